// The demo shop's side of contacts and credit: the directory, the credit book built from the device's ledgers,
// and the postings of new contacts, debts, settlements and refunds. The callers have run every check.

import { newRequestId } from '../../api_client';
import { FormatError } from '../../models/errors';
import { moneyInput } from '../../models/money';
import { Debtor, Person, type LedgerEntry } from '../../models/people';
import { Paged } from '../../paging';
import { LedgerQuery, type PeopleQuery, type ReceivablesQuery } from '../../queries';
import type { CheckedDebt, CheckedPayment, NewPerson } from '../contacts';
import { byName, contains } from '../helpers';
import type { ShopStore } from '../shop_store';
import { LedgerSide } from './posting';

/** The demo's current copy of a person; a contact removed meanwhile is refused. */
export function demoPersonOf(store: ShopStore, person: Person): Person {
  const found = store.demoPeople.find((candidate) => candidate.id === person.id);
  if (!found) throw new FormatError('This person no longer exists.');
  return found;
}

// --- Dashboard figures, over every demo contact ---

export function demoReceivables(store: ShopStore): number {
  return sum(store.demoPeople.filter((person) => person.kind !== 'supplier').map((person) => person.balance));
}

export function demoPayables(store: ShopStore): number {
  return sum(store.demoPeople.map(payableOf));
}

export function demoCustomersWithBalance(store: ShopStore): number {
  return store.demoPeople.filter((person) => person.kind !== 'supplier' && person.balance >= 1).length;
}

/** What the shop owes a contact: a supplier's balance, the payable side of kind "both", nothing for customers. */
function payableOf(person: Person): number {
  if (person.kind === 'supplier') return person.balance;
  return person.kind === 'both' ? person.payableBalance : 0;
}

function sum(amounts: readonly number[]): number {
  return amounts.reduce((total, amount) => total + amount, 0);
}

// --- The directory ---

export function demoPeoplePage(store: ShopStore, query: PeopleQuery): Paged<Person> {
  // Staff see customers and people of kind "both", never a supplier.
  const visible = store.isOwner ? store.demoPeople : store.demoPeople.filter((person) => person.kind !== 'supplier');
  const matching = visible.filter(
    (person) =>
      (query.kind === null || person.kind === query.kind || person.kind === 'both') &&
      contains([person.name, person.phone, person.email, person.address].join(' '), query.search),
  );
  const customers = visible.filter((person) => person.kind !== 'supplier');
  const summary: Record<string, unknown> = {
    people: visible.length,
    receivables: moneyInput(sum(customers.map((person) => person.balance))),
    customers_with_balance: customers.filter((person) => person.balance >= 1).length,
  };
  if (store.isOwner) summary.payables = moneyInput(sum(visible.map(payableOf)));
  return Paged.of(byName([...matching]), { page: query.page, perPage: query.perPage, summary });
}

export function demoAddPerson(store: ShopStore, contact: NewPerson): Person {
  const { kind, openingReceivable, openingPayable } = contact;
  const person = new Person({
    id: newRequestId(),
    name: contact.name.trim(),
    phone: contact.phone.trim(),
    email: (contact.email ?? '').trim(),
    address: (contact.address ?? '').trim(),
    notes: (contact.notes ?? '').trim(),
    kind,
    balance: kind === 'supplier' ? openingPayable : openingReceivable,
    payableBalance: kind === 'customer' ? 0 : openingPayable,
    lastRemindedAt: null,
    customerCredit: 0,
    supplierAdvance: 0,
  });
  store.demoPeople.unshift(person);
  // The rows record the openings; the new contact already carries them.
  const reference = store._demoReference('OPENING');
  store._demoCharge(person.id, LedgerSide.receivable, openingReceivable, reference);
  store._demoCharge(person.id, LedgerSide.payable, openingPayable, reference);
  return person;
}

// --- The credit book ---

/** Every receivable row of a contact comes back in one page, newest first. */
const wholeLedgerRows = 100_000;

/** Stands for "no open charge" when sorting oldest first, so such debtors come last. */
const noOldestCharge = Date.UTC(9999, 0, 1);

function debtorOf(store: ShopStore, person: Person): Debtor {
  const ledger = store._demoLedger(
    person,
    new LedgerQuery({ account: LedgerSide.receivable, perPage: wholeLedgerRows, page: 1 }),
  );
  const newestFirst = ledger.entries;
  const openCharges = [...newestFirst]
    .reverse()
    .filter((entry) => entry.effect === 'charge' && entry.openAmount !== null && entry.openAmount >= 1);
  const lastPayment: LedgerEntry | undefined = newestFirst.find(
    (entry) => entry.effect !== 'charge' && entry.reversedBy === null && entry.reversalOf === null,
  );
  return new Debtor({
    person,
    balance: person.balance,
    openEntries: openCharges.length,
    due: ledger.due,
    overdue: ledger.overdue,
    oldestAt: openCharges.length > 0 ? openCharges[0].postedAt : null,
    lastPaymentAt: lastPayment?.postedAt ?? null,
    entries: openCharges.map((entry) => store._demoDebtorEntry(entry)),
  });
}

function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

function debtorOrder(sort: string): (a: Debtor, b: Debtor) => number {
  const name = (debtor: Debtor) => debtor.person.name.toLowerCase();
  switch (sort) {
    case 'oldest': {
      const oldest = (debtor: Debtor) => debtor.oldestAt?.getTime() ?? noOldestCharge;
      return (a, b) => oldest(a) - oldest(b) || b.balance - a.balance;
    }
    case 'name':
      return (a, b) => compareText(name(a), name(b));
    default:
      return (a, b) => b.balance - a.balance || compareText(name(a), name(b));
  }
}

export function demoReceivablesPage(store: ShopStore, query: ReceivablesQuery): Paged<Debtor> {
  const debtors = store.demoPeople
    .filter((person) => person.isCustomer && person.balance >= 1)
    .map((person) => debtorOf(store, person));
  // The summary covers every debtor, whatever the search and the due filter hide.
  const summary = {
    total: moneyInput(sum(debtors.map((debtor) => debtor.balance))),
    people: debtors.length,
    open_entries: sum(debtors.map((debtor) => debtor.openEntries)),
    due: moneyInput(sum(debtors.map((debtor) => debtor.due))),
    overdue: moneyInput(sum(debtors.map((debtor) => debtor.overdue))),
    overdue_people: debtors.filter((debtor) => debtor.overdue >= 1).length,
  };
  const rows = debtors.filter(
    (debtor) =>
      contains(`${debtor.person.name} ${debtor.person.phone}`, query.search) &&
      (query.due !== 'due' || debtor.due >= 1) &&
      (query.due !== 'overdue' || debtor.overdue >= 1),
  );
  rows.sort(debtorOrder(query.sort));
  return Paged.of(rows, { page: query.page, perPage: query.perPage, summary });
}

// --- Postings ---

const debtDescriptions: ReadonlyMap<string, string> = new Map([
  ['money_given', 'Money given'],
  ['money_received', 'Money received'],
]);

export function demoAddDebt(store: ShopStore, debt: CheckedDebt): void {
  const person = demoPersonOf(store, debt.person);
  // Money given leaves the account; money received enters it; an older balance moves none.
  const cash = !debt.movesMoney ? 0 : debt.type === 'money_given' ? -debt.amount : debt.amount;
  store._demoPost({
    personId: person.id,
    side: debt.receivableType ? LedgerSide.receivable : LedgerSide.payable,
    amount: debt.amount,
    origin: debt.type,
    reference: store._demoReference('DEBT'),
    dueDate: debt.dueDate,
    paymentAccount: debt.accountUsed,
    cash,
    description: debt.notes.trim() || (debtDescriptions.get(debt.type) ?? 'Earlier balance'),
  });
  if (debt.accountUsed !== null) store._changeAccount(debt.accountUsed, cash);
}

/** The position a demo ledger id ("demo-ledger-<i>") carries, or null. */
function ledgerPosition(entryId: string): number | null {
  const text = entryId.slice(entryId.lastIndexOf('-') + 1);
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Entry-id shares turned into shares keyed by the charges' references, in the order given. */
function sharesByReference(
  store: ShopStore,
  personId: string,
  side: string,
  allocations: ReadonlyMap<string, number>,
): Map<string, number> {
  const rows = store._demoLedgerRows.filter((row) => row.personId === personId && row.side === side);
  const shares = new Map<string, number>();
  for (const [entryId, share] of allocations) {
    const position = ledgerPosition(entryId);
    const row = position === null ? undefined : rows[position];
    // An id that names no row of this side assigns nothing; the payment still goes oldest first.
    if (!row) continue;
    shares.set(row.reference, (shares.get(row.reference) ?? 0) + share);
  }
  return shares;
}

export function demoCollectPayment(store: ShopStore, payment: CheckedPayment): void {
  const { person, amount, extra, supplierPayment, accountUsed } = payment;
  const origin = supplierPayment ? 'supplier_payment' : 'collection';
  const debtSide = supplierPayment ? LedgerSide.payable : LedgerSide.receivable;
  const cash = supplierPayment ? -amount : amount;
  const reference = store._demoReference('SETTLEMENT');
  const debtPart = amount - extra;
  store._demoPost({
    personId: person.id,
    side: debtSide,
    amount: -debtPart,
    origin,
    reference,
    paymentAccount: accountUsed,
    cash,
    allocations: sharesByReference(store, person.id, debtSide, payment.allocations),
  });
  // Exactly one of the two rows carries the money: the debt row, unless the whole amount is extra.
  store._demoPost({
    personId: person.id,
    side: supplierPayment ? LedgerSide.supplierAdvance : LedgerSide.customerCredit,
    amount: extra,
    origin,
    reference,
    paymentAccount: accountUsed,
    cash: debtPart < 1 ? cash : 0,
  });
  store._changeAccount(accountUsed, cash);
}

export function demoRefundCredit(
  store: ShopStore,
  refund: { person: Person; advance: boolean; amount: number; account: string },
): void {
  // A returned advance brings money in; refunded store credit pays it out.
  const cash = refund.advance ? refund.amount : -refund.amount;
  store._demoPost({
    personId: refund.person.id,
    side: refund.advance ? LedgerSide.supplierAdvance : LedgerSide.customerCredit,
    amount: -refund.amount,
    origin: refund.advance ? 'advance_refund' : 'refund',
    reference: store._demoReference('SETTLEMENT'),
    paymentAccount: refund.account,
    cash,
  });
  store._changeAccount(refund.account, cash);
}

export function demoMarkReminded(store: ShopStore, person: Person): void {
  const now = store._now();
  store.demoPeople = store.demoPeople.map((candidate) =>
    candidate.id === person.id ? candidate.copyWith({ lastRemindedAt: now }) : candidate,
  );
}
