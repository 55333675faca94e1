// Prasad products and the user's prasad orders over "/eprasad.php".
import type { ApiResult } from '../core/network/api_result';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { PrasadModel } from '../models/prasad_rest_model';
import type { BookingResult, CancelContract } from './pooja_repository';

export interface PrasadOrder {
  readonly productId: string;
  readonly quantity: number;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly pincode: string;
}

export interface PrasadRepository extends CancelContract {
  /** Every product the backend offers: no temple, page or filter is sent. */
  list(): Promise<ApiResult<readonly PrasadModel[]>>;
  /** One order of one product; the server prices it. */
  order(order: PrasadOrder): Promise<ApiResult<BookingResult>>;
  /** One page of the user's orders, the first unless asked. */
  myOrders(request?: PageRequest): Promise<ApiResult<ListPage<BookingResult>>>;
  cancel(bookingId: string): Promise<ApiResult<null>>;
  withdrawCancel(bookingId: string): Promise<ApiResult<null>>;
}
