// Temple search through each database's own text index instead of a scan: SQLite's FTS5 with the
// trigram tokenizer over `search_text` (an external-content table kept in step by triggers, whoever
// writes the temples), PostgreSQL's pg_trgm GIN index on the same column. Both match any substring of
// three letters or more. `search_name` holds the folded name, which ranks an exact name first. Existing
// rows are folded again here, since search texts now drop accents.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';
import { foldSearchText, searchTextOf } from '../search_text';

const REFOLD_BATCH = 500;

interface TempleNames {
  id: number;
  name: string;
  city: string;
  district: string;
  state: string;
  deity: string | null;
}

export function templeSearchMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('temples')
        .addColumn('search_name', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const k = db as unknown as Kysely<{
        temples: TempleNames & { search_text: string; search_name: string };
      }>;
      for (let after = 0; ; ) {
        const rows = await k
          .selectFrom('temples')
          .select(['id', 'name', 'city', 'district', 'state', 'deity'])
          .where('id', '>', after)
          .orderBy('id')
          .limit(REFOLD_BATCH)
          .execute();
        if (rows.length === 0) break;
        for (const row of rows) {
          await k
            .updateTable('temples')
            .set({
              search_text: searchTextOf([row.name, row.city, row.district, row.state, row.deity]),
              search_name: foldSearchText(row.name),
            })
            .where('id', '=', row.id)
            .execute();
        }
        after = Number(rows[rows.length - 1]!.id);
      }
      await db.schema.createIndex('temples_by_name_key').on('temples').columns(['search_name']).execute();

      await refold(db, 'rare_items', ['name', 'category', 'origin', 'city', 'district_name', 'state_name']);
      await refold(db, 'water_fountains', ['name', 'city', 'district_name', 'state_name']);
      for (const table of SEARCHED) await textIndex(db, dialect, table);
    },
  };
}

const SEARCHED = ['temples', 'rare_items', 'water_fountains'] as const;

async function refold(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<void> {
  const k = db as unknown as Kysely<Record<string, Record<string, string | number | null>>>;
  for (let after = 0; ; ) {
    const rows = await k
      .selectFrom(table)
      .select(['id', ...columns])
      .where('id', '>', after)
      .orderBy('id')
      .limit(REFOLD_BATCH)
      .execute();
    if (rows.length === 0) break;
    for (const row of rows) {
      const parts = columns.map((column) => row[column]);
      await k
        .updateTable(table)
        .set({ search_text: searchTextOf(parts.map((part) => (part === null ? null : String(part)))) })
        .where('id', '=', row.id ?? 0)
        .execute();
    }
    after = Number(rows[rows.length - 1]!.id);
  }
}

async function textIndex(db: Kysely<unknown>, dialect: Dialect, table: string): Promise<void> {
  const t = sql.table(table);
  const fts = sql.table(`${table}_fts`);
  if (dialect === 'postgres') {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index ${sql.id(`${table}_search_trgm`)} on ${t} using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
    return;
  }
  await sql`create virtual table ${fts} using fts5(search_text, content=${sql.lit(table)}, content_rowid='id', tokenize='trigram')`.execute(
    db,
  );
  await sql`create trigger ${sql.id(`${table}_fts_insert`)} after insert on ${t} begin
  insert into ${fts} (rowid, search_text) values (new.id, new.search_text);
end`.execute(db);
  await sql`create trigger ${sql.id(`${table}_fts_delete`)} after delete on ${t} begin
  insert into ${fts} (${fts}, rowid, search_text) values ('delete', old.id, old.search_text);
end`.execute(db);
  await sql`create trigger ${sql.id(`${table}_fts_update`)} after update of search_text on ${t} begin
  insert into ${fts} (${fts}, rowid, search_text) values ('delete', old.id, old.search_text);
  insert into ${fts} (rowid, search_text) values (new.id, new.search_text);
end`.execute(db);
  await sql`insert into ${fts} (${fts}) values ('rebuild')`.execute(db);
}
