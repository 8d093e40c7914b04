// The demo shop's expenses: a page with the category totals the server would send, and a new expense paid
// from a demo account.

import { newRequestId } from '../../api_client';
import { ShopExpense } from '../../models/history';
import { moneyInput } from '../../models/money';
import { Paged } from '../../paging';
import type { HistoryQuery } from '../../queries';
import type { NewExpense } from '../expenses';
import { contains, inRange } from '../helpers';
import type { ShopStore } from '../shop_store';

interface CategoryTotal {
  total: number;
  count: number;
}

/**
 * One page of expenses. The summary covers the whole range: the search and the category filter narrow only
 * the rows, reversed expenses still count, and a reversal in the range lowers its category's total.
 */
export function demoExpensesPage(store: ShopStore, query: HistoryQuery): Paged<ShopExpense> {
  const inQueryRange = (instant: Date) => inRange(instant, query.from, query.to);
  const expenses = store._demoExpenses.filter((expense) => inQueryRange(expense.postedAt));
  const categories = new Map<string, CategoryTotal>();
  const categoryOf = (name: string): CategoryTotal => {
    let entry = categories.get(name);
    if (!entry) {
      entry = { total: 0, count: 0 };
      categories.set(name, entry);
    }
    return entry;
  };
  for (const expense of expenses) {
    const entry = categoryOf(expense.category);
    entry.total += expense.amount;
    entry.count += 1;
  }
  let reversals = 0;
  for (const reversal of store._demoReversals) {
    if (reversal.kind !== 'expense' || !inQueryRange(reversal.postedAt)) continue;
    categoryOf(reversal.detail ?? '').total -= reversal.amount;
    reversals += reversal.amount;
  }
  const table = [...categories].sort(([, a], [, b]) => b.total - a.total);
  const rows = expenses
    .filter(
      (expense) =>
        (query.category === null || expense.category === query.category) &&
        contains(`${expense.category} ${expense.notes} ${expense.account}`, query.search),
    )
    .sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime());
  const summary = {
    total: moneyInput(table.reduce((total, [, entry]) => total + entry.total, 0)),
    count: expenses.length,
    reversals: moneyInput(reversals),
    categories: table.map(([category, entry]) => ({ category, total: moneyInput(entry.total), count: entry.count })),
  };
  return Paged.of(rows, { page: query.page, perPage: query.perPage, summary });
}

/** Records the expense first in the list and pays it from the (normalised) account. */
export function demoAddExpense(store: ShopStore, expense: NewExpense): void {
  store._demoExpenses.unshift(
    new ShopExpense({
      id: newRequestId(),
      category: expense.category,
      notes: expense.notes,
      amount: expense.amount,
      postedAt: store._now(),
      account: expense.account,
      reference: store._demoReference('EXPENSE'),
      reversedBy: null,
    }),
  );
  store._changeAccount(expense.account, -expense.amount);
}
