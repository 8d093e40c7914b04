/**
 * A scripted stand-in for the shop server: a real HTTP server on 127.0.0.1 (a free port) inside the test process.
 *
 *   const server = await StubServer.start();
 *   server.reply(json(422, { message: 'Invalid', errors: { name: ['Name is required.'] } }));
 *   const client = new ApiClient({ baseUrl: ApiClient.normalizeBaseUrl(server.url), ... });
 *   ...
 *   expect(server.requests[0].path).toBe('/v1/products');
 *   await server.close();
 *
 * Each request takes the next reply queued with `reply`; when the queue is empty the `fallback` answers
 * (by default a 404 with a JSON error body). A reply may be a function of the request, for routing by path.
 * Every request is logged in `requests`, in arrival order, before it is answered.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubReply {
  /** HTTP status; 200 by default. */
  readonly status?: number;
  /** Response headers as written (a content-length is added when missing). */
  readonly headers?: Readonly<Record<string, string>>;
  /** The body, as text (sent as UTF-8) or bytes; empty by default. */
  readonly body?: string | Uint8Array;
  /** Wait this long before sending the status and headers. */
  readonly headDelayMs?: number;
  /** After the head is out, wait this long before sending the body. */
  readonly bodyDelayMs?: number;
  /** Destroy the connection without answering. */
  readonly drop?: boolean;
}

/** A request as the stub received it. Header names are lower case, as Node gives them. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, e.g. "/v1/products?page=2". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text; "" when there was none. */
  readonly body: string;
}

export type StubScript = StubReply | ((request: ReceivedRequest) => StubReply);

/** A JSON reply: `value` written with JSON.stringify and content type "application/json". */
export function json(status: number, value: unknown, headers: Readonly<Record<string, string>> = {}): StubReply {
  return { status, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(value) };
}

const unscripted = json(404, { message: 'No reply scripted for this request.' });

export class StubServer {
  readonly requests: ReceivedRequest[] = [];
  /** Answers when no queued reply is left. */
  fallback: StubScript = unscripted;

  readonly #server: Server;
  readonly #queue: StubScript[] = [];
  readonly #timers = new Set<NodeJS.Timeout>();

  private constructor() {
    this.#server = createServer((request, response) => this.#handle(request, response));
  }

  static async start(): Promise<StubServer> {
    const stub = new StubServer();
    await new Promise<void>((resolve, reject) => {
      stub.#server.once('error', reject);
      stub.#server.listen(0, '127.0.0.1', () => resolve());
    });
    return stub;
  }

  /** "http://127.0.0.1:<port>", without a trailing slash; read it before `close`. */
  get url(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  /** Queues replies, each for one request, in order. */
  reply(...scripts: StubScript[]): this {
    this.#queue.push(...scripts);
    return this;
  }

  /** Forgets queued replies and logged requests and restores the default fallback, for the next test. */
  reset(): void {
    this.#queue.length = 0;
    this.requests.length = 0;
    this.fallback = unscripted;
  }

  /** Stops the server, cutting off any answer still waiting on a delay. */
  async close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    this.#server.closeAllConnections();
    await closed;
  }

  #handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [
            name,
            Array.isArray(value) ? value.join(', ') : (value ?? ''),
          ]),
        ),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(received);
      const script = this.#queue.shift() ?? this.fallback;
      const reply = typeof script === 'function' ? script(received) : script;
      this.#answer(request, response, reply);
    });
  }

  #answer(request: IncomingMessage, response: ServerResponse, reply: StubReply): void {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body ?? []);
    this.#later(reply.headDelayMs, () => {
      if (reply.drop) {
        request.socket.destroy();
        return;
      }
      const headers: Record<string, string> = { ...reply.headers };
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
        headers['Content-Length'] = String(body.length);
      }
      response.writeHead(reply.status ?? 200, headers);
      response.flushHeaders();
      this.#later(reply.bodyDelayMs, () => response.end(body));
    });
  }

  #later(delayMs: number | undefined, action: () => void): void {
    if (!delayMs) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      action();
    }, delayMs);
    this.#timers.add(timer);
  }
}
