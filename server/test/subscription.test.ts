// "/subscription.php": plans, the caller's subscription, subscribing (charged to the wallet on the server,
// in one transaction) and cancelling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as subscriptionsStore from '../src/db/stores/subscriptions_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { fundWallet, makePlan, signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Requests are injected into one running app, and what they did is then checked both in the
 * replies and directly in the database through the stores. The app and its database are shared by
 * all the tests, so each test signs in fresh users and makes its own plans instead of relying on
 * rows left by another. Money is put in with fundWallet before subscribing, and the balance and
 * wallet lines are read back afterwards. The exact plan listing is the one check that depends on
 * what else is in a table, and it runs first and clears its plans.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Leaving out the token sends no authorization header at all, which is how the 401 cases are made.
 * Guest tokens go through the same bearer header as real ones.
 */
function get(action: string, token?: string) {
  return t.app.inject({
    method: 'GET',
    url: `/api/subscription.php?action=${action}`,
    headers: token ? bearer(token) : {},
  });
}

/**
 * Spreading an undefined token adds nothing, so anonymous posts need no special case. The extra
 * headers come last and would replace the defaults if they had the same name.
 */
function post(action: string, fields: Record<string, string>, token?: string, headers = {}) {
  return t.app.inject({
    method: 'POST',
    url: `/api/subscription.php?action=${action}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token && bearer(token)),
      ...headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

const subscribe = (planId: number, token: string, headers = {}) =>
  post('subscribe', { plan_id: String(planId) }, token, headers);

/**
 * A user without a wallet row counts as having 0, so a result of 0 does not prove that a wallet
 * exists.
 */
async function balanceOf(userId: number): Promise<number> {
  return (await walletStore.find(t.db.kysely, userId))?.balance ?? 0;
}

describe('plans', () => {
  it('lists the plans on offer to anyone, in their order, with GST worked out', async () => {
    const db = t.db.kysely;
    // This plan is made first but has the highest sort order, so the expected list can only come
    // from sorting and not from the order of insertion.
    const annual = await makePlan(db, {
      name: 'Shraddha Annual',
      price: 999,
      durationDays: 365,
      gstEnabled: true,
      gstRate: 18,
      sortOrder: 3,
      referrerCommissionPct: 10,
      companySharePct: 90,
      referrerCommissionAmount: 99.9,
    });
    const free = await makePlan(db, { name: 'Sevak', price: 0, sortOrder: 1, features: [] });
    // Its sort order falls between the other two, so it would show up in the middle of the list if
    // inactive plans were let through.
    await makePlan(db, { name: 'Retired plan', isActive: false, sortOrder: 2 });

    const res = await get('plans');
    expect(res.statusCode).toBe(200);
    const plans = res.json().data as Record<string, unknown>[];
    expect(plans.map((p) => p.name)).toEqual(['Sevak', 'Shraddha Annual']);
    expect(plans[0]).toMatchObject({ id: free.id, price: 0, price_formatted: 'Free', total_price: 0 });
    // toEqual fixes the full set of keys, so adding or dropping a field in the reply fails here.
    // The tax is 999 × 18% = 179.82, which makes the total 1178.82.
    expect(plans[1]).toEqual({
      id: annual.id,
      name: 'Shraddha Annual',
      price: 999,
      duration_days: 365,
      description: 'A plan for tests',
      features: ['Ad-free darshan', 'Priority booking'],
      is_active: true,
      gst_enabled: true,
      gst_rate: 18,
      gst_amount: 179.82,
      total_price: 1178.82,
      price_formatted: '₹999 + 18% GST',
      referrer_commission_pct: 10,
      company_share_pct: 90,
      referrer_commission_amount: 99.9,
    });
    // The database is shared, so the plans are removed to leave later tests with only those they
    // make themselves.
    await t.db.kysely.deleteFrom('subscription_plans').execute();
  });
});

describe('before any subscription', () => {
  it('checks as not subscribed and has no subscription', async () => {
    const { token } = await signedInUser(t.db.kysely);
    expect((await get('check', token)).json().data).toEqual({
      is_active: false,
      has_subscription: false,
      subscription_status: 'inactive',
      end_date: null,
    });
    // Having no subscription is a success with null data, not a 404, so a client has to test the
    // data and not the status.
    expect((await get('my-subscription', token)).json()).toEqual({ status: 'success', data: null });
  });

  it.each(['check', 'my-subscription'])('%s needs a signed-in user', async (action) => {
    // No token at all is 401, while a guest token is recognised but not allowed and gets 403.
    expect((await get(action)).statusCode).toBe(401);
    expect((await get(action, 'guest_1700000000000')).statusCode).toBe(403);
  });

  it('subscribe and cancel need a signed-in user', async () => {
    const plan = await makePlan(t.db.kysely, { price: 0 });
    // This calls post directly because the subscribe helper insists on a token.
    expect((await post('subscribe', { plan_id: String(plan.id) })).statusCode).toBe(401);
    expect((await subscribe(plan.id, 'guest_1700000000000')).json()).toEqual({
      status: 'error',
      message: 'Guest users cannot subscribe to a plan. Please sign in with an account.',
      code: 403,
    });
    // The answer is 401 whatever id 1 refers to, because sign-in comes before any question about
    // the subscription.
    expect((await post('cancel', { subscription_id: '1' })).statusCode).toBe(401);
  });
});

describe('subscribe', () => {
  it('activates a free plan at once without touching the wallet', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { name: 'Sevak', price: 0, durationDays: 365 });
    // Taken before the request, so the measured length can exceed 365 days by the time the request
    // took. The margin of 0.01 day below is about 14 minutes.
    const before = Date.now();

    const res = await subscribe(plan.id, token);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.message).toBe('Subscribed to Sevak.');
    expect(body.data.transaction).toBeNull();
    expect(body.data.subscription).toMatchObject({
      plan_id: plan.id,
      plan_name: 'Sevak',
      price: 0,
      gst_amount: 0,
      status: 'active',
    });
    const days = (Date.parse(body.data.subscription.end_date) - before) / DAY_MS;
    expect(days).toBeGreaterThan(364.99);
    expect(days).toBeLessThan(365.01);

    expect((await get('check', token)).json().data).toMatchObject({
      is_active: true,
      subscription_status: 'active',
    });
    const mine = (await get('my-subscription', token)).json().data.subscription;
    // Both actions must describe the subscription in exactly the same shape, so a field added to
    // one reply has to be added to the other.
    expect(mine).toEqual(body.data.subscription);
    // A free plan leaves no wallet line at all, not even a debit of zero.
    expect(await walletStore.listTransactions(t.db.kysely, user.id)).toEqual([]);
  });

  it('charges the price with its GST to the wallet and records the debit', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, {
      name: 'Bhakt Monthly',
      price: 99,
      gstEnabled: true,
      gstRate: 18,
    });
    // The sums for this test: 99 × 18% = 17.82 tax, 99 + 17.82 = 116.82 charged, and 200 − 116.82
    // = 83.18 left.
    await fundWallet(t.db.kysely, user.id, 200);

    const res = await subscribe(plan.id, token);
    expect(res.statusCode).toBe(201);
    const { data, message } = res.json();
    expect(message).toBe('Subscribed to Bhakt Monthly. ₹116.82 was paid from your wallet.');
    // In a subscription, price is the amount paid with tax, while base_price is the plan's own
    // price. In the plans list, price means the amount before tax.
    expect(data.subscription).toMatchObject({
      plan_name: 'Bhakt Monthly',
      price: 116.82,
      base_price: 99,
      gst_amount: 17.82,
      status: 'active',
    });
    expect(data.wallet_balance).toBe(83.18);
    // The reference carries the subscription's id, so a wallet line can be traced back to what it
    // paid for.
    expect(data.transaction).toMatchObject({
      type: 'debit',
      amount: 116.82,
      reference: `subscription:${data.subscription.id}`,
      description: 'Subscription: Bhakt Monthly (incl. GST)',
      balance_after: 83.18,
    });
    expect(await balanceOf(user.id)).toBe(83.18);

    const lines = await walletStore.listTransactions(t.db.kysely, user.id);
    // Lines come newest first, so the funding credit made before the subscribe is last.
    expect(lines.map((l) => [l.type, l.amount])).toEqual([
      ['debit', 116.82],
      ['credit', 200],
    ]);
    const stored = await subscriptionsStore.findCurrent(t.db.kysely, user.id, new Date());
    // The link is kept in the other direction too: the subscription row stores the id of the
    // debit, which is the first line because it is the newest.
    expect(stored?.walletTransactionId).toBe(lines[0]?.id);
  });

  it('charges a plan without GST its bare price', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 250.5 });
    // The balance equals the price exactly, which must be enough: only a balance below the price
    // is refused, and spending down to 0 is allowed.
    await fundWallet(t.db.kysely, user.id, 250.5);
    expect((await subscribe(plan.id, token)).json().data.wallet_balance).toBe(0);
    expect(await balanceOf(user.id)).toBe(0);
  });

  it('refuses when the balance is short, and changes nothing', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, {
      name: 'Bhakt Monthly',
      price: 99,
      gstEnabled: true,
      gstRate: 18,
    });
    // One hundredth short of the 116.82 due, the smallest shortfall there can be, so any rounding
    // slip in the comparison or in the "add ₹0.01" message would show.
    await fundWallet(t.db.kysely, user.id, 116.81);

    const res = await subscribe(plan.id, token);
    expect(res.statusCode).toBe(402);
    expect(res.json()).toEqual({
      status: 'error',
      message:
        'Your wallet balance of ₹116.81 is not enough for Bhakt Monthly (₹116.82 with GST). Please add ₹0.01 to your wallet.',
      code: 402,
    });
    expect(await balanceOf(user.id)).toBe(116.81);
    // The one line is the funding credit, so no debit was written, not even one that was later
    // reversed.
    expect((await walletStore.listTransactions(t.db.kysely, user.id)).length).toBe(1);
    expect((await get('check', token)).json().data.is_active).toBe(false);
    // Reading the table directly catches a leftover row of any status, which the check action
    // would not reveal.
    const rows = await t.db.kysely
      .selectFrom('user_subscriptions')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(rows).toEqual([]);
  });

  // A missing wallet is treated as a balance of 0: the reply is the ordinary 402 with the full
  // price as the shortfall, not an error about the wallet.
  it('refuses a paid plan to a user who has no wallet yet', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { name: 'Yatra', price: 499 });
    const res = await subscribe(plan.id, token);
    expect(res.statusCode).toBe(402);
    expect(res.json().message).toBe(
      'Your wallet balance of ₹0 is not enough for Yatra (₹499). Please add ₹499 to your wallet.',
    );
  });

  it('refuses a second subscribe while one is active, charging once', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { name: 'Bhakt Monthly', price: 100 });
    // The second plan is free, so its refusal can only come from the active subscription and not
    // from a lack of money.
    const other = await makePlan(t.db.kysely, { price: 0 });
    await fundWallet(t.db.kysely, user.id, 500);

    const first = await subscribe(plan.id, token);
    expect(first.statusCode).toBe(201);
    // The first ten characters of the ISO timestamp are its date, which is the form the message
    // uses.
    const end = first.json().data.subscription.end_date.slice(0, 10);
    for (const planId of [plan.id, other.id]) {
      const again = await subscribe(planId, token);
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe(
        `You already have an active subscription (Bhakt Monthly, until ${end}). Cancel it before subscribing to another plan.`,
      );
    }
    // 500 − 100 = 400 shows a single charge; a refused attempt that still took money would leave
    // less.
    expect(await balanceOf(user.id)).toBe(400);
  });

  it('takes only one of two subscribes sent at the same time', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 100 });
    await fundWallet(t.db.kysely, user.id, 500);
    // Three requests go out together, and the balance could pay for all of them, so only the rule
    // of one active subscription can stop the other two. Which one wins is not fixed, hence the
    // sorting before the comparison.
    const replies = await Promise.all([1, 2, 3].map(() => subscribe(plan.id, token)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    // Checked apart from the status codes, because a request could be refused with 409 and still
    // have taken its 100.
    expect(await balanceOf(user.id)).toBe(400);
  });

  it('charges each user’s own wallet only, even at the same time', async () => {
    const a = await signedInUser(t.db.kysely);
    const b = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 60 });
    // Only the first user gets money. If the second user's request were charged to the wrong
    // wallet it could succeed, so its 402 and the remaining 100 − 60 = 40 together show that the
    // wallets are kept apart.
    await fundWallet(t.db.kysely, a.user.id, 100);
    const [ra, rb] = await Promise.all([subscribe(plan.id, a.token), subscribe(plan.id, b.token)]);
    expect(ra.statusCode).toBe(201);
    expect(rb.statusCode).toBe(402);
    expect(await balanceOf(a.user.id)).toBe(40);
    expect(await balanceOf(b.user.id)).toBe(0);
  });

  it('replays a repeated Idempotency-Key without charging again', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 100 });
    await fundWallet(t.db.kysely, user.id, 500);
    const key = { 'idempotency-key': 'subscribe-once' };
    const first = await subscribe(plan.id, token, key);
    const second = await subscribe(plan.id, token, key);
    // Without the key, a second subscribe would get 409 because the first is active. A 201 with an
    // identical body means the first reply was returned again and the request was not carried out
    // twice.
    expect(second.statusCode).toBe(201);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(second.body).toBe(first.body);
    expect(await balanceOf(user.id)).toBe(400);
  });

  it('lets a user subscribe again once the earlier subscription has ended', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 0 });
    // The row starts 60 days ago and lasts 30, so it ended 30 days ago although it was created as
    // active.
    const longAgo = new Date(Date.now() - 60 * DAY_MS);
    const ended = await subscriptionsStore.createActive(
      t.db.kysely,
      {
        userId: user.id,
        planId: plan.id,
        planName: plan.name,
        basePrice: 0,
        gstAmount: 0,
        amountPaid: 0,
        startDate: longAgo,
        endDate: new Date(longAgo.getTime() + 30 * DAY_MS),
      },
      longAgo,
    );
    // Nothing has marked the row as ended before this call, so the answer has to come from its end
    // date and not from its stored status alone.
    expect((await get('check', token)).json().data.is_active).toBe(false);
    expect((await get('my-subscription', token)).json().data).toBeNull();

    expect((await subscribe(plan.id, token)).statusCode).toBe(201);
    const old = await subscriptionsStore.findOfUser(t.db.kysely, user.id, ended?.id ?? 0);
    // The old row is kept as history with the status "expired" and is not deleted or reused for
    // the new subscription.
    expect(old?.status).toBe('expired');
  });

  // Plan ids are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the app and its database.
  it.each([
    ['an unknown plan', () => Promise.resolve(999_999), 404],
    ['a plan no longer on offer', async () => (await makePlan(t.db.kysely, { isActive: false })).id, 404],
  ])('refuses %s', async (_case, planId, status) => {
    const { token } = await signedInUser(t.db.kysely);
    const res = await subscribe(await planId(), token);
    expect(res.statusCode).toBe(status);
    // Both cases give the same reply, so a caller cannot tell a withdrawn plan from one that never
    // existed.
    expect(res.json().message).toBe('This plan is not available. Please choose another plan.');
  });

  // Malformed ids get 422 with a message for the particular mistake, while a well-formed id that
  // matches no plan on offer gets the 404 tested above.
  it.each([
    ['', 'The plan id is required'],
    ['abc', 'The plan id must be a whole number'],
    ['0', 'The plan id must be at least 1'],
  ])('refuses plan_id "%s"', async (planId, message) => {
    const { token } = await signedInUser(t.db.kysely);
    // Posted directly because the subscribe helper takes a number and could not send an empty or
    // non-numeric id.
    const res = await post('subscribe', { plan_id: planId }, token);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });

  it('shows one user nothing of another user’s subscription', async () => {
    const a = await signedInUser(t.db.kysely);
    const b = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 0 });
    expect((await subscribe(plan.id, a.token)).statusCode).toBe(201);
    expect((await get('check', b.token)).json().data.is_active).toBe(false);
    expect((await get('my-subscription', b.token)).json().data).toBeNull();
  });
});

describe('cancel', () => {
  it('ends the caller’s subscription now, and a new one may follow', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 0 });
    const id = (await subscribe(plan.id, token)).json().data.subscription.id;

    const res = await post('cancel', { subscription_id: String(id) }, token);
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe(
      'Your subscription has been cancelled and ends now. Unused days are not refunded.',
    );
    expect(res.json().data.subscription).toMatchObject({ id, status: 'cancelled' });
    // Cancelling takes effect at once: access does not run on to the end date that was paid for,
    // which matches the message above.
    expect((await get('check', token)).json().data.is_active).toBe(false);
    expect((await get('my-subscription', token)).json().data).toBeNull();

    const again = await post('cancel', { subscription_id: String(id) }, token);
    // The caller's own cancelled subscription is still found, so a repeat is a 409 conflict and
    // not a 404.
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('This subscription is not active any more.');
    // A cancelled row no longer counts as active, so it does not trigger the 409 that blocks a
    // second subscription.
    expect((await subscribe(plan.id, token)).statusCode).toBe(201);
  });

  it('cannot cancel another user’s subscription', async () => {
    const owner = await signedInUser(t.db.kysely);
    const stranger = await signedInUser(t.db.kysely);
    const plan = await makePlan(t.db.kysely, { price: 0 });
    const id = (await subscribe(plan.id, owner.token)).json().data.subscription.id;

    const res = await post('cancel', { subscription_id: String(id) }, stranger.token);
    // The reply is 404 and not 403, so it does not reveal that the id belongs to someone else.
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Subscription not found.');
    // The refusal alone is not enough; the owner's subscription must also still be running
    // afterwards.
    expect((await get('check', owner.token)).json().data.is_active).toBe(true);
  });
});
