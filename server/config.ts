import { contentPolicyFromEnv, type ContentPolicySettings } from './security_headers';

/** Server settings from the environment. Secrets are read here and nowhere else, and never logged. */
export interface ShopUpstreamSettings {
  /** The web shop's origin; its REST paths are appended to it. */
  baseUrl: string;
  consumerKey: string;
  consumerSecret: string;
}

export interface PaymentUpstreamSettings {
  /** The payment provider's API origin. */
  apiHost: string;
  secretKey: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  staticDir: string;
  /** Which outside origins the page may reach; the local back end's when left out. */
  contentPolicy?: ContentPolicySettings;
  /** Where the shop's SQLite file lives; without one the shop keeps its records in memory. */
  dataDir?: string | null;
  /** The real web shop and payment provider; without them the embedded sandbox answers. */
  shop?: ShopUpstreamSettings | null;
  payment?: PaymentUpstreamSettings | null;
  /** With the Firebase back end: the project whose ID tokens the shop relay accepts. */
  firebaseProjectId?: string | null;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** An upstream origin; credentials travel to it, so only HTTPS, except on this machine. */
function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} is not an address`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) {
    throw new ConfigError(`${name} must be an https address`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** A key's mode from its prefix (`sk_live_…`, `pk_test_…`); null when it is not of the kinds given. */
export function keyMode(key: string, kinds: readonly string[]): 'live' | 'test' | null {
  const match = /^([a-z]{2})_(live|test)_[A-Za-z0-9]+$/.exec(key);
  return match && kinds.includes(match[1]!) ? (match[2] as 'live' | 'test') : null;
}

/**
 * The build's publishable key, when the server is given it (`npm start` builds with the same
 * environment): it must be a publishable key, as the build puts it in every page, and of the
 * secret key's mode, as the card form can pay only the intents of its own mode.
 */
function checkPublishableKey(env: NodeJS.ProcessEnv, secretKey: string | null): void {
  const publishable = env.VITE_PAYMENT_PUBLISHABLE_KEY?.trim() ?? '';
  if (publishable === '') return;
  const mode = keyMode(publishable, ['pk']);
  if (!mode) {
    throw new ConfigError('VITE_PAYMENT_PUBLISHABLE_KEY is not a publishable key (pk_live_… or pk_test_…)');
  }
  if (secretKey === null) {
    throw new ConfigError(
      'VITE_PAYMENT_PUBLISHABLE_KEY selects the provider’s card form, which pays only with the real shop’s settings and PAYMENT_SECRET_KEY',
    );
  }
  const secretMode = keyMode(secretKey, ['sk', 'rk']);
  if (secretMode !== mode) {
    throw new ConfigError(
      `VITE_PAYMENT_PUBLISHABLE_KEY is a ${mode} mode key but PAYMENT_SECRET_KEY a ${secretMode ?? 'other'} mode one`,
    );
  }
}

function upstreams(env: NodeJS.ProcessEnv): Pick<ServerConfig, 'shop' | 'payment'> {
  const read = (name: string) => env[name]?.trim() ?? '';
  const shopNames = ['SHOP_BASE_URL', 'SHOP_CONSUMER_KEY', 'SHOP_CONSUMER_SECRET'];
  const payNames = ['PAYMENT_SECRET_KEY'];
  const given = [...shopNames, ...payNames, 'PAYMENT_API_HOST'].filter((n) => read(n) !== '');
  if (given.length === 0) {
    checkPublishableKey(env, null);
    return { shop: null, payment: null };
  }
  // A real shop with the sandbox's payments (or the reverse) would mark unpaid orders paid.
  const missing = [...shopNames, ...payNames].filter((n) => read(n) === '');
  if (missing.length > 0) {
    throw new ConfigError(`The real shop needs all of its settings; missing: ${missing.join(', ')}`);
  }
  // A key in quotes, or the publishable key in its place, would fail every payment.
  if (!keyMode(read('PAYMENT_SECRET_KEY'), ['sk', 'rk'])) {
    throw new ConfigError(
      'PAYMENT_SECRET_KEY is not a secret key (sk_live_…, sk_test_…, rk_live_… or rk_test_…)',
    );
  }
  checkPublishableKey(env, read('PAYMENT_SECRET_KEY'));
  return {
    shop: {
      baseUrl: origin('SHOP_BASE_URL', read('SHOP_BASE_URL')),
      consumerKey: read('SHOP_CONSUMER_KEY'),
      consumerSecret: read('SHOP_CONSUMER_SECRET'),
    },
    payment: {
      apiHost: origin('PAYMENT_API_HOST', read('PAYMENT_API_HOST') || 'https://api.stripe.com'),
      secretKey: read('PAYMENT_SECRET_KEY'),
    },
  };
}

/**
 * The project of the build's web configuration, when the server is given it: sign-in tokens name
 * the project they were issued for, so a token check set to any other project refuses them all,
 * and every signed-in buyer would be looked up as no customer of the shop.
 */
function checkFirebaseProject(env: NodeJS.ProcessEnv, projectId: string | null): void {
  if (projectId === null || env.VITE_BACKEND?.trim() !== 'firebase') return;
  let built: unknown;
  try {
    built = (JSON.parse(env.VITE_FIREBASE_CONFIG ?? '') as { projectId?: unknown } | null)?.projectId;
  } catch {
    return;
  }
  if (typeof built === 'string' && built.trim() !== '' && built.trim() !== projectId) {
    throw new ConfigError(
      'FIREBASE_PROJECT_ID is not the projectId of VITE_FIREBASE_CONFIG: no sign-in of the app would be accepted',
    );
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Any other value builds the app on the browser's own storage, while accounts were meant to be kept in the cloud.
  const backend = env.VITE_BACKEND?.trim() ?? '';
  if (!['', 'local', 'firebase'].includes(backend))
    throw new ConfigError('VITE_BACKEND must be local or firebase');
  if (backend === '' && env.VITE_FIREBASE_CONFIG?.trim()) {
    throw new ConfigError(
      'VITE_FIREBASE_CONFIG is set but VITE_BACKEND is not: the app would keep accounts in the browser; set VITE_BACKEND to firebase (or local)',
    );
  }
  const firebaseProjectId = env.FIREBASE_PROJECT_ID?.trim() || null;
  checkFirebaseProject(env, firebaseProjectId);
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    contentPolicy: contentPolicyFromEnv(env),
    dataDir: env.DATA_DIR?.trim() || 'data',
    ...upstreams(env),
    firebaseProjectId,
  };
}
