// Queries of `tours`: the active tour packages, in a whitelisted order.
import type { Selectable } from 'kysely';
import type { ToursTable } from '../content_schema';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso, toDbBool } from '../schema';
import { countOf, jsonArrayOf, textListOf, toJsonList } from './json_lists';

/**
 * Kept as a runtime array so that input can be checked against it, while TourSort is derived from
 * the same values. 'default' is added only to the type, so it stands for no listed order being
 * chosen.
 */
export const TOUR_SORTS = ['rating', 'price_low', 'price_high', 'newest', 'popular'] as const;
export type TourSort = (typeof TOUR_SORTS)[number] | 'default';

export interface TourDay {
  readonly day: number;
  readonly title: string;
  readonly description: string;
}

export interface Tour {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly route: string;
  readonly days: number;
  readonly nights: number;
  readonly price: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly image: string;
  readonly gallery: readonly string[];
  readonly includes: readonly string[];
  readonly itinerary: readonly TourDay[];
  readonly tag: string;
}

/**
 * Only the name and price are required; create fills in whatever else is left out.
 */
export interface NewTour {
  readonly name: string;
  readonly description?: string;
  readonly route?: string;
  readonly days?: number;
  readonly nights?: number;
  readonly price: number;
  readonly rating?: number;
  readonly reviewCount?: number;
  readonly image?: string;
  readonly gallery?: readonly string[];
  readonly includes?: readonly string[];
  readonly itinerary?: readonly TourDay[];
  readonly tag?: string;
  readonly isActive?: boolean;
  readonly displayOrder?: number;
}

/**
 * Turns the stored JSON text into typed days without trusting the shape of its entries. Entries
 * that are not objects are dropped, and wrong fields get blank values: from "x" and
 * {"day":"2","title":5} comes a single day with day 2, an empty title and an empty description.
 */
function itineraryOf(raw: string): TourDay[] {
  return jsonArrayOf(raw).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    // Number gives NaN for a missing or non-numeric day, and `|| 0` turns that into 0.
    return [
      {
        day: Number(e.day) || 0,
        title: typeof e.title === 'string' ? e.title : '',
        description: typeof e.description === 'string' ? e.description : '',
      },
    ];
  });
}

function toTour(r: Selectable<ToursTable>): Tour {
  return {
    id: Number(r.id),
    name: r.name,
    description: r.description,
    route: r.route,
    days: Number(r.days),
    nights: Number(r.nights),
    price: fromDbMoney(r.price),
    rating: Number(r.rating),
    reviewCount: Number(r.review_count),
    image: r.image,
    gallery: textListOf(r.gallery),
    includes: textListOf(r.includes),
    itinerary: itineraryOf(r.itinerary),
    tag: r.tag,
  };
}

/**
 * Gives one page of active tours plus the count of all active tours, so a caller can work out the
 * number of pages. Pages count from 1: page 3 with 20 per page skips 40 rows, while page 0 would
 * give a negative offset.
 */
export async function listActive(
  db: DbExecutor,
  query: { readonly page: number; readonly perPage: number; readonly sort: TourSort },
): Promise<{ tours: Tour[]; total: number }> {
  // Kysely builders are immutable, so each case must assign its result back to q or its ordering
  // would be lost.
  let q = db.selectFrom('tours').selectAll().where('is_active', '=', 1);
  switch (query.sort) {
    case 'rating':
      q = q.orderBy('rating', 'desc').orderBy('review_count', 'desc');
      break;
    case 'popular':
      q = q.orderBy('review_count', 'desc').orderBy('rating', 'desc');
      break;
    case 'price_low':
      q = q.orderBy('price', 'asc');
      break;
    case 'price_high':
      q = q.orderBy('price', 'desc');
      break;
    case 'newest':
      q = q.orderBy('created_at', 'desc');
      break;
    case 'default':
      q = q.orderBy('display_order', 'asc');
  }
  // The id is appended after the chosen order as a tie-breaker; without it, tours of equal price
  // or rating could repeat on one page and be missing from another. The count repeats the
  // is_active filter of the page query, and the two must change together for the total to fit the
  // list.
  const [rows, total] = await Promise.all([
    q
      .orderBy('id', 'asc')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    db
      .selectFrom('tours')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('is_active', '=', 1)
      .executeTakeFirst(),
  ]);
  return { tours: rows.map(toTour), total: countOf(total) };
}

/** The tour when it is on offer; null for an unknown id and a tour taken off offer alike. */
export async function findActive(db: DbExecutor, id: number): Promise<Tour | null> {
  const row = await db
    .selectFrom('tours')
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return row ? toTour(row) : null;
}

/** The tours of these ids, on offer or not (a saved tour stays in the wishlist). */
export async function byIds(db: DbExecutor, ids: readonly number[]): Promise<Map<number, Tour>> {
  // Avoids an empty `in ()` list, which PostgreSQL rejects.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('tours')
    .selectAll()
    .where('id', 'in', [...ids])
    .execute();
  // Keyed by id because the query sets no order: callers look tours up in the order they need.
  // Duplicate ids collapse into one entry, and unknown ids are simply absent.
  return new Map(rows.map((r) => [Number(r.id), toTour(r)]));
}

/** Writes the whole day-by-day plan and the pictures of a tour (the demo seed completes older tours). */
export async function updateContent(
  db: DbExecutor,
  id: number,
  content: { readonly gallery: readonly string[]; readonly itinerary: readonly TourDay[] },
  now = new Date(),
): Promise<void> {
  // Both columns are replaced, not merged, so an empty list clears what was stored. An id that
  // matches no tour changes nothing and raises no error.
  await db
    .updateTable('tours')
    .set({
      gallery: toJsonList(content.gallery),
      itinerary: toJsonList(content.itinerary),
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .execute();
}

/**
 * Answers for active tours only: an inactive one gives false here, though byIds still returns it.
 */
export async function exists(db: DbExecutor, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('tours')
    .select('id')
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Inserts a tour and gives back only its new id. Omitted texts become '', numbers 0 and lists
 * empty, and the tour is active unless isActive is false; `??` replaces only null and undefined,
 * so an explicit 0 or false is kept.
 */
export async function create(db: DbExecutor, tour: NewTour, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('tours')
    .values({
      name: tour.name,
      description: tour.description ?? '',
      route: tour.route ?? '',
      days: tour.days ?? 0,
      nights: tour.nights ?? 0,
      price: tour.price,
      rating: tour.rating ?? 0,
      review_count: tour.reviewCount ?? 0,
      image: tour.image ?? '',
      gallery: toJsonList(tour.gallery ?? []),
      includes: toJsonList(tour.includes ?? []),
      itinerary: toJsonList(tour.itinerary ?? []),
      tag: tour.tag ?? '',
      is_active: toDbBool(tour.isActive ?? true),
      display_order: tour.displayOrder ?? 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
