// The demo's live darshan: a short HLS stream written into the uploads folder and played by every live
// or upcoming demo stream, so that the network player plays without internet, one stream on the video
// service for the embedded player, and the pictures of the videos pages.
import * as liveStreamsStore from '../stores/live_streams_store';
import * as templesStore from '../stores/temples_store';
import { type TemplePicture, writePictures } from './catalogue_images';
import { writeDemoStream } from './demo_stream';
import type { SeedModule } from './seed_module';

/** The temple whose demo stream is on the video service; the rest play the server's own stream. */
export const VIDEO_SERVICE_TEMPLE = 'Somnath Temple';
export const VIDEO_SERVICE_LINK = 'https://www.youtube.com/watch?v=SomnathLive';

/** The videos pages' pictures, by the ids of their entries. */
export const VIDEO_PICTURES: readonly { readonly id: string; readonly picture: TemplePicture }[] = [
  {
    id: 'v1',
    picture: { title: 'Morning Aarti', subtitle: 'Somnath Temple', hue: 28, style: 'nagara', time: 'dawn' },
  },
  {
    id: 'v2',
    picture: {
      title: 'Sandhya Aarti',
      subtitle: 'Tirupati Temple',
      hue: 300,
      style: 'dravida',
      time: 'dusk',
    },
  },
  {
    id: 'v3',
    picture: {
      title: 'Maha Shivaratri',
      subtitle: 'Kashi Vishwanath',
      hue: 220,
      style: 'nagara',
      time: 'night',
    },
  },
  {
    id: 'v4',
    picture: { title: 'Janmashtami', subtitle: 'Banke Bihari Temple', hue: 50, style: 'dome', time: 'noon' },
  },
];

export const demoLiveSeed: SeedModule = {
  name: 'demo_live',
  async run(db, ctx) {
    const uploads = ctx.config.uploadsDir;
    const ownStream = await writeDemoStream(uploads);
    await writePictures(
      uploads,
      VIDEO_PICTURES.map(({ id, picture }) => ({
        name: `video_${id}`,
        picture: { ...picture, width: 800, height: 450 },
      })),
      // The videos pages name these files themselves.
      { format: 'svg' },
    );
    const streams = await liveStreamsStore.list(db, 100);
    const temples = await templesStore.byIds(
      db,
      streams.map((s) => s.templeId),
    );
    for (const stream of streams) {
      if (stream.status === 'ended') continue;
      const onService = temples.get(stream.templeId)?.name === VIDEO_SERVICE_TEMPLE;
      await liveStreamsStore.setStreamUrl(db, stream.id, onService ? VIDEO_SERVICE_LINK : ownStream, ctx.now);
    }
    ctx.log(`Demo live: ${streams.length} streams, own HLS stream at ${ownStream}`);
  },
};
