import { WooProduct, WooShippingMethod, WooCartItem } from '../../src/models/woocommerce_models';
import {
  decodeJson,
  isJsonObject,
  jsonText,
  type JsonObject,
  type JsonValue,
} from '../../src/utils/json_value';
import { formatCents } from '../../src/utils/money';
import { fallbackShippingMethods, orderTotals, resolveShippingMethod } from '../../src/utils/order_totals';
import { errorAnswer, passOn, unreachableAnswer, upstreamMessage, type Answer } from './answers';
import type { ShopDatabase } from './database';
import type { TokenVerifier } from './token_verifier';
import type { Upstream } from './upstream';
import { errorText } from '../../src/utils/error_text';
import { ADDRESS_TEXT_MAX, CUSTOMER_NOTE_MAX } from '../../src/utils/order_limits';

const API = '/wp-json/wc/v3';
const INTENT_ID = /^pi_[A-Za-z0-9]{1,64}$/;
const BILLING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
const SHIPPING_KEYS = BILLING_KEYS.slice(0, 9);

export interface OrderCheckDeps {
  shop: Upstream;
  provider: Upstream;
  db: ShopDatabase;
  verifier: TokenVerifier | null;
  /** The order call to the shop may take longer than a lookup. */
  orderTimeoutMs: number;
  secrets: readonly string[];
  log: (line: string) => void;
}

/**
 * Said of a payment whose order went to the shop without a plain answer: a shop saves the order
 * before it answers, so the team checks the shop for it before making it by hand or refunding.
 */
const MAY_HOLD_ORDER = 'the shop may hold an order with this transaction id';

/** The answer to an order whose payment another order has claimed already. */
const paymentUsed = () =>
  errorAnswer('shop', 409, 'relay_payment_used', 'This payment was already used for an order.');

/** The payment an order's body names, when it names one of the provider's form; null otherwise. */
export function orderPayment(bodyText: unknown): string | null {
  if (typeof bodyText !== 'string') return null;
  try {
    const body = decodeJson(bodyText);
    const id = isJsonObject(body) ? body.transaction_id : null;
    return typeof id === 'string' && INTENT_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** A check that failed; `status` is what the caller is answered. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** An order as the relay accepts it: only the fields the app sends, each of its kind. */
interface OrderRequest {
  lines: { productId: number; quantity: number }[];
  billing: Record<string, string>;
  shipping: Record<string, string>;
  instanceId: string;
  couponCodes: string[];
  customerNote: string | null;
}

function text(value: JsonValue | undefined, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw new Refusal(400, 'relay_invalid_order', 'Malformed order');
  return value;
}

function address(value: JsonValue | undefined, keys: readonly string[]): Record<string, string> {
  const json = value === undefined || value === null ? {} : value;
  if (!isJsonObject(json)) throw new Refusal(400, 'relay_invalid_order', 'Malformed address');
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = text(json[key], ADDRESS_TEXT_MAX);
  return out;
}

function readOrder(body: JsonObject): OrderRequest {
  const malformed = (what: string) => new Refusal(400, 'relay_invalid_order', `Malformed order: ${what}`);
  const lineItems = body.line_items;
  if (!Array.isArray(lineItems) || lineItems.length === 0 || lineItems.length > 100)
    throw malformed('line_items');
  const lines = lineItems.map((line) => {
    if (!isJsonObject(line)) throw malformed('line_items');
    const { product_id: productId, quantity } = line;
    if (typeof productId !== 'number' || !Number.isInteger(productId) || productId < 1)
      throw malformed('product_id');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) {
      throw malformed('quantity');
    }
    return { productId, quantity };
  });
  const shippingLines = body.shipping_lines;
  const first = Array.isArray(shippingLines) && shippingLines.length === 1 ? shippingLines[0] : undefined;
  if (!first || !isJsonObject(first)) throw malformed('shipping_lines');
  const instance = first.instance_id;
  if (!(
    (typeof instance === 'number' && Number.isInteger(instance)) ||
    (typeof instance === 'string' && /^\d+$/.test(instance))
  )) {
    throw malformed('instance_id');
  }
  const coupons = body.coupon_lines;
  if (coupons !== undefined && coupons !== null && (!Array.isArray(coupons) || coupons.length > 5))
    throw malformed('coupon_lines');
  const couponCodes = (coupons ?? []).map((c) => {
    if (!isJsonObject(c)) throw malformed('coupon_lines');
    return text(c.code, 50);
  });
  const note = text(body.customer_note, CUSTOMER_NOTE_MAX);
  return {
    lines,
    billing: address(body.billing, BILLING_KEYS),
    shipping: address(body.shipping, SHIPPING_KEYS),
    instanceId: String(instance),
    couponCodes: couponCodes.filter((c) => c !== ''),
    customerNote: note || null,
  };
}

/**
 * Creates an order marked paid only after the payment behind it is checked: it exists at the
 * provider and has succeeded, in usd, was not used before, and its amount is the total worked out
 * here from the shop's current prices and shipping method. A payment taken that does not become
 * an order is written to the ledger, so nothing is lost.
 */
export class OrderCheck {
  constructor(private readonly _deps: OrderCheckDeps) {}

  private async _shopJson(path: string): Promise<JsonValue> {
    const response = await this._deps.shop.request({ method: 'GET', path: `${API}${path}` });
    if (response.status !== 200) {
      throw new Refusal(
        502,
        'relay_shop_error',
        `The shop answered ${response.status}: ${upstreamMessage(response, this._deps.secrets) ?? ''}`,
      );
    }
    try {
      return decodeJson(response.body);
    } catch {
      throw new Refusal(502, 'relay_shop_malformed', 'The shop answered with malformed data');
    }
  }

  private static _list(value: JsonValue): JsonObject[] {
    if (!Array.isArray(value) || !value.every(isJsonObject)) {
      throw new Refusal(502, 'relay_shop_malformed', 'The shop answered with malformed data');
    }
    return value;
  }

  /**
   * The shop's current methods, as the app loads them: enabled ones zone by zone, skipping a zone
   * whose methods the shop refuses; the fallback when the shop refuses the zones or has none.
   */
  private async _shippingMethods(): Promise<WooShippingMethod[]> {
    /** The list at `path`, or null when the shop answers with a status other than 200. */
    const listOf = async (path: string): Promise<JsonObject[] | null> => {
      try {
        return OrderCheck._list(await this._shopJson(path));
      } catch (error) {
        if (error instanceof Refusal && error.code === 'relay_shop_error') return null;
        throw error;
      }
    };
    const zones = await listOf('/shipping/zones');
    if (zones === null) return fallbackShippingMethods();
    const methods: WooShippingMethod[] = [];
    for (const zone of zones) {
      const id = jsonText(zone.id);
      if (!/^\d+$/.test(id)) continue;
      const list = await listOf(`/shipping/zones/${id}/methods`);
      if (list === null) continue;
      methods.push(...list.filter((m) => m.enabled === true).map((m) => WooShippingMethod.fromJson(m)));
    }
    return methods.length > 0 ? methods : fallbackShippingMethods();
  }

  private async _expectedTotal(
    order: OrderRequest,
  ): Promise<{ totalCents: number; shippingCents: number; method: WooShippingMethod }> {
    const ids = [...new Set(order.lines.map((l) => l.productId))];
    const found = OrderCheck._list(
      await this._shopJson(
        `/products?${new URLSearchParams({ include: ids.join(','), per_page: '100', status: 'publish' }).toString()}`,
      ),
    ).map((p) => WooProduct.fromJson(p));
    const items = order.lines.map((line) => {
      const product = found.find((p) => p.id === line.productId);
      if (!product)
        throw new Refusal(422, 'relay_unknown_product', `Product ${line.productId} is not for sale`);
      return new WooCartItem({ product, quantity: line.quantity });
    });
    const method = resolveShippingMethod(await this._shippingMethods(), order.instanceId)!;
    const totals = orderTotals(items, method);
    return { totalCents: totals.totalCents, shippingCents: totals.shippingTotalCents, method };
  }

  /** The shop's customer id for a caller whose token proves a verified e-mail; none otherwise. */
  private async _customerId(token: string | null): Promise<number | null> {
    const verifier = this._deps.verifier;
    if (!verifier || !token) return null;
    const caller = await verifier.verify(token);
    if (!caller?.emailVerified || !caller.email) return null;
    try {
      const list = OrderCheck._list(
        await this._shopJson(
          `/customers?${new URLSearchParams({ email: caller.email, role: 'all' }).toString()}`,
        ),
      );
      const id = list[0]?.id;
      return typeof id === 'number' && Number.isInteger(id) ? id : null;
    } catch {
      return null;
    }
  }

  async place(bodyText: string, token: string | null): Promise<Answer> {
    let body: JsonObject;
    try {
      const decoded = decodeJson(bodyText);
      if (!isJsonObject(decoded)) throw new Error('not an object');
      body = decoded;
    } catch {
      return errorAnswer('shop', 400, 'rest_invalid_json', 'Invalid JSON body passed.');
    }
    const intentId = body.transaction_id;
    if (typeof intentId !== 'string' || !INTENT_ID.test(intentId)) {
      return errorAnswer(
        'shop',
        402,
        'relay_payment_required',
        'An order needs the payment that paid for it.',
      );
    }

    let intent: JsonObject;
    try {
      const response = await this._deps.provider.request({
        method: 'GET',
        path: `/v1/payment_intents/${intentId}`,
      });
      if (response.status === 404) {
        return errorAnswer(
          'shop',
          402,
          'relay_payment_not_found',
          'The payment for this order was not found.',
        );
      }
      if (response.status !== 200)
        throw new Refusal(502, 'relay_provider_error', `The payment provider answered ${response.status}`);
      const decoded = decodeJson(response.body);
      if (!isJsonObject(decoded))
        throw new Refusal(
          502,
          'relay_provider_malformed',
          'The payment provider answered with malformed data',
        );
      intent = decoded;
    } catch (error) {
      // The payment may well have been taken; it cannot be checked now, so it is kept for later.
      const answer =
        error instanceof Refusal
          ? errorAnswer('shop', error.status, error.code, error.message)
          : unreachableAnswer('shop', error, 'The payment provider');
      this._keep(intentId, body, `The payment could not be checked: ${errorText(error)}`);
      return answer;
    }
    const amount =
      typeof intent.amount === 'number' && Number.isInteger(intent.amount) ? intent.amount : null;
    const currency = typeof intent.currency === 'string' ? intent.currency : null;
    if (intent.status === 'processing' && intent.id === intentId) {
      // A bank debit is accepted as processing and its money moves days later. No order is marked
      // paid before that, so the payment is kept, once, for the team to settle.
      const reason = 'The payment is still processing at the provider';
      const kept = this._claim(intentId, this._entry(amount, currency, body, reason));
      if (kept === null) {
        return paymentUsed();
      }
      this._logKept(intentId, kept, reason);
      return errorAnswer(
        'shop',
        402,
        'relay_payment_processing',
        'The payment for this order is still processing.',
      );
    }
    if (intent.status !== 'succeeded' || intent.id !== intentId) {
      return errorAnswer(
        'shop',
        402,
        'relay_payment_incomplete',
        'The payment for this order has not succeeded.',
      );
    }
    // Kept from the claim on, so a server stopped before the shop answers has not lost the payment.
    const kept = this._claim(
      intentId,
      this._entry(
        amount,
        currency,
        body,
        `The server stopped while the order was being placed; ${MAY_HOLD_ORDER}`,
      ),
    );
    if (kept === null) {
      return paymentUsed();
    }
    let orderSent = false;
    try {
      if (currency !== 'usd')
        throw new Refusal(
          422,
          'relay_wrong_currency',
          `The payment is in ${currency ?? 'no currency'}, not usd`,
        );
      const order = readOrder(body);
      const expected = await this._expectedTotal(order);
      if (amount !== expected.totalCents) {
        throw new Refusal(
          409,
          'relay_amount_mismatch',
          `The payment of ${formatCents(amount ?? 0)} does not match the order's total of ${formatCents(expected.totalCents)}`,
        );
      }
      const customerId = await this._customerId(token);
      const shopBody = {
        payment_method: 'stripe',
        payment_method_title: 'Credit / Debit Card / Bank Account (Stripe)',
        set_paid: true,
        status: 'processing',
        currency: 'USD',
        billing: order.billing,
        shipping: order.shipping,
        line_items: order.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity })),
        ...(order.couponCodes.length > 0
          ? { coupon_lines: order.couponCodes.map((code) => ({ code })) }
          : {}),
        shipping_lines: [
          {
            method_id: expected.method.methodId,
            method_title: expected.method.methodTitle || expected.method.title,
            instance_id: String(expected.method.instanceId),
            total: formatCents(expected.shippingCents),
          },
        ],
        ...(order.customerNote ? { customer_note: order.customerNote } : {}),
        ...(customerId !== null ? { customer_id: customerId } : {}),
        transaction_id: intentId,
      };
      orderSent = true;
      const response = await this._deps.shop.request(
        {
          method: 'POST',
          path: `${API}/orders`,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(shopBody),
        },
        this._deps.orderTimeoutMs,
      );
      if (response.status !== 201) {
        const answer = passOn('shop', response, this._deps.secrets);
        // A server error may come after the order was saved; a refusal (4xx) comes before.
        const mayHold = response.status >= 500 ? `; ${MAY_HOLD_ORDER}` : '';
        this._stillKept(
          intentId,
          kept,
          `The shop refused the order (${response.status}): ${upstreamMessage(response, this._deps.secrets) ?? ''}${mayHold}`,
        );
        return { ...answer, status: answer.status === 201 ? 502 : answer.status };
      }
      let orderId: number | null = null;
      try {
        const created = decodeJson(response.body);
        if (isJsonObject(created) && typeof created.id === 'number') orderId = created.id;
      } catch {
        // The order exists at the shop whatever its answer looks like.
      }
      try {
        this._deps.db.recordOrderForIntent(intentId, orderId, kept);
      } catch (error) {
        // The order exists at the shop: the buyer is told so. Its entry stays in the ledger with the
        // reason it was kept under, which says the shop may hold an order for this payment.
        this._deps.log(
          `Shop relay: payment ${intentId} became the shop's order ${orderId ?? '(no id)'}, but the shop file could not record it (${errorText(error)}); ledger entry ${kept} stays`,
        );
      }
      return { status: 201, body: response.body };
    } catch (error) {
      const answer =
        error instanceof Refusal
          ? errorAnswer('shop', error.status, error.code, error.message)
          : unreachableAnswer('shop', error, 'The shop');
      this._stillKept(
        intentId,
        kept,
        orderSent
          ? `${errorText(error)} while the order was being placed; ${MAY_HOLD_ORDER}`
          : errorText(error),
      );
      return answer;
    }
  }

  private _entry(amountCents: number | null, currency: string | null, body: JsonObject, reason: string) {
    return {
      amountCents,
      currency,
      lines: body.line_items ?? null,
      address: { billing: body.billing ?? null, shipping: body.shipping ?? null },
      reason,
    };
  }

  /** The claimed payment did not become an order: its entry stays, with why. */
  private _stillKept(intentId: string, ledgerId: number, reason: string): void {
    try {
      this._deps.db.setLedgerReason(ledgerId, reason);
    } catch (error) {
      // The entry is kept already, under the reason it was claimed with; only the why is missing.
      this._deps.log(
        `Shop relay: the reason of ledger entry ${ledgerId} could not be written (${errorText(error)})`,
      );
    }
    this._logKept(intentId, ledgerId, reason);
  }

  /**
   * `claimIntent`, and when the shop file cannot be written (locked by another process for longer
   * than the driver waits, full, read-only), the payment is named in the log, the one record left
   * of it, before the failure goes on. The intent stays unclaimed, so the order can be sent again.
   */
  private _claim(intentId: string, kept: ReturnType<OrderCheck['_entry']>): number | null {
    try {
      return this._deps.db.claimIntent(intentId, kept);
    } catch (error) {
      this._logUnkept(intentId, kept, error, 'no order was sent for it');
      throw error;
    }
  }

  private _logUnkept(
    intentId: string,
    kept: ReturnType<OrderCheck['_entry']>,
    error: unknown,
    why: string,
  ): void {
    const amount = kept.amountCents === null ? 'an unknown amount' : formatCents(kept.amountCents);
    // The line is then the one record of what was bought and where it goes, as the ledger would
    // have kept it: the buyer is told the payment was received and the team will confirm the order.
    this._deps.log(
      `Shop relay: payment ${intentId} of ${amount} ${kept.currency ?? ''} could not be kept in the ledger (${errorText(error)}); ${why}; its lines ${JSON.stringify(kept.lines)}, its address ${JSON.stringify(kept.address)}`,
    );
  }

  private _logKept(intentId: string, ledgerId: number, reason: string): void {
    this._deps.log(`Shop relay: payment ${intentId} kept in the ledger as entry ${ledgerId}: ${reason}`);
  }

  /** A payment that could not be checked: its amount and currency are not known. */
  private _keep(intentId: string, body: JsonObject, reason: string): void {
    const entry = this._entry(null, null, body, reason);
    try {
      this._logKept(intentId, this._deps.db.addToLedger({ intentId, ...entry }), reason);
    } catch (error) {
      this._logUnkept(intentId, entry, error, reason);
    }
  }
}
