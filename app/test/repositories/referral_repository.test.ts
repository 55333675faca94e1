// @vitest-environment node

import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestReferralRepository, referralMessages } from '../../src/repositories/rest_referral_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Called with no entries, storageWith falls back on its own defaults; nothing in these tests
 * depends on which they are. Every test gets a new backend and repository.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith(), () => undefined, backend.clientOptions);
  return { backend, repository: new RestReferralRepository(client) };
}

/**
 * Puts the message of the error into the exception, so a failing test shows the reason the backend
 * or the repository gave.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.message}`);
  return result.data;
}

/**
 * Narrows to the failed side of the result and stops the test if the call succeeded.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('getCode', () => {
  // The rows show the order of preference: referral_code comes before code, and a second data
  // object inside the first is searched too. In the last row data has a key, though no known one,
  // and the call still succeeds with an empty code, so callers must allow for ''.
  it.each([
    [
      '{"status":"success","data":{"code":"AB12CD","link":"https://x/register?ref=AB12CD"}}',
      'AB12CD',
      'https://x/register?ref=AB12CD',
    ],
    ['{"status":"success","data":{"referral_code":"R1","code":"C1"}}', 'R1', null],
    ['{"status":"success","data":{"data":{"code":"IN1"}}}', 'IN1', null],
    ['{"status":"success","data":{"other":1}}', '', null],
  ])('reads %s', async (reply, code, link) => {
    const { backend, repository } = await setUp();
    backend.answer('code', reply);
    const record = data(await repository.getCode());
    expect([record.code, record.link]).toEqual([code, link]);
    expect(backend.last()).toMatchObject({ method: 'GET', path: '/referral.php', action: 'code' });
  });

  // An empty data object fails, while {"other":1} above succeeds: what matters is whether data
  // holds anything, not whether it holds a code. A list or bare text is refused as well.
  it.each(['{"status":"success","data":{}}', '{"status":"success","data":[1]}', '"text"'])(
    'fails on %s',
    async (reply) => {
      const { backend, repository } = await setUp();
      backend.answer('code', reply);
      const error = errorOf(await repository.getCode());
      // The expected wording is taken from the repository's own table, so rewording it there does
      // not break the test.
      expect([error.type, error.message]).toEqual([ApiErrorType.unknown, referralMessages.codeFailed]);
    },
  );

  it('passes on the envelope error', async () => {
    const { backend, repository } = await setUp();
    backend.answer('code', '{"status":"error","message":"Guest users cannot see your referral code."}', {
      status: 401,
    });
    expect(errorOf(await repository.getCode()).message).toBe('Guest users cannot see your referral code.');
  });
});

describe('getStats', () => {
  // The counts may sit in data.stats, directly in data, or in stats at the top level. Missing ones
  // become 0 and the text "12" is read as 12. The earnings keep their fraction, so 49.9 is not cut
  // to 49.
  it.each([
    [
      '{"status":"success","data":{"stats":{"total_referrals":3,"active_referrals":1,"total_earned":49.9}}}',
      [3, 1, 49.9],
    ],
    ['{"status":"success","data":{"total_referrals":"12"}}', [12, 0, 0]],
    ['{"status":"success","stats":{"active_referrals":2}}', [0, 2, 0]],
  ])('reads %s', async (reply, expected) => {
    const { backend, repository } = await setUp();
    backend.answer('stats', reply);
    const stats = data(await repository.getStats());
    expect([stats.totalReferrals, stats.activeReferrals, stats.totalEarned]).toEqual(expected);
  });

  // Without any figures the call fails; showing three zeros would look like a real result.
  it.each(['{"status":"success","data":{}}', '[]'])('fails on %s', async (reply) => {
    const { backend, repository } = await setUp();
    backend.answer('stats', reply);
    expect(errorOf(await repository.getStats()).message).toBe(referralMessages.statsFailed);
  });
});

describe('list', () => {
  it('reads the items in order with their defaults', async () => {
    const { backend, repository } = await setUp();
    backend.answer(
      'list',
      JSON.stringify({
        status: 'success',
        data: {
          referrals: [
            { referred_user: 'Asha', commission: 40, bonus: 10.5, cashback: 0, payment_status: 'paid' },
            { user_name: 'Ravi' },
          ],
        },
      }),
    );
    // The second entry has only a name, under another key, and shows the defaults: 0 for each
    // amount and 'pending' for the payment status.
    const items = data(await repository.list());
    expect(items.map((i) => [i.referredUser, i.commission, i.bonus, i.cashback, i.paymentStatus])).toEqual([
      ['Asha', 40, 10.5, 0, 'paid'],
      ['Ravi', 0, 0, 0, 'pending'],
    ]);
  });

  // The entries may also come under transactions. A reply without a list gives no entries but
  // still counts as a success, unlike getCode and getStats, which fail on empty data.
  it.each([
    ['{"status":"success","data":{"transactions":[{"referred_user":"T"}]}}', ['T']],
    ['"not an object"', []],
    ['{"status":"success","data":{}}', []],
  ])('reads %s', async (reply, names) => {
    const { backend, repository } = await setUp();
    backend.answer('list', reply);
    expect(data(await repository.list()).map((i) => i.referredUser)).toEqual(names);
  });

  // One bad entry spoils the whole list: the valid 'A' in front of the 3 is not returned. The list
  // of rare items behaves differently and drops such entries.
  it('fails the whole call on an item that is no object', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '{"status":"success","data":{"referrals":[{"referred_user":"A"},3]}}');
    expect((await repository.list()).ok).toBe(false);
  });
});
