// The counts that the profile shows, all in one place. Bookings, donations and the wishlist have no
// tables yet, so each counts 0; when a table arrives, its count becomes a query of the user's rows here.
import type { DbExecutor } from '../database';

export interface ProfileStats {
  readonly totalBookings: number;
  /** Rupees donated in all. */
  readonly totalDonations: number;
  readonly totalWishlist: number;
}

export async function profileStats(_db: DbExecutor, _userId: number): Promise<ProfileStats> {
  return { totalBookings: 0, totalDonations: 0, totalWishlist: 0 };
}
