// Master data over "/master.php": the service categories.
import type { ApiResult } from '../core/network/api_result';
import type { MasterItem } from '../models/master_item';

export interface MasterRepository {
  serviceCategories(): Promise<ApiResult<readonly MasterItem[]>>;
}
