// @vitest-environment node

import { createStore } from 'jotai';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { Review } from '../../src/models/review';
import { dioClientOptionsProvider, secureStorageProvider } from '../../src/providers/repository_providers';
import { templeReviewsProvider } from '../../src/providers/review_providers';
import { RestReviewRepository } from '../../src/repositories/rest_review_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Each test gets its own FakeBackend, whose clientOptions go into a real DioApiClient, so a
 * repository call runs the client's own request building and reply reading. A test registers a
 * reply under the action the request will carry, calls the repository, then looks at the result or
 * at backend.last(). Nothing is shared between tests, so they can run in any order.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: new RestReviewRepository(client) };
}

/**
 * Throwing on a failure narrows the result to its success branch, so callers get a plain T, and
 * the error text shows up in the test report.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('RestReviewRepository.list', () => {
  it('asks for one entity by type and id', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '{"status":"success","data":{"reviews":[]}}');
    await repository.list('7', 'temple');
    expect(backend.last().method).toBe('GET');
    expect(backend.last().path).toBe('/reviews.php');
    // Spreading the query into pairs compares order as well as values: the id is the first
    // argument of list, yet entity_type is sent before entity_id.
    expect([...backend.last().query]).toEqual([
      ['action', 'list'],
      ['entity_type', 'temple'],
      ['entity_id', '7'],
    ]);
  });

  it('reads each review by its first present key, in order', async () => {
    const { backend, repository } = await setUp();
    // The first review has competing keys: full_name is null and is passed over, so user_name wins
    // over name, and comment wins over review. The second has just the fallback keys, and its
    // rating is a number instead of text.
    backend.answer(
      'list',
      JSON.stringify({
        status: 'success',
        data: {
          reviews: [
            {
              full_name: null,
              user_name: 'Asha',
              name: 'ignored',
              rating: '4.5',
              title: 'Calm',
              comment: 'Peaceful',
              review: 'ignored',
              date: '2025-03-05 14:30:00',
            },
            { name: 42, rating: 3, review: 'Crowded', date: '2025-01-02' },
          ],
        },
      }),
    );
    const reviews = data(await repository.list('7', 'temple'));
    expect(reviews).toHaveLength(2);
    // A date without a zone is read as local time, so the expected value uses the local Date
    // constructor, where month 2 is March. A missing review gives undefined, which also fails
    // toBe(true).
    expect(
      reviews[0]?.equals(
        new Review({
          userName: 'Asha',
          rating: 4.5,
          title: 'Calm',
          comment: 'Peaceful',
          date: new Date(2025, 2, 5, 14, 30),
        }),
      ),
    ).toBe(true);
    // A number is accepted as a name and turned into text.
    expect(reviews[1]?.userName).toBe('42');
    expect(reviews[1]?.title).toBeNull();
    expect(reviews[1]?.comment).toBe('Crowded');
    // A bare date means local midnight. JavaScript's own parsing of '2025-01-02' gives UTC
    // midnight, a different instant in most time zones.
    expect(reviews[1]?.date).toEqual(new Date(2025, 0, 2));
  });

  // A missing date and an unreadable one end the same way: the review is kept and dated with the
  // current time.
  it.each([
    ['no date', {}],
    ['an unparsable date', { date: 'yesterday' }],
  ])('dates a review with %s now', async (_case, extra) => {
    const { backend, repository } = await setUp();
    backend.answer(
      'list',
      JSON.stringify({ status: 'success', data: { reviews: [{ rating: 5, ...extra }] } }),
    );
    // Taken before the call, so it is a lower bound for the date set while the reply is read.
    const before = Date.now();
    const [review] = data(await repository.list('7', 'temple'));
    expect(review?.date.getTime()).toBeGreaterThanOrEqual(before);
    // Missing texts differ by field: the name becomes an empty string, the comment null.
    expect(review?.userName).toBe('');
    expect(review?.comment).toBeNull();
  });

  // Neither body is an object, yet list reports a success with no reviews. The add tests below
  // expect a failure for a text body.
  it.each([
    ['a text body', '"ok"', 'text/plain'],
    ['a list body', '[]', 'application/json'],
  ])('gives no reviews for %s', async (_case, text, contentType) => {
    const { backend, repository } = await setUp();
    backend.answer('list', text, { contentType });
    expect(data(await repository.list('7', 'temple'))).toEqual([]);
  });

  it('gives no reviews when the reply holds no list', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '{"status":"success","data":{}}');
    expect(data(await repository.list('7', 'temple'))).toEqual([]);
  });

  it('fails on an envelope error and on an element that is not an object', async () => {
    const { backend, repository } = await setUp();
    // No HTTP status is passed here; the failure comes from the status field inside the envelope.
    backend.answer('list', '{"status":"error","message":"Unknown entity"}');
    expect(errorOf(await repository.list('7', 'temple')).message).toBe('Unknown entity');
    // Answering the same action again sets the reply for the next call. One bad element fails the
    // whole list, so the valid review with rating 4 is not returned.
    backend.answer('list', '{"status":"success","data":{"reviews":[{"rating":4},"bad"]}}');
    expect(errorOf(await repository.list('7', 'temple')).type).toBe(ApiErrorType.unknown);
  });

  it('fails without a connection', async () => {
    const { backend, repository } = await setUp();
    backend.offline = true;
    expect(errorOf(await repository.list('7', 'temple')).type).toBe(ApiErrorType.network);
  });
});

describe('RestReviewRepository.add', () => {
  // Reply shared by the add tests, with the new review nested under data.review.
  const added = '{"status":"success","data":{"review":{"user_name":"Asha","rating":4,"review":"Good"}}}';

  it('posts the fields in order, the rating always with a decimal point', async () => {
    const { backend, repository } = await setUp();
    backend.answer('add', added);
    // The arguments run id, type, comment, title, rating, so 'Good' is the review text and 'Calm
    // morning' the title. The body below has a different order.
    await repository.add('7', 'temple', 'Good', 'Calm morning', 4);
    expect(backend.last().method).toBe('POST');
    expect([...backend.last().query]).toEqual([['action', 'add']]);
    // Comparing the raw body fixes field order, the form encoding of a space as a plus sign, and
    // the rating 4 written as 4.0.
    expect(backend.last().body).toBe(
      'entity_type=temple&entity_id=7&rating=4.0&title=Calm+morning&review=Good',
    );
  });

  it('leaves the title out when there is none', async () => {
    const { backend, repository } = await setUp();
    backend.answer('add', added);
    // A null title drops the key altogether instead of sending an empty title.
    await repository.add('7', 'temple', 'Good', null, 3);
    expect(backend.last().body).toBe('entity_type=temple&entity_id=7&rating=3.0&review=Good');
  });

  // In the second reply data also has a "review" key, but it holds the text 'Good'. The reader
  // must therefore check that the value is an object, not just that the key exists, before taking
  // it as the nested review.
  it.each([
    ['under "review"', added],
    ['as "data" itself', '{"status":"success","data":{"user_name":"Asha","rating":4,"review":"Good"}}'],
  ])('reads the returned review %s', async (_case, text) => {
    const { backend, repository } = await setUp();
    backend.answer('add', text);
    const review = data(await repository.add('7', 'temple', 'Good', null, 4));
    expect([review.userName, review.rating, review.comment]).toEqual(['Asha', 4, 'Good']);
  });

  // A success envelope is not enough for add: without an object to read the review from, the call
  // fails with a fixed message.
  it.each([
    ['no object under data', '{"status":"success","data":null}'],
    ['a text body', '"done"'],
  ])('fails with "Failed to add review." for %s', async (_case, text) => {
    const { backend, repository } = await setUp();
    backend.answer('add', text);
    const error = errorOf(await repository.add('7', 'temple', 'Good', null, 4));
    expect([error.type, error.message]).toEqual([ApiErrorType.unknown, 'Failed to add review.']);
  });

  it('hands on the message of an envelope error or a refused request', async () => {
    const { backend, repository } = await setUp();
    backend.answer('add', '{"status":"error","message":"You have already reviewed this"}');
    expect(errorOf(await repository.add('7', 'temple', 'Good', null, 4)).message).toBe(
      'You have already reviewed this',
    );
    // The 401 status decides the error type, while the message still comes from the body.
    backend.answer('add', '{"status":"error","message":"Please sign in to write a review"}', { status: 401 });
    const refused = errorOf(await repository.add('7', 'temple', 'Good', null, 4));
    expect([refused.type, refused.message]).toEqual([
      ApiErrorType.unauthorized,
      'Please sign in to write a review',
    ]);
  });
});

describe('templeReviewsProvider', () => {
  // Here the client is not built by hand: storage and client options are put into a fresh jotai
  // store, and the provider under test derives the rest from them.
  async function start() {
    const backend = new FakeBackend();
    const store = createStore();
    // Both values are set before the first read, because jotai evaluates derived atoms when they
    // are read and the request must go to the fake.
    store.set(secureStorageProvider, await storageWith({}));
    store.set(dioClientOptionsProvider, backend.clientOptions);
    return { backend, store };
  }

  it('lists the temple reviews once and again only when invalidated', async () => {
    const { backend, store } = await start();
    backend.answer('list', '{"status":"success","data":{"reviews":[{"user_name":"Asha","rating":5}]}}');
    // Held in one constant so that the reads and the invalidation use the same atom; jotai caches
    // by atom identity.
    const provider = templeReviewsProvider('t-1');
    expect((await store.get(provider)).map((r) => r.userName)).toEqual(['Asha']);
    // This second read is served from the cache, so the count of requests stays at one.
    await store.get(provider);
    expect(backend.seen).toHaveLength(1);
    expect(backend.last().query.get('entity_type')).toBe('temple');
    expect(backend.last().query.get('entity_id')).toBe('t-1');
    // Setting the provider without a value invalidates it. The count is checked after another
    // read, so the test does not depend on which of the two steps sends the request.
    store.set(provider);
    await store.get(provider);
    expect(backend.seen).toHaveLength(2);
  });

  // The provider resolves instead of rejecting, so a reader sees the same value as for a temple
  // without reviews.
  it('turns a failure into an empty list', async () => {
    const { backend, store } = await start();
    backend.answer('list', '{"status":"error","message":"Down"}', { status: 500 });
    expect(await store.get(templeReviewsProvider('t-2'))).toEqual([]);
  });
});

describe('Review', () => {
  it('has value equality and a text form in field order', () => {
    // Built in UTC so that the ISO texts expected below are the same in every time zone.
    const date = new Date(Date.UTC(2025, 2, 5));
    const a = new Review({ userName: 'Asha', rating: 4, title: null, comment: 'Good', date });
    // Leaves out the title that the first review sets to null, and uses a separate Date object for
    // the same instant. Equality thus treats an omitted title as null and compares dates by time,
    // not by reference.
    const b = new Review({ userName: 'Asha', rating: 4, comment: 'Good', date: new Date(date.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Review({ userName: 'Asha', rating: 5, comment: 'Good', date }))).toBe(false);
    expect(String(a)).toBe(
      'Review(userName: Asha, rating: 4, title: null, comment: Good, date: 2025-03-05T00:00:00.000Z)',
    );
    // The JSON form uses userName, not the user_name key of the replies above, and keeps a null
    // title as a key.
    expect(a.toJson()).toEqual({
      userName: 'Asha',
      rating: 4,
      title: null,
      comment: 'Good',
      date: '2025-03-05T00:00:00.000Z',
    });
  });
});
