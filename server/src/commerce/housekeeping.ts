// The server's own rounds, run on a timer (main.ts) as well as when the people concerned ask: unpaid
// prasad orders whose hold has run out are released, recurring donations that fell due are charged, and
// the temples' darshan slots are carried forward to keep a fortnight ahead.
// Every round is safe to run from several instances at once (each change is a conditional update).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { chargeDueInstalments } from './donations';
import { releaseExpiredOrders } from './prasad_orders';
import { extendSlotDays } from './slot_days';

export const HOUSEKEEPING_INTERVAL_MS = 60_000;

export async function runHousekeeping(
  db: Kysely<Database>,
  now: Date,
): Promise<{
  readonly releasedOrders: number;
  readonly chargedInstalments: number;
  readonly slotDays: number;
}> {
  const releasedOrders = await releaseExpiredOrders(db, now);
  const chargedInstalments = await chargeDueInstalments(db, now);
  const slotDays = await extendSlotDays(db, now);
  return { releasedOrders, chargedInstalments, slotDays };
}
