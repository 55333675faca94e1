// The temple catalogue over "/temples.php". Every operation returns an ApiResult and never throws.
import type { ApiResult } from '../core/network/api_result';
import type { Paginated } from '../core/network/paginated';
import type { MasterItem } from '../models/master_item';
import type { TempleModel } from '../models/temple_model';

export interface TempleListOptions {
  /** Sent untrimmed; an empty text sends no "search". */
  readonly query?: string | undefined;
  /** An empty text sends no "sort". */
  readonly sortBy?: string | undefined;
  /** A temple category's id, sent as "category_id"; an empty text sends none. */
  readonly categoryId?: string | undefined;
  /** The device's position, sent as "lat"/"lng" so the backend can order by distance. */
  readonly position?: { readonly latitude: number; readonly longitude: number } | undefined;
}

export interface TempleRepository {
  /** The first page of `perPage` temples. */
  list(perPage: number, options?: TempleListOptions): Promise<ApiResult<Paginated<TempleModel>>>;
  /** The first `limit` featured temples in reply order. */
  featured(limit: number): Promise<ApiResult<readonly TempleModel[]>>;
  categories(): Promise<ApiResult<readonly MasterItem[]>>;
  /**
   * One temple with its details, else found in the temple list. Fails with type `notFound` only when
   * the backend answered and neither holds the temple.
   */
  byId(id: string): Promise<ApiResult<TempleModel>>;
}
