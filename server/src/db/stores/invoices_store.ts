// Queries of `invoices`: one invoice number per paid booking, given on first ask and kept.
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export interface Invoice {
  readonly id: number;
  readonly bookingId: number;
  readonly userId: number;
  readonly invoiceNumber: string;
  readonly createdAt: string;
}

async function findForBooking(db: DbExecutor, bookingId: number): Promise<Invoice | null> {
  const row = await db
    .selectFrom('invoices')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .executeTakeFirst();
  // Ids pass through Number because a database driver may return wide integers as text.
  return row
    ? {
        id: Number(row.id),
        bookingId: Number(row.booking_id),
        userId: Number(row.user_id),
        invoiceNumber: row.invoice_number,
        createdAt: row.created_at,
      }
    : null;
}

/** The booking's invoice, numbered now when it has none yet ("INV-<year>-<booking id>"). */
export async function ensureForBooking(
  db: DbExecutor,
  booking: { readonly id: number; readonly userId: number },
  now: Date,
): Promise<Invoice> {
  const existing = await findForBooking(db, booking.id);
  if (existing) return existing;
  // The year is the UTC year of `now`, so booking 42 numbered in 2025 gets INV-2025-000042. Ids
  // longer than six digits are kept whole.
  const number = `INV-${now.getUTCFullYear()}-${String(booking.id).padStart(6, '0')}`;
  await db
    .insertInto('invoices')
    .values({
      booking_id: booking.id,
      user_id: booking.userId,
      invoice_number: number,
      created_at: nowIso(now),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
  // Reading again, rather than using the insert's result, also finds the row when a concurrent
  // call inserted it first and this insert was skipped. Both callers then get the same number.
  const made = await findForBooking(db, booking.id);
  // The conflict clause names no column, so a skipped insert raises no error itself; a missing row
  // surfaces here.
  if (!made) throw new Error(`The invoice of booking ${booking.id} could not be made`);
  return made;
}
