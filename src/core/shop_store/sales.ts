// Ringing up a sale, the latest sales, the transaction history and the one entry point for reversing any
// posted entry. Recorded entries are never deleted: a reversal posts a new entry that cancels the old one.

import { ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject } from '../json';
import { FormatError } from '../models/errors';
import { TransactionPage } from '../models/history';
import { accountCode, formatMoney, moneyInput, quantityForApi } from '../models/money';
import type { Person } from '../models/people';
import { Sale, SalePayment, ShopReversal, type SaleLine } from '../models/sales';
import type { TransactionQuery } from '../queries';
import { demoTransactions } from './demo/transactions';
import { demoReverse } from './demo/reversals';
import { demoCompleteSale, demoRecentSales } from './demo/sales_demo';
import { jsonId, query } from './helpers';
import type { ShopStore } from './shop_store';

/** A sale as the checkout hands it over. */
export interface SaleEntry {
  /** The customer's contact id; null for a walk-in sale. */
  readonly customerId: string | null;
  /** The business date ("YYYY-MM-DD") on which an unpaid remainder falls due. */
  readonly dueDate: string | null;
  readonly lines: readonly SaleLine[];
  /** Account code → paisa, in the order the cashier entered them. */
  readonly payments: ReadonlyMap<string, number>;
}

/** A sale that passed every check, with what the booking needs. */
export interface CheckedSale {
  readonly entry: SaleEntry;
  readonly total: number;
  readonly paid: number;
  readonly fullyPaid: boolean;
  /** The demo customer found for the id; always null with a server. */
  readonly customer: Person | null;
  readonly payments: readonly SalePayment[];
  readonly storeCredit: number;
}

/** Built-in payment accounts are posted first, in this order; others follow in the order first entered. */
const paymentOrder: readonly string[] = ['customer_credit', 'cash', 'jazzcash', 'easypaisa', 'bank'];

function hasCustomer(entry: SaleEntry): boolean {
  return entry.customerId !== null && entry.customerId !== '';
}

/** A staff user may charge a price other than the list price only with that permission. */
function checkPriceOverride(store: ShopStore, lines: readonly SaleLine[]): void {
  if (store.isOwner || store.userPermissions.includes('can_override_price')) return;
  if (lines.every((line) => line.unitPrice === line.listPrice)) return;
  throw new ApiException({
    message: store.t(
      'You are not allowed to change prices. Sell at the list price or ask the owner.',
      'آپ کو قیمت تبدیل کرنے کی اجازت نہیں۔ فہرست کی قیمت پر فروخت کریں یا مالک سے کہیں۔',
    ),
    statusCode: 403,
    kind: ApiErrorKind.forbidden,
  });
}

/** Runs the sale's checks in their order; the first that fails throws and nothing has changed. */
export function checkSale(store: ShopStore, entry: SaleEntry): CheckedSale {
  checkPriceOverride(store, entry.lines);
  if (entry.lines.length === 0) throw new FormatError('Add a product first.');
  const total = entry.lines.reduce((sum, line) => sum + line.total, 0);

  const amounts = new Map<string, number>();
  for (const [key, amount] of entry.payments) {
    if (amount < 0) throw new FormatError('Payment amounts cannot be negative.');
    if (amount === 0) continue;
    const code = accountCode(key);
    amounts.set(code, (amounts.get(code) ?? 0) + amount);
  }
  const paid = [...amounts.values()].reduce((sum, amount) => sum + amount, 0);
  if (paid > total) {
    throw new FormatError('Payments exceed the sale total. Record only the amount kept after change.');
  }
  const fullyPaid = paid >= total;
  if (!fullyPaid && !hasCustomer(entry)) throw new FormatError('Choose a customer for a credit sale.');

  const customer = store.isDemo
    ? (store.demoPeople.find((person) => person.id === entry.customerId && person.kind !== 'supplier') ?? null)
    : null;
  if (store.isDemo && !fullyPaid && customer === null) {
    throw new FormatError('Choose an existing customer for a credit sale.');
  }

  const codes = [
    ...paymentOrder.filter((code) => amounts.has(code)),
    ...[...amounts.keys()].filter((code) => !paymentOrder.includes(code)),
  ];
  const payments = codes.map((code) => new SalePayment(code, amounts.get(code) ?? 0));

  const storeCredit = amounts.get('customer_credit') ?? 0;
  if (storeCredit > 0 && !hasCustomer(entry)) {
    throw new FormatError(
      store.t(
        'Choose the customer whose store credit pays for this sale.',
        'وہ گاہک منتخب کریں جس کی جمع شدہ رقم سے ادائیگی ہو رہی ہے۔',
      ),
    );
  }
  if (store.isDemo) {
    const available = customer?.customerCredit ?? 0;
    if (storeCredit > available) {
      const amount = formatMoney(available);
      throw new FormatError(
        store.t(`This customer has only ${amount} of store credit.`, `اس گاہک کی صرف ${amount} جمع شدہ رقم ہے۔`),
      );
    }
  }
  return { entry, total, paid, fullyPaid, customer, payments, storeCredit };
}

/** The sale's request body; "unit_price" only where the cashier changed the price. */
export function saleBody(sale: CheckedSale): Record<string, unknown> {
  const { entry } = sale;
  return {
    customer_id: hasCustomer(entry) ? jsonId(entry.customerId ?? '') : null,
    items: entry.lines.map((line) => ({
      product_id: jsonId(line.productId),
      quantity: quantityForApi(line.quantity, line.unitScale),
      ...(line.unitPrice === line.listPrice ? {} : { unit_price: moneyInput(line.unitPrice) }),
    })),
    payments: sale.payments.map((payment) => ({ account: payment.account, amount: moneyInput(payment.amount) })),
    due_date: sale.fullyPaid ? null : entry.dueDate,
  };
}

export function completeSale(store: ShopStore, entry: SaleEntry): Promise<Sale> {
  return store._mutate(async () => {
    const sale = checkSale(store, entry);
    if (store.isDemo) return demoCompleteSale(store, sale);
    return Sale.fromApi(await store._post('sales', saleBody(sale)));
  });
}

/** The latest sales, at most 5, newest first. */
export function recentSales(store: ShopStore): Sale[] {
  return store.isDemo ? demoRecentSales(store) : store._recentSales;
}

/** Kinds staff may filter the history by; asking for no kind is allowed too. */
const staffKinds: ReadonlySet<string> = new Set(['sale', 'settlement', 'wallet', 'reversal']);

export async function loadTransactions(store: ShopStore, transactions: TransactionQuery): Promise<TransactionPage> {
  if (transactions.kind !== null && !staffKinds.has(transactions.kind)) store._owner();
  if (store.isDemo) return demoTransactions(store, transactions);
  return store._apiCall(async () => {
    const answer = await store._client().request('GET', `transactions?${query(transactions.toQuery())}`);
    if (!isJsonObject(answer)) throw new TypeError('The transaction history answer is not an object');
    return TransactionPage.fromApi(answer);
  });
}

export function reverseOperation(store: ShopStore, operationId: string, reason: string): Promise<ShopReversal> {
  return store._mutate(async () => {
    store._owner();
    const trimmed = reason.trim();
    if (trimmed.length < 3) throw new FormatError('Enter the reason for this reversal (at least 3 characters).');
    if (store.isDemo) return demoReverse(store, operationId, trimmed);
    const answer = await store._post('reversals', { operation_id: jsonId(operationId), reason: trimmed });
    return ShopReversal.fromApi(answer);
  });
}
