// Everything the client keeps on the device, opened together at start in the browser.

import { HiveService } from './hive_service';
import { IndexedDbSecureStorePort } from './indexed_db_secure_store_port';
import { MemorySecureStorePort, SecureStorage } from './secure_storage';

export interface AppStorage {
  readonly secureStorage: SecureStorage;
}

async function openSecureStorage(): Promise<SecureStorage> {
  try {
    return await SecureStorage.open(new IndexedDbSecureStorePort());
  } catch (error) {
    // Without IndexedDB (some private modes) the session lasts only as long as the page.
    console.warn('The secure store is not available; sign-in will not be remembered.', error);
    return SecureStorage.open(new MemorySecureStorePort());
  }
}

/** Opens the boxes (then `HiveService.settings` is at hand) and the secure store. */
export async function openAppStorage(): Promise<AppStorage> {
  const [, secureStorage] = await Promise.all([HiveService.init(), openSecureStorage()]);
  return { secureStorage };
}
