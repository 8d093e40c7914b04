// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { json, type ReceivedRequest, type StubReply } from '../../test/stub_server';
import { demoStore, scriptRoutes, sentBody, useStubServer } from '../core/shop_store/operations_test_kit';
import { showShopSnack } from '../ui/components';
import { cleanUpEachTest, renderInShop, type User } from './expenses_page/expenses_test_kit';
import { SettingsPage } from './settings_page';
import { signedInShop } from './settings_page/settings_test_kit';
import { emailError, nameError, OwnerTeamPage } from './team_admin_pages';

// Applies to every test in the file. Several go through a number of menus, dialogs and reloads one
// after another, and one waits for a reply held back by 600 ms.
vi.setConfig({ testTimeout: 20_000 });

// Keeps the real components and swaps showShopSnack alone for a mock, which the page under test
// then imports as well. No snack is drawn as a result, so the tests read the recorded calls
// through lastSnack instead of searching the screen.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * This is a function: tests call server() when they need the stub, instead of holding on to one
 * server object.
 */
const server = useStubServer();

/**
 * Invited and active, the one combination whose menu offers to resend the invitation. The
 * lower-case name shows that the avatar letter is upper-cased.
 */
const invited = { id: 7, name: 'bilal', email: 'bilal@example.pk', status: 'invited', active: true, permissions: [] };
/**
 * The blank name leads to the "?" avatar. One permission is already granted, so the permissions
 * dialog must open with one box ticked and the other clear.
 */
const gone = {
  id: 8,
  name: '  ',
  email: 'old@example.pk',
  status: 'deactivated',
  active: false,
  permissions: ['can_override_price'],
};
/**
 * The slash in the id must be escaped in request paths (staff/a%2F9) but stays as it is in the
 * row's test id. The status is one the row has no case for, so its chip falls back to "Active".
 */
const working = {
  id: 'a/9',
  name: 'Hina',
  email: 'hina@example.pk',
  status: 'on_shift',
  active: true,
  permissions: ['can_create_customers'],
};
/**
 * Status and active flag disagree here on purpose of the test: the chip follows the status and
 * says "Invited", while the menu follows the flag, offering reactivation and no resend.
 */
const invitedOff = {
  id: 10,
  name: 'Zara',
  email: 'zara@example.pk',
  status: 'invited',
  active: false,
  permissions: [],
};

/** The shop's staff routes: the list as given, every write answered with the member. */
function staffRoutes(list: unknown[], writes: Record<string, (request: ReceivedRequest) => StubReply> = {}) {
  // The same member comes back whichever one was changed. That is enough, because the page ignores
  // the answer to a write and loads the list again.
  const saved = (): StubReply => json(200, { user: invited });
  // The given writes are spread last, so a test can replace a single route, for example with an
  // error reply, and keep the rest.
  scriptRoutes(server(), {
    'GET staff': () => json(200, { data: list }),
    'POST staff': saved,
    'POST staff/7/invitation': saved,
    'PATCH staff/8': saved,
    'PATCH staff/a%2F9': saved,
    'PATCH staff/7': saved,
    ...writes,
  });
}

/**
 * Counts loads of the list: 1 after the page opens, 2 after a successful change, and still 1 after
 * a refused one.
 */
function staffLoads(): number {
  return server().requests.filter((request) => request.method === 'GET' && request.path === '/api/v1/staff').length;
}

/**
 * Returns once the first member's row is on screen. The list must hold at least one member,
 * because the row to wait for is taken from its first entry.
 */
async function openTeam(list: unknown[] = [invited, gone, working, invitedOff]) {
  staffRoutes(list);
  const { store } = await signedInShop(server());
  const user = renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
  await screen.findByTestId(`staff-row-${String((list[0] as { id: unknown }).id)}`);
  return { store, user };
}

/**
 * Returns the entries in display order and leaves the menu open; the caller has to close it before
 * opening another.
 */
async function menuEntries(user: User, row: HTMLElement): Promise<string[]> {
  await user.click(within(row).getByTestId('staff-actions'));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

/**
 * The button is looked up inside the row, but the entry on the whole screen, because Material UI
 * renders an open menu in a portal outside the row.
 */
async function chooseAction(user: User, rowId: string, entry: string) {
  await user.click(within(screen.getByTestId(`staff-row-${rowId}`)).getByTestId('staff-actions'));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * The argument list of the latest call: [text] for a success, [text, { error: true }] for a
 * failure, and undefined if nothing was shown yet.
 */
function lastSnack() {
  return vi.mocked(showShopSnack).mock.calls.at(-1);
}

describe('OwnerTeamPage list', () => {
  it('shows each member in order with the chip, avatar letter, permission button and menu their state gives', async () => {
    const { user } = await openTeam();
    const rows = screen.getAllByTestId(/^staff-row-/);
    // The rows follow the server's order; sorting by name or status would break this.
    expect(rows.map((row) => row.dataset.testid)).toEqual([
      'staff-row-7',
      'staff-row-8',
      'staff-row-a/9',
      'staff-row-10',
    ]);
    // The columns are avatar letter, chip text, whether the permissions button is present, and the
    // menu entries. Both invited members lack the button, whatever their active flag says.
    const expected = [
      ['B', 'Invited', false, ['Resend invitation', 'Deactivate access']],
      ['?', 'Deactivated', true, ['Reactivate access']],
      ['H', 'Active', true, ['Deactivate access']],
      ['Z', 'Invited', false, ['Reactivate access']],
    ] as const;
    for (const [index, [letter, chip, permissionsButton, entries]] of expected.entries()) {
      const row = rows[index];
      expect(within(row).getByTestId('staff-avatar').textContent).toBe(letter);
      expect(within(row).getByText(chip)).toBeTruthy();
      expect(within(row).queryByTestId('staff-permissions') !== null).toBe(permissionsButton);
      expect(await menuEntries(user, row)).toEqual(entries);
      await user.keyboard('{Escape}');
      // The next pass looks for a single menu, so the closing one must have left the page first.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    }
  });

  it('shows a failed load with its message, and the refresh loads again', async () => {
    // The route reads this variable at each request, so assigning a new reply below changes what
    // the refresh receives.
    let reply = json(403, { message: 'Only the shop owner can manage staff.' });
    scriptRoutes(server(), { 'GET staff': () => reply });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
    expect(await screen.findByText('Could not load your team')).toBeTruthy();
    expect(screen.getByText('Only the shop owner can manage staff.')).toBeTruthy();
    reply = json(200, { data: [working] });
    await user.click(screen.getByTestId('team-refresh'));
    expect(await screen.findByTestId('staff-row-a/9')).toBeTruthy();
  });

  it('shows no staff in the demo shop, and asks no server', async () => {
    // No staff route is scripted in this test; the empty list has to come from the demo store
    // itself.
    const store = demoStore();
    renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
    expect(await screen.findByText('No staff members yet')).toBeTruthy();
    expect(screen.getByText('Invite someone when you are ready to share day-to-day shop work.')).toBeTruthy();
  });
});

describe('OwnerTeamPage invitations', () => {
  // Opens the dialog, fills it and presses send, without waiting for the outcome. The boxes are
  // clicked in the order given, which lets a test tick them in another order than the one sent.
  async function fillInvitation(user: User, name: string, email: string, ticks: string[]) {
    await user.click(screen.getByTestId('invite-staff'));
    await user.type(await screen.findByTestId('invite-name'), name);
    await user.type(screen.getByTestId('invite-email'), email);
    for (const key of ticks) await user.click(screen.getByTestId(`permission-${key}`));
    await user.click(screen.getByTestId('invite-send'));
  }

  // The first case ticks the customers box first yet expects the price permission first. The
  // second expects no permissions key at all rather than an empty list. Bodies are compared as
  // pairs, so the order of the keys is checked too.
  it.each([
    [
      'both boxes, in the fixed order',
      ['can_create_customers', 'can_override_price'],
      [
        ['name', 'Sara Khan'],
        ['email', 'sara@shop.pk'],
        ['permissions', ['can_override_price', 'can_create_customers']],
      ],
    ],
    [
      'no box, without a list',
      [],
      [
        ['name', 'Sara Khan'],
        ['email', 'sara@shop.pk'],
      ],
    ],
  ])('sends the invitation with %s, then reloads', async (_case, ticks, body) => {
    const { user } = await openTeam([invited]);
    await fillInvitation(user, '  Sara Khan ', ' Sara@Shop.PK ', ticks);
    await waitFor(() => expect(lastSnack()).toEqual(['Invitation sent.']));
    expect(sentBody(server(), 'POST', 'staff')).toEqual(body);
    // The first load came from opening the page, the second from the reload after success.
    await waitFor(() => expect(staffLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("shows the invitation limit in the shop's words and gives the button back", async () => {
    // The error code decides the wording here: the reply's own "Too many" must not reach the user.
    staffRoutes([invited], {
      'POST staff': () => json(429, { message: 'Too many', code: 'invitation_limit' }),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
    await screen.findByTestId('staff-row-7');
    await fillInvitation(user, 'Sara', 'sara@shop.pk', []);
    await waitFor(() =>
      expect(lastSnack()).toEqual([
        'This shop has sent 10 invitations in the last hour. Try again later.',
        { error: true },
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('invite-staff')).toHaveProperty('disabled', false));
    // A failed invitation changes nothing in the shop, so the list is not loaded again.
    expect(staffLoads()).toBe(1);
  });

  // The e-mail rule asks for an "@" and a "." anywhere in the trimmed text. "ali.example.pk" lacks
  // the first and "ali@example" the second, while ".ali@pk" passes because position plays no part.
  it.each([
    ['', 'a@b.pk', 'Enter a name', null],
    ['   ', 'a@b.pk', 'Enter a name', null],
    ['Ali', 'ali.example.pk', null, 'Enter a valid email'],
    ['Ali', 'ali@example', null, 'Enter a valid email'],
    ['Ali', '.ali@pk', null, null],
    ['Ali', '  ', null, 'Enter a valid email'],
  ])('checks name "%s" and e-mail "%s"', (name, email, nameMessage, emailMessage) => {
    const store = demoStore();
    expect(nameError(store, name)).toBe(nameMessage);
    expect(emailError(store, email)).toBe(emailMessage);
  });

  it('shows the messages only after sending, and keeps the dialog open until the form is valid', async () => {
    const { user } = await openTeam([invited]);
    await user.click(screen.getByTestId('invite-staff'));
    const dialog = await screen.findByRole('dialog');
    // The name is empty from the start, yet its message must wait for the first press of send.
    expect(within(dialog).queryByText('Enter a name')).toBeNull();
    await user.type(screen.getByTestId('invite-email'), 'nobody');
    await user.click(screen.getByTestId('invite-send'));
    expect(within(dialog).getByText('Enter a name')).toBeTruthy();
    expect(within(dialog).getByText('Enter a valid email')).toBeTruthy();
    // An invalid form does not close the dialog, and the page sends nothing until the dialog hands
    // it a result.
    expect(server().requests.some((request) => request.method === 'POST')).toBe(false);
    await user.click(screen.getByTestId('invite-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server().requests.some((request) => request.method === 'POST')).toBe(false);
  });
});

describe('OwnerTeamPage member changes', () => {
  it('resends an invitation without asking', async () => {
    const { user } = await openTeam();
    // The menu entry leads straight to the request; there is no dialog to confirm.
    await chooseAction(user, '7', 'Resend invitation');
    await waitFor(() => expect(lastSnack()).toEqual(['Invitation sent again.']));
    expect(server().requests.some((r) => r.method === 'POST' && r.path === '/api/v1/staff/7/invitation')).toBe(true);
    await waitFor(() => expect(staffLoads()).toBe(2));
  });

  // Each case gives the row id, menu entry, dialog title and text, escaped path, the active value
  // to be sent and the snack. One member is switched off and the other back on.
  it.each([
    [
      'a/9',
      'Deactivate access',
      'Deactivate staff?',
      'Hina will be signed out on every device immediately.',
      'a%2F9',
      false,
      'Staff account deactivated.',
    ],
    [
      '8',
      'Reactivate access',
      'Reactivate staff?',
      '   will be able to sign in and use the shop again.',
      '8',
      true,
      'Staff account reactivated.',
    ],
  ])('asks before switching access of %s', async (id, entry, title, text, path, active, snack) => {
    const { user } = await openTeam();
    await chooseAction(user, id, entry);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    // The second member's name is just spaces, so the sentence starts with blanks; trimming leaves
    // its readable part to compare.
    expect(dialog.textContent).toContain(text.trim());
    // The first round cancels and must send nothing; the second opens the dialog again and
    // confirms.
    await user.click(within(dialog).getByTestId('access-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server().requests.some((request) => request.method === 'PATCH')).toBe(false);

    await chooseAction(user, id, entry);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByTestId('access-confirm'));
    await waitFor(() => expect(lastSnack()).toEqual([snack]));
    // The switch sends the active flag alone, so the member's permissions are not part of the
    // request.
    expect(sentBody(server(), 'PATCH', `staff/${path}`)).toEqual([['active', active]]);
    await waitFor(() => expect(staffLoads()).toBe(2));
  });

  it('edits permissions keeping the active flag, and sends even when nothing changed', async () => {
    const { user } = await openTeam();
    const row = screen.getByTestId('staff-row-8');
    await user.click(within(row).getByTestId('staff-permissions'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('permission-can_override_price')).toHaveProperty('checked', true);
    expect(within(dialog).getByTestId('permission-can_create_customers')).toHaveProperty('checked', false);
    await user.click(within(dialog).getByTestId('permission-can_create_customers'));
    await user.click(within(dialog).getByTestId('permissions-save'));
    await waitFor(() => expect(lastSnack()).toEqual(['Permissions updated.']));
    // The member was deactivated and stays so: active is sent as false next to the new
    // permissions, which are in the fixed order.
    expect(sentBody(server(), 'PATCH', 'staff/8')).toEqual([
      ['active', false],
      ['permissions', ['can_override_price', 'can_create_customers']],
    ]);

    // Empties the recorded requests in place, so the body checked below cannot be that of the
    // first save.
    server().requests.length = 0;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list is replaced by a spinner during the reload, so the row has to be waited for.
    await user.click(within(await screen.findByTestId('staff-row-a/9')).getByTestId('staff-permissions'));
    await user.click(await screen.findByTestId('permissions-save'));
    await waitFor(() => expect(lastSnack()).toEqual(['Permissions updated.']));
    expect(sentBody(server(), 'PATCH', 'staff/a%2F9')).toEqual([
      ['active', true],
      ['permissions', ['can_create_customers']],
    ]);
  });

  it("puts a spinner in the changed member's row and holds the invite button until the answer", async () => {
    // The held-back reply leaves time to look at the busy state before it ends.
    staffRoutes([invited, working], {
      'POST staff/7/invitation': () => ({ ...json(200, { user: invited }), headDelayMs: 600 }),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
    await screen.findByTestId('staff-row-7');
    await chooseAction(user, '7', 'Resend invitation');
    const row = screen.getByTestId('staff-row-7');
    expect(await within(row).findByTestId('staff-busy')).toBeTruthy();
    expect(within(row).queryByTestId('staff-actions')).toBeNull();
    // The spinner belongs to the changed member's row; the other row keeps its menu.
    expect(within(screen.getByTestId('staff-row-a/9')).getByTestId('staff-actions')).toBeTruthy();
    // The invite button is held by any running change, whereas the refresh button below stays
    // usable throughout.
    expect(screen.getByTestId('invite-staff')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('team-refresh')).toHaveProperty('disabled', false);
    await waitFor(() => expect(screen.getByTestId('invite-staff')).toHaveProperty('disabled', false));
    expect(screen.queryByTestId('staff-busy')).toBeNull();
  });

  it('shows a refused change as an error without reloading, and brings the actions back', async () => {
    staffRoutes([working], { 'PATCH staff/a%2F9': () => json(422, { message: 'That member cannot be changed.' }) });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <OwnerTeamPage onBack={() => undefined} />);
    await screen.findByTestId('staff-row-a/9');
    await chooseAction(user, 'a/9', 'Deactivate access');
    await user.click(await screen.findByTestId('access-confirm'));
    // The server's own message is passed on here, in contrast to the invitation limit, which has
    // its own wording.
    await waitFor(() => expect(lastSnack()).toEqual(['That member cannot be changed.', { error: true }]));
    // With one member in the list, a search of the whole screen can match no other row.
    expect(await screen.findByTestId('staff-actions')).toBeTruthy();
    expect(staffLoads()).toBe(1);
  });
});

describe('Team access card on the settings page', () => {
  it('is shown to the signed-in owner and opens the team page', async () => {
    staffRoutes([working]);
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <SettingsPage />);
    // The team page opens and then loads its list, so the heading and the row are awaited one
    // after the other.
    await user.click(screen.getByTestId('settings-team-access'));
    expect(await screen.findByText('Your shop team')).toBeTruthy();
    expect(await screen.findByTestId('staff-row-a/9')).toBeTruthy();
  });

  it('is absent in the demo shop', () => {
    renderInShop(demoStore(), <SettingsPage />);
    // A queryBy search gives null for missing text, where getBy would throw.
    expect(screen.queryByText('Manage your team')).toBeNull();
  });
});
