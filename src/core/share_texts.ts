// The plain-text messages the shop sends to customers and suppliers, and the WhatsApp and SMS links that
// carry them. Every message function takes the language last, so the share sheet can rebuild a message in
// the language picked there. Nothing here keeps state.
import { whatsAppClickToChatHost } from './config_links';
import { formatMoney, formatQuantity, shopTime, unitAmount, unitScaleOf } from './models/money';
import type { Product } from './models/catalogue';
import type { Sale } from './models/sales';

/** One open charge listed in a reminder. */
export interface ReminderItem {
  /** Paisa. */
  readonly amount: number;
  readonly date: Date;
}

/** One payment of a receipt message, labelled with the account's display name by the caller. */
export interface PaymentLine {
  /** Paisa. */
  readonly amount: number;
  readonly label: string;
}

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const reminderItemLimit = 8;

/** A reminder date on the shop clock: "dd-MM-yyyy" in Urdu, "d MMM yyyy" in English. */
function reminderDate(instant: Date, urdu: boolean): string {
  const t = shopTime(instant);
  const year = String(t.getUTCFullYear()).padStart(4, '0');
  if (!urdu) return `${t.getUTCDate()} ${monthAbbreviations[t.getUTCMonth()]} ${year}`;
  const day = String(t.getUTCDate()).padStart(2, '0');
  const month = String(t.getUTCMonth() + 1).padStart(2, '0');
  return `${day}-${month}-${year}`;
}

export function paymentReminder(options: {
  /** Paisa; the caller's figure, not compared with the items. */
  balance: number;
  customerName: string;
  items: readonly ReminderItem[];
  shopName: string;
  urdu: boolean;
}): string {
  const { balance, customerName, items, shopName, urdu } = options;
  const lines = items
    .slice(0, reminderItemLimit)
    .map((item) => `• ${reminderDate(item.date, urdu)}: ${formatMoney(item.amount)}`);
  const more = items.length - reminderItemLimit;
  if (more > 0) lines.push(urdu ? `• اور ${more} مزید` : `• and ${more} more`);
  const itemLines = lines.join('\n');
  const amount = formatMoney(balance);
  if (urdu) {
    const opening = `السلام علیکم ${customerName}،\n${shopName} کی طرف سے یاد دہانی: آپ کے ذمے ${amount} باقی ہیں`;
    return items.length === 0
      ? `${opening}۔ براہ کرم اپنی سہولت کے مطابق ادائیگی کر دیں۔\nشکریہ!`
      : `${opening}:\n${itemLines}\nبراہ کرم اپنی سہولت کے مطابق ادائیگی کر دیں۔\nشکریہ!`;
  }
  const opening = `Assalam-o-Alaikum ${customerName},\nA friendly reminder from ${shopName}: your balance is ${amount}`;
  return items.length === 0
    ? `${opening}. Please pay at your convenience.\nThank you!`
    : `${opening}:\n${itemLines}\nPlease pay at your convenience.\nThank you!`;
}

/**
 * A quantity with its unit word: "1.25 kg", "2 L", "3". The scale is the unit's unless the record carries its
 * own (a kg product counted in whole kilograms has scale 1, and its 3 must not read as 0.003 kg).
 */
export function _amountOf(quantity: number, unit: string, urdu: boolean, scale = unitScaleOf(unit)): string {
  const amount = formatQuantity(quantity, scale);
  if (unit === 'kg') return `${amount}${urdu ? ' کلو' : ' kg'}`;
  if (unit === 'litre') return `${amount}${urdu ? ' لیٹر' : ' L'}`;
  return amount;
}

export function receiptMessage(options: {
  payments: readonly PaymentLine[];
  sale: Sale;
  shopName: string;
  urdu: boolean;
}): string {
  const { payments, sale, shopName, urdu } = options;
  const itemLines = sale.lines
    .map(
      (line) =>
        `• ${line.name} × ${_amountOf(line.quantity, line.unit, urdu, line.unitScale)} = ${formatMoney(unitAmount(line.quantity, line.unitPrice, line.unitScale))}`,
    )
    .join('\n');
  const paymentLines = payments.map((p) => `${p.label}: ${formatMoney(p.amount)}\n`).join('');
  const due = sale.total - sale.paid;
  const dueLine = due >= 1 ? `${urdu ? 'باقی (ادھار): ' : 'Balance due: '}${formatMoney(due)}\n` : '';
  const receipt = urdu ? '\nرسید ' : '\nReceipt ';
  const total = urdu ? '\nکل: ' : '\nTotal: ';
  const thanks = urdu ? 'خریداری کا شکریہ!' : 'Thank you for shopping with us!';
  return `${shopName}${receipt}${sale.reference}\n${itemLines}${total}${formatMoney(sale.total)}\n${paymentLines}${dueLine}${thanks}`;
}

/** How much of a product to order: up to twice its low-stock level, in whole kg or litres, at least one unit. */
function reorderQuantity(product: Product): number {
  const scale = BigInt(product.unitScale);
  let target = 2n * BigInt(product.lowStockThreshold) - BigInt(product.quantity);
  // BigInt division cuts toward zero, as the rounding rule asks.
  if (scale > 1n) target = ((target + scale - 1n) / scale) * scale;
  return Number(target > scale ? target : scale);
}

export function reorderMessage(options: {
  products: readonly Product[];
  shopName: string;
  supplierName: string;
  urdu: boolean;
}): string {
  const { products, shopName, urdu } = options;
  const productLines = products
    .map((p) => `• ${p.name} × ${_amountOf(reorderQuantity(p), p.unit, urdu, p.unitScale)}`)
    .join('\n');
  const supplier = options.supplierName.trim();
  const greeting = `${urdu ? 'السلام علیکم' : 'Assalam-o-Alaikum'}${supplier === '' ? '' : ` ${supplier}`}`;
  return urdu
    ? `${greeting}،\n${shopName} کو یہ سامان چاہیے:\n${productLines}\nبراہ کرم ریٹ اور ڈیلیوری کا وقت بتا دیں۔ شکریہ!`
    : `${greeting},\n${shopName} would like to order:\n${productLines}\nPlease confirm the rates and the delivery time. Thank you!`;
}

export function daySummary(options: {
  /** Already formatted by the caller ("d MMM yyyy" of the shop's day). */
  date: string;
  customersOwe: number;
  netProfit: number;
  sales: number;
  salesCount: number;
  shopName: string;
  totalMoney: number;
  urdu: boolean;
}): string {
  const { date, shopName, urdu } = options;
  const sales = formatMoney(options.sales);
  const profit = formatMoney(options.netProfit);
  const owe = formatMoney(options.customersOwe);
  const money = formatMoney(options.totalMoney);
  const count = String(options.salesCount);
  return urdu
    ? `${shopName} — آج کا خلاصہ (${date})\nفروخت: ${sales} (${count} فروخت)\nخالص منافع: ${profit}\nکسٹمرز کے ذمے: ${owe}\nکل رقم: ${money}\n— ٹلوائز`
    : `${shopName} — today (${date})\nSales: ${sales} (${count} sales)\nNet profit: ${profit}\nCustomers owe: ${owe}\nTotal money: ${money}\n— Tillwise`;
}

/** A Pakistani phone number as international digits without "+" ("923001234567"), or null when unusable. */
export function internationalPhone(phone: string): string | null {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('03')) return `92${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('3')) return `92${digits}`;
  if (digits.length < 10 || digits.length > 15) return null;
  return digits;
}

/**
 * UTF-8 percent-encoding of everything but A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ). A lone surrogate (left by
 * editing a message) would make encodeURIComponent throw, so it is sent as U+FFFD instead.
 */
function uriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** "sms:+<number>?body=<message>", or null when the phone is not usable. */
export function smsLink(phone: string, message: string): string | null {
  const number = internationalPhone(phone);
  return number === null ? null : `sms:+${number}?body=${uriComponent(message)}`;
}

/** A click-to-chat link; without a usable number the path is empty and the user picks the chat. */
export function whatsAppLink(message: string, phone?: string | null): string {
  const number = phone === undefined || phone === null ? null : internationalPhone(phone);
  return `https://${whatsAppClickToChatHost}/${number ?? ''}?text=${uriComponent(message)}`;
}
