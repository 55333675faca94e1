// The temple list and detail read from indexes: SQLite's query plans for each order, filter and list.
import { CompiledQuery, createQueryId, type RootOperationNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueVersion } from '../src/db/stores/data_versions_store';
import * as liveStreamsStore from '../src/db/stores/live_streams_store';
import { findById, type ListQuery, listQueries, listsOf } from '../src/db/stores/temples_store';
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
    const { page, count } = await listQueries(testDb.db.kysely, query);
    const pagePlan = await sqlitePlan(page.compile());
    const templeSteps = pagePlan.filter((step) => / temples\b/.test(step));
    expect(templeSteps.length, pagePlan.join('\n')).toBeGreaterThan(0);
    for (const step of templeSteps) expect(step).toMatch(/INDEX|INTEGER PRIMARY KEY/);
    if (query.search) {
      // A search finds its matches through the text index; only the matches are ranked.
      expect(pagePlan.join('\n')).toMatch(/temples_fts VIRTUAL TABLE/);
    } else {
      expect(pagePlan.join('\n')).not.toMatch(/TEMP B-TREE/);
    }

    const countPlan = await sqlitePlan(count.compile());
    for (const step of countPlan)
      expect(step, countPlan.join('\n')).toMatch(/INDEX|INTEGER PRIMARY KEY|SUBQUERY/);
    // Only a search counts temples; every other list reads the kept total of one row.
    expect(countPlan.join('\n')).toMatch(query.search ? / temples\b/ : /^SEARCH temple_counts /);
  });

  it('filters a category through its index', async () => {
    const { page } = await listQueries(testDb.db.kysely, { ...base, categoryId: 3 });
    const steps = (await sqlitePlan(page.compile())).filter((step) => / temples\b/.test(step));
    expect(steps.join('\n')).toMatch(/INDEX temples_by_category/);
  });

  it('reads a detail, its lists, its stream and the catalogue version through keys and indexes', async () => {
    // The stores' own queries, caught on their way to the database.
    const sent: RootOperationNode[] = [];
    const watched = testDb.db.kysely.withPlugin({
      transformQuery: ({ node }) => {
        sent.push(node);
        return node;
      },
      transformResult: async ({ result }) => result,
    });
    await catalogueVersion(watched);
    await findById(watched, 1);
    await listsOf(watched, 1);
    await liveStreamsStore.currentOf(watched, [1, 2]);
    expect(sent).toHaveLength(6);
    for (const node of sent) {
      const plan = await sqlitePlan(watched.getExecutor().compileQuery(node, createQueryId()));
      // Only the tiny tables may be read whole: live streams are a handful, not one per temple.
      const whole = plan.filter((step) => /^SCAN (?!live_streams)/.test(step));
      expect(whole, plan.join('\n')).toEqual([]);
    }
  });
});
