// The web's secure key store. Each value is encrypted with AES-GCM under a WebCrypto key that is made
// non-extractable, so script can use it but never read it out; the key and the encrypted values live in
// IndexedDB. Nothing is kept in localStorage, and no value is ever logged.

import type { SecureTokenStore } from '../core/shop_store/platform';

/** An encrypted value: the nonce and the ciphertext with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  getValue(name: string): Promise<SealedValue | null>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const ivBytes = 12;

export class EncryptedTokenStore implements SecureTokenStore {
  readonly #vault: SecretVault;
  #key: Promise<CryptoKey> | null = null;

  constructor(vault: SecretVault = new IndexedDbVault()) {
    this.#vault = vault;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.#vault.getValue(name);
    if (!sealed) return null;
    const key = await this.#vault.getKey();
    try {
      if (!key) throw new Error('The key is gone');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value that no longer opens (the key was cleared, or the record changed) is useless: drop it.
      await this.#vault.deleteValue(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.#keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    // The name is bound in as associated data, so a sealed value cannot be moved to another name.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.#vault.putValue(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.#vault.deleteValue(name);
  }

  #keyForWriting(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const stored = await this.#vault.getKey();
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.#vault.putKey(made);
      return made;
    })();
    // A failed attempt is not kept, so the next write tries again.
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode('tillwise:' + name);
}

const databaseName = 'tillwise-secure';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const keyName = 'aes-gcm';

/** The vault in the browser's IndexedDB. */
export class IndexedDbVault implements SecretVault {
  readonly #factory: IDBFactory;
  #database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.#factory = factory;
  }

  async getKey(): Promise<CryptoKey | null> {
    const value = await this.#run(keyStoreName, 'readonly', (store) => store.get(keyName));
    return value instanceof CryptoKey ? value : null;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.#run(keyStoreName, 'readwrite', (store) => store.put(key, keyName));
  }

  async getValue(name: string): Promise<SealedValue | null> {
    const value: unknown = await this.#run(valueStoreName, 'readonly', (store) => store.get(name));
    if (typeof value !== 'object' || value === null) return null;
    const { iv, data } = value as { iv?: unknown; data?: unknown };
    return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv: new Uint8Array(iv), data } : null;
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    await this.#run(valueStoreName, 'readwrite', (store) => store.put({ iv: value.iv, data: value.data }, name));
  }

  async deleteValue(name: string): Promise<void> {
    await this.#run(valueStoreName, 'readwrite', (store) => store.delete(name));
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(valueStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    this.#database.catch(() => {
      this.#database = null;
    });
    return this.#database;
  }

  async #run(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.#open();
    return new Promise<unknown>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      // Resolve once the transaction is durable, not merely when the request succeeded.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
