// "/payment.php" and "/wallet.php": every completion verified by its reference, wallet payments that
// settle their booking in the same transaction, top-ups that bring money only once paid, withdrawals
// held as debits, the sandbox bank, and the money adding up under concurrent requests.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gatewayFor } from '../src/commerce/gateway';
import { reconcileAll } from '../src/commerce/payments';
import { settleWithdrawal } from '../src/commerce/withdrawals';
import * as bookingsStore from '../src/db/stores/bookings_store';
import * as notificationsStore from '../src/db/stores/notifications_store';
import * as paymentsStore from '../src/db/stores/payments_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { parseArgs as parsePendingArgs } from '../src/tools/pending_booking';
import { parseArgs as parseKycArgs, reviewKyc } from '../src/tools/review_kyc';
import { parseArgs as parseSettleArgs } from '../src/tools/settle_withdrawal';
import { scriptClient } from './helpers/content_fixtures';
import { fundWallet, signedInUser } from './helpers/factories';
import { approvedKyc, moneyProblems, pendingBooking } from './helpers/payment_fixtures';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * Exercises the payment and wallet endpoints through one app with test references and the sandbox
 * bank switched on, then checks balances, record states and bookings in the stores. The usual path
 * is a funded user, a pending booking with its payment record, a request, and a look at what
 * moved. Tests create their own users, so balances don't mix, but they share the database:
 * reconciliation and the closing audit see every record. Tests of other settings start an app of
 * their own.
 */
let t: TestApp;
let payment: ReturnType<typeof scriptClient>;
let wallet: ReturnType<typeof scriptClient>;

beforeAll(async () => {
  t = await startTestApp({ env: { PAYMENT_TEST_MODE: '1', PAYMENT_SANDBOX: '1' } });
  payment = scriptClient(t.app, 'payment');
  wallet = scriptClient(t.app, 'wallet');
});
afterAll(async () => {
  // Audits the shared database once the tests are done and before the app closes, so money that
  // stopped adding up in any of them surfaces here even if its own checks passed.
  expect(await moneyProblems(t.db.kysely)).toEqual([]);
  await t.close();
});

/**
 * A function and not a constant, because `t` has no value until beforeAll has run.
 */
const k = () => t.db.kysely;
/**
 * With an amount of 0 no credit is written, which gives a user who has received no money.
 */
async function funded(amount = 1000) {
  const caller = await signedInUser(k());
  if (amount > 0) await fundWallet(k(), caller.user.id, amount);
  return caller;
}
/**
 * A user without a wallet row counts as having 0.
 */
const balanceOf = async (userId: number) => (await walletStore.find(k(), userId))?.balance ?? 0;
const stateOf = async (paymentId: number) => (await paymentsStore.findById(k(), paymentId))?.state;

describe('wallet.pay', () => {
  it('debits exactly the record and confirms its booking in one step', async () => {
    const { user, token } = await funded(1000);
    const { booking, payment: record } = await pendingBooking(k(), user.id, 400);
    // The amount arrives as text and is compared by value: "400.0" equals the record's 400.
    const res = await wallet.post('pay', { amount: '400.0', reference: String(record.id) }, token);
    expect(res.statusCode, res.body).toBe(200);
    const txn = res.json().data.transaction;
    // The debit's reference names the payment record. This link is what later lets the transaction
    // id stand as proof of payment for that record.
    expect(txn).toMatchObject({ type: 'debit', amount: 400, reference: `payment:${record.id}` });
    expect(await balanceOf(user.id)).toBe(600);
    const after = await bookingsStore.findOwned(k(), user.id, booking.id);
    expect([after?.status, after?.paymentStatus]).toEqual(['confirmed', 'paid']);

    // The client then reports the completion with the debit's id: accepted, nothing changes.
    const done = await payment.post(
      'complete',
      { payment_id: String(record.id), gateway_payment_id: String(txn.id) },
      token,
    );
    // The record was already completed by the wallet payment, so this call confirms it and does
    // not debit again.
    expect(done.statusCode, done.body).toBe(200);
    // A repeat without a key gives the same debit and takes nothing more.
    const again = await wallet.post('pay', { amount: '400', reference: String(record.id) }, token);
    // The same transaction id and a balance still at 600 (1000 - 400) mean that the repeat found
    // the first debit.
    expect(again.json().data.transaction.id).toBe(txn.id);
    expect(await balanceOf(user.id)).toBe(600);
  });

  it.each([
    ['an amount other than the record', '399.99', 422],
    ['an amount of 0', '0', 422],
    ['a negative amount', '-400', 422],
    ['more than two decimals', '400.001', 422],
  ])('refuses %s', async (_what, amount, status) => {
    // The balance covers the record, so the refusal can come only from the amount. 399.99 shows
    // that even a difference of 0.01 counts.
    const { user, token } = await funded(1000);
    const { payment: record } = await pendingBooking(k(), user.id, 400);
    const res = await wallet.post('pay', { amount, reference: String(record.id) }, token);
    expect(res.statusCode).toBe(status);
    expect(await balanceOf(user.id)).toBe(1000);
    expect(await stateOf(record.id)).toBe('pending');
  });

  it('refuses a short balance, and another user naming the record', async () => {
    const { user, token } = await funded(100);
    const { payment: record } = await pendingBooking(k(), user.id, 400);
    const short = await wallet.post('pay', { amount: '400', reference: String(record.id) }, token);
    // 402 for a balance of 100 against 400; the record stays pending and could still be paid.
    expect(short.statusCode).toBe(402);
    const other = await funded(1000);
    const theirs = await wallet.post('pay', { amount: '400', reference: String(record.id) }, other.token);
    // This caller has enough money, so the 404 is about ownership, and it doesn't reveal that the
    // record exists.
    expect(theirs.statusCode).toBe(404);
    expect([await balanceOf(user.id), await balanceOf(other.user.id)]).toEqual([100, 1000]);
    expect(await stateOf(record.id)).toBe('pending');
  });

  it('pays a record once when many requests arrive together, with or without a key', async () => {
    const { user, token } = await funded(1000);
    const { payment: record } = await pendingBooking(k(), user.id, 300);
    const body = new URLSearchParams({ amount: '300', reference: String(record.id) }).toString();
    // Built by hand because the key has to go into a header. Without a key the spread adds
    // nothing, and the request goes out with no idempotency header.
    const send = (key?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/wallet.php?action=pay',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${token}`,
          ...(key && { 'idempotency-key': key }),
        },
        payload: body,
      });
    const key = `pay-${randomBytes(4).toString('hex')}`;
    // Two requests share a key and three have none, so both ways of recognising a repeat run at
    // once. One transaction id and 1000 - 300 = 700 mean that a single debit was made.
    const replies = await Promise.all([send(key), send(key), send(), send(), send()]);
    for (const reply of replies) expect(reply.statusCode, reply.body).toBe(200);
    expect(new Set(replies.map((r) => r.json().data.transaction.id)).size).toBe(1);
    expect(await balanceOf(user.id)).toBe(700);
  });

  it('never overdraws one wallet under parallel payments and withdrawals', async () => {
    const { user, token } = await funded(1000);
    // Withdrawals need an approved KYC; without it they would be refused with 403 and the race
    // would be between payments alone.
    await approvedKyc(k(), user.id);
    // Six payments and four withdrawals of 250 ask for 2500 from a wallet of 1000, so exactly four
    // can succeed, whichever arrive first.
    const records = await Promise.all(Array.from({ length: 6 }, () => pendingBooking(k(), user.id, 250)));
    const pays = records.map((r) =>
      wallet.post('pay', { amount: '250', reference: String(r.payment.id) }, token),
    );
    const withdrawals = Array.from({ length: 4 }, () =>
      wallet.post('withdraw', { amount: '250', bank_account: '123456789012', ifsc: 'SBIN0001234' }, token),
    );
    const replies = await Promise.all([...pays, ...withdrawals]);
    const accepted = replies.filter((r) => r.statusCode < 300);
    // 200 is an accepted payment, 201 an accepted withdrawal and 402 a short balance. Anything
    // else, such as a 500 from a lock conflict, fails the test.
    expect(replies.every((r) => [200, 201, 402].includes(r.statusCode))).toBe(true);
    expect(accepted).toHaveLength(4);
    expect(await balanceOf(user.id)).toBe(0);
    const paid = await Promise.all(records.map((r) => stateOf(r.payment.id)));
    // Despite its name, this holds the payment status of all six bookings, paid ones included, in
    // the order of `records`.
    const unpaidBookings = await Promise.all(
      records.map(async (r) => (await bookingsStore.findOwned(k(), user.id, r.booking.id))?.paymentStatus),
    );
    // A booking is paid exactly when its record completed.
    expect(paid.map((s) => s === 'completed')).toEqual(unpaidBookings.map((s) => s === 'paid'));
    expect(await moneyProblems(k())).toEqual([]);
  });

  it('refuses to take money for a cancelled booking', async () => {
    const { user, token } = await funded(1000);
    const { booking, payment: record } = await pendingBooking(k(), user.id, 400);
    // Written straight to the table, so the payment record stays pending and the refusal has to
    // come from looking at the booking.
    await k().updateTable('bookings').set({ status: 'cancelled' }).where('id', '=', booking.id).execute();
    const paid = await wallet.post('pay', { amount: '400', reference: String(record.id) }, token);
    const bank = await payment.post('initiate', { payment_id: String(record.id) }, token);
    // The wallet and the bank route both answer 409, so neither starts taking money for a booking
    // that no longer stands.
    expect([paid.statusCode, bank.statusCode]).toEqual([409, 409]);
    expect(await balanceOf(user.id)).toBe(1000);
  });

  it('refuses to pay a top-up from the wallet', async () => {
    const { token } = await funded(1000);
    const top = await wallet.post('recharge', { amount: '100' }, token);
    const id = String(top.json().data.payment_id);
    const res = await wallet.post('pay', { amount: '100', reference: id }, token);
    // The amount and the owner are right and the balance suffices; it is the record's purpose that
    // rules it out, as a top-up has to bring money in from outside.
    expect(res.statusCode).toBe(422);
  });
});

describe('payment.complete', () => {
  it('accepts a test reference while test mode is on, once; a repeat with it changes nothing', async () => {
    const { user, token } = await funded(0);
    const { booking, payment: record } = await pendingBooking(k(), user.id, 700);
    const body = { payment_id: String(record.id), gateway_payment_id: 'test_1767225600000' };
    const first = await payment.post('complete', body, token);
    // Test mode is on for this app, so a reference with the test_ prefix is enough to complete the
    // record.
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json().data.payment).toMatchObject({ id: record.id, status: 'completed', method: 'test' });
    const again = await payment.post('complete', body, token);
    expect(again.statusCode).toBe(200);
    // A completed record is bound to its reference: repeating the same one gives 200, while a
    // different one gives 409 even though it would have been accepted the first time.
    const other = await payment.post('complete', { ...body, gateway_payment_id: 'test_2' }, token);
    expect(other.statusCode).toBe(409);
    expect((await bookingsStore.findOwned(k(), user.id, booking.id))?.status).toBe('confirmed');
  });

  // The references are functions because they need users and transactions that don't exist yet
  // when the table is built. The test calls them with its caller's id once the pending record is
  // there.
  it.each([
    ['a wallet id that does not exist', async () => '987654321'],
    [
      "another user's transaction",
      async () => String((await fundWallet(k(), (await signedInUser(k())).user.id, 700)).id),
    ],
    [
      'a credit of the caller instead of a debit',
      async (userId: number) => String((await fundWallet(k(), userId, 700)).id),
    ],
    [
      'a debit of the right amount for another cause',
      async (userId: number) => {
        // Everything fits but the cause: the caller's own debit of 700, the record's exact amount,
        // with a reference to a subscription instead of this payment.
        await fundWallet(k(), userId, 700);
        const debit = await walletStore.debit(
          k(),
          { userId, amount: 700, description: 'x', reference: 'subscription:99' },
          new Date(),
        );
        return String(debit?.id);
      },
    ],
    ['a free reference on a paid record', async () => 'free_1767225600000'],
    ['a bank reference the bank never gave', async () => 'SBIFORGED0001'],
  ])('refuses %s', async (_what, reference) => {
    const { user, token } = await funded(0);
    const { booking, payment: record } = await pendingBooking(k(), user.id, 700);
    const res = await payment.post(
      'complete',
      { payment_id: String(record.id), gateway_payment_id: await reference(user.id) },
      token,
    );
    // Any 4xx will do, as the cases are refused for different reasons; a 5xx would mean that the
    // reference broke the handler instead of being rejected.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(await stateOf(record.id)).toBe('pending');
    expect((await bookingsStore.findOwned(k(), user.id, booking.id))?.paymentStatus).toBe('unpaid');
  });

  it("refuses another user's record, and fail by them, alike as not found", async () => {
    const owner = await funded(0);
    const { payment: record } = await pendingBooking(k(), owner.user.id, 700);
    const other = await funded(0);
    const completed = await payment.post(
      'complete',
      { payment_id: String(record.id), gateway_payment_id: 'test_1' },
      other.token,
    );
    const failed = await payment.post('fail', { payment_id: String(record.id) }, other.token);
    const initiated = await payment.post(
      'initiate',
      { payment_id: String(record.id), amount: '700.0' },
      other.token,
    );
    // The same status for all three calls, so the replies don't tell a foreign record from one
    // that doesn't exist. The test reference would have been accepted from the owner.
    expect([completed.statusCode, failed.statusCode, initiated.statusCode]).toEqual([404, 404, 404]);
    expect(await stateOf(record.id)).toBe('pending');
  });

  it('never lets fail override a completed record', async () => {
    const { user, token } = await funded(0);
    const { payment: record } = await pendingBooking(k(), user.id, 700);
    await payment.post('complete', { payment_id: String(record.id), gateway_payment_id: 'test_5' }, token);
    const res = await payment.post('fail', { payment_id: String(record.id) }, token);
    // The call is answered with 200 although it changes nothing, so the state has to be read from
    // the store.
    expect(res.statusCode).toBe(200);
    expect(await stateOf(record.id)).toBe('completed');
  });
});

describe('payment settings', () => {
  it('refuses test references while test mode is off', async () => {
    // A separate app, since these settings are given when it starts and the shared one has both
    // switched on.
    const off = await startTestApp({ env: { PAYMENT_TEST_MODE: '0', PAYMENT_SANDBOX: '0' } });
    // The finally block closes this app even when an assertion throws; otherwise it would stay
    // open for the rest of the run.
    try {
      const { user, token } = await signedInUser(off.db.kysely);
      const { payment: record } = await pendingBooking(off.db.kysely, user.id, 700);
      const client = scriptClient(off.app, 'payment');
      const test = await client.post(
        'complete',
        { payment_id: String(record.id), gateway_payment_id: 'test_1' },
        token,
      );
      expect(test.statusCode).toBe(403);
      const bank = await client.post('initiate', { payment_id: String(record.id), amount: '700.0' }, token);
      // Without the sandbox and without merchant settings there is no bank to send the payer to,
      // hence 503 and not a refusal of the record.
      expect(bank.statusCode).toBe(503);
      const page = await off.app.inject({ method: 'GET', url: '/api/sandbox-bank?session=x' });
      // A JSON 404 means that the address is treated as an unknown API route and the bank page is
      // not served.
      expect(page.headers['content-type']).toContain('application/json');
      expect(page.statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });

  it('sends no merchant key to the client', async () => {
    const keyed = await startTestApp({
      env: {
        PAYMENT_SANDBOX: '1',
        SBI_MERCHANT_ID: 'MERCHANT-77',
        SBI_MERCHANT_KEY: 'very-secret-merchant-key',
      },
    });
    try {
      const { user, token } = await signedInUser(keyed.db.kysely);
      const { payment: record } = await pendingBooking(keyed.db.kysely, user.id, 700);
      const res = await scriptClient(keyed.app, 'payment').post(
        'initiate',
        { payment_id: String(record.id) },
        token,
      );
      expect(res.statusCode, res.body).toBe(200);
      // Searches the whole body as text, so a key tucked into the payment URL or a nested field
      // would be found too.
      expect(res.body).not.toContain('very-secret-merchant-key');
      expect(res.body).not.toContain('MERCHANT-77');
    } finally {
      await keyed.close();
    }
  });
});

describe('the sandbox bank', () => {
  // Prepares a pending booking and starts its bank payment, for the given caller when both token
  // and id are passed and otherwise for a new user without funds. It returns the record and caller
  // together with the session and page path cut from payment_url, which the tests use to act as
  // the payer.
  async function openSession(amount = 900, token?: string, userId?: number) {
    const caller = token && userId ? { token, user: { id: userId } } : await funded(0);
    const made = await pendingBooking(k(), caller.user.id, amount);
    const res = await payment.post(
      'initiate',
      // The request's amount is not what the bank is asked for.
      { payment_id: String(made.payment.id), amount: '1.0', method: 'sbiepay' },
      caller.token,
    );
    expect(res.statusCode, res.body).toBe(200);
    const data = res.json().data;
    const url = new URL(data.payment_url);
    return {
      ...made,
      ...caller,
      data,
      session: url.searchParams.get('session') ?? '',
      path: `${url.pathname}${url.search}`,
    };
  }
  // Posts the bank page's form as the payer would. No bearer token goes with it; the session value
  // alone says which payment is being decided.
  const answer = (session: string, outcome: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/sandbox-bank',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ session, outcome }).toString(),
    });

  it('shows the record amount and completes only after the payer approves', async () => {
    const s = await openSession(900);
    // The request in openSession asked for 1.0, so 900 here and on the page comes from the record.
    expect(s.data.amount).toBe(900);
    const pageRes = await t.app.inject({ method: 'GET', url: s.path });
    expect(pageRes.body).toContain('₹900');
    const early = await payment.post(
      'complete',
      { payment_id: String(s.payment.id), gateway_payment_id: 'sbi_1' },
      s.token,
    );
    // The payer hasn't decided yet, so the claim is answered with 409. The record isn't failed by
    // it and can still be completed below.
    expect(early.statusCode).toBe(409);

    const approved = await answer(s.session, 'approve');
    // The bank's reference appears on the page that follows the approval. The client has to send
    // exactly this value, since an invented one is refused.
    const reference = /"sbi_order_ref_no":"(SBI[0-9A-F]+)"/.exec(approved.body)?.[1];
    expect(reference).toBeDefined();
    expect(approved.headers['content-security-policy']).toContain("script-src 'nonce-");
    const done = await payment.post(
      'complete',
      { payment_id: String(s.payment.id), gateway_payment_id: reference ?? '' },
      s.token,
    );
    expect(done.statusCode, done.body).toBe(200);
    expect((await bookingsStore.findOwned(k(), s.user.id, s.booking.id))?.paymentStatus).toBe('paid');
  });

  it('keeps a declined payment unpaid, and fail records it failed', async () => {
    const s = await openSession();
    await answer(s.session, 'decline');
    const claim = await payment.post(
      'complete',
      { payment_id: String(s.payment.id), gateway_payment_id: 'sbi_2' },
      s.token,
    );
    // 422 for a declined payment, as opposed to the 409 for one still undecided.
    expect(claim.statusCode).toBe(422);
    // The refused claim is followed by an explicit fail, after which the record reads failed.
    await payment.post('fail', { payment_id: String(s.payment.id) }, s.token);
    expect(await stateOf(s.payment.id)).toBe('failed');
  });

  it('settles a pending payment by reconciliation once the bank decides, even after fail', async () => {
    const s = await openSession();
    await answer(s.session, 'pending');
    // Reconciliation covers the whole shared database, so this exact 0 also relies on earlier
    // tests leaving no approved bank payment unsettled.
    expect(await reconcileAll(k(), gatewayFor(t.config), new Date())).toBe(0);
    expect(await stateOf(s.payment.id)).toBe('pending');
    await answer(s.session, 'approve');
    // Fails the record after the bank approved it, as when the client gives up too early.
    // Reconciliation must still complete it, because the payer's money has been taken.
    await paymentsStore.fail(k(), s.payment.id, new Date());
    // At least one and not exactly one, as it may settle records of other tests in the same pass.
    expect(await reconcileAll(k(), gatewayFor(t.config), new Date())).toBeGreaterThanOrEqual(1);
    expect(await stateOf(s.payment.id)).toBe('completed');
    expect((await bookingsStore.findOwned(k(), s.user.id, s.booking.id))?.status).toBe('confirmed');
  });

  it('keeps a decision final', async () => {
    const s = await openSession();
    await answer(s.session, 'decline');
    // The second answer is ignored: reopening the page still shows the first decision.
    await answer(s.session, 'approve');
    const page = await t.app.inject({ method: 'GET', url: s.path });
    expect(page.body).toContain('Payment declined');
  });
});

describe('wallet.recharge', () => {
  it('adds no money until its own payment completes', async () => {
    const { user, token } = await funded(0);
    // The client sends "pending" where an id belongs. It is not used: the reply carries the
    // numeric id of a newly made record.
    const res = await wallet.post('recharge', { amount: '250.0', payment_id: 'pending' }, token);
    expect(res.statusCode, res.body).toBe(201);
    const data = res.json().data;
    expect(data).toMatchObject({ amount: 250, status: 'pending' });
    expect(data.payment_id).toEqual(expect.any(Number));
    // Still 0, because the recharge has only created a pending record; the credit comes with its
    // completion.
    expect(await balanceOf(user.id)).toBe(0);
    const record = await paymentsStore.findById(k(), data.payment_id);
    expect(record).toMatchObject({ purpose: 'wallet_topup', amount: 250, state: 'pending', userId: user.id });

    const done = await payment.post(
      'complete',
      { payment_id: String(data.payment_id), gateway_payment_id: 'test_9' },
      token,
    );
    expect(done.statusCode, done.body).toBe(200);
    // The same completion sent again must not credit again: the balance below is 250 and not 500.
    await payment.post(
      'complete',
      { payment_id: String(data.payment_id), gateway_payment_id: 'test_9' },
      token,
    );
    expect(await balanceOf(user.id)).toBe(250);
  });

  // Zero, a negative amount, one above the upper limit, and text that isn't a number.
  it.each([['0'], ['-5'], ['100001'], ['abc']])('refuses an amount of %s', async (amount) => {
    const { token } = await funded(0);
    const res = await wallet.post('recharge', { amount }, token);
    expect(res.statusCode).toBe(422);
  });
});

describe('wallet.withdraw', () => {
  it('needs an approved KYC', async () => {
    const { user, token } = await funded(500);
    const res = await wallet.post(
      'withdraw',
      { amount: '100', bank_account: '123456789012', ifsc: 'SBIN0001234' },
      token,
    );
    // The balance and the bank details would do, so the missing KYC is the sole reason for the
    // refusal.
    expect(res.statusCode).toBe(403);
    expect(await balanceOf(user.id)).toBe(500);
  });

  it.each([
    ['amount', '0'],
    ['amount', '600'],
    ['bank_account', '12345'],
    ['bank_account', '12345678901a'],
    ['ifsc', 'SBIN1001234'],
    ['ifsc', 'SBI0001234'],
  ])('refuses %s %s', async (name, value) => {
    const { user, token } = await funded(500);
    await approvedKyc(k(), user.id);
    // The computed key comes last and replaces one field of an otherwise valid request, so each
    // row tests a single fault. An IFSC has four letters, a zero and six more characters:
    // SBIN1001234 has a 1 in fifth place, and SBI0001234 is one character short.
    const body = { amount: '100', bank_account: '123456789012', ifsc: 'SBIN0001234', [name]: value };
    const res = await wallet.post('withdraw', body, token);
    // Asking for 600 from a wallet of 500 is a short balance rather than a malformed field, so 402
    // is allowed beside 422.
    expect([402, 422]).toContain(res.statusCode);
    expect(await balanceOf(user.id)).toBe(500);
  });

  it('holds the amount as a withdrawal debit until it is paid out or returned', async () => {
    const { user, token } = await funded(500);
    await approvedKyc(k(), user.id);
    const res = await wallet.post(
      'withdraw',
      { amount: '200', bank_account: '123456789012', ifsc: 'sbin0001234' },
      token,
    );
    // The bank code was sent in lower case and is accepted.
    expect(res.statusCode, res.body).toBe(201);
    const data = res.json().data;
    expect(data.transaction).toMatchObject({ type: 'debit', amount: 200 });
    expect(data.transaction.description).toContain('Withdrawal');
    // The full account number must not appear anywhere in the reply, the transaction's description
    // included.
    expect(res.body).not.toContain('123456789012');
    // The money leaves the balance with the request, 500 - 200 = 300, so it can't be spent while
    // the payout is open.
    expect(await balanceOf(user.id)).toBe(300);

    const returned = await settleWithdrawal(k(), data.withdrawal.id, { outcome: 'returned' }, new Date());
    expect(returned?.state).toBe('returned');
    // A withdrawal is settled once. The second call returns null and adds nothing, which keeps the
    // balance at 300 + 200 = 500 and not 700.
    expect(await settleWithdrawal(k(), data.withdrawal.id, { outcome: 'returned' }, new Date())).toBeNull();
    expect(await balanceOf(user.id)).toBe(500);

    const second = await wallet.post(
      'withdraw',
      { amount: '500', bank_account: '123456789012', ifsc: 'SBIN0001234' },
      token,
    );
    const paid = await settleWithdrawal(
      k(),
      second.json().data.withdrawal.id,
      { outcome: 'paid', payoutReference: 'UTR123' },
      new Date(),
    );
    expect(paid?.state).toBe('paid');
    // Asking for the whole 500 emptied the wallet at the request. Marking it paid leaves the
    // balance at 0, since the earlier debit was the payment.
    expect(await balanceOf(user.id)).toBe(0);
  });
});

describe('wallet.balance and history', () => {
  it('reports totals that add up, newest line first, with every total always sent', async () => {
    const { user, token } = await funded(1000);
    const { payment: record } = await pendingBooking(k(), user.id, 300);
    await wallet.post('pay', { amount: '300', reference: String(record.id) }, token);
    // The two totals explain the balance: 1000 in and 300 out leave 700.
    const balance = (await wallet.get('balance', {}, token)).json().data.wallet;
    expect(balance).toMatchObject({
      balance: 700,
      total_credit: 1000,
      total_debit: 300,
      pending_refund: 0,
      coupons: [],
    });
    const history = (await wallet.get('history', {}, token)).json().data;
    // Looks at the keys and not the values, so a total that is 0 or a list that is empty has to be
    // present too.
    expect(Object.keys(history)).toEqual(
      expect.arrayContaining([
        'transactions',
        'total_credit',
        'total_debit',
        'pending_refund',
        'rewards',
        'coupons',
      ]),
    );
    expect(history.transactions.map((x: { type: string }) => x.type)).toEqual(['debit', 'credit']);
  });

  it('shows a new user an empty wallet', async () => {
    const { token } = await signedInUser(k());
    const res = await wallet.get('history', {}, token);
    expect(res.json().data).toMatchObject({ transactions: [], total_credit: 0, total_debit: 0, rewards: 0 });
  });
});

describe('team commands', () => {
  it.each([
    [['7'], { id: 7, status: 'approved', remarks: null }],
    [['7', '--reject', 'Blurred', 'photo'], { id: 7, status: 'rejected', remarks: 'Blurred photo' }],
    [['x'], null],
    [['7', '--approve'], null],
  ])('review_kyc reads %j', (args, expected) => {
    // Approval is the default and has no flag, so "--approve" is refused like any unknown
    // argument. The words after "--reject" are joined with spaces into one remark.
    expect(parseKycArgs(args)).toEqual(expected);
  });

  it.each([
    [['3', '--paid', 'UTR42'], { id: 3, settle: { outcome: 'paid', payoutReference: 'UTR42' } }],
    [['3', '--return'], { id: 3, settle: { outcome: 'returned' } }],
    [['3', '--paid'], null],
    [['3', '--paid', 'a;rm -rf'], null],
    [['0', '--return'], null],
  ])('settle_withdrawal reads %j', (args, expected) => {
    // "--paid" needs a payout reference, and one with a semicolon or a space is turned down. An id
    // of 0 is refused as well. Bad input gives null and doesn't throw.
    expect(parseSettleArgs(args)).toEqual(expected);
  });

  it.each([
    [['demo@vimora.app', '--list'], { email: 'demo@vimora.app', list: true }],
    [['a@b.in', '450'], { email: 'a@b.in', list: false, amount: 450, title: 'Demo hotel stay' }],
    [
      ['a@b.in', '99.5', 'Ganga', 'View'],
      { email: 'a@b.in', list: false, amount: 99.5, title: 'Ganga View' },
    ],
    [['a@b.in', '0'], null],
    [['a@b.in', '1.234'], null],
    [['not-an-email', '5'], null],
  ])('pending_booking reads %j', (args, expected) => {
    // Words after the amount form the title, and without them the default title is used. The
    // amount has to be above 0 with at most two decimals, so 99.5 passes and 1.234 gives null.
    expect(parsePendingArgs(args)).toEqual(expected);
  });

  it('approves a pending KYC submission once', async () => {
    const { user } = await signedInUser(k());
    const row = await k()
      .insertInto('kyc_submissions')
      .values({
        user_id: user.id,
        status: 'pending',
        aadhaar_number: 'sealed',
        pan_number: null,
        remarks: null,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
        reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Converted because the id may come back as a string, depending on the driver.
    const id = Number(row.id);
    expect(await reviewKyc(k(), { id, status: 'approved', remarks: null })).toContain('approved');
    // The first review took the submission out of pending, so a later one finds nothing to decide
    // and can't turn an approval into a rejection.
    expect(await reviewKyc(k(), { id, status: 'rejected', remarks: null })).toBeNull();
  });
});

describe('what money tells its owner', () => {
  // Sorted by key, so the expected lists below are in alphabetical order and not in the order the
  // notices were written. At most 50 notices are read.
  const keysOf = async (userId: number) =>
    (await notificationsStore.listOf(k(), userId, 50)).map((notice) => notice.eventKey).sort();

  it('writes one notice of a payment and of the booking it confirmed, however often it is sent', async () => {
    const { user, token } = await funded(1000);
    const { booking, payment: record } = await pendingBooking(k(), user.id, 300);
    const body = { amount: '300', reference: String(record.id) };
    // Three identical payments at once without an idempotency key. All succeed, but the exact list
    // below allows one notice for the payment and one for the booking.
    const replies = await Promise.all([1, 2, 3].map(() => wallet.post('pay', body, token)));
    for (const reply of replies) expect(reply.statusCode, reply.body).toBe(200);
    expect(await keysOf(user.id)).toEqual([
      `booking-confirmed:${booking.id}`,
      `payment-completed:${record.id}`,
    ]);
  });

  it('tells of a failed payment once, and of a withdrawal held and paid out', async () => {
    const { user, token } = await funded(1000);
    const { payment: record } = await pendingBooking(k(), user.id, 200);
    for (let i = 0; i < 2; i += 1) {
      // The repeated fail also gets 200, yet it must not add a second notice.
      expect((await payment.post('fail', { payment_id: String(record.id) }, token)).statusCode).toBe(200);
    }
    await approvedKyc(k(), user.id);
    const held = await wallet.post(
      'withdraw',
      { amount: '250', bank_account: '123456789012', ifsc: 'SBIN0001234' },
      token,
    );
    expect(held.statusCode, held.body).toBe(201);
    const { id } = held.json().data.withdrawal;
    await settleWithdrawal(k(), id, { outcome: 'paid', payoutReference: 'UTR123' }, new Date());
    // Requested came before paid in time; the sort by key turns them round. The funding at the
    // start adds no notice, as the list is compared in full.
    expect(await keysOf(user.id)).toEqual([
      `payment-failed:${record.id}`,
      `withdrawal-paid:${id}`,
      `withdrawal-requested:${id}`,
    ]);
  });
});
