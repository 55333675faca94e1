// Files kept in the database every instance opens (DATABASE_URL): one row per file.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import * as storedFiles from '../db/stores/stored_files_store';
import { checkedPath, checkedPrefix, type FileStore } from './file_store';

export function databaseFiles(db: Kysely<Database>, clock: () => Date = () => new Date()): FileStore {
  return {
    kind: 'database',
    async put(path, bytes, contentType) {
      // A SHA-256 digest is 43 base64url characters, of which 27 (162 bits) are kept. The quotes
      // belong to the stored value, and the folder store computes the same tag for the same bytes.
      const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
      await storedFiles.put(db, { path: checkedPath(path), content: bytes, contentType, etag }, clock());
    },
    async get(path) {
      const row = await storedFiles.find(db, checkedPath(path));
      if (!row) return null;
      return {
        bytes: row.content,
        contentType: row.contentType,
        etag: row.etag,
        modified: new Date(row.createdAt),
      };
    },
    has: (path) => storedFiles.exists(db, checkedPath(path)),
    // The whole list is checked before the store is called, so a single refused path means that
    // none of the files is removed.
    remove: (paths) => storedFiles.remove(db, paths.map(checkedPath)),
    removeUnder: (prefix) => storedFiles.removeUnder(db, checkedPrefix(prefix)),
  };
}
