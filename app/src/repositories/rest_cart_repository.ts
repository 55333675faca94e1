// The user's cart, kept on "/cart.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import type { CartRepository } from './cart_repository';

const cartPath = '/cart.php';

export class RestCartRepository implements CartRepository {
  constructor(private readonly client: DioApiClient) {}

  async count(): Promise<ApiResult<number>> {
    try {
      const reply = await this.client.get(cartPath, { action: 'count' });
      if (!isJsonObject(reply.data)) return new ApiSuccess(0);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // Only a JSON integer counts: "3" or 2.5 is no count.
      return new ApiSuccess(ApiResponse.scalarFrom(envelope, 'int', ['count', 'quantity_count']) ?? 0);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
