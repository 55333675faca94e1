// The hotels near the temples over "/hotels.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/network/json_reader';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { FormValue } from '../core/network/transport';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { HotelRestModel, HotelReview } from '../models/hotel_rest_model';
import { firstValue, textOf } from '../models/record_readers';
import type { HotelBookingRequest, HotelRepository } from './hotel_repository';
import type { BookingResult } from './pooja_repository';
import { hotelBookings, RestBookingList } from './rest_booking_list';
import {
  bookingReplyOf,
  calendarDay,
  detailObjectOf,
  picturesOf,
  reviewFieldsOf,
  tolerantList,
} from './stay_readers';

/**
 * Lists hotels, loads one by id, books a stay and manages the user's hotel bookings. Hotels from
 * the list and from the detail call both go through parseHotel, so they share defaults and key
 * fallbacks. The booking list, cancel and withdraw-cancel are delegated to a RestBookingList set
 * up with hotelBookings, which works on the same client. Methods with a request of their own turn
 * thrown errors into an ApiFailure through failureOf.
 */
const hotelsPath = '/hotels.php';
const hotelNotFound = 'Hotel not found.';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/**
 * Lenient inside a hotel: missing texts become '', reviews that are not objects are dropped, and
 * amenities are turned into text one by one whatever their JSON type. What must be strict, that
 * the hotel itself is an object, is checked by the callers.
 */
export function parseHotel(object: JsonObject): HotelRestModel {
  return new HotelRestModel({
    gallery: picturesOf(object, ['gallery', 'images']),
    reviews: tolerantList(object, ['reviews'])
      .filter(isJsonObject)
      .map((review) => new HotelReview(reviewFieldsOf({ ...review }))),
    id: textOf(object, ['id', 'hotel_id']) ?? '',
    name: textOf(object, ['name']) ?? '',
    city: textOf(object, ['city']) ?? '',
    state: textOf(object, ['state']) ?? '',
    address: textOf(object, ['address', 'location']) ?? '',
    description: textOf(object, ['description']) ?? '',
    rating: safeDouble(firstValue(object, ['rating', 'average_rating'])),
    reviewCount: safeInt(firstValue(object, ['reviews_count', 'review_count'])),
    pricePerNight: safeDouble(firstValue(object, ['price_per_night', 'price'])),
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail'])),
    amenities: tolerantList(object, ['amenities', 'facilities']).map((item) => jsonText(item)),
    tag: textOf(object, ['tag']) ?? '',
    contact: textOf(object, ['contact', 'phone']) ?? '',
    checkInTime: textOf(object, ['check_in_time']) ?? '',
    checkOutTime: textOf(object, ['check_out_time']) ?? '',
    distance: textOf(object, ['distance']) ?? '',
  });
}

/**
 * Strict where parseHotel is lenient: an element that is not an object throws, which fails the
 * whole list in the catch of list.
 */
function hotelOf(element: JsonValue): HotelRestModel {
  if (!isJsonObject(element)) throw new TypeError(`A hotel must be an object, got ${jsonText(element)}`);
  return parseHotel(element);
}

/**
 * Holds no hotel data: a repeated list or byId call sends a new request.
 */
export class RestHotelRepository implements HotelRepository {
  private readonly bookings: RestBookingList;

  constructor(private readonly client: DioApiClient) {
    // hotelBookings names the script and reply keys, so this helper posts to the same
    // "/hotels.php" as the methods below.
    this.bookings = new RestBookingList(client, hotelBookings);
  }

  async list(): Promise<ApiResult<readonly HotelRestModel[]>> {
    try {
      const reply = await this.client.get(hotelsPath, { action: 'list' });
      // A reply that is not an object reads as no hotels, whereas byId reports the same reply as
      // not found.
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const list = ApiResponse.listFrom(envelope, ['hotels']) ?? [];
      // The array is frozen, so callers that want to sort or filter in place need a copy.
      return new ApiSuccess(Object.freeze(list.map(hotelOf)));
    } catch (error) {
      return failureOf(error);
    }
  }

  async byId(id: string): Promise<ApiResult<HotelRestModel>> {
    try {
      const reply = await this.client.get(hotelsPath, { action: 'detail', id });
      // Two cases fall through to the notFound failure: a reply that is not an object, and an
      // accepted envelope in which detailObjectOf finds no hotel. A refused envelope returns
      // earlier with its own error.
      if (isJsonObject(reply.data)) {
        const envelope: JsonObject = { ...reply.data };
        const refused = ApiResponse.checkError(envelope);
        if (refused) return refused;
        const hotel = detailObjectOf(envelope, 'hotel');
        if (hotel !== null) return new ApiSuccess(parseHotel(hotel));
      }
      return new ApiFailure(new ApiError({ type: ApiErrorType.notFound, message: hotelNotFound }));
    } catch (error) {
      return failureOf(error);
    }
  }

  async book(request: HotelBookingRequest): Promise<ApiResult<BookingResult>> {
    try {
      // Both dates go through calendarDay, so the form carries days, not instants. The order of
      // the dates and the size of the counts are not checked here.
      const body: Record<string, FormValue> = {
        hotel_id: request.hotelId,
        check_in: calendarDay(request.checkIn),
        check_out: calendarDay(request.checkOut),
        guests: request.guests,
        rooms: request.rooms,
      };
      // Left out only when undefined; an empty text is still sent as a field.
      if (request.specialRequests !== undefined) body.special_requests = request.specialRequests;
      const reply = await this.client.post(hotelsPath, { action: 'book' }, body);
      // The raw reply goes on unchecked, because bookingReplyOf decides between a booking and a
      // failure. An error it throws is still caught here.
      return bookingReplyOf(reply.data);
    } catch (error) {
      return failureOf(error);
    }
  }

  myBookings(request?: PageRequest): Promise<ApiResult<ListPage<BookingResult>>> {
    // An omitted page arrives as undefined, which makes the default firstPage apply in
    // RestBookingList.
    return this.bookings.myBookings(request);
  }

  cancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.cancel(bookingId);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.withdrawCancel(bookingId);
  }
}
