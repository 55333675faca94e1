// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import type { TourRestModel } from '../../src/models/tour_rest_model';
import { RestTourRepository } from '../../src/repositories/rest_tour_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Relative picture paths in replies are expected to be completed with this root.
 */
const site = appConfig.siteRoot;

/**
 * Gives each test its own backend and client, so the last recorded request is always one the test
 * itself caused.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    tours: new RestTourRepository(client),
  };
}

/** Replies that are no JSON go as plain text. */
const textTyped = (reply: string) => (reply.startsWith('{') ? {} : { contentType: 'text/plain' });

/**
 * Unwraps a success, or throws with the error in the text so that the real cause shows in the test
 * output.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Unwraps a failure and throws on a success, so a call that unexpectedly works cannot slip
 * through.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Takes the elements as raw JSON text, which lets a test put in malformed ones; an empty text
 * gives an empty list.
 */
const tourList = (tours: string) => `{"status":"success","data":{"tours":[${tours}]}}`;

describe('RestTourRepository.list', () => {
  // The pairs are compared in order. An undefined sort must leave out its key entirely instead of
  // sending an empty value.
  it.each([
    [
      'rating',
      [
        ['action', 'list'],
        ['sort', 'rating'],
        ['per_page', '3'],
      ],
    ],
    [
      undefined,
      [
        ['action', 'list'],
        ['per_page', '3'],
      ],
    ],
  ])('sends the sort %j as %j', async (sort, query) => {
    const app = await setUp();
    app.backend.answer('list', tourList(''));
    await app.tours.list(3, sort);
    expect(app.backend.last().path).toBe('/tours.php');
    expect([...app.backend.last().query]).toEqual(query);
  });

  // A written duration wins over the day count. Otherwise the text is built from the days, with
  // missing nights shown as 0. Zero days give an empty text even when nights are known.
  it.each([
    ['"days":5,"nights":4', '5 Days · 4 Nights'],
    ['"days":3', '3 Days · 0 Nights'],
    ['"days":0,"nights":2', ''],
    ['"duration":"Weekend","days":5', 'Weekend'],
  ])('gives a tour of %s the duration %j', async (fields, duration) => {
    const app = await setUp();
    app.backend.answer('list', tourList(`{${fields}}`));
    expect(data(await app.tours.list(3))[0]?.duration).toBe(duration);
  });

  // One tour exercises the alias keys together with the lenient reading of its nested lists, where
  // unusable elements are dropped and the tour itself survives.
  it('reads the gallery, names, ids, reviews and days', async () => {
    const app = await setUp();
    app.backend.answer(
      'list',
      tourList(
        '{"tour_id":17,"title":"Kashi","gallery":null,"images":["t/1.jpg",{"url":"t/2.jpg"},42],"rating":"4.5",' +
          '"reviews":[{"name":"Ravi","rating":"4.5","created_at":"2024-13-01"},3],"itinerary":[{"day":1,"title":"Arrive"},"x"]}',
      ),
    );
    const tour = data(await app.tours.list(3))[0];
    // The numeric tour_id comes out as text, and the rating given as text comes out as a number
    // with its fraction.
    expect([tour?.id, tour?.name, tour?.rating]).toEqual(['17', 'Kashi', 4.5]);
    // A null gallery gives way to images. Those may be plain paths or objects with a url; the
    // number 42 is neither and is left out.
    expect(tour?.gallery).toEqual([`${site}/t/1.jpg`, `${site}/t/2.jpg`]);
    // A review's rating is cut to a whole number, so "4.5" becomes 4 while the tour's own rating
    // stays 4.5. Month 13 does not exist, so the date becomes null, and the bare 3 is skipped.
    expect(tour?.reviews.map((review) => [review.name, review.rating, review.createdAt])).toEqual([
      ['Ravi', 4, null],
    ]);
    expect(tour?.itinerary.map((day) => [day.day, day.title])).toEqual([[1, 'Arrive']]);
  });

  // A nested field of the wrong shape costs just that field. This differs from a tour element that
  // is no object, which fails the whole list.
  it.each([
    ['gallery', '{"name":"A","gallery":"a.jpg,b.jpg"}', (t: TourRestModel) => t.gallery],
    ['reviews', '{"name":"A","reviews":{"name":"Ravi"}}', (t: TourRestModel) => t.reviews],
    ['includes', '{"name":"A","includes":"Meals"}', (t: TourRestModel) => t.includes],
  ])(
    'keeps a tour whose %s is no list, with that field empty, and the rest of the page',
    async (_, tour, field) => {
      const app = await setUp();
      app.backend.answer('list', tourList(`${tour},{"name":"B","gallery":["b.jpg"]}`));
      const tours = data(await app.tours.list(3));
      expect(tours.map((t) => t.name)).toEqual(['A', 'B']);
      // The cast is needed because indexing may give undefined for the type checker; the check of
      // the names above has already shown that the tour is there.
      expect(field(tours[0] as TourRestModel)).toEqual([]);
      expect(tours[1]?.gallery).toEqual([`${site}/b.jpg`]);
    },
  );

  it.each([
    ['an envelope error', '{"status":"error","message":"Tours are off"}', ApiErrorType.unknown],
    ['an element that is no object', tourList('{"name":"A"},7'), ApiErrorType.unknown],
  ])('fails for %s', async (_, reply, type) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(errorOf(await app.tours.list(3)).type).toBe(type);
  });

  // An unknown key such as "items" is not searched for tours, and the absence of "tours" counts as
  // an empty list, not as an error.
  it('lists nothing for a reply without tours', async () => {
    const app = await setUp();
    app.backend.answer('list', '{"status":"success","data":{"items":[]}}');
    expect(data(await app.tours.list(3))).toEqual([]);
  });
});

describe('RestTourRepository.byId', () => {
  // The tour may sit under data, be data itself, or stand beside the envelope. Reviews next to the
  // tour are used when it has none of its own; otherwise its own win and the two lists are not
  // combined.
  it.each([
    [
      'reviews beside the tour join it',
      '{"status":"success","data":{"tour":{"id":5,"name":"Kashi"},"reviews":[{"full_name":"Meera","comment":"Calm"}]}}',
      ['5', 'Kashi', ['Meera']],
    ],
    [
      'the tour keeps its own reviews',
      '{"status":"success","data":{"tour":{"id":5,"reviews":[{"name":"Own"}]},"reviews":[{"name":"Beside"}]}}',
      ['5', '', ['Own']],
    ],
    [
      'data itself is the tour',
      '{"status":"success","data":{"id":9,"title":"Somnath"}}',
      ['9', 'Somnath', []],
    ],
    ['the tour beside data', '{"status":"success","tour":{"id":3}}', ['3', '', []]],
  ])('reads a reply where %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    const tour = data(await app.tours.byId('5'));
    expect([tour.id, tour.name, tour.reviews.map((r) => r.name)]).toEqual(expected);
    // The request asks for id 5 in every row, though two replies carry 9 and 3: the id in the
    // reply is taken as it comes and is not compared with the requested one.
    expect([...app.backend.last().query]).toEqual([
      ['action', 'detail'],
      ['id', '5'],
    ]);
  });

  // Text that is not JSON holds no tour, so the repository supplies its own message. In the second
  // row the test sets no HTTP status; the code 404 inside the envelope gives the error its type,
  // and the envelope's message is kept.
  it.each([
    ['a text reply', 'Not JSON', ApiErrorType.notFound, 'Tour not found.'],
    ['an envelope error', '{"status":"error","message":"Gone","code":404}', ApiErrorType.notFound, 'Gone'],
  ])('fails for %s', async (_, reply, type, message) => {
    const app = await setUp();
    app.backend.answer('detail', reply, textTyped(reply));
    const error = errorOf(await app.tours.byId('5'));
    expect([error.type, error.message]).toEqual([type, message]);
  });
});

describe('RestTourRepository.book', () => {
  it('sends the tour, the local calendar day and the persons, and no empty request key', async () => {
    const app = await setUp();
    app.backend.answer(
      'book',
      '{"status":"success","data":{"booking":{"id":1,"status":"pending","amount":900}}}',
    );
    // Months count from 0, so this is 5 January at 23:30 local time. Formatting it in UTC would
    // give 6 January in zones well behind UTC, and the midnight date further down would give 4
    // January in zones ahead of it.
    await app.tours.book({ tourId: '7', startDate: new Date(2026, 0, 5, 23, 30), persons: 2 });
    expect(app.backend.last().method).toBe('POST');
    // Comparing the whole body proves that no special_requests key is sent when the caller gives
    // none.
    expect(app.backend.last().body).toBe('tour_id=7&start_date=2026-01-05&persons=2');
    await app.tours.book({
      tourId: '7',
      startDate: new Date(2026, 0, 5),
      persons: 2,
      specialRequests: 'Veg & Jain',
    });
    // The ampersand has to be escaped as %26, or the request text would be split into a second
    // form field at that point.
    expect(app.backend.last().body).toBe(
      'tour_id=7&start_date=2026-01-05&persons=2&special_requests=Veg+%26+Jain',
    );
  });

  // The amount may be a numeric text and is cut to whole units: 1500.75 becomes 1500, where
  // rounding would give 1501. A reference or payment id that is absent becomes null.
  it.each([
    [
      'a booking object with aliases',
      '{"status":"success","data":{"booking":{"booking_id":88,"status":"pending","total_amount":"1200","paymentId":"P1"}}}',
      ['88', 'pending', 1200, null, 'P1'],
    ],
    [
      'data as the booking',
      '{"status":"success","data":{"id":4,"status":"confirmed","amount":1500.75,"booking_ref":"TUR-1"}}',
      ['4', 'confirmed', 1500, 'TUR-1', null],
    ],
  ])('reads %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('book', reply);
    const booking = data(await app.tours.book({ tourId: '7', startDate: new Date(2026, 0, 5), persons: 1 }));
    expect([booking.id, booking.status, booking.amount, booking.bookingRef, booking.paymentId]).toEqual(
      expected,
    );
  });

  // A booking needs a status of its own; the "success" of the envelope does not stand in for it.
  // An empty data object is read as a booking and fails for the same reason. A refusal keeps the
  // server's message.
  it.each([
    [
      'a reply without status in the booking',
      '{"status":"success","data":{"booking":{"id":1,"amount":900}}}',
      'Booking failed.',
    ],
    ['a success without data', '{"status":"success"}', 'Booking failed.'],
    ['an empty booking', '{"status":"success","data":{}}', 'Booking failed.'],
    [
      'a refusal',
      '{"status":"error","message":"persons must be at most 20","code":422}',
      'persons must be at most 20',
    ],
  ])('fails for %s', async (_, reply, message) => {
    const app = await setUp();
    app.backend.answer('book', reply);
    const error = errorOf(await app.tours.book({ tourId: '7', startDate: new Date(2026, 0, 5), persons: 1 }));
    expect(error.message).toBe(message);
  });
});
