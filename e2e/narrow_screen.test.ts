import { expect, test, type Locator } from '@playwright/test';
import { expectSnack, signUpNewUser } from './pages/app';
import { GamePage, installSteeredRandom } from './pages/game';
import { checkoutOneBook, openShop, ProductListPage } from './pages/shop';

// The narrowest phones still in use: 320 CSS pixels across.
test.use({ viewport: { width: 320, height: 640 } });

/** Each part lies across within `outer`, and `outer` cannot be scrolled sideways to reach any. */
async function expectAcrossWithin(outer: Locator, parts: Locator[]) {
  const box = (await outer.boundingBox())!;
  for (const part of parts) {
    const inner = (await part.boundingBox())!;
    expect(inner.x).toBeGreaterThanOrEqual(box.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width);
  }
  expect(await outer.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
}

test('the task form shows a long due date whole beside the time', async ({ page }) => {
  // A day whose written date is among the longest: "September 30, 2026".
  await page.clock.install({ time: new Date('2026-09-30T09:20:00') });
  await signUpNewUser(page, 'Narrow Parent');
  await page.getByText('Daily Tasks', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();

  const date = page.getByRole('button', { name: 'Due date: September 30, 2026' });
  const time = page.getByRole('button', { name: /^Due time: / });
  await date.scrollIntoViewIfNeeded();
  const text = date.getByText('September 30, 2026');
  await expect(text).toBeVisible();
  const [dateBox, textBox, timeBox] = await Promise.all([
    date.boundingBox(),
    text.boundingBox(),
    time.boundingBox(),
  ]);
  expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(dateBox!.x + dateBox!.width);
  expect(dateBox!.x + dateBox!.width).toBeLessThanOrEqual(timeBox!.x);
  // Nothing of the text is clipped inside its own box either.
  expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
});

test('the card sheet keeps its fields and Pay inside the dialog', async ({ page }) => {
  const card = await (await checkoutOneBook(page, 'Narrow Buyer')).openCardSheet();
  await expectAcrossWithin(card, [
    card.getByLabel('Card number'),
    card.getByRole('button', { name: 'Pay', exact: true }),
  ]);
});

test('the date and time pickers show their whole view and OK on the narrow phone', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-09-30T09:20:00') });
  await signUpNewUser(page, 'Narrow Planner');
  await page.getByText('Daily Tasks', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();

  const dialog = page.getByRole('dialog');
  const insideDialog = (parts: Locator[]) => expectAcrossWithin(dialog, parts);
  const ok = dialog.getByRole('button', { name: 'OK', exact: true });

  await page.getByRole('button', { name: /^Due date: / }).click();
  const nextMonth = dialog.getByRole('button', { name: 'Next month' });
  await insideDialog([nextMonth, ok]);
  await nextMonth.click();
  // October 3, 2026 is a Saturday: the last column of the month.
  const saturday = dialog.getByRole('gridcell', { name: '3', exact: true });
  // Once September has slid away.
  await expect(saturday).toHaveCount(1);
  await insideDialog([saturday]);
  await saturday.click();
  await ok.click();
  await expect(page.getByRole('button', { name: 'Due date: October 3, 2026' })).toBeVisible();

  await page.getByRole('button', { name: /^Due time: / }).click();
  await insideDialog([dialog.getByRole('button', { name: 'Cancel', exact: true }), ok]);
  await ok.click();
  await expect(dialog).toHaveCount(0);
});

test('the jail release message keeps a long name inside its dialog', async ({ page }) => {
  const name = 'Annabellewolfeschlegelstein';
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Narrow Player');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp([name]);
  // Ten from START is the detention square; alone at the table, the next turn is the release.
  await game.throwFaces([5, 5]);
  const jail = page.getByRole('dialog').filter({ hasText: 'DETENTION CENTER' });
  await expect(jail).toBeVisible({ timeout: 10_000 });
  await jail.getByRole('button', { name: 'Close' }).click();

  const release = page.getByRole('dialog').filter({ hasText: 'Released from Jail!' });
  await expect(release).toBeVisible({ timeout: 10_000 });
  const message = release.getByText(`${name} paid $25 and is now free to play!`);
  const [outer, inner] = await Promise.all([release.boundingBox(), message.boundingBox()]);
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
  expect(await message.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await release.getByRole('button', { name: 'Continue' }).click();
  await expect(game.go).toBeEnabled();
});

test('the turn panel keeps a long name inside it', async ({ page }) => {
  const name = 'Maximilianwolfeschlegelsteinhausenbergerdorff';
  const { home } = await signUpNewUser(page, 'Narrow Namer');
  await home.openActivity('Interactive Games');
  await new GamePage(page).setUp([name]);
  const panel = page.getByTestId('turn-panel');
  await expectAcrossWithin(panel, [panel.getByText(`${name}'s Turn`)]);
});

test('a leaderboard card keeps its money, laps and medal apart', async ({ page }) => {
  test.setTimeout(180_000);
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Narrow Winner');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp(['Zoe']);
  // Alone at the table, steered to the $50 bonus square until the balance reaches $200.
  await game.playAloneToWin('Zoe', 20);
  await expect(game.exitToHome).toBeVisible({ timeout: 20_000 });

  const card = page.getByRole('listitem').filter({ hasText: 'Zoe' });
  await expect(card).toHaveCSS('opacity', '1');
  const parts = [card.getByText(/^\$-?\d+$/), card.getByText(/^\d+ laps$/), card.locator('svg').last()];
  const boxes = await Promise.all(parts.map(async (p) => (await p.boundingBox())!));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `parts ${i} and ${j} of the card overlap`).toBe(true);
    }
  }
});

test('the jail pop-up shows its title inside the panel, and the rest scrolls into view', async ({ page }) => {
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Narrow Jail');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp(['Ivy']);
  // Ten from START is the detention square.
  await game.throwFaces([5, 5]);
  const jail = page.getByRole('dialog').filter({ hasText: "YOU'RE IN JAIL!" });
  await expect(jail).toBeVisible({ timeout: 10_000 });
  const title = jail.getByText("YOU'RE IN JAIL!");
  await expect(title).toHaveCSS('opacity', '1');
  const panel = (await title.locator('xpath=../..').boundingBox())!;
  const top = (await title.boundingBox())!;
  expect(top.y).toBeGreaterThanOrEqual(panel.y);
  const notice = jail.getByText('Pay $25 at the start of your next turn to be released.');
  await notice.scrollIntoViewIfNeeded();
  const shown = (await notice.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(panel.y + panel.height);
  await jail.getByRole('button', { name: 'Close' }).click();
});

test('the freeze pop-up keeps its message clear of the footer', async ({ page }) => {
  await installSteeredRandom(page);
  const { home } = await signUpNewUser(page, 'Narrow Freeze');
  await home.openActivity('Interactive Games');
  const game = new GamePage(page);
  await game.setUp(['Ivy']);
  // Five from START is a freeze square.
  await game.throwFaces([1, 4]);
  const freeze = page.getByRole('dialog').filter({ hasText: 'FREEZE!' });
  await expect(freeze).toBeVisible({ timeout: 10_000 });
  const message = freeze.getByText('You must skip your next turn!');
  await message.scrollIntoViewIfNeeded();
  const [text, footer] = await Promise.all([
    textExtentY(message),
    freeze.getByText('TOVALI GAME').boundingBox(),
  ]);
  expect(text.bottom).toBeLessThanOrEqual(footer!.y);
  await freeze.getByRole('button', { name: 'Close' }).click();
});

/** The top and bottom of an element's text itself, which may run below a box of fixed height. */
function textExtentY(locator: Locator): Promise<{ top: number; bottom: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { top, bottom } = range.getBoundingClientRect();
    return { top, bottom };
  });
}

test('the shop’s loading view wraps a long search text inside the screen', async ({ page }) => {
  await signUpNewUser(page, 'Narrow Searcher');
  // The shop is held back, so the list is still loading while the text is typed.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/shop/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByText('Shop Products', { exact: true }).click();
  const list = new ProductListPage(page);
  await list.toggleSearch();
  const text = 'Supercalifragilisticexpialidociousowlplushiegiraffeelephantzebra';
  await list.searchField.fill(text);
  const looking = page.getByText(`Looking for "${text}" in your store`);
  await expect(looking).toBeVisible();
  await expectAcrossWithin(page.locator('body'), [looking]);
  expect(await looking.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  answer();
  await expect(list.connected).toBeVisible({ timeout: 20_000 });
});

test('the cart’s checkout button holds its label when it wraps onto two lines', async ({
  page,
}, testInfo) => {
  await signUpNewUser(page, 'Narrow Buyer');
  const list = await openShop(page);
  await list.product('Brave Little Me').getByRole('button', { name: 'Add to Cart' }).click();
  await expectSnack(page, 'Brave Little Me added to cart!');
  await list.openCart();
  // A total of three figures before the point leaves the label too little room for one line.
  for (let i = 0; i < 9; i++) await page.getByRole('button', { name: 'Increase' }).click();
  await expect(page.getByLabel('Cart total')).toHaveText(/^\$\d{3}\./);
  const button = page.getByRole('button', { name: 'Proceed to Checkout' });
  const [outer, label] = await button.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e.childNodes[0]!);
    const text = Array.from(range.getClientRects()).filter((r) => r.height > 0);
    return [
      e.getBoundingClientRect().toJSON() as DOMRect,
      {
        lines: new Set(text.map((r) => Math.round(r.top))).size,
        top: Math.min(...text.map((r) => r.top)),
        bottom: Math.max(...text.map((r) => r.bottom)),
      },
    ] as const;
  });
  expect(label.lines).toBe(2);
  expect(label.top).toBeGreaterThanOrEqual(outer.top + 4);
  expect(label.bottom).toBeLessThanOrEqual(outer.bottom - 4);
  await page.screenshot({ path: testInfo.outputPath('narrow-cart-checkout-button.png') });
});
