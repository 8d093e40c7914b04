// Contacts and the credit book: the contact directory, adding a contact with opening balances, a person's
// ledger, the credit book, debts, settlements against open charges, credit refunds and payment reminders.
// Every check runs here for both branches; the demo branches in demo/contacts_demo.ts get checked values.

import { ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject } from '../json';
import { FormatError } from '../models/errors';
import { accountCode, apiInt, apiMoney, formatMoney, moneyInput } from '../models/money';
import { ContactLedger, Debtor, Person } from '../models/people';
import type { Paged } from '../paging';
import type { LedgerQuery, PeopleQuery, ReceivablesQuery } from '../queries';
import * as demo from './demo/contacts_demo';
import { jsonId, query } from './helpers';
import type { ShopStore } from './shop_store';

export const contactKinds: readonly string[] = ['customer', 'supplier', 'both'];

/** Debt types that raise the receivable side; the others raise the payable side. */
const receivableDebtTypes: readonly string[] = ['money_given', 'earlier_receivable'];
/** Debt types in which money moves through an account; the others record an older balance. */
const movingDebtTypes: readonly string[] = ['money_given', 'money_received'];
export const debtTypes: readonly string[] = ['money_given', 'money_received', 'earlier_receivable', 'earlier_payable'];

/** Staff may add customers only with this permission. */
export const createCustomersPermission = 'can_create_customers';

// --- Shared pieces ---

/** The segment of a request path that names one person. */
function personPath(person: Person): string {
  return `people/${encodeURIComponent(person.id)}`;
}

/** Trimmed text, or null when blank. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** "Enter up to …": the refusal of an amount above what is held or owed. */
export function enterUpTo(store: ShopStore, available: number): FormatError {
  const money = formatMoney(available);
  return new FormatError(store.t(`Enter up to ${money}.`, `زیادہ سے زیادہ ${money} درج کریں۔`));
}

function forbidden(message: string): ApiException {
  return new ApiException({ message, statusCode: 403, kind: ApiErrorKind.forbidden });
}

// --- Reading ---

export async function loadPeople(store: ShopStore, peopleQuery: PeopleQuery): Promise<Paged<Person>> {
  // Staff may not list suppliers.
  if (peopleQuery.kind === 'supplier') store._owner();
  if (store.isDemo) return demo.demoPeoplePage(store, peopleQuery);
  return store._page('people', peopleQuery.toQuery(), (row) => Person.fromApi(row));
}

export async function loadLedger(store: ShopStore, person: Person, ledgerQuery: LedgerQuery): Promise<ContactLedger> {
  if (ledgerQuery.account === 'payable' || ledgerQuery.account === 'supplier_advance') store._owner();
  if (store.isDemo) return store._demoLedger(person, ledgerQuery);
  return store._apiCall(async () => {
    const answer = await store._client().request('GET', `${personPath(person)}/ledger?${query(ledgerQuery.toQuery())}`);
    if (!isJsonObject(answer)) throw new TypeError('A ledger answer is not an object');
    return ContactLedger.fromApi(answer);
  });
}

/** The credit book: customers who owe, with their open charges. */
export function loadReceivables(store: ShopStore, receivablesQuery: ReceivablesQuery): Promise<Paged<Debtor>> {
  if (store.isDemo) return Promise.resolve(demo.demoReceivablesPage(store, receivablesQuery));
  return store._page('receivables', receivablesQuery.toQuery(), (row) => Debtor.fromApi(row));
}

export function receivables(store: ShopStore): number {
  return store.isDemo ? demo.demoReceivables(store) : apiMoney(store.dashboardData.receivables);
}

export function payables(store: ShopStore): number {
  return store.isDemo ? demo.demoPayables(store) : apiMoney(store.dashboardData.payables);
}

export function customersWithBalance(store: ShopStore): number {
  return store.isDemo ? demo.demoCustomersWithBalance(store) : apiInt(store.dashboardData.customers_with_balance);
}

// --- Adding a contact ---

export interface NewPerson {
  readonly name: string;
  /** "customer", "supplier" or "both". */
  readonly kind: string;
  readonly phone: string;
  /** Paisa the person owes the shop from before. */
  readonly openingReceivable: number;
  /** Paisa the shop owes the person from before. */
  readonly openingPayable: number;
  readonly address?: string;
  readonly email?: string;
  readonly notes?: string;
}

function checkNewPerson(store: ShopStore, contact: NewPerson): void {
  const { kind, openingReceivable, openingPayable } = contact;
  if (contact.name.trim() === '' || !contactKinds.includes(kind) || openingReceivable < 0 || openingPayable < 0) {
    throw new FormatError('Check the contact details.');
  }
  if (!store.isOwner && (kind !== 'customer' || openingReceivable > 0 || openingPayable > 0)) {
    throw forbidden(
      store.t('Only owners can add supplier or opening balances.', 'سپلائر یا ابتدائی بیلنس صرف مالک شامل کر سکتا ہے۔'),
    );
  }
  // The screens hide the control from staff without the permission; this is the second guard.
  if (!store.isOwner && !store.userPermissions.includes(createCustomersPermission)) {
    throw forbidden(store.t('You do not have permission to add customers.', 'آپ کو گاہک شامل کرنے کی اجازت نہیں ہے۔'));
  }
  if ((kind === 'customer' && openingPayable >= 1) || (kind === 'supplier' && openingReceivable >= 1)) {
    throw new FormatError('A customer can only owe you, and you can only owe a supplier.');
  }
}

export function addPerson(store: ShopStore, contact: NewPerson): Promise<Person> {
  return store._mutate(async () => {
    checkNewPerson(store, contact);
    if (store.isDemo) return demo.demoAddPerson(store, contact);
    const body: Record<string, unknown> = {
      name: contact.name.trim(),
      kind: contact.kind,
      phone: trimmedOrNull(contact.phone),
      email: trimmedOrNull(contact.email ?? ''),
      address: trimmedOrNull(contact.address ?? ''),
      notes: trimmedOrNull(contact.notes ?? ''),
    };
    if (store.isOwner) {
      if (contact.kind !== 'supplier') body.opening_receivable = moneyInput(contact.openingReceivable);
      if (contact.kind !== 'customer') body.opening_payable = moneyInput(contact.openingPayable);
    }
    return Person.fromApi(await store._post('people', body));
  });
}

// --- Debts ---

export interface DebtEntry {
  readonly person: Person;
  /** "money_given", "money_received", "earlier_receivable" or "earlier_payable". */
  readonly type: string;
  readonly amount: number;
  /** The account the money moved through; ignored for an older balance. */
  readonly account: string | null;
  /** Business date (yyyy-MM-dd) the debt falls due, or none. */
  readonly dueDate: string | null;
  readonly notes: string;
}

/** A debt entry after its checks: the side it raises and the account used, when money moves. */
export interface CheckedDebt extends DebtEntry {
  readonly receivableType: boolean;
  readonly movesMoney: boolean;
  readonly accountUsed: string | null;
}

function checkDebt(store: ShopStore, entry: DebtEntry): CheckedDebt {
  const receivableType = receivableDebtTypes.includes(entry.type);
  const movesMoney = movingDebtTypes.includes(entry.type);
  const kind = entry.person.kind;
  if (!debtTypes.includes(entry.type) || (receivableType ? kind === 'supplier' : kind === 'customer')) {
    throw new FormatError('This person cannot take this entry.');
  }
  if (entry.amount < 1) {
    throw new FormatError(store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔'));
  }
  const given = entry.account === null || entry.account.trim() === '' ? null : entry.account;
  if (movesMoney && given === null) {
    throw new FormatError(
      store.t('Choose the account the money moved through.', 'وہ اکاؤنٹ منتخب کریں جس سے رقم منتقل ہوئی۔'),
    );
  }
  const accountUsed = movesMoney && given !== null ? accountCode(given) : null;
  return { ...entry, receivableType, movesMoney, accountUsed };
}

export function addDebt(store: ShopStore, entry: DebtEntry): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    const debt = checkDebt(store, entry);
    if (store.isDemo) {
      demo.demoAddDebt(store, debt);
      return;
    }
    const body: Record<string, unknown> = { person_id: jsonId(debt.person.id), type: debt.type };
    if (debt.accountUsed !== null) body.account = debt.accountUsed;
    body.amount = moneyInput(debt.amount);
    body.due_date = debt.dueDate;
    body.notes = trimmedOrNull(debt.notes);
    await store._post('debts', body);
  });
}

// --- Settlements ---

export interface PaymentEntry {
  readonly person: Person;
  readonly amount: number;
  readonly account: string;
  /** Ledger entry id → paisa of this payment assigned to it, in the order chosen; may be empty. */
  readonly allocations: ReadonlyMap<string, number>;
  /** An amount above the balance may be kept as store credit or a supplier advance. */
  readonly keepExtra: boolean;
  /** The payment is on the payable side (the shop pays). */
  readonly payable: boolean;
}

/** A payment after its checks. */
export interface CheckedPayment extends PaymentEntry {
  /** The shop pays a supplier ("pay"), else a customer pays ("collect"). */
  readonly supplierPayment: boolean;
  /** The part above the balance, held as credit or advance. */
  readonly extra: number;
  readonly accountUsed: string;
}

function checkPayment(store: ShopStore, entry: PaymentEntry): CheckedPayment {
  const { person, amount } = entry;
  const supplierPayment = entry.payable || person.kind === 'supplier';
  if (supplierPayment) store._owner();
  const balance = supplierPayment && person.kind === 'both' ? person.payableBalance : person.balance;
  if (amount < 1 || (amount > balance && !entry.keepExtra)) {
    throw new FormatError('Enter an amount within the outstanding balance.');
  }
  const extra = amount > balance ? amount - Math.max(balance, 0) : 0;
  // Only the owner keeps an overpayment as credit or advance.
  if (extra > 0) store._owner();
  const assignable = amount - extra;
  let assigned = 0;
  for (const share of entry.allocations.values()) {
    if (!(share >= 1)) assigned = Infinity;
    assigned += share;
  }
  if (assigned > assignable) {
    const money = formatMoney(assignable);
    throw new FormatError(
      store.t(`Assign no more than ${money} to invoices.`, `بلوں کو ${money} سے زیادہ مختص نہ کریں۔`),
    );
  }
  return { ...entry, supplierPayment, extra, accountUsed: accountCode(entry.account) };
}

/** Records a customer's payment or a payment to a supplier, optionally assigned to open charges. */
export function collectPayment(store: ShopStore, entry: PaymentEntry): Promise<void> {
  return store._mutate(async () => {
    const person = store.isDemo ? demo.demoPersonOf(store, entry.person) : entry.person;
    const payment = checkPayment(store, { ...entry, person });
    if (store.isDemo) {
      demo.demoCollectPayment(store, payment);
      return;
    }
    const body: Record<string, unknown> = {
      person_id: jsonId(person.id),
      direction: payment.supplierPayment ? 'pay' : 'collect',
      account: payment.accountUsed,
      amount: moneyInput(payment.amount),
    };
    if (payment.extra > 0) body[payment.supplierPayment ? 'allow_advance' : 'allow_credit'] = true;
    if (payment.allocations.size > 0) {
      body.allocations = [...payment.allocations].map(([entryId, share]) => ({
        entry_id: jsonId(entryId),
        amount: moneyInput(share),
      }));
    }
    await store._post('settlements', body);
  });
}

export interface CreditRefund {
  readonly person: Person;
  /** A supplier returns an advance; else store credit is paid back to a customer. */
  readonly advance: boolean;
  readonly amount: number;
  readonly account: string;
}

export function refundCredit(store: ShopStore, refund: CreditRefund): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    const person = store.isDemo ? demo.demoPersonOf(store, refund.person) : refund.person;
    const available = refund.advance ? person.supplierAdvance : person.customerCredit;
    if (refund.amount <= 0 || refund.amount > available) throw enterUpTo(store, available);
    const account = accountCode(refund.account);
    if (store.isDemo) {
      demo.demoRefundCredit(store, { person, advance: refund.advance, amount: refund.amount, account });
      return;
    }
    await store._post('settlements', {
      person_id: jsonId(person.id),
      direction: refund.advance ? 'advance_refund' : 'refund',
      account,
      amount: moneyInput(refund.amount),
    });
  });
}

// --- Reminders ---

/**
 * Notes that a reminder went out. Not a write of the wrapper: no busy flag, no request id, no reload. The
 * reminder itself has already been sent, so a server failure is not reported.
 */
export async function markReminded(store: ShopStore, person: Person): Promise<void> {
  if (store.isDemo) {
    demo.demoMarkReminded(store, person);
  } else {
    try {
      await store._client().request('POST', `${personPath(person)}/reminded`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode !== 404) await store._handleSessionFailure(error);
      return;
    }
  }
  store.dataRevision += 1;
  store.notifyListeners();
}
