// "/hotels.php": the hotels near the temples and their booking. Everyone may read them; a signed-in user
// books a stay, priced here from the hotel's own record and held pending with its payment record, and
// lists and cancels their own hotel bookings (./booking_lists.ts).

import { requireUser } from '../auth/request_auth';
import { fromPaise, toPaise } from '../commerce/money';
import * as bookingsStore from '../db/stores/bookings_store';
import * as hotelsStore from '../db/stores/hotels_store';
import * as reviewsStore from '../db/stores/reviews_store';
import { notFound, unprocessable } from '../http/errors';
import { id, int, optional, text } from '../http/input';
import { bookingListActions } from './booking_lists';
import { pageOf, recordId } from './content_json';
import { defineScript } from './script';
import { addDays, bookedJson, calendarDay, daysBetween, todayRange } from './stay_booking';
import { hotelJson, stayReviewJson } from './stay_json';

/**
 * Lists hotels, shows one with its reviews, and books stays; the shared actions for the hotel kind
 * handle the caller's bookings afterwards. Booking checks the dates before it opens a transaction,
 * then reads the hotel and creates the booking inside it. The price comes from the hotel row read
 * there, and the client sends only dates, guests and rooms. The limits below bound page size,
 * reviews shown and the length and start of a stay.
 */
const MAX_PER_PAGE = 100;
const REVIEWS_SHOWN = 50;
export const MAX_NIGHTS = 30;
/** How far ahead a stay may begin. */
const MAX_DAYS_AHEAD = 365;
const UNAVAILABLE = 'This hotel is not available for booking.';

export const hotelsScript = defineScript({
  name: 'hotels',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 100_000, default: 1 }),
          per_page: int({ min: 1, default: 50 }),
        });
        // A larger per_page is cut down, not refused: 500 is served as 100, and the pagination
        // block reports 100 as its limit.
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        const { hotels, total } = await hotelsStore.listActive(ctx.db, { page: input.page, perPage });
        return ctx.ok({ hotels: hotels.map(hotelJson) }, { pagination: pageOf(total, input.page, perPage) });
      },
    },
    detail: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({ id: text({ maxLength: 40 }) });
        // The id is read as text so that a malformed one such as "abc" becomes 0, skips the query
        // and gets the same "not found" answer as an unknown hotel.
        const hotelId = recordId(input.id);
        const hotel = hotelId > 0 ? await hotelsStore.findActive(ctx.db, hotelId) : null;
        if (!hotel) throw notFound('Hotel not found.');
        const reviews = await reviewsStore.listApproved(ctx.db, 'hotel', hotel.id, REVIEWS_SHOWN);
        return ctx.ok({ hotel: { ...hotelJson(hotel), reviews: reviews.map(stayReviewJson) } });
      },
    },
    book: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          hotel_id: id(),
          check_in: calendarDay(),
          check_out: calendarDay(),
          guests: int({ min: 1, max: 20 }),
          rooms: int({ min: 1, max: 10 }),
          special_requests: optional(text({ maxLength: 500 })),
        });
        const user = requireUser(ctx, 'book a hotel');
        const today = todayRange(ctx.now);
        // todayRange gives two bounds for today. The earlier one is used here and the later one
        // for the limit ahead, so a date near either edge gets the more lenient reading.
        if (input.check_in < today.earliest) throw unprocessable('Check-in cannot be before today.');
        if (input.check_in > addDays(today.latest, MAX_DAYS_AHEAD)) {
          throw unprocessable(`Check-in must be within ${MAX_DAYS_AHEAD} days from today.`);
        }
        // Nights are counted between the two dates, so the check-out day is not charged. Leaving
        // on the day of arrival gives 0 and is refused.
        const nights = daysBetween(input.check_in, input.check_out);
        if (nights < 1) throw unprocessable('Check-out must be after check-in.');
        if (nights > MAX_NIGHTS) throw unprocessable(`A stay can be at most ${MAX_NIGHTS} nights.`);

        // The hotel is read through the same transaction that writes the booking. An inactive or
        // unknown hotel throws, which rolls back and leaves no booking.
        const { booking, payment } = await ctx.db.transaction().execute(async (trx) => {
          const hotel = await hotelsStore.findActive(trx, input.hotel_id);
          if (!hotel) throw unprocessable(UNAVAILABLE);
          // Multiplying whole paise avoids rounding drift: 1499.50 a night is 149950 paise, and 3
          // nights in 2 rooms make 899700, or 8997 rupees. The number of guests does not change
          // the price.
          const amount = fromPaise(toPaise(hotel.pricePerNight) * nights * input.rooms);
          // quantity holds the guests, while rooms has its own field. The nights and nightly price
          // are stored in details, so the booking still shows how its amount arose if the hotel's
          // price changes later.
          return bookingsStore.createBooking(
            trx,
            {
              userId: user.id,
              kind: 'hotel',
              templeId: hotel.templeId,
              itemId: hotel.id,
              title: hotel.name,
              image: hotel.image,
              bookingDate: input.check_in,
              endDate: input.check_out,
              quantity: input.guests,
              rooms: input.rooms,
              amount,
              details: {
                nights,
                price_per_night: hotel.pricePerNight,
                ...(input.special_requests !== undefined && { special_requests: input.special_requests }),
              },
            },
            ctx.now,
          );
        });
        // The message follows the payment record: with one, the user is asked to pay; without one,
        // the stay is reported as booked.
        return ctx.ok(
          { booking: bookedJson(booking, payment) },
          {
            statusCode: 201,
            message: payment ? 'Booking created. Please complete the payment.' : 'Hotel booked.',
          },
        );
      },
    },
    ...bookingListActions('hotel'),
  },
});
