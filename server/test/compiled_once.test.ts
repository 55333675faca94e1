// Queries compiled once and run with new values, on the dialect under test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledByShape, compiledOnce } from '../src/db/compiled_once';
import type { DbExecutor } from '../src/db/database';
import { makeCategory } from './helpers/catalogue_factories';
import { createTestDb, type TestDb } from './helpers/test_db';

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

/**
 * The lower bound is included and the upper one is not: from 'a' to 'c' gives ashram and bhavan,
 * but not char-dham. The sort makes the expected lists the same on any database.
 */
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
    // The slugs compared below are made from these names, for example "Char Dham" becomes
    // "char-dham".
    for (const name of ['Ashram', 'Bhavan', 'Char Dham', 'Dargah']) await makeCategory(db, name);
    const slugs = async (on: DbExecutor, from: string, to: string) =>
      (await slugsBetween(on, from, to)).map((r) => r.slug);
    expect(await slugs(db, 'a', 'c')).toEqual(['ashram', 'bhavan']);
    expect(await slugs(db, 'b', 'd')).toEqual(['bhavan', 'char-dham']);
    expect(await slugs(db, 'x', 'z')).toEqual([]);
    // The row added here is not committed yet, so only a query run on trx itself is sure to see
    // it. If the compiled query stayed tied to the executor of its first run, chhatri would be
    // missing.
    await db.transaction().execute(async (trx) => {
      await makeCategory(trx, 'Chhatri');
      expect(await slugs(trx, 'c', 'd')).toEqual(['char-dham', 'chhatri']);
    });
    expect(await slugs(db, 'c', 'e')).toEqual(['char-dham', 'chhatri', 'dargah']);
  });

  it('refuses a query that binds more than its values', async () => {
    // The fixed limit(2) becomes a second bound value beside from. Only from is supplied on each
    // run, so the query is refused when it runs, as a rejected promise.
    const limited = compiledOnce((db: DbExecutor, from: string) =>
      db.selectFrom('temple_categories').select('slug').where('slug', '>=', from).limit(2),
    );
    await expect(limited(testDb.db.kysely, 'a')).rejects.toThrow(/binds more than its values/);
  });
});

type Order = 'asc' | 'desc';
const slugsIn = compiledByShape(
  (order: Order, v: { names: readonly string[]; limit: number }) => `${order}:${v.names.length}`,
  (db, order: Order, v: { names: readonly string[]; limit: number }) =>
    db
      .selectFrom('temple_categories')
      .select('slug')
      .where('name', 'in', v.names)
      .orderBy('slug', order)
      .limit(v.limit),
);

describe('compiledByShape', () => {
  it('compiles each shape once and binds each run its own values, lists included', async () => {
    const db = testDb.db.kysely;
    // The test before left its categories behind, so the table is emptied before the same names
    // are made again.
    await db.deleteFrom('temple_categories').execute();
    for (const name of ['Ashram', 'Bhavan', 'Char Dham', 'Dargah']) await makeCategory(db, name);
    // Six cases but five shapes: the first two are both "asc:2" with other names and another
    // limit, so the second must not get the values of the first.
    const cases: [Order, string[], number, string[]][] = [
      ['asc', ['Ashram', 'Dargah'], 5, ['ashram', 'dargah']],
      ['asc', ['Bhavan', 'Char Dham'], 1, ['bhavan']],
      ['desc', ['Bhavan', 'Char Dham'], 5, ['char-dham', 'bhavan']],
      ['asc', ['Dargah', 'Ashram', 'Bhavan'], 2, ['ashram', 'bhavan']],
      ['desc', ['Dargah', 'Ashram', 'Bhavan'], 3, ['dargah', 'bhavan', 'ashram']],
      ['asc', ['Nowhere'], 5, []],
    ];
    // Twice over: the first round compiles the shapes, the second runs them again with other values.
    for (let round = 0; round < 2; round += 1) {
      for (const [order, names, limit, slugs] of cases) {
        expect((await slugsIn(db, order, { names, limit })).map((r) => r.slug)).toEqual(slugs);
      }
    }
  });

  // The first query binds the constant 'a' beside the limit. The second computes with the limit
  // while the query is being built, so its result cannot be traced back to a value to bind on
  // later runs.
  it.each([
    [
      'binds a value of its own',
      (v: { limit: number }) => (db: DbExecutor) =>
        db.selectFrom('temple_categories').select('slug').where('slug', '>', 'a').limit(v.limit),
    ],
    [
      'looks into a value',
      (v: { limit: number }) => (db: DbExecutor) =>
        db.selectFrom('temple_categories').select('slug').limit(Math.min(v.limit, 10)),
    ],
  ])('refuses a query that %s', async (_name, make) => {
    const run = compiledByShape(
      () => 'one',
      (db, _: null, v: { limit: number }) => make(v)(db),
    );
    await expect(run(testDb.db.kysely, null, { limit: 2 })).rejects.toThrow(/binds more than its values/);
  });
});
