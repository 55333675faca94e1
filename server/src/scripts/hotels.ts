// "/hotels.php": the caller's own hotel bookings (./booking_lists.ts). The hotel list, detail and booking
// actions join them in this table.
import { bookingListActions } from './booking_lists';
import { defineScript } from './script';

export const hotelsScript = defineScript({
  name: 'hotels',
  actions: {
    ...bookingListActions('hotel'),
  },
});
