/**
 * How long a family waits for the shop: from the tap on the home page's "Shop Products" card to the
 * first product cards on screen (connection test, categories and the first page of products through
 * the server's relay and its sandbox shop), on the built app at a phone's size. Reports the median of
 * five openings; the first one also fetches the shop's code. Then it opens the landing page with an
 * empty cache and checks that none of the shop's or the payment sheet's code comes with it (the
 * bundle budget itself is `npm run bench:bundle --check`). It is a measurement: it fails only when it
 * cannot measure, or when the landing page loads shop code.
 *
 * Settings: BENCH_PORT (the server listens there, otherwise on any free port), CHROMIUM_PATH;
 * --build rebuilds the app first.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  benchPort,
  launchChromium,
  median,
  newPhoneContext,
  serve,
  signUpThroughUi,
  waitForQuiet,
} from './bench_common';

const RUNS = 5;
const TARGET_MS = 1500;
/** Chunks that only the shop and the payment sheet need. */
const SHOP_CODE =
  /(product_screen|product_detail_screen|cart_screen|track_order_screen|payment_sheet|stripe)/;

/** One opening, timed inside the page: the tap's time to the frame that shows a product card. */
async function openShopOnce(page: Page): Promise<number> {
  // Plain text, so that no helper of this script's compiler reaches the page.
  await page.evaluate(
    "window.benchStart = 0; document.addEventListener('click', () => (window.benchStart = performance.now()), { capture: true, once: true });",
  );
  await page.getByText('Shop Products', { exact: true }).click();
  const elapsed = await page.evaluate<number>(`new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('No product was shown within 30 s')), 30000);
    const look = () => {
      if (document.querySelector('[role="list"][aria-label="Products"] article')) {
        clearTimeout(give);
        resolve(performance.now() - window.benchStart);
      } else requestAnimationFrame(look);
    };
    look();
  })`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Shop Products', { exact: true }).waitFor();
  return elapsed;
}

if (process.argv.includes('--build') || !existsSync('dist/index.html')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

const server = await serve('dist', benchPort(0), { dataDir: null });
const browser = await launchChromium();
let failed = false;
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await signUpThroughUi(page, 'Bench Parent');
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openShopOnce(page));
  const m = median(runs);
  console.log(`runs (ms): ${runs.map((r) => r.toFixed(0)).join(', ')}`);
  console.log(
    `"Shop Products" to first products shown: median ${m.toFixed(0)} ms of ${RUNS} (target ${TARGET_MS} ms: ${
      m <= TARGET_MS ? 'met' : 'missed'
    })`,
  );
  await context.close();

  const fresh = await newPhoneContext(browser);
  const landing = await fresh.newPage();
  const scripts: string[] = [];
  landing.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await landing.goto(`${server.url}/`, { waitUntil: 'load' });
  await landing.getByRole('button', { name: 'Sign Up' }).waitFor();
  await waitForQuiet(landing, 1000, 15_000);
  const shopCode = scripts.filter((s) => SHOP_CODE.test(s));
  console.log(
    `landing page: ${scripts.length} scripts, ${shopCode.length === 0 ? 'none of them shop or payment code' : `shop code among them: ${shopCode.join(', ')}`}`,
  );
  if (scripts.length === 0 || shopCode.length > 0) failed = true;
  await fresh.close();
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
