// Records that exist only in the demo shop, and its sample identity. The demo shop itself (its sample data and
// history) lives beside this file.

/** The sample owner and shop a new store shows until a session or the demo sets its own. */
export const demoOwnerName = 'Ahmed Raza';
export const demoShopName = 'Raza Mobile Centre';

/** One row of a demo contact's ledger on one side; money in paisa, signed. */
export interface _DemoLedgerRow {
  readonly personId: string;
  readonly side: string;
  readonly origin: string;
  readonly reference: string;
  readonly description: string;
  readonly amount: number;
  readonly allocations: ReadonlyMap<string, number>;
  readonly cash: number;
  readonly postedAt: Date;
  readonly dueDate: string | null;
  readonly paymentAccount: string | null;
  readonly reversalOf: string | null;
}

/** Money moved between two demo accounts. */
export interface _DemoTransfer {
  readonly reference: string;
  readonly fromAccount: string;
  readonly toAccount: string;
  readonly notes: string;
  readonly amount: number;
  readonly postedAt: Date;
}

/** A demo reversal or commission settlement. */
export interface _DemoCorrection {
  readonly reference: string;
  readonly reversedReference: string;
  readonly kind: string;
  readonly reason: string;
  readonly amount: number;
  readonly cost: number;
  readonly difference: number;
  readonly postedAt: Date;
  readonly detail: string | null;
  readonly account: string | null;
}
