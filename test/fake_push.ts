// A push platform scripted by each test: set the answers, then drive alerts and token refreshes by hand.

import { Broadcast, PushCredential, PushPermission, type PushPlatform } from '../src/core/push';

export class FakePushPlatform implements PushPlatform {
  readonly platform: string | null;
  /** What `permission()` answers; `requestPermission()` replaces it with `requestAnswer`. */
  currentPermission: PushPermission;
  /** What `requestPermission()` answers (and leaves as the current permission). */
  requestAnswer: PushPermission;
  /** The credential `credential()` gives; null for none. */
  token: string | null;
  initialId: string | null;
  /** Every operation called, in order, by name. */
  readonly calls: string[] = [];
  readonly openedNotifications = new Broadcast<string>();
  readonly credentialChanged = new Broadcast<void>();

  constructor(
    options: {
      platform?: string | null;
      permission?: PushPermission;
      requestAnswer?: PushPermission;
      token?: string | null;
      initialId?: string | null;
    } = {},
  ) {
    this.platform = options.platform === undefined ? 'android' : options.platform;
    this.currentPermission = options.permission ?? PushPermission.notDetermined;
    this.requestAnswer = options.requestAnswer ?? PushPermission.granted;
    this.token = options.token === undefined ? 'fake-device-token' : options.token;
    this.initialId = options.initialId ?? null;
  }

  permission(): Promise<PushPermission> {
    this.calls.push('permission');
    return Promise.resolve(this.currentPermission);
  }

  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.currentPermission = this.requestAnswer;
    return Promise.resolve(this.currentPermission);
  }

  credential(): Promise<PushCredential | null> {
    this.calls.push('credential');
    const platform = this.platform ?? 'android';
    return Promise.resolve(this.token === null ? null : new PushCredential({ token: this.token, platform }));
  }

  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }

  initialNotification(): Promise<string | null> {
    this.calls.push('initialNotification');
    return Promise.resolve(this.initialId);
  }

  /** The user taps an alert carrying this notice id. */
  openNotification(id: string): void {
    this.openedNotifications.add(id);
  }

  /** The messaging service replaces the device token. */
  refreshToken(token: string): void {
    this.token = token;
    this.credentialChanged.add();
  }
}
