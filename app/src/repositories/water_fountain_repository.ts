// The public water fountains over "/waterfountain.php". Every operation returns an ApiResult and never throws.
import type { ApiResult } from '../core/network/api_result';
import type { WaterFountain } from '../models/water_fountain';

export interface WaterFountainRepository {
  /** The first page of `perPage` fountains. */
  list(perPage: number): Promise<ApiResult<readonly WaterFountain[]>>;
  /** The first page of fountains matching `query`; an empty text sends no "search". */
  search(perPage: number, query: string): Promise<ApiResult<readonly WaterFountain[]>>;
}
