// @vitest-environment node
// The pooja, hotel and tour repositories share their booking list, cancel and withdraw-cancel.

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import type { BookingListRepository } from '../../src/repositories/pooja_repository';
import { RestHotelRepository } from '../../src/repositories/rest_hotel_repository';
import { RestPoojaRepository } from '../../src/repositories/rest_pooja_repository';
import { RestTourRepository } from '../../src/repositories/rest_tour_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Runs the pooja, hotel and tour repositories through one shared set of expectations, then checks
 * where each kind picks its fields differently. A real DioApiClient sends its requests to a
 * FakeBackend, so a scripted reply passes through request building, envelope handling and parsing
 * before a test sees it. Every test gets its own backend and repository from setUp, directly or
 * through first, so replies and recorded requests do not carry over. A reply must be registered
 * under its action before the call, because the backend answers an unknown action with a 404.
 */
const site = appConfig.siteRoot;

type Kind = 'pooja' | 'hotel' | 'tour';

/**
 * Typed as a Record over Kind, so a new kind fails the type check until it has an entry here and
 * in scripts.
 */
const builders: Record<Kind, (client: DioApiClient) => BookingListRepository> = {
  pooja: (client) => new RestPoojaRepository(client),
  hotel: (client) => new RestHotelRepository(client),
  tour: (client) => new RestTourRepository(client),
};

/**
 * Paths as FakeBackend records them, with the path of its base URL cut off: a request to
 * /api/hotels.php is seen as /hotels.php.
 */
const scripts: Record<Kind, string> = { pooja: '/pooja.php', hotel: '/hotels.php', tour: '/tours.php' };

async function setUp(kind: Kind) {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: builders[kind](client) };
}

/**
 * Throws on a failed result, so a test stops with the repository's own error instead of a puzzling
 * undefined later on.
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
 * Sets up a new backend on each call, so one test can call it repeatedly with different replies.
 * An empty list throws rather than returning undefined.
 */
async function first(kind: Kind, reply: string) {
  const app = await setUp(kind);
  app.backend.answer('my-bookings', reply);
  const [result] = data(await app.repository.myBookings()).items;
  if (!result) throw new Error('no booking');
  return result;
}

/**
 * The fields are spliced in as raw JSON members, which lets a test choose between 5 and "5". An
 * empty text gives [{}], one booking without any keys.
 */
const under = (key: string, fields: string) => `{"status":"success","data":{"${key}":[{${fields}}]}}`;

describe.each(['pooja', 'hotel', 'tour'] as const)('the %s booking list', (kind) => {
  it('asks its own script for my-bookings and names its kind', async () => {
    const app = await setUp(kind);
    // The id goes in as a number and the amount as text; they must come out the other way round,
    // as '5' and 1200.
    app.backend.answer('my-bookings', under('bookings', '"id":5,"status":"confirmed","amount":"1200"'));
    const [result] = data(await app.repository.myBookings()).items;
    expect(app.backend.last().path).toBe(scripts[kind]);
    // Spread into pairs, the query is compared with its order, and an extra parameter would fail
    // too. Page 1 and size 10 are the defaults, since myBookings gets no arguments.
    expect([...app.backend.last().query]).toEqual([
      ['action', 'my-bookings'],
      ['page', '1'],
      ['per_page', '10'],
    ]);
    expect([result?.id, result?.status, result?.amount, result?.kind]).toEqual([
      '5',
      'confirmed',
      1200,
      kind,
    ]);
  });

  it('reads the defaults when a key is absent', async () => {
    const result = await first(kind, under('bookings', ''));
    expect([result.id, result.status, result.amount, result.title, result.image]).toEqual([
      '',
      'pending',
      0,
      '',
      '',
    ]);
    // These optional texts are null when absent, unlike title and image, which become empty text.
    expect([result.bookingRef, result.paymentId, result.qrToken, result.invoiceUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['"cancel"', 'cancel', 'Cancel failed.'],
    ['"withdraw-cancel"', 'withdraw-cancel', 'Withdraw cancel failed.'],
  ])('%s posts the id, succeeds on any object and fails on plain text', async (_name, action, fixed) => {
    const app = await setUp(kind);
    // A function rather than a promise, so each use sends a new request and meets the reply
    // registered just before it.
    const call = () =>
      action === 'cancel' ? app.repository.cancel('42') : app.repository.withdrawCancel('42');
    // An object without a status counts as success; the next reply shows that an explicit error
    // status does not, even under HTTP 200.
    app.backend.answer(action, '{}');
    expect(data(await call())).toBeNull();
    expect(app.backend.last().body).toBe('booking_id=42');
    expect(app.backend.last().path).toBe(scripts[kind]);
    app.backend.answer(action, '{"status":"error","message":"Too late to cancel"}');
    expect(errorOf(await call()).message).toBe('Too late to cancel');
    // Plain text carries no message to show, so the fixed text of the action is expected.
    app.backend.answer(action, 'done', { contentType: 'text/plain' });
    const failed = errorOf(await call());
    expect([failed.type, failed.message]).toEqual([ApiErrorType.unknown, fixed]);
  });

  it('fails as a whole for an element that is no object, and is empty for a reply that is no object', async () => {
    const app = await setUp(kind);
    // The first element is valid, yet it is not returned alone: one null makes the whole list
    // fail.
    app.backend.answer('my-bookings', '{"status":"success","data":{"bookings":[{"id":1},null]}}');
    expect(errorOf(await app.repository.myBookings()).type).toBe(ApiErrorType.unknown);
    // Registering the action again replaces the earlier reply, so the same app can go on to the
    // next case.
    app.backend.answer('my-bookings', '[]');
    expect(data(await app.repository.myBookings()).items).toEqual([]);
    app.backend.offline = true;
    expect(errorOf(await app.repository.myBookings()).type).toBe(ApiErrorType.network);
  });
});

describe('what differs per kind', () => {
  it('finds a hotel list under data.hotels, and data.bookings before it', async () => {
    expect((await first('hotel', under('hotels', '"id":3'))).id).toBe('3');
    // Different ids in the two lists reveal which one was read.
    const both = '{"status":"success","data":{"bookings":[{"id":1}],"hotels":[{"id":2}]}}';
    expect((await first('hotel', both)).id).toBe('1');
    expect((await first('pooja', under('poojas', '"id":4'))).id).toBe('4');
    expect((await first('tour', under('tours', '"id":6'))).id).toBe('6');
  });

  // A present 0 stays 0, while an absent or null count is null. Guests sent as the text "2" are
  // read as the number 2.
  it.each([
    ['"guests":"2","rooms":1', 2, 1],
    ['"guests":0', 0, null],
    ['"rooms":null', null, null],
  ])('reads the hotel counts of %s only when present', async (fields, guests, rooms) => {
    const result = await first('hotel', under('bookings', fields));
    expect([result.guests, result.rooms, result.persons]).toEqual([guests, rooms, null]);
  });

  it('reads a tour amount from total_amount before price', async () => {
    const result = await first('tour', under('bookings', '"total_amount":4999,"price":1000'));
    expect(result.amount).toBe(4999);
  });

  // A relative path is joined to the site root with one slash, whether or not it starts with one;
  // an absolute address stays as it is. A hotel ignores temple_image, so its picture is empty
  // there.
  it.each([
    ['pooja', '"temple_image":"/img/t.jpg"', `${site}/img/t.jpg`],
    ['hotel', '"temple_image":"/img/t.jpg"', ''],
    ['hotel', '"hotel_image":"https://cdn.test/h.jpg","image":"/x.jpg"', 'https://cdn.test/h.jpg'],
    ['tour', '"photo":"p.jpg"', `${site}/p.jpg`],
  ] as const)('takes the %s picture from %s', async (kind, fields, image) => {
    expect((await first(kind, under('bookings', fields))).image).toBe(image);
  });

  it('keeps a camel-case paymentId', async () => {
    expect((await first('pooja', under('bookings', '"paymentId":"P-1"'))).paymentId).toBe('P-1');
  });

  it('reads each kind’s own fields', async () => {
    // The mobile number is sent as a JSON number and must come back as text.
    const pooja = await first(
      'pooja',
      under(
        'bookings',
        '"pooja_name":"Abhishek","temple_name":"Somnath","booking_date":"2025-03-05","devotee_name":"Asha","devotee_mobile":9876543210,"gotra":"Kashyap","payment_status":"paid"',
      ),
    );
    expect([
      pooja.title,
      pooja.templeName,
      pooja.date,
      pooja.devoteeName,
      pooja.devoteeMobile,
      pooja.gotra,
    ]).toEqual(['Abhishek', 'Somnath', '2025-03-05', 'Asha', '9876543210', 'Kashyap']);
    expect(pooja.paymentStatus).toBe('paid');
    // One name fills both title and templeName, and check_in fills both date and checkIn.
    const hotel = await first(
      'hotel',
      under(
        'bookings',
        '"hotel_name":"Sagar Inn","check_in":"2025-04-01","check_out":"2025-04-03","special_requests":"Quiet"',
      ),
    );
    expect([
      hotel.title,
      hotel.templeName,
      hotel.date,
      hotel.checkIn,
      hotel.checkOut,
      hotel.specialRequests,
    ]).toEqual(['Sagar Inn', 'Sagar Inn', '2025-04-01', '2025-04-01', '2025-04-03', 'Quiet']);
    const tour = await first(
      'tour',
      under(
        'bookings',
        '"tour_name":"Char Dham","start_date":"2025-05-10","route":"A - B","days":"5","nights":4,"persons":2',
      ),
    );
    expect([
      tour.title,
      tour.templeName,
      tour.date,
      tour.route,
      tour.days,
      tour.nights,
      tour.persons,
    ]).toEqual(['Char Dham', null, '2025-05-10', 'A - B', 5, 4, 2]);
  });

  it('takes "name" first, and an empty name is a name', async () => {
    // Only null or an absent key lets the search move on to tour_name; empty text ends it.
    expect((await first('tour', under('bookings', '"name":"","tour_name":"X"'))).title).toBe('');
    expect((await first('tour', under('bookings', '"name":null,"tour_name":"X"'))).title).toBe('X');
  });
});
