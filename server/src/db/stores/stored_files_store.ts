// File contents kept in the database (stored_files), for instances that share no folder.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema';

export interface StoredFileRecord {
  readonly content: Buffer;
  readonly contentType: string;
  readonly etag: string;
  readonly createdAt: string;
}

/**
 * Writing to a path that exists replaces the whole record, which needs a unique constraint on
 * path. created_at is replaced too, so it tells when the current content was written.
 */
export async function put(
  db: Kysely<Database>,
  file: { path: string; content: Buffer; contentType: string; etag: string },
  now: Date,
): Promise<void> {
  // The length of a Buffer is in bytes, so size is the byte count of the content.
  const row = {
    path: file.path,
    content: file.content,
    content_type: file.contentType,
    size: file.content.length,
    etag: file.etag,
    created_at: now.toISOString(),
  };
  await db
    .insertInto('stored_files')
    .values(row)
    .onConflict((oc) =>
      oc.column('path').doUpdateSet({
        content: row.content,
        content_type: row.content_type,
        size: row.size,
        etag: row.etag,
        created_at: row.created_at,
      }),
    )
    .execute();
}

export async function find(db: Kysely<Database>, path: string): Promise<StoredFileRecord | null> {
  const row = await db
    .selectFrom('stored_files')
    .select(['content', 'content_type', 'etag', 'created_at'])
    .where('path', '=', path)
    .executeTakeFirst();
  if (!row) return null;
  return {
    content: Buffer.from(row.content),
    contentType: row.content_type,
    etag: row.etag,
    createdAt: row.created_at,
  };
}

export async function exists(db: Kysely<Database>, path: string): Promise<boolean> {
  // Selects the path alone, so the content is not loaded just to learn that the file is there.
  const row = await db.selectFrom('stored_files').select('path').where('path', '=', path).executeTakeFirst();
  return row !== undefined;
}

export async function remove(db: Kysely<Database>, paths: readonly string[]): Promise<void> {
  // An empty "in ()" list is a syntax error in some databases, so no paths means no query.
  if (paths.length === 0) return;
  await db.deleteFrom('stored_files').where('path', 'in', paths).execute();
}

/**
 * Comparing the leading characters keeps % and _ in the prefix literal, which LIKE would treat as
 * wildcards. The prefix "a/b" also matches "a/bc", so end it with a slash to stay within one
 * folder.
 */
export async function removeUnder(db: Kysely<Database>, prefix: string): Promise<void> {
  await db
    .deleteFrom('stored_files')
    .where(sql<string>`substr(path, 1, ${prefix.length})`, '=', prefix)
    .execute();
}
