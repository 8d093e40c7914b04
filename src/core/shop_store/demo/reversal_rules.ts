// How the demo undoes each kind of entry, as the server does: every check first (nothing changes when one
// fails), then the reversal's reference, then the opposite effect on money, stock and ledgers, and a record of
// the reversal. The entry itself stays, marked reversed where it has a mark.

import type { ShopAdjustment } from '../../models/admin';
import type { ShopReconciliation } from '../../models/money_accounts';
import { accountCode, unitAmount } from '../../models/money';
import { ShopReversal } from '../../models/sales';
import type { ShopStore } from '../shop_store';
import { demoReversalOf } from './corrections';
import type { _DemoCorrection, _DemoLedgerRow, _DemoTransfer } from './demo_records';
import { ledgerOnlyOrigins, settlementOrigins } from './ledgers';
import { LedgerSide } from './posting';
import { averageCost } from './products_demo';
import {
  demoAlreadyReversed,
  demoBlocked,
  demoNothingToReverse,
  demoNotReversible,
  ReversalBlocker,
} from './reversal_errors';

type CorrectionFields = Pick<_DemoCorrection, 'reversedReference' | 'kind' | 'amount'> &
  Partial<Pick<_DemoCorrection, 'cost' | 'difference' | 'detail' | 'account'>>;

/** Records the reversal under its new reference and answers with both references. */
function recordCorrection(store: ShopStore, reference: string, reason: string, fields: CorrectionFields): ShopReversal {
  store._demoReversals.push({
    cost: 0,
    difference: 0,
    detail: null,
    account: null,
    ...fields,
    reference,
    reason,
    postedAt: store._now(),
  });
  return new ShopReversal(reference, fields.reversedReference);
}

function newReference(store: ShopStore): string {
  return store._demoReference('REVERSAL');
}

/** Refuses the reversal of an entry already marked reversed. */
function checkNotMarkedReversed(store: ShopStore, entry: { reference: string; reversedBy: string | null }): void {
  if (entry.reversedBy !== null) throw demoAlreadyReversed(store, entry.reference, entry.reversedBy);
}

/** Refuses the entry's reversal when a record of `_demoReversals` already names it. */
function checkNotRecordedAsReversed(store: ShopStore, reference: string): void {
  const earlier = demoReversalOf(store, reference);
  if (earlier) throw demoAlreadyReversed(store, reference, earlier.reference);
}

/** Refuses when a later payment or use took some of these charges: their side holds less than the charge. */
function checkChargesOpen(store: ShopStore, rows: readonly _DemoLedgerRow[]): void {
  for (const row of rows) {
    if (row.amount > 0 && store._demoBalance(row.personId, row.side) < row.amount) {
      throw demoBlocked(store, ReversalBlocker.settleFirst);
    }
  }
}

/** The live rows an operation posted under its reference, on every contact and side. */
function rowsOf(store: ShopStore, reference: string): _DemoLedgerRow[] {
  return store._demoLedgerRows.filter((row) => row.reference === reference && row.reversalOf === null);
}

/** Posts the opposite of each row under the reversal's reference, which moves each contact's balance back. */
function postOpposites(
  store: ShopStore,
  rows: readonly _DemoLedgerRow[],
  posting: { reference: string; reason: string; withMoney: boolean },
): void {
  for (const row of rows) {
    store._demoPost({
      personId: row.personId,
      side: row.side,
      amount: -row.amount,
      origin: 'reversal',
      reference: posting.reference,
      description: posting.reason,
      reversalOf: row.reference,
      paymentAccount: posting.withMoney ? row.paymentAccount : null,
      cash: posting.withMoney ? -row.cash : 0,
    });
  }
}

function productIndex(store: ShopStore, productId: string | null): number {
  return store.demoProducts.findIndex((product) => product.id === productId);
}

/**
 * Stock back into the product at the weighted average of what it holds and what returns, rounded half up:
 * (held value + returned value + total ÷ 2) ÷ total, with `value` already the sum of both values.
 */
function restock(store: ShopStore, index: number, quantity: number, value: bigint): void {
  const product = store.demoProducts[index];
  const total = BigInt(product.quantity) + BigInt(quantity);
  // Stock back at exactly nothing (it was below 0) has no average to take; the cost stays.
  const costPrice = averageCost(value, total) ?? product.costPrice;
  store.demoProducts[index] = product.copyWith({ quantity: product.quantity + quantity, costPrice });
}

/** Value of the stock held plus `quantity` units at `unitCost`, both per whole unit of the same scale. */
function heldPlus(store: ShopStore, index: number, quantity: number, unitCost: number): bigint {
  const product = store.demoProducts[index];
  return BigInt(product.quantity) * BigInt(product.costPrice) + BigInt(quantity) * BigInt(unitCost);
}

const reversibleLedgerOrigins: ReadonlySet<string> = new Set([...settlementOrigins, ...ledgerOnlyOrigins]);

/** A settlement, refund, debt or opening balance, found by its reference. */
export function demoReverseLedger(store: ShopStore, reference: string, reason: string): ShopReversal {
  const rows = rowsOf(store, reference);
  const leading = rows.find((row) => reversibleLedgerOrigins.has(row.origin));
  if (!leading) throw demoNotReversible(store);
  const reversal = store._demoLedgerRows.find((row) => row.reversalOf === leading.reference);
  if (reversal) throw demoAlreadyReversed(store, leading.reference, reversal.reference);
  checkChargesOpen(store, rows);

  const newRef = newReference(store);
  postOpposites(store, rows, { reference: newRef, reason, withMoney: true });
  const cash = rows.reduce((sum, row) => sum + row.cash, 0);
  store._changeAccount(leading.paymentAccount ?? 'cash', -cash);
  return new ShopReversal(newRef, leading.reference);
}

export function demoReverseSale(store: ShopStore, position: number, reason: string): ShopReversal {
  const sale = store._demoSales[position];
  checkNotMarkedReversed(store, sale);
  const rows = rowsOf(store, sale.reference);
  checkChargesOpen(store, rows);
  const indexes = sale.lines.map((line) => productIndex(store, line.productId));
  if (indexes.includes(-1)) throw demoBlocked(store, ReversalBlocker.productInactive);

  const reference = newReference(store);
  sale.lines.forEach((line, i) => {
    restock(store, indexes[i], line.quantity, heldPlus(store, indexes[i], line.quantity, line.costPrice));
  });
  for (const payment of sale.payments) {
    if (payment.account !== LedgerSide.customerCredit) store._changeAccount(payment.account, -payment.amount);
  }
  // Store credit used comes back and the unpaid part charged is taken off; no money moves with them.
  postOpposites(store, rows, { reference, reason, withMoney: false });
  store._demoSales[position] = sale.reversed(reference);
  return recordCorrection(store, reference, reason, {
    kind: 'sale',
    reversedReference: sale.reference,
    amount: sale.total,
    cost: sale.cost,
  });
}

export function demoReverseWallet(store: ShopStore, position: number, reason: string): ShopReversal {
  const wallet = store._demoWalletEntries[position];
  if (wallet.status !== 'completed') throw demoNothingToReverse(store);
  const walletReference = wallet.reference !== '' ? wallet.reference : wallet.externalReference;
  checkNotMarkedReversed(store, { reference: walletReference, reversedBy: wallet.reversedBy });
  // An unreceived commission that has been settled since cannot be taken out of the receivable again.
  if (!wallet.commissionReceived && store.commissionReceivable(wallet.provider) < wallet.commission) {
    throw demoBlocked(store, ReversalBlocker.settleFirst);
  }

  const { principal, customerFee, providerCharge, commission } = wallet;
  const into = wallet.intoProvider;
  const provider = accountCode(wallet.provider);
  store._changeAccount(wallet.counterAccount, -((into ? -principal : principal) + customerFee));
  const received = wallet.commissionReceived ? commission : 0;
  store._changeAccount(provider, providerCharge + (into ? -principal : principal) - received);
  const reference = newReference(store);
  store._demoWalletEntries[position] = wallet.reversed(reference);
  return recordCorrection(store, reference, reason, {
    kind: 'wallet',
    reversedReference: walletReference,
    amount: customerFee + commission,
    cost: providerCharge,
    account: provider,
  });
}

export function demoReverseExpense(store: ShopStore, position: number, reason: string): ShopReversal {
  const expense = store._demoExpenses[position];
  checkNotMarkedReversed(store, expense);
  const reference = newReference(store);
  store._demoExpenses[position] = expense.reversed(reference);
  const account = accountCode(expense.account);
  store._changeAccount(account, expense.amount);
  return recordCorrection(store, reference, reason, {
    kind: 'expense',
    reversedReference: expense.reference,
    amount: expense.amount,
    detail: expense.category,
    account,
  });
}

/** A stock loss's goods come back at their loss value; owner funds and starting balances move their money back. */
export function demoReverseAdjustment(store: ShopStore, position: number, reason: string): ShopReversal {
  const adjustment: ShopAdjustment = store._demoAdjustments[position];
  checkNotMarkedReversed(store, adjustment);
  if (adjustment.type === 'stock_loss') {
    const index = productIndex(store, adjustment.productId);
    if (index < 0) throw demoBlocked(store, ReversalBlocker.productInactive);
    const product = store.demoProducts[index];
    const scale = product.unitScale;
    const held = BigInt(unitAmount(product.quantity, product.costPrice, scale)) + BigInt(adjustment.amount);
    restock(store, index, adjustment.quantity ?? 0, BigInt(scale) * held);
  } else {
    store._changeAccount(adjustment.account ?? 'cash', -adjustment.balanceChange);
  }

  const reference = newReference(store);
  store._demoAdjustments[position] = adjustment.reversed(reference);
  return recordCorrection(store, reference, reason, {
    kind: 'adjustment',
    reversedReference: adjustment.reference,
    amount: adjustment.amount,
    detail: adjustment.type,
    account: adjustment.account,
  });
}

/** The account goes back to what the count found it holding. */
export function demoReverseCount(store: ShopStore, count: ShopReconciliation, reason: string): ShopReversal {
  checkNotRecordedAsReversed(store, count.reference);
  const reference = newReference(store);
  store._changeAccount(count.account, count.recorded - count.counted);
  return recordCorrection(store, reference, reason, {
    kind: 'reconciliation',
    reversedReference: count.reference,
    amount: Math.abs(count.counted - count.recorded),
    difference: count.counted - count.recorded,
    account: count.account,
  });
}

/** The money goes back to the paying account, even when the receiving one now holds less. */
export function demoReverseTransfer(store: ShopStore, transfer: _DemoTransfer, reason: string): ShopReversal {
  checkNotRecordedAsReversed(store, transfer.reference);
  const reference = newReference(store);
  store._changeAccount(transfer.toAccount, -transfer.amount);
  store._changeAccount(transfer.fromAccount, transfer.amount);
  return recordCorrection(store, reference, reason, {
    kind: 'transfer',
    reversedReference: transfer.reference,
    amount: transfer.amount,
    account: transfer.fromAccount,
  });
}

/** The settled money leaves the receiving account and the commission is owed again. */
export function demoReverseCommission(store: ShopStore, settlement: _DemoCorrection, reason: string): ShopReversal {
  checkNotRecordedAsReversed(store, settlement.reference);
  store._changeAccount(settlement.detail ?? 'cash', -settlement.amount);
  const reference = newReference(store);
  return recordCorrection(store, reference, reason, {
    kind: 'commission_settlement',
    reversedReference: settlement.reference,
    amount: settlement.amount,
    account: settlement.detail,
  });
}

/** The goods come back; the refund leaves its account, or what the shop owes the supplier rises again. */
export function demoReverseSupplierReturn(store: ShopStore, position: number, reason: string): ShopReversal {
  const entry = store._demoSupplierReturns[position];
  checkNotMarkedReversed(store, entry);
  const index = productIndex(store, entry.productId);
  if (index < 0) throw demoBlocked(store, ReversalBlocker.productInactive);

  restock(store, index, entry.quantity, heldPlus(store, index, entry.quantity, entry.unitCost));
  const reference = newReference(store);
  if (entry.settlementType === 'refund_now') {
    store._changeAccount(accountCode(entry.account ?? ''), -entry.totalRefund);
  } else {
    raisePayable(store, entry.supplierId, entry.reference, { reference, reason, amount: entry.totalRefund });
  }
  store._demoSupplierReturns[position] = entry.reversed(reference);
  return recordCorrection(store, reference, reason, {
    kind: 'supplier_return',
    reversedReference: entry.reference,
    amount: entry.totalRefund,
    account: entry.account,
  });
}

/**
 * Puts an offset refund back on what the shop owes the supplier. A return that lowered the payable through a
 * ledger row is cancelled by the opposite row, so the ledger and the balance it shows stay in step; one that
 * lowered the balance alone has it raised alone.
 */
function raisePayable(
  store: ShopStore,
  supplierId: string,
  returnReference: string,
  reversal: { reference: string; reason: string; amount: number },
): void {
  const rows = rowsOf(store, returnReference);
  if (rows.length > 0) {
    postOpposites(store, rows, { reference: reversal.reference, reason: reversal.reason, withMoney: false });
    return;
  }
  const index = store.demoPeople.findIndex((person) => person.id === supplierId);
  if (index < 0) return;
  const supplier = store.demoPeople[index];
  store.demoPeople[index] = supplier.copyWith({ balance: supplier.balance + reversal.amount });
}
