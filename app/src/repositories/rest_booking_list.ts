// The user's own bookings of pooja, hotel and tour: one implementation of list, cancel and
// withdraw-cancel, driven by what differs per kind.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/network/json_reader';
import { firstPage, ListPage, type PageRequest, pageQuery, replyHasMore } from '../core/network/list_page';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeInt } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';
import { BookingResult, type BookingResultFields } from './pooja_repository';

/**
 * Loads a user's bookings page by page and sends the two writes on them, cancel and
 * withdraw-cancel. A BookingListKind says which script to call and which reply keys to read;
 * RestBookingList joins one kind with a client and holds no other state. Reading goes through
 * ownListPage, which fetches, checks the envelope and hands the rows to parseBookingResult;
 * writing goes through envelopeOnly. An error thrown on the way comes back as an ApiFailure built
 * by failureOf, so callers inspect the result instead of catching. The darshan, donation and
 * invoice repositories reuse these helpers.
 */
export const cancelFailed = 'Cancel failed.';
export const withdrawCancelFailed = 'Withdraw cancel failed.';

/**
 * These names double as BookingResult field names: parseBookingResult assigns through them, so a
 * name added here must exist there as a text field.
 */
type TextField =
  | 'templeName'
  | 'date'
  | 'devoteeName'
  | 'devoteeMobile'
  | 'gotra'
  | 'checkIn'
  | 'checkOut'
  | 'specialRequests'
  | 'route';
type CountField = 'guests' | 'rooms' | 'persons' | 'days' | 'nights';

/** What tells the booking lists of the kinds apart. */
export interface BookingListKind {
  readonly script: string;
  /**
   * Handed to ApiResponse.listFrom as the keys under which a reply may carry its rows.
   */
  readonly listKeys: readonly [string, string];
  readonly kind: string;
  /**
   * Candidate keys, handed to textOf in this order; when it finds no text the title becomes ''.
   */
  readonly titleKeys: readonly string[];
  readonly imageKeys: readonly string[];
  /** Further text fields and the key of each. */
  readonly texts: Readonly<Partial<Record<TextField, string>>>;
  /** Further counts, read only when their key is present. */
  readonly counts: Readonly<Partial<Record<CountField, string>>>;
}

export const poojaBookings: BookingListKind = {
  script: '/pooja.php',
  listKeys: ['bookings', 'poojas'],
  kind: 'pooja',
  titleKeys: ['name', 'pooja_name', 'title'],
  imageKeys: ['pooja_image', 'image', 'thumbnail', 'photo', 'temple_image'],
  texts: {
    templeName: 'temple_name',
    date: 'booking_date',
    devoteeName: 'devotee_name',
    devoteeMobile: 'devotee_mobile',
    gotra: 'gotra',
  },
  counts: {},
};

/**
 * check_in is read twice, into date and checkIn, so a hotel booking fills the same date field as
 * the other kinds. hotel_name likewise serves both as a title candidate and as templeName.
 */
export const hotelBookings: BookingListKind = {
  script: '/hotels.php',
  listKeys: ['bookings', 'hotels'],
  kind: 'hotel',
  titleKeys: ['name', 'hotel_name', 'title'],
  imageKeys: ['hotel_image', 'image', 'thumbnail', 'photo'],
  texts: {
    templeName: 'hotel_name',
    date: 'check_in',
    checkIn: 'check_in',
    checkOut: 'check_out',
    specialRequests: 'special_requests',
  },
  counts: { guests: 'guests', rooms: 'rooms' },
};

/**
 * There is no templeName entry, so parseBookingResult leaves that field unassigned for tours
 * instead of looking for a key.
 */
export const tourBookings: BookingListKind = {
  script: '/tours.php',
  listKeys: ['bookings', 'tours'],
  kind: 'tour',
  titleKeys: ['name', 'tour_name', 'title'],
  imageKeys: ['tour_image', 'image', 'thumbnail', 'photo'],
  texts: { date: 'start_date', route: 'route', specialRequests: 'special_requests' },
  counts: { persons: 'persons', days: 'days', nights: 'nights' },
};

/**
 * Turns whatever a catch block received into the failure branch of ApiResult, including a
 * TypeError thrown while parsing a row.
 */
export function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/**
 * For replies that arrived but lack what the caller needs: there is no exception to map, so the
 * type is unknown and the caller supplies the text.
 */
export function fixedFailure(message: string): ApiFailure {
  return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));
}

/** Elements of a reply list must be objects: anything else fails the whole call. */
export function objectElement(element: JsonValue, what: string): JsonObject {
  // The throw is meant to land in the catch of the calling list method, which turns it into an
  // ApiFailure; calling this outside such a try lets the TypeError escape.
  if (!isJsonObject(element)) throw new TypeError(`A ${what} must be an object, got ${jsonText(element)}`);
  return element;
}

/**
 * Reads the fields common to the kinds first, then the ones the kind names in texts and counts. A
 * row without id or status still parses, with '' and 'pending'.
 */
export function parseBookingResult(object: JsonObject, member: BookingListKind): BookingResult {
  // The mapped type strips readonly, because the two loops below assign further fields after the
  // literal is built.
  const fields: { -readonly [K in keyof BookingResultFields]: BookingResultFields[K] } = {
    id: textOf(object, ['id', 'booking_id']) ?? '',
    status: textOf(object, ['status']) ?? 'pending',
    amount: safeInt(firstValue(object, ['amount', 'total_amount', 'price'])),
    bookingRef: textOf(object, ['booking_ref']),
    paymentId: textOf(object, ['payment_id', 'paymentId']),
    qrToken: textOf(object, ['qr_token']),
    invoiceUrl: textOf(object, ['invoice_url']),
    title: textOf(object, member.titleKeys) ?? '',
    kind: member.kind,
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, member.imageKeys)),
    paymentStatus: textOf(object, ['payment_status']),
    createdAt: textOf(object, ['created_at']),
  };
  // Object.entries types its keys as plain strings; the cast restores the field names so that the
  // assignment type-checks.
  for (const [field, key] of Object.entries(member.texts) as [TextField, string][]) {
    fields[field] = textOf(object, [key]);
  }
  for (const [field, key] of Object.entries(member.counts) as [CountField, string][]) {
    // An absent count stays null and so differs from a real zero: a hotel row without "rooms"
    // gives null, while one with 0 goes through safeInt.
    const value = firstValue(object, [key]);
    fields[field] = value === undefined ? null : safeInt(value);
  }
  return new BookingResult(fields);
}

/** The user's bookings of one kind, and their cancel and withdraw-cancel. */
export class RestBookingList {
  constructor(
    private readonly client: DioApiClient,
    private readonly member: BookingListKind,
  ) {}

  myBookings(request: PageRequest = firstPage): Promise<ApiResult<ListPage<BookingResult>>> {
    return ownListPage(
      this.client,
      this.member.script,
      'my-bookings',
      request,
      this.member.listKeys,
      (element) => parseBookingResult(objectElement(element, 'booking'), this.member),
    );
  }

  cancel(bookingId: string): Promise<ApiResult<null>> {
    return this.write('cancel', bookingId, cancelFailed);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return this.write('withdraw-cancel', bookingId, withdrawCancelFailed);
  }

  private write(action: string, bookingId: string, failed: string): Promise<ApiResult<null>> {
    // Cancel and its withdrawal differ only in action and fallback message. Success carries null,
    // so a caller that needs the booking's new status has to load the list again.
    return envelopeOnly(this.client, this.member.script, action, { booking_id: bookingId }, failed);
  }
}

/**
 * One page of one of the user's own lists: one request, one envelope check, one parse of each row.
 * A reply that is not an object is an empty last page.
 */
export async function ownListPage<T>(
  client: DioApiClient,
  script: string,
  action: string,
  request: PageRequest,
  listKeys: readonly string[],
  parse: (element: JsonValue) => T,
): Promise<ApiResult<ListPage<T>>> {
  try {
    // The page's query keys are spread after action, so a key of the same name in them would win.
    const reply = await client.get(script, { action, ...pageQuery(request) });
    if (!isJsonObject(reply.data)) return new ApiSuccess(new ListPage<T>([], request, false));
    // The envelope helpers get a shallow copy; nested rows are still shared with reply.data.
    const envelope: JsonObject = { ...reply.data };
    const refused = ApiResponse.checkError(envelope);
    if (refused) return refused;
    // An accepted reply without a list under these keys counts as an empty page, not as a failure.
    const list = ApiResponse.listFrom(envelope, listKeys) ?? [];
    // Parsing runs inside the try, so one bad row fails the page. map also passes the index, so
    // parse should be a one-argument function: a parser with an optional clock as second parameter
    // would receive the index there.
    return new ApiSuccess(new ListPage(list.map(parse), request, replyHasMore(envelope)));
  } catch (error) {
    return failureOf(error);
  }
}

/** A write whose reply is read no further than its envelope. */
export async function envelopeOnly(
  client: DioApiClient,
  script: string,
  action: string,
  body: Readonly<Record<string, string>>,
  failed: string,
): Promise<ApiResult<null>> {
  try {
    const reply = await client.post(script, { action }, body);
    // Stricter than ownListPage: a write without an object in reply has no envelope to confirm it,
    // so it fails with the caller's message.
    if (!isJsonObject(reply.data)) return fixedFailure(failed);
    // checkError yields a failure or nothing; nothing means the envelope was accepted.
    return ApiResponse.checkError({ ...reply.data }) ?? new ApiSuccess(null);
  } catch (error) {
    return failureOf(error);
  }
}
