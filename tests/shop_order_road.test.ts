// @vitest-environment node
import type { ReactElement } from 'react';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { WooBilling, WooShipping } from '../src/models/woocommerce_models';
import type { ModalPresenter } from '../src/platform/modal_presenter';
import { DeferredPaymentSheetClient } from '../src/platform/payment_sheet_client';
import { SandboxPaymentSheet } from '../src/platform/sandbox_payment_sheet';
import { realScheduler } from '../src/platform/scheduler';
import {
  FetchWebClient,
  type WebClient,
  type WebRequest,
  type WebResponse,
} from '../src/platform/web_client';
import { CartService } from '../src/services/cart_service';
import { StripeService, type StripePorts } from '../src/services/stripe_service';
import { WooCommerceService } from '../src/services/woocommerce_service';
import { ProductListState } from '../src/screens/product_screen/product_list_state';
import { ADA_ADDRESS } from './checkout_address';
import { paidIntent, startTestShop, type TestShop } from './shop_test_kit';
import { TEST_SECRETS } from '../server/shop/test_values';
import type { TokenVerifier } from '../server/shop/token_verifier';

/**
 * A presenter that plays the sandbox sheet's part without a screen: it pays with `card` through
 * the sheet's own confirmation, as pressing "Pay" would.
 */
function payingPresenter(card: string): ModalPresenter {
  return {
    present<T>(build: (close: (result?: T) => void) => unknown): Promise<T | undefined> {
      return new Promise((resolve) => {
        const sheet = build(resolve) as ReactElement<{
          confirm: (c: { number: string; expMonth: string; expYear: string; cvc: string }) => Promise<T>;
        }>;
        void sheet.props.confirm({ number: card, expMonth: '12', expYear: '2099', cvc: '123' }).then(resolve);
      });
    },
  };
}

interface Exchange {
  request: WebRequest;
  response: WebResponse;
}

function recording(web: WebClient, log: Exchange[]): WebClient {
  return {
    async send(request) {
      const response = await web.send(request);
      log.push({ request, response });
      return response;
    },
  };
}

const verifier: TokenVerifier = {
  verify: (token) =>
    Promise.resolve(token === 'robin' ? { email: 'parent@example.com', emailVerified: true } : null),
};

describe('the order road through the relay, from the app’s own service code', () => {
  let t: TestShop;
  let exchanges: Exchange[];
  let serverLog: string[];
  let consoleLines: string[];
  let woo: WooCommerceService;
  let savedPorts: StripePorts;
  let sheet: DeferredPaymentSheetClient;

  beforeEach(async () => {
    serverLog = [];
    const app = Fastify({
      logger: { level: 'trace', stream: { write: (line: string) => serverLog.push(line) } },
    });
    app.get('/api/health', () => ({ status: 'ok' }));
    t = await startTestShop({ app, shop: { verifier } });
    exchanges = [];
    const web = recording(t.web, exchanges);
    woo = new WooCommerceService({
      web,
      scheduler: realScheduler,
      auth: { getIdToken: () => Promise.resolve('robin') } as never,
      shopBaseUrl: '/api/shop',
      probeUrl: '/api/health',
    });
    savedPorts = StripeService.ports;
    sheet = new DeferredPaymentSheetClient((_key, presenter) =>
      Promise.resolve(new SandboxPaymentSheet(presenter, web, '/api/pay')),
    );
    StripeService.ports = { web, apiBase: '/api/pay', sheet };
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  });

  afterEach(async () => {
    StripeService.ports = savedPorts;
    vi.restoreAllMocks();
    await t.app.close();
  });

  const lastAtShop = () => t.sandbox.shop.requests.at(-1);

  it('sends each call with its path, its query in order and its body', async () => {
    const seen: [string, string][] = [];
    const note = () => {
      const r = lastAtShop();
      seen.push([r?.path ?? '', r?.query ?? '']);
    };
    await woo.getProducts('24', 2);
    note();
    await woo.getProducts('caps', 1);
    note();
    await woo.getCategories();
    note();
    expect(await woo.testConnection()).toBe(true);
    note();
    expect((await woo.validateCoupon('KIND10'))?.code).toBe('kind10');
    note();
    expect((await woo.getCustomerByEmail('parent@example.com'))?.id).toBe(5);
    note();
    expect((await woo.getPaymentMethods()).map((g) => g.id)).toEqual(['stripe']);
    note();
    const before = t.sandbox.shop.requests.length;
    expect((await woo.getShippingMethods()).map((m) => m.instanceId)).toEqual([3, 4]);
    expect(seen).toEqual([
      ['/wp-json/wc/v3/products', 'page=2&per_page=10&status=publish&orderby=date&order=desc&category=24'],
      ['/wp-json/wc/v3/products', 'page=1&per_page=10&status=publish&orderby=date&order=desc'],
      ['/wp-json/wc/v3/products/categories', 'per_page=30&hide_empty=false&orderby=name&order=asc'],
      // The relay adds the published status the app's connection test does not ask for.
      ['/wp-json/wc/v3/products', 'per_page=1&page=1&status=publish'],
      ['/wp-json/wc/v3/coupons', 'code=KIND10'],
      ['/wp-json/wc/v3/customers', 'email=parent%40example.com&role=all'],
      ['/wp-json/wc/v3/payment_gateways', ''],
    ]);
    expect(t.sandbox.shop.requests.slice(before).map((r) => r.path)).toEqual([
      '/wp-json/wc/v3/shipping/zones',
      '/wp-json/wc/v3/shipping/zones/0/methods',
      '/wp-json/wc/v3/shipping/zones/1/methods',
    ]);
    // The shop's own credentials never leave the server; the caller's ID token is all it sends.
    const shopCalls = exchanges.filter((e) => e.request.url.startsWith('/api/shop/'));
    expect(new Set(shopCalls.map((e) => e.request.headers?.Authorization))).toEqual(
      new Set(['Bearer robin']),
    );
    expect(exchanges.find((e) => e.request.url === '/api/health')?.request.headers).toBeUndefined();

    expect(StripeService._encodePaymentIntentBody({ amountInCents: '2599', label: 'product_purchase' })).toBe(
      'amount=2599&currency=usd&payment_method_types%5B%5D=card&payment_method_types%5B%5D=us_bank_account&metadata%5Bplan_type%5D=product_purchase',
    );
    await StripeService.createPaymentIntent({ amountInCents: '2599', label: 'product_purchase' });
    expect(t.sandbox.provider.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/v1/payment_intents',
      body: StripeService._encodePaymentIntentBody({ amountInCents: '2599', label: 'product_purchase' }),
    });
  });

  it('takes the shown total, creates the order marked paid, and shows no secret on the way', async () => {
    sheet.setPresenter(() => payingPresenter('4242424242424242'));
    const cart = CartService._internal(woo);
    const products = await woo.getProducts('24', 1);
    const game = products.find((p) => p.name === 'Gratitude Board Game')!;
    const owl = products.find((p) => p.name === 'Feelings Plush Owl')!;
    cart.addToCart(game);
    cart.addToCart(owl, { quantity: 2 });
    await cart.initializeWooCommerceData();
    expect(cart.selectedShippingMethod).toBe('3');
    expect(await cart.applyCoupon('KIND10')).toBe(true);
    await cart.calculateTotals();
    // The game ships at its own $4.50; the owls ride along: 24.95 + 46.00 + 4.50, then 10 % tax.
    expect(cart.getCartSummary()).toMatchObject({ subtotal: 70.95, shipping: 4.5, tax: 7.55, total: 83 });

    const payment = await StripeService.processPayment('product_purchase', cart.getTotalWithShippingAndTax());
    expect(payment).toMatchObject({
      success: true,
      cancelled: false,
      message: 'Payment completed successfully!',
    });
    const address = ADA_ADDRESS;
    const order = await woo.createOrder({
      billing: new WooBilling({ ...address, email: 'parent@example.com', phone: '5551234567' }),
      items: cart.cartItems,
      couponCode: cart.appliedCoupon,
      customerId: 77,
      customerNote: 'Leave at the door',
      shippingTotal: cart.getShippingCost(),
      shipping: new WooShipping(address),
      shippingMethod: cart.getSelectedShippingMethod(),
      transactionId: payment.paymentIntentId,
    });
    expect(order).toMatchObject({ number: '1', status: 'processing', total: 83 });

    const sent = exchanges.find((e) => e.request.url.endsWith('/orders'))!.request;
    expect(Object.keys(JSON.parse(sent.body!) as object)).toEqual([
      'payment_method',
      'payment_method_title',
      'set_paid',
      'status',
      'currency',
      'billing',
      'shipping',
      'line_items',
      'coupon_lines',
      'shipping_lines',
      'customer_note',
      'customer_id',
      'transaction_id',
    ]);
    expect(JSON.parse(sent.body!)).toMatchObject({
      line_items: [
        { product_id: 334, quantity: 1 },
        { product_id: 331, quantity: 2 },
      ],
      coupon_lines: [{ code: 'KIND10' }],
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', instance_id: 3, total: '4.50' }],
    });
    const [stored] = t.sandbox.shop.orders();
    expect(stored).toMatchObject({
      transaction_id: payment.paymentIntentId,
      total: '83.00',
      customer_id: 5,
      set_paid: true,
    });
    expect(t.sandbox.provider.intent(payment.paymentIntentId!)).toMatchObject({
      amount: 8300,
      status: 'succeeded',
    });

    // No credential in any answer or log line; a client secret only in the answer that hands it over.
    const secrets = [...Object.values(TEST_SECRETS), 'sk_test_gatewaySetting', 'pk_test_gatewaySetting'];
    const answers = exchanges.map((e) => `${JSON.stringify(e.response.headers)} ${e.response.body}`);
    const clientSecret = /"client_secret":"([^"]+)"/.exec(answers.join(' '))?.[1];
    expect(clientSecret).toMatch(/_secret_/);
    const handsOver = (text: string) =>
      text.includes('"object":"payment_intent"') && text.includes('"status":"requires_payment_method"');
    for (const text of [...answers, ...serverLog, ...t.logs, ...consoleLines]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
      if (!handsOver(text)) expect(text).not.toContain(clientSecret);
      expect(text).not.toContain('4242424242424242');
    }
    expect(serverLog.length).toBeGreaterThan(0);
  });

  // What the cart shows is what is charged, what the server's order check works out from the
  // shop's own prices and shipping, and what the shop records, to the cent.
  it.each([
    ['a book by flat rate', [[301, 1]], '3', '21.99', '5.00'],
    ['a book shipped free', [[301, 1]], '4', '16.49', '0.00'],
    [
      'a bulky class beside an unclassed line',
      [
        [335, 2],
        [301, 1],
      ],
      '3',
      '80.29',
      '6.00',
    ],
    [
      'a product’s own shipping, which the others ride along on',
      [
        [334, 3],
        [331, 2],
      ],
      '3',
      '147.79',
      '13.50',
    ],
    ['a product’s own shipping under free shipping', [[334, 3]], '4', '82.34', '0.00'],
    [
      'many lines and a sale price, tax rounded once',
      [
        [304, 7],
        [306, 13],
        [312, 11],
        [301, 3],
      ],
      '3',
      '584.25',
      '5.00',
    ],
    ['the most units an order may carry', [[306, 999]], '3', '8741.76', '5.00'],
    ['a chosen method the shop no longer has', [[301, 1]], '99', '21.99', '5.00'],
  ] as [string, [number, number][], string, string, string][])(
    'agrees on the total for %s',
    async (_case, lines, method, total, shippingTotal) => {
      sheet.setPresenter(() => payingPresenter('4242424242424242'));
      const products = [
        ...(await woo.getProducts('', 1)),
        ...(await woo.getProducts('', 2)),
        ...(await woo.getProducts('', 3)),
      ];
      const cart = CartService._internal(woo);
      const byId = (id: number) => products.find((p) => p.id === id)!;
      for (const [id, quantity] of lines) cart.addToCart(byId(id), { quantity });
      await cart.initializeWooCommerceData();
      cart.setSelectedShippingMethod(method);
      expect(await cart.applyCoupon('KIND10')).toBe(true);
      const beforeTotals = cart.getTotalWithShippingAndTax();
      await cart.calculateTotals();
      expect(cart.getTotalWithShippingAndTax()).toBe(beforeTotals);
      expect(cart.getTotalWithShippingAndTax().toFixed(2)).toBe(total);

      const payment = await StripeService.processPayment(
        'product_purchase',
        cart.getTotalWithShippingAndTax(),
      );
      const address = new WooShipping(ADA_ADDRESS);
      const order = await woo.createOrder({
        billing: new WooBilling({ ...ADA_ADDRESS, email: 'ada@example.com', phone: '5551234567' }),
        items: cart.cartItems,
        couponCode: cart.appliedCoupon,
        customerId: null,
        customerNote: null,
        shippingTotal: cart.getShippingCost(),
        shipping: address,
        shippingMethod: cart.getSelectedShippingMethod(),
        transactionId: payment.paymentIntentId,
      });
      expect(order?.total.toFixed(2)).toBe(total);
      expect(t.sandbox.provider.intent(payment.paymentIntentId!)?.amount).toBe(
        Math.round(Number(total) * 100),
      );
      expect(t.sandbox.shop.orders()).toMatchObject([{ total, shipping_total: shippingTotal }]);
      expect(t.shop.db.ledger()).toEqual([]);
    },
  );

  it.each([
    ['the declined card', '4000000000000002', 'Payment failed: Your card was declined.'],
    [
      'a card that fails its check digit',
      '4242424242424241',
      'Payment failed: Your card number is incorrect.',
    ],
  ])(
    'fails the payment with %s, in the provider’s words, and leaves no order',
    async (_case, card, message) => {
      sheet.setPresenter(() => payingPresenter(card));
      const payment = await StripeService.processPayment('product_purchase', 25.99);
      expect(payment).toMatchObject({ success: false, cancelled: false, paymentIntentId: null, message });
      expect(t.sandbox.shop.orders()).toEqual([]);
    },
  );
});

describe('an order paid while the server restarts', () => {
  const servers: TestShop[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    for (const s of servers.splice(0)) await s.app.close();
  });

  /** A port nothing listens on yet. */
  async function freePort(): Promise<number> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  /** A cart of one game, paid at the shop `t`, and the order's arguments for `createOrder`. */
  async function paidGame(t: TestShop) {
    const inProcess = new WooCommerceService({
      web: t.web,
      scheduler: realScheduler,
      auth: null,
      shopBaseUrl: '/api/shop',
    });
    const cart = CartService._internal(inProcess);
    const game = (await inProcess.getProducts('24', 1)).find((p) => p.name === 'Gratitude Board Game')!;
    cart.addToCart(game);
    await cart.initializeWooCommerceData();
    await cart.calculateTotals();
    const paid = await paidIntent(t.app, Math.round(cart.getTotalWithShippingAndTax() * 100));
    expect(paid.status).toBe(200);
    const address = ADA_ADDRESS;
    const order = {
      billing: new WooBilling({ ...address, email: 'parent@example.com', phone: '5551234567' }),
      items: cart.cartItems,
      couponCode: null,
      customerId: null,
      customerNote: null,
      shippingTotal: cart.getShippingCost(),
      shipping: new WooShipping(address),
      shippingMethod: cart.getSelectedShippingMethod(),
      transactionId: paid.id,
    };
    return { inProcess, paid, order };
  }

  it('is sent once when the relay answers it with its own error, so its payment is kept once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await startTestShop();
    servers.push(t);
    const { inProcess, paid, order } = await paidGame(t);
    t.sandbox.provider.faults.set({ drop: true, match: (method) => method === 'GET' });
    expect(await inProcess.createOrder(order)).toBeNull();
    expect(t.shop.db.ledger()).toMatchObject([{ intentId: paid.id }]);
    expect(t.sandbox.shop.orders()).toEqual([]);
  });

  it('reaches the server once it is back on the same data folder, and becomes one order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-restart-'));
    const before = await startTestShop({ dataDir });
    servers.push(before);
    const { paid, order } = await paidGame(before);
    // The server stops for its new version just as the card sheet closes.
    await servers.pop()!.app.close();

    const port = await freePort();
    const woo = new WooCommerceService({
      web: new FetchWebClient(),
      scheduler: realScheduler,
      auth: null,
      shopBaseUrl: `http://127.0.0.1:${port}/api/shop`,
    });
    const placing = woo.createOrder(order);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = await startTestShop({ dataDir });
    servers.push(after);
    await after.app.listen({ host: '127.0.0.1', port });

    expect(await placing).toMatchObject({ status: 'processing', total: 32.4 });
    expect(after.sandbox.shop.orders()).toMatchObject([{ transaction_id: paid.id, total: '32.40' }]);
    expect(after.shop.db.ledger()).toEqual([]);
  }, 15_000);
});

describe('the product list through the relay', () => {
  let t: TestShop;
  beforeEach(async () => {
    const app = Fastify({ logger: false });
    app.get('/api/health', () => ({ status: 'ok' }));
    t = await startTestShop({ app });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await t.app.close();
  });

  // The connection test counts one product per page, so Load More asks for a page past the last.
  it('ends its pages at the shop’s last one, with none of the built-in samples', async () => {
    const state = new ProductListState(
      new WooCommerceService({ web: t.web, auth: null, shopBaseUrl: '/api/shop', probeUrl: '/api/health' }),
      { showError: () => undefined, log: () => undefined },
    );
    await state._loadData();
    for (let press = 0; press < 6 && state._hasMore; press++) await state._loadMoreProducts();
    expect(state._allProducts).toHaveLength(23);
    expect(state._hasMore).toBe(false);
    const samples = WooCommerceService._getMockProducts().map((p) => p.id);
    expect(state._allProducts.filter((p) => samples.includes(p.id))).toEqual([]);
  });
});
