import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { ShopDatabase } from '../server/shop/database';
import { animationsEnded, endsOnTheLeft, expectSnack, firstWordShown, signUpNewUser } from './pages/app';
import { CartPage, CheckoutSheet, checkoutOneBook, openShop } from './pages/shop';

test.setTimeout(120_000);

/** The end-to-end server's shop file (its DATA_DIR), where the sandbox keeps its orders and intents. */
const DATA_DIR = fileURLToPath(new URL('../test-results/e2e-data', import.meta.url));

function sandboxState<T>(read: (db: ShopDatabase) => T): T {
  const db = ShopDatabase.open(DATA_DIR);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

interface SandboxOrder {
  id: number;
  status: string;
  set_paid: boolean;
  transaction_id: string;
  total: string;
  billing: Record<string, string>;
  line_items: { product_id: number; quantity: number }[];
  coupon_lines: { code: string }[];
}

const ordersPaidBy = (intentId: string) =>
  sandboxState((db) => (db.sandboxOrders() as SandboxOrder[]).filter((o) => o.transaction_id === intentId));

/** The id of the next payment intent the page creates. */
function nextIntent(page: Page): Promise<string> {
  return page
    .waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/pay/v1/payment_intents'),
    )
    .then(async (r) => ((await r.json()) as { id: string }).id);
}

/** The message of an order placed and paid. */
const orderPlaced = (page: Page) =>
  page.locator('.MuiSnackbar-root').filter({ hasText: /^Order #\d+ placed — Payment received! 🎉$/ });

const cents = (shown: string) => Math.round(Number(shown.replace('$', '')) * 100);

test('a family buys from the sandbox shop: browse, pick, pay by card, and the order is placed paid', async ({
  page,
}, testInfo) => {
  await signUpNewUser(page, 'Pat');
  const list = await openShop(page);
  await expect(list.connected).toHaveText('Connected (23 products)');
  await expect(list.products).toHaveCount(10);
  await expect(page.locator('img[alt="Brave Little Me"]')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: testInfo.outputPath('shop-product-list.png') });

  await list.chooseCategory('Toys and Games');
  await expect(list.products).toHaveCount(6);
  await list.toggleSearch();
  await list.searchField.fill('OWL');
  await expect(list.products).toHaveText([/Feelings Plush Owl/]);

  // Load More is offered without filters only.
  await expect(list.loadMore).toHaveCount(0);
  await list.toggleSearch();
  await list.chooseCategory('All');
  await expect(list.loadMore).toHaveText('Load More Products (10/23)');
  await list.loadMore.click();
  await expect(list.products).toHaveCount(20);

  // The owl is on the second page.
  await list.product('Feelings Plush Owl').click();
  await expect(page.getByRole('heading', { name: 'Feelings Plush Owl' })).toBeVisible();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add to Cart - $46.00' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shop-product-detail.png') });
  await page.getByRole('button', { name: 'Add to Cart - $46.00' }).click();
  await expectSnack(page, '2 x Feelings Plush Owl added to cart!');

  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your Cart (1)' })).toBeVisible();
  const sheet = await new CartPage(page).checkout();
  await expect(
    sheet.root.getByText('WooCommerce Connected: 1 payment methods, 2 shipping methods'),
  ).toBeVisible();
  await sheet.fill();
  await sheet.root.getByLabel('Enter coupon code').fill('KIND10');
  await sheet.root.getByRole('button', { name: 'Apply' }).click();
  await expectSnack(page, 'Coupon applied successfully!');
  await expect(sheet.root.getByText('Coupon "KIND10" applied')).toBeVisible();
  await sheet.root.getByText('Flat rate', { exact: true }).click();
  await expect(
    sheet.root.getByRole('radiogroup', { name: 'Shipping Method' }).getByRole('radio', { checked: true }),
  ).toHaveValue('3');
  // $46.00 of owls, the flat rate's $5.00 once per order, then 10 % tax on both.
  await expect(sheet.total).toHaveText('$56.10');
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 8000 });
  await sheet.total.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('shop-checkout-sheet.png') });

  const shown = (await sheet.total.textContent()) ?? '';
  const intent = nextIntent(page);
  await sheet.pay('4242 4242 4242 4242');
  const success = orderPlaced(page);
  await expect(success).toBeVisible({ timeout: 15_000 });
  // Past the message's entrance, so the picture shows it as the user reads it.
  await expect(success.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('shop-order-placed.png') });

  // The cart page gave way to the tracking page; the cart is empty.
  await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();

  const intentId = await intent;
  const orders = ordersPaidBy(intentId);
  expect(orders).toHaveLength(1);
  const [order] = orders;
  await expect(success).toHaveText(`Order #${order!.id} placed — Payment received! 🎉`);
  expect(order).toMatchObject({
    status: 'processing',
    set_paid: true,
    total: '56.10',
    billing: { first_name: 'Ada', email: 'ada+shop@example.com', country: 'US' },
    line_items: [{ product_id: 331, quantity: 2 }],
    coupon_lines: [{ code: 'KIND10' }],
  });
  const paid = sandboxState((db) => db.sandboxIntent(intentId));
  expect(paid).toMatchObject({
    amount: cents(shown),
    currency: 'usd',
    status: 'succeeded',
    cardLast4: '4242',
  });
});

test('a declined card and a cancelled sheet take nothing and place no order', async ({ page }) => {
  const sheet = await checkoutOneBook(page, 'Sam');

  const declined = nextIntent(page);
  await sheet.pay('4000 0000 0000 0002');
  await expectSnack(page, 'Payment failed: Your card was declined.');
  await expect(sheet.payButton).toBeEnabled();
  const declinedId = await declined;

  const cancelled = nextIntent(page);
  await sheet.pay(null);
  await expect(sheet.payButton).toBeEnabled();
  const cancelledId = await cancelled;
  await expect(page.locator('.MuiSnackbar-root').filter({ hasText: /placed|received|cancel/i })).toHaveCount(
    0,
  );

  for (const id of [declinedId, cancelledId]) {
    expect(ordersPaidBy(id)).toEqual([]);
    expect(sandboxState((db) => db.sandboxIntent(id)?.status)).not.toBe('succeeded');
  }
  // The sheet is still open over the cart, which still holds the book.
  await expect(sheet.root.getByText('1x Brave Little Me')).toBeVisible();
});

test('an order paid while the server restarts is placed once it is back', async ({ page }, testInfo) => {
  const sheet = await checkoutOneBook(page, 'Max');
  // The first send of the order finds no server, as while it restarts for a new version.
  let refused = 0;
  await page.route('**/api/shop/wp-json/wc/v3/orders', async (route) => {
    if (refused++ === 0) await route.abort('connectionrefused');
    else await route.continue();
  });
  const intent = nextIntent(page);
  await sheet.pay('4242 4242 4242 4242');
  const success = orderPlaced(page);
  await expect(success).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('shop-order-after-restart.png') });
  expect(refused).toBe(2);
  const intentId = await intent;
  expect(ordersPaidBy(intentId)).toHaveLength(1);
  expect(sandboxState((db) => db.ledger().filter((e) => e.intentId === intentId))).toEqual([]);
});

test('closing the tab while a payment is under way asks first, and once it is over does not', async ({
  page,
}) => {
  const sheet = await checkoutOneBook(page, 'Jo');
  const card = await sheet.openCardSheet();

  const asked: string[] = [];
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);

  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet.payButton).toBeEnabled();
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toEqual(['beforeunload']);
});

test('the tracking page finds a sample order with its pictures', async ({ page }, testInfo) => {
  await signUpNewUser(page, 'Lee');
  await openShop(page);
  await page.getByRole('button', { name: 'Track Order' }).click();
  await page.getByRole('textbox', { name: 'Order ID' }).fill('TOV-1234');
  await page.getByRole('button', { name: 'Track Order' }).click();
  const details = page.getByRole('region', { name: 'Order details' });
  await expect(details.getByText('Shipped', { exact: true }).first()).toBeVisible();
  await expect(details.getByText('Subtotal: $75.90')).toBeVisible();
  for (const name of ['Tovali Doll Pair', 'TOVALI HOODIE (BLUE)']) {
    const picture = details.getByRole('img', { name });
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: testInfo.outputPath('shop-tracking.png') });
});

test('the Enter that ends an input method’s word leaves the order ID to be finished; the next Enter looks it up', async ({
  page,
}) => {
  await signUpNewUser(page, 'Aki');
  await openShop(page);
  await page.getByRole('button', { name: 'Track Order' }).click();
  const field = page.getByRole('textbox', { name: 'Order ID' });
  await field.click();
  // A Japanese input method: the letters are composed, and Enter confirms them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'TOV', selectionStart: 3, selectionEnd: 3 });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
  });
  await cdp.send('Input.insertText', { text: 'TOV' });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
  });
  // A lookup would have begun at once, with the button disabled.
  expect(await page.getByRole('button', { name: 'Track Order' }).isEnabled()).toBe(true);
  await field.pressSequentially('-1234');
  await field.press('Enter');
  const details = page.getByRole('region', { name: 'Order details' });
  await expect(details.getByText('Order ID: TOV-1234')).toBeVisible();
  await expect(page.getByText('Order not found. Please check the order ID.')).toHaveCount(0);
});

test('card digits composed by a phone’s keyboard are each kept once, and one typed inside the number stays in its place', async ({
  page,
}) => {
  const sheet = await checkoutOneBook(page, 'Pia');
  const dialog = await sheet.openCardSheet();
  const cdp = await page.context().newCDPSession(page);
  // Android's keyboards: each key is a keydown 229 that writes the whole word composed so far;
  // the word is committed at its end.
  const compose = async (label: string, word: string) => {
    await dialog.getByLabel(label).click();
    for (let i = 1; i <= word.length; i++) {
      const text = word.slice(0, i);
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'rawKeyDown',
        key: 'Unidentified',
        windowsVirtualKeyCode: 229,
      });
      await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: 'Unidentified',
        windowsVirtualKeyCode: 229,
      });
    }
    await cdp.send('Input.insertText', { text: word });
  };
  for (const [label, word, shown] of [
    ['Card number', '4242424242424242', '4242 4242 4242 4242'],
    ['Expiry', '1230', '12 / 30'],
    ['CVC', '12345', '1234'],
  ] as const) {
    await compose(label, word);
    await expect(dialog.getByLabel(label)).toHaveValue(shown);
  }
  // A digit deleted and typed again inside the number stays where it was.
  const number = dialog.getByLabel('Card number');
  await number.focus();
  await number.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
  await page.keyboard.press('Backspace');
  await expect(number).toHaveValue('4424 2424 2424 242');
  await page.keyboard.type('2');
  await expect(number).toHaveValue('4242 4242 4242 4242');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the shop’s messages stand above the bottom bar, so its buttons stay in reach', async ({ page }) => {
  await signUpNewUser(page, 'Kit');
  const list = await openShop(page);
  await list.product('Brave Little Me').click();
  await page.getByRole('button', { name: 'Add to Cart - $14.99' }).click();
  const message = page.locator('.MuiSnackbar-root').filter({ hasText: '1 x Brave Little Me added to cart!' });
  await expect(message).toBeVisible();

  // A second press while the message shows adds one more; the message does not take the tap.
  await page.getByRole('button', { name: 'Added to Cart ✓' }).click({ timeout: 1500 });
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toHaveText('2');
  const bar = page.getByRole('button', { name: 'Added to Cart ✓' });
  // The message grows in from smaller than it stands: measured at its full size.
  await animationsEnded(message.last());
  const [messageBox, barButton] = [await message.last().boundingBox(), await bar.boundingBox()];
  expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(barButton!.y);

  // The cart page's checkout bar likewise stays in reach while its own message shows.
  await page.getByRole('button', { name: 'Back' }).click();
  await list.product('The Kindness Jar').getByRole('button', { name: 'Add to Cart' }).click();
  await list.openCart();
  await page
    .getByRole('article', { name: 'The Kindness Jar' })
    .getByRole('button', { name: 'Remove' })
    .click();
  // It waits its turn behind the messages of the adds before it.
  await expect(
    page.locator('.MuiSnackbar-root').filter({ hasText: 'The Kindness Jar removed from cart' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click({ timeout: 1500 });
  await expect(new CheckoutSheet(page).root.getByText('2x Brave Little Me')).toBeVisible();
});

test('a product page shows the shop’s paragraphs and list items on lines of their own', async ({ page }) => {
  await signUpNewUser(page, 'Lou');
  const list = await openShop(page);
  await list.product('Brave Little Me').click();
  const description = page.getByText(/being proud of it/);
  await expect(description).toBeVisible();
  expect(await description.innerText()).toBe(
    'A picture book about trying new things and being proud of it.\n\n32 pages\nAges 3–7',
  );
});

/** The shop here sells only English names: one product is renamed on its way to the page. */
async function renameBraveLittleMe(page: Page, name: string): Promise<void> {
  await page.route(/\/products\?/, async (route) => {
    const response = await route.fetch();
    const products = (await response.json()) as { name: string }[];
    for (const p of products) if (p.name === 'Brave Little Me') p.name = name;
    await route.fulfill({ response, json: products });
  });
}

test('a long right-to-left product name cut in the checkout summary keeps its first word in view', async ({
  page,
}) => {
  const name = 'محمد عبد الرحمن بن علي الهاشمي القرشي كتاب التلوين الكبير';
  await renameBraveLittleMe(page, name);
  await signUpNewUser(page, 'Rana');
  const list = await openShop(page);
  await list.product(name).getByRole('button', { name: 'Add to Cart' }).click();
  await expectSnack(page, `${name} added to cart!`);
  const sheet = await (await list.openCart()).checkout();
  const summary = sheet.root.getByRole('region', { name: 'Order Summary' });
  const line = summary.getByText(name, { exact: false });
  await expect(line).toBeVisible();
  const shown = await firstWordShown(line, 'محمد');
  expect(shown).toEqual({ cut: true, inside: true });
});

test('a right-to-left product name reads in its own direction on its card, its page and in the cart', async ({
  page,
}) => {
  const name = 'ספר צביעה לילדים!';
  await renameBraveLittleMe(page, name);
  await signUpNewUser(page, 'Noa');
  const list = await openShop(page);
  const card = list.product(name);
  expect(await endsOnTheLeft(card.getByText(name, { exact: true })), 'on the product card').toBe(true);
  await card.getByText(name, { exact: true }).click();
  const heading = page.getByRole('heading', { name, exact: true });
  await expect(heading).toBeVisible();
  expect(await endsOnTheLeft(heading), 'on its page').toBe(true);
  await page.goBack();
  await card.getByRole('button', { name: 'Add to Cart' }).click();
  await expectSnack(page, `${name} added to cart!`);
  await list.openCart();
  const line = page.getByRole('article', { name }).getByText(name, { exact: true });
  expect(await endsOnTheLeft(line), 'in the cart').toBe(true);
});
