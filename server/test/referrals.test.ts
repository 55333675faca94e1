// "/referral.php" and the commission a sponsor earns when a user who registered with the sponsor's
// code is charged for a subscription.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyProblems } from '../src/commerce/ledger_check';
import * as walletStore from '../src/db/stores/wallet_store';
import { GENEROUS_LIMITS } from './helpers/auth_client';
import { fundWallet, makePlan, makeSession, makeUser, signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Shared by the whole file without a reset. Tests stay independent because each makes its own
 * users and reads only their rows.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ env: GENEROUS_LIMITS });
});
afterAll(() => t.close());

const get = (action: string, token: string) =>
  t.app.inject({ method: 'GET', url: `/api/referral.php?action=${action}`, headers: bearer(token) });

/**
 * Without a token the spread adds no header, so the same helper sends anonymous calls.
 * URLSearchParams escapes the values, which lets a whole registration link travel as one
 * sponsor_id.
 */
function postForm(script: string, action: string, fields: Record<string, string>, token?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/${script}.php?action=${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token && bearer(token)) },
    payload: new URLSearchParams(fields).toString(),
  });
}

const subscribe = (planId: number, token: string) =>
  postForm('subscription', 'subscribe', { plan_id: String(planId) }, token);

/**
 * Separates users registered within the same millisecond, when the clock part of their tag is
 * equal.
 */
let seq = 0;
async function register(sponsor: string) {
  seq += 1;
  // The last five digits of the clock followed by seq: a clock ending in 12345 with seq 7 gives
  // "123457". The mobile below pads that to nine digits behind an 8, so 8000123457, always ten
  // digits.
  const tag = `${Date.now() % 100000}${seq}`.padStart(6, '0');
  return postForm('auth', 'register', {
    full_name: `Friend ${tag}`,
    email: `friend-${tag}@example.org`,
    mobile: `8${tag.padStart(9, '0').slice(-9)}`,
    password: 'secret-pass-123',
    sponsor_id: sponsor,
  });
}

/**
 * The user is written straight to the database, but the code and link are asked from the API, so
 * the tests use exactly what a sponsor would hand out.
 */
async function sponsorWithCode() {
  const me = await signedInUser(t.db.kysely);
  const res = await get('code', me.token);
  expect(res.statusCode).toBe(200);
  return { ...me, code: res.json().data.code as string, link: res.json().data.link as string };
}

/** A user registered over HTTP with this sponsor text, signed in and funded. */
async function referredUser(sponsor: string, funds = 5000) {
  // Registration goes through HTTP because that is the step that ties the user to the sponsor. The
  // status check stops a test here rather than at a confusing missing commission later.
  const res = await register(sponsor);
  expect(res.statusCode).toBe(201);
  const id = Number(res.json().data.user.id);
  // The money and the session are written directly, as neither is under test. The default of 5000
  // covers the price of each plan in this file.
  await fundWallet(t.db.kysely, id, funds);
  return { id, token: await makeSession(t.db.kysely, id) };
}

async function rewardsOf(userId: number) {
  // No order is asked for, so callers should compare amounts only where order cannot matter, as in
  // [10, 10].
  const all = await t.db.kysely
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', 'reward')
    .execute();
  return all;
}

describe('code', () => {
  it('gives the caller a code and a registration link that carries it', async () => {
    const me = await sponsorWithCode();
    // A code of capitals and digits only can go into the RegExp below without escaping.
    expect(me.code).toMatch(/^[A-Z0-9]{4,}$/);
    expect(me.link).toMatch(new RegExp(`/register\\?ref=${me.code}$`));
  });
});

describe('registration with a sponsor', () => {
  // The second element picks the text to register with from the sponsor, who does not exist until
  // the test runs.
  it.each([
    ['the code', (s: { code: string }) => s.code],
    ['the code in lower case', (s: { code: string }) => s.code.toLowerCase()],
    ['the link', (s: { link: string }) => s.link],
  ])('accepts %s', async (_name, pick) => {
    const sponsor = await sponsorWithCode();
    const friend = await referredUser(pick(sponsor));
    const row = await t.db.kysely
      .selectFrom('users')
      .select('sponsor_id')
      .where('id', '=', friend.id)
      .executeTakeFirstOrThrow();
    // Whatever form was typed in, the column holds the sponsor's numeric user id.
    expect(Number(row.sponsor_id)).toBe(sponsor.user.id);
  });

  // An unknown code stops the registration, whether typed bare or inside a well-formed link; it is
  // not dropped to let the account through without a sponsor.
  it.each(['NOSUCHCODE', 'https://example.org/register?ref=NOSUCHCODE'])(
    'refuses the unknown %s',
    async (text) => {
      const res = await register(text);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(/referral code does not match/);
    },
  );

  it('refuses the own code of the signed-in caller', async () => {
    const sponsor = await sponsorWithCode();
    seq += 1;
    // Sent by hand because register() passes no token, and the own-code check needs to know who is
    // calling. The mobile is a 6, eight clock digits and one digit of seq: ten in all.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth.php?action=register',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(sponsor.token) },
      payload: new URLSearchParams({
        full_name: 'Second Me',
        email: `second-${Date.now()}-${seq}@example.org`,
        mobile: `6${String(Date.now()).slice(-8)}${seq % 10}`,
        password: 'secret-pass-123',
        sponsor_id: sponsor.link,
      }).toString(),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/your own referral code/);
  });

  it('does not read a user id as a sponsor', async () => {
    const sponsor = await sponsorWithCode();
    // Digits are looked up as a code and nothing else, so a plain user id does not name a sponsor.
    const res = await register(String(sponsor.user.id));
    expect(res.statusCode).toBe(422);
  });
});

describe('commission', () => {
  it('credits the fixed commission once per charge, in the ledger and the stats', async () => {
    const sponsor = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, {
      price: 499,
      referrerCommissionAmount: 49.9,
      referrerCommissionPct: 10,
    });
    const friend = await referredUser(sponsor.code);
    expect((await subscribe(plan.id, friend.token)).statusCode).toBe(201);

    const rewards = await rewardsOf(sponsor.user.id);
    // Comparing the whole array also proves that there is exactly one reward entry, not just one
    // with the right amount.
    expect(rewards.map((r) => Number(r.amount))).toEqual([49.9]);
    // The same 49.9 must show up in three places: the ledger entry, the rewards part of the wallet
    // and the stats of the API.
    expect((await walletStore.find(t.db.kysely, sponsor.user.id))?.rewards).toBe(49.9);

    const stats = (await get('stats', sponsor.token)).json().data.stats;
    expect(stats).toEqual({ total_referrals: 1, active_referrals: 1, total_earned: 49.9 });
  });

  it('falls back to the percentage of the price without a fixed amount', async () => {
    const sponsor = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, {
      price: 999,
      referrerCommissionPct: 12.5,
      gstEnabled: true,
      gstRate: 18,
    });
    const friend = await referredUser(sponsor.code);
    expect((await subscribe(plan.id, friend.token)).statusCode).toBe(201);
    // 12.5 percent of 999 is 124.875, rounded to 124.88. The tax stays out of the base: on 999
    // plus 18 percent the commission would be 147.35.
    expect((await rewardsOf(sponsor.user.id)).map((r) => Number(r.amount))).toEqual([124.88]);
  });

  it('credits once under concurrent subscribe requests', async () => {
    const sponsor = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, { price: 200, referrerCommissionAmount: 20 });
    const friend = await referredUser(sponsor.code);
    // All four requests are under way before any reply is awaited, so they compete for the same
    // wallet and subscription.
    const replies = await Promise.all([1, 2, 3, 4].map(() => subscribe(plan.id, friend.token)));
    // Only the number of successes is fixed; which request wins, and the status the others get,
    // are left open.
    expect(replies.filter((r) => r.statusCode === 201)).toHaveLength(1);
    expect((await rewardsOf(sponsor.user.id)).map((r) => Number(r.amount))).toEqual([20]);
    expect((await get('stats', sponsor.token)).json().data.stats.total_earned).toBe(20);
    // Takes the database rather than a user, and an empty list means the check found no problem
    // after the race.
    expect(await moneyProblems(t.db.kysely)).toEqual([]);
  });

  it('credits again on a later charge of the same user', async () => {
    const sponsor = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, { price: 100, referrerCommissionAmount: 10 });
    const friend = await referredUser(sponsor.code);
    const first = await subscribe(plan.id, friend.token);
    // The cancel stands between the two charges; in the concurrent test, repeats without one get
    // no second 201.
    await postForm(
      'subscription',
      'cancel',
      { subscription_id: String(first.json().data.subscription.id) },
      friend.token,
    );
    expect((await subscribe(plan.id, friend.token)).statusCode).toBe(201);
    // Commission belongs to the charge, not to the referred user, so a second paid subscription
    // earns a second 10.
    expect((await rewardsOf(sponsor.user.id)).map((r) => Number(r.amount))).toEqual([10, 10]);
  });

  // A price of 0 earns nothing even with a fixed amount on the plan. In the last case the wallet
  // holds 50 against a price of 100, so no charge happens at all.
  it.each([
    ['a free plan', { price: 0, referrerCommissionAmount: 10 }, 5000],
    ['a plan without commission', { price: 100 }, 5000],
    ['a charge refused for a short wallet', { price: 100, referrerCommissionAmount: 10 }, 50],
  ])('credits nothing for %s', async (_name, planFields, funds) => {
    const sponsor = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, planFields);
    const friend = await referredUser(sponsor.code, funds);
    // The status is not checked because the table mixes accepted and refused subscriptions.
    await subscribe(plan.id, friend.token);
    expect(await rewardsOf(sponsor.user.id)).toEqual([]);
    expect((await get('stats', sponsor.token)).json().data.stats.total_earned).toBe(0);
  });

  it('never credits a user for their own charge', async () => {
    const self = await makeUser(t.db.kysely);
    // Registration refuses a user's own code, so the self-sponsored row has to be written directly
    // to reach the rule in the charge itself.
    await t.db.kysely.updateTable('users').set({ sponsor_id: self.id }).where('id', '=', self.id).execute();
    await fundWallet(t.db.kysely, self.id, 1000);
    const token = await makeSession(t.db.kysely, self.id);
    const plan = await makePlan(t.db.kysely, { price: 100, referrerCommissionAmount: 10 });
    // The charge must succeed, or the empty reward list below would prove nothing.
    expect((await subscribe(plan.id, token)).statusCode).toBe(201);
    expect(await rewardsOf(self.id)).toEqual([]);
  });

  it('credits nothing for a user who registered without a code', async () => {
    const plain = await signedInUser(t.db.kysely);
    await fundWallet(t.db.kysely, plain.user.id, 1000);
    const plan = await makePlan(t.db.kysely, { price: 100, referrerCommissionAmount: 10 });
    expect((await subscribe(plan.id, plain.token)).statusCode).toBe(201);
    const count = await t.db.kysely
      .selectFrom('referrals')
      .select('id')
      .where('referred_user_id', '=', plain.user.id)
      .execute();
    // Without a sponsor there is no referral row at all, not even a pending one.
    expect(count).toEqual([]);
  });
});

describe('stats and list', () => {
  it("show only the caller's referrals, newest first, pending ones included", async () => {
    const sponsor = await sponsorWithCode();
    const other = await sponsorWithCode();
    const plan = await makePlan(t.db.kysely, { name: 'Gold', price: 300, referrerCommissionAmount: 30 });
    const first = await referredUser(sponsor.code);
    expect((await subscribe(plan.id, first.token)).statusCode).toBe(201);
    // Registers but never subscribes, so this one stays pending with a commission of 0 and, being
    // newer, comes first in the list.
    await referredUser(sponsor.code);
    // A paid referral of someone else: if it leaked in, the sponsor's stats would read 3 referrals
    // and 60 earned.
    const theirs = await referredUser(other.code);
    expect((await subscribe(plan.id, theirs.token)).statusCode).toBe(201);

    const list = (await get('list', sponsor.token)).json().data.referrals as Record<string, unknown>[];
    expect(list.map((l) => [l.payment_status, l.commission])).toEqual([
      ['pending', 0],
      ['paid', 30],
    ]);
    expect(list[1]).toMatchObject({ subscription: 'Gold', payment_amount: 300, bonus: 0, cashback: 0 });
    // A registration counts towards the total at once, but becomes active only with a paid
    // subscription.
    expect((await get('stats', sponsor.token)).json().data.stats).toEqual({
      total_referrals: 2,
      active_referrals: 1,
      total_earned: 30,
    });
  });

  it('are empty for a user who referred nobody', async () => {
    const me = await signedInUser(t.db.kysely);
    expect((await get('list', me.token)).json().data.referrals).toEqual([]);
    // Zeros rather than nulls or an error, so a client can show the figures without a special
    // case.
    expect((await get('stats', me.token)).json().data.stats).toEqual({
      total_referrals: 0,
      active_referrals: 0,
      total_earned: 0,
    });
  });
});
