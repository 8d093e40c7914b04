// Readers of the demo's reversal records, for the history, the commission figures, the dashboard and the
// profit report. A reversal counts in the period in which it was made, not in that of the entry it reversed.

import type { ShopStore } from '../shop_store';
import type { _DemoCorrection } from './demo_records';

/** Says whether an instant falls in the period asked (today, or a report's period). */
export type InstantTest = (instant: Date) => boolean;

/** The first reversal of the entry with this reference, or undefined while it is live. */
export function demoReversalOf(store: ShopStore, reference: string): _DemoCorrection | undefined {
  return store._demoReversals.find((reversal) => reversal.reversedReference === reference);
}

/** Whether the entry with this reference has been reversed; the only record of it for counts and transfers. */
export function demoIsReversed(store: ShopStore, reference: string): boolean {
  return demoReversalOf(store, reference) !== undefined;
}

/** The money counts found missing in the period, net of the counts reversed in it; extra money counts below 0. */
export function demoCountDifferences(store: ShopStore, inPeriod: InstantTest): number {
  let missing = 0;
  for (const count of store._demoReconciliations) {
    if (inPeriod(count.postedAt)) missing += count.recorded - count.counted;
  }
  for (const reversal of store._demoReversals) {
    if (reversal.kind === 'reconciliation' && inPeriod(reversal.postedAt)) missing += reversal.difference;
  }
  return missing;
}

/**
 * The amount reversed in the period of one kind: "sale", "wallet", "expense", or an adjustment's type such as
 * "stock_loss". Only an adjustment's reversal is matched by its detail: an expense's detail is its free-text
 * category, and an expense filed under "sale" must not lower the sales.
 */
export function demoCorrectionTotal(store: ShopStore, kind: string, inPeriod: InstantTest): number {
  let total = 0;
  for (const reversal of store._demoReversals) {
    const matches = reversal.kind === kind || (reversal.kind === 'adjustment' && reversal.detail === kind);
    if (matches && inPeriod(reversal.postedAt)) total += reversal.amount;
  }
  return total;
}

/** The product profit (total less cost) that the sale reversals made in the period took back. */
export function demoSaleProfitReversed(store: ShopStore, inPeriod: InstantTest): number {
  let profit = 0;
  for (const reversal of store._demoReversals) {
    if (reversal.kind === 'sale' && inPeriod(reversal.postedAt)) profit += reversal.amount - reversal.cost;
  }
  return profit;
}
