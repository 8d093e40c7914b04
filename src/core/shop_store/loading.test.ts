/*
 * Runs a signed-in store against a stub server and a fake scheduler to pin down how shop data is
 * loaded and kept fresh. Signing in performs the first load; later loads come from a refresh, from
 * the periodic check that compares data versions, or from the reconnect timer after a lost
 * connection. Answers are shaped through the shared shop routes: changes made before signing in
 * affect the first load, later ones the loads that follow. Failures take two paths, skipped ticks
 * when the server answers badly and growing reconnect delays when it cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import type { ShopRoutes } from '../../../test/shop_fixture';
import {
  accountAnswer,
  dashboardAnswer,
  makeStore,
  routesOf,
  signedInStore,
  until,
  useShopServer,
} from '../../../test/shop_fixture';
import { json, type StubServer } from '../../../test/stub_server';
import { ShopStore } from './shop_store';

/**
 * Filled in by the callback given to useShopServer. Tests read server for the requests sent and
 * edit shop to change the answers.
 */
let server: StubServer;
let shop: ShopRoutes;

useShopServer((started, routes) => {
  server = started;
  shop = routes;
});

/**
 * Matches the whole route text, query included, and counts from the start of the test. Sign-in's
 * own requests are in the number, so callers compare with an earlier count or allow for them.
 */
function count(route: string): number {
  return routesOf(server).filter((sent) => sent === route).length;
}

/** Advances fake time a minute at a time and gives each started check time to finish. */
async function minutes(store: ShopStore, advance: (ms: number) => void, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    advance(60_000);
    // A check may start a load, so both must have ended before time moves on.
    await until(() => !store._checking && store._refreshing === null);
  }
}

describe('loading the shop', () => {
  it("fills the owner's picture from six requests", async () => {
    const { store } = await signedInStore(server);
    // The first request belongs to signing in, not to the load.
    expect(routesOf(server).slice(1)).toEqual([
      'GET products?low_stock=1&per_page=5',
      'GET categories',
      'GET sales?per_page=5',
      'GET reports/dashboard',
      'GET notifications',
      'GET adjustments?type=owner_funds&per_page=5',
    ]);
    expect([store._cashBalance, store._bankBalance, store._jazzcashBalance, store._easypaisaBalance]).toEqual([
      150000, 20050, 0, 1000,
    ]);
    expect(store._trend).toHaveLength(1);
    expect([store._loadedDataVersion, store.loadError, store.isOnline]).toEqual([7, null, true]);
    expect(store.shopTimezone).toBe('Asia/Karachi');
  });

  it('sends five requests for staff and takes the version from auth/me when the dashboard has none', async () => {
    // Role and version are set before signing in, because that already makes the first load.
    shop.account = accountAnswer({ user: { role: 'cashier' }, dataVersion: 12 });
    shop.dashboard = dashboardAnswer({ data_version: undefined });
    const { store } = await signedInStore(server);
    expect(count('GET adjustments?type=owner_funds&per_page=5')).toBe(0);
    // One request for signing in and five for the load; the owner funds request is left out.
    expect(routesOf(server)).toHaveLength(6);
    expect([store._recentOwnerFunds, store._loadedDataVersion]).toEqual([[], 12]);
  });

  it('drops a load whose answers arrive after sign-out, without notifying', async () => {
    const { store } = await signedInStore(server);
    // Emptied so that a late answer written into the store would show up in the last check.
    store.dashboardData = {};
    // Holds back the dashboard answer so that the sign-out happens in the middle of the load.
    shop.override = (request) =>
      request.path.endsWith('reports/dashboard') ? { ...json(200, dashboardAnswer()), headDelayMs: 80 } : undefined;
    const load = store.refresh();
    // The first dashboard request came from signing in; the second shows that this refresh is
    // under way.
    await until(() => count('GET reports/dashboard') === 2);
    await store.logout();
    // Read after the sign-out, so that any notification of its own is not blamed on the dropped
    // load.
    const version = store.version;
    await load;
    expect([store.version, store.dashboardData, store._categoryNames]).toEqual([version, {}, []]);
  });

  it('runs one more load for any number of refreshes asked for during a load', async () => {
    const { store } = await signedInStore(server);
    const before = count('GET reports/dashboard');
    const first = store.refresh();
    const second = store.refresh();
    const third = store.refresh();
    // Later callers share the running promise, which settles only after the extra load they
    // caused.
    expect(second).toBe(first);
    await Promise.all([first, second, third]);
    // Three calls make two loads: the one in progress and a single repeat for the two that came
    // during it.
    expect(count('GET reports/dashboard')).toBe(before + 2);
    expect(store._refreshing).toBeNull();
  });

  it('reports an answer of the wrong shape, keeps what was read before it and backs off', async () => {
    const { store } = await signedInStore(server);
    // The categories answer is valid and the dashboard's is not, so the test can tell that an
    // earlier good part stays when a later one fails.
    shop.override = (request) => (request.path.endsWith('categories') ? json(200, [{ name: 'Tea' }]) : undefined);
    shop.dashboard = dashboardAnswer({ trend: 'not a list' });
    await store.refresh();
    expect(store.loadError).toBe('Some shop data could not be read. Refresh again or update the app.');
    expect(store._categoryNames).toEqual(['Tea']);
    expect([store._failures, store._skipTicks]).toEqual([1, 1]);
  });

  it('shows the message of a failed request and counts the load as online', async () => {
    const { store } = await signedInStore(server);
    shop.override = (request) => (request.path.endsWith('notifications') ? json(500, {}) : undefined);
    await store.refresh();
    expect(store.loadError).toMatch(/^The server could not finish this request/);
    // A status 500 is still an answer, so the store counts as online, but the next tick is
    // skipped.
    expect([store.isOnline, store._skipTicks]).toEqual([true, 1]);
  });

  it('in the demo only stamps the load time and notifies', async () => {
    // Made without signing in, so the expected number of requests is exactly 0.
    const { store } = makeStore(server);
    store.isDemo = true;
    const version = store.version;
    await store.refresh();
    expect([store._lastLoadedAt?.toISOString(), store.version, server.requests.length]).toEqual([
      '2024-03-07T10:00:00.000Z',
      version + 1,
      0,
    ]);
  });
});

describe('the change check', () => {
  it('does nothing while a write runs', async () => {
    const { store } = await signedInStore(server);
    const sent = server.requests.length;
    store.isBusy = true;
    await store._checkForChanges();
    expect(server.requests.length).toBe(sent);
  });

  // The columns are name, server version, age of the last load, expected reloads and expected
  // revision steps. The loaded version is 7. Equal versions reload once the data is 600 seconds
  // old, that second included, but leave the revision alone; in the last row the data is only 10
  // seconds old, so the reload comes from the version.
  it.each([
    ['equal versions, 599 seconds old', 7, 599_000, 0, 0],
    ['equal versions, 600 seconds old', 7, 600_000, 1, 0],
    ['versions 7 and 8', 8, 10_000, 1, 1],
  ])('%s: reloads %#', async (_name, serverVersion, ageMs, reloads, revisions) => {
    const { store, platform } = await signedInStore(server);
    shop.account = accountAnswer({ dataVersion: serverVersion });
    store._lastLoadedAt = new Date(platform.scheduler.now().getTime() - ageMs);
    const loads = count('GET reports/dashboard');
    const revision = store.dataRevision;
    await store._checkForChanges();
    expect(count('GET reports/dashboard') - loads).toBe(reloads);
    expect(store.dataRevision - revision).toBe(revisions);
  });

  it('does not raise the revision when the reload for a new version fails', async () => {
    const { store } = await signedInStore(server);
    shop.account = accountAnswer({ dataVersion: 8 });
    // Fails one request of the reload while the version check itself succeeds.
    shop.override = (request) => (request.path.endsWith('sales?per_page=5') ? json(500, {}) : undefined);
    await store._checkForChanges();
    expect(store.dataRevision).toBe(0);
    expect(store.loadError).not.toBeNull();
  });

  it('follows the account: a suspended shop stops the check and clears the shop data', async () => {
    const { store, platform } = await signedInStore(server);
    shop.account = accountAnswer({ shop: { active: false } });
    await store._checkForChanges();
    // An empty list of active timers shows that the periodic check has stopped, not merely been
    // skipped.
    expect([store.accountState, store._categoryNames, platform.scheduler.active]).toEqual(['shopSuspended', [], []]);
  });

  it('after failures skips 1, 3, then 4 ticks, and checks every minute again after a success', async () => {
    const { store, platform } = await signedInStore(server);
    const advance = (ms: number) => platform.scheduler.advance(ms);
    shop.override = (request) => (request.path.endsWith('auth/me') ? json(500, {}) : undefined);
    const checkedAt: number[] = [];
    for (let minute = 1; minute <= 16; minute++) {
      const before = count('GET auth/me');
      await minutes(store, advance, 1);
      if (count('GET auth/me') > before) checkedAt.push(minute);
    }
    // The check at minute 1 fails and skips 2; 3 fails and skips 4 to 6; 7 fails and skips 8 to
    // 11; 12 fails and skips 13 to 16.
    expect(checkedAt).toEqual([1, 3, 7, 12]);
    shop.override = () => undefined;
    // Minute 17 is the next one due, so the restored server is asked at once.
    await minutes(store, advance, 1);
    expect(store._failures).toBe(0);
    const before = count('GET auth/me');
    await minutes(store, advance, 2);
    expect(count('GET auth/me') - before).toBe(2);
  });

  it('leaves a connectivity failure to the reconnect timer instead of backing off', async () => {
    const { store, platform } = await signedInStore(server);
    shop.override = () => ({ drop: true });
    await store._checkForChanges();
    // A dropped connection leaves the failure count and the skipped ticks at zero, unlike the 500
    // answers above.
    expect([store._failures, store._skipTicks, store.isOnline]).toEqual([0, 0, false]);
    expect(platform.scheduler.active).toContainEqual({ kind: 'oneShot', ms: 5000, dueInMs: 5000 });
  });
});

describe('reconnection', () => {
  // The delay doubles from 5 seconds and stops at 60: attempt 3 gives 40,000 ms, and attempt 4
  // would give 80,000 but is capped. Attempt 40 checks that the cap holds for large numbers.
  it.each([
    [0, 5000],
    [1, 10000],
    [2, 20000],
    [3, 40000],
    [4, 60000],
    [5, 60000],
    [40, 60000],
  ])('attempt %i waits %i ms', (attempt, delay) => {
    expect(ShopStore.reconnectDelay(attempt)).toBe(delay);
  });

  it('climbs the ladder while the server stays away, and resets on the first answer', async () => {
    const { store, platform } = await signedInStore(server);
    const { scheduler } = platform;
    const seen: boolean[] = [];
    store.addListener(() => seen.push(store.isOnline));
    shop.override = () => ({ drop: true });
    await store.refresh();
    expect([store.isOnline, store.loadError]).toEqual([
      false,
      'Cannot reach the Tillwise server. Check your connection and try again.',
    ]);
    // Each advance fires the waiting timer; its load is dropped as well, and that starts the next,
    // longer timer.
    for (const delay of [5000, 10000, 20000, 40000, 60000]) {
      scheduler.advance(delay);
      await until(() => store._refreshing === null && !store._checking);
    }
    const ladder = scheduler.started.filter((timer) => timer.kind === 'oneShot').map((timer) => timer.ms);
    // Six timers for five attempts: the failed refresh started the first, and each failed attempt
    // started one more. The last is still waiting when the server comes back.
    expect(ladder).toEqual([5000, 10000, 20000, 40000, 60000, 60000]);
    expect(store._reconnectAttempts).toBe(5);

    shop.override = () => undefined;
    scheduler.advance(60000);
    await until(() => store.isOnline && store._refreshing === null);
    // After success the ladder is back at the start, and only the periodic check is left running.
    expect([store._reconnectAttempts, store.loadError, scheduler.active.map((timer) => timer.kind)]).toEqual([
      0,
      null,
      ['periodic'],
    ]);
    // The offline and online transitions each notified once.
    expect(seen.filter((online, i) => i === 0 || online !== seen[i - 1])).toEqual([false, true]);
  });

  it('does not start a reconnect load while a write runs', async () => {
    const { store, platform } = await signedInStore(server);
    // Goes offline directly, which starts the 5-second timer without any failed request.
    store._handleConnectionStatus(false);
    store.isBusy = true;
    const sent = server.requests.length;
    platform.scheduler.advance(5000);
    // The timer did fire, as the attempt count of 1 shows, but no load began and nothing was sent.
    expect([store._refreshing, server.requests.length, store._reconnectAttempts]).toEqual([null, sent, 1]);
  });
});
