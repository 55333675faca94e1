// The tour packages over "/tours.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonText,
} from '../core/network/json_reader';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { FormValue } from '../core/network/transport';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';
import { TourItinerary, TourRestModel, TourReview } from '../models/tour_rest_model';
import type { BookingResult } from './pooja_repository';
import { RestBookingList, tourBookings } from './rest_booking_list';
import {
  bookingReplyOf,
  calendarDay,
  detailObjectOf,
  picturesOf,
  reviewFieldsOf,
  tolerantList,
} from './stay_readers';
import type { TourBookingRequest, TourRepository } from './tour_repository';

/**
 * Offers tour packages as a list or by id, books them, and manages the user's existing bookings.
 * Tour replies are checked for a refusal and parsed here into a tour model with its itinerary and
 * reviews, with thrown errors returned as failures. Booking a tour is sent from here but its reply
 * is read by a shared helper, and listing or cancelling bookings is delegated entirely to a
 * booking list built on the same client.
 */
const toursPath = '/tours.php';
const tourNotFound = 'Tour not found.';

function parseReview(object: JsonObject): TourReview {
  return new TourReview(reviewFieldsOf(object));
}

/**
 * Tolerant on purpose of use: a missing or non-list itinerary gives no days, and entries that are
 * not objects are dropped, so a poor itinerary does not cost the whole tour.
 */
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

export function parseTour(object: JsonObject): TourRestModel {
  const gallery = picturesOf(object, ['gallery', 'images']);
  // Review entries that are not objects are filtered out. The others are passed on as shallow
  // copies, leaving the reply's own objects out of the parser's reach.
  const reviews = tolerantList(object, ['reviews'])
    .filter(isJsonObject)
    .map((review) => parseReview({ ...review }));
  const days = safeInt(firstValue(object, ['days']));
  const nights = safeInt(firstValue(object, ['nights']));
  // Text from the backend wins. Only when it is null is the duration built from the counts: 3 days
  // and 2 nights give "3 Days · 2 Nights", while a day count below 1 gives an empty string instead
  // of "0 Days".
  const duration = textOf(object, ['duration']) ?? (days < 1 ? '' : `${days} Days · ${nights} Nights`);
  // Missing texts become empty strings, so consumers need no null checks on them. Where two keys
  // are listed, such as `id` and `tour_id`, both namings of the field are accepted.
  return new TourRestModel({
    id: textOf(object, ['id', 'tour_id']) ?? '',
    name: textOf(object, ['name', 'title']) ?? '',
    description: textOf(object, ['description']) ?? '',
    duration,
    price: safeDouble(firstValue(object, ['price'])),
    rating: safeDouble(firstValue(object, ['rating', 'average_rating'])),
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail'])),
    gallery,
    includes: tolerantList(object, ['includes']).map((item) => jsonText(item)),
    route: textOf(object, ['route']) ?? '',
    days,
    nights,
    tag: textOf(object, ['tag']) ?? '',
    itinerary: parseItinerary(firstValue(object, ['itinerary'])),
    reviews,
  });
}

/**
 * The parser forgives gaps inside a tour, but an entry that is no object at all throws and thereby
 * fails the whole list.
 */
function tourOf(element: JsonValue): TourRestModel {
  if (!isJsonObject(element)) throw new TypeError(`A tour must be an object, got ${jsonText(element)}`);
  return parseTour(element);
}

export class RestTourRepository implements TourRepository {
  private readonly bookings: RestBookingList;

  /**
   * The booking list shares this client, and `tourBookings` tells it which kind of booking it
   * handles. The three methods below just forward to it and add no error handling of their own.
   */
  constructor(private readonly client: DioApiClient) {
    this.bookings = new RestBookingList(client, tourBookings);
  }

  myBookings(request?: PageRequest): Promise<ApiResult<ListPage<BookingResult>>> {
    return this.bookings.myBookings(request);
  }

  cancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.cancel(bookingId);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.withdrawCancel(bookingId);
  }

  /**
   * A body that is no object gives an empty list as a success, while a refusal in the envelope is
   * returned unchanged.
   */
  async list(perPage: number, sort?: string): Promise<ApiResult<readonly TourRestModel[]>> {
    try {
      const query: Record<string, FormValue> = { action: 'list' };
      // Only undefined leaves the key out; an empty string would still be sent as the sort.
      if (sort !== undefined) query.sort = sort;
      query.per_page = perPage;
      const reply = await this.client.get(toursPath, query);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const list = ApiResponse.listFrom(envelope, ['tours']) ?? [];
      // The array is frozen, so callers that want to sort or filter in place must copy it first.
      return new ApiSuccess(Object.freeze(list.map(tourOf)));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  /**
   * There is a single request here and no search through the list. Refusals and thrown errors keep
   * their own error.
   */
  async byId(id: string): Promise<ApiResult<TourRestModel>> {
    try {
      const reply = await this.client.get(toursPath, { action: 'detail', id });
      if (isJsonObject(reply.data)) {
        const envelope: JsonObject = { ...reply.data };
        const refused = ApiResponse.checkError(envelope);
        if (refused) return refused;
        const tour = detailObjectOf(envelope, 'tour');
        if (tour !== null) return new ApiSuccess(parseTour(tour));
      }
      // Only a reply that passed without a refusal but carried no tour, or was no object, ends up
      // as not found.
      return new ApiFailure(new ApiError({ type: ApiErrorType.notFound, message: tourNotFound }));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  /**
   * The action travels in the query while the booking fields form the body. The start date is
   * passed through `calendarDay` before it is sent.
   */
  async book(request: TourBookingRequest): Promise<ApiResult<BookingResult>> {
    try {
      const body: Record<string, FormValue> = {
        tour_id: request.tourId,
        start_date: calendarDay(request.startDate),
        persons: request.persons,
      };
      // The key is added only when requests were given, so leaving them undefined sends no field
      // at all. An empty string is still sent.
      if (request.specialRequests !== undefined) body.special_requests = request.specialRequests;
      const reply = await this.client.post(toursPath, { action: 'book' }, body);
      return bookingReplyOf(reply.data);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
