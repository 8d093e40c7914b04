// The places the shop keeps money, and the counts of an account's money against its books.

import { accountCode, apiMoney, apiTimestamp } from './money';
import { idText, optionalText, textOf, trueOnlyWhenTrue, trueUnlessFalse, type JsonFields } from './record_fields';

/** What the constructor takes: every field, none of the derived members. */
export type MoneyAccountFields = Omit<MoneyAccount, 'copyWith' | 'offersServices'>;

export interface MoneyAccountChanges {
  readonly active?: boolean | null;
  readonly balance?: number | null;
  readonly name?: string | null;
}

/** A place where the shop keeps money: cash in hand, a bank account, a mobile wallet, a load balance, a person. */
export class MoneyAccount {
  /** "cash", "bank", "jazzcash", "easypaisa" for the built-in accounts, else the custom account's code. */
  readonly code: string;
  /** "cash", "bank", "wallet", "load" or "person". */
  readonly type: string;
  /** The owner's display name; null shows the account's default label. */
  readonly name: string | null;
  readonly builtIn: boolean;
  /** False once archived. */
  readonly active: boolean;
  /** Paisa; may be negative. */
  readonly balance: number;

  constructor(fields: MoneyAccountFields) {
    this.code = fields.code;
    this.type = fields.type;
    this.name = fields.name;
    this.builtIn = fields.builtIn;
    this.active = fields.active;
    this.balance = fields.balance;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): MoneyAccount {
    return new MoneyAccount({
      code: textOf(json.code),
      type: textOf(json.type, 'bank'),
      name: optionalText(json.name, 'name'),
      builtIn: trueOnlyWhenTrue(json.built_in),
      active: trueUnlessFalse(json.active),
      balance: apiMoney(json.balance),
    });
  }

  /** A copy with the given fields replaced; null or absent keeps the field, so a name cannot be cleared here. */
  copyWith({ active, balance, name }: MoneyAccountChanges = {}): MoneyAccount {
    return new MoneyAccount({
      ...this,
      active: active ?? this.active,
      balance: balance ?? this.balance,
      name: name ?? this.name,
    });
  }

  /** Wallets, banks and load balances can carry mobile services. */
  get offersServices(): boolean {
    return this.type === 'wallet' || this.type === 'bank' || this.type === 'load';
  }
}

export type ShopReconciliationFields = ShopReconciliation;

/** One count of an account's money; `counted` − `recorded` is the shortage (negative) or overage it booked. */
export class ShopReconciliation {
  readonly id: string;
  readonly reference: string;
  /** Normalised money-account code. */
  readonly account: string;
  readonly notes: string;
  /** Paisa the books showed when the count was taken. */
  readonly recorded: number;
  /** Paisa actually counted. */
  readonly counted: number;
  readonly postedAt: Date;

  constructor(fields: ShopReconciliationFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.account = fields.account;
    this.notes = fields.notes;
    this.recorded = fields.recorded;
    this.counted = fields.counted;
    this.postedAt = fields.postedAt;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): ShopReconciliation {
    return new ShopReconciliation({
      id: idText(json.id),
      reference: textOf(json.reference, ''),
      account: accountCode(textOf(json.account, 'cash')),
      notes: textOf(json.notes, ''),
      recorded: apiMoney(json.recorded),
      counted: apiMoney(json.counted),
      postedAt: apiTimestamp(json.posted_at),
    });
  }
}
