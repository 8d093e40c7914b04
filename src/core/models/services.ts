// The mobile-money and load services a shop sells over the counter, with the rules that give a service's usual
// fee, commission and margin, and the recorded service transactions. The arithmetic is exact: the services
// screen fills in these amounts as the amount is typed, and they are booked as shown.

import type { JsonObject } from '../json';
import { accountCode, apiMoney, apiQuantity, apiTimestamp, clampToInt64, formatQuantity, moneyInput } from './money';
import { idText, isAbsent, optionalText, textOf, trueUnlessFalse, type JsonFields } from './record_fields';

/**
 * How a fee, commission or margin is rated. The stored rate's unit depends on the mode: "per_thousand" is paisa
 * per 1,000 whole units of the amount, "percent" is the percentage × 1000, "fixed" is paisa whatever the amount.
 */
export type RateMode = 'none' | 'per_thousand' | 'percent' | 'fixed';

const rateModes: readonly string[] = ['none', 'per_thousand', 'percent', 'fixed'];

/** One of the four modes exactly as written; anything else (capitals included) rates nothing. */
function rateModeOf(text: string): RateMode {
  return rateModes.includes(text) ? (text as RateMode) : 'none';
}

function isProportional(mode: string): boolean {
  return mode === 'per_thousand' || mode === 'percent';
}

// Both proportional modes share one divisor: per_thousand R paisa per 100000 paisa, percent R/1000 per 100.
const proportionalDivisor = 100_000n;
const percentScale = 1000;

/** What the constructor takes: every field, none of the derived members. */
export type ShopServiceFields = Omit<
  ShopService,
  'toApi' | 'copyWith' | 'feeFor' | 'commissionFor' | 'marginFor' | 'isLoad' | 'earnsOnLoad'
>;

export interface ShopServiceChanges {
  /** A function so that a copy can set the account to null. */
  readonly account?: () => string | null;
  readonly id?: string | null;
}

/** A service the shop sells on one of its provider accounts. */
export class ShopService {
  /** Server id; "demo-service-…" in the demo shop. */
  readonly id: string;
  readonly name: string;
  /** "cash_out", "cash_in", "transfer", "bill_payment" or "mobile_load". */
  readonly service: string;
  /** Code of the provider account, or null when none is chosen. */
  readonly account: string | null;
  readonly feeMode: string;
  readonly feeValue: number;
  /** Paisa; the lowest fee of a proportional fee. */
  readonly feeMinimum: number;
  readonly commissionMode: string;
  readonly commissionValue: number;
  /** Meaningful only for "mobile_load": the extra balance the shop gets when it buys load. */
  readonly marginMode: string;
  readonly marginValue: number;

  constructor(fields: ShopServiceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.service = fields.service;
    this.account = fields.account;
    this.feeMode = fields.feeMode;
    this.feeValue = fields.feeValue;
    this.feeMinimum = fields.feeMinimum;
    this.commissionMode = fields.commissionMode;
    this.commissionValue = fields.commissionValue;
    this.marginMode = fields.marginMode;
    this.marginValue = fields.marginValue;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): ShopService {
    const accountText = textOf(json.account, '');
    const feeMode = rateModeOf(textOf(json.fee_mode, 'none'));
    const commissionMode = rateModeOf(textOf(json.commission_mode, 'none'));
    const marginMode = rateModeOf(textOf(json.margin_mode, 'none'));
    return new ShopService({
      id: idText(json.id),
      name: textOf(json.name, ''),
      service: textOf(json.service, 'cash_out'),
      account: accountText === '' ? null : accountText,
      feeMode,
      feeValue: ShopService.storedRate(feeMode, json.fee_value),
      feeMinimum: apiMoney(json.fee_minimum),
      commissionMode,
      commissionValue: ShopService.storedRate(commissionMode, json.commission_value),
      marginMode,
      marginValue: ShopService.storedRate(marginMode, json.margin_value),
    });
  }

  /** The body of a create or change; keys in the server's order, each conditional key only where it means something. */
  toApi(): JsonObject {
    const body: JsonObject = { name: this.name.trim(), service: this.service, account: this.account };
    body.fee_mode = this.feeMode;
    if (this.feeMode !== 'none') body.fee_value = ShopService.shownRate(this.feeMode, this.feeValue);
    if (isProportional(this.feeMode)) body.fee_minimum = moneyInput(this.feeMinimum);
    body.commission_mode = this.commissionMode;
    if (this.commissionMode !== 'none') {
      body.commission_value = ShopService.shownRate(this.commissionMode, this.commissionValue);
    }
    body.margin_mode = this.isLoad ? this.marginMode : 'none';
    if (this.isLoad && this.marginMode !== 'none') {
      body.margin_value = ShopService.shownRate(this.marginMode, this.marginValue);
    }
    return body;
  }

  /** A copy with a new account or id; a margin survives only on a load service. */
  copyWith({ account, id }: ShopServiceChanges = {}): ShopService {
    return new ShopService({
      ...this,
      id: id ?? this.id,
      account: account ? account() : this.account,
      marginMode: this.isLoad ? this.marginMode : 'none',
      marginValue: this.isLoad ? this.marginValue : 0,
    });
  }

  /** The stored rate of a JSON value in a mode; an unreadable percent is 0, an unreadable money text fails. */
  static storedRate(mode: string, value: unknown): number {
    switch (mode) {
      case 'percent':
        return apiQuantity(textOf(value, '0'), percentScale);
      case 'per_thousand':
      case 'fixed':
        return apiMoney(textOf(value, '0'));
      default:
        return 0;
    }
  }

  /** A stored rate as the text of request bodies and rate inputs: percent 1500 → "1.5", others 1000 → "10.00". */
  static shownRate(mode: string, rate: number): string {
    return mode === 'percent' ? formatQuantity(rate, percentScale) : moneyInput(rate);
  }

  /** The customer fee in paisa; a proportional fee is brought to whole units, then held at the minimum. */
  feeFor(amount: number): number {
    if (this.feeMode === 'fixed') return this.feeValue;
    if (!isProportional(this.feeMode)) return 0;
    const proportional = BigInt(ShopService._proportional(amount, this.feeValue));
    const wholeUnits = ((proportional + 50n) / 100n) * 100n;
    return Math.max(Number(wholeUnits), this.feeMinimum);
  }

  /** The provider's commission in paisa, to the paisa. */
  commissionFor(amount: number): number {
    return ShopService._rated(this.commissionMode, this.commissionValue, amount);
  }

  /** The extra load balance in paisa, to the paisa. */
  marginFor(amount: number): number {
    return ShopService._rated(this.marginMode, this.marginValue, amount);
  }

  get isLoad(): boolean {
    return this.service === 'mobile_load';
  }

  /** A load service that earns nothing is refused on save; every other service counts as earning. */
  get earnsOnLoad(): boolean {
    if (!this.isLoad) return true;
    return (
      (this.commissionMode !== 'none' && this.commissionValue >= 1) ||
      (this.marginMode !== 'none' && this.marginValue >= 1)
    );
  }

  /** amount × rate ÷ 100000, half up for non-negative products, exact and clamped to 64 bits. */
  static _proportional(amount: number, rate: number): number {
    const scaled = BigInt(amount) * BigInt(rate) + proportionalDivisor / 2n;
    return Number(clampToInt64(scaled / proportionalDivisor));
  }

  static _rated(mode: string, rate: number, amount: number): number {
    if (mode === 'fixed') return rate;
    return isProportional(mode) ? ShopService._proportional(amount, rate) : 0;
  }
}

/** What the constructor takes: every field, none of the derived members. */
export type WalletEntryFields = Omit<WalletEntry, 'reversed' | 'intoProvider' | 'netIncome'>;

/** One recorded mobile-service transaction. */
export class WalletEntry {
  /** Server id; a request id in the demo shop. */
  readonly id: string;
  /** The provider account's code; the built-in JazzCash wallet may read "JazzCash". Compare through `accountCode`. */
  readonly provider: string;
  /** "cash_out", "cash_in", "transfer", "bill_payment", "mobile_load" or "top_up" (buying load balance). */
  readonly service: string;
  /** Paisa: the customer's money the service moved. */
  readonly principal: number;
  /** Paisa earned from the provider; for "top_up" the margin received as extra balance. */
  readonly commission: number;
  /** Paisa the customer paid at the counter. */
  readonly customerFee: number;
  /** Paisa the provider deducted; lowers the income. */
  readonly providerCharge: number;
  /** False while the provider still owes the commission. */
  readonly commissionReceived: boolean;
  readonly externalReference: string;
  readonly notes: string;
  readonly postedAt: Date;
  /** "completed", "pending" or "failed"; only a completed entry moves balances or earns. */
  readonly status: string;
  readonly reference: string;
  readonly reversedBy: string | null;
  /** Normalised code of the account on the other side. */
  readonly counterAccount: string;
  readonly serviceId: string | null;
  readonly serviceName: string | null;

  constructor(fields: WalletEntryFields) {
    this.id = fields.id;
    this.provider = fields.provider;
    this.service = fields.service;
    this.principal = fields.principal;
    this.commission = fields.commission;
    this.customerFee = fields.customerFee;
    this.providerCharge = fields.providerCharge;
    this.commissionReceived = fields.commissionReceived;
    this.externalReference = fields.externalReference;
    this.notes = fields.notes;
    this.postedAt = fields.postedAt;
    this.status = fields.status;
    this.reference = fields.reference;
    this.reversedBy = fields.reversedBy;
    this.counterAccount = fields.counterAccount;
    this.serviceId = fields.serviceId;
    this.serviceName = fields.serviceName;
    Object.freeze(this);
  }

  /** Also the row reader of the wallet history. */
  static fromApi(json: JsonFields): WalletEntry {
    const provider = textOf(json.provider);
    return new WalletEntry({
      id: idText(json.id),
      // The server writes the built-in wallet's code in its display case.
      provider: provider === 'jazzcash' ? 'JazzCash' : provider,
      service: textOf(json.service, 'transfer'),
      principal: apiMoney(json.principal),
      commission: apiMoney(json.commission),
      customerFee: apiMoney(json.customer_fee),
      providerCharge: apiMoney(json.provider_charge),
      commissionReceived: trueUnlessFalse(json.commission_received),
      externalReference: textOf(json.external_reference, textOf(json.reference, '')),
      notes: textOf(json.notes, ''),
      postedAt: apiTimestamp(json.posted_at),
      status: textOf(json.status, 'completed'),
      reference: textOf(json.reference, ''),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
      counterAccount: accountCode(textOf(json.counter_account, 'cash')),
      serviceId: isAbsent(json.service_id) ? null : textOf(json.service_id),
      serviceName: optionalText(json.service_name, 'service_name'),
    });
  }

  reversed(reference: string): WalletEntry {
    return new WalletEntry({ ...this, reversedBy: reference });
  }

  /** Cash out and top up move the principal into the provider account and out of the counter account. */
  get intoProvider(): boolean {
    return this.service === 'cash_out' || this.service === 'top_up';
  }

  /** Fee plus commission less the provider's charge, counted before the commission arrives; 0 unless completed. */
  get netIncome(): number {
    if (this.status !== 'completed') return 0;
    return this.customerFee + this.commission - this.providerCharge;
  }
}
