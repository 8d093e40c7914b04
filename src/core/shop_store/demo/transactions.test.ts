/*
 * Checks what loadTransactions returns in the demo shop, where sales, service records, expenses
 * and the owner's entries are merged into one paged list, newest first. The first group queries
 * the untouched samples and mostly compares counts. The second runs busyShop, which makes one
 * entry after another in a fixed order, and names the exact records each filter must return. That
 * order matters: the entries draw their numbers from a shared counter, so moving, adding or
 * removing one shifts the expected references after it. Both owner and staff views are covered.
 */
import { describe, expect, it } from 'vitest';
import { WalletEntry } from '../../models/services';
import { SaleLine } from '../../models/sales';
import type { TransactionPage } from '../../models/history';
import { TransactionQuery } from '../../queries';
import { FakePushPlatform } from '../../../../test/fake_push';
import { fakePlatform } from '../../../../test/fake_platform';
import { ShopStore } from '../shop_store';

// The demo opens at 2024-03-07 10:00 UTC, 15:00 on the shop's clock.
const opened = new Date('2024-03-07T10:00:00.000Z');

/**
 * The clock stands still until later moves it on by a minute, so entries made without it in
 * between would share one time.
 */
function demoShop() {
  const platform = fakePlatform({ start: opened });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.enterDemo();
  return { store, later: () => platform.scheduler.advance(60_000) };
}

/**
 * Taken from the constructor's first parameter, so the cases follow the query's options without a
 * second list; NonNullable drops the undefined of an optional parameter.
 */
type QueryOptions = NonNullable<ConstructorParameters<typeof TransactionQuery>[0]>;

/**
 * The id must belong to a contact of the store, since a miss would fail on reading the name.
 */
function nameOf(store: ShopStore, id: string): string {
  return store.demoPeople.find((person) => person.id === id)!.name;
}

function page(store: ShopStore, options: QueryOptions): Promise<TransactionPage> {
  return store.loadTransactions(new TransactionQuery(options));
}

interface FreshCase {
  readonly name: string;
  readonly query: QueryOptions;
  /**
   * Counts the matches over all pages. Filters combine, so SALE-1042, paid by JazzCash, gives 0
   * together with the cash account. Cash counts 105 sales, being 173 − 68, plus all 84 service
   * records, whose other side is cash, plus 10 expenses.
   */
  readonly total: number;
  /**
   * Pages hold 25 records, rounded up: 267 records fill ten pages and leave 17 for page 11. With
   * no match at all it is still 1, not 0.
   */
  readonly lastPage: number;
  /**
   * The records on the requested page only. A page past the end gives 0 rows, while the answer
   * still reports the page asked for and the true total.
   */
  readonly rows: number;
}

// 173 sales (68 of them paid by JazzCash), 84 service records (56 of JazzCash), 10 expenses, all paid in cash.
const freshCases: readonly FreshCase[] = [
  { name: 'everything, first page', query: {}, total: 267, lastPage: 11, rows: 25 },
  { name: 'everything, last page', query: { page: 11 }, total: 267, lastPage: 11, rows: 17 },
  { name: 'a page past the last', query: { page: 12 }, total: 267, lastPage: 11, rows: 0 },
  { name: 'sales', query: { kind: 'sale' }, total: 173, lastPage: 7, rows: 25 },
  { name: 'service records', query: { kind: 'wallet' }, total: 84, lastPage: 4, rows: 25 },
  { name: 'expenses', query: { kind: 'expense', page: 1 }, total: 10, lastPage: 1, rows: 10 },
  { name: 'a kind with no records', query: { kind: 'transfer' }, total: 0, lastPage: 1, rows: 0 },
  { name: 'JazzCash sales and service records', query: { account: 'jazzcash' }, total: 124, lastPage: 5, rows: 25 },
  { name: 'cash', query: { account: 'cash' }, total: 105 + 84 + 10, lastPage: 8, rows: 25 },
  { name: 'easypaisa', query: { account: 'easypaisa' }, total: 28, lastPage: 2, rows: 25 },
  { name: 'today', query: { from: '2024-03-07', to: '2024-03-07' }, total: 9 + 3 + 1, lastPage: 1, rows: 13 },
  { name: 'yesterday', query: { from: '2024-03-06', to: '2024-03-06' }, total: 6 + 3, lastPage: 1, rows: 9 },
  { name: 'from the first day on', query: { from: '2024-02-09' }, total: 267, lastPage: 11, rows: 25 },
  { name: 'up to before the first day', query: { to: '2024-02-08' }, total: 0, lastPage: 1, rows: 0 },
  { name: "a provider's reference", query: { search: '  tx902153 ' }, total: 1, lastPage: 1, rows: 1 },
  {
    name: 'a sale reference and an account',
    query: { search: 'SALE-1042', account: 'cash' },
    total: 0,
    lastPage: 1,
    rows: 0,
  },
  { name: 'an expense category is not searched', query: { search: 'Utilities' }, total: 0, lastPage: 1, rows: 0 },
  { name: 'expense notes are', query: { search: 'electricity' }, total: 5, lastPage: 1, rows: 5 },
];

describe('the demo history right after opening', () => {
  it.each(freshCases)('$name', async ({ query, total, lastPage, rows }) => {
    const { store } = demoShop();
    const answer = await page(store, query);
    expect(answer.meta).toMatchObject({ currentPage: query.page ?? 1, total, lastPage });
    expect(answer.records).toHaveLength(rows);
    // The list is compared with a sorted copy, as sort would otherwise reorder the very array
    // under test. Equal times pass in either order.
    const times = answer.records.map((record) => record.postedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("starts with today's newest records and describes each sale", async () => {
    const { store } = demoShop();
    const [first] = (await page(store, {})).records;
    expect(first.postedAt).toEqual(opened);
    const sale = (await page(store, { search: 'SALE-1038' })).records[0];
    // demo-0-4: one pair of wireless earbuds, half paid in cash by a walk-in customer.
    expect(sale).toMatchObject({
      id: 'demo-0-4',
      kind: 'sale',
      amount: 320_000,
      paid: 160_000,
      pending: 160_000,
      personName: 'Walk-in customer',
      description: '1 × Wireless earbuds',
      type: null,
    });
    // The record shows the provider's account, easypaisa, although cash is on its other side.
    const wallet = (await page(store, { search: 'TX902152' })).records[0];
    expect(wallet).toMatchObject({ id: 'wallet-0-1', type: 'cash_out', amount: 1_000_000, account: 'easypaisa' });
  });

  it('finds a customer by name in sales and service notes', async () => {
    // The samples cover 28 days, so one sale and one service note a day make 28 + 28 = 56. Upper
    // case shows that the search ignores it.
    const { store } = demoShop();
    // Contact 1 is the customer of each day's first sale and the note of its first service record.
    const answer = await page(store, { search: nameOf(store, '1').toUpperCase() });
    expect(answer.meta.total).toBe(56);
  });
});

/** A day of the owner's own entries on top of the generated history, one minute apart. */
async function busyShop() {
  // A function, not a value: the contact is looked up again when the payment is collected, so it
  // is the one the store holds after the credit sale.
  const { store, later } = demoShop();
  const sana = () => store.demoPeople.find((person) => person.id === '4')!;
  const glass = store.demoProducts.find((product) => product.id === '1')!;
  later();
  // Sells for 1000 and takes 400 in cash, leaving 600 owed. Sales are numbered apart from the
  // shared counter, so the next entry still gets 7, the first number after the six opening
  // references.
  await store.completeSale({
    customerId: '4',
    dueDate: null,
    lines: [
      new SaleLine({
        productId: '1',
        name: glass.name,
        quantity: 1,
        unitPrice: 1000,
        costPrice: glass.costPrice,
        listPrice: glass.salePrice,
        unit: 'piece',
        unitScale: 1,
      }),
    ],
    payments: new Map([['cash', 400]]),
  }); // SALE-1215
  later();
  const payment = { allocations: new Map<string, number>(), keepExtra: false };
  await store.collectPayment({ ...payment, person: sana(), amount: 100, account: 'cash', payable: false }); // 7
  later();
  const ayesha = store.demoPeople.find((person) => person.id === '2')!;
  await store.addDebt({ person: ayesha, type: 'money_given', amount: 1000, account: 'cash', dueDate: null, notes: '' }); // 8
  later();
  const supplier = store.demoPeople.find((person) => person.id === '5')!;
  await store.collectPayment({ ...payment, person: supplier, amount: 5000, account: 'bank', payable: true }); // 9
  later();
  // Read just before the count, because the sale, the collection and the debt have all moved cash.
  // Counting 500 less than this gives a shortage of exactly 500.
  const cash = store.moneyAccounts.find((account) => account.code === 'cash')!.balance;
  await store.reconcileBalance({ account: 'cash', counted: cash - 500, expected: cash, notes: 'Till count' }); // 10
  later();
  await store.transferMoney({ amount: 1000, from: 'cash', to: 'meezan_bank', notes: 'To savings' }); // 11
  later();
  const charger = store.demoProducts.find((product) => product.id === '2')!;
  const loss = await store.recordStockLoss({ product: charger, quantity: 1, reason: 'Dropped' }); // 12
  later();
  // A loss is reversed by its generated id, a sample sale by its sample id and a collection by its
  // reference, which serves as its id as well.
  await store.reverseOperation(loss.id, 'Found it'); // 13
  later();
  await store.reverseOperation('demo-0-1', 'Wrong item'); // 14, reverses SALE-1041
  later();
  await store.reverseOperation('SETTLEMENT-000007', 'Bounced'); // 15
  later();
  // Placed in the list directly, so it takes no number from the counter and the commission
  // settlement below gets 16. It is the one service record with the bank as counter account, which
  // lets the account filter be tested on both sides. Its own reference is empty, so the history
  // shows TX-BANK instead.
  store._demoWalletEntries.unshift(
    new WalletEntry({
      id: 'wallet-bank',
      provider: 'JazzCash',
      service: 'top_up',
      principal: 200_000,
      commission: 5000,
      customerFee: 0,
      providerCharge: 0,
      commissionReceived: false,
      externalReference: 'TX-BANK',
      notes: '',
      postedAt: store._now(),
      status: 'completed',
      reference: '',
      reversedBy: null,
      counterAccount: 'bank',
      serviceId: null,
      serviceName: null,
    }),
  );
  later();
  // Settles 5000, the commission of the record just added; the provider is given as its account
  // code, not as the name "JazzCash".
  await store.settleCommission({ provider: 'jazzcash', account: 'cash', amount: 5000, notes: 'March' }); // 16
  return store;
}

interface BusyCase {
  readonly name: string;
  /**
   * When set, the query runs without owner rights; left out, the owner asks.
   */
  readonly staff?: boolean;
  /**
   * A function of the store, because a search by contact needs a name that is known only once the
   * shop exists.
   */
  readonly query: (store: ShopStore) => QueryOptions;
  /** Reference → the fields each record must show; exactly these records are listed. */
  readonly records: Readonly<Record<string, Record<string, unknown>>>;
}

/**
 * The numbers follow the order of entries in busyShop: 7 collection, 8 debt, 9 supplier payment,
 * 10 count, 11 transfer, 12 stock loss, 13 to 15 reversals, 16 commission settlement.
 */
const busyCases: readonly BusyCase[] = [
  {
    name: 'reversals: of a stock loss, of a sale and of a collection',
    // A reversal takes its type from the entry it undoes and its description from the reason
    // given. The stock loss is one charger at its cost price, 112,000.
    query: () => ({ kind: 'reversal' }),
    records: {
      'REVERSAL-000013': {
        type: 'stock_loss',
        reverses: 'ADJUSTMENT-000012',
        amount: 112_000,
        description: 'Found it',
      },
      'REVERSAL-000014': { type: 'sale', reverses: 'SALE-1041', amount: 180_000, account: null },
      'REVERSAL-000015': { type: 'collect', reverses: 'SETTLEMENT-000007', amount: 100, account: 'cash' },
    },
  },
  {
    name: 'settlements: a collection since reversed, a payment to a supplier',
    // A reversed collection stays in the list and points to its reversal. The 400 paid at the sale
    // belongs to the sale and makes no settlement.
    query: () => ({ kind: 'settlement' }),
    records: {
      'SETTLEMENT-000007': { id: 'SETTLEMENT-000007', type: 'collect', amount: 100, reversedBy: 'REVERSAL-000015' },
      'SETTLEMENT-000009': { type: 'pay', amount: 5000, account: 'bank', reversedBy: null },
    },
  },
  {
    name: 'the debt, the count, the transfer, the stock loss and the commission settlement',
    // The text matches numbers padded to six digits and below 100, so 7 to 16 are found, while
    // SALE-1215 and EXPENSE-000900 are not. Opening references would match too, but opening
    // balances are no part of the history. The end date includes its whole day.
    query: () => ({ to: '2024-03-07', search: '-0000' }),
    records: {
      'SETTLEMENT-000007': { kind: 'settlement' },
      'DEBT-000008': { kind: 'debt', type: 'money_given', amount: 1000, account: 'cash' },
      'SETTLEMENT-000009': { kind: 'settlement' },
      'RECONCILIATION-000010': { kind: 'reconciliation', type: 'shortage', amount: 500, description: 'Till count' },
      'TRANSFER-000011': { kind: 'transfer', account: 'cash', toAccount: 'meezan_bank', description: 'To savings' },
      'ADJUSTMENT-000012': { kind: 'adjustment', type: 'stock_loss', amount: 112_000, reversedBy: 'REVERSAL-000013' },
      'REVERSAL-000013': { kind: 'reversal' },
      'REVERSAL-000014': { kind: 'reversal' },
      'REVERSAL-000015': { kind: 'reversal' },
      'COMMISSION-000016': { kind: 'commission_settlement', type: 'jazzcash', account: 'cash', amount: 5000 },
    },
  },
  {
    name: 'the credit sale with what was paid and what is owed',
    query: () => ({ search: 'SALE-1215' }),
    records: {
      'SALE-1215': { paid: 400, pending: 600, personName: 'Sana Malik', description: '1 × Tempered glass protector' },
    },
  },
  {
    name: 'the bank: a supplier paid and a service record with the bank as its counter account',
    // An account matches on either side of a record: the service record is listed under the bank
    // through its counter account, yet shows jazzcash as its own.
    query: () => ({ account: 'bank' }),
    records: { 'SETTLEMENT-000009': { kind: 'settlement' }, 'TX-BANK': { kind: 'wallet', account: 'jazzcash' } },
  },
  {
    name: "the service record is found by its provider's code",
    query: () => ({ account: 'jazzcash', search: 'tx-bank' }),
    records: { 'TX-BANK': { id: 'wallet-bank' } },
  },
  {
    name: 'but not by cash',
    // The same search finds nothing here, as neither side of that record is cash.
    query: () => ({ account: 'cash', search: 'tx-bank' }),
    records: {},
  },
  {
    name: 'a custom account touched by a transfer',
    // The transfer left cash, so it is found through the account that received the money.
    query: () => ({ account: 'meezan_bank' }),
    records: { 'TRANSFER-000011': { amount: 1000 } },
  },
  {
    name: "a debtor's name finds the debt",
    query: (store) => ({ search: nameOf(store, '2') }),
    records: { 'DEBT-000008': { personName: 'Ayesha Khan' } },
  },
  {
    name: 'nothing of today before today',
    query: () => ({ kind: 'reversal', to: '2024-03-06' }),
    records: {},
  },
  {
    name: 'staff see collections and their reversals, no payment to a supplier',
    staff: true,
    // The supplier payment, 9, is hidden from staff, although the owner sees it under the same
    // kind.
    query: () => ({ kind: 'settlement' }),
    records: { 'SETTLEMENT-000007': { type: 'collect' } },
  },
  {
    name: 'staff see no reversal of a sale or a stock loss',
    staff: true,
    query: () => ({ kind: 'reversal' }),
    records: { 'REVERSAL-000015': { type: 'collect' } },
  },
  {
    name: 'staff see no debt, count, transfer or commission settlement',
    staff: true,
    // Of the ten records the owner gets for this search, staff keep two: the collection and the
    // reversal of that collection.
    query: () => ({ search: '-0000' }),
    records: { 'SETTLEMENT-000007': { kind: 'settlement' }, 'REVERSAL-000015': { kind: 'reversal' } },
  },
];

describe('the demo history after a day of entries', () => {
  it.each(busyCases)('$name', async ({ staff, query, records }) => {
    const store = await busyShop();
    // Changed only after the entries are made, so they are all recorded as the owner and just the
    // reading is restricted.
    if (staff) store.isOwner = false;
    const answer = await page(store, query(store));
    const listed = Object.fromEntries(answer.records.map((record) => [record.reference, record]));
    // Comparing the full set of references catches a record too many as well as one missing; the
    // fields are then checked only as far as a case names them.
    expect(Object.keys(listed).sort()).toEqual(Object.keys(records).sort());
    for (const [reference, fields] of Object.entries(records)) expect(listed[reference]).toMatchObject(fields);
    // Equal numbers show that all matches fit on this page and none waits on a later one.
    expect(answer.meta.total).toBe(answer.records.length);
  });

  it('shows the reversed sale marked and staff only their kinds', async () => {
    const store = await busyShop();
    // Only the sale comes back. Its reversal names SALE-1041 as the entry it reverses, but that
    // field is not searched.
    const reversed = (await page(store, { search: 'SALE-1041' })).records;
    expect(reversed.map((record) => [record.kind, record.reversedBy])).toEqual([['sale', 'REVERSAL-000014']]);
    store.isOwner = false;
    // The total is checked instead of the rows, since 261 records spread over several pages. The
    // ten expenses are among the kinds left out for staff.
    const everything = await page(store, {});
    // 174 sales, 85 service records, the collection and its reversal.
    expect(everything.meta.total).toBe(174 + 85 + 2);
  });
});
