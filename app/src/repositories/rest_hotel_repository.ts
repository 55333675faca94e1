// The hotels near the temples over "/hotels.php".
import type { ApiResult } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import type { HotelRepository } from './hotel_repository';
import type { BookingResult } from './pooja_repository';
import { hotelBookings, RestBookingList } from './rest_booking_list';

export class RestHotelRepository implements HotelRepository {
  private readonly bookings: RestBookingList;

  constructor(client: DioApiClient) {
    this.bookings = new RestBookingList(client, hotelBookings);
  }

  myBookings(): Promise<ApiResult<readonly BookingResult[]>> {
    return this.bookings.myBookings();
  }

  cancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.cancel(bookingId);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return this.bookings.withdrawCancel(bookingId);
  }
}
