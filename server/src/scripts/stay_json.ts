// The JSON of hotels and of the reviews shown with a hotel or tour. `gallery`, `amenities` and `reviews`
// are always lists.
import type { Hotel } from '../db/stores/hotels_store';
import type { Review } from '../db/stores/reviews_store';

export function hotelJson(hotel: Hotel) {
  return {
    id: hotel.id,
    temple_id: hotel.templeId,
    name: hotel.name,
    city: hotel.city,
    state: hotel.state,
    address: hotel.address,
    description: hotel.description,
    rating: hotel.rating,
    reviews_count: hotel.reviewCount,
    price_per_night: hotel.pricePerNight,
    image: hotel.image,
    gallery: [...hotel.gallery],
    amenities: [...hotel.amenities],
    tag: hotel.tag,
    contact: hotel.contact,
    check_in_time: hotel.checkInTime,
    check_out_time: hotel.checkOutTime,
    distance: hotel.distance,
  };
}

export function stayReviewJson(review: Review) {
  return {
    id: review.id,
    full_name: review.authorName,
    rating: review.rating,
    title: review.title ?? '',
    review: review.review,
    created_at: review.createdAt,
  };
}
