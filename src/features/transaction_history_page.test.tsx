// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import type { TransactionPage } from '../core/models/history';
import { TransactionQuery } from '../core/queries';
import { demoStore } from '../core/shop_store/operations_test_kit';
import type { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { DialogHost, openDialogCount } from '../ui/dialog_host';
import { TransactionHistoryPage } from './transaction_history_page';

// Raises the limit for each test in this file to 20 seconds, since a single test may render the
// whole page and wait through several loads and dialogs.
vi.setConfig({ testTimeout: 20_000 });

// The demo opens on the fake clock at 2024-03-07 10:00 UTC (15:00 in the shop) with 267 posted entries:
// 173 sales, 84 wallet services and 10 expenses.

// The dialog host outlives each render: close what a test left open, topmost first, each once the dialogs
// closing above it have left (only the top one answers Escape).
afterEach(async () => {
  while (openDialogCount() > 0) {
    // The count is taken before Escape is sent, so the last wait can tell that exactly one dialog
    // closed.
    const open = openDialogCount();
    // The host's count and the DOM can differ while a closed dialog is still leaving. Once they
    // agree, the last dialog element is the topmost open one. `hidden: true` also finds dialogs
    // that sit outside the accessibility tree, which role queries skip by default.
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(open));
    fireEvent.keyDown(screen.getAllByRole('dialog', { hidden: true }).at(-1)!, { key: 'Escape' });
    await waitFor(() => expect(openDialogCount()).toBe(open - 1));
  }
  // A count of zero only says that the host let go of the dialogs. Their elements must also be
  // gone before the tree is unmounted and the spies are put back.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Turns the demo store, which opens as the owner's, into a staff member's. Both fields change
 * before the page is opened, so its first render already sees the staff role.
 */
function staffStore(): ShopStore {
  const store = demoStore();
  store.isOwner = false;
  store.userRole = 'staff';
  return store;
}

/** Opens the page over an empty root and waits for its first page. */
async function openHistory(store: ShopStore) {
  const user = userEvent.setup();
  // Only the dialog host is rendered; the page itself appears inside it as a dialog. With nothing
  // open above the page, `openDialogCount()` is therefore 1, which is what the tests wait for
  // after a picker or a reversal dialog closes.
  render(
    <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
      <DialogHost />
    </ThemeProvider>,
  );
  // Starts as a settled promise so that the variable has a value before the callback below
  // replaces it.
  let closed: Promise<void> = Promise.resolve();
  // The promise from `open` settles when the page closes, so it is kept and not awaited here. The
  // braces make the callback return nothing; returning the promise would turn this into an
  // asynchronous `act`.
  act(() => {
    closed = TransactionHistoryPage.open(store);
  });
  await settled();
  // `closed` travels inside an object because an async function that returned the promise itself
  // would make the caller wait until the page had closed.
  return { user, closed };
}

/** Waits until no first-page load is running. */
async function settled() {
  // The search field must be found first. Before the page is mounted there is no loading marker
  // either, so the second check alone could pass too early.
  await screen.findByTestId('history-search');
  // A failed load also ends this wait, so tests of errors can use it. Appending a further page is
  // not covered; those tests wait for the row count instead.
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

/**
 * The query form returns an empty list when nothing matches, so a test can assert zero rows
 * without an exception.
 */
function rows(): HTMLElement[] {
  return screen.queryAllByTestId(/^history-row-/);
}

function footer(): string {
  return screen.getByTestId('history-count').textContent ?? '';
}

function reverseButtons(): HTMLElement[] {
  return screen.queryAllByTestId(/^history-reverse-/);
}

/** The queries the page asked the store for, as their request keys. */
function asked(spy: { mock: { calls: [TransactionQuery][] } }): Record<string, string>[] {
  // A filter that is not set has no key in the result, which is why callers read `keys.kind ??
  // null`. Spies without a mocked answer still call the real store, so recording the queries
  // leaves the page's data unchanged.
  return spy.mock.calls.map(([query]) => Object.fromEntries(query.toQuery()));
}

function firstPage(store: ShopStore, options: ConstructorParameters<typeof TransactionQuery>[0] = {}) {
  return store.loadTransactions(new TransactionQuery(options));
}

describe('paging', () => {
  it('shows the first 25 entries newest first and appends the next pages', async () => {
    const store = demoStore();
    // Loaded before the spy is installed, so this call does not show up among the pages that the
    // page asked for.
    const expected = await firstPage(store);
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);

    // The comparison covers order as well as ids: the page must show the records just as the store
    // returned them.
    expect(rows().map((row) => row.dataset.testid)).toEqual(expected.records.map((r) => `history-row-${r.id}`));
    expect(footer()).toBe('Showing 25 of 267 transactions');

    await user.click(screen.getByTestId('history-more'));
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(footer()).toBe('Showing 50 of 267 transactions');
    expect(asked(spy).map((keys) => keys.page)).toEqual(['1', '2']);
  });

  it('reads "All … shown" with no button once the last page is held', async () => {
    const store = demoStore();
    const { user } = await openHistory(store);
    await user.click(screen.getByTestId('history-kind-wallet'));
    await settled();
    expect(footer()).toBe('Showing 25 of 84 transactions');
    // 84 entries make three full pages of 25 and a last one of 9, so the third click adds 9 rows,
    // from 75 to 84, and the button goes away.
    for (const shown of [50, 75, 84]) {
      await user.click(screen.getByTestId('history-more'));
      await waitFor(() => expect(rows()).toHaveLength(shown));
    }
    expect(footer()).toBe('All 84 transactions shown');
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  it('keeps the rows when a next page fails and asks for the same page on "Try again"', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);
    // Queued after the opening load, so the rejection hits the request for page 2. It is used up
    // by that one call, and the retry reaches the real store again.
    spy.mockRejectedValueOnce(
      new ApiException({ message: 'No connection', statusCode: 0, kind: ApiErrorKind.connectivity }),
    );

    await user.click(screen.getByTestId('history-more'));
    await screen.findByText('More transactions could not load.');
    expect(rows()).toHaveLength(25);
    expect(screen.getByTestId('history-more').textContent).toBe('Try again');

    await user.click(screen.getByTestId('history-more'));
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(screen.queryByText('More transactions could not load.')).toBeNull();
    expect(screen.getByTestId('history-more').textContent).toBe('Load more');
    // The failed request does not advance the page number: page 2 is asked for twice, and no
    // entries are skipped.
    expect(asked(spy).map((keys) => keys.page)).toEqual(['1', '2', '2']);
  });
});

describe('filters', () => {
  it('filters by kind, loads again on the selected chip, and clears back to everything', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);
    expect(screen.queryByTestId('history-clear')).toBeNull();

    await user.click(screen.getByTestId('history-kind-expense'));
    await settled();
    expect(footer()).toBe('All 10 transactions shown');
    // `every` also holds for an empty list; the footer check above is what establishes that there
    // are ten entries to look at.
    expect(rows().every((row) => within(row).queryByText(/^Expense · /) !== null)).toBe(true);
    expect(screen.getByTestId('history-kind-expense').getAttribute('aria-pressed')).toBe('true');

    // A click on the chip that is already selected repeats the query and does not switch the
    // filter off, hence the second 'expense' below. The leading null is the opening load, sent
    // without a kind.
    await user.click(screen.getByTestId('history-kind-expense'));
    await settled();
    expect(asked(spy).map((keys) => keys.kind ?? null)).toEqual([null, 'expense', 'expense']);

    await user.click(screen.getByTestId('history-clear'));
    await settled();
    expect(footer()).toBe('Showing 25 of 267 transactions');
    expect(screen.queryByTestId('history-clear')).toBeNull();
    expect(screen.getByTestId('history-kind-all').getAttribute('aria-pressed')).toBe('true');
  });

  it('filters by account, listing every money account of the shop', async () => {
    const store = demoStore();
    const { user } = await openHistory(store);
    await user.click(screen.getByTestId('history-account'));
    const listbox = await screen.findByRole('listbox');
    const options = within(listbox).getAllByRole('option');
    // The extra option is "All accounts", which stands first and lifts the filter.
    expect(options).toHaveLength(store.moneyAccounts.length + 1);
    expect(options[0].textContent).toBe('All accounts');
    await user.click(within(listbox).getByRole('option', { name: 'easypaisa' }));
    await settled();
    expect(footer()).toBe('Showing 25 of 28 transactions');
    expect(screen.getByTestId('history-clear')).toBeTruthy();
  });

  it('searches what the field holds, from the keyboard and by the arrow, and empties the field on clear', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);
    const field = screen.getByTestId('history-search');

    // The blanks around the text are typed on purpose: the request must carry 'tx902153' without
    // them.
    await user.type(field, '  tx902153 {Enter}');
    await settled();
    expect(rows()).toHaveLength(1);
    expect(footer()).toBe('All 1 transactions shown');

    // The field keeps its text after a search, so it is emptied first; otherwise the new word
    // would be appended to the old one.
    await user.clear(field);
    await user.type(field, 'electricity');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await settled();
    expect(rows()).toHaveLength(5);
    // The first call is the opening load and is dropped. Exactly two searches remain, which shows
    // that typing alone sends no request; Enter or the arrow does.
    expect(
      asked(spy)
        .slice(1)
        .map((keys) => keys.search),
    ).toEqual(['tx902153', 'electricity']);

    await user.click(screen.getByTestId('history-clear'));
    await settled();
    // Clearing must reset the visible text along with the applied filter, or the field would show
    // a search that is no longer in force.
    expect((field as HTMLInputElement).value).toBe('');
    expect(footer()).toBe('Showing 25 of 267 transactions');
  });

  it('says when no entry matches the filters', async () => {
    const store = demoStore();
    const { user } = await openHistory(store);
    await user.type(screen.getByTestId('history-search'), 'nothing-like-this{Enter}');
    await settled();
    expect(screen.getByText('No transactions match these filters')).toBeTruthy();
  });

  it('filters by a range picked on the calendar, and a cancelled picker changes nothing', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);
    expect(screen.getByTestId('history-dates').textContent).toBe('Any date');

    await user.click(screen.getByTestId('history-dates'));
    await screen.findByTestId('history-range-label');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The page counts as a dialog too, so 1 means that the picker has closed and the page is still
    // open.
    await waitFor(() => expect(openDialogCount()).toBe(1));
    // The single call is the opening load; cancelling the picker sends no query.
    expect(spy).toHaveBeenCalledTimes(1);

    await user.click(screen.getByTestId('history-dates'));
    const picker = await screen.findByTestId('history-range-label');
    expect(picker.textContent).toBe('… – …');
    const calendar = screen.getByRole('grid');
    // Today (7 March) is the last day offered.
    expect(within(calendar).getByRole<HTMLButtonElement>('gridcell', { name: '8' }).disabled).toBe(true);
    // The first click sets the start of the range and the second its end. A string name matches in
    // full, so '6' does not also find 16 or 26.
    await user.click(within(calendar).getByRole('gridcell', { name: '6' }));
    await user.click(within(calendar).getByRole('gridcell', { name: '7' }));
    expect(screen.getByTestId('history-range-label').textContent).toBe('2024-03-06 – 2024-03-07');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(openDialogCount()).toBe(1));
    await settled();

    expect(screen.getByTestId('history-dates').textContent).toBe('2024-03-06 – 2024-03-07');
    // Both ends of the range are included: the 9 entries of 6 March and the 13 of 7 March give the
    // 22 in the footer.
    expect(asked(spy).at(-1)).toMatchObject({ from: '2024-03-06', to: '2024-03-07', page: '1' });
    // 13 entries today and 9 yesterday.
    expect(footer()).toBe('All 22 transactions shown');
  });

  it('shows only the answer of the newest query when filters change during a load', async () => {
    const store = demoStore();
    const { user } = await openHistory(store);
    // The real method is bound before the spy replaces it. Calling `store.loadTransactions` inside
    // the mock would run the mock again without end.
    const real = store.loadTransactions.bind(store);
    let releaseSlow: () => void = () => undefined;
    vi.spyOn(store, 'loadTransactions').mockImplementation((query) => {
      // Only the sales query is held back; every other one is answered by the store as usual.
      if (query.kind !== 'sale') return real(query);
      return new Promise<TransactionPage>((resolve) => {
        // The real sales load does not start until the test releases it, so its answer is sure to
        // arrive after the expense answer.
        releaseSlow = () => void real(query).then(resolve);
      });
    });
    await user.click(screen.getByTestId('history-kind-sale'));
    await user.click(screen.getByTestId('history-kind-expense'));
    // This returns while the sales query is still pending, so the loading marker follows the
    // newest query and not every unanswered one.
    await settled();
    releaseSlow();
    // The expected outcome is that nothing changes, so there is no event to wait for. The short
    // pause gives the late answer time to arrive; if it were accepted, the footer would speak of
    // 173 sales, not 10 expenses.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(footer()).toBe('All 10 transactions shown');
    expect(rows()).toHaveLength(10);
  });
});

describe('staff', () => {
  it('offers only the staff kinds and no Reverse', async () => {
    const store = staffStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user } = await openHistory(store);
    expect(screen.getByText('Search posted sales, customer payments, and wallet services.')).toBeTruthy();
    const chips = screen.getAllByTestId(/^history-kind-/).map((chip) => chip.textContent);
    expect(chips).toEqual(['All types', 'Sales', 'Payments', 'Wallet services', 'Reversals']);
    expect(rows().length).toBeGreaterThan(0);
    expect(reverseButtons()).toHaveLength(0);

    await user.click(screen.getByTestId('history-kind-reversal'));
    await settled();
    // The staff filter does send its query; the list is empty because the demo's 267 entries
    // include no reversal.
    expect(screen.getByText('No transactions match these filters')).toBeTruthy();
    expect(asked(spy).map((keys) => keys.kind ?? null)).toEqual([null, 'reversal']);
  });

  it('shows the Urdu hint and chips', async () => {
    const store = staffStore();
    // Set before opening, because `openHistory` builds the theme from this flag once, when it
    // renders the host.
    store.isUrdu = true;
    await openHistory(store);
    expect(screen.getByText('درج شدہ فروخت، کسٹمر کی ادائیگیاں اور والٹ سروسز تلاش کریں۔')).toBeTruthy();
    expect(screen.getByTestId('history-kind-all').textContent).toBe('تمام اقسام');
    expect(screen.getByText('لین دین کی تاریخ')).toBeTruthy();
  });
});

describe('the owner', () => {
  it('sees the owner hint and thirteen chips', async () => {
    await openHistory(demoStore());
    expect(
      screen.getByText('Search every posted sale, payment, wallet service, purchase, expense, and adjustment.'),
    ).toBeTruthy();
    expect(screen.getAllByTestId(/^history-kind-/)).toHaveLength(13);
  });

  it('reverses a sale from its row; the list reloads and marks it, and the cash goes back out', async () => {
    const store = demoStore();
    // SALE-1041: a walk-in sale of Rs 1,800 paid in cash.
    const sale = store.recentSales.find((candidate) => candidate.reference === 'SALE-1041')!;
    // Pins the amount that the balance check relies on. Money is held in hundredths of a rupee, so
    // 180,000 stands for Rs 1,800.
    expect(sale.payments.map((payment) => [payment.account, payment.amount])).toEqual([['cash', 180_000]]);
    const cashBefore = store.balanceOf('cash');
    const { user } = await openHistory(store);
    await user.click(screen.getByTestId('history-kind-sale'));
    await settled();
    // Installed after the filter has loaded, so it records only what the reversal causes.
    const spy = vi.spyOn(store, 'loadTransactions');

    await user.click(screen.getByTestId(`history-reverse-${sale.id}`));
    await user.type(await screen.findByTestId('reversal-reason'), 'Rung up twice');
    await user.click(screen.getByTestId('reversal-save'));
    await waitFor(() => expect(openDialogCount()).toBe(1));
    await settled();

    expect(store.balanceOf('cash')).toBe(cashBefore - 180_000);
    // One reload, from page 1, with the sales filter still applied. The match is exact, so an
    // extra request or an extra key would fail it.
    expect(asked(spy)).toEqual([{ kind: 'sale', page: '1', per_page: '25' }]);
    const row = screen.getByTestId(`history-row-${sale.id}`);
    // The element is kept for later. It leaves the page when the filter changes, but its text can
    // still be read and compared with the reversing entry's id.
    const chip = within(row).getByText(/^Reversed · /);
    expect(screen.queryByTestId(`history-reverse-${sale.id}`)).toBeNull();

    // The reversing entry lists under Reversals, naming the sale, and is never itself reversible.
    await user.click(screen.getByTestId('history-kind-reversal'));
    await settled();
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).toContain('Sale reversed');
    expect(within(rows()[0]).getByText('Reverses SALE-1041')).toBeTruthy();
    // The sale's marker must name the entry that reversed it; that id is taken from the test id of
    // the only row under Reversals.
    expect(chip.textContent).toBe(`Reversed · ${rows()[0].dataset.testid!.replace('history-row-', '')}`);
    expect(reverseButtons()).toHaveLength(0);
  });

  it('reloads the first page with the same filters when the reversal dialog is cancelled', async () => {
    const store = demoStore();
    const { user } = await openHistory(store);
    await user.click(screen.getByTestId('history-kind-wallet'));
    await settled();
    const spy = vi.spyOn(store, 'loadTransactions');
    await user.click(reverseButtons()[0]);
    await user.click(await screen.findByTestId('reversal-cancel'));
    // A cancelled dialog reloads the list as well. The rows look the same afterwards, so the test
    // waits for the call and not for a visible change.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(asked(spy)).toEqual([{ kind: 'wallet', page: '1', per_page: '25' }]);
  });

  it('hides every Reverse while a write runs and brings them back after', async () => {
    const store = demoStore();
    await openHistory(store);
    expect(reverseButtons()).toHaveLength(25);
    // The flag and the notification share one `act`, so the page has rendered again before the
    // buttons are counted.
    act(() => {
      store.isBusy = true;
      store.notifyListeners();
    });
    expect(reverseButtons()).toHaveLength(0);
    act(() => {
      store.isBusy = false;
      store.notifyListeners();
    });
    expect(reverseButtons()).toHaveLength(25);
  });

  it('does not follow the data revision', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    await openHistory(store);
    act(() => {
      store.dataRevision += 1;
      store.notifyListeners();
    });
    // Leaves time for an unwanted reload to show itself. The one call that remains is the opening
    // load; the page loads again on user actions, not when the revision moves.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('failures and leaving', () => {
  it('shows why the first page failed and loads again on "Try again"', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    // Queued before the page opens, so the opening load itself is the one that fails.
    spy.mockRejectedValueOnce(
      new ApiException({ message: 'The server is busy.', statusCode: 503, kind: ApiErrorKind.server }),
    );
    const { user } = await openHistory(store);
    expect(screen.getByText('Could not load transactions')).toBeTruthy();
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    await user.click(screen.getByTestId('history-retry'));
    await settled();
    expect(rows()).toHaveLength(25);
    // The rejected call is counted too: one failure and one retry.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('refreshes from the title bar and closes by the back button', async () => {
    const store = demoStore();
    const spy = vi.spyOn(store, 'loadTransactions');
    const { user, closed } = await openHistory(store);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await settled();
    expect(spy).toHaveBeenCalledTimes(2);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Going back settles the promise that `open` returned, with no value, and leaves the host
    // without dialogs.
    await expect(closed).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });
});

describe('rows', () => {
  it('shows title, reference and shop date, details, unpaid part and state', async () => {
    const store = demoStore();
    // Added before the page opens, since the list would not pick it up by itself. In hundredths of
    // a rupee, the principal is Rs 1,000 and the fee Rs 20. The pending status and the external
    // reference are what the end of the test looks for.
    await store.addWalletEntry({
      commission: 0,
      commissionReceived: false,
      counterAccount: 'cash',
      notes: 'Waiting for the network',
      customerFee: 2_000,
      principal: 100_000,
      provider: 'easypaisa',
      providerCharge: 0,
      externalReference: 'EP-77',
      shopService: null,
      status: 'pending',
      service: 'bill_payment',
    });
    const { user } = await openHistory(store);

    // SALE-1042: Rs 700 to Bilal Ahmed, half of it left unpaid.
    const sale = screen.getByTestId('history-row-demo-0-0');
    expect(within(sale).getByText('Sale')).toBeTruthy();
    expect(within(sale).getByText('SALE-1042 · 07 Mar 2024')).toBeTruthy();
    expect(within(sale).getByText('Bilal Ahmed · 2 × Tempered glass protector')).toBeTruthy();
    expect(within(sale).getByText('Rs 700')).toBeTruthy();
    // The pattern only locates the element; the full text then checks the amount, half of Rs 700.
    expect(within(sale).getByText(/^Unpaid/).textContent).toBe('Unpaid Rs 350');
    expect(within(sale).getByTestId('history-reverse-demo-0-0')).toBeTruthy();

    const wallet = screen.getByTestId('history-row-wallet-0-0');
    expect(within(wallet).getByText('Cash in')).toBeTruthy();
    expect(within(wallet).getByText('JazzCash · Bilal Ahmed')).toBeTruthy();

    const expense = screen.getByTestId('history-row-expense-0');
    expect(within(expense).getByText('Expense · Utilities')).toBeTruthy();

    await user.type(screen.getByTestId('history-search'), 'EP-77{Enter}');
    await settled();
    const [pending] = rows();
    expect(within(pending).getByText('Bill payment')).toBeTruthy();
    expect(within(pending).getByText('Pending')).toBeTruthy();
    // Even the owner is offered no Reverse on an entry that is still pending.
    expect(reverseButtons()).toHaveLength(0);
  });

  it('writes Urdu titles and amounts left to right', async () => {
    const store = demoStore();
    store.isUrdu = true;
    await openHistory(store);
    const sale = screen.getByTestId('history-row-demo-0-0');
    expect(within(sale).getByText('فروخت')).toBeTruthy();
    // The explicit direction keeps the reference, the dot and the date in this order inside
    // right-to-left text.
    expect(within(sale).getByText('SALE-1042 · 07 Mar 2024').getAttribute('dir')).toBe('ltr');
    expect(within(sale).getByText(/^باقی/).textContent).toBe('باقی Rs 350');
    expect(within(sale).getByText('منسوخ کریں')).toBeTruthy();
    // The Urdu sentence names the total first and the number shown second, the reverse of the
    // English footer.
    expect(footer()).toBe('267 میں سے 25 لین دین دکھائے جا رہے ہیں');
  });
});
