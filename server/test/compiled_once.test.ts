// Queries compiled once and run with new values, on the dialect under test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce } from '../src/db/compiled_once';
import type { DbExecutor } from '../src/db/database';
import { makeCategory } from './helpers/catalogue_factories';
import { createTestDb, type TestDb } from './helpers/test_db';

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

const slugsBetween = compiledOnce((db: DbExecutor, from: string, to: string) =>
  db
    .selectFrom('temple_categories')
    .select('slug')
    .where('slug', '>=', from)
    .where('slug', '<', to)
    .orderBy('slug'),
);

describe('compiledOnce', () => {
  it('binds each run its own values, in and out of transactions', async () => {
    const db = testDb.db.kysely;
    for (const name of ['Ashram', 'Bhavan', 'Char Dham', 'Dargah']) await makeCategory(db, name);
    const slugs = async (on: DbExecutor, from: string, to: string) =>
      (await slugsBetween(on, from, to)).map((r) => r.slug);
    expect(await slugs(db, 'a', 'c')).toEqual(['ashram', 'bhavan']);
    expect(await slugs(db, 'b', 'd')).toEqual(['bhavan', 'char-dham']);
    expect(await slugs(db, 'x', 'z')).toEqual([]);
    await db.transaction().execute(async (trx) => {
      await makeCategory(trx, 'Chhatri');
      expect(await slugs(trx, 'c', 'd')).toEqual(['char-dham', 'chhatri']);
    });
    expect(await slugs(db, 'c', 'e')).toEqual(['char-dham', 'chhatri', 'dargah']);
  });

  it('refuses a query that binds more than its values', async () => {
    const limited = compiledOnce((db: DbExecutor, from: string) =>
      db.selectFrom('temple_categories').select('slug').where('slug', '>=', from).limit(2),
    );
    await expect(limited(testDb.db.kysely, 'a')).rejects.toThrow(/binds more than its values/);
  });
});
