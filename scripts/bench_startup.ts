/**
 * Start-up beside a bare reference page (bench/reference: Vite + React + MUI, built and served the
 * way the app is). Both are opened in Chromium at a phone's size, on a slow 4G profile with the CPU
 * slowed 4×, alternately, 7 runs each: the landing page with an empty cache, and the signed-in home
 * page reloaded. Prints the medians of first and largest contentful paint and the ratio of the app's
 * to the reference's. Reported, not asserted: timings vary with the machine. Needs a build of the app.
 */
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { precompress } from '../vite.config';
import {
  benchPort,
  launchChromium,
  median,
  newPhoneContext,
  paintTimes,
  serve,
  signUpThroughUi,
  throttle,
  unthrottle,
  waitForQuiet,
  type PaintTimes,
} from './bench_common';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
const REFERENCE_DIR = path.resolve('test-results/bench-reference');
const NAME = 'Bench Parent';

async function buildReference(): Promise<void> {
  const root = path.resolve('bench/reference');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: REFERENCE_DIR, emptyOutDir: true, assetsDir: 'bundle' },
  });
}

/**
 * Waits until the network has gone quiet, then checks that what the page is for is on screen and
 * reads its paints, which the browser keeps. The check comes last: the browser driver compiles its
 * own selector script in the page the first time a locator is used, and during start-up that would
 * be the driver's work on the page's main thread, counted as the page's.
 */
async function measure(page: Page, ready: () => Promise<void>): Promise<PaintTimes> {
  await waitForQuiet(page, 1500, 60_000);
  await ready();
  return paintTimes(page);
}

/** A cold visit: a new browser profile, so nothing is cached. */
async function coldLanding(browser: Browser, url: string, ready: (page: Page) => Promise<void>) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page));
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page, () => ready(page));
  } finally {
    await context.close();
  }
}

/** A page kept open across runs and reloaded each time, with its cache warm. */
async function reloader(browser: Browser, url: string, setUp: (page: Page) => Promise<void>) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await setUp(page);
  return {
    async run(ready: (page: Page) => Promise<void>): Promise<PaintTimes> {
      await throttle(cdp);
      try {
        await page.reload({ waitUntil: 'commit' });
        return await measure(page, () => ready(page));
      } finally {
        await unthrottle(cdp);
      }
    },
    close: () => context.close(),
  };
}

const appLandingReady = (page: Page) =>
  page.getByRole('button', { name: 'Sign Up' }).waitFor({ timeout: 60_000 });
const appHomeReady = (page: Page) =>
  page.getByText(`Welcome to Your Journey, ${NAME}!`).waitFor({ timeout: 60_000 });
const referenceReady = (page: Page) =>
  page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 60_000 });

interface Series {
  app: PaintTimes[];
  reference: PaintTimes[];
}

function format(ms: number | null): string {
  return ms === null ? 'n/a' : `${Math.round(ms)} ms`;
}

function summary(label: string, series: Series): string[] {
  const pick = (runs: PaintTimes[], key: keyof PaintTimes) => {
    const values = runs.map((r) => r[key]).filter((v): v is number => v !== null);
    return values.length > 0 ? median(values) : null;
  };
  return (['fcp', 'lcp'] as const).map((key) => {
    const app = pick(series.app, key);
    const ref = pick(series.reference, key);
    const ratio = app !== null && ref !== null && ref > 0 ? `${(app / ref).toFixed(2)}×` : 'n/a';
    return `${label.padEnd(12)} ${key.toUpperCase()}  app ${format(app).padStart(8)}  reference ${format(ref).padStart(8)}  ratio ${ratio}`;
  });
}

await buildReference();
const appServer = await serve('dist', benchPort(0));
const referenceServer = await serve(REFERENCE_DIR, benchPort(1));
const browser = await launchChromium();
try {
  const landing: Series = { app: [], reference: [] };
  const home: Series = { app: [], reference: [] };
  const appHome = await reloader(browser, `${appServer.url}/`, (page) => signUpThroughUi(page, NAME));
  const referenceHome = await reloader(browser, `${referenceServer.url}/`, referenceReady);
  try {
    for (let i = 0; i < RUNS; i++) {
      // Which side goes first changes every round, so a drift of the machine weighs on both alike.
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const side of order) {
        landing[side].push(
          side === 'app'
            ? await coldLanding(browser, `${appServer.url}/`, appLandingReady)
            : await coldLanding(browser, `${referenceServer.url}/`, referenceReady),
        );
      }
      for (const side of order) {
        home[side].push(
          side === 'app' ? await appHome.run(appHomeReady) : await referenceHome.run(referenceReady),
        );
      }
      const last = (s: Series) => `${format(s.app.at(-1)!.lcp)} / ${format(s.reference.at(-1)!.lcp)}`;
      console.log(
        `run ${i + 1}/${RUNS}: largest paint app / reference: landing ${last(landing)}, home reload ${last(home)}`,
      );
    }
  } finally {
    await appHome.close();
    await referenceHome.close();
  }
  console.log(`\nMedians of ${RUNS} runs, 390 × 844, slow 4G, CPU 4× slower:`);
  for (const line of [...summary('landing', landing), ...summary('home reload', home)]) console.log(line);
} finally {
  await browser.close();
  await appServer.close();
  await referenceServer.close();
}
