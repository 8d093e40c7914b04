// The one app-wide state object. Its behaviour lives in the area files beside it; the class holds the state
// and reads as the index of what the store does, each operation a one-line delegation.

import type { ApiClient, ApiException, RequestBody } from '../api_client';
import { createTransport, type HttpTransport } from '../api_transport';
import { builtInServerUrl } from '../config';
import type { FileSaver } from '../file_saver';
import type { JsonObject, JsonValue } from '../json';
import type { LinkOpener } from '../link_opener';
import type { DeviceSession, ShopAdjustment, ShopNotice, TrendPoint } from '../models/admin';
import type { Product } from '../models/catalogue';
import type { CurrencyInfo } from '../models/money';
import type { MoneyAccount, ShopReconciliation } from '../models/money_accounts';
import type { Paged } from '../paging';
import type { PasswordResetLink } from '../password_reset';
import { PushPermission, type PushPlatform, type StreamSubscription } from '../push';
import type { ShopExpense } from '../models/history';
import type { Person } from '../models/people';
import type { Sale, SupplierReturn } from '../models/sales';
import type { ShopService, WalletEntry } from '../models/services';
import type { _DemoCorrection, _DemoLedgerRow, _DemoTransfer } from './demo/demo_records';
import { demoOwnerName, demoShopName } from './demo/demo_records';
import * as helpers from './helpers';
import * as loading from './loading';
import * as money from './money_accounts';
import type { BalanceCount, MoneyAccountUpdate, MoneyTransfer, OwnerFunds, StartingBalance } from './money_accounts';
import * as demo from './demo/state';
import * as demoLedgers from './demo/ledgers';
import * as demoPosting from './demo/posting';
import type { DemoPosting } from './demo/posting';
import type { ContactLedger, DebtorEntry, LedgerEntry } from '../models/people';
import type { LedgerQuery } from '../queries';
import * as pipeline from './pipeline';
import type { PendingRequest } from './pipeline';
import type { Clock, Digest, Preferences, Scheduler, SecureTokenStore, Timer } from './platform';
import { sha256Hex } from './platform';
import * as pushInbox from './push_inbox';
import type { PushStatus } from '../push';
import * as staffAdmin from './staff_admin';
import type {
  AdminCodeStep,
  AdminStatusChange,
  AdminTwoFactorSetup,
  StaffAccess,
  StaffInvitation,
} from './staff_admin';
import type {
  AdminAccessStatus,
  AdminAuditEntry,
  AdminShop,
  AdminSummary,
  AdminUser,
  StaffMember,
} from '../models/admin';
import * as session from './session';
import type { Registration, SessionEnd, ShopToolsChange, ThemeMode } from './session';
import * as state from './state';
import type { AccountState, SessionNotice } from './state';
// Contacts and credit, expenses, mobile services
import * as contacts from './contacts';
import type { CreditRefund, DebtEntry, NewPerson, PaymentEntry } from './contacts';
import * as expenses from './expenses';
import type { NewExpense } from './expenses';
import * as services from './services';
import type { CommissionSettlement, WalletEntryDraft } from './services';
import type { Debtor } from '../models/people';
import type { HistoryQuery, PeopleQuery, ReceivablesQuery } from '../queries';
// Sales, history and reversals; products and stock
import * as sales from './sales';
import type { SaleEntry } from './sales';
import * as products from './products';
import type { NewProduct, Purchase } from './products';
import * as stockReturns from './stock_returns';
import type { StockLoss, SupplierReturnEntry } from './stock_returns';
import type { ProductDraft } from '../models/catalogue';
import type { ShopReversal } from '../models/sales';
import type { TransactionPage } from '../models/history';
import type { ProductQuery, TransactionQuery } from '../queries';
// Dashboard and reports
import * as reports from './reports';
import type { ReportExportRequest } from './reports';
import type { SavedFile } from '../file_saver';
import type { PdfAssets } from '../pdf_text';

/** The host services the store runs on; start-up hands in the web ones, tests hand in fakes. */
export interface ShopStoreOptions {
  /**
   * The six services without a question mark have no fallback in the constructor, so a caller has
   * to supply each of them, fakes included.
   */
  readonly push: PushPlatform;
  readonly preferences: Preferences;
  readonly tokenStore: SecureTokenStore;
  readonly scheduler: Scheduler;
  readonly fileSaver: FileSaver;
  readonly linkOpener: LinkOpener;
  /** The device clock; the system clock unless a test drives time. */
  readonly now?: Clock;
  /** Makes the API client's HTTP transport; fetch with 30-second waits by default. */
  readonly createTransport?: () => HttpTransport;
  /** The server's API address ("…/api"); the built-in one by default. */
  readonly baseUrl?: string;
  /**
   * Left out, the store uses `sha256Hex`.
   */
  readonly digest?: Digest;
  /** Sent as "device_name" on sign-in: "android app" on Android, else "web app". */
  readonly deviceName?: string;
  /** The fonts of PDF documents (the profit report); without them no PDF can be made. */
  readonly pdfAssets?: PdfAssets;
}

/**
 * Takes no argument: a listener learns only that something changed and has to read the store for
 * the rest. `ShopScope` does so by comparing `version`.
 */
export type Listener = () => void;

/**
 * One instance is shared and changed in place, so its reference never tells a view that something
 * is new; `version` does. Assigning a field notifies nobody, so a change that views should show
 * has to be followed by `notifyListeners`. The underscore marks internal members by convention
 * only: the area functions receive the store as an argument and can reach just what the class
 * exposes. The listener list and the version number are the private exceptions, which keeps every
 * change to them inside this class.
 */
export class ShopStore {
  // --- Services and platform ---
  readonly _defaultApiBaseUrl: string;
  readonly _fileSaver: FileSaver;
  readonly _linkOpener: LinkOpener;
  readonly _tokenStore: SecureTokenStore;
  readonly _push: PushPlatform;
  readonly _preferenceStore: Preferences;
  readonly _scheduler: Scheduler;
  /**
   * A function and not a date. Code that needs the time should call this instead of `new Date()`,
   * or a test that drives the clock loses control of it.
   */
  readonly _now: Clock;
  readonly _digest: Digest;
  /**
   * Kept as a factory, so building the store makes no transport and each call of the factory can
   * give a new one.
   */
  readonly _createTransport: () => HttpTransport;
  readonly _deviceName: string;
  /**
   * Null when start-up gave no fonts; `_pdfAssets` is the way to ask for them.
   */
  readonly _pdfAssetSource: PdfAssets | null;
  /**
   * Null while no subscription is held; the constructor takes none out.
   */
  _openedSubscription: StreamSubscription | null = null;
  _credentialSubscription: StreamSubscription | null = null;
  /**
   * Null until a client has been made. Go through `_client()` where one is required: it throws on
   * null, so the caller gets a value it need not check.
   */
  _api: ApiClient | null = null;
  /**
   * Not the same as `_preferenceStore`, which the constructor fills at once. This one starts as
   * null, so code that reads it has to allow for the time before it is set.
   */
  _prefs: Preferences | null = null;
  /**
   * Keyed by string, so setting a key that is already there replaces the earlier request and does
   * not add a second one.
   */
  _pendingRequests = new Map<string, PendingRequest>();
  _readDemoNoticeIds = new Set<string>();
  _changeTimer: Timer | null = null;

  // --- Preferences, session and identity ---
  themeMode: ThemeMode = 'system';
  currencyCode = 'PKR';
  isUrdu = false;
  isDemo = false;
  isSignedIn = false;
  /**
   * Starts true while `isSignedIn` starts false, so a new store reads as still restoring and not
   * as plainly signed out. A view that tests `isSignedIn` alone can't tell the two apart.
   */
  isRestoring = true;
  /**
   * A starting value and not a fact about an account: verified, owner and active are all true here
   * while nobody is signed in yet. Read them together with `isSignedIn`.
   */
  emailVerified = true;
  isOwner = true;
  isBusy = false;
  isOnline = true;
  /**
   * A new store carries the demo names although `isDemo` is false, so the name alone doesn't show
   * which mode the store is in.
   */
  userName = demoOwnerName;
  shopName = demoShopName;
  userRole = 'owner';
  userEmail = '';
  userPermissions: string[] = [];
  userId: string | null = null;
  businessType = 'mobile';
  looseItems = false;
  mobileServices = true;
  shopServices: ShopService[] = [];
  loadError: string | null = null;
  sessionMessage: string | null = null;
  sessionNotice: SessionNotice | null = null;
  userActive = true;
  shopActive = true;
  _blockedSignIn: AccountState | null = null;
  passwordResetLink: PasswordResetLink | null = null;
  resetLinkInvalid = false;
  lastWriteReplayed = false;

  // --- Shop data, synchronisation and navigation ---
  _lastLoadedAt: Date | null = null;
  /**
   * A separate count from `version`: `notifyListeners` leaves it alone. Raising it wakes no view
   * by itself, so a notification still has to follow.
   */
  dataRevision = 0;
  /**
   * The public `recentSales` getter doesn't return this field directly but asks an area function
   * that gets the whole store. `_lowStock` and `_recentOwnerFunds` stand in the same relation to
   * their getters.
   */
  _recentSales: Sale[] = [];
  _lowStock: Product[] = [];
  _recentOwnerFunds: ShopAdjustment[] = [];
  _trend: TrendPoint[] = [];
  _notices: ShopNotice[] = [];
  _categoryNames: string[] = [];
  dashboardData: JsonObject = {};
  /**
   * Four balances have a field of their own beside the map `_customBalances`. `balanceOf` takes an
   * account code, so its callers need not know about this split.
   */
  _cashBalance = 0;
  _jazzcashBalance = 0;
  _easypaisaBalance = 0;
  _bankBalance = 0;
  _customAccounts: MoneyAccount[] = [];
  _accountNames = new Map<string, string>();
  _accountActive = new Map<string, boolean>();
  _customBalances = new Map<string, number>();
  /**
   * `navigate` changes it and notifies. A direct assignment stays invisible until the next
   * notification, whoever sends it.
   */
  pageIndex = 0;
  saleCustomer: Person | null = null;
  _reconnectTimer: Timer | null = null;
  _reconnectAttempts = 0;
  /**
   * Null means no version is known yet, which differs from version 0. Compare this and
   * `_loadedDataVersion` with null explicitly, because a truthiness test would treat 0 as unknown.
   */
  _serverDataVersion: number | null = null;
  _loadedDataVersion: number | null = null;
  _checking = false;
  _failures = 0;
  _skipTicks = 0;
  /**
   * Holds a promise where a flag would only say "busy", so code that finds it set can wait for the
   * run already under way. Null means there is none to wait for.
   */
  _refreshing: Promise<void> | null = null;
  _refreshAgain = false;

  // --- Push ---
  _pushPermission: PushPermission = PushPermission.unsupported;
  /**
   * Has three states: null for not known yet, then true or false. A plain truthiness test would
   * merge the first with false.
   */
  _pushProviderAvailable: boolean | null = null;
  _pushDeviceId: string | null = null;
  pushBusy = false;
  pushError: string | null = null;
  _pendingNotificationId: string | null = null;
  inboxRequested = false;

  // --- Demo shop ---
  demoProducts: Product[] = [];
  _demoArchivedProducts: Product[] = [];
  /**
   * A set, so recording the same product id twice leaves one entry.
   */
  _demoProductsWithHistory = new Set<string>();
  demoPeople: Person[] = [];
  _demoSales: Sale[] = [];
  _demoWalletEntries: WalletEntry[] = [];
  _demoExpenses: ShopExpense[] = [];
  _demoAdjustments: ShopAdjustment[] = [];
  _demoSupplierReturns: SupplierReturn[] = [];
  _demoTransfers: _DemoTransfer[] = [];
  _demoLedgerRows: _DemoLedgerRow[] = [];
  _demoReversals: _DemoCorrection[] = [];
  _demoReconciliations: ShopReconciliation[] = [];
  _demoCommissionSettlements: _DemoCorrection[] = [];
  _demoReferenceCounter = 1;

  // --- Change notifier ---
  #listeners: Listener[] = [];
  /**
   * Starts at 0 and goes up by one per notification, so it is 2 after two calls. It must not go
   * back or repeat: React compares it with the number it saw last, and an equal number means no
   * render.
   */
  #version = 0;

  /** Reads no storage and calls no server: `initialize` does. */
  constructor(options: ShopStoreOptions) {
    this._push = options.push;
    this._preferenceStore = options.preferences;
    this._tokenStore = options.tokenStore;
    this._scheduler = options.scheduler;
    this._fileSaver = options.fileSaver;
    this._linkOpener = options.linkOpener;
    // The default is a function so that each call reads the clock anew. A single `Date` stored
    // here would hold the store's time at the moment of construction.
    this._now = options.now ?? (() => new Date());
    // The arrow delays the call: `createTransport()` runs when the factory is used and not while
    // the store is being built. It is called without arguments, so the transport's own defaults
    // apply.
    this._createTransport = options.createTransport ?? (() => createTransport());
    this._defaultApiBaseUrl = options.baseUrl ?? builtInServerUrl;
    this._digest = options.digest ?? sha256Hex;
    this._deviceName = options.deviceName ?? 'web app';
    // Turns a missing option into null, so later code has one "absent" value to test for and not
    // both null and undefined.
    this._pdfAssetSource = options.pdfAssets ?? null;
  }

  /** Rises on every notification; views subscribe to it. */
  get version(): number {
    // `ShopScope` hands this to React as the snapshot, so it has to return the same number until
    // the next notification. A value that changed on each read would make React see a change after
    // every render.
    return this.#version;
  }

  /**
   * Duplicates are kept: a function added twice is called twice per notification and needs two
   * removals. Each removal therefore undoes exactly one addition.
   */
  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    // Compares by identity, so the caller has to pass the very function it added. A new arrow
    // function with the same body is not found, and the old one stays subscribed.
    const index = this.#listeners.indexOf(listener);
    // An unknown listener gives -1 and is ignored. Without the test, `splice(-1, 1)` would remove
    // the last entry, which belongs to another subscriber.
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /**
   * Calls the listeners one after the other, in the order they were added, and returns when all
   * have run. Finish changing the state first, because a listener may read it at once. A listener
   * that calls this method itself starts a nested round before the outer one ends.
   */
  notifyListeners(): void {
    // Comes before the loop because React reads `version` from within its listener. If it were
    // still 4 there, React would find no change and skip the render; it has to read 5 already.
    this.#version += 1;
    // Loops over a copy, since a listener may remove itself while it runs. With A, B and C in the
    // live array, A's removal would move B to index 0 while the loop went on to index 1, so B
    // would be missed. The price is that a listener removed during a round may still be called in
    // it; one added has to wait for the next.
    for (const listener of [...this.#listeners]) {
      try {
        // Catches only what is thrown during the call. The result is not awaited, so a listener
        // that returns a promise has to handle its own rejection.
        listener();
      } catch (error) {
        // One failing view must not stop the others or the store's operation; the fault still surfaces.
        queueMicrotask(() => {
          // Runs after the current synchronous code and outside this `try`, so the error reaches
          // the host's handling of uncaught errors and the caller of `notifyListeners` never sees
          // it.
          throw error;
        });
      }
    }
  }

  // --- Derived state ---
  get accountState(): AccountState {
    // Nothing is kept in the getter: each read asks again with the store as it is now, so there is
    // no stored result to refresh after a field changes.
    return state.accountState(this);
  }
  get isPlatformAdmin(): boolean {
    return state.isPlatformAdmin(this);
  }
  get currencyInfo(): CurrencyInfo {
    return state.currencyInfo(this);
  }
  get currencySymbol(): string {
    // Goes through `currencyInfo`, so the symbol and the other currency details can't come from
    // different sources.
    return this.currencyInfo.symbol;
  }
  get shopTimezone(): string {
    return state.shopTimezone(this);
  }
  get _canLoadShopData(): boolean {
    return loading.canLoadShopData(this);
  }
  get _preferencePayload(): Record<string, string> {
    return session.preferencePayload(this);
  }

  // --- Navigation and presets ---
  /** Opens a WhatsApp, SMS or web link through the host; answers whether it opened. */
  openLink(uri: string): Promise<boolean> {
    // Returns the host's promise unchanged. An answer of false is not an exception, so the caller
    // has to look at it, and a rejection passes straight through.
    return this._linkOpener.open(uri);
  }
  navigate(index: number): void {
    state.navigate(this, index);
  }
  sellOnCredit(person: Person): void {
    state.sellOnCredit(this, person);
  }
  clearSaleCustomer(): void {
    state.clearSaleCustomer(this);
  }
  dismissBlockedSignIn(): void {
    state.dismissBlockedSignIn(this);
  }

  // --- Time, text and lists ---
  get nowInShop(): Date {
    // Gets the store, because the present moment depends on its clock. `businessDate` and
    // `shopDay` are handed the instant alone, so the store's clock and settings don't enter into
    // them.
    return helpers.nowInShop(this);
  }
  businessDate(instant: Date): Date {
    return helpers.businessDate(instant);
  }
  /**
   * Static because no store state is involved; callers use `ShopStore._dayOf`.
   */
  static _dayOf(date: Date): string {
    return helpers.dayOf(date);
  }
  shopDay(instant: Date): string {
    return helpers.shopDay(instant);
  }
  /**
   * Needs the store where `shopDay` does not, since the answer depends on the present moment as
   * well as on the given instant.
   */
  isToday(instant: Date): boolean {
    return helpers.isToday(this, instant);
  }
  /**
   * Either bound may be left out or null independently of the other; both are passed on unchanged.
   */
  _inRange(instant: Date, first?: string | null, last?: string | null): boolean {
    return helpers.inRange(instant, first, last);
  }
  /**
   * The caller supplies both wordings, so there is no key to look up. The result is an ordinary
   * string fixed at the time of the call: ask for it while rendering, because text kept in a
   * variable doesn't follow a later change of language.
   */
  t(english: string, urdu: string): string {
    return helpers.t(this, english, urdu);
  }
  quantityText(quantity: number, unit: string): string {
    return helpers.quantityText(this, quantity, unit);
  }
  perUnit(unit: string): string {
    return helpers.perUnit(this, unit);
  }
  unitName(unit: string): string {
    return helpers.unitName(this, unit);
  }
  businessTypeName(code: string): string {
    return helpers.businessTypeName(this, code);
  }
  _quantityRange(maximum: number, unit: string): string {
    return helpers.quantityRange(this, maximum, unit);
  }
  /**
   * Accepts `unknown`, so a server answer can be handed over before its shape has been checked.
   */
  _rows(answer: unknown): JsonObject[] {
    return helpers.rows(answer);
  }
  static _query(parameters: helpers.QueryParameters): string {
    return helpers.query(parameters);
  }
  static _contains(text: string, search: string): boolean {
    return helpers.contains(text, search);
  }
  /**
   * The type parameter keeps the caller's element type, and the constraint allows a name to be
   * null, so the ordering has to accept entries without one.
   */
  static _byName<T extends { readonly name: string | null }>(list: T[]): T[] {
    return helpers.byName(list);
  }

  // --- Session, sign-in and preferences ---
  initialize(): Promise<void> {
    return session.initialize(this);
  }
  restoreSession(): Promise<void> {
    return session.restoreSession(this);
  }
  login(email: string, password: string): Promise<void> {
    return session.login(this, email, password);
  }
  register(registration: Registration): Promise<void> {
    return session.register(this, registration);
  }
  logout(): Promise<void> {
    return session.logout(this);
  }
  resendVerification(): Promise<JsonValue> {
    return session.resendVerification(this);
  }
  /**
   * Resolves to a boolean, so "not verified" is an ordinary answer that the caller tests and not
   * an error to catch.
   */
  checkVerification(): Promise<boolean> {
    return session.checkVerification(this);
  }
  resetPassword(email: string): Promise<void> {
    return session.resetPassword(this, email);
  }
  completePasswordReset(password: string, confirmation: string): Promise<void> {
    return session.completePasswordReset(this, password, confirmation);
  }
  closePasswordReset(): void {
    session.closePasswordReset(this);
  }
  loadDeviceSessions(): Promise<DeviceSession[]> {
    return session.loadDeviceSessions(this);
  }
  revokeDeviceSession(device: DeviceSession): Promise<void> {
    return session.revokeDeviceSession(this, device);
  }
  setLanguage(urdu: boolean): Promise<void> {
    return session.setLanguage(this, urdu);
  }
  setTheme(mode: ThemeMode): Promise<void> {
    return session.setTheme(this, mode);
  }
  setCurrency(code: string): Promise<void> {
    return session.setCurrency(this, code);
  }
  /**
   * The change may be left out; the function then has only the store's own state to go by.
   */
  updateShopTools(change?: ShopToolsChange): Promise<void> {
    return session.updateShopTools(this, change);
  }
  _newApi(): ApiClient {
    return session.newApi(this);
  }
  /** The client every call after sign-in expects to exist. */
  _client(): ApiClient {
    // A plain `Error` and not an `ApiException`, so it doesn't look like a server failure: it
    // means that a call came before the client was made.
    if (!this._api) throw new Error('The server client is not made yet');
    return this._api;
  }
  _startSession(answer: JsonValue): Promise<void> {
    return session.startSession(this, answer);
  }
  _storeToken(answer: JsonValue): Promise<void> {
    return session.storeToken(this, answer);
  }
  _applyIdentity(answer: JsonValue): void {
    session.applyIdentity(this, answer);
  }
  /**
   * Accepts undefined, so a caller can pass a property that may be missing from the answer without
   * testing for it first.
   */
  _applyShopTools(shop: JsonValue | undefined): void {
    session.applyShopTools(this, shop);
  }
  /**
   * Returns a promise, unlike `_applyIdentity` and `_applyShopTools`. A caller that relies on the
   * currency step being finished has to await it.
   */
  _applyCurrency(code: string | null): Promise<void> {
    return session.applyCurrency(this, code);
  }
  _synchronizePreferences(user: JsonObject): Promise<void> {
    return session.synchronizePreferences(this, user);
  }
  _savePreferences(): Promise<void> {
    return session.savePreferences(this);
  }
  /**
   * Await the answer before testing it. The promise itself is truthy, so an `if` on the bare call
   * would take the true branch whatever the result.
   */
  _handleSessionFailure(error: ApiException): Promise<boolean> {
    return session.handleSessionFailure(this, error);
  }
  _clearSession(end?: SessionEnd): Promise<void> {
    return session.clearSession(this, end);
  }

  // --- Write pipeline ---
  _mutate<T>(action: () => Promise<T>): Promise<T> {
    // Takes a function and not a promise, so the pipeline decides when the write starts. A promise
    // would stand for work already under way before the pipeline could do anything around it.
    return pipeline.mutate(this, action);
  }
  _post(path: string, body: RequestBody): Promise<JsonObject> {
    return pipeline.post(this, path, body);
  }
  /**
   * The row type follows from `rowReader`: a reader that returns `Product` gives a
   * `Paged<Product>`, with no cast at the call.
   */
  _page<T>(path: string, parameters: helpers.QueryParameters, rowReader: (row: JsonObject) => T): Promise<Paged<T>> {
    return pipeline.page(this, path, parameters, rowReader);
  }
  /**
   * Has the same signature as `_mutate`, so the compiler won't notice if one is used in place of
   * the other. Choose by whether the action writes.
   */
  _apiCall<T>(action: () => Promise<T>): Promise<T> {
    return pipeline.apiCall(this, action);
  }
  /**
   * Returns nothing, so throwing is the only way it can stop its caller. Call it as a statement
   * ahead of the work it guards; `_admin` has the same form.
   */
  _owner(): void {
    pipeline.owner(this);
  }
  _admin(): void {
    pipeline.admin(this);
  }
  /**
   * Gets the path as well as the body, so equal bodies sent to two different paths can be told
   * apart.
   */
  _fingerprint(path: string, body: RequestBody): Promise<string> {
    return pipeline.fingerprint(this, path, body);
  }
  _savePending(): Promise<void> {
    return pipeline.savePending(this);
  }
  /**
   * Gives no promise to wait for, unlike `_savePending`, whose caller has to await it to know that
   * saving has finished or failed.
   */
  _loadPending(): void {
    pipeline.loadPending(this);
  }

  // --- Loading, change check and reconnection ---
  refresh(): Promise<void> {
    return loading.refresh(this);
  }
  _refreshUntilCurrent(): Promise<void> {
    return loading.refreshUntilCurrent(this);
  }
  _loadShop(): Promise<void> {
    return loading.loadShop(this);
  }
  _clearShopData(): void {
    loading.clearShopData(this);
  }
  /**
   * Returns nothing, which suits callers that can't wait. Code that depends on the outcome should
   * await `refresh`, which gives a promise.
   */
  _startRefresh(): void {
    loading.startRefresh(this);
  }
  _checkForChanges(): Promise<void> {
    return loading.checkForChanges(this);
  }
  _backOff(): void {
    loading.backOff(this);
  }
  /**
   * Static and given only the attempt number, so the waiting time can be checked without a store
   * or a running timer.
   */
  static reconnectDelay(attempt: number): number {
    return loading.reconnectDelay(attempt);
  }
  _scheduleReconnect(): void {
    loading.scheduleReconnect(this);
  }
  _handleConnectionStatus(connected: boolean): void {
    loading.handleConnectionStatus(this, connected);
  }

  // --- Money accounts ---
  get moneyAccounts(): MoneyAccount[] {
    return money.moneyAccounts(this);
  }
  get activeMoneyAccounts(): MoneyAccount[] {
    return money.activeMoneyAccounts(this);
  }
  get serviceAccounts(): MoneyAccount[] {
    return money.serviceAccounts(this);
  }
  get accountChoices(): string[] {
    return money.accountChoices(this);
  }
  get totalMoney(): number {
    return money.totalMoney(this);
  }
  /**
   * Typed as a plain number, unlike `accountName` and `accountType`, whose null a caller has to
   * handle.
   */
  balanceOf(code: string): number {
    return money.balanceOf(this, code);
  }
  accountName(code: string): string | null {
    return money.accountName(this, code);
  }
  accountType(code: string): string | null {
    return money.accountType(this, code);
  }
  get recentOwnerFunds(): ShopAdjustment[] {
    return money.recentOwnerFunds(this);
  }
  loadMoneyAccounts(): Promise<MoneyAccount[]> {
    return money.loadMoneyAccounts(this);
  }
  addMoneyAccount(name: string, type: string): Promise<MoneyAccount> {
    return money.addMoneyAccount(this, name, type);
  }
  updateMoneyAccount(code: string, change: MoneyAccountUpdate): Promise<MoneyAccount> {
    return money.updateMoneyAccount(this, code, change);
  }
  deleteMoneyAccount(code: string): Promise<void> {
    return money.deleteMoneyAccount(this, code);
  }
  setStartingBalance(entry: StartingBalance): Promise<ShopAdjustment> {
    return money.setStartingBalance(this, entry);
  }
  reconcileBalance(count: BalanceCount): Promise<ShopReconciliation> {
    return money.reconcileBalance(this, count);
  }
  transferMoney(transfer: MoneyTransfer): Promise<void> {
    return money.transferMoney(this, transfer);
  }
  recordOwnerFunds(funds: OwnerFunds): Promise<ShopAdjustment> {
    return money.recordOwnerFunds(this, funds);
  }
  /**
   * The account list may be null but the balances may not, so balances can be applied when no list
   * came with them.
   */
  _applyMoneyAccounts(accounts: JsonValue[] | null, balances: JsonObject): void {
    money.applyMoneyAccounts(this, accounts, balances);
  }
  _nameTaken(name: string, options?: { except?: string | null }): boolean {
    return money.nameTaken(this, name, options);
  }
  /**
   * Builds the error and returns it; the caller has to `throw` it, or nothing is stopped.
   * `_balanceChanged` works the same way, while the similarly named `_nameTaken` answers a
   * boolean.
   */
  _accountNameTaken(): ApiException {
    return money.accountNameTaken(this);
  }
  _balanceChanged(recorded: number): ApiException {
    return money.balanceChanged(this, recorded);
  }

  // --- Contacts and credit ---
  loadPeople(query: PeopleQuery): Promise<Paged<Person>> {
    return contacts.loadPeople(this, query);
  }
  addPerson(contact: NewPerson): Promise<Person> {
    return contacts.addPerson(this, contact);
  }
  loadLedger(person: Person, query: LedgerQuery): Promise<ContactLedger> {
    return contacts.loadLedger(this, person, query);
  }
  loadReceivables(query: ReceivablesQuery): Promise<Paged<Debtor>> {
    return contacts.loadReceivables(this, query);
  }
  /**
   * A single figure, available at once. `loadReceivables` gives a page of debtors behind a
   * promise, and adding up one page would leave out the debtors on the others.
   */
  get receivables(): number {
    return contacts.receivables(this);
  }
  get payables(): number {
    return contacts.payables(this);
  }
  get customersWithBalance(): number {
    return contacts.customersWithBalance(this);
  }
  /**
   * Resolves with no value, so a caller that wants the resulting balance has to read it
   * afterwards. `collectPayment` and `refundCredit` do the same.
   */
  addDebt(entry: DebtEntry): Promise<void> {
    return contacts.addDebt(this, entry);
  }
  collectPayment(payment: PaymentEntry): Promise<void> {
    return contacts.collectPayment(this, payment);
  }
  refundCredit(refund: CreditRefund): Promise<void> {
    return contacts.refundCredit(this, refund);
  }
  markReminded(person: Person): Promise<void> {
    return contacts.markReminded(this, person);
  }

  // --- Expenses ---
  loadExpenses(query: HistoryQuery): Promise<Paged<ShopExpense>> {
    return expenses.loadExpenses(this, query);
  }
  addExpense(expense: NewExpense): Promise<void> {
    return expenses.addExpense(this, expense);
  }

  // --- Mobile services ---
  loadWalletEntries(query: HistoryQuery): Promise<Paged<WalletEntry>> {
    return services.loadWalletEntries(this, query);
  }
  /**
   * Resolves with nothing, unlike `loadWalletEntries`, so the list is not in the answer: views
   * read `shopServices` on the store.
   */
  loadShopServices(): Promise<void> {
    return services.loadShopServices(this);
  }
  addShopService(service: ShopService): Promise<ShopService> {
    return services.addShopService(this, service);
  }
  /**
   * Resolves with a service of its own. Keep that one and not the argument, since the two need not
   * be the same object.
   */
  updateShopService(service: ShopService): Promise<ShopService> {
    return services.updateShopService(this, service);
  }
  deleteShopService(service: ShopService): Promise<void> {
    return services.deleteShopService(this, service);
  }
  addWalletEntry(entry: WalletEntryDraft): Promise<void> {
    return services.addWalletEntry(this, entry);
  }
  commissionReceivable(provider: string): number {
    return services.commissionReceivable(this, provider);
  }
  settleCommission(settlement: CommissionSettlement): Promise<void> {
    return services.settleCommission(this, settlement);
  }
  /**
   * An `Iterable` promises no length and no index, and it may be used up after one pass. Spread it
   * into an array before going over it twice.
   */
  _todaysCompletedServices(): Iterable<WalletEntry> {
    return services.todaysCompletedServices(this);
  }
  /**
   * Reports a problem by throwing, as it has no return value, so it belongs before the step that
   * stores the service.
   */
  _checkService(service: ShopService, options?: { except?: string | null }): void {
    services.checkService(this, service, options);
  }

  // --- Sales, history and reversals ---
  completeSale(sale: SaleEntry): Promise<Sale> {
    return sales.completeSale(this, sale);
  }
  get recentSales(): Sale[] {
    return sales.recentSales(this);
  }
  loadTransactions(query: TransactionQuery): Promise<TransactionPage> {
    return sales.loadTransactions(this, query);
  }
  reverseOperation(operationId: string, reason: string): Promise<ShopReversal> {
    return sales.reverseOperation(this, operationId, reason);
  }

  // --- Products and stock ---
  loadProducts(query: ProductQuery): Promise<Paged<Product>> {
    return products.loadProducts(this, query);
  }
  get categories(): string[] {
    return products.categories(this);
  }
  _categoryIds(names: readonly string[]): Promise<number[]> {
    return products.categoryIds(this, names);
  }
  get lowStock(): Product[] {
    return products.lowStock(this);
  }
  get stockValue(): number {
    return products.stockValue(this);
  }
  addProduct(product: NewProduct): Promise<void> {
    return products.addProduct(this, product);
  }
  /**
   * Has the same signature as `receiveStock` but runs a different function, so the compiler won't
   * catch a mix-up of the two.
   */
  _receive(purchase: Purchase): Promise<void> {
    return products.receive(this, purchase);
  }
  receiveStock(purchase: Purchase): Promise<void> {
    return products.receiveStock(this, purchase);
  }
  /**
   * Takes the product as it was loaded beside the draft, so the function has both the starting
   * point and the edits at hand.
   */
  updateProduct(loaded: Product, draft: ProductDraft): Promise<Product> {
    return products.updateProduct(this, loaded, draft);
  }
  /**
   * The flag is the wanted `active` state and not "archived": false asks for archiving, true for
   * bringing the product back.
   */
  archiveProduct(product: Product, active: boolean): Promise<void> {
    return products.archiveProduct(this, product, active);
  }
  deleteProduct(product: Product): Promise<void> {
    return products.deleteProduct(this, product);
  }
  loadReorderList(): Promise<Paged<Product>> {
    return products.loadReorderList(this);
  }
  recordStockLoss(loss: StockLoss): Promise<ShopAdjustment> {
    return stockReturns.recordStockLoss(this, loss);
  }
  loadSupplierReturns(query: HistoryQuery): Promise<Paged<SupplierReturn>> {
    return stockReturns.loadSupplierReturns(this, query);
  }
  recordSupplierReturn(entry: SupplierReturnEntry): Promise<SupplierReturn> {
    return stockReturns.recordSupplierReturn(this, entry);
  }

  // --- Dashboard and reports ---
  get todaysSales(): Sale[] {
    return reports.todaysSales(this);
  }
  /**
   * One letter away from `todaysSales`: that getter gives the list of sales, this one a number.
   */
  get todaySales(): number {
    return reports.todaySales(this);
  }
  get todaySalesCount(): number {
    return reports.todaySalesCount(this);
  }
  get todayProductProfit(): number {
    return reports.todayProductProfit(this);
  }
  get todayServiceIncome(): number {
    return reports.todayServiceIncome(this);
  }
  get todayProviderCharges(): number {
    return reports.todayProviderCharges(this);
  }
  get todayExpenses(): number {
    return reports.todayExpenses(this);
  }
  get todayStockLosses(): number {
    return reports.todayStockLosses(this);
  }
  get todayProfit(): number {
    return reports.todayProfit(this);
  }
  /**
   * Answers at once and not through a promise, so a caller gets what can be worked out from the
   * data the store already holds.
   */
  salesTrend(days: number): TrendPoint[] {
    return reports.salesTrend(this, days);
  }
  /**
   * Only the start may be null; the end has to be given. The result is untyped JSON, so readers
   * have to check the fields they take from it.
   */
  profitReport(from: Date | null, to: Date): Promise<JsonObject> {
    return reports.profitReport(this, from, to);
  }
  exportProfitReport(request: ReportExportRequest): Promise<SavedFile> {
    return reports.exportProfitReport(this, request);
  }
  /**
   * The return type has no null although `_pdfAssetSource` may be null, so a caller need not test
   * the result.
   */
  _pdfAssets(): PdfAssets {
    return reports.pdfAssets(this);
  }

  // --- Demo shop ---
  /** Bound to the store, so the sign-in page can hand it on as a callback. */
  readonly enterDemo = (): void => demo.enterDemo(this);
  /**
   * The options are passed on untouched, so what happens when `notify` is left out is settled in
   * the demo function and not here.
   */
  resetDemo(options?: { notify?: boolean }): void {
    demo.resetDemo(this, options);
  }
  _demoReference(prefix: string): string {
    return demo.demoReference(this, prefix);
  }
  /**
   * Gives the account directly, where `addMoneyAccount` gives a promise, so demo code can use it
   * in the same step.
   */
  _addDemoAccount(name: string, type: string): MoneyAccount {
    return demo.addDemoAccount(this, name, type);
  }
  _demoLoadAccount(name: string): string {
    return demo.demoLoadAccount(this, name);
  }
  _changeAccount(code: string, amount: number): void {
    demoPosting.changeAccount(this, code, amount);
  }
  _demoPost(posting: DemoPosting): void {
    demoPosting.demoPost(this, posting);
  }
  _demoCharge(personId: string, side: string, amount: number, reference: string): void {
    demoPosting.demoCharge(this, personId, side, amount, reference);
  }
  /**
   * Asks by person and side together, because one person can have a separate balance on each side.
   */
  _demoBalance(personId: string, side: string): number {
    return demoPosting.demoBalance(this, personId, side);
  }
  _demoLedger(person: Person, query: LedgerQuery): ContactLedger {
    return demoLedgers.demoLedger(this, person, query);
  }
  _demoDebtorEntry(entry: LedgerEntry): DebtorEntry {
    return demoLedgers.demoDebtorEntry(this, entry);
  }
  _demoSettlementRows(): _DemoLedgerRow[] {
    return demoLedgers.demoSettlementRows(this);
  }
  /**
   * Depends on the origin alone: the store is not passed on, so its state can't change the answer.
   */
  _demoDirection(origin: string): string {
    return demoLedgers.demoDirection(origin);
  }

  // --- Push and inbox ---
  _subscribePush(): void {
    pushInbox.subscribePush(this);
  }
  _syncPush(): Promise<void> {
    return pushInbox.syncPush(this);
  }
  _registerPush(): Promise<void> {
    return pushInbox.registerPush(this);
  }
  _readPushDevices(): Promise<void> {
    return pushInbox.readPushDevices(this);
  }
  _reRegisterPush(): Promise<void> {
    return pushInbox.reRegisterPush(this);
  }
  _refreshPushRegistration(): Promise<void> {
    return pushInbox.refreshPushRegistration(this);
  }
  /**
   * Takes an `ApiException`, so a caller that catches some other error has to deal with it
   * separately.
   */
  _pushFailed(error: ApiException): void {
    pushInbox.pushFailed(this, error);
  }
  /**
   * Worked out from the store on each read. Ask for it again after a change of user and don't keep
   * the string.
   */
  get _pushOptInKey(): string {
    return pushInbox.pushOptInKey(this);
  }
  openPushNotification(id: string): void {
    pushInbox.openPushNotification(this, id);
  }
  _consumePendingNotification(): Promise<void> {
    return pushInbox.consumePendingNotification(this);
  }
  markNotificationRead(notice: ShopNotice): Promise<void> {
    return pushInbox.markNotificationRead(this, notice);
  }
  get pushStatus(): PushStatus {
    return pushInbox.pushStatus(this);
  }
  refreshPushState(): Promise<void> {
    return pushInbox.refreshPushState(this);
  }
  enablePush(): Promise<void> {
    return pushInbox.enablePush(this);
  }
  disablePush(): Promise<void> {
    return pushInbox.disablePush(this);
  }
  get inbox(): ShopNotice[] {
    return pushInbox.inbox(this);
  }
  get unreadNotifications(): number {
    return pushInbox.unreadNotifications(this);
  }
  takeInboxRequest(): boolean {
    return pushInbox.takeInboxRequest(this);
  }

  // --- Staff and administration ---
  loadStaff(): Promise<StaffMember[]> {
    return staffAdmin.loadStaff(this);
  }
  inviteStaff(invitation: StaffInvitation): Promise<StaffMember> {
    return staffAdmin.inviteStaff(this, invitation);
  }
  resendStaffInvitation(staffId: string): Promise<StaffMember> {
    return staffAdmin.resendStaffInvitation(this, staffId);
  }
  /**
   * States the wanted condition and doesn't toggle, so repeating the call with the same value asks
   * for the same result.
   */
  setStaffActive(staffId: string, active: boolean): Promise<StaffMember> {
    return staffAdmin.setStaffActive(this, staffId, active);
  }
  updateStaffPermissions(staffId: string, access: StaffAccess): Promise<StaffMember> {
    return staffAdmin.updateStaffPermissions(this, staffId, access);
  }
  /** Every administrator operation refuses a non-administrator by throwing at the call itself. */
  loadAdminStatus(): Promise<AdminAccessStatus> {
    // Not marked `async` on purpose of that rule: an async wrapper would turn the throw into a
    // rejected promise, and a `try` around a call that isn't awaited would miss it.
    return staffAdmin.loadAdminStatus(this);
  }
  loadAdminSummary(): Promise<AdminSummary> {
    return staffAdmin.loadAdminSummary(this);
  }
  loadAdminUsers(search = ''): Promise<AdminUser[]> {
    return staffAdmin.loadAdminUsers(this, search);
  }
  loadAdminShops(search = ''): Promise<AdminShop[]> {
    return staffAdmin.loadAdminShops(this, search);
  }
  loadAdminAuditLog(): Promise<AdminAuditEntry[]> {
    return staffAdmin.loadAdminAuditLog(this);
  }
  setAdminUserActive(userId: string, change: AdminStatusChange): Promise<void> {
    return staffAdmin.setAdminUserActive(this, userId, change);
  }
  setAdminShopActive(shopId: string, change: AdminStatusChange): Promise<void> {
    return staffAdmin.setAdminShopActive(this, shopId, change);
  }
  setupAdminTwoFactor(password: string): Promise<AdminTwoFactorSetup> {
    return staffAdmin.setupAdminTwoFactor(this, password);
  }
  /**
   * Shares `_submitAdminCode` with `confirmAdminTwoFactor`; only the step word differs, so a
   * change to how codes are sent reaches both.
   */
  challengeAdminTwoFactor(code: string): Promise<AdminAccessStatus> {
    return this._submitAdminCode('challenge', code);
  }
  confirmAdminTwoFactor(code: string): Promise<AdminAccessStatus> {
    return this._submitAdminCode('confirm', code);
  }
  _submitAdminCode(step: AdminCodeStep, code: string): Promise<AdminAccessStatus> {
    return staffAdmin.submitAdminCode(this, step, code);
  }
}
