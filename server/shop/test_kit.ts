/**
 * The shop's server side for tests: a Fastify app with the relay and its sandbox, reached by the
 * app's own service code through an HTTP port that needs no socket.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { realScheduler } from '../../src/platform/scheduler';
import {
  withTimeLimit,
  type WebClient,
  type WebRequest,
  type WebResponse,
} from '../../src/platform/web_client';
import type { ServerConfig } from '../config';
import { registerShop, type ShopHandles, type ShopOptions } from './index';
import { TEST_SECRETS } from './test_values';

/** The app's HTTP port, answered by `app` in this process; relative addresses are its routes. */
export function injectWebClient(app: FastifyInstance): WebClient {
  return {
    send: (request: WebRequest): Promise<WebResponse> =>
      withTimeLimit(realScheduler, request, async () => {
        const response = await app.inject({
          method: request.method,
          url: request.url,
          headers: { ...request.headers },
          ...(request.body !== undefined ? { payload: request.body } : {}),
        });
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) headers[name.toLowerCase()] = String(value);
        }
        return { statusCode: response.statusCode, body: response.body, headers };
      }),
  };
}

export interface TestShop {
  app: FastifyInstance;
  shop: ShopHandles;
  web: WebClient;
  /** The relay's own log lines. */
  logs: string[];
  /** The sandbox's parts, which a test shop always has. */
  sandbox: NonNullable<ShopHandles['sandbox']>;
}

/** A running sandbox shop with known test credentials; `dataDir` null keeps it in memory. */
export async function startTestShop(
  options: { dataDir?: string | null; shop?: ShopOptions; app?: FastifyInstance } = {},
): Promise<TestShop> {
  const app = options.app ?? Fastify({ logger: false });
  const logs: string[] = [];
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    staticDir: 'dist',
    dataDir: options.dataDir ?? null,
  };
  const shop = await registerShop(app, config, {
    log: (line) => logs.push(line),
    sandboxSecrets: TEST_SECRETS,
    ...options.shop,
  });
  await app.ready();
  return { app, shop, web: injectWebClient(app), logs, sandbox: shop.sandbox! };
}

/** Creates an intent through the relay and pays it with `card` at the sandbox, as the sandbox sheet does. */
export async function paidIntent(
  app: FastifyInstance,
  amountCents: number,
  card = '4242424242424242',
): Promise<{ id: string; clientSecret: string; status: number }> {
  const created = await app.inject({
    method: 'POST',
    url: '/api/pay/v1/payment_intents',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `amount=${amountCents}&currency=usd&payment_method_types%5B%5D=card&metadata%5Bplan_type%5D=product_purchase`,
  });
  const intent = created.json<{ id: string; client_secret: string }>();
  const confirmed = await app.inject({
    method: 'POST',
    url: `/api/pay/v1/payment_intents/${intent.id}/confirm`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      client_secret: intent.client_secret,
      'card[number]': card,
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getUTCFullYear() + 2),
      'card[cvc]': '123',
    }).toString(),
  });
  return { id: intent.id, clientSecret: intent.client_secret, status: confirmed.statusCode };
}
