// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { BookingStatus } from '../../src/models/booking_model';
import { combineDateTime, RestBookingRepository } from '../../src/repositories/rest_booking_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Checks how RestBookingRepository turns reply texts into bookings and darshan slots, and how
 * combineDateTime joins a date and a time. The clock is frozen at this moment before each test,
 * because missing or unreadable dates fall back to the current time and could not be compared
 * exactly otherwise. Replies travel from a FakeBackend through a real DioApiClient, with
 * oneBooking and oneSlot wrapping a few fields into a full reply. Expected dates use the local
 * Date constructor, whose months start at 0, so 5 here is June.
 */
const now = new Date(2030, 5, 15, 9, 41, 7);

async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, bookings: new RestBookingRepository(client) };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

const bookingList = (fields: string) => `{"status":"success","data":{"bookings":[{${fields}}]}}`;

/**
 * Uses its own backend each time, so a test can parse several bookings in a row. The fields are
 * raw JSON members, and a failed or empty reply throws.
 */
async function oneBooking(fields: string) {
  const app = await setUp();
  app.backend.answer('my-bookings', bookingList(fields));
  const [first] = data(await app.bookings.myBookings()).items;
  if (!first) throw new Error('no booking');
  return first;
}

async function oneSlot(fields: string) {
  const app = await setUp();
  app.backend.answer('slots', `{"status":"success","data":{"slots":[{${fields}}]}}`);
  // The temple id and the day have no effect on the reply, because the backend chooses it by
  // action alone.
  const [first] = data(await app.bookings.darshanSlots('3', new Date(2025, 2, 5)));
  if (!first) throw new Error('no slot');
  return first;
}

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, any timer the client waits for would hang
  // until a test advanced it by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

// Gives the real clock back, so the frozen date does not leak out of a test; beforeEach freezes it
// again for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('combineDateTime', () => {
  // Covers 24-hour and AM/PM forms. 12 AM becomes hour 0 and 12 PM stays 12, while other PM hours
  // gain 12, so 6:30 PM is 18:30. Missing minutes count as 0, and spaces around the parts are
  // ignored.
  it.each([
    ['06:30', 6, 30],
    ['6:30:00', 6, 30],
    ['18', 18, 0],
    ['6:30 PM', 18, 30],
    ['6 pm', 18, 0],
    ['12:15 AM', 0, 15],
    ['12 PM', 12, 0],
    ['12:00 AM', 0, 0],
    ['11:59PM', 23, 59],
    ['0:30', 0, 30],
    ['  7:05  ', 7, 5],
    [' 9 : 15 ', 9, 15],
    ['+8:00', 8, 0],
  ])('reads %j on 5 March 2025 as %d:%d local time', (time, hour, minute) => {
    expect(combineDateTime('2025-03-05', time)).toEqual(new Date(2025, 2, 5, hour, minute, 0));
  });

  // Out-of-range parts carry into the next unit: 25:00 is 1:00 on 6 March, and 23:75 is 0:15 on
  // that day. 13 PM stays at 13:00, since adding 12 would give 25 and land on the next day.
  it.each([
    ['25:00', new Date(2025, 2, 6, 1, 0)],
    ['23:75', new Date(2025, 2, 6, 0, 15)],
    ['13 PM', new Date(2025, 2, 5, 13, 0)],
  ])('rolls %j over', (time, expected) => {
    expect(combineDateTime('2025-03-05', time)).toEqual(expected);
  });

  // Unlike an overflowing time, an impossible day such as 30 February is not rolled over. If
  // either part cannot be read, the whole result is the current time; a readable date is not kept.
  it.each([
    [null, '06:30'],
    ['soon', '06:30'],
    ['2025-02-30', '06:30'],
    ['2025-03-05', ''],
    ['2025-03-05', 'late'],
    ['2025-03-05', '6:xx'],
    ['2025-03-05', 'PM'],
  ])('takes the current time for the date %j and the time %j', (date, time) => {
    expect(combineDateTime(date, time)).toEqual(now);
  });

  it('takes the day of a date-time text', () => {
    // The clock part inside the date text is dropped: 23:10 gives way to 6:00. The second case has
    // a space instead of T, and a bare 7 as the hour.
    expect(combineDateTime('2025-03-05T23:10:00', '6:00 AM')).toEqual(new Date(2025, 2, 5, 6, 0));
    expect(combineDateTime('2025-03-05 08:00', '7')).toEqual(new Date(2025, 2, 5, 7, 0));
  });
});

describe('RestBookingRepository.myBookings', () => {
  it.each([
    ['data.bookings', '{"status":"success","data":{"bookings":[{"id":1}]}}'],
    ['bookings', '{"status":"success","bookings":[{"id":1}]}'],
    ['data', '{"status":"success","data":[{"id":1}]}'],
    ['data.data', '{"status":"success","data":{"data":[{"id":1}]}}'],
  ])('finds the list under %s', async (_where, reply) => {
    const app = await setUp();
    app.backend.answer('my-bookings', reply);
    // Comparing the ids of the whole list also proves that nothing else was picked up from the
    // reply.
    expect(data(await app.bookings.myBookings()).items.map((booking) => booking.id)).toEqual(['1']);
    expect(app.backend.last().path).toBe('/darshan.php');
    expect([...app.backend.last().query]).toEqual([
      ['action', 'my-bookings'],
      ['page', '1'],
      ['per_page', '10'],
    ]);
  });

  // The type is matched without regard to case, a null type falls through to entity_type, and with
  // neither key the kind is darshan.
  it.each([
    ['"type":"POOJA"', 'pooja'],
    ['"entity_type":"hotel"', 'hotel'],
    ['"type":null,"entity_type":"tour"', 'tour'],
    ['"id":1', 'darshan'],
  ])('reads the kind of %s as %s', async (fields, kind) => {
    expect((await oneBooking(fields)).type.name).toBe(kind);
  });

  // A null date moves on to slot_date, but a present, unreadable one does not: "soon" gives the
  // current time even though slot_date is valid. A time with Z is an instant in UTC, hence
  // Date.UTC in that row.
  it.each([
    ['"date":"2025-03-05","slot_date":"2025-04-01"', new Date(2025, 2, 5)],
    ['"slot_date":"2025-04-01"', new Date(2025, 3, 1)],
    ['"date":null,"slot_date":"2025-04-01"', new Date(2025, 3, 1)],
    ['"date":"soon","slot_date":"2025-04-01"', now],
    ['"date":"2025-03-05T10:30:00"', new Date(2025, 2, 5, 10, 30)],
    ['"date":"2025-03-05T10:30:00Z"', new Date(Date.UTC(2025, 2, 5, 10, 30))],
    ['"id":1', now],
  ])('dates %s as %s', async (fields, date) => {
    expect((await oneBooking(fields)).date).toEqual(date);
  });

  // Fractions are cut off, not rounded, so 99.9 gives 99. Null moves on to the next key, but empty
  // text ends the search: the result is 0, not the price of 250.
  it.each([
    ['"price":"250"', 250],
    ['"amount":"99.9"', 99],
    ['"amount":null,"total_amount":1200', 1200],
    ['"amount":"","price":250', 0],
    ['"id":1', 0],
  ])('reads the amount of %s as %d', async (fields, amount) => {
    expect((await oneBooking(fields)).amount).toBe(amount);
  });

  it('reads every field, "absent is none, present is read"', async () => {
    const site = appConfig.siteRoot;
    // Mixes numbers and texts on purpose: ids and the payment id become text, and ages become
    // numbers. The empty qr_token stays empty text instead of turning into null, and invoice_url
    // does not fill ticketUrl.
    const booking = await oneBooking(
      '"booking_id":9,"temple_id":3,"temple_name":"Somnath","status":"Confirmed","slot_time":"6:00 AM","qr_token":"",' +
        '"invoice_url":"https://x.test/i.pdf","photo":"/uploads/t.jpg","created_at":"2025-01-02 08:00:00","payment_id":17,' +
        '"booking_ref":"BK9","devotees":[{"name":"Self","age":"30"},5,{"name":"Asha","age":64,"is_senior":1,"gotra":"Kashyap"}]',
    );
    expect(booking.id).toBe('9');
    expect(booking.templeId).toBe('3');
    expect(booking.status).toBe(BookingStatus.confirmed);
    expect(booking.slotLabel).toBe('6:00 AM');
    expect(booking.qrToken).toBe('');
    expect(booking.ticketUrl).toBeNull();
    expect(booking.image).toBe(`${site}/uploads/t.jpg`);
    expect(booking.createdAt).toEqual(new Date(2025, 0, 2, 8, 0));
    expect(booking.paymentId).toBe('17');
    // The 5 between the two devotees is skipped, whereas a non-object in the booking list itself
    // makes the call fail. A missing is_senior reads as false.
    expect(booking.members?.map(String)).toEqual([
      'BookingMember(name: Self, age: 30, isSenior: false, gotra: null)',
      'BookingMember(name: Asha, age: 64, isSenior: true, gotra: Kashyap)',
    ]);
    // Devotees that are no list give an empty one. An unreadable created_at gives null, not the
    // current time as the booking date would.
    const bare = await oneBooking('"id":1,"devotees":"none","is_senior":true,"created_at":"yesterday"');
    expect(bare.members).toEqual([]);
    expect(bare.image).toBe('');
    expect(bare.templeName).toBe('');
    expect(bare.slotLabel).toBeNull();
    expect(bare.createdAt).toBeNull();
    expect(bare.status).toBe(BookingStatus.pending);
  });

  it('is an empty list for a reply that is no object, and fails for an element that is none', async () => {
    const app = await setUp();
    // The array holds a valid booking, but a list at the top level is not read, so the result is
    // empty and still a success.
    app.backend.answer('my-bookings', '[{"id":1}]');
    expect(data(await app.bookings.myBookings()).items).toEqual([]);
    app.backend.answer('my-bookings', '{"status":"success","data":{"bookings":[{"id":1},"two"]}}');
    expect(errorOf(await app.bookings.myBookings()).type).toBe(ApiErrorType.unknown);
    // The refusal arrives under HTTP 200; the code inside the envelope is what makes the error
    // unauthorized.
    app.backend.answer('my-bookings', '{"status":"error","message":"Sign in first","code":401}');
    const refused = errorOf(await app.bookings.myBookings());
    expect([refused.type, refused.message]).toEqual([ApiErrorType.unauthorized, 'Sign in first']);
  });
});

describe('RestBookingRepository.cancel and withdrawCancel', () => {
  it('posts the booking id and answers the booking, always cancelled', async () => {
    const app = await setUp();
    // The server still says confirmed here, and cancel must override that. withdrawCancel below
    // keeps the status it receives.
    app.backend.answer('cancel', '{"status":"success","data":{"id":7,"status":"confirmed"}}');
    const cancelled = data(await app.bookings.cancel('7'));
    expect([cancelled.id, cancelled.status]).toEqual(['7', BookingStatus.cancelled]);
    expect(app.backend.last().method).toBe('POST');
    expect(app.backend.last().body).toBe('booking_id=7');
    // The booking sits one level deeper, under data.booking, than in the cancel reply above.
    app.backend.answer(
      'withdraw-cancel',
      '{"status":"success","data":{"booking":{"id":7,"status":"confirmed"}}}',
    );
    expect(data(await app.bookings.withdrawCancel('7')).status).toBe(BookingStatus.confirmed);
  });

  // A success without a booking object is a failure here, since there is nothing to return. The
  // fixed text is only used when the reply brings no message of its own.
  it.each([
    ['cancel', '{"status":"success"}', 'Cancel failed.'],
    ['cancel', 'not json', 'Cancel failed.'],
    ['withdraw-cancel', '{"status":"success","data":[1]}', 'Withdraw cancel failed.'],
    ['withdraw-cancel', '{"status":"error","message":"Slot is full"}', 'Slot is full'],
  ])('%s fails on %s with %j', async (action, reply, message) => {
    const app = await setUp();
    app.backend.answer(action, reply, {
      contentType: reply.startsWith('{') ? 'application/json' : 'text/plain',
    });
    const result =
      action === 'cancel' ? await app.bookings.cancel('7') : await app.bookings.withdrawCancel('7');
    expect(errorOf(result).message).toBe(message);
  });
});

describe('RestBookingRepository.darshanSlots', () => {
  it('asks for the calendar day of the date', async () => {
    const app = await setUp();
    app.backend.answer('slots', '{"status":"success","data":{"slots":[]}}');
    // Late evening is chosen because a day taken in UTC would already be 10 January in zones well
    // west of Greenwich. Day and month are padded to two digits.
    await app.bookings.darshanSlots('12', new Date(2025, 0, 9, 23, 30));
    expect([...app.backend.last().query]).toEqual([
      ['action', 'slots'],
      ['temple_id', '12'],
      ['date', '2025-01-09'],
    ]);
  });

  it('labels a slot by its type and times, and finds VIP in the type', async () => {
    const slot = await oneSlot(
      '"slot_type":"VIP Darshan","start_time":"6:00 AM","end_time":"7:30 AM","slot_date":"2025-03-05","capacity":"50","booked_count":12,"price":"500"',
    );
    expect(slot.label).toBe('VIP Darshan · 6:00 AM – 7:30 AM');
    expect(slot.isVip).toBe(true);
    expect(slot.start).toEqual(new Date(2025, 2, 5, 6, 0));
    expect(slot.end).toEqual(new Date(2025, 2, 5, 7, 30));
    expect([slot.capacity, slot.booked, slot.price, slot.status]).toEqual([50, 12, 500, 'available']);
  });

  // Empty slot_type is passed over in favour of label. A start time without an end time is left
  // out, so the label is just General.
  it.each([
    ['"label":"Morning"', 'Morning'],
    ['"slot_type":"","label":"Morning"', 'Morning'],
    ['"time":"Noon"', 'Noon'],
    ['"slot_type":"General","start_time":"6:00"', 'General'],
    ['"id":1', ''],
  ])('labels %s as %j', async (fields, label) => {
    expect((await oneSlot(fields)).label).toBe(label);
  });

  // The number 1 and true set a flag, but the text "1" does not. A lower-case vip in the type is
  // enough to mark the slot.
  it.each([
    ['"is_vip":1', true, false],
    ['"is_vip":"1","is_senior":true', false, true],
    ['"slot_type":"vip","is_senior":0', true, false],
  ])('reads the flags of %s', async (fields, vip, senior) => {
    const slot = await oneSlot(fields);
    expect([slot.isVip, slot.isSenior]).toEqual([vip, senior]);
  });

  // Start and end fall back separately, so a slot can start in 2025 and end at the frozen time in
  // 2030. Code using a slot cannot take its length for granted.
  it('takes the current time without a slot date, or for a time that does not read', async () => {
    const undated = await oneSlot('"start_time":"06:00","end_time":"07:00"');
    expect([undated.start, undated.end, undated.slotDate]).toEqual([now, now, null]);
    const late = await oneSlot('"slot_date":"2025-03-05","start_time":"06:00","end_time":"late"');
    expect([late.start, late.end]).toEqual([new Date(2025, 2, 5, 6, 0), now]);
  });

  // Both keys are present with different values, so the 3 shows which one wins.
  it('reads "booked" before "booked_count"', async () => {
    expect((await oneSlot('"booked":3,"booked_count":9')).booked).toBe(3);
  });

  it('is an empty list for a top-level array', async () => {
    const app = await setUp();
    app.backend.answer('slots', '[{"id":1}]');
    expect(data(await app.bookings.darshanSlots('3', new Date()))).toEqual([]);
  });
});
