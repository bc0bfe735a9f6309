import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { animationsEnded, LandingPage, releaseReplacesBuild, signUpNewUser } from './pages/app';

test('a fresh start shows the loading page, then the signed-out landing page', async ({ page }) => {
  await new LandingPage(page).open();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveTitle('TOVALI APP');
});

test('an address the auth state may not open shows the gate and puts the address bar back to "/"', async ({
  page,
}) => {
  for (const address of ['/no-such-page', '/home', '/read-books', '/cart']) {
    await new LandingPage(page).open(address);
    await expect(page).toHaveURL('/');
  }
  // The account pages open straight from their address while nobody is signed in.
  await page.goto('/login');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  await expect(page).toHaveURL('/login');

  const { home } = await signUpNewUser(page, 'Deep Linker');
  await page.goto('/signup');
  await home.shown('Deep Linker');
  await expect(page).toHaveURL('/');
  await page.goto('/game');
  await expect(page.getByText('Get ready for an exciting journey!')).toBeVisible();
  await expect(page).toHaveURL('/game');
  // Once that page is left, the address is the app's root again, and a reload stays at home.
  await page.getByRole('button', { name: 'Back' }).click();
  await home.shown('Deep Linker');
  await expect(page).toHaveURL('/');
  await page.reload();
  await home.shown('Deep Linker');
  await expect(page.getByText('Get ready for an exciting journey!')).toBeHidden();
});

test('after an in-app back the browser back acts at once: it pops the next page, or leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  const { home } = await signUpNewUser(page, 'Back Presser');
  const greeting = home.greeting('Back Presser');

  const inAppBack = async () => {
    await home.openActivity('Interactive Games');
    await expect(page.getByText('Game Setup')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(greeting).toBeVisible();
  };

  await inAppBack();
  await home.openActivity('Daily Tasks');
  await page.goBack();
  await expect(greeting).toBeVisible();

  await inAppBack();
  // Nothing is left to pop: the very next press leaves the app, as on a phone.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the app’s address typed again with a fragment keeps the open page; the next back closes it', async ({
  page,
}) => {
  const { home } = await signUpNewUser(page, 'Fragment Typer');
  await home.openActivity('Daily Tasks');
  const tasks = page.getByText('My Task Manager');
  await expect(tasks).toBeVisible();
  for (const address of ['/#top', '/#again']) {
    await page.goto(address);
    await expect(tasks).toBeVisible();
  }
  await page.goBack();
  await home.shown('Fragment Typer');
  await expect(tasks).toBeHidden();
});

test('a double tap on "Menu", "Close" or a back arrow acts once, not again on what it revealed', async ({
  page,
}) => {
  const { home } = await signUpNewUser(page, 'Double Tapper');
  // A finger aims at what it has seen: a tap that lands within a moment of a page's coming is not
  // for that page, so each double tap here starts well after its page came.
  const doubleTap = async (button: Locator) => {
    await page.waitForTimeout(300);
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  // The drawer opens beside the menu button: the second tap lands on its backdrop.
  await doubleTap(page.getByRole('button', { name: 'Menu' }));
  await page.waitForTimeout(500);
  await expect(home.drawer.getByText('Sign Out', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.drawer.getByText('Sign Out', { exact: true })).toBeHidden();

  // "Close" stands over the "Read Books" card.
  await home.drawerEntry('About');
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  await doubleTap(close);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'All Books' })).toHaveCount(0);
  await home.shown('Double Tapper');

  // The task form's back arrow stands over the task manager's.
  await home.openActivity('Daily Tasks');
  await page.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByText('Add New Task')).toBeVisible();
  await doubleTap(page.getByRole('button', { name: 'Back' }));
  await expect(page.getByText('My Task Manager')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('My Task Manager')).toBeVisible();
});

test('the landing page fetches only what its first screen shows, and no test hook is built in', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The start of the first frame that holds the app's first page. The browser's own paint times are
  // taken when the frame reaches the screen, which on a busy machine may be after the next frame
  // has begun and the reminders' set-up, which waits for the first frame, has asked for its code.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      requestAnimationFrame(() => performance.mark('first-frame'));
    }).observe(document, { childList: true, subtree: true });
  });
  await new LandingPage(page).open();
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-frame')[0]?.startTime ?? Infinity,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js'))
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })),
  }));
  // One round before the first paint: the entry chunk alone. After it, only the reminders' set-up
  // fetches its code; the account pages and the Google chooser load when asked for.
  const before = timing.scripts.filter((s) => s.start < timing.paint).map((s) => s.path);
  expect(before).toHaveLength(1);
  expect(before[0]).toMatch(/^\/bundle\/index-[\w-]+\.js$/);
  const after = scripts.filter((s) => !before.includes(s));
  for (const s of after) expect(s).toMatch(/^\/bundle\/(task_service|reminder_platform)-[\w-]+\.js$/);

  const bundle = path.join('dist', 'bundle');
  const hooks = readdirSync(bundle)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => /__tovali|DiceScript/.test(readFileSync(path.join(bundle, file), 'utf8')));
  expect(hooks).toEqual([]);
});

test('a long e-mail address breaks inside the drawer instead of running out of it', async ({
  page,
}, testInfo) => {
  const email = `a.very.long.address.without.any.break.${Date.now()}@an-equally-long-family-domain.example.com`;
  const { home } = await signUpNewUser(page, 'Long Address', email);
  const drawer = await home.openDrawer();
  // Measured once the drawer has slid in.
  await animationsEnded(drawer.getByText(email));
  await page.screenshot({ path: testInfo.outputPath('drawer-long-address.png') });
  const paper = await drawer.locator('.MuiDrawer-paper').boundingBox();
  const text = await drawer.getByText(email).boundingBox();
  expect(paper && text).toBeTruthy();
  expect(text!.x).toBeGreaterThanOrEqual(paper!.x);
  expect(text!.x + text!.width).toBeLessThanOrEqual(paper!.x + paper!.width);
});

test('a page whose code cannot be fetched shows "Retry" after a second try, and "Retry" fetches it', async ({
  page,
}) => {
  let offline = true;
  let refused = 0;
  await page.route(/\/bundle\/login_page-[\w-]+\.js$/, (route) => {
    if (!offline) return route.continue();
    refused++;
    return route.abort();
  });
  const landing = await new LandingPage(page).open();
  await landing.login.click();
  await expect(page.getByRole('alert')).toContainText('This page could not be loaded.');
  expect(refused).toBe(2);
  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Welcome Back!')).toBeVisible();
});

test('after a new build replaced the files, "Retry" on a page that cannot load loads the app again', async ({
  page,
}) => {
  const { home } = await signUpNewUser(page, 'Left Open');
  await releaseReplacesBuild(page);
  await page.evaluate(() => Object.assign(window, { openBeforeRetry: true }));
  await home.openActivity('Read Books');
  await expect(page.getByRole('alert')).toContainText('This page could not be loaded.');
  await page.getByRole('button', { name: 'Retry' }).click();
  await home.shown('Left Open');
  expect(await page.evaluate(() => 'openBeforeRetry' in window)).toBe(false);
  await home.openActivity('Read Books');
  await expect(page.getByRole('heading', { name: 'All Books' })).toBeVisible();
});
