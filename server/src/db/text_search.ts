// The one place where a search differs per dialect. Both match the folded needle anywhere in the
// folded `search_text`, `%` and `_` taken literally: SQLite through the table's FTS5 trigram index
// (./migrations/0020_temple_search.ts) when the needle has three letters or more, which the index
// needs; PostgreSQL through LIKE, which its pg_trgm index answers; a shorter needle through LIKE alone.
import { type Expression, PostgresAdapter, type SqlBool, sql } from 'kysely';
import type { DbExecutor, Dialect } from './database';
import { foldSearchText } from './search_text';

export type SearchedTable = 'temples' | 'rare_items' | 'water_fountains';

const LIKE_ESCAPE = '\\';
const TRIGRAM = 3;

/** A LIKE pattern that matches `text` anywhere, its own wildcards and escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${likeLiteral(text)}%`;
}

export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `${LIKE_ESCAPE}${ch}`);
}

export function dialectOf(db: DbExecutor): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The needle as it is searched for: folded and trimmed; empty when nothing is left to search. */
export function searchNeedle(search: string | undefined): string {
  return foldSearchText(search ?? '').trim();
}

/** The condition that a row of `table` contains `needle` (already folded, not empty). */
export function textMatches(db: DbExecutor, table: SearchedTable, needle: string): Expression<SqlBool> {
  if (dialectOf(db) === 'sqlite' && [...needle].length >= TRIGRAM) {
    const fts = sql.table(`${table}_fts`);
    const phrase = `"${needle.replaceAll('"', '""')}"`;
    return sql<SqlBool>`${sql.ref(`${table}.id`)} in (select rowid from ${fts} where ${fts} match ${phrase})`;
  }
  return sql<SqlBool>`${sql.ref(`${table}.search_text`)} like ${containsPattern(needle)} escape '\\'`;
}
