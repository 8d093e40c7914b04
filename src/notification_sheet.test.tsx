// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from './core/api_client';
import { parseJson, type JsonObject } from './core/json';
import { ShopNotice } from './core/models/admin';
import { ShopScope } from './core/shop_store/shop_scope';
import { ShopStore } from './core/shop_store/shop_store';
import { noticeDate, noticeLook, noticeSubtitle, showNotificationSheet } from './notification_sheet';
import { buildShopTheme } from './ui/app_theme';
import { DialogHost, openDialogCount } from './ui/dialog_host';
import { fakePlatform } from '../test/fake_platform';
import { FakePushPlatform } from '../test/fake_push';

/**
 * One fixed instant for all notices built here. Expected subtitles get their date from noticeDate
 * on this same instant, so they hold whatever time zone the tests run in.
 */
const createdAt = new Date('2026-03-14T09:30:00Z');

/**
 * A signed-in store made by setting fields, without a restore or a sign-in call. The caller's
 * fields are spread last; rows that depend on the role or the language pass them here.
 */
function newStore(fields: Partial<Pick<ShopStore, 'isOwner' | 'isUrdu'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  Object.assign(store, { isRestoring: false, isSignedIn: true, ...fields });
  return store;
}

/**
 * An unread notice with id "n1" unless overridden: the fields are spread last, so a test can
 * change the id or the read mark.
 */
function notice(type: string, data: Record<string, unknown> = {}, fields: Partial<ShopNotice> = {}): ShopNotice {
  return new ShopNotice({ id: 'n1', type, data, createdAt, read: false, ...fields });
}

/** A store whose inbox holds these notices, read marks applied as `markNotificationRead` resolves. */
function storeWithInbox(notices: ShopNotice[], fields: Partial<Pick<ShopStore, 'isOwner' | 'isUrdu'>> = {}) {
  const store = newStore(fields);
  let inbox = notices;
  // An own property on this one store covers its inbox. The getter reads the local variable on
  // every access, so the replacement made by the mocked mark below is seen at once.
  Object.defineProperty(store, 'inbox', { configurable: true, get: () => inbox });
  // The mock swaps in a new list with a new notice instead of changing the old one, and does so
  // before notifying, so listeners that read the inbox during the notification already see the
  // read mark. All of it happens synchronously; only the returned promise is left to settle.
  const mark = vi.spyOn(store, 'markNotificationRead').mockImplementation((marked) => {
    inbox = inbox.map((item) => (item.id === marked.id ? new ShopNotice({ ...item, read: true }) : item));
    store.notifyListeners();
    return Promise.resolve();
  });
  return { store, mark };
}

/**
 * The sheet is drawn by the dialog host, not by the test, so the host has to be mounted before
 * anything is opened. The theme takes the language once, at this render, so isUrdu must be set on
 * the store beforehand.
 */
function renderHost(store: ShopStore) {
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
}

function openSheet(store: ShopStore): HTMLElement {
  renderHost(store);
  // act flushes the host's update, which lets the next line find the sheet without waiting.
  act(() => showNotificationSheet(store));
  return screen.getByTestId('notification-sheet');
}

afterEach(async () => {
  // The order matters: sheets are closed while their host is still mounted, then the host is
  // unmounted, and the spies are restored last. Tests that already closed their sheet may still
  // have it in the document during its exit transition; the wait below covers both cases.
  for (const sheet of screen.queryAllByTestId('notification-sheet')) fireEvent.keyDown(sheet, { key: 'Escape' });
  // Closed sheets leave the host after their exit transition.
  await waitFor(() => expect(screen.queryByTestId('notification-sheet')).toBeNull());
  // The count belongs to the dialog module rather than to a store, so a dialog left open would
  // carry over into the next test.
  expect(openDialogCount()).toBe(0);
  cleanup();
  vi.restoreAllMocks();
});

describe('how a notice reads', () => {
  // The English date shared by the rows below; the Urdu rows format their own.
  const date = noticeDate({ isUrdu: false }, createdAt);

  // type, data, owner, Urdu → title, subtitle, page
  const rows: [string, string, Record<string, unknown>, boolean, boolean, string, string, number][] = [
    [
      'a piece product',
      'low_stock',
      { name: 'Rice', quantity: 3 },
      true,
      false,
      'Low stock: Rice',
      `3 left in stock · ${date}`,
      2,
    ],
    [
      'a kilogram product',
      'low_stock',
      { name: 'Sugar', quantity: '2.5', unit: 'kg' },
      true,
      false,
      'Low stock: Sugar',
      `2.5 kg left in stock · ${date}`,
      2,
    ],
    [
      'a kilogram product in Urdu',
      'low_stock',
      { name: 'چینی', quantity: '2.5', unit: 'kg' },
      true,
      true,
      'کم اسٹاک: چینی',
      `اسٹاک میں 2.5 کلو باقی · ${noticeDate({ isUrdu: true }, createdAt)}`,
      2,
    ],
    ['no name and no quantity', 'low_stock', { name: 42 }, true, false, 'Low stock: ', `0 left in stock · ${date}`, 2],
    [
      'a due payment with a name',
      'payment_due',
      { name: 'Bilal' },
      true,
      false,
      'Customer payment is due',
      `Bilal · ${date}`,
      4,
    ],
    [
      'a due payment without a name',
      'payment_due',
      { person_id: 7 },
      false,
      false,
      'Customer payment is due',
      `Open People to review · ${date}`,
      4,
    ],
    [
      'a summary for the owner',
      'daily_summary',
      { date: '2026-03-13' },
      true,
      false,
      'Daily summary is ready',
      `Review 2026-03-13 in Reports · ${date}`,
      6,
    ],
    [
      'a summary without a date, for staff',
      'daily_summary',
      {},
      false,
      false,
      'Daily summary is ready',
      `Review yesterday in Reports · ${date}`,
      0,
    ],
    [
      'a summary without a date, in Urdu',
      'daily_summary',
      {},
      true,
      true,
      'روزانہ خلاصہ تیار ہے',
      `گزشتہ دن کی رپورٹ دیکھیں · ${noticeDate({ isUrdu: true }, createdAt)}`,
      6,
    ],
    ['an unknown type', 'stock_count_due', { name: 'x' }, true, false, 'stock_count_due', date, 0],
  ];

  // Title, subtitle and page are compared as one array, so a failing row shows all three together.
  // The table also fixes the fallbacks: a name that is not a string (42) reads as empty, a missing
  // quantity as 0, and an unknown type shows its raw type as title, the date alone as subtitle and
  // page 0. The daily summary leads the owner to page 6 and staff to page 0.
  it.each(rows)('%s', (_case, type, data, isOwner, isUrdu, title, subtitle, page) => {
    const store = newStore({ isOwner, isUrdu });
    const item = notice(type, data);
    const look = noticeLook(store, item);
    expect([look.title, noticeSubtitle(store, item), look.page]).toEqual([title, subtitle, page]);
  });

  // The table above passes plain literals; here the data goes through parseJson, so its number
  // values are covered too. 1.25 keeps both decimals and "litre" prints as "L", while a quantity
  // without a unit prints the bare number.
  it('reads quantities from parsed server JSON at the unit’s scale', () => {
    const store = newStore();
    const data = parseJson('{"name":"Oil","quantity":1.25,"unit":"litre"}') as JsonObject;
    expect(noticeLook(store, notice('low_stock', data)).detail).toBe('1.25 L left in stock');
    const pieces = parseJson('{"name":"Soap","quantity":12}') as JsonObject;
    expect(noticeLook(store, notice('low_stock', pieces)).detail).toBe('12 left in stock');
  });

  it('writes the short date of the language with Western digits', () => {
    // Noon UTC stays on the same calendar day in any time zone a device may be set to.
    const noon = new Date('2026-12-21T12:00:00Z');
    // The expected dates are literals here. Elsewhere they are built with noticeDate itself, and
    // such a comparison would still agree if the format changed.
    expect(noticeDate({ isUrdu: false }, noon)).toBe('Dec 21, 2026');
    expect(noticeDate({ isUrdu: true }, noon)).toBe('21 دسمبر، 2026');
  });
});

describe('the sheet', () => {
  const empties: [string, boolean, string, string][] = [
    ['English', false, 'Notifications', 'You are all caught up'],
    ['Urdu', true, 'اطلاعات', 'تمام اطلاعات دیکھی جا چکی ہیں'],
  ];

  it.each(empties)(
    'shows only the title and the caught-up text for an empty inbox (%s)',
    (_l, isUrdu, title, empty) => {
      const sheet = openSheet(storeWithInbox([], { isUrdu }).store);
      expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe(title);
      expect(within(sheet).getByText(empty)).toBeTruthy();
      // The pattern matches the rows as well as their title and subtitle parts, but not
      // "notification-sheet", so zero matches means no piece of a row was drawn.
      expect(within(sheet).queryAllByTestId(/^notice-/)).toHaveLength(0);
    },
  );

  it('lists the inbox in its order, unread ones bold with an "Unread" dot', () => {
    const { store } = storeWithInbox([
      notice('payment_due', {}, { id: 'a' }),
      notice('low_stock', { name: 'Rice', quantity: 1 }, { id: 'b', read: true }),
    ]);
    const sheet = openSheet(store);
    // Anchored to the two one-letter ids, so that "notice-title" and "notice-subtitle" inside the
    // rows are not counted as rows.
    const rows = within(sheet).getAllByTestId(/^notice-[ab]$/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(['notice-a', 'notice-b']);
    const [unread, read] = rows;
    expect(getComputedStyle(within(unread).getByTestId('notice-title')).fontWeight).toBe('700');
    expect(within(unread).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(getComputedStyle(within(read).getByTestId('notice-title')).fontWeight).toBe('400');
    // The name and the date are isolated for direction, the texts unchanged.
    expect(within(read).getByTestId('notice-title').textContent).toBe('Low stock: Rice');
    expect(within(read).getByTestId('notice-subtitle').textContent).toBe(
      `1 left in stock · ${noticeDate(store, createdAt)}`,
    );
    expect(within(unread).getByTestId('notice-subtitle').textContent).toBe(
      `Open People to review · ${noticeDate(store, createdAt)}`,
    );
    expect(within(read).queryByRole('img', { name: 'Unread' })).toBeNull();
  });

  it('a tap closes the sheet, opens the notice’s page and marks it read', () => {
    const { store, mark } = storeWithInbox([notice('low_stock', { name: 'Rice', quantity: 1 }, { id: 'a' })]);
    const sheet = openSheet(store);
    fireEvent.click(within(sheet).getByTestId('notice-a'));
    expect(store.pageIndex).toBe(2);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(mark.mock.calls[0]?.[0].id).toBe('a');
    // The count is checked instead of the document, because the closed sheet may stay there until
    // its exit transition ends. Nothing is awaited in this test: the click, the navigation and the
    // mocked mark all take effect synchronously.
    expect(openDialogCount()).toBe(0);
    expect(store.unreadNotifications).toBe(0);
  });

  it('follows the store while open: a notice marked elsewhere loses its unread look', () => {
    const { store } = storeWithInbox([notice('payment_due', {}, { id: 'a' })]);
    const sheet = openSheet(store);
    expect(within(sheet).getByRole('img', { name: 'Unread' })).toBeTruthy();
    // Marks the notice through the store, without a tap, so the sheet stays open and has to redraw
    // from the notification. void drops the promise, which keeps this act call synchronous.
    act(() => void store.markNotificationRead(store.inbox[0]));
    expect(within(sheet).queryByRole('img', { name: 'Unread' })).toBeNull();
  });

  it('drops a failed mark without a message; the notice stays unread and its page is open', async () => {
    const { store, mark } = storeWithInbox([notice('daily_summary', {}, { id: 'a' })], { isOwner: false });
    const failure = new ApiException({ message: 'No connection', statusCode: 0, kind: ApiErrorKind.connectivity });
    // Replaces the implementation set in storeWithInbox, so the inbox never changes and the unread
    // count below stays at 1.
    mark.mockRejectedValue(failure);
    const sheet = openSheet(store);
    fireEvent.click(within(sheet).getByTestId('notice-a'));
    // Lets the rejected promise settle inside act, so whatever the sheet does with the failure has
    // run before the checks.
    await act(() => Promise.resolve());
    expect(openDialogCount()).toBe(0);
    expect(store.pageIndex).toBe(0);
    expect(store.unreadNotifications).toBe(1);
  });

  it('in the demo shop, a low-stock notice opens the inventory and stays read', async () => {
    // A plain store, with neither the inbox nor the mark mocked, so the tap runs the store's own
    // marking on the demo data.
    const store = newStore();
    store.enterDemo();
    const first = store.inbox.find((item) => item.type === 'low_stock');
    if (!first) throw new Error('the demo shop has no low-stock notice');
    // Taken before the tap, so the test does not depend on how many unread notices the demo shop
    // holds. The final count of one less requires the chosen notice to start unread.
    const unreadBefore = store.unreadNotifications;
    // Starts from another page, so that page 2 afterwards can only come from the tap.
    store.navigate(4);
    const sheet = openSheet(store);
    fireEvent.click(within(sheet).getByTestId('notice-' + first.id));
    await act(() => Promise.resolve());
    expect(store.pageIndex).toBe(2);
    expect(store.unreadNotifications).toBe(unreadBefore - 1);
    // Looked up again by id, since marking may put a new object in the inbox and leave the earlier
    // one as it was.
    expect(store.inbox.find((item) => item.id === first.id)?.read).toBe(true);

    // Opened again, the notice shows as read.
    await waitFor(() => expect(screen.queryByTestId('notification-sheet')).toBeNull());
    // Opened directly because openSheet would mount a second host. The wait above matters too:
    // with the old sheet still in its exit transition, the row's test id could match twice and
    // getByTestId would throw.
    act(() => showNotificationSheet(store));
    const again = screen.getByTestId('notice-' + first.id);
    expect(within(again).queryByRole('img', { name: 'Unread' })).toBeNull();
  });
});
