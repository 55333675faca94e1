// Queries of the `user_subscriptions` table. A subscription is current while its status is "active" and
// its end date lies ahead; the database keeps at most one "active" row per user.
import { sql } from 'kysely';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso, type UserSubscriptionRow } from '../schema';

export type SubscriptionStatus = 'active' | 'cancelled' | 'expired';

export interface UserSubscription {
  readonly id: number;
  readonly userId: number;
  readonly planId: number;
  readonly planName: string;
  readonly basePrice: number;
  readonly gstAmount: number;
  /** What the wallet was charged: the price with its GST. */
  readonly amountPaid: number;
  readonly status: SubscriptionStatus;
  readonly startDate: string;
  readonly endDate: string;
  readonly cancelledAt: string | null;
  readonly walletTransactionId: number | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewSubscription {
  readonly userId: number;
  readonly planId: number;
  readonly planName: string;
  readonly basePrice: number;
  readonly gstAmount: number;
  readonly amountPaid: number;
  readonly startDate: Date;
  readonly endDate: Date;
}

function toSubscription(row: UserSubscriptionRow): UserSubscription {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    planId: Number(row.plan_id),
    planName: row.plan_name,
    basePrice: fromDbMoney(row.base_price),
    gstAmount: fromDbMoney(row.gst_amount),
    amountPaid: fromDbMoney(row.amount_paid),
    status: row.status as SubscriptionStatus,
    startDate: row.start_date,
    endDate: row.end_date,
    cancelledAt: row.cancelled_at,
    walletTransactionId: row.wallet_transaction_id === null ? null : Number(row.wallet_transaction_id),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The user's current subscription: active and not yet ended. */
export async function findCurrent(
  db: DbExecutor,
  userId: number,
  now: Date,
): Promise<UserSubscription | null> {
  const row = await db
    .selectFrom('user_subscriptions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'active')
    .where('end_date', '>', nowIso(now))
    .executeTakeFirst();
  return row ? toSubscription(row) : null;
}

export async function findOfUser(
  db: DbExecutor,
  userId: number,
  id: number,
): Promise<UserSubscription | null> {
  const row = await db
    .selectFrom('user_subscriptions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toSubscription(row) : null;
}

/** Marks the user's active subscriptions that have ended as expired. */
export async function expireEnded(db: DbExecutor, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('user_subscriptions')
    .set({ status: 'expired', updated_at: nowIso(now) })
    .where('user_id', '=', userId)
    .where('status', '=', 'active')
    .where('end_date', '<=', nowIso(now))
    .execute();
}

/** Inserts an active subscription; gives null, inserting nothing, when the user has an active one. */
export async function createActive(
  db: DbExecutor,
  subscription: NewSubscription,
  now: Date,
): Promise<UserSubscription | null> {
  const row = await db
    .insertInto('user_subscriptions')
    .values({
      user_id: subscription.userId,
      plan_id: subscription.planId,
      plan_name: subscription.planName,
      base_price: subscription.basePrice,
      gst_amount: subscription.gstAmount,
      amount_paid: subscription.amountPaid,
      status: 'active',
      start_date: nowIso(subscription.startDate),
      end_date: nowIso(subscription.endDate),
      cancelled_at: null,
      wallet_transaction_id: null,
      created_at: nowIso(now),
      updated_at: nowIso(now),
    })
    // The target names the partial index; SQLite matches it only with the literal, never a parameter.
    .onConflict((oc) => oc.column('user_id').where('status', '=', sql.lit('active')).doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ? toSubscription(row) : null;
}

export async function linkPayment(
  db: DbExecutor,
  id: number,
  walletTransactionId: number,
  now: Date,
): Promise<UserSubscription> {
  const row = await db
    .updateTable('user_subscriptions')
    .set({ wallet_transaction_id: walletTransactionId, updated_at: nowIso(now) })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return toSubscription(row);
}

/** Cancels the user's subscription while it is current; gives it, or null when it was not. */
export async function cancel(
  db: DbExecutor,
  userId: number,
  id: number,
  now: Date,
): Promise<UserSubscription | null> {
  const row = await db
    .updateTable('user_subscriptions')
    .set({ status: 'cancelled', cancelled_at: nowIso(now), updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', 'active')
    .where('end_date', '>', nowIso(now))
    .returningAll()
    .executeTakeFirst();
  return row ? toSubscription(row) : null;
}
