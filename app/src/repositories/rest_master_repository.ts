// Master data over "/master.php": one list per action name.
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
import { MasterItem } from '../models/master_item';
import { textOf } from '../models/record_readers';
import type { MasterRepository } from './master_repository';

/**
 * Fetches a named list from the server and turns its entries into frozen MasterItem lists. The
 * public call only supplies the action name; one private method sends the request, checks the
 * envelope for a refusal and hands the list to the parser. What the parser throws is caught there
 * and returned as a failure.
 */
export class RestMasterRepository implements MasterRepository {
  constructor(private readonly client: DioApiClient) {}

  serviceCategories(): Promise<ApiResult<readonly MasterItem[]>> {
    return this._fetchList('service-categories');
  }

  /**
   * The action serves as both the query value and the source of the list's key:
   * "service-categories" is looked up as "service_categories" too. A body that is not an object
   * gives an empty list.
   */
  private async _fetchList(action: string): Promise<ApiResult<readonly MasterItem[]>> {
    try {
      const reply = await this.client.get('/master.php', { action });
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // The backend has spelt the list's key with an underscore and with the action's own hyphen.
      const keys = [action.replaceAll('-', '_'), action, 'items', 'data'];
      return new ApiSuccess(this._parseList(ApiResponse.listFrom(envelope, keys)));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  private _parseList(value: JsonValue | null): readonly MasterItem[] {
    if (!isJsonArray(value)) return [];
    // One entry that is not an object fails the whole list, whereas a missing id or name only
    // becomes an empty text.
    const items = value.map((element) => {
      if (!isJsonObject(element))
        throw new TypeError(`A master entry must be an object, got ${jsonText(element)}`);
      return new MasterItem({ id: textOf(element, ['id']) ?? '', name: textOf(element, ['name']) ?? '' });
    });
    return Object.freeze(items);
  }
}
