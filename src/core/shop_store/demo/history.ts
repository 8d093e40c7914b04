// Four weeks of generated history for the demo shop. The rule is fixed, so every opening shows the same
// figures dated from the moment it opened. The history is a record only: it moves no stock, no money and no
// contact balance, and the unpaid half of a half-paid sale belongs to no customer's ledger.

import type { Product } from '../../models/catalogue';
import { ShopExpense } from '../../models/history';
import type { Person } from '../../models/people';
import { Sale, SaleLine, SalePayment, walkInCustomer } from '../../models/sales';
import { WalletEntry } from '../../models/services';

export const demoHistoryDays = 28;

const dayMs = 86_400_000;
const minuteMs = 60_000;

export interface DemoHistory {
  /** Newest first. */
  readonly sales: Sale[];
  /** Newest first. */
  readonly walletEntries: WalletEntry[];
  /** Newest first. */
  readonly expenses: ShopExpense[];
}

/** Today nine sales; the days before repeat 6, 8, 5, 7, 4. */
function salesOnDay(day: number): number {
  return day === 0 ? 9 : 4 + ((7 * day) % 5);
}

function generatedSale(
  day: number,
  k: number,
  base: number,
  products: readonly Product[],
  people: readonly Person[],
): Sale {
  const product = products[(day + k) % products.length];
  const quantity = k % 3 === 0 ? 2 : 1;
  const total = quantity * product.salePrice;
  const paid = k % 4 === 0 ? Math.trunc(total / 2) : total;
  const account = k % 3 === 0 ? 'jazzcash' : 'cash';
  return new Sale({
    id: `demo-${day}-${k}`,
    reference: `SALE-${1042 - 10 * day - k}`,
    customerName: k % 3 === 0 ? people[k % 4].name : walkInCustomer,
    account,
    total,
    paid,
    cost: quantity * product.costPrice,
    postedAt: new Date(base - 42 * k * minuteMs),
    lines: [
      new SaleLine({
        productId: product.id,
        name: product.name,
        quantity,
        unitPrice: product.salePrice,
        costPrice: product.costPrice,
        listPrice: product.salePrice,
        unit: 'piece',
        unitScale: 1,
      }),
    ],
    payments: [new SalePayment(account, paid)],
    reversedBy: null,
  });
}

const walletServices = ['cash_in', 'cash_out', 'bill_payment'] as const;

function generatedWalletEntry(day: number, k: number, base: number, people: readonly Person[]): WalletEntry {
  const notes = [people[0].name, walkInCustomer, people[2].name];
  return new WalletEntry({
    id: `wallet-${day}-${k}`,
    provider: k === 1 ? 'easypaisa' : 'JazzCash',
    service: walletServices[k],
    principal: (k + 1) * 500_000,
    commission: (k + 1) * 3500,
    customerFee: 2000,
    providerCharge: 0,
    commissionReceived: true,
    externalReference: `TX${902153 - 3 * day - k}`,
    notes: notes[k],
    postedAt: new Date(base - 65 * k * minuteMs),
    status: 'completed',
    reference: '',
    reversedBy: null,
    counterAccount: 'cash',
    serviceId: null,
    serviceName: null,
  });
}

function generatedExpense(day: number, base: number): ShopExpense {
  const odd = day % 2 === 1;
  return new ShopExpense({
    id: `expense-${day}`,
    category: odd ? 'Supplies' : 'Utilities',
    notes: odd ? 'Shop supplies' : 'Electricity and internet',
    account: 'cash',
    reference: `EXPENSE-${String(900 - day).padStart(6, '0')}`,
    amount: day === 0 ? 150_000 : 75_000,
    postedAt: new Date(base),
    reversedBy: null,
  });
}

/**
 * The sales, service records and expenses of the 28 days up to `now`. The rule reads products 1 to 8 and
 * contacts 1 to 4 by position, so it needs the full sample lists.
 */
export function generateDemoHistory(now: Date, products: readonly Product[], people: readonly Person[]): DemoHistory {
  const sales: Sale[] = [];
  const walletEntries: WalletEntry[] = [];
  const expenses: ShopExpense[] = [];
  for (let day = 0; day < demoHistoryDays; day += 1) {
    const base = now.getTime() - day * dayMs;
    const count = salesOnDay(day);
    for (let k = 0; k < count; k += 1) sales.push(generatedSale(day, k, base, products, people));
    for (let k = 0; k < walletServices.length; k += 1) walletEntries.push(generatedWalletEntry(day, k, base, people));
    if (day % 3 === 0) expenses.push(generatedExpense(day, base));
  }
  return { sales, walletEntries, expenses };
}
