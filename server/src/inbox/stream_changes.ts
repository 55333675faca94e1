// A temple's live stream going on air tells everybody who saved that temple, in the same transaction
// as the change of state, once per start.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import * as liveStreamsStore from '../db/stores/live_streams_store';
import * as notificationsStore from '../db/stores/notifications_store';
import * as templesStore from '../db/stores/temples_store';
import * as wishlistStore from '../db/stores/wishlist_store';

/** Starts the stream; how many users were told (0 when it was live already or does not exist). */
export async function startStream(db: Kysely<Database>, streamId: number, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const stream = await liveStreamsStore.markLive(trx, streamId, now);
    if (!stream) return 0;
    const temple = await templesStore.findById(trx, stream.templeId);
    const place = temple?.name ?? 'a temple you saved';
    let told = 0;
    for (const userId of await wishlistStore.usersWhoSaved(trx, 'temple', stream.templeId)) {
      const written = await notificationsStore.notify(
        trx,
        userId,
        {
          type: 'live',
          title: `Live now: ${place}`,
          message:
            stream.title === '' ? `Darshan from ${place} is live now.` : `${stream.title} is live now.`,
          eventKey: `live:${stream.id}:${now.toISOString()}`,
          payload: { stream_id: stream.id, temple_id: stream.templeId },
        },
        now,
      );
      if (written) told += 1;
    }
    return told;
  });
}
