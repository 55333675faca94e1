// The temple list reads its pages from indexes: SQLite's query plans for each order and filter.
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ListQuery, listQueries } from '../src/db/stores/temples_store';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

async function sqlitePlan(compiled: CompiledQuery): Promise<string[]> {
  const result = await testDb.db.kysely.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
  );
  return result.rows.map((row) => row.detail);
}

const base: ListQuery = { page: 1, perPage: 20, sort: 'default' };

describe.skipIf(testDatabaseUrl !== null)('temple list query plans', () => {
  it.each<[string, ListQuery]>([
    ['default order', base],
    ['popular', { ...base, sort: 'popular' }],
    ['rating', { ...base, sort: 'rating' }],
    ['newest', { ...base, sort: 'newest' }],
    ['search', { ...base, search: 'shiva' }],
  ])('%s walks an index in order and stops at the page', async (_name, query) => {
    const { page, count } = listQueries(testDb.db.kysely, query);
    const pagePlan = await sqlitePlan(page.compile());
    const templeSteps = pagePlan.filter((step) => / temples\b/.test(step));
    expect(templeSteps.length, pagePlan.join('\n')).toBeGreaterThan(0);
    for (const step of templeSteps) expect(step).toMatch(/INDEX|INTEGER PRIMARY KEY/);
    expect(pagePlan.join('\n')).not.toMatch(/TEMP B-TREE/);

    const countPlan = await sqlitePlan(count.compile());
    for (const step of countPlan) expect(step, countPlan.join('\n')).toMatch(/INDEX/);
  });

  it('filters a category through its index', async () => {
    const { page } = listQueries(testDb.db.kysely, { ...base, categoryId: 3 });
    const steps = (await sqlitePlan(page.compile())).filter((step) => / temples\b/.test(step));
    expect(steps.join('\n')).toMatch(/INDEX temples_by_category/);
  });
});
