/*
 * Checks how JSON answers for sales, supplier returns and reversals become records, and how those
 * records price and copy themselves. The reader cases send JSON text through the real parser into
 * a `fromApi` and compare the result, with money expected in paisa, so "860.00" is 86000. Absent
 * fields must fall back to defaults, while a wrong JSON kind or unreadable text must throw. One
 * sale, read once while the module loads, is shared by several of the sale cases.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { FormatError } from './errors';
import { Sale, SaleLine, SalePayment, ShopReversal, SupplierReturn } from './sales';

/**
 * The cast is not checked at run time, so the text passed in must hold a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Of the four payment rows, "0.00" and -5 are dropped; the 300 and 200 that stay add up to `paid`.
 * The record is frozen but its arrays are not, so a test must not change `lines` or `payments`.
 */
const sale = Sale.fromApi(
  json(
    '{"id": 17, "customer_name": "", "total": "860.00", "paid": 500, "cost": "610.25",' +
      ' "posted_at": "2026-03-01 09:30:00", "reversed_by": null,' +
      ' "payments": [{"account": "Cash", "amount": "0.00"}, {"account": " JazzCash ", "amount": "300"},' +
      '   {"account": "cash", "amount": -5}, {"account": "customer_credit", "amount": 200}],' +
      ' "items": [{"product_id": 3, "quantity": "1.5", "unit": "kg", "unit_price": "400.00"},' +
      '   {"product_id": 4, "name": "Soap", "quantity": 2, "unit": "box", "unit_price": 130},' +
      '   {"product_id": 5, "name": "Oil", "quantity": 2, "unit": "Litre", "unit_price": 10}]}',
  ),
);

describe('Sale.fromApi', () => {
  it('keeps only payments above 0, with normalised codes, and takes the account of the first', () => {
    expect(sale.payments).toEqual([new SalePayment('jazzcash', 30000), new SalePayment('customer_credit', 20000)]);
    // The first row is "Cash", but it pays 0.00 and is dropped, so the account comes from the
    // first payment kept.
    expect(sale.account).toBe('jazzcash');
  });

  it('makes the reference from the id and names a walk-in customer', () => {
    expect(sale).toMatchObject({
      id: '17',
      reference: 'SALE-17',
      customerName: 'Walk-in customer',
      total: 86000,
      paid: 50000,
      cost: 61025,
      reversedBy: null,
    });
    // The answer's time names no zone and is expected to be read as UTC.
    expect(sale.postedAt).toEqual(new Date('2026-03-01T09:30:00Z'));
  });

  it('reads lines without cost, priced at their list price, scaled by the unit name alone', () => {
    // 1.5 kg at scale 1000 becomes 1500, while "box" and "Litre" get scale 1, so their 2 stays 2.
    // The first line has no name and takes the default "Product".
    expect(sale.lines).toEqual([
      new SaleLine({
        productId: '3',
        name: 'Product',
        quantity: 1500,
        unitPrice: 40000,
        costPrice: 0,
        listPrice: 40000,
        unit: 'kg',
        unitScale: 1000,
      }),
      new SaleLine({
        productId: '4',
        name: 'Soap',
        quantity: 2,
        unitPrice: 13000,
        costPrice: 0,
        listPrice: 13000,
        unit: 'box',
        unitScale: 1,
      }),
      new SaleLine({
        productId: '5',
        name: 'Oil',
        quantity: 2,
        unitPrice: 1000,
        costPrice: 0,
        listPrice: 1000,
        unit: 'Litre',
        unitScale: 1,
      }),
    ]);
  });

  // A payment of "0.004" does not count as above 0, so that sale ends like one without payments.
  // The name 42 gives the walk-in text, not "42", because only a non-empty JSON string is accepted
  // as a name.
  it.each([
    ['no payments at all', '{"posted_at": "2026-03-01T00:00:00Z"}', 'cash', 'Walk-in customer'],
    ['only dropped payments', '{"payments": [{"account": "bank", "amount": "0.004"}]}', 'cash', 'Walk-in customer'],
    ['a named customer, not trimmed', '{"customer_name": " Bilal "}', 'cash', ' Bilal '],
    ['a customer name that is no text', '{"customer_name": 42}', 'cash', 'Walk-in customer'],
  ])('%s', (_name, text, account, customerName) => {
    expect(Sale.fromApi(json(text))).toMatchObject({ account, customerName, payments: [], lines: [] });
  });

  it('keeps a reference the server gives', () => {
    expect(Sale.fromApi(json('{"id": 17, "reference": "SALE-000231"}')).reference).toBe('SALE-000231');
  });

  // Each text spoils a single field and leaves the rest absent. Wrong shapes fail with TypeError,
  // unreadable money or time with FormatError.
  it.each([
    ['"payments" is an object', '{"payments": {"account": "cash", "amount": 1}}', TypeError],
    ['a payment is a number', '{"payments": [5]}', TypeError],
    ['"items" is text', '{"items": "none"}', TypeError],
    ['a line is a list', '{"items": [[1, 2]]}', TypeError],
    ['"reversed_by" is a number', '{"reversed_by": 12}', TypeError],
    ['the total is unreadable', '{"total": "12,00"}', FormatError],
    ['the time is unreadable', '{"posted_at": "yesterday"}', FormatError],
  ])('fails when %s', (_name, text, failure) => {
    expect(() => Sale.fromApi(json(text))).toThrow(failure);
  });

  it('marks a copy reversed and shares its lists', () => {
    const reversed = sale.reversed('REV-000001');
    expect(reversed).toEqual(new Sale({ ...sale, reversedBy: 'REV-000001' }));
    // `toBe` checks identity: the spread in `reversed` passes the same arrays on instead of
    // copying them.
    expect(reversed.lines).toBe(sale.lines);
    expect(reversed.payments).toBe(sale.payments);
    expect(sale.reversedBy).toBeNull();
  });
});

describe('SaleLine', () => {
  const loose = new SaleLine({
    productId: '3',
    name: 'Rice',
    quantity: 1500,
    unitPrice: 400,
    costPrice: 333,
    listPrice: 450,
    unit: 'kg',
    unitScale: 1000,
  });

  // The total is 1500 × 400 / 1000 = 600 paisa. The cost price of 333 leaves half a paisa, which
  // makes the rounding visible.
  it('prices its quantity at the charged and the cost price', () => {
    expect(loose.total).toBe(600);
    expect(loose.cost).toBe(500); // 499.5 rounds up
  });

  it('copies with a new quantity or price and keeps the list price', () => {
    const copy = loose.copyWith({ quantity: 250 });
    expect(copy).toEqual(new SaleLine({ ...loose, quantity: 250 }));
    // The total is worked out on each read, so the copy gives 250 × 400 / 1000 = 100.
    expect(copy.total).toBe(100);
    expect(loose.copyWith({ unitPrice: 450 })).toMatchObject({ quantity: 1500, unitPrice: 450, listPrice: 450 });
  });
});

describe('SupplierReturn.fromApi', () => {
  it('gives the defaults to a return that names only its time', () => {
    // A missing id becomes the text "null", whereas missing product and supplier ids become empty
    // text.
    expect(SupplierReturn.fromApi(json('{"posted_at": "2026-03-02T10:00:00Z"}'))).toEqual(
      new SupplierReturn({
        id: 'null',
        reference: '',
        productId: '',
        productName: '',
        supplierId: '',
        supplierName: '',
        quantity: 0,
        unit: 'piece',
        unitCost: 0,
        returnPrice: 0,
        totalCost: 0,
        totalRefund: 0,
        defectLoss: 0,
        returnGain: 0,
        settlementType: 'payable_offset',
        account: null,
        notes: null,
        reversedBy: null,
        postedAt: new Date('2026-03-02T10:00:00Z'),
      }),
    );
  });

  it("takes the server's amounts as they stand and normalises the account", () => {
    // The loss and gain deliberately disagree with the totals, which differ by 50.00, so a reader
    // that recalculated them would fail here.
    const text =
      '{"id": 8, "reference": "RET-000008", "product_id": 3, "product_name": "Rice", "supplier_id": 31,' +
      ' "supplier_name": "Ali Traders", "quantity": "2.5", "unit": "kg", "unit_cost": "300.00",' +
      ' "return_price": "280.00", "total_cost": "750.00", "total_refund": "700.00", "defect_loss": "1.00",' +
      ' "return_gain": "2.00", "settlement_type": "refund_now", "account": " Bank ", "notes": "Wet bags",' +
      ' "posted_at": "2026-03-02T10:00:00Z"}';
    expect(SupplierReturn.fromApi(json(text))).toMatchObject({
      id: '8',
      productId: '3',
      supplierId: '31',
      quantity: 2500,
      totalCost: 75000,
      totalRefund: 70000,
      defectLoss: 100,
      returnGain: 200,
      settlementType: 'refund_now',
      account: 'bank',
      notes: 'Wet bags',
    });
  });

  it.each([
    ['"notes" is a number', '{"notes": 5}'],
    ['"reversed_by" is an object', '{"reversed_by": {}}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => SupplierReturn.fromApi(json(text))).toThrow(TypeError);
  });

  it('marks a copy reversed', () => {
    const original = SupplierReturn.fromApi(json('{"id": 8}'));
    // Spreading the original keeps its `postedAt`, so the comparison does not depend on how an
    // absent time is read.
    expect(original.reversed('REV-1')).toEqual(new SupplierReturn({ ...original, reversedBy: 'REV-1' }));
  });
});

describe('ShopReversal.fromApi', () => {
  // The numeric reference 17 becomes text, and a missing "reverses" reads as an empty object,
  // which gives an empty reference.
  it.each([
    [
      'both references',
      '{"id": 4, "reference": "REV-4", "amount": "5.00", "reverses": {"reference": 17}}',
      'REV-4',
      '17',
    ],
    ['no "reverses"', '{"reference": "REV-4"}', 'REV-4', ''],
    ['nothing', '{}', '', ''],
  ])('%s', (_name, text, reference, reversedReference) => {
    expect(ShopReversal.fromApi(json(text))).toEqual(new ShopReversal(reference, reversedReference));
  });

  it('fails with a TypeError when "reverses" is not an object', () => {
    expect(() => ShopReversal.fromApi(json('{"reverses": ["SALE-1"]}'))).toThrow(TypeError);
  });
});
