// "/darshan.php": the temples' live darshan streams and darshan slots, which everyone may read, and the
// caller's own darshan bookings (./booking_lists.ts).
import { isCalendarDate } from '../commerce/service_day';
import * as slotsStore from '../db/stores/darshan_slots_store';
import * as liveStreamsStore from '../db/stores/live_streams_store';
import * as templesStore from '../db/stores/temples_store';
import { HttpError, notFound } from '../http/errors';
import { id, text } from '../http/input';
import { slotJson } from './booking_json';
import { bookingListActions } from './booking_lists';
import { liveStreamJson } from './catalogue_json';
import { defineScript } from './script';

/**
 * Serves live streams and a day's slots without asking for a sign-in, and adds the shared booking
 * actions for the darshan kind. The stream list reads at most this many rows, then fetches their
 * temples in one call and pairs them by temple id. The slot list checks the date's form, then the
 * date itself, then the temple, and reads slots only when all three hold.
 */
const STREAM_LIMIT = 100;

export const darshanScript = defineScript({
  name: 'darshan',
  actions: {
    'live-streams': {
      method: 'GET',
      async handler(ctx) {
        const streams = await liveStreamsStore.list(ctx.db, STREAM_LIMIT);
        const temples = await templesStore.byIds(
          ctx.db,
          streams.map((s) => s.templeId),
        );
        // Returning an empty array drops a stream whose temple is not in the map, so the reply can
        // hold fewer streams than were read.
        const json = streams.flatMap((stream) => {
          const temple = temples.get(stream.templeId);
          return temple ? [liveStreamJson(stream, temple)] : [];
        });
        return ctx.ok({ live_streams: json });
      },
    },
    slots: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          temple_id: id(),
          date: text({
            maxLength: 10,
            pattern: /^\d{4}-\d{2}-\d{2}$/,
            patternMessage: 'must be a date in the form YYYY-MM-DD',
          }),
        });
        // The pattern above checks digits only: 2024-02-30 matches it but is no real day, and is
        // refused here.
        if (!isCalendarDate(input.date)) {
          throw new HttpError(422, 'date must be a real calendar date in the form YYYY-MM-DD');
        }
        // Tells an unknown temple from a known one that has no slots on that day.
        if (!(await templesStore.exists(ctx.db, input.temple_id))) throw notFound('Temple not found.');
        const slots = await slotsStore.listForDay(ctx.db, input.temple_id, input.date);
        return ctx.ok({ slots: slots.map(slotJson), date: input.date });
      },
    },
    ...bookingListActions('darshan'),
  },
});
