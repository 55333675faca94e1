// Taking out a subscription: the plan's price with its GST is charged to the user's wallet and the
// subscription recorded in one transaction, so that either both happen or neither does. The database's
// one-active-subscription index settles two subscribes at the same time; the conditional debit settles
// two charges at the same time. A referred user's charge pays the sponsor's commission in the same
// transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { SubscriptionPlan } from '../db/stores/subscription_plans_store';
import * as subscriptionsStore from '../db/stores/subscriptions_store';
import * as walletStore from '../db/stores/wallet_store';
import { fromPaise, gstOn, toPaise } from './money';
import { creditReferralCommission } from './referral_commission';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PlanPrice {
  /** Rupees. */
  readonly base: number;
  readonly gst: number;
  readonly total: number;
}

export function planPrice(plan: SubscriptionPlan): PlanPrice {
  const base = toPaise(plan.price);
  const gst = plan.gstEnabled ? gstOn(base, plan.gstRate) : 0;
  return { base: fromPaise(base), gst: fromPaise(gst), total: fromPaise(base + gst) };
}

export type SubscribeOutcome =
  | {
      readonly kind: 'subscribed';
      readonly subscription: subscriptionsStore.UserSubscription;
      /** The wallet debit; null for a free plan. */
      readonly payment: walletStore.WalletTransaction | null;
      readonly balance: number;
    }
  | { readonly kind: 'already-active'; readonly current: subscriptionsStore.UserSubscription | null }
  | { readonly kind: 'short'; readonly balance: number; readonly price: PlanPrice };

/** Thrown inside the transaction to roll it back with the outcome to report. */
class Refused extends Error {
  constructor(readonly outcome: SubscribeOutcome) {
    super(outcome.kind);
  }
}

export async function subscribe(
  db: Kysely<Database>,
  userId: number,
  plan: SubscriptionPlan,
  now: Date,
): Promise<SubscribeOutcome> {
  const price = planPrice(plan);
  try {
    return await db.transaction().execute(async (trx): Promise<SubscribeOutcome> => {
      await subscriptionsStore.expireEnded(trx, userId, now);
      const created = await subscriptionsStore.createActive(
        trx,
        {
          userId,
          planId: plan.id,
          planName: plan.name,
          basePrice: price.base,
          gstAmount: price.gst,
          amountPaid: price.total,
          startDate: now,
          endDate: new Date(now.getTime() + plan.durationDays * DAY_MS),
        },
        now,
      );
      if (!created) {
        throw new Refused({
          kind: 'already-active',
          current: await subscriptionsStore.findCurrent(trx, userId, now),
        });
      }
      if (price.total === 0) {
        const wallet = await walletStore.find(trx, userId);
        return { kind: 'subscribed', subscription: created, payment: null, balance: wallet?.balance ?? 0 };
      }
      const payment = await walletStore.debit(
        trx,
        {
          userId,
          amount: price.total,
          description:
            price.gst > 0 ? `Subscription: ${plan.name} (incl. GST)` : `Subscription: ${plan.name}`,
          reference: `subscription:${created.id}`,
        },
        now,
      );
      if (!payment) {
        const wallet = await walletStore.find(trx, userId);
        throw new Refused({ kind: 'short', balance: wallet?.balance ?? 0, price });
      }
      const subscription = await subscriptionsStore.linkPayment(trx, created.id, payment.id, now);
      await creditReferralCommission(
        trx,
        plan,
        { userId, subscriptionId: created.id, transactionId: payment.id, amount: payment.amount },
        now,
      );
      return { kind: 'subscribed', subscription, payment, balance: payment.balanceAfter };
    });
  } catch (error) {
    if (error instanceof Refused) return error.outcome;
    throw error;
  }
}
