/*
 * Checks the cart arithmetic without rendering anything. A cart maps product ids to sale lines,
 * and each step hands back the cart to use next, so the tests thread one result into the following
 * call. Stock arrives separately as a map from id to the quantity last seen, which lets the same
 * product be tried with and without a known limit. The later groups cover SKU matching, rebuilding
 * a product from its line, and the widths at which the grid gains a column.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../core/models/catalogue';
import { SaleLine } from '../../core/models/sales';
import {
  addPiece,
  cartItemCount,
  cartLines,
  cartSubtotal,
  decrementLine,
  emptyCart,
  gridCardWidth,
  gridColumns,
  incrementLine,
  productFromLine,
  skuMatches,
  withLine,
  type Cart,
} from './cart';

/**
 * Money is in hundredths of a rupee, so the default 50_000 is Rs 500. Any unit other than 'piece'
 * gets a scale of 1000, meaning its quantity counts thousandths.
 */
function product(id: string, fields: { sku?: string; quantity?: number; salePrice?: number; unit?: string } = {}) {
  const unit = fields.unit ?? 'piece';
  return new Product({
    id,
    name: `Product ${id}`,
    sku: fields.sku ?? '',
    kind: 'phone',
    categories: [],
    quantity: fields.quantity ?? 10,
    salePrice: fields.salePrice ?? 50_000,
    costPrice: 30_000,
    lowStockThreshold: 5,
    version: 1,
    unit,
    unitScale: unit === 'piece' ? 1 : 1000,
    active: true,
    supplierId: null,
    supplierName: null,
    supplierPhone: null,
  });
}

/**
 * The quantity is in thousandths of a kg while the price is for a whole kg: 250 at 48_000 costs
 * 12_000. The list price stays fixed so that a test can pass a different unitPrice and tell the
 * two apart.
 */
function weighedLine(id: string, quantity: number, unitPrice: number): SaleLine {
  return new SaleLine({
    productId: id,
    name: `Loose ${id}`,
    quantity,
    unitPrice,
    costPrice: 40_000,
    listPrice: 48_000,
    unit: 'kg',
    unitScale: 1000,
  });
}

/**
 * An empty map means stock is unknown, not zero: addPiece then falls back to the product's own
 * quantity.
 */
const none = new Map<string, number>();

describe('the cart', () => {
  it('adds pieces up to the known stock, else up to the product stock', () => {
    const charger = product('2', { quantity: 2 });
    let cart: Cart | null = emptyCart;
    cart = addPiece(cart, charger, none);
    cart = addPiece(cart!, charger, none);
    expect(cart?.get('2')?.quantity).toBe(2);
    expect(addPiece(cart!, charger, none)).toBeNull();
    // A page seen since shows more stock than the product handed in.
    expect(addPiece(cart!, charger, new Map([['2', 3]]))?.get('2')?.quantity).toBe(3);
    // A known stock of 0 must win over the product's default 10, so a fallback that treated 0 as
    // missing would fail here.
    expect(addPiece(emptyCart, charger, new Map([['2', 0]]))).toBeNull();
  });

  it('keeps a changed price and the line’s place when more is added, by the card or by "Add one"', () => {
    const first = product('1');
    const second = product('2');
    let cart = addPiece(addPiece(emptyCart, first, none)!, second, none)!;
    cart = withLine(cart, cart.get('1')!.copyWith({ unitPrice: 42_000 }));
    cart = addPiece(cart, first, none)!;
    cart = incrementLine(cart, cart.get('1')!, none);
    const line = cart.get('1')!;
    expect([line.quantity, line.unitPrice, line.listPrice, line.costPrice]).toEqual([3, 42_000, 50_000, 30_000]);
    // Replacing a line under its existing key keeps its place in a Map; deleting and re-adding it
    // would move '1' behind '2'.
    expect(cartLines(cart).map((each) => each.productId)).toEqual(['1', '2']);
  });

  it('stops "Add one" at the known stock and lets it run when none is known', () => {
    const cart = addPiece(emptyCart, product('3'), none)!;
    const line = cart.get('3')!;
    // At the limit incrementLine returns the very same cart object, where addPiece returns null,
    // so callers must handle a refusal differently.
    expect(incrementLine(cart, line, new Map([['3', 1]]))).toBe(cart);
    expect(incrementLine(cart, line, none).get('3')?.quantity).toBe(2);
  });

  it('takes the line out when "Remove one" meets its last unit', () => {
    const cart = addPiece(addPiece(emptyCart, product('4'), none)!, product('4'), none)!;
    const once = decrementLine(cart, cart.get('4')!);
    expect(once.get('4')?.quantity).toBe(1);
    expect(decrementLine(once, once.get('4')!).has('4')).toBe(false);
  });

  it('counts pieces one by one and a weighed line as one item; totals every line', () => {
    expect([cartItemCount(emptyCart), cartSubtotal(emptyCart)]).toEqual([0, 0]);
    let cart = emptyCart;
    for (let i = 0; i < 3; i++) cart = addPiece(cart, product('1'), none)!;
    cart = withLine(cart, weighedLine('41', 250, 48_000));
    cart = withLine(cart, weighedLine('42', 1500, 20_050));
    // Three pieces plus one for each of the two weighed lines, whatever their weight.
    expect(cartItemCount(cart)).toBe(5);
    // 3 × Rs 500, 0.25 kg × Rs 480 = Rs 120, 1.5 × Rs 200.50 = Rs 300.75.
    expect(cartSubtotal(cart)).toBe(150_000 + 12_000 + 30_075);
  });
});

describe('scanned codes', () => {
  const products = [
    product('1', { sku: 'SG-001' }),
    product('2', { sku: 'CB-003' }),
    product('3', { sku: 'cb-003' }),
    product('4', { sku: '' }),
  ];

  it.each<[string, string, string[]]>([
    ['another case with blanks around it', '  sg-001 ', ['1']],
    ['a code two products carry', 'CB-003', ['2', '3']],
    ['an empty scan never meets an empty SKU', '   ', []],
    ['a name is not a code', 'Product 1', []],
  ])('%s', (_name, text, ids) => {
    // Comparing ids in order also pins that every match is returned, in list order, so a shared
    // code isn't settled by taking the first.
    expect(skuMatches(products, text).map((each) => each.id)).toEqual(ids);
  });
});

describe('re-weighing a line whose product is not on screen', () => {
  it('prices it at the line’s list price with the stock last seen, else the line’s quantity', () => {
    // The charged 45_000 differs from the list price of 48_000, so the salePrice expected below
    // can't have come from unitPrice.
    const line = weighedLine('41', 750, 45_000);
    const seen = productFromLine(line, new Map([['41', 9000]]));
    expect(seen).toMatchObject({ id: '41', salePrice: 48_000, costPrice: 40_000, quantity: 9000, unitScale: 1000 });
    expect(productFromLine(line, none).quantity).toBe(750);
    const litre = new SaleLine({ ...weighedLine('42', 500, 1), unit: 'litre' });
    expect(productFromLine(litre, none).unitScale).toBe(1000);
  });
});

describe('the catalogue grid', () => {
  // Widths sit on both sides of each step, at 350 and 670. The card widths imply a gap of 12
  // between columns: (350 - 12) / 2 = 169 and (670 - 24) / 3 = 215.33.
  it.each<[number, number, number]>([
    [349, 1, 349],
    [350, 2, 169],
    [669, 2, 328.5],
    [670, 3, 215.33],
  ])('%i wide: %i columns of %f', (width, columns, card) => {
    expect(gridColumns(width)).toBe(columns);
    expect(gridCardWidth(width)).toBeCloseTo(card, 2);
  });
});
