// Grows a seeded database to a given number of temples through the server's own temple store, each new
// temple a copy of a demo temple with its lists, and the approved reviews the demo seed gives every
// temple (one per demo reviewer). Runs in this process on the server's sources (through tsx).
import { CompiledQuery, type Kysely, sql } from 'kysely';
import { type Db, openDatabase } from '../../server/src/db/database';
import type { Database } from '../../server/src/db/schema';
import * as templesStore from '../../server/src/db/stores/temples_store';

const BATCH = 1_000;
const REVIEW_ROWS_PER_INSERT = 200;

export type DbTarget = { readonly sqlitePath: string } | { readonly databaseUrl: string };

interface ReviewTemplate {
  readonly userId: number;
  readonly rating: number;
  readonly title: string | null;
  readonly review: string;
}

async function reviewTemplates(db: Kysely<Database>): Promise<ReviewTemplate[]> {
  const first = await db
    .selectFrom('reviews')
    .select('entity_id')
    .where('entity_type', '=', 'temple')
    .where('status', '=', 'approved')
    .orderBy('entity_id')
    .limit(1)
    .executeTakeFirst();
  if (!first) return [];
  const rows = await db
    .selectFrom('reviews')
    .select(['user_id', 'rating', 'title', 'review'])
    .where('entity_type', '=', 'temple')
    .where('entity_id', '=', first.entity_id)
    .execute();
  return rows.map((r) => ({
    userId: Number(r.user_id),
    rating: Number(r.rating),
    title: r.title,
    review: r.review,
  }));
}

/** Adds temples until the catalogue holds `total`; gives how long it took. */
export async function fillCatalogue(
  target: DbTarget,
  total: number,
): Promise<{ added: number; seconds: number }> {
  const started = performance.now();
  const db: Db = openDatabase(target);
  try {
    const k = db.kysely;
    const { temples: demo } = await templesStore.list(k, { page: 1, perPage: 1_000, sort: 'newest' });
    if (demo.length === 0) throw new Error('The database holds no demo temples to copy');
    const lists = await Promise.all(demo.map((t) => templesStore.listsOf(k, t.id)));
    const reviews = await reviewTemplates(k);
    const have = Number(
      (
        await k
          .selectFrom('temples')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirst()
      )?.n ?? 0,
    );
    const now = new Date();
    const at = now.toISOString();
    let index = have;
    while (index < total) {
      const end = Math.min(total, index + BATCH);
      await k.transaction().execute(async (trx) => {
        const made: number[] = [];
        for (; index < end; index++) {
          const n = index % demo.length;
          const t = demo[n]!;
          made.push(
            await templesStore.create(
              trx,
              {
                ...t,
                name: `${t.name} ${index + 1}`,
                rating: Math.round((3.5 + ((index * 7) % 15) / 10) * 10) / 10,
                reviewCount: reviews.length,
                trendingScore: (index * 7_919) % 10_000,
                isFeatured: false,
                lists: lists[n]!,
              },
              now,
            ),
          );
        }
        const rows = made.flatMap((templeId) =>
          reviews.map((r) => ({
            entity_type: 'temple',
            entity_id: templeId,
            user_id: r.userId,
            rating: r.rating,
            title: r.title,
            review: r.review,
            status: 'approved',
            created_at: at,
            updated_at: at,
            approved_at: at,
          })),
        );
        for (let i = 0; i < rows.length; i += REVIEW_ROWS_PER_INSERT) {
          await trx
            .insertInto('reviews')
            .values(rows.slice(i, i + REVIEW_ROWS_PER_INSERT))
            .execute();
        }
      });
    }
    // Fresh statistics, as a maintained database has them, so the planner sees the real table sizes.
    await sql`analyze`.execute(k);
    return { added: total - have, seconds: (performance.now() - started) / 1000 };
  } finally {
    await db.close();
  }
}

/** The query plans of a list page, its count and a detail read, in the database's own words. */
export async function queryPlans(target: DbTarget, templeId: number): Promise<string> {
  const db = openDatabase(target);
  try {
    const k = db.kysely;
    const list = templesStore.listQueries(k, { page: 1, perPage: 20, sort: 'default' });
    const named: [string, CompiledQuery][] = [
      ['list page', list.page.compile()],
      ['list count', list.count.compile()],
      [
        'detail',
        k.selectFrom('temples').selectAll().where('id', '=', templeId).where('is_active', '=', 1).compile(),
      ],
      [
        'detail lists',
        k
          .selectFrom('temple_entries')
          .selectAll()
          .where('temple_id', '=', templeId)
          .orderBy('position')
          .compile(),
      ],
    ];
    const out: string[] = [];
    for (const [name, query] of named) {
      const prefix = db.dialect === 'sqlite' ? 'explain query plan ' : 'explain ';
      const result = await k.executeQuery(CompiledQuery.raw(prefix + query.sql, [...query.parameters]));
      const lines = result.rows.map((row) => {
        const r = row as Record<string, unknown>;
        return String(r.detail ?? r['QUERY PLAN'] ?? JSON.stringify(r));
      });
      out.push(`  ${name}:`, ...lines.map((l) => `    ${l}`));
    }
    return out.join('\n');
  } finally {
    await db.close();
  }
}
