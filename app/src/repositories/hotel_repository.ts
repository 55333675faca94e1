// The hotels near the temples over "/hotels.php".
import type { ApiResult } from '../core/network/api_result';
import type { HotelRestModel } from '../models/hotel_rest_model';
import type { BookingListRepository, BookingResult } from './pooja_repository';

export interface HotelBookingRequest {
  readonly hotelId: string;
  readonly checkIn: Date;
  readonly checkOut: Date;
  readonly guests: number;
  readonly rooms: number;
  readonly specialRequests?: string;
}

export interface HotelRepository extends BookingListRepository {
  /** Every hotel the server lists; it takes no temple, search, date or guest count. */
  list(): Promise<ApiResult<readonly HotelRestModel[]>>;
  byId(id: string): Promise<ApiResult<HotelRestModel>>;
  /** Books a stay; the server prices it and answers with the payment record to settle. */
  book(request: HotelBookingRequest): Promise<ApiResult<BookingResult>>;
}
