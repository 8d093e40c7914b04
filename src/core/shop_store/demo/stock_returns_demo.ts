// Stock losses and supplier returns in the demo shop: stock leaves the catalogue, a refund reaches its
// account or lowers what the shop owes the supplier, and the entries are kept newest first.

import { newRequestId } from '../../api_client';
import { ShopAdjustment } from '../../models/admin';
import type { Product } from '../../models/catalogue';
import { accountCode, unitAmount } from '../../models/money';
import { Paged } from '../../paging';
import type { HistoryQuery } from '../../queries';
import { SupplierReturn } from '../../models/sales';
import type { StockLoss, SupplierReturnEntry } from '../stock_returns';
import type { ShopStore } from '../shop_store';
import { LedgerSide } from './posting';

/** Lowers the demo product's stock and marks it as moved; the product as it was, or null when not held. */
function takeFromStock(store: ShopStore, product: Product, quantity: number): Product | null {
  const index = store.demoProducts.findIndex((candidate) => candidate.id === product.id);
  if (index < 0) return null;
  const held = store.demoProducts[index];
  store.demoProducts[index] = held.copyWith({ quantity: held.quantity - quantity });
  store._demoProductsWithHistory.add(held.id);
  return held;
}

export function demoRecordStockLoss(store: ShopStore, loss: StockLoss, reason: string): ShopAdjustment {
  const product = takeFromStock(store, loss.product, loss.quantity) ?? loss.product;
  const adjustment = new ShopAdjustment({
    unit: product.unit,
    id: newRequestId(),
    type: 'stock_loss',
    notes: reason,
    reference: store._demoReference('ADJUSTMENT'),
    amount: unitAmount(loss.quantity, product.costPrice, product.unitScale),
    postedAt: store._now(),
    account: null,
    productId: product.id,
    productName: product.name,
    quantity: loss.quantity,
    reversedBy: null,
    difference: null,
  });
  store._demoAdjustments.unshift(adjustment);
  return adjustment;
}

/** The returns whose product, supplier, reference or notes hold the search as typed (blanks count). */
export function demoLoadSupplierReturns(store: ShopStore, query: HistoryQuery): Paged<SupplierReturn> {
  const search = query.search.toLowerCase();
  const found = store._demoSupplierReturns.filter(
    (entry) =>
      search === '' ||
      [entry.productName, entry.supplierName, entry.reference, entry.notes ?? ''].some((text) =>
        text.toLowerCase().includes(search),
      ),
  );
  return Paged.of(found, { page: query.page, perPage: 25 });
}

export function demoRecordSupplierReturn(
  store: ShopStore,
  entry: SupplierReturnEntry,
  notes: string | null,
): SupplierReturn {
  const product = takeFromStock(store, entry.product, entry.quantity) ?? entry.product;
  const totalCost = unitAmount(entry.quantity, product.costPrice, product.unitScale);
  const totalRefund = unitAmount(entry.quantity, entry.returnPrice, product.unitScale);
  const reference = store._demoReference('RETURN');
  if (entry.settlementType === 'refund_now') {
    store._changeAccount(accountCode(entry.account ?? ''), totalRefund);
  } else {
    // Offset through the supplier's ledger, so the ledger and the balance it shows stay in step.
    store._demoPost({
      personId: entry.supplier.id,
      side: LedgerSide.payable,
      amount: -totalRefund,
      origin: 'supplier_return',
      reference,
    });
  }
  const recorded = new SupplierReturn({
    id: newRequestId(),
    reference,
    productId: product.id,
    productName: product.name,
    supplierId: entry.supplier.id,
    supplierName: entry.supplier.name,
    quantity: entry.quantity,
    unit: product.unit,
    unitCost: product.costPrice,
    returnPrice: entry.returnPrice,
    totalCost,
    totalRefund,
    defectLoss: Math.max(totalCost - totalRefund, 0),
    returnGain: Math.max(totalRefund - totalCost, 0),
    settlementType: entry.settlementType,
    account: entry.account,
    notes,
    reversedBy: null,
    postedAt: store._now(),
  });
  store._demoSupplierReturns.unshift(recorded);
  return recorded;
}
