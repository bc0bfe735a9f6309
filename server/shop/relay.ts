import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../src/utils/json_value';
import { errorAnswer, notFound, passOn, unreachableAnswer, type Answer, type ErrorStyle } from './answers';
import type { ShopDatabase } from './database';
import { OrderCheck, orderPayment } from './order_check';
import type { TokenVerifier } from './token_verifier';
import type { Upstream, UpstreamResponse } from './upstream';

export const SHOP_RELAY = '/api/shop';
export const PAY_RELAY = '/api/pay';
const API = '/wp-json/wc/v3';

export interface RelayDeps {
  shop: Upstream;
  provider: Upstream;
  db: ShopDatabase;
  /** With the Firebase back end; without it nobody's identity can be known and lookups answer as for a guest. */
  verifier: TokenVerifier | null;
  /** Every credential, blanked wherever a far end quotes one. */
  secrets: readonly string[];
  orderTimeoutMs: number;
  /** The sandbox sheet's card confirmation; never offered in front of a real provider. */
  sandboxConfirm: boolean;
  rateLimit: { max: number; timeWindowMs: number };
  log: (line: string) => void;
  /** The clock that tells an expired coupon. */
  now: () => number;
}

type Rule = (value: string) => boolean;

const digits =
  (max: number): Rule =>
  (v) =>
    /^\d{1,9}$/.test(v) && Number(v) >= 1 && Number(v) <= max;
const oneOf =
  (...values: string[]): Rule =>
  (v) =>
    values.includes(v);
const textUpTo =
  (max: number): Rule =>
  (v) =>
    v.trim() !== '' && v.length <= max;

/**
 * The request's query if it holds only the parameters the app sends, each once and of its kind;
 * otherwise null, and the request is answered as an unknown route.
 */
function allowedQuery(
  request: FastifyRequest,
  rules: Record<string, Rule>,
  required: readonly string[] = [],
) {
  const at = request.url.indexOf('?');
  const query = new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
  const seen = new Set<string>();
  for (const [name, value] of query) {
    const rule = rules[name];
    if (!rule || seen.has(name) || !rule(value)) return null;
    seen.add(name);
  }
  return required.every((name) => seen.has(name)) ? query : null;
}

function send(reply: FastifyReply, answer: Answer) {
  return reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(answer.body);
}

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer ([\w.-]{1,4096})$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** When a coupon stops, from the shop's GMT date or else its own date read as GMT; null for never. */
function expiresAt(coupon: JsonObject): number | null {
  const text = [coupon.date_expires_gmt, coupon.date_expires].find(
    (v): v is string => typeof v === 'string' && v.trim() !== '',
  );
  if (!text) return null;
  const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(text.trim());
  const at = Date.parse(zoned ? text : `${text.trim()}Z`);
  return Number.isNaN(at) ? null : at;
}

const usableCoupons =
  (now: number) =>
  (json: JsonValue): JsonValue => {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    // The shop refuses an order with an expired coupon, and by then the card has been charged.
    const running = json.filter((c) => {
      const end = isJsonObject(c) ? expiresAt(c) : null;
      return end === null || end > now;
    });
    // Who may use a coupon and how often it was used are the shop's business, not the buyer's.
    return running.map((coupon) => {
      if (!isJsonObject(coupon)) return coupon;
      const { email_restrictions: _e, usage_count: _u, used_by: _b, ...rest } = coupon;
      return rest;
    });
  };

const noGatewaySettings = (json: JsonValue): JsonValue => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  // A gateway's settings hold its keys.
  return json.map((g) => (isJsonObject(g) ? { ...g, settings: {} } : g));
};

const withoutBuyersFields = (json: JsonValue): JsonValue => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  // Asked with the shop's own credentials, a downloadable product lists its files' own addresses,
  // which the shop gives a buyer only behind an order's download link, and the note it sends after
  // a purchase. The app reads neither.
  return json.map((product) => {
    if (!isJsonObject(product)) return product;
    const { downloads: _d, purchase_note: _n, ...rest } = product;
    return rest;
  });
};

const idsOnly = (json: JsonValue): JsonValue => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  const first = json[0];
  return isJsonObject(first) && first.id !== undefined ? [{ id: first.id }] : [];
};

/**
 * The shop refuses a page past its last one, but the app's Load More asks for one: its page count
 * comes from a test that asks for one product per page. An empty page is what ends its paging;
 * an error would fill the grid with the app's built-in samples, which the shop does not sell.
 */
function pastTheLastPage(response: UpstreamResponse): Answer | null {
  if (response.status !== 400) return null;
  try {
    const json = decodeJson(response.body);
    const code = isJsonObject(json) ? json.code : null;
    return typeof code === 'string' && code.endsWith('invalid_page_number')
      ? { status: 200, body: '[]' }
      : null;
  } catch {
    return null;
  }
}

function formFields(body: unknown): URLSearchParams | null {
  return typeof body === 'string' ? new URLSearchParams(body) : null;
}

/**
 * The relay in front of the web shop and the payment provider. It serves exactly the calls the
 * app makes, at the far ends' own paths below its base, and adds the credentials itself: they
 * never reach the browser. Every other route is unknown.
 */
export async function registerRelay(app: FastifyInstance, deps: RelayDeps): Promise<void> {
  const orders = new OrderCheck({
    shop: deps.shop,
    provider: deps.provider,
    db: deps.db,
    verifier: deps.verifier,
    orderTimeoutMs: deps.orderTimeoutMs,
    secrets: deps.secrets,
    log: deps.log,
  });

  /** A far end that times out or cannot be reached is answered 504 or 502, never waited for. */
  const ask = async (style: ErrorStyle, who: string, run: () => Promise<Answer>): Promise<Answer> => {
    try {
      return await run();
    } catch (error) {
      return unreachableAnswer(style, error, who);
    }
  };

  const shopGet = (
    path: string,
    query: URLSearchParams | null,
    options: {
      transform?: (json: JsonValue) => JsonValue;
      headers?: readonly string[];
      /** An answer of its own for a far end's error, in place of passing the error on. */
      instead?: (response: UpstreamResponse) => Answer | null;
    } = {},
  ) =>
    ask('shop', 'The shop', async () => {
      const q = query?.toString() ?? '';
      const response = await deps.shop.request({ method: 'GET', path: `${API}${path}${q ? `?${q}` : ''}` });
      return options.instead?.(response) ?? passOn('shop', response, deps.secrets, options);
    });

  await app.register(async (scope) => {
    await scope.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        message: `Too many attempts; please try again in ${context.after}.`,
      }),
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      ['application/json', 'application/x-www-form-urlencoded'],
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    // No error escapes with its details: a rate limit is told as such, anything else as a failure.
    scope.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const style: ErrorStyle = request.url.startsWith(PAY_RELAY) ? 'provider' : 'shop';
      const status = error.statusCode ?? 500;
      if (status === 429)
        return send(
          reply,
          errorAnswer(style, 429, 'relay_rate_limited', error.message ?? 'Too many attempts'),
        );
      if (status >= 400 && status < 500)
        return send(reply, errorAnswer(style, status, 'relay_bad_request', 'The request could not be read.'));
      deps.log('Shop relay: a request failed inside the relay');
      return send(reply, errorAnswer(style, 500, 'relay_error', 'The shop relay failed.'));
    });
    const limited = { rateLimit: { max: deps.rateLimit.max, timeWindow: deps.rateLimit.timeWindowMs } };

    const shop = `${SHOP_RELAY}${API}`;
    scope.get(`${shop}/products`, async (request, reply) => {
      const query = allowedQuery(request, {
        page: digits(1000),
        per_page: digits(100),
        status: () => true,
        orderby: oneOf('date'),
        order: oneOf('asc', 'desc'),
        category: digits(999_999_999),
      });
      if (!query) return send(reply, notFound('shop'));
      // Only published goods are for sale, whatever the caller asks for.
      query.set('status', 'publish');
      return send(
        reply,
        await shopGet('/products', query, {
          transform: withoutBuyersFields,
          headers: ['x-wp-total', 'x-wp-totalpages'],
          instead: pastTheLastPage,
        }),
      );
    });

    scope.get(`${shop}/products/categories`, async (request, reply) => {
      const query = allowedQuery(request, {
        per_page: digits(100),
        hide_empty: oneOf('true', 'false'),
        orderby: oneOf('name'),
        order: oneOf('asc', 'desc'),
      });
      if (!query) return send(reply, notFound('shop'));
      return send(
        reply,
        await shopGet('/products/categories', query, { headers: ['x-wp-total', 'x-wp-totalpages'] }),
      );
    });

    // Without a code the shop would list every coupon it has.
    scope.get(`${shop}/coupons`, async (request, reply) => {
      const query = allowedQuery(request, { code: textUpTo(50) }, ['code']);
      if (!query) return send(reply, notFound('shop'));
      return send(reply, await shopGet('/coupons', query, { transform: usableCoupons(deps.now()) }));
    });

    scope.get(`${shop}/customers`, async (request, reply) => {
      const query = allowedQuery(request, { email: textUpTo(254), role: oneOf('all') }, ['email']);
      if (!query) return send(reply, notFound('shop'));
      const empty: Answer = { status: 200, body: '[]' };
      const token = bearer(request);
      if (!deps.verifier || !token) return send(reply, empty);
      const caller = await deps.verifier.verify(token);
      if (!caller)
        return send(reply, errorAnswer('shop', 401, 'relay_invalid_token', 'The sign-in is not valid.'));
      const asked = (query.get('email') ?? '').trim().toLowerCase();
      if (!caller.emailVerified || !caller.email || caller.email.toLowerCase() !== asked)
        return send(reply, empty);
      const own = new URLSearchParams({ email: caller.email, role: 'all' });
      return send(reply, await shopGet('/customers', own, { transform: idsOnly }));
    });

    const limitedOrders = {
      rateLimit: {
        ...limited.rateLimit,
        // Counted once the body is read, so an order refused here can still name its payment: it
        // may have been taken already, and nothing else records it.
        hook: 'preHandler' as const,
        onExceeded: (request: FastifyRequest) => {
          const intentId = orderPayment(request.body);
          if (intentId)
            deps.log(
              `Shop relay: the order for payment ${intentId} was refused by the rate limit before the payment was checked`,
            );
        },
      },
    };
    scope.post(`${shop}/orders`, { config: limitedOrders }, async (request, reply) => {
      if (!allowedQuery(request, {})) return send(reply, notFound('shop'));
      const body = typeof request.body === 'string' ? request.body : '';
      return send(reply, await orders.place(body, bearer(request)));
    });

    scope.get(`${shop}/payment_gateways`, async (request, reply) => {
      if (!allowedQuery(request, {})) return send(reply, notFound('shop'));
      return send(reply, await shopGet('/payment_gateways', null, { transform: noGatewaySettings }));
    });

    scope.get(`${shop}/shipping/zones`, async (request, reply) => {
      if (!allowedQuery(request, {})) return send(reply, notFound('shop'));
      return send(reply, await shopGet('/shipping/zones', null));
    });

    scope.get<{ Params: { id: string } }>(`${shop}/shipping/zones/:id/methods`, async (request, reply) => {
      if (!/^\d{1,9}$/.test(request.params.id) || !allowedQuery(request, {}))
        return send(reply, notFound('shop'));
      return send(reply, await shopGet(`/shipping/zones/${request.params.id}/methods`, null));
    });

    scope.post(`${PAY_RELAY}/v1/payment_intents`, { config: limited }, async (request, reply) => {
      const fields = formFields(request.body);
      if (!allowedQuery(request, {}) || !fields) return send(reply, notFound('provider'));
      const invalid = (message: string) =>
        send(reply, errorAnswer('provider', 400, 'parameter_invalid', message));
      const seen = new Map<string, string[]>();
      for (const [name, value] of fields) seen.set(name, [...(seen.get(name) ?? []), value]);
      for (const name of seen.keys()) {
        if (!['amount', 'currency', 'payment_method_types[]', 'metadata[plan_type]'].includes(name)) {
          return invalid(`Received unknown parameter: ${name.slice(0, 40)}`);
        }
      }
      const one = (name: string) => (seen.get(name)?.length === 1 ? seen.get(name)![0]! : null);
      if (!/^[1-9]\d{0,7}$/.test(one('amount') ?? '')) return invalid('Invalid amount');
      if (one('currency') !== 'usd') return invalid('Invalid currency');
      const types = seen.get('payment_method_types[]') ?? [];
      if (
        types.length === 0 ||
        types.length > 2 ||
        !types.every((t) => t === 'card' || t === 'us_bank_account')
      ) {
        return invalid('Invalid payment_method_types');
      }
      const label = seen.get('metadata[plan_type]');
      if (label && (label.length !== 1 || label[0]!.length > 100)) return invalid('Invalid metadata');
      const answer = await ask('provider', 'The payment provider', async () =>
        passOn(
          'provider',
          await deps.provider.request({
            method: 'POST',
            path: '/v1/payment_intents',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: fields.toString(),
          }),
          deps.secrets,
          {
            transform: pickIntent([
              'id',
              'object',
              'amount',
              'currency',
              'status',
              'client_secret',
              'created',
              'livemode',
            ]),
          },
        ),
      );
      return send(reply, answer);
    });

    if (deps.sandboxConfirm) {
      scope.post<{ Params: { id: string } }>(
        `${PAY_RELAY}/v1/payment_intents/:id/confirm`,
        { config: limited },
        async (request, reply) => {
          const fields = formFields(request.body);
          if (!/^pi_[A-Za-z0-9]{1,64}$/.test(request.params.id) || !allowedQuery(request, {}) || !fields) {
            return send(reply, notFound('provider'));
          }
          const allowed = ['client_secret', 'card[number]', 'card[exp_month]', 'card[exp_year]', 'card[cvc]'];
          const forwarded = new URLSearchParams();
          for (const [name, value] of fields) {
            if (!allowed.includes(name) || forwarded.has(name) || value.length > 200) {
              return send(reply, errorAnswer('provider', 400, 'parameter_invalid', 'Invalid confirmation'));
            }
            forwarded.append(name, value);
          }
          const answer = await ask('provider', 'The payment provider', async () =>
            passOn(
              'provider',
              await deps.provider.request({
                method: 'POST',
                path: `/v1/payment_intents/${request.params.id}/confirm`,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: forwarded.toString(),
              }),
              deps.secrets,
              { transform: pickIntent(['id', 'object', 'amount', 'currency', 'status']) },
            ),
          );
          return send(reply, answer);
        },
      );
    }

    for (const base of [SHOP_RELAY, PAY_RELAY]) {
      const style: ErrorStyle = base === PAY_RELAY ? 'provider' : 'shop';
      scope.all(base, (_request, reply) => send(reply, notFound(style)));
      scope.all(`${base}/*`, (_request, reply) => send(reply, notFound(style)));
    }
  });
}

function pickIntent(keys: readonly string[]) {
  return (json: JsonValue): JsonValue => {
    if (!isJsonObject(json)) throw new TypeError('not an object');
    const out: JsonObject = {};
    for (const key of keys) if (json[key] !== undefined) out[key] = json[key];
    return out;
  };
}
