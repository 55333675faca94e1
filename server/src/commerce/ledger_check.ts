// The check that the money adds up, run by the tests and after the soak's kills: every wallet's balance
// equals the sum of its ledger lines, every completed payment has exactly one cause (a booking marked
// paid, or one top-up credit; a wallet payment exactly one debit), and no payment debit lacks its
// completed record. Gives the problems found; empty when everything adds up.
import { sql } from 'kysely';
import type { DbExecutor } from '../db/database';
import { ledgerMismatches } from '../db/stores/wallet_store';

/** Every wallet's balance equals its ledger, and every completed record has exactly one cause. */
export async function moneyProblems(db: DbExecutor): Promise<string[]> {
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
