/**
 * How long the board blocks the main thread while a token walks and when a pop-up opens after the
 * walk. Plays a two-player game in Chromium (no throttling) and records every long task (over 50 ms)
 * with the browser's long-task observer, next to the moments pop-ups appear. Reported, not asserted,
 * unless --check is given. Needs a build of the app.
 */
import type { Page } from '@playwright/test';
import { benchPort, launchChromium, newPhoneContext, serve, signUpThroughUi } from './bench_common';

const POPUPS = Number.parseInt(process.env.BENCH_POPUPS ?? '', 10) || 12;
const LIMIT_MS = 50;
/** A pop-up's opening is the work from the walk's last step until its dialog has been drawn. */
const OPENING_WINDOW_MS = 400;
const check = process.argv.includes('--check') || process.env.npm_config_check === 'true';

interface Recorded {
  longTasks: Array<{ start: number; duration: number }>;
  dialogs: Array<{ at: number; text: string }>;
  walks: Array<{ start: number; end: number }>;
}

declare global {
  interface Window {
    __boardBench: Recorded;
  }
}

function record(): void {
  const data: Recorded = { longTasks: [], dialogs: [], walks: [] };
  window.__boardBench = data;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) data.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let open = false;
  new MutationObserver(() => {
    const dialog = document.querySelector('[role="dialog"]');
    if (dialog && !open) {
      data.dialogs.push({
        at: performance.now(),
        text: (dialog.textContent ?? '').replace(/\s+/g, ' ').slice(0, 40),
      });
    }
    open = dialog !== null;
  }).observe(document, { subtree: true, childList: true });
}

/** Answers or closes the open pop-up; false when none is open. */
async function handlePopup(page: Page): Promise<boolean> {
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) === 0) return false;
  const answers = dialog.getByRole('radio');
  if ((await answers.count()) > 0) {
    await answers.first().click();
    await dialog.getByRole('button', { name: 'Submit Answer' }).click();
  } else if ((await dialog.getByRole('button', { name: 'Continue' }).count()) > 0) {
    await dialog.getByRole('button', { name: 'Continue' }).click();
  } else if ((await dialog.getByRole('button', { name: 'Close' }).count()) > 0) {
    await dialog.getByRole('button', { name: 'Close' }).first().click();
  }
  return true;
}

const server = await serve('dist', benchPort(0));
const browser = await launchChromium();
let worstOpening = 0;
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // A slower CPU shows the board's costs more plainly; the limit is for this machine at full speed.
  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(record);
  await page.goto(`${server.url}/`);
  await signUpThroughUi(page, 'Board Parent');
  await page.getByText('Interactive Games', { exact: true }).click();
  await page.getByText('Game Setup').waitFor({ timeout: 15_000 });
  const name = page.getByLabel('Player Name');
  for (const player of ['Ann', 'Ben']) {
    await name.fill(player);
    await page.getByRole('button', { name: 'Add Player' }).click();
  }
  await page.getByRole('button', { name: /^Start Game/ }).click();
  const go = page.getByRole('button', { name: 'GO', exact: true });
  await go.waitFor();

  // The page is watched with plain DOM lookups: the test driver's own queries by role would run on
  // the page's main thread and show up as long tasks of their own.
  const waitForTurnOrPopup = () =>
    page.waitForFunction(
      () =>
        document.querySelector('[role="dialog"]') !== null ||
        [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'GO' && !b.disabled) ||
        [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Exit to Home'),
      null,
      { polling: 100, timeout: 30_000 },
    );
  const deadline = Date.now() + 240_000;
  const leaderboard = page.getByRole('button', { name: 'Exit to Home' });
  while (Date.now() < deadline) {
    await waitForTurnOrPopup();
    const seen = await page.evaluate(() => window.__boardBench.dialogs.length);
    if (seen >= POPUPS || (await leaderboard.count()) > 0) break;
    if (await page.locator('[role="dialog"]').count()) {
      // Let the pop-up's entrance finish before answering it, as a player would.
      await page.waitForTimeout(2500);
      await handlePopup(page);
      await page.waitForTimeout(300);
      continue;
    }
    const start = await page.evaluate(() => performance.now());
    await go.click();
    await page.evaluate((s) => window.__boardBench.walks.push({ start: s, end: s + 5000 }), start);
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(500);
  const data = await page.evaluate(() => window.__boardBench);
  await context.close();

  const during = (from: number, to: number) =>
    data.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  console.log('pop-up                                        longest task while opening');
  for (const d of data.dialogs) {
    const longest = Math.max(
      0,
      ...during(d.at - OPENING_WINDOW_MS, d.at + OPENING_WINDOW_MS).map((t) => t.duration),
    );
    worstOpening = Math.max(worstOpening, longest);
    console.log(
      `${d.text.padEnd(44)}  ${longest > 0 ? `${Math.round(longest)} ms` : `none over ${LIMIT_MS} ms`}`,
    );
  }
  const walkTasks = data.walks.flatMap((w) => during(w.start, w.end)).map((t) => t.duration);
  console.log(
    `\n${data.dialogs.length} pop-ups; longest task while one opened: ${worstOpening > 0 ? `${Math.round(worstOpening)} ms` : `none over ${LIMIT_MS} ms`} (limit ${LIMIT_MS} ms)`,
  );
  console.log(
    `${data.walks.length} throws; long tasks during the throws and walks: ${walkTasks.length}${walkTasks.length > 0 ? `, longest ${Math.round(Math.max(...walkTasks))} ms` : ''}`,
  );
  const all = data.longTasks.map((t) => t.duration);
  console.log(
    `long tasks in the whole run: ${all.length}${all.length > 0 ? `, longest ${Math.round(Math.max(...all))} ms` : ''}`,
  );
  if (data.dialogs.length === 0) {
    console.log('No pop-up opened: the game did not run.');
    worstOpening = Infinity;
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(check && worstOpening > LIMIT_MS ? 1 : 0);
