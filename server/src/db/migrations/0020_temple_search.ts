// Temple search through each database's own text index instead of a scan, and "Nearby" through its
// own spatial index. Text: SQLite's FTS5 with the trigram tokenizer over `search_text` (an
// external-content table kept in step by triggers, whoever writes the temples), PostgreSQL's pg_trgm GIN
// index on the same column; both match any substring of three letters or more. `search_name` holds the
// folded name, which ranks an exact name first. Existing rows are folded again here, since search texts
// now drop accents. Places: an R*Tree on SQLite, a GiST index of the point on PostgreSQL.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';
import type { Database } from '../schema';
import { foldSearchText, searchTextOf } from '../search_text';
import { gramsOf } from '../text_search';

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
      await db.schema
        .createTable('search_grams')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('gram', 'text', (c) => c.notNull())
        .addColumn('docs', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('search_grams_pk', ['scope', 'gram'])
        .execute();
      for (const table of SEARCHED) {
        await textIndex(db, dialect, table);
        await countAll(db, table);
      }
      await placeIndex(db, dialect);
    },
  };
}

const SEARCHED = ['temples', 'rare_items', 'water_fountains'] as const;

/** The first counts of the groups of every row's search text (./text_search.ts keeps them after). */
async function countAll(db: Kysely<unknown>, table: (typeof SEARCHED)[number]): Promise<void> {
  const k = db as unknown as Kysely<Database>;
  const counts = new Map<string, number>();
  for (let after = 0; ; ) {
    const rows = await (k as unknown as Kysely<Record<string, { id: number; search_text: string }>>)
      .selectFrom(table)
      .select(['id', 'search_text'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(REFOLD_BATCH)
      .execute();
    if (rows.length === 0) break;
    for (const row of rows)
      for (const gram of gramsOf(row.search_text)) counts.set(gram, (counts.get(gram) ?? 0) + 1);
    after = Number(rows[rows.length - 1]!.id);
  }
  const values = [...counts].map(([gram, docs]) => ({ scope: table, gram, docs }));
  for (let i = 0; i < values.length; i += REFOLD_BATCH) {
    await k
      .insertInto('search_grams')
      .values(values.slice(i, i + REFOLD_BATCH))
      .execute();
  }
}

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

/**
 * The spatial index that "Nearby" reads its box from: an R*Tree of the temples with a place on SQLite,
 * kept by triggers; a GiST index of the point on PostgreSQL.
 */
async function placeIndex(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') {
    await sql`create index temples_place_gist on temples using gist (point(longitude, latitude))`.execute(db);
    return;
  }
  await sql`create virtual table temples_place using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
    db,
  );
  const placed = 'new.latitude is not null and new.longitude is not null';
  await sql
    .raw(`create trigger temples_place_insert after insert on temples when ${placed} begin
  insert into temples_place values (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
end`)
    .execute(db);
  await sql`create trigger temples_place_delete after delete on temples begin
  delete from temples_place where id = old.id;
end`.execute(db);
  await sql`create trigger temples_place_update after update of latitude, longitude on temples begin
  delete from temples_place where id = old.id;
  insert into temples_place select new.id, new.latitude, new.latitude, new.longitude, new.longitude
    where new.latitude is not null and new.longitude is not null;
end`.execute(db);
  await sql`insert into temples_place
    select id, latitude, latitude, longitude, longitude from temples
    where latitude is not null and longitude is not null`.execute(db);
}
