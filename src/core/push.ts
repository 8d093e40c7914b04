// The device side of push alerts: what the store asks of the phone's or browser's push messaging. Every
// operation completes without throwing; a platform that cannot reach its messaging service gives the
// no-service answers (unsupported, null, or nothing).

/** The device's notification permission for this app. */
export class PushPermission {
  static readonly granted = new PushPermission('granted');
  static readonly denied = new PushPermission('denied');
  static readonly notDetermined = new PushPermission('notDetermined');
  /** Push messaging cannot be used here. */
  static readonly unsupported = new PushPermission('unsupported');

  private constructor(readonly name: string) {}

  toString(): string {
    return `PushPermission.${this.name}`;
  }
}

/** The alert state the settings card shows. Screens rely on the order of `values` (`index`). */
export class PushStatus {
  static readonly unsupported = new PushStatus('unsupported', 0);
  /** The server offers no push provider for this platform. */
  static readonly unavailable = new PushStatus('unavailable', 1);
  /** Permission denied. */
  static readonly blocked = new PushStatus('blocked', 2);
  /** Allowed, but this device is not registered. */
  static readonly off = new PushStatus('off', 3);
  /** Registered. */
  static readonly on = new PushStatus('on', 4);

  static readonly values: readonly PushStatus[] = [
    PushStatus.unsupported,
    PushStatus.unavailable,
    PushStatus.blocked,
    PushStatus.off,
    PushStatus.on,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `PushStatus.${this.name}`;
  }
}

/** This device's registration with the messaging service. The token is a secret: no text or JSON form shows it. */
export class PushCredential {
  readonly #token: string;
  readonly platform: string;

  constructor(options: { token: string; platform: string }) {
    this.#token = options.token;
    this.platform = options.platform;
  }

  get token(): string {
    return this.#token;
  }

  /** The body the server registers, in this key order; the store adds the app version and locale. */
  toApi(): { platform: string; token: string } {
    return { platform: this.platform, token: this.#token };
  }

  toString(): string {
    return `PushCredential(${this.platform})`;
  }

  toJSON(): { platform: string } {
    return { platform: this.platform };
  }
}

export interface StreamSubscription {
  cancel(): void;
}

/** A stream of events delivered to the listeners present when each event was added. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): StreamSubscription;
}

/**
 * A broadcast stream and its controller. Events are delivered after the call that added them has returned,
 * to the listeners present at that time that have not cancelled since.
 */
export class Broadcast<T> implements EventStream<T> {
  readonly #listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): StreamSubscription {
    // A wrapper per subscription, so listening twice with one function gives two independent subscriptions.
    const listener = (event: T) => onEvent(event);
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  add(event: T): void {
    const present = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of present) if (this.#listeners.has(listener)) listener(event);
    });
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}

export interface PushPlatform {
  /** The platform's name as the server knows it ("android", "web"); null when this build offers no push. */
  readonly platform: string | null;
  /** The current permission, without asking the user. */
  permission(): Promise<PushPermission>;
  /** Asks the user when the system still may, and gives the resulting permission. */
  requestPermission(): Promise<PushPermission>;
  /** This device's credential, or null when there is none. */
  credential(): Promise<PushCredential | null>;
  /** Invalidates this device's token with the messaging service. */
  release(): Promise<void>;
  /** A notice id each time the user opens the app from an alert that carries a valid id. */
  readonly openedNotifications: EventStream<string>;
  /** One event each time the messaging service replaces the device's token; the token is not passed on. */
  readonly credentialChanged: EventStream<void>;
  /** The notice id of the alert whose tap launched the app, or null. */
  initialNotification(): Promise<string | null>;
}

/** The platform of a build without push: the store shows alerts as unsupported. */
export class NoPushPlatform implements PushPlatform {
  readonly platform = null;
  readonly openedNotifications: EventStream<string> = new Broadcast<string>();
  readonly credentialChanged: EventStream<void> = new Broadcast<void>();

  permission(): Promise<PushPermission> {
    return Promise.resolve(PushPermission.unsupported);
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(PushPermission.unsupported);
  }

  credential(): Promise<PushCredential | null> {
    return Promise.resolve(null);
  }

  release(): Promise<void> {
    return Promise.resolve();
  }

  initialNotification(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

const noticeIdPattern = /^[1-9][0-9]{0,18}$/;

/** True for a notice id: 1 to 19 digits, the first not 0. */
export function isNoticeId(value: unknown): value is string {
  return typeof value === 'string' && noticeIdPattern.test(value);
}

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The notice id named by an in-app address (the fragment route "/inbox" with "notification" in its query), or null. */
export function notificationIdFromUri(uri: string): string | null {
  const hash = uri.indexOf('#');
  if (hash < 0) return null;
  const fragment = uri.slice(hash + 1);
  const question = fragment.indexOf('?');
  const route = question < 0 ? fragment : fragment.slice(0, question);
  if (route.replace(/\/+$/, '') !== '/inbox') return null;
  const query = question < 0 ? '' : fragment.slice(question + 1);
  let notification: string | undefined;
  try {
    for (const part of query.split('&')) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const key = decodeFormComponent(equals < 0 ? part : part.slice(0, equals));
      const value = equals < 0 ? '' : decodeFormComponent(part.slice(equals + 1));
      if (key === 'notification' && notification === undefined) notification = value;
    }
  } catch {
    return null;
  }
  return isNoticeId(notification) ? notification : null;
}

/** The notice id a push message's data names: its "notification_id", else its "link", else none. */
export function notificationIdFromData(data: Readonly<Record<string, unknown>>): string | null {
  const direct = data['notification_id'];
  if (isNoticeId(direct)) return direct;
  const link = data['link'];
  return typeof link === 'string' ? notificationIdFromUri(link) : null;
}
