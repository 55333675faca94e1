// Queries of the temple catalogue: `temples`, `temple_categories` and the temple's own lists (timings,
// facilities, gallery, festivals, nearby places). Knows no HTTP: callers pass plain values.
import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { DbExecutor } from '../database';
import { ALL_TEMPLES_SCOPE } from '../migrations/0009_temple_counts';
import type { Database } from '../schema';
import { fromDbBool, nowIso, toDbBool } from '../schema';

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

const LIKE_ESCAPE = '\\';

/** A LIKE pattern that matches `text` anywhere, its own wildcards and escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `${LIKE_ESCAPE}${ch}`)}%`;
}

export function searchTextOf(parts: readonly (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
}

function filtered(db: DbExecutor, query: Pick<ListQuery, 'search' | 'categoryId'>): TempleQuery {
  let q: TempleQuery = db.selectFrom('temples').where('temples.is_active', '=', YES);
  if (query.categoryId !== undefined) q = q.where('temples.category_id', '=', query.categoryId);
  const search = query.search?.trim().toLowerCase();
  if (search) {
    q = q.where(sql<boolean>`temples.search_text like ${containsPattern(search)} escape '\\'`);
  }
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

/**
 * The orders of the list. Each ends with the id, so the order is total (pages never overlap) and
 * matches an index of the migration.
 */
function ordered(q: ReturnType<typeof withColumns>, sort: TempleSort, near: Near | undefined) {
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
        // Flat-earth distance, enough to order by: a degree of longitude shrinks with the cosine of the
        // latitude, computed here because SQLite may lack cos().
        const squeeze = Math.cos((near.latitude * Math.PI) / 180) ** 2;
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

/**
 * The two queries of a list page: the page itself and its total. A search counts its matches (the LIKE
 * reads the whole search index anyway); a plain or category list reads the total the database keeps
 * (../migrations/0009_temple_counts.ts), so its cost does not grow with the catalogue.
 */
export function listQueries(db: DbExecutor, query: ListQuery) {
  const page = ordered(withColumns(filtered(db, query)), query.sort, query.near)
    .limit(query.perPage)
    .offset((query.page - 1) * query.perPage);
  const count = query.search?.trim()
    ? filtered(db, query).select((eb: ExpressionBuilder<Database, 'temples'>) =>
        eb.fn.countAll<number | string>().as('total'),
      )
    : db
        .selectFrom('temple_counts')
        .select('active as total')
        .where('scope', '=', query.categoryId ?? ALL_TEMPLES_SCOPE);
  return { page, count };
}

export async function list(db: DbExecutor, query: ListQuery): Promise<{ temples: Temple[]; total: number }> {
  const queries = listQueries(db, query);
  const rows = await queries.page.execute();
  const counted = await queries.count.executeTakeFirst();
  return { temples: rows.map(toTemple), total: Number(counted?.total ?? 0) };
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
      search_text: searchTextOf([temple.name, temple.city, temple.district, temple.state, temple.deity]),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const templeId = Number(row.id);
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
