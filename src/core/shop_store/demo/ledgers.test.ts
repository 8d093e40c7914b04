/*
 * Posts charges, payments, reversals and credit into a demo shop whose clock is fixed, then checks
 * what the ledger code works out from those rows. `post` writes a row, `ledger` reads one page of
 * a contact's side back, and `openByReference` shortens that page to strings that are easy to
 * compare. Rows are matched in the order they were posted, so the order of the `post` calls is
 * part of each scenario. Posting leaves the money accounts alone, so tests that check money also
 * call `_changeAccount`. Every test builds its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '../../models/people';
import { LedgerQuery } from '../../queries';
import { FakePushPlatform } from '../../../../test/fake_push';
import { fakePlatform } from '../../../../test/fake_platform';
import { ShopStore } from '../shop_store';
import type { DemoPosting } from './posting';

// The shop day is 2024-03-07.
const opened = new Date('2024-03-07T10:00:00.000Z');

function demoStore(): ShopStore {
  const store = new ShopStore({ ...fakePlatform({ start: opened }).options, push: new FakePushPlatform() });
  store.enterDemo();
  return store;
}

/**
 * This contact is also `demoPeople[3]`. The tests rely on it starting with no ledger rows and a
 * balance of 0, so the amounts they expect come only from what they post.
 */
const sana = '4';

/**
 * The posting is spread last, so a test can override the side, the origin or even the contact.
 * Without an origin, a positive amount becomes a charge of money given and a negative one a
 * collection.
 */
function post(store: ShopStore, posting: Partial<DemoPosting> & Pick<DemoPosting, 'amount' | 'reference'>): void {
  store._demoPost({
    personId: sana,
    side: 'receivable',
    origin: posting.amount > 0 ? 'money_given' : 'collection',
    ...posting,
  });
}

/**
 * Only the payable side switches to contact 5. The credit and advance sides still read Sana's rows
 * unless a test picks the contact some other way.
 */
function ledger(store: ShopStore, options: Partial<ConstructorParameters<typeof LedgerQuery>[0]> = {}) {
  const person = store.demoPeople.find((candidate) => candidate.id === (options.account === 'payable' ? '5' : sana))!;
  return store._demoLedger(person, new LedgerQuery({ account: 'receivable', perPage: 25, ...options }));
}

/** Reference → open amount and due state, oldest first. */
function openByReference(store: ShopStore, options: Partial<ConstructorParameters<typeof LedgerQuery>[0]> = {}) {
  // The page comes newest first, so it is turned round to match posting order. A charge paid in
  // full shows as "0 settled", while "- -" marks a row that takes no part in matching: a payment,
  // a reversal or a reversed charge.
  return ledger(store, options)
    .entries.toReversed()
    .map((entry) => `${entry.reference} ${entry.openAmount ?? '-'} ${entry.dueState ?? '-'}`);
}

describe('applying payments to charges', () => {
  // In all four cases 1,200 is paid against charges of 1,000 and 500, so 300 stays open and only
  // its place differs. First in, first out fills A and puts 200 on B. Allocating 500 to B leaves
  // 700 for A, so A keeps 300. Asking for 800 on B is cut to its open 500, with the same result.
  // An unknown reference is skipped and takes nothing from the payment, so the whole 1,200 goes to
  // the oldest charges first.
  it.each([
    { name: 'first in, first out', allocations: [], open: ['A 0 settled', 'B 300 no_due_date', 'P - -'], balance: 300 },
    {
      name: 'an allocation first',
      allocations: [['B', 500]],
      open: ['A 300 no_due_date', 'B 0 settled', 'P - -'],
      balance: 300,
    },
    {
      name: 'an allocation bounded by the open amount, the rest first in first out',
      allocations: [['B', 800]],
      open: ['A 300 no_due_date', 'B 0 settled', 'P - -'],
      balance: 300,
    },
    {
      name: 'an allocation naming no charge',
      allocations: [['Z', 900]],
      open: ['A 0 settled', 'B 300 no_due_date', 'P - -'],
      balance: 300,
    },
  ] as const)('$name', ({ allocations, open, balance }) => {
    const store = demoStore();
    post(store, { amount: 1000, reference: 'A' });
    post(store, { amount: 500, reference: 'B' });
    post(store, { amount: -1200, reference: 'P', allocations: new Map(allocations) });
    expect(openByReference(store)).toEqual(open);
    // The same balance is reached in three ways: summed while the page is built, moved on the
    // contact with each posting, and summed again from the rows. They must agree, or the contact
    // list and the ledger would show different figures.
    expect(ledger(store).balance).toBe(balance);
    expect(store.demoPeople[3].balance).toBe(balance);
    expect(store._demoBalance(sana, 'receivable')).toBe(balance);
  });

  it('keeps nothing of an overpayment open and lets the balance go below zero', () => {
    const store = demoStore();
    post(store, { amount: 1000, reference: 'A' });
    post(store, { amount: 500, reference: 'B' });
    // The payment gives 1,000 to A and 500 to B. The last 500 shows only in the balance, and no
    // open amount goes negative to hold it.
    post(store, { amount: -2000, reference: 'P' });
    expect(openByReference(store)).toEqual(['A 0 settled', 'B 0 settled', 'P - -']);
    expect(ledger(store).balance).toBe(-500);
  });

  it('takes a reversed charge out of matching, so its payment moves to the other charges', () => {
    const store = demoStore();
    post(store, { amount: 1000, reference: 'A' });
    post(store, { amount: 500, reference: 'B' });
    post(store, { amount: -500, reference: 'P' });
    // Reversals are collected from all rows before any matching starts. That is why R, posted
    // after P, still takes A out and P's 500 lands on B instead of on the older A.
    post(store, { amount: -1000, reference: 'R', origin: 'reversal', reversalOf: 'A' });
    expect(openByReference(store)).toEqual(['A - -', 'B 0 settled', 'P - -', 'R - -']);
    const entries = ledger(store).entries;
    expect(entries.find((entry) => entry.reference === 'A')?.reversedBy).toBe('R');
    // The effect follows the sign alone, so a reversal of a charge reads as a payment, and the
    // amount is shown without its sign. The running balance is 1,000 + 500 - 500 - 1,000 = 0.
    expect(entries[0]).toMatchObject({
      reference: 'R',
      reversalOf: 'A',
      effect: 'payment',
      amount: 1000,
      balanceAfter: 0,
    });
  });

  it('writes nothing for 0 and moves no contact it does not know', () => {
    const store = demoStore();
    post(store, { amount: 0, reference: 'Z' });
    store._demoPost({ personId: '99', side: 'receivable', amount: 700, origin: 'money_given', reference: 'Q' });
    // The five opening rows come from entering the demo; contact 4 has none. The zero posting Z is
    // missing because it is dropped before a row is made.
    expect(store._demoLedgerRows.map((row) => row.reference)).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `OPENING-00000${i + 1}`).filter((reference) => !reference.endsWith('4')),
      'Q',
    ]);
    // The row is written before the contact is looked up, so an unknown contact still has a ledger
    // balance even though no person changes.
    expect(store._demoBalance('99', 'receivable')).toBe(700);
  });
});

describe('due states and totals', () => {
  function dueShop(): ShopStore {
    const store = demoStore();
    post(store, { amount: 1000, reference: 'YESTERDAY', dueDate: '2024-03-06', description: 'Charger on credit' });
    post(store, { amount: 400, reference: 'TODAY', dueDate: '2024-03-07' });
    post(store, { amount: 300, reference: 'LATER', dueDate: '2024-03-08' });
    post(store, { amount: 200, reference: 'NODATE' });
    // With no allocations, this pays the charge posted first, not the one with the earliest due
    // date. Here they are the same charge, so YESTERDAY drops from 1,000 to 900.
    post(store, { amount: -100, reference: 'PAY' });
    return store;
  }

  it('dates charges against the shop day and sums what is due and overdue', () => {
    const store = dueShop();
    expect(openByReference(store)).toEqual([
      'YESTERDAY 900 overdue',
      'TODAY 400 due_today',
      'LATER 300 upcoming',
      'NODATE 200 no_due_date',
      'PAY - -',
    ]);
    // The balance is 1,900 of charges less the 100 paid. Due counts the open parts of overdue and
    // due-today charges, 900 + 400, so overdue is contained in due and must not be added to it
    // again.
    expect(ledger(store)).toMatchObject({ balance: 1800, due: 1300, overdue: 900, openEntries: null });
  });

  // An unknown due filter keeps every row, payments included, while "open" drops the payment
  // because it has no open amount. The search ignores case and outer spaces and also looks at the
  // contact's name, so "sana" keeps everything. The date bounds are inclusive and test the day of
  // posting, not the due date: nothing passes from 2024-03-08, although LATER falls due then.
  it.each([
    [{ due: 'open' }, ['YESTERDAY', 'TODAY', 'LATER', 'NODATE']],
    [{ due: 'due' }, ['YESTERDAY', 'TODAY']],
    [{ due: 'overdue' }, ['YESTERDAY']],
    [{ due: 'settled' }, []],
    [{ due: 'anything' }, ['YESTERDAY', 'TODAY', 'LATER', 'NODATE', 'PAY']],
    [{ origin: 'collection' }, ['PAY']],
    [{ search: '  CHARGER ' }, ['YESTERDAY']],
    [{ search: 'sana' }, ['YESTERDAY', 'TODAY', 'LATER', 'NODATE', 'PAY']],
    [{ from: '2024-03-08' }, []],
    [{ from: '2024-03-07', to: '2024-03-07' }, ['YESTERDAY', 'TODAY', 'LATER', 'NODATE', 'PAY']],
  ] as const)('filters by %j without changing the totals', (filter, kept) => {
    const store = dueShop();
    const page = ledger(store, filter);
    expect(page.entries.toReversed().map((entry) => entry.reference)).toEqual(kept);
    // Balance, due and overdue are added up before a row can be filtered out, so they stay the
    // same. Only the page's total follows the filter.
    expect([page.balance, page.due, page.overdue, page.meta.total]).toEqual([1800, 1300, 900, kept.length]);
  });

  it('gives credit sides no open amounts, so "open" keeps nothing there', () => {
    const store = demoStore();
    post(store, { side: 'customer_credit', amount: 500, reference: 'CREDIT', origin: 'collection' });
    expect(store.demoPeople[3].customerCredit).toBe(500);
    const credit = ledger(store, { account: 'customer_credit' });
    expect(credit.entries.map((entry) => [entry.openAmount, entry.dueState])).toEqual([[null, null]]);
    expect(ledger(store, { account: 'customer_credit', due: 'open' }).entries).toEqual([]);
  });
});

describe('a recorded debt and its settlement', () => {
  it('moves the sides, the money and the due state as the server would', () => {
    const store = demoStore();
    // A debt: money given to Sana from cash, due yesterday.
    const debt = store._demoReference('DEBT');
    // The account is moved here by hand, because the `cash` given to the posting is only recorded
    // on the row. Leaving this out would keep the cash balance at 4,865,000.
    store._changeAccount('cash', -250_000);
    post(store, {
      amount: 250_000,
      reference: debt,
      origin: 'money_given',
      dueDate: '2024-03-06',
      cash: -250_000,
      paymentAccount: 'cash',
    });
    let page = ledger(store, { due: 'open' });
    expect(page.entries.map((entry) => [entry.reference, entry.dueState, entry.openAmount])).toEqual([
      [debt, 'overdue', 250_000],
    ]);
    expect([page.due, page.overdue, store.balanceOf('cash')]).toEqual([250_000, 250_000, 4_615_000]);
    // She settles 300,000 by JazzCash: 250,000 against the debt, the rest held as store credit.
    const settlement = store._demoReference('SETTLEMENT');
    store._changeAccount('jazzcash', 300_000);
    post(store, {
      amount: -250_000,
      reference: settlement,
      allocations: new Map([[debt, 250_000]]),
      cash: 300_000,
      paymentAccount: 'jazzcash',
    });
    // Both rows carry the settlement's reference. The receivable row already records the full
    // 300,000 of cash, so this one gives none and the money is not counted twice.
    post(store, { side: 'customer_credit', amount: 50_000, reference: settlement, origin: 'collection' });
    page = ledger(store);
    // The debt is settled yet shows 250,000 as its balance: the due state takes in later payments,
    // while the balance after a row stops at that row.
    expect(page.entries.map((entry) => [entry.reference, entry.effect, entry.dueState, entry.balanceAfter])).toEqual([
      [settlement, 'payment', null, 0],
      [debt, 'charge', 'settled', 250_000],
    ]);
    expect(page.entries[0].appliedTo).toEqual([debt]);
    // The id is the row's position among all rows of this contact and side, counted from 0 before
    // filtering. The debt is 0 and the settlement 1, whatever page or filter shows them.
    expect(page.entries[0].id).toBe('demo-ledger-1');
    expect([page.balance, page.due, page.overdue]).toEqual([0, 0, 0]);
    expect(store.demoPeople[3]).toMatchObject({ balance: 0, customerCredit: 50_000 });
    expect(store.balanceOf('jazzcash')).toBe(12_800_000);
    // The history shows the settlement once, though it posted on two sides.
    expect(store._demoSettlementRows().map((row) => [row.reference, row.side])).toEqual([[settlement, 'receivable']]);
  });

  it('moves the payable side of a supplier by balance and of a contact of both kinds by payableBalance', () => {
    const store = demoStore();
    store._demoPost({
      personId: '5',
      side: 'payable',
      amount: -850_000,
      origin: 'supplier_payment',
      reference: 'PAY-1',
    });
    // This contact is not of kind "both", so the payment lowers `balance` from 1,850,000 to
    // 1,000,000 and `payableBalance` stays where it was.
    expect(store.demoPeople[4]).toMatchObject({ balance: 1_000_000, payableBalance: 1_850_000 });
    expect(ledger(store, { account: 'payable' }).entries[1]).toMatchObject({
      openAmount: 1_000_000,
      dueState: 'no_due_date',
    });
    // The copy starts with Sana's balance of 0, so a payable posting that wrongly moved `balance`
    // would show up below.
    store.demoPeople.push(new Person({ ...store.demoPeople[3], id: '7', kind: 'both' }));
    const both = store.demoPeople.length - 1;
    store._demoPost({ personId: '7', side: 'payable', amount: 900, origin: 'purchase', reference: 'PUR-1' });
    store._demoPost({
      personId: '7',
      side: 'supplier_advance',
      amount: 300,
      origin: 'supplier_payment',
      reference: 'ADV-1',
    });
    expect(store.demoPeople[both]).toMatchObject({ balance: 0, payableBalance: 900, supplierAdvance: 300 });
  });
});

describe('ledger pages', () => {
  it('pages newest first; an empty side has one page', () => {
    const store = demoStore();
    for (let i = 1; i <= 30; i += 1) post(store, { amount: i, reference: `C${i}` });
    const second = ledger(store, { page: 2 });
    expect(second.entries.map((entry) => entry.reference)).toEqual(['C5', 'C4', 'C3', 'C2', 'C1']);
    // The last page is rounded up: (30 + 24) / 25 cut to a whole number is 2. With no rows the
    // same sum would give 0, so an empty side is set to 1 page.
    expect([second.meta.currentPage, second.meta.total, second.meta.lastPage]).toEqual([2, 30, 2]);
    const empty = ledger(store, { account: 'supplier_advance' });
    expect([empty.meta.total, empty.meta.lastPage, empty.balance]).toEqual([0, 1, 0]);
  });

  it('turns an open sale charge into a credit-book entry with the goods sold', () => {
    const store = demoStore();
    // This reference belongs to a sale that entering the demo creates. The goods and the sale's
    // totals are found by that reference alone, which is why OTHER below gets no items and null
    // totals.
    post(store, { amount: 35_000, reference: 'SALE-1042', origin: 'sale', dueDate: '2024-03-10' });
    const [entry] = ledger(store, { origin: 'sale' }).entries;
    expect(store._demoDebtorEntry(entry)).toMatchObject({
      reference: 'SALE-1042',
      origin: 'sale',
      openAmount: 35_000,
      dueState: 'upcoming',
      items: [{ name: 'Tempered glass protector', quantity: 2, unit: 'piece' }],
      saleTotal: 70_000,
      salePaid: 35_000,
    });
    post(store, { amount: 100, reference: 'OTHER' });
    const other = ledger(store, { search: 'other' }).entries[0];
    expect(store._demoDebtorEntry(other)).toMatchObject({
      items: [],
      saleTotal: null,
      salePaid: null,
      dueState: 'no_due_date',
    });
  });
});

describe('settlement rows and directions', () => {
  it('shows settlements and reversals of settlements or ledger-only entries, not of sales', () => {
    const store = demoStore();
    post(store, { amount: 500, reference: 'SALE-1', origin: 'sale' });
    post(store, { amount: -500, reference: 'REV-1', origin: 'reversal', reversalOf: 'SALE-1' });
    post(store, { amount: -300, reference: 'SET-1', origin: 'collection' });
    post(store, { amount: 300, reference: 'REV-2', origin: 'reversal', reversalOf: 'SET-1' });
    // Contact 4 has no opening row, so this reversal points at a reference that no row carries and
    // is left out. REV-4 points at an existing opening balance and is shown.
    post(store, { amount: -450_000, reference: 'REV-3', origin: 'reversal', reversalOf: 'OPENING-000004' });
    store._demoPost({
      personId: '1',
      side: 'receivable',
      amount: -450_000,
      origin: 'reversal',
      reference: 'REV-4',
      reversalOf: 'OPENING-000001',
    });
    expect(store._demoSettlementRows().map((row) => row.reference)).toEqual(['SET-1', 'REV-2', 'REV-4']);
  });

  // Supplier payments are the one origin here that is listed under a different name. Origins
  // missing from the table, such as collection and sale, fall back to "collect".
  it.each([
    ['supplier_payment', 'pay'],
    ['refund', 'refund'],
    ['advance_refund', 'advance_refund'],
    ['opening_balance', 'opening_balance'],
    ['money_given', 'money_given'],
    ['earlier_payable', 'earlier_payable'],
    ['collection', 'collect'],
    ['sale', 'collect'],
  ])('gives %s the direction %s', (origin, direction) => {
    expect(demoStore()._demoDirection(origin)).toBe(direction);
  });
});

describe('moving demo money', () => {
  it.each([
    ['owner_capital', null],
    ['customer_credit', null],
    ['supplier_advance', null],
    ['', 'cash'],
    [' JazzCash ', 'jazzcash'],
  ])('moves %j into %s', (code, moved) => {
    const store = demoStore();
    const before = store.moneyAccounts;
    store._changeAccount(code, 100);
    // No account has the code null, so in those cases every balance must stay exactly as it was.
    expect(store.moneyAccounts.map((account) => account.balance)).toEqual(
      before.map((account) => account.balance + (account.code === moved ? 100 : 0)),
    );
    // The demo starts with one custom balance, and none of these codes may add a second.
    expect(store._customBalances.size).toBe(1);
  });

  it('makes an entry for a code that had none and never bounds a balance', () => {
    const store = demoStore();
    store._changeAccount('Kept_Aside', -500);
    expect(store._customBalances.get('Kept_Aside')).toBe(-500);
    store._changeAccount('bank', -3_000_000);
    // The bank starts at 2,400,000, so taking out 3,000,000 leaves it 600,000 below zero.
    expect(store.balanceOf('bank')).toBe(-600_000);
  });
});
