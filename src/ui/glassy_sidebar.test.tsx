// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopScope } from '../core/shop_store/shop_scope';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme, type Brightness } from './app_theme';
import { GlassySidebar } from './glassy_sidebar';
import { QuickSearchDialog } from './quick_search_dialog';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';

// Vitest hoists this call above the imports, so the sidebar gets the stub too. The stub returns a
// resolved promise, and no real search dialog opens when the trigger is clicked.
vi.mock('./quick_search_dialog', () => ({ QuickSearchDialog: { show: vi.fn(() => Promise.resolve()) } }));

type StoreFields = Partial<Pick<ShopStore, 'isOwner' | 'isUrdu' | 'isDemo' | 'isOnline' | 'userName' | 'pageIndex'>>;

/**
 * Builds a store on fake platform services and writes its fields directly, with no sign-in or
 * restore step. The given fields are spread last, so they win over the defaults here: { userName:
 * '' } replaces 'Sana'. A field that is named in neither place keeps the store's own initial
 * value.
 */
function newStore(fields: StoreFields = {}): ShopStore {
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
 * The theme is built from store.isUrdu at the moment of this call. Changing the flag later updates
 * the texts once listeners are notified, but the theme's direction stays as it was until the view
 * is rendered again.
 */
function sidebarView(store: ShopStore, expanded: boolean, brightness: Brightness) {
  return (
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme(brightness, store.isUrdu)}>
        <GlassySidebar expanded={expanded} />
      </ThemeProvider>
    </ShopScope>
  );
}

/**
 * Rerendering passes the same store and the same tree shape, so React keeps the sidebar's state.
 * The tests of the user's toggle depend on that. The brightness stays the first one unless another
 * is given.
 */
function renderSidebar(store: ShopStore, expanded: boolean, brightness: Brightness = 'light') {
  const view = render(sidebarView(store, expanded, brightness));
  return {
    rerender: (nextExpanded: boolean, nextBrightness: Brightness = brightness) =>
      view.rerender(sidebarView(store, nextExpanded, nextBrightness)),
  };
}

function sidebar(): HTMLElement {
  return screen.getByTestId('sidebar');
}

/**
 * Reads the page number back from the end of each test id, in document order: 'sidebar-nav-5'
 * gives 5. It throws when there is no entry, because getAllByTestId needs at least one match.
 */
function entryIndexes(): number[] {
  return within(sidebar())
    .getAllByTestId(/^sidebar-nav-/)
    .map((entry) => Number(entry.getAttribute('data-testid')?.slice('sidebar-nav-'.length)));
}

/**
 * Covers the page entries and the profile card together, so a test sees at once if two of them are
 * marked as current. The query variant returns an empty list where nothing matches, which lets a
 * test expect no highlight.
 */
function currentEntries(): string[] {
  return within(sidebar())
    .queryAllByTestId(/^sidebar-nav-|^sidebar-profile$/)
    .filter((entry) => entry.getAttribute('aria-current') === 'page')
    .map((entry) => entry.getAttribute('data-testid') ?? '');
}

/** The texts of the group titles, as screen readers find them. */
function groupTitles(): string[] {
  // The query variant gives an empty list for the collapsed panel, which has no titles, where the
  // get variant would throw.
  return within(sidebar())
    .queryAllByRole('heading')
    .map((title) => title.textContent ?? '');
}

// The stub is shared by the whole module and keeps its call record, so it is cleared to let each
// test see its own calls.
beforeEach(() => {
  vi.mocked(QuickSearchDialog.show).mockClear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the entries', () => {
  // Each row holds the case name, isOwner, the page numbers expected and the group titles
  // expected. Staff lose pages 5 and 6 together with the title above them.
  const rows: [string, boolean, number[], string[]][] = [
    ['staff', false, [0, 1, 2, 3, 4], ['MAIN']],
    ['the owner', true, [0, 1, 2, 3, 4, 5, 6], ['MAIN', 'WORKSPACE']],
  ];

  it.each(rows)('for %s, in order, with their groups', (_who, isOwner, indexes, titles) => {
    renderSidebar(newStore({ isOwner }), true);
    expect(entryIndexes()).toEqual(indexes);
    expect(groupTitles()).toEqual(titles);
  });

  it('labels the owner’s entries in English and Urdu when expanded', () => {
    const english = ['Dashboard', 'Sales', 'Inventory', 'Money', 'People', 'Expenses', 'Reports'];
    const urdu = ['ڈیش بورڈ', 'فروخت', 'اسٹاک', 'رقم', 'لوگ', 'اخراجات', 'رپورٹس'];
    // isOwner is left at the store's initial value; the seven labels expected below need that
    // value to be true.
    const store = newStore();
    renderSidebar(store, true);
    // A function rather than a list, so the second call reads the document again after the
    // language has changed.
    const labels = () =>
      within(sidebar())
        .getAllByTestId(/^sidebar-nav-/)
        .map((entry) => entry.textContent);
    expect(labels()).toEqual(english);
    // Assigning the field is followed by notifyListeners, and act flushes the render it causes
    // before the labels are read again.
    act(() => {
      store.isUrdu = true;
      store.notifyListeners();
    });
    expect(labels()).toEqual(urdu);
    expect(groupTitles()).toEqual(['بنیادی', 'انتظام']);
  });

  it('collapsed, shows icons only, no group titles, and names each entry in a tooltip after 300 ms', () => {
    // The clock is faked before the hover, so the tooltip's delay is scheduled on it and can be
    // advanced by exact amounts.
    vi.useFakeTimers();
    renderSidebar(newStore({ isOwner: false }), false);
    expect(entryIndexes()).toEqual([0, 1, 2, 3, 4]);
    expect(groupTitles()).toEqual([]);
    const money = screen.getByTestId('sidebar-nav-3');
    // The collapsed entry holds just an icon, so its name has to come from aria-label.
    expect(money.textContent).toBe('');
    expect(money.getAttribute('aria-label')).toBe('Money');

    fireEvent.mouseOver(money);
    // 250 ms is still short of the entry's 300 ms delay.
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // 250 + 100 = 350 ms, past the delay, so the tooltip is now in the document.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByRole('tooltip').textContent).toBe('Money');
  });

  it('navigates on a tap and highlights the entry of the store’s page, whatever changed it', () => {
    const store = newStore();
    renderSidebar(store, true);
    expect(currentEntries()).toEqual(['sidebar-nav-0']);

    fireEvent.click(screen.getByTestId('sidebar-nav-5'));
    expect(store.pageIndex).toBe(5);
    expect(currentEntries()).toEqual(['sidebar-nav-5']);

    // A change from elsewhere (another page, the quick search).
    act(() => store.navigate(2));
    expect(currentEntries()).toEqual(['sidebar-nav-2']);
  });

  // Page 7 matches no entry's page number, so the card takes the highlight. The collapsed form of
  // the card sets no aria-current, which leaves the list empty.
  it('highlights the profile card, not an entry, on the settings page; collapsed nothing is highlighted', () => {
    const store = newStore({ pageIndex: 7 });
    const view = renderSidebar(store, true);
    expect(currentEntries()).toEqual(['sidebar-profile']);
    view.rerender(false);
    expect(currentEntries()).toEqual([]);
  });
});

describe('expanding and collapsing', () => {
  // Reads the state from the data attribute, which changes with the render and does not wait for
  // the width transition.
  function expandedNow(): boolean {
    return sidebar().getAttribute('data-expanded') === 'true';
  }

  it('keeps the user’s choice while the shell asks for the same width, and follows a new one', () => {
    // A 1000-px window asks for the collapsed form; the user expands it.
    const view = renderSidebar(newStore(), false);
    expect(expandedNow()).toBe(false);
    fireEvent.click(screen.getByTestId('sidebar-toggle'));
    expect(expandedNow()).toBe(true);
    // Between 700 and 1149 the shell keeps asking for the collapsed form: the choice holds.
    view.rerender(false);
    expect(expandedNow()).toBe(true);
    // Past 1150 and back again: each new width wins.
    view.rerender(true);
    // The panel was open already, so what this step changes is the request the sidebar remembers.
    // It is now true, and that is why the false that follows counts as a new request and closes
    // the panel.
    expect(expandedNow()).toBe(true);
    view.rerender(false);
    expect(expandedNow()).toBe(false);
  });

  it('keeps the 240 and 70 pixel widths of the shell’s slot', () => {
    const view = renderSidebar(newStore(), true);
    // jsdom does no layout; the width comes from the style rule that MUI injects, so it is the
    // declared final value and not a measured one.
    expect(getComputedStyle(sidebar()).width).toBe('240px');
    view.rerender(false);
    expect(getComputedStyle(sidebar()).width).toBe('70px');
  });

  const toggles: [string, boolean, boolean, string, string][] = [
    // language, expanded, Urdu, tooltip, chevron (start side collapses, end side expands)
    ['English', true, false, 'Collapse sidebar', 'ChevronLeftRoundedIcon'],
    ['English', false, false, 'Expand sidebar', 'ChevronRightRoundedIcon'],
    ['Urdu', true, true, 'پٹی بند کریں', 'ChevronRightRoundedIcon'],
    ['Urdu', false, true, 'پٹی کھولیں', 'ChevronLeftRoundedIcon'],
  ];

  it.each(toggles)(
    '%s, expanded %s: the toggle reads its tooltip and points the right way',
    (_l, expanded, isUrdu, label, icon) => {
      renderSidebar(newStore({ isUrdu }), expanded);
      const toggle = screen.getByTestId('sidebar-toggle');
      expect(toggle.getAttribute('aria-label')).toBe(label);
      // MUI's icons carry their component name as a test id, which tells the two chevrons apart.
      expect(toggle.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    },
  );
});

describe('the header', () => {
  // The text and the dot are checked apart because they follow different rules: a demo shop reads
  // 'Demo workspace' even when offline, while its dot still shows the connection. The last row
  // leaves isOnline at the store's initial value and expects it to be true.
  const rows: [string, StoreFields, string, string][] = [
    ['online', { isOnline: true }, 'Connected', 'true'],
    ['offline', { isOnline: false }, 'Disconnected', 'false'],
    ['offline in the demo shop', { isOnline: false, isDemo: true }, 'Demo workspace', 'false'],
    ['offline in Urdu', { isOnline: false, isUrdu: true }, 'منقطع', 'false'],
    ['the Urdu demo shop', { isDemo: true, isUrdu: true }, 'نمونہ دکان', 'true'],
  ];

  it.each(rows)('%s: the status text and the connection dot', (_case, fields, status, online) => {
    renderSidebar(newStore(fields), true);
    expect(screen.getByTestId('sidebar-shop').textContent).toBe('Corner Mobile');
    expect(screen.getByTestId('sidebar-status').textContent).toBe(status);
    expect(screen.getByTestId('sidebar-connection-dot').getAttribute('data-online')).toBe(online);
  });
});

describe('search, night mode and the profile', () => {
  it.each([true, false])('the search trigger opens the quick search (expanded %s)', (expanded) => {
    const store = newStore();
    renderSidebar(store, expanded);
    const trigger = screen.getByTestId('sidebar-search');
    // textContent joins the label and the shortcut hint with no space between them.
    expect(trigger.textContent).toBe(expanded ? 'Search pages...⌘K' : '');
    if (!expanded) expect(trigger.getAttribute('aria-label')).toBe('Quick search (Ctrl+K)');
    fireEvent.click(trigger);
    expect(QuickSearchDialog.show).toHaveBeenCalledWith(store);
  });

  // The last column is the theme that the click must ask for, the opposite of the one shown.
  const themes: [string, boolean, Brightness, string][] = [
    ['the switch, light', true, 'light', 'dark'],
    ['the switch, dark', true, 'dark', 'light'],
    ['the button, light', false, 'light', 'dark'],
    ['the button, dark', false, 'dark', 'light'],
  ];

  it.each(themes)(
    '%s: follows the theme in effect and sets the other one',
    async (_case, expanded, brightness, next) => {
      const store = newStore();
      // "system" on a dark device: the control shows what is on screen, not the stored choice.
      store.themeMode = 'system';
      // A plain spy records the call and still runs the real setTheme.
      const setTheme = vi.spyOn(store, 'setTheme');
      renderSidebar(store, expanded, brightness);
      const control = screen.getByTestId('sidebar-night-mode');
      // The expanded form puts the test id on the switch's inner checkbox, so checked can be read
      // from it. The collapsed form is a button, which has no checked state.
      if (expanded) {
        expect((control as HTMLInputElement).checked).toBe(brightness === 'dark');
        expect(control.getAttribute('aria-label')).toBe('Night mode');
      } else {
        expect(control.getAttribute('aria-label')).toBe('Toggle dark mode');
      }
      fireEvent.click(control);
      expect(setTheme).toHaveBeenCalledWith(next);
      // The control does not wait for setTheme, so this lets promise callbacks queued by the click
      // run inside act before the test ends.
      await act(() => Promise.resolve());
    },
  );

  it('the expanded profile shows name and role and opens the settings page', () => {
    const store = newStore({ isOwner: false, isUrdu: true });
    renderSidebar(store, true);
    const profile = screen.getByTestId('sidebar-profile');
    // The avatar letter, the name and the role follow each other with no separator: 'S', 'Sana',
    // 'عملہ'.
    expect(profile.textContent).toBe('SSanaعملہ');
    fireEvent.click(profile);
    expect(store.pageIndex).toBe(7);
  });

  // 'sana' shows that the letter is upper-cased, the Urdu name that a script without case passes
  // through unchanged, and the empty name gives '?' and a tooltip that begins with a space.
  const avatars: [string, StoreFields, string, string][] = [
    ['owner', { userName: 'sana', isOwner: true }, 'S', 'sana (Owner)'],
    ['staff in Urdu', { userName: 'علی', isOwner: false, isUrdu: true }, 'ع', 'علی (Staff)'],
    ['no name', { userName: '', isOwner: false }, '?', ' (Staff)'],
  ];

  it.each(avatars)('collapsed, %s: the avatar letter and its English tooltip', (_case, fields, letter, tooltip) => {
    renderSidebar(newStore(fields), false);
    expect(screen.getByTestId('sidebar-avatar-letter').textContent).toBe(letter);
    expect(screen.getByTestId('sidebar-profile').getAttribute('aria-label')).toBe(tooltip);
  });
});
