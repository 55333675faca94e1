// @vitest-environment node

import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { Wallet, WalletTransaction } from '../../src/models/wallet';
import { RestPaymentRepository } from '../../src/repositories/rest_payment_repository';
import { RestWalletRepository } from '../../src/repositories/rest_wallet_repository';
import { storageWith } from '../network/fixtures';
import { baseUrl, FakeBackend } from './fake_backend';

/**
 * Builds a new fake backend and a single client on top of it, which both repositories share. Each
 * test calls this for itself, so a canned answer or recorded request from one test cannot reach
 * another. The storage is awaited first because the client's constructor takes the resolved
 * object.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, payments: new RestPaymentRepository(client), wallets: new RestWalletRepository(client) };
}

/**
 * Unwraps a success. A failure is thrown with its own message, so the test stops at the real cause
 * instead of at a later comparison.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.message}`);
  return result.data;
}

/**
 * The mirror of data: an unexpected success throws, so a test about a failure cannot pass without
 * one.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('RestPaymentRepository', () => {
  // The payment may sit under data.payment with an id, or data itself may carry payment_id. Either
  // way the numeric id comes back as text.
  it.each([
    ['{"status":"success","data":{"payment":{"id":7,"status":"completed","amount":500}}}', '7'],
    ['{"status":"success","data":{"payment_id":9,"total_amount":"20"}}', '9'],
  ])('completes from %s', async (reply, id) => {
    const app = await setUp();
    app.backend.answer('complete', reply);
    expect(data(await app.payments.complete('7', 'test_1')).id).toBe(id);
  });

  it('fails a completion answered without data, and sends the keys in order', async () => {
    const app = await setUp();
    // The envelope reports success, yet there is no data to build a payment from, so the result is
    // a failure with the repository's own message.
    app.backend.answer('complete', '{"status":"success"}');
    expect(errorOf(await app.payments.complete('7', '')).message).toBe('Payment completion failed.');
    // An empty gateway id is still sent, as a key with no value, while leaving the argument out
    // drops the key altogether. Comparing the whole body string also fixes the order of the keys.
    expect(app.backend.last().body).toBe('payment_id=7&gateway_payment_id=');
    await app.payments.complete('7');
    expect(app.backend.last().body).toBe('payment_id=7');
  });

  it('counts fail as done whatever the envelope says', async () => {
    const app = await setUp();
    // The envelope is an error, but the call still has to come back ok; its message is not passed
    // on as a failure.
    app.backend.answer('fail', '{"status":"error","message":"nope"}');
    expect((await app.payments.fail('7')).ok).toBe(true);
  });

  // The address is read from url or payment_url. The referrer comes from the reply's referer and
  // falls back to the backend's base address when that key is missing, as in the second row.
  it.each([
    [
      '{"status":"success","data":{"url":"https://bank.test/pay","referer":"https://vimora.test"}}',
      'https://bank.test/pay',
      'https://vimora.test',
    ],
    ['{"status":"success","data":{"payment_url":"https://bank.test/p"}}', 'https://bank.test/p', baseUrl],
  ])('reads the bank session of %s', async (reply, url, referrer) => {
    const app = await setUp();
    app.backend.answer('initiate', reply);
    const session = data(await app.payments.getSbiUrl('7', 100));
    expect([session.paymentUrl, session.referrer]).toEqual([url, referrer]);
    // The amount goes out in decimal form, so the whole number 100 is written as 100.0.
    expect(app.backend.last().body).toBe('payment_id=7&amount=100.0&method=sbiepay');
  });

  it('refuses an empty payment address even with a url beside it', async () => {
    const app = await setUp();
    // A payment_url that is present but empty still wins over url. The choice rests on the key
    // being there, not on its text, so the usable address beside it is not picked up.
    app.backend.answer(
      'initiate',
      '{"status":"success","data":{"payment_url":"","url":"https://bank.test"}}',
    );
    expect(errorOf(await app.payments.getSbiUrl('7', 1)).message).toBe('SBI payment URL not received.');
  });

  it('reads a failed status with a code as its error type', async () => {
    const app = await setUp();
    // With no message in the reply the error gets the text 'Request failed.', and the code 404 in
    // the body selects the notFound type.
    app.backend.answer('complete', '{"status":"failed","code":404}');
    const error = errorOf(await app.payments.complete('7', 'x'));
    expect([error.type, error.message, error.code]).toEqual([ApiErrorType.notFound, 'Request failed.', 404]);
  });
});

/**
 * The argument is pasted in as the whole data value, so callers pass a complete JSON object.
 */
const balance = (wallet: string) => `{"status":"success","data":${wallet}}`;
/**
 * Takes the list elements already joined by commas; an empty string gives an empty list.
 */
const history = (txns: string) => `{"status":"success","data":{"transactions":[${txns}]}}`;

describe('RestWalletRepository', () => {
  // The balance is found as wallet_balance, inside a nested wallet object, or as a plain balance,
  // and numeric text such as "250.50" becomes 250.5.
  it.each([
    ['{"wallet_balance":"250.50"}', 250.5],
    ['{"wallet":{"balance":100}}', 100],
    ['{"balance":100}', 100],
  ])('reads the balance of %s', async (wallet, expected) => {
    const app = await setUp();
    // One getWallet call draws on two actions, so both need an answer even where only the balance
    // is checked.
    app.backend.answer('balance', balance(wallet)).answer('history', history(''));
    expect(data(await app.wallets.getWallet()).balance).toBe(expected);
  });

  it('keeps the wallet when the history fails, and reads every type', async () => {
    const app = await setUp();
    app.backend.answer('balance', balance('{"balance":5,"coupons":["A1",2]}'));
    // A refused history costs only the transactions: the wallet still succeeds with an empty list.
    // The coupon 2, sent as a number, is read as the text '2'.
    app.backend.answer('history', '{"status":"error","message":"down"}');
    const empty = data(await app.wallets.getWallet());
    expect([empty.transactions, empty.coupons]).toEqual([[], ['A1', '2']]);

    // Only the history answer is replaced; the balance set earlier still serves this second read.
    // The types are matched without regard to case, so "CashBack" becomes cashback, while
    // "withdrawal" and a missing type both end as credit.
    app.backend.answer(
      'history',
      history(
        '{"id":1,"type":"CashBack","amount":"5","date":"2025-03-05 10:15:00"},{"transaction_id":2,"type":"withdrawal","remark":"r"},{"id":3}',
      ),
    );
    const wallet = data(await app.wallets.getWallet());
    expect(wallet.transactions.map((t) => [t.id, t.type])).toEqual([
      ['1', 'cashback'],
      ['2', 'credit'],
      ['3', 'credit'],
    ]);
    // Months count from zero, so 2 is March. The sent time names no zone and is read as local
    // time.
    expect(wallet.transactions[0]?.date).toEqual(new Date(2025, 2, 5, 10, 15));
    expect(wallet.transactions[1]?.description).toBe('r');
  });

  it('fails the whole read on a history element that is no object', async () => {
    const app = await setUp();
    // Here the history call itself succeeds but holds a 3 where an object belongs. Unlike a
    // refused history, this is not tolerated and fails the wallet too.
    app.backend.answer('balance', balance('{"balance":5}')).answer('history', history('3'));
    expect(errorOf(await app.wallets.getWallet()).type).toBe(ApiErrorType.unknown);
  });

  it('always returns a debit from pay, with the keys in order', async () => {
    const app = await setUp();
    // The reply calls the transaction a credit on purpose: pay overrides the type with debit and
    // keeps the id and amount it was sent.
    app.backend.answer(
      'pay',
      '{"status":"success","data":{"transaction":{"id":5,"type":"credit","amount":100}}}',
    );
    const txn = data(await app.wallets.pay(100, '7'));
    expect([txn.id, txn.type, txn.amount]).toEqual(['5', 'debit', 100]);
    expect(app.backend.last().body).toBe('amount=100.0&reference=7');
  });

  it("hands back a recharge's own payment record, and fails without one", async () => {
    const app = await setUp();
    // Two ids compete here. The result must carry payment_id 31, not the id "topup-31" of the
    // nested transaction.
    app.backend.answer(
      'recharge',
      '{"status":"success","data":{"payment_id":31,"amount":500,"transaction":{"id":"topup-31","amount":500}}}',
    );
    const topup = data(await app.wallets.recharge(500));
    expect([topup.paymentId, topup.amount]).toEqual(['31', 500]);
    expect(app.backend.last().body).toBe('amount=500.0');
    app.backend.answer('recharge', '{"status":"success"}');
    expect(errorOf(await app.wallets.recharge(500)).message).toBe('Recharge failed.');
  });

  it('sends a withdrawal as typed', async () => {
    const app = await setUp();
    // The message in the body must survive the HTTP status 403 and reach the caller unchanged.
    app.backend.answer('withdraw', '{"status":"error","message":"Withdrawals need an approved KYC."}', {
      status: 403,
    });
    expect(errorOf(await app.wallets.withdraw(50.5, '0012 34', 'sbin0001234')).message).toBe(
      'Withdrawals need an approved KYC.',
    );
    // The leading zeros, the inner space and the lower-case letters are all kept; the plus sign is
    // just the form encoding of the space.
    expect(app.backend.last().body).toBe('amount=50.5&bank_account=0012+34&ifsc=sbin0001234');
  });
});

describe('wallet records', () => {
  // The date ends in Z, so it is the same instant in any time zone and the JSON text expected
  // below does not depend on the machine.
  const txn = new WalletTransaction({
    id: '1',
    type: 'debit',
    amount: 5,
    description: 'Tea',
    date: new Date('2025-01-01T00:00:00Z'),
    reference: 'r',
  });

  it('compare by value and print their fields', () => {
    expect(txn.equals(txn.copyWith({}))).toBe(true);
    expect(txn.equals(txn.copyWith({ amount: 6 }))).toBe(false);
    // The printed form writes the type with its TxnType prefix, whereas toJSON gives the bare
    // 'debit'.
    expect(String(txn)).toContain('type: TxnType.debit');
    expect(txn.toJSON()).toMatchObject({ type: 'debit', date: '2025-01-01T00:00:00.000Z' });
    const wallet = new Wallet({
      balance: 1,
      rewards: 0,
      transactions: [txn],
      coupons: [],
      totalCredit: 1,
      totalDebit: 0,
      pendingRefund: 0,
    });
    expect(wallet.equals(wallet.copyWith({}))).toBe(true);
    // Equal wallets must have equal hash codes, or the two methods would contradict each other.
    expect(wallet.hashCode()).toBe(wallet.copyWith({}).hashCode());
    // toBe compares identity: the wallet's toJSON leaves its transactions as they are, and
    // JSON.stringify then calls toJSON on each one.
    expect(wallet.toJSON().transactions[0]).toBe(txn);
  });
});
