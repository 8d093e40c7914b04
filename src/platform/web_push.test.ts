/*
 * Drives WebPushPlatform with fakes for the Notification API, the service worker and the push
 * manager, handed in through its options. fakeBrowser holds the state a browser would keep, namely
 * the current subscription and the message listeners, and platformOn builds a platform on top of
 * it. The groups cover the answers given without a push service, the permission, the subscription
 * carried as credential, and messages from the worker; the last group tests the key decoder alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushPermission } from '../core/push';
import {
  WebPushPlatform,
  credentialChangedMessage,
  decodeVapidKey,
  noticeOpenedMessage,
  type PushSubscriptionApi,
  type WebPushOptions,
} from './web_push';

/**
 * A 4 followed by 64 bytes makes the 65 bytes decodeVapidKey requires. It checks only length and
 * first byte, so the rest can be a plain count.
 */
const keyBytes = new Uint8Array([4, ...Array.from({ length: 64 }, (_, index) => index)]);
/**
 * Buffer's base64url leaves out padding: 65 bytes give 87 characters, and the decoder adds back
 * the one "=" that atob may need.
 */
const vapidPublicKey = Buffer.from(keyBytes).toString('base64url');

function subscriptionWith(key: Uint8Array, endpoint = 'https://push.example/send/abc'): PushSubscriptionApi {
  // slice() copies the bytes into a buffer of exactly their length, which matters because the
  // platform compares byteLength first.
  return {
    options: { applicationServerKey: key.slice().buffer },
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BP256', auth: 'AUTH' } }),
    unsubscribe: vi.fn(() => Promise.resolve(true)),
  };
}

/**
 * With no existing subscription, getSubscription answers null until subscribe has run; after that
 * it answers the subscription in made, as a browser would remember it.
 */
function fakeBrowser(options: { permission?: NotificationPermission; existing?: PushSubscriptionApi | null } = {}) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  let current = options.existing ?? null;
  const made = subscriptionWith(keyBytes);
  const pushManager = {
    getSubscription: vi.fn(() => Promise.resolve(current)),
    subscribe: vi.fn(() => {
      current = made;
      return Promise.resolve(made);
    }),
  };
  const serviceWorker = {
    register: vi.fn(() => Promise.resolve({})),
    ready: Promise.resolve({ pushManager }),
    addEventListener: (_: 'message', listener: (event: MessageEvent) => void) => listeners.push(listener),
  };
  const notification = {
    permission: options.permission ?? 'default',
    requestPermission: vi.fn((): Promise<NotificationPermission> => Promise.resolve('granted')),
  };
  // Delivers to the listeners registered so far, so a message posted before the platform has
  // started reaches nobody.
  const post = (data: unknown) => listeners.forEach((listener) => listener({ data } as MessageEvent));
  return { pushManager, serviceWorker, notification, made, post, listeners };
}

/**
 * extra is spread last so a test can override a default, including with null, which the
 * constructor keeps as "none" instead of falling back to the real browser.
 */
function platformOn(browser: ReturnType<typeof fakeBrowser>, extra: WebPushOptions = {}): WebPushPlatform {
  return new WebPushPlatform({
    vapidPublicKey,
    notification: browser.notification,
    serviceWorker: browser.serviceWorker,
    scriptUrl: '/sw.js',
    launchUrl: 'https://app.tillwise.pk/',
    ...extra,
  });
}

/**
 * Each call goes through the platform's start; release must also resolve quietly when there is
 * nothing to release.
 */
async function expectNoServiceAnswers(platform: WebPushPlatform): Promise<void> {
  expect(await platform.permission()).toBe(PushPermission.unsupported);
  expect(await platform.requestPermission()).toBe(PushPermission.unsupported);
  expect(await platform.credential()).toBeNull();
  expect(await platform.initialNotification()).toBeNull();
  await expect(platform.release()).resolves.toBeUndefined();
}

describe('WebPushPlatform without a push service', () => {
  // [4, 1, 2] is valid base64url and begins with 4, but it is 3 bytes long instead of 65, so the
  // decoder answers null.
  it.each([
    ['no VAPID key', { vapidPublicKey: null }],
    ['an empty VAPID key', { vapidPublicKey: '' }],
    ['a key that is no P-256 point', { vapidPublicKey: Buffer.from([4, 1, 2]).toString('base64url') }],
    ['no Push API', { serviceWorker: null }],
    ['no Notification API', { notification: null }],
  ])('gives the no-service answers with %s', async (_, options: WebPushOptions) => {
    // The permission is granted so that the null credential can only come from the push service
    // being unavailable.
    const browser = fakeBrowser({ permission: 'granted' });
    const platform = platformOn(browser, options);
    expect(platform.platform).toBe('web');
    await expectNoServiceAnswers(platform);
    expect(browser.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('does not try again after the service worker failed to register', async () => {
    const browser = fakeBrowser({ permission: 'granted' });
    browser.serviceWorker.register.mockRejectedValue(new Error('SecurityError'));
    const platform = platformOn(browser);
    await expectNoServiceAnswers(platform);
    // The first of the five calls fails to start the service and marks it unavailable; the other
    // four answer from that mark without registering again.
    expect(browser.serviceWorker.register).toHaveBeenCalledTimes(1);
  });

  it('gives up when the service worker never becomes active', async () => {
    const browser = fakeBrowser();
    // Registration still succeeds, but ready never settles, so only the 5 ms timeout can end the
    // start.
    const stalled = { ...browser.serviceWorker, ready: new Promise<never>(() => undefined) };
    const platform = platformOn(browser, { serviceWorker: stalled, readyTimeoutMs: 5 });
    expect(await platform.permission()).toBe(PushPermission.unsupported);
  });
});

describe('WebPushPlatform permission', () => {
  it.each([
    ['default', PushPermission.notDetermined],
    ['granted', PushPermission.granted],
    ['denied', PushPermission.denied],
  ] as const)('reads %s as %s', async (permission, expected) => {
    expect(await platformOn(fakeBrowser({ permission })).permission()).toBe(expected);
  });

  it('asks the browser and maps its answer', async () => {
    const browser = fakeBrowser();
    // The fake's permission property stays "default", so a result of denied proves that the answer
    // to the request is used.
    browser.notification.requestPermission.mockResolvedValue('denied');
    expect(await platformOn(browser).requestPermission()).toBe(PushPermission.denied);
  });

  it('starts the service once for calls made together', async () => {
    const browser = fakeBrowser();
    const platform = platformOn(browser);
    // The three calls overlap and share one pending start; the later permission() finds the
    // finished service. A second start would register the worker twice.
    await Promise.all([platform.permission(), platform.credential(), platform.initialNotification()]);
    await platform.permission();
    expect(browser.serviceWorker.register).toHaveBeenCalledTimes(1);
    expect(browser.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
    expect(browser.listeners).toHaveLength(1);
  });
});

describe('WebPushPlatform credential', () => {
  it('subscribes with the server key and carries the subscription as the token', async () => {
    const browser = fakeBrowser({ permission: 'granted' });
    const credential = await platformOn(browser).credential();
    expect(browser.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: keyBytes,
    });
    expect(credential?.platform).toBe('web');
    expect(JSON.parse(credential!.token)).toEqual(browser.made.toJSON());
    // The string form names only the platform, so the token does not show up when a credential is
    // printed.
    expect(String(credential)).toBe('PushCredential(web)');
  });

  it('reuses a subscription made with the same key', async () => {
    // Its endpoint differs from the one subscribe would give, so the token shows which
    // subscription was used.
    const existing = subscriptionWith(keyBytes, 'https://push.example/send/old');
    const browser = fakeBrowser({ permission: 'granted', existing });
    const credential = await platformOn(browser).credential();
    expect(browser.pushManager.subscribe).not.toHaveBeenCalled();
    expect(credential?.token).toContain('/send/old');
  });

  it('replaces a subscription made with another key', async () => {
    // This key has the same length and first byte as keyBytes, so only the byte-by-byte comparison
    // can tell them apart.
    const existing = subscriptionWith(new Uint8Array([4, ...Array.from({ length: 64 }, () => 9)]));
    const browser = fakeBrowser({ permission: 'granted', existing });
    await platformOn(browser).credential();
    expect(existing.unsubscribe).toHaveBeenCalled();
    expect(browser.pushManager.subscribe).toHaveBeenCalled();
  });

  // subscribe could itself prompt the user, so credential() must stop at any permission other than
  // granted.
  it.each(['default', 'denied'] as const)(
    'gives none while the permission is %s, without asking',
    async (permission) => {
      const browser = fakeBrowser({ permission });
      expect(await platformOn(browser).credential()).toBeNull();
      expect(browser.pushManager.subscribe).not.toHaveBeenCalled();
    },
  );

  it('gives none when subscribing fails', async () => {
    const browser = fakeBrowser({ permission: 'granted' });
    browser.pushManager.subscribe.mockRejectedValue(new Error('AbortError'));
    expect(await platformOn(browser).credential()).toBeNull();
  });

  it('release unsubscribes and swallows a failure', async () => {
    const existing = subscriptionWith(keyBytes);
    const browser = fakeBrowser({ permission: 'granted', existing });
    await platformOn(browser).release();
    expect(existing.unsubscribe).toHaveBeenCalled();
    // A second platform is started on the same browser, and this time the lookup itself rejects;
    // release still resolves.
    browser.pushManager.getSubscription.mockRejectedValue(new Error('gone'));
    await expect(platformOn(browser).release()).resolves.toBeUndefined();
  });
});

describe('WebPushPlatform notices', () => {
  it('reads the launch notice from the address the tapped alert opened', async () => {
    const browser = fakeBrowser();
    const platform = platformOn(browser, { launchUrl: 'https://app.tillwise.pk/#/inbox?notification=31' });
    expect(await platform.initialNotification()).toBe('31');
  });

  it('streams the ids of alerts tapped while the page is open', async () => {
    const browser = fakeBrowser();
    const platform = platformOn(browser);
    const opened: string[] = [];
    let changed = 0;
    platform.openedNotifications.listen((id) => opened.push(id));
    platform.credentialChanged.listen((event) => {
      expect(event).toBeUndefined();
      changed++;
    });
    // Any call that starts the service would do here: the worker's message listener is attached
    // during the start, so the posts must come after it.
    await platform.permission();
    browser.post({ type: noticeOpenedMessage, url: 'https://app.tillwise.pk/#/inbox?notification=12' });
    // An id with a leading zero is not accepted, so 012 is not reported as 12.
    browser.post({ type: noticeOpenedMessage, url: 'https://app.tillwise.pk/#/inbox?notification=012' });
    // A url that is not a string, and below it a bare string in place of a message object, are
    // both ignored.
    browser.post({ type: noticeOpenedMessage, url: 12 });
    browser.post('tillwise:notification-opened');
    // Listeners learn only that the credential changed; the extra token field is dropped, as the
    // undefined event above checks.
    browser.post({ type: credentialChangedMessage, token: 'never passed on' });
    await Promise.resolve();
    expect(opened).toEqual(['12']);
    expect(changed).toBe(1);
  });
});

describe('decodeVapidKey', () => {
  it('reads a base64url key with or without padding', () => {
    expect(decodeVapidKey(vapidPublicKey)).toEqual(keyBytes);
    // Standard base64 ends in "=" here; its + and / are swapped for the URL alphabet, and the
    // surrounding spaces test the trimming.
    expect(
      decodeVapidKey(` ${Buffer.from(keyBytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')} `),
    ).toEqual(keyBytes);
    // The inner spaces and "!" fail the character check, so atob is not reached.
    expect(decodeVapidKey('not a key!')).toBeNull();
  });
});
