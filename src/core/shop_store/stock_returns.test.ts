/*
 * Runs stock losses and supplier returns twice over: in the demo shop, where the store changes its
 * own lists, and against a stub server, where the request body and the mapping of the answer
 * matter. Demo tests note a balance or a snapshot first, call the operation, then compare stock,
 * accounts, contact balances and ledger rows. Refusals must leave the snapshot unchanged. Money is
 * in paisa throughout, and quantities are scaled by the product's unit, so 1500 of a kilogram
 * product is 1.5 kg.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/catalogue';
import { FormatError } from '../models/errors';
import { Person } from '../models/people';
import { HistoryQuery } from '../queries';
import { json } from '../../../test/stub_server';
import { bodyText, demoSnapshot, useServerShop } from './operation_test_kit';
import { demoStore } from './operations_test_kit';
import type { ShopStore } from './shop_store';
import type { SupplierReturnEntry } from './stock_returns';

/**
 * Looks the product up afresh, because an operation can leave an earlier Product object holding an
 * old count. The id must exist in the demo catalogue.
 */
function productOf(store: ShopStore, id: string): Product {
  return store.demoProducts.find((product) => product.id === id)!;
}

/**
 * Puts a changed copy in the catalogue and leaves the old object alone, so a Product fetched
 * earlier keeps its former values. The stale-count test depends on this.
 */
function setProduct(store: ShopStore, id: string, changes: Parameters<Product['copyWith']>[0]): Product {
  const index = store.demoProducts.findIndex((product) => product.id === id);
  store.demoProducts[index] = store.demoProducts[index].copyWith(changes);
  return store.demoProducts[index];
}

// Demo product 3 (braided cable) holds 4 units costing Rs 280; contact 5 is a supplier the shop owes.
function returnOf(store: ShopStore, changes: Partial<SupplierReturnEntry> = {}): SupplierReturnEntry {
  // Defaults describe a valid return: 3 of the 4 units at Rs 80 each, 24,000 paisa in all. The
  // changes are spread last, so a test names just the fields it cares about.
  return {
    account: null,
    notes: null,
    product: productOf(store, '3'),
    quantity: 3,
    returnPrice: 8_000,
    settlementType: 'payable_offset',
    supplier: store.demoPeople[4],
    ...changes,
  };
}

describe('stock losses in the demo shop', () => {
  it('writes off exactly the stock on hand at its cost, with the trimmed reason', async () => {
    const store = demoStore();
    // Noted beforehand because a loss lowers stock and must not move money.
    const cash = store.balanceOf('cash');
    // Takes all 4 units, which shows that the upper limit includes the stock on hand itself.
    const loss = await store.recordStockLoss({
      product: productOf(store, '3'),
      quantity: 4,
      reason: '  Water damage ',
    });
    // The amount is the cost of what was lost: 4 units at 28,000 paisa make 112,000.
    expect(loss).toMatchObject({
      type: 'stock_loss',
      amount: 112_000,
      notes: 'Water damage',
      reference: 'ADJUSTMENT-000007',
      productId: '3',
      productName: 'Braided USB-C cable',
      quantity: 4,
      unit: 'piece',
      account: null,
      reversedBy: null,
    });
    // New adjustments go to the front of the list, and the caller receives the same object that
    // was stored.
    expect(store._demoAdjustments[0]).toBe(loss);
    expect(productOf(store, '3').quantity).toBe(0);
    expect(store._demoProductsWithHistory.has('3')).toBe(true);
    expect(store.balanceOf('cash')).toBe(cash);
  });

  // Each row breaks a single rule, so the message shows which check refused it. The reason is
  // measured after trimming: "  ab  " counts as two characters, below the minimum of three.
  const refusals: readonly { name: string; urdu?: boolean; quantity: number; reason: string; message: string }[] = [
    { name: 'one unit above the stock', quantity: 5, reason: 'Lost', message: 'Enter 1 to 4 units.' },
    { name: 'no quantity', quantity: 0, reason: 'Lost', message: 'Enter 1 to 4 units.' },
    { name: 'a two-letter reason', quantity: 1, reason: '  ab  ', message: 'Enter the reason for this loss.' },
    { name: 'a short reason in Urdu', urdu: true, quantity: 1, reason: 'ab', message: 'اس نقصان کی وجہ درج کریں۔' },
  ];

  it.each(refusals)('refuses $name and changes nothing', async ({ urdu, quantity, reason, message }) => {
    const store = demoStore();
    store.isUrdu = urdu ?? false;
    // Taken before the attempt, to show that the checks run ahead of any change to the shop.
    const before = demoSnapshot(store);
    // The promise is kept so that one call can be checked twice, for its class and for its
    // message.
    const attempt = store.recordStockLoss({ product: productOf(store, '3'), quantity, reason });
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    await expect(attempt).rejects.toThrow(message);
    expect(demoSnapshot(store)).toEqual(before);
  });

  it('measures weighed stock against the catalogue count, not the count passed in', async () => {
    const store = demoStore();
    // The stale object says 9 kg while the catalogue is then set to 2.5 kg. Asking for 3 kg would
    // pass against the first and fails against the second, since the count is looked up by product
    // id.
    const stale = setProduct(store, '3', { unit: 'kg', quantity: 9000 });
    setProduct(store, '3', { quantity: 2500 });
    await expect(store.recordStockLoss({ product: stale, quantity: 3000, reason: 'Spilled' })).rejects.toThrow(
      'Enter more than 0 and up to 2.5 kg.',
    );
    // The quantity and reason are now acceptable, so the role alone causes the refusal.
    store.isOwner = false;
    await expect(store.recordStockLoss({ product: stale, quantity: 1, reason: 'Spilled' })).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

describe('supplier returns in the demo shop', () => {
  it('offsets the refund on the supplier payable through a ledger row, with loss and gain', async () => {
    const store = demoStore();
    // Raises the cost above the return price of 8,000 so that a loss arises: (10,000 - 8,000) x 3
    // = 6,000.
    setProduct(store, '3', { costPrice: 10_000 });
    const owed = store.demoPeople[4].balance;
    const recorded = await store.recordSupplierReturn(returnOf(store, { notes: '  cracked  ' }));
    // Cost is 3 x 10,000 = 30,000 and refund 3 x 8,000 = 24,000. Loss and gain are separate
    // fields, and the one that does not apply is 0.
    expect(recorded).toMatchObject({
      reference: 'RETURN-000007',
      productId: '3',
      supplierId: '5',
      supplierName: 'Al-Madina Mobile Accessories',
      quantity: 3,
      unitCost: 10_000,
      returnPrice: 8_000,
      totalCost: 30_000,
      totalRefund: 24_000,
      defectLoss: 6_000,
      returnGain: 0,
      settlementType: 'payable_offset',
      account: null,
      notes: 'cracked',
    });
    expect(store._demoSupplierReturns[0]).toBe(recorded);
    expect(productOf(store, '3').quantity).toBe(1);
    expect(store.demoPeople[4].balance).toBe(owed - 24_000);
    // Ledger rows are appended at the end, unlike the returns list, which has the newest first.
    // The amount is negative because the return lowers what the shop owes.
    const row = store._demoLedgerRows.at(-1)!;
    expect([row.personId, row.side, row.amount, row.origin, row.reference]).toEqual([
      '5',
      'payable',
      -24_000,
      'supplier_return',
      'RETURN-000007',
    ]);
    // The ledger's own balance agrees with the contact's.
    expect(store._demoBalance('5', 'payable')).toBe(store.demoPeople[4].balance);
  });

  it('refunds into the account at once, and lowers the payable side of a contact who is both', async () => {
    const store = demoStore();
    setProduct(store, '3', { costPrice: 10_000 });
    const cash = store.balanceOf('cash');
    // The price is now above cost, so the result is a gain: (12,000 - 10,000) x 3 = 6,000. The
    // account name still reaches the "cash" balance despite its spaces and capital letter.
    const refunded = await store.recordSupplierReturn(
      returnOf(store, { settlementType: 'refund_now', account: ' Cash ', returnPrice: 12_000 }),
    );
    expect(refunded).toMatchObject({ totalRefund: 36_000, defectLoss: 0, returnGain: 6_000, notes: null });
    expect(store.balanceOf('cash')).toBe(cash + 36_000);

    // A contact of kind "both" has a separate payableBalance, and a return must lower that one
    // while balance stays put.
    const both = new Person({ ...store.demoPeople[0], kind: 'both', payableBalance: 50_000 });
    store.demoPeople[0] = both;
    // Takes the last unit of product 3. A price of 0 is accepted, as only negative ones are
    // refused, and the payable stays at 50,000.
    await store.recordSupplierReturn(returnOf(store, { quantity: 1, returnPrice: 0, supplier: both }));
    expect(store.demoPeople[0]).toMatchObject({ balance: both.balance, payableBalance: 50_000 });
    // Product 3 is used up by now, so product 1 is returned; 50,000 less 5,000 leaves 45,000.
    await store.recordSupplierReturn(
      returnOf(store, { quantity: 1, returnPrice: 5_000, supplier: both, product: productOf(store, '1') }),
    );
    expect(store.demoPeople[0]).toMatchObject({ balance: both.balance, payableBalance: 45_000 });
  });

  // An empty account name is refused just as null would be, but for "refund_now" alone: the
  // default entry offsets the payable with a null account and passes.
  const refusals: readonly { name: string; changes: Partial<SupplierReturnEntry>; message: string }[] = [
    { name: 'more than the stock', changes: { quantity: 5 }, message: 'Enter 1 to 4 units.' },
    { name: 'a negative price', changes: { returnPrice: -1 }, message: 'Return price cannot be negative.' },
    {
      name: 'a refund with no account',
      changes: { settlementType: 'refund_now', account: '' },
      message: 'Choose the account receiving the refund.',
    },
  ];

  it.each(refusals)('refuses $name and changes nothing', async ({ changes, message }) => {
    const store = demoStore();
    const before = demoSnapshot(store);
    await expect(store.recordSupplierReturn(returnOf(store, changes))).rejects.toThrow(message);
    expect(demoSnapshot(store)).toEqual(before);
  });

  it('searches product, supplier, reference and notes as typed, blanks included', async () => {
    const store = demoStore();
    // The two returns differ in product, supplier and notes, so a search can match one without the
    // other.
    await store.recordSupplierReturn(returnOf(store, { quantity: 1, notes: 'dead' }));
    await store.recordSupplierReturn(
      returnOf(store, { quantity: 1, notes: 'x', supplier: store.demoPeople[5], product: productOf(store, '8') }),
    );
    const search = async (text: string) =>
      (await store.loadSupplierReturns(new HistoryQuery({ search: text }))).items.map((entry) => entry.reference);
    expect(await search('AL-MADINA')).toEqual(['RETURN-000007']);
    expect(await search('return-000008')).toEqual(['RETURN-000008']);
    expect(await search('DEAD')).toEqual(['RETURN-000007']);
    // A lone space is searched for as typed and matches both returns, listed newest first.
    expect(await search(' ')).toEqual(['RETURN-000008', 'RETURN-000007']);
    // The leading spaces count as part of the text, so nothing matches. The server query, in
    // contrast, trims its search.
    expect(await search('  madina')).toEqual([]);
    store.isOwner = false;
    await expect(store.loadSupplierReturns(new HistoryQuery())).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('stock losses and supplier returns against the server', () => {
  const shop = useServerShop();
  // Three decimals make one kilogram 1000, so the 1500, 2000 and 500 used below mean 1.5, 2 and
  // 0.5 kg, each within the 4 kg on hand.
  const product = Product.fromApi({ id: 12, name: 'Sugar', unit: 'kg', unit_decimals: 3, quantity_exact: '4.000' });
  const supplier = Person.fromApi({ id: 5, name: 'Al-Madina', kind: 'supplier', payable: '100.00' });

  it('posts a stock loss and keeps the reason on the record', async () => {
    const store = await shop.store();
    // The answer's notes differ from the reason sent, which lets the test tell whose text ends up
    // on the record.
    shop.routes.override = (request) =>
      request.path === '/api/v1/adjustments'
        ? json(201, {
            data: { id: 3, type: 'stock_loss', amount: '75.00', notes: 'server text', unit: 'kg', quantity: '1.5' },
          })
        : undefined;
    const loss = await store.recordStockLoss({ product, quantity: 1500, reason: '  Spilled sack ' });
    expect(loss).toMatchObject({ id: '3', amount: 7_500, notes: 'Spilled sack', quantity: 1500 });
    // Comparing JSON text fixes key order and value types as well: the product id travels as a
    // number, the quantity as a decimal string.
    expect(shop.writes().map(bodyText)).toEqual([
      JSON.stringify({ type: 'stock_loss', product_id: 12, quantity: '1.5', notes: 'Spilled sack' }),
    ]);
  });

  it('posts supplier returns with the account and notes only when given', async () => {
    const store = await shop.store();
    // Both returns get this same answer, so the null notes of the second must come from its entry
    // and not from the server.
    shop.routes.override = (request) =>
      request.path === '/api/v1/supplier-returns'
        ? json(201, { data: { id: 9, reference: 'RETURN-9', notes: 'server text', settlement_type: 'refund_now' } })
        : undefined;
    const refund = await store.recordSupplierReturn({
      account: 'JazzCash',
      notes: ' cracked ',
      product,
      quantity: 2000,
      returnPrice: 30_000,
      settlementType: 'refund_now',
      supplier,
    });
    // A null account and null notes are left out of the body and not sent as null, while a price
    // of 0 is still sent, as "0.00".
    const offset = await store.recordSupplierReturn({
      account: null,
      notes: null,
      product,
      quantity: 500,
      returnPrice: 0,
      settlementType: 'payable_offset',
      supplier,
    });
    expect([refund.notes, offset.notes]).toEqual(['cracked', null]);
    expect(shop.writes().map(bodyText)).toEqual([
      JSON.stringify({
        supplier_id: 5,
        product_id: 12,
        quantity: '2',
        return_price: '300.00',
        settlement_type: 'refund_now',
        account: 'JazzCash',
        notes: 'cracked',
      }),
      JSON.stringify({
        supplier_id: 5,
        product_id: 12,
        quantity: '0.5',
        return_price: '0.00',
        settlement_type: 'payable_offset',
      }),
    ]);
  });

  it('pages the returns with the history query keys', async () => {
    const store = await shop.store();
    // Page 2 of 26 rows at 25 per page holds one row, which the answer mirrors.
    shop.routes.override = (request) =>
      request.path.startsWith('/api/v1/supplier-returns?')
        ? json(200, { data: [{ id: 9, reference: 'RETURN-9' }], meta: { current_page: 2, total: 26, last_page: 2 } })
        : undefined;
    const page = await store.loadSupplierReturns(new HistoryQuery({ search: ' glass ', from: '2024-03-01', page: 2 }));
    expect(page.items.map((entry) => entry.reference)).toEqual(['RETURN-9']);
    // The search arrives trimmed, and the page size is added to the filters the caller chose.
    expect(shop.server.requests.map((request) => request.path)).toEqual([
      '/api/v1/supplier-returns?search=glass&from=2024-03-01&page=2&per_page=25',
    ]);
  });
});
