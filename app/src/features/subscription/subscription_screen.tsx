// What premium offers, the plans with a "Subscribe" button each, and once subscribed the plan the user
// holds with its end date and the days left. Subscribing is one request; the server charges the wallet.
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MapRounded from '@mui/icons-material/MapRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { type AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { SubscriptionPlan } from '../../models/subscription_plan';
import type { UserSubscription } from '../../models/user_subscription';
import { subscriptionPlansProvider } from '../../providers/repository_providers';
import { subscriptionControllerProvider } from '../../providers/subscription_controller';

/**
 * Background of the two coloured banners: the premium header and the active subscription.
 */
const gradient = 'linear-gradient(135deg, #FF7A1A 0%, #D4AF37 100%)';
const green = '#2E9E5B';

export const subscriptionTexts = {
  subscribeFailed: 'Subscribe failed',
  noPlans: 'No subscription plans available.',
  headline:
    'Unlock temple documentary videos, water fountain videos, travel agencies & rare items marketplace.',
} as const;

/** "Refer & earn Rs 50 (10.00%) every month on each renewal". */
export function referText(plan: SubscriptionPlan): string {
  // The amount is rounded to whole rupees and the percentage always has two decimals: 49.5 and 10
  // give "Rs 50 (10.00%)".
  return `Refer & earn Rs ${Math.round(plan.referrerCommissionAmount)} (${plan.referrerCommissionPct.toFixed(2)}%) every month on each renewal`;
}

/**
 * The ready-made price text wins whenever there is one; otherwise the number is rounded, so 499.5
 * gives "Rs 500".
 */
export function planPriceText(plan: SubscriptionPlan): string {
  return plan.priceFormatted ?? `Rs ${Math.round(plan.price)}`;
}

/**
 * The offered plan the subscription is of: the one with its plan id, else the one with its name; none
 * when no plan matches, so that another plan's details are never shown as the user's.
 */
export function heldPlan(
  subscription: UserSubscription,
  plans: readonly SubscriptionPlan[],
): SubscriptionPlan | null {
  // A plan id that matches none of the offered plans does not end the search; the name is tried
  // next, just as when there is no id.
  if (subscription.planId !== null) {
    const byId = plans.find((plan) => plan.id === subscription.planId);
    if (byId) return byId;
  }
  // Only the subscription's name is trimmed, and the comparison is exact, including case: "Gold "
  // finds "Gold" but not "gold". A blank name returns null before the search, so it cannot match a
  // plan that has no name either. If two plans share a name, the first one counts.
  const name = subscription.planName.trim();
  return name === '' ? null : (plans.find((plan) => plan.name === name) ?? null);
}

/**
 * `flex: 1` lets the chips of one row share its width, so the two rows of the header line up.
 */
function FeatureChip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        bgcolor: 'rgba(255,255,255,0.2)',
        borderRadius: 2,
        px: 1,
        py: 0.75,
        fontSize: 13,
      }}
    >
      {icon}
      <span>{label}</span>
    </Box>
  );
}

/**
 * Fixed content without any state. The screen shows it above both the plan list and the active
 * subscription.
 */
function PremiumHeader() {
  return (
    <Box sx={{ background: gradient, color: '#fff', borderRadius: 4, p: 2.5 }}>
      <WorkspacePremiumRounded sx={{ fontSize: 40 }} />
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Premium Subscription</Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.95, mb: 1.5 }}>{subscriptionTexts.headline}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <FeatureChip icon={<PlayCircleRounded fontSize="small" />} label="Premium Videos" />
        <FeatureChip icon={<MapRounded fontSize="small" />} label="Travel Directory" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FeatureChip icon={<DiamondRounded fontSize="small" />} label="Rare Items" />
        <FeatureChip icon={<CardGiftcardRounded fontSize="small" />} label="Refer & Earn" />
      </Box>
    </Box>
  );
}

/**
 * Does not test whether there is a commission. Both callers render it only for a percentage above
 * 0, and a new caller has to do the same.
 */
function ReferBox({ plan }: { plan: SubscriptionPlan }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: 'rgba(212,175,55,0.15)',
        borderRadius: 2,
        p: 1.25,
        mt: 1,
      }}
    >
      <CardGiftcardRounded sx={{ color: AppColors.gold }} />
      <Typography sx={{ fontSize: 13 }}>{referText(plan)}</Typography>
    </Box>
  );
}

/**
 * Index keys are enough here because the lines hold no state of their own. Callers leave the list
 * out when there are no features.
 */
function FeatureLines({ features }: { features: readonly string[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
      {features.map((feature, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: features may repeat
        <Box component="li" key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.25 }}>
          <CheckRounded sx={{ color: AppColors.saffron, fontSize: 18 }} />
          <Typography sx={{ fontSize: 14 }}>{feature}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by PlanCard and PlanDetailsCard, so a plan looks alike before and after subscribing. The
 * shadow is computed once, when the module loads.
 */
const card = { bgcolor: '#fff', borderRadius: 4, p: 2, boxShadow: UiUtils.softShadow({ y: 2 }) } as const;

function PlanCard({
  plan,
  loading,
  onSubscribe,
}: {
  plan: SubscriptionPlan;
  /**
   * Comes from the controller's state and not from this card, so one running request disables the
   * button on every card.
   */
  loading: boolean;
  /**
   * Takes no argument; the screen has already bound the plan to it.
   */
  onSubscribe: () => void;
}) {
  // Description, features, referral box and GST badge each appear only when the plan has them. The
  // empty flexible box between badge and button takes up the free space, which keeps the button at
  // the right edge even without a badge.
  return (
    <Box sx={card} component="article" aria-label={plan.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardMembershipRounded sx={{ color: AppColors.saffron }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>{plan.name}</Typography>
        <Typography sx={{ color: AppColors.saffron, fontWeight: 800 }}>{planPriceText(plan)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`/ ${plan.durationDays} days`}</Typography>
      {plan.description !== null && <Typography sx={{ mt: 1, fontSize: 14 }}>{plan.description}</Typography>}
      {plan.features.length > 0 && <FeatureLines features={plan.features} />}
      {plan.referrerCommissionPct > 0 && <ReferBox plan={plan} />}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
        {plan.gstEnabled && (
          <Box sx={{ fontSize: 12, bgcolor: '#FFF1E3', borderRadius: 1, px: 1, py: 0.25 }}>
            {`GST ${Math.round(plan.gstRate)}%`}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={loading}
          onClick={onSubscribe}
          sx={{ width: 120, height: 44, bgcolor: AppColors.saffron, borderRadius: 999 }}
        >
          Subscribe
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Works without a plan: with null it shows only what the subscription itself knows, and the
 * referral box, features and GST line are left out.
 */
function PlanDetailsCard({
  subscription,
  plan,
}: {
  subscription: UserSubscription;
  plan: SubscriptionPlan | null;
}) {
  // `||` rather than `??`, so that an empty plan name also moves on to the offered plan's name and
  // then to "Premium".
  const title = subscription.planName || plan?.name || 'Premium';
  // Only the part of the formatted price before its first space is used, and the duration is
  // appended where the price is shown. Without a plan or a formatted price, the subscription's own
  // price is rounded, not the plan's current one.
  const price = plan?.priceFormatted
    ? (plan.priceFormatted.split(' ')[0] ?? '')
    : `Rs ${Math.round(subscription.price)}`;
  // The duration comes from the plan; when no plan is known the line says 30 days.
  return (
    <Box sx={card} data-testid="plan-details">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>{title}</Typography>
        <Box
          sx={{
            bgcolor: green,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            borderRadius: 1,
            px: 1,
            py: 0.25,
          }}
        >
          ACTIVE SUBSCRIPTION
        </Box>
      </Box>
      <Typography sx={{ color: AppColors.saffron, fontWeight: 700 }}>
        {`${price} / ${plan?.durationDays ?? 30} days`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: green, mt: 1 }}>
        <InfoOutlined fontSize="small" />
        <Typography sx={{ fontSize: 14 }}>Your subscription is active</Typography>
      </Box>
      {plan !== null && plan.referrerCommissionPct > 0 && <ReferBox plan={plan} />}
      {plan !== null && plan.features.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 1.5 }}>Included Features</Typography>
          <FeatureLines features={plan.features} />
        </>
      )}
      {plan?.gstEnabled && (
        <Typography sx={{ fontSize: 12, mt: 1 }}>{`GST ${Math.round(plan.gstRate)}% included`}</Typography>
      )}
    </Box>
  );
}

/**
 * Takes the whole async value of the plans, so the banner with end date and days left appears at
 * once while the plans are still loading. If loading them fails, the details card gets null and
 * falls back on the subscription's own data, without an error message here.
 */
export function ActiveSubscriptionSection({
  subscription,
  plans,
}: {
  subscription: UserSubscription;
  plans: AsyncValue<readonly SubscriptionPlan[]>;
}): ReactElement {
  // Formatted once and used in three places, so the banner, the confirmation and the note on
  // buying again cannot show different dates.
  const until = Formatters.date(subscription.endDate);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="active-subscription">
      <Box
        sx={{
          background: gradient,
          color: '#fff',
          borderRadius: 4,
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <VerifiedRounded sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Subscription Active</Typography>
          <Typography sx={{ fontSize: 13 }}>{`Active till ${until}`}</Typography>
        </Box>
        <Box sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2, px: 1.5, py: 1, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800 }}>{subscription.daysRemaining()}</Typography>
          <Typography sx={{ fontSize: 11 }}>Days Left</Typography>
        </Box>
      </Box>
      {plans.state === 'loading' ? (
        <Box sx={{ height: 100, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: AppColors.saffron }} />
        </Box>
      ) : (
        <PlanDetailsCard
          subscription={subscription}
          plan={plans.state === 'data' ? heldPlan(subscription, plans.data) : null}
        />
      )}
      <Box sx={{ bgcolor: 'rgba(46,158,91,0.1)', borderRadius: 3, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: green }}>
          <CheckCircleRounded fontSize="small" />
          <Typography sx={{ fontWeight: 600 }}>{`Subscribed - Active till ${until}`}</Typography>
        </Box>
        <Typography
          sx={{ fontSize: 13, mt: 0.5 }}
        >{`Buy option will appear again after ${until}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The fixed height keeps the spinner, the error and the empty message in the same place, so the
 * page does not jump when one replaces another.
 */
function centred(height: number, child: ReactNode) {
  return <Box sx={{ height, display: 'grid', placeItems: 'center', textAlign: 'center' }}>{child}</Box>;
}

/**
 * Shows either the plans or the held subscription, depending on the controller's state.
 * Subscribing goes through the controller, whose state then decides what is rendered, so nothing
 * here switches the view by hand.
 */
export function SubscriptionScreen(): ReactElement {
  // The provider yields an object whose `state`, `load` and `subscribe` are themselves atoms,
  // which is why each of them is passed to a jotai hook of its own below.
  const controller = useAtomValue(subscriptionControllerProvider);
  const state = useAtomValue(controller.state);
  const load = useSetAtom(controller.load);
  const subscribe = useSetAtom(controller.subscribe);
  const plans = useAsyncValue(subscriptionPlansProvider);
  const refreshPlans = useSetAtom(subscriptionPlansProvider);
  // Needed only to read the controller's state at a given moment, outside rendering.
  const store = useStore();
  const stillShown = useStillShown();

  // The timer puts the loading off until mounting is done, and the cleanup cancels it. When React
  // mounts a component twice in strict mode, the first timer is cleared before it fires and the
  // requests start only once.
  useEffect(() => {
    const task = setTimeout(() => {
      // The two are independent: the plans do not wait for the subscription, and neither result is
      // used here.
      void load();
      refreshPlans();
    }, 0);
    return () => clearTimeout(task);
  }, [load, refreshPlans]);

  const subscribeTo = async (plan: SubscriptionPlan) => {
    const ok = await subscribe(plan.id);
    // The user may have left while the request was running; the message would then pop up over
    // another screen.
    if (!stillShown()) return;
    if (ok) {
      UiUtils.snackBar(`Subscribed to ${plan.name}`, { background: AppColors.saffron });
      return;
    }
    // The server's reason (a short wallet, a plan already held) tells the user what to do next.
    const reason = store.get(controller.state).error;
    // The reason was read from the store because `state` in this closure still belongs to the
    // render in which the button was tapped, before the request. With a reason the message reads
    // "Subscribe failed: " followed by it, otherwise just "Subscribe failed".
    UiUtils.errorSnackBar(
      reason ? `${subscriptionTexts.subscribeFailed}: ${reason}` : subscriptionTexts.subscribeFailed,
    );
  };

  // Called only when no active subscription is shown, so a failed or empty plan list never hides
  // what a subscriber holds. Loading and error are dealt with first, because only the remaining
  // state has `data` to read.
  const planList = (): ReactNode => {
    if (plans.state === 'loading')
      return centred(200, <CircularProgress sx={{ color: AppColors.saffron }} />);
    if (plans.state === 'error') {
      return centred(
        200,
        <Typography
          sx={{ color: AppColors.error }}
        >{`Failed to load plans: ${String(plans.error)}`}</Typography>,
      );
    }
    if (plans.data.length === 0) return centred(200, <Typography>{subscriptionTexts.noPlans}</Typography>);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {plans.data.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            loading={state.isLoading}
            onSubscribe={() => void subscribeTo(plan)}
          />
        ))}
      </Box>
    );
  };

  // While the controller is loading, the spinner replaces everything below the app bar, including
  // the pull-to-refresh area. Afterwards the active section needs both the active flag and a
  // subscription; if either is missing, the plans are offered.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.lightBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppAppBar title="Premium Subscription" />
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 300 }}>
          <CircularProgress sx={{ color: AppColors.saffron }} aria-label="Loading" />
        </Box>
      ) : (
        <PullToRefresh
          sx={{ flex: 1 }}
          onRefresh={async () => {
            // The pull gesture waits for the subscription only. The plans are requested after it
            // and arrive through their own async value.
            await load();
            refreshPlans();
          }}
        >
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PremiumHeader />
            {state.isActive && state.subscription !== null ? (
              <ActiveSubscriptionSection subscription={state.subscription} plans={plans} />
            ) : (
              planList()
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
