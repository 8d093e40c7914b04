// The HTTP layer under the API client, over the platform's fetch (browsers and Node 20 both have it).
// It waits a bounded time for the response head and again for the body; a timeout only stops the waiting,
// the request itself runs on, so a write the server already booked is not cut off half way.

/** One request as the client hands it over: the body is already encoded. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer> | null;
}

/** A complete answer: status, headers (lower-case names, as fetch gives them) and the whole body. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly bytes: Uint8Array;
}

/** Fails (with any error) when no complete answer arrived: no network, refused, TLS, a timeout. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export interface TransportOptions {
  /** Longest wait for the status and headers; 30 seconds unless a test shortens it. */
  readonly headTimeoutMs?: number;
  /** Longest wait for the rest of the body once the head is in; 30 seconds unless a test shortens it. */
  readonly bodyTimeoutMs?: number;
  /** The fetch to use; the platform's by default. */
  readonly fetch?: typeof fetch;
}

export const defaultWaitMs = 30_000;

/** No answer within the allowed wait. */
export class TransportTimeout extends Error {
  constructor(stage: 'head' | 'body') {
    super(stage === 'head' ? 'No response from the server in time' : 'The response body did not arrive in time');
    this.name = 'TransportTimeout';
  }
}

export function createTransport(options: TransportOptions = {}): HttpTransport {
  const headTimeoutMs = options.headTimeoutMs ?? defaultWaitMs;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? defaultWaitMs;
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  return {
    async send(request) {
      const response = await within(
        doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? undefined,
        }),
        headTimeoutMs,
        'head',
      );
      const body = await within(response.arrayBuffer(), bodyTimeoutMs, 'body');
      const headers = new Map<string, string>();
      response.headers.forEach((value, name) => headers.set(name, value));
      return { status: response.status, headers, bytes: new Uint8Array(body) };
    },
  };
}

/** Settles like `work`, or fails with a timeout first; `work` is left running and its late failure ignored. */
function within<T>(work: Promise<T>, timeoutMs: number, stage: 'head' | 'body'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransportTimeout(stage)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// Registered spellings (lower case) of the two strict character sets; every other charset is read as Latin-1.
const utf8Names = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** Thrown when the body's bytes are not valid in its character set. */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

/**
 * The character set an answer's content type implies: UTF-8 for JSON without a charset, the named one when it
 * is UTF-8, Latin-1 or ASCII, and Latin-1 for everything else (no content type, other types, unknown charsets).
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType == null) return 'latin-1';
  const [mediaType, ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (charset === null) return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
  if (utf8Names.has(charset)) return 'utf-8';
  if (asciiNames.has(charset)) return 'ascii';
  return 'latin-1';
}

/** Decodes a body as its content type says; malformed UTF-8 and bytes above 127 under ASCII throw. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        // A byte-order mark is kept, not skipped: it is not JSON.
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new CharsetError('Malformed UTF-8 in the response body');
      }
    case 'ascii':
      if (bytes.some((byte) => byte > 127)) throw new CharsetError('A byte above 127 in an ASCII response body');
      return latin1Text(bytes);
    case 'latin-1':
      return latin1Text(bytes);
  }
}

// True ISO-8859-1: each byte is the code point of the same value (TextDecoder's "latin1" is windows-1252).
function latin1Text(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
