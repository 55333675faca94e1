// The user's cart, kept on "/cart.php".
import type { ApiResult } from '../core/network/api_result';

export interface CartRepository {
  /** The number the cart badge shows; 0 for a reply that says nothing usable. */
  count(): Promise<ApiResult<number>>;
}
