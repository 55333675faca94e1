// What several instances on one database must share (../shared_schema.ts): file contents, key
// fingerprints and rate-limit counters.
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';
import { required } from './columns';

export function sharedFilesMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Only the type of `content` differs by dialect, as PostgreSQL has no `blob`. `path` is the
      // key, so a path holds one content at a time.
      await db.schema
        .createTable('stored_files')
        .addColumn('path', 'text', (c) => c.primaryKey())
        .addColumn('content', dialect === 'postgres' ? 'bytea' : 'blob', required)
        .addColumn('content_type', 'text', required)
        .addColumn('size', 'integer', required)
        .addColumn('etag', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();
      await db.schema
        .createTable('instance_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('fingerprint', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();
      // One row per `bucket` lets every instance count on the same row.
      await db.schema
        .createTable('rate_counts')
        .addColumn('bucket', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', required)
        .addColumn('window_ends', 'text', required)
        .execute();
      // Finds ended windows by range without a full scan. `window_ends` is text, so its values
      // must be written in a form whose text order is time order.
      await db.schema
        .createIndex('rate_counts_window_ends')
        .on('rate_counts')
        .column('window_ends')
        .execute();
    },
  };
}
