// The user's saved temples, hotels and tours over "/wishlist.php". The one implementation is
// RestWishlistRepository.
import type { ApiResult } from '../core/network/api_result';
import type { WishlistItem } from '../models/wishlist_item';

export interface WishlistRepository {
  list(): Promise<ApiResult<WishlistItem[]>>;
  /** Whether the entity of `type` ("hotel", "tour", ...) and `id` is saved. */
  check(type: string, id: string): Promise<ApiResult<boolean>>;
  add(type: string, id: string): Promise<ApiResult<null>>;
  remove(type: string, id: string): Promise<ApiResult<null>>;
}
