// The counts that the profile shows, all in one place: bookings of every kind but donations, the rupees
// paid in donations, and the wishlist.
import type { DbExecutor } from '../database';
import { totalsOf } from './bookings_store';

export interface ProfileStats {
  readonly totalBookings: number;
  /** Rupees donated in all. */
  readonly totalDonations: number;
  readonly totalWishlist: number;
}

export async function profileStats(db: DbExecutor, userId: number): Promise<ProfileStats> {
  const wishlist = await db
    .selectFrom('wishlist_items')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const totals = await totalsOf(db, userId);
  return {
    totalBookings: totals.bookings,
    totalDonations: totals.donated,
    totalWishlist: Number(wishlist?.count ?? 0),
  };
}
