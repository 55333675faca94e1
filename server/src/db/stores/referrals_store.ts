// Queries of the `referrals` table (one commission per charge of a referred user) and of the users a
// sponsor referred.
import { sql } from 'kysely';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso } from '../schema';

/**
 * A commission is identified by chargeTransactionId: recording a second one with the same charge
 * writes nothing, whatever the other fields say.
 */
export interface NewReferral {
  readonly referrerId: number;
  readonly referredUserId: number;
  readonly subscriptionId: number;
  readonly chargeTransactionId: number;
  readonly rewardTransactionId: number;
  readonly paymentAmount: number;
  readonly commission: number;
}

/**
 * The active referrals are a subset of the total, and both leave out deleted users. The earnings
 * are summed from the commissions instead, so those from a user deleted later still count.
 */
export interface ReferralStats {
  readonly totalReferrals: number;
  readonly activeReferrals: number;
  /** Rupees. */
  readonly totalEarned: number;
}

/**
 * Paid lines carry an id, a plan name and a transaction; pending ones have null there and 0 for
 * both amounts. The transactionId is that of the reward, not of the charge. The date is when the
 * commission was recorded, or when the user was created for a pending line.
 */
export interface ReferralLine {
  readonly id: number | null;
  readonly referredUser: string;
  readonly subscription: string | null;
  readonly paymentAmount: number;
  readonly commission: number;
  readonly paymentStatus: 'paid' | 'pending';
  readonly transactionId: number | null;
  readonly date: string;
}

/** Records a commission; false (and nothing written) when this charge already earned one. */
export async function record(db: DbExecutor, referral: NewReferral, now: Date): Promise<boolean> {
  // The conflict clause needs a unique constraint on charge_transaction_id. Check and insert are
  // one statement, so two calls for the same charge cannot both write a row.
  const row = await db
    .insertInto('referrals')
    .values({
      referrer_id: referral.referrerId,
      referred_user_id: referral.referredUserId,
      subscription_id: referral.subscriptionId,
      charge_transaction_id: referral.chargeTransactionId,
      reward_transaction_id: referral.rewardTransactionId,
      payment_amount: referral.paymentAmount,
      commission: referral.commission,
      created_at: nowIso(now),
    })
    .onConflict((oc) => oc.column('charge_transaction_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  // A skipped insert returns no row, which is how a repeated charge shows up here.
  return row !== undefined;
}

export async function stats(db: DbExecutor, referrerId: number, now: Date): Promise<ReferralStats> {
  const referred = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('sponsor_id', '=', referrerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Using exists rather than a join counts a user with two running subscriptions once. Status and
  // end date are both tested, so a subscription still marked active after its end date does not
  // count.
  const active = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('sponsor_id', '=', referrerId)
    .where('deleted_at', 'is', null)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('user_subscriptions')
          .select('user_subscriptions.id')
          .whereRef('user_subscriptions.user_id', '=', 'users.id')
          .where('user_subscriptions.status', '=', 'active')
          .where('user_subscriptions.end_date', '>', nowIso(now)),
      ),
    )
    .executeTakeFirstOrThrow();
  // A sum over no rows is null, not 0, hence the null test on the total below.
  const earned = await db
    .selectFrom('referrals')
    .select(sql<number | string | null>`sum(commission)`.as('total'))
    .where('referrer_id', '=', referrerId)
    .executeTakeFirstOrThrow();
  return {
    totalReferrals: Number(referred.n),
    activeReferrals: Number(active.n),
    totalEarned: earned.total === null ? 0 : fromDbMoney(earned.total),
  };
}

/**
 * The referrer's history, newest first: every commission, then a pending line for each referred user
 * who has not been charged yet.
 */
export async function listFor(db: DbExecutor, referrerId: number, limit = 100): Promise<ReferralLine[]> {
  // Unlike the waiting query, this one does not test deleted_at, so commissions from deleted users
  // stay in the history.
  const paid = await db
    .selectFrom('referrals')
    .innerJoin('users', 'users.id', 'referrals.referred_user_id')
    .innerJoin('user_subscriptions', 'user_subscriptions.id', 'referrals.subscription_id')
    .select([
      'referrals.id',
      'users.full_name',
      'user_subscriptions.plan_name',
      'referrals.payment_amount',
      'referrals.commission',
      'referrals.reward_transaction_id',
      'referrals.created_at',
    ])
    .where('referrals.referrer_id', '=', referrerId)
    .orderBy('referrals.id', 'desc')
    .limit(limit)
    .execute();
  // A user leaves this list with the first commission row that names them, so nobody appears as
  // both pending and paid.
  const waiting = await db
    .selectFrom('users')
    .select(['full_name', 'created_at'])
    .where('sponsor_id', '=', referrerId)
    .where('deleted_at', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('referrals')
            .select('referrals.id')
            .whereRef('referrals.referred_user_id', '=', 'users.id'),
        ),
      ),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // Each part is already cut to the limit, and the merged list is cut again: with a limit of 100,
  // 100 paid and 30 pending lines make 130, of which the 100 with the latest dates remain. The
  // dates are compared as text, so pending lines can fall between paid ones.
  const lines: ReferralLine[] = [
    ...paid.map((row) => ({
      id: Number(row.id),
      referredUser: row.full_name,
      subscription: row.plan_name,
      paymentAmount: fromDbMoney(row.payment_amount),
      commission: fromDbMoney(row.commission),
      paymentStatus: 'paid' as const,
      transactionId: Number(row.reward_transaction_id),
      date: row.created_at,
    })),
    ...waiting.map((row) => ({
      id: null,
      referredUser: row.full_name,
      subscription: null,
      paymentAmount: 0,
      commission: 0,
      paymentStatus: 'pending' as const,
      transactionId: null,
      date: row.created_at,
    })),
  ];
  // A stable sort keeps the id order of each part among equal times.
  return lines.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(0, limit);
}
