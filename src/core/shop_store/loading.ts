// The shop's small picture (low stock, categories, latest sales, dashboard, inbox, owner's funds), loaded by a
// single-flight refresh and kept in step by the 60-second change check, with back-off after failures and
// reconnection after the connection was lost.

import { ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { apiMoney } from '../models/money';
import { ShopAdjustment, ShopNotice, TrendPoint } from '../models/admin';
import { Product } from '../models/catalogue';
import { Sale } from '../models/sales';
import { copyObject, integerOrNull, rows, textOr } from './helpers';
import type { ShopStore } from './shop_store';

const checkIntervalMs = 60_000;
const staleAfterMs = 600_000;

export function canLoadShopData(store: ShopStore): boolean {
  return (
    !store.isDemo &&
    store._api !== null &&
    store.isSignedIn &&
    store._blockedSignIn === null &&
    store.userActive &&
    store.shopActive &&
    store.emailVerified &&
    !store.isPlatformAdmin
  );
}

/** One load at a time; a call during a load makes exactly one more load follow it. */
export function refresh(store: ShopStore): Promise<void> {
  if (store._refreshing) {
    store._refreshAgain = true;
    return store._refreshing;
  }
  const running = store._refreshUntilCurrent();
  store._refreshing = running;
  return running;
}

export async function refreshUntilCurrent(store: ShopStore): Promise<void> {
  try {
    do {
      store._refreshAgain = false;
      await store._loadShop();
    } while (store._refreshAgain);
  } finally {
    store._refreshing = null;
  }
}

/** Sends every request at once; fails with the first failure to occur, after all have finished. */
async function allOrFirstFailure(requests: Promise<JsonValue>[]): Promise<JsonValue[]> {
  let failure: { error: unknown } | null = null;
  const answers = await Promise.all(
    requests.map((request) =>
      request.catch((error: unknown) => {
        failure ??= { error };
        return null;
      }),
    ),
  );
  if (failure !== null) throw (failure as { error: unknown }).error;
  return answers;
}

function objectOrEmpty(value: JsonValue | undefined, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export async function loadShop(store: ShopStore): Promise<void> {
  if (store.isDemo) {
    // The demo's figures are computed from its own data.
    store._lastLoadedAt = store._now();
    store.notifyListeners();
    return;
  }
  if (!store._canLoadShopData) return;
  const wasOwner = store.isOwner;
  const knownVersion = store._serverDataVersion;
  const user = store.userId;
  const api = store._client();
  const requests = [
    api.request('GET', 'products?low_stock=1&per_page=5'),
    api.request('GET', 'categories'),
    api.request('GET', 'sales?per_page=5'),
    api.request('GET', 'reports/dashboard'),
    api.request('GET', 'notifications'),
  ];
  if (wasOwner) requests.push(api.request('GET', 'adjustments?type=owner_funds&per_page=5'));
  let answers: JsonValue[] = [];
  let failure: { error: unknown } | null = null;
  try {
    answers = await allOrFirstFailure(requests);
  } catch (error) {
    failure = { error };
  }
  // The user signed out, another signed in, or the account was blocked meanwhile: nothing of it counts.
  if (!store._canLoadShopData || store.userId !== user) return;
  try {
    if (failure !== null) throw failure.error;
    fillShop(store, answers, wasOwner);
  } catch (error) {
    await loadFailed(store, error);
    return;
  }
  store.isOnline = true;
  store.loadError = null;
  store._lastLoadedAt = store._now();
  const dashboardVersion = integerOrNull(store.dashboardData.data_version);
  store._loadedDataVersion = dashboardVersion ?? knownVersion;
  store._failures = 0;
  store.notifyListeners();
}

// Fields filled before a reading fails keep their new values; the others keep the old ones.
function fillShop(store: ShopStore, answers: JsonValue[], wasOwner: boolean): void {
  const [lowStock, categories, sales, dashboard, notices, ownerFunds] = answers;
  store._lowStock = rows(lowStock).map((row) => Product.fromApi(row));
  store._categoryNames = rows(categories).map((row) => textOr(row.name, ''));
  store._recentSales = rows(sales).map((row) => Sale.fromApi(row));
  if (!isJsonObject(dashboard)) throw new TypeError('The dashboard answer is not an object');
  store.dashboardData = copyObject(dashboard);
  const trend = dashboard.trend ?? [];
  if (!Array.isArray(trend)) throw new TypeError('The dashboard\'s "trend" is not a list');
  store._trend = trend.map((point) => {
    if (!isJsonObject(point)) throw new TypeError('A trend point is not an object');
    return TrendPoint.fromApi(point);
  });
  store._notices = rows(notices).map((row) => ShopNotice.fromApi(row));
  store._recentOwnerFunds = wasOwner ? rows(ownerFunds).map((row) => ShopAdjustment.fromApi(row)) : [];
  const balances = objectOrEmpty(dashboard.balances, 'The dashboard\'s "balances"');
  store._cashBalance = apiMoney(balances.cash);
  store._bankBalance = apiMoney(balances.bank);
  store._jazzcashBalance = apiMoney(balances.jazzcash);
  store._easypaisaBalance = apiMoney(balances.easypaisa);
  const accounts = dashboard.money_accounts;
  if (accounts !== undefined && accounts !== null && !Array.isArray(accounts)) {
    throw new TypeError('The dashboard\'s "money_accounts" is not a list');
  }
  store._applyMoneyAccounts(accounts ?? null, balances);
}

async function loadFailed(store: ShopStore, error: unknown): Promise<void> {
  if (error instanceof ApiException) {
    if (await store._handleSessionFailure(error)) return;
    store.loadError = error.message;
    store.isOnline = error.kind !== ApiErrorKind.connectivity;
    if (store.isOnline) store._backOff();
    else store._scheduleReconnect();
  } else {
    store.loadError = store.t(
      'Some shop data could not be read. Refresh again or update the app.',
      'دکان کا کچھ ڈیٹا پڑھا نہیں جا سکا۔ دوبارہ تازہ کریں یا ایپ اپ ڈیٹ کریں۔',
    );
    store._backOff();
  }
  store.notifyListeners();
}

export function clearShopData(store: ShopStore): void {
  store.demoProducts = [];
  store._categoryNames = [];
  store.demoPeople = [];
  store._demoSales = [];
  store._demoWalletEntries = [];
  store._demoExpenses = [];
  store._demoAdjustments = [];
  store._recentSales = [];
  store._lowStock = [];
  store._recentOwnerFunds = [];
  store._trend = [];
  store._notices = [];
  store.dashboardData = {};
  store._customAccounts = [];
  store._accountNames = new Map();
  store._accountActive = new Map();
  store._customBalances = new Map();
  store.shopServices = [];
  store._cashBalance = 0;
  store._jazzcashBalance = 0;
  store._easypaisaBalance = 0;
  store._bankBalance = 0;
  store.pageIndex = 0;
  store.isOnline = true;
  store.saleCustomer = null;
  store.loadError = null;
  store._lastLoadedAt = null;
  store._loadedDataVersion = null;
}

export function cancelChangeTimer(store: ShopStore): void {
  store._changeTimer?.cancel();
  store._changeTimer = null;
}

export function cancelReconnectTimer(store: ShopStore): void {
  store._reconnectTimer?.cancel();
  store._reconnectTimer = null;
}

// No check at once: the session start has just loaded.
export function startRefresh(store: ShopStore): void {
  cancelChangeTimer(store);
  store._skipTicks = 0;
  store._failures = 0;
  store._changeTimer = store._scheduler.periodic(checkIntervalMs, () => void store._checkForChanges());
}

export async function checkForChanges(store: ShopStore): Promise<void> {
  if (store.isBusy || store._checking || store._refreshing || !store._canLoadShopData) return;
  if (store._skipTicks > 0) {
    store._skipTicks -= 1;
    return;
  }
  store._checking = true;
  try {
    const answer = await store._client().request('GET', 'auth/me');
    if (!store.isSignedIn) return;
    // Name, role, permissions, flags, shop tools and the data version follow the server every minute.
    store._applyIdentity(answer);
    const shop = (answer as JsonObject).shop;
    const currency = isJsonObject(shop) && typeof shop.currency === 'string' ? shop.currency : null;
    if (currency !== store.currencyCode) await store._applyCurrency(currency);
    const loadedAt = store._lastLoadedAt;
    const stale = loadedAt === null || store._now().getTime() - loadedAt.getTime() >= staleAfterMs;
    if (!store._canLoadShopData) {
      cancelChangeTimer(store);
      clearShopData(store);
    } else if (!stale && store._serverDataVersion !== null && store._serverDataVersion === store._loadedDataVersion) {
      store._failures = 0;
    } else {
      const server = store._serverDataVersion;
      const loaded = store._loadedDataVersion;
      const changed = server !== null && loaded !== null && server !== loaded;
      await store.refresh();
      // Only a real change makes the open list pages reload; a reload for age alone does not.
      if (changed && store.loadError === null) store.dataRevision += 1;
    }
    store.notifyListeners();
  } catch (error) {
    if (error instanceof ApiException) {
      // Connectivity failures are left to the reconnect timer, which the client's report has started.
      const handled = await store._handleSessionFailure(error);
      if (!handled && error.kind !== ApiErrorKind.connectivity) store._backOff();
    } else {
      store._backOff();
    }
  } finally {
    store._checking = false;
  }
}

/** After n consecutive failures the check skips 1, 3, then 4 ticks. */
export function backOff(store: ShopStore): void {
  store._failures += 1;
  const n = store._failures;
  store._skipTicks = n < 3 ? 2 ** n - 1 : 4;
}

/** 5, 10, 20, 40, then 60 seconds, in milliseconds. */
export function reconnectDelay(attempt: number): number {
  return Math.min(5_000 * 2 ** Math.min(attempt, 4), 60_000);
}

export function scheduleReconnect(store: ShopStore): void {
  if (store._reconnectTimer?.isActive) return;
  store._reconnectTimer = store._scheduler.oneShot(reconnectDelay(store._reconnectAttempts), () => {
    store._reconnectAttempts += 1;
    if (store.isOnline) return;
    // A try that still finds no server is reported offline by the client, which schedules the next wait.
    if (store._canLoadShopData && !store.isBusy) store.refresh().catch(() => undefined);
  });
}

export function handleConnectionStatus(store: ShopStore, connected: boolean): void {
  if (connected) {
    cancelReconnectTimer(store);
    store._reconnectAttempts = 0;
    if (!store.isOnline) {
      store.isOnline = true;
      store.loadError = null;
      store.notifyListeners();
    }
    return;
  }
  if (store.isOnline) {
    store.isOnline = false;
    store.notifyListeners();
  }
  store._scheduleReconnect();
}
