import type { Scheduler } from './scheduler';
import {
  WebNetworkError,
  withTimeLimit,
  type WebClient,
  type WebRequest,
  type WebResponse,
} from './web_client';

/** One scripted answer. `json` is encoded as the body; `hang` never answers. */
export interface FakeReply {
  status?: number;
  body?: string;
  json?: unknown;
  headers?: Record<string, string>;
  /** Virtual milliseconds before the answer arrives. */
  delayMs?: number;
  /** Fails the call with this error instead of answering (a network failure by default). */
  error?: Error;
  hang?: boolean;
}

type Matcher = string | ((request: WebRequest) => boolean);

interface Rule {
  matcher: Matcher;
  replies: FakeReply[];
  used: number;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The HTTP port for tests: scripted answers on virtual time, and every request kept in order.
 * A rule matches a request by its path (the address without the query) or by a test; its
 * replies are given in turn and the last one repeats. Unmatched requests answer 404.
 */
export class FakeWebClient implements WebClient {
  readonly requests: WebRequest[] = [];
  private readonly _rules: Rule[] = [];

  constructor(private readonly _scheduler: Scheduler) {}

  /** Adds a rule; an earlier rule for the same request wins. */
  when(matcher: Matcher, ...replies: FakeReply[]): this {
    this._rules.push({ matcher, replies, used: 0 });
    return this;
  }

  /** Drops every rule and recorded request. */
  reset(): void {
    this._rules.length = 0;
    this.requests.length = 0;
  }

  private _reply(request: WebRequest): FakeReply {
    const rule = this._rules.find((r) =>
      typeof r.matcher === 'string' ? pathOf(request.url) === r.matcher : r.matcher(request),
    );
    if (!rule || rule.replies.length === 0) return { status: 404, body: '' };
    const reply = rule.replies[Math.min(rule.used, rule.replies.length - 1)]!;
    rule.used++;
    return reply;
  }

  send(request: WebRequest): Promise<WebResponse> {
    this.requests.push(request);
    const reply = this._reply(request);
    return withTimeLimit(this._scheduler, request, async (signal) => {
      if (reply.hang) await new Promise<never>(() => {});
      if (reply.delayMs) {
        await new Promise<void>((resolve, reject) => {
          const timer = this._scheduler.after(reply.delayMs ?? 0, resolve);
          signal.addEventListener('abort', () => {
            timer.cancel();
            reject(new WebNetworkError('The operation was aborted'));
          });
        });
      }
      if (reply.error !== undefined) throw reply.error;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
      return {
        statusCode: reply.status ?? 200,
        body: reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? ''),
        headers,
      };
    });
  }
}
