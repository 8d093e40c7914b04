/*
 * Checks the store's write pipeline against a stub HTTP server: the single-writer wrapper, request
 * ids that outlive failures and restarts, the reading of saved ids at start-up, paged reads and
 * the role guards. A typical test signs a store in, scripts the replies to sale posts, sends the
 * same sale through `_mutate` and `_post`, and then compares the ids and bodies the server
 * received. The server and its routes live in two module variables that the helpers read when
 * called, so the helpers belong inside tests. Time is fake and stands at 2024-03-07T10:00:00Z
 * until a test advances it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ShopRoutes } from '../../../test/shop_fixture';
import { makeStore, signedInStore, useShopServer } from '../../../test/shop_fixture';
import { json, type ReceivedRequest, type StubReply, type StubServer } from '../../../test/stub_server';
import { ApiErrorKind, ApiException } from '../api_client';
import type { ShopStore } from './shop_store';

let server: StubServer;
let shop: ShopRoutes;

useShopServer((started, routes) => {
  server = started;
  shop = routes;
});

/**
 * Tests repeat this one object because the pending entry is found by a hash of the body's JSON
 * text; the same values in another key order would count as a different write.
 */
const sale = {
  customer_id: null,
  items: [{ product_id: 3, quantity: 2 }],
  payments: [{ account: 'cash', amount: '500.00' }],
  due_date: null,
};

/** Answers POST "sales" with the scripted replies in turn. */
function scriptSales(...replies: StubReply[]): void {
  // The method check keeps the reloads that follow a write from using up a scripted reply. Once
  // the replies run out, `shift` gives undefined, the same as for an unmatched request.
  shop.override = (request) =>
    request.method === 'POST' && request.path.endsWith('/sales') ? replies.shift() : undefined;
}

function salePosts(): ReceivedRequest[] {
  return server.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/sales'));
}

/**
 * Ids come in sending order, so destructuring the result names the attempts one after another.
 */
function requestIds(): string[] {
  return salePosts().map((request) => (JSON.parse(request.body) as { request_id: string }).request_id);
}

/**
 * Goes through both layers: `_post` looks after the request id, while `_mutate` adds the busy
 * flag, the session handling and the refresh.
 */
function postSale(store: ShopStore, body: Record<string, unknown> = sale) {
  return store._mutate(() => store._post('sales', body));
}

const booked = json(201, { data: { id: 1, reference: 'SALE-1' } });

describe('_mutate', () => {
  it('refuses a second write while one runs, without notifying or running it', async () => {
    const { store } = await signedInStore(server);
    // The promise executor runs at once inside the first `_mutate` call, so `finish` is set and
    // the store is busy before the next line.
    let finish: (value: string) => void = () => undefined;
    const first = store._mutate(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(store.isBusy).toBe(true);
    // Read after the first write has announced its start, so a later difference could come only
    // from the refused call.
    const version = store.version;
    let ran = false;
    const second = store._mutate(() => {
      ran = true;
      return Promise.resolve('second');
    });
    await expect(second).rejects.toMatchObject({
      message: 'Please wait for the current entry to finish.',
      statusCode: 0,
      kind: ApiErrorKind.unexpected,
    });
    expect([ran, store.version]).toEqual([false, version]);
    // The revision moves when the action succeeds, so it is read before `finish` and expected to
    // be one higher afterwards.
    const revision = store.dataRevision;
    finish('first');
    await expect(first).resolves.toBe('first');
    expect([store.isBusy, store.dataRevision]).toEqual([false, revision + 1]);
    // The refresh after the write is started, not awaited.
    expect(store._refreshing).not.toBeNull();
    // Waiting here keeps the refresh from running on past the end of the test.
    await store._refreshing;
  });

  it('after a failure leaves dataRevision alone, clears isBusy and passes the same failure on', async () => {
    const { store } = await signedInStore(server);
    const failure = new ApiException({ message: 'No.', statusCode: 422, kind: ApiErrorKind.validation });
    const revision = store.dataRevision;
    // `toBe` asks for the identical object: the wrapper rethrows what it caught instead of
    // wrapping it.
    await expect(store._mutate(() => Promise.reject(failure))).rejects.toBe(failure);
    // A plain Error skips the session handling but still passes the `finally`. Had the first
    // failure left the store busy, this call would end with the waiting message instead of "boom".
    await expect(store._mutate(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect([store.isBusy, store.dataRevision]).toEqual([false, revision]);
  });

  it('signs out when a write meets an expired session', async () => {
    const { store } = await signedInStore(server);
    // The 401 reaches `_mutate` as an ApiException, which it hands to `_handleSessionFailure`
    // before it clears the busy flag and rethrows.
    scriptSales(json(401, {}));
    await expect(postSale(store)).rejects.toMatchObject({ kind: ApiErrorKind.authentication });
    expect([store.isSignedIn, store.isBusy, store.sessionNotice]).toEqual([false, false, 'expired']);
  });

  it('in the demo raises the revision and starts no refresh', async () => {
    const { store } = makeStore(server);
    // The flags are set by hand, so no sign-in or load has sent a request or left a load stamp
    // that would blur the checks below.
    Object.assign(store, { isDemo: true, isSignedIn: true, isRestoring: false });
    await store._mutate(() => Promise.resolve());
    // A demo refresh sends nothing either, so look for its stamp instead.
    expect([store.dataRevision, server.requests.length, store._refreshing, store._lastLoadedAt]).toEqual([
      1,
      0,
      null,
      null,
    ]);
  });
});

describe('request ids', () => {
  it('retries a dropped sale under the same id; after success an identical sale gets a new one', async () => {
    const { store } = await signedInStore(server);
    // A dropped connection does not prove that the sale was not booked, so its entry stays and the
    // retry finds the id again. The first success deletes the entry, which is why the third,
    // identical sale draws a new id.
    scriptSales({ drop: true }, booked, booked);
    await expect(postSale(store)).rejects.toMatchObject({ kind: ApiErrorKind.connectivity });
    await expect(postSale(store)).resolves.toMatchObject({ reference: 'SALE-1' });
    await postSale(store);
    const [first, retry, third] = requestIds();
    expect(retry).toBe(first);
    expect(third).not.toBe(first);
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store._pendingRequests.size).toBe(0);
  });

  it('puts "request_id" last and saves the id before the request leaves', async () => {
    const { store, platform } = await signedInStore(server);
    let savedWhenSent = '';
    // The handler runs while the sale is still unanswered, so it sees the preferences as they were
    // when the request left.
    shop.override = (request) => {
      if (request.method !== 'POST') return undefined;
      savedWhenSent = platform.preferences.getString('pendingRequests') ?? '';
      return booked;
    };
    await postSale(store);
    const sent = JSON.parse(salePosts()[0].body) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['customer_id', 'items', 'payments', 'due_date', 'request_id']);
    const saved = JSON.parse(savedWhenSent) as Record<string, { id: string; at: string }>;
    // Only the values are compared, because the key is the fingerprint hash.
    expect(Object.values(saved)).toEqual([{ id: sent.request_id, at: '2024-03-07T10:00:00.000Z' }]);
    // A confirmed write removes its entry and saves again, which leaves an empty object.
    expect(platform.preferences.getString('pendingRequests')).toBe('{}');
  });

  it('keeps the id across a restart of the store', async () => {
    const first = await signedInStore(server);
    scriptSales({ drop: true }, booked);
    await expect(postSale(first.store)).rejects.toBeInstanceOf(ApiException);
    // Only the preferences and the token store pass to the second store, whose pending map starts
    // empty. The restored session must also give the same user id, since that is part of the
    // fingerprint.
    const { preferences, tokenStore } = first.platform;
    const restarted = makeStore(server, { store: { preferences, tokenStore } });
    await restarted.store.initialize();
    await postSale(restarted.store);
    const [before, after] = requestIds();
    expect(after).toBe(before);
  });

  // The second column says whether the id survives for a retry. It is dropped when the failure's
  // `provesNotPosted` is true, as for 422, 409 and 404; after 500, 429 or 401 a retry must carry
  // the same id.
  it.each([
    [422, false],
    [409, false],
    [404, false],
    [500, true],
    [429, true],
    [401, true],
  ])('a failure with status %i keeps the entry: %s', async (status, kept) => {
    const { store } = await signedInStore(server);
    scriptSales(json(status, { message: 'Refused.' }), booked);
    await expect(postSale(store)).rejects.toMatchObject({ statusCode: status });
    expect(store._pendingRequests.size).toBe(kept ? 1 : 0);
  });

  it('gives a new id once the entry is 24 hours old, and drops such entries at start-up', async () => {
    const { store, platform } = await signedInStore(server);
    scriptSales({ drop: true }, { drop: true }, { drop: true });
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    // One millisecond short of 86,400,000, so the id is reused. The reuse keeps the first creation
    // time; the single millisecond added next therefore brings the age to exactly the limit, where
    // a new id is due.
    platform.scheduler.advance(86_399_999);
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    platform.scheduler.advance(1);
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    const [first, within, after] = requestIds();
    expect(within).toBe(first);
    expect(after).not.toBe(first);

    const saved = platform.preferences.getString('pendingRequests') ?? '';
    // The third attempt saved a new entry at the present time, so a further full day makes that
    // one expire exactly.
    platform.scheduler.advance(86_400_000);
    const restarted = makeStore(server, { store: { preferences: platform.preferences, now: platform.scheduler.now } });
    await restarted.store.initialize();
    // Shows that an entry really was on disk, so the empty map below comes from dropping it at
    // start-up.
    expect(saved).not.toBe('{}');
    expect(restarted.store._pendingRequests.size).toBe(0);
  });

  it('gives two users different fingerprints and ids for the same body', async () => {
    const { store } = await signedInStore(server);
    scriptSales({ drop: true }, { drop: true });
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    const mine = await store._fingerprint('sales', sale);
    // Changing the user id alone is enough to miss the pending entry, although path and body stay
    // the same.
    store.userId = '12';
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    const theirs = await store._fingerprint('sales', sale);
    // The hash is worked out independently to fix the text behind it, user id, path and JSON body
    // joined by colons. With another format, entries already saved on a device would no longer be
    // found.
    expect(mine).toBe(
      createHash('sha256')
        .update(`11:sales:${JSON.stringify(sale)}`)
        .digest('hex'),
    );
    expect(theirs).not.toBe(mine);
    const [a, b] = requestIds();
    expect(a).not.toBe(b);
  });

  it('sets lastWriteReplayed from the replay header and clears it before the next send', async () => {
    const { store } = await signedInStore(server);
    scriptSales(json(200, { id: 9 }, { 'X-Idempotent-Replay': 'true' }), { drop: true });
    await expect(postSale(store)).resolves.toHaveProperty('id');
    expect(store.lastWriteReplayed).toBe(true);
    // This send gets no answer, so the flag can be false only because `_post` resets it before
    // sending.
    await expect(postSale(store)).rejects.toBeInstanceOf(ApiException);
    expect(store.lastWriteReplayed).toBe(false);
  });

  it('returns the whole answer without "data", and fails an answer that is not an object', async () => {
    const { store } = await signedInStore(server);
    // The first record has no "data" wrapper and is taken whole. The second is an array, which
    // ends in a TypeError even though the status was a success.
    scriptSales(json(201, { id: 4, total: '10.00' }), json(201, [1, 2]));
    const record = await postSale(store);
    expect(Object.keys(record)).toEqual(['id', 'total']);
    await expect(postSale(store)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('"pendingRequests" at start-up', () => {
  // In the last text the first entry is valid and is already in the map when the second one
  // throws; the whole map is then cleared, so loading is all or nothing.
  it.each([['not json'], ['[1, 2]'], ['{"abc": 5}'], ['{"ok": {"id": "1", "at": "2024-03-07T09:00:00Z"}, "bad": []}']])(
    'empties the map for %s without failing',
    async (text) => {
      const { store } = makeStore(server, { preferences: { pendingRequests: text } });
      await expect(store.initialize()).resolves.toBeUndefined();
      expect(store._pendingRequests.size).toBe(0);
    },
  );

  // The clock stands exactly 24 hours after "old", which is therefore dropped. "young" is one
  // microsecond later; its fraction is rounded up to a full millisecond, giving an age of
  // 86,399,999 ms, just inside the limit.
  it('keeps young entries, dates an unreadable "at" as now and drops old and id-less ones', async () => {
    const pending = {
      young: { id: 'id-young', at: '2024-03-06T10:00:00.000001Z' },
      undated: { id: 'id-undated', at: 'yesterday' },
      old: { id: 'id-old', at: '2024-03-06T10:00:00Z' },
      idless: { at: '2024-03-07T09:00:00Z' },
    };
    const { store } = makeStore(server, { preferences: { pendingRequests: JSON.stringify(pending) } });
    await store.initialize();
    // A Map keeps insertion order, so the surviving keys appear in the order of the saved text.
    expect([...store._pendingRequests.keys()]).toEqual(['young', 'undated']);
    expect(store._pendingRequests.get('undated')?.createdAt.toISOString()).toBe('2024-03-07T10:00:00.000Z');
  });
});

describe('_page, _owner and _admin', () => {
  it('sends "?" even with an empty query and reads the page', async () => {
    // A recording transport takes the place of the stub server here, so the exact URL text can be
    // compared.
    const urls: string[] = [];
    const body = new TextEncoder().encode(JSON.stringify({ data: [{ id: 1 }], meta: { total: 1 } }));
    const createTransport = () => ({
      send: (request: { url: string }) => {
        urls.push(request.url);
        return Promise.resolve({ status: 200, headers: new Map([['content-type', 'application/json']]), bytes: body });
      },
    });
    const { store } = makeStore(server, { store: { createTransport } });
    // Nothing signs in during this test, so the client is built by hand on the recording
    // transport.
    store._api = store._newApi();
    const page = await store._page('expenses', {}, (row) => row.id);
    await store._page('expenses', { search: 'tea cup', page: 2 }, (row) => row.id);
    expect(urls.map((url) => url.replace(/^.*\/api\/v1\//, ''))).toEqual([
      'expenses?',
      'expenses?search=tea+cup&page=2',
    ]);
    expect(page.meta.total).toBe(1);
  });

  it('refuses a staff user and a non-administrator with 403 before any request', () => {
    const { store } = makeStore(server);
    store.isOwner = false;
    // The guards throw directly instead of returning a rejected promise, so the calls are wrapped
    // in functions.
    expect(() => store._owner()).toThrow('Only the shop owner can perform this action.');
    store.isUrdu = true;
    expect(() => store._admin()).toThrow('پلیٹ فارم ایڈمن کی رسائی درکار ہے۔');
    // The administrator guard looks at the role alone: it passes although `isOwner` is still
    // false.
    store.userRole = 'admin';
    expect(() => store._admin()).not.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});
