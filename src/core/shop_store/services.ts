// Mobile-money and load services: the shop's own services with their rates, recording each service sold over
// the counter, the service history, and the commission a provider still owes with its settlement. The checks
// run here for both branches; the demo branches live in demo/services_demo.ts.

import { ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject, type JsonValue } from '../json';
import { FormatError } from '../models/errors';
import { accountCode, apiMoney, moneyInput } from '../models/money';
import { ShopService, WalletEntry } from '../models/services';
import type { Paged } from '../paging';
import type { HistoryQuery } from '../queries';
import { enterUpTo, trimmedOrNull } from './contacts';
import * as demo from './demo/services_demo';
import { byName, rows } from './helpers';
import type { ShopStore } from './shop_store';

// --- History ---

export function loadWalletEntries(store: ShopStore, query: HistoryQuery): Promise<Paged<WalletEntry>> {
  if (store.isDemo) return Promise.resolve(demo.demoWalletEntriesPage(store, query));
  return store._page('wallet-transactions', query.toQuery(), (row) => WalletEntry.fromApi(row));
}

/** The demo's completed services of the business day, filtered as they are read. */
export function* todaysCompletedServices(store: ShopStore): Generator<WalletEntry> {
  for (const entry of store._demoWalletEntries) {
    if (entry.status === 'completed' && store.isToday(entry.postedAt)) yield entry;
  }
}

// --- The shop's services ---

/** The segment of a request path that names one service. */
function servicePath(service: ShopService): string {
  return `services/${encodeURIComponent(service.id)}`;
}

function savedService(answer: JsonValue): ShopService {
  if (!isJsonObject(answer)) throw new TypeError('A service answer is not an object');
  return ShopService.fromApi(answer);
}

/** Outside the demo shop and once a client exists, the shop's services in the server's order. */
export async function loadShopServices(store: ShopStore): Promise<void> {
  if (store.isDemo || store._api === null) return;
  let answer: JsonValue;
  try {
    answer = await store._api.request('GET', 'services');
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // A server without services keeps the list as it was.
    if (error.statusCode === 404) return;
    await store._handleSessionFailure(error);
    throw error;
  }
  store.shopServices = rows(answer).map((row) => ShopService.fromApi(row));
  store.notifyListeners();
}

/** The checks of adding and changing a service; `except` is the id of the service being changed. */
export function checkService(
  store: ShopStore,
  service: ShopService,
  { except = null }: { except?: string | null } = {},
): void {
  const name = service.name.trim().toLowerCase();
  if (name === '') throw new FormatError(store.t('Enter a name for this service.', 'اس سروس کا نام درج کریں۔'));
  if (store.shopServices.some((other) => other.id !== except && other.name.trim().toLowerCase() === name)) {
    throw new FormatError(store.t('You already have a service with this name.', 'اس نام کی سروس پہلے سے موجود ہے۔'));
  }
  if (!service.earnsOnLoad) {
    throw new ApiException({
      message: store.t(
        'Enter the commission on each load, the margin you get when buying balance, or both.',
        'ہر لوڈ پر کمیشن، بیلنس خریدنے پر ملنے والا مارجن، یا دونوں درج کریں۔',
      ),
      statusCode: 422,
      kind: ApiErrorKind.validation,
      code: 'load_commission_required',
    });
  }
}

export function addShopService(store: ShopStore, service: ShopService): Promise<ShopService> {
  return store._mutate(async () => {
    store._owner();
    checkService(store, service);
    const saved = store.isDemo
      ? demo.demoNewService(store, service)
      : savedService(await store._client().request('POST', 'services', service.toApi()));
    store.shopServices = byName([...store.shopServices, saved]);
    return saved;
  });
}

export function updateShopService(store: ShopStore, service: ShopService): Promise<ShopService> {
  return store._mutate(async () => {
    store._owner();
    checkService(store, service, { except: service.id });
    const saved = store.isDemo
      ? demo.withDemoLoadAccount(store, service)
      : savedService(await store._client().request('PATCH', servicePath(service), service.toApi()));
    store.shopServices = byName(store.shopServices.map((other) => (other.id === saved.id ? saved : other)));
    return saved;
  });
}

/** Removes the service; its name and any recorded use of it are not looked at. */
export function deleteShopService(store: ShopStore, service: ShopService): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    if (!store.isDemo) await store._client().request('DELETE', servicePath(service));
    store.shopServices = store.shopServices.filter((other) => other.id !== service.id);
  });
}

// --- Recording a service ---

/** One service sold over the counter, or load balance bought for the shop ("top_up"). Amounts in paisa. */
export interface WalletEntryDraft {
  /** For "top_up": the margin, the extra balance received. */
  readonly commission: number;
  /** The commission is already in the provider account. */
  readonly commissionReceived: boolean;
  /** "cash" unless the shop paid a "top_up" from another account. */
  readonly counterAccount: string;
  /** Already trimmed. */
  readonly notes: string;
  readonly customerFee: number;
  readonly principal: number;
  /** Code of the provider account. */
  readonly provider: string;
  readonly providerCharge: number;
  /** The provider's transaction id, already trimmed; may be empty. */
  readonly externalReference: string;
  /** The saved service it was recorded from. */
  readonly shopService: ShopService | null;
  /** "completed", "pending" or "failed". */
  readonly status: string;
  /** "cash_out", "cash_in", "transfer", "bill_payment", "mobile_load" or "top_up". */
  readonly service: string;
}

/** A draft after its checks, with both account codes normalised. */
export interface CheckedWalletEntry extends WalletEntryDraft {
  readonly providerCode: string;
  readonly counterCode: string;
}

function checkWalletEntry(store: ShopStore, draft: WalletEntryDraft): CheckedWalletEntry {
  if (draft.principal < 1 || draft.commission < 0 || draft.customerFee < 0 || draft.providerCharge < 0) {
    throw new FormatError('Check the service amounts.');
  }
  const chosen = draft.shopService;
  // Load balance bought for the shop is recorded against the load service it is sold through.
  if (chosen && draft.service !== chosen.service && !(chosen.service === 'mobile_load' && draft.service === 'top_up')) {
    throw new FormatError(store.t('This does not match the chosen service.', 'یہ منتخب سروس سے میل نہیں کھاتا۔'));
  }
  const providerCode = accountCode(draft.provider);
  const counterCode = accountCode(draft.counterAccount);
  if (draft.service === 'top_up' && draft.customerFee > 0) {
    throw new FormatError(
      store.t(
        'Buying balance has no customer fee. Enter the extra balance you got as the commission.',
        'بیلنس خریدنے پر کسٹمر فیس نہیں ہوتی۔ ملنے والا اضافی بیلنس کمیشن میں درج کریں۔',
      ),
    );
  }
  if (providerCode === counterCode) {
    throw new FormatError(
      store.t(
        'Choose a different account for the other side of this service.',
        'اس سروس کی دوسری طرف کے لیے کوئی اور اکاؤنٹ منتخب کریں۔',
      ),
    );
  }
  return { ...draft, providerCode, counterCode };
}

/** A service's id as the server wrote it: a whole number goes back as a number, anything else as text. */
function serviceIdValue(id: string): number | string {
  const value = /^-?\d+$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(value) ? value : id;
}

/** Open to every user of the shop. */
export function addWalletEntry(store: ShopStore, draft: WalletEntryDraft): Promise<void> {
  return store._mutate(async () => {
    const entry = checkWalletEntry(store, draft);
    if (store.isDemo) {
      demo.demoAddWalletEntry(store, entry);
      return;
    }
    // The reload after the write brings the server's balances; no local reference check either.
    const body: Record<string, unknown> = {
      provider: entry.providerCode,
      service: entry.service,
      principal: moneyInput(entry.principal),
      customer_fee: moneyInput(entry.customerFee),
      commission: moneyInput(entry.commission),
      provider_charge: moneyInput(entry.providerCharge),
      commission_received: entry.commissionReceived,
      external_reference: entry.externalReference === '' ? null : entry.externalReference,
      notes: entry.notes === '' ? null : entry.notes,
      status: entry.status,
    };
    if (entry.counterCode !== 'cash') body.counter_account = entry.counterCode;
    if (entry.shopService) body.service_id = serviceIdValue(entry.shopService.id);
    await store._post('wallet-transactions', body);
  });
}

// --- Commissions ---

/** Paisa of commission the provider still owes. */
export function commissionReceivable(store: ShopStore, provider: string): number {
  const code = accountCode(provider);
  if (store.isDemo) return demo.demoCommissionReceivable(store, code);
  const byProvider = store.dashboardData.commission_receivable_by_provider;
  if (!isJsonObject(byProvider) || !Object.hasOwn(byProvider, code)) return 0;
  return apiMoney(byProvider[code]);
}

export interface CommissionSettlement {
  /** The account that received the money. */
  readonly account: string;
  readonly amount: number;
  readonly notes: string;
  /** The provider account whose commission is settled. */
  readonly provider: string;
}

export function settleCommission(store: ShopStore, settlement: CommissionSettlement): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    const provider = accountCode(settlement.provider);
    const owed = commissionReceivable(store, provider);
    if (settlement.amount < 1 || settlement.amount > owed) throw enterUpTo(store, owed);
    const account = accountCode(settlement.account);
    if (store.isDemo) {
      demo.demoSettleCommission(store, { provider, account, amount: settlement.amount, notes: settlement.notes });
      return;
    }
    await store._post('commission-settlements', {
      provider,
      amount: moneyInput(settlement.amount),
      account,
      notes: trimmedOrNull(settlement.notes),
    });
  });
}
