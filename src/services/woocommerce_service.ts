import {
  WooCoupon,
  WooCustomer,
  WooOrder,
  WooPaymentMethod,
  WooProduct,
  WooProductCategory,
  WooShippingMethod,
  type WooBilling,
  type WooCartItem,
  type WooOrderTotals,
  type WooShipping,
} from '../models/woocommerce_models';
import { CloudBackend } from '../platform/cloud/cloud_backend';
import type { AuthClient } from '../platform/cloud/auth_client';
import { realScheduler, type Scheduler } from '../platform/scheduler';
import { settings } from '../platform/settings';
import { appWebClient, WebNetworkError, type WebClient, type WebResponse } from '../platform/web_client';
import { decodeJson, isJsonObject, jsonText, type JsonObject, type JsonValue } from '../utils/json_value';
import { formatDollars } from '../utils/money';
import { fallbackShippingMethods, orderTotals, resolveShippingMethod } from '../utils/order_totals';
import { errorText } from '../utils/error_text';

const API = '/wp-json/wc/v3';
const SHOP_TIMEOUT_MS = 15_000;
const PROBE_TIMEOUT_MS = 5_000;
const ORDER_TIMEOUT_MS = 30_000;
/** Between two sends of an order that reached no server: a restart takes a few seconds. */
const ORDER_RESEND_PAUSE_MS = 2_000;
/** The least time worth giving one more send of an order. */
const ORDER_LAST_TRY_MS = 3_000;
/** What a stopping server (503) or a proxy whose server is away (502, 504) answers. */
const SERVER_AWAY_STATUSES = new Set([502, 503, 504]);
/** The shop offers no limit of its own for the lookup; this one keeps a checkout from waiting forever. */
const CUSTOMER_TIMEOUT_MS = 15_000;
const ATTEMPTS = 2;
const ALLOWED_PAYMENT_GATEWAYS = new Set(['stripe']);

export type ConnectionTestResult =
  | { success: true; totalProducts: number; totalPages: number; testProducts: number; statusCode: 200 }
  | { success: false; error: string; statusCode: number; response?: string };

export interface CreateOrderArguments {
  billing: WooBilling;
  items: readonly WooCartItem[];
  couponCode: string | null;
  customerId: number | null;
  customerNote: string | null;
  /** Dollars. */
  shippingTotal: number;
  shipping: WooShipping;
  shippingMethod: WooShippingMethod;
  /** The payment intent that paid for the order; the server checks it before it marks the order paid. */
  transactionId: string | null;
}

export interface WooCommerceServiceOptions {
  web?: WebClient;
  scheduler?: Scheduler;
  /** Whose ID token goes with each request; by default the app's accounts client. */
  auth?: AuthClient | null;
  /** The shop relay's base address; the shop's own paths are appended to it. */
  shopBaseUrl?: string;
  probeUrl?: string;
}

function decodeList(body: string): JsonValue[] {
  const value = decodeJson(body);
  if (!Array.isArray(value)) throw new TypeError('Expected a JSON array');
  return value;
}

function asObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}

/** The header text of an integer, 0 when it is not one ("3abc" is not). */
function headerInt(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function describeHeaders(headers: Readonly<Record<string, string>>): string {
  return `{${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/** The app's client of the web shop, through the server's relay, which holds the shop's credentials. */
export class WooCommerceService {
  private readonly _web: WebClient;
  private readonly _scheduler: Scheduler;
  private readonly _auth: AuthClient | null | undefined;
  private readonly _base: string;
  private readonly _probeUrl: string;

  constructor(options: WooCommerceServiceOptions = {}) {
    this._web = options.web ?? appWebClient;
    this._scheduler = options.scheduler ?? realScheduler;
    this._auth = options.auth;
    this._base = (options.shopBaseUrl ?? settings.shopRelayUrl).replace(/\/+$/, '') + API;
    this._probeUrl = options.probeUrl ?? settings.connectivityProbeUrl;
  }

  static isAllowedPaymentGateway(id: string): boolean {
    return ALLOWED_PAYMENT_GATEWAYS.has(id.toLowerCase());
  }

  private _uri(path: string, query?: Record<string, string>): string {
    const q = query ? new URLSearchParams(query).toString() : '';
    return `${this._base}${path}${q ? `?${q}` : ''}`;
  }

  /**
   * Built afresh for each request. The shop's own credentials are added by the relay; the
   * signed-in user's ID token lets it answer for that user's verified e-mail only.
   */
  private async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const auth =
      this._auth === undefined ? (CloudBackend.isInitialized ? CloudBackend.auth : null) : this._auth;
    try {
      const token = auth ? await auth.getIdToken() : null;
      if (token) headers.Authorization = `Bearer ${token}`;
    } catch {
      // Without a token the relay treats the caller as a guest, which every call can handle.
    }
    return headers;
  }

  private _get(url: string, headers: Record<string, string>, timeoutMs: number, timeoutMessage?: string) {
    return this._web.send({
      method: 'GET',
      url,
      headers,
      timeoutMs,
      ...(timeoutMessage ? { timeoutMessage } : {}),
    });
  }

  async _makeRequestWithRetry(uri: string, headers: Record<string, string>): Promise<WebResponse> {
    let limitSeconds = SHOP_TIMEOUT_MS / 1000;
    for (let attempt = 1; ; attempt++) {
      console.log(`🔄 Attempt ${attempt}/${ATTEMPTS} for: ${uri}`);
      console.log(`🌐 Using headers: ${Object.keys(headers).join(', ')}`);
      try {
        const response = await this._get(
          uri,
          headers,
          limitSeconds * 1000,
          `Request timeout after ${limitSeconds} seconds`,
        );
        console.log(`✅ Request successful: ${response.statusCode}`);
        console.log(`📄 Response headers: ${describeHeaders(response.headers)}`);
        return response;
      } catch (error) {
        const text = errorText(error);
        console.log(`❌ Attempt ${attempt} failed: ${text}`);
        if (text.includes('Failed host lookup') || text.includes('No address associated with hostname')) {
          console.log('🌐 DNS Resolution Error - This might be a network issue on the device');
          console.log("💡 Try checking your device's internet connection");
        }
        if (attempt >= ATTEMPTS) throw error;
        console.log(`⏳ Waiting ${attempt * 3} seconds before retry...`);
        await this._scheduler.delay(attempt * 3000);
        limitSeconds = Math.floor(limitSeconds) + 5;
      }
    }
  }

  async getProducts(category = '', page = 1): Promise<WooProduct[]> {
    try {
      const query: Record<string, string> = {
        page: String(page),
        per_page: '10',
        status: 'publish',
        orderby: 'date',
        order: 'desc',
      };
      if (category !== '' && /^[+-]?\d+$/.test(category.trim())) query.category = category;
      const response = await this._makeRequestWithRetry(this._uri('/products', query), await this._headers());
      if (response.statusCode !== 200) throw new Error(`Products answered ${response.statusCode}`);
      const list = decodeList(response.body);
      console.log(`Found ${list.length} products on page ${page}`);
      const products = list.map((e) => WooProduct.fromJson(asObject(e)));
      console.log(`Total products fetched: ${products.length}`);
      return products;
    } catch {
      console.log('⚠️ API failed, returning mock data...');
      return WooCommerceService._getMockProducts();
    }
  }

  async getCategories(): Promise<WooProductCategory[]> {
    try {
      const uri = this._uri('/products/categories', {
        per_page: '30',
        hide_empty: 'false',
        orderby: 'name',
        order: 'asc',
      });
      const response = await this._makeRequestWithRetry(uri, await this._headers());
      if (response.statusCode !== 200) {
        console.log(`❌ Categories API failed: ${response.statusCode}`);
        return WooCommerceService._getMockCategories();
      }
      const list = decodeList(response.body);
      console.log(`✅ Loaded ${list.length} categories from API`);
      return list.map((e) => WooProductCategory.fromJson(asObject(e)));
    } catch (error) {
      console.log(`❌ Error loading categories: ${errorText(error)}`);
      return WooCommerceService._getMockCategories();
    }
  }

  async testWooCommerceConnection(): Promise<ConnectionTestResult> {
    console.log('🔍 Testing WooCommerce API connection...');
    console.log('🌐 Testing basic internet connectivity...');
    try {
      await this._web.send({
        method: 'GET',
        url: this._probeUrl,
        timeoutMs: PROBE_TIMEOUT_MS,
        timeoutMessage: 'Internet connectivity timeout',
      });
      console.log('✅ Basic internet connectivity: OK');
    } catch (error) {
      console.log(`❌ Basic internet connectivity failed: ${errorText(error)}`);
      return { success: false, error: 'No internet connectivity on device', statusCode: 0 };
    }
    try {
      const uri = this._uri('/products', { per_page: '1', page: '1' });
      console.log(`🌐 Testing URL: ${uri}`);
      const response = await this._get(uri, await this._headers(), SHOP_TIMEOUT_MS, 'Connection timeout');
      console.log(`📡 Response status: ${response.statusCode}`);
      if (response.statusCode !== 200) {
        console.log(`❌ API connection failed with status: ${response.statusCode}`);
        console.log(`📄 Error response: ${response.body}`);
        return {
          success: false,
          error: `API returned status: ${response.statusCode}`,
          statusCode: response.statusCode,
          response: response.body,
        };
      }
      const list = decodeList(response.body);
      console.log('✅ API connection successful!');
      console.log(`📦 Found ${list.length} products in test request`);
      const total = response.headers['x-wp-total'] ?? '0';
      const pages = response.headers['x-wp-totalpages'] ?? '0';
      console.log(`📊 Total products in store: ${total}`);
      console.log(`📄 Total pages: ${pages}`);
      return {
        success: true,
        totalProducts: headerInt(total),
        totalPages: headerInt(pages),
        testProducts: list.length,
        statusCode: 200,
      };
    } catch (error) {
      console.log(`❌ API connection test failed: ${errorText(error)}`);
      return { success: false, error: errorText(error), statusCode: 0 };
    }
  }

  async testConnection(): Promise<boolean> {
    return (await this.testWooCommerceConnection()).success;
  }

  /** The first element of a 200 list read as a record; none for anything else. */
  private async _lookup<T>(
    path: string,
    query: Record<string, string>,
    timeoutMs: number,
    read: (json: JsonObject) => T,
  ): Promise<T | null> {
    const response = await this._get(this._uri(path, query), await this._headers(), timeoutMs);
    if (response.statusCode !== 200) return null;
    const list = decodeList(response.body);
    return list.length > 0 ? read(asObject(list[0]!)) : null;
  }

  async validateCoupon(code: string): Promise<WooCoupon | null> {
    try {
      return await this._lookup('/coupons', { code }, SHOP_TIMEOUT_MS, (j) => WooCoupon.fromJson(j));
    } catch (error) {
      console.log(`validateCoupon error: ${errorText(error)}`);
      return null;
    }
  }

  async getCustomerByEmail(email: string): Promise<WooCustomer | null> {
    try {
      return await this._lookup('/customers', { email, role: 'all' }, CUSTOMER_TIMEOUT_MS, (j) =>
        WooCustomer.fromJson(j),
      );
    } catch (error) {
      console.log(`getCustomerByEmail error: ${errorText(error)}`);
      return null;
    }
  }

  static _orderBody(args: CreateOrderArguments): JsonObject {
    const method = args.shippingMethod;
    const body: JsonObject = {
      payment_method: 'stripe',
      payment_method_title: 'Credit / Debit Card / Bank Account (Stripe)',
      set_paid: true,
      status: 'processing',
      currency: 'USD',
      billing: args.billing.toJson(),
      shipping: args.shipping.toJson(),
      line_items: args.items.map((line) => ({ product_id: line.product.id, quantity: line.quantity })),
    };
    if (args.couponCode) body.coupon_lines = [{ code: args.couponCode }];
    body.shipping_lines = [
      {
        method_id: method.methodId,
        method_title: method.methodTitle || method.title,
        instance_id: method.instanceId,
        total: formatDollars(args.shippingTotal),
      },
    ];
    if (args.customerNote) body.customer_note = args.customerNote;
    if (args.customerId !== null) body.customer_id = args.customerId;
    if (args.transactionId) body.transaction_id = args.transactionId;
    return body;
  }

  async createOrder(args: CreateOrderArguments): Promise<WooOrder | null> {
    try {
      console.log('Creating WooCommerce order...');
      console.log('  Payment method: stripe — Credit / Debit Card / Bank Account (Stripe)');
      console.log(`  Items: ${args.items.length}`);
      const response = await this._postOrder(
        this._uri('/orders'),
        await this._headers(),
        JSON.stringify(WooCommerceService._orderBody(args)),
      );
      console.log(`Create order response: ${response.statusCode}`);
      if (response.statusCode !== 201) {
        console.log(`Create order failed: ${response.statusCode}\n${response.body}`);
        return null;
      }
      const json = asObject(decodeJson(response.body));
      console.log(`Order created: #${jsonText(json.number)}`);
      return WooOrder.fromJson(json);
    } catch (error) {
      console.log(`createOrder error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Posts a paid order within the order's one time limit. The card is charged by now, and only a
   * relay that hears of the order keeps it, in the shop or in its ledger: while the server restarts
   * (a new version going up) it hears nothing, and the buyer's lines and address would be nowhere.
   * So an order that found no server, or only the answer a stopping server or the proxy before it
   * gives, is sent again until the limit; one the relay answered is not. Sending it twice makes no
   * second order: the relay takes each payment for one order only, and refuses the other.
   */
  private async _postOrder(url: string, headers: Record<string, string>, body: string): Promise<WebResponse> {
    const deadline = this._scheduler.now() + ORDER_TIMEOUT_MS;
    for (;;) {
      const left = deadline - this._scheduler.now();
      let response: WebResponse;
      try {
        response = await this._web.send({ method: 'POST', url, headers, body, timeoutMs: left });
      } catch (error) {
        if (!(error instanceof WebNetworkError) || !this._timeToResend(deadline)) throw error;
        console.log(`Create order not answered (${errorText(error)}); sending it again...`);
        await this._scheduler.delay(ORDER_RESEND_PAUSE_MS);
        continue;
      }
      if (!WooCommerceService._serverAway(response) || !this._timeToResend(deadline)) return response;
      console.log(`Create order response: ${response.statusCode}; sending it again...`);
      await this._scheduler.delay(ORDER_RESEND_PAUSE_MS);
    }
  }

  /**
   * A stopping server's or a proxy's answer, which the relay never saw. The relay's own 502 or 504
   * (its error, with a code, as the shop's are) has been handled: it may have kept the payment in
   * its ledger already, and a second send would keep it twice.
   */
  private static _serverAway(response: WebResponse): boolean {
    if (!SERVER_AWAY_STATUSES.has(response.statusCode)) return false;
    try {
      const body = decodeJson(response.body);
      return !(isJsonObject(body) && typeof body.code === 'string');
    } catch {
      return true;
    }
  }

  /** Whether a pause and one more try still fit before the order's time limit. */
  private _timeToResend(deadline: number): boolean {
    return deadline - this._scheduler.now() > ORDER_RESEND_PAUSE_MS + ORDER_LAST_TRY_MS;
  }

  /** The enabled records of a list, in its order; a non-object element fails the whole read. */
  private static _enabled<T>(list: JsonValue[], read: (json: JsonObject) => T): T[] {
    return list
      .map(asObject)
      .filter((e) => e.enabled === true)
      .map(read);
  }

  async getPaymentMethods(): Promise<WooPaymentMethod[]> {
    try {
      console.log('Fetching payment gateways from WooCommerce...');
      const response = await this._get(
        this._uri('/payment_gateways'),
        await this._headers(),
        SHOP_TIMEOUT_MS,
      );
      console.log(`Payment gateways status: ${response.statusCode}`);
      if (response.statusCode !== 200) {
        console.log(`Payment gateways API error: ${response.statusCode}\n${response.body}`);
        return WooCommerceService._fallbackPaymentMethods();
      }
      const gateways = WooCommerceService._enabled(decodeList(response.body), (e) =>
        WooPaymentMethod.fromJson({ ...e }),
      ).filter((g) => WooCommerceService.isAllowedPaymentGateway(g.id));
      console.log(`Loaded ${gateways.length} approved Stripe payment gateways`);
      for (const g of gateways) console.log(`  Gateway: ${g.id} — ${g.title}`);
      if (gateways.length === 0) {
        console.log('No approved gateways found — using Stripe fallback');
        return WooCommerceService._fallbackPaymentMethods();
      }
      return gateways;
    } catch (error) {
      console.log(`getPaymentMethods error: ${errorText(error)}`);
      return WooCommerceService._fallbackPaymentMethods();
    }
  }

  async getShippingMethods(): Promise<WooShippingMethod[]> {
    try {
      console.log('Fetching shipping zones/methods from WooCommerce...');
      const headers = await this._headers();
      const zones = await this._get(this._uri('/shipping/zones'), headers, SHOP_TIMEOUT_MS);
      if (zones.statusCode !== 200) {
        console.log(`Shipping zones error: ${zones.statusCode}`);
        return WooCommerceService._fallbackShippingMethods();
      }
      const methods: WooShippingMethod[] = [];
      // One zone after the other: the shop is asked for one zone's methods at a time.
      for (const zone of decodeList(zones.body)) {
        const id = jsonText(asObject(zone).id);
        const answer = await this._get(
          this._uri(`/shipping/zones/${encodeURIComponent(id)}/methods`),
          await this._headers(),
          SHOP_TIMEOUT_MS,
        );
        if (answer.statusCode !== 200) continue;
        methods.push(
          ...WooCommerceService._enabled(decodeList(answer.body), (e) => WooShippingMethod.fromJson(e)),
        );
      }
      console.log(`Loaded ${methods.length} shipping methods`);
      for (const m of methods) console.log(`  Shipping: ${m.methodId} — ${m.title}`);
      return methods.length > 0 ? methods : WooCommerceService._fallbackShippingMethods();
    } catch (error) {
      console.log(`getShippingMethods error: ${errorText(error)}`);
      return WooCommerceService._fallbackShippingMethods();
    }
  }

  calculateOrderTotals(args: {
    items: readonly WooCartItem[];
    selectedShippingMethodId: string | null;
    shippingMethods: readonly WooShippingMethod[];
  }): WooOrderTotals | null {
    try {
      const method = resolveShippingMethod(args.shippingMethods, args.selectedShippingMethodId);
      return orderTotals(args.items, method);
    } catch (error) {
      console.log(`calculateOrderTotals error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Whether `product` is one of the built-in samples shown when the shop's products fail to load.
   * A shop's own product may have a sample's id (a shop's ids count every post it has ever made),
   * so the sample's name and SKU must match as well.
   */
  static isSampleProduct(product: Pick<WooProduct, 'id' | 'name' | 'sku'>): boolean {
    return WooCommerceService._getMockProducts().some(
      (p) => p.id === product.id && p.name === product.name && p.sku === product.sku,
    );
  }

  static _getMockProducts(): WooProduct[] {
    const sample = (
      id: number,
      name: string,
      description: string,
      shortDescription: string,
      sku: string,
      prices: [number, number, number],
      onSale: boolean,
      stockQuantity: number,
      category: [number, string, string],
    ) =>
      new WooProduct({
        id,
        name,
        description,
        shortDescription,
        sku,
        price: prices[0],
        regularPrice: prices[1],
        salePrice: prices[2],
        onSale,
        status: 'publish',
        images: [],
        categories: [new WooProductCategory({ id: category[0], name: category[1], slug: category[2] })],
        attributes: [],
        stockQuantity,
        inStock: true,
        stockStatus: 'instock',
        shippingClassId: 0,
        shippingClass: '',
        shippingCost: null,
      });
    return [
      sample(
        10001,
        'Sample Tovali Cap',
        'A beautiful cap for kids to boost their self-confidence',
        'Kids confidence cap',
        'CAP001',
        [25.99, 29.99, 25.99],
        true,
        10,
        [101, 'Caps', 'caps'],
      ),
      sample(
        10002,
        'Motivational Kids T-Shirt',
        'Inspiring t-shirt with positive messages for children',
        'Motivational kids tee',
        'SHIRT001',
        [19.99, 19.99, 0],
        false,
        25,
        [102, 'Clothing', 'clothing'],
      ),
      sample(
        10003,
        'Self-Love Affirmation Book',
        'A wonderful book filled with positive affirmations for kids',
        'Kids affirmation book',
        'BOOK001',
        [15.99, 15.99, 0],
        false,
        50,
        [103, 'Books', 'books'],
      ),
    ];
  }

  static _getMockCategories(): WooProductCategory[] {
    return (
      [
        [101, 'Caps', 'caps'],
        [102, 'Clothing', 'clothing'],
        [103, 'Books', 'books'],
        [104, 'Accessories', 'accessories'],
        [105, 'Toys', 'toys'],
      ] as const
    ).map(([id, name, slug]) => new WooProductCategory({ id, name, slug }));
  }

  static _fallbackPaymentMethods(): WooPaymentMethod[] {
    return [
      new WooPaymentMethod({
        id: 'stripe',
        title: 'Credit / Debit Card / Bank Account',
        description: 'Pay securely with card or bank account via Stripe',
        order: 0,
        enabled: true,
        settings: {},
      }),
    ];
  }

  static _fallbackShippingMethods(): WooShippingMethod[] {
    return fallbackShippingMethods();
  }
}
