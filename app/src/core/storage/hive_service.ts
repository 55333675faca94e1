// Opens the app's four boxes once at start and hands out the settings box.

import type { Box } from './box';
import { browserJournalStorage, type JournalStorage } from './box_journal';
import { BoxStore, type FileBox } from './box_store';
import type { FileSystemPort } from './file_system';
import { OpfsFileSystem } from './opfs_file_system';

export const boxNames = {
  settings: 'sv_settings',
  auth: 'sv_auth',
  cache: 'sv_cache',
  wallet: 'sv_wallet',
} as const;

/** Where the boxes live: the app's documents folder unless a test or tool says otherwise. */
export interface StorageHome {
  readonly fileSystem: FileSystemPort;
  readonly path: string;
  /** Where writes wait for their file writes (box_journal.ts); none keeps only the files. */
  readonly journal?: JournalStorage | null;
}

export const documentsFolder = 'documents';

export class HiveService {
  private static initialized = false;
  private static store: BoxStore | null = null;

  static async init(home?: StorageHome): Promise<void> {
    if (HiveService.initialized) return;
    HiveService.store ??= home
      ? new BoxStore(home.fileSystem, home.path, home.journal ?? null)
      : new BoxStore(new OpfsFileSystem(), documentsFolder, browserJournalStorage());
    await Promise.all(Object.values(boxNames).map((name) => HiveService._openBox(name)));
    HiveService.initialized = true;
  }

  private static _openBox(name: string): Promise<FileBox> {
    if (!HiveService.store) throw new Error('The box store has no home yet.');
    return HiveService.store.openBox(name);
  }

  static get settings(): Box {
    return HiveService.openedBox(boxNames.settings);
  }

  static get auth(): Box {
    return HiveService.openedBox(boxNames.auth);
  }

  private static openedBox(name: string): FileBox {
    const box = HiveService.store?.box(name);
    if (!box) throw new Error(`The box "${name}" is not open: HiveService.init must finish first.`);
    return box;
  }

  /** Closes every box and forgets the home; the app never calls it, tests and tools do. */
  static async close(): Promise<void> {
    const store = HiveService.store;
    HiveService.store = null;
    HiveService.initialized = false;
    await store?.close();
  }
}
