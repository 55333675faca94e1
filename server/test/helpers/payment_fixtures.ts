// Bookings waiting for their payment, and an approved KYC, made through the real stores.
import { sql } from 'kysely';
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

/** Every wallet's balance equals its ledger, and every completed record has exactly one cause. */
export async function moneyProblems(db: DbExecutor): Promise<string[]> {
  const { ledgerMismatches } = await import('../../src/db/stores/wallet_store');
  const problems = (await ledgerMismatches(db)).map((m) => `wallet of ${m.userId}: ${JSON.stringify(m)}`);
  const unconfirmed = await sql<{ id: number }>`
    select p.id from payments p left join bookings b on b.id = p.booking_id
    where p.state = 'completed' and p.purpose = 'booking' and (b.id is null or b.payment_status = 'unpaid')`.execute(
    db,
  );
  for (const row of unconfirmed.rows) problems.push(`payment ${row.id} completed without its booking paid`);
  const causes = await sql<{ id: number; n: number | string }>`
    select p.id, count(t.id) as n from payments p
    left join wallet_transactions t on t.reference = 'payment:' || cast(p.id as text)
      and ((p.purpose = 'booking' and t.type = 'debit') or (p.purpose = 'wallet_topup' and t.type = 'credit'))
    where p.state = 'completed' group by p.id, p.method, p.purpose
    having (p.method = 'wallet' and count(t.id) <> 1) or (p.purpose = 'wallet_topup' and count(t.id) <> 1)
      or (p.method <> 'wallet' and p.purpose = 'booking' and count(t.id) <> 0)`.execute(db);
  for (const row of causes.rows) problems.push(`payment ${row.id} has ${row.n} wallet lines`);
  const strayDebits = await sql<{ id: number }>`
    select t.id from wallet_transactions t left join payments p on 'payment:' || cast(p.id as text) = t.reference
    where t.type = 'debit' and t.reference like 'payment:%' and (p.id is null or p.state <> 'completed')`.execute(
    db,
  );
  for (const row of strayDebits.rows) problems.push(`debit ${row.id} without a completed payment`);
  return problems;
}
