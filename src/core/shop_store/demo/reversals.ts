// Reversals in the demo shop: the operation id a page passes is looked up in the demo lists in the server's
// order, and the first entry it names is reversed by its kind's rule. Whatever names nothing reversible is
// refused as the server refuses it.

import type { ShopReversal } from '../../models/sales';
import type { ShopStore } from '../shop_store';
import {
  demoReverseAdjustment,
  demoReverseCommission,
  demoReverseCount,
  demoReverseExpense,
  demoReverseLedger,
  demoReverseSale,
  demoReverseSupplierReturn,
  demoReverseTransfer,
  demoReverseWallet,
} from './reversal_rules';

/**
 * Reverses the demo entry with this operation id (an entry's id, or the reference of a ledger operation, a
 * commission settlement or a transfer); the reason is already trimmed and checked.
 */
export function demoReverse(store: ShopStore, operationId: string, reason: string): ShopReversal {
  const byId = (entry: { readonly id: string }) => entry.id === operationId;
  const byReference = (entry: { readonly reference: string }) => entry.reference === operationId;

  const expense = store._demoExpenses.findIndex(byId);
  if (expense >= 0) return demoReverseExpense(store, expense, reason);
  const count = store._demoReconciliations.find(byId);
  if (count) return demoReverseCount(store, count, reason);
  const adjustment = store._demoAdjustments.findIndex(byId);
  if (adjustment >= 0) return demoReverseAdjustment(store, adjustment, reason);
  const sale = store._demoSales.findIndex(byId);
  if (sale >= 0) return demoReverseSale(store, sale, reason);
  const wallet = store._demoWalletEntries.findIndex(byId);
  if (wallet >= 0) return demoReverseWallet(store, wallet, reason);
  const commission = store._demoCommissionSettlements.find(byReference);
  if (commission) return demoReverseCommission(store, commission, reason);
  const transfer = store._demoTransfers.find(byReference);
  if (transfer) return demoReverseTransfer(store, transfer, reason);
  const supplierReturn = store._demoSupplierReturns.findIndex(byId);
  if (supplierReturn >= 0) return demoReverseSupplierReturn(store, supplierReturn, reason);
  return demoReverseLedger(store, operationId, reason);
}
