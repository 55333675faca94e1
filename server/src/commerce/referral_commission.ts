// The sponsor's commission on a charge of a referred user's subscription: the plan's fixed amount when it
// has one, else its percentage of the plan's price (GST left out). It is credited as a reward with its
// referral record inside the charge's own transaction, and the record's unique charge makes it once per
// charge whoever calls this again.
import type { DbExecutor } from '../db/database';
import * as referralsStore from '../db/stores/referrals_store';
import type { SubscriptionPlan } from '../db/stores/subscription_plans_store';
import * as usersStore from '../db/stores/users_store';
import * as walletStore from '../db/stores/wallet_store';
import { fromPaise, toPaise } from './money';

/** Rupees a referrer earns on one charge of this plan; 0 when the plan pays none. */
export function commissionOf(plan: SubscriptionPlan): number {
  if (plan.price <= 0) return 0;
  if (plan.referrerCommissionAmount > 0) return fromPaise(toPaise(plan.referrerCommissionAmount));
  if (plan.referrerCommissionPct > 0) {
    return fromPaise(Math.round((toPaise(plan.price) * plan.referrerCommissionPct) / 100));
  }
  return 0;
}

export interface Charge {
  readonly userId: number;
  readonly subscriptionId: number;
  /** The referred user's wallet debit. */
  readonly transactionId: number;
  /** Rupees charged. */
  readonly amount: number;
}

/** Must run in the charge's transaction. Gives the referrer's reward line, or null when none is due. */
export async function creditReferralCommission(
  trx: DbExecutor,
  plan: SubscriptionPlan,
  charge: Charge,
  now: Date,
): Promise<walletStore.WalletTransaction | null> {
  const commission = commissionOf(plan);
  if (commission <= 0 || charge.amount <= 0) return null;
  const user = await usersStore.findById(trx, charge.userId);
  if (user?.sponsorId == null || user.sponsorId === user.id) return null;
  const sponsor = await usersStore.findById(trx, user.sponsorId);
  if (!sponsor || sponsor.deletedAt !== null) return null;
  const reward = await walletStore.credit(
    trx,
    'reward',
    {
      userId: sponsor.id,
      amount: commission,
      description: `Referral commission: ${user.fullName} took ${plan.name}`,
      reference: `referral:${charge.transactionId}`,
    },
    now,
  );
  const recorded = await referralsStore.record(
    trx,
    {
      referrerId: sponsor.id,
      referredUserId: user.id,
      subscriptionId: charge.subscriptionId,
      chargeTransactionId: charge.transactionId,
      rewardTransactionId: reward.id,
      paymentAmount: charge.amount,
      commission,
    },
    now,
  );
  // Already paid for this charge: roll the whole charge back rather than pay twice.
  if (!recorded) throw new Error(`The charge ${charge.transactionId} already earned its commission`);
  return reward;
}
