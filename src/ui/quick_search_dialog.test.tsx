// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';
import { ShopScope } from '../core/shop_store/shop_scope';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from './app_theme';
import { DialogHost, openDialogCount } from './dialog_host';
import { buildSearchItems, matchingSearchItems, QuickSearchDialog } from './quick_search_dialog';

// Each test renders its own host, so leftovers from one test would be found by the next one's
// queries. Tests that render nothing pass this wait at once, since the query is already null.
afterEach(async () => {
  // The host keeps a closed dialog until its exit ends; the next test must not find it.
  await waitFor(() => expect(screen.queryByTestId('quick-search')).toBeNull());
  // Unmounting comes after the wait because the host has to stay mounted to finish the exit.
  cleanup();
});

/**
 * The overrides are assigned after enterDemo, so they win over whatever the demo session sets.
 * Without overrides the demo user is offered all thirteen entries, which the tests below count on.
 */
function demoStore(fields: Partial<Pick<ShopStore, 'isOwner' | 'userPermissions' | 'isUrdu'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  store.enterDemo();
  Object.assign(store, fields);
  return store;
}

/**
 * Reads the English title even for an Urdu store, so the tables below can state their expectations
 * in one language.
 */
function titles(store: ShopStore, text = ''): string[] {
  return matchingSearchItems(store, text).map((entry) => entry.englishTitle);
}

/**
 * The order is part of the expectation: indexes 0 to 7 are the navigation entries and 8 to 12 the
 * quick actions. The slices at 8 further down depend on that split.
 */
const everyTitle = [
  'Dashboard',
  'Sales / POS',
  'Inventory & Stock',
  'Money & Accounts',
  'People / Khata',
  'Expenses',
  'Reports & Analytics',
  'Settings & Team',
  'New Sale / Checkout',
  'Receive Stock',
  'Move Money / Transfer',
  'Add New Contact',
  'Record Expense',
];

describe('quick search entries', () => {
  // Staff lose the five owner-only entries, which leaves 13 - 5 = 8. Without the right to add
  // customers 'Add New Contact' goes as well, leaving 7. The owner gets that entry with an empty
  // permission list.
  it.each([
    { who: 'the owner', owner: true, permissions: [], expected: everyTitle },
    {
      who: 'staff without the right to add customers',
      owner: false,
      permissions: ['can_override_price'],
      expected: ['Dashboard', 'Sales / POS', 'Inventory & Stock', 'Money & Accounts', 'People / Khata'].concat([
        'Settings & Team',
        'New Sale / Checkout',
      ]),
    },
    {
      who: 'staff allowed to add customers',
      owner: false,
      permissions: ['can_create_customers'],
      expected: ['Dashboard', 'Sales / POS', 'Inventory & Stock', 'Money & Accounts', 'People / Khata'].concat([
        'Settings & Team',
        'New Sale / Checkout',
        'Add New Contact',
      ]),
    },
  ])('offers $who the entries they may use, in order', ({ owner, permissions, expected }) => {
    const store = demoStore({ isOwner: owner, userPermissions: permissions });
    expect(buildSearchItems(store).map((entry) => entry.englishTitle)).toEqual(expected);
  });

  it.each([
    { urdu: false, text: 'khata', expected: ['People / Khata'] },
    { urdu: false, text: '  KHATA ', expected: ['People / Khata'] },
    { urdu: false, text: '   ', expected: everyTitle },
    { urdu: false, text: 'quick', expected: everyTitle.slice(8) },
    // Urdu titles count on English screens too, the Urdu category does not.
    { urdu: false, text: 'کھاتہ', expected: ['People / Khata'] },
    { urdu: false, text: 'فوری', expected: [] },
    { urdu: true, text: 'navigation', expected: [] },
    { urdu: true, text: 'Dashboard', expected: ['Dashboard'] },
    { urdu: true, text: 'نیویگیشن', expected: everyTitle.slice(0, 8) },
    { urdu: false, text: 'money', expected: ['Money & Accounts', 'Move Money / Transfer'] },
  ])('urdu $urdu, "$text" matches $expected', ({ urdu, text, expected }) => {
    // The demo user may use every entry, so anything absent here was dropped by the text and not
    // by a permission.
    expect(titles(demoStore({ isUrdu: urdu }), text)).toEqual(expected);
  });
});

/**
 * The host has to be mounted before show is called, since it is what renders the dialog. The
 * promise is handed back unawaited because it settles only once the palette closes.
 */
function openSearch(store: ShopStore) {
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme('dark', store.isUrdu)}>
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
  // The assertion is needed because TypeScript cannot tell that act runs its callback before
  // returning.
  let pending!: Promise<void>;
  act(() => {
    pending = QuickSearchDialog.show(store);
  });
  return { pending, field: screen.getByTestId<HTMLInputElement>('quick-search-field') };
}

function shownTitles(): string[] {
  // A row's text is its title directly followed by its category, so 'Receive Stock' under 'Quick
  // Action' reads 'Receive StockQuick Action'.
  return screen.getAllByRole('option').map((row) => row.textContent ?? '');
}

describe('QuickSearchDialog', () => {
  it('takes the focus, filters as the user types and goes to the first match on Enter', async () => {
    const store = demoStore();
    const { pending, field } = openSearch(store);
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(screen.getAllByRole('option')).toHaveLength(13);
    expect(screen.getByText('ESC')).toBeTruthy();

    fireEvent.change(field, { target: { value: 'stock' } });
    expect(shownTitles()).toEqual(['Inventory & StockNavigation', 'Receive StockQuick Action']);
    expect(screen.getAllByRole('option')[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(field, { key: 'Enter' });
    // Settles only if Enter closed the palette; otherwise the test would time out here.
    await pending;
    expect(store.pageIndex).toBe(2);
  });

  it('stays open on Enter with no match, and Escape closes it without moving', async () => {
    const store = demoStore();
    // Starts away from page 0, so an unwanted move would show in the index.
    store.navigate(3);
    const { pending, field } = openSearch(store);
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(screen.getByTestId('quick-search-empty').textContent).toBe('No matching destinations found');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(openDialogCount()).toBe(1);
    expect(store.pageIndex).toBe(3);
    fireEvent.keyDown(field, { key: 'Escape' });
    await pending;
    expect(store.pageIndex).toBe(3);
  });

  it('goes to the page of a tapped entry, also when the shell is already on it', async () => {
    const store = demoStore();
    // 'New Sale / Checkout' also leads to page 1, so only the closing of the dialog shows that the
    // tap worked.
    store.navigate(1);
    const { pending } = openSearch(store);
    fireEvent.click(screen.getByText('New Sale / Checkout'));
    await pending;
    expect(store.pageIndex).toBe(1);
    expect(openDialogCount()).toBe(0);
  });

  it('shows Urdu titles and follows a language switch at once', async () => {
    const store = demoStore({ isUrdu: true, isOwner: false });
    const { pending, field } = openSearch(store);
    expect(field.placeholder).toBe('صفحات یا اعمال تلاش کرنے کے لیے لکھیں...');
    expect(shownTitles()[0]).toBe('ڈیش بورڈنیویگیشن');
    fireEvent.change(field, { target: { value: 'navigation' } });
    expect(screen.getByText('کوئی نتیجہ نہیں ملا')).toBeTruthy();
    // The typed text survives the switch, so the same 'navigation' that found nothing in Urdu is
    // matched again in English. Eight navigation entries less the two owner-only ones give the six
    // rows below.
    act(() => {
      store.isUrdu = false;
      store.notifyListeners();
    });
    // The English category now matches; the staff member still sees no owner-only page.
    expect(shownTitles()).toHaveLength(6);
    fireEvent.click(screen.getByText('People / Khata'));
    await pending;
    expect(store.pageIndex).toBe(4);
  });
});
