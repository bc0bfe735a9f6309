// @vitest-environment node
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { ShopDatabase } from './shop/database';
import { readOnlyDataDir } from './shop/test_kit';
import { TEST_SECRETS } from './shop/test_values';

/** Runs `npm start`'s server with `env` until it exits or has listened; what it printed, and how it ended. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(path.resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        // Any free port: the test learns it from the line the server prints.
        PORT: '0',
        DATA_DIR: mkdtempSync(path.join(tmpdir(), 'tovali-start-')),
        STATIC_DIR: path.join(tmpdir(), 'tovali-no-build'),
        ...env,
      },
    });
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running at')) child.kill('SIGTERM');
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    const limit = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

function builtWithoutPublishableKey(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovali-built-'));
  mkdirSync(path.join(dir, 'bundle'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dir, 'bundle', 'index-abc123.js'), 'const settings = {PROD:!0};');
  return dir;
}

describe('starting the server', () => {
  let shop: FastifyInstance;
  beforeAll(async () => {
    // A web shop that knows only the test credentials, as a real one knows its own.
    const expected = `Basic ${Buffer.from(`${TEST_SECRETS.consumerKey}:${TEST_SECRETS.consumerSecret}`).toString('base64')}`;
    shop = Fastify({ logger: false });
    shop.get('/wp-json/wc/v3/products', (request, reply) =>
      request.headers.authorization === expected
        ? reply.send([])
        : reply
            .code(401)
            .send({ code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.' }),
    );
    await shop.listen({ host: '127.0.0.1', port: 0 });
    realShop.SHOP_BASE_URL = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  });
  afterAll(() => shop.close());

  const realShop = {
    SHOP_BASE_URL: '',
    SHOP_CONSUMER_KEY: TEST_SECRETS.consumerKey,
    SHOP_CONSUMER_SECRET: TEST_SECRETS.consumerSecret,
    PAYMENT_SECRET_KEY: TEST_SECRETS.secretKey,
  };

  it('starts with the shop’s own credentials', async () => {
    const { output } = await startServer(realShop);
    expect(output).toMatch(/^Tovali is running at http:\/\/127\.0\.0\.1:\d+$/m);
  }, 20_000);

  it.each([
    [
      'credentials the shop refuses',
      { SHOP_CONSUMER_SECRET: `"${TEST_SECRETS.consumerSecret}"` },
      'Tovali cannot start: The shop at SHOP_BASE_URL refused SHOP_CONSUMER_KEY and SHOP_CONSUMER_SECRET (status 401)',
    ],
    [
      'a build without the provider’s card form',
      { STATIC_DIR: builtWithoutPublishableKey() },
      'Tovali cannot start: The app in STATIC_DIR was built without VITE_PAYMENT_PUBLISHABLE_KEY, which the real payment provider needs: build it with the key',
    ],
    [
      'half of the shop’s settings',
      { SHOP_CONSUMER_SECRET: '', PAYMENT_SECRET_KEY: '' },
      'Tovali cannot start: The real shop needs all of its settings; missing: SHOP_CONSUMER_SECRET, PAYMENT_SECRET_KEY',
    ],
  ])(
    'refuses %s in one line, quoting no secret',
    async (_what, changed, line) => {
      const { code, output } = await startServer({ ...realShop, ...changed });
      expect(code).toBe(1);
      expect(output.trim()).toBe(line);
      for (const secret of Object.values(TEST_SECRETS)) expect(output).not.toContain(secret.slice(3, 20));
    },
    20_000,
  );

  it('refuses a data folder it cannot write, a shop file it may only read and a port in use, each in one line', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'tovali-start-')), 'not-a-folder');
    writeFileSync(file, '');
    const busyPort = String((shop.server.address() as AddressInfo).port);
    const cases = [
      [
        { DATA_DIR: file },
        /^Tovali cannot start: DATA_DIR: the shop's file .*not-a-folder.* cannot be opened/,
      ],
      [
        { DATA_DIR: readOnlyDataDir() },
        /^Tovali cannot start: DATA_DIR: the shop's file .* cannot be opened and written \(attempt to write a readonly database\)$/,
      ],
      [{ PORT: busyPort }, /^Tovali cannot start: HOST and PORT: .*EADDRINUSE/],
    ] as const;
    for (const [env, line] of cases) {
      const { code, output } = await startServer(env);
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    }
  }, 30_000);
});

describe('a log that cannot be written', () => {
  // Writing to /dev/full fails as a file on a full disk does.
  it.skipIf(!existsSync('/dev/full'))(
    'does not stop the server, which still starts, answers and keeps payments',
    async () => {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(tmpdir(), 'tovali-start-'));
      const full = openSync('/dev/full', 'w');
      const child = spawn(path.resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
        env: {
          PATH: process.env.PATH ?? '',
          HOME: process.env.HOME ?? '',
          PORT: String(port),
          DATA_DIR: dataDir,
          STATIC_DIR: path.join(tmpdir(), 'tovali-no-build'),
        },
        stdio: ['ignore', full, full],
      });
      closeSync(full);
      let exited: number | null | undefined;
      child.on('exit', (code) => (exited = code));
      try {
        const base = `http://127.0.0.1:${port}`;
        await vi.waitFor(
          async () => {
            if (exited !== undefined) throw new Error(`the server ended with ${exited}`);
            expect((await fetch(`${base}/api/health`)).status).toBe(200);
          },
          { timeout: 15_000, interval: 200 },
        );
        const form = { 'content-type': 'application/x-www-form-urlencoded' };
        const intent = (await (
          await fetch(`${base}/api/pay/v1/payment_intents`, {
            method: 'POST',
            headers: form,
            body: 'amount=100&currency=usd&payment_method_types%5B%5D=card',
          })
        ).json()) as { id: string; client_secret: string };
        await fetch(`${base}/api/pay/v1/payment_intents/${intent.id}/confirm`, {
          method: 'POST',
          headers: form,
          body: new URLSearchParams({
            client_secret: intent.client_secret,
            'card[number]': '4242424242424242',
            'card[exp_month]': '12',
            'card[exp_year]': String(new Date().getUTCFullYear() + 2),
            'card[cvc]': '123',
          }).toString(),
        });
        // A payment that does not match its order is kept in the ledger, and a line tells of it.
        const order = await fetch(`${base}/api/shop/wp-json/wc/v3/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            transaction_id: intent.id,
            line_items: [{ product_id: 334, quantity: 1 }],
            shipping_lines: [{ method_id: 'flat_rate', instance_id: 3 }],
          }),
        });
        expect(order.status).toBe(409);
        const db = ShopDatabase.open(dataDir);
        expect(db.ledger()).toMatchObject([{ intentId: intent.id, amountCents: 100 }]);
        db.close();
        expect((await fetch(`${base}/api/health`)).status).toBe(200);
        expect(exited).toBeUndefined();
      } finally {
        // tsx passes SIGTERM on to the server it runs; a SIGKILL would end tsx alone and leave the
        // server listening after the tests.
        await new Promise<void>((resolve) => {
          if (exited !== undefined) return resolve();
          const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
          child.once('exit', () => {
            clearTimeout(hard);
            resolve();
          });
          child.kill('SIGTERM');
        });
      }
    },
    30_000,
  );
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
