// The owner's expenses: one page at a time with the totals per category, and recording an expense paid from a
// money account. The demo branches live in demo/expenses_demo.ts.

import { FormatError } from '../models/errors';
import { ShopExpense } from '../models/history';
import { accountCode, moneyInput } from '../models/money';
import type { Paged } from '../paging';
import type { HistoryQuery } from '../queries';
import { demoAddExpense, demoExpensesPage } from './demo/expenses_demo';
import type { ShopStore } from './shop_store';

export async function loadExpenses(store: ShopStore, query: HistoryQuery): Promise<Paged<ShopExpense>> {
  // Staff cannot read expenses, in the demo either.
  store._owner();
  if (store.isDemo) return demoExpensesPage(store, query);
  return store._page('expenses', query.toQuery(), (row) => ShopExpense.fromApi(row));
}

export interface NewExpense {
  readonly amount: number;
  /** A category word the dialog offers, or the owner's own text; sent as given. */
  readonly category: string;
  /** Sent as given; only empty notes become null. */
  readonly notes: string;
  readonly account: string;
}

export function addExpense(store: ShopStore, expense: NewExpense): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    if (expense.amount < 1) throw new FormatError('Enter an expense greater than zero.');
    const account = accountCode(expense.account);
    if (store.isDemo) {
      demoAddExpense(store, { ...expense, account });
      return;
    }
    await store._post('expenses', {
      category: expense.category,
      notes: expense.notes === '' ? null : expense.notes,
      amount: moneyInput(expense.amount),
      account,
    });
  });
}
