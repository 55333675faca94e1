// The check that the money adds up, run by the tests and after the soak's kills: every wallet's balance
// equals the sum of its ledger lines, every completed payment has exactly one cause (a booking marked
// paid, or one top-up credit; a wallet payment exactly one debit), and no payment debit lacks its
// completed record, and every referral reward has the charge that earned it. Gives the problems found; empty when everything adds up.
import { sql } from 'kysely';
import type { DbExecutor } from '../db/database';
import { ledgerMismatches } from '../db/stores/wallet_store';

/** Every wallet's balance equals its ledger, and every completed record has exactly one cause. */
export async function moneyProblems(db: DbExecutor): Promise<string[]> {
  const problems = (await ledgerMismatches(db)).map((m) => `wallet of ${m.userId}: ${JSON.stringify(m)}`);
  const unconfirmed = await sql<{ id: number }>`
    select p.id from payments p left join bookings b on b.id = p.booking_id
    where p.state = 'completed' and p.purpose = 'booking'
      and (b.id is null or b.payment_status = 'unpaid')`.execute(db);
  for (const row of unconfirmed.rows) problems.push(`payment ${row.id} completed without its booking paid`);
  // A wallet payment names its debit: the caller's own, of the record's amount.
  const walletPaid = await sql<{ id: number }>`
    select p.id from payments p
    left join wallet_transactions t on p.reference = 'wallet:' || cast(t.id as text)
      and t.type = 'debit' and t.user_id = p.user_id and t.amount = p.amount
    where p.state = 'completed' and p.method = 'wallet' and t.id is null`.execute(db);
  for (const row of walletPaid.rows)
    problems.push(`payment ${row.id} paid by a wallet debit that is not there`);
  const topups = await sql<{ id: number; n: number | string }>`
    select p.id, count(t.id) as n from payments p
    left join wallet_transactions t on t.reference = 'payment:' || cast(p.id as text) and t.type = 'credit'
    where p.purpose = 'wallet_topup' group by p.id, p.state
    having (p.state = 'completed' and count(t.id) <> 1) or (p.state <> 'completed' and count(t.id) <> 0)`.execute(
    db,
  );
  for (const row of topups.rows) problems.push(`top-up ${row.id} has ${row.n} credits`);
  const strayDebits = await sql<{ id: number }>`
    select t.id from wallet_transactions t
    left join payments p on p.reference = 'wallet:' || cast(t.id as text) and p.state = 'completed'
    where t.type = 'debit' and t.reference like 'payment:%' and p.id is null`.execute(db);
  for (const row of strayDebits.rows) problems.push(`debit ${row.id} without the payment it was for`);
  const doubled = await sql<{ reference: string }>`
    select reference from payments where state = 'completed' and method = 'wallet'
    group by reference having count(*) > 1`.execute(db);
  for (const row of doubled.rows) problems.push(`one debit ${row.reference} paid two payments`);
  // A referral reward has exactly one commission record, on a charge of the referred user.
  const rewards = await sql<{ id: number }>`
    select t.id from wallet_transactions t
    left join referrals r on r.reward_transaction_id = t.id and r.referrer_id = t.user_id
      and r.commission = t.amount
    left join wallet_transactions c on c.id = r.charge_transaction_id and c.type = 'debit'
      and c.user_id = r.referred_user_id
    where t.type = 'reward' and t.reference like 'referral:%' and c.id is null`.execute(db);
  for (const row of rewards.rows) problems.push(`reward ${row.id} without the charge that earned it`);
  return problems;
}
