// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { passOn } from './answers';
import { DATABASE_FILE, ShopDatabase } from './database';
import type { Fault } from './sandbox/faults';
import { registerRelay } from './relay';
import { paidIntent, startTestShop, type TestShop } from './test_kit';
import { TEST_SECRETS } from './test_values';
import type { TokenVerifier } from './token_verifier';
import { Upstream, type Transport } from './upstream';
import { formatCents } from '../../src/utils/money';
import { ADDRESS_TEXT_MAX, CUSTOMER_NOTE_MAX } from '../../src/utils/order_limits';

const API = '/api/shop/wp-json/wc/v3';
const json = { 'content-type': 'application/json' };
const anyText: unknown = expect.any(String);
const isoTime: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\dT/);

/** An order for the $24.95 board game that ships at $4.50 of its own: $32.40 with tax. */
const GAME_TOTAL_CENTS = 3240;
function orderBody(extra: Record<string, unknown> = {}) {
  return {
    payment_method: 'stripe',
    payment_method_title: 'Credit / Debit Card / Bank Account (Stripe)',
    set_paid: true,
    status: 'processing',
    currency: 'USD',
    billing: {
      first_name: 'Ada',
      last_name: 'Park',
      address_1: '1 Main St',
      city: 'Salem',
      state: 'OR',
      postcode: '97301',
      country: 'US',
      email: 'ada@example.com',
      phone: '5551234567',
    },
    shipping: {
      first_name: 'Ada',
      last_name: 'Park',
      address_1: '1 Main St',
      city: 'Salem',
      state: 'OR',
      postcode: '97301',
      country: 'US',
    },
    line_items: [{ product_id: 334, quantity: 1 }],
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', instance_id: 3, total: '4.50' }],
    ...extra,
  };
}

async function postOrder(t: TestShop, body: unknown) {
  return t.app.inject({ method: 'POST', url: `${API}/orders`, headers: json, payload: JSON.stringify(body) });
}

const upstreamOrders = (t: TestShop) =>
  t.sandbox.shop.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/orders'));

describe('shop relay: what it serves', () => {
  let t: TestShop;
  beforeEach(async () => {
    t = await startTestShop();
  });
  afterEach(() => t.app.close());

  it.each([
    ['an unknown route', 'GET', `${API}/orders`],
    ['a write to the catalogue', 'POST', `${API}/products`],
    ['a delete', 'DELETE', `${API}/products/301`],
    ['an unknown query parameter', 'GET', `${API}/products?page=1&search=cap`],
    ['a repeated parameter', 'GET', `${API}/products?page=1&page=2`],
    ['a page size above the limit', 'GET', `${API}/products?per_page=500`],
    ['a category that is not digits', 'GET', `${API}/products?category=caps`],
    ['every coupon at once', 'GET', `${API}/coupons`],
    // The shop trims the code, and an empty code lists every coupon it has.
    ['every coupon by a blank code', 'GET', `${API}/coupons?code=%20%20`],
    ['a customer list by role', 'GET', `${API}/customers?role=all`],
    ['a zone id of letters', 'GET', `${API}/shipping/zones/1a/methods`],
    ['a zone id climbing out', 'GET', `${API}/shipping/zones/..%2F..%2Forders/methods`],
    ['a zone with a query', 'GET', `${API}/shipping/zones/1/methods?context=edit`],
    ['the shop root', 'GET', '/api/shop/wp-json/wc/v3'],
    ['another provider route', 'GET', '/api/pay/v1/customers'],
    ['a refund at the provider', 'POST', '/api/pay/v1/refunds'],
  ])('answers %s with 404 and asks the shop nothing', async (_case, method, url) => {
    const answer = await t.app.inject({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(t.sandbox.shop.requests).toEqual([]);
    expect(t.sandbox.provider.requests).toEqual([]);
  });

  it('lets no cache keep its answers, and reads no body past 64 KiB', async () => {
    // A shared cache in between would hand one family's lookup or order to another.
    for (const url of [`${API}/products?page=1`, `${API}/coupons?code=KIND10`, `${API}/orders`]) {
      expect((await t.app.inject(url)).headers['cache-control'], url).toBe('no-store');
    }
    const huge = await postOrder(t, orderBody({ customer_note: 'x'.repeat(64 * 1024) }));
    expect(huge.statusCode).toBe(413);
    expect(huge.headers['cache-control']).toBe('no-store');
    expect(t.sandbox.shop.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(t.sandbox.provider.requests).toEqual([]);
  });

  it('forces published products in the place of the asked status, keeps the query order and the count headers', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const answer = await t.app.inject(
        `${API}/products?page=${page}&per_page=10&status=draft&orderby=date&order=desc`,
      );
      expect(answer.headers['x-wp-total']).toBe('23');
      expect(answer.headers['x-wp-totalpages']).toBe('3');
      pages.push(answer.json<{ status: string }[]>());
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages.flat().every((p) => p.status === 'publish')).toBe(true);
    expect(t.sandbox.shop.requests[0]?.query).toBe(
      'page=1&per_page=10&status=publish&orderby=date&order=desc',
    );
    await t.app.inject(`${API}/products?per_page=1&page=1`);
    expect(t.sandbox.shop.requests.at(-1)?.query).toBe('per_page=1&page=1&status=publish');
  });

  it('answers gateways without their settings and coupons without who may use them or how often', async () => {
    const gateways = await t.app.inject(`${API}/payment_gateways`);
    expect(gateways.body).not.toContain('sk_test_');
    expect(gateways.json<{ settings: unknown }[]>().map((g) => g.settings)).toEqual([{}, {}, {}]);
    const coupons = (await t.app.inject(`${API}/coupons?code=KIND10`)).json<Record<string, unknown>[]>();
    expect(coupons).toHaveLength(1);
    expect(coupons[0]).toMatchObject({ code: 'kind10', amount: '10.00' });
    for (const key of ['email_restrictions', 'usage_count', 'used_by'])
      expect(coupons[0]).not.toHaveProperty(key);
  });

  // The shop refuses an order that carries an expired coupon, and by then the card is charged.
  it.each([
    ['an expired coupon', Date.UTC(2026, 11, 31, 10), 'SPRING20', []],
    ['the same coupon while it still ran', Date.UTC(2020, 4, 30, 23), 'SPRING20', ['spring20']],
    ['a coupon that runs for years yet', Date.UTC(2026, 11, 31, 10), 'KIND10', ['kind10']],
  ])('answers a lookup of %s with the coupons still usable', async (_case, now, code, found) => {
    await t.app.close();
    t = await startTestShop({ shop: { now: () => now } });
    const coupons = (await t.app.inject(`${API}/coupons?code=${code}`)).json<{ code: string }[]>();
    expect(coupons.map((c) => c.code)).toEqual(found);
  });

  it('answers a customer lookup with the local back end as for a guest, without asking the shop', async () => {
    const answer = await t.app.inject(`${API}/customers?email=parent%40example.com&role=all`);
    expect(answer.json()).toEqual([]);
    expect(t.sandbox.shop.requests).toEqual([]);
  });

  it.each([
    ['a bad answer', 'HTTP 500 from the shop', { status: 500 }, 500],
    ['a slow shop', 'no answer in time', { delayMs: 300 }, 504],
    ['a dropped connection', 'no answer at all', { drop: true }, 502],
    ['malformed data where the relay reads it', 'bad JSON', { badJson: true }, 502],
  ])('answers %s (%s) without hanging', async (_case, _what, fault, status) => {
    await t.app.close();
    t = await startTestShop({ shop: { timeouts: { lookupMs: 100 } } });
    t.sandbox.shop.faults.set(fault);
    const answer = await t.app.inject(`${API}/payment_gateways`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ code: anyText, message: anyText });
  });
});

describe('shop relay: what a real shop tells only buyers', () => {
  // A downloadable product as the shop's REST API lists it to its own credentials: the file's own
  // address, which the shop hands a buyer only through an order's download link, and the note
  // it sends after the purchase.
  const ebook = {
    id: 77,
    name: 'Bedtime Affirmations (e-book)',
    status: 'publish',
    price: '9.95',
    downloadable: true,
    download_limit: -1,
    downloads: [
      {
        id: 'a1b2',
        name: 'Book',
        file: 'https://shop.example/wp-content/uploads/woocommerce_uploads/book.pdf',
      },
    ],
    purchase_note: 'Your code for the audio edition: KIND-4471',
    meta_data: [{ id: 1, key: 'shipping_cost', value: '0' }],
  };

  async function relayBefore(products: unknown[]) {
    const app = Fastify({ logger: false });
    const db = ShopDatabase.open(null);
    const shopTransport: Transport = () =>
      Promise.resolve({
        status: 200,
        headers: { 'x-wp-total': String(products.length), 'x-wp-totalpages': '1' },
        body: JSON.stringify(products),
      });
    const unused: Transport = () => Promise.reject(new Error('not asked'));
    await registerRelay(app, {
      shop: new Upstream('The shop', 'https://shop.example', 'Basic x', shopTransport, 1000),
      provider: new Upstream('The payment provider', 'https://pay.example', 'Bearer x', unused, 1000),
      db,
      verifier: null,
      secrets: [],
      orderTimeoutMs: 1000,
      sandboxConfirm: false,
      rateLimit: { max: 20, timeWindowMs: 60_000 },
      log: () => {},
      now: () => Date.now(),
    });
    app.addHook('onClose', () => db.close());
    return app;
  }

  it('lists a downloadable product without its file addresses or its note for buyers', async () => {
    const app = await relayBefore([ebook]);
    const answer = await app.inject(`${API}/products?page=1&per_page=10`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain('woocommerce_uploads');
    expect(answer.body).not.toContain('KIND-4471');
    const [listed] = answer.json<Record<string, unknown>[]>();
    // What the app reads is all still there.
    const { downloads: _d, purchase_note: _p, ...rest } = ebook;
    expect(listed).toEqual(rest);
    expect(answer.headers['x-wp-total']).toBe('1');
    await app.close();
  });
});

describe('shop relay: customers with verified sign-ins', () => {
  const verifier: TokenVerifier = {
    verify: (token) =>
      Promise.resolve(
        token === 'good'
          ? { email: 'Parent@Example.com', emailVerified: true }
          : token === 'unverified'
            ? { email: 'parent@example.com', emailVerified: false }
            : null,
      ),
  };

  it.each([
    ['the token’s own verified e-mail', 'good', 'parent@example.com', 200, [{ id: 5 }]],
    ['the same e-mail typed in other letters, with a blank', 'good', ' PARENT@example.COM', 200, [{ id: 5 }]],
    ['someone else’s e-mail', 'good', 'other@example.com', 200, []],
    ['an unverified e-mail', 'unverified', 'parent@example.com', 200, []],
    ['no token', null, 'parent@example.com', 200, []],
    ['a forged token', 'forged', 'parent@example.com', 401, undefined],
  ])('answers for %s', async (_case, token, email, status, body) => {
    const t = await startTestShop({ shop: { verifier } });
    const answer = await t.app.inject({
      url: `${API}/customers?email=${encodeURIComponent(email)}&role=all`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(answer.statusCode).toBe(status);
    if (body) expect(answer.json()).toEqual(body);
    await t.app.close();
  });

  it.each([
    ['the customer of a verified sign-in', 'good', 5],
    ['a guest’s for a sign-in whose e-mail is not verified', 'unverified', 0],
    ['a guest’s for a forged sign-in', 'forged', 0],
  ])('places a paid order as %s', async (_case, token, customerId) => {
    const t = await startTestShop({ shop: { verifier } });
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    const order = await t.app.inject({
      method: 'POST',
      url: `${API}/orders`,
      headers: { ...json, authorization: `Bearer ${token}` },
      payload: JSON.stringify(orderBody({ transaction_id: intent.id })),
    });
    expect(order.statusCode).toBe(201);
    expect(t.sandbox.shop.orders()).toMatchObject([{ transaction_id: intent.id, customer_id: customerId }]);
    await t.app.close();
  });

  it('answers as for a guest, and places a paid order as a guest’s, when the sign-in check does not answer in time', async () => {
    // The sign-in provider's key host may hang; its check is then a call without an end of its own.
    const silent: TokenVerifier = { verify: () => new Promise(() => {}) };
    const t = await startTestShop({ shop: { verifier: silent, timeouts: { lookupMs: 100 } } });
    const auth = { authorization: 'Bearer good' };
    const lookup = await t.app.inject({
      url: `${API}/customers?email=parent%40example.com&role=all`,
      headers: auth,
    });
    expect(lookup.statusCode).toBe(200);
    expect(lookup.json()).toEqual([]);
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    const order = await t.app.inject({
      method: 'POST',
      url: `${API}/orders`,
      headers: { ...json, ...auth },
      payload: JSON.stringify(orderBody({ transaction_id: intent.id })),
    });
    expect(order.statusCode).toBe(201);
    expect(t.sandbox.shop.orders()).toMatchObject([{ transaction_id: intent.id, customer_id: 0 }]);
    await t.app.close();
  });
});

describe('shop relay: orders', () => {
  let t: TestShop;
  beforeEach(async () => {
    t = await startTestShop();
  });
  afterEach(() => t.app.close());

  it('creates a paid order for a succeeded, unused intent of the right amount', async () => {
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    expect(intent.status).toBe(200);
    const answer = await postOrder(t, orderBody({ transaction_id: intent.id, customer_id: 99 }));
    expect(answer.statusCode).toBe(201);
    const orders = t.sandbox.shop.orders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      status: 'processing',
      set_paid: true,
      transaction_id: intent.id,
      total: '32.40',
      customer_id: 0,
      shipping_total: '4.50',
    });
    expect(t.shop.db.ledger()).toEqual([]);
  });

  it.each([
    ['a forged paid order with no intent', () => Promise.resolve(orderBody()), 402, 0],
    [
      'an intent that does not exist',
      () => Promise.resolve(orderBody({ transaction_id: 'pi_madeUp123' })),
      402,
      0,
    ],
    [
      'an intent that has not succeeded',
      async (s: TestShop) =>
        orderBody({ transaction_id: (await paidIntent(s.app, GAME_TOTAL_CENTS, '4000000000000002')).id }),
      402,
      0,
    ],
    [
      'an intent of the wrong amount',
      async (s: TestShop) =>
        orderBody({ transaction_id: (await paidIntent(s.app, GAME_TOTAL_CENTS - 1)).id }),
      409,
      1,
    ],
    [
      'an intent of more than the total',
      async (s: TestShop) =>
        orderBody({ transaction_id: (await paidIntent(s.app, GAME_TOTAL_CENTS + 1)).id }),
      409,
      1,
    ],
    [
      'an intent for a product that is not for sale',
      async (s: TestShop) =>
        orderBody({
          transaction_id: (await paidIntent(s.app, 10_890)).id,
          line_items: [{ product_id: 399, quantity: 1 }],
        }),
      422,
      1,
    ],
    [
      'an order that is not one',
      async (s: TestShop) =>
        orderBody({ transaction_id: (await paidIntent(s.app, GAME_TOTAL_CENTS)).id, line_items: 'all' }),
      400,
      1,
    ],
  ])('refuses %s and creates no order', async (_case, body, status, ledgerRows) => {
    const answer = await postOrder(t, await body(t));
    expect(answer.statusCode).toBe(status);
    expect(upstreamOrders(t)).toEqual([]);
    expect(t.sandbox.shop.orders()).toEqual([]);
    expect(t.shop.db.ledger()).toHaveLength(ledgerRows);
  });

  it.each(['pi_1/../../v1/customers', 'pi_1?expand[]=customer', `pi_${'a'.repeat(65)}`, 'seti_1abc', 7])(
    'refuses an order whose payment id is not of the provider’s form (%s) and asks the provider nothing',
    async (id) => {
      // The id goes into the path of the provider's lookup, which carries the secret key.
      const answer = await postOrder(t, orderBody({ transaction_id: id }));
      expect(answer.statusCode).toBe(402);
      expect(answer.json()).toMatchObject({ code: 'relay_payment_required' });
      expect(t.sandbox.provider.requests).toEqual([]);
      expect(t.shop.db.ledger()).toEqual([]);
    },
  );

  it('places an order of two products, each at its own price', async () => {
    // 24.95 + 2 × 14.99 = 54.93 with free shipping, and 10 % tax.
    const intent = await paidIntent(t.app, 6_042);
    const answer = await postOrder(
      t,
      orderBody({
        transaction_id: intent.id,
        line_items: [
          { product_id: 334, quantity: 1 },
          { product_id: 301, quantity: 2 },
        ],
        shipping_lines: [{ method_id: 'free_shipping', instance_id: 4, total: '0.00' }],
      }),
    );
    expect(answer.statusCode).toBe(201);
    expect(t.sandbox.shop.orders()).toMatchObject([{ transaction_id: intent.id, total: '60.42' }]);
  });

  it.each([401, 429, 500])(
    'keeps the payment in the ledger when the provider answers its check with %s',
    async (status) => {
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      t.sandbox.provider.faults.set({ status, match: (method) => method === 'GET' });
      const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toMatchObject({ code: 'relay_provider_error' });
      expect(upstreamOrders(t)).toEqual([]);
      expect(t.shop.db.ledger()).toMatchObject([{ intentId: intent.id, amountCents: null }]);
    },
  );

  // The charge was taken before the order is read, so a bent order is refused and its payment kept.
  const game = (quantity: unknown) => ({ line_items: [{ product_id: 334, quantity }] });
  const shippingLine = { method_id: 'flat_rate', instance_id: 3 };
  const overLimit = 'x'.repeat(ADDRESS_TEXT_MAX + 1);
  it.each<[string, Record<string, unknown>]>([
    ['no lines', { line_items: [] }],
    ['over a hundred lines', { line_items: Array.from({ length: 101 }, () => game(1).line_items[0]) }],
    ['a line that is not an object', { line_items: [334] }],
    ['a product id of 0', { line_items: [{ product_id: 0, quantity: 1 }] }],
    ['a product id as text', { line_items: [{ product_id: '334', quantity: 1 }] }],
    ['a quantity of 0', game(0)],
    ['a negative quantity', game(-1)],
    ['a quantity of one and a half', game(1.5)],
    ['a quantity over 999', game(1000)],
    ['a quantity as text', game('1')],
    ['no shipping line', { shipping_lines: [] }],
    ['two shipping lines', { shipping_lines: [shippingLine, shippingLine] }],
    ['an instance id that is not a number', { shipping_lines: [{ ...shippingLine, instance_id: '3a' }] }],
    ['six coupons', { coupon_lines: Array.from({ length: 6 }, () => ({ code: 'kind10' })) }],
    ['a coupon code over 50 characters', { coupon_lines: [{ code: 'k'.repeat(51) }] }],
    ['a billing address that is not an object', { billing: 'Ada Park, 1 Main St' }],
    ['an address line over the limit', { shipping: { ...orderBody().shipping, address_1: overLimit } }],
    ['a name that is not text', { billing: { ...orderBody().billing, first_name: 7 } }],
    ['a note over the limit', { customer_note: 'n'.repeat(CUSTOMER_NOTE_MAX + 1) }],
  ])('refuses an order with %s, keeps its payment and sends the shop nothing', async (_case, extra) => {
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    const answer = await postOrder(t, orderBody({ transaction_id: intent.id, ...extra }));
    expect([answer.statusCode, answer.json<{ code: string }>().code]).toEqual([400, 'relay_invalid_order']);
    expect(upstreamOrders(t)).toEqual([]);
    expect(t.shop.db.ledger()).toMatchObject([{ intentId: intent.id, amountCents: GAME_TOTAL_CENTS }]);
  });

  it('places an order whose texts and quantity are at their limits', async () => {
    // 999 games at $24.95 with $4.50 shipping each, and 10 % tax on both.
    const intent = await paidIntent(t.app, 2_492_505 + 449_550 + 294_206);
    const address = { ...orderBody().shipping, address_1: 'a'.repeat(ADDRESS_TEXT_MAX) };
    const answer = await postOrder(
      t,
      orderBody({
        transaction_id: intent.id,
        ...game(999),
        shipping: address,
        customer_note: 'n'.repeat(CUSTOMER_NOTE_MAX),
      }),
    );
    expect(answer.statusCode).toBe(201);
    expect(t.sandbox.shop.orders()).toMatchObject([
      {
        total: '32362.61',
        shipping: { address_1: address.address_1 },
        line_items: [{ quantity: 999 }],
        customer_note: 'n'.repeat(CUSTOMER_NOTE_MAX),
      },
    ]);
    expect(t.shop.db.ledger()).toEqual([]);
  });

  // A $14.99 book that carries no shipping cost of its own pays what the chosen method costs.
  it.each([
    ['the free method it names', 4, 1649, '4', '0.00'],
    ['the first method for a method the shop has disabled', 5, 2199, '3', '5.00'],
    ['the first method for a method the shop does not have', 99, 2199, '3', '5.00'],
  ])('charges and sends %s', async (_case, named, amount, sent, shippingTotal) => {
    const intent = await paidIntent(t.app, amount);
    const answer = await postOrder(
      t,
      orderBody({
        transaction_id: intent.id,
        line_items: [{ product_id: 301, quantity: 1 }],
        shipping_lines: [{ method_id: 'flat_rate', instance_id: named, total: '0.00' }],
      }),
    );
    expect(answer.statusCode).toBe(201);
    expect(t.sandbox.shop.orders()).toMatchObject([
      { total: formatCents(amount), shipping_lines: [{ instance_id: sent, total: shippingTotal }] },
    ]);
  });

  it('keeps a bank payment that is still processing in the ledger once, and makes no paid order of it', async () => {
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    // A bank debit is accepted as processing and only succeeds days later.
    t.shop.db.putSandboxIntent({ ...t.sandbox.provider.intent(intent.id)!, status: 'processing' });
    const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
    expect(answer.statusCode).toBe(402);
    expect(upstreamOrders(t)).toEqual([]);
    expect(t.shop.db.ledger()).toMatchObject([
      {
        intentId: intent.id,
        amountCents: GAME_TOTAL_CENTS,
        currency: 'usd',
        lines: [{ product_id: 334, quantity: 1 }],
        address: { billing: { email: 'ada@example.com' } },
      },
    ]);
    expect((await postOrder(t, orderBody({ transaction_id: intent.id }))).statusCode).toBe(409);
    expect(t.shop.db.ledger()).toHaveLength(1);
  });

  // The app skips a zone whose methods do not load and offers the standard method without zones,
  // and charges by what it offered; the check of the charge must see the same methods.
  it.each([
    [
      'one zone’s methods',
      (path: string) => path.endsWith('/shipping/zones/0/methods'),
      ['3', '4', '5'],
      500,
    ],
    ['the zone list', (path: string) => path.endsWith('/shipping/zones'), ['1'], 500],
    ['the zone list', (path: string) => path.endsWith('/shipping/zones'), ['1'], 403],
    ['every zone’s methods', (path: string) => path.endsWith('/methods'), ['1'], 500],
  ])(
    'places the paid order when the shop answers an error for %s (%i), as the app reads them',
    async (_case, hit, offered, status) => {
      const instance = offered[0]!;
      const methods = async () => {
        const zones = await t.app.inject(`${API}/shipping/zones`);
        if (zones.statusCode !== 200) return ['1'];
        const ids: string[] = [];
        for (const zone of zones.json<{ id: number }[]>()) {
          const answer = await t.app.inject(`${API}/shipping/zones/${zone.id}/methods`);
          if (answer.statusCode === 200)
            ids.push(...answer.json<{ instance_id: number }[]>().map((m) => String(m.instance_id)));
        }
        // No method at all: the app offers its fallback.
        return ids.length > 0 ? ids : ['1'];
      };
      t.sandbox.shop.faults.set({ status, match: (_method, path) => hit(path) });
      expect(await methods()).toEqual(offered);
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      const answer = await postOrder(
        t,
        orderBody({
          transaction_id: intent.id,
          shipping_lines: [{ method_id: 'flat_rate', instance_id: Number(instance), total: '4.50' }],
        }),
      );
      expect(answer.statusCode).toBe(201);
      expect(t.sandbox.shop.orders()).toMatchObject([
        { transaction_id: intent.id, total: '32.40', shipping_lines: [{ instance_id: instance }] },
      ]);
      expect(t.shop.db.ledger()).toEqual([]);
    },
  );

  it('refuses a reused intent, leaving the first order the only one', async () => {
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    expect((await postOrder(t, orderBody({ transaction_id: intent.id }))).statusCode).toBe(201);
    const again = await postOrder(t, orderBody({ transaction_id: intent.id }));
    expect(again.statusCode).toBe(409);
    expect(t.sandbox.shop.orders()).toHaveLength(1);
    expect(upstreamOrders(t)).toHaveLength(1);
  });

  it('places one order for a payment sent at the same moment to two servers on one data folder', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
    const first = await startTestShop({ dataDir });
    const second = await startTestShop({ dataDir });
    try {
      const intent = await paidIntent(first.app, GAME_TOTAL_CENTS);
      const answers = await Promise.all(
        [first, second, first, second].map((s) => postOrder(s, orderBody({ transaction_id: intent.id }))),
      );
      expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409]);
      expect(first.sandbox.shop.orders()).toMatchObject([{ transaction_id: intent.id }]);
      expect(second.shop.db.ledger()).toEqual([]);
    } finally {
      await first.app.close();
      await second.app.close();
    }
  });

  it.each(['eur', 'gbp'])('refuses an intent in %s and keeps the payment in the ledger', async (currency) => {
    const created = await t.app.inject({
      method: 'POST',
      url: '/sandbox/pay/v1/payment_intents',
      headers: {
        authorization: `Bearer ${TEST_SECRETS.secretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `amount=${GAME_TOTAL_CENTS}&currency=${currency}`,
    });
    const intent = created.json<{ id: string; client_secret: string }>();
    await t.app.inject({
      method: 'POST',
      url: `/api/pay/v1/payment_intents/${intent.id}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_secret: intent.client_secret,
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': '2099',
        'card[cvc]': '123',
      }).toString(),
    });
    const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
    expect(answer.statusCode).toBe(422);
    expect(t.sandbox.shop.orders()).toEqual([]);
    expect(t.shop.db.ledger()[0]).toMatchObject({
      intentId: intent.id,
      currency,
      amountCents: GAME_TOTAL_CENTS,
    });
  });

  it.each([
    ['refuses the order', { status: 500 }, 500],
    ['answers with a redirect', { status: 301 }, 502],
    ['drops the connection', { drop: true }, 502],
    ['does not answer in time', { delayMs: 300 }, 504],
  ])('keeps one ledger row when the shop %s after payment', async (_case, fault, status) => {
    await t.app.close();
    t = await startTestShop({ shop: { timeouts: { orderMs: 100 } } });
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    t.sandbox.shop.faults.set({ ...fault, match: (method) => method === 'POST' });
    const answer = await postOrder(
      t,
      orderBody({ transaction_id: intent.id, coupon_lines: [{ code: 'kind10' }] }),
    );
    expect(answer.statusCode).toBe(status);
    const ledger = t.shop.db.ledger();
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({
      intentId: intent.id,
      amountCents: GAME_TOTAL_CENTS,
      currency: 'usd',
      lines: [{ product_id: 334, quantity: 1 }],
      address: { billing: { email: 'ada@example.com' }, shipping: { city: 'Salem' } },
      reason: anyText,
      createdAt: isoTime,
    });
    expect(t.logs.some((l) => l.includes(intent.id) && l.includes('ledger'))).toBe(true);
  });

  // A shop makes the order before it answers: an answer lost on the way, or a failure after the
  // order was saved (an e-mail plugin that fails), leaves an order the team must not make twice.
  it.each<[string, Fault, boolean]>([
    ['does not answer in time', { delayMs: 300 }, true],
    ['drops the connection', { drop: true }, true],
    ['fails with a server error', { status: 500 }, true],
    ['refuses the order as invalid', { status: 400 }, false],
  ])('tells in the ledger whether the shop may hold the order when it %s', async (_case, fault, mayHold) => {
    await t.app.close();
    t = await startTestShop({ shop: { timeouts: { orderMs: 100 } } });
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    t.sandbox.shop.faults.set({ ...fault, match: (method) => method === 'POST' });
    await postOrder(t, orderBody({ transaction_id: intent.id }));
    if (fault.delayMs) await vi.waitFor(() => expect(t.sandbox.shop.orders()).toHaveLength(1));
    const [entry] = t.shop.db.ledger();
    expect(entry?.intentId).toBe(intent.id);
    expect(/may hold an order with this transaction id/.test(entry?.reason ?? '')).toBe(mayHold);
  });

  it('has the payment in the ledger on disk while its order is under way, and takes it out once the order exists', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
    await t.app.close();
    t = await startTestShop({ dataDir });
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    t.sandbox.shop.faults.set({ delayMs: 300, match: (method) => method === 'POST' });
    const answer = postOrder(t, orderBody({ transaction_id: intent.id }));
    await vi.waitFor(() => expect(upstreamOrders(t)).toHaveLength(1));
    // What a server started after a crash at this moment would find.
    const afterCrash = ShopDatabase.open(dataDir);
    expect(afterCrash.ledger()).toMatchObject([
      {
        intentId: intent.id,
        amountCents: GAME_TOTAL_CENTS,
        currency: 'usd',
        lines: [{ product_id: 334, quantity: 1 }],
        address: { billing: { email: 'ada@example.com' } },
        reason: anyText,
      },
    ]);
    afterCrash.close();
    expect((await answer).statusCode).toBe(201);
    expect(t.shop.db.ledger()).toEqual([]);
    expect(t.sandbox.shop.orders()).toHaveLength(1);
    // The team finds which order a payment became by its used intent.
    const file = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const used = file.prepare('SELECT order_id FROM used_intents WHERE intent_id = ?').get(intent.id);
    file.close();
    expect(used).toEqual({ order_id: t.sandbox.shop.orders()[0]?.id });
  });

  // Another process on the same file (a second server, a backup, someone at the SQLite prompt) can
  // hold its write lock for longer than the driver waits.
  describe('with the shop file locked by another process', () => {
    let dataDir: string;
    let locker: ShopDatabase;
    beforeEach(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
      await t.app.close();
      t = await startTestShop({ dataDir });
      locker = ShopDatabase.open(dataDir);
    });
    afterEach(() => {
      if (locker.db.inTransaction) locker.db.exec('ROLLBACK');
      locker.close();
    });

    it('names the payment in the log when it cannot be claimed, tells no detail, and takes the order once the file is free', async () => {
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      locker.db.exec('BEGIN IMMEDIATE');
      const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
      locker.db.exec('ROLLBACK');
      expect(answer.statusCode).toBe(500);
      expect(answer.body).not.toMatch(/locked|sqlite/i);
      expect(upstreamOrders(t)).toEqual([]);
      // The file holds nothing of it, so the log is the one record of the payment.
      expect(t.shop.db.ledger()).toEqual([]);
      expect(t.logs.some((l) => l.includes(intent.id) && l.includes('32.40'))).toBe(true);
      expect((await postOrder(t, orderBody({ transaction_id: intent.id }))).statusCode).toBe(201);
      expect(t.sandbox.shop.orders()).toHaveLength(1);
    });

    it('names in the log a payment the provider could not confirm and the file could not keep', async () => {
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      t.sandbox.provider.faults.set({ drop: true, match: (method) => method === 'GET' });
      locker.db.exec('BEGIN IMMEDIATE');
      const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
      locker.db.exec('ROLLBACK');
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toMatchObject({ code: 'relay_upstream_unreachable' });
      expect(t.shop.db.ledger()).toEqual([]);
      expect(t.logs.some((l) => l.includes(intent.id) && l.includes('could not be kept'))).toBe(true);
    });

    it('answers the order the shop created as created when the file cannot record it, and keeps its ledger entry as it was', async () => {
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      const addOrder = t.shop.db.addSandboxOrder.bind(t.shop.db);
      // The lock is taken the moment the shop has stored the order, before the relay records it.
      vi.spyOn(t.shop.db, 'addSandboxOrder').mockImplementation((build) => {
        const order = addOrder(build);
        locker.db.exec('BEGIN IMMEDIATE');
        return order;
      });
      const answer = await postOrder(t, orderBody({ transaction_id: intent.id }));
      locker.db.exec('ROLLBACK');
      expect(answer.statusCode).toBe(201);
      expect(answer.json()).toMatchObject({ transaction_id: intent.id, total: '32.40' });
      expect(t.sandbox.shop.orders()).toHaveLength(1);
      const ledger = t.shop.db.ledger();
      expect(ledger).toMatchObject([{ intentId: intent.id, amountCents: GAME_TOTAL_CENTS }]);
      expect(ledger[0]?.reason).toMatch(/may hold an order/);
      expect(t.logs.some((l) => l.includes(intent.id) && l.includes('could not record'))).toBe(true);
    });
  });

  it.each(['succeeded', 'processing'])(
    'writes to the log what a %s payment was for when the full disk cannot keep it, as nothing else does',
    async (status) => {
      const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
      t.shop.db.putSandboxIntent({ ...t.sandbox.provider.intent(intent.id)!, status });
      vi.spyOn(t.shop.db, 'claimIntent').mockImplementationOnce(() => {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      });
      const answer = await postOrder(t, orderBody({ transaction_id: intent.id, customer_note: 'Gift' }));
      expect(answer.statusCode).toBe(500);
      expect(upstreamOrders(t)).toEqual([]);
      expect(t.shop.db.ledger()).toEqual([]);
      const line = t.logs.find((l) => l.includes(intent.id)) ?? '';
      // Who paid, for what and where it goes: the team can then fulfil the order, not only refund it.
      for (const kept of [
        '32.40',
        'database or disk is full',
        '"product_id":334',
        'ada@example.com',
        '5551234567',
        '1 Main St',
        '97301',
      ])
        expect(line).toContain(kept);
    },
  );

  it('writes each commit of the shop file through to the disk, so a power cut loses no kept payment', () => {
    const db = ShopDatabase.open(mkdtempSync(path.join(tmpdir(), 'tovali-shop-')));
    expect(db.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // In WAL mode only FULL syncs the log on each commit; NORMAL may roll the last ones back.
    expect(db.db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('keeps the ledger, the used intents and the sandbox records across a restart', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
    const first = await startTestShop({ dataDir });
    const paid = await paidIntent(first.app, GAME_TOTAL_CENTS);
    const wrong = await paidIntent(first.app, 100);
    expect((await postOrder(first, orderBody({ transaction_id: paid.id }))).statusCode).toBe(201);
    expect((await postOrder(first, orderBody({ transaction_id: wrong.id }))).statusCode).toBe(409);
    await first.app.close();

    const second = await startTestShop({ dataDir });
    expect(second.shop.db.ledger()).toMatchObject([{ intentId: wrong.id, amountCents: 100 }]);
    expect(second.sandbox.shop.orders()).toMatchObject([{ transaction_id: paid.id }]);
    expect(second.sandbox.provider.intent(paid.id)?.status).toBe('succeeded');
    expect((await postOrder(second, orderBody({ transaction_id: paid.id }))).statusCode).toBe(409);
    await second.app.close();
  });
});

describe('the sandbox far ends', () => {
  it('keep no record of a request without their credentials, so strangers cannot fill the memory with bodies', async () => {
    const t = await startTestShop();
    // Each body is held whole: a thousand of these would keep a gigabyte.
    const body = 'x'.repeat(512 * 1024);
    for (const url of ['/sandbox/shop/wp-json/wc/v3/orders', '/sandbox/pay/v1/payment_intents']) {
      const answer = await t.app.inject({ method: 'POST', url, headers: json, payload: body });
      expect(answer.statusCode).toBe(401);
    }
    expect(t.sandbox.shop.requests).toEqual([]);
    expect(t.sandbox.provider.requests).toEqual([]);
    // What the relay sends with the credentials is still recorded.
    await t.app.inject(`${API}/payment_gateways`);
    expect(t.sandbox.shop.requests.map((r) => r.path)).toEqual(['/wp-json/wc/v3/payment_gateways']);
    await t.app.close();
  });
});

describe('payment relay', () => {
  let t: TestShop;
  beforeEach(async () => {
    t = await startTestShop({ shop: { rateLimit: { max: 3, timeWindowMs: 60_000 } } });
  });
  afterEach(() => t.app.close());

  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const intentBody =
    'amount=2599&currency=usd&payment_method_types%5B%5D=card&payment_method_types%5B%5D=us_bank_account&metadata%5Bplan_type%5D=product_purchase';

  it('creates an intent with the body as the app sent it and answers only what the app needs', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/pay/v1/payment_intents',
      headers: form,
      payload: intentBody,
    });
    expect(answer.statusCode).toBe(200);
    expect(Object.keys(answer.json<object>()).sort()).toEqual(
      ['amount', 'client_secret', 'created', 'currency', 'id', 'livemode', 'object', 'status'].sort(),
    );
    expect(t.sandbox.provider.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1/payment_intents',
      body: intentBody,
    });
  });

  it.each([
    ['an unknown parameter', `${intentBody}&customer=cus_1`],
    ['no amount', 'currency=usd&payment_method_types%5B%5D=card'],
    ['a zero amount', 'amount=0&currency=usd&payment_method_types%5B%5D=card'],
    ['another currency', 'amount=100&currency=eur&payment_method_types%5B%5D=card'],
    ['another payment method', 'amount=100&currency=usd&payment_method_types%5B%5D=crypto'],
    ['an amount of a million dollars', 'amount=100000000&currency=usd&payment_method_types%5B%5D=card'],
    ['two amounts', 'amount=100&amount=9&currency=usd&payment_method_types%5B%5D=card'],
    ['no payment method', 'amount=100&currency=usd'],
    [
      'three payment methods',
      `amount=100&currency=usd${'&payment_method_types%5B%5D=card'.repeat(2)}&payment_method_types%5B%5D=us_bank_account`,
    ],
    ['two labels', `${intentBody}&metadata%5Bplan_type%5D=other`],
    [
      'a label over 100 characters',
      `amount=100&currency=usd&payment_method_types%5B%5D=card&metadata%5Bplan_type%5D=${'x'.repeat(101)}`,
    ],
  ])('refuses an intent with %s before the provider sees it', async (_case, payload) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/pay/v1/payment_intents',
      headers: form,
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: { message: anyText } });
    expect(t.sandbox.provider.requests).toEqual([]);
  });

  it('limits intent creation per client address', async () => {
    const codes = [];
    for (let i = 0; i < 4; i++) {
      codes.push(
        (
          await t.app.inject({
            method: 'POST',
            url: '/api/pay/v1/payment_intents',
            headers: form,
            payload: intentBody,
          })
        ).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 200, 429]);
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/pay/v1/payment_intents',
      headers: form,
      payload: intentBody,
      remoteAddress: '10.0.0.9',
    });
    expect(other.statusCode).toBe(200);
  });

  it('names in the log the payment of an order that the limit refuses, as nothing else records it', async () => {
    // Other tabs or people behind the same address have used up its orders for the minute.
    const others = await Promise.all(
      ['pi_other1', 'pi_other2', 'pi_other3'].map((id) => postOrder(t, orderBody({ transaction_id: id }))),
    );
    expect(others.map((a) => a.statusCode)).toEqual([402, 402, 402]);
    const intent = await paidIntent(t.app, GAME_TOTAL_CENTS);
    const refused = await postOrder(t, orderBody({ transaction_id: intent.id }));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'relay_rate_limited' });
    expect(t.sandbox.shop.orders()).toEqual([]);
    expect(t.logs.filter((l) => l.includes(intent.id))).toHaveLength(1);
    // A body without a payment leaves nothing to name.
    expect((await postOrder(t, orderBody())).statusCode).toBe(429);
    expect(t.logs).toHaveLength(1);
    // Nor does one whose payment is not of the provider's form: anyone could write it into the log.
    for (const forged of [
      'pi_1\nShop relay: payment pi_2 kept',
      `pi_${'x'.repeat(5000)}`,
      'sk_test_abcdef',
    ]) {
      expect((await postOrder(t, orderBody({ transaction_id: forged }))).statusCode).toBe(429);
    }
    expect(t.logs).toHaveLength(1);
  });

  it('answers a provider refusal with its message and no key fragment', () => {
    const answer = passOn(
      'provider',
      {
        status: 401,
        headers: {},
        body: JSON.stringify({
          error: { type: 'invalid_request_error', message: 'Invalid API Key provided: sk_test_****Wxyz' },
        }),
      },
      [],
    );
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({
      error: {
        type: 'invalid_request_error',
        code: 'upstream_error',
        message: 'Invalid API Key provided: [redacted]',
      },
    });
  });

  it('offers no card confirmation in front of a real provider', async () => {
    const app = Fastify();
    const { registerShop } = await import('./index');
    await registerShop(
      app,
      {
        host: '127.0.0.1',
        port: 0,
        staticDir: 'dist',
        shop: { baseUrl: 'https://shop.invalid', consumerKey: 'ck_x', consumerSecret: 'cs_x' },
        payment: { apiHost: 'https://pay.invalid', secretKey: 'sk_live_x' },
      },
      { log: () => {} },
    );
    const answer = await app.inject({
      method: 'POST',
      url: '/api/pay/v1/payment_intents/pi_1/confirm',
      headers: form,
      payload: 'client_secret=x',
    });
    expect(answer.statusCode).toBe(404);
    expect((await app.inject('/sandbox/pictures/brave-little-me.webp')).statusCode).toBe(404);
    await app.close();
  });
});
