/*
 * Drives a shop store against a stub HTTP server and a fake push platform to check device
 * registration for alerts, the status shown for it, and the inbox that an opened alert leads to.
 * One server is shared by all tests; it is reset and given fresh shop routes before each of them,
 * and deviceRoutes then lays the push answers over those routes. webStore saves a session token
 * unless told otherwise and runs initialize, so start-up requests are already logged when it
 * returns. Tests that count requests therefore empty server.requests first, then read the log, the
 * store's underscore fields and the saved preferences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePushPlatform } from '../../../test/fake_push';
import { accountAnswer, makeStore, routesOf, ShopRoutes, until } from '../../../test/shop_fixture';
import { json, StubServer, type ReceivedRequest, type StubReply } from '../../../test/stub_server';
import { ShopNotice } from '../models/admin';
import { PushPermission, PushStatus } from '../push';

let server: StubServer;
let shop: ShopRoutes;

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server.close());
// A new ShopRoutes also drops the override that an earlier test put on the old one.
beforeEach(() => {
  server.reset();
  shop = new ShopRoutes(server);
});

/**
 * The store builds this key from the signed-in user's id, so 11 has to match the account the
 * fixture signs in.
 */
const optInKey = 'pushOptIn:11';

/** Device routes of a server that offers web push; each answer can be replaced per test. */
function deviceRoutes(
  options: {
    devices?: unknown;
    register?: StubReply;
    remove?: StubReply;
    notices?: unknown[];
  } = {},
): void {
  // Requests that match no branch get undefined, which leaves them to the ordinary shop answers,
  // so the shop still loads while push answers are replaced.
  shop.override = (request: ReceivedRequest) => {
    const route = `${request.method} ${request.path.replace(/^\/api\/v1\//, '')}`;
    // By default web push is offered and no device is listed, so reading the list gives an
    // available provider and a null device id.
    if (route === 'GET devices') return json(200, options.devices ?? { providers: { webpush: true }, data: [] });
    // The id is a number here, while the store keeps it as text, which is why tests expect '77'.
    if (route === 'POST devices') return options.register ?? json(201, { id: 77 });
    if (route.startsWith('DELETE devices/')) return options.remove ?? json(200, {});
    if (route === 'GET notifications') return json(200, { data: options.notices ?? [] });
    if (route.startsWith('POST notifications/')) return json(200, {});
    return undefined;
  };
}

/**
 * The slash after "notifications" matters: it keeps read marks such as 'POST
 * notifications/42/read' and leaves out the plain list request that belongs to loading the shop.
 */
function pushRequests(): string[] {
  return routesOf(server).filter((route) => /devices|notifications\//.test(route));
}

/**
 * Takes the first matching request in the log, so a test that wants a later body of the same route
 * has to empty the log in between. Gives undefined when the route was not called.
 */
function bodyOf(route: string): unknown {
  const request = server.requests.find((r) => `${r.method} ${r.path.replace(/^\/api\/v1\//, '')}` === route);
  return request ? JSON.parse(request.body) : undefined;
}

async function webStore(
  options: { push?: FakePushPlatform; preferences?: Record<string, string | boolean>; signedIn?: boolean } = {},
) {
  const push = options.push ?? new FakePushPlatform({ platform: 'web' });
  const made = makeStore(server, { preferences: options.preferences, store: { push } });
  // The token has to be stored before initialize runs, because that is where a saved session is
  // picked up and the first load and push sync follow from it.
  if (options.signedIn ?? true) await made.platform.tokenStore.write('sessionToken', 'token-1');
  await made.store.initialize();
  return { ...made, push };
}

describe('pushStatus', () => {
  it('follows the first matching rule', async () => {
    const { store } = await webStore({ signedIn: false });
    // Rows follow the order of the rules in pushStatus, and several carry fields that a later rule
    // would also match. The demo row has a granted permission and a device id, so it would read as
    // on if the demo rule did not come first.
    const cases: [string, Partial<typeof store>, PushStatus][] = [
      ['demo', { isDemo: true, _pushPermission: PushPermission.granted, _pushDeviceId: '1' }, PushStatus.unsupported],
      ['permission unsupported', { _pushPermission: PushPermission.unsupported }, PushStatus.unsupported],
      [
        'provider false wins over denied',
        { _pushPermission: PushPermission.denied, _pushProviderAvailable: false },
        PushStatus.unavailable,
      ],
      ['denied', { _pushPermission: PushPermission.denied, _pushDeviceId: '1' }, PushStatus.blocked],
      ['no device id', { _pushPermission: PushPermission.granted, _pushDeviceId: null }, PushStatus.off],
      [
        'provider unknown counts as available',
        { _pushPermission: PushPermission.granted, _pushDeviceId: '1' },
        PushStatus.on,
      ],
    ];
    for (const [name, fields, expected] of cases) {
      // One store serves all rows, so the fields a row may leave out are put back first;
      // _pushPermission needs no default because each row sets it.
      Object.assign(store, { isDemo: false, _pushProviderAvailable: null, _pushDeviceId: null }, fields);
      expect(store.pushStatus, name).toBe(expected);
    }
  });

  it('is unsupported on a build without push, whatever the fields say', async () => {
    const { store } = await webStore({ push: new FakePushPlatform({ platform: null }), signedIn: false });
    // These two values would give on for a platform with push; the null platform is tested before
    // either of them is looked at.
    Object.assign(store, { _pushPermission: PushPermission.granted, _pushDeviceId: '1' });
    expect(store.pushStatus).toBe(PushStatus.unsupported);
  });
});

describe('enablePush', () => {
  it('registers the web device with "webpush" and remembers the opt-in', async () => {
    // The false "fcm" entry must not matter to a web device, and the listed device is not the
    // current one, so the id stays null until the POST answers.
    deviceRoutes({ devices: { providers: { webpush: true, fcm: false }, data: [{ id: 3, current: false }] } });
    const { store, push, platform } = await webStore();
    store.isUrdu = true;
    server.requests.length = 0;
    const busy: boolean[] = [];
    // Records the busy flag as listeners see it at each notification, since the flag is already
    // back to false when enablePush returns.
    store.addListener(() => busy.push(store.pushBusy));

    await store.enablePush();

    expect(pushRequests()).toEqual(['GET devices', 'POST devices']);
    const body = bodyOf('POST devices') as Record<string, unknown>;
    // Comparing entries instead of the object also fixes their order: the credential's own fields
    // first, then the app version and the language.
    expect(Object.entries(body)).toEqual([
      ['platform', 'web'],
      ['token', 'fake-device-token'],
      ['app_version', '0.7.5'],
      ['locale', 'ur'],
    ]);
    expect(push.calls).toContain('requestPermission');
    expect(store._pushDeviceId).toBe('77');
    expect(store.pushStatus).toBe(PushStatus.on);
    expect(platform.preferences.getBool(optInKey)).toBe(true);
    // The flag is set before the first notification, so the card can show the switch as busy
    // before the permission prompt is answered.
    expect(busy[0]).toBe(true);
    expect(store.pushBusy).toBe(false);
  });

  it('ends without registering in each refusing case', async () => {
    // The routes tell how far each case got: none when permission stops it, the device list alone
    // when the provider or the token is missing, and both requests when the server itself refuses
    // the registration.
    const cases: {
      name: string;
      push?: FakePushPlatform;
      devices?: unknown;
      register?: StubReply;
      routes: string[];
      status: PushStatus;
      error: string | null;
    }[] = [
      {
        name: 'permission refused',
        push: new FakePushPlatform({ platform: 'web', requestAnswer: PushPermission.denied }),
        routes: [],
        status: PushStatus.blocked,
        error: null,
      },
      {
        name: 'permission still undecided',
        push: new FakePushPlatform({ platform: 'web', requestAnswer: PushPermission.notDetermined }),
        routes: [],
        status: PushStatus.off,
        error: null,
      },
      {
        name: 'no token',
        push: new FakePushPlatform({ platform: 'web', token: null }),
        routes: ['GET devices'],
        status: PushStatus.off,
        error: 'This device did not provide an alert address. Try again later.',
      },
      {
        name: 'provider switched off on the server',
        devices: { providers: { webpush: false }, data: [] },
        routes: ['GET devices'],
        status: PushStatus.unavailable,
        error: null,
      },
      {
        name: 'only another platform has a provider',
        devices: { providers: { fcm: true }, data: [] },
        routes: ['GET devices'],
        status: PushStatus.unavailable,
        error: null,
      },
      {
        name: 'registration answered "push_unavailable"',
        register: json(503, { code: 'push_unavailable', message: 'No push here.' }),
        routes: ['GET devices', 'POST devices'],
        status: PushStatus.unavailable,
        error: null,
      },
      {
        name: 'registration refused otherwise',
        register: json(422, { message: 'The token is invalid.' }),
        routes: ['GET devices', 'POST devices'],
        status: PushStatus.off,
        error: 'The token is invalid.',
      },
    ];
    // beforeEach runs once for the whole loop, so each case resets the server and routes itself;
    // otherwise the previous case's override would still answer.
    for (const item of cases) {
      server.reset();
      shop = new ShopRoutes(server);
      deviceRoutes({ devices: item.devices, register: item.register });
      const { store, platform } = await webStore({ push: item.push });
      server.requests.length = 0;
      await store.enablePush();
      expect(pushRequests(), item.name).toEqual(item.routes);
      expect(store.pushStatus, item.name).toBe(item.status);
      expect(store.pushError, item.name).toBe(item.error);
      // Null means no choice was ever stored, unlike the false that disablePush writes. The opt-in
      // is saved only after a device id came back, so a refused attempt does not lead to a
      // registration at the next sign-in.
      expect(platform.preferences.getBool(optInKey), item.name).toBeNull();
      expect(store.pushBusy, item.name).toBe(false);
    }
  });

  it('does nothing once the provider is known to be missing, or while another switch runs', async () => {
    deviceRoutes();
    const { store } = await webStore();
    server.requests.length = 0;
    store._pushProviderAvailable = false;
    await store.enablePush();
    // Unknown counts as available, so from here on the busy flag alone is what stops both
    // switches.
    store._pushProviderAvailable = null;
    store.pushBusy = true;
    await store.enablePush();
    await store.disablePush();
    expect(pushRequests()).toEqual([]);
  });

  it('sends nothing in the demo shop', async () => {
    const { store, push } = await webStore({ signedIn: false });
    store.enterDemo();
    push.calls.length = 0;
    await store.refreshPushState();
    await store.enablePush();
    await store.disablePush();
    // The log was not emptied after webStore, so this covers the signed-out start as well as the
    // three push calls.
    expect(server.requests).toHaveLength(0);
    expect(push.calls).toEqual([]);
    expect(store.pushStatus).toBe(PushStatus.unsupported);
  });

  it('ends quietly when the session has expired', async () => {
    shop.override = (request) =>
      request.path.endsWith('/devices') ? json(401, { message: 'Unauthenticated.' }) : undefined;
    const { store } = await webStore();
    // The 401 on the device list goes through the session handling, which signs out and reports
    // the error as dealt with; pushError is then left alone and the finally block still frees the
    // switch.
    await store.enablePush();
    expect(store.isSignedIn).toBe(false);
    expect(store.pushError).toBeNull();
    expect(store.pushBusy).toBe(false);
  });
});

describe('disablePush', () => {
  // Both replies must end the same way, because a 404 on the delete is swallowed and the clean-up
  // after it runs as if the delete had worked.
  it.each([
    ['a removed registration', json(200, {})],
    ['a registration the server no longer has (404)', json(404, { message: 'Not found.' })],
  ])('after %s clears the id, stores the opt-out and releases the token', async (_name, remove) => {
    deviceRoutes({ remove });
    const { store, push, platform } = await webStore({ preferences: { [optInKey]: true } });
    store._pushPermission = PushPermission.granted;
    // The slash in the id shows that it is encoded: it must reach the server as the single path
    // segment 9%2F1.
    store._pushDeviceId = '9/1';
    server.requests.length = 0;

    await store.disablePush();

    expect(pushRequests()).toEqual(['DELETE devices/9%2F1']);
    expect(store._pushDeviceId).toBeNull();
    expect(store.pushError).toBeNull();
    expect(platform.preferences.getBool(optInKey)).toBe(false);
    // The platform token is released last, once the server has dropped the device and the opt-out
    // is stored.
    expect(push.calls.at(-1)).toBe('release');
    expect(store.pushStatus).toBe(PushStatus.off);
  });

  it('keeps the registration and the opt-in when the server fails', async () => {
    deviceRoutes({ remove: json(500, { message: 'Boom' }) });
    const { store, push, platform } = await webStore({ preferences: { [optInKey]: true } });
    store._pushDeviceId = '9';
    await store.disablePush();
    // The failed DELETE throws before the id, the preference and the token are touched, so the
    // device remains registered and the user can try again.
    expect(store._pushDeviceId).toBe('9');
    // The text shown is the client's general wording for a server failure, not the "Boom" from the
    // answer.
    expect(store.pushError).toMatch(/could not finish/);
    expect(platform.preferences.getBool(optInKey)).toBe(true);
    expect(push.calls).not.toContain('release');
    expect(store.pushBusy).toBe(false);
  });
});

describe('refreshPushState and session start', () => {
  it('reads the device list: no current row is off even when other devices are registered', async () => {
    deviceRoutes({ devices: { providers: { webpush: true }, data: [{ id: 4, current: false }] } });
    const { store, push } = await webStore();
    // Changed after the start on purpose, so that refreshPushState is the call that has to read
    // the new permission.
    push.currentPermission = PushPermission.granted;
    await store.refreshPushState();
    expect([store._pushProviderAvailable, store._pushDeviceId]).toEqual([true, null]);
    expect(store.pushStatus).toBe(PushStatus.off);

    deviceRoutes({
      devices: [
        { id: 4, current: false },
        { id: 5, current: true },
      ],
    });
    await store.refreshPushState();
    // A bare list carries no providers, so none is offered.
    expect([store._pushProviderAvailable, store._pushDeviceId]).toEqual([false, '5']);
  });

  it('shows a server failure of the device list in pushError', async () => {
    shop.override = (request) => (request.path.endsWith('/devices') ? json(500, {}) : undefined);
    const { store, push } = await webStore();
    push.currentPermission = PushPermission.granted;
    await store.refreshPushState();
    expect(store.pushError).toMatch(/could not finish/);
  });

  it('re-registers at sign-in only when permission is granted and this user opted in', async () => {
    // Each of the last two rows breaks one of the two conditions: an opt-in stored for user 12
    // does not count for user 11, and a denied permission wins over a valid opt-in.
    const cases: [PushPermission, Record<string, boolean>, boolean][] = [
      [PushPermission.granted, { [optInKey]: true }, true],
      [PushPermission.granted, { 'pushOptIn:12': true }, false],
      [PushPermission.denied, { [optInKey]: true }, false],
    ];
    for (const [permission, preferences, registers] of cases) {
      server.reset();
      shop = new ShopRoutes(server);
      deviceRoutes();
      // The permission is set when the fake is made because the sync under test runs inside
      // webStore; for the same reason the log is not emptied afterwards.
      const push = new FakePushPlatform({ platform: 'web', permission });
      const { store } = await webStore({ push, preferences });
      expect(pushRequests().includes('POST devices'), JSON.stringify([permission.name, preferences])).toBe(registers);
      expect(store._pushDeviceId).toBe(registers ? '77' : null);
    }
  });

  it('a token change re-registers a known registration, and a language change sends the new locale', async () => {
    // A token change renews only a registration whose id is known, with an opt-in stored, so the
    // current row and the preference are both needed.
    deviceRoutes({ devices: { providers: { webpush: true }, data: [{ id: 77, current: true }] } });
    const push = new FakePushPlatform({ platform: 'web', permission: PushPermission.granted });
    const { store } = await webStore({ push, preferences: { [optInKey]: true } });
    server.requests.length = 0;
    push.refreshToken('new-token');
    // The credential listener does not hand its promise back, so the test can only watch the log
    // for the request.
    await until(() => pushRequests().includes('POST devices'));
    expect((bodyOf('POST devices') as { token: string }).token).toBe('new-token');

    // Without this, bodyOf would find the POST of the token change again, with the old locale.
    server.requests.length = 0;
    await store.setLanguage(true);
    expect((bodyOf('POST devices') as { locale: string }).locale).toBe('ur');
  });
});

describe('opened notifications', () => {
  // Notices in the server's form: the id is a number, though the store compares it as text, and a
  // null read_at means unread.
  const notice = (id: number, read = false) => ({
    id,
    type: 'low_stock',
    data: { product_id: 1 },
    created_at: '2024-03-07T09:00:00Z',
    read_at: read ? '2024-03-07T09:30:00Z' : null,
  });

  it('an alert opened while signed out waits; after sign-in the inbox opens and the notice is read', async () => {
    deviceRoutes({ notices: [notice(41), notice(42)] });
    const { store, push } = await webStore({ signedIn: false });
    const seen: number[] = [];
    store.addListener(() => seen.push(store.version));
    push.openNotification('42');
    await until(() => store._pendingNotificationId === '42');
    // While signed out the id is just kept and listeners are told; the inbox request is raised
    // later, when the notice is consumed after sign-in.
    expect(seen.length).toBeGreaterThan(0);
    expect(store.inboxRequested).toBe(false);

    shop.account = accountAnswer({ token: 'token-2' });
    // The queued reply answers the login request itself.
    server.reply(json(200, accountAnswer({ token: 'token-2' })));
    await store.login('sana@example.pk', 'secret');

    expect(store._pendingNotificationId).toBeNull();
    expect(pushRequests()).toContain('POST notifications/42/read');
    expect(store.inbox.map((item) => [item.id, item.read])).toEqual([
      ['41', false],
      ['42', true],
    ]);
    expect(store.unreadNotifications).toBe(1);
    expect(store.takeInboxRequest()).toBe(true);
    // Taking the request clears it, so a second build of the shell does not open the inbox again.
    expect(store.takeInboxRequest()).toBe(false);
  });

  it('an alert opened in a loaded shop is consumed at once, also when the notice is not in the list', async () => {
    deviceRoutes({ notices: [notice(41)] });
    const { store, push } = await webStore();
    server.requests.length = 0;
    // Notice 99 is not in the loaded list, so its read mark is posted from the id alone and notice
    // 41 stays unread.
    push.openNotification('99');
    await until(() => pushRequests().includes('POST notifications/99/read'));
    expect(store.inboxRequested).toBe(true);
    expect(store.inbox.map((item) => item.read)).toEqual([false]);
  });

  it('ignores a failing read mark while opening, but reports one from the sheet', async () => {
    deviceRoutes({ notices: [notice(41)] });
    const { store } = await webStore();
    // Set after the shop has loaded, so the notice is in the list and only later POST requests
    // fail.
    shop.override = (request) => (request.method === 'POST' ? json(500, {}) : undefined);
    store.openPushNotification('41');
    await until(() => server.requests.some((r) => r.path.endsWith('/notifications/41/read')));
    await expect(store._consumePendingNotification()).resolves.toBeUndefined();
    await expect(store.markNotificationRead(store.inbox[0])).rejects.toThrow(/could not finish/);
    // The list is changed after the server accepts the mark, so a failure leaves the notice
    // unread.
    expect(store.inbox[0].read).toBe(false);
  });

  it('marking a read notice sends nothing', async () => {
    deviceRoutes({ notices: [notice(41, true)] });
    const { store } = await webStore();
    server.requests.length = 0;
    await store.markNotificationRead(store.inbox[0]);
    expect(server.requests).toHaveLength(0);
    expect(store.inbox[0]).toBeInstanceOf(ShopNotice);
  });
});
