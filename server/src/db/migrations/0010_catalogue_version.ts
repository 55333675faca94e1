// A version of the temple catalogue that the database itself moves on every write to the tables the
// temple list and detail read, whoever writes and on whichever instance. A reply kept in memory is served
// again only while the version read on each request is the one it was made under (http/reply_cache.ts).
// The version moves inside the writing transaction, so readers see the new one with the new rows.
// Triggers are the one part of the schema written per dialect.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';

export const CATALOGUE_VERSION = 'catalogue';

/** Every table a temple list or detail reply is made from. */
export const CATALOGUE_TABLES = [
  'temples',
  'temple_categories',
  'temple_timings',
  'temple_facilities',
  'temple_entries',
  'live_streams',
] as const;

function sqliteTriggers(): string[] {
  // SQLite updates the row in place, so a bump per written row costs little.
  return CATALOGUE_TABLES.flatMap((table) =>
    ['insert', 'update', 'delete'].map(
      (event) =>
        `create trigger catalogue_version_${table}_${event} after ${event} on ${table} begin
           update data_versions set version = version + 1 where name = '${CATALOGUE_VERSION}';
         end`,
    ),
  );
}

function postgresTriggers(): string[] {
  // Once per statement, before it writes, and once per transaction: the version row is then the first
  // row every catalogue writer locks (so writers queue there and never deadlock on the counts of
  // ./0009_temple_counts.ts), and a long transaction does not pile up versions of that one row.
  return [
    `create function catalogue_version_bump() returns trigger language plpgsql as $$
begin
  update data_versions set version = version + 1, last_transaction = txid_current()
    where name = '${CATALOGUE_VERSION}' and last_transaction is distinct from txid_current();
  return null;
end
$$`,
    ...CATALOGUE_TABLES.map(
      (table) =>
        `create trigger catalogue_version before insert or update or delete or truncate on ${table}
           for each statement execute function catalogue_version_bump()`,
    ),
  ];
}

export function catalogueVersionMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('data_versions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_transaction', 'bigint')
        .execute();
      await sql`insert into data_versions (name, version) values (${CATALOGUE_VERSION}, 1)`.execute(db);
      for (const statement of dialect === 'postgres' ? postgresTriggers() : sqliteTriggers()) {
        await sql.raw(statement).execute(db);
      }
    },
  };
}
