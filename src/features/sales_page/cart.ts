// The sale in hand, as plain values: the cart is an ordered map from product id to its line, so a replaced line
// keeps its place. Every change returns a new map; the page holds the current one.

import { Product } from '../../core/models/catalogue';
import { unitScaleOf } from '../../core/models/money';
import { SaleLine } from '../../core/models/sales';

export type Cart = ReadonlyMap<string, SaleLine>;

export const emptyCart: Cart = new Map();

/** Stock last seen per product id, at the unit's scale. */
export type KnownStock = ReadonlyMap<string, number>;

/** Loose goods (kg, litre) are weighed; everything else is sold by the piece. */
export function isLoose(product: Pick<Product, 'unitScale'>): boolean {
  return product.unitScale > 1;
}

/** The lines in cart order. */
export function cartLines(cart: Cart): SaleLine[] {
  return [...cart.values()];
}

/** The sum of the line totals, in paisa. */
export function cartSubtotal(cart: Cart): number {
  let sum = 0;
  for (const line of cart.values()) sum += line.total;
  return sum;
}

/** Pieces counted one by one; a weighed line counts as one item. */
export function cartItemCount(cart: Cart): number {
  let count = 0;
  for (const line of cart.values()) count += line.unitScale > 1 ? 1 : line.quantity;
  return count;
}

/** The cart with the product's line set: in place when it is already there, else appended. */
export function withLine(cart: Cart, line: SaleLine): Cart {
  const next = new Map(cart);
  next.set(line.productId, line);
  return next;
}

export function withoutLine(cart: Cart, productId: string): Cart {
  const next = new Map(cart);
  next.delete(productId);
  return next;
}

/** What a product may sell up to: the stock last seen in a loaded page, else its own stock. */
export function stockLimit(product: Pick<Product, 'id' | 'quantity'>, known: KnownStock): number {
  return known.get(product.id) ?? product.quantity;
}

/**
 * One more piece of a piece product, or null when the cart already holds all the stock it may take. A price
 * changed on the line stays; the cost follows the product.
 */
export function addPiece(cart: Cart, product: Product, known: KnownStock): Cart | null {
  const old = cart.get(product.id);
  const current = old?.quantity ?? 0;
  if (current >= stockLimit(product, known)) return null;
  return withLine(
    cart,
    new SaleLine({
      productId: product.id,
      name: product.name,
      quantity: current + 1,
      unitPrice: old?.unitPrice ?? product.salePrice,
      listPrice: old?.listPrice ?? product.salePrice,
      costPrice: product.costPrice,
      unit: 'piece',
      unitScale: 1,
    }),
  );
}

/** "Add one" may run: no stock is known for the product, or the line is below it. */
export function canIncrement(line: SaleLine, known: KnownStock): boolean {
  const limit = known.get(line.productId);
  return limit === undefined || line.quantity < limit;
}

/** One more unit on a piece line at its price; the cart unchanged at the known stock. */
export function incrementLine(cart: Cart, line: SaleLine, known: KnownStock): Cart {
  if (!canIncrement(line, known)) return cart;
  return withLine(cart, line.copyWith({ quantity: line.quantity + 1 }));
}

/** One unit less; the last unit takes the line out. */
export function decrementLine(cart: Cart, line: SaleLine): Cart {
  if (line.quantity <= 1) return withoutLine(cart, line.productId);
  return withLine(cart, line.copyWith({ quantity: line.quantity - 1 }));
}

/** The products of a page whose non-empty SKU is the scanned text, ignoring case and blanks around it. */
export function skuMatches(products: readonly Product[], text: string): Product[] {
  const code = text.trim().toLowerCase();
  if (code === '') return [];
  return products.filter((product) => product.sku !== '' && product.sku.toLowerCase() === code);
}

/**
 * A stand-in product for re-weighing a line whose product is not in the loaded page: priced at the line's list
 * price, with the stock last seen (else the line's own quantity).
 */
export function productFromLine(line: SaleLine, known: KnownStock): Product {
  return new Product({
    id: line.productId,
    name: line.name,
    sku: '',
    kind: 'phone',
    categories: [],
    quantity: known.get(line.productId) ?? line.quantity,
    salePrice: line.listPrice,
    costPrice: line.costPrice,
    lowStockThreshold: 5,
    version: 1,
    unit: line.unit,
    unitScale: unitScaleOf(line.unit),
    active: true,
    supplierId: null,
    supplierName: null,
    supplierPhone: null,
  });
}

/** From this width of the page's content the catalogue and the cart stand side by side. */
export const sideBySideWidth = 1040;
/** The cart's width beside the catalogue. */
export const cartWidth = 360;
/** Space between product cards, both ways. */
export const gridGap = 12;

/** Catalogue columns for the width of the catalogue's content. */
export function gridColumns(width: number): number {
  if (width >= 670) return 3;
  if (width >= 350) return 2;
  return 1;
}

/** Each card's width: the content width less the gaps, shared by the columns. */
export function gridCardWidth(width: number): number {
  const columns = gridColumns(width);
  return (width - (columns - 1) * gridGap) / columns;
}
