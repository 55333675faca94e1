// The file store the settings choose (config.ts `files`), and the copy of an instance's own files into a
// shared store at start (demo pictures drawn by the seed, files kept from before the store was shared).
import type { Dirent } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { bucketFiles } from './bucket_files';
import { databaseFiles } from './database_files';
import { checkedPath, contentTypeOf, type FileStore } from './file_store';
import { folderFiles } from './folder_files';

export function openFileStore(config: Config, db: Kysely<Database>): FileStore {
  if (config.files.kind === 'bucket') return bucketFiles(config.files.bucket);
  if (config.files.kind === 'database') return databaseFiles(db);
  return folderFiles(config.dataDir);
}

async function filesBelow(folder: string, path: string): Promise<string[]> {
  let entries: Dirent[];
  try {
    entries = await readdir(join(folder, path), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries) {
    const below = `${path}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await filesBelow(folder, below)));
    else if (entry.isFile() && !entry.name.endsWith('.partial')) found.push(below);
  }
  return found;
}

/**
 * Copies the files of `dataDir` (uploads/ and private/) that a shared store does not hold yet into it;
 * gives how many were copied. Nothing to do for the folder store, which is that folder.
 */
export async function publishLocalFiles(store: FileStore, dataDir: string): Promise<number> {
  if (store.kind === 'folder') return 0;
  let copied = 0;
  for (const root of ['uploads', 'private']) {
    for (const path of await filesBelow(dataDir, root)) {
      try {
        checkedPath(path);
      } catch {
        continue;
      }
      if (await store.has(path)) continue;
      await store.put(path, await readFile(join(dataDir, path)), contentTypeOf(path));
      copied += 1;
    }
  }
  return copied;
}

export type { FileStore, StoredFile } from './file_store';
