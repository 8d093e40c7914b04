// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../core/models/money';
import { LedgerEntry, type LedgerEntryFields } from '../../core/models/people';
import { cleanUpEachTest, expensesDemo, renderInShop } from '../expenses_page/expenses_test_kit';
import { balanceStatus } from './ledger_sections';
import { LedgerRow, shownDescription } from './ledger_row';

// Keeps the real components and replaces the snack function alone. Vitest lifts this call above
// the imports, so the modules imported earlier in the text get the replaced version as well.
vi.mock(import('../../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Defaults describe a plain sale of 500,000 that is neither due nor reversed, so a test names just
 * the fields it is about. The overrides are spread last and therefore win.
 */
function entry(fields: Partial<LedgerEntryFields> = {}): LedgerEntry {
  return new LedgerEntry({
    id: '9',
    operationId: 'op-9',
    reference: 'SALE-9',
    origin: 'sale',
    account: 'receivable',
    effect: 'charge',
    description: '',
    amount: 500_000,
    balanceAfter: 500_000,
    openAmount: null,
    dueDate: null,
    dueState: null,
    postedAt: new Date('2024-03-07T05:00:00Z'),
    reversalOf: null,
    reversedBy: null,
    appliedTo: [],
    ...fields,
  });
}

/**
 * Handlers are passed on only when a test supplies them, which lets the same helper cover rows
 * with and without buttons.
 */
function showRow(shown: LedgerEntry, actions: { onSettle?: () => void; onReverse?: () => void } = {}) {
  const { store } = expensesDemo();
  const user = renderInShop(store, <LedgerRow store={store} entry={shown} {...actions} />);
  return { user, row: screen.getByTestId(`ledger-row-${shown.id}`) };
}

describe('a ledger row', () => {
  // Against an amount of 500,000 the cases are fully open, partly paid, nothing open and unknown.
  // The 200,000 case alone is above zero and different from the amount, so it alone gets the line.
  it.each([
    { open: 500_000, unpaid: null },
    { open: 200_000, unpaid: `Unpaid ${formatMoney(200_000)}` },
    { open: 0, unpaid: null },
    { open: null, unpaid: null },
  ])('shows an unpaid line for open amount $open only when part is paid', ({ open, unpaid }) => {
    const { row } = showRow(entry({ openAmount: open }));
    // A missing line becomes null through the optional chain, so one assertion covers both
    // outcomes.
    expect(within(row).queryByText(/^Unpaid /)?.textContent ?? null).toBe(unpaid);
    expect(screen.getByTestId('ledger-amount-9').textContent).toBe(`+${formatMoney(500_000)}`);
  });

  it('signs a payment with a true minus and no unpaid line', () => {
    // An open amount of 100 would give a charge an unpaid line, so its absence here shows that
    // payments are excluded.
    const { row } = showRow(entry({ effect: 'payment', origin: 'collection', openAmount: 100 }));
    expect(screen.getByTestId('ledger-amount-9').textContent).toBe(`\u2212${formatMoney(500_000)}`);
    expect(within(row).queryByText(/^Unpaid /)).toBeNull();
  });

  it('strikes a reversed entry and names its reversal instead of its due state', () => {
    // The entry is both overdue and reversed, which pins the precedence: the reversal takes the
    // chip.
    const { row } = showRow(entry({ reversedBy: 'REV-1', dueState: 'overdue', dueDate: '2024-03-01' }));
    expect(within(row).getByText('Reversed · REV-1')).toBeTruthy();
    expect(within(row).queryByText(/^Overdue/)).toBeNull();
    expect(getComputedStyle(screen.getByTestId('ledger-amount-9')).textDecoration).toContain('line-through');
  });

  it('shows no buttons without actions; with both, settle above reverse, keyed by entry and operation', async () => {
    const onSettle = vi.fn();
    const onReverse = vi.fn();
    // The empty operation id shows where each test id comes from: "settle-entry-9" uses the entry
    // id, while "reverse-" ends in the operation id.
    const { user, row } = showRow(entry({ operationId: '' }), { onSettle, onReverse });
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((button) => button.dataset.testid)).toEqual(['settle-entry-9', 'reverse-']);
    await user.click(buttons[0]);
    await user.click(buttons[1]);
    expect([onSettle.mock.calls.length, onReverse.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows no buttons when given no action', () => {
    const { row } = showRow(entry());
    expect(within(row).queryAllByRole('button')).toEqual([]);
  });

  // The first case matches after trimming and lowering the case, the second by its prefix. The
  // third is kept as written apart from its outer spaces.
  it.each([
    ['  Product Sale ', null],
    ['Reversal of SET-1', null],
    ['  Paid for the fan  ', 'Paid for the fan'],
  ])('description %j shows as %j', (description, shown) => {
    expect(shownDescription(description)).toBe(shown);
  });
});

describe('the balance status line', () => {
  const { store } = expensesDemo();
  it.each([
    { side: 'receivable', balance: 0, open: 2, text: 'Nothing outstanding.' },
    { side: 'receivable', balance: -500, open: 0, text: 'Credit balance: more was paid than was owed.' },
    {
      side: 'receivable',
      balance: 900,
      open: 1,
      text: `1 unpaid entry · Due now: ${formatMoney(300)} · Overdue: ${formatMoney(100)}`,
    },
    {
      side: 'payable',
      balance: 900,
      open: 3,
      text: `3 unpaid entries · Due now: ${formatMoney(300)} · Overdue: ${formatMoney(100)}`,
    },
    {
      side: 'receivable',
      balance: 900,
      open: null,
      text: `Due now: ${formatMoney(300)} · Overdue: ${formatMoney(100)}`,
    },
  ])('$side $balance with $open open entries', ({ side, balance, open, text }) => {
    // The cast lets a partial object pass as a ledger, since balanceStatus reads just these three
    // fields. Due and overdue are the same in each case, so the zero and negative rows show that
    // the balance is judged before them.
    const ledger = { due: 300, overdue: 100, openEntries: open } as Parameters<typeof balanceStatus>[3];
    expect(balanceStatus(store, side, balance, ledger)).toBe(text);
  });
});
