// The home slider banners over "/banner.php".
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
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { BannerModel } from '../models/banner_model';
import { textOf } from '../models/record_readers';
import type { BannerRepository } from './banner_repository';

/**
 * Fetches the banners for one slider position with a single GET and reduces each element to a
 * model holding its resolved image address. The shape of the reply picks the path: a bare array is
 * used directly, an object is checked for a refusal and then searched for its list, and other
 * bodies count as no banners. Exceptions from the request or the parsing end in the same catch and
 * come back as an ApiFailure.
 */
export class RestBannerRepository implements BannerRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(options: {
    readonly position: string;
    readonly activeOnly: boolean;
  }): Promise<ApiResult<readonly BannerModel[]>> {
    try {
      const reply = await this.client.get('/banner.php', {
        action: 'list',
        position: options.position,
        active_only: options.activeOnly ? 1 : 0,
      });
      const body = reply.data;
      let list: JsonArray;
      // Some deployments answer with the bare list, without an envelope.
      if (isJsonArray(body)) {
        list = body;
      } else if (isJsonObject(body)) {
        const envelope: JsonObject = { ...body };
        const refused = ApiResponse.checkError(envelope);
        if (refused) return refused;
        // The refusal check has to come first: an envelope without a list falls back to [] here,
        // so a refused request would otherwise pass as a successful empty slider.
        list = ApiResponse.listFrom(envelope, ['banners', 'items', 'data']) ?? [];
      } else {
        return new ApiSuccess([]);
      }
      // One element that is not an object makes the whole call fail, because the parser's throw
      // leaves map and lands in the catch.
      return new ApiSuccess(Object.freeze(list.map((element) => this._parseBanner(element))));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  private _parseBanner(element: JsonValue): BannerModel {
    if (!isJsonObject(element)) throw new TypeError(`A banner must be an object, got ${jsonText(element)}`);
    const reference = textOf(element, ['image_url', 'image', 'banner_image', 'image_path']);
    return new BannerModel({ imageUrl: ImageUrlResolver.resolve(reference) });
  }
}
