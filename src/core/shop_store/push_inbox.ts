// Keeping this device registered for alerts, the alert state the settings card shows, and the notices inbox
// that an opened alert leads to.

import { ApiErrorKind, ApiException } from '../api_client';
import { isJsonObject, jsonScalarText } from '../json';
import { ShopNotice } from '../models/admin';
import { PushPermission, PushStatus } from '../push';
import { demoInbox } from './demo/inbox_demo';
import { rows } from './helpers';
import type { ShopStore } from './shop_store';

const appVersion = '0.7.5';

/** The server's provider name for a platform; none for a platform the server does not serve. */
export function providerOf(platform: string | null): string | null {
  switch (platform) {
    case 'android':
      return 'fcm';
    case 'web':
      return 'webpush';
    case 'windows':
      return 'wns';
    default:
      return null;
  }
}

/** Per user, so another user signing in on the same device is not registered automatically. */
export function pushOptInKey(store: ShopStore): string {
  return 'pushOptIn:' + (store.userId ?? '');
}

function optedIn(store: ShopStore): boolean {
  return store._prefs?.getBool(store._pushOptInKey) === true;
}

async function rememberOptIn(store: ShopStore, value: boolean): Promise<void> {
  await store._prefs?.setBool(store._pushOptInKey, value);
}

function readPath(id: string): string {
  return `notifications/${encodeURIComponent(id)}/read`;
}

/** First match wins; a provider not yet known counts as available. */
export function pushStatus(store: ShopStore): PushStatus {
  if (store.isDemo || store._push.platform === null || store._pushPermission === PushPermission.unsupported) {
    return PushStatus.unsupported;
  }
  if (store._pushProviderAvailable === false) return PushStatus.unavailable;
  if (store._pushPermission === PushPermission.denied) return PushStatus.blocked;
  if (store._pushDeviceId === null) return PushStatus.off;
  return PushStatus.on;
}

/** Subscribes once to opened alerts and to changed credentials. */
export function subscribePush(store: ShopStore): void {
  store._openedSubscription ??= store._push.openedNotifications.listen((id) => store.openPushNotification(id));
  store._credentialSubscription ??= store._push.credentialChanged.listen(() => {
    store._reRegisterPush().catch(() => undefined);
  });
}

export async function readPushDevices(store: ShopStore): Promise<void> {
  const answer = await store._client().request('GET', 'devices');
  const providers = isJsonObject(answer) && isJsonObject(answer.providers) ? answer.providers : {};
  const provider = providerOf(store._push.platform);
  store._pushProviderAvailable = provider !== null && providers[provider] === true;
  const current = rows(answer).find((row) => row.current === true);
  store._pushDeviceId = current && current.id !== undefined && current.id !== null ? jsonScalarText(current.id) : null;
}

/** Re-registering sends the same POST again; the server replaces the earlier registration itself. */
export async function registerPush(store: ShopStore): Promise<void> {
  await store._readPushDevices();
  if (store._pushProviderAvailable !== true) return;
  const credential = await store._push.credential();
  if (!credential) {
    store.pushError = store.t(
      'This device did not provide an alert address. Try again later.',
      'اس ڈیوائس نے الرٹ کا پتہ فراہم نہیں کیا۔ بعد میں دوبارہ کوشش کریں۔',
    );
    return;
  }
  const answer = await store._client().request('POST', 'devices', {
    ...credential.toApi(),
    app_version: appVersion,
    locale: store.isUrdu ? 'ur' : 'en',
  });
  const id = isJsonObject(answer) ? answer.id : undefined;
  store._pushDeviceId = id === undefined || id === null ? null : jsonScalarText(id);
  store.pushError = null;
}

/** A server without a provider for this platform is shown as unavailable, not as an error. */
export function pushFailed(store: ShopStore, error: ApiException): void {
  if (error.code === 'push_unavailable') {
    store._pushProviderAvailable = false;
    store.pushError = null;
  } else {
    store.pushError = error.message;
  }
}

/** Runs a push request; a session failure ends it quietly, any other server failure is recorded. */
async function pushCall(store: ShopStore, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!(await store._handleSessionFailure(error))) store._pushFailed(error);
  }
}

export async function refreshPushState(store: ShopStore): Promise<void> {
  if (store.isDemo || store._push.platform === null) return;
  store._pushPermission = await store._push.permission();
  if (store._pushPermission !== PushPermission.unsupported && store._canLoadShopData) {
    try {
      await store._readPushDevices();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (await store._handleSessionFailure(error)) return;
      store.pushError = error.message;
    }
  }
  store.notifyListeners();
}

export async function enablePush(store: ShopStore): Promise<void> {
  if (store.pushBusy || !store._canLoadShopData) return;
  const status = store.pushStatus;
  if (status === PushStatus.unsupported || status === PushStatus.unavailable) return;
  store.pushBusy = true;
  store.pushError = null;
  store.notifyListeners();
  try {
    await pushCall(store, async () => {
      store._pushPermission = await store._push.requestPermission();
      // Refused or undecided: the status then shows blocked or off, without a message.
      if (store._pushPermission !== PushPermission.granted) return;
      await store._registerPush();
      // The opt-in is remembered only once the server holds the registration.
      if (store._pushDeviceId !== null) await rememberOptIn(store, true);
    });
  } finally {
    store.pushBusy = false;
    store.notifyListeners();
  }
}

export async function disablePush(store: ShopStore): Promise<void> {
  if (store.pushBusy || !store._canLoadShopData) return;
  store.pushBusy = true;
  store.pushError = null;
  store.notifyListeners();
  try {
    const deviceId = store._pushDeviceId;
    if (deviceId !== null) {
      try {
        await store._client().request('DELETE', 'devices/' + encodeURIComponent(deviceId));
      } catch (error) {
        // A registration the server no longer has is already gone.
        if (!(error instanceof ApiException) || error.kind !== ApiErrorKind.notFound) throw error;
      }
    }
    store._pushDeviceId = null;
    await rememberOptIn(store, false);
    await store._push.release();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // The device stays registered and the opt-in unchanged.
    if (!(await store._handleSessionFailure(error))) store.pushError = error.message;
  } finally {
    store.pushBusy = false;
    store.notifyListeners();
  }
}

/** After a session start: keeps the server's token, app version and language current when the user opted in. */
export async function syncPush(store: ShopStore): Promise<void> {
  if (!store._canLoadShopData || store._push.platform === null) return;
  await pushCall(store, async () => {
    store._pushPermission = await store._push.permission();
    if (store._pushPermission === PushPermission.granted && optedIn(store)) await store._registerPush();
  });
}

/** On a token change: only a registration this device knows of is renewed. */
export async function reRegisterPush(store: ShopStore): Promise<void> {
  if (!store._canLoadShopData || store._pushDeviceId === null || !optedIn(store)) return;
  await store._refreshPushRegistration();
}

export async function refreshPushRegistration(store: ShopStore): Promise<void> {
  await pushCall(store, () => store._registerPush());
  store.notifyListeners();
}

// --- Inbox ---

/** An opened notice waits until the shop can be loaded, so the inbox opens over the loaded shop. */
export function openPushNotification(store: ShopStore, id: string): void {
  store._pendingNotificationId = id;
  if (store._canLoadShopData) void store._consumePendingNotification();
  else store.notifyListeners();
}

export async function consumePendingNotification(store: ShopStore): Promise<void> {
  const id = store._pendingNotificationId;
  if (id === null || !store._canLoadShopData) return;
  store._pendingNotificationId = null;
  store.inboxRequested = true;
  store.notifyListeners();
  try {
    const notice = store._notices.find((candidate) => candidate.id === id);
    if (notice) await store.markNotificationRead(notice);
    else await store._client().request('POST', readPath(id));
  } catch (error) {
    // Opening an alert never reports a failure of the read mark.
    if (!(error instanceof ApiException)) throw error;
  }
}

export async function markNotificationRead(store: ShopStore, notice: ShopNotice): Promise<void> {
  if (notice.read) return;
  if (store.isDemo) {
    store._readDemoNoticeIds.add(notice.id);
    store.notifyListeners();
    return;
  }
  try {
    await store._client().request('POST', readPath(notice.id));
  } catch (error) {
    if (error instanceof ApiException && (await store._handleSessionFailure(error))) return;
    throw error;
  }
  store._notices = store._notices.map((item) =>
    item.id === notice.id
      ? new ShopNotice({ id: item.id, type: item.type, data: item.data, createdAt: item.createdAt, read: true })
      : item,
  );
  store.notifyListeners();
}

export function inbox(store: ShopStore): ShopNotice[] {
  return store.isDemo ? demoInbox(store) : store._notices;
}

export function unreadNotifications(store: ShopStore): number {
  return store.inbox.filter((notice) => !notice.read).length;
}

/** The shell asks after each build; answering does not notify, or the shell would build again at once. */
export function takeInboxRequest(store: ShopStore): boolean {
  const requested = store.inboxRequested;
  store.inboxRequested = false;
  return requested;
}
