// The user's cart, kept on "/cart.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { nestedForm } from '../core/network/form_encoding';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import type { FormBody } from '../core/network/transport';
import { CartItem } from '../models/cart_item';
import type { CartRepository } from './cart_repository';

/**
 * Reads the cart's lines and its count, and sends the changes to it. Nothing is cached here, so
 * after a change a caller sees the new contents by calling list or count again. The two reads
 * check the reply's envelope before taking data out of it; add, update, remove and clear share one
 * private write that reports success without data. Thrown errors come back as an ApiFailure.
 */
const cartPath = '/cart.php';

export class RestCartRepository implements CartRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(): Promise<ApiResult<readonly CartItem[]>> {
    try {
      const reply = await this.client.get(cartPath, { action: 'list' });
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const lines = ApiResponse.listFrom(envelope, ['items', 'cart']) ?? [];
      return new ApiSuccess(
        lines.map((line) => {
          // Caught below, so one malformed line fails the whole list instead of silently
          // shortening the cart.
          if (!isJsonObject(line)) throw new TypeError('A cart line must be an object');
          return CartItem.fromJson(line);
        }),
      );
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  /**
   * Sends a quantity of 1; another number is set through update. The meta entries, put into form
   * fields by nestedForm, are spread last, so a key equal to one of the fixed fields would replace
   * it.
   */
  add(entityId: string, meta: FormBody): Promise<ApiResult<null>> {
    return this.write('add', {
      entity_type: 'eprasad',
      entity_id: entityId,
      quantity: 1,
      ...nestedForm('meta', meta),
    });
  }

  update(itemId: string, quantity: number): Promise<ApiResult<null>> {
    // Cuts the fraction toward zero: 2.9 is sent as 2 and 0.5 as 0. There is no range check, so
    // zero and negative numbers are sent as they are.
    return this.write('update', { item_id: itemId, quantity: Math.trunc(quantity) });
  }

  remove(itemId: string): Promise<ApiResult<null>> {
    return this.write('remove', { item_id: itemId });
  }

  clear(): Promise<ApiResult<null>> {
    return this.write('clear');
  }

  /**
   * A reply that is not an object, or one without a usable count, gives 0, so a caller cannot tell
   * it from an empty cart. A refused envelope or a thrown error is a failure instead.
   */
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

  /** The reply is not read: only a failure of the transport (an error status among them) fails. */
  private async write(action: string, body?: FormBody): Promise<ApiResult<null>> {
    try {
      // The await matters: without it a rejected request would bypass the catch and the method
      // would report success.
      await this.client.post(cartPath, { action }, body);
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
