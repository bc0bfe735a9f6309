/**
 * JSON as the shop's records read it. `JSON.parse` cannot tell `2.0` from `2`, but the records
 * accept only integers where an int is required, so this decoder keeps a number written with a
 * fraction or an exponent whose value happens to be whole as a `JsonDouble`. Every other number is
 * a plain `number`: a whole one was written as an integer, a fractional one is plainly a double.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | JsonDouble | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonFormatError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITE = /[ \t\n\r]*/y;

/** Decodes JSON text; fails with a `JsonFormatError` where `JSON.parse` fails. */
export function decodeJson(text: string): JsonValue {
  let at = 0;

  const fail = (message: string): never => {
    throw new JsonFormatError(message, at);
  };
  const skip = () => {
    WHITE.lastIndex = at;
    WHITE.exec(text);
    at = WHITE.lastIndex;
  };

  const str = (): string => {
    // The string's extent is found here, its escapes are decoded by the platform's own parser.
    const start = at;
    at++;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) fail('Unterminated string');
      if (c === 0x22) break;
      if (c < 0x20) fail('Control character in string');
      at += c === 0x5c ? 2 : 1;
    }
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };

  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const obj: JsonObject = {};
      skip();
      if (text[at] === '}') {
        at++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('Expected a key');
        const key = str();
        skip();
        if (text[at] !== ':') fail("Expected ':'");
        at++;
        const v = value(depth + 1);
        // A key such as "__proto__" is plain data here, as it is for JSON.parse.
        Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return obj;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      at++;
      const list: JsonValue[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected token');
    at = NUMBER.lastIndex;
    const n = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined) return n === 0 ? 0 : n;
    return Number.isInteger(n) ? new JsonDouble(n) : n;
  };

  const result = value(0);
  skip();
  if (at < text.length) fail('Unexpected text after the value');
  return result;
}

/** Encodes a value as JSON text, writing a `JsonDouble` with its fraction (`2.0`). */
export function encodeJson(value: JsonValue): string {
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** A double's shortest decimal text, with ".0" for whole numbers (25.99, 30.0, 0.0). */
export function doubleText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? `${s}.0` : s;
}

/**
 * A value's text form, as the records turn any value into text: numbers as written in their
 * kind (2, 2.0, 19.99), lists as "[a, b]" and objects as "{key: value}".
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${jsonText(v)}`)
    .join(', ')}}`;
}
