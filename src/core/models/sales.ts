// Entries that move goods: counter sales with their lines and payments, returns to suppliers, and the answer to
// a reversal.

import { accountCode, apiMoney, apiQuantity, apiTimestamp, unitAmount, unitScaleOf } from './money';
import {
  immutableRecord,
  isAbsent,
  objectField,
  objectRows,
  optionalText,
  textOf,
  type JsonFields,
} from './record_fields';

/** The customer of a sale without a named one. */
export const walkInCustomer = 'Walk-in customer';

/** One payment of a sale. */
export class SalePayment {
  /** Money-account code; "customer_credit" for store credit. */
  readonly account: string;
  /** Paisa, above 0. */
  readonly amount: number;

  constructor(account: string, amount: number) {
    this.account = account;
    this.amount = amount;
    Object.freeze(this);
  }
}

export interface SaleLineFields {
  readonly productId: string;
  readonly name: string;
  /** Scaled by `unitScale`. */
  readonly quantity: number;
  /** The price charged, paisa per whole unit. */
  readonly unitPrice: number;
  readonly costPrice: number;
  /** The catalogue price when the line was made; a different `unitPrice` is a price override. */
  readonly listPrice: number;
  readonly unit: string;
  readonly unitScale: number;
}

/** One line of a sale or of the cart. */
export class SaleLine extends immutableRecord<SaleLineFields>() {
  /** What the line charges, in paisa. */
  get total(): number {
    return unitAmount(this.quantity, this.unitPrice, this.unitScale);
  }

  /** What the line's goods cost, in paisa. */
  get cost(): number {
    return unitAmount(this.quantity, this.costPrice, this.unitScale);
  }

  copyWith(changes: { quantity?: number; unitPrice?: number }): SaleLine {
    return new SaleLine({
      ...this,
      quantity: changes.quantity ?? this.quantity,
      unitPrice: changes.unitPrice ?? this.unitPrice,
    });
  }

  /** A line of a sale answer. The server's lines carry no cost (the sale's `cost` does) and no list price. */
  static fromApi(json: JsonFields): SaleLine {
    const unit = textOf(json.unit, 'piece');
    const unitScale = unitScaleOf(unit);
    const unitPrice = apiMoney(json.unit_price);
    return new SaleLine({
      productId: textOf(json.product_id),
      name: textOf(json.name, 'Product'),
      quantity: apiQuantity(json.quantity, unitScale),
      unitPrice,
      costPrice: 0,
      listPrice: unitPrice,
      unit,
      unitScale,
    });
  }
}

export interface SaleFields {
  /** Server id; a request id in the demo shop. */
  readonly id: string;
  readonly reference: string;
  /** The customer's name, or exactly "Walk-in customer". */
  readonly customerName: string;
  /** The first payment's account code; "cash" when there is none. */
  readonly account: string;
  readonly total: number;
  /** Paid at the sale, store credit included; total minus paid is owed. */
  readonly paid: number;
  /** Cost of the goods sold. */
  readonly cost: number;
  readonly postedAt: Date;
  readonly lines: readonly SaleLine[];
  readonly payments: readonly SalePayment[];
  readonly reversedBy: string | null;
}

/** One posted sale. */
export class Sale extends immutableRecord<SaleFields>() {
  static fromApi(json: JsonFields): Sale {
    const payments: SalePayment[] = [];
    for (const payment of objectRows(json.payments, 'payments')) {
      const amount = apiMoney(payment.amount);
      // A zero or negative row pays nothing and would only make a misleading receipt line.
      if (amount > 0) payments.push(new SalePayment(accountCode(textOf(payment.account)), amount));
    }
    const id = textOf(json.id);
    const reference = isAbsent(json.reference) ? `SALE-${id}` : textOf(json.reference);
    const customerName =
      typeof json.customer_name === 'string' && json.customer_name !== '' ? json.customer_name : walkInCustomer;
    const total = apiMoney(json.total);
    const paid = apiMoney(json.paid);
    const cost = apiMoney(json.cost);
    const postedAt = apiTimestamp(json.posted_at);
    const reversedBy = optionalText(json.reversed_by, 'reversed_by');
    const lines = objectRows(json.items, 'items').map((line) => SaleLine.fromApi(line));
    return new Sale({
      id,
      reference,
      customerName,
      account: payments.length > 0 ? payments[0].account : 'cash',
      total,
      paid,
      cost,
      postedAt,
      lines,
      payments,
      reversedBy,
    });
  }

  /** The sale marked reversed by the entry with the given reference. */
  reversed(reference: string): Sale {
    return new Sale({ ...this, reversedBy: reference });
  }
}

export interface SupplierReturnFields {
  /** Server id; a request id in the demo shop. */
  readonly id: string;
  readonly reference: string;
  readonly productId: string;
  readonly productName: string;
  readonly supplierId: string;
  readonly supplierName: string;
  /** Scaled by the unit. */
  readonly quantity: number;
  readonly unit: string;
  /** The product's average cost then, paisa per unit. */
  readonly unitCost: number;
  /** What the supplier refunds, paisa per unit. */
  readonly returnPrice: number;
  readonly totalCost: number;
  readonly totalRefund: number;
  readonly defectLoss: number;
  readonly returnGain: number;
  /** "payable_offset" or "refund_now". */
  readonly settlementType: string;
  /** The receiving account for "refund_now". */
  readonly account: string | null;
  readonly notes: string | null;
  readonly reversedBy: string | null;
  readonly postedAt: Date;
}

/** Goods sent back to a supplier. */
export class SupplierReturn extends immutableRecord<SupplierReturnFields>() {
  /** Reads one return; the server's amounts are taken as they stand. Also the row reader of the returns list. */
  static fromApi(json: JsonFields): SupplierReturn {
    const unit = textOf(json.unit, 'piece');
    return new SupplierReturn({
      id: textOf(json.id),
      reference: textOf(json.reference, ''),
      productId: textOf(json.product_id, ''),
      productName: textOf(json.product_name, ''),
      supplierId: textOf(json.supplier_id, ''),
      supplierName: textOf(json.supplier_name, ''),
      quantity: apiQuantity(json.quantity, unitScaleOf(unit)),
      unit,
      unitCost: apiMoney(json.unit_cost),
      returnPrice: apiMoney(json.return_price),
      totalCost: apiMoney(json.total_cost),
      totalRefund: apiMoney(json.total_refund),
      defectLoss: apiMoney(json.defect_loss),
      returnGain: apiMoney(json.return_gain ?? '0.00'),
      settlementType: textOf(json.settlement_type, 'payable_offset'),
      account: isAbsent(json.account) ? null : accountCode(textOf(json.account)),
      notes: optionalText(json.notes, 'notes'),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
      postedAt: apiTimestamp(json.posted_at),
    });
  }

  /** The return marked reversed by the entry with the given reference. */
  reversed(reference: string): SupplierReturn {
    return new SupplierReturn({ ...this, reversedBy: reference });
  }
}

/** The answer to a reversal: its own reference and the reference of the entry it reversed. */
export class ShopReversal {
  readonly reference: string;
  readonly reversedReference: string;

  constructor(reference: string, reversedReference: string) {
    this.reference = reference;
    this.reversedReference = reversedReference;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): ShopReversal {
    // The answer also names the amount, time, accounts and the reversed entry's kind; nothing here needs them.
    const reverses = objectField(json.reverses, 'reverses');
    return new ShopReversal(textOf(json.reference, ''), textOf(reverses.reference, ''));
  }
}
