// The user's cart, kept on "/cart.php".
import type { ApiResult } from '../core/network/api_result';
import type { FormBody } from '../core/network/transport';
import { CartItem } from '../models/cart_item';

export { CartItem };

export interface CartRepository {
  list(): Promise<ApiResult<readonly CartItem[]>>;
  /**
   * One unit of a prasad product; `meta` travels as meta[key] form keys. Looks only at the transport:
   * a refusal in the envelope still succeeds, unless the server answers it with an error status.
   */
  add(entityId: string, meta: FormBody): Promise<ApiResult<null>>;
  update(itemId: string, quantity: number): Promise<ApiResult<null>>;
  remove(itemId: string): Promise<ApiResult<null>>;
  clear(): Promise<ApiResult<null>>;
  /** The number the cart badge shows; 0 for a reply that says nothing usable. */
  count(): Promise<ApiResult<number>>;
}
