// The rare items on sale over "/rareitems.php". Every operation returns an ApiResult and never throws.
import type { ApiResult } from '../core/network/api_result';
import type { RareItem } from '../models/rare_item';

export interface RareItemRepository {
  /** The first page of `perPage` items. */
  list(perPage: number): Promise<ApiResult<readonly RareItem[]>>;
  /** The first page of items matching `query`; an empty text sends no "search". */
  search(perPage: number, query: string): Promise<ApiResult<readonly RareItem[]>>;
  /** One of the item into the signed-in user's cart: true when the backend took it. */
  addToCart(itemId: string): Promise<ApiResult<boolean>>;
}
