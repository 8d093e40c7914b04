/*
 * Runs a store built by the shop fixture against a stub server and checks what each session step
 * leaves behind. Most tests first shape the server's reply through `shop.account` or
 * `shop.override`, then sign in or call one store method. They compare the store's state, the
 * device preferences and token store of the fake platform, and the requests the server received.
 * An override that returns undefined leaves that request to the fixture's usual routes, so a test
 * can replace one answer while the shop load still works.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  accountAnswer,
  makeStore,
  routesOf,
  ShopRoutes,
  signedInStore,
  useShopServer,
} from '../../../test/shop_fixture';
import { json, type StubServer } from '../../../test/stub_server';
import { ApiErrorKind, ApiException } from '../api_client';
import { currentCurrencySymbol } from '../models/money';
import { AccountState, SessionNotice } from './state';

/**
 * Both are filled in by the `useShopServer` callback below, so tests must read them inside their
 * own bodies and not while the suites are being declared.
 */
let server: StubServer;
let shop: ShopRoutes;

useShopServer((started, routes) => {
  server = started;
  shop = routes;
});

/**
 * Parses the body of the first request that matches a route such as "PATCH shop", after cutting
 * the "/api/v1/" prefix from the path. A route that was not requested gives undefined, so
 * comparing the result also proves that the request was sent. For a repeated route, later bodies
 * are not seen.
 */
function bodyOf(route: string): unknown {
  const request = server.requests.find((r) => `${r.method} ${r.path.replace(/^\/api\/v1\//, '')}` === route);
  return request ? JSON.parse(request.body) : undefined;
}

describe('initialize', () => {
  // Each row gives the stored preferences, then the expected theme, Urdu flag and currency.
  // "sepia" is no theme mode and "usd" is no exact currency code, so the second row ends as system
  // and PKR.
  it('reads theme, language and currency; an unknown theme or a lower-case code falls back', async () => {
    const cases: [Record<string, string>, string, boolean, string][] = [
      [{ theme: 'light', language: 'ur', currency: 'USD' }, 'light', true, 'USD'],
      [{ theme: 'sepia', language: 'en', currency: 'usd' }, 'system', false, 'PKR'],
      [{}, 'system', false, 'PKR'],
    ];
    for (const [preferences, theme, urdu, currency] of cases) {
      const { store, platform } = makeStore(server, { preferences });
      await store.initialize();
      expect([store.themeMode, store.isUrdu, store.currencyCode]).toEqual([theme, urdu, currency]);
      // The applied code is written back to the device, so even the row with no preferences ends
      // with "PKR" stored.
      expect(platform.preferences.getString('currency')).toBe(currency);
      expect(store.accountState).toBe(AccountState.signedOut);
    }
    // One server serves all three rows, so this single check covers every store made in the loop:
    // without a token, start-up asks nothing.
    expect(server.requests).toHaveLength(0);
  });

  // A second `initialize` must not add a second listener, or one opened alert would be handled
  // twice.
  it('takes the launch notification and subscribes to opened alerts once', async () => {
    const { store, push } = makeStore(server);
    push.initialId = '42';
    await store.initialize();
    await store.initialize();
    expect(store._pendingNotificationId).toBe('42');
    // The spy is set after the subscription exists, so it counts calls only if the listener looks
    // the method up on the store when an alert is opened.
    const opened = vi.spyOn(store, 'openPushNotification');
    push.openNotification('43');
    // Two microtask turns give the asynchronous handling of the opened alert time to finish before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(store._pendingNotificationId).toBe('43');
    // A duplicate subscription would make this 2.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('restoreSession', () => {
  // Covers the whole successful path: the stored token is read, the account is applied, the shop
  // data is loaded and the periodic check is started.
  it('restores a stored token: identity, shop tools, shop load and the change check', async () => {
    shop.account = accountAnswer({ currency: 'AED', shop: { business_type: 'karyana', mobile_services: true } });
    const { store, platform } = await signedInStore(server);
    expect(store.accountState).toBe(AccountState.active);
    expect([store.userId, store.userName, store.shopName, store.isOwner]).toEqual([
      '11',
      'Sana',
      'Corner Mobile',
      true,
    ]);
    expect([store.businessType, store.looseItems, store.mobileServices]).toEqual(['karyana', true, true]);
    // The symbol lives in the money module and not in the store, so it is checked separately. For
    // this currency the symbol equals the code.
    expect([store.currencyCode, currentCurrencySymbol()]).toEqual(['AED', 'AED']);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    expect(store._categoryNames).toEqual(['Chargers', 'Covers']);
    // Exactly one timer may be active after a session starts; a leftover or doubled one would show
    // up in this list.
    expect(platform.scheduler.active).toEqual([{ kind: 'periodic', ms: 60_000, dueInMs: 60_000 }]);
  });

  // The 401 arrives while the client still holds its token, which is the case that gets the
  // expired notice. The message shown is the client's own text and not the server's
  // "Unauthenticated."
  it('clears the session of an expired token with the message and the expired notice', async () => {
    shop.override = () => json(401, { message: 'Unauthenticated.' });
    const { store, platform } = await signedInStore(server);
    expect(store.accountState).toBe(AccountState.signedOut);
    expect(store.sessionMessage).toBe('Your session has ended. Sign in again.');
    expect(store.sessionNotice).toBe(SessionNotice.expired);
    expect(platform.tokenStore.values.has('sessionToken')).toBe(false);
    // Clearing a session leaves `isRestoring` alone, so this shows that the restore itself ends
    // the flag after a failure.
    expect(store.isRestoring).toBe(false);
  });

  // Dropping the connection gives no HTTP status at all, so this is a failure to reach the server
  // and not a refusal by it.
  it('keeps the token and shows the unreachable notice when the server does not answer', async () => {
    shop.override = () => ({ drop: true });
    const { store, platform } = await signedInStore(server);
    expect(store.accountState).toBe(AccountState.signedOut);
    expect(store.sessionMessage).toBe('Cannot reach the Tillwise server. Check your connection and try again.');
    expect(store.sessionNotice).toBe(SessionNotice.unreachable);
    // The account state is signed out only because no identity was applied. The kept token lets a
    // later restore succeed without a new sign-in.
    expect(platform.tokenStore.values.get('sessionToken')).toBe('token-1');
  });

  // A suspended user still gets a valid account answer, so the session is real but must stop after
  // the identity is applied.
  it('shows a suspended user the suspended page, loads nothing and keeps the session', async () => {
    shop.account = accountAnswer({ user: { active: false } });
    const { store, platform } = await signedInStore(server);
    expect(store.accountState).toBe(AccountState.userSuspended);
    // The exact list matters: one shop request after "auth/me" would mean that data was loaded for
    // a blocked user.
    expect(routesOf(server)).toEqual(['GET auth/me']);
    expect(platform.scheduler.active).toEqual([]);
    expect(platform.tokenStore.values.get('sessionToken')).toBe('token-1');
  });

  it('signs in nobody without a stored token', async () => {
    const { store } = makeStore(server);
    await store.initialize();
    expect(store.accountState).toBe(AccountState.signedOut);
    expect(server.requests).toHaveLength(0);
  });
});

describe('login', () => {
  it('sends the device name, stores the token and starts the session', async () => {
    const { store, platform } = makeStore(server, { store: { deviceName: 'android app' } });
    await store.initialize();
    // Only the sign-in route is replaced. The shop load that follows falls through to the usual
    // answers, without which the state could not become active.
    shop.override = (request) =>
      request.path.endsWith('auth/login') ? json(200, accountAnswer({ token: 'new-token' })) : undefined;
    await store.login('sana@example.pk', 'secret');
    expect(bodyOf('POST auth/login')).toEqual({
      email: 'sana@example.pk',
      password: 'secret',
      device_name: 'android app',
    });
    expect(platform.tokenStore.values.get('sessionToken')).toBe('new-token');
    expect(store.accountState).toBe(AccountState.active);
    // The last request belongs to the shop load, so its header proves that the new token was on
    // the client before loading began.
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer new-token');
  });

  // Both refusals share status 403 and differ only in `code`, so the state has to come from the
  // code.
  it.each([
    ['shop_suspended', AccountState.shopSuspended],
    ['user_suspended', AccountState.userSuspended],
  ])('turns a refusal with %s into the suspended state without storing a token', async (code, state) => {
    const { store, platform } = makeStore(server);
    await store.initialize();
    shop.override = () => json(403, { message: 'Suspended.', code });
    // The call resolves although the server refused: a suspension is shown as a state, while other
    // failures reject.
    await store.login('sana@example.pk', 'secret');
    expect(store.accountState).toBe(state);
    expect(platform.tokenStore.values.size).toBe(0);
    // Dismissing drops the blocked state. There is no session behind it to end, since no token was
    // stored.
    store.dismissBlockedSignIn();
    expect(store.accountState).toBe(AccountState.signedOut);
  });

  it('passes other failures on, and refuses an answer without a token', async () => {
    const { store, platform } = makeStore(server);
    await store.initialize();
    // The field error wins over the general "Invalid." in the message that the caller gets.
    shop.override = () => json(422, { message: 'Invalid.', errors: { email: ['These credentials do not match.'] } });
    await expect(store.login('a@b.pk', 'x')).rejects.toMatchObject({ message: 'These credentials do not match.' });
    // A 200 answer with an empty token counts as having no token. Status 0 marks an error raised
    // on the device and not one sent by the server.
    shop.override = () => json(200, accountAnswer({ token: '' }));
    await expect(store.login('a@b.pk', 'x')).rejects.toMatchObject({
      message: 'The server did not return a device session.',
      statusCode: 0,
      kind: ApiErrorKind.unexpected,
    });
    // The missing token is found before the identity is applied, so neither failure leaves a
    // half-open session.
    expect(store.isSignedIn).toBe(false);
    expect(platform.tokenStore.values.size).toBe(0);
  });
});

describe('registration and verification', () => {
  it('registers with the six keys and opens an unverified session', async () => {
    const { store } = makeStore(server);
    await store.initialize();
    // A null `email_verified_at` is what makes the new account unverified.
    shop.override = (request) =>
      request.path.endsWith('auth/register')
        ? json(201, accountAnswer({ token: 'fresh', user: { email_verified_at: null } }))
        : undefined;
    await store.register({
      name: 'Sana',
      email: 'sana@example.pk',
      password: 'pw-123456',
      passwordConfirmation: 'pw-123456',
      shopName: 'Corner Mobile',
      businessType: 'mobile',
    });
    // Comparing the key list, and not only the values, also catches an extra key and a changed key
    // order.
    expect(Object.keys(bodyOf('POST auth/register') as object)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'shop_name',
      'business_type',
    ]);
    expect(store.accountState).toBe(AccountState.unverified);
    // An unverified session loads no shop data.
    expect(routesOf(server)).toEqual(['POST auth/register']);
  });

  it('checkVerification reports the new state, and an ended session signs out with the message only', async () => {
    shop.account = accountAnswer({ user: { email_verified_at: null } });
    const { store } = await signedInStore(server);
    // The account answer changes between sign-in and the check, as if the address had been
    // confirmed in the meantime.
    shop.account = accountAnswer();
    await expect(store.checkVerification()).resolves.toBe(true);
    expect(store.accountState).toBe(AccountState.active);
    shop.override = () => json(401, {});
    await expect(store.checkVerification()).rejects.toMatchObject({ kind: ApiErrorKind.authentication });
    // The same 401 during a restore would set the expired notice; here the notice must stay null
    // while the message is kept.
    expect([store.accountState, store.sessionMessage, store.sessionNotice]).toEqual([
      AccountState.signedOut,
      'Your session has ended. Sign in again.',
      null,
    ]);
  });
});

describe('preferences', () => {
  // The same server account is used twice, with and without the pending flag, so only the flag can
  // decide which side wins.
  it('takes the server theme and language unless a device change is pending', async () => {
    shop.account = accountAnswer({ user: { theme: 'dark', language: 'ur' } });
    const taken = await signedInStore(server, { preferences: { theme: 'light', language: 'en' } });
    expect([taken.store.themeMode, taken.store.isUrdu]).toEqual(['dark', true]);
    // The server's values must reach the device preferences too, or the next start would begin
    // with the old theme and language.
    expect([taken.platform.preferences.getString('theme'), taken.platform.preferences.getString('language')]).toEqual([
      'dark',
      'ur',
    ]);
    expect(routesOf(server)).not.toContain('PATCH auth/preferences');

    // The second sign-in starts from a reset server and new routes. `shop` must point to the new
    // routes, because the account set next belongs to them.
    server.reset();
    shop = new ShopRoutes(server);
    shop.account = accountAnswer({ user: { theme: 'dark', language: 'ur' } });
    const pending = await signedInStore(server, {
      preferences: { theme: 'light', language: 'en', preferencesPendingSync: true },
    });
    // The device keeps light and English although the server says dark and Urdu, and then sends
    // its own pair.
    expect([pending.store.themeMode, pending.store.isUrdu]).toEqual(['light', false]);
    expect(bodyOf('PATCH auth/preferences')).toEqual({ language: 'en', theme: 'light' });
    // A successful sync removes the flag instead of storing false, so reading it gives null.
    expect(pending.platform.preferences.getBool('preferencesPendingSync')).toBeNull();
  });

  // Theme and language are judged separately: "fr" is skipped and the stored Urdu stays, while
  // dark is still taken.
  it('ignores a server language other than en or ur but still takes its theme', async () => {
    shop.account = accountAnswer({ user: { theme: 'dark', language: 'fr' } });
    const { store } = await signedInStore(server, { preferences: { language: 'ur' } });
    expect([store.themeMode, store.isUrdu]).toEqual(['dark', true]);
  });

  // Signed out, there is nobody to save the theme for on the server, so the change is stored and
  // flagged.
  it('a theme chosen before sign-in is kept for the next session start, without a request', async () => {
    const { store, platform } = makeStore(server);
    await store.initialize();
    await store.setTheme('dark');
    expect([platform.preferences.getString('theme'), platform.preferences.getBool('preferencesPendingSync')]).toEqual([
      'dark',
      true,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  // Only the preferences route fails. The language change still resolves and the session goes on,
  // with the flag left for the next session start.
  it('marks the sync pending when the server cannot take a language change', async () => {
    const { store, platform } = await signedInStore(server);
    shop.override = (request) => (request.path.endsWith('auth/preferences') ? { drop: true } : undefined);
    await store.setLanguage(true);
    expect(platform.preferences.getString('language')).toBe('ur');
    expect(platform.preferences.getBool('preferencesPendingSync')).toBe(true);
    expect(store.accountState).toBe(AccountState.active);
  });

  it('updateShopTools sends only the given keys, and nothing at all without any', async () => {
    const { store } = await signedInStore(server);
    // The version is compared along with the request count, so a call without changes must not
    // touch the store either.
    const before = store.version;
    const sent = server.requests.length;
    await store.updateShopTools();
    expect([server.requests.length, store.version]).toEqual([sent, before]);
    // The answer differs from what is sent: it also changes the business type and mobile services.
    // The store must follow the answer and not the request.
    shop.override = (request) =>
      request.method === 'PATCH' && request.path.endsWith('/shop')
        ? json(200, { business_type: 'general', loose_items: false, mobile_services: false })
        : undefined;
    await store.updateShopTools({ looseItems: false });
    expect(bodyOf('PATCH shop')).toEqual({ loose_items: false });
    expect([store.businessType, store.looseItems, store.mobileServices]).toEqual(['general', false, false]);
    // An unknown type is rejected on the device with an error that names the argument.
    await expect(store.updateShopTools({ businessType: 'bakery' })).rejects.toThrow(/businessType/);
  });

  it('updateShopTools in the demo fills the flags a business type implies', async () => {
    const { store } = makeStore(server);
    // The demo state is set directly, and both flags start true so that a default of false can be
    // seen to replace them.
    Object.assign(store, { isDemo: true, isSignedIn: true, looseItems: true, mobileServices: true });
    await store.updateShopTools({ businessType: 'pharmacy' });
    expect([store.businessType, store.looseItems, store.mobileServices]).toEqual(['pharmacy', false, false]);
    // Without a business type no defaults apply, so only the named flag changes and the other
    // keeps its value.
    await store.updateShopTools({ mobileServices: true });
    expect([store.businessType, store.looseItems, store.mobileServices]).toEqual(['pharmacy', false, true]);
    expect(server.requests).toHaveLength(0);
  });

  // The answered code differs from the requested one, USD against GBP, to show which of the two is
  // applied.
  it('setCurrency is for the owner only and applies the currency the server answers', async () => {
    shop.account = accountAnswer({ user: { role: 'cashier' } });
    const staff = await signedInStore(server);
    await expect(staff.store.setCurrency('USD')).rejects.toMatchObject({ statusCode: 403 });
    shop.account = accountAnswer();
    const { store, platform } = await signedInStore(server);
    shop.override = (request) => (request.method === 'PATCH' ? json(200, { currency: 'GBP' }) : undefined);
    await store.setCurrency('USD');
    // One applied code has to reach three places: the store, the symbol of the money module and
    // the device preference.
    expect([store.currencyCode, currentCurrencySymbol(), platform.preferences.getString('currency')]).toEqual([
      'GBP',
      '£',
      'GBP',
    ]);
  });
});

describe('session failures and sign-out', () => {
  it('keeps the session of a suspended shop but stops the check and clears shop data', async () => {
    const { store, platform } = await signedInStore(server);
    // Moving off the first page makes the return to page 0 visible in the later check.
    store.navigate(3);
    // The failure is handed over directly, so the reaction is tested without a request that would
    // cause it.
    const handled = await store._handleSessionFailure(
      new ApiException({ message: 'x', statusCode: 403, kind: ApiErrorKind.shopSuspended }),
    );
    expect(handled).toBe(true);
    expect(store.accountState).toBe(AccountState.shopSuspended);
    expect([store.isSignedIn, store.pageIndex, store._categoryNames]).toEqual([true, 0, []]);
    expect(platform.scheduler.active).toEqual([]);
    expect(platform.tokenStore.values.get('sessionToken')).toBe('token-1');
    // A conflict says nothing about the session, so the handler answers false and leaves the error
    // to its caller.
    const other = new ApiException({ message: 'x', statusCode: 409, kind: ApiErrorKind.conflict });
    expect(await store._handleSessionFailure(other)).toBe(false);
  });

  // As with a suspension, the token stays: the user only has to confirm the address and need not
  // sign in again.
  it('an unverified e-mail stops the check and shows the verify page, keeping the session', async () => {
    const { store, platform } = await signedInStore(server);
    const failure = new ApiException({ message: 'x', statusCode: 403, kind: ApiErrorKind.emailUnverified });
    expect(await store._handleSessionFailure(failure)).toBe(true);
    expect([store.accountState, store.isSignedIn, platform.scheduler.active]).toEqual([
      AccountState.unverified,
      true,
      [],
    ]);
    expect(platform.tokenStore.values.get('sessionToken')).toBe('token-1');
  });

  it('logout tells the server, then clears everything but the device preferences and pending ids', async () => {
    const { store, platform } = await signedInStore(server, { preferences: { theme: 'dark', currency: 'USD' } });
    // A device id set by hand makes the logout remove the push registration, and revision 4 is a
    // marker that should survive the clearing.
    store._pushDeviceId = '5';
    store.dataRevision = 4;
    await store.logout();
    // The order is part of the check: the device is removed first, while the token sent with that
    // request has not yet been logged out.
    expect(routesOf(server).slice(-2)).toEqual(['DELETE devices/5', 'POST auth/logout']);
    expect(store.accountState).toBe(AccountState.signedOut);
    expect([store.isOwner, store.userRole, store.userId, store.currencyCode, store.dataRevision]).toEqual([
      false,
      '',
      null,
      'PKR',
      4,
    ]);
    expect(platform.tokenStore.values.size).toBe(0);
    // The stored currency is removed and not replaced by "PKR", while the store itself already
    // shows PKR. The theme belongs to the device and stays.
    expect(platform.preferences.getString('currency')).toBeNull();
    expect(platform.preferences.getString('theme')).toBe('dark');
    expect(store.sessionMessage).toBeNull();
  });

  it('logout in the demo sends nothing and leaves the demo', async () => {
    const { store } = makeStore(server);
    await store.initialize();
    // Both flags are needed: signed in alone would let the logout call the server, and the demo
    // flag is what prevents it.
    Object.assign(store, { isDemo: true, isSignedIn: true });
    await store.logout();
    expect([store.isDemo, store.accountState, server.requests.length]).toEqual([false, AccountState.signedOut, 0]);
  });

  it('revoking another device keeps this one signed in unless the server says it was current', async () => {
    const { store } = await signedInStore(server);
    // The slash in the id shows whether the path segment is encoded; unencoded, it would name a
    // different path.
    const other = { id: 'a/b', name: 'web app', current: false } as Parameters<typeof store.revokeDeviceSession>[0];
    shop.override = (request) => (request.method === 'DELETE' ? json(200, { current: false }) : undefined);
    await store.revokeDeviceSession(other);
    expect(routesOf(server).at(-1)).toBe('DELETE auth/sessions/a%2Fb');
    expect(store.isSignedIn).toBe(true);
    // The session object still says it is not current, so only the server's answer can cause this
    // sign-out.
    shop.override = (request) => (request.method === 'DELETE' ? json(200, { current: true }) : undefined);
    await store.revokeDeviceSession(other);
    expect(store.accountState).toBe(AccountState.signedOut);
  });
});

describe('password reset', () => {
  it('marks an invalid link and keeps it pending; a completed reset signs out with its notice', async () => {
    const { store } = makeStore(server);
    await store.initialize();
    // The link is placed on the store directly, which alone is enough to bring up the password
    // reset state.
    store.passwordResetLink = { token: 'T'.repeat(24), email: 'sana@example.pk' } as typeof store.passwordResetLink;
    shop.override = () => json(422, { message: 'Invalid.', code: 'reset_link_invalid' });
    await expect(store.completePasswordReset('new-pass', 'new-pass')).rejects.toBeInstanceOf(ApiException);
    // The link is marked invalid but not removed, so the account state remains on the reset page.
    expect([store.resetLinkInvalid, store.accountState]).toEqual([true, AccountState.passwordReset]);
    shop.override = () => json(200, {});
    await store.completePasswordReset('new-pass', 'new-pass');
    // Both attempts use this route with the same fields, and `bodyOf` reads the first of them.
    expect(bodyOf('POST auth/reset-password')).toEqual({
      token: 'T'.repeat(24),
      email: 'sana@example.pk',
      password: 'new-pass',
      password_confirmation: 'new-pass',
    });
    expect(store.accountState).toBe(AccountState.signedOut);
    expect(store.sessionNotice).toBe(SessionNotice.passwordChanged);
    expect(store.sessionMessage).toBe('Password changed. Sign in with your new password.');
  });
});
