// Queries of `water_fountains`: the active fountains, paged and searched by name and place.
import type { Expression, SqlBool } from 'kysely';
import type { DbExecutor } from '../database';
import { fromDbBool, nowIso, toDbBool } from '../schema';
import { searchTextOf } from '../search_text';
import { countGrams, searchColumns, searchNeedle, textMatches } from '../text_search';
import { countOf } from './json_lists';
import type { PageQuery, Place } from './rare_items_store';

export interface WaterFountain extends Place {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly isActive: boolean;
  readonly createdAt: string;
}

/**
 * Only the name is required. `create` stores null for a place, description or image left out, and
 * takes a missing `isActive` as true.
 */
export interface NewWaterFountain extends Partial<Place> {
  readonly name: string;
  readonly description?: string | null;
  readonly image?: string | null;
  readonly isActive?: boolean;
}

/**
 * The page and the total in `listActive` both start from this filter, so they count by the same
 * rule. Without `match` it covers every active row.
 */
function active(db: DbExecutor, match?: Expression<SqlBool>) {
  const q = db.selectFrom('water_fountains').where('is_active', '=', 1);
  return match ? q.where(match) : q;
}

/**
 * A search that is missing, or that folds and trims to nothing, gives undefined, and the list is
 * then unfiltered. `textMatches` requires a needle that is not empty, so the check has to come
 * first.
 */
async function matchOf(db: DbExecutor, search: string | undefined): Promise<Expression<SqlBool> | undefined> {
  const needle = searchNeedle(search);
  return needle ? textMatches(db, 'water_fountains', needle) : undefined;
}

export async function listActive(
  db: DbExecutor,
  query: PageQuery,
): Promise<{ fountains: WaterFountain[]; total: number }> {
  const match = await matchOf(db, query.search);
  // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. Ordering by the
  // unique id keeps rows from switching pages between requests. The count takes no limit or
  // offset, so it tells the size of the whole result, even when the page asked for lies past the
  // end and `rows` is empty.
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
  // The null checks come before `Number` because `Number(null)` is 0, which would pass for a real
  // state or district id.
  return {
    fountains: rows.map((r) => ({
      id: Number(r.id),
      name: r.name,
      description: r.description,
      stateId: r.state_id === null ? null : Number(r.state_id),
      stateName: r.state_name,
      districtId: r.district_id === null ? null : Number(r.district_id),
      districtName: r.district_name,
      city: r.city,
      image: r.image,
      isActive: fromDbBool(r.is_active),
      createdAt: r.created_at,
    })),
    total: countOf(total),
  };
}

/**
 * Inserts the row with its search columns and then counts its letter groups. Name, city, district
 * and state are searchable; the description is not.
 */
export async function create(db: DbExecutor, fountain: NewWaterFountain, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('water_fountains')
    .values({
      name: fountain.name,
      description: fountain.description ?? null,
      state_id: fountain.stateId ?? null,
      state_name: fountain.stateName ?? null,
      district_id: fountain.districtId ?? null,
      district_name: fountain.districtName ?? null,
      city: fountain.city ?? null,
      image: fountain.image ?? null,
      is_active: toDbBool(fountain.isActive ?? true),
      ...searchColumns(
        searchTextOf([fountain.name, fountain.city, fountain.districtName, fountain.stateName]),
      ),
      created_at: at,
      updated_at: at,
    })
    .returning(['id', 'search_text'])
    .executeTakeFirstOrThrow();
  // `before` is null because the row is new, so each distinct group of its text adds one. The text
  // comes from the inserted row, so the counts follow what was stored.
  await countGrams(db, 'water_fountains', null, row.search_text);
  return Number(row.id);
}
