/*
 * Runs the staff and administration operations of a signed-in store against a local stub server,
 * checking both what goes over the wire and what comes back. Each test signs in under a role,
 * queues the answers the server should give, calls the store, and then inspects the recorded
 * requests. One server is shared by the whole run, so it is reset before each test, and the
 * sign-in traffic is dropped before a test starts counting. Role refusals are tested in two forms:
 * administrator calls throw at once, while staff calls return a promise that rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountAnswer, routesOf, ShopRoutes, signedInStore } from '../../../test/shop_fixture';
import { json, StubServer } from '../../../test/stub_server';
import { ApiErrorKind, ApiException } from '../api_client';
import type { ShopStore } from './shop_store';
import { AccountState } from './state';

let server: StubServer;
let shop: ShopRoutes;

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server.close());
// The reset comes first because queued answers and recorded requests live on the shared server;
// leftovers from one test would otherwise shift the answers or counts of the next.
beforeEach(() => {
  server.reset();
  shop = new ShopRoutes(server);
});

/** A signed-in store with the given role; the requests of signing in are forgotten. */
async function storeAs(role: string): Promise<ShopStore> {
  // The role has to be in the account answer before signing in, since the store learns it from
  // there and the role checks depend on it.
  shop.account = accountAnswer({ user: { role } });
  const { store } = await signedInStore(server);
  // Emptying the array in place keeps the same array object on the server. The tests that expect
  // zero requests, or an exact list of routes, rely on this.
  server.requests.length = 0;
  return store;
}

/**
 * Reduces the newest request to "METHOD path" without the API prefix, plus its parsed body. An
 * empty body becomes undefined, so a call that sends nothing can be told from one that sends an
 * empty object. It needs at least one recorded request, otherwise reading the method throws.
 */
function lastRequest() {
  const request = server.requests.at(-1)!;
  return {
    route: `${request.method} ${request.path.replace(/^\/api\/v1\//, '')}`,
    body: request.body === '' ? undefined : (JSON.parse(request.body) as Record<string, unknown>),
  };
}

/**
 * The id is a number here, while the store's models expose it as a string, so 31 is expected back
 * as '31'.
 */
const staffRow = { id: 31, name: 'Bilal', email: 'bilal@example.pk', status: 'invited', active: true };

describe('role checks', () => {
  it('refuses a non-administrator at the call itself, before any request', async () => {
    const store = await storeAs('owner');
    // Each entry wraps its call in a function so that nothing runs until the loop invokes it
    // inside its own try block.
    const calls: [string, () => unknown][] = [
      ['loadAdminStatus', () => store.loadAdminStatus()],
      ['loadAdminSummary', () => store.loadAdminSummary()],
      ['loadAdminUsers', () => store.loadAdminUsers('ali')],
      ['loadAdminShops', () => store.loadAdminShops()],
      ['loadAdminAuditLog', () => store.loadAdminAuditLog()],
      ['setAdminUserActive', () => store.setAdminUserActive('5', { active: false, reason: 'Spam reports' })],
      ['setAdminShopActive', () => store.setAdminShopActive('5', { active: false, reason: 'Spam reports' })],
      ['setupAdminTwoFactor', () => store.setupAdminTwoFactor('pw')],
      ['challengeAdminTwoFactor', () => store.challengeAdminTwoFactor('123456')],
      ['confirmAdminTwoFactor', () => store.confirmAdminTwoFactor('123456')],
    ];
    for (const [name, call] of calls) {
      // Declared inside the loop so that an error from one call cannot pass for the next; a call
      // that does not throw leaves undefined and fails the instance check.
      let thrown: unknown;
      try {
        // Deliberately not awaited: only a synchronous throw reaches the catch. If an operation
        // became async, its refusal would turn into a rejected promise and this test would fail.
        call();
      } catch (error) {
        thrown = error;
      }
      expect(thrown, name).toBeInstanceOf(ApiException);
      const failure = thrown as ApiException;
      expect([failure.message, failure.statusCode, failure.kind], name).toEqual([
        'Platform administrator access is required.',
        403,
        ApiErrorKind.forbidden,
      ]);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a staff user the staff operations as the asynchronous result', async () => {
    const store = await storeAs('cashier');
    const calls: [string, () => Promise<unknown>][] = [
      ['loadStaff', () => store.loadStaff()],
      ['inviteStaff', () => store.inviteStaff({ name: 'A', email: 'a@b.pk' })],
      ['resendStaffInvitation', () => store.resendStaffInvitation('31')],
      ['setStaffActive', () => store.setStaffActive('31', false)],
      ['updateStaffPermissions', () => store.updateStaffPermissions('31', { active: true, permissions: [] })],
    ];
    for (const [name, call] of calls) {
      // Called outside any try block, so a synchronous throw would fail the test here. The owner
      // check runs inside an async function, which turns its throw into a rejection.
      const result = call();
      expect(result, name).toBeInstanceOf(Promise);
      await expect(result, name).rejects.toMatchObject({
        message: 'Only the shop owner can perform this action.',
        statusCode: 403,
      });
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe('staff', () => {
  it('invites with the name trimmed and the address trimmed and lower-cased; no permissions, no key', async () => {
    const store = await storeAs('owner');
    server.reply(json(201, { user: staffRow }), json(201, { user: staffRow }));

    const member = await store.inviteStaff({ name: '  Bilal  ', email: '  Bilal@Example.PK ' });
    expect(lastRequest()).toEqual({ route: 'POST staff', body: { name: 'Bilal', email: 'bilal@example.pk' } });
    // Equality of objects ignores key order, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(lastRequest().body!)).toEqual(['name', 'email']);
    expect([member.id, member.status]).toEqual(['31', 'invited']);

    await store.inviteStaff({ name: 'Bilal', email: 'b@x.pk', permissions: ['can_override_price'] });
    expect(lastRequest().body).toEqual({ name: 'Bilal', email: 'b@x.pk', permissions: ['can_override_price'] });
  });

  it('passes on the invitation limit with its own text, and changes nothing', async () => {
    const store = await storeAs('owner');
    const before = [store.dataRevision, store.isBusy];
    // The server's wording differs from the text expected below, which shows that the store picks
    // its message from the code rather than passing on the server's.
    server.reply(json(429, { code: 'invitation_limit', message: 'Too many invitations.' }));

    const failure = store.inviteStaff({ name: 'Bilal', email: 'b@x.pk' });

    await expect(failure).rejects.toMatchObject({
      statusCode: 429,
      kind: ApiErrorKind.rateLimited,
      code: 'invitation_limit',
      message: 'This shop has sent 10 invitations in the last hour. Try again later.',
    });
    // Staff calls bypass the busy flag and the data revision, so both must equal the values
    // captured before the call, even after a failure.
    expect([store.dataRevision, store.isBusy]).toEqual(before);
    expect(store.accountState).toBe(AccountState.active);
  });

  it('sends each staff write to its path with the id as one segment, and reads "user"', async () => {
    const store = await storeAs('owner');
    // The id '3/1?x' would split into two segments and a query if inserted raw; encoded, it stays
    // one segment, '3%2F1%3Fx'. The empty permissions list must still be sent on an update,
    // whereas an invitation leaves it out.
    const cases: [() => Promise<unknown>, string, unknown][] = [
      [() => store.resendStaffInvitation('31'), 'POST staff/31/invitation', undefined],
      [() => store.setStaffActive('3/1?x', false), 'PATCH staff/3%2F1%3Fx', { active: false }],
      [
        () => store.updateStaffPermissions('31', { active: true, permissions: [] }),
        'PATCH staff/31',
        { active: true, permissions: [] },
      ],
    ];
    for (const [call, route, body] of cases) {
      server.reply(json(200, { user: staffRow }));
      await call();
      expect(lastRequest(), route).toEqual({ route, body });
    }
  });

  it('lists staff in the answer order and fails on a write answer without "user"', async () => {
    const store = await storeAs('owner');
    // The second answer is a bare staff row without the "user" wrapper. The list reader takes rows
    // from "data", but a write insists on "user" and throws a TypeError.
    server.reply(json(200, { data: [staffRow, { ...staffRow, id: 32, name: 'Ayesha' }] }), json(200, staffRow));
    expect((await store.loadStaff()).map((member) => member.name)).toEqual(['Bilal', 'Ayesha']);
    expect(lastRequest().route).toBe('GET staff');
    await expect(store.setStaffActive('31', true)).rejects.toBeInstanceOf(TypeError);
  });

  it('lets an expired session sign out before the failure reaches the page', async () => {
    const store = await storeAs('owner');
    server.reply(json(401, { message: 'Unauthenticated.' }));
    await expect(store.loadStaff()).rejects.toMatchObject({ kind: ApiErrorKind.authentication });
    // Checked right after the rejection is seen, so the session must already be signed out by the
    // time the caller learns of the failure.
    expect(store.accountState).toBe(AccountState.signedOut);
  });
});

describe('administration', () => {
  it('suspends a shop with the reason trimmed, key by key, and ignores the answer', async () => {
    const store = await storeAs('admin');
    // The content is arbitrary because the status change discards the answer and resolves to
    // undefined.
    server.reply(json(200, { anything: [1, 2] }));

    await expect(store.setAdminShopActive('9', { active: false, reason: '  Repeated fraud reports  ' })).resolves.toBe(
      undefined,
    );

    const { route, body } = lastRequest();
    expect(route).toBe('PATCH admin/shops/9');
    expect(Object.keys(body!)).toEqual(['active', 'reason']);
    expect(body!.active).toBe(false);
    expect(body!.reason).toBe('Repeated fraud reports');
  });

  it('reactivates a user at its encoded path', async () => {
    const store = await storeAs('admin');
    server.reply(json(200, {}));
    // Encoding leaves dots alone but escapes slashes, so '12/../1' becomes '12%2F..%2F1' and
    // cannot climb to another path.
    await store.setAdminUserActive('12/../1', { active: true, reason: 'Appeal accepted' });
    expect(lastRequest()).toEqual({
      route: 'PATCH admin/users/12%2F..%2F1',
      body: { active: true, reason: 'Appeal accepted' },
    });
  });

  it('adds a search only when something is left after trimming, a blank as "+"', async () => {
    const store = await storeAs('admin');
    // Three blanks trim to nothing, so no query is added at all. In 'a&b=c' the separators are
    // escaped, which keeps them part of the search text instead of starting a second parameter.
    const cases: [() => Promise<unknown>, string][] = [
      [() => store.loadAdminUsers('   '), 'GET admin/users'],
      [() => store.loadAdminUsers(' ali khan '), 'GET admin/users?search=ali+khan'],
      [() => store.loadAdminShops('a&b=c'), 'GET admin/shops?search=a%26b%3Dc'],
      [() => store.loadAdminShops(), 'GET admin/shops'],
    ];
    for (const [call, route] of cases) {
      server.reply(json(200, { data: [] }));
      await call();
      expect(lastRequest().route).toBe(route);
    }
  });

  it('reads the status, summary, users, shops and audit log; a status that is no object fails', async () => {
    const store = await storeAs('admin');
    // Answers are used in the order queued, so they must match the order of the calls below. The
    // users come as a bare array and the shops under "data"; the row reader accepts both shapes.
    server.reply(
      json(200, { two_factor_enabled: true, access_expires_at: null }),
      json(200, { shops: 3, active_shops: 2, users: 9, active_users: 8, staff: 4 }),
      json(200, [{ id: 5, name: 'Ali', email: 'ali@x.pk', role: 'owner', shop_name: 'Ali Mobile', active: false }]),
      json(200, { data: [{ id: 6, name: 'Ali Mobile', owner_email: 'ali@x.pk', users_count: 2 }] }),
      json(200, {
        data: [
          {
            admin_email: 'root@x.pk',
            target_name: 'Ali Mobile',
            reason: 'Fraud',
            created_at: '2024-03-07T09:00:00Z',
            before: { active: true },
            after: { active: false },
          },
        ],
      }),
      json(200, [1]),
    );
    const status = await store.loadAdminStatus();
    expect([status.twoFactorEnabled, status.accessExpiresAt]).toEqual([true, null]);
    expect((await store.loadAdminSummary()).activeUsers).toBe(8);
    expect((await store.loadAdminUsers()).map((user) => [user.id, user.active])).toEqual([['5', false]]);
    expect((await store.loadAdminShops()).map((item) => item.usersCount)).toEqual([2]);
    expect((await store.loadAdminAuditLog()).map((entry) => entry.activeAfter)).toEqual([false]);
    // Compared before the last status call, which would add a sixth route to the list.
    expect(routesOf(server)).toEqual([
      'GET admin/status',
      'GET admin/summary',
      'GET admin/users',
      'GET admin/shops',
      'GET admin/audit-logs',
    ]);
    // Takes the remaining queued answer, [1]. An array does not count as a JSON object, so the
    // status reader throws instead of building a status from it.
    await expect(store.loadAdminStatus()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes "admin_mfa_required" on unchanged and keeps the session', async () => {
    const store = await storeAs('admin');
    server.reply(json(403, { code: 'admin_mfa_required', message: 'Enter your authenticator code.' }));
    await expect(store.loadAdminSummary()).rejects.toMatchObject({ code: 'admin_mfa_required', statusCode: 403 });
    // Unlike the 401 in the staff test, this 403 leaves the account state alone, so the
    // administrator can enter a code and carry on.
    expect(store.accountState).toBe(AccountState.platformAdmin);
  });
});

describe('second factor', () => {
  it('an accepted code gives an enabled authenticator with access until the answer’s expiry', async () => {
    const store = await storeAs('admin');
    const now = store._now();
    const expires = new Date(now.getTime() + 15 * 60_000);
    // The answer says the authenticator is off, yet the result must say it is on: an accepted code
    // sets that flag itself and only the expiry is read from the answer.
    server.reply(json(200, { access_expires_at: expires.toISOString(), two_factor_enabled: false }));

    const status = await store.confirmAdminTwoFactor(' 123456 ');

    expect(lastRequest()).toEqual({ route: 'POST admin/two-factor/confirm', body: { code: '123456' } });
    expect(status.twoFactorEnabled).toBe(true);
    expect(status.hasAccess(now)).toBe(true);
    // The expiry is exclusive. With access ending 15 minutes after now, the check passes at now
    // and fails at exactly that instant.
    expect(status.hasAccess(expires)).toBe(false);
  });

  it('a challenge answer without an expiry gives no access', async () => {
    const store = await storeAs('admin');
    server.reply(json(200, {}));
    const status = await store.challengeAdminTwoFactor('654321');
    expect(lastRequest().route).toBe('POST admin/two-factor/challenge');
    // The authenticator counts as enabled even though the answer was empty, but a missing expiry
    // means no access rather than unlimited access.
    expect([status.twoFactorEnabled, status.hasAccess(store._now())]).toEqual([true, false]);
  });

  it('hands the key and link to the caller without showing them when printed or serialised', async () => {
    const store = await storeAs('admin');
    const link = 'otpauth://totp/Tillwise:root?secret=JBSWY3DPEHPK3PXP';
    server.reply(json(200, { secret: 'JBSWY3DPEHPK3PXP', otpauth_url: link }), json(200, { otpauth_url: link }));

    const setup = await store.setupAdminTwoFactor(' my pass ');

    // The password keeps its surrounding blanks, unlike the codes, which are trimmed; a blank may
    // be part of a password.
    expect(lastRequest()).toEqual({ route: 'POST admin/two-factor/setup', body: { password: ' my pass ' } });
    expect([setup.secret, setup.otpauthUrl]).toEqual(['JBSWY3DPEHPK3PXP', link]);
    // Covers both ways out: serialising goes through toJSON and String() through toString. The
    // link contains the key as well, so this one check would catch either value leaking.
    expect(JSON.stringify(setup) + String(setup)).not.toContain('JBSWY3DPEHPK3PXP');
    // The second queued answer has no secret. Setup falls back to empty text for a missing field
    // instead of failing the call.
    expect((await store.setupAdminTwoFactor('pw')).secret).toBe('');
  });
});
