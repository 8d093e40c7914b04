// The words of the credit screens: ledger sides, contact kinds, entry origins and due filters in English and
// Urdu, the colour a balance takes, and the shop's calendar date of an instant.

import { shopTime } from '../core/models/money';
import type { ShopStore } from '../core/shop_store/shop_store';

type Texts = Pick<ShopStore, 't'>;
type Pair = readonly [english: string, urdu: string];

/** Amber: a balance the shop owes. */
export const owedByShopColor = '#B7791F';
/** Green: a balance owed to the shop. */
export const owedToShopColor = '#2E7D5B';

function pick(store: Texts, table: ReadonlyMap<string, Pair>, key: string | null, fallback: Pair): string {
  const [english, urdu] = (key === null ? undefined : table.get(key)) ?? fallback;
  return store.t(english, urdu);
}

const sideLabels = new Map<string, Pair>([
  ['payable', ['You must pay', 'آپ کو ادا کرنا ہے']],
  ['customer_credit', ['Store credit you hold', 'آپ کے پاس گاہک کی جمع رقم']],
  ['supplier_advance', ['Advance the supplier holds', 'سپلائر کے پاس آپ کی پیشگی رقم']],
]);

/** The caption of a side's balance; any unknown side reads as the receivable side. */
export function ledgerSideLabel(store: Texts, side: string): string {
  return pick(store, sideLabels, side, ['You will receive', 'آپ کو وصول کرنا ہے']);
}

const sideNames = new Map<string, Pair>([
  ['payable', ['Supplier side', 'سپلائر کا حساب']],
  ['customer_credit', ['Store credit', 'جمع شدہ رقم']],
  ['supplier_advance', ['Advance', 'پیشگی رقم']],
]);

/** The short name of a side, as the side selector shows it. */
export function ledgerSideName(store: Texts, side: string): string {
  return pick(store, sideNames, side, ['Customer side', 'کسٹمر کا حساب']);
}

const kindNames = new Map<string, Pair>([
  ['supplier', ['Supplier', 'سپلائر']],
  ['both', ['Customer & supplier', 'کسٹمر اور سپلائر']],
]);

/** The name of a contact kind; an unknown kind reads as a customer. */
export function personTypeLabel(store: Texts, kind: string): string {
  return pick(store, kindNames, kind, ['Customer', 'کسٹمر']);
}

/** Origins named after the credit side they were posted on ("origin side" keys). */
const creditSideOrigins = new Map<string, Pair>([
  ['sale customer_credit', ['Used for a sale', 'فروخت میں استعمال']],
  ['collection customer_credit', ['Overpayment kept', 'زائد ادائیگی جمع']],
  ['purchase supplier_advance', ['Used for a purchase', 'خریداری میں استعمال']],
  ['supplier_payment supplier_advance', ['Advance paid', 'پیشگی ادائیگی']],
]);

const originNames = new Map<string, Pair>([
  ['sale', ['Credit sale', 'ادھار فروخت']],
  ['collection', ['Payment received', 'وصول شدہ ادائیگی']],
  ['purchase', ['Purchase on credit', 'ادھار خریداری']],
  ['supplier_payment', ['Payment to supplier', 'سپلائر کو ادائیگی']],
  ['refund', ['Store credit refunded', 'جمع شدہ رقم واپس کی']],
  ['advance_refund', ['Advance returned', 'پیشگی رقم واپس ملی']],
  ['opening_balance', ['Opening balance', 'ابتدائی بیلنس']],
  ['money_given', ['Money given', 'رقم دی']],
  ['money_received', ['Money received', 'رقم لی']],
  ['earlier_receivable', ['Older udhaar', 'پرانا ادھار']],
  ['earlier_payable', ['Older amount owed', 'پرانی واجب رقم']],
  ['reversal', ['Reversal', 'منسوخی']],
]);

/** The name of an entry's origin; sales, collections, purchases and payments read differently on credit sides. */
export function ledgerOriginLabel(store: Texts, origin: string, side = 'receivable'): string {
  const onCreditSide = creditSideOrigins.get(`${origin} ${side}`);
  if (onCreditSide) return store.t(onCreditSide[0], onCreditSide[1]);
  return pick(store, originNames, origin, ['Entry', 'اندراج']);
}

const dueNames = new Map<string, Pair>([
  ['open', ['Unpaid', 'باقی']],
  ['due', ['Due now', 'ابھی واجب الادا']],
  ['overdue', ['Overdue', 'تاریخ گزر گئی']],
  ['settled', ['Settled', 'ادا شدہ']],
]);

/** The name of a due filter chip; no filter, or an unknown one, is "All". */
export function dueFilterLabel(store: Texts, due: string | null): string {
  return pick(store, dueNames, due, ['All', 'سب']);
}

/** True for the two debt sides; the other two hold credit. */
export function isDebtSide(side: string): boolean {
  return side === 'receivable' || side === 'payable';
}

/** Amber for the sides the shop owes, green for every other side. */
export function sideColor(side: string): string {
  return side === 'payable' || side === 'customer_credit' ? owedByShopColor : owedToShopColor;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" of a date read with the UTC getters; month names are English in both languages. */
function ddMmmYyyy(date: Date): string {
  const day = String(date.getUTCDate()).padStart(2, '0');
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${day} ${months[date.getUTCMonth()]} ${year}`;
}

const isoDatePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/** A due date or filter date (ISO) as "dd MMM yyyy" exactly as it reads, with no time-zone shift; else unchanged. */
export function dueDateLabel(text: string): string {
  const match = isoDatePattern.exec(text.trim());
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // A day that does not exist (31 Feb) rolls over: such a text is no date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
  return ddMmmYyyy(date);
}

/** The shop's calendar date (UTC+5) of an instant, whatever the device's time zone. */
export function shopDate(instant: Date): string {
  return ddMmmYyyy(shopTime(instant));
}
