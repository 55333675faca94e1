// "/subscription.php": the premium plans, the signed-in user's subscription, and taking one out or
// cancelling it. Subscribing charges the wallet on the server; the client runs no payment step.
import { requireUser } from '../auth/request_auth';
import { formatRupees } from '../commerce/money';
import { planPrice, subscribe } from '../commerce/subscriptions';
import type { SubscriptionPlan } from '../db/stores/subscription_plans_store';
import * as plansStore from '../db/stores/subscription_plans_store';
import type { UserSubscription } from '../db/stores/subscriptions_store';
import * as subscriptionsStore from '../db/stores/subscriptions_store';
import { conflict, HttpError, notFound } from '../http/errors';
import { id } from '../http/input';
import { defineScript } from './script';
import { walletTransactionJson } from './wallet_json';

/**
 * Shapes plans and subscriptions for the replies and turns the outcomes of a wallet charge into
 * HTTP answers. The two actions that look at the user's own subscription ask the store for the
 * current one, and "none" is a normal answer there, not an error. Subscribing checks the plan,
 * hands it to `subscribe` from the commerce code and switches on the kind of outcome. Cancelling
 * looks the subscription up under the user's id before ending it. The store calls that depend on
 * time and `statusOf` both use `ctx.now`, so one request is judged by one clock.
 */
function planJson(plan: SubscriptionPlan) {
  // Worked out once, so `gst_amount` and `total_price` come from the same calculation, while
  // `price` stays the plan's own figure.
  const price = planPrice(plan);
  return {
    id: plan.id,
    name: plan.name,
    price: plan.price,
    duration_days: plan.durationDays,
    description: plan.description,
    features: plan.features,
    is_active: plan.isActive,
    gst_enabled: plan.gstEnabled,
    gst_rate: plan.gstRate,
    gst_amount: price.gst,
    total_price: price.total,
    price_formatted: priceText(plan),
    referrer_commission_pct: plan.referrerCommissionPct,
    company_share_pct: plan.companySharePct,
    referrer_commission_amount: plan.referrerCommissionAmount,
  };
}

/**
 * A price of 0 reads "Free" even when GST is enabled, because that test comes first. Otherwise the
 * rate is appended as text, such as " + 18% GST", and the tax amount is not added to the figure
 * shown.
 */
function priceText(plan: SubscriptionPlan): string {
  if (plan.price === 0) return 'Free';
  return plan.gstEnabled ? `${formatRupees(plan.price)} + ${plan.gstRate}% GST` : formatRupees(plan.price);
}

/** A stored "active" row past its end date is reported as expired. */
function statusOf(subscription: UserSubscription, now: Date): string {
  // Comparing the strings gives time order only while `endDate` has the same fixed-width UTC form
  // as `toISOString()`. An end equal to `now` already counts as expired.
  if (subscription.status === 'active' && subscription.endDate <= now.toISOString()) return 'expired';
  return subscription.status;
}

/**
 * Amounts come from the subscription record and not from a plan, so the reply needs no plan
 * lookup. `now` is passed in because the status depends on the moment of the request.
 */
function subscriptionJson(subscription: UserSubscription, now: Date) {
  return {
    id: subscription.id,
    subscription_id: subscription.id,
    plan_id: subscription.planId,
    plan_name: subscription.planName,
    /** What was paid, GST included. */
    price: subscription.amountPaid,
    base_price: subscription.basePrice,
    gst_amount: subscription.gstAmount,
    status: statusOf(subscription, now),
    start_date: subscription.startDate,
    end_date: subscription.endDate,
    cancelled_at: subscription.cancelledAt,
  };
}

/**
 * Cuts "2026-03-01T10:15:00.000Z" to "2026-03-01" for use in messages. Nothing is converted, so
 * the day is the one written in the stored text.
 */
const day = (iso: string) => iso.slice(0, 10);

export const subscriptionScript = defineScript({
  name: 'subscription',
  actions: {
    plans: {
      method: 'GET',
      async handler(ctx) {
        const plans = await plansStore.listActive(ctx.db);
        // The array itself is the reply data, with no key around it, unlike the subscription
        // replies below.
        return ctx.ok(plans.map(planJson));
      },
    },

    check: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'have a subscription');
        // The flags and the status word follow from whether a row was found, not from its stored
        // status, so they cannot disagree with each other.
        const current = await subscriptionsStore.findCurrent(ctx.db, user.id, ctx.now);
        return ctx.ok({
          is_active: current !== null,
          has_subscription: current !== null,
          subscription_status: current ? 'active' : 'inactive',
          end_date: current?.endDate ?? null,
        });
      },
    },

    'my-subscription': {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'have a subscription');
        const current = await subscriptionsStore.findCurrent(ctx.db, user.id, ctx.now);
        // No subscription is `data: null`: an object would be read as a subscription with no name.
        return ctx.ok(current ? { subscription: subscriptionJson(current, ctx.now) } : null);
      },
    },

    subscribe: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({ plan_id: id() });
        const user = requireUser(ctx, 'subscribe to a plan');
        const plan = await plansStore.findById(ctx.db, input.plan_id);
        // A missing plan and an inactive one get the same answer. This has to come before
        // `subscribe`, which charges the wallet.
        if (!plan?.isActive) throw notFound('This plan is not available. Please choose another plan.');

        // Refusals come back as outcomes instead of exceptions. Each case below ends in a throw or
        // a return, so none falls through to the next.
        const outcome = await subscribe(ctx.db, user.id, plan, ctx.now);
        switch (outcome.kind) {
          case 'already-active': {
            // The outcome may carry no current subscription; the message then leaves out the
            // bracketed plan name and end date.
            const what = outcome.current
              ? ` (${outcome.current.planName}, until ${day(outcome.current.endDate)})`
              : '';
            throw conflict(
              `You already have an active subscription${what}. Cancel it before subscribing to another plan.`,
            );
          }
          case 'short': {
            // Rounded to two decimals because subtraction in floating point leaves traces: 0.3 -
            // 0.1 gives 0.19999999999999998, which becomes 0.2 here.
            const missing = Math.round((outcome.price.total - outcome.balance) * 100) / 100;
            const withGst = outcome.price.gst > 0 ? ' with GST' : '';
            throw new HttpError(
              402,
              `Your wallet balance of ${formatRupees(outcome.balance)} is not enough for ${plan.name} ` +
                `(${formatRupees(outcome.price.total)}${withGst}). Please add ${formatRupees(missing)} to your wallet.`,
            );
          }
          case 'subscribed':
            // An outcome without a payment gives `transaction: null`, and the message then names
            // no amount. The balance is the one the outcome reports, so no second wallet read is
            // needed.
            return ctx.ok(
              {
                subscription: subscriptionJson(outcome.subscription, ctx.now),
                transaction: outcome.payment ? walletTransactionJson(outcome.payment) : null,
                wallet_balance: outcome.balance,
              },
              {
                statusCode: 201,
                message: outcome.payment
                  ? `Subscribed to ${plan.name}. ${formatRupees(outcome.payment.amount)} was paid from your wallet.`
                  : `Subscribed to ${plan.name}.`,
              },
            );
        }
      },
    },

    cancel: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({ subscription_id: id() });
        const user = requireUser(ctx, 'cancel a subscription');
        // Looking the row up first separates two failures: an id that is not among this user's
        // subscriptions gives "not found", while one that is but can no longer be cancelled gives
        // a conflict below.
        const own = await subscriptionsStore.findOfUser(ctx.db, user.id, input.subscription_id);
        if (!own) throw notFound('Subscription not found.');
        const cancelled = await subscriptionsStore.cancel(ctx.db, user.id, own.id, ctx.now);
        if (!cancelled) throw conflict('This subscription is not active any more.');
        // Built from the row that `cancel` returned, not from `own`, which was read before the
        // change.
        return ctx.ok(
          { subscription: subscriptionJson(cancelled, ctx.now) },
          { message: 'Your subscription has been cancelled and ends now. Unused days are not refunded.' },
        );
      },
    },
  },
});
