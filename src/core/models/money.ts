// Money, quantities and the shop clock: how the server's numbers and texts become integers, how typed text is
// read, and how amounts and quantities are shown and sent. Money is an integer count of paisa; a quantity is an
// integer scaled by its unit. Intermediates that could pass 2^53 are exact BigInt, clamped to 64 bits; a clamped
// result beyond ±2^53 is only approximate once it is a `number`.

import { JsonNumber, jsonScalarText } from '../json';
import { ArgumentError, FormatError } from './errors';

const int64Max = (1n << 63n) - 1n;
const int64Min = -(1n << 63n);

/** Clamps an exact integer to the signed 64-bit range (never wraps). */
export function clampToInt64(value: bigint): bigint {
  if (value > int64Max) return int64Max;
  if (value < int64Min) return int64Min;
  return value;
}

/** An integer argument as BigInt; a fraction or NaN is a caller's fault, not something to round silently. */
function exactInteger(value: number, what: string): bigint {
  if (!Number.isInteger(value)) throw new ArgumentError(`${what} must be a whole number, not ${String(value)}.`);
  return BigInt(value);
}

/** Whether a value read from JSON (or built from plain values) is an integer rather than a real. */
function integerValue(value: unknown): bigint | null {
  if (value instanceof JsonNumber) return value.isInteger ? BigInt(value.source) : null;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/** The reader's text form of a JSON value; absent is null. */
function textOf(value: unknown, nullText: string): string {
  return value === null || value === undefined ? nullText : jsonScalarText(value);
}

// ---------------------------------------------------------------------------------------------------------------
// Money

/** Server decimal (text or number) to paisa, rounding half away from zero on the third decimal. */
export function apiMoney(value: unknown): number {
  const text = textOf(value, '0');
  const negative = text.startsWith('-');
  const magnitude = negative ? text.slice(1) : text;
  const match = /^(\d+)(?:\.(\d*))?$/.exec(magnitude);
  if (!match) throw new FormatError(`Invalid amount: ${text}`);
  const fraction = (match[2] ?? '').padEnd(3, '0');
  let paisa = BigInt(match[1]) * 100n + BigInt(fraction.slice(0, 2));
  if (fraction.charCodeAt(2) >= 0x35 /* "5" */) paisa += 1n;
  return Number(clampToInt64(negative ? -paisa : paisa));
}

/** A whole number; a real (3.0), a decimal text ("4.0"), letters or nothing give the fallback. */
export function apiInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
  if (value instanceof JsonNumber && value.isInteger) return Number(BigInt(value.source));
  if (typeof value === 'number' && Number.isInteger(value)) return value === 0 ? 0 : value;
  const text = textOf(value, '');
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const parsed = BigInt(text);
  // A text beyond 64 bits is no integer the server could mean.
  if (parsed !== clampToInt64(parsed)) return fallback;
  return Number(parsed);
}

/** Paisa to the plain decimal text of request bodies and input fields: -5 → "-0.05". */
export function moneyInput(paisa: number): string {
  const amount = exactInteger(paisa, 'An amount');
  const magnitude = amount < 0n ? -amount : amount;
  const cents = String(magnitude % 100n).padStart(2, '0');
  return `${amount < 0n ? '-' : ''}${magnitude / 100n}.${cents}`;
}

const amountPattern = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;
const largestWholeUnits = 999_999_999n;

/** Typed amount to paisa; the messages are shown as they stand, in English in both languages. */
export function parseMoney(text: string): number {
  const cleaned = text.trim().replaceAll(',', '');
  const match = amountPattern.exec(cleaned);
  if (!match) throw new FormatError('Enter a valid amount with up to two decimal places.');
  const whole = BigInt(match[1]);
  if (whole > largestWholeUnits) throw new FormatError('Amount is too large.');
  return Number(whole * 100n + BigInt((match[2] ?? '').padEnd(2, '0')));
}

export interface FormatMoneyOptions {
  /** Large amounts as "150k" and "1.2M". */
  compact?: boolean;
  /** The sign to show; the current currency sign when not given. */
  symbol?: string;
}

/** Thousands grouping by en-US rules whatever the device's language. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** |paisa| ÷ divisor rounded to the nearest integer, halves away from zero. */
function roundedQuotient(magnitude: bigint, divisor: bigint): bigint {
  const quotient = magnitude / divisor;
  return (magnitude % divisor) * 2n >= divisor ? quotient + 1n : quotient;
}

/** Tenths as "12" or "12.3". */
function tenthsText(tenths: bigint): string {
  const decimal = tenths % 10n;
  return decimal === 0n ? String(tenths / 10n) : `${tenths / 10n}.${decimal}`;
}

/** Paisa as display text: "Rs 1,234.50", "Rs -0.05"; compact "Rs 150k", "Rs 1.2M". */
export function formatMoney(paisa: number, { compact = false, symbol }: FormatMoneyOptions = {}): string {
  const sign = symbol ?? currentSymbol;
  // A counting animation passes in-between values: show them at the nearest paisa.
  const amount = exactInteger(
    Number.isFinite(paisa) ? Math.sign(paisa) * Math.round(Math.abs(paisa)) : paisa,
    'An amount',
  );
  const magnitude = amount < 0n ? -amount : amount;
  const minus = amount < 0n ? '-' : '';
  if (compact && magnitude >= 100_000_000n) {
    return `${sign} ${minus}${tenthsText(roundedQuotient(magnitude, 10_000_000n))}M`;
  }
  if (compact && magnitude >= 10_000_000n) {
    return `${sign} ${minus}${tenthsText(roundedQuotient(magnitude, 10_000n))}k`;
  }
  const cents = magnitude % 100n;
  const decimals = cents === 0n ? '' : `.${String(cents).padStart(2, '0')}`;
  return `${sign} ${minus}${grouped(String(magnitude / 100n))}${decimals}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Currencies

/** One currency a shop can choose; only its sign ever changes what is shown. */
export class CurrencyInfo {
  readonly code: string;
  readonly symbol: string;
  readonly englishName: string;
  readonly urduName: string;
  readonly flag: string;

  constructor(fields: { code: string; symbol: string; englishName: string; urduName: string; flag: string }) {
    this.code = fields.code;
    this.symbol = fields.symbol;
    this.englishName = fields.englishName;
    this.urduName = fields.urduName;
    this.flag = fields.flag;
    Object.freeze(this);
  }
}

const currencyRows: readonly (readonly [string, string, string, string, string])[] = [
  ['PKR', 'Rs', 'Pakistani Rupee', 'پاکستانی روپیہ', '🇵🇰'],
  ['USD', '$', 'US Dollar', 'امریکی ڈالر', '🇺🇸'],
  ['AED', 'AED', 'UAE Dirham', 'اماراتی درہم', '🇦🇪'],
  ['SAR', 'SAR', 'Saudi Riyal', 'سعودی ریال', '🇸🇦'],
  ['EUR', '€', 'Euro', 'یورو', '🇪🇺'],
  ['GBP', '£', 'British Pound', 'برطانوی پاؤنڈ', '🇬🇧'],
  ['CAD', 'CA$', 'Canadian Dollar', 'کینیڈین ڈالر', '🇨🇦'],
  ['AUD', 'AU$', 'Australian Dollar', 'آسٹریلین ڈالر', '🇦🇺'],
  ['INR', '₹', 'Indian Rupee', 'بھارتی روپیہ', '🇮🇳'],
  ['TRY', '₺', 'Turkish Lira', 'ترکش لیرا', '🇹🇷'],
  ['QAR', 'QAR', 'Qatari Riyal', 'قطری ریال', '🇶🇦'],
  ['MYR', 'RM', 'Malaysian Ringgit', 'ملائیشین رنگٹ', '🇲🇾'],
  ['CNY', '¥', 'Chinese Yuan', 'چینی یوآن', '🇨🇳'],
];

/** The currencies offered, in the order they are offered; the first is the default. */
export const currencies: readonly CurrencyInfo[] = Object.freeze(
  currencyRows.map(
    ([code, symbol, englishName, urduName, flag]) => new CurrencyInfo({ code, symbol, englishName, urduName, flag }),
  ),
);

/** The table row for a code (any case), or a row made from the code itself. */
export function currencyInfoFor(code: string): CurrencyInfo {
  const wanted = code.toUpperCase();
  const row = currencies.find((currency) => currency.code.toUpperCase() === wanted);
  return row ?? new CurrencyInfo({ code: wanted, symbol: wanted, englishName: wanted, urduName: wanted, flag: '' });
}

// Until the store applies a currency, amounts show the default currency's sign.
let currentSymbol = currencies[0].symbol;

/** The one process-wide currency sign; only the store writes it. */
export function currentCurrencySymbol(): string {
  return currentSymbol;
}

export function setCurrentCurrencySymbol(sign: string): void {
  currentSymbol = sign;
}

/** The fixed prefix of money input fields: the current sign and one blank. */
export function currencyPrefix(): string {
  return `${currentSymbol} `;
}

// ---------------------------------------------------------------------------------------------------------------
// Quantities

/** 1000 for "kg" and "litre" (exactly, case-sensitive), 1 for every other unit. */
export function unitScaleOf(unit: string): number {
  return unit === 'kg' || unit === 'litre' ? 1000 : 1;
}

/** How many decimals a scale allows: 3 for 1000, none for 1. */
export function _scaleDigits(scale: number): number {
  return scale <= 1 ? 0 : String(Math.trunc(scale)).length - 1;
}

/** Typed quantity to a scaled quantity, or null when the text is not acceptable (the caller words the message). */
export function parseQuantity(text: string, scale: number): number | null {
  const cleaned = text.trim().replaceAll(',', '');
  const digits = _scaleDigits(scale);
  const pattern = digits > 0 ? new RegExp(`^([0-9]{1,7})(?:\\.([0-9]{1,${digits}}))?$`) : /^([0-9]{1,7})$/;
  const match = pattern.exec(cleaned);
  if (!match) return null;
  const decimals = (match[2] ?? '').padEnd(digits, '0');
  return Number(match[1]) * scale + (digits > 0 ? Number(decimals) : 0);
}

/** Server quantity: an integer counts whole units; text is read as typed text with an optional "-"; else 0. */
export function apiQuantity(value: unknown, scale: number): number {
  const whole = integerValue(value);
  if (whole !== null) return Number(clampToInt64(whole * exactInteger(scale, 'A unit scale')));
  const text = textOf(value, '0');
  const negative = text.startsWith('-');
  const quantity = parseQuantity(negative ? text.slice(1) : text, scale);
  if (quantity === null || quantity === 0) return 0;
  return negative ? -quantity : quantity;
}

/** Scaled quantity as display text without grouping or trailing zeros: 1500 at 1000 → "1.5". */
export function formatQuantity(quantity: number, scale: number): string {
  const exact = exactInteger(quantity, 'A quantity');
  if (scale <= 1) return String(exact);
  const perUnit = exactInteger(scale, 'A unit scale');
  const magnitude = exact < 0n ? -exact : exact;
  const fraction = String(magnitude % perUnit)
    .padStart(_scaleDigits(scale), '0')
    .replace(/0+$/, '');
  return `${exact < 0n ? '-' : ''}${magnitude / perUnit}${fraction ? `.${fraction}` : ''}`;
}

/** A quantity for a request body: decimal text for weighed units, the integer for pieces. */
export function quantityForApi(quantity: number, scale: number): string | number {
  return scale > 1 ? formatQuantity(quantity, scale) : quantity;
}

function exactUnitAmount(quantity: bigint, unitPrice: bigint, scale: bigint): bigint {
  if (scale <= 1n) return clampToInt64(quantity * unitPrice);
  return clampToInt64((quantity * unitPrice + scale / 2n) / scale);
}

/** The paisa value of a scaled quantity at a price per whole unit, rounded half up for positive products. */
export function unitAmount(quantity: number, unitPrice: number, scale: number): number {
  return Number(
    exactUnitAmount(
      exactInteger(quantity, 'A quantity'),
      exactInteger(unitPrice, 'A unit price'),
      exactInteger(scale, 'A unit scale'),
    ),
  );
}

/** The quantity a typed amount buys, preferring one whose value is exactly the amount. */
export function quantityForAmount(amount: number, unitPrice: number, scale: number): number {
  const paisa = exactInteger(amount, 'An amount');
  const price = exactInteger(unitPrice, 'A unit price');
  const perUnit = exactInteger(scale, 'A unit scale');
  if (price < 1n || paisa < 1n) return 0;
  const nearest = clampToInt64((paisa * perUnit + price / 2n) / price);
  for (const candidate of [nearest, nearest - 1n, nearest + 1n]) {
    if (candidate > 0n && candidate <= int64Max && exactUnitAmount(candidate, price, perUnit) === paisa) {
      return Number(candidate);
    }
  }
  return Number(nearest);
}

// ---------------------------------------------------------------------------------------------------------------
// Time

const shopOffsetMs = 18_000_000;

// ISO 8601 extended form: date, optional time (seconds and fraction optional), then a zone. A blank may stand
// for "T", as RFC 3339 allows.
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;
const zonePattern = /(?:Z|[+-]\d{2}:?\d{2})$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Server time text to a UTC instant; a time without a zone is UTC; empty is now. */
export function apiTimestamp(value: unknown, now: () => Date = () => new Date()): Date {
  let text = textOf(value, '').trim();
  if (text === '') return now();
  if (!zonePattern.test(text)) text = `${text.replace(' ', 'T')}Z`;
  const match = timestampPattern.exec(text);
  if (!match) throw new FormatError(`Invalid date: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0'));
  const milliseconds = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(match[9] ?? '0');
  const offsetMinutes = Number(match[10] ?? '0');
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new FormatError(`Invalid date: ${text}`);
  }
  const instant = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would read 24 as 1924).
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, milliseconds);
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (match[8] === '-' ? -1 : 1);
  return new Date(instant.getTime() - offsetMs);
}

/** The instant moved onto the shop clock (UTC+5): read it with the UTC getters; its UTC date is the business day. */
export function shopTime(instant: Date): Date {
  return new Date(instant.getTime() + shopOffsetMs);
}

// ---------------------------------------------------------------------------------------------------------------
// Accounts and shop tools

const builtInAccountCodes = new Set([
  'cash',
  'jazzcash',
  'easypaisa',
  'bank',
  'customer_credit',
  'supplier_advance',
  'owner_capital',
]);

/** A money-account code normalised: built-in codes lower-cased, empty is "cash", custom codes keep their case. */
export function accountCode(code: string): string {
  const trimmed = code.trim();
  const lower = trimmed.toLowerCase();
  if (builtInAccountCodes.has(lower)) return lower;
  return trimmed === '' ? 'cash' : trimmed;
}

export interface ShopTools {
  /** Goods sold by kg or litre. */
  readonly looseItems: boolean;
  /** Mobile money and load. */
  readonly mobileServices: boolean;
}

/** Which shop tools a business type switches on by default. */
export function defaultShopTools(businessType: string): ShopTools {
  switch (businessType) {
    case 'karyana':
    case 'general':
      return { looseItems: true, mobileServices: false };
    case 'pharmacy':
      return { looseItems: false, mobileServices: false };
    case 'other':
      return { looseItems: true, mobileServices: true };
    default:
      return { looseItems: false, mobileServices: true };
  }
}
