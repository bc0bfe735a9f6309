import {
  WooBilling,
  WooCartItem,
  WooProduct,
  WooShipping,
  WooShippingMethod,
} from '../models/woocommerce_models';
import { FakeScheduler } from '../platform/fake_scheduler';
import { FakeWebClient, type FakeReply } from '../platform/fake_web_client';
import { WebNetworkError, type WebRequest } from '../platform/web_client';
import { WooCommerceService } from './woocommerce_service';
import { ADA_ADDRESS } from '../../tests/checkout_address';

const BASE = '/relay/wp-json/wc/v3';
const PRODUCTS = `${BASE}/products`;

function setUp(auth: { token: string | null } | null = null) {
  const scheduler = new FakeScheduler();
  const web = new FakeWebClient(scheduler);
  const service = new WooCommerceService({
    web,
    scheduler,
    auth: auth ? ({ getIdToken: () => Promise.resolve(auth.token) } as never) : null,
    shopBaseUrl: '/relay/',
    probeUrl: '/probe',
  });
  return { scheduler, web, service };
}

const oneProduct = { json: [{ id: 7, name: 'Cap', price: '9.50' }] };

/** Runs `work` while virtual time moves on in steps, and tells when each request was sent. */
async function onVirtualTime<T>(scheduler: FakeScheduler, work: Promise<T>, seconds: number): Promise<T> {
  for (let s = 0; s < seconds; s++) await scheduler.advance(1000);
  return work;
}

describe('WooCommerceService: products and the retry wrapper', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('retries a timed-out first attempt 3 s later with a 20 s limit, and gets the shop’s products', async () => {
    const { scheduler, web, service } = setUp();
    const sentAt: number[] = [];
    web.when(
      (r) => (r.url.startsWith(PRODUCTS) ? (sentAt.push(scheduler.now()), true) : false),
      { hang: true },
      {
        delayMs: 19_000,
        ...oneProduct,
      },
    );
    const products = await onVirtualTime(scheduler, service.getProducts(), 40);
    expect(products.map((p) => p.id)).toEqual([7]);
    expect(sentAt).toEqual([0, 18_000]);
    expect(web.requests.map((r) => r.timeoutMs)).toEqual([15_000, 20_000]);
    expect(log).toContain('❌ Attempt 1 failed: Request timeout after 15 seconds');
    expect(log).toContain('⏳ Waiting 3 seconds before retry...');
    expect(log).toContain('🌐 Using headers: Content-Type, Accept');
  });

  it('gives the three samples after two failed attempts, even for page 2, at 15 + 3 + 20 s', async () => {
    const { scheduler, web, service } = setUp();
    web.when(PRODUCTS, { hang: true });
    let done: WooProduct[] | null = null;
    void service.getProducts('', 2).then((p) => (done = p));
    await scheduler.advance(37_999);
    expect(done).toBeNull();
    await scheduler.advance(1);
    expect(done!.map((p) => p.id)).toEqual([10001, 10002, 10003]);
    expect(log).toContain('❌ Attempt 2 failed: Request timeout after 20 seconds');
    expect(log).toContain('⚠️ API failed, returning mock data...');
  });

  it.each<[string, FakeReply]>([
    ['status 401', { status: 401, json: { code: 'x' } }],
    ['a body that is not a list', { json: { id: 1 } }],
    ['a product of the wrong kind', { json: [{ id: '1' }] }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('does not retry an answer but falls back to the samples on %s', async (_case, reply) => {
    const { web, service } = setUp();
    web.when(PRODUCTS, reply);
    expect((await service.getProducts()).map((p) => p.name)).toEqual([
      'Sample Tovali Cap',
      'Motivational Kids T-Shirt',
      'Self-Love Affirmation Book',
    ]);
    expect(web.requests).toHaveLength(1);
  });

  it.each([
    ['', 'page=1&per_page=10&status=publish&orderby=date&order=desc'],
    ['caps', 'page=1&per_page=10&status=publish&orderby=date&order=desc'],
    ['12', 'page=1&per_page=10&status=publish&orderby=date&order=desc&category=12'],
  ])('asks for category %j with the query %s', async (category, query) => {
    const { web, service } = setUp();
    web.when(PRODUCTS, { json: [] });
    expect(await service.getProducts(category)).toEqual([]);
    expect(web.requests[0]?.url).toBe(`${PRODUCTS}?${query}`);
  });

  it('sends the ID token when there is one, and never the shop’s own credentials', async () => {
    for (const [auth, expected] of [
      [{ token: 'tok' }, 'Bearer tok'],
      [{ token: null }, undefined],
      [null, undefined],
    ] as const) {
      const { web, service } = setUp(auth);
      web.when(PRODUCTS, { json: [] });
      await service.getProducts();
      expect(web.requests[0]?.headers).toEqual({
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(expected ? { Authorization: expected } : {}),
      });
    }
  });

  it('loads categories, or the five samples on a bad status', async () => {
    const { web, service } = setUp();
    web.when(
      `${BASE}/products/categories`,
      { json: [{ id: 3, name: 'Hats', slug: 'hats' }] },
      { status: 500 },
    );
    expect((await service.getCategories()).map((c) => c.name)).toEqual(['Hats']);
    expect((await service.getCategories()).map((c) => c.id)).toEqual([101, 102, 103, 104, 105]);
    expect(log).toContain('❌ Categories API failed: 500');
  });

  // A shop's ids count every post it has made, so one of its own products may carry a sample's id.
  it('tells a built-in sample from a shop product that shares its id', () => {
    const sample = WooCommerceService._getMockProducts()[0]!;
    expect(WooCommerceService.isSampleProduct(sample)).toBe(true);
    expect(WooCommerceService.isSampleProduct({ ...sample, name: 'Garden Gloves', sku: 'GG-1' })).toBe(false);
  });
});

describe('WooCommerceService: connection test', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, FakeReply, FakeReply, unknown]>([
    [
      'success with the count headers',
      { status: 204 },
      { ...oneProduct, headers: { 'X-WP-Total': '23', 'X-WP-TotalPages': '23' } },
      { success: true, totalProducts: 23, totalPages: 23, testProducts: 1, statusCode: 200 },
    ],
    [
      'headers that are not integers',
      {},
      { ...oneProduct, headers: { 'X-WP-Total': '3abc' } },
      { success: true, totalProducts: 0, totalPages: 0, testProducts: 1, statusCode: 200 },
    ],
    [
      'another status',
      {},
      { status: 401, body: 'nope' },
      { success: false, error: 'API returned status: 401', statusCode: 401, response: 'nope' },
    ],
    [
      'no connectivity',
      { error: new WebNetworkError('Failed to fetch') },
      oneProduct,
      { success: false, error: 'No internet connectivity on device', statusCode: 0 },
    ],
    [
      'a shop body that is not a list',
      {},
      { json: {} },
      { success: false, error: 'Expected a JSON array', statusCode: 0 },
    ],
  ])('gives the shape for %s', async (_case, probe, shop, expected) => {
    const { web, service } = setUp();
    web.when('/probe', probe).when(PRODUCTS, shop);
    expect(await service.testWooCommerceConnection()).toEqual(expected);
    expect(web.requests[0]).toMatchObject({ url: '/probe', timeoutMs: 5000 });
    expect(web.requests[0]?.headers).toBeUndefined();
  });

  it.each([
    ['the probe', { hang: true }, oneProduct, 5_000, 'No internet connectivity on device'],
    ['the shop', {}, { hang: true }, 15_000, 'Connection timeout'],
  ])('fails when %s does not answer in time', async (_case, probe, shop, limit, error) => {
    const { scheduler, web, service } = setUp();
    web.when('/probe', probe).when(PRODUCTS, shop);
    let result: unknown = null;
    void service.testWooCommerceConnection().then((r) => (result = r));
    await scheduler.advance(limit - 1);
    expect(result).toBeNull();
    await scheduler.advance(1);
    expect(result).toEqual({ success: false, error, statusCode: 0 });
  });
});

describe('WooCommerceService: lookups, gateways and shipping', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, FakeReply, string | null]>([
    [
      'a found coupon',
      {
        json: [
          { id: 1, code: 'kind10' },
          { id: 2, code: 'other' },
        ],
      },
      'kind10',
    ],
    ['an empty list', { json: [] }, null],
    ['another status', { status: 404, json: [{ code: 'kind10' }] }, null],
    ['a coupon of the wrong kind', { json: [{ id: '1' }] }, null],
    ['an element that is not an object', { json: ['kind10'] }, null],
  ])('looks a coupon up: %s', async (_case, reply, code) => {
    const { web, service } = setUp();
    web.when(`${BASE}/coupons`, reply);
    expect((await service.validateCoupon('kind 10'))?.code ?? null).toBe(code);
    expect(web.requests[0]).toMatchObject({ url: `${BASE}/coupons?code=kind+10`, timeoutMs: 15_000 });
  });

  it('looks a customer up by e-mail with every role, bounded in time', async () => {
    const { web, service } = setUp();
    web.when(`${BASE}/customers`, { json: [{ id: 5, email: 'a+b@x.co' }] });
    expect((await service.getCustomerByEmail('a+b@x.co'))?.id).toBe(5);
    expect(web.requests[0]).toMatchObject({
      url: `${BASE}/customers?email=a%2Bb%40x.co&role=all`,
      timeoutMs: 15_000,
    });
  });

  it.each<[string, FakeReply, string[]]>([
    [
      'only enabled allowed gateways, in the shop’s order',
      {
        json: [
          { id: 'Stripe', title: 'Card', enabled: true },
          { id: 'cod', title: 'Cash', enabled: true },
          { id: 'stripe', title: 'Off', enabled: false },
          { id: 'stripe', title: 'Truthy', enabled: 'yes' },
        ],
      },
      ['Stripe'],
    ],
    ['the fallback when only cash is enabled', { json: [{ id: 'cod', enabled: true }] }, ['stripe']],
    ['the fallback on another status', { status: 500 }, ['stripe']],
    ['the fallback on an element that is not an object', { json: [null] }, ['stripe']],
  ])('loads payment gateways: %s', async (_case, reply, ids) => {
    const { web, service } = setUp();
    web.when(`${BASE}/payment_gateways`, reply);
    const gateways = await service.getPaymentMethods();
    expect(gateways.map((g) => g.id)).toEqual(ids);
    if (ids[0] === 'stripe') {
      expect(gateways[0]).toMatchObject({
        title: 'Credit / Debit Card / Bank Account',
        enabled: true,
        settings: {},
      });
    }
  });

  const zones = (...ids: unknown[]): FakeReply => ({ json: ids.map((id) => ({ id })) });
  const method = (instance: number, enabled: unknown = true) => ({
    instance_id: instance,
    title: `M${instance}`,
    enabled,
    method_id: 'flat_rate',
  });

  it.each<[string, [string, FakeReply][], number[]]>([
    [
      'zone order, then the shop’s order, enabled methods only',
      [
        [`${BASE}/shipping/zones`, zones(1, 0)],
        [`${BASE}/shipping/zones/1/methods`, { json: [method(5), method(6, false), method(3)] }],
        [`${BASE}/shipping/zones/0/methods`, { json: [method(9)] }],
      ],
      [5, 3, 9],
    ],
    [
      'a zone answering another status is skipped',
      [
        [`${BASE}/shipping/zones`, zones(1, 2)],
        [`${BASE}/shipping/zones/1/methods`, { status: 500 }],
        [`${BASE}/shipping/zones/2/methods`, { json: [method(4)] }],
      ],
      [4],
    ],
    [
      'zones without enabled methods give the fallback',
      [
        [`${BASE}/shipping/zones`, zones(0, 1)],
        [`${BASE}/shipping/zones/0/methods`, { json: [] }],
        [`${BASE}/shipping/zones/1/methods`, { json: [method(2, false)] }],
      ],
      [1],
    ],
    [
      'a failing zone drops what was gathered',
      [
        [`${BASE}/shipping/zones`, zones(1, 2)],
        [`${BASE}/shipping/zones/1/methods`, { json: [method(4)] }],
        [`${BASE}/shipping/zones/2/methods`, { error: new WebNetworkError('reset') }],
      ],
      [1],
    ],
    ['a bad zones status gives the fallback', [[`${BASE}/shipping/zones`, { status: 401 }]], [1]],
  ])('loads shipping methods: %s', async (_case, rules, instances) => {
    const { web, service } = setUp();
    for (const [path, reply] of rules) web.when(path, reply);
    expect((await service.getShippingMethods()).map((m) => m.instanceId)).toEqual(instances);
  });

  it('bounds the checkout’s gateway and shipping calls by the shop’s 15 s, as its other lookups', async () => {
    const { web, service } = setUp();
    web.when(`${BASE}/payment_gateways`, { json: [] });
    web.when(`${BASE}/shipping/zones`, zones(1, 2));
    web.when(`${BASE}/shipping/zones/1/methods`, { json: [method(4)] });
    web.when(`${BASE}/shipping/zones/2/methods`, { json: [] });
    await service.getPaymentMethods();
    await service.getShippingMethods();
    expect(web.requests.map((r) => [r.url.slice(BASE.length), r.timeoutMs])).toEqual([
      ['/payment_gateways', 15_000],
      ['/shipping/zones', 15_000],
      ['/shipping/zones/1/methods', 15_000],
      ['/shipping/zones/2/methods', 15_000],
    ]);
  });

  it('asks for one zone’s methods at a time', async () => {
    const { scheduler, web, service } = setUp();
    const sentAt: number[] = [];
    const zone = (id: number) => (r: WebRequest) =>
      r.url === `${BASE}/shipping/zones/${id}/methods` && sentAt.push(scheduler.now()) > 0;
    web.when(`${BASE}/shipping/zones`, zones(1, 2, 3));
    for (const id of [1, 2, 3]) web.when(zone(id), { delayMs: 10, json: [method(id)] });
    const loading = service.getShippingMethods();
    await scheduler.advance(30);
    expect((await loading).map((m) => m.instanceId)).toEqual([1, 2, 3]);
    expect(sentAt).toEqual([0, 10, 20]);
  });
});

describe('WooCommerceService: orders and totals', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  const address = ADA_ADDRESS;
  const line = (id: number, price: string, quantity: number) =>
    new WooCartItem({ product: WooProduct.fromJson({ id, price }), quantity });
  const flat = new WooShippingMethod({
    instanceId: 3,
    title: 'Flat rate',
    order: 0,
    enabled: true,
    methodId: 'flat_rate',
    methodTitle: '',
    settings: { cost: '5' },
  });
  const order = (extra: Partial<Parameters<WooCommerceService['createOrder']>[0]> = {}) => ({
    billing: new WooBilling({ ...address, email: 'ada@example.com', phone: '5551234567' }),
    items: [line(7, '9.50', 2)],
    couponCode: null,
    customerId: null,
    customerNote: null,
    shippingTotal: 5,
    shipping: new WooShipping(address),
    shippingMethod: flat,
    transactionId: 'pi_1',
    ...extra,
  });

  it('posts the order body in its order, with the coupon, note and customer only when given', async () => {
    const { web, service } = setUp();
    web.when(`${BASE}/orders`, { status: 201, json: { id: 12, number: '12', total: '25.90' } });
    const plain = await service.createOrder(order());
    expect(plain).toMatchObject({ id: 12, number: '12', total: 25.9 });
    expect(web.requests[0]).toMatchObject({ method: 'POST', timeoutMs: 30_000 });
    expect(JSON.parse(web.requests[0]!.body!)).toEqual({
      payment_method: 'stripe',
      payment_method_title: 'Credit / Debit Card / Bank Account (Stripe)',
      set_paid: true,
      status: 'processing',
      currency: 'USD',
      billing: new WooBilling({ ...address, email: 'ada@example.com', phone: '5551234567' }).toJson(),
      shipping: new WooShipping(address).toJson(),
      line_items: [{ product_id: 7, quantity: 2 }],
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', instance_id: 3, total: '5.00' }],
      transaction_id: 'pi_1',
    });
    await service.createOrder(order({ couponCode: 'kind10', customerNote: 'Ring twice', customerId: 0 }));
    const full = JSON.parse(web.requests[1]!.body!) as Record<string, unknown>;
    expect(Object.keys(full).slice(-5)).toEqual([
      'coupon_lines',
      'shipping_lines',
      'customer_note',
      'customer_id',
      'transaction_id',
    ]);
    expect(full).toMatchObject({
      coupon_lines: [{ code: 'kind10' }],
      customer_note: 'Ring twice',
      customer_id: 0,
    });
  });

  it.each<[string, FakeReply]>([
    ['status 200', { status: 200, json: { id: 1 } }],
    ['a refusal', { status: 409, json: { code: 'relay_amount_mismatch' } }],
    // The relay's own: it may have kept the payment in its ledger, which a second send would repeat.
    ['the relay’s 502', { status: 502, json: { code: 'relay_upstream_unreachable', message: 'x' } }],
    ['the relay’s 504', { status: 504, json: { code: 'relay_upstream_timeout', message: 'x' } }],
    ['a body that is not an object', { status: 201, json: [1] }],
  ])('gives no order for %s', async (_case, reply) => {
    const { web, service } = setUp();
    web.when(`${BASE}/orders`, reply);
    expect(await service.createOrder(order())).toBeNull();
    expect(web.requests).toHaveLength(1);
  });

  // The card is charged before the order is sent: an order that reaches no relay (the server
  // restarting for a new version, or a proxy before it with its server away) is kept nowhere.
  it.each<[string, FakeReply]>([
    ['no connection', { error: new WebNetworkError('Failed to fetch') }],
    [
      'a stopping server',
      {
        status: 503,
        json: { error: 'Service Unavailable', message: 'Service Unavailable', statusCode: 503 },
      },
    ],
    ['a proxy whose server is away', { status: 502, body: 'Bad Gateway' }],
  ])('sends the order again after %s, within its 30 s, and gets the order', async (_case, away) => {
    const { scheduler, web, service } = setUp();
    const sentAt: number[] = [];
    web.when((r) => (r.url === `${BASE}/orders` ? (sentAt.push(scheduler.now()), true) : false), away, away, {
      status: 201,
      json: { id: 12, number: '12', total: '25.90' },
    });
    const placed = await onVirtualTime(scheduler, service.createOrder(order()), 10);
    expect(placed).toMatchObject({ id: 12 });
    expect(sentAt).toEqual([0, 2_000, 4_000]);
    expect(new Set(web.requests.map((r) => r.body)).size).toBe(1);
    expect(web.requests.map((r) => r.timeoutMs)).toEqual([30_000, 28_000, 26_000]);
  });

  it('gives no order when the relay stays out of reach for the 30 s', async () => {
    const { scheduler, web, service } = setUp();
    web.when(`${BASE}/orders`, { error: new WebNetworkError('Failed to fetch') });
    let result: unknown = 'pending';
    void service.createOrder(order()).then((r) => (result = r));
    for (let s = 0; s < 29; s++) await scheduler.advance(1000);
    expect(result).toBeNull();
    expect(scheduler.now()).toBeLessThanOrEqual(30_000);
    expect(web.requests.length).toBeGreaterThan(5);
  });

  it('gives no order when the shop does not answer within 30 s', async () => {
    const { scheduler, web, service } = setUp();
    web.when(`${BASE}/orders`, { hang: true });
    let result: unknown = 'pending';
    void service.createOrder(order()).then((r) => (result = r));
    await scheduler.advance(29_999);
    expect(result).toBe('pending');
    await scheduler.advance(1);
    expect(result).toBeNull();
  });

  it('computes totals locally, with the chosen method or else the first one', () => {
    const { service } = setUp();
    const items = [line(1, '20.00', 1)];
    const other = new WooShippingMethod({ ...flat, instanceId: 4, settings: { cost: '8' } });
    const totals = (selected: string | null, methods: WooShippingMethod[]) =>
      service
        .calculateOrderTotals({ items, selectedShippingMethodId: selected, shippingMethods: methods })
        ?.toJson();
    expect(totals(null, [])).toEqual({
      subtotal: '20.0',
      shipping_total: '0.0',
      tax_total: '2.0',
      discount_total: '0.0',
      total: '22.0',
    });
    expect(totals('4', [flat, other])).toMatchObject({
      shipping_total: '8.0',
      tax_total: '2.8',
      total: '30.8',
    });
    expect(totals('99', [flat, other])).toMatchObject({ shipping_total: '5.0', total: '27.5' });
  });

  it('allows the card gateway only, in any letter case', () => {
    expect(
      ['stripe', 'STRIPE', 'cod', ''].map((id) => WooCommerceService.isAllowedPaymentGateway(id)),
    ).toEqual([true, true, false, false]);
  });
});
