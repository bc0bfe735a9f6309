/** What the benchmark scripts share: the app's own server, Chromium as the tests drive it, throttling. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { buildServer } from '../server/app';
import { loadConfig, type ServerConfig } from '../server/config';

export const PHONE = { width: 390, height: 844 };

/**
 * The port of the n-th server a benchmark starts: `BENCH_PORT` + n when set (so parallel runs on
 * one machine stay on the ports given to them), otherwise any free port.
 */
export function benchPort(n: number): number {
  const base = Number.parseInt(process.env.BENCH_PORT ?? '', 10);
  return Number.isInteger(base) && base > 0 ? base + n : 0;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder exactly as production does: same headers, compression and caching.
 * `overrides` change the environment's settings (a benchmark's shop keeps its records in memory).
 */
export async function serve(
  staticDir: string,
  port: number,
  overrides: Partial<ServerConfig> = {},
): Promise<RunningServer> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} holds no built page: build it first ("npm run build").`);
  }
  const app = await buildServer({ ...loadConfig(), ...overrides, host: '127.0.0.1', port, staticDir });
  const address = await app.listen({ host: '127.0.0.1', port });
  return { url: address, close: () => app.close() };
}

/** Chromium with the end-to-end tests' executable and flags. */
export function launchChromium(): Promise<Browser> {
  const launchOptions = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({ ...launchOptions, headless: true });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
}

/**
 * Chrome DevTools' "Slow 4G" profile (Lighthouse's mobile throttling as DevTools applies it) and a
 * CPU slowed four times.
 */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150 * 3.75,
    downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Waits until the page has fetched nothing for `quietMs`, or `maxMs` have passed. */
export async function waitForQuiet(page: Page, quietMs: number, maxMs: number): Promise<void> {
  let last = Date.now();
  let pending = 0;
  const onStart = () => {
    pending++;
    last = Date.now();
  };
  const onEnd = () => {
    pending = Math.max(0, pending - 1);
    last = Date.now();
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const started = Date.now();
  try {
    while (Date.now() - started < maxMs && (pending > 0 || Date.now() - last < quietMs)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off('request', onStart);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
}

export interface PaintTimes {
  fcp: number | null;
  lcp: number | null;
}

/** First and largest contentful paint of the current document, in ms from its navigation. */
export function paintTimes(page: Page): Promise<PaintTimes> {
  return page.evaluate(
    () =>
      new Promise<PaintTimes>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        let lcp: number | null = null;
        const observer = new PerformanceObserver((list) => {
          const entries = list.getEntries();
          lcp = entries[entries.length - 1]?.startTime ?? lcp;
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
        // Buffered entries arrive in the observer's first callback, within a frame or two.
        setTimeout(() => {
          observer.disconnect();
          resolve({ fcp, lcp });
        }, 300);
      }),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** A name the local back end has never seen, for an account made by a benchmark. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.com`;
}

/** Signs up through the app's own pages, as a new user would, and waits for the home page. */
export async function signUpThroughUi(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill(name);
  await page.getByPlaceholder('Enter your email').fill(uniqueEmail('bench'));
  await page.getByPlaceholder('Create a password').fill('bench-pass');
  await page.getByPlaceholder('Confirm your password').fill('bench-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText(`Welcome to Your Journey, ${name}!`).waitFor();
}
