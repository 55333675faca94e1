// The temples' poojas over "/pooja.php".
import type { ApiResult } from '../core/network/api_result';
import type { PoojaModel } from '../models/pooja_model';

export interface PoojaRepository {
  /** Up to `perPage` poojas, of one temple when `templeId` is given. */
  list(perPage: number, templeId?: string): Promise<ApiResult<readonly PoojaModel[]>>;
  byId(id: string): Promise<ApiResult<PoojaModel>>;
}
