/**
 * Build-time settings, with local defaults so that a fresh checkout runs on its own.
 * Only public values live here: the shop's and the payment provider's secrets stay on the server.
 */
export type BackendKind = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface AppSettings {
  backend: BackendKind;
  firebase: FirebaseOptions | null;
  /** The payment provider's publishable key; empty selects the local sandbox sheet. */
  paymentPublishableKey: string;
  /** Where the server's shop relay answers; same origin by default. */
  shopRelayUrl: string;
  /** Where the server's payment relay answers (the provider's API paths below it); same origin by default. */
  payRelayUrl: string;
  /** A public address fetched to tell whether the device is online. */
  connectivityProbeUrl: string;
}

function readEnv(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return (env[name] ?? '').trim();
}

function parseFirebase(text: string): FirebaseOptions | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<FirebaseOptions>;
    if (
      typeof value.apiKey === 'string' &&
      typeof value.projectId === 'string' &&
      typeof value.appId === 'string'
    ) {
      return value as FirebaseOptions;
    }
  } catch {
    // Fall through: a malformed setting is reported by the back end's start-up.
  }
  return null;
}

export function loadSettings(): AppSettings {
  const backend: BackendKind = readEnv('VITE_BACKEND') === 'firebase' ? 'firebase' : 'local';
  return {
    backend,
    firebase: parseFirebase(readEnv('VITE_FIREBASE_CONFIG')),
    paymentPublishableKey: readEnv('VITE_PAYMENT_PUBLISHABLE_KEY'),
    shopRelayUrl: readEnv('VITE_SHOP_RELAY_URL') || '/api/shop',
    payRelayUrl: readEnv('VITE_PAY_RELAY_URL') || '/api/pay',
    connectivityProbeUrl: readEnv('VITE_CONNECTIVITY_PROBE_URL') || '/api/health',
  };
}

export const settings: AppSettings = loadSettings();
