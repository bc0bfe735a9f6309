/**
 * The headers that every answer carries. The content policy lists exactly the outside origins the
 * built app reaches, so an injected script or frame from anywhere else is refused by the browser.
 */

export type BackendKind = 'local' | 'firebase';

export interface ContentPolicySettings {
  /** The cloud back end the app was built for; Firebase's hosts are allowed only when it is chosen. */
  backend: BackendKind;
  /** Host of Firebase's sign-in helper pages (the web config's `authDomain`), framed by the Google popup. */
  firebaseAuthDomain: string | null;
  /** Outside origins the app fetches from because its settings point there (the relays, online probe). */
  connectOrigins: readonly string[];
}

export const LOCAL_CONTENT_POLICY: ContentPolicySettings = {
  backend: 'local',
  firebaseAuthDomain: null,
  connectOrigins: [],
};

const VIDEO_FRAMES = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'];
// The provider's card form loads its frames and their scripts from subdomains of its script host
// too, so both are named; its bank check (3-D Secure) opens on the hooks host.
const PAYMENT_SCRIPTS = ['https://js.stripe.com', 'https://*.js.stripe.com'];
const PAYMENT_CONNECT = ['https://api.stripe.com'];
const PAYMENT_FRAMES = ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'];
// The Google popup loads Google's API loader; accounts and documents travel over these REST hosts.
const FIREBASE_SCRIPTS = ['https://apis.google.com'];
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

export function contentSecurityPolicy(settings: ContentPolicySettings): string {
  const firebase = settings.backend === 'firebase';
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'"]],
    ['script-src', ["'self'", ...PAYMENT_SCRIPTS, ...(firebase ? FIREBASE_SCRIPTS : [])]],
    // The style engine writes its rules into <style> elements, and React writes style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Product pictures come from the web shop's own host, which is a setting of the server's relay.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        ...PAYMENT_CONNECT,
        ...(firebase ? FIREBASE_CONNECT : []),
        ...settings.connectOrigins,
      ]),
    ],
    [
      'frame-src',
      unique([
        ...VIDEO_FRAMES,
        ...PAYMENT_FRAMES,
        ...(firebase && settings.firebaseAuthDomain ? [`https://${settings.firebaseAuthDomain}`] : []),
      ]),
    ],
    // The reminders' service worker and the PDF reader's worker are both served from here.
    ['worker-src', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Features the page may use: full screen for itself and the video frame, payment for the card frame. */
export function permissionsPolicy(): string {
  const video = `(self ${VIDEO_FRAMES.map((o) => `"${o}"`).join(' ')})`;
  const features: Array<[string, string]> = [
    ['fullscreen', video],
    ['autoplay', video],
    ['encrypted-media', video],
    ['picture-in-picture', video],
    ['payment', `("${PAYMENT_FRAMES[0]}")`],
    ['camera', '()'],
    ['microphone', '()'],
    ['geolocation', '()'],
    ['display-capture', '()'],
    ['accelerometer', '()'],
    ['gyroscope', '()'],
    ['magnetometer', '()'],
    ['usb', '()'],
    ['midi', '()'],
  ];
  return features.map(([name, allow]) => `${name}=${allow}`).join(', ');
}

export function securityHeaders(settings: ContentPolicySettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'Permissions-Policy': permissionsPolicy(),
    'X-Content-Type-Options': 'nosniff',
    // Other hosts learn the page's origin only. The payment provider's bank-account sign-in
    // (a bank's own OAuth login) needs that much; the path and query stay on this site.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/**
 * Reads the policy from the same settings the app is built with (`VITE_BACKEND`,
 * `VITE_FIREBASE_CONFIG`, `VITE_SHOP_RELAY_URL`, `VITE_PAY_RELAY_URL`, `VITE_CONNECTIVITY_PROBE_URL`), so one environment
 * configures both. Values that are not plain hosts or web addresses are left out: they go into a
 * header, where a stray `;` would add a directive of its own.
 */
export function contentPolicyFromEnv(env: NodeJS.ProcessEnv): ContentPolicySettings {
  const backend: BackendKind = env.VITE_BACKEND?.trim() === 'firebase' ? 'firebase' : 'local';
  return {
    backend,
    firebaseAuthDomain: backend === 'firebase' ? firebaseAuthDomain(env.VITE_FIREBASE_CONFIG ?? '') : null,
    connectOrigins: unique(
      [env.VITE_SHOP_RELAY_URL, env.VITE_PAY_RELAY_URL, env.VITE_CONNECTIVITY_PROBE_URL].flatMap((url) => {
        const origin = webOrigin(url ?? '');
        return origin ? [origin] : [];
      }),
    ),
  };
}

function firebaseAuthDomain(configText: string): string | null {
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch {
    return null;
  }
  if (typeof config !== 'object' || config === null) return null;
  const { authDomain, projectId } = config as { authDomain?: unknown; projectId?: unknown };
  if (typeof authDomain === 'string' && HOST.test(authDomain.trim())) return authDomain.trim().toLowerCase();
  // Firebase's own default when the web config names no sign-in host.
  if (typeof projectId === 'string' && /^[a-z0-9-]+$/i.test(projectId)) {
    return `${projectId.toLowerCase()}.firebaseapp.com`;
  }
  return null;
}

/** The origin of an absolute web address; none for a path on this server or anything else. */
function webOrigin(text: string): string | null {
  const value = text.trim();
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    const url = new URL(value);
    return HOST.test(url.host) ? url.origin : null;
  } catch {
    return null;
  }
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
