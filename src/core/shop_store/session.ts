// The session's life: start-up, restore, sign-in, registration, sign-out, verification, password reset,
// device sessions, device preferences and their sync with the server, and the reaction to failures that
// end or block a session.

import { ApiClient, ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject, jsonScalarText, type JsonObject, type JsonValue } from '../json';
import { ArgumentError } from '../models/errors';
import { currencies, currencyInfoFor, defaultShopTools, setCurrentCurrencySymbol } from '../models/money';
import { DeviceSession } from '../models/admin';
import { integerOrNull, rows, textOr } from './helpers';
import { cancelChangeTimer, cancelReconnectTimer, clearShopData } from './loading';
import { apiCall, loadPending, owner } from './pipeline';
import { AccountState, SessionNotice } from './state';
import type { ShopStore } from './shop_store';

/**
 * The constant and the type share a name, so `ThemeMode.dark` works as a value and `ThemeMode` as
 * a type. The strings themselves are stored on the device and sent to the server, so changing one
 * would orphan saved choices.
 */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];
const themeModes: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/**
 * The two users of this list treat an unknown type differently: `applyShopTools` turns it into
 * "mobile", while `updateShopTools` throws.
 */
export const businessTypes: readonly string[] = ['mobile', 'karyana', 'general', 'pharmacy', 'other'];

const tokenKey = 'sessionToken';
/**
 * The flag is either true or absent. It is set when a theme or language change has not reached the
 * server and removed after a successful save.
 */
const pendingSyncKey = 'preferencesPendingSync';

/**
 * Takes any value because it reads both device text and server JSON. Only an exact match counts:
 * "dark" gives the mode, while "Dark", 1 or a missing value gives null, and the caller picks the
 * fallback.
 */
function themeModeNamed(name: unknown): ThemeMode | null {
  return themeModes.find((mode) => mode === name) ?? null;
}

export function newApi(store: ShopStore): ApiClient {
  return new ApiClient({
    baseUrl: ApiClient.normalizeBaseUrl(store._defaultApiBaseUrl),
    // Goes through the store on each call, so messages follow the language chosen at that moment
    // and not the one set when the client was made.
    translate: (english, urdu) => store.t(english, urdu),
    onConnectionChanged: (connected) => store._handleConnectionStatus(connected),
    transport: store._createTransport(),
  });
}

/** The one client, made on first need. */
function ensureApi(store: ShopStore): ApiClient {
  // Sign-in, registration, restore and the reset calls come through here because they may run
  // before any client exists. Reusing the client also keeps its token for later requests.
  store._api ??= store._newApi();
  return store._api;
}

// --- Start-up and restore ---

export async function initialize(store: ShopStore): Promise<void> {
  // Until this is set, the other functions skip their device writes through `?.`, so it has to
  // come first.
  store._prefs = store._preferenceStore;
  const prefs = store._prefs;
  store.themeMode = themeModeNamed(prefs.getString('theme')) ?? ThemeMode.system;
  store.isUrdu = prefs.getString('language') === 'ur';
  // Shows the last used currency before any answer from the server; a restored session replaces it
  // with the shop's own.
  await store._applyCurrency(prefs.getString('currency'));
  loadPending(store);
  store._pushPermission = await store._push.permission();
  store._subscribePush();
  // Must come before the restore, because a session that starts there consumes the pending
  // notification. A null result leaves an id that is already waiting in place.
  const launched = await store._push.initialNotification();
  if (launched !== null) store._pendingNotificationId = launched;
  if (!store.isDemo) await store.restoreSession();
  store.notifyListeners();
}

/**
 * Reads the stored token and, if there is one, asks the server whose it is. A refused token ends
 * the session; other API failures keep the token for another try. Errors that are not API errors
 * are thrown again, but only after `isRestoring` is off.
 */
export async function restoreSession(store: ShopStore): Promise<void> {
  store.isRestoring = true;
  store.sessionMessage = null;
  store.sessionNotice = null;
  store.notifyListeners();
  // Wrapping the error in an object tells "nothing failed" apart from a thrown null or undefined.
  let failure: { error: unknown } | null = null;
  try {
    const api = ensureApi(store);
    // The token goes on the client first so that "auth/me" carries it. With null or an empty token
    // no request is made and the user stays signed out.
    api.token = await store._tokenStore.read(tokenKey);
    if (api.token) {
      const answer = await api.request('GET', 'auth/me');
      await store._startSession(answer);
    }
  } catch (error) {
    if (!(error instanceof ApiException)) {
      failure = { error };
    } else if (error.kind === ApiErrorKind.authentication) {
      // Without a token the session was already cleared while the attempt ran.
      if (store._api?.token) await store._clearSession({ message: error.message, notice: SessionNotice.expired });
      else await store._clearSession();
    } else {
      // Unreachable or failing server: the token stays, so Retry can try again.
      store.sessionMessage = error.message;
      // The notice covers every remaining API error, so a server that answers with a failure is
      // shown like one that does not answer.
      store.sessionNotice = SessionNotice.unreachable;
    }
  }
  // Runs on every path, since the catch above only records unexpected errors. Throwing there
  // directly would leave the app in its restoring state.
  store.isRestoring = false;
  store.notifyListeners();
  if (failure !== null) throw failure.error;
}

/**
 * The common end of restore, sign-in, registration and the verification check. The token must
 * already be on the client, because the preference sync and the shop load send requests.
 */
export async function startSession(store: ShopStore, answer: JsonValue): Promise<void> {
  // Throws on a malformed answer, which is what the casts below rely on: past this line the answer
  // and its `user` are objects.
  store._applyIdentity(answer);
  const account = answer as JsonObject;
  const shop = account.shop;
  // Null, for a missing shop or a currency that is not text, makes `applyCurrency` fall back to
  // PKR.
  const currency = isJsonObject(shop) && typeof shop.currency === 'string' ? shop.currency : null;
  await store._applyCurrency(currency);
  store.sessionMessage = null;
  store.sessionNotice = null;
  await store._synchronizePreferences({ ...(account.user as JsonObject) });
  // The data is loaded before the periodic check starts, and a notification is opened last, when
  // the data it may refer to is there.
  if (store._canLoadShopData) {
    await store.refresh();
    store._startRefresh();
    await store._syncPush();
    await store._consumePendingNotification();
  } else {
    // A session that may not load data, such as an unverified or suspended one, must not keep a
    // timer or data from an earlier active state.
    cancelChangeTimer(store);
    clearShopData(store);
  }
  store.notifyListeners();
}

/**
 * Copies the account answer into the store. All shape checks come before the first assignment, so
 * a rejected answer leaves the previous identity whole instead of half replaced.
 */
export function applyIdentity(store: ShopStore, answer: JsonValue): void {
  if (!isJsonObject(answer) || !isJsonObject(answer.user)) {
    throw new TypeError('The account answer has no "user" object');
  }
  const user = answer.user;
  const shop = answer.shop;
  const permissions = user.permissions;
  if (permissions !== undefined && permissions !== null && !Array.isArray(permissions)) {
    throw new TypeError('"user"."permissions" is not a list');
  }
  // Ids are kept as text whatever JSON type the server uses: 11 becomes "11".
  store.userId = user.id === undefined || user.id === null ? null : jsonScalarText(user.id);
  store.userName = textOr(user.name, '');
  store.userEmail = textOr(user.email, '');
  store.userRole = textOr(user.role, 'owner');
  store.isOwner = store.userRole === 'owner';
  store.userPermissions = (permissions ?? []).map((permission) => textOr(permission, ''));
  // Any value other than null counts as verified; a missing field counts as unverified.
  store.emailVerified = user.email_verified_at !== undefined && user.email_verified_at !== null;
  // Only an explicit false suspends. An answer without the field leaves the user active, and the
  // shop below follows the same rule.
  store.userActive = user.active !== false;
  const shopObject = isJsonObject(shop) ? shop : null;
  store.shopName = textOr(shopObject?.name, '');
  store.shopActive = shopObject?.active !== false;
  store._applyShopTools(shop);
  store._serverDataVersion = integerOrNull(shopObject?.data_version);
  store.isSignedIn = true;
  store.isDemo = false;
  // A valid account answer replaces an earlier refusal, which would otherwise still be remembered
  // next to the new session.
  store._blockedSignIn = null;
}

/**
 * The type is settled first because it supplies the defaults for both flags. For example, type
 * "bakery" with `loose_items` true becomes "mobile" with loose items on, and mobile services take
 * the default of "mobile".
 */
export function applyShopTools(store: ShopStore, shop: JsonValue | undefined): void {
  const given = isJsonObject(shop) ? textOr(shop.business_type, '') : '';
  const type = businessTypes.includes(given) ? given : 'mobile';
  store.businessType = type;
  const defaults = defaultShopTools(type);
  const looseItems = isJsonObject(shop) ? shop.loose_items : undefined;
  const mobileServices = isJsonObject(shop) ? shop.mobile_services : undefined;
  // Testing for a boolean keeps an explicit false; only a missing or differently typed value takes
  // the default.
  store.looseItems = typeof looseItems === 'boolean' ? looseItems : defaults.looseItems;
  store.mobileServices = typeof mobileServices === 'boolean' ? mobileServices : defaults.mobileServices;
}

/** Only an exact code of the table is taken; anything else is "PKR". Always written back to the device. */
export async function applyCurrency(store: ShopStore, code: string | null): Promise<void> {
  // The comparison is case-sensitive, so "usd" matches nothing and the first entry of the table is
  // used.
  const info = currencies.find((currency) => currency.code === code) ?? currencies[0];
  store.currencyCode = info.code;
  // The symbol is shared by the whole money module, so it has to change together with the code or
  // amounts would show the old symbol.
  setCurrentCurrencySymbol(info.symbol);
  await store._prefs?.setString('currency', info.code);
}

// --- Preferences ---

export async function synchronizePreferences(store: ShopStore, user: JsonObject): Promise<void> {
  const prefs = store._prefs;
  // A change not yet sent to the server wins over the server's copy.
  if (prefs?.getBool(pendingSyncKey) === true) {
    // Sends the device's theme and language and clears the flag if that works. Returning
    // afterwards keeps the older server values from overwriting them.
    await store._savePreferences();
    return;
  }
  // An unknown or missing theme leaves the device's choice alone, and the language below is still
  // looked at.
  const theme = themeModeNamed(user.theme);
  if (theme !== null) {
    store.themeMode = theme;
    await prefs?.setString('theme', theme);
  }
  const language = user.language;
  if (language === 'en' || language === 'ur') {
    store.isUrdu = language === 'ur';
    await prefs?.setString('language', language);
  }
}

/**
 * Both values are sent even when only one changed, so one later save makes up for several that
 * were missed.
 */
export function preferencePayload(store: ShopStore): Record<string, string> {
  return { language: store.isUrdu ? 'ur' : 'en', theme: store.themeMode };
}

/**
 * Ends in one of three ways: nothing in the demo, the pending flag when the change could not be
 * delivered, or the flag removed after the server took it. API errors do not reach the caller, so
 * changing a theme or language does not fail because of the network.
 */
export async function savePreferences(store: ShopStore): Promise<void> {
  if (store.isDemo) return;
  const prefs = store._prefs;
  const api = store._api;
  // Without a session the choice waits on the device, and the next session start sends it through
  // `synchronizePreferences`.
  if (!store.isSignedIn || !api) {
    await prefs?.setBool(pendingSyncKey, true);
    return;
  }
  try {
    await api.request('PATCH', 'auth/preferences', store._preferencePayload);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    await prefs?.setBool(pendingSyncKey, true);
    return;
  }
  // Reached only after the server accepted the values. Removing the flag earlier would lose the
  // change if the request failed.
  await prefs?.remove(pendingSyncKey);
}

/**
 * Listeners are told before the device write and the request, so the screen changes at once even
 * on a slow connection.
 */
export async function setLanguage(store: ShopStore, urdu: boolean): Promise<void> {
  store.isUrdu = urdu;
  store.notifyListeners();
  await store._prefs?.setString('language', urdu ? 'ur' : 'en');
  await store._savePreferences();
  // The push registration is refreshed only where one exists, after the language has been saved.
  if (store._pushDeviceId !== null) await store._refreshPushRegistration();
}

/**
 * Follows the same order as `setLanguage`: the screen first, then the device, then the server or
 * the pending flag.
 */
export async function setTheme(store: ShopStore, mode: ThemeMode): Promise<void> {
  store.themeMode = mode;
  store.notifyListeners();
  await store._prefs?.setString('theme', mode);
  await store._savePreferences();
}

export async function setCurrency(store: ShopStore, code: string): Promise<void> {
  // Comes before any request, so a user who is not the owner is stopped on the device.
  owner(store);
  let applied = code;
  if (!store.isDemo) {
    const api = store._client();
    const answer = await apiCall(store, () => api.request('PATCH', 'shop', { currency: code }));
    const returned = isJsonObject(answer) ? answer.currency : undefined;
    // The server's code wins over the requested one: asking for USD and getting GBP applies GBP.
    // The requested code is used only when the answer has no text there.
    applied = textOr(returned, code);
  }
  await store._applyCurrency(applied);
  store.notifyListeners();
}

/**
 * An absent field means "leave it as it is", which differs from false, which turns the tool off.
 */
export interface ShopToolsChange {
  readonly businessType?: string;
  readonly looseItems?: boolean;
  readonly mobileServices?: boolean;
}

/**
 * Checks the type before anything changes, then either works out the new values for the demo or
 * sends them and follows the answer.
 */
export async function updateShopTools(store: ShopStore, change: ShopToolsChange = {}): Promise<void> {
  owner(store);
  const { businessType, looseItems, mobileServices } = change;
  if (businessType !== undefined && !businessTypes.includes(businessType)) {
    throw new ArgumentError(`businessType: "${businessType}" is not one of ${businessTypes.join(', ')}.`);
  }
  // Comparing with undefined, and not testing for truth, keeps an explicit false in the request.
  const body: Record<string, string | boolean> = {};
  if (businessType !== undefined) body.business_type = businessType;
  if (looseItems !== undefined) body.loose_items = looseItems;
  if (mobileServices !== undefined) body.mobile_services = mobileServices;
  // An empty change sends no request and wakes no listener.
  if (Object.keys(body).length === 0) return;
  if (store.isDemo) {
    // Defaults exist only when a type was given. Type "pharmacy" with mobile services true
    // therefore takes loose items from the pharmacy defaults but keeps the given true; a single
    // flag leaves the other two values alone.
    const defaults = businessType === undefined ? null : defaultShopTools(businessType);
    store.businessType = businessType ?? store.businessType;
    store.looseItems = looseItems ?? defaults?.looseItems ?? store.looseItems;
    store.mobileServices = mobileServices ?? defaults?.mobileServices ?? store.mobileServices;
  } else {
    const api = store._client();
    const answer = await apiCall(store, () => api.request('PATCH', 'shop', body));
    // All three values are taken from the answer, so the store also picks up changes that this
    // request did not ask for.
    store._applyShopTools(answer);
  }
  store.notifyListeners();
}

// --- Sign-in, registration, sign-out ---

export async function login(store: ShopStore, email: string, password: string): Promise<void> {
  const api = ensureApi(store);
  store.sessionMessage = null;
  store.sessionNotice = null;
  let answer: JsonValue;
  try {
    answer = await api.request('POST', 'auth/login', { email, password, device_name: store._deviceName });
  } catch (error) {
    // A suspension becomes a state to show and the call resolves, so callers can't take a resolved
    // promise as proof of a session. Everything else is thrown, and in both cases no token is
    // stored.
    if (error instanceof ApiException && error.kind === ApiErrorKind.userSuspended) {
      store._blockedSignIn = AccountState.userSuspended;
    } else if (error instanceof ApiException && error.kind === ApiErrorKind.shopSuspended) {
      store._blockedSignIn = AccountState.shopSuspended;
    } else {
      throw error;
    }
    store.notifyListeners();
    return;
  }
  // Must precede the session start, whose requests need the new token. A missing token throws
  // here, before any identity is applied.
  await store._storeToken(answer);
  await store._startSession(answer);
}

export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly shopName: string;
  readonly businessType: string;
  readonly passwordConfirmation: string;
}

/**
 * Registration signs the user in with the returned token. Failures go straight to the caller,
 * including the suspension kinds that `login` turns into a state.
 */
export async function register(store: ShopStore, registration: Registration): Promise<void> {
  const api = ensureApi(store);
  store.sessionMessage = null;
  const answer = await api.request('POST', 'auth/register', {
    name: registration.name,
    email: registration.email,
    password: registration.password,
    password_confirmation: registration.passwordConfirmation,
    shop_name: registration.shopName,
    business_type: registration.businessType,
  });
  await store._storeToken(answer);
  await store._startSession(answer);
}

/**
 * Puts the token in two places: on the client for the requests that follow, and in the token store
 * for the next restore. A missing, empty or non-text token throws before either is touched.
 */
export async function storeToken(store: ShopStore, answer: JsonValue): Promise<void> {
  const token = isJsonObject(answer) ? answer.token : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new ApiException({
      message: store.t('The server did not return a device session.', 'سرور نے ڈیوائس سیشن فراہم نہیں کیا۔'),
      statusCode: 0,
      kind: ApiErrorKind.unexpected,
    });
  }
  store._client().token = token;
  await store._tokenStore.write(tokenKey, token);
}

export async function logout(store: ShopStore): Promise<void> {
  const api = store._api;
  // The demo and a signed-out store have nothing to end on the server and go straight to the local
  // clearing.
  if (store.isSignedIn && !store.isDemo && api) {
    // Best effort: the local session ends whatever the server says.
    if (store._pushDeviceId !== null) {
      // Goes before the logout because this request still needs the token that the logout ends. A
      // failure is swallowed so that the next step still runs.
      await api.request('DELETE', 'devices/' + encodeURIComponent(store._pushDeviceId)).catch(() => undefined);
    }
    // Awaited even though its result is ignored, because the clearing below takes the token off
    // the client.
    await api.request('POST', 'auth/logout').catch(() => undefined);
  }
  await store._clearSession();
}

// --- Verification and password reset ---

export function resendVerification(store: ShopStore): Promise<JsonValue> {
  const api = store._client();
  return apiCall(store, () => api.request('POST', 'auth/verification-notification'));
}

/**
 * Asks for the account again and runs the full session start, so a newly verified user gets the
 * shop data at once. Every error is rethrown, including the one that ends the session.
 */
export async function checkVerification(store: ShopStore): Promise<boolean> {
  try {
    const answer = await store._client().request('GET', 'auth/me');
    await store._startSession(answer);
  } catch (error) {
    if (error instanceof ApiException && error.kind === ApiErrorKind.authentication) {
      // The session ends with the message alone; without a notice given, `clearSession` sets that
      // to null.
      await store._clearSession({ message: error.message });
    }
    throw error;
  }
  // Set from the fresh answer by `applyIdentity` during the session start above.
  return store.emailVerified;
}

export async function resetPassword(store: ShopStore, email: string): Promise<void> {
  await ensureApi(store).request('POST', 'auth/forgot-password', { email });
}

export async function completePasswordReset(
  store: ShopStore,
  password: string,
  passwordConfirmation: string,
): Promise<void> {
  const link = store.passwordResetLink;
  // Without a pending link there is no token to send, so the call resolves without doing anything.
  if (!link) return;
  try {
    await ensureApi(store).request('POST', 'auth/reset-password', {
      token: link.token,
      email: link.email,
      password,
      password_confirmation: passwordConfirmation,
    });
  } catch (error) {
    // Only this code marks the link itself as bad. After other failures, such as a dropped
    // connection, the same link can be tried again.
    if (error instanceof ApiException && error.code === 'reset_link_invalid') {
      store.resetLinkInvalid = true;
      store.notifyListeners();
    }
    throw error;
  }
  // Needed because clearing the session keeps a pending reset link; the used link would otherwise
  // hold the reset page open.
  store.closePasswordReset();
  // Any session on this device ends too, so the user has to sign in with the new password.
  await store._clearSession({
    message: store.t(
      'Password changed. Sign in with your new password.',
      'پاس ورڈ تبدیل ہو گیا۔ نئے پاس ورڈ سے سائن ان کریں۔',
    ),
    notice: SessionNotice.passwordChanged,
  });
}

/**
 * The link and its invalid mark go together, so that a later link does not start out marked as
 * invalid.
 */
export function closePasswordReset(store: ShopStore): void {
  store.passwordResetLink = null;
  store.resetLinkInvalid = false;
  store.notifyListeners();
}

// --- Device sessions ---

export function loadDeviceSessions(store: ShopStore): Promise<DeviceSession[]> {
  const api = store._client();
  // Reading the rows happens inside the wrapped call, so an answer that cannot be read fails in
  // the same place as the request.
  return apiCall(store, async () =>
    rows(await api.request('GET', 'auth/sessions')).map((row) => DeviceSession.fromApi(row)),
  );
}

export async function revokeDeviceSession(store: ShopStore, session: DeviceSession): Promise<void> {
  const api = store._client();
  // The id is encoded because it becomes one path segment: "a/b" is sent as "a%2Fb".
  const answer = await apiCall(store, () => api.request('DELETE', 'auth/sessions/' + encodeURIComponent(session.id)));
  // Revoking this device's own session signs it out.
  if (session.current || (isJsonObject(answer) && answer.current === true)) await store._clearSession();
}

// --- Session failures ---

export async function handleSessionFailure(store: ShopStore, error: ApiException): Promise<boolean> {
  // Returns true when the error was about the session and the store has been changed to match.
  // False means that nothing was changed and the caller still has to deal with the error.
  switch (error.kind) {
    case ApiErrorKind.authentication:
      await store._clearSession({ message: error.message, notice: SessionNotice.expired });
      return true;
    case ApiErrorKind.userSuspended:
    case ApiErrorKind.shopSuspended:
      // The session and its token stay, so the suspended page can sign out or retry.
      cancelChangeTimer(store);
      // Only the flag of the suspended side changes, so the account state can tell a suspended
      // user from a suspended shop.
      if (error.kind === ApiErrorKind.userSuspended) store.userActive = false;
      else store.shopActive = false;
      clearShopData(store);
      store.notifyListeners();
      return true;
    case ApiErrorKind.emailUnverified:
      // The periodic check stops, but unlike a suspension the shop data already loaded is kept.
      cancelChangeTimer(store);
      store.emailVerified = false;
      store.notifyListeners();
      return true;
    default:
      return false;
  }
}

/**
 * How the end is explained to the user. An omitted field becomes null, so a plain sign-out also
 * removes an older message and notice.
 */
export interface SessionEnd {
  readonly message?: string | null;
  readonly notice?: SessionNotice | null;
}

// Keeps the language, theme and pending-sync preferences, the pending request ids, the push permission, a
// pending notification id, a pending reset link, `dataRevision` and `isRestoring`.
export async function clearSession(store: ShopStore, end: SessionEnd = {}): Promise<void> {
  // The timers stop before the first await, so neither can fire while the session is half cleared.
  cancelChangeTimer(store);
  cancelReconnectTimer(store);
  store._reconnectAttempts = 0;
  // Dropped before the stored copy is deleted, so no new request carries it meanwhile.
  // `restoreSession` also reads this to see whether the session was already cleared.
  if (store._api) store._api.token = null;
  await store._tokenStore.delete(tokenKey);
  store.isSignedIn = false;
  // These three go back to true because false means unverified or suspended; the signed-out state
  // must not inherit a block from the last user.
  store.emailVerified = true;
  store.userActive = true;
  store.shopActive = true;
  store._blockedSignIn = null;
  store.isDemo = false;
  store.isOwner = false;
  store.userRole = '';
  store.userName = '';
  store.shopName = '';
  store.userEmail = '';
  store.userId = null;
  // From here the shop settings return to those of a "mobile" shop, so the next user does not see
  // the previous shop's tools.
  store.businessType = 'mobile';
  store.looseItems = false;
  store.mobileServices = true;
  clearShopData(store);
  store.isBusy = false;
  store._pushDeviceId = null;
  store._pushProviderAvailable = null;
  store.pushError = null;
  store.pushBusy = false;
  store.inboxRequested = false;
  store.sessionMessage = end.message ?? null;
  store.sessionNotice = end.notice ?? null;
  // `applyCurrency` is not used here because it would write the code to the device, while the
  // stored preference is meant to disappear. The next `initialize` finds none and falls back to
  // PKR.
  const pkr = currencyInfoFor('PKR');
  store.currencyCode = pkr.code;
  setCurrentCurrencySymbol(pkr.symbol);
  await store._prefs?.remove('currency');
  // Listeners hear of the change only once everything is reset, so they don't draw a mix of the
  // old and the cleared state from this call.
  store.notifyListeners();
}
