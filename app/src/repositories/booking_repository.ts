// The user's darshan bookings and a temple's darshan slots over "/darshan.php".
import type { ApiResult } from '../core/network/api_result';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { BookingModel, DarshanSlot } from '../models/booking_model';
import type { CancelContract } from './pooja_repository';

export interface BookingRepository extends CancelContract {
  /** One page of the user's darshan bookings, the first unless asked. */
  myBookings(request?: PageRequest): Promise<ApiResult<ListPage<BookingModel>>>;
  /** The booking as the server answers, always marked cancelled. */
  cancel(bookingId: string): Promise<ApiResult<BookingModel>>;
  /** The booking with the status the server restored. */
  withdrawCancel(bookingId: string): Promise<ApiResult<BookingModel>>;
  /** The slots of the temple on the calendar day of `date`. */
  darshanSlots(templeId: string, date: Date): Promise<ApiResult<readonly DarshanSlot[]>>;
}
