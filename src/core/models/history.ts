// The shop's transaction history and its expenses.

import { PageMeta } from '../paging';
import { accountCode, apiMoney, apiTimestamp } from './money';
import {
  idText,
  immutableRecord,
  objectRows,
  optionalMoney,
  optionalText,
  textOf,
  type JsonFields,
} from './record_fields';

export interface TransactionRecordFields {
  /** The posted operation's id: what a reversal names. */
  readonly id: string;
  readonly reference: string;
  /** "sale", "settlement", "wallet", "purchase", "expense", "adjustment", "transfer", "reversal", … */
  readonly kind: string;
  readonly description: string;
  /** Sub-kind: a settlement's direction, a wallet entry's service, an adjustment's type, … */
  readonly type: string | null;
  /** Money-account code the operation used. */
  readonly account: string | null;
  /** "completed", "pending" or another state (shown as failed). */
  readonly status: string | null;
  readonly personName: string | null;
  /** Receiving account of a transfer. */
  readonly toAccount: string | null;
  /** Reference of the operation this reversal cancels. */
  readonly reverses: string | null;
  readonly reversedBy: string | null;
  readonly amount: number;
  /** Paid at once, like a sale's payments at the counter. */
  readonly paid: number | null;
  /** Left unpaid. */
  readonly pending: number | null;
  readonly postedAt: Date;
}

/** One entry of the transaction history. */
export class TransactionRecord extends immutableRecord<TransactionRecordFields>() {
  static fromApi(json: JsonFields): TransactionRecord {
    return new TransactionRecord({
      id: idText(json.id),
      reference: textOf(json.reference, ''),
      kind: textOf(json.kind, ''),
      description: textOf(json.description, ''),
      type: optionalText(json.type, 'type'),
      account: optionalText(json.account, 'account'),
      status: optionalText(json.status, 'status'),
      personName: optionalText(json.person_name, 'person_name'),
      toAccount: optionalText(json.to_account, 'to_account'),
      reverses: optionalText(json.reverses, 'reverses'),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
      amount: apiMoney(json.amount),
      paid: optionalMoney(json.paid),
      pending: optionalMoney(json.pending),
      postedAt: apiTimestamp(json.posted_at),
    });
  }
}

export interface TransactionPageFields {
  readonly records: readonly TransactionRecord[];
  readonly meta: PageMeta;
}

/** One page of the transaction history (or, after loading more, every entry so far). */
export class TransactionPage extends immutableRecord<TransactionPageFields>() {
  /** Reads the whole answer of one history request. */
  static fromApi(json: JsonFields): TransactionPage {
    return new TransactionPage({
      records: objectRows(json.data, 'data').map((row) => TransactionRecord.fromApi(row)),
      meta: PageMeta.fromApi(json.meta),
    });
  }

  /** This page's entries followed by the next page's, with the paging of the next page. */
  followedBy(next: TransactionPage): TransactionPage {
    return new TransactionPage({ records: [...this.records, ...next.records], meta: next.meta });
  }
}

export interface ShopExpenseFields {
  /** What a reversal names. */
  readonly id: string;
  /** A category code or the owner's own category text. */
  readonly category: string;
  readonly notes: string;
  /** The money account it was paid from. */
  readonly account: string;
  readonly reference: string;
  readonly amount: number;
  readonly postedAt: Date;
  readonly reversedBy: string | null;
}

/** One recorded expense. */
export class ShopExpense extends immutableRecord<ShopExpenseFields>() {
  /** Reads one expense; also the row reader of the expense list. */
  static fromApi(json: JsonFields): ShopExpense {
    return new ShopExpense({
      id: idText(json.id),
      category: textOf(json.category, 'Other'),
      notes: textOf(json.notes, ''),
      account: accountCode(textOf(json.account, 'cash')),
      reference: textOf(json.reference, ''),
      amount: apiMoney(json.amount),
      postedAt: apiTimestamp(json.posted_at),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
    });
  }

  /** The expense marked reversed by the entry with the given reference. */
  reversed(reference: string): ShopExpense {
    return new ShopExpense({ ...this, reversedBy: reference });
  }
}
