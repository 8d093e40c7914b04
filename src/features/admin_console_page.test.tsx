// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountAnswer, routesOf, signedInStore, useShopServer, type Json } from '../../test/shop_fixture';
import { json, type ReceivedRequest, type StubServer } from '../../test/stub_server';
import { AccountState } from '../core/shop_store/state';
import { showShopSnack } from '../ui/components';
import { AdminConsolePage } from './admin_console_page';
import { cleanUpEachTest, renderInShop } from './expenses_page/expenses_test_kit';

// Raises the limit for each test in this file above Vitest's default of 5 seconds, since the
// longer ones type key by key through several steps of the page.
vi.setConfig({ testTimeout: 20_000 });

// Keeps the real components and replaces showShopSnack alone, so the tests can read messages from
// the recorded calls without looking for them on screen.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * The re-lock test counts exactly 15 minutes from this moment, so it has to agree with the time
 * the page's clock starts from.
 */
const start = new Date('2024-03-07T10:00:00.000Z');
/**
 * 15 * 60,000 is 900,000 ms, which makes the expiry 10:15:00 on the same day.
 */
const expiry = new Date(start.getTime() + 15 * 60_000).toISOString();
/**
 * Sent by the setup route both as a field of its own and inside the link, so a search for this
 * text finds either form if it ends up somewhere it should not.
 */
const secret = 'JBSWY3DPEHPK3PXP';
const link = `otpauth://totp/Tillwise:admin?secret=${secret}`;

/** What the stub answers for the administrator's routes; each test changes what it needs. */
interface AdminServer {
  /**
   * Can be replaced before the page opens, to choose the first step, or while it is open, to
   * change what a later check finds.
   */
  status: Json;
  /**
   * A function, unlike patchReply, because the answer depends on the code in the request body.
   */
  codeReply: (request: ReceivedRequest) => ReturnType<typeof json>;
  patchReply: ReturnType<typeof json>;
}

let server: StubServer;
/**
 * Assigned by the setup below, so tests must read it when they run and not copy it while the file
 * loads.
 */
let admin: AdminServer;

// Sets up an administrator whose access is still valid, so the console opens at once unless a test
// says otherwise. The beforeEach under 'access steps' changes admin.status, so this has to have
// run first.
useShopServer((stub, shop) => {
  server = stub;
  admin = {
    status: { two_factor_enabled: true, access_expires_at: expiry },
    // 123456 is the one accepted code; anything else, a missing code included, gets a 422 whose
    // message the page is expected to show.
    codeReply: (request) =>
      (JSON.parse(request.body) as { code?: string }).code === '123456'
        ? json(200, { access_expires_at: expiry })
        : json(422, { message: 'The code is not valid.' }),
    patchReply: json(200, {}),
  };
  // The admin role is what openPage checks for after signing in. The id is the same as Root's in
  // the users list, so that row stands for the signed-in user.
  shop.account = accountAnswer({ user: { id: 1, role: 'admin', name: 'Root', email: 'root@tillwise.pk' } });
  // Looks at admin on each request, so a value changed in the middle of a test applies from the
  // next request on. It returns undefined for routes it does not answer, such as auth/logout.
  shop.override = (request) => {
    const path = request.path.replace(/^\/api\/v1\//, '');
    // The query is cut off before matching: "/api/v1/admin/users?search=ali+khan" becomes "GET
    // admin/users". A search therefore gets the full list back, and the tests check the request
    // and not the filtering.
    const route = `${request.method} ${path.split('?')[0]}`;
    switch (route) {
      case 'GET admin/status':
        return json(200, admin.status);
      case 'POST admin/two-factor/setup':
        return json(200, { otpauth_url: link, secret });
      case 'POST admin/two-factor/confirm':
      // Confirming a new authenticator and answering a later challenge share one reply, so a test
      // that replaces codeReply changes both.
      case 'POST admin/two-factor/challenge':
        return admin.codeReply(request);
      case 'GET admin/summary':
        return json(200, { shops: 5, active_shops: 4, users: 9, active_users: 8, staff: 3 });
      // The first id holds a slash, to show that ids are encoded in a path. The second is a number
      // and its shop has no owner email, so both the id type and the missing field are exercised.
      case 'GET admin/shops':
        return json(200, {
          data: [
            { id: 'S/1', name: 'Corner Mobile', owner_email: 'sana@example.pk', users_count: 2, active: true },
            { id: 7, name: 'Old Mart', users_count: 1, active: false },
          ],
        });
      // A bare array, where shops and audit logs come wrapped in data, so both shapes have to be
      // read. Users without an active field are expected to show as active, and Sana's empty shop
      // name has to leave no separator.
      case 'GET admin/users':
        return json(200, [
          { id: 1, name: 'Root', email: 'root@tillwise.pk', role: 'admin' },
          { id: 2, name: 'Other Admin', email: 'ops@tillwise.pk', role: 'admin' },
          { id: 5, name: 'Bilal', email: 'bilal@example.pk', role: 'staff', shop_name: 'Corner Mobile', active: false },
          { id: 6, name: 'Sana', email: 'sana@example.pk', role: 'owner', shop_name: '' },
        ]);
      case 'GET admin/audit-logs':
        return json(200, {
          data: [
            {
              admin_email: 'root@tillwise.pk',
              target_name: 'Bilal',
              reason: 'Spam reports',
              created_at: '2024-03-06T09:00:00Z',
              before: { active: true },
              after: { active: false },
            },
          ],
        });
      default:
        // One answer serves a change to any shop or user; which one was changed is checked through
        // the recorded path.
        return route.startsWith('PATCH admin/') ? admin.patchReply : undefined;
    }
  };
});

/**
 * Signs in, opens the page and returns the store parts along with the user. Anything that decides
 * the first step, such as admin.status, has to be set before this is called.
 */
async function openPage() {
  const made = await signedInStore(server, { store: {} });
  expect(made.store.accountState).toBe(AccountState.platformAdmin);
  // Drops the sign-in requests, so that later route lists begin with what the page itself sent.
  // The array is emptied in place because the stub goes on recording into it.
  server.requests.length = 0;
  const user = renderInShop(made.store, <AdminConsolePage />);
  return { ...made, user };
}

const adminRoutes = () => routesOf(server).filter((route) => route.includes('admin/'));
/**
 * Matches the end of "METHOD path", so the method and the prefix can be left out, and takes the
 * latest match when a route was called more than once. It gives undefined if the route was never
 * called.
 */
const lastBody = (route: string) => {
  const request = server.requests.filter((entry) => `${entry.method} ${entry.path}`.endsWith(route)).at(-1);
  return request === undefined ? undefined : (JSON.parse(request.body) as unknown);
};
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;
const snacks = () => vi.mocked(showShopSnack).mock.calls;

describe('access steps', () => {
  // Without two-factor set up, the page begins at the password step. Tests in this group that need
  // another step overwrite the status before opening the page.
  beforeEach(() => {
    admin.status = { two_factor_enabled: false };
  });

  // Walks one visit through the whole setup. The steps build on each other: the field keeps its
  // digits from one attempt to the next, so their order cannot be changed freely.
  it('sets up the authenticator, shows the key once, refuses a wrong code and opens on a right one', async () => {
    const { user, platform } = await openPage();
    const password = await screen.findByTestId('admin-password');

    // An empty password sends nothing and says nothing.
    await user.click(screen.getByRole('button', { name: 'Set up authenticator' }));
    // The status check made on opening is still the sole request, which shows that the empty
    // password stopped the setup call.
    expect(adminRoutes()).toEqual(['GET admin/status']);
    expect(snacks()).toEqual([]);

    // Spaces at both ends and in the middle have to arrive unchanged, because trimming would alter
    // the password.
    await user.type(password, ' pass word ');
    await user.keyboard('{Enter}');
    expect((await screen.findByTestId('admin-mfa-secret')).textContent).toMatch(secret);
    expect(lastBody('admin/two-factor/setup')).toEqual({ password: ' pass word ' });

    await user.click(screen.getByRole('button', { name: 'Copy setup link' }));
    expect(await navigator.clipboard.readText()).toBe(link);

    // Only digits, at most six.
    const code = screen.getByTestId('admin-mfa-code');
    // The letter and the space are dropped, leaving four digits. That is too short, so the page
    // has to complain by itself without asking the server.
    await user.type(code, '12a 34');
    expect(valueOf(code)).toBe('1234');
    await user.click(screen.getByRole('button', { name: 'Confirm and continue' }));
    expect(snacks().at(-1)).toEqual(['Enter the six-digit code.', { error: true }]);
    expect(adminRoutes()).not.toContain('POST admin/two-factor/confirm');

    // Typed after the 1234 already there: the field takes two more digits, reaches six as 123499
    // and ignores the rest.
    await user.type(code, '999999');
    expect(valueOf(code)).toBe('123499');
    await user.click(screen.getByRole('button', { name: 'Confirm and continue' }));
    await waitFor(() => expect(snacks().at(-1)).toEqual(['The code is not valid.', { error: true }]));
    // A refusal must leave the code, the key and a working button in place, so the user can try
    // again without starting the setup over.
    expect(valueOf(code)).toBe('123499');
    expect(screen.getByTestId('admin-mfa-secret')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm and continue' }).disabled).toBe(false);

    // The field is full at six digits, so it has to be emptied before new ones can be typed.
    await user.clear(code);
    await user.type(code, '123456{Enter}');
    expect(await screen.findByText('Platform overview')).toBeTruthy();
    expect(lastBody('admin/two-factor/confirm')).toEqual({ code: '123456' });
    expect(screen.queryByText(secret)).toBeNull();
    // The key never reaches the device's storage.
    const stored = JSON.stringify([...platform.preferences.values.entries(), ...platform.tokenStore.values.entries()]);
    // Preferences and the token store are both turned into one text, so the key would be found
    // under any name and also inside the link.
    expect(stored).not.toContain(secret);
  });

  it('asks a fresh code when access has lapsed and opens the console once it is accepted', async () => {
    // One hour before the starting time, so the access has already ended although two-factor is
    // set up.
    admin.status = { two_factor_enabled: true, access_expires_at: '2024-03-07T09:00:00Z' };
    const { user } = await openPage();
    await user.type(await screen.findByTestId('admin-mfa-code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Open admin console' }));
    expect(await screen.findByText('4 / 5')).toBeTruthy();
    // Fixes the order: no list or total is requested until the challenge has been accepted.
    // Waiting is needed because the figures can appear before the last list has been requested.
    await waitFor(() =>
      expect(adminRoutes().slice(adminRoutes().indexOf('GET admin/status'))).toEqual([
        'GET admin/status',
        'POST admin/two-factor/challenge',
        'GET admin/summary',
        'GET admin/shops',
        'GET admin/users',
        'GET admin/audit-logs',
      ]),
    );
  });

  it('shows the challenge when a confirmed code grants no access', async () => {
    // A success without an expiry time: the code is accepted but opens no access, so the page has
    // to go on to the challenge and not to the console.
    admin.codeReply = () => json(200, {});
    const { user } = await openPage();
    await user.type(await screen.findByTestId('admin-password'), 'secret-pass{Enter}');
    await user.type(await screen.findByTestId('admin-mfa-code'), '123456{Enter}');
    expect(await screen.findByText('Confirm administrator access')).toBeTruthy();
  });

  it('says why when the status cannot be checked', async () => {
    // An expiry that cannot be read as a time has to count as a failed check. Otherwise the page
    // would carry on to the setup step, which the first field alone would suggest.
    admin.status = { two_factor_enabled: false, access_expires_at: 'not a time' };
    await openPage();
    expect(await screen.findByText('Could not check administrator access')).toBeTruthy();
  });
});

describe('console', () => {
  it('shows the totals and the lists, and hides the button on administrators’ rows', async () => {
    const { user } = await openPage();
    for (const figure of ['4 / 5', '8 / 9', '3']) expect(await screen.findByText(figure)).toBeTruthy();

    const shops = await screen.findAllByTestId('admin-shop-row');
    // textContent joins title, chip, subtitle and button without spaces. Old Mart has no owner
    // email, so its subtitle starts at the separator.
    expect(shops.map((row) => row.textContent)).toEqual([
      'Corner MobileActivesana@example.pk · 2 usersSuspend',
      'Old MartSuspended · 1 usersReactivate',
    ]);

    await user.click(screen.getByRole('button', { name: 'Users' }));
    const users = await screen.findAllByTestId('admin-user-row');
    // Pairs each row's text with its button label, or null where there is none. Root and Other
    // Admin both lack one, which covers the user's own row and that of another administrator.
    expect(users.map((row) => [row.textContent, within(row).queryByRole('button')?.textContent ?? null])).toEqual([
      ['RootADMINroot@tillwise.pk', null],
      ['Other AdminADMINops@tillwise.pk', null],
      ['BilalSTAFFSuspendedbilal@example.pk · Corner MobileReactivate', 'Reactivate'],
      ['SanaOWNERsana@example.pkSuspend', 'Suspend'],
    ]);

    await user.click(screen.getByRole('button', { name: 'Audit' }));
    const [entry] = await screen.findAllByTestId('admin-audit-row');
    expect(entry.textContent).toMatch('Bilal · suspended');
    // The reason and the email are separated by a line break, which \s* accepts. The entry is from
    // 09:00 UTC, so the date reads 6 March in zones from UTC-9 to UTC+14.
    expect(entry.textContent).toMatch(/Spam reports\s*root@tillwise\.pk · 6 Mar 2024/);
    expect(screen.getByText('Sensitive access automatically locks after 15 minutes.')).toBeTruthy();
  });

  it('searches only the current tab’s list', async () => {
    const { user } = await openPage();
    await screen.findAllByTestId('admin-shop-row');
    await user.click(screen.getByRole('button', { name: 'Users' }));
    // Cleared after the tab change, so the exact lists below hold search requests alone and would
    // reveal a reload of the other list.
    server.requests.length = 0;

    await user.type(screen.getByTestId('admin-search'), 'ali khan{Enter}');
    await waitFor(() => expect(adminRoutes()).toEqual(['GET admin/users?search=ali+khan']));

    // Switching tabs loads nothing; Enter there reloads the shops with the same text.
    await user.click(screen.getByRole('button', { name: 'Shops' }));
    expect(valueOf(screen.getByTestId('admin-search'))).toBe('ali khan');
    expect(screen.getByTestId('admin-search').getAttribute('placeholder')).toBe('Search shop or owner email');
    // Presses Enter without adding a character, so the text left from the users tab is what gets
    // sent.
    await user.type(screen.getByTestId('admin-search'), '{Enter}');
    await waitFor(() =>
      expect(adminRoutes()).toEqual(['GET admin/users?search=ali+khan', 'GET admin/shops?search=ali+khan']),
    );

    // Only spaces lists everything.
    await user.clear(screen.getByTestId('admin-search'));
    // Spaces are trimmed to nothing, and the search parameter is then left out altogether.
    await user.type(screen.getByTestId('admin-search'), '   {Enter}');
    await waitFor(() => expect(adminRoutes().at(-1)).toBe('GET admin/shops'));
  });

  it('suspends a shop only with a reason of five characters, sends it trimmed and refreshes', async () => {
    const { user } = await openPage();
    const [row] = await screen.findAllByTestId('admin-shop-row');
    await user.click(within(row).getByRole('button', { name: 'Suspend' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Suspend Corner Mobile?')).toBeTruthy();

    const reason = within(dialog).getByTestId('admin-status-reason');
    // Eight characters as typed but four once trimmed, so this shows that the spaces do not count.
    await user.type(reason, '  abcd  ');
    await user.click(within(dialog).getByRole('button', { name: 'Suspend' }));
    expect(within(dialog).getByText('Enter at least five characters')).toBeTruthy();
    expect(adminRoutes().filter((route) => route.startsWith('PATCH'))).toEqual([]);

    // Emptied after the refused attempt, so the list at the end begins with the PATCH.
    server.requests.length = 0;
    await user.clear(reason);
    await user.type(reason, '  Fraud  ');
    await user.click(within(dialog).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(snacks().at(-1)).toEqual(['Status updated.']));
    // The slash in the id S/1 travels as %2F; unencoded it would split the path into one more
    // segment. The body holds the new state, not the old one, and the trimmed reason.
    expect(lastBody('admin/shops/S%2F1')).toEqual({ active: false, reason: 'Fraud' });
    // The change comes first and the four loads after it, so totals, lists and audit reflect the
    // new status. The message may show before the last load is sent, hence the wait.
    await waitFor(() =>
      expect(adminRoutes()).toEqual([
        'PATCH admin/shops/S%2F1',
        'GET admin/summary',
        'GET admin/shops',
        'GET admin/users',
        'GET admin/audit-logs',
      ]),
    );
  });

  it('cancelling the reason sends nothing', async () => {
    const { user } = await openPage();
    await screen.findAllByTestId('admin-shop-row');
    await user.click(screen.getByRole('button', { name: 'Users' }));
    const users = await screen.findAllByTestId('admin-user-row');
    // Index 2 is Bilal, the suspended user, so his button offers Reactivate.
    await user.click(within(users[2]).getByRole('button', { name: 'Reactivate' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reactivate Bilal?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog closes with a transition, so it can remain in the page for a moment after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(adminRoutes().filter((route) => route.startsWith('PATCH'))).toEqual([]);
    // Another row's button must be usable again, which would fail if cancelling left the page
    // marked as busy.
    expect(within(users[3]).getByRole<HTMLButtonElement>('button', { name: 'Suspend' }).disabled).toBe(false);
  });

  it('re-locks when a change needs a fresh code', async () => {
    const { user } = await openPage();
    const [row] = await screen.findAllByTestId('admin-shop-row');
    // Set after a shop row is on screen, as the console has to open with valid access first. The
    // refusal then comes from the change itself, and the new status no longer carries an expiry.
    admin.patchReply = json(403, { code: 'admin_mfa_required', message: 'Enter your authenticator code.' });
    admin.status = { two_factor_enabled: true };
    await user.click(within(row).getByRole('button', { name: 'Suspend' }));
    await user.type(await screen.findByTestId('admin-status-reason'), 'Fraud reports');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Suspend' }));
    expect(await screen.findByText('Confirm administrator access')).toBeTruthy();
    expect(snacks().at(-1)).toEqual(['Enter your authenticator code.', { error: true }]);
  });

  it('re-locks at the end of the access window', async () => {
    const { platform } = await openPage();
    await screen.findByText('4 / 5');
    // Changed before the clock moves, so that a status check made at the end of the window finds
    // no access.
    admin.status = { two_factor_enabled: true };
    // 899,999 ms is the last moment inside the window and the console must still show. One more
    // millisecond reaches 900,000 and has to lock it, so both sides of the limit are tested.
    platform.scheduler.advance(15 * 60_000 - 1);
    expect(screen.getByText('Platform overview')).toBeTruthy();
    platform.scheduler.advance(1);
    expect(await screen.findByText('Confirm administrator access')).toBeTruthy();
  });

  it('signs out from the app bar', async () => {
    const { user, store } = await openPage();
    await screen.findByText('4 / 5');
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    // Signing out finishes asynchronously, so the state is awaited before the logout request is
    // looked for.
    await waitFor(() => expect(store.accountState).not.toBe(AccountState.platformAdmin));
    expect(routesOf(server)).toContain('POST auth/logout');
  });

  it('keeps the step and the typed code when the language changes', async () => {
    admin.status = { two_factor_enabled: true };
    const { user } = await openPage();
    await user.type(await screen.findByTestId('admin-mfa-code'), '1234');
    await user.click(screen.getByRole('button', { name: 'اردو' }));
    expect(await screen.findByText('ایڈمن رسائی کی تصدیق کریں')).toBeTruthy();
    expect(valueOf(screen.getByTestId('admin-mfa-code'))).toBe('1234');
    // A single status request shows that the language change redrew the page without starting its
    // access check again, which would also have lost the typed digits.
    expect(adminRoutes().filter((route) => route === 'GET admin/status')).toHaveLength(1);
    fireEvent.keyDown(screen.getByTestId('admin-mfa-code'), { key: 'Escape' });
  });
});
