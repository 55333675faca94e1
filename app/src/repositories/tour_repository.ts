// The tour packages over "/tours.php".
import type { ApiResult } from '../core/network/api_result';
import type { TourRestModel } from '../models/tour_rest_model';
import type { BookingListRepository } from './pooja_repository';

export interface TourRepository extends BookingListRepository {
  /** Up to `perPage` tours, in the backend's order for `sort` when given. */
  list(perPage: number, sort?: string): Promise<ApiResult<readonly TourRestModel[]>>;
}
