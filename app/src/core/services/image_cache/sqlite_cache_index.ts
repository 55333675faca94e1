/*
 * Keeps one row per picture key in a SQLite table and answers the disk cache's questions from it.
 * The constructor makes the schema ready, after which each method runs one synchronous statement.
 * Rows pass through small converters into entries, which hold a file's name and length but not its
 * bytes.
 */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheEntry, CacheIndex } from './cache_index';

const schemaVersion = 1;

/**
 * The order here must match the bind array in save, which fills the placeholders by position.
 */
const columns = 'key, url, file_name, etag, content_type, expires_at, last_used_at, length';

function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * SQLite integers may arrive as number or bigint; both become number, and anything else, such as
 * null, becomes 0.
 */
function integer(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function entryOf(row: Record<string, SqlValue>): CacheEntry {
  return {
    key: text(row.key),
    url: text(row.url),
    fileName: text(row.file_name),
    etag: typeof row.etag === 'string' ? row.etag : null,
    contentType: text(row.content_type),
    expiresAt: integer(row.expires_at),
    lastUsedAt: integer(row.last_used_at),
    length: integer(row.length),
  };
}

/** The disk cache's index as one SQLite table. */
export class SqliteCacheIndex implements CacheIndex {
  constructor(private readonly db: Database) {
    const version = integer(db.selectValue('PRAGMA user_version'));
    // A new database reports user_version 0, so 0 < 1 creates the table and stamps 1; the next
    // start reads 1 and skips this.
    if (version < schemaVersion) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS image_cache (
          key TEXT PRIMARY KEY NOT NULL,
          url TEXT NOT NULL,
          file_name TEXT NOT NULL,
          etag TEXT,
          content_type TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          last_used_at INTEGER NOT NULL,
          length INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used_at);
        PRAGMA user_version = ${schemaVersion};
      `);
    }
  }

  find(key: string): CacheEntry | undefined {
    const rows = this.db.selectObjects(`SELECT ${columns} FROM image_cache WHERE key = ?`, [key]);
    const row = rows[0];
    return row ? entryOf(row) : undefined;
  }

  save(entry: CacheEntry): void {
    // Saving an existing key replaces its row, so the count stays the same.
    this.db.exec({
      sql: `INSERT OR REPLACE INTO image_cache (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      bind: [
        entry.key,
        entry.url,
        entry.fileName,
        entry.etag,
        entry.contentType,
        entry.expiresAt,
        entry.lastUsedAt,
        entry.length,
      ],
    });
  }

  touch(key: string, lastUsedAt: number): void {
    this.db.exec({ sql: 'UPDATE image_cache SET last_used_at = ? WHERE key = ?', bind: [lastUsedAt, key] });
  }

  remove(key: string): void {
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE key = ?', bind: [key] });
  }

  count(): number {
    return integer(this.db.selectValue('SELECT COUNT(*) FROM image_cache'));
  }

  totalLength(): number {
    // SUM over an empty table is NULL; COALESCE makes it 0.
    return integer(this.db.selectValue('SELECT COALESCE(SUM(length), 0) FROM image_cache'));
  }

  leastRecentlyUsed(): readonly CacheEntry[] {
    // Oldest use first: trimming walks this order and stops at the first entry that needs no
    // eviction. Equal times fall back to rowid.
    return this.db
      .selectObjects(`SELECT ${columns} FROM image_cache ORDER BY last_used_at ASC, rowid ASC`)
      .map(entryOf);
  }

  /**
   * The sweep deletes stored files whose names are missing from this set.
   */
  fileNames(): ReadonlySet<string> {
    return new Set(this.db.selectValues('SELECT file_name FROM image_cache').map((name) => text(name)));
  }
}
