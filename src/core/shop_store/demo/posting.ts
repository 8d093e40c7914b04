// The demo shop's bookkeeping: money moved in its accounts and rows written into its contacts' ledgers. The
// operations that call these check their own limits first; nothing here refuses a posting.

import { accountCode } from '../../models/money';
import { balanceOf, setBalanceOf } from '../money_accounts';
import type { ShopStore } from '../shop_store';
import type { _DemoLedgerRow } from './demo_records';

/** The four sides of a contact's ledger. */
export const LedgerSide = {
  receivable: 'receivable',
  payable: 'payable',
  customerCredit: 'customer_credit',
  supplierAdvance: 'supplier_advance',
} as const;

/** Only on these sides are charges matched with payments, given open amounts and due states. */
export function isDebtSide(side: string): boolean {
  return side === LedgerSide.receivable || side === LedgerSide.payable;
}

// Store credit, a supplier advance and the owner's own money are not money accounts.
export const notMoneyAccounts: ReadonlySet<string> = new Set(['customer_credit', 'supplier_advance', 'owner_capital']);

/** Adds a signed amount to an account's money; a balance may go below 0. */
export function changeAccount(store: ShopStore, code: string, amount: number): void {
  const account = accountCode(code);
  if (notMoneyAccounts.has(account)) return;
  setBalanceOf(store, account, balanceOf(store, account) + amount);
}

/** One ledger row to post; the optional fields default to none, 0, "" and no allocations. */
export interface DemoPosting {
  readonly personId: string;
  readonly side: string;
  /** Signed paisa: above 0 a charge, below 0 a payment or a use of credit. */
  readonly amount: number;
  readonly origin: string;
  readonly reference: string;
  /** Charge reference → amount of this payment applied to it. */
  readonly allocations?: ReadonlyMap<string, number>;
  /** Signed money that moved through `paymentAccount` with this row. */
  readonly cash?: number;
  readonly description?: string;
  readonly dueDate?: string | null;
  readonly paymentAccount?: string | null;
  readonly reversalOf?: string | null;
}

/** A ledger row posted now. */
function ledgerRow(store: ShopStore, posting: DemoPosting): _DemoLedgerRow {
  return {
    personId: posting.personId,
    side: posting.side,
    origin: posting.origin,
    reference: posting.reference,
    description: posting.description ?? '',
    amount: posting.amount,
    allocations: new Map(posting.allocations ?? []),
    cash: posting.cash ?? 0,
    postedAt: store._now(),
    dueDate: posting.dueDate ?? null,
    paymentAccount: posting.paymentAccount ?? null,
    reversalOf: posting.reversalOf ?? null,
  };
}

/** Appends a ledger row and moves the contact's balance on that side; money accounts are the caller's. */
export function demoPost(store: ShopStore, posting: DemoPosting): void {
  if (posting.amount === 0) return;
  store._demoLedgerRows.push(ledgerRow(store, posting));
  const index = store.demoPeople.findIndex((person) => person.id === posting.personId);
  if (index < 0) return;
  const person = store.demoPeople[index];
  const amount = posting.amount;
  switch (posting.side) {
    case LedgerSide.payable:
      store.demoPeople[index] =
        person.kind === 'both'
          ? person.copyWith({ payableBalance: person.payableBalance + amount })
          : person.copyWith({ balance: person.balance + amount });
      return;
    case LedgerSide.receivable:
      store.demoPeople[index] = person.copyWith({ balance: person.balance + amount });
      return;
    case LedgerSide.customerCredit:
      store.demoPeople[index] = person.copyWith({ customerCredit: person.customerCredit + amount });
      return;
    default:
      store.demoPeople[index] = person.copyWith({ supplierAdvance: person.supplierAdvance + amount });
  }
}

/** An opening-balance row for a contact that already carries the amount; the contact is not changed. */
export function demoCharge(store: ShopStore, personId: string, side: string, amount: number, reference: string): void {
  if (amount <= 0) return;
  store._demoLedgerRows.push(ledgerRow(store, { personId, side, amount, origin: 'opening_balance', reference }));
}

/** The sum of every row of a contact's side, reversal rows and reversed rows included. */
export function demoBalance(store: ShopStore, personId: string, side: string): number {
  let balance = 0;
  for (const row of store._demoLedgerRows) {
    if (row.personId === personId && row.side === side) balance += row.amount;
  }
  return balance;
}
