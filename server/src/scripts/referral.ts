// "/referral.php": the caller's referral code with the registration link that carries it, the caller's
// referral counters and history. Commissions are credited where the referred user is charged
// (commerce/referral_commission.ts); nothing here moves money.
import { requireUser } from '../auth/request_auth';
import type { ReferralLine } from '../db/stores/referrals_store';
import * as referralsStore from '../db/stores/referrals_store';
import * as usersStore from '../db/stores/users_store';
import { notFound } from '../http/errors';
import { defineScript } from './script';

/** The registration page with the code, which registration reads back out of its sponsor field. */
export function referralLink(siteRoot: string, code: string): string {
  return `${siteRoot}/register?ref=${encodeURIComponent(code)}`;
}

function lineJson(line: ReferralLine) {
  return {
    id: line.id,
    referral_id: line.id,
    referred_user: line.referredUser,
    subscription: line.subscription,
    payment_amount: line.paymentAmount,
    commission: line.commission,
    bonus: 0,
    cashback: 0,
    payment_status: line.paymentStatus,
    transaction_id: line.transactionId,
    date: line.date,
  };
}

export const referralScript = defineScript({
  name: 'referral',
  actions: {
    code: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'see your referral code');
        const fresh = await usersStore.findById(ctx.db, user.id);
        if (!fresh?.referralCode) throw notFound('This account has no referral code.');
        const link = referralLink(ctx.config.siteRoot, fresh.referralCode);
        return ctx.ok({
          referral_code: fresh.referralCode,
          code: fresh.referralCode,
          referral_link: link,
          link,
        });
      },
    },

    stats: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'see your referrals');
        const stats = await referralsStore.stats(ctx.db, user.id, ctx.now);
        return ctx.ok({
          stats: {
            total_referrals: stats.totalReferrals,
            active_referrals: stats.activeReferrals,
            total_earned: stats.totalEarned,
          },
        });
      },
    },

    list: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'see your referrals');
        const lines = await referralsStore.listFor(ctx.db, user.id);
        return ctx.ok({ referrals: lines.map(lineJson) });
      },
    },
  },
});
