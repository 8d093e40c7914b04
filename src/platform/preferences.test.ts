/*
 * Runs LocalPreferences over an in-memory Storage passed to its constructor, so the real
 * localStorage is not touched. Values go in through the preferences and are read back through them
 * or raw from the storage. Setting the storage's full flag makes its writes throw, which shows how
 * a failed write reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferences } from './preferences';

class MapStorage implements Storage {
  readonly #items = new Map<string, string>();
  full = false;
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    // Storage answers null for a missing key, where a Map gives undefined.
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.#items.set(key, value);
  }
}

describe('LocalPreferences', () => {
  it('keeps texts and booleans under the given keys', async () => {
    const storage = new MapStorage();
    const preferences = new LocalPreferences(storage);
    await preferences.setString('language', 'ur');
    await preferences.setBool('preferencesPendingSync', true);
    await preferences.setBool('pushOptIn:11', false);
    expect(storage.getItem('language')).toBe('ur');
    expect([preferences.getBool('preferencesPendingSync'), preferences.getBool('pushOptIn:11')]).toEqual([true, false]);
    // "ur" is neither "true" nor "false", so getBool answers null for it, just as for a key that
    // was not set.
    expect([preferences.getBool('language'), preferences.getString('theme')]).toEqual([null, null]);
    await preferences.remove('language');
    expect(preferences.getString('language')).toBeNull();
  });

  it('fails a write the storage refuses', async () => {
    const storage = new MapStorage();
    storage.full = true;
    // setItem throws at once, but #write turns that into a rejected promise.
    await expect(new LocalPreferences(storage).setString('pendingRequests', '{}')).rejects.toThrow('full');
  });
});
