// Queries of `newsletter_subscribers`.
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

/** Subscribes a (lower-cased) address once; true when it is new. */
export async function subscribe(db: DbExecutor, email: string, now = new Date()): Promise<boolean> {
  const rows = await db
    .insertInto('newsletter_subscribers')
    .values({ email, created_at: nowIso(now) })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .execute();
  // A conflicting insert returns no row, so an empty result means the address was subscribed
  // already.
  return rows.length > 0;
}

/**
 * Nothing here changes the address's case, so pass it lower-cased, as for `subscribe`, or a stored
 * one may be missed.
 */
export async function isSubscribed(db: DbExecutor, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('newsletter_subscribers')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}
