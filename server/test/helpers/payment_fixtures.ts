// Bookings waiting for their payment, and an approved KYC, made through the real stores.
import type { DbExecutor } from '../../src/db/database';
import { nowIso } from '../../src/db/schema';
import * as bookingsStore from '../../src/db/stores/bookings_store';
import * as kycStore from '../../src/db/stores/kyc_store';

/** A pending hotel booking and its payment record of `amount` rupees. */
export async function pendingBooking(db: DbExecutor, userId: number, amount = 500) {
  const made = await bookingsStore.createBooking(
    db,
    { userId, kind: 'hotel', title: 'Ganga View Guest House', amount },
    new Date(),
  );
  if (!made.payment) throw new Error('A priced booking comes with its payment record');
  return { booking: made.booking, payment: made.payment };
}

/** A KYC submission of the user, approved by the team. */
export async function approvedKyc(db: DbExecutor, userId: number): Promise<void> {
  const now = new Date();
  const row = await db
    .insertInto('kyc_submissions')
    .values({
      user_id: userId,
      status: 'pending',
      aadhaar_number: 'sealed',
      pan_number: null,
      remarks: null,
      created_at: nowIso(now),
      updated_at: nowIso(now),
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await kycStore.review(db, Number(row.id), { status: 'approved' }, now);
}

export { moneyProblems } from '../../src/commerce/ledger_check';
