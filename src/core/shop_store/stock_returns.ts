// Stock leaving the shop other than by a sale: a quantity written off as a loss with its reason, and goods
// returned to a supplier, who either lowers what the shop owes or refunds the money at once. Owner only.

import { ShopAdjustment } from '../models/admin';
import type { Product } from '../models/catalogue';
import { FormatError } from '../models/errors';
import { moneyInput, quantityForApi } from '../models/money';
import type { Person } from '../models/people';
import { SupplierReturn } from '../models/sales';
import type { Paged } from '../paging';
import type { HistoryQuery } from '../queries';
import { demoLoadSupplierReturns, demoRecordStockLoss, demoRecordSupplierReturn } from './demo/stock_returns_demo';
import { jsonId } from './helpers';
import type { ShopStore } from './shop_store';

export interface StockLoss {
  readonly product: Product;
  /** Scaled by the product's unit. */
  readonly quantity: number;
  readonly reason: string;
}

export interface SupplierReturnEntry {
  /** The account receiving a "refund_now" refund. */
  readonly account: string | null;
  readonly notes: string | null;
  readonly product: Product;
  /** Scaled by the product's unit. */
  readonly quantity: number;
  /** What the supplier refunds, paisa per whole unit. */
  readonly returnPrice: number;
  /** "payable_offset" or "refund_now". */
  readonly settlementType: string;
  readonly supplier: Person;
}

/** What the shop holds of the product: the demo catalogue's count when it has the product. */
function quantityOnHand(store: ShopStore, product: Product): number {
  return store.demoProducts.find((candidate) => candidate.id === product.id)?.quantity ?? product.quantity;
}

function checkQuantity(store: ShopStore, product: Product, quantity: number): void {
  const onHand = quantityOnHand(store, product);
  if (quantity < 1 || quantity > onHand) throw new FormatError(store._quantityRange(onHand, product.unit));
}

export function recordStockLoss(store: ShopStore, loss: StockLoss): Promise<ShopAdjustment> {
  return store._mutate(async () => {
    store._owner();
    checkQuantity(store, loss.product, loss.quantity);
    const reason = loss.reason.trim();
    if (reason.length < 3) {
      throw new FormatError(store.t('Enter the reason for this loss.', 'اس نقصان کی وجہ درج کریں۔'));
    }
    if (store.isDemo) return demoRecordStockLoss(store, loss, reason);
    const answer = await store._post('adjustments', {
      type: 'stock_loss',
      product_id: jsonId(loss.product.id),
      quantity: quantityForApi(loss.quantity, loss.product.unitScale),
      notes: reason,
    });
    // The record carries the reason as entered, whatever the answer holds.
    return ShopAdjustment.fromApi({ ...answer, notes: reason });
  });
}

export async function loadSupplierReturns(store: ShopStore, returns: HistoryQuery): Promise<Paged<SupplierReturn>> {
  store._owner();
  if (store.isDemo) return demoLoadSupplierReturns(store, returns);
  return store._page('supplier-returns', returns.toQuery(), (row) => SupplierReturn.fromApi(row));
}

export function recordSupplierReturn(store: ShopStore, entry: SupplierReturnEntry): Promise<SupplierReturn> {
  return store._mutate(async () => {
    store._owner();
    checkQuantity(store, entry.product, entry.quantity);
    if (entry.returnPrice < 0) {
      throw new FormatError(store.t('Return price cannot be negative.', 'واپسی کی قیمت منفی نہیں ہو سکتی۔'));
    }
    if (entry.settlementType === 'refund_now' && (entry.account === null || entry.account === '')) {
      throw new FormatError(
        store.t('Choose the account receiving the refund.', 'رقم وصول کرنے والا اکاؤنٹ منتخب کریں۔'),
      );
    }
    const notes = entry.notes === null ? null : entry.notes.trim();
    if (store.isDemo) return demoRecordSupplierReturn(store, entry, notes);
    const answer = await store._post('supplier-returns', {
      supplier_id: jsonId(entry.supplier.id),
      product_id: jsonId(entry.product.id),
      quantity: quantityForApi(entry.quantity, entry.product.unitScale),
      return_price: moneyInput(entry.returnPrice),
      settlement_type: entry.settlementType,
      ...(entry.account === null ? {} : { account: entry.account }),
      ...(notes === null || notes === '' ? {} : { notes }),
    });
    return SupplierReturn.fromApi({ ...answer, notes });
  });
}
