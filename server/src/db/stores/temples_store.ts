// Queries of the temple catalogue: `temples`, `temple_categories` and the temple's own lists (timings,
// facilities, gallery, festivals, nearby places). Knows no HTTP: callers pass plain values.
import { type Expression, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import { compiledByShape, compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { ALL_TEMPLES_SCOPE } from '../migrations/0009_temple_counts';
import { type Box, nearestWithin, templeInBox } from '../place_search';
import type { Database } from '../schema';
import { fromDbBool, nowIso, toDbBool } from '../schema';
import { foldSearchText, searchTextOf } from '../search_text';
import { countGrams, likeLiteral, searchColumns, searchNeedle, textMatch } from '../text_search';
import { unsampled } from '../unsampled';
import { catalogueVersion } from './data_versions_store';

export const TEMPLE_SORTS = ['popular', 'rating', 'nearby', 'newest'] as const;
export type TempleSort = (typeof TEMPLE_SORTS)[number] | 'default';

export const SERVICES = ['vipDarshan', 'onlineDarshan', 'donation', 'pooja', 'prasad', 'hotel'] as const;
export type Service = (typeof SERVICES)[number];

const SERVICE_COLUMNS = {
  vipDarshan: 'supports_vip_darshan',
  onlineDarshan: 'supports_online_darshan',
  donation: 'supports_donation',
  pooja: 'supports_pooja',
  prasad: 'supports_prasad',
  hotel: 'supports_hotel',
} as const satisfies Record<Service, string>;

export interface Temple {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  readonly district: string;
  readonly state: string;
  readonly description: string;
  readonly history: string | null;
  readonly deity: string | null;
  readonly heroImage: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly trendingScore: number;
  readonly isFeatured: boolean;
  readonly supports: Readonly<Record<Service, boolean>>;
  readonly bestTime: string | null;
  readonly dressCode: string | null;
  readonly timingOpen: string | null;
  readonly timingClose: string | null;
  readonly createdAt: string;
}

export interface TempleTiming {
  readonly label: string;
  readonly openTime: string;
  readonly closeTime: string;
}

export interface TempleFacility {
  readonly name: string;
  readonly icon: string;
  readonly available: boolean;
}

export interface TempleLists {
  readonly timings: readonly TempleTiming[];
  readonly facilities: readonly TempleFacility[];
  readonly gallery: readonly string[];
  readonly festivals: readonly string[];
  readonly nearbyPlaces: readonly string[];
}

export interface TempleCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export interface NewTemple {
  readonly name: string;
  readonly city?: string;
  readonly district?: string;
  readonly state?: string;
  readonly description?: string;
  readonly history?: string | null;
  readonly deity?: string | null;
  readonly heroImage?: string;
  readonly rating?: number;
  readonly reviewCount?: number;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly categoryId?: number | null;
  readonly trendingScore?: number;
  readonly isFeatured?: boolean;
  readonly isActive?: boolean;
  readonly supports?: Partial<Record<Service, boolean>>;
  readonly bestTime?: string | null;
  readonly dressCode?: string | null;
  readonly timingOpen?: string | null;
  readonly timingClose?: string | null;
  readonly lists?: Partial<TempleLists>;
}

export interface Near {
  readonly latitude: number;
  readonly longitude: number;
}

export interface ListQuery {
  readonly page: number;
  readonly perPage: number;
  /** Text the name, place or deity contains; matched literally, letter case ignored. */
  readonly search?: string;
  readonly categoryId?: number;
  readonly sort: TempleSort;
  /** Needed for "nearby"; without it that sort is the default order. */
  readonly near?: Near;
}

type TempleQuery = SelectQueryBuilder<Database, 'temples', object>;

// Flags are written into the SQL instead of bound: SQLite plans a statement again on every run when a
// bound value meets an index it holds sampled statistics for (after ANALYZE), and these never change.
const YES = sql.lit(1);

/** The active temples, of one category when given, that hold a search's `match` when given. */
function filtered(
  db: DbExecutor,
  query: Pick<ListQuery, 'categoryId'>,
  match?: Expression<SqlBool>,
): TempleQuery {
  let q: TempleQuery = db.selectFrom('temples').where('temples.is_active', '=', YES);
  if (query.categoryId !== undefined)
    q = q.where('temples.category_id', '=', unsampled(db, query.categoryId));
  if (match) q = q.where(match);
  return q;
}

const templeColumns = [
  'temples.id',
  'temples.name',
  'temples.city',
  'temples.district',
  'temples.state',
  'temples.description',
  'temples.history',
  'temples.deity',
  'temples.hero_image',
  'temples.rating',
  'temples.review_count',
  'temples.latitude',
  'temples.longitude',
  'temples.category_id',
  'temples.trending_score',
  'temples.is_featured',
  'temples.supports_vip_darshan',
  'temples.supports_online_darshan',
  'temples.supports_donation',
  'temples.supports_pooja',
  'temples.supports_prasad',
  'temples.supports_hotel',
  'temples.best_time',
  'temples.dress_code',
  'temples.timing_open',
  'temples.timing_close',
  'temples.created_at',
] as const;

/**
 * The temples alone, typed as the joined rows so that the same orders apply: a subquery that only
 * orders ids needs no category, and SQLite reads it from the order's index alone only without the join.
 */
const unjoined = (q: TempleQuery) => q as unknown as ReturnType<typeof withColumns>;

function withColumns(q: TempleQuery) {
  return q
    .leftJoin('temple_categories', 'temple_categories.id', 'temples.category_id')
    .select(templeColumns)
    .select('temple_categories.name as category_name');
}

type TempleSelection = Awaited<ReturnType<ReturnType<typeof withColumns>['execute']>>[number];

const nullableNumber = (value: number | string | null) => (value === null ? null : Number(value));

function toTemple(row: TempleSelection): Temple {
  const supports = {} as Record<Service, boolean>;
  for (const service of SERVICES) supports[service] = fromDbBool(row[SERVICE_COLUMNS[service]]);
  return {
    id: Number(row.id),
    name: row.name,
    city: row.city,
    district: row.district,
    state: row.state,
    description: row.description,
    history: row.history,
    deity: row.deity,
    heroImage: row.hero_image,
    rating: Number(row.rating),
    reviewCount: Number(row.review_count),
    latitude: nullableNumber(row.latitude),
    longitude: nullableNumber(row.longitude),
    categoryId: nullableNumber(row.category_id),
    categoryName: row.category_name,
    trendingScore: Number(row.trending_score),
    isFeatured: fromDbBool(row.is_featured),
    supports,
    bestTime: row.best_time,
    dressCode: row.dress_code,
    timingOpen: row.timing_open,
    timingClose: row.timing_close,
    createdAt: row.created_at,
  };
}

/** The flat-earth distance order: a degree of longitude shrinks with the cosine of the latitude. */
function squeezeAt(near: Near): number {
  return Math.cos((near.latitude * Math.PI) / 180) ** 2;
}

/** The squared distance of the nearby order, in degrees of latitude. */
function distance2(near: Near, latitude: number, longitude: number): number {
  return (latitude - near.latitude) ** 2 + (longitude - near.longitude) ** 2 * squeezeAt(near);
}

/**
 * The orders of the list. Each ends with the id, so the order is total (pages never overlap) and
 * matches an index of the migration. A search ranks first by how its needle meets the name: the exact
 * name, then a name that starts with it, then one that holds it, then a match elsewhere.
 */
function ordered(
  q: ReturnType<typeof withColumns>,
  sort: TempleSort,
  near: (Near & { readonly squeeze?: number }) | undefined,
  needle = '',
): ReturnType<typeof withColumns> {
  if (needle) {
    const literal = likeLiteral(needle);
    q = q.orderBy(
      sql`case when temples.search_name = ${needle} then 0 when temples.search_name like ${`${literal}%`} escape '\\' then 1 when temples.search_name like ${`%${literal}%`} escape '\\' then 2 else 3 end`,
    );
  }
  switch (sort) {
    case 'popular':
      return q.orderBy('temples.trending_score', 'desc').orderBy('temples.id', 'desc');
    case 'rating':
      return q
        .orderBy('temples.rating', 'desc')
        .orderBy('temples.review_count', 'desc')
        .orderBy('temples.id', 'desc');
    case 'newest':
      return q.orderBy('temples.id', 'desc');
    case 'nearby':
      if (near) {
        // The cosine is computed here because SQLite may lack cos(); a statement compiled once is given it.
        const squeeze = near.squeeze ?? squeezeAt(near);
        return q
          .orderBy(sql`case when temples.latitude is null or temples.longitude is null then 1 else 0 end`)
          .orderBy(
            sql`(temples.latitude - ${near.latitude}) * (temples.latitude - ${near.latitude}) + (temples.longitude - ${near.longitude}) * (temples.longitude - ${near.longitude}) * ${squeeze}`,
          )
          .orderBy('temples.id');
      }
      return ordered(q, 'default', undefined);
    case 'default':
      return q.orderBy('temples.name').orderBy('temples.id');
  }
}

/** Past this many rows a page reads its ids from the index first, and only then its rows. */
const DEFERRED_FROM = 100;
/**
 * A search that can match at most this many rows counts them in the pass that orders its page: the
 * matches are held together for the count, which is cheap for few and would cost memory for many.
 */
const COUNTED_IN_PAGE = 20_000;

/**
 * The queries of a list page: the page itself and its total. A search counts its matches through the
 * text index, in the page's own pass when they are few (`countedPage`); a plain or category list reads
 * the total the database keeps (../migrations/0009_temple_counts.ts), so its cost does not grow with
 * the catalogue. A deep page skips its offset over the order's index alone (a deferred join), never
 * over whole rows.
 */
export async function listQueries(db: DbExecutor, query: ListQuery) {
  const parts = await listParts(db, query);
  return { page: parts.page(), count: parts.count(), countedPage: parts.countedPage?.() ?? null };
}

/** The kept total of the active temples of a scope: all of them, or one category's. */
const keptTotalQuery = (db: DbExecutor, scope: number) =>
  db.selectFrom('temple_counts').select('active as total').where('scope', '=', scope);
const keptTotal = compiledOnce(keptTotalQuery);

/** The queries of `listQueries`, each built only when asked for: building one costs about as much as a small query. */
async function listParts(db: DbExecutor, query: ListQuery) {
  const needle = searchNeedle(query.search);
  const found = needle ? await textMatch(db, 'temples', needle) : undefined;
  const match = found?.condition;
  const offset = (query.page - 1) * query.perPage;
  const sortedRows = () => ordered(withColumns(filtered(db, query, match)), query.sort, query.near, needle);
  // The text index is asked once for both the page and its total.
  const countedPage =
    found?.atMost != null && found.atMost <= COUNTED_IN_PAGE && offset < DEFERRED_FROM
      ? () =>
          sortedRows()
            .select(sql<number | string>`count(*) over ()`.as('matches'))
            .limit(query.perPage)
            .offset(offset)
      : null;
  const page = () =>
    offset < DEFERRED_FROM
      ? sortedRows().limit(query.perPage).offset(offset)
      : ordered(
          withColumns(filtered(db, {}).where('temples.id', 'in', pageIds(db, query, needle, offset, match))),
          query.sort,
          query.near,
          needle,
        );
  const scope = query.categoryId ?? ALL_TEMPLES_SCOPE;
  const count = () =>
    needle
      ? filtered(db, query, match).select((eb: ExpressionBuilder<Database, 'temples'>) =>
          eb.fn.countAll<number | string>().as('total'),
        )
      : keptTotalQuery(db, scope);
  const total = async () => {
    const [counted] = needle ? [await count().executeTakeFirst()] : await keptTotal(db, scope);
    return Number(counted?.total ?? 0);
  };
  return { offset, page, count, countedPage, total };
}

function pageIds(
  db: DbExecutor,
  query: ListQuery,
  needle: string,
  offset: number,
  match: Expression<SqlBool> | undefined,
) {
  // The order's columns come from the joined row too, so the subquery selects through the same order.
  return ordered(unjoined(filtered(db, query, match)), query.sort, query.near, needle)
    .clearSelect()
    .select('temples.id')
    .limit(query.perPage)
    .offset(offset);
}

/** The start of the nearby search box, in degrees of latitude each way, and how fast it widens. */
const BOX_START = 0.1;
const BOX_GROWTH = 4;
/** More than the place index's own rounding of a place (it keeps single precision), in degrees. */
const PLACE_ROUNDING = 1e-4;

/**
 * A "nearby" page without a search: the temples inside a box around the point, in the exact order,
 * widened until the page is full and its last row lies within the circle the box holds (so nothing
 * outside the box can come before it). Null when even the whole map cannot fill it (temples without a
 * place then follow), and the full order decides. Where temples lie thick, the box is first narrowed
 * to the circle that holds the page by the place index alone (its `nearestWithin`), so that only a
 * page's worth of whole rows is read and ordered.
 */
async function nearbyInBox(db: DbExecutor, query: ListQuery, near: Near): Promise<Temple[] | null> {
  const offset = (query.page - 1) * query.perPage;
  const needed = offset + query.perPage;
  const cosine = Math.sqrt(squeezeAt(near));
  const boxOf = (r: number) => {
    const across = cosine > 1e-6 ? Math.min(r / cosine, 360) : 360;
    return {
      minLat: near.latitude - r,
      maxLat: near.latitude + r,
      minLng: near.longitude - across,
      maxLng: near.longitude + across,
    };
  };
  // A category, or temples off the catalogue, thin out what the index counts: then the box is not narrowed.
  let narrow = query.categoryId === undefined;
  for (let r = BOX_START; r < 360; ) {
    let within = r;
    if (narrow) {
      const reach = await nearestWithin(db, boxOf(r), near, squeezeAt(near), needed);
      if (reach === null) {
        r *= BOX_GROWTH;
        continue;
      }
      within = Math.min(r, Math.sqrt(reach) + PLACE_ROUNDING);
    }
    const rows = await boxedPage(
      db,
      { inCategory: query.categoryId !== undefined },
      {
        categoryId: query.categoryId ?? null,
        ...boxOf(within),
        latitude: near.latitude,
        longitude: near.longitude,
        squeeze: squeezeAt(near),
        limit: needed,
      },
    );
    const last = rows[rows.length - 1];
    if (rows.length === needed && last && last.latitude !== null && last.longitude !== null) {
      if (distance2(near, Number(last.latitude), Number(last.longitude)) <= within * within) {
        return rows.slice(offset).map(toTemple);
      }
    }
    if (within < r) narrow = false;
    else r *= BOX_GROWTH;
  }
  return null;
}

/** The first rows of the nearby order inside a box. */
const boxedPage = compiledByShape(
  (shape: { inCategory: boolean }) => String(shape.inCategory),
  (
    db,
    shape: { inCategory: boolean },
    v: Box & {
      categoryId: number | null;
      latitude: number;
      longitude: number;
      squeeze: number;
      limit: number;
    },
  ) => {
    const near = { latitude: v.latitude, longitude: v.longitude, squeeze: v.squeeze };
    const inBox = filtered(
      db,
      shape.inCategory && v.categoryId !== null ? { categoryId: v.categoryId } : {},
    ).where(templeInBox(db, v));
    // The order needs the place alone: the box's ids are ordered first, their rows read after.
    const ids = ordered(unjoined(inBox), 'nearby', near).clearSelect().select('temples.id').limit(v.limit);
    return ordered(withColumns(filtered(db, {}).where('temples.id', 'in', ids)), 'nearby', near);
  },
);

/** The sort key of each order, its columns in order, and whether it runs downward. */
const ORDER_KEYS: Record<
  Exclude<TempleSort, 'nearby'>,
  { columns: readonly string[]; descending: boolean }
> = {
  default: { columns: ['name', 'id'], descending: false },
  popular: { columns: ['trending_score', 'id'], descending: true },
  rating: { columns: ['rating', 'review_count', 'id'], descending: true },
  newest: { columns: ['id'], descending: true },
};

/**
 * Every this many rows of an order, its sort key is kept, so that a deep page starts from the nearest:
 * a skip of under a hundred rows, cheap even where the index walk reads every row it passes (on
 * PostgreSQL until a vacuum marks the table's pages all-visible). A million temples keep 10,000 keys.
 */
const ANCHOR_EVERY = 100;
const ANCHOR_SCOPES = 64;
/**
 * The keys are read this many rows of the order at a time, the event loop let go between slices: on
 * SQLite a read holds the one thread, and a whole order of a million rows takes most of a second.
 */
const ANCHOR_SLICE = 20 * ANCHOR_EVERY;

type AnchorKeys = (readonly unknown[])[];

/**
 * The sort keys of every hundredth temple of a list order, kept in this process under the catalogue
 * version they were read at: a write anywhere moves the version and so retires them on every instance.
 * Read from the start of the order in slices outside any request, only as deep as pages have been
 * asked for; a request uses what is read so far (a page past it skips from the last key read) and never
 * waits for the rest.
 */
interface KeptAnchors {
  readonly version: string;
  readonly keys: AnchorKeys;
  /** How many keys pages have asked for so far. */
  wanted: number;
  /** The whole order is read, or the version moved on or a read failed: nothing more comes. */
  ended: boolean;
  reading: Promise<void> | null;
}

const anchors = new Map<string, KeptAnchors>();

const scopeOf = (sort: Exclude<TempleSort, 'nearby'>, categoryId: number | undefined) =>
  `${sort}:${categoryId ?? ''}`;

/** The kept keys of an order at the catalogue's version now. */
async function anchorsOf(
  db: DbExecutor,
  sort: Exclude<TempleSort, 'nearby'>,
  categoryId: number | undefined,
): Promise<KeptAnchors | null> {
  const version = await catalogueVersion(db);
  if (version === null) return null;
  const scope = scopeOf(sort, categoryId);
  const kept = anchors.get(scope);
  if (kept?.version === version) return kept;
  const entry: KeptAnchors = { version, keys: [], wanted: 0, ended: false, reading: null };
  anchors.delete(scope);
  if (anchors.size >= ANCHOR_SCOPES) anchors.delete(anchors.keys().next().value ?? '');
  anchors.set(scope, entry);
  return entry;
}

/** Asks for at least `count` keys of an order; the read runs on without the caller. */
function wantAnchors(
  db: DbExecutor,
  sort: Exclude<TempleSort, 'nearby'>,
  categoryId: number | undefined,
  entry: KeptAnchors,
  count: number,
): Promise<void> {
  entry.wanted = Math.max(entry.wanted, count);
  if (entry.ended || entry.keys.length >= entry.wanted) return Promise.resolve();
  entry.reading ??= readAnchors(db, sort, categoryId, entry)
    .catch(() => {
      // A failed read is not kept: the next request tries again.
      entry.ended = true;
      if (anchors.get(scopeOf(sort, categoryId)) === entry) anchors.delete(scopeOf(sort, categoryId));
    })
    .finally(() => {
      entry.reading = null;
    });
  return entry.reading;
}

/**
 * Reads all the kept keys of an order at the catalogue's version now, or waits for the read under way:
 * for a caller that wants them complete, such as a warm-up. A deep page never waits on this.
 */
export async function keepSortKeys(
  db: DbExecutor,
  sort: Exclude<TempleSort, 'nearby'>,
  categoryId?: number,
): Promise<void> {
  const entry = await anchorsOf(db, sort, categoryId);
  while (entry && !entry.ended) await wantAnchors(db, sort, categoryId, entry, Number.POSITIVE_INFINITY);
}

const letGo = () => new Promise<void>((resolve) => setImmediate(resolve));

async function readAnchors(
  db: DbExecutor,
  sort: Exclude<TempleSort, 'nearby'>,
  categoryId: number | undefined,
  entry: KeptAnchors,
): Promise<void> {
  const { columns } = ORDER_KEYS[sort];
  const { keys } = entry;
  const scope = { ...(categoryId !== undefined && { categoryId }) };
  while (keys.length < entry.wanted) {
    await letGo();
    const last = keys[keys.length - 1];
    const slice = last
      ? db
          .selectFrom(rowsAfterKey(db, scope, sort, last, ANCHOR_SLICE).as('after'))
          .selectAll()
          .orderBy(orderSql(sort))
          .limit(ANCHOR_SLICE)
      : ordered(unjoined(filtered(db, scope)), sort, undefined)
          .clearSelect()
          .select(columns.map((c) => `temples.${c}` as 'temples.id'))
          .limit(ANCHOR_SLICE);
    // Only every hundredth row leaves the database.
    const numbered = db
      .selectFrom(slice.as('slice'))
      .selectAll()
      .select(sql<number>`row_number() over (order by ${orderSql(sort)})`.as('position'));
    const rows = await db
      .selectFrom(numbered.as('numbered'))
      .selectAll()
      .where(sql<boolean>`position % ${sql.lit(ANCHOR_EVERY)} = 0`)
      .orderBy('position')
      .execute();
    // Versions only grow: the same version after the slice means no write came before it was read.
    if ((await catalogueVersion(db)) !== entry.version) {
      entry.ended = true;
      return;
    }
    for (const row of rows) keys.push(columns.map((c) => (row as Record<string, unknown>)[c]));
    if (rows.length < ANCHOR_SLICE / ANCHOR_EVERY) {
      entry.ended = true;
      return;
    }
  }
}

/** An order over the columns of its sort key as a subquery names them. */
function orderSql(sort: Exclude<TempleSort, 'nearby'>) {
  const { columns, descending } = ORDER_KEYS[sort];
  return sql.join(columns.map((c) => sql`${sql.ref(c)} ${sql.raw(descending ? 'desc' : 'asc')}`));
}

/**
 * The first `limit` rows after a sort key, as the key's columns, in no order: one part per column of the
 * key, each the rows that share the columns before it and pass it on that one. SQLite walks an index
 * straight to each such part, while a row value compared whole starts its walk far before the key.
 */
function rowsAfterKey(
  db: DbExecutor,
  scope: Pick<ListQuery, 'categoryId'>,
  sort: Exclude<TempleSort, 'nearby'>,
  key: readonly unknown[],
  limit: number,
) {
  const { columns, descending } = ORDER_KEYS[sort];
  const beyond = sql.raw(descending ? '<' : '>');
  const part = (at: number) => {
    let q = filtered(db, scope);
    for (let i = 0; i < at; i++) {
      q = q.where(sql<boolean>`${sql.ref(`temples.${columns[i]}`)} = ${unsampled(db, key[i])}`);
    }
    q = q.where(sql<boolean>`${sql.ref(`temples.${columns[at]}`)} ${beyond} ${unsampled(db, key[at])}`);
    return db
      .selectFrom(
        ordered(unjoined(q), sort, undefined)
          .clearSelect()
          .select(columns.map((c) => `temples.${c}` as 'temples.id'))
          .limit(limit)
          .as('part'),
      )
      .selectAll();
  };
  let rows = part(columns.length - 1);
  for (let at = columns.length - 2; at >= 0; at--) rows = rows.unionAll(part(at));
  return rows;
}

/** A deep page read from the nearest kept sort key before it: the rows past that key, a short skip on. */
async function pageFromAnchor(db: DbExecutor, query: ListQuery): Promise<Temple[] | null> {
  const offset = (query.page - 1) * query.perPage;
  if (offset < ANCHOR_EVERY || query.sort === 'nearby' || searchNeedle(query.search)) return null;
  const kept = await anchorsOf(db, query.sort, query.categoryId);
  if (!kept) return null;
  void wantAnchors(db, query.sort, query.categoryId, kept, Math.floor(offset / ANCHOR_EVERY));
  const index = Math.min(Math.floor(offset / ANCHOR_EVERY), kept.keys.length) - 1;
  const key = kept.keys[index];
  if (index < 0 || !key) return null;
  // The skip runs over the order's index alone; only the page's own rows are read whole.
  const skip = offset - (index + 1) * ANCHOR_EVERY;
  const rows = await anchoredPage(
    db,
    { sort: query.sort, inCategory: query.categoryId !== undefined },
    { categoryId: query.categoryId ?? null, key, limit: skip + query.perPage, perPage: query.perPage, skip },
  );
  return rows.map(toTemple);
}

/** The shape of a list page compiled once: its order, and whether it keeps to one category. */
interface PageShape {
  readonly sort: Exclude<TempleSort, 'nearby'>;
  readonly inCategory: boolean;
}

const shapeKey = (shape: PageShape) => `${shape.sort}:${shape.inCategory}`;
const scopeIn = (shape: PageShape, categoryId: number | null) =>
  shape.inCategory && categoryId !== null ? { categoryId } : {};

const anchoredPage = compiledByShape(
  shapeKey,
  (
    db,
    shape: PageShape,
    v: {
      categoryId: number | null;
      key: readonly unknown[];
      limit: number;
      perPage: number;
      skip: number;
    },
  ) => {
    const ids = db
      .selectFrom(rowsAfterKey(db, scopeIn(shape, v.categoryId), shape.sort, v.key, v.limit).as('after'))
      .select('id')
      .orderBy(orderSql(shape.sort))
      .limit(v.perPage)
      .offset(v.skip);
    return ordered(withColumns(filtered(db, {}).where('temples.id', 'in', ids)), shape.sort, undefined);
  },
);

/** A page near the start of an order, without a search or a place to be near. */
const firstPages = compiledByShape(
  shapeKey,
  (db, shape: PageShape, v: { categoryId: number | null; perPage: number; offset: number }) =>
    ordered(withColumns(filtered(db, scopeIn(shape, v.categoryId))), shape.sort, undefined)
      .limit(v.perPage)
      .offset(v.offset),
);

export async function list(db: DbExecutor, query: ListQuery): Promise<{ temples: Temple[]; total: number }> {
  const parts = await listParts(db, query);
  if (parts.countedPage) {
    const rows = await parts.countedPage().execute();
    // A page past the end holds no count; only then is it asked for alone.
    if (rows.length > 0 || query.page === 1) {
      return { temples: rows.map(toTemple), total: Number(rows[0]?.matches ?? 0) };
    }
  }
  // The total first: a page past it is empty without a look at the order.
  const total = await parts.total();
  if (parts.offset >= total) return { temples: [], total };
  const boxed =
    query.sort === 'nearby' && query.near && !searchNeedle(query.search)
      ? await nearbyInBox(db, query, query.near)
      : await pageFromAnchor(db, query);
  if (boxed) return { temples: boxed, total };
  const sort = query.sort === 'nearby' && !query.near ? 'default' : query.sort;
  const rows =
    parts.offset < DEFERRED_FROM && sort !== 'nearby' && !searchNeedle(query.search)
      ? await firstPages(
          db,
          { sort, inCategory: query.categoryId !== undefined },
          { categoryId: query.categoryId ?? null, perPage: query.perPage, offset: parts.offset },
        )
      : await parts.page().execute();
  return { temples: rows.map(toTemple), total };
}

export async function featured(db: DbExecutor, limit: number): Promise<Temple[]> {
  const rows = await withColumns(
    db.selectFrom('temples').where('temples.is_featured', '=', YES).where('temples.is_active', '=', YES),
  )
    .orderBy('temples.trending_score', 'desc')
    .orderBy('temples.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toTemple);
}

export async function findById(db: DbExecutor, id: number): Promise<Temple | null> {
  const row = await withColumns(
    db.selectFrom('temples').where('temples.id', '=', id).where('temples.is_active', '=', YES),
  ).executeTakeFirst();
  return row ? toTemple(row) : null;
}

/** Active temples by id. */
export async function byIds(db: DbExecutor, ids: readonly number[]): Promise<Map<number, Temple>> {
  if (ids.length === 0) return new Map();
  const rows = await withColumns(
    db
      .selectFrom('temples')
      .where('temples.id', 'in', [...new Set(ids)])
      .where('temples.is_active', '=', YES),
  ).execute();
  return new Map(rows.map((row) => [Number(row.id), toTemple(row)]));
}

/** Whether an active temple has this id. */
export async function exists(db: DbExecutor, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('temples')
    .select('id')
    .where('id', '=', id)
    .where('is_active', '=', YES)
    .executeTakeFirst();
  return row !== undefined;
}

export async function listsOf(db: DbExecutor, templeId: number): Promise<TempleLists> {
  const [timings, facilities, entries] = await Promise.all([
    db
      .selectFrom('temple_timings')
      .select(['label', 'open_time', 'close_time'])
      .where('temple_id', '=', templeId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('temple_facilities')
      .select(['name', 'icon', 'available'])
      .where('temple_id', '=', templeId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('temple_entries')
      .select(['kind', 'value'])
      .where('temple_id', '=', templeId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  const entriesOf = (kind: string) => entries.filter((e) => e.kind === kind).map((e) => e.value);
  return {
    timings: timings.map((t) => ({ label: t.label, openTime: t.open_time, closeTime: t.close_time })),
    facilities: facilities.map((f) => ({ name: f.name, icon: f.icon, available: fromDbBool(f.available) })),
    gallery: entriesOf('gallery'),
    festivals: entriesOf('festival'),
    nearbyPlaces: entriesOf('nearby_place'),
  };
}

export async function categories(db: DbExecutor): Promise<TempleCategory[]> {
  const rows = await db
    .selectFrom('temple_categories')
    .select(['id', 'name', 'slug'])
    .orderBy('display_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, slug: r.slug }));
}

export async function createCategory(
  db: DbExecutor,
  category: { readonly name: string; readonly slug: string; readonly displayOrder?: number },
  now = new Date(),
): Promise<TempleCategory> {
  const row = await db
    .insertInto('temple_categories')
    .values({
      name: category.name,
      slug: category.slug,
      display_order: category.displayOrder ?? 0,
      created_at: nowIso(now),
    })
    .returning(['id', 'name', 'slug'])
    .executeTakeFirstOrThrow();
  return { id: Number(row.id), name: row.name, slug: row.slug };
}

/** Adds a temple with its lists; gives its id. */
export async function create(db: DbExecutor, temple: NewTemple, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const supports = temple.supports ?? {};
  const row = await db
    .insertInto('temples')
    .values({
      name: temple.name,
      city: temple.city ?? '',
      district: temple.district ?? '',
      state: temple.state ?? '',
      description: temple.description ?? '',
      history: temple.history ?? null,
      deity: temple.deity ?? null,
      hero_image: temple.heroImage ?? '',
      rating: temple.rating ?? 0,
      review_count: temple.reviewCount ?? 0,
      latitude: temple.latitude ?? null,
      longitude: temple.longitude ?? null,
      category_id: temple.categoryId ?? null,
      trending_score: temple.trendingScore ?? 0,
      is_featured: toDbBool(temple.isFeatured ?? false),
      is_active: toDbBool(temple.isActive ?? true),
      supports_vip_darshan: toDbBool(supports.vipDarshan ?? false),
      supports_online_darshan: toDbBool(supports.onlineDarshan ?? false),
      supports_donation: toDbBool(supports.donation ?? false),
      supports_pooja: toDbBool(supports.pooja ?? false),
      supports_prasad: toDbBool(supports.prasad ?? false),
      supports_hotel: toDbBool(supports.hotel ?? false),
      best_time: temple.bestTime ?? null,
      dress_code: temple.dressCode ?? null,
      timing_open: temple.timingOpen ?? null,
      timing_close: temple.timingClose ?? null,
      ...searchColumns(searchTextOf([temple.name, temple.city, temple.district, temple.state, temple.deity])),
      search_name: foldSearchText(temple.name),
      created_at: at,
      updated_at: at,
    })
    .returning(['id', 'search_text'])
    .executeTakeFirstOrThrow();
  const templeId = Number(row.id);
  await countGrams(db, 'temples', null, row.search_text);
  const lists = temple.lists ?? {};
  if (lists.timings?.length) {
    await db
      .insertInto('temple_timings')
      .values(
        lists.timings.map((t, position) => ({
          temple_id: templeId,
          label: t.label,
          open_time: t.openTime,
          close_time: t.closeTime,
          position,
        })),
      )
      .execute();
  }
  if (lists.facilities?.length) {
    await db
      .insertInto('temple_facilities')
      .values(
        lists.facilities.map((f, position) => ({
          temple_id: templeId,
          name: f.name,
          icon: f.icon,
          available: toDbBool(f.available),
          position,
        })),
      )
      .execute();
  }
  const entries = [
    ...(lists.gallery ?? []).map((value, position) => ({ kind: 'gallery', value, position })),
    ...(lists.festivals ?? []).map((value, position) => ({ kind: 'festival', value, position })),
    ...(lists.nearbyPlaces ?? []).map((value, position) => ({ kind: 'nearby_place', value, position })),
  ];
  if (entries.length > 0) {
    await db
      .insertInto('temple_entries')
      .values(entries.map((e) => ({ temple_id: templeId, ...e })))
      .execute();
  }
  return templeId;
}

export interface TempleChanges {
  readonly name?: string;
  readonly city?: string;
  readonly district?: string;
  readonly state?: string;
  readonly deity?: string | null;
  readonly isActive?: boolean;
}

/** Changes a temple's names or place, or takes it off the catalogue; its search texts follow. */
export async function update(
  db: DbExecutor,
  id: number,
  changes: TempleChanges,
  now = new Date(),
): Promise<boolean> {
  const current = await db
    .selectFrom('temples')
    .select(['name', 'city', 'district', 'state', 'deity', 'search_text'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!current) return false;
  const { search_text: before, ...names } = current;
  const next = { ...names, ...changes };
  const after = searchTextOf([next.name, next.city, next.district, next.state, next.deity]);
  await countGrams(db, 'temples', before, after);
  await db
    .updateTable('temples')
    .set({
      name: next.name,
      city: next.city,
      district: next.district,
      state: next.state,
      deity: next.deity,
      ...(changes.isActive !== undefined && { is_active: toDbBool(changes.isActive) }),
      ...searchColumns(after),
      search_name: foldSearchText(next.name),
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .execute();
  return true;
}
