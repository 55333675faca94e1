// "/tours.php": the tour packages and their booking. Everyone may read them; a signed-in user books a tour,
// priced here from the tour's own record and held pending with its payment record, and lists and cancels
// their own tour bookings (./booking_lists.ts).
import { requireUser } from '../auth/request_auth';
import { fromPaise, toPaise } from '../commerce/money';
import * as bookingsStore from '../db/stores/bookings_store';
import * as reviewsStore from '../db/stores/reviews_store';
import * as toursStore from '../db/stores/tours_store';
import { notFound, unprocessable } from '../http/errors';
import { id, int, optional, text } from '../http/input';
import { bookingListActions } from './booking_lists';
import { pageOf, recordId, tourJson } from './content_json';
import { defineScript } from './script';
import { addDays, bookedJson, calendarDay, todayRange } from './stay_booking';
import { stayReviewJson } from './stay_json';

/**
 * Answers tour requests by checking the input first and going to the stores afterwards. Reading
 * actions shape the stored tours with the JSON helpers and send them out. Booking requires a user,
 * checks the start date against a window around today, then reads the tour and writes the booking
 * in one transaction, so the price and length come from the stored tour and not from the request.
 */
const MAX_PER_PAGE = 100;
const REVIEWS_SHOWN = 50;
/** How far ahead a tour may start. */
export const MAX_START_DAYS = 180;
const UNAVAILABLE = 'This tour is not available for booking.';

export const toursScript = defineScript({
  name: 'tours',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 100_000, default: 1 }),
          per_page: int({ min: 1, default: 20 }),
          sort: optional(text({ maxLength: 40 })),
        });
        // The input rule sets no upper limit, so a request for 500 is served with 100 instead of
        // being refused. pageOf gets the same capped number, which keeps the pagination in step
        // with the rows.
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        // An unknown sort key gives the default order rather than an error.
        const sort = toursStore.TOUR_SORTS.find((s) => s === input.sort?.toLowerCase()) ?? 'default';
        const { tours, total } = await toursStore.listActive(ctx.db, { page: input.page, perPage, sort });
        return ctx.ok({ tours: tours.map(tourJson) }, { pagination: pageOf(total, input.page, perPage) });
      },
    },
    detail: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({ id: text({ maxLength: 40 }) });
        const tourId = recordId(input.id);
        // An id that is not positive skips the database and ends in the same 404 as an unknown
        // tour.
        const tour = tourId > 0 ? await toursStore.findActive(ctx.db, tourId) : null;
        if (!tour) throw notFound('Tour not found.');
        // At most 50 reviews are sent, while reviews_count comes from the tour itself and may be
        // larger.
        const reviews = await reviewsStore.listApproved(ctx.db, 'tour', tour.id, REVIEWS_SHOWN);
        return ctx.ok({
          tour: { ...tourJson(tour), reviews_count: tour.reviewCount, reviews: reviews.map(stayReviewJson) },
        });
      },
    },
    book: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          tour_id: id(),
          start_date: calendarDay(),
          persons: int({ min: 1, max: 20 }),
          special_requests: optional(text({ maxLength: 500 })),
        });
        const user = requireUser(ctx, 'book a tour');
        const today = todayRange(ctx.now);
        if (input.start_date < today.earliest) throw unprocessable('The start date cannot be before today.');
        // The lower limit uses the earliest "today" and this one the latest, so the window is as
        // wide as the range allows. With a latest day of 10 March, the last accepted start is 6
        // September.
        if (input.start_date > addDays(today.latest, MAX_START_DAYS)) {
          throw unprocessable(`The start date must be within ${MAX_START_DAYS} days from today.`);
        }

        const { booking, payment } = await ctx.db.transaction().execute(async (trx) => {
          // Read through trx, so the tour that is priced and the booking that is written belong to
          // one transaction; throwing here rolls it back.
          const tour = await toursStore.findActive(trx, input.tour_id);
          if (!tour) throw unprocessable(UNAVAILABLE);
          // Multiplied in paise to avoid fractions of a rupee drifting: 1499.50 for 3 persons is
          // 149950 * 3 = 449850 paise, or 4498.50.
          const amount = fromPaise(toPaise(tour.price) * input.persons);
          // The start date counts as the first day, so a 3-day tour from the 10th ends on the
          // 12th; a tour with 0 days gets no end date.
          return bookingsStore.createBooking(
            trx,
            {
              userId: user.id,
              kind: 'tour',
              itemId: tour.id,
              title: tour.name,
              image: tour.image,
              bookingDate: input.start_date,
              endDate: tour.days > 0 ? addDays(input.start_date, tour.days - 1) : null,
              quantity: input.persons,
              amount,
              details: {
                route: tour.route,
                days: tour.days,
                nights: tour.nights,
                price_per_person: tour.price,
                ...(input.special_requests !== undefined && { special_requests: input.special_requests }),
              },
            },
            ctx.now,
          );
        });
        return ctx.ok(
          { booking: bookedJson(booking, payment) },
          {
            statusCode: 201,
            message: payment ? 'Booking created. Please complete the payment.' : 'Tour booked.',
          },
        );
      },
    },
    ...bookingListActions('tour'),
  },
});
