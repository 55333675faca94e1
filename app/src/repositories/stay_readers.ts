// The readers that the hotel and tour repositories share: their list fields, pictures and reviews, the
// detail reply with reviews beside the record, and the reply of a booking request.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  member,
} from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeInt } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';
import { parseDateTime } from '../models/user_model';
import { BookingResult } from './pooja_repository';

export const bookingFailed = 'Booking failed.';

/**
 * The list under the first key that holds a value. A value that is no list leaves only this field
 * empty: one damaged record must not cost the whole page.
 */
export function tolerantList(object: JsonObject, keys: readonly string[]): JsonArray {
  const value = firstValue(object, keys);
  return isJsonArray(value) ? value : [];
}

function pictureOf(element: JsonValue): string {
  if (typeof element === 'string') return ImageUrlResolver.resolveOrEmpty(element);
  if (isJsonObject(element)) return ImageUrlResolver.resolveOrEmpty(textOf(element, ['url', 'image']));
  return '';
}

/** The picture addresses of a list field, made absolute, empty entries dropped. */
export function picturesOf(object: JsonObject, keys: readonly string[]): string[] {
  return tolerantList(object, keys)
    .map(pictureOf)
    .filter((address) => address !== '');
}

export interface ReviewFields {
  readonly name: string;
  readonly avatar: string;
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly createdAt: Date | null;
}

export function reviewFieldsOf(object: JsonObject): ReviewFields {
  const created = textOf(object, ['created_at']);
  return {
    name: textOf(object, ['full_name', 'name']) ?? '',
    avatar: ImageUrlResolver.resolveOrEmpty(textOf(object, ['avatar'])),
    rating: safeInt(firstValue(object, ['rating'])),
    title: textOf(object, ['title']) ?? '',
    text: textOf(object, ['review', 'comment']) ?? '',
    createdAt: created === null ? null : parseDateTime(created),
  };
}

/**
 * The record of a detail reply. When `data` holds the record under `key` and its reviews beside it,
 * the reviews join a copy of the record unless it has its own.
 */
export function detailObjectOf(envelope: JsonObject, key: string): JsonObject | null {
  const data = ApiResponse.dataObject(envelope);
  const record = data === null ? undefined : member(data, key);
  if (data !== null && isJsonObject(record)) {
    const copy: Record<string, JsonValue> = { ...record };
    const reviews = member(data, 'reviews');
    const own = member(record, 'reviews');
    if (reviews !== undefined && reviews !== null && (own === undefined || own === null)) {
      copy.reviews = reviews;
    }
    return copy;
  }
  return ApiResponse.objectFrom(envelope, [key]);
}

/** The calendar day of a local date as "YYYY-MM-DD". */
export function calendarDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function failed(): ApiFailure {
  return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: bookingFailed }));
}

/**
 * The booking of a hotel or tour booking reply. A reply that names no status is a failure: only the
 * server's own word may tell that a booking is held or confirmed.
 */
export function bookingReplyOf(body: unknown): ApiResult<BookingResult> {
  if (!isJsonObject(body)) return failed();
  const envelope: JsonObject = { ...body };
  const refused = ApiResponse.checkError(envelope);
  if (refused) return refused;
  const booking = ApiResponse.objectFrom(envelope, ['booking']) ?? ApiResponse.dataObject(envelope) ?? {};
  if (Object.keys(booking).length === 0) return failed();
  const status = textOf(booking, ['status']);
  if (status === null || status.trim() === '') return failed();
  return new ApiSuccess(
    new BookingResult({
      id: textOf(booking, ['id', 'booking_id']) ?? '',
      status,
      amount: safeInt(firstValue(booking, ['amount', 'total_amount'])),
      bookingRef: textOf(booking, ['booking_ref']),
      paymentId: textOf(booking, ['payment_id', 'paymentId']),
      qrToken: textOf(booking, ['qr_token']),
      invoiceUrl: textOf(booking, ['invoice_url']),
      paymentStatus: textOf(booking, ['payment_status']),
    }),
  );
}
