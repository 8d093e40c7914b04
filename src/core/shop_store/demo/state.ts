// Opening and resetting the demo shop, and the small operations its demo branches share: references from one
// counter, new custom accounts and the load account of a mobile-load service. Nothing of the demo is stored on
// the device; every opening builds the samples afresh from the store's clock.

import { MoneyAccount } from '../../models/money_accounts';
import { builtInCodes } from '../money_accounts';
import type { ShopStore } from '../shop_store';
import { demoOwnerName, demoShopName } from './demo_records';
import { generateDemoHistory } from './history';
import { demoCharge, LedgerSide, notMoneyAccounts } from './posting';
import {
  demoBalances,
  demoCatalogue,
  demoContacts,
  demoCustomAccount,
  demoCustomAccountBalance,
  demoCustomAccountCode,
  demoServices,
} from './sample_data';

/** Opens the demo shop as its owner and builds the samples; no timer starts and no server is asked. */
export function enterDemo(store: ShopStore): void {
  store.isDemo = true;
  store.isSignedIn = true;
  store.emailVerified = true;
  store.isOwner = true;
  store.userRole = 'owner';
  store.sessionMessage = null;
  resetDemo(store);
}

/** Puts the whole demo back to its samples, dated from now. Not a write: the data revision stays. */
export function resetDemo(store: ShopStore, { notify = true }: { notify?: boolean } = {}): void {
  store.userName = demoOwnerName;
  store.shopName = demoShopName;
  store.businessType = 'mobile';
  store.looseItems = false;
  store.mobileServices = true;
  store.shopServices = demoServices();

  store._cashBalance = demoBalances.cash;
  store._jazzcashBalance = demoBalances.jazzcash;
  store._easypaisaBalance = demoBalances.easypaisa;
  store._bankBalance = demoBalances.bank;
  store._customAccounts = [demoCustomAccount()];
  store._accountNames = new Map();
  store._accountActive = new Map();
  store._customBalances = new Map([[demoCustomAccountCode, demoCustomAccountBalance]]);

  store._demoTransfers = [];
  store._demoArchivedProducts = [];
  store._demoProductsWithHistory = new Set();
  store._readDemoNoticeIds = new Set();
  store.demoPeople = demoContacts();
  store.demoProducts = demoCatalogue(store.demoPeople);
  store._demoLedgerRows = [];
  store._demoReversals = [];
  store._demoReconciliations = [];
  store._demoCommissionSettlements = [];
  store._demoSupplierReturns = [];
  store._demoReferenceCounter = 1;

  // Every contact takes an opening reference, also one without a balance, so the numbers match the server's.
  for (const person of store.demoPeople) {
    const reference = demoReference(store, 'OPENING');
    if (person.kind !== 'supplier') demoCharge(store, person.id, LedgerSide.receivable, person.balance, reference);
    const payable = person.kind === 'supplier' ? person.balance : person.kind === 'both' ? person.payableBalance : 0;
    demoCharge(store, person.id, LedgerSide.payable, payable, reference);
  }

  const history = generateDemoHistory(store._now(), store.demoProducts, store.demoPeople);
  store._demoSales = history.sales;
  store._demoWalletEntries = history.walletEntries;
  store._demoExpenses = history.expenses;
  store._demoAdjustments = [];
  for (const sale of store._demoSales) {
    for (const line of sale.lines) store._demoProductsWithHistory.add(line.productId);
  }

  store._lastLoadedAt = store._now();
  if (notify) store.notifyListeners();
}

/** The next demo reference: the prefix, "-" and the shared counter padded to six digits. */
export function demoReference(store: ShopStore, prefix: string): string {
  const value = store._demoReferenceCounter;
  store._demoReferenceCounter += 1;
  return `${prefix}-${String(value).padStart(6, '0')}`;
}

/** A custom account with a free code made from its name ("Savings #2" → savings_2); its money reads 0. */
export function addDemoAccount(store: ShopStore, name: string, type: string): MoneyAccount {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '') || 'account';
  // The codes that name store credit, supplier advances and the owner's own money hold no money of their own.
  const taken = new Set([
    ...builtInCodes,
    ...notMoneyAccounts,
    ...store._customAccounts.map((account) => account.code),
  ]);
  let code = base;
  for (let number = 2; taken.has(code); number += 1) code = `${base}_${number}`;
  const account = new MoneyAccount({ code, type, name, builtIn: false, active: true, balance: 0 });
  store._customAccounts = [...store._customAccounts, account];
  return account;
}

/** The code of the active load account named like the service, made when there is none. */
export function demoLoadAccount(store: ShopStore, name: string): string {
  const wanted = name.toLowerCase();
  const existing = store._customAccounts.find(
    (account) => account.type === 'load' && account.active && (account.name ?? '').toLowerCase() === wanted,
  );
  if (existing) return existing.code;
  let candidate = name;
  if (store._nameTaken(candidate)) candidate = `${name} balance`;
  for (let number = 2; store._nameTaken(candidate); number += 1) candidate = `${name} balance ${number}`;
  return addDemoAccount(store, candidate, 'load').code;
}
