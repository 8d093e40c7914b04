// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInStore, useShopServer, type ShopRoutes } from '../../test/shop_fixture';
import { json, type StubServer } from '../../test/stub_server';
import { formatMoney } from '../core/models/money';
import { WalletEntry } from '../core/models/services';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showShopSnack } from '../ui/components';
import { openDialogCount } from '../ui/dialog_host';
import { expensesDemo as demo, renderInShop } from './expenses_page/expenses_test_kit';
import { accountCardColumns, accountCardTitle, WalletsPage } from './wallets_page';
import { serviceRowTexts } from './wallets_page/service_history';

// Gives each test here 20 seconds, since many of them walk through several dialogs and loads in
// one go.
vi.setConfig({ testTimeout: 20_000 });

// Replaces only showShopSnack and spreads the real module for the rest, so the page still renders
// its real components. Vitest hoists this call above the imports, which is why the page picks up
// the replacement too.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

/**
 * The same mock function the page calls, typed as a mock so that its recorded calls can be cleared
 * between tests.
 */
const snack = vi.mocked(showShopSnack);

// Dialogs are closed while the page is still mounted, and only then is the tree removed.
// Unmounting first would leave no dialog to receive the Escape key.
afterEach(async () => {
  // waitFor repeats the callback while the expectation throws, so Escape is sent again on each
  // round until the count is zero. Stacked dialogs can therefore close one after another. The
  // hidden option also finds dialogs that are marked hidden from assistive technology, such as one
  // lying under another.
  await waitFor(() => {
    for (const dialog of screen.queryAllByRole('dialog', { hidden: true })) {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    }
    expect(openDialogCount()).toBe(0);
  });
  // Clearing drops the recorded calls only; the mock itself stays in place for the next test.
  cleanup();
  snack.mockClear();
});

/**
 * Anything that must be true at the first draw has to be set on the store before this call. The
 * returned user drives the clicks and typing.
 */
function showPage(store: ShopStore) {
  const user = renderInShop(store, <WalletsPage />);
  return user;
}

/** An element whose whole text is `text`, however its parts are split (amounts sit in their own runs). */
function byWholeText(text: string) {
  // The text of an element includes that of its descendants, so a wrapper around the wanted
  // element would match as well. Requiring that no child has the same whole text leaves the
  // innermost one, and getByText, which throws on several matches, can be used.
  return (_content: string, element: Element | null) =>
    element?.textContent === text && [...element.children].every((child) => child.textContent !== text);
}

/**
 * Waits for at least one row and rejects if none appears, so it cannot be used to check for an
 * empty list. It returns the ids in document order, which lets callers check sorting as well.
 */
async function rowsShown(): Promise<string[]> {
  await screen.findAllByTestId(/^wallet-row-/);
  // Strips the prefix: "wallet-row-wallet-0-0" gives "wallet-0-0".
  return screen.getAllByTestId(/^wallet-row-/).map((row) => row.dataset.testid?.slice('wallet-row-'.length) ?? '');
}

/** A completed easypaisa deposit whose Rs 40 commission the provider still owes. */
function recordUnpaidCommission(store: ShopStore) {
  // Amounts are in hundredths of a rupee: 4_000 is Rs 40 and 1_000_000 is Rs 10,000. The
  // combination of a commission above zero and commissionReceived false is what leaves an amount
  // to receive.
  return store.addWalletEntry({
    commission: 4_000,
    commissionReceived: false,
    counterAccount: 'cash',
    notes: '',
    customerFee: 0,
    principal: 1_000_000,
    provider: 'easypaisa',
    providerCharge: 0,
    externalReference: 'EP-1',
    shopService: null,
    status: 'completed',
    service: 'cash_in',
  });
}

/** Sets every listed account to zero with starting balances, as an owner would. */
async function emptyEveryAccount(store: ShopStore) {
  // The writes run one at a time, each awaited before the next starts, and each passes the balance
  // known beforehand as the expected one.
  for (const account of store.moneyAccounts) {
    await store.setStartingBalance({ account: account.code, amount: 0, expected: account.balance, notes: '' });
  }
}

describe('balances', () => {
  it('shows the total and one card per account with its balance', async () => {
    const { store } = demo();
    showPage(store);
    // The total in hundredths: 29_865_000 is Rs 298,650.
    expect(screen.getByTestId('total-money').textContent).toBe(formatMoney(29_865_000));
    const cards = screen.getAllByTestId(/^account-card-/).map((card) => card.dataset.testid);
    // The comparison covers the order of the cards as well as their number, so a reordered or
    // extra account fails here.
    expect(cards).toEqual(
      ['cash', 'bank', 'jazzcash', 'easypaisa', 'meezan_bank'].map((code) => `account-card-${code}`),
    );
    const cash = within(screen.getByTestId('account-card-cash'));
    expect(cash.getByText('Cash in hand')).toBeTruthy();
    expect(cash.getByText('Recorded cash balance')).toBeTruthy();
    expect(screen.getByTestId('account-balance-jazzcash').textContent).toBe(formatMoney(12_500_000));
    expect(within(screen.getByTestId('account-card-meezan_bank')).getByText('Meezan Bank')).toBeTruthy();
    // Money on hand and nothing below zero: no callout.
    expect(screen.queryByTestId('money-start')).toBeNull();
    expect(screen.queryByTestId('money-negative')).toBeNull();
    // Lets the history finish loading before the test ends, so its result does not arrive while
    // the page is being taken down.
    await rowsShown();
  });

  it('asks for a starting balance when every account is at zero', async () => {
    const { store } = demo();
    // Done before the page is drawn, so the first render already sees only zero balances.
    await emptyEveryAccount(store);
    showPage(store);
    expect(screen.getByTestId('total-money').textContent).toBe(formatMoney(0));
    expect(screen.getByTestId('money-start').textContent).toContain('Start by telling the app how much money');
    expect(screen.queryByTestId('money-negative')).toBeNull();
    await rowsShown();
  });

  it('names the first account below zero, even when the total is zero', async () => {
    const { store } = demo();
    await emptyEveryAccount(store);
    // After both transfers cash stands at -50_000, jazzcash at -10_000 and bank at +60_000, which
    // add up to zero. Two accounts are negative, so the test also shows that the callout names the
    // earlier one, cash.
    await store.transferMoney({ amount: 50_000, from: 'cash', to: 'bank', notes: '' });
    await store.transferMoney({ amount: 10_000, from: 'jazzcash', to: 'bank', notes: '' });
    const user = showPage(store);
    const callout = screen.getByTestId('money-negative');
    expect(callout.textContent).toContain(`Cash shows ${formatMoney(-50_000)}. A balance below zero usually means`);
    // The total is zero here as well, yet the prompt to start stays away: it depends on the single
    // balances, not on their sum.
    expect(screen.queryByTestId('money-start')).toBeNull();
    expect(screen.getByTestId('account-balance-cash').textContent).toBe(formatMoney(-50_000));
    await user.click(within(callout).getByRole('button', { name: 'Set starting balance' }));
    // The field belongs to the starting balance dialog, so finding it proves that the callout's
    // button leads there.
    expect(await screen.findByTestId('start-amount')).toBeTruthy();
  });

  it('shows a new account added through the manage dialog, with no money', async () => {
    const { store } = demo();
    const user = showPage(store);
    await user.click(screen.getByTestId('open-accounts'));
    await user.click(await screen.findByTestId('manage-add'));
    await user.type(await screen.findByTestId('account-name'), 'Ufone SIM');
    await user.click(screen.getByTestId('account-type-load'));
    await user.click(screen.getByTestId('account-save'));
    // The selector accepts the name only inside an account card, so the same name shown in a
    // dialog cannot satisfy the search.
    const card = await screen.findByText('Ufone SIM', { selector: '[data-testid^="account-card-"] *' });
    const shown = card.closest<HTMLElement>('[data-testid^="account-card-"]');
    expect(shown && within(shown).getByText('Recorded mobile balance')).toBeTruthy();
    expect(shown?.textContent).toContain(formatMoney(0));
    // The new account starts at zero, so the total must be the same as in the untouched demo shop.
    expect(screen.getByTestId('total-money').textContent).toBe(formatMoney(29_865_000));
    // A load account offers services, so it becomes a provider filter.
    const code = shown?.dataset.testid?.slice('account-card-'.length) ?? '';
    // The test never chose a code for the account, so it reads the code back from the card's test
    // id to find the matching filter.
    expect(screen.getByTestId(`wallets-provider-${code}`)).toBeTruthy();
  });

  it('opens the transfer dialog from the card menu, towards the card', async () => {
    const { store } = demo();
    const user = showPage(store);
    await user.click(screen.getByTestId('account-menu-easypaisa'));
    await user.click(await screen.findByRole('menuitem', { name: 'Move money here' }));
    // The card whose menu was used becomes the destination, and cash is filled in as the source.
    expect((await screen.findByTestId('transfer-from')).textContent).toContain('Cash');
    expect(screen.getByTestId('transfer-to').textContent).toContain('easypaisa');
  });

  it('shows commission still to receive on a provider card, for the owner only', async () => {
    const { store } = demo();
    // Recorded before the page is drawn, so the card shows the outstanding amount from the start.
    await recordUnpaidCommission(store);
    const user = showPage(store);
    const card = within(screen.getByTestId('account-card-easypaisa'));
    expect(card.getByText(byWholeText(`Commission to receive: ${formatMoney(4_000)}`))).toBeTruthy();
    // The line belongs only to accounts with commission outstanding, so the other cards must stay
    // without it.
    expect(screen.queryByTestId('commission-jazzcash')).toBeNull();
    expect(screen.queryByTestId('commission-cash')).toBeNull();
    await user.click(screen.getByTestId('commission-easypaisa'));
    expect(await screen.findByTestId('commission-remaining')).toBeTruthy();
    await rowsShown();
  });

  it('shows no commission line to staff', async () => {
    const { store } = demo({ isOwner: false });
    // The same unpaid commission exists as in the owner's test, so the missing line follows from
    // the role and not from there being nothing to receive.
    await recordUnpaidCommission(store);
    showPage(store);
    expect(screen.queryByTestId('commission-easypaisa')).toBeNull();
    await rowsShown();
  });

  // The widths sit on both sides of each limit: 760 is the first to give three columns and 490 the
  // first to give two, while one pixel less drops a column.
  it.each([
    [760, 3],
    [759, 2],
    [490, 2],
    [489, 1],
  ])('lays out %i px as %i cards a row', (width, columns) => {
    expect(accountCardColumns(width)).toBe(columns);
  });
});

describe('service history', () => {
  it('lists the services newest first with income for the owner', async () => {
    const { store } = demo();
    showPage(store);
    const ids = await rowsShown();
    expect(ids.slice(0, 2)).toEqual(['wallet-0-0', 'wallet-0-1']);
    // One page holds 25 rows while the counter below reports all 84 records, so the two numbers
    // are meant to differ.
    expect(ids).toHaveLength(25);
    expect(screen.getByTestId('wallets-records').textContent).toBe('84 records');
    const first = within(screen.getByTestId('wallet-row-wallet-0-0'));
    expect(first.getByText('Bilal Ahmed')).toBeTruthy();
    expect(first.getByText('JazzCash · Cash deposit')).toBeTruthy();
    // The amount sits in an element of its own, so the line has to be matched by its whole text.
    // 5_500 is Rs 55.
    expect(first.getByText(byWholeText(`Income ${formatMoney(5_500)}`))).toBeTruthy();
    expect(first.getByText('Completed')).toBeTruthy();
    expect(first.getByTestId('wallet-reverse-wallet-0-0')).toBeTruthy();
  });

  it('reverses an entry: struck through, marked and no longer reversible', async () => {
    const { store } = demo();
    const user = showPage(store);
    await rowsShown();
    // Read before the reversal, because the store's balance changes once it is saved.
    const before = store.balanceOf('jazzcash');
    await user.click(screen.getByTestId('wallet-reverse-wallet-0-0'));
    await user.type(await screen.findByTestId('reversal-reason'), 'Entered twice');
    await user.click(screen.getByTestId('reversal-save'));
    // The row is looked up afresh on each attempt, since the list may be redrawn after the
    // reversal. The attempt that finds the "Reversed" mark hands its row to the checks below.
    const row = await waitFor(() => {
      const found = within(screen.getByTestId('wallet-row-wallet-0-0'));
      expect(found.getByText(/^Reversed · /)).toBeTruthy();
      return found;
    });
    expect(row.queryByTestId('wallet-reverse-wallet-0-0')).toBeNull();
    expect(getComputedStyle(row.getByTestId('wallet-principal-wallet-0-0')).textDecoration).toContain('line-through');
    // Checks only that the reversal moved the balance, not by how much.
    expect(store.balanceOf('jazzcash')).not.toBe(before);
  });

  it('filters by provider and by search, and says when nothing matches', async () => {
    const { store } = demo();
    const user = showPage(store);
    await rowsShown();
    await user.click(screen.getByTestId('wallets-provider-easypaisa'));
    // The pressed state confirms that the filter was taken over before the rows are read.
    await waitFor(() =>
      expect(screen.getByTestId('wallets-provider-easypaisa').getAttribute('aria-pressed')).toBe('true'),
    );
    const easypaisa = await rowsShown();
    for (const id of easypaisa) {
      expect(within(screen.getByTestId(`wallet-row-${id}`)).getByText(/^easypaisa · /)).toBeTruthy();
    }
    await user.click(screen.getByTestId('wallets-provider-all'));
    // The spaces around the reference must not take part in the search, and Enter is what submits
    // it.
    await user.type(screen.getByTestId('wallets-search'), ' TX902153 {Enter}');
    // Rows of the previous query may still be on screen, so the whole reading is repeated until
    // only the match remains.
    await waitFor(async () => expect(await rowsShown()).toEqual(['wallet-0-0']));
    // Typing appends to what the field holds, so the old search has to be cleared first.
    await user.clear(screen.getByTestId('wallets-search'));
    await user.type(screen.getByTestId('wallets-search'), 'no such thing{Enter}');
    expect(await screen.findByText('No services match these filters')).toBeTruthy();
  });

  it('sends nothing for the query already shown, and reloads after a cancelled reversal', async () => {
    const { store } = demo();
    // The spy still calls the real method, so rows load as usual while the calls are counted.
    const loads = vi.spyOn(store, 'loadWalletEntries');
    const user = showPage(store);
    await rowsShown();
    expect(loads).toHaveBeenCalledTimes(1);
    // "All" is already selected and a search of blanks equals an empty one, so neither action
    // changes the query and the count stays at 1.
    await user.click(screen.getByTestId('wallets-provider-all'));
    await user.type(screen.getByTestId('wallets-search'), '   {Enter}');
    expect(loads).toHaveBeenCalledTimes(1);
    // The first click changes the provider and loads once; the second asks for the same query
    // again and adds nothing, which makes 2 in total.
    await user.click(screen.getByTestId('wallets-provider-jazzcash'));
    await user.click(screen.getByTestId('wallets-provider-jazzcash'));
    await rowsShown();
    expect(loads).toHaveBeenCalledTimes(2);
    expect(loads.mock.lastCall?.[0].provider).toBe('jazzcash');

    await user.click(screen.getByTestId('wallet-reverse-wallet-0-0'));
    await user.click(await screen.findByTestId('reversal-cancel'));
    // Cancelling the dialog still reloads the list, the third load, and it must keep the chosen
    // provider instead of falling back to all.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(3));
    expect(loads.mock.lastCall?.[0].provider).toBe('jazzcash');
  });

  it('hides the owner’s actions from staff', async () => {
    const { store } = demo({ isOwner: false });
    showPage(store);
    await rowsShown();
    for (const key of [
      'open-transfer',
      'open-starting-balance',
      'open-count',
      'open-accounts',
      'money-open-services',
    ]) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
    expect(screen.queryAllByTestId(/^account-menu-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^wallet-reverse-/)).toHaveLength(0);
    expect(screen.queryByText(/^Income /)).toBeNull();
    // Staff keep the recording button and the total, so the checks above are not passing merely
    // because the page is empty.
    expect(screen.getByTestId('money-record-service')).toBeTruthy();
    expect(screen.getByTestId('total-money').textContent).toBe(formatMoney(29_865_000));
  });

  it('shows no services part while mobile services are off', () => {
    const { store } = demo();
    // Set before the page is drawn, so no listener has to be notified. With no history on the page
    // there are no rows to wait for either.
    store.mobileServices = false;
    showPage(store);
    expect(screen.getAllByTestId(/^account-card-/)).toHaveLength(5);
    expect(screen.queryByTestId('money-record-service')).toBeNull();
    expect(screen.queryByTestId('wallets-search')).toBeNull();
    expect(screen.queryByText('Services')).toBeNull();
  });

  // The title takes the first that exists of the notes, the service name and the kind of service.
  // The subtitle starts with the provider and ends with the kind, and holds the service name only
  // when the notes took the title. In the second case the name is already the title, so the
  // subtitle leaves it out.
  it.each([
    {
      notes: 'Ali',
      serviceName: 'JazzCash withdrawal',
      title: 'Ali',
      subtitle: 'JazzCash · JazzCash withdrawal · Cash withdrawal',
    },
    {
      notes: '',
      serviceName: 'JazzCash withdrawal',
      title: 'JazzCash withdrawal',
      subtitle: 'JazzCash · Cash withdrawal',
    },
    { notes: '', serviceName: null, title: 'Cash withdrawal', subtitle: 'JazzCash · Cash withdrawal' },
  ])('titles a row "$title"', ({ notes, serviceName, title, subtitle }) => {
    const { store } = demo();
    const entry = new WalletEntry({
      id: '1',
      provider: 'JazzCash',
      service: 'cash_out',
      principal: 100_000,
      commission: 0,
      customerFee: 0,
      providerCharge: 0,
      commissionReceived: false,
      externalReference: '',
      notes,
      postedAt: new Date(0),
      status: 'completed',
      reference: 'W-1',
      reversedBy: null,
      counterAccount: 'cash',
      serviceId: null,
      serviceName,
    });
    expect(serviceRowTexts(store, entry)).toEqual({ title, subtitle });
  });

  it('titles the built-in accounts by their default names', () => {
    const { store } = demo({ isUrdu: true });
    // Relies on the demo shop listing cash, bank and jazzcash first, in that order.
    const [cash, bank, jazzcash] = store.moneyAccounts;
    expect([cash, bank, jazzcash].map((account) => accountCardTitle(store, account))).toEqual([
      'موجود نقد رقم',
      'بینک اکاؤنٹ',
      'JazzCash',
    ]);
  });
});

describe('layout by the space given', () => {
  // The width is faked on a prototype shared by the whole document, so it must be restored or
  // later tests would measure it too.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Every element measures `width`, so the history card does too. */
  function giveWidth(width: number) {
    // jsdom does no layout and reports zero sizes, so a width has to be supplied. Call this before
    // showPage, so that the first measurement already sees it.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 100));
  }

  // Rows and filters switch at different widths: rows stand side by side from 760, filters only
  // from 771. Between the two, as at 770, the rows are wide while the filters are still stacked.
  it.each([
    { card: 760, rows: 'row', filters: 'stacked' },
    { card: 759, rows: 'stacked', filters: 'stacked' },
    { card: 770, rows: 'row', filters: 'stacked' },
    { card: 771, rows: 'row', filters: 'row' },
  ])('a $card px card lays rows out as $rows and filters as $filters', async ({ card, rows, filters }) => {
    giveWidth(card);
    const { store } = demo();
    showPage(store);
    await rowsShown();
    expect(screen.getByTestId('wallet-row-wallet-0-0').dataset.layout).toBe(rows);
    const search = screen.getByTestId('wallets-search');
    // Climbs from the search field to the nearest element that carries the filter layout.
    expect(search.closest<HTMLElement>('[data-filters]')?.dataset.filters).toBe(filters);
  });
});

describe('while the store is busy', () => {
  it('disables the write controls and hides "Reverse", leaving filters usable', async () => {
    const { store } = demo();
    // Without an outstanding commission the commission button would not be on the page, and there
    // would be nothing to find disabled below.
    await recordUnpaidCommission(store);
    const user = showPage(store);
    await rowsShown();
    // Setting the flag alone redraws nothing; the notification tells the page, and act applies the
    // resulting updates before the checks run.
    act(() => {
      store.isBusy = true;
      store.notifyListeners();
    });
    for (const key of [
      'money-record-service',
      'open-transfer',
      'open-starting-balance',
      'open-count',
      'open-accounts',
    ]) {
      expect(screen.getByTestId(key).hasAttribute('disabled')).toBe(true);
    }
    expect(screen.getByTestId('account-menu-cash').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('commission-easypaisa').hasAttribute('disabled')).toBe(true);
    // "Reverse" is removed while a write runs, unlike the controls above, which stay visible but
    // disabled.
    expect(screen.queryAllByTestId(/^wallet-reverse-/)).toHaveLength(0);
    expect(screen.getByTestId('money-open-services').hasAttribute('disabled')).toBe(false);
    // Filtering only reads, so it has to go on working during a write.
    await user.click(screen.getByTestId('wallets-provider-jazzcash'));
    await waitFor(() =>
      expect(screen.getByTestId('wallets-provider-jazzcash').getAttribute('aria-pressed')).toBe('true'),
    );
    act(() => {
      store.isBusy = false;
      store.notifyListeners();
    });
  });
});

describe('a failed history load', () => {
  let server: StubServer;
  let shop: ShopRoutes;
  // Keeps the server and its routes in the outer variables, so the test can sign in against the
  // one and override the other.
  useShopServer((started, routes) => {
    server = started;
    shop = routes;
  });

  it('offers "Try again" and then shows the rows', async () => {
    let failures = 1;
    shop.override = (request) => {
      // Only requests for the wallet history are answered here; sign-in and the other requests are
      // not made to fail.
      if (!request.path.includes('wallet-transactions')) return undefined;
      // The comparison uses the value before the decrement: the first request sees 1 and fails,
      // the next sees 0 and gets the rows.
      if (failures-- > 0) return json(500, { message: 'The server could not answer.' });
      return json(200, {
        data: [
          {
            id: 7,
            provider: 'jazzcash',
            service: 'cash_in',
            principal: '2500.00',
            customer_fee: '30.00',
            commission: '0',
            provider_charge: '0',
            status: 'completed',
            reference: 'WAL-7',
            posted_at: '2024-03-07T10:00:00Z',
          },
        ],
        meta: { current_page: 1, last_page: 1, total: 1 },
      });
    };
    const { store } = await signedInStore(server);
    // The history is drawn only while mobile services are on, so this must be set before the page
    // is shown.
    store.mobileServices = true;
    const user = showPage(store);
    expect(await screen.findByText('Could not load services')).toBeTruthy();
    await user.click(screen.getByTestId('wallets-retry'));
    // The server sends the id as the number 7, and the row's test id carries it as text.
    expect(await rowsShown()).toEqual(['7']);
    // The counter uses the same word for one record as for many.
    expect(screen.getByTestId('wallets-records').textContent).toBe('1 records');
    expect(screen.queryByTestId('wallets-retry')).toBeNull();
  });
});
