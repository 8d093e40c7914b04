// The shop's money accounts: the balances every load brings, the account lists every picker and total reads,
// and the owner's money operations with their checks, each with its demo branch. In the demo the balances
// below are the accounts' only record of their money.

import { ApiErrorKind, ApiException, newRequestId } from '../api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { ShopAdjustment } from '../models/admin';
import { FormatError } from '../models/errors';
import { accountCode, apiMoney, formatMoney, moneyInput } from '../models/money';
import { MoneyAccount, ShopReconciliation } from '../models/money_accounts';
import { rows } from './helpers';
import type { ShopStore } from './shop_store';

/** The four built-in accounts, always listed in this order. */
export const builtInAccounts: readonly { readonly code: string; readonly type: string }[] = [
  { code: 'cash', type: 'cash' },
  { code: 'bank', type: 'bank' },
  { code: 'jazzcash', type: 'wallet' },
  { code: 'easypaisa', type: 'wallet' },
];

/**
 * Derived from the list above, so the codes keep its order and a change there reaches each
 * membership check made here.
 */
export const builtInCodes: readonly string[] = builtInAccounts.map((account) => account.code);

/** The types a new account may have. */
export const moneyAccountTypes: readonly string[] = ['bank', 'wallet', 'cash', 'person', 'load'];

/** Names kept for the built-in accounts, compared trimmed and lower-cased. */
const reservedNames: ReadonlySet<string> = new Set([
  'cash',
  'cash in hand',
  'bank',
  'bank account',
  'jazzcash',
  'easypaisa',
]);

/** The default names each built-in account may take back. */
const ownDefaultNames: ReadonlyMap<string, readonly string[]> = new Map([
  ['bank', ['bank', 'bank account']],
  ['jazzcash', ['jazzcash', 'jazz cash']],
  ['easypaisa', ['easypaisa', 'easy paisa']],
]);

/** Any built-in's default name; giving one to a built-in account in the demo clears its own name. */
const anyDefaultName: ReadonlySet<string> = new Set([...ownDefaultNames.values()].flat());

// --- Applying the server's accounts ---

/** Takes the dashboard's account list (or null) and its balances object. */
export function applyMoneyAccounts(store: ShopStore, accounts: JsonValue[] | null, balances: JsonObject): void {
  // Everything held from the previous load is dropped first. Without this, an account or an own
  // name that is gone from the new answer would stay in the store.
  store._customAccounts = [];
  store._accountNames = new Map();
  store._accountActive = new Map();
  store._customBalances = new Map();
  if (accounts === null) {
    // An older answer without the list: every other balance key is a custom bank account.
    for (const [key, value] of Object.entries(balances)) {
      // Built-in balances have fields of their own (see balanceOf), so letting 'cash' through here
      // would list the cash account a second time as a custom one.
      if (builtInCodes.includes(key)) continue;
      // The key serves as both code and name. The zero balance on the object is a placeholder: the
      // real money goes into _customBalances, and moneyAccounts copies it onto the account when
      // listing.
      store._customAccounts.push(
        new MoneyAccount({ code: key, type: 'bank', name: key, builtIn: false, active: true, balance: 0 }),
      );
      store._customBalances.set(key, apiMoney(value));
    }
    // _accountActive stays empty on this path, and isBuiltInActive reads a missing entry as
    // active, so all four built-in accounts count as active.
    return;
  }
  // A built-in account the server does not list counts as archived, cash excepted.
  store._accountActive = new Map([
    ['cash', true],
    ['bank', false],
    ['jazzcash', false],
    ['easypaisa', false],
  ]);
  // For a built-in account only the own name and the active flag are taken from its entry; the
  // balance in that entry is not used here. A custom account brings its money along.
  for (const element of accounts) {
    if (!isJsonObject(element)) throw new TypeError('A money account is not an object');
    const account = MoneyAccount.fromApi(element);
    if (account.builtIn) {
      // A null name adds no entry, which is how the rest of the code recognises a built-in account
      // that has no name of its own.
      if (account.name !== null) store._accountNames.set(account.code, account.name);
      store._accountActive.set(account.code, account.active);
    } else {
      store._customAccounts.push(account);
      store._customBalances.set(account.code, account.balance);
    }
  }
}

// --- Getters ---

function isBuiltInActive(store: ShopStore, code: string): boolean {
  // A missing flag means active. The list branch of applyMoneyAccounts therefore has to write
  // false explicitly for accounts the server left out.
  return store._accountActive.get(code) ?? true;
}

/**
 * Puts a built-in account together from the store's separate pieces (name, flag and balance) at
 * the moment of the call. The result is a snapshot, so it must be built again after a change to
 * show the new state.
 */
function builtInAccount(store: ShopStore, code: string, type: string): MoneyAccount {
  return new MoneyAccount({
    code,
    type,
    name: store._accountNames.get(code) ?? null,
    builtIn: true,
    active: isBuiltInActive(store, code),
    balance: balanceOf(store, code),
  });
}

/** Every account to show; an archived one stays listed while it still holds money. A new list each call. */
export function moneyAccounts(store: ShopStore): MoneyAccount[] {
  const list: MoneyAccount[] = [];
  for (const { code, type } of builtInAccounts) {
    // Only a balance of exactly zero hides an archived account. One that is below zero, say -300,
    // stays listed and keeps counting in totalMoney.
    if (!isBuiltInActive(store, code) && balanceOf(store, code) === 0) continue;
    list.push(builtInAccount(store, code, type));
  }
  // The balance on the stored account object can be out of date, because setBalanceOf writes to
  // the map alone. The listed copy takes its balance from the map, and the archive test uses that
  // same figure.
  for (const account of store._customAccounts) {
    const balance = balanceOf(store, account.code);
    if (!account.active && balance === 0) continue;
    list.push(account.copyWith({ balance }));
  }
  return list;
}

/**
 * Narrows moneyAccounts to the accounts still in use, so an archived account that holds money
 * appears in the full list and the total but not in the pickers built on this one.
 */
export function activeMoneyAccounts(store: ShopStore): MoneyAccount[] {
  return moneyAccounts(store).filter((account) => account.active);
}

/** The accounts a mobile service can run on. */
export function serviceAccounts(store: ShopStore): MoneyAccount[] {
  return activeMoneyAccounts(store).filter((account) => account.offersServices);
}

/** The choices of every account picker. */
export function accountChoices(store: ShopStore): string[] {
  return activeMoneyAccounts(store).map((account) => account.code);
}

/**
 * Sums the listed accounts, archived ones with money included. The accounts moneyAccounts leaves
 * out hold exactly zero, so hiding them cannot alter the total. Balances below zero reduce it: 500
 * and -200 give 300.
 */
export function totalMoney(store: ShopStore): number {
  return moneyAccounts(store).reduce((sum, account) => sum + account.balance, 0);
}

/**
 * Reads the money of one account after normalising its code with accountCode. An unknown code
 * reads as 0, the same as an empty account, so a result of 0 does not prove that the account
 * exists.
 */
export function balanceOf(store: ShopStore, code: string): number {
  const account = accountCode(code);
  switch (account) {
    case 'cash':
      return store._cashBalance;
    case 'jazzcash':
      return store._jazzcashBalance;
    case 'easypaisa':
      return store._easypaisaBalance;
    case 'bank':
      return store._bankBalance;
    default:
      return store._customBalances.get(account) ?? 0;
  }
}

/** Sets an account's money; the demo's postings are the only writers between loads. */
export function setBalanceOf(store: ShopStore, code: string, balance: number): void {
  // Uses the same normalising and the same cases as balanceOf; the two switches must stay in step,
  // or a written balance would be read back from another place. The amount replaces the old
  // balance and is not added to it.
  const account = accountCode(code);
  switch (account) {
    case 'cash':
      store._cashBalance = balance;
      return;
    case 'jazzcash':
      store._jazzcashBalance = balance;
      return;
    case 'easypaisa':
      store._easypaisaBalance = balance;
      return;
    case 'bank':
      store._bankBalance = balance;
      return;
    default:
      store._customBalances.set(account, balance);
  }
}

/** The owner's name for an account, looked up by the code exactly as passed. */
export function accountName(store: ShopStore, code: string): string | null {
  // Own names of built-in accounts are looked up first. A built-in account without one falls
  // through to the custom list, where no match gives null, leaving the caller to supply a default
  // label.
  const builtInName = store._accountNames.get(code);
  if (builtInName !== undefined) return builtInName;
  const custom = store._customAccounts.find((account) => account.code === code);
  return custom ? custom.name : null;
}

/**
 * Unlike accountName, this normalises the code first. It searches the list from moneyAccounts, so
 * an archived account with a zero balance gives null just like an unknown code.
 */
export function accountType(store: ShopStore, code: string): string | null {
  const wanted = accountCode(code);
  return moneyAccounts(store).find((account) => account.code === wanted)?.type ?? null;
}

/** The owner's latest deposits, withdrawals and starting balances. */
export function recentOwnerFunds(store: ShopStore): ShopAdjustment[] {
  if (!store.isDemo) return store._recentOwnerFunds;
  // Taking the first five gives the latest entries only because the demo's postings here put each
  // new adjustment at the front of the list.
  return store._demoAdjustments.filter((adjustment) => adjustment.isOwnerFunds).slice(0, 5);
}

// --- Checks and their errors ---

/** Whether a name is kept for a built-in account or used by another account than `except`. */
export function nameTaken(store: ShopStore, name: string, { except = null }: { except?: string | null } = {}): boolean {
  const wanted = name.trim().toLowerCase();
  // This must come before the reserved check, which would otherwise refuse an account its own
  // default. With except 'bank', the name ' Bank Account ' becomes 'bank account' and is free,
  // while 'easypaisa' goes on to the next line and is taken.
  if (except !== null && (ownDefaultNames.get(except) ?? []).includes(wanted)) return false;
  if (reservedNames.has(wanted)) return true;
  // Archived custom accounts are searched as well, so archiving an account does not free its name.
  // The excepted account is skipped, which lets it keep its name or change only the capitals.
  const customTaken = store._customAccounts.some(
    (account) => account.code !== except && (account.name ?? '').toLowerCase() === wanted,
  );
  if (customTaken) return true;
  // Own names given to built-in accounts are not in the reserved set, so they need a check of
  // their own.
  for (const [code, builtInName] of store._accountNames) {
    if (code !== except && builtInName.toLowerCase() === wanted) return true;
  }
  return false;
}

/**
 * Carries the message twice: as the general message and under the 'name' key of the field errors,
 * so a form can show it beside the name field.
 */
export function accountNameTaken(store: ShopStore): ApiException {
  const message = store.t('You already have an account with this name.', 'اس نام کا اکاؤنٹ پہلے سے موجود ہے۔');
  return new ApiException({
    message,
    statusCode: 422,
    kind: ApiErrorKind.validation,
    errors: new Map([['name', [message]]]),
  });
}

/** A count or starting balance made against a recorded balance that has since changed. */
export function balanceChanged(store: ShopStore, recorded: number): ApiException {
  // The code 'balance_changed' is the same one postCounted looks for in server errors, so a caller
  // can treat the demo's refusal and the server's alike. The current balance travels in the
  // details under 'recorded'.
  return new ApiException({
    message: store.t(
      'The recorded balance changed after you opened this count. Check the new balance and count again.',
      'یہ گنتی کھولنے کے بعد درج شدہ بیلنس بدل گیا ہے۔ نیا بیلنس دیکھیں اور دوبارہ گنیں۔',
    ),
    statusCode: 409,
    kind: ApiErrorKind.conflict,
    code: 'balance_changed',
    details: { recorded: moneyInput(recorded) },
  });
}

function refused(message: string, code: string): ApiException {
  return new ApiException({ message, statusCode: 422, kind: ApiErrorKind.validation, code });
}

/**
 * The flag picks the wording only; both cases carry the code 'account_locked', so callers cannot
 * tell a refused deletion from a refused change by the code.
 */
function accountLocked(store: ShopStore, deleting: boolean): ApiException {
  const message = deleting
    ? store.t('Cash in hand cannot be deleted.', 'نقد رقم کو ختم نہیں کیا جا سکتا۔')
    : store.t(
        'Cash in hand always stays available and cannot be changed.',
        'نقد رقم ہمیشہ دستیاب رہتی ہے اور نام نہیں بدلا جا سکتا۔',
      );
  return refused(message, 'account_locked');
}

/**
 * Used for archiving and for deleting, with the same code and different wording. Callers throw it
 * for any balance other than zero.
 */
function accountNotEmpty(store: ShopStore, balance: number, deleting: boolean): ApiException {
  const amount = formatMoney(balance);
  const message = deleting
    ? store.t(
        `This account still holds ${amount}. Move the money to another account before deleting it.`,
        `اس اکاؤنٹ میں ابھی ${amount} موجود ہیں۔ ختم کرنے سے پہلے رقم کسی دوسرے اکاؤنٹ میں منتقل کریں۔`,
      )
    : store.t(
        `This account still holds ${amount}. Move the money to another account before archiving it.`,
        `اس اکاؤنٹ میں ابھی ${amount} موجود ہیں۔ آرکائیو کرنے سے پہلے رقم کسی دوسرے اکاؤنٹ میں منتقل کریں۔`,
      );
  return refused(message, 'account_not_empty');
}

function accountNotFound(store: ShopStore): ApiException {
  return new ApiException({
    message: store.t('This account was not found.', 'یہ اکاؤنٹ نہیں ملا۔'),
    statusCode: 404,
    kind: ApiErrorKind.notFound,
  });
}

/**
 * Returns the trimmed name and refuses one that is empty or only spaces. Callers must go on with
 * the returned value, since nameTaken does not trim the names already stored.
 */
function checkedName(store: ShopStore, name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new FormatError(store.t('Enter the account name.', 'اکاؤنٹ کا نام درج کریں۔'));
  return trimmed;
}

/**
 * Amounts are whole paisa, so 1 is the smallest one accepted; zero and negative amounts are
 * refused. The direction of an entry comes from its type or its accounts, not from a minus sign
 * typed by the user.
 */
function positiveAmount(store: ShopStore, amount: number): void {
  if (amount < 1) throw new FormatError(store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔'));
}

/** The segment of a request path that names one account. */
function accountPath(code: string): string {
  // Encoding keeps the code in a single path segment. A code taken from a balance key may contain
  // spaces or a slash: 'my bank' becomes 'my%20bank'.
  return `money-accounts/${encodeURIComponent(code)}`;
}

function answerObject(answer: JsonValue): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('A money-account answer is not an object');
  return answer;
}

// --- Managing accounts ---

/** Every account, archived ones included, for the manage-accounts screen. */
export function loadMoneyAccounts(store: ShopStore): Promise<MoneyAccount[]> {
  return store._apiCall(async () => {
    store._owner();
    if (!store.isDemo) {
      const answer = await store._client().request('GET', 'money-accounts?archived=1');
      return rows(answer).map((row) => MoneyAccount.fromApi(row));
    }
    // Built without the filter in moneyAccounts, so archived accounts with nothing in them also
    // appear and can be made active again.
    return [
      ...builtInAccounts.map(({ code, type }) => builtInAccount(store, code, type)),
      ...store._customAccounts.map((account) => account.copyWith({ balance: balanceOf(store, account.code) })),
    ];
  });
}

export function addMoneyAccount(store: ShopStore, name: string, type: string): Promise<MoneyAccount> {
  return store._mutate(async () => {
    store._owner();
    const trimmed = checkedName(store, name);
    if (!moneyAccountTypes.includes(type)) throw new FormatError('Choose bank, wallet, cash, or person.');
    if (!store.isDemo) {
      // Names are unique on the server, which refuses a taken one itself.
      const answer = await store._client().request('POST', 'money-accounts', { name: trimmed, type });
      return MoneyAccount.fromApi(answerObject(answer));
    }
    // In the demo no server stands behind the name, so this check is what keeps names unique. It
    // passes no exception, because a new account has no earlier name to keep.
    if (nameTaken(store, trimmed)) throw accountNameTaken(store);
    return store._addDemoAccount(trimmed, type);
  });
}

/**
 * A field left out or set to null means no change. An empty name is not a way to clear the name:
 * checkedName refuses it.
 */
export interface MoneyAccountUpdate {
  readonly active?: boolean | null;
  readonly name?: string | null;
}

export function updateMoneyAccount(store: ShopStore, code: string, change: MoneyAccountUpdate): Promise<MoneyAccount> {
  return store._mutate(async () => {
    store._owner();
    const active = change.active ?? null;
    const name = change.name === undefined || change.name === null ? null : checkedName(store, change.name);
    if (!store.isDemo) {
      // Only the fields really being changed go into the body, so a rename does not also send an
      // active flag that may be out of date.
      const body: Record<string, unknown> = {};
      if (name !== null) body.name = name;
      if (active !== null) body.active = active;
      const answer = await store._client().request('PATCH', accountPath(code), body);
      const account = MoneyAccount.fromApi(answerObject(answer));
      if (account.builtIn) {
        // A null name in the answer means the account has no own name now, so the old entry is
        // removed; keeping it would make accountName return a name the server has dropped.
        if (account.name === null) store._accountNames.delete(account.code);
        else store._accountNames.set(account.code, account.name);
        store._accountActive.set(account.code, account.active);
      }
      return account;
    }
    const builtIn = builtInAccounts.find((account) => account.code === code);
    return builtIn ? updateDemoBuiltIn(store, builtIn, active, name) : updateDemoCustom(store, code, active, name);
  });
}

// Every check runs before anything changes, so a refused rename leaves the active flag as it was.
function updateDemoBuiltIn(
  store: ShopStore,
  { code, type }: { code: string; type: string },
  active: boolean | null,
  name: string | null,
): MoneyAccount {
  // Making cash active is let through, as it already is. Archiving it or giving it any name is
  // refused, even a name equal to its default.
  if (code === 'cash' && (active === false || name !== null)) throw accountLocked(store, false);
  const balance = balanceOf(store, code);
  if (active === false && balance !== 0) throw accountNotEmpty(store, balance, false);
  const clearsName = name !== null && anyDefaultName.has(name.toLowerCase());
  if (name !== null && !clearsName && nameTaken(store, name, { except: code })) throw accountNameTaken(store);
  if (active !== null) store._accountActive.set(code, active);
  if (clearsName) store._accountNames.delete(code);
  else if (name !== null) store._accountNames.set(code, name);
  // Built after the changes above, so the returned account already shows the new name and flag.
  return builtInAccount(store, code, type);
}

function updateDemoCustom(store: ShopStore, code: string, active: boolean | null, name: string | null): MoneyAccount {
  const index = store._customAccounts.findIndex((account) => account.code === code);
  if (index < 0) throw accountNotFound(store);
  const balance = balanceOf(store, code);
  if (active === false && balance !== 0) throw accountNotEmpty(store, balance, false);
  // Passing the account's own code lets it keep its present name. Without that, saving the form
  // with the name unchanged would be refused as a duplicate.
  if (name !== null && nameTaken(store, name, { except: code })) throw accountNameTaken(store);
  const changed = store._customAccounts[index].copyWith({ name, active });
  // The change goes into a copy of the array, so code still holding the previous list does not see
  // it altered underneath.
  const accounts = [...store._customAccounts];
  accounts[index] = changed;
  store._customAccounts = accounts;
  // The caller gets the balance from the map, not the one on the stored account object, which may
  // be older.
  return changed.copyWith({ balance });
}

/** A built-in account is archived, never removed; a custom one is removed. Cash always stays. */
export function deleteMoneyAccount(store: ShopStore, code: string): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    // Compared normalised, so no spelling of the cash account gets past its lock.
    const account = accountCode(code);
    if (account === 'cash') throw accountLocked(store, true);
    const balance = balanceOf(store, account);
    if (balance !== 0) throw accountNotEmpty(store, balance, true);
    // The request comes after the balance check and before any local change. If it fails, the
    // error leaves this function and the account stays in the lists as it was.
    if (!store.isDemo) await store._client().request('DELETE', accountPath(code));
    if (builtInCodes.includes(account)) {
      // Only the flag changes. An own name stays in _accountNames, so the account still has it if
      // it is made active again.
      store._accountActive.set(account, false);
      return;
    }
    // The list entry and its balance go together; the check above has already established that the
    // balance is zero, so no money disappears from the total.
    store._customAccounts = store._customAccounts.filter((custom) => custom.code !== account);
    store._customBalances.delete(account);
  });
}

// --- Entries that move money ---

/** A server write whose expected balance went stale: reload first, so the screen can show the new one. */
async function postCounted(store: ShopStore, path: string, body: Record<string, unknown>): Promise<JsonObject> {
  try {
    return await store._post(path, body);
  } catch (error) {
    // Only a stale balance causes a reload; other errors pass straight on. The original error is
    // thrown again after the reload, so the caller still learns that nothing was booked.
    if (error instanceof ApiException && error.code === 'balance_changed') await store.refresh();
    throw error;
  }
}

/**
 * Holds two figures on purpose: the expected one shows which balance the owner was looking at, so
 * an entry made against an older balance can be refused and not booked with a wrong difference.
 */
export interface StartingBalance {
  readonly account: string;
  /** Paisa the account really holds. */
  readonly amount: number;
  /** Paisa the screen showed as recorded. */
  readonly expected: number;
  readonly notes: string;
}

export function setStartingBalance(store: ShopStore, entry: StartingBalance): Promise<ShopAdjustment> {
  return store._mutate(async () => {
    store._owner();
    const account = accountCode(entry.account);
    const notes = entry.notes.trim();
    if (!store.isDemo) {
      const record = await postCounted(store, 'adjustments', {
        type: 'starting_balance',
        account,
        counted_amount: moneyInput(entry.amount),
        expected_balance: moneyInput(entry.expected),
        notes: notes === '' ? null : notes,
      });
      // The notes are set from what was entered before the record is parsed, with a default text
      // for an empty note. The demo branch below uses the same default, so both give the same
      // wording.
      record.notes = notes === '' ? 'Starting balance' : notes;
      return ShopAdjustment.fromApi(record);
    }
    const recorded = balanceOf(store, account);
    // The stale check comes before the check for an equal amount, so an owner looking at an old
    // balance is told that it changed, not that there is nothing to record.
    if (recorded !== entry.expected) throw balanceChanged(store, recorded);
    if (entry.amount === recorded) {
      throw new FormatError(
        store.t(
          'This account already shows this amount, so there is nothing to record.',
          'یہ اکاؤنٹ پہلے ہی یہی رقم دکھا رہا ہے، اس لیے درج کرنے کو کچھ نہیں۔',
        ),
      );
    }
    // Only the difference is posted. With 5000 recorded and 3500 really held it is -1500: the
    // adjustment stores 1500 as its amount and keeps the sign in the difference field.
    const difference = entry.amount - recorded;
    store._changeAccount(account, difference);
    const adjustment = demoAdjustment(store, {
      type: 'starting_balance',
      amount: Math.abs(difference),
      notes: notes === '' ? 'Starting balance' : notes,
      account,
      difference,
    });
    store._demoAdjustments.unshift(adjustment);
    return adjustment;
  });
}

/**
 * Fills in what the demo's money adjustments have in common: a new id, the posting time, a
 * reference and empty product fields. It only builds the record; the caller moves the money and
 * adds the record to the list.
 */
function demoAdjustment(
  store: ShopStore,
  fields: { type: string; amount: number; notes: string; account: string; difference: number | null },
): ShopAdjustment {
  return new ShopAdjustment({
    ...fields,
    id: newRequestId(),
    postedAt: store._now(),
    reference: store._demoReference('ADJUSTMENT'),
    unit: 'piece',
    productId: null,
    productName: null,
    quantity: null,
    reversedBy: null,
  });
}

/**
 * Has the same pair of figures as a starting balance, but here a counted amount equal to the
 * recorded one is a valid entry.
 */
export interface BalanceCount {
  readonly account: string;
  /** Paisa counted. */
  readonly counted: number;
  /** Paisa the screen showed as recorded. */
  readonly expected: number;
  readonly notes: string;
}

/** Books the difference between counted and recorded money; a count that matches is recorded too. */
export function reconcileBalance(store: ShopStore, count: BalanceCount): Promise<ShopReconciliation> {
  return store._mutate(async () => {
    store._owner();
    // Zero is allowed, since an empty drawer is a real count; only a negative count is refused.
    // This runs ahead of the demo test, so it holds for server entries too.
    if (count.counted < 0) throw new FormatError(store.t('Enter the amount you counted.', 'گنی ہوئی رقم درج کریں۔'));
    const account = accountCode(count.account);
    const notes = count.notes.trim();
    if (!store.isDemo) {
      const record = await postCounted(store, 'reconciliations', {
        account,
        counted_amount: moneyInput(count.counted),
        expected_balance: moneyInput(count.expected),
        notes: notes === '' ? null : notes,
      });
      record.notes = notes;
      return ShopReconciliation.fromApi(record);
    }
    const recorded = balanceOf(store, account);
    if (recorded !== count.expected) throw balanceChanged(store, recorded);
    // With 1200 recorded and 1150 counted this posts -50; a matching count posts 0. The recorded
    // figure was read before the posting, so the reconciliation below keeps the balance from
    // before the correction.
    store._changeAccount(account, count.counted - recorded);
    const reference = store._demoReference('RECONCILIATION');
    const reconciliation = new ShopReconciliation({
      id: reference,
      reference,
      account,
      recorded,
      counted: count.counted,
      postedAt: store._now(),
      notes,
    });
    store._demoReconciliations.push(reconciliation);
    return reconciliation;
  });
}

/**
 * Carries the amount in paisa without a sign; the two account fields give the direction.
 */
export interface MoneyTransfer {
  readonly amount: number;
  readonly from: string;
  readonly notes: string;
  readonly to: string;
}

/** Moves money between two accounts; the source may go below zero. */
export function transferMoney(store: ShopStore, transfer: MoneyTransfer): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    const from = accountCode(transfer.from);
    const to = accountCode(transfer.to);
    // The codes are compared after normalising, so two spellings of one account do not pass as two
    // accounts.
    if (from === to) throw new FormatError(store.t('Choose two different accounts.', 'دو مختلف اکاؤنٹس منتخب کریں۔'));
    positiveAmount(store, transfer.amount);
    const notes = transfer.notes.trim();
    if (!store.isDemo) {
      await store._post('transfers', {
        from_account: from,
        to_account: to,
        amount: moneyInput(transfer.amount),
        notes: notes === '' ? null : notes,
      });
      return;
    }
    // The same amount leaves one account and enters the other, so the total stays the same. There
    // is no check of the source balance: 500 moved out of an account holding 200 is meant to leave
    // it at -300.
    store._changeAccount(from, -transfer.amount);
    store._changeAccount(to, transfer.amount);
    store._demoTransfers.push({
      reference: store._demoReference('TRANSFER'),
      fromAccount: from,
      toAccount: to,
      notes,
      amount: transfer.amount,
      postedAt: store._now(),
    });
  });
}

export interface OwnerFunds {
  readonly account: string;
  readonly amount: number;
  /** True for money the owner puts in, false for money taken out. */
  readonly deposit: boolean;
  readonly notes: string;
}

export function recordOwnerFunds(store: ShopStore, funds: OwnerFunds): Promise<ShopAdjustment> {
  return store._mutate(async () => {
    store._owner();
    positiveAmount(store, funds.amount);
    const notes = funds.notes.trim();
    // Counted after trimming, so spaces do not help: ' ok ' has two characters and is refused.
    // Here notes are required, while the other money entries accept an empty note.
    if (notes.length < 3)
      throw new FormatError(store.t('Enter the reason for this entry.', 'اس اندراج کی وجہ درج کریں۔'));
    const type = funds.deposit ? 'owner_deposit' : 'owner_withdrawal';
    const account = accountCode(funds.account);
    if (!store.isDemo) {
      const record = await store._post('adjustments', { type, account, amount: moneyInput(funds.amount), notes });
      record.notes = notes;
      return ShopAdjustment.fromApi(record);
    }
    // A withdrawal of 700 posts -700 to the account, but the record keeps 700 and shows the
    // direction through its type. The difference stays null because nothing was counted.
    store._changeAccount(account, funds.deposit ? funds.amount : -funds.amount);
    const adjustment = demoAdjustment(store, { type, amount: funds.amount, notes, account, difference: null });
    // Added at the front to keep the newest entry first, the order recentOwnerFunds relies on.
    store._demoAdjustments.unshift(adjustment);
    return adjustment;
  });
}
