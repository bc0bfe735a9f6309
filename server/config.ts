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

function upstreams(env: NodeJS.ProcessEnv): Pick<ServerConfig, 'shop' | 'payment'> {
  const read = (name: string) => env[name]?.trim() ?? '';
  const shopNames = ['SHOP_BASE_URL', 'SHOP_CONSUMER_KEY', 'SHOP_CONSUMER_SECRET'];
  const payNames = ['PAYMENT_SECRET_KEY'];
  const given = [...shopNames, ...payNames, 'PAYMENT_API_HOST'].filter((n) => read(n) !== '');
  if (given.length === 0) return { shop: null, payment: null };
  // A real shop with the sandbox's payments (or the reverse) would mark unpaid orders paid.
  const missing = [...shopNames, ...payNames].filter((n) => read(n) === '');
  if (missing.length > 0) {
    throw new ConfigError(`The real shop needs all of its settings; missing: ${missing.join(', ')}`);
  }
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    contentPolicy: contentPolicyFromEnv(env),
    dataDir: env.DATA_DIR?.trim() || 'data',
    ...upstreams(env),
    firebaseProjectId: env.FIREBASE_PROJECT_ID?.trim() || null,
  };
}
