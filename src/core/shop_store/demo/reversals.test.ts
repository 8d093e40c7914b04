/*
 * Drives the demo shop through real operations, reverses them by operation id and compares the
 * books before and after. Two tables of cases feed two shared test bodies: one expects exact
 * differences in money, stock and contact balances and then a refused second reversal, the other
 * expects a refusal that leaves books, lists and reference counter untouched. The last group
 * checks what reversals add to a period's totals. A case first arranges its own fresh store, and
 * the snapshot is taken only afterwards, so the differences belong to the reversal alone. Amounts
 * are whole hundredths, so 500 means 5.00.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorKind, ApiException } from '../../api_client';
import { ShopExpense } from '../../models/history';
import { SaleLine } from '../../models/sales';
import { WalletEntry } from '../../models/services';
import { FakePushPlatform } from '../../../../test/fake_push';
import { fakePlatform } from '../../../../test/fake_platform';
import { ShopStore } from '../shop_store';
import { demoCorrectionTotal, demoCountDifferences, demoIsReversed, demoSaleProfitReversed } from './corrections';

// The demo opens at 2024-03-07 10:00 UTC. Contact 4 is a customer with no balance, contact 1 owes 4,500.00,
// contact 5 is a supplier; product 1 is the glass protector: 38 in stock at an average cost of 140.00.
const sana = '4';

/**
 * A new store for each test, since the tests edit its lists in place. The fixed start time decides
 * which entries count as today's, and the first reference drawn from the counter is number 7.
 */
function demoStore(): ShopStore {
  const store = new ShopStore({
    ...fakePlatform({ start: new Date('2024-03-07T10:00:00.000Z') }).options,
    push: new FakePushPlatform(),
  });
  // Fills the sample lists, so ids such as expense-0 and wallet-0-0 can be used only after this.
  store.enterDemo();
  return store;
}

/** Everything a refused reversal must leave as it was, beside the books. */
function demoLists(store: ShopStore) {
  // Keeps only the reversal marks, in list order, so a mark set by a refused reversal shows up.
  // The counter is compared too, because a refusal must not use up a reference number.
  const marks = (list: readonly { reversedBy: string | null }[]) => list.map((entry) => entry.reversedBy);
  return {
    rows: store._demoLedgerRows.length,
    reversals: store._demoReversals.length,
    counter: store._demoReferenceCounter,
    marks: [store._demoSales, store._demoWalletEntries, store._demoExpenses, store._demoAdjustments].map(marks),
  };
}

function person(store: ShopStore, id: string) {
  // Looked up afresh at each use: the store swaps in a changed copy of a contact, so an object
  // kept from earlier would show an old balance.
  return store.demoPeople.find((candidate) => candidate.id === id)!;
}

function product(store: ShopStore, id: string) {
  return store.demoProducts.find((candidate) => candidate.id === id)!;
}

/**
 * Edits the product directly without posting anything, to stand for stock or prices that moved
 * between an entry and its reversal.
 */
function changeProduct(store: ShopStore, id: string, changes: { quantity?: number; costPrice?: number }): void {
  const index = store.demoProducts.findIndex((candidate) => candidate.id === id);
  store.demoProducts[index] = store.demoProducts[index].copyWith(changes);
}

function line(store: ShopStore, productId: string, quantity: number, unitPrice: number): SaleLine {
  // The cost is taken at the moment of the sale, so a later change of the product's cost does not
  // reach this line.
  const held = product(store, productId);
  return new SaleLine({
    productId,
    name: held.name,
    quantity,
    unitPrice,
    costPrice: held.costPrice,
    listPrice: held.salePrice,
    unit: 'piece',
    unitScale: 1,
  });
}

/** The reference of the newest ledger row: the operation a contact write just posted. */
function lastLedgerReference(store: ShopStore): string {
  // Rows are appended, so this has to be read before another operation posts. Rows of one
  // operation share its reference, so the last one is enough.
  return store._demoLedgerRows[store._demoLedgerRows.length - 1].reference;
}

/**
 * Sells one piece of product 1 for 1,000. What the payments leave open is charged to the customer:
 * 400 paid leaves 600 receivable. A sale without a customer is therefore paid in full here.
 */
async function sell(store: ShopStore, payments: [string, number][], customerId: string | null = sana) {
  const sold = await store.completeSale({
    customerId,
    dueDate: null,
    lines: [line(store, '1', 1, 1000)],
    payments: new Map(payments),
  });
  // Sales are reversed by this id; their ledger reference is refused.
  return sold.id;
}

/**
 * Whatever exceeds the debt is kept as store credit. Contact 4 owes nothing, so 500 collected
 * becomes 500 of credit, while contact 1's debt simply falls by 500.
 */
async function collect(store: ShopStore, personId: string, amount: number, account = 'cash'): Promise<string> {
  await store.collectPayment({
    person: person(store, personId),
    amount,
    account,
    allocations: new Map(),
    keepExtra: true,
    payable: false,
  });
  return lastLedgerReference(store);
}

/**
 * Takes the amount out of cash and charges it to contact 4's receivable side, so it can be
 * reversed only while that side still holds at least as much.
 */
async function giveMoney(store: ShopStore, amount: number): Promise<string> {
  await store.addDebt({
    person: person(store, sana),
    type: 'money_given',
    amount,
    account: 'cash',
    dueDate: null,
    notes: '',
  });
  return lastLedgerReference(store);
}

/**
 * A completed cash-out of 1,000.00 unless a case overrides a field; the overrides are spread last
 * so they win. Placing it in the list moves no money, so the accounts show only what later steps
 * do.
 */
function wallet(fields: Partial<ConstructorParameters<typeof WalletEntry>[0]>): WalletEntry {
  return new WalletEntry({
    id: 'wallet-test',
    provider: 'JazzCash',
    service: 'cash_out',
    principal: 100_000,
    commission: 5000,
    customerFee: 2000,
    providerCharge: 0,
    commissionReceived: true,
    externalReference: 'TX-TEST',
    notes: '',
    postedAt: new Date('2024-03-07T09:00:00.000Z'),
    status: 'completed',
    reference: '',
    reversedBy: null,
    counterAccount: 'cash',
    serviceId: null,
    serviceName: null,
    ...fields,
  });
}

/** Money, stock and contact balances: everything a reversal gives back. */
function books(store: ShopStore) {
  // Copies plain numbers into new maps, so later edits of the store cannot alter a snapshot.
  // Contact balances are read both from the contact and from the ledger, which exposes a reversal
  // that moves one without the other.
  return {
    accounts: new Map(store.moneyAccounts.map((account) => [account.code, account.balance])),
    stock: new Map(store.demoProducts.map((held) => [held.id, [held.quantity, held.costPrice]])),
    people: new Map(
      store.demoPeople.map((contact) => [
        contact.id,
        { balance: contact.balance, payable: contact.payableBalance, credit: contact.customerCredit },
      ]),
    ),
    ledgerSides: new Map(
      store.demoPeople.flatMap((contact) =>
        ['receivable', 'payable', 'customer_credit'].map((side) => [
          `${contact.id} ${side}`,
          store._demoBalance(contact.id, side),
        ]),
      ),
    ),
  };
}

type Books = ReturnType<typeof books>;

/** What changed between two readings of the books, as small maps of differences (stock as its new values). */
function changes(before: Books, after: Books) {
  // Walks the keys of the later reading and leaves out those whose difference is null. The key
  // must exist in the earlier reading as well, so products and contacts may not be added between
  // the two.
  const moved = <T>(a: Map<string, T>, b: Map<string, T>, diff: (x: T, y: T) => T | null) => {
    const result: Record<string, T> = {};
    for (const [key, value] of b) {
      const change = diff(a.get(key)!, value);
      if (change !== null) result[key] = change;
    }
    return result;
  };
  // Later minus earlier, so money leaving an account is negative.
  const minus = (x: number, y: number) => (y - x === 0 ? null : y - x);
  return {
    accounts: moved(before.accounts, after.accounts, minus),
    stock: moved(before.stock, after.stock, (x, y) => (x[0] === y[0] && x[1] === y[1] ? null : y)),
    people: moved(before.people, after.people, (x, y) => {
      // The three balances are reported together as soon as one of them moved, with 0 for the
      // others.
      const change = { balance: y.balance - x.balance, payable: y.payable - x.payable, credit: y.credit - x.credit };
      return change.balance === 0 && change.payable === 0 && change.credit === 0 ? null : change;
    }),
    ledgerSides: moved(before.ledgerSides, after.ledgerSides, minus),
  };
}

/**
 * Expected lists only the maps that move. The test fills the rest with empty ones, so a movement
 * nobody listed fails the case.
 */
interface ReversalCase {
  readonly name: string;
  /** Posts the entry (and anything after it) and gives the operation id the history would pass. */
  readonly arrange: (store: ShopStore) => Promise<string> | string;
  /**
   * A function, because a sale's reference is known only once the store holds it.
   */
  readonly reversedReference: (store: ShopStore) => string;
  readonly expected: Partial<ReturnType<typeof changes>>;
  /** A further look at the demo lists after the reversal. */
  readonly check?: (store: ShopStore) => void;
}

/**
 * Base for expected contact changes, since a changed contact is reported with all three balances.
 */
const noPerson = { balance: 0, payable: 0, credit: 0 };

const cases: readonly ReversalCase[] = [
  {
    name: 'a sale paid in cash and store credit, restocked at the weighted average rounded half up',
    // The order matters: the credit must exist before the sale can spend it, and the cost may
    // change only after the sale has fixed its own at 14,000. Reversing returns the 600 to cash's
    // payer, while the 400 comes back through the ledger and touches no account.
    arrange: async (store) => {
      await collect(store, sana, 400); // 400 more than owed: held as store credit
      const id = await sell(store, [
        ['cash', 600],
        ['customer_credit', 400],
      ]);
      changeProduct(store, '1', { costPrice: 15_000 }); // bought dearer since
      return id;
    },
    // The newest sale stands first in the list.
    reversedReference: (store) => store._demoSales[0].reference,
    // (37 × 15000 + 1 × 14000 + 38 ÷ 2) ÷ 38 = 14974.2…; 569000 ÷ 38 alone would be 14973.
    expected: {
      accounts: { cash: -600 },
      stock: { '1': [38, 14_974] },
      people: { [sana]: { ...noPerson, credit: 400 } },
      ledgerSides: { [`${sana} customer_credit`]: 400 },
    },
    // The collection took number 7 and the sale none from this counter, so the reversal is number
    // 8. Its recorded cost is the sale's own 14,000, not the new average of 14,974.
    check: (store) => {
      expect(store._demoSales[0].reversedBy).toBe('REVERSAL-000008');
      expect(store._demoReversals.at(-1)).toMatchObject({ kind: 'sale', amount: 1000, cost: 14_000 });
    },
  },
  {
    name: 'a credit sale: the charge leaves the receivable side',
    // Only 400 of 1,000 is paid, so 600 sits on the receivable side. The stock cost did not change
    // meanwhile, so the average of 37 pieces and the returned one stays 14,000.
    arrange: (store) => sell(store, [['cash', 400]]),
    reversedReference: (store) => store._demoSales[0].reference,
    expected: {
      accounts: { cash: -400 },
      stock: { '1': [38, 14_000] },
      people: { [sana]: { ...noPerson, balance: -600 } },
      ledgerSides: { [`${sana} receivable`]: -600 },
    },
  },
  {
    name: 'an expense: its money comes back to its account',
    arrange: () => 'expense-0',
    reversedReference: () => 'EXPENSE-000900',
    expected: { accounts: { cash: 150_000 } },
    // The category is kept as the record's detail, apart from its kind.
    check: (store) => {
      expect(store._demoExpenses[0].reversedBy).toBe('REVERSAL-000007');
      expect(store._demoReversals.at(-1)).toMatchObject({ kind: 'expense', detail: 'Utilities', account: 'cash' });
    },
  },
  {
    name: 'a refund of store credit, then the collection that made the credit',
    // The refund used up the 500 of credit, so the collection could not be reversed yet. Reversing
    // the refund first puts the credit back, and the snapshot taken afterwards shows only the
    // second reversal.
    arrange: async (store) => {
      const collection = await collect(store, sana, 500, 'jazzcash');
      await store.refundCredit({ person: person(store, sana), advance: false, amount: 500, account: 'cash' });
      // The refund posted last, so the newest row carries its reference and not the collection's.
      await store.reverseOperation(lastLedgerReference(store), 'Refunded in error');
      return collection;
    },
    reversedReference: () => 'SETTLEMENT-000007',
    expected: {
      accounts: { jazzcash: -500 },
      people: { [sana]: { ...noPerson, credit: -500 } },
      ledgerSides: { [`${sana} customer_credit`]: -500 },
    },
  },
  {
    name: 'a collection into JazzCash: the debt is owed again',
    // The account is given in its display spelling and must still move under the code jazzcash.
    // The collection lowered the receivable, and a lowering row needs no check for later payments.
    arrange: (store) => collect(store, '1', 500, 'JazzCash'),
    reversedReference: () => 'SETTLEMENT-000007',
    expected: {
      accounts: { jazzcash: -500 },
      people: { '1': { ...noPerson, balance: 500 } },
      ledgerSides: { '1 receivable': 500 },
    },
  },
  {
    name: 'money given to contact 4 through cash',
    // The charge is untouched since, so the receivable side still holds the full 1,000 and the
    // reversal passes.
    arrange: (store) => giveMoney(store, 1000),
    reversedReference: () => 'DEBT-000007',
    expected: {
      accounts: { cash: 1000 },
      people: { [sana]: { ...noPerson, balance: -1000 } },
      ledgerSides: { [`${sana} receivable`]: -1000 },
    },
  },
  {
    name: 'a cash-in service record: the money is taken back as posted, fee and commission included',
    arrange: () => 'wallet-0-0',
    reversedReference: () => 'TX902153',
    expected: { accounts: { cash: -502_000, jazzcash: 496_500 } },
    // The two accounts together fall by 502,000 − 496,500 = 5,500, exactly the fee and commission
    // recorded as the reversal's amount.
    check: (store) => {
      expect(store._demoReversals.at(-1)).toMatchObject({ kind: 'wallet', amount: 5500, account: 'jazzcash' });
    },
  },
  {
    name: 'a cash-out service record runs into the provider, so the counter account gets the principal back',
    arrange: () => 'wallet-0-1',
    // For the counter account: −(−1,000,000 + 2,000) = 998,000. For the provider: −1,000,000 −
    // 7,000 = −1,007,000.
    reversedReference: () => 'TX902152',
    // Principal 10,000.00, fee 20.00, commission 70.00 received into easypaisa.
    expected: { accounts: { cash: 998_000, easypaisa: -1_007_000 } },
  },
  {
    name: 'a service record whose commission is still owed, after its settlement was reversed',
    // The settlement empties the commission receivable, which would block the record's reversal;
    // reversing the settlement makes the 5,000 owed again. As that commission never reached the
    // provider account, only the principal leaves it: −100,000, without the 5,000.
    arrange: async (store) => {
      store._demoWalletEntries.unshift(wallet({ commissionReceived: false }));
      await store.settleCommission({ provider: 'jazzcash', account: 'bank', amount: 5000, notes: '' });
      await store.reverseOperation(store._demoCommissionSettlements[0].reference, 'Not received');
      return 'wallet-test';
    },
    reversedReference: () => 'TX-TEST',
    expected: { accounts: { cash: 98_000, jazzcash: -100_000 } },
    // The 5,000 owed before the reversal disappears with the record that earned it.
    check: (store) => expect(store.commissionReceivable('jazzcash')).toBe(0),
  },
  {
    name: 'a stock loss comes back at its loss value',
    arrange: async (store) => {
      // Two pieces lost at 150 make a loss of 300 and leave 8 in stock.
      changeProduct(store, '1', { quantity: 10, costPrice: 150 });
      const loss = await store.recordStockLoss({ product: product(store, '1'), quantity: 2, reason: 'Cracked' });
      // Raised after the loss so the two values differ: goods returned at today's cost would leave
      // the average at 200 instead of 190.
      changeProduct(store, '1', { costPrice: 200 });
      return loss.id;
    },
    reversedReference: () => 'ADJUSTMENT-000007',
    // (1 × (8 × 200 + 300) + 10 ÷ 2) ÷ 10 = 190.
    expected: { stock: { '1': [10, 190] } },
    check: (store) => {
      expect(store._demoReversals.at(-1)).toMatchObject({ kind: 'adjustment', detail: 'stock_loss', amount: 300 });
    },
  },
  {
    name: 'owner funds taken out of the bank go back',
    arrange: async (store) => {
      // A withdrawal changes the balance by −7,000, and the reversal applies the opposite sign.
      const funds = await store.recordOwnerFunds({ account: 'bank', amount: 7000, deposit: false, notes: 'Rent' });
      return funds.id;
    },
    reversedReference: () => 'ADJUSTMENT-000007',
    expected: { accounts: { bank: 7000 } },
  },
  {
    name: 'a count that found 5.00 missing puts it back',
    arrange: async (store) => {
      // The expected figure is the live balance, so the count is short by exactly 500.
      const cash = store.moneyAccounts.find((account) => account.code === 'cash')!.balance;
      const count = await store.reconcileBalance({ account: 'cash', counted: cash - 500, expected: cash, notes: '' });
      return count.id;
    },
    reversedReference: () => 'RECONCILIATION-000007',
    expected: { accounts: { cash: 500 } },
  },
  {
    name: 'a transfer from cash to the bank, though the bank now holds less',
    arrange: async (store) => {
      await store.transferMoney({ amount: 1000, from: 'cash', to: 'bank', notes: '' });
      // Set directly to less than the transfer. The reversal still takes its 1,000 and leaves the
      // bank at −700, since a transfer is not checked against what the receiving account holds.
      store._bankBalance = 300;
      return 'TRANSFER-000007';
    },
    reversedReference: () => 'TRANSFER-000007',
    expected: { accounts: { cash: 1000, bank: -1000 } },
  },
  {
    name: 'a supplier return offset against what the shop owes: stock and the payable come back',
    arrange: async (store) => {
      // Two pieces at 10,000 lower the payable by 20,000. They left stock at a cost of 14,000 and
      // must return at it; at the refund price the average would drop to 13,789.
      const entry = await store.recordSupplierReturn({
        account: null,
        notes: null,
        product: product(store, '1'),
        quantity: 2,
        returnPrice: 10_000,
        settlementType: 'payable_offset',
        supplier: person(store, '5'),
      });
      return entry.id;
    },
    reversedReference: () => 'RETURN-000007',
    expected: {
      stock: { '1': [38, 14_000] },
      people: { '5': { ...noPerson, balance: 20_000 } },
      ledgerSides: { '5 payable': 20_000 },
    },
    check: (store) => expect(store._demoSupplierReturns[0].reversedBy).not.toBeNull(),
  },
  {
    name: 'a supplier return refunded at once: the refund leaves its account',
    arrange: async (store) => {
      // Refunded at once, so the 20,000 goes back out of easypaisa and the supplier's payable
      // stays as it is.
      const entry = await store.recordSupplierReturn({
        account: 'easypaisa',
        notes: null,
        product: product(store, '1'),
        quantity: 2,
        returnPrice: 10_000,
        settlementType: 'refund_now',
        supplier: person(store, '5'),
      });
      return entry.id;
    },
    reversedReference: () => 'RETURN-000007',
    expected: { accounts: { easypaisa: -20_000 }, stock: { '1': [38, 14_000] } },
  },
];

describe('demo reversals', () => {
  it.each(cases)('$name', async ({ arrange, reversedReference, expected, check }) => {
    const store = demoStore();
    const id = await arrange(store);
    // Taken after the arrangement, so its own postings do not count as changes.
    const before = books(store);
    // Read before the reversal draws its number, which is the one its reference must carry.
    const counter = store._demoReferenceCounter;
    const reversal = await store.reverseOperation(id, '  Entered by mistake  ');
    expect(reversal.reference).toBe(`REVERSAL-${String(counter).padStart(6, '0')}`);
    expect(reversal.reversedReference).toBe(reversedReference(store));
    expect(changes(before, books(store))).toEqual({
      accounts: {},
      stock: {},
      people: {},
      ledgerSides: {},
      ...expected,
    });
    check?.(store);

    // The catch turns the refusal into a value to inspect. Had the second reversal succeeded, its
    // result would fail the instance check below.
    const again = await store.reverseOperation(id, 'Once more').catch((error: unknown) => error);
    expect(again).toBeInstanceOf(ApiException);
    expect(again).toMatchObject({ statusCode: 409, kind: ApiErrorKind.conflict, code: 'already_reversed' });
    expect((again as ApiException).message).toBe(
      `${reversal.reversedReference} was already reversed by ${reversal.reference}.`,
    );
  });
});

/**
 * The message may be just a part of the text, and the blocker is left out where the error carries
 * no details.
 */
interface RefusalCase {
  readonly name: string;
  readonly arrange: (store: ShopStore) => Promise<string> | string;
  readonly status: number;
  readonly code: string;
  readonly blocker?: string;
  readonly message: string;
}

const refusals: readonly RefusalCase[] = [
  {
    name: 'a credit sale the customer has since paid part of',
    arrange: async (store) => {
      const id = await sell(store, [['cash', 400]]);
      // 600 was charged and 100 is paid, so the receivable side holds 500, less than the charge to
      // be taken back.
      await collect(store, sana, 100);
      return id;
    },
    status: 422,
    code: 'reversal_blocked',
    blocker: 'settle_first',
    message: 'Part of this has already been paid, collected, or used since it was recorded.',
  },
  {
    name: 'a sale of a product archived since',
    arrange: async (store) => {
      // Paid in full without a customer, so no open charge can block it first and the check on
      // products decides.
      const id = await sell(store, [['cash', 1000]], null);
      // Moves the product out of the active list, the only one searched when stock is to be
      // returned.
      store._demoArchivedProducts.push(
        ...store.demoProducts.splice(store.demoProducts.indexOf(product(store, '1')), 1),
      );
      return id;
    },
    status: 422,
    code: 'reversal_blocked',
    blocker: 'product_inactive',
    message: 'A product in this entry has been archived, so its stock cannot be returned.',
  },
  {
    name: 'money given to contact 4 and partly repaid',
    arrange: async (store) => {
      const debt = await giveMoney(store, 1000);
      // Leaves 700 of the 1,000 charged.
      await collect(store, sana, 300);
      return debt;
    },
    status: 422,
    code: 'reversal_blocked',
    blocker: 'settle_first',
    message: 'Part of this has already been paid',
  },
  {
    name: 'a collection whose extra store credit has been refunded',
    arrange: async (store) => {
      const collection = await collect(store, sana, 500, 'jazzcash');
      // Leaves 300 of the 500 credit that the collection created.
      await store.refundCredit({ person: person(store, sana), advance: false, amount: 200, account: 'cash' });
      return collection;
    },
    status: 422,
    code: 'reversal_blocked',
    blocker: 'settle_first',
    message: 'Part of this has already been paid',
  },
  {
    name: 'a service record whose owed commission has been settled since',
    arrange: async (store) => {
      store._demoWalletEntries.unshift(wallet({ commissionReceived: false }));
      // Nothing of the commission is owed any more, which is less than the 5,000 the reversal
      // would have to take out of the receivable.
      await store.settleCommission({ provider: 'jazzcash', account: 'bank', amount: 5000, notes: '' });
      return 'wallet-test';
    },
    status: 422,
    code: 'reversal_blocked',
    blocker: 'settle_first',
    message: 'Part of this has already been paid',
  },
  {
    name: 'a pending service record',
    arrange: (store) => {
      // The status is checked before anything else about the record, so no reversal mark or
      // commission comes into play.
      store._demoWalletEntries.unshift(wallet({ status: 'pending' }));
      return 'wallet-test';
    },
    status: 422,
    code: 'reversal_not_supported',
    message: 'A pending or failed service record posted no money, so there is nothing to reverse.',
  },
  {
    name: 'an id no list holds',
    arrange: () => 'demo-99-99',
    status: 422,
    code: 'reversal_not_supported',
    message: 'This kind of entry cannot be reversed.',
  },
  {
    name: "a sale's own ledger row, by its reference",
    arrange: async (store) => {
      // The unpaid 600 gives the sale a ledger row under its reference. Reversing that row alone
      // would leave stock and payments behind, so it is refused.
      await sell(store, [['cash', 400]]);
      return store._demoSales[0].reference;
    },
    status: 422,
    code: 'reversal_not_supported',
    message: 'This kind of entry cannot be reversed.',
  },
  {
    name: 'the reference of a reversal',
    arrange: async (store) => {
      // The rows a reversal posts name the entry they undo, and such rows are passed over when an
      // operation is looked up by reference.
      const debt = await giveMoney(store, 1000);
      return (await store.reverseOperation(debt, 'Entered twice')).reference;
    },
    status: 422,
    code: 'reversal_not_supported',
    message: 'This kind of entry cannot be reversed.',
  },
];

describe('refused demo reversals', () => {
  it.each(refusals)('$name', async ({ arrange, status, code, blocker, message }) => {
    const store = demoStore();
    const id = await arrange(store);
    // Taken after the arrangement and compared at the end, so a check that fails only after
    // something was changed is caught.
    const before = { lists: demoLists(store), books: books(store) };
    const error = await store.reverseOperation(id, 'Entered by mistake').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, kind: ApiErrorKind.validation, code });
    // Without a blocker the details must be an empty object.
    expect((error as ApiException).details).toEqual(blocker ? { blocker } : {});
    expect((error as ApiException).message).toContain(message);
    expect({ lists: demoLists(store), books: books(store) }).toEqual(before);
  });

  it('speaks Urdu when the shop does', async () => {
    const store = demoStore();
    const id = await sell(store, [['cash', 400]]);
    await collect(store, sana, 100);
    // Switched after the arrangement; the error text is chosen when the reversal is refused.
    store.isUrdu = true;
    await expect(store.reverseOperation(id, 'غلط اندراج')).rejects.toThrow(
      'درج ہونے کے بعد اس کا کچھ حصہ ادا، وصول یا استعمال ہو چکا ہے۔ پہلے وہ بعد والا اندراج منسوخ کریں، پھر یہ۔',
    );
    // This one succeeds, because the next refusal has to name its reference.
    const first = await store.reverseOperation('expense-0', 'غلط اندراج');
    await expect(store.reverseOperation('expense-0', 'غلط اندراج')).rejects.toThrow(
      `EXPENSE-000900 پہلے ہی ${first.reference} سے منسوخ ہو چکا ہے۔`,
    );
  });
});

describe('reversal totals of a period', () => {
  const today = (store: ShopStore) => (instant: Date) => store.isToday(instant);

  it('count the amounts reversed today by kind; an expense matches by kind, not by its category', async () => {
    const store = demoStore();
    // A category spelled like the kind "sale" tests the matching: the 2,500 must count under
    // expenses and stay out of the sales total.
    store._demoExpenses.unshift(
      new ShopExpense({
        id: 'expense-sale',
        category: 'sale',
        notes: '',
        account: 'cash',
        reference: 'EXPENSE-000901',
        amount: 2500,
        postedAt: store._now(),
        reversedBy: null,
      }),
    );
    await store.reverseOperation('expense-sale', 'Wrong category');
    await store.reverseOperation('demo-0-0', 'Wrong customer'); // 2 glass protectors: 700.00, cost 280.00
    // Counts today although the sale is older, because the reversal's own time decides.
    await store.reverseOperation('demo-5-1', 'Entered twice'); // a sale of an earlier day, reversed today
    const loss = await store.recordStockLoss({ product: product(store, '2'), quantity: 1, reason: 'Broken' });
    await store.reverseOperation(loss.id, 'Found it');

    const earlierSale = store._demoSales.find((sale) => sale.id === 'demo-5-1')!;
    expect(demoCorrectionTotal(store, 'sale', today(store))).toBe(70_000 + earlierSale.total);
    expect(demoCorrectionTotal(store, 'expense', today(store))).toBe(2500);
    expect(demoCorrectionTotal(store, 'stock_loss', today(store))).toBe(112_000);
    // A period that contains no reversal gives 0, not an error.
    expect(demoCorrectionTotal(store, 'sale', () => false)).toBe(0);
    // Total less cost of both reversed sales; today's alone gives 70,000 − 28,000 = 42,000.
    expect(demoSaleProfitReversed(store, today(store))).toBe(70_000 - 28_000 + earlierSale.total - earlierSale.cost);
  });

  it('net a count found short against its reversal in the same period', async () => {
    const store = demoStore();
    const cash = store.moneyAccounts.find((account) => account.code === 'cash')!.balance;
    const short = await store.reconcileBalance({ account: 'cash', counted: cash - 500, expected: cash, notes: '' });
    await store.reconcileBalance({ account: 'bank', counted: 2_400_200, expected: 2_400_000, notes: '' });
    // Missing money counts as positive and surplus as negative, so 500 short and 200 over give
    // 300.
    expect(demoCountDifferences(store, today(store))).toBe(500 - 200);
    await store.reverseOperation(short.id, 'Miscounted');
    // The reversal brings −500 into the same period: 500 − 200 − 500 = −200, the bank's surplus
    // alone.
    expect(demoCountDifferences(store, today(store))).toBe(-200);
  });

  // A settlement is not marked when it is reversed; the reversal record naming its reference is
  // the only sign of it.
  it('mark a commission settlement reversed only once it is', async () => {
    const store = demoStore();
    store._demoWalletEntries.unshift(wallet({ commissionReceived: false }));
    await store.settleCommission({ provider: 'jazzcash', account: 'bank', amount: 5000, notes: '' });
    const settlement = store._demoCommissionSettlements[0].reference;
    expect(demoIsReversed(store, settlement)).toBe(false);
    await store.reverseOperation(settlement, 'Not received');
    expect(demoIsReversed(store, settlement)).toBe(true);
  });
});
