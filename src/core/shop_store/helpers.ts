// Time, text and list helpers the store's areas share.

import { isJsonObject, jsonScalarText, JsonNumber, type JsonObject, type JsonValue } from '../json';
import { FormatError } from '../models/errors';
import { formatQuantity, shopTime, unitScaleOf } from '../models/money';
import type { ShopStore } from './shop_store';

// --- Time (the shop clock is UTC+5 with no daylight saving) ---

export function nowInShop(store: ShopStore): Date {
  return shopTime(store._now());
}

/** The business day of an instant, as midnight UTC of that shop-clock date. */
export function businessDate(instant: Date): Date {
  const shop = shopTime(instant);
  return new Date(Date.UTC(shop.getUTCFullYear(), shop.getUTCMonth(), shop.getUTCDate()));
}

/** "YYYY-MM-DD" of a date's UTC fields; the year is padded to four digits. */
export function dayOf(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

export function shopDay(instant: Date): string {
  return dayOf(businessDate(instant));
}

export function isToday(store: ShopStore, instant: Date): boolean {
  return shopDay(instant) === shopDay(store._now());
}

/** Whether an instant's business day lies within the inclusive day texts; a missing bound is open. */
export function inRange(instant: Date, first?: string | null, last?: string | null): boolean {
  const day = shopDay(instant);
  if (first && day < first) return false;
  if (!last) return true;
  return day <= last;
}

// --- Text ---

export function t(store: ShopStore, english: string, urdu: string): string {
  return store.isUrdu ? urdu : english;
}

export function quantityText(store: ShopStore, quantity: number, unit: string): string {
  const text = formatQuantity(quantity, unitScaleOf(unit));
  if (unit === 'kg') return text + t(store, ' kg', ' کلو');
  if (unit === 'litre') return text + t(store, ' L', ' لیٹر');
  return text;
}

export function perUnit(store: ShopStore, unit: string): string {
  if (unit === 'kg') return t(store, 'per kg', 'فی کلو');
  if (unit === 'litre') return t(store, 'per litre', 'فی لیٹر');
  return t(store, 'each', 'فی عدد');
}

export function unitName(store: ShopStore, unit: string): string {
  if (unit === 'kg') return t(store, 'Kilogram (kg)', 'کلوگرام (کلو)');
  if (unit === 'litre') return t(store, 'Litre (L)', 'لیٹر');
  return t(store, 'Piece', 'عدد');
}

const businessTypeNames: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['karyana', ['Karyana store', 'کریانہ اسٹور']],
  ['general', ['General store', 'جنرل اسٹور']],
  ['pharmacy', ['Pharmacy / medical store', 'فارمیسی / میڈیکل اسٹور']],
  ['other', ['Other / mixed business', 'دیگر / مخلوط کاروبار']],
]);

export function businessTypeName(store: ShopStore, code: string): string {
  const [english, urdu] = businessTypeNames.get(code) ?? ['Mobile shop', 'موبائل شاپ'];
  return t(store, english, urdu);
}

/** The message for a quantity outside 1 to the maximum. */
export function quantityRange(store: ShopStore, maximum: number, unit: string): string {
  if (unit === 'piece') return t(store, `Enter 1 to ${maximum} units.`, `1 سے ${maximum} عدد تک درج کریں۔`);
  const limit = quantityText(store, maximum, unit);
  return t(store, `Enter more than 0 and up to ${limit}.`, `0 سے زیادہ اور ${limit} تک درج کریں۔`);
}

// --- Lists ---

/** The rows of a list answer: the list itself or its "data"; every row must be an object. */
export function rows(answer: unknown): JsonObject[] {
  let list: unknown;
  if (Array.isArray(answer)) list = answer;
  else if (isJsonObject(answer)) list = answer.data ?? [];
  else throw new TypeError('A list answer is neither a list nor an object');
  if (!Array.isArray(list)) throw new TypeError('A list answer\'s "data" is not a list');
  return list.map((row: unknown, index) => {
    if (!isJsonObject(row)) throw new TypeError(`Row ${index} of a list answer is not an object`);
    return row;
  });
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

// Form encoding: only letters, digits and "*-._" stay as they are, and a space becomes "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The URL query of the parameters, without "?"; a key with an empty or missing value stands alone. */
export function query(parameters: QueryParameters): string {
  const entries: [string, QueryValue][] =
    parameters instanceof Map
      ? [...(parameters as ReadonlyMap<string, QueryValue>).entries()]
      : Object.entries(parameters as Readonly<Record<string, QueryValue>>);
  return entries
    .map(([key, value]) => {
      const text = value === null || value === undefined ? '' : String(value);
      return text === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`;
    })
    .join('&');
}

export function contains(text: string, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || text.toLowerCase().includes(needle);
}

/** Sorts in place by lower-cased name, in plain text order. */
export function byName<T extends { readonly name: string | null }>(list: T[]): T[] {
  const key = (item: T) => (item.name ?? '').toLowerCase();
  return list.sort((a, b) => {
    const left = key(a);
    const right = key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

// --- Answer values ---

/** A copy whose keys are own data properties, so a "__proto__" key stays data. */
export function copyObject(value: JsonObject): JsonObject {
  return Object.fromEntries<JsonValue>(Object.entries(value));
}

/** An integer JSON value, else null (a real such as 3.0 is not one). */
export function integerOrNull(value: unknown): number | null {
  if (value instanceof JsonNumber) return value.isInteger ? Number(value.source) : null;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The text form of a JSON value; `missing` when it is absent or null. */
export function textOr(value: JsonValue | undefined, missing: string): string {
  return value === undefined || value === null ? missing : jsonScalarText(value);
}

// --- Request bodies ---

/** An id for a request body: held as text, sent as a JSON integer; one no number carries exactly is refused. */
export function jsonId(id: string): number {
  const trimmed = id.trim();
  const value = /^-?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`Invalid id: ${id}`);
  return value;
}
