// The demo shop's side of mobile services: the history, saved services given their load accounts, each
// recorded service moving the two accounts' money, and the commission a provider owes with its settlements.
// The callers have run every check.

import { newRequestId } from '../../api_client';
import { FormatError } from '../../models/errors';
import { accountCode } from '../../models/money';
import { type ShopService, WalletEntry } from '../../models/services';
import { Paged } from '../../paging';
import type { HistoryQuery } from '../../queries';
import { contains, inRange } from '../helpers';
import type { CheckedWalletEntry } from '../services';
import type { ShopStore } from '../shop_store';
import { demoIsReversed } from './corrections';

export function demoWalletEntriesPage(store: ShopStore, query: HistoryQuery): Paged<WalletEntry> {
  const provider = query.provider === null ? null : accountCode(query.provider);
  const entries = store._demoWalletEntries
    .filter(
      (entry) =>
        (provider === null || accountCode(entry.provider) === provider) &&
        inRange(entry.postedAt, query.from, query.to) &&
        contains([entry.externalReference, entry.notes, entry.service, entry.provider].join(' '), query.search),
    )
    .sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime());
  return Paged.of(entries, { page: query.page, perPage: query.perPage });
}

/** A load service without an account gets the demo's load account named after it, made when missing. */
export function withDemoLoadAccount(store: ShopStore, service: ShopService): ShopService {
  if (!service.isLoad || service.account !== null) return service;
  const account = store._demoLoadAccount(service.name.trim());
  return service.copyWith({ account: () => account });
}

export function demoNewService(store: ShopStore, service: ShopService): ShopService {
  return withDemoLoadAccount(store, service.copyWith({ id: `demo-service-${newRequestId()}` }));
}

/** A completed entry's money movement: counter account first, then the provider account. */
function applyBalanceEffect(store: ShopStore, entry: CheckedWalletEntry, into: boolean): void {
  const { principal, customerFee, commission, commissionReceived, providerCharge } = entry;
  const earned = (commissionReceived ? commission : 0) - providerCharge;
  // Cash out and buying load move the principal into the provider account; every other kind out of it.
  store._changeAccount(entry.counterCode, (into ? -principal : principal) + customerFee);
  store._changeAccount(entry.providerCode, (into ? principal : -principal) + earned);
}

export function demoAddWalletEntry(store: ShopStore, entry: CheckedWalletEntry): void {
  const { externalReference, status } = entry;
  if (externalReference !== '' && status === 'completed') {
    const recorded = store._demoWalletEntries.some(
      (other) =>
        accountCode(other.provider) === entry.providerCode &&
        other.externalReference === externalReference &&
        other.status === 'completed' &&
        other.reversedBy === null,
    );
    if (recorded) throw new FormatError('This reference is already recorded.');
  }
  const record = new WalletEntry({
    id: newRequestId(),
    provider: entry.provider,
    service: entry.service,
    principal: entry.principal,
    commission: entry.commission,
    customerFee: entry.customerFee,
    providerCharge: entry.providerCharge,
    commissionReceived: entry.commissionReceived,
    externalReference,
    notes: entry.notes,
    postedAt: store._now(),
    status,
    reference: '',
    reversedBy: null,
    counterAccount: entry.counterCode,
    serviceId: entry.shopService?.id ?? null,
    serviceName: entry.shopService?.name ?? null,
  });
  store._demoWalletEntries.unshift(record);
  // Only a completed entry moves money.
  if (status === 'completed') applyBalanceEffect(store, entry, record.intoProvider);
}

/** Unreceived commission of completed, unreversed entries, less the unreversed settlements. */
export function demoCommissionReceivable(store: ShopStore, code: string): number {
  let owed = 0;
  for (const entry of store._demoWalletEntries) {
    const counts =
      accountCode(entry.provider) === code &&
      entry.status === 'completed' &&
      !entry.commissionReceived &&
      entry.reversedBy === null;
    if (counts) owed += entry.commission;
  }
  for (const settlement of store._demoCommissionSettlements) {
    if (settlement.account === code && !demoIsReversed(store, settlement.reference)) owed -= settlement.amount;
  }
  return owed;
}

/** The money reaches the receiving account; the provider's balance stays, as the commission was never in it. */
export function demoSettleCommission(
  store: ShopStore,
  settlement: { provider: string; account: string; amount: number; notes: string },
): void {
  store._changeAccount(settlement.account, settlement.amount);
  store._demoCommissionSettlements.push({
    reference: store._demoReference('COMMISSION'),
    reversedReference: '',
    kind: 'commission_settlement',
    reason: settlement.notes.trim(),
    amount: settlement.amount,
    cost: 0,
    difference: 0,
    postedAt: store._now(),
    detail: settlement.account,
    account: settlement.provider,
  });
}
