/*
 * Checks how a shop store books a sale, refuses one, reverses an entry and lists past
 * transactions. The demo half builds entries from the store's own catalogue, then reads the
 * store's lists, balances and ledger rows directly. The server half scripts the answers through
 * route overrides and compares the recorded requests, so there the wire form is what counts.
 * Amounts are whole hundredths of a rupee: 65_000 is Rs 650 and travels as "650.00". The refusal
 * cases are a table run by one parametrised test, on a fresh store for each case.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_client';
import { FormatError } from '../models/errors';
import { SaleLine } from '../models/sales';
import { TransactionQuery } from '../queries';
import { json } from '../../../test/stub_server';
import { bodyOf, bodyText, demoSnapshot, useServerShop } from './operation_test_kit';
import { demoStore } from './operations_test_kit';
import type { SaleEntry } from './sales';
import type { ShopStore } from './shop_store';

/** A line of a demo product at its list price, or at `unitPrice` when given. */
function lineOf(store: ShopStore, productId: string, quantity: number, unitPrice?: number): SaleLine {
  // The product must still be in the demo list when this runs; for an unknown id, reading its name
  // throws and the test fails during setup.
  const product = store.demoProducts.find((candidate) => candidate.id === productId)!;
  // The list price stays the catalogue price even when another unit price is given. That
  // difference makes the line a price change, such as 60_000 against 65_000 for product 3.
  return new SaleLine({
    productId,
    name: product.name,
    quantity,
    unitPrice: unitPrice ?? product.salePrice,
    costPrice: product.costPrice,
    listPrice: product.salePrice,
    unit: product.unit,
    unitScale: product.unitScale,
  });
}

/**
 * Pairs become a Map, so an exactly repeated account would keep only its last amount, while "cash"
 * and "Cash" stay two entries. The due date is set even on fully paid sales.
 */
function sale(lines: SaleLine[], payments: [string, number][], customerId: string | null = null): SaleEntry {
  return { customerId, dueDate: '2024-03-20', lines, payments: new Map(payments) };
}

function setCredit(store: ShopStore, personId: string, customerCredit: number): void {
  const index = store.demoPeople.findIndex((person) => person.id === personId);
  store.demoPeople[index] = store.demoPeople[index].copyWith({ customerCredit });
}

/**
 * Used to raise product 3 from 4 to 5, so that lines of 3 and 2 use up the stock exactly.
 */
function setStock(store: ShopStore, productId: string, quantity: number): void {
  const index = store.demoProducts.findIndex((product) => product.id === productId);
  store.demoProducts[index] = store.demoProducts[index].copyWith({ quantity });
}

// Demo product 3 is the braided cable: 4 in stock at Rs 650. Contact 1 is a customer, 5 a supplier.
interface SaleRefusal {
  readonly name: string;
  readonly urdu?: boolean;
  /**
   * Runs before the snapshot is taken, so its changes count as the starting state and not as an
   * effect of the refused sale.
   */
  readonly arrange?: (store: ShopStore) => void;
  /**
   * A function because the lines are priced from the products of the store under test, which
   * exists only once the case runs, and after `arrange`.
   */
  readonly entry: (store: ShopStore) => SaleEntry;
  /**
   * The text expected in the language set by `urdu`. Several Urdu cases expect English, which pins
   * down the messages that are not translated.
   */
  readonly message: string;
}

const refusals: readonly SaleRefusal[] = [
  { name: 'an empty cart', entry: () => sale([], [['cash', 0]]), message: 'Add a product first.' },
  {
    name: 'an empty cart, in English also in Urdu',
    urdu: true,
    entry: () => sale([], []),
    message: 'Add a product first.',
  },
  {
    name: 'a negative payment',
    // 70_000 less 5_000 is exactly the 65_000 total, so a check of the sum alone would let this
    // through.
    entry: (s) =>
      sale(
        [lineOf(s, '3', 1)],
        [
          ['cash', 70_000],
          ['bank', -5_000],
        ],
      ),
    message: 'Payment amounts cannot be negative.',
  },
  {
    name: 'payments above the total',
    urdu: true,
    // Neither amount exceeds 65_000 alone, but together they make 70_000. The two spellings keep
    // both entries in the Map.
    entry: (s) =>
      sale(
        [lineOf(s, '3', 1)],
        [
          ['cash', 60_000],
          ['Cash', 10_000],
        ],
      ),
    message: 'Payments exceed the sale total. Record only the amount kept after change.',
  },
  {
    name: 'only cash 0 and no customer',
    // A zero payment leaves the whole 65_000 owed, which makes this a credit sale, and a debt
    // needs a customer to carry it.
    entry: (s) => sale([lineOf(s, '3', 1)], [['cash', 0]]),
    message: 'Choose a customer for a credit sale.',
  },
  {
    name: 'credit to a supplier',
    urdu: true,
    // Contact 5 exists, so finding the id is not enough: the 64_000 left unpaid may only be owed
    // by a customer.
    entry: (s) => sale([lineOf(s, '3', 1)], [['cash', 1_000]], '5'),
    message: 'Choose an existing customer for a credit sale.',
  },
  {
    name: 'store credit without a customer, though fully paid',
    // Nothing is left owing here, so the credit-sale rule does not apply. The customer is needed
    // because the payment draws on that person's store credit.
    entry: (s) => sale([lineOf(s, '3', 1)], [['customer_credit', 65_000]]),
    message: 'Choose the customer whose store credit pays for this sale.',
  },
  {
    name: 'store credit without a customer, in Urdu',
    urdu: true,
    entry: (s) => sale([lineOf(s, '3', 1)], [['customer_credit', 65_000]]),
    message: 'وہ گاہک منتخب کریں جس کی جمع شدہ رقم سے ادائیگی ہو رہی ہے۔',
  },
  {
    name: 'more store credit than the customer holds',
    // 25_050 is Rs 250.50, less than the 30_000 asked for. With 35_000 in cash the sale is fully
    // paid, so only the credit limit stands in the way.
    arrange: (s) => setCredit(s, '1', 25_050),
    entry: (s) =>
      sale(
        [lineOf(s, '3', 1)],
        [
          ['customer_credit', 30_000],
          ['cash', 35_000],
        ],
        '1',
      ),
    message: 'This customer has only Rs 250.50 of store credit.',
  },
  {
    name: 'more store credit than the customer holds, in Urdu',
    urdu: true,
    // The demo customer starts without store credit, so even Rs 1 is too much. The whole amount is
    // shown as "Rs 0", without decimals.
    entry: (s) => sale([lineOf(s, '3', 1)], [['customer_credit', 100]], '1'),
    message: 'اس گاہک کی صرف Rs 0 جمع شدہ رقم ہے۔',
  },
  {
    name: 'a line of no quantity',
    urdu: true,
    // The empty line adds nothing to the total and 35_000 pays for product 1 exactly, so only a
    // check of every line's quantity catches it.
    entry: (s) => sale([lineOf(s, '1', 1), lineOf(s, '3', 0)], [['cash', 35_000]]),
    message: 'Product quantity must be positive.',
  },
  {
    name: 'a product no longer in the catalogue',
    arrange: (s) => {
      s.demoProducts = s.demoProducts.filter((product) => product.id !== '3');
    },
    // Product 3 is already gone from the list, so its line is copied from product 1 and given the
    // missing id. Two lines at 35_000 match the 70_000 paid.
    entry: (s) =>
      sale(
        [lineOf(s, '1', 1), new SaleLine({ ...lineOf(s, '1', 1), productId: '3', name: 'Gone' })],
        [['cash', 70_000]],
      ),
    message: 'A product in this sale no longer exists.',
  },
  {
    name: 'two lines of one product above its stock',
    urdu: true,
    // Each line of 3 and 2 fits the stock of 4, but together they need 5. The other product
    // between them shows that quantities are added up per product, not per neighbouring line.
    entry: (s) => sale([lineOf(s, '3', 3), lineOf(s, '1', 1), lineOf(s, '3', 2)], [['cash', 360_000]]),
    message: 'Insufficient stock for Braided USB-C cable.',
  },
];

describe('completeSale checks in the demo shop', () => {
  it.each(refusals)('refuses $name and changes nothing', async (refusal) => {
    const store = demoStore();
    store.isUrdu = refusal.urdu ?? false;
    refusal.arrange?.(store);
    const before = demoSnapshot(store);
    const revision = store.dataRevision;
    // One attempt is kept for both assertions; calling again for the second would run another
    // sale.
    const attempt = store.completeSale(refusal.entry(store));
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    await expect(attempt).rejects.toThrow(refusal.message);
    expect(demoSnapshot(store)).toEqual(before);
    // A refusal must not announce new data, and it must leave the store free for the next write.
    expect([store.dataRevision, store.isBusy]).toEqual([revision, false]);
  });

  it('refuses a changed price from staff without the permission, before the other checks', async () => {
    const store = demoStore();
    store.isOwner = false;
    // The payment of -1 is invalid too. A 403 instead of the payment message proves that the
    // permission is checked first.
    const changed = sale([lineOf(store, '3', 1, 60_000)], [['cash', -1]]);
    await expect(store.completeSale(changed)).rejects.toMatchObject({ statusCode: 403, kind: 'forbidden' });
    store.userPermissions = ['can_override_price'];
    const booked = await store.completeSale(sale([lineOf(store, '3', 1, 60_000)], [['cash', 60_000]]));
    expect(booked.total).toBe(60_000);
    store.userPermissions = [];
    // Without the permission, staff can still sell at the list price.
    await expect(store.completeSale(sale([lineOf(store, '3', 1)], [['cash', 65_000]]))).resolves.toBeDefined();
  });
});

describe('completeSale booked in the demo shop', () => {
  it('books a part-paid sale on credit: stock, accounts in posting order, store credit and receivable', async () => {
    const store = demoStore();
    setStock(store, '3', 5);
    setCredit(store, '1', 10_000);
    const before = {
      cash: store.balanceOf('cash'),
      bank: store.balanceOf('bank'),
      meezan: store.balanceOf('meezan_bank'),
    };
    const owed = store.demoPeople[0].balance;
    const salesBefore = store._demoSales.length;
    const revision = store.dataRevision;

    // Payments come out of order and with two spellings of cash. The total is 5 × 65_000 =
    // 325_000; the payments add up to 120_000, store credit included, so 205_000 goes on credit.
    const booked = await store.completeSale(
      sale(
        [lineOf(store, '3', 3), lineOf(store, '3', 2)],
        [
          ['bank', 50_000],
          ['meezan_bank', 20_000],
          [' Cash ', 30_000],
          ['jazzcash', 0],
          ['cash', 10_000],
          ['customer_credit', 10_000],
        ],
        '1',
      ),
    );

    expect(booked.reference).toBe(`SALE-${salesBefore + 1042}`);
    expect(booked).toMatchObject({ customerName: 'Bilal Ahmed', total: 325_000, paid: 120_000, cost: 140_000 });
    // The sale's own account is the first payment in posting order, not the first one entered.
    expect(booked.account).toBe('customer_credit');
    // " Cash " and "cash" merge into 40_000, the zero jazzcash payment disappears, and store
    // credit is moved to the front.
    expect(booked.payments.map((payment) => [payment.account, payment.amount])).toEqual([
      ['customer_credit', 10_000],
      ['cash', 40_000],
      ['bank', 50_000],
      ['meezan_bank', 20_000],
    ]);
    expect(store._demoSales[0]).toBe(booked);
    expect(store.demoProducts.find((product) => product.id === '3')!.quantity).toBe(0);
    expect(store._demoProductsWithHistory.has('3')).toBe(true);
    expect(store.balanceOf('cash') - before.cash).toBe(40_000);
    expect(store.balanceOf('bank') - before.bank).toBe(50_000);
    expect(store.balanceOf('meezan_bank') - before.meezan).toBe(20_000);
    expect(store.demoPeople[0]).toMatchObject({ balance: owed + 205_000, customerCredit: 0 });
    const rows = store._demoLedgerRows.filter((row) => row.reference === booked.reference);
    // Only the customer's side gets ledger rows: the credit used as a negative amount, the debt as
    // a positive one. The due date belongs to the debt alone.
    expect(rows.map((row) => [row.side, row.amount, row.origin, row.dueDate])).toEqual([
      ['customer_credit', -10_000, 'sale', null],
      ['receivable', 205_000, 'sale', '2024-03-20'],
    ]);
    // The whole booking counts as one change, however many lists and balances it touches.
    expect(store.dataRevision).toBe(revision + 1);
    expect(store.recentSales[0]).toBe(booked);
  });

  it('books exactly the stock on hand and a fully paid walk-in sale without ledger rows', async () => {
    const store = demoStore();
    setStock(store, '3', 5);
    const rows = store._demoLedgerRows.length;
    // A quantity equal to the stock is allowed and leaves 0. With nothing owed and no store credit
    // used, no ledger row is written, although the entry carries a due date.
    const booked = await store.completeSale(sale([lineOf(store, '3', 3), lineOf(store, '3', 2)], [['cash', 325_000]]));
    expect(booked).toMatchObject({ customerName: 'Walk-in customer', account: 'cash', paid: 325_000 });
    expect(store.demoProducts.find((product) => product.id === '3')!.quantity).toBe(0);
    expect(store._demoLedgerRows.length).toBe(rows);
  });

  it('lists the five newest sales, newest first', () => {
    const store = demoStore();
    const newest = [...store._demoSales].sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime());
    // Reverses the store's list in place, while `newest` is a separate copy. The result must
    // therefore come from the posting times and not from the list order.
    store._demoSales.reverse();
    expect(store.recentSales).toEqual(newest.slice(0, 5));
    store._demoSales = newest.slice(0, 3);
    expect(store.recentSales.map((entry) => entry.reference)).toEqual(
      newest.slice(0, 3).map((entry) => entry.reference),
    );
  });
});

describe('reversal and history checks', () => {
  it('refuses staff and a short reason before anything runs', async () => {
    const store = demoStore();
    // The reason is measured after trimming: six characters here, but only two that count.
    await expect(store.reverseOperation('41', '  ab  ')).rejects.toThrow(
      'Enter the reason for this reversal (at least 3 characters).',
    );
    store.isOwner = false;
    await expect(store.reverseOperation('41', 'Wrong item')).rejects.toMatchObject({ statusCode: 403 });
    await expect(store.loadTransactions(new TransactionQuery({ kind: 'expense' }))).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

/**
 * The answer is the same whatever was posted, so a total read from it shows that the store takes
 * the server's figures and not its own sum.
 */
const serverSale = {
  id: 77,
  reference: 'SALE-000077',
  customer_name: null,
  total: '650.00',
  paid: '650.00',
  cost: '280.00',
  posted_at: '2024-03-07T10:00:00Z',
  items: [{ product_id: 3, name: 'Cable', quantity: 1, unit_price: '650.00', unit: 'piece' }],
  payments: [{ account: 'cash', amount: '650.00' }],
};

describe('sales against the server', () => {
  const shop = useServerShop();

  // Quantities other than pieces are in thousandths of the unit, so 1500 with "kg" means 1.5 kg.
  function serverLine(productId: string, quantity: number, unitPrice: number, listPrice: number, unit = 'piece') {
    return new SaleLine({
      productId,
      name: 'Item',
      quantity,
      unitPrice,
      costPrice: 0,
      listPrice,
      unit,
      unitScale: unit === 'piece' ? 1 : 1000,
    });
  }

  it('posts the body key by key: integers, changed prices only, payments in order, due date when unpaid', async () => {
    const store = await shop.store();
    shop.routes.override = (request) =>
      request.method === 'POST' && request.path === '/api/v1/sales' ? json(201, { data: serverSale }) : undefined;

    const lines = [serverLine('3', 2, 65_000, 65_000), serverLine('12', 1500, 50_000, 60_000, 'kg')];
    // The lines come to 130_000 + 1.5 × 50_000 = 205_000 and the payments to 18_000. The rest is
    // unpaid, so the due date must be sent.
    const credit = await store.completeSale({
      customerId: '9',
      dueDate: '2024-03-20',
      lines,
      payments: new Map([
        ['bank', 10_000],
        ['Alfalah', 5_000],
        ['CASH', 1_000],
        ['customer_credit', 2_000],
        ['easypaisa', 0],
      ]),
    });
    expect(credit).toMatchObject({ id: '77', reference: 'SALE-000077', total: 65_000 });
    await store.completeSale({
      customerId: null,
      dueDate: '2024-03-20',
      lines: [lines[0]],
      payments: new Map([['cash', 130_000]]),
    });

    const posts = shop.writes().filter((request) => request.path === '/api/v1/sales');
    // Compared as text, so key order and number forms count as well. Only the second line was sold
    // off its list price, so only it carries a unit price. "CASH" is normalised, while "Alfalah"
    // keeps its spelling and goes last.
    expect(bodyText(posts[0])).toBe(
      JSON.stringify({
        customer_id: 9,
        items: [
          { product_id: 3, quantity: 2 },
          { product_id: 12, quantity: '1.5', unit_price: '500.00' },
        ],
        payments: [
          { account: 'customer_credit', amount: '20.00' },
          { account: 'cash', amount: '10.00' },
          { account: 'bank', amount: '100.00' },
          { account: 'Alfalah', amount: '50.00' },
        ],
        due_date: '2024-03-20',
      }),
    );
    // 130_000 pays for both pieces in full, so the due date given with the entry is sent as null.
    expect(bodyOf(posts[1])).toEqual({
      customer_id: null,
      items: [{ product_id: 3, quantity: 2 }],
      payments: [{ account: 'cash', amount: '1300.00' }],
      due_date: null,
    });
    expect(JSON.parse(posts[0].body)).toHaveProperty('request_id');
  });

  it('refuses a changed price from staff without the permission before any request', async () => {
    const store = await shop.store({ role: 'staff', permissions: [] });
    const attempt = store.completeSale({
      customerId: null,
      dueDate: null,
      lines: [serverLine('3', 1, 60_000, 65_000)],
      payments: new Map([['cash', 60_000]]),
    });
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    await expect(attempt).rejects.toMatchObject({ statusCode: 403 });
    expect(shop.writes()).toEqual([]);
  });

  it('books a sale once when its answer was lost: the retry carries the same request id', async () => {
    const store = await shop.store();
    let tries = 0;
    shop.routes.override = (request) => {
      if (request.method !== 'POST' || request.path !== '/api/v1/sales') return undefined;
      tries += 1;
      // The first post gets no answer at all; the second is answered as a replay of a sale already
      // booked.
      return tries === 1 ? { drop: true } : json(201, { data: serverSale }, { 'X-Idempotent-Replay': 'true' });
    };
    const entry: SaleEntry = {
      customerId: null,
      dueDate: null,
      lines: [serverLine('3', 1, 65_000, 65_000)],
      payments: new Map([['cash', 65_000]]),
    };
    await expect(store.completeSale(entry)).rejects.toMatchObject({ statusCode: 0, kind: 'connectivity' });
    // After a lost answer the sale may or may not have been posted, so its request id is kept for
    // the retry.
    expect(store._pendingRequests.size).toBe(1);
    const booked = await store.completeSale(entry);
    const ids = shop
      .writes()
      .filter((request) => request.path === '/api/v1/sales')
      .map((request) => (JSON.parse(request.body) as { request_id: string }).request_id);
    expect(ids).toHaveLength(2);
    // The same id is what lets the server recognise the second post as the same sale; a new one
    // could book it twice.
    expect(ids[1]).toBe(ids[0]);
    expect(booked.id).toBe('77');
    expect(store.lastWriteReplayed).toBe(true);
    expect(store._pendingRequests.size).toBe(0);
  });

  it('reverses an entry by its id as an integer and passes "already_reversed" on', async () => {
    const store = await shop.store();
    let answered = false;
    shop.routes.override = (request) => {
      if (request.path !== '/api/v1/reversals') return undefined;
      if (answered) return json(422, { message: 'This entry was already reversed.', code: 'already_reversed' });
      answered = true;
      return json(201, { data: { reference: 'REVERSAL-000012', reverses: { reference: 'SALE-000041' } } });
    };
    const reversal = await store.reverseOperation('41', '  Wrong item  ');
    expect(reversal).toEqual({ reference: 'REVERSAL-000012', reversedReference: 'SALE-000041' });
    await expect(store.reverseOperation('41', 'Wrong item')).rejects.toMatchObject({
      statusCode: 422,
      code: 'already_reversed',
      message: 'This entry was already reversed.',
    });
    const posts = shop.writes().filter((request) => request.path === '/api/v1/reversals');
    // The id goes out as a number and the reason trimmed, so both calls send the same text.
    expect(posts.map(bodyText)).toEqual([
      JSON.stringify({ operation_id: 41, reason: 'Wrong item' }),
      JSON.stringify({ operation_id: 41, reason: 'Wrong item' }),
    ]);
    // A refusal proves nothing was posted, so the id is not kept for a retry.
    expect(store._pendingRequests.size).toBe(0);
  });

  it('serves staff the history kinds they may see, with the query keys', async () => {
    const store = await shop.store({ role: 'staff' });
    shop.routes.override = (request) =>
      request.path.startsWith('/api/v1/transactions?')
        ? json(200, {
            data: [{ id: 5, reference: 'SALE-5', kind: 'wallet', amount: '10.00', posted_at: '2024-03-07T09:00:00Z' }],
            meta: { current_page: 1, total: 1, last_page: 1 },
          })
        : undefined;
    const page = await store.loadTransactions(
      new TransactionQuery({ kind: 'wallet', search: ' load ', from: '2024-03-01' }),
    );
    expect(page.records.map((record) => [record.id, record.amount])).toEqual([['5', 1000]]);
    // Without a kind the query is open to staff, and the unset filters are left out of the
    // address.
    await store.loadTransactions(new TransactionQuery());
    await expect(store.loadTransactions(new TransactionQuery({ kind: 'purchase' }))).rejects.toMatchObject({
      statusCode: 403,
    });
    // Just two requests: the refused "purchase" query was stopped before reaching the server.
    expect(shop.server.requests.map((request) => request.path)).toEqual([
      '/api/v1/transactions?search=load&kind=wallet&from=2024-03-01&page=1&per_page=25',
      '/api/v1/transactions?page=1&per_page=25',
    ]);
  });
});
