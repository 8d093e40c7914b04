// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { LedgerEntry } from '../core/models/people';
import { TransactionRecord } from '../core/models/history';
import { formatMoney } from '../core/models/money';
import { Sale, SaleLine, SalePayment, ShopReversal } from '../core/models/sales';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { SnackHost } from '../ui/components';
import { DialogHost, openDialogCount } from '../ui/dialog_host';
import {
  confirmReversal,
  ReversalTarget,
  reversalBlockedMessage,
  reversalConsequence,
  reversalNote,
  reversalPreview,
  reversalSubtitle,
  reversalTitle,
  type ReversalTargetFields,
} from './reversal_dialog';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';

// The dialog host outlives each render: dismiss what a test left open, so the next test starts with none.
afterEach(async () => {
  // Escape reaches each dialog's own close handler, which also settles the promise its opener is
  // waiting on. The hosts must still be rendered for this to work.
  for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
  // The count of open dialogs falls to zero before the elements leave the page, so the two waits
  // check different things. The second includes hidden elements, which a dialog on its way out may
  // be.
  await waitFor(() => expect(openDialogCount()).toBe(0));
  // Past the exit transition, the host has dropped them.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  // Unmounting comes after the waits, since the host has to stay on the page to finish closing its
  // dialogs.
  cleanup();
  // Puts back the store methods that some tests replace with spies.
  vi.restoreAllMocks();
});

/**
 * A real store in demo mode over fake platform pieces, so sales and reversals run their actual
 * demo logic. Each call makes a new store, which keeps changes of stock and balances inside one
 * test.
 */
function demoStore(fields: Partial<Pick<ShopStore, 'isUrdu' | 'isOwner'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  store.enterDemo();
  // The overrides come after enterDemo so that they have the last word over whatever it sets.
  Object.assign(store, fields);
  return store;
}

/**
 * confirmReversal opens its dialog and snack through hosts and not inside a component of the test,
 * so both hosts must be rendered before it is called.
 */
function renderHosts() {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={buildShopTheme('light', false)}>
      <DialogHost />
      <SnackHost />
    </ThemeProvider>,
  );
  return user;
}

/**
 * A sale of 200,000 paisa (Rs 2,000) unless told otherwise. The given fields are spread last, so
 * they win over the defaults.
 */
function target(fields: Partial<ReversalTargetFields>): ReversalTarget {
  return new ReversalTarget({ id: '9', reference: 'REF-9', kind: 'sale', amount: 200_000, ...fields });
}

/**
 * Named in a fully paid sale below, where the expected text must leave the customer out.
 */
const walkIn = 'Walk-in customer';

/** A demo sale of two glass protectors to Bilal (contact 1), paid partly in cash and by JazzCash. */
async function bilalSale(store: ShopStore): Promise<Sale> {
  // The non-null assertion relies on the demo data holding a product with id 1; the tests look up
  // its stock by the same id.
  const product = store.demoProducts.find((candidate) => candidate.id === '1')!;
  // Two units at 50,000 paisa make a sale of 100,000, that is Rs 1,000. Prices are in paisa, as
  // are the payments below.
  const line = new SaleLine({
    productId: product.id,
    name: product.name,
    quantity: 2,
    unitPrice: 50_000,
    costPrice: product.costPrice,
    listPrice: product.salePrice,
    unit: 'piece',
    unitScale: 1,
  });
  // The payments add up to 85,000 of the 100,000, so 15,000 stays owed by the customer. That
  // remainder is what makes the dialog mention an unpaid part.
  return store.completeSale({
    customerId: '1',
    dueDate: null,
    lines: [line],
    payments: new Map([
      ['cash', 60_000],
      ['jazzcash', 25_000],
    ]),
  });
}

describe('the wording of a reversal', () => {
  // One store serves the whole group, since these tests only read texts from it and change
  // nothing.
  const store = demoStore();
  const bilal = store.demoPeople.find((candidate) => candidate.id === '1')!;
  // Only the origin, the ledger side and the effect vary; the amount stays at 200,000 paisa. The
  // line's id and its operation's id differ on purpose of the check below, which expects the
  // operation's.
  const ledgerEntry = (origin: string, account = 'receivable', effect = 'payment') =>
    new LedgerEntry({
      id: 'L1',
      operationId: '77',
      reference: 'PAY-1',
      origin,
      account,
      effect,
      description: '',
      amount: 200_000,
      balanceAfter: 0,
      openAmount: null,
      dueDate: null,
      dueState: null,
      postedAt: new Date('2024-03-07T10:00:00Z'),
      reversalOf: null,
      reversedBy: null,
      appliedTo: [],
    });
  // Leaving out the side or the effect passes undefined, which lets the defaults of ledgerEntry
  // apply: a payment on the receivable side.
  const ledger = (origin: string, account?: string, effect?: string) =>
    ReversalTarget.ledger({ person: bilal, entry: ledgerEntry(origin, account, effect), balanceBefore: 300_000 });

  it('reads a customer payment in a ledger as a payment with a balance preview', () => {
    const payment = ledger('collection');
    // The id must be 77, the operation's, and not L1, the ledger line's, because the reversal is
    // requested for the operation.
    expect([payment.id, payment.kind, payment.subtype, payment.isPayment]).toEqual([
      '77',
      'settlement',
      'collect',
      true,
    ]);
    expect(reversalTitle(store, payment)).toBe('Reverse customer payment?');
    expect(reversalConsequence(store, payment)).toBe(
      `Bilal Ahmed will owe ${formatMoney(200_000)} again. The payment is taken back out of the account it was received into.`,
    );
    expect(reversalNote(store, payment)).toMatch(/^The original payment stays in history/);
    // A payment lowered the balance, so its signed amount is minus 200,000, and undoing it gives
    // 300,000 + 200,000 = 500,000.
    expect(reversalPreview(store, payment)).toBe(
      `Amount to receive: ${formatMoney(300_000)} → ${formatMoney(500_000)}`,
    );
  });

  // The rows cover each origin the ledger mapping tells apart, and the sides that change the
  // sentence. The same supplier payment reads differently on the payable side and on the advance
  // side, while its title stays the same.
  it.each([
    // origin, side, kind, subtype, title, consequence start
    ['supplier_payment', 'payable', 'settlement', 'pay', 'Reverse supplier payment?', 'You will owe Bilal Ahmed '],
    ['supplier_payment', 'supplier_advance', 'settlement', 'pay', 'Reverse supplier payment?', 'The Rs'],
    [
      'collection',
      'customer_credit',
      'settlement',
      'collect',
      'Reverse customer payment?',
      "Bilal Ahmed's store credit falls",
    ],
    [
      'refund',
      'customer_credit',
      'settlement',
      'refund',
      'Reverse credit refund?',
      "Bilal Ahmed's store credit goes back up",
    ],
    [
      'advance_refund',
      'supplier_advance',
      'settlement',
      'advance_refund',
      'Reverse returned advance?',
      'Bilal Ahmed again holds',
    ],
    [
      'opening_balance',
      'receivable',
      'opening_balance',
      'collect',
      'Reverse opening balance?',
      "Bilal Ahmed's opening balance",
    ],
    [
      'money_given',
      'receivable',
      'debt',
      'money_given',
      'Reverse added udhaar?',
      'Bilal Ahmed will owe Rs 2,000 less, and',
    ],
    [
      'money_received',
      'payable',
      'debt',
      'money_received',
      'Reverse amount you owe?',
      'You will owe Bilal Ahmed Rs 2,000 less, and',
    ],
    [
      'earlier_payable',
      'payable',
      'debt',
      'earlier_payable',
      'Reverse amount you owe?',
      'You will owe Bilal Ahmed Rs 2,000 less. No',
    ],
    [
      'earlier_receivable',
      'receivable',
      'debt',
      'earlier_receivable',
      'Reverse added udhaar?',
      'Bilal Ahmed will owe Rs 2,000 less. No',
    ],
  ])('a ledger %s on %s is %s/%s', (origin, side, kind, subtype, title, start) => {
    // The effect is left at its default in every row, since neither the wording nor the mapping
    // checked here reads it.
    const entry = ledger(origin, side);
    expect([entry.kind, entry.subtype]).toEqual([kind, subtype]);
    expect(reversalTitle(store, entry)).toBe(title);
    // Only the start is compared, cut just after the words that tell one rule from the next, so
    // later wording can change without touching the table.
    expect(reversalConsequence(store, entry).startsWith(start)).toBe(true);
    // Only customer and supplier payments carry the payment note; refunds and advances the entry note.
    const paymentNote = subtype === 'collect' || subtype === 'pay';
    // The opening balance is why the kind is part of the condition: its subtype is also "collect",
    // yet it must get the general note.
    expect(reversalNote(store, entry).startsWith('The original payment')).toBe(kind === 'settlement' && paymentNote);
  });

  it('previews a charge as falling, and a target without a signed amount as rising by the amount', () => {
    // A charge raised the balance by 200,000, so undoing it takes 300,000 down to 100,000.
    expect(reversalPreview(store, ledger('money_given', 'receivable', 'charge'))).toBe(
      `Amount to receive: ${formatMoney(300_000)} → ${formatMoney(100_000)}`,
    );
    // Without a signed amount the plain amount is added: 100 + 50 = 150 paisa.
    const payable = target({ kind: 'debt', balanceKind: 'payable', balanceBefore: 100, amount: 50 });
    expect(reversalPreview(store, payable)).toBe(`Amount to pay: ${formatMoney(100)} → ${formatMoney(150)}`);
    // The default target has neither a ledger side nor a balance, so there is nothing to preview.
    expect(reversalPreview(store, target({}))).toBeNull();
  });

  it('lists a sale’s payments by account, the unpaid part and the stock', () => {
    // Total 150,000 less 100,000 paid leaves 50,000 unpaid, which the target works out itself. The
    // payments match the paid figure: 60,000 + 40,000.
    const sale = new Sale({
      id: '5',
      reference: 'SALE-5',
      customerName: 'Bilal Ahmed',
      account: 'cash',
      total: 150_000,
      paid: 100_000,
      cost: 0,
      postedAt: new Date('2024-03-07T10:00:00Z'),
      lines: [],
      payments: [new SalePayment('cash', 60_000), new SalePayment('jazzcash', 40_000)],
      reversedBy: null,
    });
    // The stock sentence closes the text in both cases below, whatever was paid or left open.
    const stock =
      'The sold units return to stock at the cost captured by the sale. Sales and cost of goods fall today; the report for the day of the sale does not change.';
    // The accounts are listed in the order of the payments, and the paid, unpaid and stock
    // sentences follow one another with single spaces.
    expect(reversalConsequence(store, ReversalTarget.sale(sale))).toBe(
      `Refunds Cash ${formatMoney(60_000)}, JazzCash ${formatMoney(40_000)} to where it was paid. Bilal Ahmed no longer owes the unpaid ${formatMoney(50_000)}. ${stock}`,
    );
    // With no list of payments the paid total stands alone without an account name, and a pending
    // amount of 0 drops the sentence that would name the customer.
    expect(reversalConsequence(store, target({ paid: 200_000, pending: 0, person: walkIn }))).toBe(
      `Refunds ${formatMoney(200_000)} to where it was paid. ${stock}`,
    );
    expect(reversalSubtitle(store, ReversalTarget.sale(sale))).toBe('Bilal Ahmed');
  });

  // Amounts of 5000 paisa read Rs 50, also when negative, because the sentence itself tells the
  // direction. Rows without an account expect Cash, and the transfer without a destination expects
  // Bank. The last row has a kind with no rule of its own and must get the general texts.
  it.each([
    [
      { kind: 'adjustment', subtype: 'starting_balance', amount: 5000 },
      'Reverse starting balance?',
      /^Rs 50 is taken back out of Cash, as it was/,
    ],
    [
      { kind: 'adjustment', subtype: 'starting_balance', amount: -5000 },
      'Reverse starting balance?',
      /^Rs 50 is added back to Cash\./,
    ],
    [
      { kind: 'adjustment', subtype: 'owner_withdrawal', amount: 5000, account: 'bank' },
      'Reverse owner withdrawal?',
      /^Rs 50 is added back to Bank\./,
    ],
    [
      { kind: 'transfer', amount: 5000, account: 'jazzcash' },
      'Reverse money move?',
      /^Rs 50 goes back from Bank to JazzCash\./,
    ],
    [
      { kind: 'reconciliation', subtype: 'matched', amount: 0 },
      'Reverse balance count?',
      /^This count matched the recorded balance/,
    ],
    [
      { kind: 'reconciliation', subtype: 'shortage', amount: -5000 },
      'Reverse balance count?',
      /^Rs 50 is added back to Cash, and net profit rises by Rs 50/,
    ],
    [{ kind: 'expense', subtype: 'rent', amount: 5000 }, 'Reverse expense?', /^Rs 50 returns to Cash\./],
    [
      { kind: 'purchase', paid: 5000, pending: 0, person: 'Hamid' },
      'Reverse stock purchase?',
      /^Rs 50 comes back to the accounts it was paid from\. The received units/,
    ],
    [
      { kind: 'supplier_return', subtype: 'refund_now', amount: 5000, account: 'bank' },
      'Reverse supplier return?',
      /the Rs 50 refund is taken back out of Bank\./,
    ],
    [{ kind: 'stock_count', amount: 5000 }, 'Reverse entry?', /^Every amount this entry posted is undone today\.$/],
  ])('%j reads %s', (fields, title, consequence) => {
    // Fields a row does not give come from the sale defaults, but the row's kind replaces "sale",
    // so no sale wording can apply.
    const entry = target(fields);
    expect(reversalTitle(store, entry)).toBe(title);
    expect(reversalConsequence(store, entry)).toMatch(consequence);
  });

  it('builds subtitles from accounts, categories and people', () => {
    // A missing destination reads as Bank.
    expect(reversalSubtitle(store, target({ kind: 'transfer', account: 'cash', toAccount: null }))).toBe('Cash → Bank');
    expect(reversalSubtitle(store, target({ kind: 'expense', subtype: 'rent' }))).toBe('Rent');
    // A commission receipt is named after its provider, taken from the subtype; with none given it
    // falls back to JazzCash.
    expect(reversalSubtitle(store, target({ kind: 'commission_settlement' }))).toBe('JazzCash');
    // A stock loss is the one adjustment not labelled with a money account, so with no person the
    // subtitle is empty.
    expect(reversalSubtitle(store, target({ kind: 'adjustment', subtype: 'stock_loss', person: null }))).toBe('');
    // Shaped like a server answer: a numeric id, and money as a decimal string. It must come out
    // as the string 12 and as minus 2500 paisa, and the absent paid amount as null instead of 0.
    const record = TransactionRecord.fromApi({
      id: 12,
      reference: 'TRF-12',
      kind: 'transfer',
      account: 'easypaisa',
      to_account: 'bank',
      amount: '-25.00',
      posted_at: '2024-03-07T10:00:00Z',
    });
    const fromHistory = ReversalTarget.transaction(record);
    expect([fromHistory.id, fromHistory.amount, fromHistory.paid]).toEqual(['12', -2500, null]);
    // This account is expected under its bare code, while Bank gets a display name.
    expect(reversalSubtitle(store, fromHistory)).toBe('easypaisa → Bank');
  });

  // A blocker the dialog does not know and a missing blocker must both leave the server's own
  // message standing. The plain strings are matched as part of the text, the pattern from its
  // start.
  it.each([
    ['stock_limit', 'Returning these units would take a product above 1,000,000 units.'],
    ['account_archived', /^This entry used a money account that is now archived\./],
    ['something_new', 'Server text'],
    [undefined, 'Server text'],
  ])('shows the blocker %s as its own text', (blocker, text) => {
    // The code is the same in every row, so only the blocker inside the details can change the
    // text.
    const refusal = new ApiException({
      message: 'Server text',
      statusCode: 422,
      kind: ApiErrorKind.validation,
      code: 'reversal_blocked',
      details: blocker === undefined ? {} : { blocker },
    });
    expect(reversalBlockedMessage(store, refusal)).toMatch(text);
  });

  it('speaks Urdu when the store does', () => {
    // The Urdu store is separate, so the shared English one keeps its language.
    const urdu = demoStore({ isUrdu: true });
    expect(reversalTitle(urdu, target({ kind: 'wallet' }))).toBe('والٹ سروس منسوخ کریں؟');
    // The made-up kind reaches the last fallback, which shows that this too is translated.
    expect(reversalConsequence(urdu, target({ kind: 'zzz' }))).toBe('اس اندراج کی ہر رقم آج واپس ہو جائے گی۔');
  });
});

describe('the reversal dialog', () => {
  it('reverses a demo sale once the reason is long enough, restoring stock, money and the customer', async () => {
    const store = demoStore();
    // Stock, both accounts and the customer's balance are noted before the sale, so finding them
    // again at the end proves that the reversal undid the whole of it.
    const stockBefore = store.demoProducts.find((p) => p.id === '1')!.quantity;
    const cashBefore = store.balanceOf('cash');
    const jazzBefore = store.balanceOf('jazzcash');
    const bilalBefore = store.demoPeople.find((p) => p.id === '1')!.balance;
    const sale = await bilalSale(store);
    // Checks that the sale really took two units and added 60,000 in cash; otherwise the restored
    // figures at the end would prove nothing.
    expect(store.demoProducts.find((p) => p.id === '1')!.quantity).toBe(stockBefore - 2);
    expect(store.balanceOf('cash')).toBe(cashBefore + 60_000);
    // Read after the sale, so that a later rise can come only from the reversal.
    const revision = store.dataRevision;

    const user = renderHosts();
    // Not awaited here: the promise settles when the dialog closes, and the steps below are what
    // close it.
    const done = confirmReversal({ store, target: ReversalTarget.sale(sale) });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Reverse sale?');
    expect(dialog.textContent).toContain(`${sale.reference} · ${formatMoney(100_000)}`);
    // The unpaid 15,000 is the total of 100,000 less the payments of 60,000 and 25,000.
    expect(screen.getByTestId('reversal-consequence').textContent).toContain(
      `Refunds Cash ${formatMoney(60_000)}, JazzCash ${formatMoney(25_000)} to where it was paid. Bilal Ahmed no longer owes the unpaid ${formatMoney(15_000)}.`,
    );
    const reason = screen.getByTestId('reversal-reason');
    // The reason is the only input, so it must be ready for typing at once.
    expect(document.activeElement).toBe(reason);

    // Six characters are typed, but only two remain after trimming, which is below the minimum of
    // three.
    await user.type(reason, '  ab  ');
    await user.click(screen.getByTestId('reversal-save'));
    expect(await screen.findByText('Enter a reason of at least 3 characters.')).toBeTruthy();
    // An unchanged revision shows that the refused reason did not lead to a write.
    expect(store.dataRevision).toBe(revision);

    // The letter is added to the text already there, giving "ab  c" once trimmed: five characters,
    // since the spaces inside count.
    await user.type(reason, 'c');
    await user.click(screen.getByTestId('reversal-save'));
    // The promise carries the reversal itself, whose own reference the snack then names beside the
    // sale's.
    const reversal = await done;
    expect(reversal?.reversedReference).toBe(sale.reference);
    expect(await screen.findByText(`${sale.reference} reversed by ${reversal?.reference}.`)).toBeTruthy();
    expect(store.demoProducts.find((p) => p.id === '1')!.quantity).toBe(stockBefore);
    expect([store.balanceOf('cash'), store.balanceOf('jazzcash')]).toEqual([cashBefore, jazzBefore]);
    expect(store.demoPeople.find((p) => p.id === '1')!.balance).toBe(bilalBefore);
    expect(store.dataRevision).toBeGreaterThan(revision);
  });

  it('shows "already_reversed" as a refusal that leaves only Close', async () => {
    const store = demoStore();
    const sale = await bilalSale(store);
    // Reversed directly through the store first, so that the dialog's attempt is the second one
    // for the same sale.
    await store.reverseOperation(sale.id, 'Returned by customer');
    // Taken after the first reversal: the refused second attempt must leave this figure alone.
    const cash = store.balanceOf('cash');

    const user = renderHosts();
    const done = confirmReversal({ store, target: ReversalTarget.sale(sale) });
    await user.type(await screen.findByTestId('reversal-reason'), 'Second try');
    await user.click(screen.getByTestId('reversal-save'));
    const error = await screen.findByTestId('reversal-error');
    // The reversing entry's reference is made up by the store, so only the part before it is
    // matched.
    expect(error.textContent).toMatch(new RegExp(`^${sale.reference} was already reversed by `));
    // The save button is gone and not just disabled, because no other reason could make this entry
    // reversible.
    expect(screen.queryByTestId('reversal-save')).toBeNull();
    expect(screen.getByTestId<HTMLTextAreaElement>('reversal-reason').disabled).toBe(true);
    expect(store.balanceOf('cash')).toBe(cash);

    await user.click(screen.getByTestId('reversal-cancel'));
    // The button can still be read after the click, while the dialog is on its way out.
    expect(screen.getByTestId('reversal-cancel').textContent).toBe('Close');
    // Closing without a result reaches the opener as null, as a plain cancel does.
    expect(await done).toBeNull();
  });

  it('keeps the dialog editable after a failure that another try may mend', async () => {
    // A store that is not the owner's refuses the reversal with a code outside the final ones, so
    // the dialog must stay usable.
    const store = demoStore({ isOwner: false });
    const sale = store.recentSales[0];
    const user = renderHosts();
    // The promise is dropped on purpose: this dialog is still open at the end of the test and is
    // closed by the cleanup.
    void confirmReversal({ store, target: ReversalTarget.sale(sale) });
    const reason = await screen.findByTestId('reversal-reason');
    await user.type(reason, 'Wrong item');
    await user.click(screen.getByTestId('reversal-save'));
    expect((await screen.findByTestId('reversal-error')).textContent).toBe(
      'Only the shop owner can perform this action.',
    );
    // The button, the typed reason and the word Cancel must all survive, so that the user can try
    // again without retyping.
    expect(screen.getByTestId<HTMLButtonElement>('reversal-save').disabled).toBe(false);
    expect((reason as HTMLTextAreaElement).value).toBe('Wrong item');
    expect(screen.getByTestId('reversal-cancel').textContent).toBe('Cancel');
  });

  it('disables everything while reversing and shows a blocked refusal by its blocker', async () => {
    const store = demoStore();
    // A placeholder for the type's sake. The promise below replaces it with its own reject
    // function as soon as it is created, which is before the dialog opens.
    let refuse: (error: unknown) => void = () => undefined;
    // A promise that stays pending holds the dialog in its busy state until the test rejects it.
    vi.spyOn(store, 'reverseOperation').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const user = renderHosts();
    void confirmReversal({ store, target: target({ kind: 'purchase', id: '31' }) });
    await user.type(await screen.findByTestId('reversal-reason'), 'Wrong supplier');
    await user.click(screen.getByTestId('reversal-save'));
    // Only the entry's id and the typed reason are sent; nothing else of the target goes with
    // them.
    expect(store.reverseOperation).toHaveBeenCalledWith('31', 'Wrong supplier');
    expect(screen.getByTestId('reversal-save').textContent).toBe('Reversing…');
    // Cancel is disabled too, so while the request runs none of the dialog's own controls
    // responds.
    for (const key of ['reversal-save', 'reversal-cancel', 'reversal-reason']) {
      expect(screen.getByTestId<HTMLButtonElement>(key).disabled).toBe(true);
    }
    // The message and the blocker differ, so the text expected next can come only from the
    // blocker.
    refuse(
      new ApiException({
        message: 'Blocked.',
        statusCode: 422,
        kind: ApiErrorKind.validation,
        code: 'reversal_blocked',
        details: { blocker: 'stock_limit' },
      }),
    );
    expect((await screen.findByTestId('reversal-error')).textContent).toBe(
      'Returning these units would take a product above 1,000,000 units.',
    );
    // A blocked reversal is final, just like one already made.
    expect(screen.queryByTestId('reversal-save')).toBeNull();
  });

  it('says a replayed reversal was already recorded, outside the demo shop', async () => {
    const store = demoStore();
    // Turned off after the demo data is in place, because the replay message is held back for a
    // demo shop.
    store.isDemo = false;
    // The flag is set before the promise resolves, as confirmReversal reads it from the store once
    // the dialog has closed.
    vi.spyOn(store, 'reverseOperation').mockImplementation(() => {
      store.lastWriteReplayed = true;
      return Promise.resolve(new ShopReversal('REV-2', 'SALE-1'));
    });
    const user = renderHosts();
    // A settlement counts as a payment, which gives the save button other words than "Reverse
    // entry".
    const done = confirmReversal({
      store,
      target: target({ kind: 'settlement', subtype: 'collect', person: 'Bilal' }),
    });
    await user.type(await screen.findByTestId('reversal-reason'), 'Counted twice');
    await user.click(screen.getByTestId('reversal-save'));
    expect(screen.getByTestId('reversal-save').textContent).not.toBe('Reverse entry');
    expect((await done)?.reference).toBe('REV-2');
    expect(await screen.findByText('This reversal was already recorded. Nothing was reversed twice.')).toBeTruthy();
  });

  it('shows no snack when the opener has gone', async () => {
    const store = demoStore();
    const sale = await bilalSale(store);
    const user = renderHosts();
    // Stands in for the opener's mounted ref: an object whose value can change while the dialog is
    // open.
    const shown = { current: true };
    const done = confirmReversal({ store, target: ReversalTarget.sale(sale), shown });
    await user.type(await screen.findByTestId('reversal-reason'), 'Wrong sale');
    // Changed after the dialog opened and before saving, so the test fails if the flag is read too
    // early.
    shown.current = false;
    await user.click(screen.getByTestId('reversal-save'));
    // The reversal still goes through and is still returned; only the message is held back.
    const reversal = await done;
    // Waiting for the dialog to go gives a snack time to appear, so its absence below means
    // something.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(`${sale.reference} reversed by ${reversal?.reference}.`)).toBeNull();
  });
});

describe('ReversalTarget', () => {
  it('is frozen and names a payment by its kind', () => {
    const payment = target({ kind: 'settlement' });
    // Frozen means that a page cannot change a target after handing it to the dialog.
    expect(Object.isFrozen(payment)).toBe(true);
    // The second target is a sale, which shows that the answer follows the kind and is not a fixed
    // value.
    expect([payment.isPayment, target({}).isPayment]).toEqual([true, false]);
  });
});
