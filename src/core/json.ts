// A JSON reader that keeps each number's source text. The records tell 12 from 12.0 (an integer field given
// as a real reads as its fallback) and must not lose digits past 2^53, which JSON.parse cannot promise.

/** A JSON number as the server wrote it. */
export class JsonNumber {
  readonly source: string;
  /** True when the source has no fraction and no exponent: the reader's integer. */
  readonly isInteger: boolean;

  constructor(source: string) {
    this.source = source;
    this.isInteger = !/[.eE]/.test(source);
  }

  /** The nearest double; exact only within ±2^53. */
  get value(): number {
    return Number(this.source);
  }

  /** An integer as its digits; a real as its shortest decimal form, always with a point or exponent ("2.0"). */
  toString(): string {
    if (this.isInteger) return this.source.startsWith('-0') && /^-0+$/.test(this.source) ? '0' : this.source;
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/** The shortest decimal form of a real, written as a real: 2 → "2.0", 0.1 → "0.1", 1e21 → "1e+21". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown for text that is not JSON. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const whitespace = /[ \t\n\r]*/y;

/** Parses strict JSON (RFC 8259); numbers come back as `JsonNumber`. */
export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at}`);
  };
  const skip = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  const expect = (word: string) => {
    if (text.startsWith(word, at)) at += word.length;
    else fail(`Expected ${word}`);
  };

  const readString = (): string => {
    at++; // opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const code = text.charCodeAt(at);
      if (code === 0x22) {
        out += text.slice(start, at);
        at++;
        return out;
      }
      if (code < 0x20) fail('Control character in string');
      if (code === 0x5c) {
        out += text.slice(start, at);
        const escape = text[at + 1];
        at += 2;
        switch (escape) {
          case '"':
          case '\\':
          case '/':
            out += escape;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(at, at + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            at += 4;
            break;
          }
          default:
            fail('Bad escape');
        }
        start = at;
        continue;
      }
      at++;
    }
  };

  const readValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const object: JsonObject = {};
      skip();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('Expected a key');
        const key = readString();
        skip();
        expect(':');
        const value = readValue(depth + 1);
        // defineProperty keeps a "__proto__" key an ordinary key.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        expect('}');
        return object;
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
        list.push(readValue(depth + 1));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        expect(']');
        return list;
      }
    }
    if (c === '"') return readString();
    if (c === 't') return (expect('true'), true);
    if (c === 'f') return (expect('false'), false);
    if (c === 'n') return (expect('null'), null);
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('Unexpected character');
    at = numberPattern.lastIndex;
    return new JsonNumber(match[0]);
  };

  const value = readValue(0);
  skip();
  if (at !== text.length) fail('Unexpected text after the value');
  return value;
}

/** The text form a JSON scalar has for the readers: digits, shortest real, the text itself, or "true"/"false". */
export function jsonScalarText(value: unknown): string {
  if (value instanceof JsonNumber) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  return String(value);
}
