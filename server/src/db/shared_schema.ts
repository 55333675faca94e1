// What every instance of the service shares through the database (./migrations/0021_shared_files.ts):
// the contents of uploaded and private files when no folder is shared, the fingerprints of the keys
// every instance must hold alike, and the request counters of the rate limits.
import type { ColumnType, Selectable } from 'kysely';

export interface StoredFilesTable {
  /** "uploads/avatars/<name>.jpg", "private/kyc/<user id>/<name>.bin": the file's place below DATA_DIR. */
  path: string;
  content: Buffer;
  content_type: string;
  size: number;
  /** A digest of the content, sent as the ETag. */
  etag: string;
  created_at: string;
}

export interface InstanceKeysTable {
  /** The setting whose value is fingerprinted: SIGNING_SECRET or KYC_ENCRYPTION_KEY. */
  name: string;
  /** A keyed digest made from the value; never the value itself. */
  fingerprint: string;
  created_at: string;
}

export interface RateCountsTable {
  /** The limited action and what it counts by (a client address or an identifier's digest). */
  bucket: string;
  count: ColumnType<number, number, number>;
  /** When the current window ends (ISO text); the next request after it starts a new one. */
  window_ends: string;
}

export interface SharedTables {
  stored_files: StoredFilesTable;
  instance_keys: InstanceKeysTable;
  rate_counts: RateCountsTable;
}

export type StoredFileRow = Selectable<StoredFilesTable>;
