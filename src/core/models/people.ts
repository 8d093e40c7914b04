// Contacts and their credit book: people with the balances owed each way, one page of a person's ledger on
// one side, and the credit book's debtors with their open entries.

import { PageMeta } from '../paging';
import { apiInt, apiMoney, apiQuantity, apiTimestamp, unitScaleOf } from './money';
import {
  idText,
  immutableRecord,
  objectField,
  objectRows,
  objectRowsSkippingOthers,
  listField,
  optionalJsonInteger,
  optionalMoney,
  optionalText,
  optionalTimestamp,
  requiredObject,
  textOf,
  type JsonFields,
} from './record_fields';

export interface PersonFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  /** "customer", "supplier" or "both". */
  readonly kind: string;
  /** The main debt: what a customer (or kind "both") owes the shop; for a supplier, what the shop owes them. */
  readonly balance: number;
  /** What the shop owes the person as a supplier, read for every kind. */
  readonly payableBalance: number;
  readonly lastRemindedAt: Date | null;
  /** Store credit held for the person, used up by later sales. */
  readonly customerCredit: number;
  /** Money paid ahead to the supplier, used up by later purchases. */
  readonly supplierAdvance: number;
}

export interface PersonChanges {
  balance?: number;
  customerCredit?: number;
  /** Can be moved, not cleared. */
  lastRemindedAt?: Date;
  payableBalance?: number;
  supplierAdvance?: number;
}

/** A contact: a customer, a supplier or both. */
export class Person extends immutableRecord<PersonFields>() {
  /** Reads one contact; also the row reader of the people list. */
  static fromApi(json: JsonFields): Person {
    const kind = textOf(json.kind, 'customer');
    return new Person({
      id: idText(json.id),
      name: textOf(json.name, ''),
      phone: textOf(json.phone, ''),
      email: textOf(json.email, ''),
      address: textOf(json.address, ''),
      notes: textOf(json.notes, ''),
      kind,
      // A supplier's main debt runs the other way: what the shop owes them.
      balance: apiMoney(kind === 'supplier' ? json.payable : json.receivable),
      payableBalance: apiMoney(json.payable),
      lastRemindedAt: optionalTimestamp(json.last_reminded_at),
      customerCredit: apiMoney(json.customer_credit),
      supplierAdvance: apiMoney(json.supplier_advance),
    });
  }

  /** True for every kind but "supplier", so an unknown kind counts as a customer. */
  get isCustomer(): boolean {
    return this.kind !== 'supplier';
  }

  /** True for every kind but "customer", so an unknown kind counts as a supplier. */
  get isSupplier(): boolean {
    return this.kind !== 'customer';
  }

  /** The balance on one ledger side; any side but the three named ones is the receivable side. */
  balanceFor(side: string): number {
    switch (side) {
      case 'payable':
        if (this.kind === 'supplier') return this.balance;
        return this.kind === 'both' ? this.payableBalance : 0;
      case 'customer_credit':
        return this.customerCredit;
      case 'supplier_advance':
        return this.supplierAdvance;
      default:
        return this.kind === 'supplier' ? 0 : this.balance;
    }
  }

  copyWith(changes: PersonChanges): Person {
    return new Person({
      ...this,
      balance: changes.balance ?? this.balance,
      customerCredit: changes.customerCredit ?? this.customerCredit,
      lastRemindedAt: changes.lastRemindedAt ?? this.lastRemindedAt,
      payableBalance: changes.payableBalance ?? this.payableBalance,
      supplierAdvance: changes.supplierAdvance ?? this.supplierAdvance,
    });
  }
}

export interface LedgerEntryFields {
  readonly id: string;
  /** The posted operation the entry belongs to; a reversal of the entry names it. */
  readonly operationId: string;
  readonly reference: string;
  /** What made the entry: "sale", "collection", "purchase", "opening_balance", "reversal", … */
  readonly origin: string;
  /** "receivable", "payable", "customer_credit" or "supplier_advance". */
  readonly account: string;
  /** "charge" raises the side's balance; anything else lowers it. */
  readonly effect: string;
  readonly description: string;
  /** Not signed; see `signedAmount`. */
  readonly amount: number;
  readonly balanceAfter: number;
  /** Unpaid part of a charge on a debt side; null where nothing can stay open. */
  readonly openAmount: number | null;
  /** Business date (yyyy-MM-dd) on which the charge falls due. */
  readonly dueDate: string | null;
  /** "no_due_date", "upcoming", "due_today", "overdue" or "settled". */
  readonly dueState: string | null;
  readonly postedAt: Date;
  readonly reversalOf: string | null;
  readonly reversedBy: string | null;
  /** References of the charges a payment was applied to. */
  readonly appliedTo: readonly string[];
}

/** One line of a ledger side. */
export class LedgerEntry extends immutableRecord<LedgerEntryFields>() {
  static fromApi(json: JsonFields): LedgerEntry {
    return new LedgerEntry({
      id: idText(json.id),
      operationId: textOf(json.operation_id, ''),
      reference: textOf(json.reference, ''),
      origin: textOf(json.origin, ''),
      account: textOf(json.account, 'receivable'),
      effect: textOf(json.effect, 'charge'),
      description: textOf(json.description, ''),
      amount: apiMoney(json.amount),
      balanceAfter: apiMoney(json.balance_after),
      openAmount: optionalMoney(json.open_amount),
      dueDate: optionalText(json.due_date, 'due_date'),
      dueState: optionalText(json.due_state, 'due_state'),
      postedAt: apiTimestamp(json.posted_at),
      reversalOf: optionalText(json.reversal_of, 'reversal_of'),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
      appliedTo: listField(json.applied_to, 'applied_to')
        .filter((reference) => reference !== null)
        .map((reference) => textOf(reference)),
    });
  }

  get isCharge(): boolean {
    return this.effect === 'charge';
  }

  /** The amount as it moves the side's balance: up for a charge, down otherwise. */
  get signedAmount(): number {
    return this.isCharge ? this.amount : -this.amount;
  }
}

export interface ContactLedgerFields {
  /** The contact with current balances. */
  readonly person: Person;
  /** The ledger side. */
  readonly account: string;
  /** The side's balance after every entry. */
  readonly balance: number;
  /** Unpaid part of the charges due today or overdue. */
  readonly due: number;
  /** Unpaid part of the charges past their due date. */
  readonly overdue: number;
  readonly entries: readonly LedgerEntry[];
  readonly meta: PageMeta;
  /** Charges still open, when the server counts them. */
  readonly openEntries: number | null;
}

/** One page of one person's ledger on one side, with the side's totals. */
export class ContactLedger extends immutableRecord<ContactLedgerFields>() {
  /** Reads the whole answer of one ledger request; an answer without its person is no ledger. */
  static fromApi(json: JsonFields): ContactLedger {
    const person = Person.fromApi(requiredObject(json.person, 'person'));
    const summary = objectField(json.summary, 'summary');
    return new ContactLedger({
      person,
      account: textOf(json.account, 'receivable'),
      balance: apiMoney(summary.balance),
      due: apiMoney(summary.due),
      overdue: apiMoney(summary.overdue),
      entries: objectRows(json.data, 'data').map((row) => LedgerEntry.fromApi(row)),
      meta: PageMeta.fromApi(json.meta),
      openEntries: optionalJsonInteger(summary.open_entries, 'open_entries'),
    });
  }

  /** This page's entries followed by the next page's, with every total and the paging of the next page. */
  followedBy(next: ContactLedger): ContactLedger {
    return new ContactLedger({ ...next, entries: [...this.entries, ...next.entries] });
  }
}

export interface SoldItemFields {
  readonly name: string;
  /** Scaled by the unit. */
  readonly quantity: number;
  readonly unit: string;
}

/** One of the goods of the sale behind a credit entry. */
export class SoldItem extends immutableRecord<SoldItemFields>() {
  static fromApi(json: JsonFields): SoldItem {
    const unit = textOf(json.unit, 'piece');
    return new SoldItem({ name: textOf(json.name, ''), quantity: apiQuantity(json.quantity, unitScaleOf(unit)), unit });
  }
}

export interface DebtorEntryFields {
  readonly reference: string;
  /** One of the ledger origins. */
  readonly origin: string;
  /** One of the due states of a ledger charge. */
  readonly dueState: string;
  readonly description: string;
  /** The entry's full amount. */
  readonly amount: number;
  /** The part still unpaid. */
  readonly openAmount: number;
  readonly dueDate: string | null;
  readonly postedAt: Date;
  readonly items: readonly SoldItem[];
  readonly saleTotal: number | null;
  /** Paid on that sale at the counter. */
  readonly salePaid: number | null;
}

/** One open credit entry of a debtor. */
export class DebtorEntry extends immutableRecord<DebtorEntryFields>() {
  static fromApi(json: JsonFields): DebtorEntry {
    return new DebtorEntry({
      reference: textOf(json.reference, ''),
      origin: textOf(json.origin, 'sale'),
      dueState: textOf(json.due_state, 'no_due_date'),
      description: textOf(json.description, ''),
      amount: apiMoney(json.amount),
      // Every entry of the credit book is open, so a missing open part reads as 0 rather than none.
      openAmount: apiMoney(json.open_amount),
      dueDate: optionalText(json.due_date, 'due_date'),
      postedAt: apiTimestamp(json.posted_at),
      // The goods are only shown, so a stray row is left out rather than failing the whole credit book.
      items: objectRowsSkippingOthers(json.items, 'items').map((item) => SoldItem.fromApi(item)),
      saleTotal: optionalMoney(json.sale_total),
      salePaid: optionalMoney(json.sale_paid),
    });
  }
}

export interface DebtorFields {
  readonly person: Person;
  /** What the customer owes. */
  readonly balance: number;
  readonly openEntries: number;
  /** Unpaid part of the entries due today or overdue. */
  readonly due: number;
  /** Unpaid part of the entries past their due date. */
  readonly overdue: number;
  /** Posting time of the oldest open entry. */
  readonly oldestAt: Date | null;
  readonly lastPaymentAt: Date | null;
  readonly entries: readonly DebtorEntry[];
}

/** One customer of the credit book with the open credit entries. */
export class Debtor extends immutableRecord<DebtorFields>() {
  /** Reads one row of the credit book. */
  static fromApi(json: JsonFields): Debtor {
    return new Debtor({
      person: Person.fromApi(objectField(json.person, 'person')),
      balance: apiMoney(json.balance),
      openEntries: apiInt(json.open_entries),
      due: apiMoney(json.due),
      overdue: apiMoney(json.overdue),
      oldestAt: optionalTimestamp(json.oldest_at),
      lastPaymentAt: optionalTimestamp(json.last_payment_at),
      entries: objectRows(json.entries, 'entries').map((row) => DebtorEntry.fromApi(row)),
    });
  }
}
