// The demo shop's transaction history, built afresh from the demo lists at every call the way the server
// builds it: one record per posted entry, each paired with the money accounts it touched for the account
// filter. Staff see sales, service records and collections (with their reversals) only.

import { TransactionPage, TransactionRecord, type TransactionRecordFields } from '../../models/history';
import { accountCode, formatQuantity } from '../../models/money';
import type { SaleLine } from '../../models/sales';
import { Paged } from '../../paging';
import type { TransactionQuery } from '../../queries';
import { inRange } from '../helpers';
import type { ShopStore } from '../shop_store';
import { demoReversalOf } from './corrections';
import type { _DemoLedgerRow } from './demo_records';

const rowsPerPage = 25;

/** The origins of the ledger rows the history shows as debts. */
const debtOrigins: ReadonlySet<string> = new Set([
  'money_given',
  'money_received',
  'earlier_receivable',
  'earlier_payable',
]);

/**
 * Pairs a record with the accounts it moved, because the record's own account field cannot serve
 * the filter: a sale leaves it null, a transfer needs two codes, and a pending wallet record names
 * its provider though no money moved.
 */
interface HistoryEntry {
  readonly record: TransactionRecord;
  /** The money-account codes the entry moved. */
  readonly accounts: readonly string[];
}

type RecordFields = Pick<TransactionRecordFields, 'id' | 'reference' | 'kind' | 'amount' | 'postedAt'> &
  Partial<TransactionRecordFields>;

/**
 * The defaults come before the spread, so a given field replaces its default; the other way round,
 * the nulls would overwrite the optional values.
 */
function entry(fields: RecordFields, accounts: readonly (string | null)[]): HistoryEntry {
  const record = new TransactionRecord({
    description: '',
    type: null,
    account: null,
    status: null,
    personName: null,
    toAccount: null,
    reverses: null,
    reversedBy: null,
    paid: null,
    pending: null,
    ...fields,
  });
  // Null codes are dropped, so an entry without an account gets an empty list: it shows while no
  // account is asked for and disappears under any account filter.
  return { record, accounts: accounts.filter((code): code is string => code !== null) };
}

function quantityWithUnit(line: SaleLine): string {
  const quantity = formatQuantity(line.quantity, line.unitScale);
  if (line.unit === 'kg') return `${quantity} kg`;
  return line.unit === 'litre' ? `${quantity} L` : quantity;
}

/**
 * The unpaid rest is worked out here: a total of 1,000 with 600 paid leaves 400 pending. Accounts
 * come from the payments, so a sale split between two accounts is found under either, and a
 * repeated account does no harm because the filter only asks whether the code is present.
 */
function saleEntries(store: ShopStore): HistoryEntry[] {
  return store._demoSales.map((sale) =>
    entry(
      {
        id: sale.id,
        reference: sale.reference,
        kind: 'sale',
        amount: sale.total,
        paid: sale.paid,
        pending: sale.total - sale.paid,
        personName: sale.customerName,
        description: sale.lines.map((line) => `${quantityWithUnit(line)} × ${line.name}`).join(', '),
        reversedBy: sale.reversedBy,
        postedAt: sale.postedAt,
      },
      sale.payments.map((payment) => payment.account),
    ),
  );
}

/**
 * The amount is the principal alone. The provider goes through accountCode once and serves both
 * the record and the account list; a completed record also lists its counter account.
 */
function walletEntries(store: ShopStore): HistoryEntry[] {
  return store._demoWalletEntries.map((wallet) => {
    const provider = accountCode(wallet.provider);
    // A pending or failed record moved no money.
    const accounts = wallet.status === 'completed' ? [wallet.counterAccount, provider] : [];
    return entry(
      {
        id: wallet.id,
        reference: wallet.externalReference,
        kind: 'wallet',
        type: wallet.service,
        amount: wallet.principal,
        account: provider,
        status: wallet.status,
        description: wallet.notes,
        reversedBy: wallet.reversedBy,
        postedAt: wallet.postedAt,
      },
      accounts,
    );
  });
}

/** Ledger queries of the rows: the first row of a reference, and the first reversal row naming a reference. */
class LedgerIndex {
  /**
   * Keeps the whole row, because settlementEntries needs its origin.
   */
  readonly #first = new Map<string, _DemoLedgerRow>();
  readonly #reversedBy = new Map<string, string>();

  constructor(rows: readonly _DemoLedgerRow[]) {
    for (const row of rows) {
      // Map.set would replace an earlier row, so the has check is what makes the first one win
      // when several rows share a reference.
      if (!this.#first.has(row.reference)) this.#first.set(row.reference, row);
      if (row.reversalOf !== null && !this.#reversedBy.has(row.reversalOf)) {
        this.#reversedBy.set(row.reversalOf, row.reference);
      }
    }
  }

  firstOf(reference: string): _DemoLedgerRow | undefined {
    return this.#first.get(reference);
  }

  reversalOf(reference: string): string | null {
    return this.#reversedBy.get(reference) ?? null;
  }
}

/**
 * Settlements and their reversals both get a direction as their type, which kept compares with
 * 'collect' to decide what staff may see.
 */
function settlementEntries(store: ShopStore, index: LedgerIndex, names: ReadonlyMap<string, string>): HistoryEntry[] {
  return store._demoSettlementRows().map((row) => {
    const isReversal = row.origin === 'reversal';
    // A reversal row's own origin says just 'reversal', so the origin is looked up on the first
    // ledger row of the reference it reverses. A reversed collection thus gets the same type as
    // the collection itself.
    const origin = isReversal ? index.firstOf(row.reversalOf ?? '')?.origin : row.origin;
    // The amount prefers the cash moved and falls back to the row's amount when cash is zero,
    // without the sign: cash of -500 shows as 500, and cash 0 with an amount of -300 shows as 300.
    return entry(
      {
        id: row.reference,
        reference: row.reference,
        kind: isReversal ? 'reversal' : 'settlement',
        type: store._demoDirection(origin ?? ''),
        amount: Math.abs(row.cash !== 0 ? row.cash : row.amount),
        account: row.paymentAccount,
        personName: names.get(row.personId) ?? null,
        description: row.description,
        reverses: row.reversalOf,
        reversedBy: index.reversalOf(row.reference),
        postedAt: row.postedAt,
      },
      [row.paymentAccount],
    );
  });
}

/**
 * Picks debts out of the ledger rows by origin and keeps that origin as the type. Unlike in
 * settlementEntries, the amount keeps whatever sign the row holds. A person id missing from names
 * gives a null name, not an error.
 */
function debtEntries(store: ShopStore, index: LedgerIndex, names: ReadonlyMap<string, string>): HistoryEntry[] {
  return store._demoLedgerRows
    .filter((row) => debtOrigins.has(row.origin))
    .map((row) =>
      entry(
        {
          id: row.reference,
          reference: row.reference,
          kind: 'debt',
          type: row.origin,
          amount: row.amount,
          account: row.paymentAccount,
          personName: names.get(row.personId) ?? null,
          description: row.description,
          reversedBy: index.reversalOf(row.reference),
          postedAt: row.postedAt,
        },
        [row.paymentAccount],
      ),
    );
}

function expenseEntries(store: ShopStore): HistoryEntry[] {
  return store._demoExpenses.map((expense) => {
    const account = accountCode(expense.account);
    return entry(
      {
        id: expense.id,
        reference: expense.reference,
        kind: 'expense',
        type: expense.category,
        amount: expense.amount,
        account,
        description: expense.notes,
        reversedBy: expense.reversedBy,
        postedAt: expense.postedAt,
      },
      [account],
    );
  });
}

/**
 * Serves the kinds whose builders read no reversedBy from their own rows: commission settlements,
 * counts and transfers. Settlements and debts use LedgerIndex instead.
 */
function reversedByOf(store: ShopStore, reference: string): string | null {
  return demoReversalOf(store, reference)?.reference ?? null;
}

/**
 * Here detail supplies the account that is shown and filtered on, while the settlement's account
 * field becomes the record's type.
 */
function commissionEntries(store: ShopStore): HistoryEntry[] {
  return store._demoCommissionSettlements.map((settlement) =>
    entry(
      {
        id: settlement.reference,
        reference: settlement.reference,
        kind: 'commission_settlement',
        type: settlement.account,
        amount: settlement.amount,
        account: settlement.detail,
        description: settlement.reason,
        reversedBy: reversedByOf(store, settlement.reference),
        postedAt: settlement.postedAt,
      },
      [settlement.detail],
    ),
  );
}

/**
 * Tells the direction of a count, which the unsigned amount cannot: 1,000 recorded and 950 counted
 * is a 'shortage' of 50, while 1,050 counted is an 'overage' of the same 50.
 */
function countType(recorded: number, counted: number): string {
  if (counted < recorded) return 'shortage';
  return counted === recorded ? 'match' : 'overage';
}

function countEntries(store: ShopStore): HistoryEntry[] {
  return store._demoReconciliations.map((count) =>
    entry(
      {
        id: count.id,
        reference: count.reference,
        kind: 'reconciliation',
        type: countType(count.recorded, count.counted),
        amount: Math.abs(count.counted - count.recorded),
        account: count.account,
        description: count.notes,
        reversedBy: reversedByOf(store, count.reference),
        postedAt: count.postedAt,
      },
      [count.account],
    ),
  );
}

/**
 * These reversals have their own list; those of settlements come from the ledger rows in
 * settlementEntries. Both carry kind 'reversal', so an owner's filter on that kind covers the two
 * together.
 */
function reversalEntries(store: ShopStore): HistoryEntry[] {
  return store._demoReversals.map((reversal) =>
    entry(
      {
        id: reversal.reference,
        reference: reversal.reference,
        kind: 'reversal',
        // A reversed adjustment is told by its type (a stock loss, owner funds, a starting balance).
        type: reversal.kind === 'adjustment' ? reversal.detail : reversal.kind,
        amount: reversal.amount,
        account: reversal.account,
        description: reversal.reason,
        reverses: reversal.reversedReference,
        postedAt: reversal.postedAt,
      },
      [reversal.account],
    ),
  );
}

/**
 * A starting balance shows the change it made to the balance, the other types their own amount.
 */
function adjustmentEntries(store: ShopStore): HistoryEntry[] {
  return store._demoAdjustments.map((adjustment) =>
    entry(
      {
        id: adjustment.id,
        reference: adjustment.reference,
        kind: 'adjustment',
        type: adjustment.type,
        amount: adjustment.type === 'starting_balance' ? adjustment.balanceChange : adjustment.amount,
        account: adjustment.account,
        description: adjustment.notes,
        reversedBy: adjustment.reversedBy,
        postedAt: adjustment.postedAt,
      },
      [adjustment.account],
    ),
  );
}

/**
 * Both ends go into the account list, so a transfer from cash to bank appears under either filter,
 * while the record's account names the source alone.
 */
function transferEntries(store: ShopStore): HistoryEntry[] {
  return store._demoTransfers.map((transfer) =>
    entry(
      {
        id: transfer.reference,
        reference: transfer.reference,
        kind: 'transfer',
        type: 'transfer',
        amount: transfer.amount,
        account: transfer.fromAccount,
        toAccount: transfer.toAccount,
        description: transfer.notes,
        reversedBy: reversedByOf(store, transfer.reference),
        postedAt: transfer.postedAt,
      },
      [transfer.fromAccount, transfer.toAccount],
    ),
  );
}

/** Every record of the demo's history the signed-in user may see, kind by kind. */
function historyEntries(store: ShopStore): HistoryEntry[] {
  const names = new Map(store.demoPeople.map((person) => [person.id, person.name]));
  // Built once per call and shared, so settlements and debts look references up without scanning
  // the ledger for each row.
  const index = new LedgerIndex(store._demoLedgerRows);
  // The order of the builders decides ties: the later sort is stable, so records posted at the
  // same instant stay in this order, sales before wallet records.
  const entries = [...saleEntries(store), ...walletEntries(store), ...settlementEntries(store, index, names)];
  // The list returned to staff can still hold settlements they may not see; kept removes those, so
  // this check alone is not enough.
  if (!store.isOwner) return entries;
  return entries.concat(
    debtEntries(store, index, names),
    expenseEntries(store),
    commissionEntries(store),
    countEntries(store),
    reversalEntries(store),
    adjustmentEntries(store),
    transferEntries(store),
  );
}

/**
 * The search text must arrive trimmed and lower-cased, because just the record's side is
 * lower-cased here.
 */
function kept(store: ShopStore, query: TransactionQuery, search: string): (entry: HistoryEntry) => boolean {
  return ({ record, accounts }) => {
    if (query.kind !== null && record.kind !== query.kind) return false;
    const ledgerKind = record.kind === 'settlement' || record.kind === 'reversal';
    if (!store.isOwner && ledgerKind && record.type !== 'collect') return false;
    if (query.account !== null && !accounts.includes(query.account)) return false;
    if (!inRange(record.postedAt, query.from, query.to)) return false;
    if (search === '') return true;
    // The three texts are joined by spaces, so a search can run across two of them. Kind, type and
    // account are not searched.
    return `${record.reference} ${record.personName ?? ''} ${record.description}`.toLowerCase().includes(search);
  };
}

/** The query's page of the demo's history, newest first, 25 to a page. */
export function demoTransactions(store: ShopStore, query: TransactionQuery): TransactionPage {
  const search = query.search.trim().toLowerCase();
  // Filtering comes before paging, so the page and its meta cover just the matching records. The
  // array sorted in place is a new one, so the store's lists keep their order.
  const records = historyEntries(store)
    .filter(kept(store, query, search))
    .map(({ record }) => record)
    .sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime());
  const page = Paged.of(records, { page: query.page, perPage: rowsPerPage });
  return new TransactionPage({ records: page.items, meta: page.meta });
}
