/*
 * Tests the subscription page against prepared backend replies, along with the two functions that
 * pick the held plan and word the refer box. The replies for check, plans, my-subscription and
 * subscribe are set before the page opens, and together they decide whether it shows plan cards or
 * the active section. The same plan objects feed both the plans reply and the direct calls.
 * Message calls are caught by spies on UiUtils, which are undone after each test.
 */
import { screen, within } from '@testing-library/react';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { heldPlan, referText } from '../../../src/features/subscription/subscription_screen';
import { SubscriptionPlan } from '../../../src/models/subscription_plan';
import { UserSubscription } from '../../../src/models/user_subscription';
import { click, openScreen } from '../screen_app';

const bhakt = {
  id: 2,
  name: 'Bhakt Monthly',
  price: 99,
  duration_days: 30,
  features: ['Ad-free live darshan in HD'],
  gst_enabled: true,
  gst_rate: 18,
  price_formatted: '₹99 + 18% GST',
  referrer_commission_pct: 10,
  referrer_commission_amount: 9.9,
};
const annual = {
  id: 3,
  name: 'Shraddha Annual',
  price: 999,
  duration_days: 365,
  features: ['Free prasad delivery twice a year'],
  gst_enabled: true,
  gst_rate: 18,
  price_formatted: '₹999 + 18% GST',
  referrer_commission_pct: 10,
  referrer_commission_amount: 99.9,
};
const plansReply = JSON.stringify({ status: 'success', data: [bhakt, annual] });
const notSubscribed = '{"status":"success","data":{"is_active":false}}';
const subscribed = '{"status":"success","data":{"is_active":true}}';
/**
 * The half day keeps the expected count at 40 while the tests run. With exactly 40 days, a count
 * of whole days would drop to 39 as soon as a millisecond had passed.
 */
const inFuture = new Date(Date.now() + 40.5 * 86_400_000).toISOString();
/**
 * The price is the plan's 999 plus 18% GST, 999 × 1.18 = 1178.82, so it differs from the plan's
 * own price and a test can tell which of the two is shown. This reply serves both my-subscription
 * and subscribe.
 */
const annualSubscription = JSON.stringify({
  status: 'success',
  data: {
    subscription: {
      id: 5,
      plan_id: 3,
      plan_name: 'Shraddha Annual',
      price: 1178.82,
      status: 'active',
      end_date: inFuture,
    },
  },
});

// The spies replace methods on the shared UiUtils object, so one left in place would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets a test pass just the JSON fields it cares about.
 */
function plan(fields: Record<string, unknown>) {
  return SubscriptionPlan.fromJson(fields as never);
}

describe('heldPlan', () => {
  const plans = [plan(bhakt), plan(annual)];
  const sub = (fields: Record<string, unknown>) => UserSubscription.fromJson(fields as never);
  // The plan id decides first, even when the name differs. The name is the fallback when the id is
  // missing or matches no plan, and null comes back when neither finds one.
  it.each([
    ['its plan id', { plan_id: 3, plan_name: 'Other name' }, 'Shraddha Annual'],
    ['its name without a plan id', { plan_name: 'Bhakt Monthly' }, 'Bhakt Monthly'],
    ['a name with an unknown id', { plan_id: 9, plan_name: 'Shraddha Annual' }, 'Shraddha Annual'],
    ['nothing that matches', { plan_id: 9, plan_name: 'Gone' }, null],
    ['an empty name', { plan_name: '' }, null],
  ])('finds the plan by %s', (_name, fields, expected) => {
    expect(heldPlan(sub(fields), plans)?.name ?? null).toBe(expected);
  });

  // The amount 49.9 is rounded to 50, while the percentage 10 is written out as 10.00.
  it('writes the refer box with whole rupees and two decimals of percent', () => {
    expect(referText(plan({ referrer_commission_pct: 10, referrer_commission_amount: 49.9 }))).toBe(
      'Refer & earn Rs 50 (10.00%) every month on each renewal',
    );
  });
});

describe('SubscriptionScreen', () => {
  it('lists the plans with price, GST tag and refer box when not subscribed', async () => {
    await openScreen(['/subscription'], {
      prepare: ({ backend }) => backend.answer('check', notSubscribed).answer('plans', plansReply),
    });
    const card = within(screen.getByRole('article', { name: 'Shraddha Annual' }));
    expect(card.getByText('₹999 + 18% GST')).toBeTruthy();
    expect(card.getByText('GST 18%')).toBeTruthy();
    // The annual plan's commission of 99.9 is rounded to Rs 100.
    expect(card.getByText('Refer & earn Rs 100 (10.00%) every month on each renewal')).toBeTruthy();
    expect(screen.queryByTestId('active-subscription')).toBeNull();
  });

  // The held plan has id 3 and stands second in the plans reply, so a page that simply took the
  // first plan would show the Bhakt features and fail here.
  it('shows the plan the user holds in the active section, not the first plan', async () => {
    await openScreen(['/subscription'], {
      prepare: ({ backend }) =>
        backend
          .answer('check', subscribed)
          .answer('my-subscription', annualSubscription)
          .answer('plans', plansReply),
    });
    const section = within(screen.getByTestId('active-subscription'));
    expect(section.getByText('Subscription Active')).toBeTruthy();
    expect(section.getByText('40')).toBeTruthy();
    const details = within(screen.getByTestId('plan-details'));
    expect(details.getByText('Shraddha Annual')).toBeTruthy();
    // Price and duration come from the matched plan, 999 for 365 days, and not from the 1178.82
    // stored in the subscription.
    expect(details.getByText('₹999 / 365 days')).toBeTruthy();
    expect(details.getByText('Free prasad delivery twice a year')).toBeTruthy();
    expect(details.queryByText('Ad-free live darshan in HD')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Subscribe' })).toBeNull();
  });

  it("without a matching plan shows the subscription's own name and price", async () => {
    // Both the id and the name have to change, since either one alone would still lead to the
    // annual plan. A string pattern replaces just its first match, which is enough because each
    // text occurs once in the reply.
    const gone = annualSubscription
      .replace('"plan_id":3', '"plan_id":42')
      .replace('Shraddha Annual', 'Old Plan');
    await openScreen(['/subscription'], {
      prepare: ({ backend }) =>
        backend.answer('check', subscribed).answer('my-subscription', gone).answer('plans', plansReply),
    });
    const details = within(screen.getByTestId('plan-details'));
    expect(details.getByText('Old Plan')).toBeTruthy();
    // The subscription's 1178.82 is rounded to 1179. The reply carries no duration, and the page
    // then writes 30 days.
    expect(details.getByText('Rs 1179 / 30 days')).toBeTruthy();
    expect(details.queryByText('Included Features')).toBeNull();
  });

  it("a refused subscribe shows the server's reason and keeps the plans", async () => {
    // The empty implementation keeps the real snack bar from running while its calls are still
    // recorded.
    const shown = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
    const app = await openScreen(['/subscription'], {
      prepare: ({ backend }) =>
        backend
          .answer('check', notSubscribed)
          .answer('plans', plansReply)
          .answer('subscribe', '{"status":"error","message":"Your wallet balance of ₹0 is not enough."}', {
            status: 402,
          }),
    });
    const card = within(screen.getByRole('article', { name: 'Bhakt Monthly' }));
    await click(card.getByRole('button', { name: 'Subscribe' }), app);
    // Comparing the whole call list also proves that the message appeared exactly once.
    expect(shown.mock.calls).toEqual([['Subscribe failed: Your wallet balance of ₹0 is not enough.']]);
    // Two buttons mean that both plan cards are still there and can be tried again.
    expect(screen.getAllByRole('button', { name: 'Subscribe' })).toHaveLength(2);
  });

  // The Bhakt card is pressed, but the prepared reply describes the annual subscription. The
  // message therefore names the pressed plan, while the details follow what the server returned.
  it('a subscribe turns the page into the active section of the bought plan', async () => {
    const shown = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
    const app = await openScreen(['/subscription'], {
      prepare: ({ backend }) =>
        backend
          .answer('check', notSubscribed)
          .answer('plans', plansReply)
          .answer('subscribe', annualSubscription),
    });
    const card = within(screen.getByRole('article', { name: 'Bhakt Monthly' }));
    await click(card.getByRole('button', { name: 'Subscribe' }), app);
    expect(shown).toHaveBeenCalledWith('Subscribed to Bhakt Monthly', expect.anything());
    expect(within(screen.getByTestId('plan-details')).getByText('Shraddha Annual')).toBeTruthy();
  });
});
