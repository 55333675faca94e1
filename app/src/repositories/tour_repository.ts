// The tour packages over "/tours.php".
import type { ApiResult } from '../core/network/api_result';
import type { TourRestModel } from '../models/tour_rest_model';
import type { BookingListRepository, BookingResult } from './pooja_repository';

export interface TourBookingRequest {
  readonly tourId: string;
  readonly startDate: Date;
  readonly persons: number;
  readonly specialRequests?: string;
}

export interface TourRepository extends BookingListRepository {
  /** Up to `perPage` tours, in the backend's order for `sort` when given. */
  list(perPage: number, sort?: string): Promise<ApiResult<readonly TourRestModel[]>>;
  byId(id: string): Promise<ApiResult<TourRestModel>>;
  /** Books a tour; the server prices it and answers with the payment record to settle. */
  book(request: TourBookingRequest): Promise<ApiResult<BookingResult>>;
}
