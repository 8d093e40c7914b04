// Push alerts in the browser: the Notification API for the permission, a service worker (public/sw.js) and
// PushManager.subscribe for the device's registration. The credential's token is the serialised push
// subscription. Without a VAPID public key in the build, or without the Push API, every operation gives
// the no-service answer, as when a phone's messaging service cannot start.

import {
  Broadcast,
  PushCredential,
  PushPermission,
  notificationIdFromUri,
  type EventStream,
  type PushPlatform,
} from '../core/push';

declare global {
  interface ImportMetaEnv {
    /** The VAPID public key of the push server, base64url as the server gives it out. */
    readonly VITE_TILLWISE_VAPID_KEY?: string;
  }
}

/** Message types the service worker posts to the app's pages (public/sw.js uses the same texts). */
export const noticeOpenedMessage = 'tillwise:notification-opened';
export const credentialChangedMessage = 'tillwise:credential-changed';

// The parts of the browser's APIs used here, so tests can hand in fakes.
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface PushSubscriptionApi {
  readonly options: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): PushSubscriptionJSON;
  unsubscribe(): Promise<boolean>;
}

export interface PushManagerApi {
  getSubscription(): Promise<PushSubscriptionApi | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<PushSubscriptionApi>;
}

export interface ServiceWorkerApi {
  register(scriptUrl: string): Promise<unknown>;
  readonly ready: Promise<{ readonly pushManager: PushManagerApi }>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface WebPushOptions {
  /** Defaults to the build setting VITE_TILLWISE_VAPID_KEY; null or empty means no push service. */
  vapidPublicKey?: string | null;
  /** Defaults to the browser's Notification; null means none. */
  notification?: NotificationApi | null;
  /** Defaults to navigator.serviceWorker where the Push API exists; null means none. */
  serviceWorker?: ServiceWorkerApi | null;
  /** The service worker script; defaults to sw.js at the app's base. */
  scriptUrl?: string;
  /** The address the page was opened at; defaults to the current address. */
  launchUrl?: string;
  /** How long to wait for the service worker to become active before giving up for this run. */
  readyTimeoutMs?: number;
}

function buildEnv(): ImportMetaEnv | undefined {
  return (import.meta as { env?: ImportMetaEnv }).env;
}

function browserNotification(): NotificationApi | null {
  return typeof Notification === 'function' ? Notification : null;
}

function browserServiceWorker(): ServiceWorkerApi | null {
  if (typeof navigator === 'undefined' || typeof PushManager === 'undefined') return null;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The VAPID public key's bytes: an uncompressed P-256 point (65 bytes, first 0x04), or null when it is not one. */
export function decodeVapidKey(text: string | null | undefined): Uint8Array<ArrayBuffer> | null {
  const trimmed = (text ?? '').trim();
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(trimmed)) return null;
  const base64 = trimmed.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return bytes.length === 65 && bytes[0] === 4 ? bytes : null;
}

function sameBytes(buffer: ArrayBuffer | null, bytes: Uint8Array): boolean {
  if (buffer === null || buffer.byteLength !== bytes.length) return false;
  const view = new Uint8Array(buffer);
  return view.every((byte, index) => byte === bytes[index]);
}

function mapPermission(permission: NotificationPermission): PushPermission {
  switch (permission) {
    case 'granted':
      return PushPermission.granted;
    case 'denied':
      return PushPermission.denied;
    case 'default':
      return PushPermission.notDetermined;
    default:
      return PushPermission.unsupported;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The service worker did not become active')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

interface PushService {
  readonly pushManager: PushManagerApi;
  readonly notification: NotificationApi;
  readonly key: Uint8Array<ArrayBuffer>;
}

export class WebPushPlatform implements PushPlatform {
  readonly platform = 'web';
  readonly #opened = new Broadcast<string>();
  readonly #credentialEvents = new Broadcast<void>();
  readonly #vapidPublicKey: string | null;
  readonly #notification: NotificationApi | null;
  readonly #serviceWorker: ServiceWorkerApi | null;
  readonly #scriptUrl: string;
  readonly #launchUrl: string;
  readonly #readyTimeoutMs: number;
  #service: PushService | null = null;
  #unavailable = false;
  #starting: Promise<PushService | null> | null = null;
  #listening = false;

  constructor(options: WebPushOptions = {}) {
    const env = buildEnv();
    this.#vapidPublicKey =
      options.vapidPublicKey === undefined ? (env?.VITE_TILLWISE_VAPID_KEY ?? null) : options.vapidPublicKey;
    this.#notification = options.notification === undefined ? browserNotification() : options.notification;
    this.#serviceWorker = options.serviceWorker === undefined ? browserServiceWorker() : options.serviceWorker;
    this.#scriptUrl = options.scriptUrl ?? `${env?.BASE_URL ?? '/'}sw.js`;
    this.#launchUrl = options.launchUrl ?? (typeof location === 'undefined' ? '' : location.href);
    this.#readyTimeoutMs = options.readyTimeoutMs ?? 15_000;
  }

  get openedNotifications(): EventStream<string> {
    return this.#opened;
  }

  get credentialChanged(): EventStream<void> {
    return this.#credentialEvents;
  }

  async permission(): Promise<PushPermission> {
    const service = await this.#reach();
    if (service === null) return PushPermission.unsupported;
    try {
      return mapPermission(service.notification.permission);
    } catch {
      return PushPermission.unsupported;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    const service = await this.#reach();
    if (service === null) return PushPermission.unsupported;
    try {
      return mapPermission(await service.notification.requestPermission());
    } catch {
      return PushPermission.unsupported;
    }
  }

  async credential(): Promise<PushCredential | null> {
    const service = await this.#reach();
    if (service === null) return null;
    try {
      // subscribe() would ask for the permission itself; a credential is only given once it is granted.
      if (service.notification.permission !== 'granted') return null;
      const subscription = await this.#subscription(service);
      const json = subscription.toJSON();
      if (typeof json.endpoint !== 'string' || json.endpoint === '') return null;
      return new PushCredential({ token: JSON.stringify(json), platform: this.platform });
    } catch {
      return null;
    }
  }

  async release(): Promise<void> {
    const service = await this.#reach();
    if (service === null) return;
    try {
      const subscription = await service.pushManager.getSubscription();
      await subscription?.unsubscribe();
    } catch {
      // Nothing to undo: the server's registration is removed by the store either way.
    }
  }

  async initialNotification(): Promise<string | null> {
    const service = await this.#reach();
    if (service === null) return null;
    // A tapped alert with no open page opens the app at "#/inbox?notification=ID".
    return notificationIdFromUri(this.#launchUrl);
  }

  async #subscription(service: PushService): Promise<PushSubscriptionApi> {
    const existing = await service.pushManager.getSubscription();
    if (existing !== null && sameBytes(existing.options.applicationServerKey, service.key)) return existing;
    // A subscription made with another server key cannot be reused; the browser refuses to subscribe over it.
    if (existing !== null) await existing.unsubscribe();
    return service.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: service.key });
  }

  // The service is started at most once per run; a failed start is not retried until the page reloads.
  #reach(): Promise<PushService | null> {
    if (this.#service !== null) return Promise.resolve(this.#service);
    if (this.#unavailable) return Promise.resolve(null);
    this.#starting ??= this.#start();
    return this.#starting;
  }

  async #start(): Promise<PushService | null> {
    try {
      const key = decodeVapidKey(this.#vapidPublicKey);
      const notification = this.#notification;
      const serviceWorker = this.#serviceWorker;
      if (key === null || notification === null || serviceWorker === null) throw new Error('No push service');
      await serviceWorker.register(this.#scriptUrl);
      const registration = await withTimeout(serviceWorker.ready, this.#readyTimeoutMs);
      this.#listen(serviceWorker);
      this.#service = { pushManager: registration.pushManager, notification, key };
      return this.#service;
    } catch {
      this.#unavailable = true;
      return null;
    } finally {
      this.#starting = null;
    }
  }

  #listen(serviceWorker: ServiceWorkerApi): void {
    if (this.#listening) return;
    this.#listening = true;
    serviceWorker.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; url?: unknown };
      if (message.type === noticeOpenedMessage && typeof message.url === 'string') {
        const id = notificationIdFromUri(message.url);
        if (id !== null) this.#opened.add(id);
      } else if (message.type === credentialChangedMessage) {
        this.#credentialEvents.add();
      }
    });
  }
}
