// A sale booked in the demo shop: stock leaves the catalogue, payments reach their accounts, and store credit
// used and any unpaid remainder land in the customer's ledger.

import { newRequestId } from '../../api_client';
import { FormatError } from '../../models/errors';
import { Sale, walkInCustomer } from '../../models/sales';
import type { CheckedSale } from '../sales';
import type { ShopStore } from '../shop_store';
import { LedgerSide } from './posting';

/** Sale references continue the generated history's numbering. */
const firstSaleNumber = 1042;

/** Fails before anything changes when a line's product is gone or short of the whole quantity sold. */
function checkStock(store: ShopStore, sale: CheckedSale): void {
  // Quantities are added up per product because one product may sit on several lines. With 5 in
  // stock, two lines of 3 would each pass alone, but their sum of 6 is refused.
  const wanted = new Map<string, number>();
  for (const line of sale.entry.lines) {
    // A zero or negative quantity would otherwise leave stock unchanged or raise it when it is
    // subtracted later.
    if (line.quantity < 1) throw new FormatError('Product quantity must be positive.');
    wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
  }
  for (const [productId, quantity] of wanted) {
    const product = store.demoProducts.find((candidate) => candidate.id === productId);
    if (!product) throw new FormatError('A product in this sale no longer exists.');
    if (product.quantity < quantity) throw new FormatError(`Insufficient stock for ${product.name}.`);
  }
}

/**
 * Books a sale that has already been checked. The stock check must stay first: it throws before
 * the catalogue, the sales list, the accounts or the ledger is touched, so a refused sale leaves
 * no partial booking.
 */
export function demoCompleteSale(store: ShopStore, sale: CheckedSale): Sale {
  checkStock(store, sale);
  const { entry, customer } = sale;
  for (const line of entry.lines) {
    const index = store.demoProducts.findIndex((product) => product.id === line.productId);
    const product = store.demoProducts[index];
    // The product is looked up again for each line, so a second line for it subtracts from the
    // already reduced quantity.
    store.demoProducts[index] = product.copyWith({ quantity: product.quantity - line.quantity });
    store._demoProductsWithHistory.add(line.productId);
  }

  // The reference counts the sales already in the list, so it must be built before this one is
  // inserted: with 3 sales present it becomes SALE-1045.
  const booked = new Sale({
    id: newRequestId(),
    reference: `SALE-${store._demoSales.length + firstSaleNumber}`,
    customerName: customer?.name ?? walkInCustomer,
    account: sale.payments.length > 0 ? sale.payments[0].account : 'cash',
    total: sale.total,
    paid: sale.paid,
    cost: entry.lines.reduce((sum, line) => sum + line.cost, 0),
    postedAt: store._now(),
    lines: [...entry.lines],
    payments: sale.payments,
    reversedBy: null,
  });
  store._demoSales.unshift(booked);

  for (const payment of sale.payments) {
    // Store credit brings in no new money, so it skips the accounts and is posted to the ledger
    // below.
    if (payment.account !== LedgerSide.customerCredit) store._changeAccount(payment.account, payment.amount);
  }
  // The negative amount uses up credit the customer held.
  if (customer !== null && sale.storeCredit > 0) {
    store._demoPost({
      personId: customer.id,
      side: LedgerSide.customerCredit,
      amount: -sale.storeCredit,
      origin: 'sale',
      reference: booked.reference,
    });
  }
  // A total of 100,000 with 60,000 paid posts 40,000 as receivable. Without a customer nothing is
  // posted, as there is no ledger to carry the debt.
  if (customer !== null && !sale.fullyPaid) {
    store._demoPost({
      personId: customer.id,
      side: LedgerSide.receivable,
      amount: sale.total - sale.paid,
      origin: 'sale',
      reference: booked.reference,
      dueDate: entry.dueDate,
    });
  }
  return booked;
}

/** The five newest demo sales. */
export function demoRecentSales(store: ShopStore): Sale[] {
  // Sorting works in place, so a copy is sorted to keep the store's own order.
  return [...store._demoSales].sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime()).slice(0, 5);
}
