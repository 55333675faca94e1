// "/tours.php": the tour packages, which everyone may read, and the caller's own tour bookings
// (./booking_lists.ts).
import * as toursStore from '../db/stores/tours_store';
import { int, optional, text } from '../http/input';
import { bookingListActions } from './booking_lists';
import { pageOf, tourJson } from './content_json';
import { defineScript } from './script';

const MAX_PER_PAGE = 100;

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
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        // An unknown sort key gives the default order rather than an error.
        const sort = toursStore.TOUR_SORTS.find((s) => s === input.sort?.toLowerCase()) ?? 'default';
        const { tours, total } = await toursStore.listActive(ctx.db, { page: input.page, perPage, sort });
        return ctx.ok({ tours: tours.map(tourJson) }, { pagination: pageOf(total, input.page, perPage) });
      },
    },
    ...bookingListActions('tour'),
  },
});
