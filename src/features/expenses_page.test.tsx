// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { ShopExpense, type ShopExpenseFields } from '../core/models/history';
import { Paged, type PageSummary } from '../core/paging';
import { HistoryQuery } from '../core/queries';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showShopSnack } from '../ui/components';
import ExpensesPageDefault, { ExpensesPage } from './expenses_page';
import { cleanUpEachTest, deferred, expensesDemo, pick, renderInShop } from './expenses_page/expenses_test_kit';

// Applies to every test in this file; they drive the whole page through simulated typing and
// clicks, and vitest's default limit is 5 seconds.
vi.setConfig({ testTimeout: 20_000 });

// Vitest lifts this call above the imports, so the page and this file both get the mocked
// showShopSnack. The rest of the module stays real, because the page renders with its components.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * The ids come in document order, so comparing them also checks the sorting. With no rows the
 * result is an empty list, not an error, which lets tests assert that the list is gone.
 */
function rowIds(): string[] {
  // A text pattern replaces only its first match, so "expense-row-expense-0" becomes "expense-0".
  return screen.queryAllByTestId(/^expense-row-/).map((row) => row.dataset.testid?.replace('expense-row-', '') ?? '');
}

/**
 * Gives one pair per request in the order sent, so an exact comparison also proves that no extra
 * request was made. Two nulls mean a request without a period.
 */
function sentRanges(load: { mock: { calls: [HistoryQuery][] } }): [string | null, string | null][] {
  return load.mock.calls.map(([query]) => [query.from, query.to]);
}

/**
 * The text of a row joins the category and its amount without a space, hence expectations such as
 * "UtilitiesRs 2,250".
 */
function breakdown(): string[] {
  return screen.queryAllByTestId('expenses-breakdown-row').map((row) => row.textContent ?? '');
}

/**
 * Fields passed in override the defaults, since they are spread last. Amounts of an expense are in
 * hundredths of a rupee, so 5,000 is Rs 50. The default time falls on 5 March in UTC but on 6
 * March in the shop.
 */
function expense(fields: Partial<ShopExpenseFields>): ShopExpense {
  return new ShopExpense({
    id: 'x1',
    category: 'Rent',
    notes: '',
    account: 'cash',
    reference: 'EXP-1',
    amount: 5_000,
    postedAt: new Date('2024-03-05T20:30:00Z'),
    reversedBy: null,
    ...fields,
  });
}

/**
 * The mocked loadExpenses reads this at each request, not when the store is made, so a test can
 * change the next answer while the page is open. It must be filled before the request that should
 * see it.
 */
let served: { items: ShopExpense[]; summary: PageSummary } = { items: [], summary: {} };
// Puts back an empty answer, so a test that sets nothing gets an empty shop rather than the
// previous test's rows.
beforeEach(() => {
  served = { items: [], summary: {} };
});

/** A demo shop whose expense list answers with `served`, as a server would. */
function servedStore(fields: Parameters<typeof expensesDemo>[0] = {}) {
  const { store } = expensesDemo(fields);
  // The answer ignores the period, search and category of the query and follows only its page, cut
  // to 25 rows. A test about filters therefore has to change `served` itself or use the plain demo
  // store.
  vi.spyOn(store, 'loadExpenses').mockImplementation((query) =>
    Promise.resolve(Paged.of(served.items, { page: query.page, perPage: 25, summary: served.summary })),
  );
  return store;
}

async function openPage(store: ShopStore) {
  const user = renderInShop(store, <ExpensesPage />);
  // Rejects when no row ever appears. Tests that expect an empty list, the owner notice or a
  // failed first load therefore call renderInShop directly.
  await screen.findAllByTestId(/^expense-row-/);
  return user;
}

describe('the period and its summary', () => {
  it('opens on this month: total, count, category totals and the rows, newest first', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    await openPage(store);

    // Fake time is 7 March 2024 in the shop; the demo books an expense every third day.
    expect(sentRanges(load)).toEqual([['2024-03-01', '2024-03-07']]);
    expect(screen.getByTestId('expenses-total').textContent).toBe('Rs 3,000');
    expect(screen.getByText('3 expenses recorded')).toBeTruthy();
    // Utilities adds up expense-0 and expense-6, 1,500 + 750; with 750 for Supplies this makes the
    // total of Rs 3,000.
    expect(breakdown()).toEqual(['UtilitiesRs 2,250', 'SuppliesRs 750']);
    expect(screen.getByTestId('expenses-records').textContent).toBe('3 records');
    // The number in a demo id is the expense's age in days, so these fall on 7, 4 and 1 March.
    expect(rowIds()).toEqual(['expense-0', 'expense-3', 'expense-6']);
    expect(screen.getByText('All 3 expenses shown')).toBeTruthy();
    expect(screen.getByTestId('expenses-range-month').getAttribute('aria-pressed')).toBe('true');
  });

  it('asks for the chosen period, shows progress in place of the list, and skips the chip already chosen', async () => {
    const { store } = expensesDemo();
    // Bound before the spy is installed, so it keeps the original method. Calling it later gives a
    // true answer without adding to the requests that the spy counts.
    const real = store.loadExpenses.bind(store);
    const load = vi.spyOn(store, 'loadExpenses');
    const user = await openPage(store);

    const answer = deferred<Paged<ShopExpense>>();
    // Holds back only the next request, so the state between click and answer can be checked;
    // later requests reach the demo store again.
    load.mockImplementationOnce(() => answer.promise);
    await user.click(screen.getByTestId('expenses-range-today'));
    expect(screen.getByTestId('expenses-loading')).toBeTruthy();
    // A new period drops the old rows at once, unlike a reload after a write, which keeps them.
    expect(rowIds()).toEqual([]);
    const today = vi.mocked(load).mock.calls.at(-1)?.[0];
    if (!today) throw new Error('no request');
    const page = await real(today);
    // The resolved promise gives the page's own continuation a turn inside act, so React has
    // applied the answer before the rows are read.
    await act(() => {
      answer.resolve(page);
      return Promise.resolve();
    });
    expect(rowIds()).toEqual(['expense-0']);
    expect(screen.getByTestId('expenses-total').textContent).toBe('Rs 1,500');

    await user.click(screen.getByTestId('expenses-range-all'));
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    expect(screen.getByText('All 10 expenses shown')).toBeTruthy();
    expect(screen.getByText('10 expenses recorded')).toBeTruthy();

    // A second click on the active chip must send nothing: the list of ranges below still ends
    // with a single all-time request.
    await user.click(screen.getByTestId('expenses-range-all'));
    expect(sentRanges(load)).toEqual([
      ['2024-03-01', '2024-03-07'],
      ['2024-03-07', '2024-03-07'],
      [null, null],
    ]);
    expect(screen.getByTestId('expenses-range-all').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the search when the period changes', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    const user = await openPage(store);
    // The spaces around the words are typed on purpose; the query checked at the end carries the
    // trimmed "shop supplies".
    await user.type(screen.getByTestId('expenses-search'), '  shop supplies {Enter}');
    await waitFor(() => expect(rowIds()).toEqual(['expense-3']));
    await user.click(screen.getByTestId('expenses-range-all'));
    await waitFor(() => expect(rowIds()).toEqual(['expense-3', 'expense-9', 'expense-15', 'expense-21', 'expense-27']));
    const last = load.mock.calls.at(-1)?.[0];
    // The search stays while both period bounds become null, and the list starts again from page
    // 1.
    expect([last?.search, last?.from, last?.to, last?.page]).toEqual(['shop supplies', null, null, 1]);
  });
});

describe('search and category filter', () => {
  it('filters by the search (arrow or keyboard) and by category, listing the categories in order', async () => {
    const { store } = expensesDemo();
    const user = await openPage(store);

    await user.type(screen.getByTestId('expenses-search'), 'electricity');
    // Here the button submits the search; further down, Enter does the same for the emptied field.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(rowIds()).toEqual(['expense-0', 'expense-6']));
    // The summary covers the whole period whatever the filters.
    expect(screen.getByTestId('expenses-total').textContent).toBe('Rs 3,000');

    await user.clear(screen.getByTestId('expenses-search'));
    // Submitting an empty field lifts the search filter, so all three rows of the month return.
    await user.type(screen.getByTestId('expenses-search'), '{Enter}');
    await waitFor(() => expect(rowIds()).toHaveLength(3));

    const entries = await pick(user, 'expenses-category', 'Supplies');
    // The menu is sorted by name after its fixed first entry, while the breakdown puts Utilities
    // first because its total is larger.
    expect(entries).toEqual(['All categories', 'Supplies', 'Utilities']);
    await waitFor(() => expect(rowIds()).toEqual(['expense-3']));
    expect(screen.getByTestId('expenses-category').textContent).toBe('Supplies');

    await pick(user, 'expenses-category', 'All categories');
    await waitFor(() => expect(rowIds()).toHaveLength(3));
  });

  it('tells a filtered empty list from a shop with no expenses yet', async () => {
    const { store } = expensesDemo();
    const user = await openPage(store);
    await user.type(screen.getByTestId('expenses-search'), 'nothing like this{Enter}');
    expect(await screen.findByText('No expenses match these filters')).toBeTruthy();
    expect(screen.getByText('Change the period, search, or category to see more.')).toBeTruthy();
    // An empty list has no footer counting what is shown.
    expect(screen.queryByText(/expenses shown/)).toBeNull();

    // Unmounts the first page by hand. Two pages in one document would make the single-match text
    // queries below fail on duplicates.
    cleanup();
    renderInShop(servedStore(), <ExpensesPage />);
    // "This month" sets a period, so even the first page counts as filtered.
    expect(await screen.findByText('No expenses match these filters')).toBeTruthy();
    expect(screen.getByText('Your expense breakdown will appear here.')).toBeTruthy();
    expect(screen.getByText('0 expenses recorded')).toBeTruthy();
  });

  it('says "No expenses yet" for all time without filters', async () => {
    const user = renderInShop(servedStore(), <ExpensesPage />);
    await screen.findByText('No expenses match these filters');
    // All time removes the period, the last filter still set, so the empty list now means a shop
    // without expenses.
    await user.click(screen.getByTestId('expenses-range-all'));
    expect(await screen.findByText('No expenses yet')).toBeTruthy();
    expect(screen.getByText('Record rent, utilities and other shop costs here.')).toBeTruthy();
  });
});

describe('recording and reversing', () => {
  it('records an expense with its own category: the account pays, the list and summary reload', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    const user = await openPage(store);
    // Balance and revision are noted before the write, so the checks below measure only what this
    // expense changes.
    const bankBefore = store.balanceOf('bank');
    const revisionBefore = store.dataRevision;

    await user.click(screen.getByTestId('expenses-add'));
    await user.type(await screen.findByTestId('expense-amount'), '250');
    await pick(user, 'expense-category', 'Other');
    // Choosing "Other" brings up this field. Its text, trimmed to "Tea", is stored as the category
    // in place of "Other".
    await user.type(screen.getByTestId('expense-custom-category'), '  Tea  ');
    await user.type(screen.getByTestId('expense-description'), 'Tea for the guests');
    await pick(user, 'expense-account', 'Bank');
    await user.click(screen.getByTestId('expense-save'));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The form takes rupees and the store keeps hundredths, so 250 typed takes 25,000 from the
    // bank.
    expect(store.balanceOf('bank')).toBe(bankBefore - 25_000);
    expect(store.dataRevision).toBe(revisionBefore + 1);
    expect(showShopSnack).toHaveBeenCalledWith('Expense recorded.');
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    // One request for the opening and one for the raised revision. This has to be checked before
    // the next line, which calls the spied method itself and adds a third.
    expect(load).toHaveBeenCalledTimes(2);
    // A query without filters returns the newest expense first, which is the one just saved; its
    // id is needed to find its row.
    const fresh = (await store.loadExpenses(new HistoryQuery())).items[0];
    expect([fresh.category, fresh.notes, fresh.account, fresh.amount]).toEqual([
      'Tea',
      'Tea for the guests',
      'bank',
      25_000,
    ]);
    const row = screen.getByTestId(`expense-row-${fresh.id}`);
    expect(within(row).getByTestId(`expense-title-${fresh.id}`).textContent).toBe('Tea for the guests');
    expect(within(row).getByText('Tea')).toBeTruthy();
    expect(within(row).getByText('Bank')).toBeTruthy();
    // The summary was reloaded along with the rows: 3,000 + 250.
    expect(screen.getByTestId('expenses-total').textContent).toBe('Rs 3,250');
    expect(breakdown()).toEqual(['UtilitiesRs 2,250', 'SuppliesRs 750', 'TeaRs 250']);
  });

  it('keeps the old list on screen while a reload after a write runs', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    await openPage(store);
    const answer = deferred<Paged<ShopExpense>>();
    // Set after the page has opened, so the first load is real and only the reload stays pending.
    load.mockImplementationOnce(() => answer.promise);
    // Writes through the store, not the page's form, so it is the store's change alone that makes
    // the page reload.
    await act(() => store.addExpense({ amount: 10_000, category: 'Rent', notes: 'March', account: 'cash' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('expenses-loading')).toBeNull();
    // The new expense is already stored but not listed yet, as the rows change only when the
    // answer arrives.
    expect(rowIds()).toEqual(['expense-0', 'expense-3', 'expense-6']);
    // A failed reload leaves the page shown without a message.
    await act(() => {
      answer.reject(new Error('offline'));
      return Promise.resolve();
    });
    // The rejection arrives while rows are on screen, so they stay. The error panel belongs to a
    // first load that has nothing to show.
    expect(rowIds()).toEqual(['expense-0', 'expense-3', 'expense-6']);
    expect(screen.queryByText('Could not load expenses')).toBeNull();
  });

  it('reverses an expense: the money returns, the row shows the reversal and offers no second one', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    const user = await openPage(store);
    const cashBefore = store.balanceOf('cash');

    await user.click(screen.getByTestId('expense-reverse-expense-0'));
    await user.type(await screen.findByTestId('reversal-reason'), 'Entered twice');
    await user.click(screen.getByTestId('reversal-save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // expense-0 is Rs 1,500, which goes back to cash as 150,000 hundredths.
    expect(store.balanceOf('cash')).toBe(cashBefore + 150_000);
    // A reversed expense stays in the list and is marked there instead of being removed.
    const row = await screen.findByTestId('expense-row-expense-0');
    const chip = await within(row).findByText(/^Reversed · /);
    // Once, through the raised revision.
    expect(load).toHaveBeenCalledTimes(2);
    // The store creates the reference of the reversal, so the expected chip text is read from
    // there. This comes after the count above because it is another call to the spy.
    const reference = (await store.loadExpenses(new HistoryQuery())).items[0].reversedBy;
    expect(chip.textContent).toBe(`Reversed · ${String(reference)}`);
    expect(within(row).queryByTestId('expense-reverse-expense-0')).toBeNull();
    // The computed style is read because the strike-through may come from a style sheet rather
    // than from the element's own attribute.
    expect(getComputedStyle(within(row).getByTestId('expense-amount-expense-0')).textDecoration).toContain(
      'line-through',
    );
    expect(screen.getByTestId('expense-reverse-expense-3')).toBeTruthy();
  });

  it('reloads the list when the reversal dialog is cancelled', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    const user = await openPage(store);
    await user.click(screen.getByTestId('expense-reverse-expense-3'));
    await user.click(await screen.findByTestId('reversal-cancel'));
    // Closing the dialog without saving still reloads, although no write raised the revision.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // A direct call that adds to the spy's count, so it follows the check for two. It shows that
    // cancelling reversed nothing.
    const all = await store.loadExpenses(new HistoryQuery());
    expect(all.items.every((entry) => entry.reversedBy === null)).toBe(true);
  });

  it('disables "Add expense" and hides every Reverse button while a write runs', async () => {
    const { store } = expensesDemo();
    await openPage(store);
    act(() => {
      // Sets the flag by hand to hold the busy state for as long as the test needs. Listeners must
      // be told, because assigning the field does not by itself render the page again.
      store.isBusy = true;
      store.notifyListeners();
    });
    expect(screen.getByTestId('expenses-add')).toHaveProperty('disabled', true);
    expect(screen.queryAllByTestId(/^expense-reverse-/)).toHaveLength(0);
    act(() => {
      store.isBusy = false;
      store.notifyListeners();
    });
    // The buttons return as soon as the flag is cleared, with no reload of the list.
    expect(screen.getAllByTestId(/^expense-reverse-/)).toHaveLength(3);
  });
});

describe('owner only and failures', () => {
  it('shows staff the owner notice and asks for nothing', async () => {
    const { store } = expensesDemo({ isOwner: false });
    const load = vi.spyOn(store, 'loadExpenses');
    // Renders the default export, while the other tests use the named ExpensesPage.
    renderInShop(store, <ExpensesPageDefault />);
    expect(screen.getByText('Owner access')).toBeTruthy();
    expect(screen.getByText('Expense management is available to the shop owner.')).toBeTruthy();
    expect(screen.queryByTestId('expenses-add')).toBeNull();
    // A store change is what makes an owner's page look for new data; for staff it must not start
    // a request either. The short wait below lets a load begun in a promise callback be counted.
    act(() => store.notifyListeners());
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the owner notice in Urdu', () => {
    const { store } = expensesDemo({ isOwner: false, isUrdu: true });
    renderInShop(store, <ExpensesPage />);
    expect(screen.getByText('مالک کی رسائی')).toBeTruthy();
    expect(screen.getByText('اخراجات کا انتظام دکان کے مالک کے لیے دستیاب ہے۔')).toBeTruthy();
  });

  it('offers "Try again" ("expenses-retry") after a failed first load', async () => {
    const { store } = expensesDemo();
    const load = vi.spyOn(store, 'loadExpenses');
    // Must be set before rendering, because the page asks for its list on opening. Only this first
    // call fails, so "Try again" reaches the demo store and gets the three rows.
    load.mockRejectedValueOnce(
      new ApiException({ message: 'The server is not reachable.', statusCode: 0, kind: ApiErrorKind.connectivity }),
    );
    const user = renderInShop(store, <ExpensesPage />);
    expect(await screen.findByText('Could not load expenses')).toBeTruthy();
    // The exception's own message is shown to the user below the general title.
    expect(screen.getByText('The server is not reachable.')).toBeTruthy();
    await user.click(screen.getByTestId('expenses-retry'));
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    expect(screen.queryByText('Could not load expenses')).toBeNull();
  });

  it('loads more, and shows a failed next page in the footer', async () => {
    // Thirty rows against a page size of 25 leave five for a second page.
    served = { items: Array.from({ length: 30 }, (_, index) => expense({ id: `e${index}` })), summary: {} };
    const store = servedStore();
    // loadExpenses is already a spy from servedStore, so this only gives it the mock's type and
    // installs nothing new.
    const load = vi.mocked(store.loadExpenses);
    const user = await openPage(store);
    expect(rowIds()).toHaveLength(25);
    expect(screen.getByText('Showing 25 of 30 expenses')).toBeTruthy();

    // Queued after the first page has loaded, so the failure hits page 2.
    load.mockRejectedValueOnce(new Error('lost'));
    await user.click(screen.getByTestId('expenses-more'));
    expect(await screen.findByText('More could not load.')).toBeTruthy();
    expect(rowIds()).toHaveLength(25);
    // The same button stays in place after the failure and serves as the retry.
    await user.click(screen.getByTestId('expenses-more'));
    await waitFor(() => expect(rowIds()).toHaveLength(30));
    expect(screen.getByText('All 30 expenses shown')).toBeTruthy();
    // The failed page is asked for again: the page number advances only with a page that arrived,
    // so no rows are skipped.
    expect(load.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2]);
  });
});

describe('rows and the breakdown from a server summary', () => {
  // Totals in a summary are in rupees, not hundredths, and may be text or a number, as Utilities
  // shows. They add up to 2,050.50, and their order is by amount, not by name.
  const sixCategories = [
    ['Salaries', '900.00'],
    ['Rent', '500'],
    ['Tea', '300.5'],
    ['Utilities', 200],
    ['Maintenance', '100'],
    ['Advertising', '50.00'],
  ].map(([category, total]) => ({ category, total }));

  it('draws at most four bars in the server order, and the filter lists all six in order', async () => {
    served = { items: [expense({})], summary: { total: '2050.50', count: 12, categories: sixCategories } };
    const user = await openPage(servedStore());
    // Maintenance and Advertising get no bar, but the filter menu further down still offers them.
    expect(breakdown()).toEqual(['SalariesRs 900', 'RentRs 500', 'TeaRs 300.50', 'UtilitiesRs 200']);
    const shares = screen
      .getAllByTestId('expenses-breakdown-row')
      .map((row) => Number(row.querySelector('[data-share]')?.getAttribute('data-share')));
    // A bar's share is its part of the whole total, not of the largest category: 900 / 2050.5 =
    // 0.439. The four therefore do not add up to 1.
    expect(shares.map((share) => share.toFixed(3))).toEqual(['0.439', '0.244', '0.147', '0.098']);
    // The count comes from the summary, though only one row was served.
    expect(screen.getByText('12 expenses recorded')).toBeTruthy();
    expect(screen.getByTestId('expenses-total').textContent).toBe('Rs 2,050.50');
    const entries = await pick(user, 'expenses-category', 'All categories');
    expect(entries).toEqual(['All categories', 'Advertising', 'Maintenance', 'Rent', 'Salaries', 'Tea', 'Utilities']);
  });

  it('draws empty bars when the total is 0', async () => {
    served = { items: [expense({})], summary: { total: 0, count: 2, categories: sixCategories.slice(0, 2) } };
    await openPage(servedStore());
    const shares = screen.getAllByTestId('expenses-breakdown-row').map((row) => row.querySelector('[data-share]'));
    // Dividing by a total of 0 would give an infinite share, so each bar falls back to 0 while its
    // row stays.
    expect(shares.map((bar) => bar?.getAttribute('data-share'))).toEqual(['0', '0']);
  });

  it('shows "All categories" for a category the summary does not list, keeping it in the query', async () => {
    const store = servedStore();
    served = {
      items: [expense({})],
      summary: { total: '50', count: 1, categories: [{ category: 'Rent', total: '50' }] },
    };
    const user = await openPage(store);
    // Changed before the category is picked, so the answer to that very request no longer lists
    // Rent.
    served = { items: [], summary: { total: '0', count: 0, categories: [] } };
    await pick(user, 'expenses-category', 'Rent');
    expect(await screen.findByText('No expenses match these filters')).toBeTruthy();
    // The menu can show only a category it lists, so it falls back to its first entry. The query
    // keeps "Rent", which the next check reads from the last request.
    expect(screen.getByTestId('expenses-category').textContent).toBe('All categories');
    expect(vi.mocked(store.loadExpenses).mock.calls.at(-1)?.[0].category).toBe('Rent');
  });

  it('titles a row by its notes, else its category label; own categories keep their text and the receipt', async () => {
    // Three cases: a built-in category in lower case without notes, an own category without notes,
    // and a row whose notes take the title.
    served = {
      items: [
        expense({ id: 'a', category: 'rent', notes: '' }),
        expense({ id: 'b', category: 'Tea', notes: '' }),
        expense({ id: 'c', category: 'Utilities', notes: 'K-Electric', account: 'meezan_bank' }),
      ],
      summary: {},
    };
    const store = servedStore({ isUrdu: true });
    await openPage(store);
    const title = (id: string) => screen.getByTestId(`expense-title-${id}`).textContent;
    // "rent" is recognised despite its lower case and gets its Urdu label; "Tea" has no
    // translation and appears as typed.
    expect([title('a'), title('b'), title('c')]).toEqual(['کرایہ', 'Tea', 'K-Electric']);
    const row = screen.getByTestId('expense-row-c');
    // With the notes as title, the category still appears in the row under its translated label.
    expect(within(row).getByText('بل')).toBeTruthy();
    expect(within(row).getByText('Meezan Bank')).toBeTruthy();
    // 20:30 UTC on 5 March is already 6 March in the shop.
    expect(within(row).getByText('6 مارچ، 2024')).toBeTruthy();
    // An own category gets the general receipt icon, while rent has one of its own.
    expect(screen.getByTestId('expense-row-b').querySelector('[data-testid="ReceiptLongOutlinedIcon"]')).toBeTruthy();
    expect(screen.getByTestId('expense-row-a').querySelector('[data-testid="StorefrontOutlinedIcon"]')).toBeTruthy();
  });

  it('lays the summary and rows out by the width the page is given', async () => {
    served = { items: [expense({ reversedBy: 'REV-9' })], summary: {} };
    // jsdom does no layout and reports a width of 0, so the measured width is supplied here,
    // before the page renders. Every element now reports 900, which selects the row layout for
    // both the summary and the list.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 900 } as DOMRect);
    await openPage(servedStore());
    expect(screen.getByTestId('expenses-total-card').parentElement?.dataset.layout).toBe('row');
    const row = screen.getByTestId('expense-row-x1');
    expect(row.dataset.layout).toBe('row');
    expect(within(row).getByText('Reversed · REV-9')).toBeTruthy();
    expect(within(row).getByText('Mar 6, 2024')).toBeTruthy();
    // The wide layout follows the same rule as the narrow one: a reversed expense offers no
    // Reverse button.
    expect(within(row).queryByTestId('expense-reverse-x1')).toBeNull();
  });
});
