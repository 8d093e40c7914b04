// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../core/models/money';
import { Person } from '../core/models/people';
import type { ShopStore } from '../core/shop_store/shop_store';
import { cleanUpEachTest, expensesDemo, renderInShop } from './expenses_page/expenses_test_kit';
import { dueDateLabel, ledgerSideName } from './ledger_vocabulary';
import { PersonLedgerPage, reminderItems } from './person_ledger_page';
import { LedgerQuery } from '../core/queries';
import ShellPeoplePage from './people_page';

// Only the snack message is replaced; every other component stays real, so the tests work on the
// actual interface. Vitest moves this call above the imports, so the page already receives the
// replaced module.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

// The demo shop's day is 7 March 2024; Sana Malik (id 4) starts with no balance.
const sana = '4';

function person(store: ShopStore, id: string): Person {
  return store.demoPeople.find((candidate) => candidate.id === id)!;
}

/**
 * Entries must be posted before this call when the first load is meant to include them.
 */
function showLedger(store: ShopStore, id: string, side = 'receivable') {
  const onBack = vi.fn();
  const user = renderInShop(store, <PersonLedgerPage person={person(store, id)} side={side} onBack={onBack} />);
  return { user, onBack };
}

/**
 * Waits until the loading mark is gone, after the first load as well as after a change of side.
 * The query form is needed because it returns null for a missing element, where the get form would
 * throw.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('ledger-loading')).toBeNull());
const text = (key: string) => screen.getByTestId(key).textContent;

/**
 * Leaves Sana owing 65,000 in two entries that differ in the two ways the tests rely on: the sale
 * fell due on 1 March and is overdue on the demo day, while the money given is due on 20 March and
 * isn't.
 */
function sanaOwes(store: ShopStore) {
  store._demoPost({
    personId: sana,
    side: 'receivable',
    amount: 40_000,
    origin: 'sale',
    reference: 'SALE-1',
    dueDate: '2024-03-01',
  });
  store._demoPost({
    personId: sana,
    side: 'receivable',
    amount: 25_000,
    origin: 'money_given',
    reference: 'GIVE-1',
    dueDate: '2024-03-20',
  });
}

describe('a customer ledger', () => {
  it('shows the balance, what is due and overdue, and each entry with its due state', async () => {
    const { store } = expensesDemo();
    sanaOwes(store);
    showLedger(store, sana);
    await loaded();
    expect(text('ledger-balance')).toBe(formatMoney(65_000));
    // Only the sale counts in both figures: 40,000 of the 65,000 has reached its due date, and all
    // of that is past it.
    expect(text('ledger-status')).toBe(`Due now: ${formatMoney(40_000)} · Overdue: ${formatMoney(40_000)}`);
    // Rows are found by the reference they show, so the test depends neither on their ids nor on
    // their order.
    const [sale, given] = ['SALE-1', 'GIVE-1'].map((reference) =>
      screen.getAllByTestId(/^ledger-row-/).find((row) => row.textContent.includes(reference))!,
    );
    expect(within(sale).getByText(`Overdue · ${dueDateLabel('2024-03-01')}`)).toBeTruthy();
    expect(within(given).getByText(`Due ${dueDateLabel('2024-03-20')}`)).toBeTruthy();
    // A sale is reversed from its receipt, never from the ledger.
    expect(within(sale).queryByText('Reverse')).toBeNull();
    expect(within(given).getByText('Reverse')).toBeTruthy();
    expect(text('ledger-footer')).toBe('All 2 entries shown');
    expect(screen.getByTestId('ledger-remind')).toBeTruthy();
  });

  it('starts staff on the receivable side with "Sell on credit", whatever side was asked', async () => {
    const { store } = expensesDemo({ isOwner: false });
    sanaOwes(store);
    // Asks for the payable side on purpose. The 65,000 below was posted as receivable, so seeing
    // it proves that the request was overruled.
    showLedger(store, sana, 'payable');
    await loaded();
    expect(text('ledger-balance')).toBe(formatMoney(65_000));
    expect(screen.getByTestId('ledger-sell-credit')).toBeTruthy();
    expect(screen.queryByText('Reverse')).toBeNull();
  });
});

describe('sides, pages and failures', () => {
  it('switches a "both" contact between its customer and supplier sides', async () => {
    const { store } = expensesDemo();
    // Copies Sana's fields under a new id and kind, so the two postings below belong to a contact
    // of their own, with one entry on each side.
    store.demoPeople.push(new Person({ ...person(store, sana), id: '7', kind: 'both' }));
    store._demoPost({ personId: '7', side: 'receivable', amount: 1_200, origin: 'money_given', reference: 'GIVE-7' });
    store._demoPost({ personId: '7', side: 'payable', amount: 900, origin: 'purchase', reference: 'PUR-7' });
    const { user } = showLedger(store, '7');
    await loaded();
    const selector = screen.getByTestId('ledger-side');
    expect(
      within(selector)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([ledgerSideName(store, 'receivable'), ledgerSideName(store, 'payable')]);
    expect(text('ledger-balance')).toBe(formatMoney(1_200));
    // The search is filled in before the switch to show that changing side clears it. If "GIVE"
    // stayed in force, the purchase on the other side would be filtered out.
    await user.type(screen.getByTestId('ledger-search'), 'GIVE');
    await user.click(within(selector).getByText(ledgerSideName(store, 'payable')));
    await loaded();
    expect(text('ledger-balance')).toBe(formatMoney(900));
    expect(screen.getByTestId('ledger-search')).toHaveProperty('value', '');
    expect(screen.getByText('PUR-7', { exact: false })).toBeTruthy();
    expect(screen.queryByText('GIVE-7', { exact: false })).toBeNull();
  });

  it('pages 25 at a time and keeps the loaded entries when a next page fails', async () => {
    const { store } = expensesDemo();
    // Thirty entries make one full page of 25 and a second page of 5.
    for (let i = 1; i <= 30; i += 1)
      store._demoPost({ personId: sana, side: 'receivable', amount: i, origin: 'money_given', reference: `C${i}` });
    const { user } = showLedger(store, sana);
    await loaded();
    expect(text('ledger-footer')).toBe('Showing 25 of 30 entries');
    // Bound before the spy is set, because afterwards the store's own property is the spy, and
    // handing that back as its implementation would make it call itself.
    const real = store.loadLedger.bind(store);
    const spy = vi.spyOn(store, 'loadLedger').mockRejectedValueOnce(new Error('offline'));
    await user.click(screen.getByTestId('ledger-more'));
    expect(await screen.findByText('More entries could not load.')).toBeTruthy();
    expect(screen.getAllByTestId(/^ledger-row-/)).toHaveLength(25);
    spy.mockImplementation(real);
    await user.click(screen.getByTestId('ledger-more'));
    await waitFor(() => expect(text('ledger-footer')).toBe('All 30 entries shown'));
    expect(screen.getAllByTestId(/^ledger-row-/)).toHaveLength(30);
    // The retry asks for page 2 again. Had the failed attempt moved the page on, the last 5
    // entries would be skipped.
    expect(spy).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ page: 2 }));
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const { store } = expensesDemo();
    sanaOwes(store);
    // Set before rendering because the page loads as soon as it appears. Only that first call
    // fails, so "Try again" reaches the real method.
    vi.spyOn(store, 'loadLedger').mockRejectedValueOnce(new Error('offline'));
    const { user } = showLedger(store, sana);
    expect(await screen.findByText('Could not load entries')).toBeTruthy();
    expect(text('ledger-status')).toBe('Loading due dates…');
    await user.click(screen.getByTestId('ledger-retry'));
    await waitFor(() => expect(text('ledger-footer')).toBe('All 2 entries shown'));
  });
});

describe('reversing an entry', () => {
  it('reverses a ledger entry through the reversal dialog and shows the new balance', async () => {
    const { store } = expensesDemo();
    sanaOwes(store);
    const { user } = showLedger(store, sana);
    await loaded();
    // The money given is chosen because the sale has no "Reverse" button.
    const given = screen.getAllByTestId(/^ledger-row-/).find((row) => row.textContent.includes('GIVE-1'))!;
    await user.click(within(given).getByText('Reverse'));
    await user.type(await screen.findByTestId('reversal-reason'), 'Entered twice');
    await user.click(screen.getByTestId('reversal-save'));
    // Taking back 25,000 of the 65,000 leaves the 40,000 of the sale.
    await waitFor(() => expect(text('ledger-balance')).toBe(formatMoney(40_000)));
    expect(screen.getByText(/^Reversed · /)).toBeTruthy();
    // A reversal removes nothing: the original stays and is marked, and the counter-entry is
    // added, so two entries become three.
    expect(text('ledger-footer')).toBe('All 3 entries shown');
  });
});

describe('opening from the people page', () => {
  it('pushes the ledger of the tapped person from the page the shell loads', async () => {
    const { store } = expensesDemo();
    const user = renderInShop(store, <ShellPeoplePage />);
    const row = await waitFor(() =>
      screen.getAllByTestId('person-row').find((candidate) => candidate.textContent.includes('Bilal Ahmed'))!,
    );
    await user.click(row);
    // The ledger opens as a dialog, and the checks stay inside it because the name also stands in
    // the tapped row of the list.
    const page = await screen.findByRole('dialog');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('Bilal Ahmed');
    await waitFor(() => expect(within(page).getByTestId('ledger-balance').textContent).toBe(formatMoney(450_000)));
  });
});

describe('the reminder items', () => {
  it('lists unpaid charges oldest first only for a whole, unfiltered ledger', async () => {
    const { store } = expensesDemo();
    sanaOwes(store);
    // A page of 25 holds both entries, so the answer is the whole ledger, which the reminder list
    // requires.
    const query = new LedgerQuery({ account: 'receivable', perPage: 25 });
    const ledger = await store.loadLedger(person(store, sana), query);
    expect(reminderItems(ledger, query).map((item) => item.amount)).toEqual([40_000, 25_000]);
    // A search of blanks filters nothing and still gives both items, while a real search gives
    // none, even though the ledger passed in is the same one. The decision therefore rests on the
    // query as well as on the entries.
    expect(reminderItems(ledger, query.copyWith({ search: '   ' }))).toHaveLength(2);
    expect(reminderItems(ledger, query.copyWith({ search: 'SALE' }))).toEqual([]);
    expect(reminderItems(null, query)).toEqual([]);
  });
});
