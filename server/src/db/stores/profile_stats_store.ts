// The counts that the profile shows, all in one place. Bookings and donations have no tables yet, so
// each counts 0; when a table arrives, its count becomes a query of the user's rows here.
import type { DbExecutor } from '../database';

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
  return { totalBookings: 0, totalDonations: 0, totalWishlist: Number(wishlist?.count ?? 0) };
}
