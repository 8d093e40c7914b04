// The dashboard's figures for the business day and its sales trend, the profit report of a period, and its
// export as CSV or PDF. With a server every figure is the server's; the demo computes the same forms from its
// lists (demo/reports_demo.ts). All are reads: none runs in the single-writer wrapper.

import { isJsonObject, type JsonObject } from '../json';
import { SavedFile } from '../file_saver';
import type { TrendPoint } from '../models/admin';
import { ArgumentError } from '../models/errors';
import { apiInt, apiMoney } from '../models/money';
import type { Sale } from '../models/sales';
import type { PdfAssets } from '../pdf_text';
import { ReportExport } from '../report_export';
import {
  demoProfitReport,
  demoSalesTrend,
  demoTodayExpenses,
  demoTodayProductProfit,
  demoTodayProfit,
  demoTodayProviderCharges,
  demoTodaySales,
  demoTodayServiceIncome,
  demoTodayStockLosses,
  demoTodaysSales,
} from './demo/reports_demo';
import { copyObject, dayOf, query } from './helpers';
import type { ShopStore } from './shop_store';

/** An argument outside the values a call takes; the message is shown as it stands. */
export class InvalidArgumentError extends ArgumentError {
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(argumentName: string, invalidValue: unknown, message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}

export interface ReportExportRequest {
  /** "csv" or "pdf". */
  readonly format: string;
  /** The first business day as a calendar date (midnight UTC); null for all time. */
  readonly from: Date | null;
  /** Asked once, when the document is ready: true saves nothing. */
  readonly isCancelled: () => boolean;
  /** The last business day as a calendar date. */
  readonly to: Date;
}

// --- Today's figures ---

function dashboardMoney(store: ShopStore, key: string): number {
  return apiMoney(store.dashboardData[key]);
}

/** The demo's sales of the business day, newest first; none with a server. */
export function todaysSales(store: ShopStore): Sale[] {
  return demoTodaysSales(store);
}

export function todaySales(store: ShopStore): number {
  return store.isDemo ? demoTodaySales(store) : dashboardMoney(store, 'sales');
}

/** Reversed sales still count. */
export function todaySalesCount(store: ShopStore): number {
  return store.isDemo ? demoTodaysSales(store).length : apiInt(store.dashboardData.sales_count);
}

export function todayProductProfit(store: ShopStore): number {
  return store.isDemo ? demoTodayProductProfit(store) : dashboardMoney(store, 'product_profit');
}

export function todayServiceIncome(store: ShopStore): number {
  return store.isDemo ? demoTodayServiceIncome(store) : dashboardMoney(store, 'service_income');
}

export function todayProviderCharges(store: ShopStore): number {
  return store.isDemo ? demoTodayProviderCharges(store) : dashboardMoney(store, 'provider_charges');
}

export function todayExpenses(store: ShopStore): number {
  return store.isDemo ? demoTodayExpenses(store) : dashboardMoney(store, 'expenses');
}

export function todayStockLosses(store: ShopStore): number {
  return store.isDemo ? demoTodayStockLosses(store) : dashboardMoney(store, 'stock_losses');
}

export function todayProfit(store: ShopStore): number {
  return store.isDemo ? demoTodayProfit(store) : dashboardMoney(store, 'net_profit');
}

/** The last `days` days of sales, oldest first; the dashboard asks for 7 or 28. */
export function salesTrend(store: ShopStore, days: number): TrendPoint[] {
  if (!Number.isInteger(days) || days < 1) {
    throw new InvalidArgumentError('days', days, 'A sales trend needs at least one whole day.');
  }
  if (store.isDemo) return demoSalesTrend(store, days);
  return days < store._trend.length ? store._trend.slice(store._trend.length - days) : [...store._trend];
}

// --- Profit report ---

/** The report of the business days `from` (or the beginning) to `to`; asked or computed anew at every call. */
export async function profitReport(store: ShopStore, from: Date | null, to: Date): Promise<JsonObject> {
  const fromDay = from === null ? null : dayOf(from);
  const toDay = dayOf(to);
  if (store.isDemo) return demoProfitReport(store, fromDay, toDay);
  // Without a first day the report runs to now, and the last day is not sent either.
  const range = new Map([
    ['from', fromDay],
    ['to', toDay],
  ]);
  const path = fromDay === null ? 'reports/profit' : `reports/profit?${query(range)}`;
  const answer = await store._apiCall(() => store._client().request('GET', path));
  const report = isJsonObject(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer;
  if (!isJsonObject(report)) throw new TypeError('The profit report answer is not an object');
  return copyObject(report);
}

// --- Export ---

/** Writes the period's report as CSV or PDF and hands it to the file saver, unless cancelled by then. */
export async function exportProfitReport(store: ShopStore, request: ReportExportRequest): Promise<SavedFile> {
  const { format, from, isCancelled, to } = request;
  store._owner();
  if (format !== 'csv' && format !== 'pdf') throw new InvalidArgumentError('format', format, 'Use csv or pdf.');
  // An all-time export names no dates: not in the query, the file name or the document.
  const fromDay = from === null ? null : dayOf(from);
  const toDay = from === null ? null : dayOf(to);

  const save = async (file: { bytes: Uint8Array; filename: string; mimeType: string }): Promise<SavedFile> => {
    // Asked only now, so a cancellation during the download or the build still stores nothing.
    if (isCancelled()) return new SavedFile({ filename: file.filename, location: null, cancelled: true });
    return store._fileSaver.save(file);
  };

  if (format === 'csv') {
    const fallbackName = ReportExport.filename(fromDay, toDay, 'csv');
    if (!store.isDemo) {
      const parameters = new Map<string, string>([
        ['format', 'csv'],
        ['lang', store.isUrdu ? 'ur' : 'en'],
      ]);
      if (fromDay !== null && toDay !== null) {
        parameters.set('from', fromDay);
        parameters.set('to', toDay);
      }
      const file = await store._apiCall(() =>
        store._client().download(`reports/export?${query(parameters)}`, fallbackName),
      );
      return save({ bytes: file.bytes, filename: file.filename, mimeType: 'text/csv' });
    }
    const data = await profitReport(store, from, to);
    const bytes = ReportExport.csv({ from: fromDay, data, shopName: store.shopName, to: toDay, urdu: store.isUrdu });
    return save({ bytes, filename: fallbackName, mimeType: 'text/csv' });
  }

  const assets = store._pdfAssets();
  const data = await profitReport(store, from, to);
  const bytes = await ReportExport.pdf({
    demo: store.isDemo,
    from: fromDay,
    data,
    shopName: store.shopName === '' ? 'Tillwise' : store.shopName,
    to: toDay,
    urdu: store.isUrdu,
    assets,
  });
  return save({ bytes, filename: ReportExport.filename(fromDay, toDay, 'pdf'), mimeType: 'application/pdf' });
}

/** The fonts the store was given for PDF documents. */
export function pdfAssets(store: ShopStore): PdfAssets {
  if (!store._pdfAssetSource) throw new Error('PDF documents cannot be made: the store was given no PDF fonts.');
  return store._pdfAssetSource;
}
