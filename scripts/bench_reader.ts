/**
 * How long a child waits for a book: from the tap on "Read Now" in the book's details to the first
 * page drawn, on the built app served by the app's own server, in Chromium at a phone's size.
 * Reports the median of five openings (the first one also fetches the reader's code). It is a
 * measurement, not a test: it fails only when it cannot measure.
 *
 * Settings: BENCH_PORT (default 4190), CHROMIUM_PATH; --build rebuilds the app first.
 */
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';

const RUNS = 5;
const TARGET_MS = 1000;
const BOOK = 'I Am Wonderfully Me';
const port = Number(process.env.BENCH_PORT ?? 4190);
const base = `http://127.0.0.1:${port}`;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer on ${base}`);
}

async function signUp(page: Page): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Bench Parent');
  await page.getByPlaceholder('Enter your email').fill(`bench.${Date.now()}@example.com`);
  await page.getByPlaceholder('Create a password').fill('bench-pass');
  await page.getByPlaceholder('Confirm your password').fill('bench-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('Read Books', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'All Books' }).waitFor();
}

/** One opening, timed inside the page: the tap's time to the frame in which a page is drawn. */
async function openOnce(page: Page): Promise<number> {
  await page.getByRole('article', { name: BOOK }).getByRole('button', { name: 'Read Now' }).click();
  const read = page
    .getByRole('dialog', { name: `${BOOK} details` })
    .getByRole('button', { name: 'Read Now' });
  await read.waitFor();
  await page.waitForTimeout(300);
  // Plain text, so that no helper of this script's compiler reaches the page.
  await page.evaluate(
    "window.benchStart = 0; document.addEventListener('click', () => (window.benchStart = performance.now()), { capture: true, once: true });",
  );
  await read.click();
  const elapsed = await page.evaluate<number>(`new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('No page was drawn within 20 s')), 20000);
    const look = () => {
      if (document.querySelector('[data-testid="pdf-reader-view"][data-page-drawn="true"]')) {
        clearTimeout(give);
        resolve(performance.now() - window.benchStart);
      } else requestAnimationFrame(look);
    };
    look();
  })`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'All Books' }).waitFor();
  return elapsed;
}

if (process.argv.includes('--build') || !existsSync('dist/index.html')) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist' },
  stdio: 'ignore',
  detached: true,
});
let failed = false;
try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await signUp(page);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
    const sorted = [...runs].sort((a, b) => a - b);
    const median = sorted[Math.floor(RUNS / 2)]!;
    console.log(`runs (ms): ${runs.map((r) => r.toFixed(0)).join(', ')}`);
    console.log(
      `"Read Now" to first page drawn: median ${median.toFixed(0)} ms of ${RUNS} (target ${TARGET_MS} ms: ${
        median <= TARGET_MS ? 'met' : 'missed'
      })`,
    );
  } finally {
    await browser.close();
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  if (server.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.exit(failed ? 1 : 0);
