// The device preferences over localStorage, under the key names the store uses. Booleans are kept as the
// texts "true" and "false".

import type { Preferences } from '../core/shop_store/platform';

export class LocalPreferences implements Preferences {
  readonly #storage: Storage;

  constructor(storage: Storage = globalThis.localStorage) {
    this.#storage = storage;
  }

  getString(key: string): string | null {
    try {
      return this.#storage.getItem(key);
    } catch {
      // Storage the browser refuses (a privacy mode) reads as empty.
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const text = this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(() => this.#storage.setItem(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.#write(() => this.#storage.removeItem(key));
  }

  // A full or refused storage fails the write, so a caller that must have the value kept can stop.
  #write(action: () => void): Promise<void> {
    try {
      action();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
