// "/darshan.php": the temples' live darshan streams. Everyone may read them.
import * as liveStreamsStore from '../db/stores/live_streams_store';
import * as templesStore from '../db/stores/temples_store';
import { liveStreamJson } from './catalogue_json';
import { defineScript } from './script';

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
        const json = streams.flatMap((stream) => {
          const temple = temples.get(stream.templeId);
          return temple ? [liveStreamJson(stream, temple, ctx.config.siteRoot)] : [];
        });
        return ctx.ok({ live_streams: json });
      },
    },
  },
});
