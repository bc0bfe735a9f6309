import type { FastifyInstance } from 'fastify';

export interface UpstreamRequest {
  method: 'GET' | 'POST';
  /** The path below the upstream's base, with its query. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface UpstreamResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

/** How a request reaches its far end: the network, or the embedded sandbox in this process. */
export type Transport = (
  url: string,
  request: Required<Pick<UpstreamRequest, 'method' | 'headers'>> & { body?: string; signal: AbortSignal },
) => Promise<UpstreamResponse>;

/** The far end did not answer within the bound. */
export class UpstreamTimeout extends Error {
  constructor(readonly upstream: string) {
    super(`${upstream} did not answer in time`);
    this.name = 'UpstreamTimeout';
  }
}

/** The far end could not be reached, or dropped the connection. */
export class UpstreamUnreachable extends Error {
  constructor(readonly upstream: string) {
    super(`${upstream} could not be reached`);
    this.name = 'UpstreamUnreachable';
  }
}

export const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    ...(request.body !== undefined ? { body: request.body } : {}),
    signal: request.signal,
    // Credentials are meant for this origin only; a redirect is an error, not a hop.
    redirect: 'manual',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return { status: response.status, headers, body: await response.text() };
};

/** Reaches routes of this same server through its own request handling, without a socket. */
export function injectTransport(app: FastifyInstance): Transport {
  return async (url, request) => {
    const response = await app.inject({
      method: request.method,
      url,
      headers: request.headers,
      ...(request.body !== undefined ? { payload: request.body } : {}),
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (value !== undefined)
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return { status: response.statusCode, headers, body: response.body };
  };
}

/**
 * One upstream: its base, the credentials the relay adds, and a bound on every call, so a slow
 * far end is answered 504 and never holds a request open. Its errors carry no credential.
 */
export class Upstream {
  constructor(
    readonly name: string,
    private readonly _base: string,
    private readonly _authorization: string,
    private readonly _transport: Transport,
    readonly timeoutMs: number,
    /** Sent with every call, under a call's own headers and the credentials. */
    private readonly _headers: Readonly<Record<string, string>> = {},
  ) {}

  async request(request: UpstreamRequest, timeoutMs: number = this.timeoutMs): Promise<UpstreamResponse> {
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new UpstreamTimeout(this.name));
        controller.abort();
      }, timeoutMs);
    });
    const call = this._transport(`${this._base}${request.path}`, {
      method: request.method,
      headers: { ...this._headers, ...request.headers, authorization: this._authorization },
      ...(request.body !== undefined ? { body: request.body } : {}),
      signal: controller.signal,
    }).catch(() => {
      // The transport's own error may quote the request; only its kind is passed on.
      throw new UpstreamUnreachable(this.name);
    });
    try {
      return await Promise.race([call, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}
