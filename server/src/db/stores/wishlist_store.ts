// Queries of `wishlist_items`: what each user saved. Every query is bound to one user.
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export interface WishlistEntry {
  readonly entityType: string;
  readonly entityId: number;
  readonly createdAt: string;
}

/**
 * Bounds what `listOf` returns, not what a user may save: `add` does not check it, and entries
 * older than the latest 500 are left out of the list.
 */
const MAX_ITEMS = 500;

/** The user's saved things, latest first. */
export async function listOf(db: DbExecutor, userId: number): Promise<WishlistEntry[]> {
  // The order follows the id, not `created_at`. Saving a thing again leaves its old row in place,
  // so it does not move to the top; removing and then adding it does insert a new row.
  const rows = await db
    .selectFrom('wishlist_items')
    .select(['entity_type', 'entity_id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(MAX_ITEMS)
    .execute();
  return rows.map((r) => ({
    entityType: r.entity_type,
    entityId: Number(r.entity_id),
    createdAt: r.created_at,
  }));
}

export async function has(
  db: DbExecutor,
  userId: number,
  entityType: string,
  entityId: number,
): Promise<boolean> {
  // The id is selected only to learn whether a row exists.
  const row = await db
    .selectFrom('wishlist_items')
    .select('id')
    .where('user_id', '=', userId)
    .where('entity_type', '=', entityType)
    .where('entity_id', '=', entityId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Saves a thing once; saving it again changes nothing. */
export async function add(db: DbExecutor, userId: number, entityType: string, entityId: number, now: Date) {
  // The conflict target needs a unique index on exactly these three columns, or the database
  // rejects the statement. On a repeat the first `created_at` stays.
  await db
    .insertInto('wishlist_items')
    .values({ user_id: userId, entity_type: entityType, entity_id: entityId, created_at: nowIso(now) })
    .onConflict((oc) => oc.columns(['user_id', 'entity_type', 'entity_id']).doNothing())
    .execute();
}

/** Gives whether the thing was saved. */
export async function remove(db: DbExecutor, userId: number, entityType: string, entityId: number) {
  const result = await db
    .deleteFrom('wishlist_items')
    .where('user_id', '=', userId)
    .where('entity_type', '=', entityType)
    .where('entity_id', '=', entityId)
    .executeTakeFirst();
  // Kysely reports the number of deleted rows as a bigint, hence the conversion. Removing the same
  // thing a second time gives false.
  return Number(result.numDeletedRows) > 0;
}

/** The users who saved this thing. */
export async function usersWhoSaved(db: DbExecutor, entityType: string, entityId: number): Promise<number[]> {
  // This query goes by the thing and crosses users, with no limit on the result. The uniqueness
  // that `add` relies on means a user appears here once.
  const rows = await db
    .selectFrom('wishlist_items')
    .select('user_id')
    .where('entity_type', '=', entityType)
    .where('entity_id', '=', entityId)
    .orderBy('user_id')
    .execute();
  return rows.map((r) => Number(r.user_id));
}
