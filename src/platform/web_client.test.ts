import { FakeScheduler } from './fake_scheduler';
import { FakeWebClient } from './fake_web_client';
import {
  FetchWebClient,
  WebNetworkError,
  WebTimeoutError,
  type WebClient,
  type WebRequest,
  type WebResponse,
} from './web_client';

/**
 * One small far end, served to each adapter in its own way: "/echo" answers at once with what it
 * was sent, "/slow" answers after 20 virtual seconds, "/down" cannot be reached.
 */
const SLOW_MS = 20_000;

function stubFetch(scheduler: FakeScheduler) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const signal = init.signal!;
    if (url === '/down') throw new TypeError('Failed to fetch');
    if (url === '/slow') {
      await new Promise<void>((resolve, reject) => {
        const timer = scheduler.after(SLOW_MS, resolve);
        signal.addEventListener('abort', () => {
          timer.cancel();
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
      return new Response('late', { status: 200 });
    }
    const sent = {
      method: init.method,
      headers: init.headers,
      body: init.body ?? null,
    };
    return new Response(JSON.stringify(sent), { status: 201, headers: { 'X-WP-Total': '23' } });
  };
}

function fakeFarEnd(client: FakeWebClient): FakeWebClient {
  return client
    .when('/down', { error: new WebNetworkError('Failed to fetch') })
    .when('/slow', { delayMs: SLOW_MS, body: 'late' })
    .when((r) => r.url === '/echo', { status: 201, headers: { 'X-WP-Total': '23' } });
}

const adapters: [string, (s: FakeScheduler) => WebClient, (r: WebRequest, w: WebResponse) => unknown][] = [
  ['fetch', (s) => new FetchWebClient(stubFetch(s), s), (_r, w) => JSON.parse(w.body) as unknown],
  [
    'fake',
    (s) => fakeFarEnd(new FakeWebClient(s)),
    (r) => ({ method: r.method, headers: r.headers, body: r.body ?? null }),
  ],
];

describe.each(adapters)('WebClient contract: %s adapter', (_name, make, whatArrived) => {
  let scheduler: FakeScheduler;
  let client: WebClient;
  beforeEach(() => {
    scheduler = new FakeScheduler();
    client = make(scheduler);
  });

  it('delivers method, headers and body, and answers status, body and lower-case headers', async () => {
    const request: WebRequest = {
      method: 'POST',
      url: '/echo',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 15_000,
    };
    const response = await client.send(request);
    expect(response.statusCode).toBe(201);
    expect(response.headers['x-wp-total']).toBe('23');
    expect(whatArrived(request, response)).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });

  it('fails with its own text exactly when the limit passes', async () => {
    const outcome = client
      .send({ method: 'GET', url: '/slow', timeoutMs: 15_000, timeoutMessage: 'Connection timeout' })
      .then(
        () => 'answered',
        (e: unknown) => e,
      );
    let settled: unknown = null;
    void outcome.then((v) => (settled = v));
    await scheduler.advance(14_999);
    expect(settled).toBeNull();
    await scheduler.advance(1);
    expect(settled).toBeInstanceOf(WebTimeoutError);
    expect(String(settled)).toBe('Connection timeout');
    // The limit's timer is gone once it has fired; a late answer changes nothing.
    await scheduler.advance(SLOW_MS);
    expect(scheduler.pendingCount).toBe(0);
  });

  it('waits for a late answer when the call sets no limit of its own', async () => {
    const pending = client.send({ method: 'GET', url: '/slow', timeoutMs: null });
    await scheduler.advance(SLOW_MS);
    expect((await pending).body).toBe('late');
  });

  it('leaves no timer behind after an answer within the limit', async () => {
    await client.send({ method: 'GET', url: '/echo', timeoutMs: 5_000 });
    expect(scheduler.pendingCount).toBe(0);
  });

  it('reports an unreachable far end as a network failure', async () => {
    await expect(client.send({ method: 'GET', url: '/down', timeoutMs: 5_000 })).rejects.toBeInstanceOf(
      WebNetworkError,
    );
  });
});

describe('FetchWebClient', () => {
  it('bounds the reading of the body too, so an answer that stalls half-way is a timeout', async () => {
    const scheduler = new FakeScheduler();
    const client = new FetchWebClient((_url, init) => {
      // The status and headers arrive, then the body stops half-way until the call is aborted.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"id":1,'));
          init.signal!.addEventListener('abort', () =>
            controller.error(new DOMException('Aborted', 'AbortError')),
          );
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    }, scheduler);
    const outcome = client
      .send({ method: 'GET', url: '/products', timeoutMs: 15_000 })
      .catch((e: unknown) => e);
    await scheduler.advance(15_000);
    expect(await outcome).toBeInstanceOf(WebTimeoutError);
  });
});

describe('FetchWebClient, a connection lost', () => {
  it.each([
    ['before the answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'half-way through the body',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"id":'));
                controller.error(new TypeError('network error'));
              },
            }),
            { status: 201 },
          ),
        ),
    ],
  ])('%s is a network failure, which the order is sent again on', async (_when, transport) => {
    const client = new FetchWebClient(transport, new FakeScheduler());
    const error = await client
      .send({ method: 'POST', url: '/orders', body: '{}', timeoutMs: 30_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebNetworkError);
  });
});

describe('FetchWebClient, at the limit', () => {
  it('stops the call itself, so an order sent again is not still under way in the background', async () => {
    const scheduler = new FakeScheduler();
    const signals: AbortSignal[] = [];
    const client = new FetchWebClient((_url, init) => {
      signals.push(init.signal!);
      // A transport that answers at its own pace and never looks at the signal.
      return new Promise<Response>(() => undefined);
    }, scheduler);
    const outcome = client
      .send({ method: 'POST', url: '/orders', body: '{}', timeoutMs: 30_000 })
      .catch((e: unknown) => e);
    await scheduler.advance(29_999);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    await scheduler.advance(1);
    expect(await outcome).toBeInstanceOf(WebTimeoutError);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('FakeWebClient', () => {
  it('gives a rule its replies in turn, repeats the last, and answers 404 when nothing matches', async () => {
    const client = new FakeWebClient(new FakeScheduler()).when('/a', { status: 500 }, { status: 200 });
    const codes = [];
    for (const url of ['/a', '/a?x=1', '/a', '/b']) {
      codes.push((await client.send({ method: 'GET', url, timeoutMs: null })).statusCode);
    }
    expect(codes).toEqual([500, 200, 200, 404]);
    expect(client.requests.map((r) => r.url)).toEqual(['/a', '/a?x=1', '/a', '/b']);
  });
});
