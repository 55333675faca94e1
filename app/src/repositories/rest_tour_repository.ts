// The tour packages over "/tours.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  jsonText,
} from '../core/network/json_reader';
import type { FormValue } from '../core/network/transport';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/temple_parser';
import { TourItinerary, TourRestModel, TourReview } from '../models/tour_rest_model';
import { parseDateTime } from '../models/user_model';
import type { BookingResult } from './pooja_repository';
import { RestBookingList, tourBookings } from './rest_booking_list';
import type { TourRepository } from './tour_repository';

const toursPath = '/tours.php';

/** The list under the first key that holds a value; a value that is no list fails the parse. */
function listUnder(object: JsonObject, keys: readonly string[]): JsonArray {
  const value = firstValue(object, keys);
  if (value === undefined) return [];
  if (!isJsonArray(value))
    throw new TypeError(`"${keys.join('" or "')}" must be a list, got ${jsonText(value)}`);
  return value;
}

function pictureOf(element: JsonValue): string {
  if (typeof element === 'string') return ImageUrlResolver.resolveOrEmpty(element);
  if (isJsonObject(element)) return ImageUrlResolver.resolveOrEmpty(textOf(element, ['url', 'image']));
  return '';
}

function parseReview(object: JsonObject): TourReview {
  const created = textOf(object, ['created_at']);
  return new TourReview({
    name: textOf(object, ['full_name', 'name']) ?? '',
    avatar: ImageUrlResolver.resolveOrEmpty(textOf(object, ['avatar'])),
    rating: safeInt(firstValue(object, ['rating'])),
    title: textOf(object, ['title']) ?? '',
    text: textOf(object, ['review', 'comment']) ?? '',
    createdAt: created === null ? null : parseDateTime(created),
  });
}

function parseItinerary(value: JsonValue | undefined): TourItinerary[] {
  if (!isJsonArray(value)) return [];
  return value.filter(isJsonObject).map(
    (day) =>
      new TourItinerary({
        day: safeInt(firstValue(day, ['day'])),
        title: textOf(day, ['title']) ?? '',
        description: textOf(day, ['description']) ?? '',
      }),
  );
}

function parseTour(object: JsonObject): TourRestModel {
  const gallery = listUnder(object, ['gallery', 'images'])
    .map(pictureOf)
    .filter((address) => address !== '');
  const reviews = listUnder(object, ['reviews']).filter(isJsonObject).map(parseReview);
  const days = safeInt(firstValue(object, ['days']));
  const nights = safeInt(firstValue(object, ['nights']));
  const duration = textOf(object, ['duration']) ?? (days < 1 ? '' : `${days} Days · ${nights} Nights`);
  return new TourRestModel({
    id: textOf(object, ['id', 'tour_id']) ?? '',
    name: textOf(object, ['name', 'title']) ?? '',
    description: textOf(object, ['description']) ?? '',
    duration,
    price: safeDouble(firstValue(object, ['price'])),
    rating: safeDouble(firstValue(object, ['rating', 'average_rating'])),
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail'])),
    gallery,
    includes: listUnder(object, ['includes']).map((item) => jsonText(item)),
    route: textOf(object, ['route']) ?? '',
    days,
    nights,
    tag: textOf(object, ['tag']) ?? '',
    itinerary: parseItinerary(firstValue(object, ['itinerary'])),
    reviews,
  });
}

function tourOf(element: JsonValue): TourRestModel {
  if (!isJsonObject(element)) throw new TypeError(`A tour must be an object, got ${jsonText(element)}`);
  return parseTour(element);
}

export class RestTourRepository implements TourRepository {
  private readonly bookings: RestBookingList;

  constructor(private readonly client: DioApiClient) {
    this.bookings = new RestBookingList(client, tourBookings);
  }

  myBookings(): Promise<ApiResult<readonly BookingResult[]>> {
    return this.bookings.myBookings();
  }

  cancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.cancel(bookingId);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.withdrawCancel(bookingId);
  }

  async list(perPage: number, sort?: string): Promise<ApiResult<readonly TourRestModel[]>> {
    try {
      const query: Record<string, FormValue> = { action: 'list' };
      if (sort !== undefined) query.sort = sort;
      query.per_page = perPage;
      const reply = await this.client.get(toursPath, query);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const list = ApiResponse.listFrom(envelope, ['tours']) ?? [];
      return new ApiSuccess(Object.freeze(list.map(tourOf)));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
