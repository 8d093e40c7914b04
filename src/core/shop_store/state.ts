// The account state the root view follows, the sign-in notice, and the store's derived getters and
// navigation.

import { currencyInfoFor, type CurrencyInfo } from '../models/money';
import type { Person } from '../models/people';
import type { ShopStore } from './shop_store';

export const AccountState = {
  restoring: 'restoring',
  signedOut: 'signedOut',
  passwordReset: 'passwordReset',
  unverified: 'unverified',
  userSuspended: 'userSuspended',
  shopSuspended: 'shopSuspended',
  platformAdmin: 'platformAdmin',
  active: 'active',
} as const;
export type AccountState = (typeof AccountState)[keyof typeof AccountState];

export function accountStateText(state: AccountState): string {
  return 'AccountState.' + state;
}

/** Why the sign-in page shows `sessionMessage`. */
export const SessionNotice = {
  expired: 'expired',
  passwordChanged: 'passwordChanged',
  unreachable: 'unreachable',
} as const;
export type SessionNotice = (typeof SessionNotice)[keyof typeof SessionNotice];

export function sessionNoticeText(notice: SessionNotice): string {
  return 'SessionNotice.' + notice;
}

// A reset link outranks everything, the demo is always active, and a suspended administrator sees the
// suspended page while one whose shop is inactive or e-mail unverified still reaches the console.
export function accountState(store: ShopStore): AccountState {
  if (store.passwordResetLink) return AccountState.passwordReset;
  if (store.isRestoring) return AccountState.restoring;
  if (store._blockedSignIn) return store._blockedSignIn;
  if (!store.isSignedIn) return AccountState.signedOut;
  if (store.isDemo) return AccountState.active;
  if (!store.userActive) return AccountState.userSuspended;
  if (store.userRole === 'admin') return AccountState.platformAdmin;
  if (!store.shopActive) return AccountState.shopSuspended;
  if (!store.emailVerified) return AccountState.unverified;
  return AccountState.active;
}

export function isPlatformAdmin(store: ShopStore): boolean {
  return store.userRole === 'admin';
}

export function currencyInfo(store: ShopStore): CurrencyInfo {
  return currencyInfoFor(store.currencyCode);
}

export function shopTimezone(store: ShopStore): string {
  const zone = store.dashboardData.timezone;
  if (zone === undefined || zone === null) return 'Asia/Karachi';
  if (typeof zone !== 'string') throw new TypeError('The dashboard\'s "timezone" is not text');
  return zone;
}

// --- Navigation and presets ---

export function navigate(store: ShopStore, index: number): void {
  store.pageIndex = index;
  store.notifyListeners();
}

export function sellOnCredit(store: ShopStore, person: Person): void {
  store.saleCustomer = person;
  navigate(store, 1);
}

export function clearSaleCustomer(store: ShopStore): void {
  if (!store.saleCustomer) return;
  store.saleCustomer = null;
  store.notifyListeners();
}

export function dismissBlockedSignIn(store: ShopStore): void {
  store._blockedSignIn = null;
  store.notifyListeners();
}
