// The browser's secure credential store: each value sealed with AES-GCM under a key that cannot leave
// WebCrypto. The key object itself is kept in IndexedDB (structured clone keeps it non-extractable),
// beside the sealed values; nothing is stored in the clear.

import type { SecureStorePort } from './secure_storage';

const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

/** How a value lies in IndexedDB. */
export interface SealedValue {
  /** 96 bits, fresh for every write. */
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const utf8 = new TextEncoder();

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(record: unknown): record is SealedValue {
  const value = record as Partial<SealedValue> | null;
  return value?.iv instanceof Uint8Array && value.iv.length === 12 && value.data instanceof ArrayBuffer;
}

export class IndexedDbSecureStorePort implements SecureStorePort {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(readonly databaseName = 'vimora_secure') {}

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // One transaction reads and writes, so a key stored meanwhile by another tab is kept and used.
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let chosen = fresh;
    const existing = store.get(masterKeyId);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else store.put(fresh, masterKeyId);
    };
    await committed(transaction);
    return chosen;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.db();
    const key = await this.cryptoKey();
    const transaction = db.transaction(valueStore, 'readonly');
    const store = transaction.objectStore(valueStore);
    const [names, records] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const values = new Map<string, string>();
    const unreadable: string[] = [];
    for (const [index, name] of names.entries()) {
      if (typeof name !== 'string') continue;
      const text = await this.open(key, name, records[index]);
      if (text === null) unreadable.push(name);
      else values.set(name, text);
    }
    // A value sealed under a lost key or damaged on disk is worth nothing; it goes rather than crash.
    await Promise.all(unreadable.map((name) => this.remove(name).catch(() => {})));
    return values;
  }

  private async open(key: CryptoKey, name: string, record: unknown): Promise<string | null> {
    if (!isSealed(record)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: utf8.encode(name) },
        key,
        record.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The name is bound in as associated data, so a sealed value moved under another name fails to open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const transaction = (await this.db()).transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put(sealed, name);
    await committed(transaction);
  }

  async remove(name: string): Promise<void> {
    const transaction = (await this.db()).transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(name);
    await committed(transaction);
  }

  /** Lets go of the database connection, so that it can be deleted or upgraded. */
  close(): void {
    void this.database?.then((db) => db.close()).catch(() => {});
    this.database = null;
    this.key = null;
  }
}
