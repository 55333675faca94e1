// The kept numbers of active temples on the dialect under test: right after every kind of temple write,
// whoever makes it, and what a list page reads as its total.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations';
import * as templesStore from '../src/db/stores/temples_store';
import { makeCategory, makeTemple } from './helpers/catalogue_factories';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

/**
 * The temple_counts table is compared with a fresh count of the temples table after each write, so
 * a missed or doubled adjustment shows at the step that caused it. The first group shares this
 * database and empties it before each test; its tests write through factories, query builder and
 * raw SQL, then also check the totals that the store's list returns. The second group uses a
 * database of its own, because it must begin at an older schema and then migrate forward over
 * existing rows.
 */
let testDb: TestDb;
/**
 * A function, because testDb is only assigned in beforeAll, after this line has run.
 */
const k = () => testDb.db.kysely;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

/**
 * Temples go first, so that deleting the categories has no temples left whose category must be set
 * to null.
 */
async function clear() {
  await k().deleteFrom('temples').execute();
  await k().deleteFrom('temple_categories').execute();
}

/** The kept numbers by scope, with every scope that should be there, counted the slow way. */
async function keptAndCounted(db = k()) {
  const kept = await db.selectFrom('temple_counts').select(['scope', 'active']).execute();
  const counted = await db
    .selectFrom('temples')
    .select(['category_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('is_active', '=', 1)
    .groupBy('category_id')
    .execute();
  // Counts and ids may arrive as strings or numbers depending on the database driver, so both
  // sides are turned into numbers before they are compared.
  const keptBy = new Map(kept.map((r) => [Number(r.scope), Number(r.active)]));
  // Scope 0 is the total over all temples, including those without a category. It starts at 0
  // here, so its row is required even when there are no temples.
  const want = new Map<number, number>([[0, 0]]);
  for (const row of counted) {
    // A group without a category adds to the total only. Two active temples in category 7 and one
    // in none give {0: 3, 7: 2}.
    want.set(0, (want.get(0) ?? 0) + Number(row.n));
    if (row.category_id !== null) want.set(Number(row.category_id), Number(row.n));
  }
  // A category emptied of active temples may keep its row, at zero.
  for (const scope of keptBy.keys()) if (!want.has(scope)) want.set(scope, 0);
  return { kept: Object.fromEntries(keptBy), counted: Object.fromEntries(want) };
}

async function expectRight(step: string) {
  const { kept, counted } = await keptAndCounted();
  expect(kept, step).toEqual(counted);
}

/**
 * With two temples to a page, a total above 2 cannot be the number of rows returned.
 */
const total = async (query: Partial<templesStore.ListQuery> = {}) =>
  (await templesStore.list(k(), { page: 1, perPage: 2, sort: 'default', ...query })).total;

describe(`kept temple counts on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  beforeEach(clear);

  it('stays right across creating, hiding, showing, moving and deleting temples and categories', async () => {
    const a = (await makeCategory(k(), 'Jyotirlinga')).id;
    const b = (await makeCategory(k(), 'Shakti Peetha')).id;
    const active = [];
    for (const categoryId of [a, a, b, null]) active.push(await makeTemple(k(), { categoryId }));
    const hidden = await makeTemple(k(), { categoryId: a, isActive: false });
    await expectRight('created');
    // Two in the first category, one in the second and one in none make 4; the hidden temple is in
    // no count.
    expect([await total(), await total({ categoryId: a }), await total({ categoryId: b })]).toEqual([
      4, 2, 1,
    ]);

    const [first, second, third, uncategorised] = active as [number, number, number, number];
    const update = (id: number, values: { is_active?: number; category_id?: number | null }) =>
      k().updateTable('temples').set(values).where('id', '=', id).execute();
    // The steps run in order on the same rows, and each starts from what the one before left. For
    // example, "hidden" takes the total from 4 to 3 and the first category from 2 to 1, "hidden
    // twice" must change nothing, and "shown" brings in the other temple to reach 4 and 2 again.
    // Reordering or removing a step changes what the later ones test.
    const steps: [string, () => Promise<unknown>][] = [
      ['hidden', () => update(first, { is_active: 0 })],
      ['hidden twice', () => update(first, { is_active: 0 })],
      ['shown', () => update(hidden, { is_active: 1 })],
      ['moved', () => update(second, { category_id: b })],
      ['given a category', () => update(uncategorised, { category_id: a })],
      ['category taken away', () => update(third, { category_id: null })],
      ['hidden and moved at once', () => update(second, { is_active: 0, category_id: a })],
      ['shown and moved at once', () => update(first, { is_active: 1, category_id: b })],
      ['moved while hidden', () => update(second, { category_id: b })],
      [
        'other columns changed',
        () => k().updateTable('temples').set({ rating: 4.5, name: 'Renamed' }).execute(),
      ],
      [
        'every temple hidden in one statement',
        () => k().updateTable('temples').set({ is_active: 0 }).execute(),
      ],
      [
        'every temple shown in one statement',
        () => k().updateTable('temples').set({ is_active: 1 }).execute(),
      ],
      ['a temple deleted', () => k().deleteFrom('temples').where('id', '=', third).execute()],
      [
        'a hidden temple deleted',
        async () => {
          // Hidden first, because the earlier steps left it active; the delete that follows must
          // then not lower any count a second time.
          await update(hidden, { is_active: 0 });
          await k().deleteFrom('temples').where('id', '=', hidden).execute();
        },
      ],
      // The database sets its temples' category to null, through the same triggers.
      ['a category deleted', () => k().deleteFrom('temple_categories').where('id', '=', b).execute()],
      ['written by hand', () => sql`update temples set is_active = 1 - is_active`.execute(k())],
      [
        'inside a transaction that is rolled back',
        async () => {
          // The error is thrown after the update, so the changed counts have to be undone together
          // with the temples.
          await expect(
            k()
              .transaction()
              .execute(async (trx) => {
                await trx.updateTable('temples').set({ is_active: 0 }).execute();
                throw new Error('abandoned');
              }),
          ).rejects.toThrow('abandoned');
        },
      ],
    ];
    for (const [step, write] of steps) {
      await write();
      // The check follows every write, since a later step could cancel out an earlier mistake.
      await expectRight(step);
    }
    await k().deleteFrom('temples').execute();
    await expectRight('every temple deleted');
    expect(await total()).toBe(0);
  });

  it('gives list pages the kept totals, and a search its own count', async () => {
    const category = (await makeCategory(k())).id;
    for (let n = 0; n < 5; n += 1) await makeTemple(k(), { name: `Mandir ${n}`, categoryId: category });
    await makeTemple(k(), { name: 'Gurudwara' });
    await makeTemple(k(), { name: 'Mandir hidden', isActive: false });
    expect(await total()).toBe(6);
    expect(await total({ categoryId: category })).toBe(5);
    // A category id that has no kept row must read as 0 and not fail.
    expect(await total({ categoryId: category + 1000 })).toBe(0);
    // The search ignores case and counts active matches only: five of the "Mandir" temples,
    // without the hidden one.
    expect(await total({ search: 'mandir' })).toBe(5);
    expect(await total({ search: 'mandir', categoryId: category })).toBe(5);
    // A search of nothing but spaces counts as no search, so the kept total applies.
    expect(await total({ search: '   ' })).toBe(6);
  });

  it('stays right when temples are written at the same time', async () => {
    const a = (await makeCategory(k())).id;
    const b = (await makeCategory(k())).id;
    // Each writer adds two temples in one transaction, and all of them change the total at once,
    // so a lost update would leave it wrong. Of the 24 temples, writers 0, 4 and 8 hide one each,
    // which leaves the 21 expected below.
    const writers = Array.from({ length: 12 }, (_, n) =>
      k()
        .transaction()
        .execute(async (trx) => {
          const id = await makeTemple(trx, { categoryId: n % 2 ? a : b });
          await makeTemple(trx, { categoryId: n % 3 ? b : null });
          if (n % 4 === 0)
            await trx.updateTable('temples').set({ is_active: 0 }).where('id', '=', id).execute();
        }),
    );
    await Promise.all(writers);
    await expectRight('after concurrent writers');
    expect(await total()).toBe(21);
  });
});

describe('counting an existing catalogue when the counts arrive', () => {
  let old: TestDb;
  beforeAll(async () => {
    old = await createTestDb({ migrate: false });
  });
  afterAll(() => old.drop());

  it('starts from the temples already there', async () => {
    // Stops at a schema without the kept counts, so the temples below are in place before counting
    // begins.
    await migrateUpTo(old.db, '0008_reviews_discovery');
    const category = (await makeCategory(old.db.kysely)).id;
    for (const [categoryId, isActive] of [
      [category, true],
      [category, false],
      [null, true],
    ] as const) {
      // Rows as that schema held them, without the columns later migrations add.
      await old.db.kysely
        .insertInto('temples')
        .values({
          name: `Mandir ${categoryId}-${isActive}`,
          category_id: categoryId,
          is_active: isActive ? 1 : 0,
          search_text: '',
          created_at: new Date().toISOString(),
          updated_at: new Date().toISOString(),
        } as never)
        .execute();
    }
    await migrateToLatest(old.db);
    const { kept, counted } = await keptAndCounted(old.db.kysely);
    expect(kept).toEqual(counted);
    // Stated as plain numbers as well: two active temples overall, one of them in the category,
    // and the hidden one left out. Agreement between the two sides alone would also hold if both
    // were empty.
    expect(kept).toEqual({ 0: 2, [category]: 1 });
  });
});
