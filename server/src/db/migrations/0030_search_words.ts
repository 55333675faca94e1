// A word index beside the three-letter one, for a needle that pins one of its words down: a word, a
// word's start or a word's end. A rare word's list holds a handful of rows where each of its groups
// holds thousands. `search_back` is `search_text` backwards, written by the stores, so that a word's
// end is the start of a backward word. On SQLite: two FTS5 tables with the unicode61 tokenizer (no
// diacritics to remove from folded text), external content kept in step by triggers; rowids only.
// PostgreSQL searches through pg_trgm alone and carries the column unused.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';
import type { Database } from '../schema';
import { reverseSearchTexts } from '../text_search';

const SEARCHED = ['temples', 'rare_items', 'water_fountains'] as const;

export function searchWordsMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const table of SEARCHED) {
        await db.schema
          .alterTable(table)
          .addColumn('search_back', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await reverseSearchTexts(db as unknown as Kysely<Database>, table);
        if (dialect === 'sqlite') {
          await wordIndex(db, table, 'words', 'search_text');
          await wordIndex(db, table, 'words_back', 'search_back');
        }
      }
    },
  };
}

async function wordIndex(db: Kysely<unknown>, table: string, name: string, column: string): Promise<void> {
  const t = sql.table(table);
  const fts = sql.table(`${table}_${name}`);
  const c = sql.ref(column);
  await sql`create virtual table ${fts} using fts5(${c}, content=${sql.lit(table)}, content_rowid='id', detail=none, tokenize="unicode61 remove_diacritics 0 categories 'L* N* Co'")`.execute(
    db,
  );
  await sql`create trigger ${sql.id(`${table}_${name}_insert`)} after insert on ${t} begin
  insert into ${fts} (rowid, ${c}) values (new.id, new.${c});
end`.execute(db);
  await sql`create trigger ${sql.id(`${table}_${name}_delete`)} after delete on ${t} begin
  insert into ${fts} (${fts}, rowid, ${c}) values ('delete', old.id, old.${c});
end`.execute(db);
  await sql`create trigger ${sql.id(`${table}_${name}_update`)} after update of ${c} on ${t} begin
  insert into ${fts} (${fts}, rowid, ${c}) values ('delete', old.id, old.${c});
  insert into ${fts} (rowid, ${c}) values (new.id, new.${c});
end`.execute(db);
  await sql`insert into ${fts} (${fts}) values ('rebuild')`.execute(db);
}
