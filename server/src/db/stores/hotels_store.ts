// Queries of `hotels`: the hotels on offer near the temples, in their display order.

import type { Selectable } from 'kysely';
import type { DbExecutor } from '../database';
import { nowIso, toDbBool } from '../schema';
import type { HotelsTable } from '../stay_schema';
import { countOf, textListOf, toJsonList } from './json_lists';

export interface Hotel {
  readonly id: number;
  readonly templeId: number | null;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly address: string;
  readonly description: string;
  readonly rating: number;
  /**
   * Neither this count nor the rating is part of NewHotel, and create doesn't write them, so a new
   * row starts with the table's own values.
   */
  readonly reviewCount: number;
  /** Whole rupees for one room and one night. */
  readonly pricePerNight: number;
  readonly image: string;
  readonly gallery: readonly string[];
  readonly amenities: readonly string[];
  readonly tag: string;
  readonly contact: string;
  readonly checkInTime: string;
  readonly checkOutTime: string;
  readonly distance: string;
}

/**
 * Only the name and the nightly price are required. For the rest, create fills in empty text,
 * empty lists, no temple, display order 0 and on offer.
 */
export interface NewHotel {
  readonly templeId?: number | null;
  readonly name: string;
  readonly city?: string;
  readonly state?: string;
  readonly address?: string;
  readonly description?: string;
  readonly pricePerNight: number;
  readonly image?: string;
  readonly gallery?: readonly string[];
  readonly amenities?: readonly string[];
  readonly tag?: string;
  readonly contact?: string;
  readonly checkInTime?: string;
  readonly checkOutTime?: string;
  readonly distance?: string;
  readonly isActive?: boolean;
  /**
   * Lower numbers are listed first and equal ones fall back to the id, so a hotel left at the
   * default 0 comes before those with a positive order.
   */
  readonly displayOrder?: number;
}

/**
 * Shared by the reads that return hotels. It leaves out is_active and display_order, so a caller
 * can't tell from a Hotel whether it is still on offer.
 */
function toHotel(r: Selectable<HotelsTable>): Hotel {
  // A null temple_id stays null, since Number(null) would give temple 0. The gallery and amenities
  // columns hold lists as text, written by toJsonList in create and read back by textListOf.
  return {
    id: Number(r.id),
    templeId: r.temple_id === null ? null : Number(r.temple_id),
    name: r.name,
    city: r.city,
    state: r.state,
    address: r.address,
    description: r.description,
    rating: Number(r.rating),
    reviewCount: Number(r.review_count),
    pricePerNight: Number(r.price_per_night),
    image: r.image,
    gallery: textListOf(r.gallery),
    amenities: textListOf(r.amenities),
    tag: r.tag,
    contact: r.contact,
    checkInTime: r.check_in_time,
    checkOutTime: r.check_out_time,
    distance: r.distance,
  };
}

/**
 * Pages count from 1, so page must be at least 1: page 3 with 20 per page skips (3 - 1) * 20 = 40
 * rows.
 */
export async function listActive(
  db: DbExecutor,
  query: { readonly page: number; readonly perPage: number },
): Promise<{ hotels: Hotel[]; total: number }> {
  // Both queries must keep the same is_active filter, or the total would no longer match the rows
  // that can be paged through. The id as second sort key stops hotels of equal display order from
  // moving between pages.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('hotels')
      .selectAll()
      .where('is_active', '=', 1)
      .orderBy('display_order', 'asc')
      .orderBy('id', 'asc')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    db
      .selectFrom('hotels')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('is_active', '=', 1)
      .executeTakeFirst(),
  ]);
  // The total covers all active hotels, not just this page: with 45 of them and 20 per page, page
  // 3 gives 5 hotels and total 45. A page past the end gives an empty list with the same total.
  return { hotels: rows.map(toHotel), total: countOf(total) };
}

/** The hotel when it is on offer; null for an unknown id and a hotel taken off offer alike. */
export async function findActive(db: DbExecutor, id: number): Promise<Hotel | null> {
  const row = await db
    .selectFrom('hotels')
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return row ? toHotel(row) : null;
}

/**
 * Goes through findActive, so a hotel that has a row but is off offer counts as not existing.
 */
export async function exists(db: DbExecutor, id: number): Promise<boolean> {
  return (await findActive(db, id)) !== null;
}

/** The hotels of these ids, on offer or not (a saved hotel stays in the wishlist). */
export async function byIds(db: DbExecutor, ids: readonly number[]): Promise<Map<number, Hotel>> {
  // Nothing to look up, so no query is sent; an empty "in" list is a syntax error in some
  // databases.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('hotels')
    .selectAll()
    .where('id', 'in', [...ids])
    .execute();
  // Keyed by numeric id, because the rows come back in no set order. An unknown id has no entry
  // and a repeated id gives one, so callers must look up each id and handle a miss.
  return new Map(rows.map((r) => [Number(r.id), toHotel(r)]));
}

export async function create(db: DbExecutor, hotel: NewHotel, now = new Date()): Promise<number> {
  // Checked before anything is written. 0 and 1500 pass, while 99.5, -1, NaN and integers too
  // large to be exact are rejected.
  if (!Number.isSafeInteger(hotel.pricePerNight) || hotel.pricePerNight < 0) {
    throw new RangeError(`A hotel's price per night is whole rupees, got ${hotel.pricePerNight}`);
  }
  // Taken once so that created_at and updated_at are equal on a new row.
  const at = nowIso(now);
  const row = await db
    .insertInto('hotels')
    .values({
      temple_id: hotel.templeId ?? null,
      name: hotel.name,
      city: hotel.city ?? '',
      state: hotel.state ?? '',
      address: hotel.address ?? '',
      description: hotel.description ?? '',
      price_per_night: hotel.pricePerNight,
      image: hotel.image ?? '',
      gallery: toJsonList(hotel.gallery ?? []),
      amenities: toJsonList(hotel.amenities ?? []),
      tag: hotel.tag ?? '',
      contact: hotel.contact ?? '',
      check_in_time: hotel.checkInTime ?? '',
      check_out_time: hotel.checkOutTime ?? '',
      distance: hotel.distance ?? '',
      is_active: toDbBool(hotel.isActive ?? true),
      display_order: hotel.displayOrder ?? 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
