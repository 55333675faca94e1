// The user's darshan bookings and a temple's darshan slots over "/darshan.php".
import { ApiResponse } from '../core/network/api_response';
import { type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonArray, isJsonObject, type JsonObject, jsonText } from '../core/network/json_reader';
import { firstPage, type ListPage, type PageRequest } from '../core/network/list_page';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeInt } from '../core/utils/safe_num';
import {
  BookingMember,
  BookingModel,
  BookingStatus,
  BookingType,
  DarshanSlot,
} from '../models/booking_model';
import { firstValue, isTrueOrOne, textOf } from '../models/record_readers';
import { parseDateTime } from '../models/user_model';
import type { BookingRepository } from './booking_repository';
import {
  cancelFailed,
  failureOf,
  fixedFailure,
  objectElement,
  ownListPage,
  withdrawCancelFailed,
} from './rest_booking_list';

/**
 * Reads darshan slots and bookings and cancels bookings or withdraws a cancellation, turning
 * loosely typed JSON rows into models. Booking pages go through the shared ownListPage; slots use
 * the private list, which has no paging. Both writes share the private write, which expects a
 * booking back in the reply and parses it with parseBooking. Dates pass through combineDateTime or
 * dateOrNull, and where a model needs a date that cannot be read, the current time stands in. The
 * repository keeps nothing between calls except its client.
 */
const darshanPath = '/darshan.php';

/**
 * Not anchored at the end, so a time or zone after the day is ignored: "2024-05-01T22:00:00Z"
 * gives 2024, 05, 01 without a zone shift.
 */
const datePart = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})/;
const wholeNumber = /^\s*([+-]?\d+)\s*$/;

/**
 * Surrounding spaces are accepted, but an empty segment, "30.5" or "30x" gives null, which makes
 * combineDateTime fall back to the current time.
 */
function segmentNumber(segment: string | undefined): number | null {
  const match = wholeNumber.exec(segment ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The local date-time of a slot's date text and a time text such as "06:30", "6:30 PM" or "18";
 * the current time when either does not read. Out-of-range hours and minutes roll over.
 */
export function combineDateTime(
  dateText: string | null,
  timeText: string,
  now: () => Date = () => new Date(),
): Date {
  // Two gates: parseDateTime must accept the text, and datePart must then find the year, month and
  // day in it. The parsed value itself is dropped, since the day is taken from the written digits.
  if (dateText === null || parseDateTime(dateText) === null) return now();
  const day = datePart.exec(dateText);
  if (!day) return now();
  let time = timeText.trim().toUpperCase();
  let hour: number | null;
  let minute: number | null;
  // A marker switches to the 12-hour clock. "6:30 PM" becomes "6:30", then hour 6 + 12 = 18;
  // "12:05 AM" becomes hour 0. An hour of 12 with PM stays 12, and "18:00 PM" stays 18.
  if (time.includes('AM') || time.includes('PM')) {
    const afternoon = time.includes('PM');
    time = time.replaceAll('AM', '').replaceAll('PM', '').trim();
    const segments = time.split(':');
    hour = segmentNumber(segments[0]);
    // A lone hour means the full hour, so "6 PM" is 18:00, but "6: PM" has an empty second segment
    // and does not read. Seconds, as a third segment, are ignored.
    minute = segments.length >= 2 ? segmentNumber(segments[1]) : 0;
    if (hour !== null) {
      if (afternoon && hour < 12) hour += 12;
      else if (!afternoon && hour === 12) hour = 0;
    }
  } else {
    const segments = time.split(':');
    hour = segmentNumber(segments[0]);
    minute = segments.length >= 2 ? segmentNumber(segments[1]) : 0;
  }
  // Covers an empty time text too: it splits into one empty segment, so hour is null.
  if (hour === null || minute === null) return now();
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, because the Date constructor reads years below 100 as 19xx; it rolls over too.
  result.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  // The time is set after the day so that overflow carries on from the right date: "25:70" on 1
  // May becomes 02:10 on 2 May. Set earlier, the carried day would be overwritten by setFullYear.
  result.setHours(hour, minute, 0, 0);
  return result;
}

/** The calendar day of a local date as YYYY-MM-DD. */
export function calendarDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * null covers both a missing value and one that parseDateTime cannot read; the caller chooses the
 * substitute.
 */
function dateOrNull(object: JsonObject, keys: readonly string[]): Date | null {
  const value = firstValue(object, keys);
  return value === undefined ? null : parseDateTime(jsonText(value));
}

function parseMember(object: JsonObject): BookingMember {
  return new BookingMember({
    name: textOf(object, ['name']) ?? '',
    age: safeInt(firstValue(object, ['age'])),
    isSenior: isTrueOrOne(firstValue(object, ['is_senior'])),
    gotra: textOf(object, ['gotra']),
  });
}

/**
 * Shared by the list and the writes. Missing texts get defaults, such as status 'pending' and type
 * 'darshan', and an unreadable date becomes now(), whereas createdAt stays null. Entries of
 * devotees that are not objects are dropped, and a devotees value that is not an array gives no
 * members. The now parameter lets a caller fix the clock.
 */
export function parseBooking(object: JsonObject, now: () => Date = () => new Date()): BookingModel {
  const devotees = firstValue(object, ['devotees']);
  return new BookingModel({
    id: textOf(object, ['id', 'booking_id']) ?? '',
    templeId: textOf(object, ['temple_id']) ?? '',
    templeName: textOf(object, ['temple_name']) ?? '',
    type: BookingType.read(textOf(object, ['type', 'entity_type']) ?? 'darshan'),
    status: BookingStatus.read(textOf(object, ['status']) ?? 'pending'),
    // A present "date" that does not read does not fall back to "slot_date".
    date: dateOrNull(object, ['date', 'slot_date']) ?? now(),
    amount: safeInt(firstValue(object, ['amount', 'price', 'total_amount'])),
    slotLabel: textOf(object, ['slot_label', 'slot_time']),
    members: isJsonArray(devotees) ? devotees.filter(isJsonObject).map(parseMember) : [],
    qrToken: textOf(object, ['qr_token']),
    invoiceUrl: textOf(object, ['invoice_url']),
    ticketUrl: textOf(object, ['ticket_url']),
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail', 'photo', 'temple_image'])),
    createdAt: dateOrNull(object, ['created_at']),
    paymentId: textOf(object, ['payment_id']),
    bookingRef: textOf(object, ['booking_ref']),
  });
}

/**
 * Builds a slot whose start and end both lie on slot_date. A missing slot_date, or a missing time
 * text, makes the affected end of the slot the current time.
 */
export function parseSlot(object: JsonObject, now: () => Date = () => new Date()): DarshanSlot {
  const slotType = textOf(object, ['slot_type', 'label', 'time']) ?? '';
  const startText = textOf(object, ['start_time']) ?? '';
  const endText = textOf(object, ['end_time']) ?? '';
  const slotDate = textOf(object, ['slot_date']);
  // Needs both ends: with start_time "06:30", end_time "08:00" and slot_type "Morning" the label
  // is "Morning · 06:30 – 08:00"; with one end missing it is just "Morning".
  const range = startText !== '' && endText !== '' ? `${startText} – ${endText}` : '';
  let label: string;
  if (range !== '') label = `${slotType} · ${range}`;
  else if (slotType !== '') label = slotType;
  else label = textOf(object, ['label']) ?? '';
  // A slot is VIP by its flag or by its type text in upper or lower case, so "Vip entry" qualifies
  // without is_vip.
  return new DarshanSlot({
    id: textOf(object, ['id', 'slot_id']) ?? '',
    label,
    start: combineDateTime(slotDate, startText, now),
    end: combineDateTime(slotDate, endText, now),
    capacity: safeInt(firstValue(object, ['capacity'])),
    booked: safeInt(firstValue(object, ['booked', 'booked_count'])),
    isVip: isTrueOrOne(firstValue(object, ['is_vip'])) || slotType.toUpperCase().includes('VIP'),
    isSenior: isTrueOrOne(firstValue(object, ['is_senior'])),
    price: safeInt(firstValue(object, ['price'])),
    slotType,
    slotDate,
    status: textOf(object, ['status']) ?? 'available',
  });
}

/**
 * Unlike RestBookingList, the writes here return the booking itself, so a reply must carry one to
 * count as a success.
 */
export class RestBookingRepository implements BookingRepository {
  constructor(private readonly client: DioApiClient) {}

  myBookings(request: PageRequest = firstPage): Promise<ApiResult<ListPage<BookingModel>>> {
    return ownListPage(this.client, darshanPath, 'my-bookings', request, ['bookings'], (element) =>
      parseBooking(objectElement(element, 'bookings')),
    );
  }

  /**
   * The date is sent as its local calendar day; its time of day has no effect on the query.
   */
  darshanSlots(templeId: string, date: Date): Promise<ApiResult<readonly DarshanSlot[]>> {
    return this.list({ action: 'slots', temple_id: templeId, date: calendarDate(date) }, 'slots', (object) =>
      parseSlot(object),
    );
  }

  async cancel(bookingId: string): Promise<ApiResult<BookingModel>> {
    // A reply without a status parses as 'pending', which copyCancelled replaces; a failure passes
    // through unchanged.
    const result = await this.write('cancel', bookingId, cancelFailed);
    // Whatever status the server sends back, the booking is now cancelled.
    return result.ok ? new ApiSuccess(result.data.copyCancelled()) : result;
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<BookingModel>> {
    // No status is forced here: the booking carries what the reply says, or 'pending' when it says
    // nothing.
    return this.write('withdraw-cancel', bookingId, withdrawCancelFailed);
  }

  private async list<T>(
    query: Readonly<Record<string, string>>,
    key: string,
    parse: (object: JsonObject) => T,
  ): Promise<ApiResult<readonly T[]>> {
    try {
      const reply = await this.client.get(darshanPath, query);
      // A reply that is not an object reads as no rows, while write treats the same reply as a
      // failure.
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const list = ApiResponse.listFrom(envelope, [key]) ?? [];
      // freeze protects the array, not the models in it. A row that is not an object throws here
      // and fails the whole call.
      return new ApiSuccess(Object.freeze(list.map((element) => parse(objectElement(element, key)))));
    } catch (error) {
      return failureOf(error);
    }
  }

  private async write(action: string, bookingId: string, failed: string): Promise<ApiResult<BookingModel>> {
    try {
      const reply = await this.client.post(darshanPath, { action }, { booking_id: bookingId });
      if (!isJsonObject(reply.data)) return fixedFailure(failed);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // The "booking" object is preferred and the envelope's data object is the fallback; a reply
      // with neither gives the fixed failure even though its envelope was accepted.
      const booking = ApiResponse.objectFrom(envelope, ['booking']) ?? ApiResponse.dataObject(envelope);
      return booking === null ? fixedFailure(failed) : new ApiSuccess(parseBooking(booking));
    } catch (error) {
      return failureOf(error);
    }
  }
}
