import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../src/utils/json_value';
import { redact } from './redact';
import { UpstreamTimeout, type UpstreamResponse } from './upstream';

/** What the relay answers its caller. */
export interface Answer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

export type ErrorStyle = 'shop' | 'provider';

/** An error body in the far end's own shape, so the app reads it as it would read theirs. */
export function errorAnswer(style: ErrorStyle, status: number, code: string, message: string): Answer {
  const body =
    style === 'shop'
      ? { code, message, data: { status } }
      : { error: { type: status >= 500 ? 'api_error' : 'invalid_request_error', code, message } };
  return { status, body: JSON.stringify(body) };
}

export function notFound(style: ErrorStyle): Answer {
  return errorAnswer(style, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
}

/** A timeout or lost connection, told without any detail of the request. */
export function unreachableAnswer(style: ErrorStyle, error: unknown, who: string): Answer {
  if (error instanceof UpstreamTimeout)
    return errorAnswer(style, 504, 'relay_upstream_timeout', `${who} did not answer in time`);
  return errorAnswer(style, 502, 'relay_upstream_unreachable', `${who} could not be reached`);
}

/** The far end's own error message, if its body has one; keys quoted in it are blanked. */
export function upstreamMessage(response: UpstreamResponse, secrets: readonly string[]): string | null {
  try {
    const json = decodeJson(response.body);
    if (!isJsonObject(json)) return null;
    const error = json.error;
    const message = isJsonObject(error) ? error.message : json.message;
    return typeof message === 'string' ? redact(message, secrets).slice(0, 500) : null;
  } catch {
    return null;
  }
}

function upstreamCode(response: UpstreamResponse): string {
  try {
    const json = decodeJson(response.body);
    const error = isJsonObject(json) ? json.error : null;
    const code = isJsonObject(error) ? error.code : isJsonObject(json) ? json.code : null;
    return typeof code === 'string' && /^[\w.-]{1,80}$/.test(code) ? code : 'upstream_error';
  } catch {
    return 'upstream_error';
  }
}

/**
 * Passes a far end's answer on. A success keeps its body (changed by `transform` when given);
 * an error is rewritten to its code and message only, with any key fragment blanked.
 */
export function passOn(
  style: ErrorStyle,
  response: UpstreamResponse,
  secrets: readonly string[],
  options: { transform?: (json: JsonValue) => JsonValue; headers?: readonly string[] } = {},
): Answer {
  if (response.status < 200 || response.status >= 300) {
    const status = response.status >= 400 && response.status < 600 ? response.status : 502;
    return errorAnswer(
      style,
      status,
      upstreamCode(response),
      upstreamMessage(response, secrets) ?? `Upstream error ${response.status}`,
    );
  }
  const headers: Record<string, string> = {};
  for (const name of options.headers ?? []) {
    const value = response.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  if (!options.transform) return { status: response.status, body: response.body, headers };
  try {
    return {
      status: response.status,
      body: encodeJson(options.transform(decodeJson(response.body))),
      headers,
    };
  } catch {
    return errorAnswer(style, 502, 'relay_upstream_malformed', 'The far end answered with malformed data');
  }
}
