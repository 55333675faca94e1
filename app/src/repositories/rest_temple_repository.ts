// The temple catalogue over "/temples.php": one request, one envelope check, one parse per operation.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  jsonText,
  member,
} from '../core/network/json_reader';
import { Paginated } from '../core/network/paginated';
import type { ApiReply, QueryMap } from '../core/network/transport';
import { TransportException } from '../core/network/transport_exception';
import { safeInt } from '../core/utils/safe_num';
import { MasterItem } from '../models/master_item';
import { textOf } from '../models/record_readers';
import type { TempleModel } from '../models/temple_model';
import { parseTemple } from '../models/temple_parser';
import type { TempleListOptions, TempleRepository } from './temple_repository';

/**
 * Reads temples and temple categories from a single endpoint, where the `action` query parameter
 * picks the operation. Replies move through the same stages: the body must be a JSON object, its
 * envelope is checked for a refusal, the list or object is pulled out, and the entries become
 * models. Errors thrown on the way are caught in the public methods and returned as ApiFailure, so
 * callers look at the result instead of catching. Looking up one temple takes a longer path: it
 * tries the detail first, then searches a list, and carries a server outage from the first step
 * into the final answer.
 */
const templesPath = '/temples.php';
export const templeNotFound = 'Temple not found.';

/** Side lists that the detail reply may carry beside the temple object; they replace the temple's own. */
const detailSideKeys = [
  'timings',
  'gallery',
  'images',
  'facilities',
  'amenities',
  'reviews',
  'festivals',
  'nearby_places',
  'live_darshan',
  'poojas',
  'prasad',
] as const;

/**
 * Only a missing key and a JSON null count as absent. `false`, 0 and an empty string are present,
 * so an explicit `is_live: false` is kept and not replaced by a guess from the status.
 */
function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/** Every element must be an object: one of another kind fails the whole reply. */
function objectsOf(list: JsonArray): JsonObject[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`Temple entry ${index} must be an object, got ${jsonText(element)}`);
    }
    return element;
  });
}

/**
 * Despite its name this also builds filled pages. The page number is fixed at 1 because `list`
 * only requests page 1, which is also why `hasMore` can compare one page size with the total: 20
 * per page gives true for a total of 45 and false for a total of 20.
 */
function emptyPage(perPage: number, items: readonly TempleModel[] = [], total = 0): Paginated<TempleModel> {
  return new Paginated({
    items,
    page: 1,
    pageSize: perPage,
    total,
    hasMore: perPage < total,
    itemType: 'TempleModel',
  });
}

/** The detail's temple object merged with the side lists and the live darshan object beside it. */
function mergedDetail(envelope: JsonObject, temple: JsonObject): JsonObject {
  // When the envelope has no data object, the side lists are looked up at its top level.
  const source = ApiResponse.dataObject(envelope) ?? envelope;
  // The overrides below go into a shallow copy, so the temple object inside the reply keeps its
  // own values.
  const copy: JsonObject = { ...temple };
  for (const key of detailSideKeys) {
    const value = member(source, key);
    // An absent or null side value leaves the temple's own list in place, whereas an empty list is
    // present and does replace it.
    if (present(value)) copy[key] = value;
  }
  // Read from the copy after the loop, so a `live_darshan` beside the temple takes precedence over
  // one inside it.
  const live = member(copy, 'live_darshan');
  if (isJsonObject(live)) {
    // The temple's own `is_live` wins, then the one in the live object. Only when both are absent
    // does the status decide, and the comparison is case-sensitive: "live" gives true, "Live"
    // gives false.
    if (!present(member(copy, 'is_live'))) {
      const isLive = member(live, 'is_live');
      copy.is_live = present(isLive) ? isLive : jsonText(member(live, 'status')) === 'live';
    }
    // Unlike `is_live`, the viewer count and the stream URL overwrite what the temple already had,
    // provided the live object holds a value for them.
    const viewers = member(live, 'viewer_count');
    if (present(viewers)) copy.live_viewer_count = viewers;
    const streamUrl = member(live, 'stream_url');
    if (present(streamUrl)) copy.live_stream_url = streamUrl;
  }
  return copy;
}

/**
 * Why the detail gave nothing, when the backend could not answer: a dropped connection or a server
 * error proves nothing about the temple, so it must not end up as "Temple not found.".
 */
function unavailability(error: unknown): ApiError | null {
  // Other errors, such as one thrown while parsing the detail, give null and so leave room for the
  // not-found answer.
  return error instanceof TransportException ? ApiErrorMapper.fromException(error) : null;
}

/**
 * `byId` accepts every status, so a 5xx reply does not throw by itself. Wrapping it in a
 * TransportException sends it through the same mapper as a thrown one: 503 yields an error, 404
 * yields null.
 */
function serverFailure(reply: ApiReply): ApiError | null {
  if (reply.status < 500) return null;
  return ApiErrorMapper.fromException(
    new TransportException({ kind: 'badResponse', request: reply.request, reply }),
  );
}

export class RestTempleRepository implements TempleRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(perPage: number, options: TempleListOptions = {}): Promise<ApiResult<Paginated<TempleModel>>> {
    try {
      const query: Record<string, string | number> = { action: 'list', page: 1, per_page: perPage };
      // These are truthiness checks, so an empty search, sort or category is left out of the query
      // just like an undefined one.
      if (options.query) query.search = options.query;
      if (options.sortBy) query.sort = options.sortBy;
      if (options.categoryId) query.category_id = options.categoryId;
      if (options.position) {
        query.lat = options.position.latitude;
        query.lng = options.position.longitude;
      }
      const reply = await this.client.get(templesPath, query);
      const body = reply.data;
      // A body that is no object counts as an empty catalogue, not as a failure.
      if (!isJsonObject(body)) return new ApiSuccess(emptyPage(perPage));
      const envelope: JsonObject = { ...body };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const temples = this.parseAll(ApiResponse.listFrom(envelope, ['temples']) ?? []);
      const pagination = ApiResponse.pagination(envelope);
      const totalValue = pagination === null ? undefined : member(pagination, 'total');
      // The total under the pagination object is preferred, then the one at the top of the
      // envelope. The number of parsed temples is handed to `safeInt` alongside it.
      const total = safeInt(present(totalValue) ? totalValue : member(envelope, 'total'), temples.length);
      return new ApiSuccess(emptyPage(perPage, temples, total));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * The limit is not sent to the server. The whole list is parsed before it is cut, so an entry of
   * the wrong kind fails the call even when it lies beyond the limit.
   */
  async featured(limit: number): Promise<ApiResult<readonly TempleModel[]>> {
    try {
      const envelope = await this.envelope({ action: 'featured' });
      if (envelope instanceof ApiFailure) return envelope;
      if (envelope === null) return new ApiSuccess([]);
      const temples = this.parseAll(ApiResponse.listFrom(envelope, ['temples']) ?? []);
      return new ApiSuccess(Object.freeze(temples.slice(0, limit)));
    } catch (error) {
      return failureOf(error);
    }
  }

  async categories(): Promise<ApiResult<readonly MasterItem[]>> {
    try {
      const envelope = await this.envelope({ action: 'categories' });
      if (envelope instanceof ApiFailure) return envelope;
      if (envelope === null) return new ApiSuccess([]);
      const list = ApiResponse.listFrom(envelope, ['categories', 'temple_categories', 'items', 'data']) ?? [];
      // Entries that are not objects are dropped here, while the temple lists throw on them. A
      // category without an id or name stays in the list with an empty string.
      const items = list.filter(isJsonObject).map(
        (element) =>
          new MasterItem({
            id: textOf(element, ['id', 'category_id']) ?? '',
            name: textOf(element, ['name', 'title']) ?? '',
          }),
      );
      return new ApiSuccess(Object.freeze(items));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * A failed detail never returns directly. Its error waits in `unavailable` and is reported only
   * if the list has no match either; if the list request itself throws, that newer error is
   * returned instead.
   */
  async byId(id: string): Promise<ApiResult<TempleModel>> {
    let unavailable: ApiError | null = null;
    try {
      // Every status arrives as a reply: a failed detail only sends us on to the list.
      const reply = await this.client.get(
        templesPath,
        { action: 'detail', id },
        { validateStatus: () => true },
      );
      // Recorded before the body is examined: a 5xx leaves an error for the end, while a 404
      // leaves null and can end as not found.
      unavailable = serverFailure(reply);
      const body = reply.data;
      if (reply.status === 200 && isJsonObject(body)) {
        const envelope: JsonObject = { ...body };
        // A refusal in the envelope is turned into null instead of being returned, so control
        // falls through to the list search.
        const temple = ApiResponse.checkError(envelope) ? null : ApiResponse.objectFrom(envelope, ['temple']);
        if (temple !== null) return new ApiSuccess(this._parseTemple(mergedDetail(envelope, temple)));
      }
    } catch (error) {
      unavailable = unavailability(error);
    }
    try {
      const reply = await this.client.get(templesPath, { action: 'list', per_page: 100 });
      const body = reply.data;
      if (isJsonObject(body)) {
        for (const element of ApiResponse.listFrom(body, ['temples']) ?? []) {
          // Comparing as text lets a numeric id such as 12 match the argument "12". Elements of
          // another kind are skipped, and the first match wins if ids repeat.
          if (isJsonObject(element) && jsonText(member(element, 'id')) === id) {
            return new ApiSuccess(this._parseTemple(element));
          }
        }
      }
      return new ApiFailure(
        unavailable ?? new ApiError({ type: ApiErrorType.notFound, message: templeNotFound }),
      );
    } catch (error) {
      return failureOf(error);
    }
  }

  /** The envelope of an object reply, its failure, or null for a reply that is no object. */
  private async envelope(query: QueryMap): Promise<JsonObject | ApiFailure | null> {
    const reply = await this.client.get(templesPath, query);
    if (!isJsonObject(reply.data)) return null;
    const envelope: JsonObject = { ...reply.data };
    return ApiResponse.checkError(envelope) ?? envelope;
  }

  /**
   * `objectsOf` walks the whole list first, so one bad element throws before a single temple is
   * parsed.
   */
  private parseAll(list: JsonArray): TempleModel[] {
    return objectsOf(list).map((element) => this._parseTemple(element));
  }

  private _parseTemple(object: JsonObject): TempleModel {
    return parseTemple(object);
  }
}
