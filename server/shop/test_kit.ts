/** The shop's server side for server tests: a Fastify app with the relay and its sandbox. */
import { closeSync, mkdtempSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { DATABASE_FILE, ShopDatabase } from './database';
import { registerShop, type ShopHandles, type ShopOptions } from './index';
import { TEST_SECRETS } from './test_values';

export interface TestShop {
  app: FastifyInstance;
  shop: ShopHandles;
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
  return { app, shop, logs, sandbox: shop.sandbox! };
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

/**
 * A data folder whose shop file SQLite can open for reading only. SQLite then opens it without a
 * word, as it does a file of another user or one on a read-only mount; here the file's header asks
 * for a newer writer than this SQLite, which refuses writes the same way for any user, root included.
 */
export function readOnlyDataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovali-shop-'));
  const db = ShopDatabase.open(dir);
  db.addToLedger({
    intentId: 'pi_kept',
    amountCents: 3240,
    currency: 'usd',
    lines: [],
    address: {},
    reason: 'kept',
  });
  // Leaves the whole file in the main database, with no log beside it.
  db.db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const fd = openSync(path.join(dir, DATABASE_FILE), 'r+');
  // The file format's write version, at byte 18 of the header.
  writeSync(fd, Buffer.from([3]), 0, 1, 18);
  closeSync(fd);
  return dir;
}
