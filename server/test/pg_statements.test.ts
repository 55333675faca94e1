// PostgreSQL only: the queries compiled once go as named statements, and survive the tables changing.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce } from '../src/db/compiled_once';
import { type Db, type DbExecutor, openDatabase } from '../src/db/database';
import { compiledOnceName } from '../src/db/statement_names';
import { makeCategory } from './helpers/catalogue_factories';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

const echoQuery = (db: DbExecutor, value: string) => db.selectNoFrom((eb) => eb.val(value).as('value'));
const echo = compiledOnce(echoQuery);

const categoryBySlug = compiledOnce((db: DbExecutor, slug: string) =>
  db.selectFrom('temple_categories').selectAll().where('slug', '=', slug),
);

/** The statement names the connection just used has prepared (an idle pool hands the last one out). */
async function preparedNames(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from pg_prepared_statements order by name`.execute(
    db.kysely,
  );
  return rows.map((r) => r.name);
}

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb?.drop());

describe.skipIf(!testDatabaseUrl)('named statements', () => {
  it('prepares the queries compiled once on each connection, and no other', async () => {
    const db = testDb.db;
    await db.kysely.selectFrom('temple_categories').select('slug').where('slug', '=', 'x').execute();
    expect(await echo(db.kysely, 'first')).toEqual([{ value: 'first' }]);
    expect(await echo(db.kysely, 'second')).toEqual([{ value: 'second' }]);
    const name = compiledOnceName(echoQuery(db.kysely, '').compile().sql);
    expect(name).toMatch(/^once_\d+$/);
    expect(await preparedNames(db)).toEqual([name]);
  });

  it('sends everything unnamed when turned off', async () => {
    const plain = openDatabase({ databaseUrl: testDatabaseUrl ?? '', namedStatements: false });
    try {
      expect(await echo(plain.kysely, 'unnamed')).toEqual([{ value: 'unnamed' }]);
      expect(await preparedNames(plain)).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('runs on when a table under a prepared statement changed', async () => {
    const db = testDb.db.kysely;
    await makeCategory(db, 'Ashram');
    expect(await categoryBySlug(db, 'ashram')).toHaveLength(1);
    // Another instance migrating: the prepared `select *` no longer matches the table's columns.
    await sql`alter table temple_categories add column note text`.execute(db);
    const [row] = await categoryBySlug(db, 'ashram');
    expect(row).toMatchObject({ slug: 'ashram', note: null });
    expect(await categoryBySlug(db, 'ashram')).toHaveLength(1);
    await db.transaction().execute(async (trx) => {
      expect(await categoryBySlug(trx, 'ashram')).toHaveLength(1);
    });
  });
});
