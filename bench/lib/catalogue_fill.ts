// Grows a seeded database to a given number of temples through the server's own temple store, each new
// temple a copy of a demo temple with its lists, and the approved reviews the demo seed gives every
// temple (one per demo reviewer). Runs in this process on the server's sources (through tsx).
import { CompiledQuery, type Kysely, sql } from 'kysely';
import { type Db, openDatabase } from '../../server/src/db/database';
import type { Database } from '../../server/src/db/schema';
import { searchBackOf } from '../../server/src/db/search_text';
import * as templesStore from '../../server/src/db/stores/temples_store';
import { recountGrams, reverseSearchTexts } from '../../server/src/db/text_search';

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
    const list = await templesStore.listQueries(k, { page: 1, perPage: 20, sort: 'default' });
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

// Syllables and endings of the bulk catalogue's names: every temple gets a name of its own, built from
// its number, so that searches meet the spread of letters a real catalogue has instead of a few names
// repeated a million times.
const SYLLABLES = (
  'ka ra ma na sha vi de la pu ri ga dha ya ta su bha ja ni ve go ha pa ru si ke vo mi da lo ba ' +
  'ti ne sa chi ku dhe ro vya tri ksha gau pra ma dru ji hi ko lu ne sva tha jya mo rka vi te bo'
).split(' ');
const ENDINGS = [
  'eshwar',
  'nath',
  'ambika',
  'ishwari',
  'ananda',
  'anatha',
  'eshwara',
  'amma',
  'alaya',
  'devi',
  'swamy',
  'ji',
];
const KINDS = ['Mandir', 'Temple', 'Devasthanam', 'Kovil'];

/**
 * Grows the catalogue to `total` temples in bulk, in the database itself: each new temple a copy of a
 * demo temple under a name of its own, its place moved within a few degrees so that the catalogue
 * covers the map, each at a place of its own as in a real catalogue. Only the temples' own rows: lists and reviews take no part in search, "Nearby" or
 * list pages. The search texts, forwards and backwards, are put together in the same statement; the
 * text and place indexes follow through the database's triggers, and the kept counts are counted anew.
 */
export async function fillTemplesInBulk(
  target: DbTarget,
  total: number,
): Promise<{ added: number; seconds: number }> {
  const started = performance.now();
  const db: Db = openDatabase(target);
  try {
    const k = db.kysely;
    const stats = await sql<{
      n: number | string;
      top: number | string;
    }>`select count(*) as n, max(id) as top from temples`.execute(k);
    const have = Number(stats.rows[0]?.n ?? 0);
    const demoTop = Number(stats.rows[0]?.top ?? 0);
    const demoCount = have;
    if (demoCount === 0) throw new Error('The database holds no demo temples to copy');
    const at = new Date().toISOString();
    const services = ['vip_darshan', 'online_darshan', 'donation', 'pooja', 'prasad', 'hotel'].map(
      (s) => `supports_${s}`,
    );
    const copied = [
      'city',
      'district',
      'state',
      'description',
      'history',
      'deity',
      'hero_image',
      'review_count',
      'category_id',
      ...services,
      'best_time',
      'dress_code',
      'timing_open',
      'timing_close',
    ];
    const columns = [
      'name',
      ...copied,
      'rating',
      'latitude',
      'longitude',
      'trending_score',
      'is_featured',
      'is_active',
      'search_text',
      'search_back',
      'search_name',
      'created_at',
      'updated_at',
    ].join(', ');
    const quoted = (v: string) => `'${v.replaceAll("'", "''")}'`;
    // Each piece of a name beside its folded text backwards (`b`), from which `search_back` is put together.
    const table = (values: readonly string[]) =>
      `(${values
        .map((v, i) => {
          const b = quoted(searchBackOf(v.toLowerCase()));
          return i === 0 ? `select ${i} as k, '${v}' as s, ${b} as b` : `select ${i}, '${v}', ${b}`;
        })
        .join(' union all ')})`;
    const syllables = table(SYLLABLES);
    const base = SYLLABLES.length;
    const word = `upper(substr(s4.s, 1, 1)) || substr(s4.s, 2) || s3.s || s2.s || s1.s || e.s`;
    const name = `${word} || ' ' || kind.s`;
    const folded = `lower(${name})`;
    const part = (column: string) =>
      `case when coalesce(d.${column}, '') = '' then '' else ' ' || lower(d.${column}) end`;
    const place = ['city', 'district', 'state', 'deity'].map(part).join(' || ');
    const demo = `(select t.*, row_number() over (order by t.id) - 1 as k from temples t where t.id <= ${demoTop}) d`;
    const places = await sql<{ k: number | string; place: string }>`${sql.raw(
      `select d.k as k, ${place} as place from ${demo}`,
    )}`.execute(k);
    const backPlaces = `(${places.rows
      .map((row) => `select ${Number(row.k)} as k, ${quoted(searchBackOf(row.place))} as b`)
      .join(' union all ')})`;
    const back = `p.b || kind.b || ' ' || e.b || s1.b || s2.b || s3.b || s4.b`;
    const values = [
      name,
      ...copied.map((c) => `d.${c}`),
      `round((3.5 + ((n.i * 7) % 15) / 10.0) * 10) / 10.0`,
      `d.latitude + ((n.i * 7919) % 2001 - 1000) / 200.0`,
      // Longitude steps with the thousands of the number too, so that no two copies share a place.
      `d.longitude + (((n.i / 2001) * 104729 + n.i * 31) % 2001 - 1000) / 200.0`,
      `(n.i * 7919) % 10000`,
      '0',
      '1',
      `${folded} || ${place}`,
      back,
      folded,
      `'${at}'`,
      `'${at}'`,
    ].join(', ');
    const joins = [
      `join ${demo} on d.k = n.i % ${demoCount}`,
      `join ${backPlaces} p on p.k = d.k`,
      `join ${syllables} s1 on s1.k = n.i % ${base}`,
      `join ${syllables} s2 on s2.k = (n.i / ${base}) % ${base}`,
      `join ${syllables} s3 on s3.k = (n.i / ${base ** 2}) % ${base}`,
      `join ${syllables} s4 on s4.k = (n.i / ${base ** 3}) % ${base}`,
      `join ${table(ENDINGS)} e on e.k = (n.i / 7) % ${ENDINGS.length}`,
      `join ${table(KINDS)} kind on kind.k = (n.i / 11) % ${KINDS.length}`,
    ].join(' ');
    const step = 100_000;
    for (let from = have; from < total; from += step) {
      const to = Math.min(total, from + step) - 1;
      const counter =
        db.dialect === 'postgres'
          ? `generate_series(${from}::bigint, ${to}::bigint) as n(i)`
          : `(with recursive c(i) as (select ${from} union all select i + 1 from c where i < ${to}) select i from c) n`;
      await k.transaction().execute(async (trx) => {
        await sql
          .raw(`insert into temples (${columns}) select ${values} from ${counter} ${joins}`)
          .execute(trx);
      });
    }
    // The rows came in around the store, which keeps the counts that steer a search and writes the
    // backward text (put together above; any row it missed is written again here).
    await reverseSearchTexts(k, 'temples');
    await recountGrams(k, 'temples');
    if (db.dialect === 'postgres') {
      // As autovacuum would after an insert this size: the pages marked all-visible let a deep page skip
      // its rows over the index alone instead of visiting each row in the table.
      await sql`vacuum analyze temples, search_grams`.execute(k);
    }
    await sql`analyze`.execute(k);
    const made = await sql<{ n: number | string }>`select count(*) as n from temples`.execute(k);
    if (Number(made.rows[0]?.n) !== total)
      throw new Error(`The bulk fill made ${made.rows[0]?.n} temples, not ${total}`);
    return { added: total - have, seconds: (performance.now() - started) / 1000 };
  } finally {
    await db.close();
  }
}

/** Names and places of temples spread over the catalogue, for searches and "Nearby" that miss any cache. */
export async function sampleTemples(
  target: DbTarget,
  count: number,
): Promise<{ name: string; latitude: number; longitude: number }[]> {
  const db = openDatabase(target);
  try {
    const k = db.kysely;
    const top = Number(
      (await sql<{ top: number | string }>`select max(id) as top from temples`.execute(k)).rows[0]?.top ?? 0,
    );
    const every = Math.max(1, Math.floor(top / count));
    const rows = await k
      .selectFrom('temples')
      .select(['name', 'latitude', 'longitude'])
      .where(sql<boolean>`id % ${every} = 0`)
      .where('latitude', 'is not', null)
      .limit(count)
      .execute();
    return rows.map((r) => ({ name: r.name, latitude: Number(r.latitude), longitude: Number(r.longitude) }));
  } finally {
    await db.close();
  }
}
