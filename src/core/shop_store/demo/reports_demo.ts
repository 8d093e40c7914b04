// The demo shop's dashboard figures, sales trend and profit report, computed from its sample lists in the form
// the server answers. A reversal lowers the figures of the period in which it was made, not of the entry's.

import { JsonNumber, type JsonObject } from '../../json';
import { TrendPoint } from '../../models/admin';
import { moneyInput } from '../../models/money';
import type { Sale } from '../../models/sales';
import { dayOf, shopDay } from '../helpers';
import type { ShopStore } from '../shop_store';
import { demoCorrectionTotal, demoCountDifferences, demoSaleProfitReversed, type InstantTest } from './corrections';

/**
 * Exact only for dates held as midnight UTC, where a day is 24 hours long with no clock change.
 */
const dayMs = 86_400_000;

/**
 * An empty list gives 0, so a period without entries needs no special case before its reversals
 * are subtracted.
 */
function sum<T>(items: Iterable<T>, value: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += value(item);
  return total;
}

/**
 * The same day test, handed to the correction helpers so that they judge a reversal by its own
 * instant.
 */
function today(store: ShopStore): InstantTest {
  return (instant) => store.isToday(instant);
}

// --- Today's figures ---

export function demoTodaysSales(store: ShopStore): Sale[] {
  // A reversed sale stays in this list with its mark. It must not be filtered out, because its
  // reversal is subtracted separately and would then count twice.
  return store._demoSales.filter((sale) => store.isToday(sale.postedAt));
}

export function demoTodaySales(store: ShopStore): number {
  // A 700.00 sale made and reversed today nets to 0. One from an earlier day reversed today lowers
  // today's figure alone, which can therefore fall below 0.
  return sum(demoTodaysSales(store), (sale) => sale.total) - demoCorrectionTotal(store, 'sale', today(store));
}

export function demoTodayProductProfit(store: ShopStore): number {
  // Total and cost both cover the whole sale: 700.00 sold at a cost of 280.00 gives 420.00.
  const made = sum(demoTodaysSales(store), (sale) => sale.total - sale.cost);
  return made - demoSaleProfitReversed(store, today(store));
}

export function demoTodayServiceIncome(store: ShopStore): number {
  // The principal is the customer's money passing through, so only commission and fee count. A
  // wallet reversal records that same sum as its amount: commission 5,000 and fee 2,000 are taken
  // back as 7,000.
  const earned = sum(store._todaysCompletedServices(), (entry) => entry.commission + entry.customerFee);
  return earned - demoCorrectionTotal(store, 'wallet', today(store));
}

export function demoTodayProviderCharges(store: ShopStore): number {
  const charged = sum(store._todaysCompletedServices(), (entry) => entry.providerCharge);
  const isToday = today(store);
  // The provider's charge sits in the reversal's cost, while its amount holds commission and fee,
  // so the cost is summed here directly.
  const reversed = sum(
    store._demoReversals.filter((reversal) => reversal.kind === 'wallet' && isToday(reversal.postedAt)),
    (reversal) => reversal.cost,
  );
  return charged - reversed;
}

export function demoTodayExpenses(store: ShopStore): number {
  const spent = sum(
    store._demoExpenses.filter((expense) => store.isToday(expense.postedAt)),
    (expense) => expense.amount,
  );
  return spent - demoCorrectionTotal(store, 'expense', today(store));
}

export function demoTodayStockLosses(store: ShopStore): number {
  const lost = sum(
    store._demoAdjustments.filter(
      (adjustment) => adjustment.type === 'stock_loss' && store.isToday(adjustment.postedAt),
    ),
    (adjustment) => adjustment.amount,
  );
  // This reversal is recorded with kind "adjustment" and "stock_loss" as its detail. Reversed
  // owner funds share the kind but must not lower the losses.
  return lost - demoCorrectionTotal(store, 'stock_loss', today(store));
}

export function demoTodayProfit(store: ShopStore): number {
  // Count differences are positive when money was missing: cash 500 short and the bank 200 over
  // give 300, which lowers the profit by 300.
  return (
    demoTodayProductProfit(store) +
    demoTodayServiceIncome(store) -
    demoTodayProviderCharges(store) -
    demoTodayExpenses(store) -
    demoTodayStockLosses(store) -
    demoCountDifferences(store, today(store))
  );
}

// --- Trend ---

/** One point per calendar day for the last `days` days, oldest first, days without sales at 0. */
export function demoSalesTrend(store: ShopStore, days: number): TrendPoint[] {
  const todayDate = store.businessDate(store._now());
  // Grouped once, so each day of the loop looks up its sales instead of scanning the whole list
  // again.
  const salesByDay = new Map<string, Sale[]>();
  for (const sale of store._demoSales) {
    const day = shopDay(sale.postedAt);
    const list = salesByDay.get(day);
    if (list) list.push(sale);
    else salesByDay.set(day, [sale]);
  }
  const points: TrendPoint[] = [];
  // With 7 days, k runs from 6 (six days ago) to 0 (today); with 0 days the result is empty.
  for (let k = days - 1; k >= 0; k--) {
    // Midnight UTC of a shop date, so stepping back whole days crosses month and year ends.
    const date = new Date(todayDate.getTime() - k * dayMs);
    const day = dayOf(date);
    // Matches reversals by the day they were made, so a day without sales can still show a
    // negative figure.
    const onDay: InstantTest = (instant) => shopDay(instant) === day;
    const sales = salesByDay.get(day) ?? [];
    // Profit is null for anyone but the owner, which keeps a withheld figure apart from a true 0.
    points.push(
      new TrendPoint({
        date,
        sales: sum(sales, (sale) => sale.total) - demoCorrectionTotal(store, 'sale', onDay),
        productProfit: store.isOwner
          ? sum(sales, (sale) => sale.total - sale.cost) - demoSaleProfitReversed(store, onDay)
          : null,
      }),
    );
  }
  return points;
}

// --- Profit report ---

/** The demo's report of the business days `fromDay` (or the beginning) to `toDay`, both inclusive. */
export function demoProfitReport(store: ShopStore, fromDay: string | null, toDay: string): JsonObject {
  // One test serves entries and reversals alike, each judged by its own posting time.
  const include: InstantTest = (instant) => store._inRange(instant, fromDay, toDay);
  const sales = store._demoSales.filter((sale) => include(sale.postedAt));
  const saleReversals = store._demoReversals.filter((r) => r.kind === 'sale' && include(r.postedAt));
  const walletReversals = store._demoReversals.filter((r) => r.kind === 'wallet' && include(r.postedAt));
  // Pending and failed records posted no money, so they earn nothing here.
  const services = store._demoWalletEntries.filter((entry) => entry.status === 'completed' && include(entry.postedAt));

  const productSales = sum(sales, (sale) => sale.total) - sum(saleReversals, (r) => r.amount);
  // A reversed sale's goods went back into stock, so their cost leaves the cost of goods along
  // with the sale's total.
  const cogs = sum(sales, (sale) => sale.cost) - sum(saleReversals, (r) => r.cost);
  const productProfit = productSales - cogs;
  const serviceIncome =
    sum(services, (entry) => entry.commission + entry.customerFee) - sum(walletReversals, (r) => r.amount);
  const providerCharges = sum(services, (entry) => entry.providerCharge) - sum(walletReversals, (r) => r.cost);
  const expenses =
    sum(
      store._demoExpenses.filter((expense) => include(expense.postedAt)),
      (expense) => expense.amount,
    ) - demoCorrectionTotal(store, 'expense', include);
  const stockLosses =
    sum(
      store._demoAdjustments.filter((adjustment) => adjustment.type === 'stock_loss' && include(adjustment.postedAt)),
      (adjustment) => adjustment.amount,
    ) - demoCorrectionTotal(store, 'stock_loss', include);
  const countDifferences = demoCountDifferences(store, include);
  const netProfit = productProfit + serviceIncome - providerCharges - expenses - stockLosses - countDifferences;
  // Account balances, receivables, payables and stock value are read as they stand now; the period
  // does not limit them.
  const accounts = store.moneyAccounts;

  return {
    from: fromDay,
    to: toDay,
    // The shop's own currency: the amounts are in it, whatever sign the screen shows.
    currency: store.currencyCode,
    timezone: store.shopTimezone,
    generated_at: shopClockTime(store),
    sales: moneyInput(productSales),
    cogs: moneyInput(cogs),
    product_profit: moneyInput(productProfit),
    service_income: moneyInput(serviceIncome),
    expenses: moneyInput(expenses),
    provider_charges: moneyInput(providerCharges),
    stock_losses: moneyInput(stockLosses),
    reconciliation_differences: moneyInput(countDifferences),
    net_profit: moneyInput(netProfit),
    corrections: new JsonNumber(String(store._demoReversals.filter((r) => include(r.postedAt)).length)),
    receivables: moneyInput(store.receivables),
    payables: moneyInput(store.payables),
    stock_value: moneyInput(store.stockValue),
    balances: Object.fromEntries(accounts.map((account) => [account.code, moneyInput(account.balance)])),
    money_accounts: accounts.map((account) => ({
      code: account.code,
      name: account.name,
      type: account.type,
      built_in: account.builtIn,
      active: account.active,
      balance: moneyInput(account.balance),
    })),
    total_money: moneyInput(store.totalMoney),
  };
}

/** The shop clock's time with its true offset, so a reader that converts zones still gets the same instant. */
function shopClockTime(store: ShopStore): string {
  // The UTC fields here hold the shop's wall clock, so the Z is replaced, not converted: 10:00 UTC
  // reads as 15:00 and ends in +05:00.
  return store.nowInShop.toISOString().replace(/Z$/, '+05:00');
}
