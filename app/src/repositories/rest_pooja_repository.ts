// The temples' poojas over "/pooja.php".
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
import { safeDouble } from '../core/utils/safe_num';
import { PoojaModel } from '../models/pooja_model';
import { firstValue, textOf } from '../models/record_readers';
import type { BookingResult, PoojaRepository } from './pooja_repository';
import { poojaBookings, RestBookingList } from './rest_booking_list';

/**
 * Reads poojas as a list or one by one and passes the booking calls on to a separate booking list.
 * Both reads check the envelope for a refusal and then use the same parser, which accepts
 * alternative keys for many fields. Exceptions, including those thrown for malformed list entries,
 * come back as failures.
 */
const poojaPath = '/pooja.php';
const poojaNotFound = 'Pooja not found.';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/** A list as texts: an array's elements, or a text split at commas, semicolons and line feeds. */
function parseStringList(value: JsonValue | undefined): string[] {
  // Array elements are kept as they are, without trimming, and only empty ones are dropped.
  if (isJsonArray(value)) return value.map((element) => jsonText(element)).filter((text) => text !== '');
  // "rice, ghee;;flowers" gives "rice", "ghee" and "flowers": the parts are trimmed, and the empty
  // one between the semicolons is dropped.
  if (typeof value === 'string') {
    return value
      .split(/[,;\n]/)
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [];
}

function parsePooja(object: JsonObject): PoojaModel {
  const image = ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail']));
  // The gallery starts with the main image, so its first element equals the image field, even when
  // no image was sent.
  const gallery = [image];
  for (const entry of parseStringList(firstValue(object, ['images', 'gallery']))) {
    const address = ImageUrlResolver.resolve(entry);
    // Skips addresses that could not be resolved and those already present, so a main image
    // repeated among the others appears once. The comparison is made on resolved addresses, which
    // lets two spellings that resolve alike count as one.
    if (address && !gallery.includes(address)) gallery.push(address);
  }
  return new PoojaModel({
    id: textOf(object, ['id', 'pooja_id']) ?? '',
    name: textOf(object, ['name', 'title']) ?? '',
    templeName: textOf(object, ['temple_name']) ?? '',
    description: textOf(object, ['description', 'short_description']) ?? '',
    price: safeDouble(firstValue(object, ['price', 'amount'])),
    duration: textOf(object, ['duration']) ?? '',
    image,
    category: textOf(object, ['category', 'category_name']) ?? '',
    longDescription: textOf(object, ['long_description', 'full_description']),
    gallery,
    itemsIncluded: parseStringList(firstValue(object, ['items_included', 'includes'])),
    benefits: parseStringList(firstValue(object, ['benefits', 'pooja_benefits'])),
    whatToBring: parseStringList(firstValue(object, ['what_to_bring', 'items_required'])),
  });
}

/**
 * Throws on an entry that is not an object; list catches this and fails as a whole instead of
 * returning a shorter list.
 */
function poojaOf(element: JsonValue): PoojaModel {
  if (!isJsonObject(element)) throw new TypeError(`A pooja must be an object, got ${jsonText(element)}`);
  return parsePooja(element);
}

export class RestPoojaRepository implements PoojaRepository {
  /**
   * Holds the booking side of this repository. It is built on the same client and set up for pooja
   * bookings, and the three methods below only forward to it.
   */
  private readonly bookings: RestBookingList;

  constructor(private readonly client: DioApiClient) {
    this.bookings = new RestBookingList(client, poojaBookings);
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

  async list(perPage: number, templeId?: string): Promise<ApiResult<readonly PoojaModel[]>> {
    try {
      // The temple filter is added only when given; without it the query names no temple.
      const query: Record<string, FormValue> = { action: 'list' };
      if (templeId !== undefined) query.temple_id = templeId;
      query.per_page = perPage;
      const reply = await this.client.get(poojaPath, query);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // An envelope without the list gives an empty result and not a failure.
      const list = ApiResponse.listFrom(envelope, ['poojas']) ?? [];
      return new ApiSuccess(Object.freeze(list.map(poojaOf)));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Differs from list on an unusable body: where list answers with nothing found, a reply that is
   * not an object or has no pooja becomes a not-found failure here. A refusal from the server
   * keeps its own error.
   */
  async byId(id: string): Promise<ApiResult<PoojaModel>> {
    try {
      const reply = await this.client.get(poojaPath, { action: 'detail', id });
      if (isJsonObject(reply.data)) {
        const envelope: JsonObject = { ...reply.data };
        const refused = ApiResponse.checkError(envelope);
        if (refused) return refused;
        const pooja = ApiResponse.objectFrom(envelope, ['pooja']);
        if (pooja !== null) return new ApiSuccess(parsePooja(pooja));
      }
      return new ApiFailure(new ApiError({ type: ApiErrorType.notFound, message: poojaNotFound }));
    } catch (error) {
      return failureOf(error);
    }
  }
}
