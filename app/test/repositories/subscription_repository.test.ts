// @vitest-environment node

import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import type { JsonObject } from '../../src/core/network/json_reader';
import { readJson } from '../../src/core/network/json_reader';
import { SubscriptionPlan } from '../../src/models/subscription_plan';
import { UserSubscription } from '../../src/models/user_subscription';
import { RestSubscriptionRepository } from '../../src/repositories/rest_subscription_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Wires a fake backend beneath a real client, as the repository tests need. The model tests
 * further down parse or construct their objects directly and do without it.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith(), () => undefined, backend.clientOptions);
  return { backend, repository: new RestSubscriptionRepository(client) };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Counterpart of data: an unexpected success throws, so a test cannot go on to check an error that
 * isn't there.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Parses with readJson, the project's own reader, because the duration cases tell 30 from 30.0, a
 * difference JSON.parse loses. The cast is unchecked, so pass only texts that hold an object.
 */
function plan(json: string): SubscriptionPlan {
  return SubscriptionPlan.fromJson(readJson(json) as JsonObject);
}

describe('SubscriptionPlan', () => {
  // Numbers and numeric texts both give a price; unreadable text and a missing key fall back to 0.
  it.each([
    ['{"price":499}', 499],
    ['{"price":"499.00"}', 499],
    ['{"price":499.0}', 499],
    ['{"price":"free"}', 0],
    ['{}', 0],
  ])('reads the price of %s as %d', (json, price) => {
    expect(plan(json).price).toBe(price);
  });

  // Only whole-number notation counts as a duration: 30.0 gives 0 although it equals 30. A null
  // duration_days falls through to duration, where the text "90" is accepted.
  it.each([
    ['{"duration_days":30}', 30],
    ['{"duration":365}', 365],
    ['{"duration_days":30.5}', 0],
    ['{"duration_days":30.0}', 0],
    ['{"duration_days":null,"duration":"90"}', 90],
  ])('reads the duration of %s as %d days', (json, days) => {
    expect(plan(json).durationDays).toBe(days);
  });

  // Text is split at commas and each part trimmed, keeping empty parts in the middle. Empty text
  // gives an empty list, where a plain split would give one empty string. List items are turned
  // into text, and other types give no features.
  it.each([
    ['{"features":"Darshan, Videos ,Rare items"}', ['Darshan', 'Videos', 'Rare items']],
    ['{"features":"a,,b"}', ['a', '', 'b']],
    ['{"features":""}', []],
    ['{"features":["Live", 3, true]}', ['Live', '3', 'true']],
    ['{"features":7}', []],
  ])('reads the features of %s', (json, features) => {
    expect(plan(json).features).toEqual(features);
  });

  // Either key is enough: the status "active" wins even when is_active is false. The match is
  // case-sensitive, and the number 1 counts where the text "1" does not.
  it.each([
    ['{"status":"active"}', true],
    ['{"status":"Active"}', false],
    ['{"is_active":1}', true],
    ['{"is_active":"1"}', false],
    ['{"is_active":false,"status":"active"}', true],
  ])('reads %s as active: %s', (json, active) => {
    expect(plan(json).isActive).toBe(active);
  });

  it('reads ids and names from their second keys and writes the twelve JSON keys', () => {
    // Besides the second keys, this covers a price with a thousands comma, which cannot be read as
    // a number and so becomes 0, and a numeric id, which becomes text.
    const read = plan(
      '{"plan_id":9,"plan_name":"Gold","price":"1,000","gst_enabled":1,"gst_rate":18,"referrer_commission_amount":50}',
    );
    expect([read.id, read.name, read.price, read.gstEnabled, read.gstRate]).toEqual([
      '9',
      'Gold',
      0,
      true,
      18,
    ]);
    // Read from the reply but absent from the keys below, so it does not survive a trip through
    // toJson.
    expect(read.referrerCommissionAmount).toBe(50);
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'name',
      'price',
      'duration_days',
      'description',
      'features',
      'is_active',
      'gst_enabled',
      'gst_rate',
      'price_formatted',
      'referrer_commission_pct',
      'company_share_pct',
    ]);
    expect(read.toJson().description).toBeNull();
  });
});

describe('UserSubscription', () => {
  // A fixed instant is passed to daysRemaining and fromJson, so the results don't depend on when
  // the tests run.
  const now = new Date(Date.UTC(2025, 0, 10, 12, 0));
  const ending = (hours: number) =>
    new UserSubscription({
      planName: 'Gold',
      endDate: new Date(now.getTime() + hours * 3_600_000),
      status: 'active',
      price: 0,
    });

  // Only full days count: 36 hours are 1.5 days and give 1, 23 hours give 0. A past end is held at
  // 0 instead of -1, and 40 years, 14600 days, are capped at 9999.
  it.each([
    ['now', 0, 0],
    ['yesterday', -24, 0],
    ['in 23 hours', 23, 0],
    ['in 36 hours', 36, 1],
    ['in 40 years', 40 * 365 * 24, 9999],
  ])('ending %s has %d days remaining', (_case, hours, days) => {
    expect(ending(hours).daysRemaining(now)).toBe(days);
  });

  // A missing end date becomes the given now, so such a subscription has no days remaining.
  it('takes its defaults from an empty object', () => {
    const read = UserSubscription.fromJson({}, now);
    expect([read.planName, read.status, read.price, read.endDate.getTime()]).toEqual([
      '',
      'inactive',
      0,
      now.getTime(),
    ]);
  });
});

describe('RestSubscriptionRepository', () => {
  // Both reply shapes must give the same plans in the same order. The 7 and "x" in the first are
  // dropped without failing the call, unlike a bad element in a review list.
  it.each([
    [
      'a list under data',
      '{"status":"success","data":[{"id":1,"name":"Free"},7,"x",{"id":2,"name":"Gold"}]}',
    ],
    [
      'a list under data.plans',
      '{"status":"success","data":{"plans":[{"id":1,"name":"Free"},{"id":2,"name":"Gold"}]}}',
    ],
  ])('lists the plans from %s, skipping what is no object', async (_case, reply) => {
    const { backend, repository } = await setUp();
    backend.answer('plans', reply);
    expect(data(await repository.plans()).map((item) => item.name)).toEqual(['Free', 'Gold']);
    expect([backend.last().method, backend.last().path]).toEqual(['GET', '/subscription.php']);
  });

  // A list is accepted under data but not as the whole reply. Both failures have the same type, so
  // the message is what tells them apart.
  it.each([
    ['a reply that is no object', '[1]', ApiErrorType.unknown, 'Failed to load plans.'],
    [
      'an envelope error',
      '{"status":"error","message":"Plans are offline"}',
      ApiErrorType.unknown,
      'Plans are offline',
    ],
  ])('fails the plans for %s', async (_case, reply, type, message) => {
    const { backend, repository } = await setUp();
    backend.answer('plans', reply);
    const error = errorOf(await repository.plans());
    expect([error.type, error.message]).toEqual([type, message]);
  });

  // The accepted keys depend on the level: subscribed counts inside data but not at the top, where
  // active does. The number 1 is not enough for is_active here, though it is for a plan. A reply
  // that is no object is a successful false, not a failure.
  it.each([
    ['data.subscription_status active', '{"data":{"subscription_status":"active"}}', true],
    ['data.is_active 1', '{"data":{"is_active":1}}', false],
    ['data.subscribed true', '{"data":{"subscribed":true}}', true],
    ['a top-level active true', '{"status":"success","active":true}', true],
    ['a top-level subscribed true', '{"status":"success","subscribed":true}', false],
    ['a reply that is no object', '"yes"', false],
  ])('checks %s as subscribed: %s', async (_case, reply, subscribed) => {
    const { backend, repository } = await setUp();
    backend.answer('check', reply);
    expect(data(await repository.check())).toBe(subscribed);
  });

  // The plan name falls back from plan_name to name. An empty data object still yields a
  // subscription, with an empty name, instead of null.
  it.each([
    ['under data.subscription', '{"data":{"subscription":{"plan_name":"Gold","status":"active"}}}', 'Gold'],
    ['as data itself', '{"data":{"name":"Silver"}}', 'Silver'],
    ['an empty data object', '{"data":{}}', ''],
  ])('reads my subscription %s', async (_case, reply, name) => {
    const { backend, repository } = await setUp();
    backend.answer('my-subscription', reply);
    // If the subscription were null, the optional access would give undefined, which differs from
    // the empty name expected in the last row.
    expect(data(await repository.mySubscription())?.planName).toBe(name);
  });

  // Having no subscription is a success holding null, so callers must handle null apart from
  // errors.
  it.each([['"none"'], ['{"status":"success","data":null}']])(
    'gives no subscription for %s',
    async (reply) => {
      const { backend, repository } = await setUp();
      backend.answer('my-subscription', reply);
      expect(data(await repository.mySubscription())).toBeNull();
    },
  );

  it('subscribes with the plan id and reads the subscription', async () => {
    const { backend, repository } = await setUp();
    backend.answer(
      'subscribe',
      '{"status":"success","data":{"subscription":{"plan_name":"Gold","status":"active","price":"499.00"}}}',
    );
    const subscription = data(await repository.subscribe('2'));
    expect([subscription.planName, subscription.price]).toEqual(['Gold', 499]);
    // The id travels in the form body, not in the query.
    expect([backend.last().method, backend.last().body]).toEqual(['POST', 'plan_id=2']);
  });

  // Unlike mySubscription, subscribe needs a subscription in the reply, so a success envelope
  // without data is a failure. With a 402 the server's message is kept instead of the fixed one.
  it.each([
    ['a reply that is no object', '"ok"', {}, 'Subscribe failed.'],
    ['a reply without data', '{"status":"success"}', {}, 'Subscribe failed.'],
    [
      'a refusal with its status',
      '{"status":"error","message":"Your wallet balance is not enough"}',
      { status: 402 },
      'Your wallet balance is not enough',
    ],
  ])('fails a subscription for %s', async (_case, reply, init, message) => {
    const { backend, repository } = await setUp();
    backend.answer('subscribe', reply, init);
    expect(errorOf(await repository.subscribe('2')).message).toBe(message);
  });

  it('cancels by subscription id; only an envelope error fails', async () => {
    const { backend, repository } = await setUp();
    // Even a plain text reply counts as cancelled, since nothing has to be read from it.
    backend.answer('cancel', '"done"');
    expect((await repository.cancel('11')).ok).toBe(true);
    expect(backend.last().body).toBe('subscription_id=11');
    // The status "failed" is treated as an envelope error too, not just "error".
    backend.answer('cancel', '{"status":"failed","message":"Not yours"}');
    expect(errorOf(await repository.cancel('11')).message).toBe('Not yours');
  });

  // Although check answers false for replies it cannot read, a lost connection stays a failure, so
  // callers can tell "not subscribed" from "could not ask".
  it('turns a lost connection into a network failure', async () => {
    const { backend, repository } = await setUp();
    backend.offline = true;
    expect(errorOf(await repository.check()).type).toBe(ApiErrorType.network);
  });
});
