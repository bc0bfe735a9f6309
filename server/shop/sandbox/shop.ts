import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tryParseDecimal } from '../../../src/models/woocommerce_models';
import { dollarsToCents, formatCents, taxCents } from '../../../src/utils/money';
import type { ShopDatabase } from '../database';
import { FaultSwitches } from './faults';
import {
  CATEGORIES,
  COUPONS,
  CUSTOMERS,
  PAYMENT_GATEWAYS,
  PRODUCTS,
  SHIPPING_METHODS,
  SHIPPING_ZONES,
  productJson,
} from './fixtures';

export const API = '/wp-json/wc/v3';

/** One request as it arrived, for tests that check what the relay sent on. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query text exactly as sent, without the "?". */
  query: string;
  body: string | null;
}

export function sameSecret(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Registers a request log, the fault switches and a credentials check for one sandbox far end. */
export function guardSandbox(
  scope: FastifyInstance,
  options: {
    prefix: string;
    requests: LoggedRequest[];
    faults: FaultSwitches;
    authorization: string;
    refuse: (reply: FastifyReply) => unknown;
  },
): void {
  // Bodies stay text: the log keeps them as sent, and each handler reads its own format.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // Only what came with the credentials is kept: that is the relay's, whose bodies it bounds. A
    // stranger's bodies of up to a megabyte each would otherwise stay in memory, a thousand of them.
    if (!sameSecret(request.headers.authorization, options.authorization)) {
      await Promise.resolve(options.refuse(reply));
      return reply;
    }
    const [fullPath = '', query = ''] = request.url.split(/\?(.*)/s);
    const path = fullPath.slice(options.prefix.length);
    options.requests.push({
      method: request.method,
      path,
      query,
      body: typeof request.body === 'string' ? request.body : null,
    });
    if (options.requests.length > 1000) options.requests.splice(0, options.requests.length - 1000);
    if (await options.faults.apply(request, reply, path)) return reply;
  });
}

function wooError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}

const allProducts = () => PRODUCTS.map((p, i) => productJson(p, i));

function intParam(q: URLSearchParams, name: string, fallback: number): number | null {
  const text = q.get(name);
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * A stand-in web shop speaking the subset of its REST API that the app uses. It checks its own
 * credentials, keeps its orders in the shop's SQLite file, and computes each order's total.
 */
export class SandboxShop {
  readonly requests: LoggedRequest[] = [];
  readonly faults = new FaultSwitches((status, message) => ({
    code: 'sandbox_fault',
    message,
    data: { status },
  }));

  constructor(
    private readonly _options: {
      prefix: string;
      consumerKey: string;
      consumerSecret: string;
      db: ShopDatabase;
    },
  ) {}

  get authorization(): string {
    const { consumerKey, consumerSecret } = this._options;
    return `Basic ${Buffer.from(`${consumerKey}:${consumerSecret}`, 'utf8').toString('base64')}`;
  }

  orders(): Record<string, unknown>[] {
    return this._options.db.sandboxOrders() as Record<string, unknown>[];
  }

  async register(app: FastifyInstance): Promise<void> {
    const base = `${this._options.prefix}${API}`;
    await app.register((scope, _options, done) => {
      guardSandbox(scope, {
        prefix: this._options.prefix,
        requests: this.requests,
        faults: this.faults,
        authorization: this.authorization,
        refuse: (reply) =>
          wooError(reply, 401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'),
      });

      scope.get(`${base}/products`, (request, reply) => this._products(request, reply));
      scope.get(`${base}/products/categories`, (request, reply) => this._categories(request, reply));
      scope.get(`${base}/coupons`, (request) => {
        const code = this._query(request).get('code');
        return code === null ? COUPONS : COUPONS.filter((c) => c.code === code.trim().toLowerCase());
      });
      scope.get(`${base}/customers`, (request) => {
        const q = this._query(request);
        const email = q.get('email')?.toLowerCase();
        const role = q.get('role') ?? 'customer';
        return CUSTOMERS.filter((c) => (!email || c.email === email) && (role === 'all' || c.role === role));
      });
      scope.get(`${base}/payment_gateways`, () => PAYMENT_GATEWAYS);
      scope.get(`${base}/shipping/zones`, () => SHIPPING_ZONES);
      scope.get<{ Params: { id: string } }>(`${base}/shipping/zones/:id/methods`, (request, reply) => {
        const methods = /^\d+$/.test(request.params.id)
          ? SHIPPING_METHODS[Number(request.params.id)]
          : undefined;
        if (!methods)
          return wooError(reply, 404, 'woocommerce_rest_shipping_zone_invalid', 'Invalid resource id.');
        return methods;
      });
      scope.post(`${base}/orders`, (request, reply) => this._createOrder(request, reply));
      done();
    });
  }

  private _query(request: FastifyRequest): URLSearchParams {
    const at = request.url.indexOf('?');
    return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
  }

  private _products(request: FastifyRequest, reply: FastifyReply) {
    const q = this._query(request);
    // Asked by the shop's own credentials, "any" status includes drafts, as the real shop does.
    const status = q.get('status') ?? 'any';
    let list = allProducts().filter((p) => status === 'any' || p.status === status);
    const category = q.get('category');
    if (category !== null) {
      list = list.filter((p) => (p.categories as { id: number }[]).some((c) => String(c.id) === category));
    }
    const include = q.get('include');
    if (include !== null) {
      const ids = new Set(include.split(',').map((s) => s.trim()));
      list = list.filter((p) => ids.has(String(p.id)));
    }
    const orderby = q.get('orderby') ?? 'date';
    const key = orderby === 'title' ? 'name' : orderby === 'id' ? 'id' : 'date_created';
    list.sort((a, b) => (String(a[key]) < String(b[key]) ? -1 : String(a[key]) > String(b[key]) ? 1 : 0));
    if (orderby === 'id') list.sort((a, b) => Number(a.id) - Number(b.id));
    if ((q.get('order') ?? 'desc') === 'desc') list.reverse();
    const perPage = intParam(q, 'per_page', 10);
    const page = intParam(q, 'page', 1);
    if (perPage === null || perPage < 1 || perPage > 100 || page === null || page < 1) {
      return wooError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): page, per_page');
    }
    const total = list.length;
    const pages = Math.ceil(total / perPage);
    if (page > pages && total > 0) {
      return wooError(
        reply,
        400,
        'woocommerce_rest_product_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    void reply.header('X-WP-Total', String(total)).header('X-WP-TotalPages', String(pages));
    return list.slice((page - 1) * perPage, page * perPage);
  }

  private _categories(request: FastifyRequest, reply: FastifyReply) {
    const q = this._query(request);
    const published = allProducts().filter((p) => p.status === 'publish');
    let list = CATEGORIES.map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      parent: 0,
      description: c.description,
      display: 'default',
      image: null,
      menu_order: 0,
      count: published.filter((p) => (p.categories as { id: number }[]).some((pc) => pc.id === c.id)).length,
    }));
    if (q.get('hide_empty') === 'true') list = list.filter((c) => c.count > 0);
    list.sort((a, b) => a.name.localeCompare(b.name));
    if (q.get('order') === 'desc') list.reverse();
    const perPage = intParam(q, 'per_page', 10) ?? 10;
    void reply
      .header('X-WP-Total', String(list.length))
      .header('X-WP-TotalPages', String(Math.ceil(list.length / perPage)));
    return list.slice(0, perPage);
  }

  private _createOrder(request: FastifyRequest, reply: FastifyReply) {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(String(request.body)) as Record<string, unknown>;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('not an object');
    } catch {
      return wooError(reply, 400, 'rest_invalid_json', 'Invalid JSON body passed.');
    }
    const lines = Array.isArray(body.line_items) ? (body.line_items as Record<string, unknown>[]) : [];
    if (lines.length === 0)
      return wooError(reply, 400, 'woocommerce_rest_required_line_items', 'An order needs line items.');
    const products = allProducts();
    const items: { product: Record<string, unknown>; quantity: number }[] = [];
    for (const line of lines) {
      const product = products.find((p) => p.id === line.product_id && p.status === 'publish');
      const quantity = line.quantity;
      if (!product) {
        return wooError(
          reply,
          400,
          'woocommerce_rest_invalid_product_id',
          `Product ID ${String(line.product_id)} is invalid.`,
        );
      }
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return wooError(
          reply,
          400,
          'woocommerce_rest_invalid_quantity',
          'The quantity must be a positive whole number.',
        );
      }
      items.push({ product, quantity });
    }
    const couponLines = Array.isArray(body.coupon_lines) ? (body.coupon_lines as { code?: unknown }[]) : [];
    for (const line of couponLines) {
      const code = (typeof line.code === 'string' ? line.code : '').trim().toLowerCase();
      const coupon = COUPONS.find((c) => c.code === code);
      if (!coupon)
        return wooError(reply, 400, 'woocommerce_rest_invalid_coupon', `Coupon "${code}" does not exist!`);
      if (coupon.date_expires && coupon.date_expires < new Date().toISOString().slice(0, 19)) {
        return wooError(reply, 400, 'woocommerce_rest_invalid_coupon', 'This coupon has expired.');
      }
    }
    const shippingLines = Array.isArray(body.shipping_lines)
      ? (body.shipping_lines as Record<string, unknown>[])
      : [];
    const cents = (text: unknown) =>
      dollarsToCents(
        typeof text === 'string' || typeof text === 'number' ? (tryParseDecimal(String(text)) ?? 0) : 0,
      );
    const subtotal = items.reduce((sum, i) => sum + cents(i.product.price) * i.quantity, 0);
    const shipping = shippingLines.reduce((sum, l) => sum + cents(l.total), 0);
    const tax = taxCents(subtotal + shipping);
    const paid = body.set_paid === true;
    const order = this._options.db.addSandboxOrder((id, createdAt) => ({
      id,
      parent_id: 0,
      number: String(id),
      order_key: `wc_order_sandbox${id}`,
      created_via: 'rest-api',
      status: paid ? 'processing' : typeof body.status === 'string' ? body.status : 'pending',
      currency: typeof body.currency === 'string' ? body.currency : 'USD',
      date_created: createdAt.slice(0, 19),
      date_paid: paid ? createdAt.slice(0, 19) : null,
      discount_total: '0.00',
      shipping_total: formatCents(shipping),
      total_tax: formatCents(tax),
      total: formatCents(subtotal + shipping + tax),
      customer_id: typeof body.customer_id === 'number' ? body.customer_id : 0,
      customer_note: typeof body.customer_note === 'string' ? body.customer_note : '',
      billing: body.billing ?? {},
      shipping: body.shipping ?? {},
      payment_method: body.payment_method ?? '',
      payment_method_title: body.payment_method_title ?? '',
      transaction_id: typeof body.transaction_id === 'string' ? body.transaction_id : '',
      set_paid: paid,
      line_items: items.map((i, n) => ({
        id: id * 100 + n + 1,
        name: i.product.name,
        product_id: i.product.id,
        quantity: i.quantity,
        subtotal: formatCents(cents(i.product.price) * i.quantity),
        total: formatCents(cents(i.product.price) * i.quantity),
        price: cents(i.product.price) / 100,
        sku: i.product.sku,
      })),
      shipping_lines: shippingLines.map((l, n) => ({ id: id * 100 + 50 + n, ...l })),
      coupon_lines: couponLines.map((l, n) => ({ id: id * 100 + 80 + n, code: l.code, discount: '0.00' })),
    }));
    return reply.code(201).send(order);
  }
}
