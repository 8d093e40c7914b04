// What the store needs from the host. Start-up hands in the web implementations (src/platform/); tests
// hand in the in-memory fakes of test/fake_platform.ts.

/**
 * The device's key-value preferences: texts and booleans. Reads answer from memory once the store is open;
 * writes complete when the value is kept.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure key store; the store keeps the session token in it under "sessionToken". */
export interface SecureTokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A running timer; cancelling one that has fired or was cancelled does nothing. */
export interface Timer {
  cancel(): void;
  /** True until a one-shot timer has fired or any timer was cancelled. */
  readonly isActive: boolean;
}

/** Periodic and one-shot timers, on the one event loop. */
export interface Scheduler {
  periodic(intervalMs: number, tick: () => void): Timer;
  oneShot(delayMs: number, fire: () => void): Timer;
}

/** The device clock. */
export type Clock = () => Date;

/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export type Digest = (text: string) => Promise<string>;

export const sha256Hex: Digest = async (text) => {
  const bytes = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
};
