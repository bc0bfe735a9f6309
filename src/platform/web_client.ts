import { realScheduler, type Scheduler } from './scheduler';
import { errorText } from '../utils/error_text';

/**
 * The HTTP port. Every call states its own time limit; `null` is for the few calls that set
 * none of their own and rely on the far end to answer in bounded time.
 */
export type HttpMethod = 'GET' | 'POST';

export interface WebRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Milliseconds, or null for no limit of the call's own. */
  timeoutMs: number | null;
  /** The failure's text when the limit passes; a generic one when absent. */
  timeoutMessage?: string;
}

export interface WebResponse {
  statusCode: number;
  body: string;
  /** Header names are lower-case. */
  headers: Readonly<Record<string, string>>;
}

export interface WebClient {
  send(request: WebRequest): Promise<WebResponse>;
}

/** The call's time limit passed before a complete answer arrived. */
export class WebTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** No answer at all: no connection, a dropped connection, a refused request. */
export class WebNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebNetworkError';
  }

  override toString(): string {
    return this.message;
  }
}

function timeoutText(request: WebRequest): string {
  if (request.timeoutMessage) return request.timeoutMessage;
  return `Request timed out after ${Math.round((request.timeoutMs ?? 0) / 1000)} seconds`;
}

/**
 * Runs one call under its time limit. The signal aborts the transport; the race makes sure the
 * caller is answered on time even by a transport that ignores the signal.
 */
export async function withTimeLimit<T>(
  scheduler: Scheduler,
  request: WebRequest,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  if (request.timeoutMs === null) return run(controller.signal);
  let timer: { cancel(): void } | null = null;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = scheduler.after(request.timeoutMs ?? 0, () => {
      // Reject first, so the race reports the time limit and not the transport's abort.
      reject(new WebTimeoutError(timeoutText(request)));
      controller.abort();
    });
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    (timer as { cancel(): void } | null)?.cancel();
  }
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The one place that calls `fetch`. */
export class FetchWebClient implements WebClient {
  constructor(
    private readonly _fetch: FetchFunction = (input, init) => globalThis.fetch(input, init),
    private readonly _scheduler: Scheduler = realScheduler,
  ) {}

  send(request: WebRequest): Promise<WebResponse> {
    return withTimeLimit(this._scheduler, request, async (signal) => {
      let response: Response;
      try {
        response = await this._fetch(request.url, {
          method: request.method,
          headers: { ...request.headers },
          ...(request.body !== undefined ? { body: request.body } : {}),
          signal,
          credentials: 'same-origin',
          cache: 'no-store',
        });
      } catch (error) {
        throw new WebNetworkError(errorText(error));
      }
      let body: string;
      try {
        body = await response.text();
      } catch (error) {
        throw new WebNetworkError(errorText(error));
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { statusCode: response.status, body, headers };
    });
  }
}

/** The app's HTTP client. */
export const appWebClient: WebClient = new FetchWebClient();
