// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFile } from '../vite.config';
import { buildServer } from './app';
import { loadConfig } from './config';
import { contentPolicyFromEnv, contentSecurityPolicy, LOCAL_CONTENT_POLICY } from './security_headers';

const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;

async function builtApp(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovali-dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'images', 'icon.png'), 'png');
  mkdirSync(path.join(dir, 'bundle'));
  writeFileSync(path.join(dir, 'bundle', 'index-abc123.js'), SCRIPT);
  // The copies the build writes beside its output.
  await compressFile(path.join(dir, 'index.html'));
  await compressFile(path.join(dir, 'bundle', 'index-abc123.js'));
  return dir;
}

/** The body as sent, undone from whatever encoding the server chose. */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('server', () => {
  it('serves the health route, the app, its assets, and the app for unknown page paths', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    expect((await app.inject('/api/health')).json()).toEqual({ status: 'ok' });
    const index = await app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject('/assets/images/icon.png')).body).toBe('png');
    const deep = await app.inject({ url: '/read-books', headers: { accept: 'text/html' } });
    expect(deep.body).toContain('id="root"');
    expect((await app.inject('/api/nothing')).statusCode).toBe(404);
    // A path that climbs out of the app's folder gets the app's page at most, never a file from outside.
    const climbing = await app.inject('/assets/../../etc/passwd');
    expect(climbing.statusCode === 404 || climbing.body.includes('id="root"')).toBe(true);
    expect(climbing.body).not.toMatch(/root:/);
    await app.close();
  });

  it.each([
    [
      'the root, to a client that accepts anything and compression',
      'GET',
      '/',
      { accept: '*/*', 'accept-encoding': 'br' },
      200,
    ],
    [
      'a page path, to a client that accepts anything and compression',
      'GET',
      '/tasks',
      { accept: '*/*', 'accept-encoding': 'gzip' },
      200,
    ],
    ['a page path, asked for its headers only', 'HEAD', '/read-books', {}, 200],
    ['a page path, asked for as a page', 'GET', '/read-books', { accept: 'text/html' }, 200],
    ['a missing file without a name ending', 'GET', '/bundle/missing', { accept: '*/*' }, 404],
    ['a missing script', 'GET', '/bundle/missing-abc.js', { accept: '*/*', 'accept-encoding': 'br' }, 404],
    ['a missing picture', 'GET', '/assets/images/missing.png', { accept: 'image/*' }, 404],
    ['a missing route of the server', 'GET', '/api/nothing', { accept: '*/*' }, 404],
  ] as const)('answers %s as a page or a 404', async (_case, method, url, headers, status) => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    const res = await app.inject({ method, url, headers });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toMatch(/^text\/html/);
    if (status === 200 && method === 'GET') expect(decoded(res)).toContain('id="root"');
    await app.close();
  });

  const shopDefaults = { dataDir: 'data', shop: null, payment: null, firebaseProjectId: null };
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers a script to "Accept-Encoding: %s" with its %s copy', async (accept, encoding) => {
    const dir = await builtApp();
    const file = path.join(dir, 'bundle', 'index-abc123.js');
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: dir });
    const res = await app.inject({ url: '/bundle/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Even the plain answer varies by the header: a shared cache must not hand it to a brotli client.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['permissions-policy']).toContain('camera=()');
    const body = res.rawPayload;
    const text =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(SCRIPT);
    // The build's own copy, not one compressed again on each request.
    if (encoding) expect(body.equals(readFileSync(`${file}.${encoding === 'br' ? 'br' : 'gz'}`))).toBe(true);
    await app.close();
  });

  it('compresses the page, its deep links and the answers of routes added after it', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    // As a plugin registered later does it.
    await app.register((scope, _options, done) => {
      scope.get('/api/late', () => ({ items: Array.from({ length: 200 }, (_, i) => `item ${i}`) }));
      done();
    });
    const headers = { accept: 'text/html', 'accept-encoding': 'br' };
    for (const url of ['/', '/read-books']) {
      const res = await app.inject({ url, headers });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe('br');
      expect(brotliDecompressSync(res.rawPayload).toString(), url).toContain('id="root"');
      expect(res.headers['content-security-policy'], url).toBeDefined();
    }
    const late = await app.inject({ url: '/api/late', headers: { 'accept-encoding': 'gzip' } });
    expect(late.headers['content-encoding']).toBe('gzip');
    expect(late.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(gunzipSync(late.rawPayload).toString())).toHaveProperty('items.199', 'item 199');
    expect(late.headers['content-security-policy']).toBeDefined();
    await app.close();
  });

  it('bounds the time a request may take to arrive, so a body that never ends does not hold its connection', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    // Node's server answers 408 and closes a connection whose request has not arrived whole within
    // `requestTimeout`; with 0 it waits for ever on a client that stopped sending mid-body.
    expect(app.server.requestTimeout).toBeGreaterThan(0);
    expect(app.server.requestTimeout).toBeLessThanOrEqual(60_000);
    expect(app.server.headersTimeout).toBeLessThanOrEqual(app.server.requestTimeout);
    // The idle bound stays off: an order's answer may wait on the shop with the socket quiet.
    expect(app.server.timeout).toBe(0);
    await app.close();
  });

  it('stops soon after the answers under way when it is closed, instead of keeping their connections open', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    let started = (): void => undefined;
    const underWay = new Promise<void>((resolve) => (started = resolve));
    app.get('/api/slow', async () => {
      started();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { done: true };
    });
    // A port of the system's choosing: a fixed one may be held by another program on the machine.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = fetch(`${address}/api/slow`);
    await underWay;
    const closing = app.close();
    const res = await answer;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ done: true });
    // The browser would keep the connection for the next request; a restart should not wait on it.
    expect(res.headers.get('connection')).toBe('close');
    const stopped = await Promise.race([
      closing.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
    ]);
    expect(stopped).toBe(true);
  });

  it.each([
    [200, 'a page', { url: '/' }],
    [404, 'a missing route', { url: '/api/nothing' }],
    [400, 'a path that does not decode', { url: '/bundle/%zz' }],
    [
      400,
      'a body refused before its route runs',
      {
        method: 'POST' as const,
        url: '/api/echo',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
    ],
  ])('sends the security headers on a %i answer (%s)', async (status, _what, request) => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    app.post('/api/echo', (req) => req.body);
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    const csp = res.headers['content-security-policy'];
    expect(csp).toContain("default-src 'self'");
    expect(csp).not.toMatch(/unsafe-eval/);
    expect(res.headers['permissions-policy']).toMatch(/fullscreen=/);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    await app.close();
  });

  it.each([
    [
      {},
      {
        host: '127.0.0.1',
        port: 8080,
        staticDir: 'dist',
        contentPolicy: LOCAL_CONTENT_POLICY,
        ...shopDefaults,
      },
    ],
    [
      { PORT: '3000', HOST: '0.0.0.0' },
      {
        host: '0.0.0.0',
        port: 3000,
        staticDir: 'dist',
        contentPolicy: LOCAL_CONTENT_POLICY,
        ...shopDefaults,
      },
    ],
    [
      { PORT: 'abc' },
      {
        host: '127.0.0.1',
        port: 8080,
        staticDir: 'dist',
        contentPolicy: LOCAL_CONTENT_POLICY,
        ...shopDefaults,
      },
    ],
    [
      { PORT: '70000' },
      {
        host: '127.0.0.1',
        port: 8080,
        staticDir: 'dist',
        contentPolicy: LOCAL_CONTENT_POLICY,
        ...shopDefaults,
      },
    ],
  ])('reads settings %j', (env, expected) => {
    expect(loadConfig(env)).toEqual(expected);
  });
});

describe('security headers', () => {
  async function policyFor(env: NodeJS.ProcessEnv): Promise<Map<string, string[]>> {
    const app = await buildServer({ ...loadConfig(env), staticDir: await builtApp() });
    const res = await app.inject('/api/health');
    await app.close();
    return directives(String(res.headers['content-security-policy']));
  }

  it('allows what the app reaches with the local back end, and nothing of Firebase', async () => {
    const csp = await policyFor({});
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual(["'self'", 'https://js.stripe.com', 'https://*.js.stripe.com']);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(csp.get('font-src')).toEqual(["'self'", 'data:']);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://api.stripe.com']);
    expect(csp.get('frame-src')).toEqual([
      'https://www.youtube-nocookie.com',
      'https://www.youtube.com',
      'https://js.stripe.com',
      'https://*.js.stripe.com',
      'https://hooks.stripe.com',
    ]);
  });

  it('lets the card form load from every host of the payment provider, and from no other of its hosts', async () => {
    // Stripe.js loads its element frames and their scripts from subdomains of its script host as
    // well as from that host; 3-D Secure opens on the hooks host.
    const csp = await policyFor({});
    expect(csp.get('script-src')).toEqual(
      expect.arrayContaining(['https://js.stripe.com', 'https://*.js.stripe.com']),
    );
    expect(csp.get('frame-src')).toEqual(
      expect.arrayContaining([
        'https://js.stripe.com',
        'https://*.js.stripe.com',
        'https://hooks.stripe.com',
      ]),
    );
    expect(csp.get('connect-src')).toContain('https://api.stripe.com');
    for (const name of ['script-src', 'frame-src', 'connect-src'])
      expect(csp.get(name), name).not.toContain('https://*.stripe.com');
  });

  it.each([
    [
      'its sign-in host',
      '{"apiKey":"k","appId":"a","projectId":"tovali-test","authDomain":"login.example.org"}',
      'https://login.example.org',
    ],
    [
      'the project default host',
      '{"apiKey":"k","appId":"a","projectId":"tovali-test"}',
      'https://tovali-test.firebaseapp.com',
    ],
    [
      'no host that would add a directive',
      '{"apiKey":"k","appId":"a","projectId":"x; script-src *","authDomain":"a.example.org; script-src *"}',
      null,
    ],
    ['no host from a malformed setting', '{not json', null],
  ])('adds Firebase origins when the build chooses it, framing %s', async (_what, config, frame) => {
    const csp = await policyFor({ VITE_BACKEND: 'firebase', VITE_FIREBASE_CONFIG: config });
    expect(csp.get('script-src')).toContain('https://apis.google.com');
    expect(csp.get('connect-src')).toEqual(
      expect.arrayContaining(['https://identitytoolkit.googleapis.com', 'https://firestore.googleapis.com']),
    );
    const frames = csp.get('frame-src') ?? [];
    if (frame) expect(frames).toContain(frame);
    expect(frames.filter((f) => !/youtube|stripe/.test(f))).toEqual(frame ? [frame] : []);
    expect([...csp.keys()]).not.toContain('script-src *');
    expect(csp.get('script-src')).not.toContain('*');
  });

  it.each([
    [{ VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.net/ping?x=1' }, ['https://probe.example.net']],
    [{ VITE_SHOP_RELAY_URL: 'http://relay.example.net:8443/api/shop' }, ['http://relay.example.net:8443']],
    [{ VITE_PAY_RELAY_URL: 'https://pay.example.net/api/pay' }, ['https://pay.example.net']],
    [{ VITE_SHOP_RELAY_URL: '/api/shop', VITE_CONNECTIVITY_PROBE_URL: '/api/health' }, []],
    [{ VITE_CONNECTIVITY_PROBE_URL: 'javascript:alert(1)' }, []],
  ])('lets the app fetch the outside addresses its settings name: %j', (env, origins) => {
    expect(contentPolicyFromEnv(env).connectOrigins).toEqual(origins);
  });

  it.each<[string, { authDomain?: string; shop?: string }, string | null]>([
    ['a sign-in host with a port and more after it', { authDomain: 'a.example.org:1;script-src *' }, null],
    ['a sign-in host with a directive inside a label', { authDomain: 'x;script-src.example.org' }, null],
    ['a sign-in host after a source of its own', { authDomain: "'unsafe-inline' a.example.org" }, null],
    ['a wildcard sign-in host', { authDomain: '*.example.org' }, null],
    ['a relay on a wildcard host', { shop: 'https://*.example.net/api/shop' }, null],
    ['a relay whose host holds a directive', { shop: 'https://a;script-src.example.net/api/shop' }, null],
    ['a relay whose host is escaped', { shop: 'https://relay.example.net%3Bscript-src/api/shop' }, null],
    [
      'a plain sign-in host and relay',
      { authDomain: 'login.example.org', shop: 'https://relay.example.net/x' },
      'ok',
    ],
  ])('puts no setting that is not a plain host into the policy: %s', (_what, values, plain) => {
    const config = { apiKey: 'k', appId: 'a', projectId: 'tovali-test', authDomain: values.authDomain };
    const settings = contentPolicyFromEnv({
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_CONFIG: JSON.stringify(config),
      ...(values.shop ? { VITE_SHOP_RELAY_URL: values.shop } : {}),
    });
    const csp = directives(contentSecurityPolicy(settings));
    expect([...csp.keys()]).toEqual([
      'default-src',
      'base-uri',
      'object-src',
      'frame-ancestors',
      'form-action',
      'script-src',
      'style-src',
      'img-src',
      'font-src',
      'connect-src',
      'frame-src',
      'worker-src',
    ]);
    const named = [...(csp.get('connect-src') ?? []), ...(csp.get('frame-src') ?? [])].filter(
      (source) => !/stripe|youtube|googleapis/.test(source),
    );
    expect(named).toEqual(
      plain
        ? ["'self'", 'https://relay.example.net', 'https://login.example.org']
        : ["'self'", 'https://tovali-test.firebaseapp.com'],
    );
  });

  it.each(['local', '', 'Firebase ', 'firebase-emulator'])(
    'names no Firebase host for a build whose back end is %j',
    (backend) => {
      const settings = contentPolicyFromEnv({
        VITE_BACKEND: backend,
        VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a","projectId":"tovali-test"}',
      });
      expect(settings).toEqual(LOCAL_CONTENT_POLICY);
    },
  );

  it("tells other hosts the page's origin and nothing more, as the bank sign-in of the card form needs", async () => {
    // The provider's bank-account flow signs in at the bank (OAuth) and fails when the page sends
    // no Referer to other origins; the path and query still stay on this site.
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    for (const url of ['/', '/read-books', '/api/health']) {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
    }
    await app.close();
  });

  it('denies the devices the app does not use and lets only the video frame go full screen', async () => {
    const app = await buildServer({ host: '127.0.0.1', port: 0, staticDir: await builtApp() });
    const header = String((await app.inject('/')).headers['permissions-policy']);
    await app.close();
    const features = new Map(header.split(', ').map((f) => f.split('=') as [string, string]));
    for (const denied of ['camera', 'microphone', 'geolocation', 'usb'])
      expect(features.get(denied)).toBe('()');
    expect(features.get('fullscreen')).toBe(
      '(self "https://www.youtube-nocookie.com" "https://www.youtube.com")',
    );
    expect(features.get('payment')).toBe('("https://js.stripe.com")');
  });
});
