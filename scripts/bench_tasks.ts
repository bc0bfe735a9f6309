/**
 * Speed of the task manager on the built app in Chromium, reported, not asserted:
 *  - with 1,000 tasks in the local store, the time from a change (a tap on a task's box, which
 *    writes the document) to the re-rendered list, median of 5;
 *  - at start-up, when the reminder set-up runs and ends against the first frame.
 *
 * Run: npm run bench:tasks (builds first; BENCH_PORT chooses the server's port, --no-build reuses dist/).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import e2eConfig from '../playwright.config';

const TASKS = 1000;
const RUNS = 5;
const TARGET_MS = 16;
/** Above the set-up's own bound: five steps of at most 3 s each. */
const SETUP_WAIT_MS = 20_000;
const port = Number(process.env.BENCH_PORT ?? 4190);
const base = `http://127.0.0.1:${port}`;

async function startServer(): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist' },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not answer on ${base}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function signUp(page: Page) {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByPlaceholder('Enter your full name').fill('Bench Parent');
  await page.getByPlaceholder('Enter your email').fill(`bench.${Date.now()}@example.com`);
  await page.getByPlaceholder('Create a password').fill('bench-pass');
  await page.getByPlaceholder('Confirm your password').fill('bench-pass');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('Welcome to Your Journey, Bench Parent!').waitFor();
}

/**
 * Stores one task through the form, then copies its stored row `TASKS - 1` times straight into the
 * local store's IndexedDB, so the copies are in exactly the form the app writes.
 */
async function seedTasks(page: Page) {
  await page.getByText('Daily Tasks', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByLabel('Task Title').fill('Task 0');
  await page.getByRole('radio', { name: 'No reminder' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  await page.getByRole('article', { name: 'Task 0' }).waitFor();
  await page.evaluate(async (count) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tovali-documents');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no document store'));
    });
    const done = (request: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (request instanceof IDBTransaction) {
          request.oncomplete = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('write failed'));
        } else {
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        }
      });
    const read = db.transaction('docs').objectStore('docs').getAll();
    await done(read);
    const rows = read.result as Array<{ path: string; parent: string; record: Record<string, unknown> }>;
    const model = rows.find((r) => r.path.includes('/tasks/'));
    if (!model) throw new Error('the first task was not stored');
    const tx = db.transaction('docs', 'readwrite');
    for (let i = 1; i < count; i++) {
      const record: Record<string, unknown> = structuredClone(model.record);
      record.title = `Task ${i}`;
      record.description = i % 3 === 0 ? `Details of task ${i}` : '';
      record.isCompleted = i % 4 === 0;
      const created = record.createdAt as Record<string, number> | null;
      // Older copies sort below the form's task; the stored time keeps its own encoding.
      if (created && typeof created === 'object') {
        for (const k of Object.keys(created)) if (typeof created[k] === 'number') created[k] -= i * 60_000;
      }
      tx.objectStore('docs').put({
        ...model,
        path: `${model.parent}/bench${String(i).padStart(5, '0')}`,
        record,
      });
    }
    await done(tx);
    db.close();
  }, TASKS);
}

async function openList(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.getByText('Daily Tasks', { exact: true }).click();
  await page.getByRole('article', { name: 'Task 0' }).waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('article[data-task-id]').length >= n, TASKS);
  return Date.now() - t0;
}

/** Taps the first task's box and waits for the list to show the new state, then for the frame. */
async function timeOneChange(page: Page): Promise<number> {
  const elapsed = await page.evaluate(async () => {
    const box = document.querySelector<HTMLElement>('article[aria-label="Task 0"] [role="checkbox"]');
    if (!box) throw new Error('no task box');
    const expected = box.getAttribute('aria-checked') === 'true' ? 'false' : 'true';
    const card = box.closest('article')!;
    const start = performance.now();
    const flipped = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const now = card.isConnected
          ? card
          : document.querySelector<HTMLElement>('article[aria-label="Task 0"]');
        if (now?.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === expected) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    box.click();
    await flipped;
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    return performance.now() - start;
  });
  const dialog = page.getByRole('button', { name: 'Awesome!' });
  if (await dialog.isVisible().catch(() => false)) await dialog.click();
  await page
    .getByRole('dialog')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return elapsed;
}

/** When the set-up runs against the first frame, from a fresh load of a signed-in app. */
async function startUpTimes(page: Page) {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __setupMarks: Record<string, number> }).__setupMarks = marks;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (line === '[TASK_NOTIF] initialize START') marks.start = performance.now();
      if (line === '[TASK_NOTIF] initialize END') marks.end = performance.now();
      log(...args);
    };
  });
  await page.reload();
  await page.getByText('Welcome to Your Journey, Bench Parent!').waitFor();
  // The set-up starts after the first paint and fetches its code then, so it is still running when
  // the home page shows; its end comes within its bounded steps, or it never came.
  const ended = await page
    .waitForFunction(
      () => (window as unknown as { __setupMarks: Record<string, number> }).__setupMarks.end !== undefined,
      undefined,
      { timeout: SETUP_WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
  const times = await page.evaluate(() => {
    const marks = (window as unknown as { __setupMarks: Record<string, number> }).__setupMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { start: marks.start ?? NaN, end: marks.end ?? NaN, firstPaint: paint };
  });
  return { ...times, ended };
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
  }
  const server = await startServer();
  // The same Chromium and flags as the end-to-end tests.
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: base });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await signUp(page);
    await seedTasks(page);
    await page.reload();
    await page.getByText('Welcome to Your Journey, Bench Parent!').waitFor();
    const opened = await openList(page);

    const runs: number[] = [];
    await timeOneChange(page); // warm-up, not counted
    for (let i = 0; i < RUNS; i++) runs.push(await timeOneChange(page));

    await page.getByRole('button', { name: 'Back' }).click();
    const start = await startUpTimes(page);

    console.log(`\ntask manager with ${TASKS} tasks in the local store (Chromium, 390×844)`);
    console.log(`  opening the list until all ${TASKS} cards are there: ${opened} ms`);
    console.log(`  change → re-rendered list, ${RUNS} runs: ${runs.map(ms).join(', ')}`);
    console.log(`  median: ${ms(median(runs))} (target ≤ ${TARGET_MS} ms)`);
    console.log('start-up (fresh load, signed in)');
    if (!Number.isFinite(start.start)) console.log('  reminder set-up: did not start');
    else if (!start.ended)
      console.log(`  reminder set-up: ${ms(start.start)} → no end within ${SETUP_WAIT_MS} ms`);
    else
      console.log(
        `  reminder set-up: ${ms(start.start)} → ${ms(start.end)} (${ms(start.end - start.start)})`,
      );
    console.log(`  first contentful paint: ${ms(start.firstPaint)}`);
    if (start.ended && start.firstPaint > start.end) {
      console.log(
        `  the first frame came ${ms(start.firstPaint - start.end)} after the set-up ended (start-up awaits it)`,
      );
    } else if (start.firstPaint <= start.start) {
      console.log(
        `  the first frame did not wait for the set-up: it came ${ms(start.start - start.firstPaint)} before it`,
      );
    } else {
      console.log('  the set-up started before the first frame and ran alongside it');
    }
  } finally {
    await browser.close();
    try {
      // The server runs in a process group of its own (npx, tsx, node): end all of it.
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
