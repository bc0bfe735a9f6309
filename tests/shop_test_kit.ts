/**
 * The shop's server side for the app's tests: the relay and its sandbox, reached by the app's own
 * service code through an HTTP port that needs no socket.
 */
import type { FastifyInstance } from 'fastify';
import { realScheduler } from '../src/platform/scheduler';
import { withTimeLimit, type WebClient, type WebRequest, type WebResponse } from '../src/platform/web_client';
import { startTestShop as startServerShop, type TestShop as ServerTestShop } from '../server/shop/test_kit';

export { paidIntent } from '../server/shop/test_kit';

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

export interface TestShop extends ServerTestShop {
  /** The app's HTTP port, answered by the test shop. */
  web: WebClient;
}

/** A running sandbox shop with known test credentials; `dataDir` null keeps it in memory. */
export async function startTestShop(options: Parameters<typeof startServerShop>[0] = {}): Promise<TestShop> {
  const shop = await startServerShop(options);
  return { ...shop, web: injectWebClient(shop.app) };
}
