/*
 * Exercises the encrypted token store and its IndexedDB vault together on an in-memory database.
 * Each IDBFactory is a separate set of databases, so passing the same factory to a new store
 * imitates a restart, while a new factory imitates cleared storage. Assertions go through the
 * store, through the vault, or straight to the raw records.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { EncryptedTokenStore, IndexedDbVault } from './secure_token_store';

/** Everything the vault holds, read straight from the database. */
async function rawContents(factory: IDBFactory): Promise<unknown[]> {
  // Opens at the vault's own version with no upgrade handler, so a vault must already have created
  // the object stores.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('tillwise-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('open failed'));
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve) => {
      const request = database.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
    });
  // Keys come before values; the destructuring in the first test relies on this order.
  const contents = [...(await all('keys')), ...(await all('values'))];
  database.close();
  return contents;
}

describe('EncryptedTokenStore over IndexedDB', () => {
  it('keeps the token encrypted under a non-extractable key and reads it back after a restart', async () => {
    const factory = new IDBFactory();
    const store = new EncryptedTokenStore(new IndexedDbVault(factory));
    // Nothing is sealed yet, so read returns null before it looks for a key; only a write makes
    // one.
    expect(await store.read('sessionToken')).toBeNull();
    await store.write('sessionToken', 'secret-token-123');
    expect(await store.read('sessionToken')).toBe('secret-token-123');

    const [key, sealed] = (await rawContents(factory)) as [CryptoKey, { iv: Uint8Array; data: ArrayBuffer }];
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-123');
    expect(sealed.iv).toHaveLength(12);

    // A new store and vault hold no cached key or connection, so both the key and the value must
    // come from the database.
    const restarted = new EncryptedTokenStore(new IndexedDbVault(factory));
    expect(await restarted.read('sessionToken')).toBe('secret-token-123');
    await restarted.delete('sessionToken');
    expect(await store.read('sessionToken')).toBeNull();
  });

  it('uses a fresh nonce for every write and binds each value to its name', async () => {
    const factory = new IDBFactory();
    const vault = new IndexedDbVault(factory);
    const store = new EncryptedTokenStore(vault);
    await store.write('sessionToken', 'same');
    const first = await vault.getValue('sessionToken');
    await store.write('sessionToken', 'same');
    const second = await vault.getValue('sessionToken');
    // Equal text under the same key would seal to equal bytes if the nonce repeated.
    expect(first?.iv).not.toEqual(second?.iv);
    // A sealed value moved under another name does not open, and is dropped.
    await vault.putValue('otherName', second!);
    // The value was sealed with "tillwise:sessionToken" as associated data but is opened with
    // "tillwise:otherName", so decryption rejects and read deletes the record.
    expect(await store.read('otherName')).toBeNull();
    expect(await vault.getValue('otherName')).toBeNull();
  });

  it('drops a value whose key is gone instead of failing', async () => {
    const factory = new IDBFactory();
    await new EncryptedTokenStore(new IndexedDbVault(factory)).write('sessionToken', 'old');
    const vault = new IndexedDbVault(factory);
    const sealed = await vault.getValue('sessionToken');
    const fresh = new IDBFactory();
    const moved = new IndexedDbVault(fresh);
    // Only the value is copied: the fresh database has no key, so read takes the same drop path as
    // a failed decryption.
    await moved.putValue('sessionToken', sealed!);
    expect(await new EncryptedTokenStore(moved).read('sessionToken')).toBeNull();
  });
});
