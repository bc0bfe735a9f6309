import { expect, test } from '@playwright/test';

/**
 * The shop's server side as the built app reaches it from the browser: the catalogue through the
 * relay, a product picture, and a whole order road (intent, sandbox confirmation, order).
 */
test('the browser buys from the sandbox shop through the relay', async ({ page }) => {
  await page.goto('/');
  const road = await page.evaluate(async () => {
    const shop = '/api/shop/wp-json/wc/v3';
    const list = await fetch(
      `${shop}/products?page=1&per_page=10&status=publish&orderby=date&order=desc&category=24`,
    );
    const products = (await list.json()) as { id: number; name: string; images: { src: string }[] }[];
    const game = products.find((p) => p.name === 'Gratitude Board Game')!;
    const picture = await fetch(game.images[0]!.src);

    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const created = await fetch('/api/pay/v1/payment_intents', {
      method: 'POST',
      headers: form,
      body: 'amount=3240&currency=usd&payment_method_types%5B%5D=card&payment_method_types%5B%5D=us_bank_account&metadata%5Bplan_type%5D=product_purchase',
    });
    const intent = (await created.json()) as { id: string; client_secret: string };
    const confirmed = await fetch(`/api/pay/v1/payment_intents/${intent.id}/confirm`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({
        client_secret: intent.client_secret,
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getFullYear() + 1),
        'card[cvc]': '123',
      }).toString(),
    });
    const order = await fetch(`${shop}/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        billing: { first_name: 'Ada', last_name: 'Park', email: 'ada@example.com', country: 'US' },
        shipping: { first_name: 'Ada', last_name: 'Park', country: 'US' },
        line_items: [{ product_id: game.id, quantity: 1 }],
        shipping_lines: [
          { method_id: 'flat_rate', method_title: 'Flat rate', instance_id: 3, total: '4.50' },
        ],
        transaction_id: intent.id,
      }),
    });
    return {
      total: list.headers.get('x-wp-total'),
      count: products.length,
      picture: [picture.status, picture.headers.get('content-type')],
      confirmed: ((await confirmed.json()) as { status: string }).status,
      order: [order.status, ((await order.json()) as { transaction_id: string; total: string }).total],
      again: (
        await fetch(`${shop}/orders`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ transaction_id: intent.id }),
        })
      ).status,
    };
  });
  expect(road).toEqual({
    total: '6',
    count: 6,
    picture: [200, 'image/webp'],
    confirmed: 'succeeded',
    order: [201, '32.40'],
    again: 409,
  });
});
