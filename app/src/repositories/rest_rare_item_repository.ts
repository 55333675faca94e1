// The rare items over "/rareitems.php": one request, one envelope check, one parse per operation.
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, jsonText, member } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { RareItem } from '../models/rare_item';
import type { RareItemRepository } from './rare_item_repository';

/**
 * Lists and searches rare items and puts single items into the cart. Listing and searching are the
 * same request with a different action and share one private method, which also parses the items
 * and resolves their picture addresses. A refusal in the envelope or a thrown error becomes an
 * ApiFailure; a reply that is merely not an object gives an empty list, or false for the cart.
 */
const rareItemsPath = '/rareitems.php';
/**
 * Compared with a status already turned into lower-case text, so entries here must be lower case.
 * "true" covers a boolean status as well as the word.
 */
const acceptedWords = new Set(['success', 'true']);

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/** Addresses made absolute only for an item with a main picture; the gallery follows it. */
function resolved(item: RareItem): RareItem {
  // Without a main picture the item is returned untouched, gallery included.
  if (item.imageUrl === null || item.imageUrl === '') return item;
  // A gallery entry the resolver gives null for keeps its old text, so the gallery retains its
  // length and order.
  return item.copyWith({
    imageUrl: ImageUrlResolver.resolve(item.imageUrl),
    gallery: item.gallery.map((entry) => ImageUrlResolver.resolve(entry) ?? entry),
  });
}

export class RestRareItemRepository implements RareItemRepository {
  constructor(private readonly client: DioApiClient) {}

  list(perPage: number): Promise<ApiResult<readonly RareItem[]>> {
    return this.page('list', perPage, '');
  }

  search(perPage: number, query: string): Promise<ApiResult<readonly RareItem[]>> {
    return this.page('search', perPage, query);
  }

  /**
   * A failure means that the request broke or was refused; a success holding false means that the
   * reply did not confirm the item was added. Callers have to look at both.
   */
  async addToCart(itemId: string): Promise<ApiResult<boolean>> {
    try {
      const reply = await this.client.post(
        rareItemsPath,
        { action: 'add-to-cart' },
        { item_id: itemId, quantity: 1 },
      );
      if (!isJsonObject(reply.data)) return new ApiSuccess(false);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const status = member(envelope, 'status');
      // `"SUCCESS"` and `true` are both accepted, giving "success" and "true". A missing or null
      // status becomes empty text, which is not in the set, so the result is false.
      const word = status === undefined || status === null ? '' : jsonText(status).toLowerCase();
      return new ApiSuccess(acceptedWords.has(word));
    } catch (error) {
      return failureOf(error);
    }
  }

  private async page(
    action: 'list' | 'search',
    perPage: number,
    query: string,
  ): Promise<ApiResult<readonly RareItem[]>> {
    try {
      // The page is fixed at 1, so `perPage` alone decides how many items are asked for.
      const params: Record<string, string | number> = { action, page: 1, per_page: perPage };
      // Listing passes an empty query, which keeps the `search` parameter out of the request. A
      // search with empty text sends none either.
      if (query !== '') params.search = query;
      const reply = await this.client.get(rareItemsPath, params);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const elements = ApiResponse.listFrom(envelope, ['items', 'data']) ?? [];
      // Elements that are no objects are dropped silently, and the remaining items keep their
      // order.
      const items = elements
        .filter(isJsonObject)
        .map((element) => resolved(RareItem.fromJson({ ...element })));
      return new ApiSuccess(Object.freeze(items));
    } catch (error) {
      return failureOf(error);
    }
  }
}
