// The hotels near the temples over "/hotels.php".
import type { BookingListRepository } from './pooja_repository';

export interface HotelRepository extends BookingListRepository {}
