// The user's darshan bookings and a temple's darshan slots over "/darshan.php".
import type { ApiResult } from '../core/network/api_result';
import type { BookingModel, DarshanSlot } from '../models/booking_model';
import type { CancelContract } from './pooja_repository';

export interface BookingRepository extends CancelContract {
  myBookings(): Promise<ApiResult<readonly BookingModel[]>>;
  /** The booking as the server answers, always marked cancelled. */
  cancel(bookingId: string): Promise<ApiResult<BookingModel>>;
  /** The booking with the status the server restored. */
  withdrawCancel(bookingId: string): Promise<ApiResult<BookingModel>>;
  /** The slots of the temple on the calendar day of `date`. */
  darshanSlots(templeId: string, date: Date): Promise<ApiResult<readonly DarshanSlot[]>>;
}
