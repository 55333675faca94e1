// The water fountains over "/waterfountain.php": one request, one envelope check, one parse per operation.
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { WaterFountain } from '../models/water_fountain';
import type { WaterFountainRepository } from './water_fountain_repository';

/**
 * Lists and searches water fountains. Both public methods go through one private request that
 * checks the envelope, parses the entries and resolves their image addresses, so they differ only
 * in the action and the search text. Thrown errors are returned as failures.
 */
const fountainsPath = '/waterfountain.php';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/**
 * A null or empty image address is handed back untouched, so "no image" is not turned into a URL.
 */
function resolved(fountain: WaterFountain): WaterFountain {
  if (fountain.imageUrl === null || fountain.imageUrl === '') return fountain;
  return fountain.copyWith({ imageUrl: ImageUrlResolver.resolve(fountain.imageUrl) });
}

export class RestWaterFountainRepository implements WaterFountainRepository {
  constructor(private readonly client: DioApiClient) {}

  list(perPage: number): Promise<ApiResult<readonly WaterFountain[]>> {
    return this.page('list', perPage, '');
  }

  search(perPage: number, query: string): Promise<ApiResult<readonly WaterFountain[]>> {
    return this.page('search', perPage, query);
  }

  /**
   * Only the first page is requested, so `perPage` bounds what the caller asks for.
   */
  private async page(
    action: 'list' | 'search',
    perPage: number,
    query: string,
  ): Promise<ApiResult<readonly WaterFountain[]>> {
    try {
      const params: Record<string, string | number> = { action, page: 1, per_page: perPage };
      // An empty text is left out. `list` relies on this by passing '', and a search for '' sends
      // the search action without a `search` parameter.
      if (query !== '') params.search = query;
      const reply = await this.client.get(fountainsPath, params);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const elements = ApiResponse.listFrom(envelope, ['fountains', 'data']) ?? [];
      // Entries that are not objects are skipped, but an error thrown while parsing one that is an
      // object fails the whole page.
      const fountains = elements
        .filter(isJsonObject)
        .map((element) => resolved(WaterFountain.fromJson({ ...element })));
      return new ApiSuccess(Object.freeze(fountains));
    } catch (error) {
      return failureOf(error);
    }
  }
}
