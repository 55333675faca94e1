// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import type { HotelRestModel } from '../../src/models/hotel_rest_model';
import { RestHotelRepository } from '../../src/repositories/rest_hotel_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

const site = appConfig.siteRoot;

/**
 * Gives each test its own backend, client and repository, so the answers and recorded requests of
 * one test do not reach the next. Storage starts empty, as these tests need no stored login.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, hotels: new RestHotelRepository(client) };
}

/** Replies that are no JSON go as plain text. */
const textTyped = (reply: string) => (reply.startsWith('{') ? {} : { contentType: 'text/plain' });

/**
 * Unwraps a success. A failure throws with the error's text, so a test stops at the real cause and
 * not at a later mismatch.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Takes raw JSON text, not objects, so a test can also place elements that are no object, as in
 * {"name":"A"},"B". Empty text gives an empty array.
 */
const hotelList = (hotels: string) => `{"status":"success","data":{"hotels":[${hotels}]}}`;

/**
 * Sends one hotel through the whole path of client, repository and parser. The argument is the
 * inside of a JSON object, so an empty string stands for a hotel with no fields.
 */
async function oneHotel(fields: string): Promise<HotelRestModel> {
  const app = await setUp();
  app.backend.answer('list', hotelList(`{${fields}}`));
  const hotel = data(await app.hotels.list())[0];
  if (!hotel) throw new Error('no hotel');
  return hotel;
}

describe('RestHotelRepository.list', () => {
  it('sends only the action', async () => {
    const app = await setUp();
    app.backend.answer('list', hotelList(''));
    await app.hotels.list();
    expect(app.backend.last().path).toBe('/hotels.php');
    // Comparing the full list of pairs makes the test fail on an added parameter too, which a
    // lookup of "action" alone would miss.
    expect([...app.backend.last().query]).toEqual([['action', 'list']]);
  });

  // The rows fix which key wins. A key that holds an empty value still wins over its alias:
  // "address":"" gives '' though "location" has text, and an empty "amenities" hides "facilities".
  // A null passes on, so "gallery":null reads "images". In the mixed gallery, 42 and the empty
  // text are dropped and three of five entries remain. The explicit row type gives each getter its
  // parameter type and lets the expected values differ in kind.
  it.each<[string, string, (h: HotelRestModel) => unknown, unknown]>([
    ['the id alias', '"hotel_id":12', (h) => h.id, '12'],
    ['the address alias', '"location":"Ghat Road"', (h) => h.address, 'Ghat Road'],
    ['"address" before "location"', '"address":"","location":"Ghat Road"', (h) => h.address, ''],
    ['the rating alias', '"average_rating":"4.5"', (h) => h.rating, 4.5],
    ['the review count alias', '"review_count":"7"', (h) => h.reviewCount, 7],
    ['the price alias', '"price":"1499.5"', (h) => h.pricePerNight, 1499.5],
    ['the image alias, made absolute', '"thumbnail":"h/1.jpg"', (h) => h.image, `${site}/h/1.jpg`],
    ['the contact alias', '"phone":9876543210', (h) => h.contact, '9876543210'],
    ['the amenity alias', '"facilities":["Wi-Fi",2]', (h) => h.amenities, ['Wi-Fi', '2']],
    [
      'an empty amenity list before "facilities"',
      '"amenities":[],"facilities":["Wi-Fi"]',
      (h) => h.amenities,
      [],
    ],
    [
      'a gallery of text, url, image, number and empty text',
      '"gallery":["h/1.jpg",{"url":"h/2.jpg"},{"image":"h/3.jpg"},42,""]',
      (h) => h.gallery,
      [`${site}/h/1.jpg`, `${site}/h/2.jpg`, `${site}/h/3.jpg`],
    ],
    ['the gallery alias', '"gallery":null,"images":["h/4.jpg"]', (h) => h.gallery, [`${site}/h/4.jpg`]],
    ['the image not added to the gallery', '"image":"h/1.jpg"', (h) => h.gallery, []],
    ['a gallery that is text', '"gallery":"a.jpg,b.jpg"', (h) => h.gallery, []],
    ['amenities that are text', '"amenities":"Wi-Fi"', (h) => h.amenities, []],
    ['reviews that are an object', '"reviews":{"name":"Ravi"}', (h) => h.reviews, []],
    ['every field absent', '', (h) => [h.id, h.name, h.rating, h.tag, h.distance], ['', '', 0, '', '']],
  ])('reads %s', async (_, fields, field, expected) => {
    expect(field(await oneHotel(fields))).toEqual(expected);
  });

  // "full_name" wins over "name" and "review" over "comment". The rating "4.5" becomes 4, a
  // missing one 0. Month 13 gives no date but keeps its review, while the bare text element is
  // left out, so three elements give two reviews.
  it('reads reviews: aliases, stars cut to whole, dates that do not read, elements that are no object', async () => {
    const hotel = await oneHotel(
      '"reviews":[{"full_name":"meera","name":"x","avatar":"u/a.png","rating":"4.5","title":"Calm","comment":"Clean","created_at":"2026-03-07"},' +
        '{"name":"Ravi","review":"Good","comment":"x","created_at":"2026-13-01"},"text"]',
    );
    // getMonth counts from 0, so the 2 expected below is March. A missing date becomes null for
    // the comparison.
    expect(
      hotel.reviews.map((r) => [
        r.name,
        r.avatar,
        r.rating,
        r.title,
        r.text,
        r.createdAt?.getMonth() ?? null,
      ]),
    ).toEqual([
      ['meera', `${site}/u/a.png`, 4, 'Calm', 'Clean', 2],
      ['Ravi', '', 0, '', 'Good', null],
    ]);
  });

  // A list field of the wrong type is read as empty and costs neither its hotel nor the others. An
  // element that is no object, by contrast, fails the whole reply, as a later test shows.
  it('keeps the rest of the page when one hotel has a damaged list field', async () => {
    const app = await setUp();
    app.backend.answer('list', hotelList('{"name":"A","gallery":"x"},{"name":"B","amenities":["Wi-Fi"]}'));
    expect(data(await app.hotels.list()).map((h) => [h.name, h.gallery, h.amenities])).toEqual([
      ['A', [], []],
      ['B', [], ['Wi-Fi']],
    ]);
  });

  // A reply without usable hotels counts as a success with an empty list, so callers cannot tell
  // it from a list that is really empty.
  it.each([
    ['a text reply', 'Not JSON', []],
    ['a reply without hotels', '{"status":"success","data":{"items":[]}}', []],
  ])('lists nothing for %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('list', reply, textTyped(reply));
    expect(data(await app.hotels.list())).toEqual(expected);
  });

  it.each([
    ['an envelope error', '{"status":"error","message":"Hotels are off"}', 'Hotels are off'],
    ['an element that is no object', hotelList('{"name":"A"},"B"'), null],
  ])('fails for %s', async (_, reply, message) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    const error = errorOf(await app.hotels.list());
    expect(error.type).toBe(ApiErrorType.unknown);
    // A null in the row means the wording is left open and the type alone is checked.
    if (message !== null) expect(error.message).toBe(message);
  });
});

describe('RestHotelRepository.byId', () => {
  // Reviews can come inside the hotel or beside it. Those inside win, and null inside counts as
  // absent. With empty data the id is '' and not the '5' that was asked for: the model takes
  // nothing from the request.
  it.each([
    [
      'reviews beside the hotel join it',
      '{"status":"success","data":{"hotel":{"id":5,"name":"Ganga View"},"reviews":[{"name":"Meera"}]}}',
      ['5', 'Ganga View', ['Meera']],
    ],
    [
      'the hotel keeps its own reviews',
      '{"status":"success","data":{"hotel":{"id":5,"reviews":[{"name":"Own"}]},"reviews":[{"name":"Beside"}]}}',
      ['5', '', ['Own']],
    ],
    [
      'reviews null in the hotel take those beside it',
      '{"status":"success","data":{"hotel":{"id":5,"reviews":null},"reviews":[{"name":"Beside"}]}}',
      ['5', '', ['Beside']],
    ],
    ['data is an empty object', '{"status":"success","data":{}}', ['', '', []]],
    ['the hotel beside data', '{"status":"success","hotel":{"id":3}}', ['3', '', []]],
  ])('reads a reply where %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    const hotel = data(await app.hotels.byId('5'));
    expect([hotel.id, hotel.name, hotel.reviews.map((r) => r.name)]).toEqual(expected);
    expect([...app.backend.last().query]).toEqual([
      ['action', 'detail'],
      ['id', '5'],
    ]);
  });

  // Unlike the list, which reads a text reply as empty, a single hotel has no empty form to
  // return, so the same reply becomes a notFound error.
  it.each([
    ['a text reply', 'Not JSON', ApiErrorType.notFound, 'Hotel not found.'],
    [
      'an envelope error',
      '{"status":"error","message":"Hotel not found.","code":404}',
      ApiErrorType.notFound,
      'Hotel not found.',
    ],
  ])('fails for %s', async (_, reply, type, message) => {
    const app = await setUp();
    app.backend.answer('detail', reply, textTyped(reply));
    const error = errorOf(await app.hotels.byId('5'));
    expect([error.type, error.message]).toEqual([type, message]);
  });
});

describe('RestHotelRepository.book', () => {
  // Check-in carries 18:00 to show that the time of day is dropped: month index 2 is March, so it
  // is sent as 2026-03-05.
  const stay = {
    hotelId: '9',
    checkIn: new Date(2026, 2, 5, 18),
    checkOut: new Date(2026, 2, 7),
    guests: 2,
    rooms: 1,
  };

  // The body is compared as one string, which fixes the field order and the form encoding, where
  // the space in "Early check-in" becomes a plus sign.
  it.each([
    [undefined, 'hotel_id=9&check_in=2026-03-05&check_out=2026-03-07&guests=2&rooms=1'],
    [
      'Early check-in',
      'hotel_id=9&check_in=2026-03-05&check_out=2026-03-07&guests=2&rooms=1&special_requests=Early+check-in',
    ],
  ])('sends the stay with the requests %j', async (specialRequests, body) => {
    const app = await setUp();
    app.backend.answer('book', '{"status":"success","data":{"booking":{"id":1,"status":"pending"}}}');
    // Spreading false adds nothing, so without requests the key is absent from the argument
    // instead of present with undefined.
    await app.hotels.book({ ...stay, ...(specialRequests !== undefined && { specialRequests }) });
    expect([app.backend.last().method, app.backend.last().body]).toEqual(['POST', body]);
    expect([...app.backend.last().query]).toEqual([['action', 'book']]);
  });

  // The second row uses the aliases "booking_id" and "total_amount". Its amount 0 must stay 0 and
  // not be taken for missing, and its null payment id must stay null and not become text.
  it.each([
    [
      'a pending booking with its payment record',
      '{"status":"success","data":{"booking":{"id":31,"status":"pending","amount":9000,"booking_ref":"HTL-1","payment_id":"77"}}}',
      ['31', 'pending', 9000, 'HTL-1', '77'],
    ],
    [
      'a free booking',
      '{"status":"success","data":{"booking":{"booking_id":32,"status":"confirmed","total_amount":0,"payment_id":null}}}',
      ['32', 'confirmed', 0, null, null],
    ],
  ])('reads %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('book', reply);
    const booking = data(await app.hotels.book(stay));
    expect([booking.id, booking.status, booking.amount, booking.bookingRef, booking.paymentId]).toEqual(
      expected,
    );
    // The reply names none of these, so they stay empty. Guests is null even though the stay asked
    // for 2, because the request is not copied into the booking.
    expect([booking.title, booking.kind, booking.image, booking.guests]).toEqual(['', '', '', null]);
  });

  // A status is what makes a booking count as made: an id alone fails. The general message covers
  // replies that give no reason, while a refusal keeps the server's own words.
  it.each([
    [
      'a booking without status',
      '{"status":"success","data":{"booking":{"booking_id":5}}}',
      'Booking failed.',
    ],
    ['an empty data object', '{"status":"success","data":{}}', 'Booking failed.'],
    ['a text reply', 'Done', 'Booking failed.'],
    [
      'a refusal',
      '{"status":"error","message":"Check-out must be after check-in.","code":422}',
      'Check-out must be after check-in.',
    ],
  ])('fails for %s', async (_, reply, message) => {
    const app = await setUp();
    app.backend.answer('book', reply, textTyped(reply));
    expect(errorOf(await app.hotels.book(stay)).message).toBe(message);
  });
});
