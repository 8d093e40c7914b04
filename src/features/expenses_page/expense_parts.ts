// What the expenses page works out before it draws: the categories the dialog offers and their icons, the
// period queries, the page summary as the server sends it, and the short date of a row.

import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { isJsonObject, jsonScalarText } from '../../core/json';
import { apiInt, apiMoney } from '../../core/models/money';
import type { PageSummary } from '../../core/paging';
import { HistoryQuery } from '../../core/queries';
import type { ShopStore } from '../../core/shop_store/shop_store';

type IconType = ComponentType<SvgIconProps>;

/** The categories the dialog offers, as they are stored (English words), in the order offered. */
export const expenseCategories: readonly string[] = [
  'Rent',
  'Utilities',
  'Salaries',
  'Transport',
  'Maintenance',
  'Supplies',
  'Other',
];

/** The category a new expense starts on. */
export const defaultExpenseCategory = 'Utilities';

/** The category whose choice lets the owner type a category of their own. */
export const otherCategory = 'Other';

const categoryIcons: ReadonlyMap<string, IconType> = new Map<string, IconType>([
  ['rent', StorefrontOutlinedIcon],
  ['utilities', BoltRoundedIcon],
  ['salaries', BadgeOutlinedIcon],
  ['transport', LocalShippingOutlinedIcon],
  ['maintenance', BuildOutlinedIcon],
  ['supplies', Inventory2OutlinedIcon],
]);

/** The icon of a category; "Other" and the owner's own categories share the receipt. */
export function categoryIcon(category: string): IconType {
  return categoryIcons.get(category.toLowerCase()) ?? ReceiptLongOutlinedIcon;
}

/** The category sent for a new expense: the owner's own text with "Other" when there is one, else the choice. */
export function expenseCategoryToSend(chosen: string, custom: string): string {
  const own = custom.trim();
  return chosen === otherCategory && own !== '' ? own : chosen;
}

// ---------------------------------------------------------------------------------------------------------------
// Periods

/** The periods of the chips. */
export type ExpenseRange = 'today' | 'month' | 'all';

export const initialExpenseRange: ExpenseRange = 'month';

/** The query before any filter: no search, page 1, 25 rows. */
export function initialExpenseQuery(): HistoryQuery {
  return new HistoryQuery();
}

/**
 * The query for a period, by shop day, starting from `from` (else the initial query): page 1, its search and
 * category kept. "today" is today's shop day twice, "month" runs from the 1st of the shop's month to today,
 * anything else is all time.
 */
export function rangeFor(
  store: Pick<ShopStore, 'nowInShop'>,
  range: string,
  from: HistoryQuery = initialExpenseQuery(),
): HistoryQuery {
  let first: string | null = null;
  let last: string | null = null;
  if (range === 'today' || range === 'month') {
    // The shop clock's own date fields are the shop day, so just after midnight in the shop it is already
    // the next day (and month).
    const clock = store.nowInShop;
    last = dayText(clock, clock.getUTCDate());
    first = range === 'today' ? last : dayText(clock, 1);
  }
  return from.copyWith(1, { from: () => first, to: () => last });
}

/** "YYYY-MM-DD" of the given day in the shop clock's month. */
function dayText(shopClock: Date, day: number): string {
  const year = String(shopClock.getUTCFullYear()).padStart(4, '0');
  const month = String(shopClock.getUTCMonth() + 1).padStart(2, '0');
  return `${year}-${month}-${String(day).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Summary

export interface CategoryTotal {
  readonly category: string;
  /** Paisa. */
  readonly total: number;
}

export interface ExpenseSummary {
  /** Paisa. */
  readonly total: number;
  readonly count: number;
  /** In the server's order (largest first, as it sends them). */
  readonly categories: readonly CategoryTotal[];
}

// A summary field the server wrote oddly must not take the whole page down: it reads as nothing.
function summaryMoney(value: unknown): number {
  try {
    return apiMoney(value);
  } catch {
    return 0;
  }
}

function categoryText(value: unknown): string {
  return typeof value === 'string' ? value : jsonScalarText(value);
}

/** Reads the totals of a loaded page; an absent summary (or part of it) reads as zero and no categories. */
export function readExpenseSummary(summary: PageSummary | undefined): ExpenseSummary {
  const fields = summary ?? {};
  const list = fields.categories;
  const categories = Array.isArray(list)
    ? list.filter(isJsonObject).map((entry) => ({
        category: categoryText(entry.category),
        total: summaryMoney(entry.total),
      }))
    : [];
  return { total: summaryMoney(fields.total), count: apiInt(fields.count, { fallback: 0 }), categories };
}

/** The category names for the filter, once each, in ascending text order. */
export function filterCategories(summary: ExpenseSummary): string[] {
  return [...new Set(summary.categories.map((entry) => entry.category))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** How full a category's bar is: its share of the total, empty when the total is not above 0. */
export function barShare(categoryTotal: number, summaryTotal: number): number {
  if (summaryTotal <= 0) return 0;
  return Math.min(Math.max(categoryTotal / summaryTotal, 0), 1);
}

// ---------------------------------------------------------------------------------------------------------------
// Dates

const shortDateFormats = new Map<boolean, Intl.DateTimeFormat>();

/** A business date (midnight UTC of the shop day) in the short form of the language, with Western digits. */
export function shortShopDate(store: Pick<ShopStore, 'isUrdu'>, businessDate: Date): string {
  let format = shortDateFormats.get(store.isUrdu);
  if (!format) {
    format = new Intl.DateTimeFormat(store.isUrdu ? 'ur' : 'en-US', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
      numberingSystem: 'latn',
    });
    shortDateFormats.set(store.isUrdu, format);
  }
  return Number.isNaN(businessDate.getTime()) ? '' : format.format(businessDate);
}
