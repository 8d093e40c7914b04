/*
 * Checks how the shop client builds requests, decodes answers and turns failures into one
 * exception type, mostly over a stub server. A typical test queues a reply on the shared server,
 * builds a client with makeClient, awaits a call, then inspects the result, the requests the
 * server recorded and the connection reports the client made. Expected failures pass through
 * failureOf, which hands the exception back as a value. Tables of rows drive many of the checks,
 * so new behaviour is often covered by adding a row. The server starts once and is reset before
 * each test, so replies must be queued inside the test that uses them.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, StubServer, type StubReply } from '../../test/stub_server';
import {
  ApiClient,
  ApiErrorKind,
  ApiException,
  ApiResult,
  apiErrorKindText,
  newRequestId,
  type HttpMethod,
} from './api_client';
import { createTransport, type HttpTransport, type TransportRequest } from './api_transport';
import { JsonNumber, parseJson } from './json';

/**
 * Assigned only when beforeAll runs, which is after the describe bodies and their tables have been
 * evaluated. Tables can therefore hold replies but must not read server.url.
 */
let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  await server.close();
});
// Several tests read server.requests from index 0, so requests recorded by an earlier test must be
// gone before the next one starts.
beforeEach(() => server.reset());

/**
 * A distinctive text, so that finding it in printed output can only mean the token itself got
 * there.
 */
const token = 'secret-token-7f3a';

/**
 * Builds a client for the stub server. An omitted token means the shared one, while an explicit
 * null means signed out, hence the comparison with undefined rather than a ?? default. waitMs
 * limits both the wait for the head and the wait for the body, so one number covers either kind of
 * delay.
 */
function makeClient(options: { urdu?: boolean; token?: string | null; waitMs?: number } = {}) {
  // Keeps every report in call order, so comparing with [true] also proves there was exactly one
  // report, and [] proves there was none.
  const connection: boolean[] = [];
  const client = new ApiClient({
    baseUrl: ApiClient.normalizeBaseUrl(server.url + '/api'),
    token: options.token === undefined ? token : options.token,
    translate: (english, urdu) => (options.urdu ? urdu : english),
    onConnectionChanged: (connected) => connection.push(connected),
    transport: createTransport({ headTimeoutMs: options.waitMs, bodyTimeoutMs: options.waitMs }),
  });
  return { client, connection };
}

/**
 * Awaits a call that should fail and returns its exception, so a test can check several fields of
 * the same failure.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  try {
    await work;
  } catch (error) {
    // An error of another type is rethrown unchanged, so a bug in the client or the test shows its
    // own message and stack instead of passing as an expected failure.
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the call succeeded. Without it the function would give undefined and the
  // test would fail later on a confusing property read.
  throw new Error('expected an ApiException');
}

describe('ApiClient.normalizeBaseUrl', () => {
  it.each([
    ['https://shop.example/api', 'https://shop.example/api/v1'],
    ['https://shop.example/api/', 'https://shop.example/api/v1'],
    ['https://shop.example/api//', 'https://shop.example/api/v1'],
    ['  https://shop.example/api \n', 'https://shop.example/api/v1'],
    ['https://shop.example/api/v1', 'https://shop.example/api/v1'],
    ['https://shop.example/api/v1///', 'https://shop.example/api/v1'],
  ])('%j → %s', (address, expected) => {
    expect(ApiClient.normalizeBaseUrl(address)).toBe(expected);
  });

  it('defaults to the built-in https address under /api', () => {
    // Pins the shape and not the host, so the built-in address can change without touching this
    // test. The [^/]+ part allows no path segment between the host and /api/v1.
    expect(ApiClient.normalizeBaseUrl()).toMatch(/^https:\/\/[^/]+\/api\/v1$/);
  });
});

describe('ApiClient.send: the request', () => {
  it('sends the JSON headers and bearer token on every method, and the body in the given key order', async () => {
    const { client } = makeClient();
    const methods: HttpMethod[] = ['GET', 'POST', 'PATCH', 'DELETE'];
    // Queues one reply for each method, as the loop below makes one call per method.
    server.reply(...methods.map(() => json(200, {})));
    for (const method of methods) {
      // Each call is awaited before the next, so the recorded requests line up with the methods
      // array. The query string belongs to the path and must arrive unchanged after the base
      // address and a single slash.
      await client.send(method, 'sales/12?page=2', method === 'POST' ? { z: 1, a: 'x', '10': true } : null);
    }
    expect(server.requests.map((r) => [r.method, r.path])).toEqual(methods.map((m) => [m, '/api/v1/sales/12?page=2']));
    for (const received of server.requests) {
      expect(received.headers.accept).toBe('application/json');
      expect(received.headers['content-type']).toBe('application/json');
      expect(received.headers.authorization).toBe(`Bearer ${token}`);
    }
    // Integer-like keys would move first in a reordered object.
    expect(server.requests[1].body).toBe('{"10":true,"z":1,"a":"x"}');
    // The GET passes null as data, so no bytes are sent, although its Content-Type header is still
    // present.
    expect(server.requests[0].body).toBe('');
  });

  // Uses a recording transport, because a real HTTP exchange adds headers of its own and could not
  // show exactly what the client supplied.
  it('hands the transport exactly its own headers: no language header, no token once signed out', async () => {
    const seen: TransportRequest[] = [];
    // The empty body with status 200 decodes to an empty object, so both calls succeed without a
    // server.
    const transport: HttpTransport = {
      send: (request) => {
        seen.push(request);
        return Promise.resolve({ status: 200, headers: new Map(), bytes: new Uint8Array() });
      },
    };
    const client = new ApiClient({
      baseUrl: 'https://shop.example/api/v1',
      token,
      translate: (english) => english,
      onConnectionChanged: () => {},
      transport,
    });
    await client.request('GET', 'me');
    // Signing out has to remove the Authorization key altogether; formatting the null would send
    // "Bearer null". The same client is used again to show that the change reaches the next
    // request.
    client.token = null;
    await client.request('POST', 'auth/login', { email: 'a@b.pk' });
    expect(seen.map((r) => [r.url, r.headers])).toEqual([
      [
        'https://shop.example/api/v1/me',
        { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      ],
      ['https://shop.example/api/v1/auth/login', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ]);
    expect(new TextDecoder().decode(seen[1].body!)).toBe('{"email":"a@b.pk"}');
  });
});

describe('ApiClient.send: successful answers', () => {
  it('decodes JSON losslessly and reports the connection up', async () => {
    const { client, connection } = makeClient();
    // Written as raw text because a JavaScript number cannot tell 12.0 from 12. The expected
    // JsonNumber values keep that difference, and the quoted "12.50" must stay a string.
    server.reply({
      headers: { 'Content-Type': 'application/json' },
      body: '{"total":"12.50","count":12,"ratio":12.0,"name":"چائے"}',
    });
    const data = await client.request('GET', 'dashboard');
    expect(data).toEqual({
      total: '12.50',
      count: new JsonNumber('12'),
      ratio: new JsonNumber('12.0'),
      name: 'چائے',
    });
    expect(connection).toEqual([true]);
  });

  // Empty text is not valid JSON, so the client has to catch it before parsing; otherwise a
  // successful delete would be reported as an unexpected response.
  it('reads an empty body as an empty object', async () => {
    const { client } = makeClient();
    server.reply({ status: 204 });
    expect(await client.request('DELETE', 'products/3')).toEqual({});
  });

  it.each<[string, StubReply]>([
    ['no content type (Latin-1)', { body: '{"name":"caf\u00e9"}' }],
    ['a named Latin-1 charset', { headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' } }],
  ])('decodes %s byte for byte', async (_label, reply) => {
    const { client } = makeClient();
    // The spread comes first so that these shared bytes replace any body given in the row, leaving
    // only the headers to differ.
    server.reply({ ...reply, body: new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]) });
    // U+0080 is the telling character: a TextDecoder asked for ISO-8859-1 really uses windows-1252
    // and would give a euro sign here. Each byte must instead become the code point of the same
    // number.
    expect(await client.request('GET', 'x')).toEqual({ n: '\u00e9\u0080' });
  });

  // The header's name is matched in any letter case but its value must be exactly "true", so
  // "TRUE" and "1" count as a newly booked entry.
  it.each([
    ['X-Idempotent-Replay', 'true', true],
    ['x-idempotent-replay', 'TRUE', false],
    ['x-idempotent-replay', '1', false],
    ['x-other', 'true', false],
  ])('header %s: %s gives idempotentReplay %s', async (name, value, expected) => {
    const { client } = makeClient();
    server.reply(json(201, { id: 9 }, { [name]: value }));
    expect((await client.send('POST', 'sales', { request_id: 'r' })).idempotentReplay).toBe(expected);
  });

  // Builds the results directly, so the mixed-case names reach the getter just as written instead
  // of passing through HTTP first.
  it('matches the replay header name in any letter case when the transport keeps it', () => {
    expect(new ApiResult({}, new Map([['X-IDEMPOTENT-Replay', 'true']])).idempotentReplay).toBe(true);
    expect(new ApiResult({}, new Map([['X-Idempotent-Replay', 'True']])).idempotentReplay).toBe(false);
  });
});

/**
 * In these pairs index 0 is the English text and index 1 the Urdu one. They are written out again
 * here rather than shared with the client, so changing a text there fails a test until both places
 * agree.
 */
const unexpectedResponse = ['The server returned an unexpected response.', 'سرور سے غیر متوقع جواب موصول ہوا۔'];
const sessionEnded = ['Your session has ended. Sign in again.', 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔'];
const couldNotFinish = [
  'The server could not finish this request. If it was an entry, retry it; it will not be posted twice.',
  'سرور یہ درخواست مکمل نہیں کر سکا۔ اگر یہ اندراج تھا تو دوبارہ بھیجیں؛ یہ دو بار درج نہیں ہوگا۔',
];
const notFound = [
  'This record was not found. Refresh and try again.',
  'یہ ریکارڈ نہیں ملا۔ تازہ کر کے دوبارہ کوشش کریں۔',
];
/**
 * The last resort, used when the status has no fixed text and the body offers neither a field
 * error nor a message.
 */
const requestFailed = ['Request failed.', 'درخواست ناکام ہو گئی۔'];
/**
 * The text for a read that got no answer. Writes get the next pair instead, because the server may
 * have booked the entry before the connection broke.
 */
const cannotReach = [
  'Cannot reach the Tillwise server. Check your connection and try again.',
  'ٹلوائز سرور سے رابطہ نہیں ہو سکا۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔',
];
const interrupted = [
  'Connection interrupted before the server confirmed this entry. Reconnect and retry the same entry; it will not be posted twice.',
  'سرور کی تصدیق سے پہلے رابطہ منقطع ہو گیا۔ دوبارہ جڑ کر یہی اندراج دوبارہ بھیجیں؛ یہ دو بار درج نہیں ہوگا۔',
];

/**
 * One error answer and the exception it must produce. Leaving out errors expects none, and leaving
 * out code expects null. Only keepsBody: false changes the check of details: it expects an empty
 * object, while otherwise a string body must match its parsed form.
 */
interface FailureCase {
  readonly label: string;
  readonly reply: StubReply;
  readonly kind: ApiErrorKind;
  /** [English, Urdu], or one text the server wrote, shown in both languages. */
  readonly message: readonly string[] | string;
  /**
   * Pairs rather than a Map, because toEqual ignores the order of Map entries and the order
   * decides which field error becomes the message.
   */
  readonly errors?: [string, string[]][];
  readonly code?: string;
  /** Whether `details` holds the whole body. */
  readonly keepsBody?: boolean;
}

/**
 * The status picks the kind, with code and message consulted only for 403. Fixed texts come first,
 * then the first field error, then the server's message. In the "empty list first" row, sku has no
 * texts and is skipped, so price supplies the message; both stay in errors, and the numbers and
 * null in qty become text. A body that cannot be decoded fails earlier, which is why the 502 page
 * gives the unexpected-response text while keeping the kind server. A non-text code such as 7 is
 * read as null.
 */
const failureCases: FailureCase[] = [
  {
    label: '401 with a server message',
    reply: json(401, { message: 'Unauthenticated.' }),
    kind: 'authentication',
    message: sessionEnded,
  },
  { label: '419 with no body', reply: { status: 419 }, kind: 'authentication', message: sessionEnded },
  {
    label: '403 user_suspended',
    reply: json(403, { message: 'Suspended', code: 'user_suspended' }),
    kind: 'userSuspended',
    message: [
      'This account is suspended. Contact the shop owner or support.',
      'یہ اکاؤنٹ معطل ہے۔ دکان کے مالک یا سپورٹ سے رابطہ کریں۔',
    ],
    code: 'user_suspended',
  },
  {
    label: '403 shop_suspended',
    reply: json(403, { code: 'shop_suspended' }),
    kind: 'shopSuspended',
    message: ['This shop is suspended. Contact support.', 'یہ دکان معطل ہے۔ سپورٹ سے رابطہ کریں۔'],
    code: 'shop_suspended',
  },
  {
    label: '403 "not verified" in any letter case',
    reply: json(403, { message: 'Your email address is NOT Verified.' }),
    kind: 'emailUnverified',
    message: ['Verify your email address to open your shop.', 'دکان کھولنے کے لیے اپنا ای میل ایڈریس تصدیق کریں۔'],
  },
  {
    label: '403 registration_closed',
    reply: json(403, { message: 'Closed', code: 'registration_closed', errors: { email: ['Taken'] } }),
    kind: 'forbidden',
    message: [
      'New shops cannot be registered on this server. Ask the operator for access.',
      'اس سرور پر نئی دکانیں رجسٹر نہیں کی جا سکتیں۔ رسائی کے لیے آپریٹر سے رابطہ کریں۔',
    ],
    code: 'registration_closed',
    errors: [['email', ['Taken']]],
  },
  {
    label: '403 with a field error',
    reply: json(403, { message: 'Forbidden', errors: { role: ['Only the owner can do this.'] } }),
    kind: 'forbidden',
    message: 'Only the owner can do this.',
    errors: [['role', ['Only the owner can do this.']]],
  },
  {
    label: '403 with only a message',
    reply: json(403, { message: 'Staff cannot see reports.' }),
    kind: 'forbidden',
    message: 'Staff cannot see reports.',
  },
  {
    label: '404 whatever the body says',
    reply: json(404, { message: 'No query results.', errors: { id: ['Missing'] } }),
    kind: 'notFound',
    message: notFound,
    errors: [['id', ['Missing']]],
  },
  {
    label: '409 with a code and a message',
    reply: json(409, { message: 'The product changed on another device.', code: 'version_conflict', current: 4 }),
    kind: 'conflict',
    message: 'The product changed on another device.',
    code: 'version_conflict',
  },
  {
    label: '422 with one field error',
    reply: json(422, { message: 'The given data was invalid.', errors: { name: ['Name is required.'] } }),
    kind: 'validation',
    message: 'Name is required.',
    errors: [['name', ['Name is required.']]],
  },
  {
    label: '422 reset_link_invalid whatever the field errors say',
    reply: json(422, { code: 'reset_link_invalid', errors: { token: ['Bad token.'] } }),
    kind: 'validation',
    message: [
      'This password reset link is invalid or has expired. Request a new link.',
      'پاس ورڈ ری سیٹ لنک غلط ہے یا اس کی مدت ختم ہو گئی ہے۔ نیا لنک منگوائیں۔',
    ],
    code: 'reset_link_invalid',
    errors: [['token', ['Bad token.']]],
  },
  {
    label: '422 with an empty list first and a single text',
    reply: {
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"Invalid","errors":{"sku":[],"price":"Price is too high.","qty":[1.50,2,null]}}',
    },
    kind: 'validation',
    message: 'Price is too high.',
    errors: [
      ['sku', []],
      ['price', ['Price is too high.']],
      ['qty', ['1.5', '2', 'null']],
    ],
  },
  {
    label: '429 invitation_limit',
    reply: json(429, { message: 'Limit', code: 'invitation_limit' }),
    kind: 'rateLimited',
    message: [
      'This shop has sent 10 invitations in the last hour. Try again later.',
      'اس دکان سے پچھلے ایک گھنٹے میں 10 دعوت نامے بھیجے جا چکے ہیں۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    ],
    code: 'invitation_limit',
  },
  {
    label: '429 without invitation_limit',
    reply: json(429, { message: 'Too Many Attempts.', code: 'throttled' }),
    kind: 'rateLimited',
    message: [
      'Too many attempts. Wait a minute and try again.',
      'بہت زیادہ کوششیں۔ ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔',
    ],
    code: 'throttled',
  },
  {
    label: '400 with a non-text code and a numeric message',
    reply: { status: 400, headers: { 'Content-Type': 'application/json' }, body: '{"message":12.0,"code":7}' },
    kind: 'unexpected',
    message: '12.0',
  },
  { label: '400 with an empty object', reply: json(400, {}), kind: 'unexpected', message: requestFailed },
  {
    label: '400 with a list body',
    reply: json(400, ['not', 'an', 'object']),
    kind: 'unexpected',
    message: requestFailed,
    keepsBody: false,
  },
  {
    label: '500 with a JSON body',
    reply: json(500, { message: 'Server Error', errors: { x: ['y'] } }),
    kind: 'server',
    message: couldNotFinish,
    errors: [['x', ['y']]],
  },
  {
    label: '502 with an HTML page',
    reply: { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad Gateway</html>' },
    kind: 'server',
    message: unexpectedResponse,
    keepsBody: false,
  },
  {
    label: '200 that is not JSON',
    reply: { status: 200, headers: { 'Content-Type': 'application/json' }, body: 'OK' },
    kind: 'unexpected',
    message: unexpectedResponse,
    keepsBody: false,
  },
  {
    label: '422 whose JSON is malformed UTF-8',
    reply: {
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array([0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d]),
    },
    kind: 'unexpected',
    message: unexpectedResponse,
    keepsBody: false,
  },
  {
    label: '400 declared ASCII with a byte above 127',
    reply: {
      status: 400,
      headers: { 'Content-Type': 'application/json; charset=us-ascii' },
      body: new Uint8Array([0x22, 0xe9, 0x22]),
    },
    kind: 'unexpected',
    message: unexpectedResponse,
    keepsBody: false,
  },
];

// Runs each row in both languages through a POST, since the mapping from answer to failure does
// not depend on the method.
describe('ApiClient.send: failed answers', () => {
  describe.each(failureCases)('$label', (c) => {
    it.each([
      ['English', false],
      ['Urdu', true],
    ])('in %s', async (_language, urdu) => {
      const { client, connection } = makeClient({ urdu });
      server.reply(c.reply);
      const failure = await failureOf(client.send('POST', 'things', { a: 1 }));
      // A plain string is text the server wrote, which is passed on untranslated and so is the
      // same in both runs.
      const expected = typeof c.message === 'string' ? c.message : c.message[urdu ? 1 : 0];
      expect(failure.message).toBe(expected);
      // The inherited Error text form would put "ApiException: " in front, which must not reach a
      // user.
      expect(String(failure)).toBe(expected);
      expect(failure.kind).toBe(c.kind);
      expect(failure.statusCode).toBe(c.reply.status ?? 200);
      expect(failure.code).toBe(c.code ?? null);
      expect([...failure.errors]).toEqual(c.errors ?? []);
      if (c.keepsBody === false) expect(failure.details).toEqual({});
      else if (typeof c.reply.body === 'string') expect(failure.details).toEqual(parseJson(c.reply.body));
      // An answer with an error status says nothing about the connection.
      expect(connection).toEqual([]);
    });
  });
});

// Only the status decides, so the kind is the same in every row. Status 0 and 500 leave it open
// whether the entry was booked, so the request id must be kept for the retry; 404, 409 and 422
// allow it to be dropped.
describe('ApiException', () => {
  it.each([
    [0, false],
    [400, false],
    [401, false],
    [403, false],
    [404, true],
    [409, true],
    [422, true],
    [429, false],
    [500, false],
  ])('status %i provesNotPosted %s', (statusCode, expected) => {
    expect(new ApiException({ message: 'm', statusCode, kind: 'unexpected' }).provesNotPosted).toBe(expected);
  });

  it('defaults for the store’s own refusals and the kind’s text form', () => {
    // A refusal raised without a server answer gives only the three required options. The
    // constructor fills in an empty map, an empty object and null, so readers of the exception can
    // use errors and details without a null check.
    const refusal = new ApiException({ message: 'Owners only.', statusCode: 403, kind: ApiErrorKind.forbidden });
    expect(refusal).toBeInstanceOf(Error);
    expect([refusal.errors.size, refusal.details, refusal.code]).toEqual([0, {}, null]);
    expect(apiErrorKindText(refusal.kind)).toBe('ApiErrorKind.forbidden');
  });
});

describe('ApiClient: no answer', () => {
  // The method alone chooses the text: GET gets the cannot-reach one and the others the
  // interrupted one. The PATCH row shows that an answer whose head arrived but whose body did not
  // still counts as no answer.
  it.each<[string, HttpMethod, StubReply, readonly string[]]>([
    ['a GET whose head is late', 'GET', { headDelayMs: 2_000 }, cannotReach],
    ['a POST whose head is late', 'POST', { headDelayMs: 2_000 }, interrupted],
    ['a PATCH whose body is late', 'PATCH', { bodyDelayMs: 2_000, body: '{}' }, interrupted],
    ['a DELETE cut off', 'DELETE', { drop: true }, interrupted],
    ['a GET cut off', 'GET', { drop: true }, cannotReach],
  ])('%s fails as connectivity', async (_label, method, reply, message) => {
    // The limit of 100 ms lies far below the 2,000 ms delays, so a slow machine does not change
    // the outcome and the test need not wait for the late reply.
    const { client, connection } = makeClient({ waitMs: 100 });
    server.reply({ ...reply, headers: { 'Content-Type': 'application/json' } });
    const failure = await failureOf(client.send(method, 'sales', method === 'GET' ? null : { total: '1.00' }));
    expect([failure.statusCode, failure.kind, failure.message]).toEqual([0, 'connectivity', message[0]]);
    // With status 0 a write may have gone through, so the caller must not treat the entry as
    // unbooked.
    expect(failure.provesNotPosted).toBe(false);
    expect(connection).toEqual([false]);
  });

  it('a refused connection fails as connectivity in Urdu, with the token nowhere in the failure', async () => {
    const closed = await StubServer.start();
    // Starting a server and closing it again yields an address that was just valid but has no
    // listener, without relying on a fixed port. The address is read before the close.
    const address = closed.url;
    await closed.close();
    const connection: boolean[] = [];
    const client = new ApiClient({
      baseUrl: ApiClient.normalizeBaseUrl(address),
      token,
      translate: (_english, urdu) => urdu,
      onConnectionChanged: (connected) => connection.push(connected),
      transport: createTransport(),
    });
    const failure = await failureOf(client.send('POST', 'sales', { total: '1.00' }));
    expect(failure.message).toBe(interrupted[1]);
    expect(connection).toEqual([false]);
    // Covers the usual ways an object ends up in output: text form, stack, inspect and JSON. The
    // client passes the inspect check because its token sits in a # private field, which inspect
    // does not print, and the failure does not carry the transport's own error.
    const shown = [String(failure), failure.stack, inspect(failure), JSON.stringify(failure), inspect(client)];
    for (const text of shown) expect(text).not.toContain(token);
  });
});

describe('ApiClient.download', () => {
  const csv = new TextEncoder().encode('day,profit\n2026-12-01,150.00\n');

  // The name ends at a quote or a semicolon, so "filename=report.csv; size=31" gives report.csv,
  // and the quotes around a quoted name are left out. With no match or no header the caller's
  // fallback is used.
  it.each([
    ['a quoted name', 'attachment; filename="profit-report-2026-12.csv"', 'profit-report-2026-12.csv'],
    ['an unquoted name before another parameter', 'attachment; filename=report.csv; size=31', 'report.csv'],
    ['no file name', 'attachment', 'fallback.csv'],
    ['no header', undefined, 'fallback.csv'],
  ])('with %s', async (_label, disposition, expected) => {
    const { client, connection } = makeClient();
    const headers: Record<string, string> = { 'Content-Type': 'text/csv' };
    // Set only when given, so the "no header" row leaves the header out instead of sending the
    // text "undefined".
    if (disposition !== undefined) headers['Content-Disposition'] = disposition;
    server.reply({ headers, body: csv });
    const file = await client.download('reports/export?format=csv&lang=en', 'fallback.csv');
    expect(file.filename).toBe(expected);
    // The file must come back as the same bytes, with no decoding on the way, whatever charset it
    // uses.
    expect(file.bytes).toEqual(csv);
    expect(connection).toEqual([true]);
    const received = server.requests[0];
    expect([received.method, received.path, received.headers.accept]).toEqual([
      'GET',
      '/api/v1/reports/export?format=csv&lang=en',
      'text/csv, application/json',
    ]);
    expect(received.headers.authorization).toBe(`Bearer ${token}`);
    // A download has no body and declares no content type, unlike a GET made through send.
    expect(received.headers['content-type']).toBeUndefined();
  });

  // An unreadable error body is replaced by an empty object here, so the status alone settles the
  // kind and the text. The same HTML page fetched through send would give the unexpected-response
  // text instead of the could-not-finish one.
  it.each<[string, StubReply, ApiErrorKind, string]>([
    ['a JSON error', json(422, { errors: { from: ['Pick a start day.'] } }), 'validation', 'Pick a start day.'],
    [
      'an HTML error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad Gateway</h1>' },
      'server',
      couldNotFinish[0],
    ],
    ['an empty 404', { status: 404 }, 'notFound', notFound[0]],
  ])('fails on %s without touching the connection state', async (_label, reply, kind, message) => {
    const { client, connection } = makeClient();
    server.reply(reply);
    const failure = await failureOf(client.download('reports/export', 'fallback.csv'));
    expect([failure.kind, failure.message, failure.statusCode]).toEqual([kind, message, reply.status]);
    expect(connection).toEqual([]);
  });

  // A download only reads, so its timeout must not warn about an unconfirmed entry.
  it('a download that times out gives the cannot-reach text', async () => {
    const { client, connection } = makeClient({ waitMs: 100 });
    server.reply({ headDelayMs: 2_000 });
    const failure = await failureOf(client.download('reports/export', 'fallback.csv'));
    expect([failure.kind, failure.message]).toEqual(['connectivity', cannotReach[0]]);
    expect(connection).toEqual([false]);
  });
});

describe('newRequestId', () => {
  // The pattern fixes the version digit 4 and limits the variant digit to 8, 9, a or b. The Set
  // drops duplicates, so equal sizes mean all 200 ids differ.
  it('is a lower-case version 4 UUID, fresh each time', () => {
    const ids = Array.from({ length: 200 }, newRequestId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Only bytes 6 and 8 are altered. With 0x00 they become 0x40 and 0x80, giving the groups 4000
  // and 8000; with 0xff they become 0x4f and 0xbf, giving 4fff and bfff. The zero row also shows
  // that each byte is padded to two digits.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('writes the secure random bytes %i with the version and variant bits', (byte, expected) => {
    // Returns the array it was given, as the real function does, because newRequestId works on the
    // returned value.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(byte);
      return array;
    });
    try {
      expect(newRequestId()).toBe(expected);
    } finally {
      // Runs even when the check fails; otherwise the fixed bytes would stay in place for later
      // tests.
      spy.mockRestore();
    }
  });
});
