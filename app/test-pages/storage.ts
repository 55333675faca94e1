// Runs the box store's shared suite on the browser's private file system, then checks what only a browser
// has: the sealed secure store in IndexedDB, and boxes and sign-in values that outlive a reload.
// ?phase=reload runs the second half after the first page has gone.

import { HiveService } from '../src/core/storage/hive_service';
import { IndexedDbSecureStorePort, type SealedValue } from '../src/core/storage/indexed_db_secure_store_port';
import { OpfsFileSystem } from '../src/core/storage/opfs_file_system';
import { SecureStorage, secureKeys } from '../src/core/storage/secure_storage';
import { boxStoreSuite, type StorageCase } from '../test/storage/box_store_suite';

/**
 * Holds only plain values, so a test driver can copy it out of the page. `error` is set only when
 * `ok` is false.
 */
export interface StorageCaseResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    /**
     * Stays undefined until `runAll` has finished its last case, so its presence means that the
     * results are complete.
     */
    __storageResults?: { readonly phase: string; readonly results: readonly StorageCaseResult[] };
  }
}

const suiteFolder = 'storage-test';
const reloadFolder = 'storage-reload/documents';
/**
 * `forgetEverything` finds databases by this prefix. A test database named without it would
 * survive into the next run and bring old records along.
 */
const databasePrefix = 'storage_test_';
const reloadDatabase = `${databasePrefix}reload`;
const reloadToken = 'token that outlives the page';

/**
 * The `asserts` return type narrows the checked value for the lines after the call. A failure
 * throws, which ends the current case and is recorded by `runAll`.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * The handlers must be attached in the same task that made the request, before its event can fire.
 * A delete blocked by an open connection stays pending until that connection closes.
 */
function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** The raw database behind a secure port, read and changed without it. */
async function rawStore<T>(
  database: string,
  store: 'keys' | 'values',
  use: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opening without a version takes the database as it is and creates no stores, so a port must
  // have written to it first; otherwise `transaction` throws.
  const db = await request(indexedDB.open(database));
  try {
    // The request is made at once after the transaction starts, since an idle transaction commits
    // by itself. `readwrite` lets the same helper serve both reads and puts.
    return await request(use(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    db.close();
  }
}

/**
 * Compares byte by byte at every offset where the needle still fits. A needle longer than the
 * haystack gives false, an empty one true.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let at = 0; at + needle.length <= haystack.length; at++) {
    for (let i = 0; i < needle.length; i++) if (haystack[at + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

async function forgetEverything(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a single name and not a path, so only `storage-reload` is passed for the
  // second folder. It rejects when the folder does not exist, as on a first run, and that is
  // ignored.
  for (const folder of [suiteFolder, reloadFolder.split('/')[0]!]) {
    await root.removeEntry(folder, { recursive: true }).catch(() => {});
  }
  for (const { name } of await indexedDB.databases()) {
    if (name?.startsWith(databasePrefix)) await request(indexedDB.deleteDatabase(name));
  }
}

const secureCases: StorageCase[] = [
  {
    name: 'the secure store keeps a sealed record, never the clear text, under a key that cannot be exported',
    run: async () => {
      const database = `${databasePrefix}sealed`;
      const port = new IndexedDbSecureStorePort(database);
      const clear = 'clear-text-token-ॐ';
      await port.write(secureKeys.authToken, clear);
      // The same text is written twice and read raw after each write, so that the two IVs can be
      // compared further down.
      const first = await rawStore<SealedValue>(database, 'values', (s) => s.get(secureKeys.authToken));
      await port.write(secureKeys.authToken, clear);
      const second = await rawStore<SealedValue>(database, 'values', (s) => s.get(secureKeys.authToken));
      port.close();
      const clearBytes = new TextEncoder().encode(clear);
      for (const sealed of [first, second]) {
        check(sealed.iv instanceof Uint8Array && sealed.iv.length === 12, 'a 96-bit IV');
        const data = new Uint8Array(sealed.data);
        // AES-GCM keeps the length and adds a 16-byte tag. The text has 17 ASCII characters plus
        // ॐ, which takes 3 bytes in UTF-8: 20 bytes in, 36 expected.
        check(data.length === clearBytes.length + 16, `ciphertext and tag, got ${data.length} bytes`);
        check(!contains(data, clearBytes), 'the clear text is not in the record');
        check(!JSON.stringify(Array.from(data)).includes(clear), 'nor its text');
      }
      check(first.iv.join() !== second.iv.join(), 'a fresh IV for every write');
      const key = await rawStore<CryptoKey>(database, 'keys', (s) => s.get('master'));
      check(key instanceof CryptoKey && !key.extractable, 'the key is a non-extractable CryptoKey');
      check(key.algorithm.name === 'AES-GCM', `AES-GCM, got ${key.algorithm.name}`);
      // Rejection is the wanted outcome here, so both results are turned into a boolean instead of
      // letting the error end the case.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => true,
        () => false,
      );
      check(!exported, 'the key cannot be exported');
      const reopened = await new IndexedDbSecureStorePort(database).loadAll();
      check(reopened.get(secureKeys.authToken) === clear, 'the value reads back');
    },
  },
  {
    name: 'a secure value that fails to decrypt is dropped, the others load',
    run: async () => {
      const database = `${databasePrefix}damaged`;
      const port = new IndexedDbSecureStorePort(database);
      await port.write(secureKeys.authToken, 'good token');
      await port.write(secureKeys.userId, '42');
      await port.write(secureKeys.refreshToken, 'refresh');
      port.close();
      const sealed = await rawStore<SealedValue>(database, 'values', (s) => s.get(secureKeys.userId));
      // `slice(0)` copies the buffer. `sealed` has to stay intact, because it is put under another
      // name below.
      const damaged = new Uint8Array(sealed.data.slice(0));
      // One flipped bit is enough: the GCM tag no longer matches, so decryption fails instead of
      // giving altered text.
      damaged[0]! ^= 1;
      await rawStore(database, 'values', (s) =>
        s.put({ iv: sealed.iv, data: damaged.buffer }, secureKeys.userId),
      );
      // A record moved under another name does not open there either.
      await rawStore(database, 'values', (s) => s.put(sealed, secureKeys.refreshToken));
      await rawStore(database, 'values', (s) => s.put('not sealed', 'stray'));
      const storage = await SecureStorage.open(new IndexedDbSecureStorePort(database));
      check(storage.token === 'good token', `token: ${storage.token}`);
      check(storage.userId === null, 'the damaged user id is dropped');
      check(storage.get(secureKeys.refreshToken) === null, 'the moved record is dropped');
      check(storage.get('stray') === null, 'the stray record is dropped');
      // Dropped records must also be gone from the database, not just hidden from the reader: of
      // the four keys only the token's may remain.
      const left = await rawStore<IDBValidKey[]>(database, 'values', (s) => s.getAllKeys());
      check(left.join() === secureKeys.authToken, `records left: ${left.join()}`);
    },
  },
  {
    name: 'boxes and the secure store are written, left open, for the reload',
    run: async () => {
      await HiveService.init({ fileSystem: new OpfsFileSystem(), path: reloadFolder });
      await HiveService.settings.put('theme_mode', 'dark');
      const storage = await SecureStorage.open(new IndexedDbSecureStorePort(reloadDatabase));
      await storage.setToken(reloadToken);
    },
  },
];

const reloadCases: StorageCase[] = [
  {
    name: 'after a reload the boxes open again with their values, and the token is still there',
    run: async () => {
      await HiveService.init({ fileSystem: new OpfsFileSystem(), path: reloadFolder });
      check(HiveService.settings.get('theme_mode') === 'dark', 'theme_mode');
      const storage = await SecureStorage.open(new IndexedDbSecureStorePort(reloadDatabase));
      check(storage.token === reloadToken, `token: ${storage.token}`);
    },
  },
];

async function runAll(phase: string, cases: readonly StorageCase[]): Promise<void> {
  const list = document.getElementById('results');
  const results: StorageCaseResult[] = [];
  // Cases run strictly one after another, and a thrown error becomes a failed result, so later
  // cases still run.
  for (const { name, run } of cases) {
    let result: StorageCaseResult;
    try {
      await run();
      result = { name, ok: true };
    } catch (error) {
      result = {
        name,
        ok: false,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      };
    }
    results.push(result);
    const item = document.createElement('li');
    item.textContent = `${result.ok ? 'passed' : 'FAILED'}: ${name}${result.error ? `\n${result.error}` : ''}`;
    list?.append(item);
  }
  window.__storageResults = { phase, results };
  const status = document.getElementById('status');
  if (status)
    status.textContent = `${results.filter((r) => r.ok).length} passed, ${results.filter((r) => !r.ok).length} failed`;
}

const phase = new URLSearchParams(location.search).get('phase') ?? 'suite';
if (phase === 'reload') {
  await runAll(phase, reloadCases);
} else {
  // Only the first phase clears the storage. Doing so in the reload phase would erase the very
  // values it has to find.
  await forgetEverything();
  // Gives each call of `newHome` its own folder, `home-1`, then `home-2`, so that no case sees
  // another's files.
  let homes = 0;
  const suite = boxStoreSuite({
    newHome: async () => ({
      fileSystem: new OpfsFileSystem(),
      path: `${suiteFolder}/home-${++homes}/documents`,
    }),
    securePort: (name) => new IndexedDbSecureStorePort(`${databasePrefix}${name}`),
  });
  await runAll(phase, [...suite, ...secureCases]);
}
