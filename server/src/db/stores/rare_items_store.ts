// Queries of `rare_items`: the active items, paged and searched by name, category, origin and place.
import type { Expression, SqlBool } from 'kysely';
import type { DbExecutor } from '../database';
import { fromDbBool, fromDbMoney, nowIso, toDbBool } from '../schema';
import { searchTextOf } from '../search_text';
import { countGrams, searchColumns, searchNeedle, textMatches } from '../text_search';
import { countOf, textListOf, toJsonList } from './json_lists';

/**
 * The ids and the names sit side by side on the item's own row, so reading an item needs no join.
 * Each field is nullable by itself: a state may be set with no district or city.
 */
export interface Place {
  readonly stateId: number | null;
  readonly stateName: string | null;
  readonly districtId: number | null;
  readonly districtName: string | null;
  readonly city: string | null;
}

export interface RareItem extends Place {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly category: string | null;
  readonly origin: string | null;
  readonly price: number;
  readonly stock: number;
  readonly image: string | null;
  readonly gallery: readonly string[];
  readonly isActive: boolean;
  readonly createdAt: string;
}

/**
 * Only name and price are required. For what is left out, create stores null in the text and place
 * fields, 0 as stock, an empty gallery, and the item as active.
 */
export interface NewRareItem extends Partial<Place> {
  readonly name: string;
  readonly description?: string | null;
  readonly category?: string | null;
  readonly origin?: string | null;
  readonly price: number;
  readonly stock?: number;
  readonly image?: string | null;
  readonly gallery?: readonly string[];
  readonly isActive?: boolean;
}

/**
 * Pages count from 1: page 3 with perPage 20 skips (3 - 1) * 20 = 40 rows. Page 0 would make the
 * offset negative, so callers must pass 1 or more.
 */
export interface PageQuery {
  readonly page: number;
  readonly perPage: number;
  /** Matched literally anywhere in the searched fields, letter case ignored. */
  readonly search?: string;
}

/**
 * Base of both reads below, so a listed page, its total and a single lookup agree on which items
 * are visible. The match, when given, narrows the active items further.
 */
function active(db: DbExecutor, match?: Expression<SqlBool>) {
  const q = db.selectFrom('rare_items').where('is_active', '=', 1);
  return match ? q.where(match) : q;
}

/**
 * With no needle to look for this gives undefined, and active() then adds no condition, so the
 * list covers all active items.
 */
async function matchOf(db: DbExecutor, search: string | undefined): Promise<Expression<SqlBool> | undefined> {
  const needle = searchNeedle(search);
  return needle ? textMatches(db, 'rare_items', needle) : undefined;
}

type Row = Awaited<ReturnType<ReturnType<ReturnType<typeof active>['selectAll']>['executeTakeFirstOrThrow']>>;

/**
 * The place ids are tested for null before Number, because Number(null) is 0 and would turn a
 * missing state into state 0.
 */
function toItem(r: Row): RareItem {
  return {
    id: Number(r.id),
    name: r.name,
    description: r.description,
    category: r.category,
    origin: r.origin,
    price: fromDbMoney(r.price),
    stock: Number(r.stock),
    stateId: r.state_id === null ? null : Number(r.state_id),
    stateName: r.state_name,
    districtId: r.district_id === null ? null : Number(r.district_id),
    districtName: r.district_name,
    city: r.city,
    image: r.image,
    gallery: textListOf(r.gallery),
    isActive: fromDbBool(r.is_active),
    createdAt: r.created_at,
  };
}

export async function listActive(
  db: DbExecutor,
  query: PageQuery,
): Promise<{ items: RareItem[]; total: number }> {
  const match = await matchOf(db, query.search);
  // Both queries take the same match, so the total counts all matching items and not just this
  // page. The order by id gives the rows a fixed sequence, without which limit and offset could
  // repeat or skip items between pages.
  const [rows, total] = await Promise.all([
    active(db, match)
      .selectAll()
      .orderBy('id')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    active(db, match)
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirst(),
  ]);
  return { items: rows.map(toItem), total: countOf(total) };
}

export async function findActive(db: DbExecutor, id: number): Promise<RareItem | null> {
  const row = await active(db).selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toItem(row) : null;
}

export async function create(db: DbExecutor, item: NewRareItem, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('rare_items')
    .values({
      name: item.name,
      description: item.description ?? null,
      category: item.category ?? null,
      origin: item.origin ?? null,
      price: item.price,
      stock: item.stock ?? 0,
      state_id: item.stateId ?? null,
      state_name: item.stateName ?? null,
      district_id: item.districtId ?? null,
      district_name: item.districtName ?? null,
      city: item.city ?? null,
      image: item.image ?? null,
      gallery: toJsonList(item.gallery ?? []),
      is_active: toDbBool(item.isActive ?? true),
      ...searchColumns(
        searchTextOf([item.name, item.category, item.origin, item.city, item.districtName, item.stateName]),
      ),
      created_at: at,
      updated_at: at,
    })
    .returning(['id', 'search_text'])
    .executeTakeFirstOrThrow();
  // This is a second write after the insert, using the search text as the row stored it. The two
  // stand or fall together only when the caller passes a transaction.
  await countGrams(db, 'rare_items', null, row.search_text);
  return Number(row.id);
}
