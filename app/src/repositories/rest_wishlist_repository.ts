// The wishlist over "/wishlist.php". Replies come grouped by entity type or as one flat list.
import { appConfig } from '../core/app_config';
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
  member,
} from '../core/network/json_reader';
import { safeDoubleOrNull } from '../core/utils/safe_num';
import { WishlistItem } from '../models/wishlist_item';
import type { WishlistRepository } from './wishlist_repository';

/**
 * Reads, checks and changes the user's wishlist. Listing tries several reply shapes in turn and
 * flattens them into one array whose items carry their entity type, taken from the group key or a
 * default. Checking reduces the reply to a boolean, while adding and removing share one sender
 * that ignores the reply body. Thrown errors are returned as failures by each request.
 */
const wishlistPath = '/wishlist.php';

/**
 * Only missing and null values are passed over. An empty string counts as found and stops the
 * search, so a later key is not consulted.
 */
function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = member(object, key);
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return null;
}

/** Relative images sit below the site root; this record does not go through ImageUrlResolver. */
function imageAddress(image: string | null, siteRoot: string): string | null {
  // Absent images and full addresses stay as they are; the prefix test covers https too. Leading
  // slashes are stripped before joining, so "//uploads/a.jpg" becomes the root followed by
  // "/uploads/a.jpg" with a single slash.
  if (image === null || image === '' || image.startsWith('http')) return image;
  return `${siteRoot}/${image.replace(/^\/+/, '')}`;
}

/**
 * The entity type comes from the caller because it is not read from the object. A missing id or
 * name becomes an empty string, while image and city may stay null.
 */
export function _parseItem(
  object: JsonObject,
  entityType: string,
  siteRoot = appConfig.siteRoot,
): WishlistItem {
  return new WishlistItem({
    entityType,
    id: firstText(object, ['id', 'entity_id']) ?? '',
    name: firstText(object, ['name', 'temple_name', 'title']) ?? '',
    image: imageAddress(firstText(object, ['image', 'thumbnail']), siteRoot),
    rating: safeDoubleOrNull(member(object, 'rating')),
    city: firstText(object, ['city']),
  });
}

function itemsOf(list: readonly JsonValue[], entityType: string): WishlistItem[] {
  return list.filter(isJsonObject).map((object) => _parseItem(object, entityType));
}

/** Every list among the object's members, each member's key being the entity type. */
function grouped(groups: JsonObject): WishlistItem[] {
  const items: WishlistItem[] = [];
  // Members that are not lists are ignored: `{temple: [a, b], tour: [c], count: 3}` with object
  // entries gives three items, typed temple, temple and tour.
  for (const [key, value] of Object.entries(groups)) {
    if (isJsonArray(value)) items.push(...itemsOf(value, key));
  }
  return items;
}

/**
 * The shapes are tried from most to least specific: groups under `favourites` in the data, groups
 * in the data itself, then a flat list. An empty result does not settle the matter; it moves on to
 * the next shape.
 */
function readList(reply: JsonObject): WishlistItem[] {
  const data = ApiResponse.dataObject(reply);
  if (data !== null) {
    const favourites = member(data, 'favourites');
    const fromGroups = isJsonObject(favourites) ? grouped(favourites) : [];
    if (fromGroups.length > 0) return fromGroups;
    const fromData = grouped(data);
    if (fromData.length > 0) return fromData;
  }
  // A flat list has no group key to take the type from, so its items are all labelled `temple`.
  return itemsOf(ApiResponse.listFrom(reply, ['favourites', 'items']) ?? [], 'temple');
}

/**
 * Strict on the boolean: 1 and "true" do not count.
 */
function isTrue(object: JsonObject, key: string): boolean {
  return member(object, key) === true;
}

export class RestWishlistRepository implements WishlistRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(): Promise<ApiResult<WishlistItem[]>> {
    try {
      const reply = (await this.client.get(wishlistPath, { action: 'list' })).data;
      if (!isJsonObject(reply)) return new ApiSuccess([]);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      return new ApiSuccess(readList(reply));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async check(type: string, id: string): Promise<ApiResult<boolean>> {
    try {
      const reply = (await this.client.get(wishlistPath, { action: 'check', type, id })).data;
      if (!isJsonObject(reply)) return new ApiSuccess(false);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const data = member(reply, 'data');
      // Tested against null and undefined, not for truthiness, because a bare `data: false` is a
      // real answer and must not send the lookup back to the envelope.
      const source = data === undefined || data === null ? reply : data;
      if (typeof source === 'boolean') return new ApiSuccess(source);
      if (!isJsonObject(source)) return new ApiSuccess(false);
      // One true flag among the three is enough; if none is present the answer is false.
      return new ApiSuccess(
        isTrue(source, 'is_favourite') || isTrue(source, 'is_wishlisted') || isTrue(source, 'in_wishlist'),
      );
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  add(type: string, id: string): Promise<ApiResult<null>> {
    return this.send('add', type, id);
  }

  remove(type: string, id: string): Promise<ApiResult<null>> {
    return this.send('remove', type, id);
  }

  /** Only the HTTP status counts: the server refuses a bad type or an unknown id with a non-2xx one. */
  private async send(action: string, type: string, id: string): Promise<ApiResult<null>> {
    // The await keeps a rejected request inside this `try`; without it the rejection would not
    // become an ApiFailure.
    try {
      await this.client.post(wishlistPath, { action }, { entity_type: type, entity_id: id });
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
