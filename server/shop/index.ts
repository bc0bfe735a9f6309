import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig, ShopUpstreamSettings } from '../config';
import { ShopDatabase } from './database';
import { registerRelay } from './relay';
import { PICTURE_PATH } from './sandbox/fixtures';
import { randomToken, SandboxProvider } from './sandbox/provider';
import { SandboxShop } from './sandbox/shop';
import { boundedVerifier, firebaseTokenVerifier, type TokenVerifier } from './token_verifier';
import { fetchTransport, injectTransport, Upstream, type Transport } from './upstream';

export const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sandbox', 'pictures');

export interface ShopOptions {
  /** Where the relay's own lines go (never a credential, a card or a client secret). */
  log?: (line: string) => void;
  /** Overrides the verifier the settings would choose. */
  verifier?: TokenVerifier | null;
  /** Bounds on the far ends, in milliseconds. */
  timeouts?: { lookupMs?: number; orderMs?: number; paymentMs?: number };
  rateLimit?: { max: number; timeWindowMs: number };
  now?: () => number;
  /** The sandbox's credentials; random ones otherwise. */
  sandboxSecrets?: { consumerKey: string; consumerSecret: string; secretKey: string };
}

export interface ShopHandles {
  db: ShopDatabase;
  /** Present when the embedded sandbox answers in place of a real shop and provider. */
  sandbox: { shop: SandboxShop; provider: SandboxProvider } | null;
  /** Every credential in use, for checks that none of them leaks. */
  secrets: readonly string[];
}

function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** A web shop as the relay reaches it: its REST API is asked for JSON, and sent JSON, on every call. */
function shopUpstream(base: string, authorization: string, transport: Transport, timeoutMs: number) {
  return new Upstream('The shop', base, authorization, transport, timeoutMs, {
    'content-type': 'application/json',
    accept: 'application/json',
  });
}

/** The real web shop as the relay reaches it, with its credentials. */
export function realShop(
  settings: ShopUpstreamSettings,
  timeoutMs: number,
  transport: Transport = fetchTransport,
) {
  const { consumerKey, consumerSecret, baseUrl } = settings;
  const basic = Buffer.from(`${consumerKey}:${consumerSecret}`, 'utf8').toString('base64');
  return shopUpstream(baseUrl, `Basic ${basic}`, transport, timeoutMs);
}

/**
 * The shop's side of the server: the relay, and, without real upstream settings, the sandbox
 * shop and payment provider it talks to, all keeping their records in one SQLite file.
 */
export async function registerShop(
  app: FastifyInstance,
  config: ServerConfig,
  options: ShopOptions = {},
): Promise<ShopHandles> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = ShopDatabase.open(config.dataDir ?? null, options.now);
  app.addHook('onClose', () => db.close());
  const lookupMs = options.timeouts?.lookupMs ?? 12_000;
  const orderMs = options.timeouts?.orderMs ?? 25_000;
  const paymentMs = options.timeouts?.paymentMs ?? 20_000;

  let handles: ShopHandles;
  let shop: Upstream;
  let provider: Upstream;
  if (config.shop && config.payment) {
    const { consumerKey, consumerSecret } = config.shop;
    shop = realShop(config.shop, lookupMs);
    provider = new Upstream(
      'The payment provider',
      config.payment.apiHost,
      `Bearer ${config.payment.secretKey}`,
      fetchTransport,
      paymentMs,
    );
    handles = { db, sandbox: null, secrets: [consumerKey, consumerSecret, config.payment.secretKey] };
  } else {
    const secrets = options.sandboxSecrets ?? {
      consumerKey: `ck_${randomHex(20)}`,
      consumerSecret: `cs_${randomHex(20)}`,
      secretKey: `sk_test_${randomToken(99)}`,
    };
    const sandboxShop = new SandboxShop({ prefix: '/sandbox/shop', db, ...secrets });
    const sandboxProvider = new SandboxProvider({
      prefix: '/sandbox/pay',
      secretKey: secrets.secretKey,
      db,
      ...(options.now ? { now: options.now } : {}),
    });
    await sandboxShop.register(app);
    await sandboxProvider.register(app);
    app.get<{ Params: { file: string } }>(`${PICTURE_PATH}/:file`, async (request, reply) => {
      if (!/^[a-z0-9-]{1,80}\.webp$/.test(request.params.file))
        return reply.code(404).send({ error: 'Not found' });
      try {
        const picture = await readFile(path.join(PICTURES_DIR, request.params.file));
        return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(picture);
      } catch {
        return reply.code(404).send({ error: 'Not found' });
      }
    });
    const transport = injectTransport(app);
    shop = shopUpstream('/sandbox/shop', sandboxShop.authorization, transport, lookupMs);
    provider = new Upstream(
      'The payment provider',
      '/sandbox/pay',
      `Bearer ${secrets.secretKey}`,
      transport,
      paymentMs,
    );
    handles = {
      db,
      sandbox: { shop: sandboxShop, provider: sandboxProvider },
      secrets: [secrets.consumerKey, secrets.consumerSecret, secrets.secretKey],
    };
  }

  const chosen =
    options.verifier !== undefined
      ? options.verifier
      : config.firebaseProjectId
        ? firebaseTokenVerifier(config.firebaseProjectId)
        : null;
  const verifier = chosen ? boundedVerifier(chosen, lookupMs) : null;
  await registerRelay(app, {
    shop,
    provider,
    db,
    verifier,
    secrets: handles.secrets,
    orderTimeoutMs: orderMs,
    sandboxConfirm: handles.sandbox !== null,
    rateLimit: options.rateLimit ?? { max: 20, timeWindowMs: 60_000 },
    log,
    now: options.now ?? (() => Date.now()),
  });
  return handles;
}
