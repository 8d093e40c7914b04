/*
 * Checks the demo shop through a ShopStore on a fake platform whose clock starts at a fixed
 * moment, so generated references, amounts and times can be compared exactly. Each test builds its
 * own store with demoStore, then reads the store's fields directly or through figures, which
 * condenses them into plain values. Opening and resetting are held against the same expected
 * figures, because a reset must land on the state that a fresh opening gives. The last group
 * covers the helpers that draw on shared state: the reference counter and the list of custom
 * accounts.
 */
import { describe, expect, it } from 'vitest';
import { FakePushPlatform } from '../../../../test/fake_push';
import { fakePlatform } from '../../../../test/fake_platform';
import { ShopStore } from '../shop_store';
import { AccountState } from '../state';

// 15:00 on 7 March 2024 in the shop.
const opened = new Date('2024-03-07T10:00:00.000Z');

/**
 * The listener is attached before the demo opens, so the count includes the notification sent by
 * the opening itself. The reset test puts the count back to 0 before it measures again.
 */
function demoStore() {
  const platform = fakePlatform({ start: opened });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.isRestoring = false;
  const notified = { count: 0 };
  store.addListener(() => (notified.count += 1));
  store.enterDemo();
  return { store, notified, scheduler: platform.scheduler };
}

/** The figures a visitor sees right after opening the demo. */
function figures(store: ShopStore) {
  // None of these values holds a date, so samples built at different times compare equal. The
  // product ids are sorted because a set yields its members in insertion order, here the order of
  // the generated sale lines.
  return {
    total: store.totalMoney,
    balances: store.moneyAccounts.map((account) => [account.code, account.name, account.active, account.balance]),
    sales: store._demoSales.length,
    services: store._demoWalletEntries.length,
    expenses: store._demoExpenses.length,
    products: store.demoProducts.map((product) => `${product.id} ${product.quantity}`),
    people: store.demoPeople.map((person) => `${person.id} ${person.balance} ${person.payableBalance}`),
    rows: store._demoLedgerRows.map((row) => `${row.personId} ${row.side} ${row.amount} ${row.reference}`),
    counter: store._demoReferenceCounter,
    withHistory: [...store._demoProductsWithHistory].sort(),
    services2: store.shopServices.map((service) => service.id),
    adjustments: store._demoAdjustments.length,
    transfers: store._demoTransfers.length,
  };
}

/**
 * The balances add up to the total: 4,865,000 + 2,400,000 + 12,500,000 + 8,540,000 + 1,560,000 =
 * 29,865,000. The counter starts at 1 and six contacts take one number each, so the next is 7.
 * Contact 4 owes nothing: it uses up OPENING-000004 but leaves no ledger row, hence the gap in the
 * rows.
 */
const sampleFigures = {
  total: 29_865_000,
  balances: [
    ['cash', null, true, 4_865_000],
    ['bank', null, true, 2_400_000],
    ['jazzcash', null, true, 12_500_000],
    ['easypaisa', null, true, 8_540_000],
    ['meezan_bank', 'Meezan Bank', true, 1_560_000],
  ],
  sales: 173,
  services: 84,
  expenses: 10,
  products: ['1 38', '2 24', '3 4', '4 18', '5 12', '6 3', '7 21', '8 32'],
  people: ['1 450000 0', '2 180000 0', '3 320000 0', '4 0 0', '5 1850000 1850000', '6 740000 740000'],
  rows: [
    '1 receivable 450000 OPENING-000001',
    '2 receivable 180000 OPENING-000002',
    '3 receivable 320000 OPENING-000003',
    '5 payable 1850000 OPENING-000005',
    '6 payable 740000 OPENING-000006',
  ],
  counter: 7,
  withHistory: ['1', '2', '3', '4', '5', '6', '7', '8'],
  services2: ['demo-service-easypaisa', 'demo-service-jazzcash'],
  adjustments: 0,
  transfers: 0,
};

describe('entering the demo shop', () => {
  it('opens as the owner with the sample figures, notifying once', () => {
    const { store, notified, scheduler } = demoStore();
    expect([store.isDemo, store.isSignedIn, store.isOwner, store.userRole]).toEqual([true, true, true, 'owner']);
    expect(store.accountState).toBe(AccountState.active);
    expect(figures(store)).toEqual(sampleFigures);
    expect(store.dataRevision).toBe(0);
    expect(store._lastLoadedAt).toEqual(opened);
    // enterDemo sets its own fields first and leaves notifying to resetDemo, so listeners hear
    // once, when the shop is complete.
    expect(notified.count).toBe(1);
    expect(scheduler.started).toEqual([]);
  });

  it('generates the sales of today and of day 27 by the rule', () => {
    const { store } = demoStore();
    const today = store._demoSales.slice(0, 9);
    expect(today.map((sale) => sale.reference)).toEqual(Array.from({ length: 9 }, (_, k) => `SALE-${1042 - k}`));
    expect(today[0]).toMatchObject({
      id: 'demo-0-0',
      total: 70_000,
      paid: 35_000,
      account: 'jazzcash',
      cost: 28_000,
      customerName: 'Bilal Ahmed',
      postedAt: opened,
      reversedBy: null,
    });
    // The amounts follow from this line: 2 × 35,000 = 70,000, of which half is paid, and the one
    // payment carries that half.
    expect(today[0].lines[0]).toMatchObject({ name: 'Tempered glass protector', quantity: 2, unitPrice: 35_000 });
    expect(today[0].payments).toEqual([{ account: 'jazzcash', amount: 35_000 }]);
    expect(today[4]).toMatchObject({ id: 'demo-0-4', total: 320_000, paid: 160_000, account: 'cash' });
    expect(today[4].customerName).toBe('Walk-in customer');
    expect(today[3].customerName).toBe('Sana Malik');
    expect(today[6].customerName).toBe('Usman Tariq');
    expect(today[1].postedAt).toEqual(new Date(opened.getTime() - 42 * 60_000));
    // The closing dash keeps the match to day 27 alone. Its references start ten numbers lower for
    // each day back, 1042 − 27 × 10 = 772, and its eight sales run down to 765.
    const day27 = store._demoSales.filter((sale) => sale.id.startsWith('demo-27-'));
    expect(day27.map((sale) => sale.reference)).toEqual([
      'SALE-772',
      'SALE-771',
      'SALE-770',
      'SALE-769',
      'SALE-768',
      'SALE-767',
      'SALE-766',
      'SALE-765',
    ]);
    expect(day27[0].postedAt).toEqual(new Date(opened.getTime() - 27 * 86_400_000));
  });

  it('generates three service records a day and an expense every third day', () => {
    const { store } = demoStore();
    const [first, second, third] = store._demoWalletEntries;
    expect(first).toMatchObject({
      id: 'wallet-0-0',
      provider: 'JazzCash',
      service: 'cash_in',
      principal: 500_000,
      commission: 3500,
      customerFee: 2000,
      externalReference: 'TX902153',
      notes: 'Bilal Ahmed',
      counterAccount: 'cash',
      status: 'completed',
    });
    expect([second.provider, second.service, second.principal, second.notes]).toEqual([
      'easypaisa',
      'cash_out',
      1_000_000,
      'Walk-in customer',
    ]);
    expect([third.service, third.externalReference, third.notes]).toEqual(['bill_payment', 'TX902151', 'Usman Tariq']);
    // The number falls with the day: 900 for today, 897 three days earlier and 900 − 27 = 873 for
    // the oldest, which makes ten expenses over days 0 to 27.
    expect(store._demoExpenses.map((expense) => `${expense.reference} ${expense.category} ${expense.amount}`)).toEqual([
      'EXPENSE-000900 Utilities 150000',
      'EXPENSE-000897 Supplies 75000',
      'EXPENSE-000894 Utilities 75000',
      'EXPENSE-000891 Supplies 75000',
      'EXPENSE-000888 Utilities 75000',
      'EXPENSE-000885 Supplies 75000',
      'EXPENSE-000882 Utilities 75000',
      'EXPENSE-000879 Supplies 75000',
      'EXPENSE-000876 Utilities 75000',
      'EXPENSE-000873 Supplies 75000',
    ]);
  });

  it('names the usual suppliers of products 1 and 2 from contacts 5 and 6', () => {
    const { store } = demoStore();
    const [glass, charger, cable] = store.demoProducts;
    // The name is compared with the contact itself, since the catalogue is built from the same
    // contact list and must not drift from it.
    expect([glass.supplierId, glass.supplierName]).toEqual(['5', store.demoPeople[4].name]);
    expect([charger.supplierId, charger.supplierName]).toEqual(['6', store.demoPeople[5].name]);
    expect([cable.supplierId, cable.supplierName]).toEqual([null, null]);
  });
});

describe('resetting the demo shop', () => {
  it('returns to the samples, dated from the reset, whatever the visitor changed', async () => {
    const { store, notified, scheduler } = demoStore();
    await store.updateMoneyAccount('bank', { name: 'HBL' });
    await store.transferMoney({ amount: 2_400_000, from: 'bank', to: 'cash', notes: '' });
    // The transfer has just moved the bank's whole 2,400,000, so the account is empty when it is
    // switched off.
    await store.updateMoneyAccount('bank', { active: false });
    await store.addMoneyAccount('Savings', 'wallet');
    await store.recordOwnerFunds({ account: 'cash', amount: 100, deposit: true, notes: 'Float' });
    store.demoProducts.pop();
    // A null entry is enough here, because the reset replaces the list without reading what it
    // holds.
    store._demoSupplierReturns.push(null as never);
    store._readDemoNoticeIds.add('n1');
    // Taken after the writes above, so the comparison below shows that the reset itself leaves the
    // revision alone.
    const revision = store.dataRevision;
    // Advancing the scheduler moves the store's clock as well. The rebuilt samples must follow it,
    // with the newest sale dated at the moment of the reset.
    scheduler.advance(3 * 3_600_000);
    const later = new Date(opened.getTime() + 3 * 3_600_000);
    notified.count = 0;
    store.resetDemo();
    expect(figures(store)).toEqual(sampleFigures);
    expect([store._accountNames.size, store._accountActive.size, store._readDemoNoticeIds.size]).toEqual([0, 0, 0]);
    expect(store._demoSupplierReturns).toEqual([]);
    expect(store._demoSales[0].postedAt).toEqual(later);
    expect(store.dataRevision).toBe(revision);
    expect(notified.count).toBe(1);
    store.resetDemo({ notify: false });
    expect(notified.count).toBe(1);
  });
});

describe('demo references and accounts', () => {
  it('takes references from one counter shared by every prefix', () => {
    const { store } = demoStore();
    expect(store._demoReference('DEBT')).toBe('DEBT-000007');
    expect(store._demoReference('TRANSFER')).toBe('TRANSFER-000008');
    // Padding only fills up to six digits; a longer number is kept whole, not cut.
    store._demoReferenceCounter = 1_234_567;
    expect(store._demoReference('REVERSAL')).toBe('REVERSAL-1234567');
  });

  // Each run of other characters becomes one underscore and the ends are trimmed, so "Savings #2"
  // gives savings_2 directly, without a counted suffix. A name with nothing left falls back to
  // "account". Suffixes start at 2 when the code belongs to a built-in account, an existing custom
  // one or a ledger name that holds no money. The expected code sits in an array of its own, which
  // is why the test wraps the actual one too.
  it.each([
    ['Meezan Bank', ['meezan_bank_2']],
    ['  #!  ', ['account']],
    ['---', ['account_2']],
    ['Savings #2', ['savings_2']],
    ['Cash', ['cash_2']],
    ['Customer credit', ['customer_credit_2']],
    ['Owner capital', ['owner_capital_2']],
    ["Ali's  Wallet ", ['ali_s_wallet']],
  ])('makes a free code from the name %j', (name, expected) => {
    const { store } = demoStore();
    // Takes the fallback code "account" first, so that "---", which also reduces to nothing, has
    // to move on to account_2.
    if (name === '---') store._addDemoAccount('???', 'bank');
    const account = store._addDemoAccount(name, 'wallet');
    expect([account.code]).toEqual(expected);
    expect(account).toMatchObject({ name, type: 'wallet', builtIn: false, active: true, balance: 0 });
    expect(store._customAccounts.at(-1)).toBe(account);
    // Adding an account writes no entry to the custom balances, so a missing entry has to read as
    // 0.
    expect(store.balanceOf(account.code)).toBe(0);
  });

  it('finds or makes the load account of a mobile-load service under a free name', () => {
    const { store } = demoStore();
    const jazz = store._demoLoadAccount('Jazz Load');
    expect(jazz).toBe('jazz_load');
    // The lookup ignores case, so the account made a moment ago is found and no second one
    // appears.
    expect(store._demoLoadAccount('JAZZ LOAD')).toBe('jazz_load');
    // A taken name moves on to "… balance", then "… balance 2".
    store._addDemoAccount('Zong', 'bank');
    store._addDemoAccount('Zong balance', 'bank');
    const zong = store._demoLoadAccount('Zong');
    expect(store._customAccounts.find((account) => account.code === zong)).toMatchObject({
      name: 'Zong balance 2',
      type: 'load',
    });
    // Built-in accounts block a name too, even though their stored name is null until someone
    // renames them.
    expect(store.accountName(store._demoLoadAccount('Cash'))).toBe('Cash balance');
  });
});
