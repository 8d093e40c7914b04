// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { json, type StubReply } from '../../../test/stub_server';
import { routesOf } from '../../../test/shop_fixture';
import { scriptRoutes, useStubServer } from '../../core/shop_store/operations_test_kit';
import { AccountState } from '../../core/shop_store/state';
import { showShopSnack } from '../../ui/components';
import { cleanUpEachTest, renderInShop } from '../expenses_page/expenses_test_kit';
import { SettingsPage } from '../settings_page';
import { DeviceSessionsCard, deviceIcon, mediumDate } from './device_sessions_card';
import { signedInShop } from './settings_test_kit';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import DevicesIcon from '@mui/icons-material/Devices';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';

vi.setConfig({ testTimeout: 20_000 });

// Replaces the snack function in the module that the cards import and leaves its other exports
// real, so the tests can check both the message and the error flag.
vi.mock(import('../../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

const server = useStubServer();

/**
 * Has no last_used_at, so its row must fall back to the sign-in date. The laptop below has both
 * dates and must show the later use instead. The phone is also the one marked as this device.
 */
const phone = { id: 1, name: 'Pixel 7 android app', created_at: '2024-03-01T10:00:00Z', current: true };
const laptop = {
  id: 2,
  name: 'Windows app',
  created_at: '2024-02-01T10:00:00Z',
  last_used_at: '2024-03-06T09:00:00Z',
  current: false,
};

/**
 * Wraps the rows in the data field, where the card expects the list. Rows are untyped, so a test
 * can pass an empty or a partial list.
 */
function sessionsAnswer(rows: unknown[] = [phone, laptop]): StubReply {
  return json(200, { data: rows });
}

describe('DeviceSessionsCard', () => {
  // The second name contains both words in mixed case: Android must win over Windows, and case
  // must not matter. A name with neither word gets the general icon.
  it.each([
    ['Pixel Android app', PhoneAndroidIcon],
    ['ANDROID on windows subsystem', PhoneAndroidIcon],
    ['Windows app', DesktopWindowsIcon],
    ['Chrome on Linux', DevicesIcon],
  ])('picks the icon of "%s"', (name, icon) => {
    expect(deviceIcon(name)).toBe(icon);
  });

  it("lists the sessions in the answer's order with this device marked and the right date line", async () => {
    // The route is scripted before the card is rendered, because the card asks for the list
    // without any tap.
    scriptRoutes(server(), { 'GET auth/sessions': () => sessionsAnswer() });
    const { store } = await signedInShop(server());
    renderInShop(store, <DeviceSessionsCard />);
    const first = await screen.findByTestId('device-session-1');
    // The pattern matches rows by their numeric id, and the result comes in document order, which
    // is what the next check compares.
    const rows = screen.getAllByTestId(/^device-session-\d+$/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['device-session-1', 'device-session-2']);
    expect(within(first).getByText('This device')).toBeTruthy();
    // The expected text uses the card's own date function, so it holds in whatever time zone the
    // test runs. It checks which date and wording are chosen, not how a date is formatted.
    expect(within(first).getByText(`Signed in ${mediumDate(store, new Date(phone.created_at))}`)).toBeTruthy();
    const second = screen.getByTestId('device-session-2');
    expect(within(second).queryByText('This device')).toBeNull();
    expect(within(second).getByText(`Last used ${mediumDate(store, new Date(laptop.last_used_at))}`)).toBeTruthy();
    expect(screen.getByText(/^Android and Windows devices signed in to sana@example\.pk\./)).toBeTruthy();
  });

  it.each([
    ['an empty answer', sessionsAnswer([]), 'No app devices are signed in', ''],
    [
      'a refusal',
      json(422, { message: 'Sessions are unavailable.' }),
      'Could not load devices',
      'Sessions are unavailable.',
    ],
  ])('shows %s in place of the list, and refreshes on request', async (_case, answer, title, message) => {
    // The route's handler reads this variable on each request, so assigning it later changes what
    // the refresh receives.
    let reply = answer;
    scriptRoutes(server(), { 'GET auth/sessions': () => reply });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <DeviceSessionsCard />);
    expect(await screen.findByText(title)).toBeTruthy();
    // The empty answer has no message of its own, and its blank table entry skips this check.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    reply = sessionsAnswer([laptop]);
    await user.click(screen.getByTestId('device-sessions-refresh'));
    expect(await screen.findByTestId('device-session-2')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });

  it('signs out another device after asking, then reloads the list; cancelling sends nothing', async () => {
    // The stub's list changes when the delete arrives, as a real server's would, so a reload after
    // it returns the phone alone.
    let rows: unknown[] = [phone, laptop];
    scriptRoutes(server(), {
      'GET auth/sessions': () => sessionsAnswer(rows),
      'DELETE auth/sessions/2': () => {
        rows = [phone];
        return json(200, { current: false });
      },
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <DeviceSessionsCard />);
    await user.click(await screen.findByTestId('device-signout-2'));
    expect(await screen.findByText('Sign out Windows app?')).toBeTruthy();
    await user.click(screen.getByTestId('device-signout-cancel'));
    // Waits until the first dialog has gone, so that the confirm button found later belongs to the
    // second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routesOf(server())).not.toContain('DELETE auth/sessions/2');

    await user.click(screen.getByTestId('device-signout-2'));
    await user.click(await screen.findByTestId('device-signout-confirm'));
    await waitFor(() => expect(screen.queryByTestId('device-session-2')).toBeNull());
    expect(showShopSnack).toHaveBeenCalledWith('Device signed out.');
    // One request comes from opening the card and one from the reload after the sign-out. A third
    // would mean that cancelling had also reloaded the list.
    expect(routesOf(server()).filter((route) => route === 'GET auth/sessions')).toHaveLength(2);
    // The server answered that the ended session was not the current one, so the local session
    // must survive.
    expect(store.isSignedIn).toBe(true);
  });

  // Two separate signs must each end the local session: the list marks the row as current although
  // the answer says false, or the answer says true although the list did not mark the row.
  it.each([
    ['this device', phone, 'DELETE auth/sessions/1', { current: false }],
    ['another device the server calls current', laptop, 'DELETE auth/sessions/2', { current: true }],
  ])('signing out %s ends the local session without a snack', async (_case, session, route, answer) => {
    scriptRoutes(server(), {
      'GET auth/sessions': () => sessionsAnswer(),
      [route]: () => json(200, answer),
    });
    const { store } = await signedInShop(server());
    // Uses the whole page, which stops showing the sessions card once the store is no longer
    // signed in.
    const user = renderInShop(store, <SettingsPage />);
    await user.click(await screen.findByTestId(`device-signout-${session.id}`));
    // Only the row marked as current gets this question. The laptop's dialog asks about it by
    // name, even though the server will call it current afterwards.
    if (session.current) expect(await screen.findByText('Sign out this device?')).toBeTruthy();
    await user.click(await screen.findByTestId('device-signout-confirm'));
    await waitFor(() => expect(store.accountState).toBe(AccountState.signedOut));
    // Checked after the store has signed out, when a success message would belong to a session
    // that has ended.
    expect(showShopSnack).not.toHaveBeenCalled();
    expect(routesOf(server())).toContain(route);
  });

  it('reports a failed sign-out and leaves the list and its buttons usable', async () => {
    scriptRoutes(server(), {
      'GET auth/sessions': () => sessionsAnswer(),
      'DELETE auth/sessions/2': () => json(422, { message: 'That session is locked.' }),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <DeviceSessionsCard />);
    await user.click(await screen.findByTestId('device-signout-2'));
    await user.click(await screen.findByTestId('device-signout-confirm'));
    // The server's own message is shown unchanged, with the error flag setting it apart from the
    // success snack.
    await waitFor(() => expect(showShopSnack).toHaveBeenCalledWith('That session is locked.', { error: true }));
    expect(screen.getByTestId('device-session-2')).toBeTruthy();
    // The other row's button is checked, since a sign-out in progress must not leave the rest of
    // the list locked after a failure. The wait allows the buttons to be released a little after
    // the snack.
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('device-signout-1').disabled).toBe(false));
  });
});

describe('SettingsPage signed in to a server', () => {
  it('shows the owner the sessions, alerts and data cards; the export row opens the reports page', async () => {
    scriptRoutes(server(), { 'GET auth/sessions': () => sessionsAnswer(), 'GET devices': () => json(200, {}) });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <SettingsPage />);
    expect(await screen.findByTestId('device-session-1')).toBeTruthy();
    expect(screen.getByTestId('notification-settings')).toBeTruthy();
    // A real sign-in is not a demo, so the reset button gives way to the cards that need a server.
    expect(screen.queryByTestId('settings-reset-demo')).toBeNull();
    expect(screen.getByText(/^Choose your preferred look\. Theme and language are saved to your account/)).toBeTruthy();
    await user.click(screen.getByTestId('settings-export-reports'));
    // Pages are changed through the store's index rather than an address, so the index is what
    // shows that the reports page was opened.
    expect(store.pageIndex).toBe(6);
  });

  it("reports a refused tool change and keeps showing the store's value", async () => {
    scriptRoutes(server(), {
      'GET auth/sessions': () => sessionsAnswer(),
      'PATCH shop': () => json(422, { message: 'The shop settings are locked.' }),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <SettingsPage />);
    const loose = screen.getByTestId<HTMLInputElement>('tool-loose-items');
    expect(loose.checked).toBe(false);
    await user.click(loose);
    // Waiting for the snack first matters: the switch is off before the click as well, so checking
    // it while the request is still running would prove nothing about the refusal.
    await waitFor(() => expect(showShopSnack).toHaveBeenCalledWith('The shop settings are locked.', { error: true }));
    // The switch shows the store's value and not the click, so a refused change leaves it off
    // without anything having to be undone.
    expect(loose.checked).toBe(false);
    expect(store.looseItems).toBe(false);
  });
});
