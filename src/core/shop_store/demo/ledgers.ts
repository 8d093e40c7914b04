// A demo contact's ledger computed on the device the way the server computes it: payments applied to charges
// (explicit allocations first, then oldest first), what each charge still has open, when it falls due, and the
// side's balance with its due and overdue totals; plus the credit-book entry of an open charge and the rows the
// history shows as settlements.

import { PageMeta } from '../../paging';
import { ContactLedger, DebtorEntry, LedgerEntry, SoldItem, type Person } from '../../models/people';
import type { LedgerQuery } from '../../queries';
import { shopDay } from '../helpers';
import type { ShopStore } from '../shop_store';
import type { _DemoLedgerRow } from './demo_records';
import { isDebtSide } from './posting';

/** Rows of money settled between the shop and a contact. */
export const settlementOrigins: ReadonlySet<string> = new Set([
  'collection',
  'supplier_payment',
  'refund',
  'advance_refund',
]);

/** Rows that change only the ledger, never the stock. */
export const ledgerOnlyOrigins: ReadonlySet<string> = new Set([
  'opening_balance',
  'money_given',
  'money_received',
  'earlier_receivable',
  'earlier_payable',
]);

/** The states of a charge on a debt side. */
export const DueState = {
  noDueDate: 'no_due_date',
  upcoming: 'upcoming',
  dueToday: 'due_today',
  overdue: 'overdue',
  settled: 'settled',
} as const;

/** Reversed reference → the reference of the (last) reversal row that cancels it. */
function reversalsOf(rows: readonly _DemoLedgerRow[]): Map<string, string> {
  const reversals = new Map<string, string>();
  for (const row of rows) {
    if (row.reversalOf !== null) reversals.set(row.reversalOf, row.reference);
  }
  return reversals;
}

/**
 * Row number → what the charge still has open, after every payment of the side. Reversal rows and reversed
 * rows take no part; what a payment holds beyond every open charge is kept nowhere.
 */
export function openAmounts(
  rows: readonly _DemoLedgerRow[],
  reversals: ReadonlyMap<string, string>,
): Map<number, number> {
  const open = new Map<number, number>();
  rows.forEach((row, index) => {
    if (row.reversalOf !== null || reversals.has(row.reference)) return;
    if (row.amount >= 1) {
      open.set(index, row.amount);
      return;
    }
    let remaining = -row.amount;
    for (const [reference, allocated] of row.allocations) {
      const charge = [...open.keys()].find((chargeIndex) => rows[chargeIndex].reference === reference);
      if (charge === undefined) continue;
      const taken = Math.min(allocated, open.get(charge) ?? 0, remaining);
      open.set(charge, (open.get(charge) ?? 0) - taken);
      remaining -= taken;
    }
    for (const [charge, amount] of open) {
      if (remaining <= 0) break;
      const taken = Math.min(remaining, amount);
      open.set(charge, amount - taken);
      remaining -= taken;
    }
  });
  return open;
}

/** The due state of an open amount against the shop's business day; dates compare as text. */
export function dueStateOf(openAmount: number | null, dueDate: string | null, today: string): string | null {
  if (openAmount === null) return null;
  if (openAmount <= 0) return DueState.settled;
  if (dueDate === null) return DueState.noDueDate;
  if (dueDate < today) return DueState.overdue;
  return dueDate === today ? DueState.dueToday : DueState.upcoming;
}

function keptByDue(due: string | null, openAmount: number | null, state: string | null): boolean {
  switch (due) {
    case 'open':
      return openAmount !== null && openAmount >= 1;
    case 'due':
      return state === DueState.dueToday || state === DueState.overdue;
    case 'overdue':
      return state === DueState.overdue;
    case 'settled':
      return state === DueState.settled;
    default:
      return true;
  }
}

/** One page of a contact's ledger on the query's side; the totals always cover the whole side. */
export function demoLedger(store: ShopStore, person: Person, query: LedgerQuery): ContactLedger {
  const side = query.account;
  const rows = store._demoLedgerRows.filter((row) => row.personId === person.id && row.side === side);
  const reversals = reversalsOf(rows);
  const open = openAmounts(rows, reversals);
  const debtSide = isDebtSide(side);
  const today = shopDay(store._now());
  const search = query.search.trim().toLowerCase();
  let balance = 0;
  let due = 0;
  let overdue = 0;
  const kept: LedgerEntry[] = [];
  rows.forEach((row, index) => {
    const isCharge = row.amount > 0;
    const counts = debtSide && isCharge && row.reversalOf === null && !reversals.has(row.reference);
    const openAmount = counts ? (open.get(index) ?? null) : null;
    const dueState = dueStateOf(openAmount, row.dueDate, today);
    if (openAmount !== null && (dueState === DueState.dueToday || dueState === DueState.overdue)) due += openAmount;
    if (openAmount !== null && dueState === DueState.overdue) overdue += openAmount;
    balance += row.amount;
    if (query.origin !== null && query.origin !== row.origin) return;
    if (!keptByDue(query.due, openAmount, dueState)) return;
    const day = shopDay(row.postedAt);
    if (query.from !== null && day < query.from) return;
    if (query.to !== null && day > query.to) return;
    if (search !== '' && !`${row.reference} ${row.description} ${person.name}`.toLowerCase().includes(search)) return;
    kept.push(
      new LedgerEntry({
        id: `demo-ledger-${index}`,
        operationId: row.reference,
        reference: row.reference,
        origin: row.origin,
        account: side,
        effect: isCharge ? 'charge' : 'payment',
        description: row.description,
        amount: Math.abs(row.amount),
        balanceAfter: balance,
        openAmount,
        dueDate: row.dueDate,
        dueState,
        postedAt: row.postedAt,
        reversalOf: row.reversalOf,
        reversedBy: reversals.get(row.reference) ?? null,
        appliedTo: [...row.allocations.keys()],
      }),
    );
  });
  kept.reverse();
  const start = (query.page - 1) * query.perPage;
  return new ContactLedger({
    person: store.demoPeople.find((candidate) => candidate.id === person.id) ?? person,
    account: side,
    balance,
    due,
    overdue,
    entries: kept.slice(start, start + query.perPage),
    meta: new PageMeta({
      currentPage: query.page,
      total: kept.length,
      lastPage: kept.length === 0 ? 1 : Math.trunc((kept.length + query.perPage - 1) / query.perPage),
    }),
    openEntries: null,
  });
}

/** The credit-book entry of an open charge, with the goods of the sale behind it. */
export function demoDebtorEntry(store: ShopStore, entry: LedgerEntry): DebtorEntry {
  const sale = store._demoSales.find((candidate) => candidate.reference === entry.reference) ?? null;
  return new DebtorEntry({
    reference: entry.reference,
    origin: entry.origin,
    amount: entry.amount,
    openAmount: entry.openAmount ?? 0,
    dueDate: entry.dueDate,
    dueState: entry.dueState ?? DueState.noDueDate,
    description: entry.description,
    postedAt: entry.postedAt,
    items: (sale?.lines ?? []).map(
      (line) => new SoldItem({ name: line.name, quantity: line.quantity, unit: line.unit }),
    ),
    saleTotal: sale?.total ?? null,
    salePaid: sale?.paid ?? null,
  });
}

/**
 * The rows the history shows as settlements, one per reference, in posting order: settlement rows, and
 * reversals of a settlement or of a ledger-only entry.
 */
export function demoSettlementRows(store: ShopStore): _DemoLedgerRow[] {
  const rows = store._demoLedgerRows;
  const references = new Set<string>();
  const settlements: _DemoLedgerRow[] = [];
  for (const row of rows) {
    const shown =
      settlementOrigins.has(row.origin) ||
      (row.origin === 'reversal' &&
        rows.some(
          (other) =>
            other.reference === row.reversalOf &&
            (settlementOrigins.has(other.origin) || ledgerOnlyOrigins.has(other.origin)),
        ));
    if (!shown || references.has(row.reference)) continue;
    references.add(row.reference);
    settlements.push(row);
  }
  return settlements;
}

const directions: ReadonlyMap<string, string> = new Map([
  ['supplier_payment', 'pay'],
  ['refund', 'refund'],
  ['advance_refund', 'advance_refund'],
  ['opening_balance', 'opening_balance'],
  ['money_given', 'money_given'],
  ['money_received', 'money_received'],
  ['earlier_receivable', 'earlier_receivable'],
  ['earlier_payable', 'earlier_payable'],
]);

/** The direction of a settlement record made from a row of this origin. */
export function demoDirection(origin: string): string {
  return directions.get(origin) ?? 'collect';
}
