// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopScope } from './core/shop_store/shop_scope';
import { ShopStore } from './core/shop_store/shop_store';
import { ShopShell } from './shop_shell';
import { buildShopTheme } from './ui/app_theme';
import { DialogHost, openDialogCount } from './ui/dialog_host';
import { showNotificationSheet } from './notification_sheet';
import { QuickSearchDialog } from './ui/quick_search_dialog';
import { fakePlatform } from '../test/fake_platform';
import { FakePushPlatform } from '../test/fake_push';

// Vitest hoists these mock calls above the imports, so the shell itself receives the stubs. A test
// can then check that the notices or the search were asked for without either of them being
// rendered.
vi.mock('./notification_sheet', () => ({ showNotificationSheet: vi.fn() }));
vi.mock('./ui/quick_search_dialog', () => ({ QuickSearchDialog: { show: vi.fn(() => Promise.resolve()) } }));

const theme = buildShopTheme('light', false);
const urduTheme = buildShopTheme('light', true);

/**
 * Builds a signed-in store that is past restoring. `fields` is spread last, so a test's values win
 * over the defaults, and anything not given keeps what the store's constructor sets. The tests
 * that call it with no fields rely on that: they expect an owner, in English, on page 0.
 */
function newStore(fields: Partial<Pick<ShopStore, 'isDemo' | 'isOnline' | 'loadError' | 'isOwner' | 'isUrdu'>> = {}) {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  Object.assign(store, {
    isRestoring: false,
    isSignedIn: true,
    userName: 'Sana',
    shopName: 'Corner Mobile',
    ...fields,
  });
  return store;
}

/**
 * Puts a getter on this one store, in front of whatever the class provides. It must stay
 * configurable because a test calls this twice on the same store, and redefining a fixed property
 * would throw. It tells no listener, so a shell already on screen shows the new count only after
 * `notifyListeners`.
 */
function setUnread(store: ShopStore, count: number) {
  Object.defineProperty(store, 'unreadNotifications', { configurable: true, get: () => count });
}

/**
 * Renders the shell in a window `screenWidth` wide whose body (inside the safe area) is `bodyWidth` wide.
 * jsdom lays nothing out, so every element reports the body's width.
 */
function renderShell(store: ShopStore, size: { screenWidth?: number; bodyWidth?: number } = {}) {
  // The default of 390 is below the 700 limit, so a test that gives no size gets the phone layout,
  // with the bottom bar and the compact top bar.
  const screenWidth = size.screenWidth ?? 390;
  const bodyWidth = size.bodyWidth ?? screenWidth;
  // Both widths must be in place before the render, because the shell reads them on the way to its
  // first layout and no resize event is sent here. The window width decides the bottom bar; the
  // measured body width decides sidebar, top bar and padding. `restoreAllMocks` does not undo this
  // property, but each later render sets it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: bodyWidth, height: 800 }),
  );
  // The dialog host is rendered beside the shell, under the same store and theme, so that the
  // "More" sheet has somewhere to appear.
  return render(
    <ShopScope store={store}>
      <ThemeProvider theme={store.isUrdu ? urduTheme : theme}>
        <ShopShell />
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
}

function bottomTab(name: string): HTMLElement {
  return within(screen.getByTestId('bottom-bar')).getByRole('button', { name });
}

/**
 * Returns every selected tab rather than the first one, so comparing with a one-element list also
 * proves that no second tab is selected.
 */
function selectedTabs(): string[] {
  return within(screen.getByTestId('bottom-bar'))
    .getAllByRole('button')
    .filter((tab) => tab.classList.contains('Mui-selected'))
    .map((tab) => tab.textContent ?? '');
}

/**
 * Finds the tab by its English label, so tests with an Urdu store have to click the tab
 * themselves.
 */
async function openMore(): Promise<HTMLElement> {
  fireEvent.click(bottomTab('More'));
  return screen.findByTestId('more-sheet');
}

/**
 * Keeps the rows in document order, so an equality check covers their order and the absence of
 * other rows as well as their wording.
 */
function rowLabels(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('button')
    .map((row) => row.textContent ?? '');
}

// The two stubs are created once for the whole module, so calls from one test would otherwise
// count in the next.
beforeEach(() => {
  vi.mocked(showNotificationSheet).mockClear();
  vi.mocked(QuickSearchDialog.show).mockClear();
});

afterEach(() => {
  // The dialog host's list outlives a test; a sheet left open would hide the next test's shell from queries.
  for (const sheet of screen.queryAllByTestId('more-sheet')) fireEvent.keyDown(sheet, { key: 'Escape' });
  // The Escape keys above must go out while the host is still mounted, since after `cleanup` there
  // would be no sheet left to find. The check also fails a test that leaves some other dialog
  // open.
  expect(openDialogCount()).toBe(0);
  cleanup();
  vi.restoreAllMocks();
});

describe('the bottom bar', () => {
  // Raw index held by the store → selected tab, and the page shown.
  const rows: [number, string, number][] = [
    [0, 'Home', 0],
    [1, 'Sell', 1],
    [2, 'More', 2],
    [3, 'Money', 3],
    [4, 'People', 4],
    [5, 'More', 5],
    [6, 'More', 6],
    [7, 'More', 7],
    [-1, 'More', 0],
    [8, 'More', 7],
    [42, 'More', 7],
  ];

  // Tab and page follow different rules. The tab is looked up by the raw index, while the page
  // index is first clamped to 0–7. So -1 matches no tab and selects "More", yet page 0 is shown;
  // 42 also selects "More" and shows page 7.
  it.each(rows)('page index %i selects "%s" and shows page %i', (raw, tab, shown) => {
    const store = newStore({ isDemo: true });
    // Set directly, before the render, so that out-of-range values reach the shell without going
    // through `navigate`.
    store.pageIndex = raw;
    renderShell(store);
    expect(selectedTabs()).toEqual([tab]);
    // The scroll view stands outside the `Suspense` boundary, so it is present at once, even while
    // the lazily loaded page is still on its way.
    expect(screen.getByTestId('page-scroll-' + String(shown))).toBeTruthy();
    expect(screen.queryAllByTestId(/^page-scroll-/)).toHaveLength(1);
  });

  it('navigates from its four page tabs and lists them in Urdu', () => {
    const store = newStore({ isUrdu: true });
    renderShell(store);
    const labels = within(screen.getByTestId('bottom-bar'))
      .getAllByRole('button')
      .map((tab) => tab.textContent);
    expect(labels).toEqual(['ہوم', 'فروخت', 'رقم', 'لوگ', 'مزید']);
    // Tab position and page index differ: the third tab opens page 3, because page 2 is reached
    // through "More". Home comes last because the store starts on page 0, where a tap on it would
    // prove nothing.
    for (const [name, page] of [
      ['فروخت', 1],
      ['رقم', 3],
      ['لوگ', 4],
      ['ہوم', 0],
    ] as const) {
      fireEvent.click(bottomTab(name));
      expect(store.pageIndex).toBe(page);
      expect(screen.getByTestId('page-scroll-' + String(page))).toBeTruthy();
    }
  });

  // Page 5 has no tab of its own, so "More" is already selected before the tap. The tap must still
  // open the sheet, and it must not call `navigate`.
  it('opens the sheet from "More" on a page it already selects, without changing the page', async () => {
    const store = newStore();
    store.pageIndex = 5;
    renderShell(store);
    const sheet = await openMore();
    expect(store.pageIndex).toBe(5);
    const selected = within(sheet)
      .getAllByRole('button')
      .filter((row) => row.classList.contains('Mui-selected'));
    expect(selected.map((row) => row.textContent)).toEqual(['Expenses']);
  });

  // The sheet compares its rows with the clamped index: 12 becomes 7, so the row for page 7 is
  // marked. With the raw index no row would match.
  it('marks the clamped page in the sheet when the index is out of range', async () => {
    const store = newStore();
    store.pageIndex = 12;
    renderShell(store);
    const sheet = await openMore();
    expect(within(sheet).getByTestId('more-7').classList.contains('Mui-selected')).toBe(true);
  });
});

describe('the "More" sheet', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['an owner', true, false, ['Inventory', 'Expenses', 'Reports', 'Settings']],
    ['staff', false, false, ['Inventory', 'Settings']],
    ['an owner in Urdu', true, true, ['اسٹاک', 'اخراجات', 'رپورٹس', 'ترتیبات']],
    ['staff in Urdu', false, true, ['اسٹاک', 'ترتیبات']],
  ])('lists for %s: %j', async (_who, isOwner, isUrdu, expected) => {
    const store = newStore({ isOwner, isUrdu });
    renderShell(store);
    // `openMore` looks for the English label, so the tab is clicked here by its label in the
    // store's language.
    fireEvent.click(bottomTab(isUrdu ? 'مزید' : 'More'));
    expect(rowLabels(await screen.findByTestId('more-sheet'))).toEqual(expected);
  });

  it('closes and then opens the page of the tapped row', async () => {
    const store = newStore();
    renderShell(store);
    const sheet = await openMore();
    fireEvent.click(within(sheet).getByText('Reports'));
    // The row's handler calls `close` and then `navigate` in the same click, so the page has
    // changed by the time the click returns. The sheet may still be closing, which is why its
    // absence is awaited below.
    expect(store.pageIndex).toBe(6);
    expect(screen.getByTestId('page-scroll-6')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('more-sheet')).toBeNull());
    // Page 6 has no tab of its own, so "More" stays selected after the sheet has gone.
    expect(selectedTabs()).toEqual(['More']);
  });
});

describe('the banners', () => {
  const offline = 'You are offline. Entries are paused until the server reconnects.';
  // Each row gives the store's fields and the banner text expected, with null for no banner. The
  // order of precedence is demo first, then offline, then the failed load: a demo shop shows
  // nothing even when both other conditions hold.
  const rows: [string, Parameters<typeof newStore>[0], string | null][] = [
    ['online, loaded', { isOnline: true, loadError: null }, null],
    ['a failed load', { isOnline: true, loadError: 'The server had a problem.' }, 'The server had a problem.'],
    ['offline', { isOnline: false, loadError: null }, offline],
    ['offline with a failed load', { isOnline: false, loadError: 'The server had a problem.' }, offline],
    ['the demo shop offline with a failed load', { isDemo: true, isOnline: false, loadError: 'x' }, null],
    ['the demo shop with a failed load', { isDemo: true, isOnline: true, loadError: 'x' }, null],
  ];

  it.each(rows)('%s: %s', (_name, fields, expected) => {
    const store = newStore(fields);
    // Stubbed so that Retry can be counted without running the store's real refresh.
    const refresh = vi.spyOn(store, 'refresh').mockResolvedValue();
    renderShell(store);
    const banners = screen.queryAllByRole('alert');
    if (expected === null) {
      expect(banners).toHaveLength(0);
      return;
    }
    expect(banners).toHaveLength(1);
    expect(banners[0].textContent).toContain(expected);
    fireEvent.click(within(banners[0]).getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives the offline banner in Urdu', () => {
    renderShell(newStore({ isOnline: false, isUrdu: true }));
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain('آپ آف لائن ہیں۔ سرور سے رابطہ بحال ہونے تک اندراج بند ہیں۔');
    expect(within(banner).getByRole('button').textContent).toBe('دوبارہ کوشش');
  });
});

describe('the top bar', () => {
  const primary = theme.palette.primary.main;
  const error = theme.palette.error.main;

  // Text and colour are chosen separately. The demo shop keeps its own wording whether online or
  // not, but the colour follows `isOnline` alone, so an offline demo reads "Demo workspace" in the
  // error colour.
  it.each<[string, Parameters<typeof newStore>[0], string, string]>([
    ['the demo shop', { isDemo: true, isOnline: true }, 'Demo workspace', primary],
    ['the demo shop offline', { isDemo: true, isOnline: false }, 'Demo workspace', error],
    ['a reachable server', { isOnline: true }, 'Connected', primary],
    ['an unreachable server', { isOnline: false }, 'Disconnected', error],
    ['the demo shop in Urdu', { isDemo: true, isUrdu: true }, 'نمونہ ورک اسپیس', primary],
    ['an unreachable server in Urdu', { isOnline: false, isUrdu: true }, 'رابطہ منقطع', error],
  ])('reads for %s: %s', (_name, fields, text, colour) => {
    renderShell(newStore(fields));
    const status = screen.getByTestId('top-bar-status');
    expect(status.textContent).toBe(text);
    expect(getComputedStyle(status).color).toBe(hexToRgb(colour));
    expect(screen.getByTestId('top-bar-shop').textContent).toBe('Corner Mobile');
  });

  // The chip needs both a demo shop and the wide top bar. At 390 the bar is compact, so the status
  // line is the only sign of the demo there.
  it.each<[number, boolean, boolean]>([
    [1280, true, true],
    [1280, false, false],
    [390, true, false],
  ])('at %i wide, demo %s: DEMO chip %s', (width, isDemo, chip) => {
    renderShell(newStore({ isDemo }), { screenWidth: width });
    expect(screen.queryByText('DEMO') !== null).toBe(chip);
  });

  it('shows the unread count on the bell only from 1 up, and the bell opens the notices', () => {
    const store = newStore({ isDemo: true });
    setUnread(store, 3);
    renderShell(store);
    const badge = screen.getByTestId('top-bar-unread');
    expect(badge.textContent).toBe('3');
    expect(badge.classList.contains('MuiBadge-invisible')).toBe(false);
    setUnread(store, 0);
    // Replacing the getter does not re-render anything; the notification does, and `act` applies
    // the update before the next query.
    act(() => store.notifyListeners());
    // The badge element stays in the document at zero and is hidden by a class, so the class is
    // checked rather than the element's absence.
    expect(screen.getByTestId('top-bar-unread').classList.contains('MuiBadge-invisible')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(showNotificationSheet).toHaveBeenCalledWith(store);
  });

  // The avatar takes the first visible character and upper-cases it, so "  bilal" gives "B". The
  // width of 1280 matters, because the compact bar leaves out the user block.
  it.each<[string, boolean, string, string]>([
    ['Sana', true, 'S', 'Owner'],
    ['  bilal', false, 'B', 'Staff'],
    ['', true, '?', 'Owner'],
  ])('shows %j as the avatar letter and role on a wide screen', (userName, isOwner, letter, role) => {
    const store = newStore({ isOwner });
    store.userName = userName;
    renderShell(store, { screenWidth: 1280 });
    const bar = screen.getByTestId('top-bar');
    expect(within(bar).getByText(letter)).toBeTruthy();
    expect(within(bar).getByText(role)).toBeTruthy();
  });
});

describe('the layout by width', () => {
  // screen, body → sidebar place, bottom bar, page padding at the sides, compact top bar (logo shown)
  const rows: [number, number, string | null, boolean, string, boolean][] = [
    [390, 390, null, true, '20px', true],
    [699, 699, null, true, '20px', true],
    [700, 700, 'false', false, '20px', false],
    [1149, 1149, 'false', false, '20px', false],
    [1150, 1150, 'true', false, '28px', false],
    [1280, 1280, 'true', false, '28px', false],
    // Side insets of the safe area: the screen drops the bottom bar before the body reaches the sidebar.
    [720, 690, null, false, '20px', true],
  ];

  // The two widths are judged separately against 700. With a screen of 720 and a body of 690, the
  // screen is too wide for the bottom bar while the body is too narrow for the sidebar, so neither
  // is shown and the top bar is compact.
  it.each(rows)('screen %i, body %i', (screenWidth, bodyWidth, expanded, bottomBar, padding, compact) => {
    renderShell(newStore(), { screenWidth, bodyWidth });
    const slot = screen.queryByTestId('sidebar');
    // A missing sidebar and a collapsed one must stay distinct: null means there is no sidebar,
    // "false" means it is there but collapsed.
    expect(slot?.getAttribute('data-expanded') ?? null).toBe(expanded);
    expect(screen.queryByTestId('bottom-bar') !== null).toBe(bottomBar);
    const scroll = getComputedStyle(screen.getByTestId('page-scroll-0'));
    expect([scroll.paddingLeft, scroll.paddingRight, scroll.paddingTop, scroll.paddingBottom]).toEqual([
      padding,
      padding,
      '24px',
      '36px',
    ]);
    // The compact bar carries the logo; the wide one the user's name instead.
    const bar = screen.getByTestId('top-bar');
    expect(bar.querySelector('svg[aria-hidden="true"][viewBox="0 0 512 512"]') !== null).toBe(compact);
    expect(within(bar).queryByText('Sana') !== null).toBe(!compact);
  });
});

describe('the inbox request', () => {
  it('opens the notices once after the frame, and not again on later renders', async () => {
    const store = newStore();
    store.inboxRequested = true;
    renderShell(store);
    // The shell opens the notices from a zero-delay timer set in an effect, so nothing can have
    // been called yet when the render returns.
    expect(showNotificationSheet).not.toHaveBeenCalled();
    await waitFor(() => expect(showNotificationSheet).toHaveBeenCalledTimes(1));
    expect(store.inboxRequested).toBe(false);
    // The shell's effect runs again after this render. It sets no new timer because taking the
    // request has already cleared the flag.
    act(() => store.notifyListeners());
    // A real wait, long enough for a wrongly set zero-delay timer to fire before the count is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(showNotificationSheet).toHaveBeenCalledTimes(1);
  });

  // The timer checks that the shell is still mounted before it takes the request. In the opposite
  // order the departed shell would clear the flag without showing anything, and the request would
  // be lost.
  it('leaves the request for a shell still on screen when this one is gone before the frame', async () => {
    const store = newStore();
    store.inboxRequested = true;
    renderShell(store).unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(showNotificationSheet).not.toHaveBeenCalled();
    expect(store.inboxRequested).toBe(true);
  });
});

describe('the quick search shortcut', () => {
  // Caps Lock gives the key "K" without the Shift flag and is accepted; the same "K" with Shift
  // held is refused. On the Urdu layout the key is another letter, so only the physical code
  // `KeyK` matches.
  it.each<[string, Partial<KeyboardEventInit>, boolean]>([
    ['Ctrl+K', { key: 'k', ctrlKey: true }, true],
    ['Meta+K', { key: 'k', metaKey: true }, true],
    ['Ctrl+K with Caps Lock', { key: 'K', ctrlKey: true }, true],
    ['Ctrl+K held down', { key: 'k', ctrlKey: true, repeat: true }, true],
    ['Ctrl+K on an Urdu keyboard', { key: 'ک', code: 'KeyK', ctrlKey: true }, true],
    ['Ctrl+Shift+K', { key: 'K', ctrlKey: true, shiftKey: true }, false],
    ['Ctrl+Alt+K', { key: 'k', ctrlKey: true, altKey: true }, false],
    ['K alone', { key: 'k' }, false],
  ])('%s opens it: %s', (_name, init, opens) => {
    const store = newStore();
    renderShell(store);
    const shell = screen.getByTestId('shop-shell');
    // Focused from the start, so the keys reach it without a click.
    expect(document.activeElement).toBe(shell);
    fireEvent.keyDown(shell, init);
    expect(vi.mocked(QuickSearchDialog.show).mock.calls.length).toBe(opens ? 1 : 0);
  });

  // The field is attached to the body, outside the shell's root. Its key event still bubbles up to
  // the shell's listener on the window, which must ignore it because the target is not inside the
  // shell.
  it('leaves the keys of a dialog above the shell alone', () => {
    renderShell(newStore());
    const dialogField = document.createElement('input');
    document.body.appendChild(dialogField);
    fireEvent.keyDown(dialogField, { key: 'k', ctrlKey: true });
    dialogField.remove();
    expect(QuickSearchDialog.show).not.toHaveBeenCalled();
  });

  it('opens it from the search button too', () => {
    const store = newStore();
    renderShell(store);
    fireEvent.click(screen.getByRole('button', { name: 'Quick search (Ctrl+K)' }));
    expect(QuickSearchDialog.show).toHaveBeenCalledWith(store);
  });
});

describe('pull to refresh', () => {
  // Plays one whole single-finger touch. The shell halves the distance moved, caps it at 96 and
  // refreshes on release from 64 up, so the finger has to travel at least 128.
  function pull(target: HTMLElement, from: number, to: number) {
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    fireEvent.touchMove(target, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  it('refreshes after a long pull and keeps the spinner until the refresh ends', async () => {
    const store = newStore();
    let finish = () => {};
    // Holds the refresh open: its promise resolves only when the test calls `finish`, which leaves
    // time to look at the spinner and to try a second pull.
    const refresh = vi
      .spyOn(store, 'refresh')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderShell(store);
    const page = screen.getByTestId('page-scroll-0');
    // Moving 50 gives a pull of 25, short of 64, so the release resets it and the spinner
    // disappears.
    pull(page, 100, 150);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-to-refresh-spinner')).toBeNull();

    // Moving 300 gives 150, capped at 96, which is past the trigger.
    pull(page, 100, 400);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-to-refresh-spinner')).toBeTruthy();
    // A second pull while the first refresh runs starts nothing.
    pull(page, 100, 400);
    // While a refresh runs, a touch start is ignored and no start position is stored, so the move
    // and the release that follow do nothing either.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The spinner is removed in a `finally` callback after the promise settles, so an asynchronous
    // `act` is needed to let that state update through.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByTestId('pull-to-refresh-spinner')).toBeNull();
  });

  it('does not refresh when the page is scrolled down', () => {
    const store = newStore();
    const refresh = vi.spyOn(store, 'refresh').mockResolvedValue();
    renderShell(store);
    const page = screen.getByTestId('page-scroll-0');
    // A touch that starts on a scrolled page records no start position, so even a pull of full
    // length counts as scrolling.
    page.scrollTop = 200;
    pull(page, 100, 400);
    expect(refresh).not.toHaveBeenCalled();
  });
});

/**
 * Turns a theme colour into the `rgb(r, g, b)` form that the computed style reports. It needs six
 * hex digits and ignores any after them: "#ff8000" becomes "rgb(255, 128, 0)", while a three-digit
 * short form would come out wrong.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
