// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { ConfigError } from '../config';
import { realShop } from './index';
import { checkBuiltPublishableKey, checkShopAtStart } from './start_check';
import { startTestShop } from './test_kit';
import { TEST_SECRETS } from './test_values';
import { injectTransport } from './upstream';

const { consumerKey, consumerSecret } = TEST_SECRETS;

/** A far end whose products path answers as `answer` says; anything else is Fastify's own 404. */
async function farEnd(answer?: (reply: import('fastify').FastifyReply) => unknown) {
  const app = Fastify({ logger: false });
  if (answer) app.get('/shop/wp-json/wc/v3/products', (_request, reply) => answer(reply));
  await app.ready();
  return app;
}

describe('the real shop’s check before the server starts', () => {
  it('passes a shop that lists its products with these credentials', async () => {
    const t = await startTestShop();
    const shop = realShop(
      { baseUrl: '/sandbox/shop', consumerKey, consumerSecret },
      1000,
      injectTransport(t.app),
    );
    await expect(checkShopAtStart(shop)).resolves.toBeNull();
    await t.app.close();
  });

  it('refuses credentials the shop does not take, naming the settings and not their values', async () => {
    const t = await startTestShop();
    const shop = realShop(
      { baseUrl: '/sandbox/shop', consumerKey, consumerSecret: `${consumerSecret.slice(0, -1)}0` },
      1000,
      injectTransport(t.app),
    );
    const refusal = await checkShopAtStart(shop).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ConfigError);
    const message = (refusal as Error).message;
    expect(message).toMatch(/refused SHOP_CONSUMER_KEY and SHOP_CONSUMER_SECRET \(status 401\)/);
    for (const secret of [consumerKey, consumerSecret]) expect(message).not.toContain(secret.slice(3, 15));
    await t.app.close();
  });

  it.each([
    ['a site without the shop’s API', undefined, /does not lead to the shop's REST API .*status 404/],
    [
      'a page in place of the API',
      (reply: import('fastify').FastifyReply) => reply.type('text/html').send('<html>Welcome</html>'),
      /does not lead to the shop's REST API .*status 200/,
    ],
    [
      'a redirect to another address',
      (reply: import('fastify').FastifyReply) => reply.redirect('https://www.shop.example/', 301),
      /redirect \(status 301\)/,
    ],
    [
      'a forbidding answer',
      (reply: import('fastify').FastifyReply) =>
        reply.code(403).send({ code: 'woocommerce_rest_cannot_view' }),
      /refused .*status 403/,
    ],
  ])('refuses %s at SHOP_BASE_URL', async (_what, answer, message) => {
    const app = await farEnd(answer);
    const shop = realShop({ baseUrl: '/shop', consumerKey, consumerSecret }, 1000, injectTransport(app));
    await expect(checkShopAtStart(shop)).rejects.toThrow(ConfigError);
    await expect(checkShopAtStart(shop)).rejects.toThrow(message);
    await app.close();
  });

  it('only warns when the shop is down or slow for now, which a restart would not mend', async () => {
    const failing = await farEnd((reply) => reply.code(503).send('maintenance'));
    const busy = await farEnd((reply) => reply.code(429).send('slow down'));
    const slow = await farEnd(() => new Promise(() => undefined));
    // A port that was free a moment ago and that nothing listens on now.
    const gone = Fastify({ logger: false });
    await gone.listen({ host: '127.0.0.1', port: 0 });
    const closedPort = (gone.server.address() as AddressInfo).port;
    await gone.close();
    const cases = [
      [
        realShop({ baseUrl: '/shop', consumerKey, consumerSecret }, 1000, injectTransport(failing)),
        /status 503/,
      ],
      [
        realShop({ baseUrl: '/shop', consumerKey, consumerSecret }, 1000, injectTransport(busy)),
        /status 429/,
      ],
      [realShop({ baseUrl: '/shop', consumerKey, consumerSecret }, 50, injectTransport(slow)), /in time/],
      [
        realShop({ baseUrl: `http://127.0.0.1:${closedPort}`, consumerKey, consumerSecret }, 2000),
        /could not be reached/,
      ],
    ] as const;
    for (const [shop, warning] of cases) await expect(checkShopAtStart(shop)).resolves.toMatch(warning);
    await failing.close();
    await busy.close();
    await slow.close();
  });
});

describe('the built app’s card form in front of the real provider', () => {
  /** A build folder whose entry script holds the settings as the build writes them. */
  function built(settings: string | null): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovali-built-'));
    if (settings === null) return dir;
    mkdirSync(path.join(dir, 'bundle'));
    writeFileSync(
      path.join(dir, 'bundle', 'index-abc123.js'),
      `function e(k){return({BASE_URL:\`/\`,PROD:!0${settings}}[k]??\`\`).trim()}`,
    );
    // The card form's own script, which names the key's prefix in a check of its own.
    writeFileSync(path.join(dir, 'bundle', 'sheet-def456.js'), 'var i=r.match(/^pk_test/);');
    return dir;
  }

  it.each([
    ['a key of the secret key’s mode', ',VITE_PAYMENT_PUBLISHABLE_KEY:`pk_live_Ab12`', 'sk_live_key', null],
    ['a folder without a build', null, 'sk_live_key', null],
    ['no key', '', 'sk_live_key', /built without VITE_PAYMENT_PUBLISHABLE_KEY/],
    [
      'a test key in front of a live secret key',
      ',VITE_PAYMENT_PUBLISHABLE_KEY:`pk_test_Ab12`',
      'sk_live_key',
      /built with a test mode VITE_PAYMENT_PUBLISHABLE_KEY but PAYMENT_SECRET_KEY is a live mode one/,
    ],
    ['the sandbox and a build without a key', '', null, null],
    [
      'the sandbox and a build with a key',
      ',VITE_PAYMENT_PUBLISHABLE_KEY:`pk_live_Ab12`',
      null,
      /built with VITE_PAYMENT_PUBLISHABLE_KEY, but without the real shop’s settings the sandbox would answer/,
    ],
  ])('with %s', (_what, settings, secretKey, refusal) => {
    const check = () => checkBuiltPublishableKey(built(settings), secretKey);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
