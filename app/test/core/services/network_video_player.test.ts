import { BrowserVideoPlayerFactory, VideoControls } from '../../../src/core/services/network_video_player';
import { controlsSettings } from '../../../src/features/live/live_playback';
import { resetStandIns, StandInHls, StandInVideo, standInHlsModule } from './player_stand_ins';

beforeEach(() => resetStandIns());

/**
 * The count of module loads is handed out as a function, since a plain number would be copied
 * while still 0.
 */
function factory(log: string[], { nativeHls = false } = {}) {
  let hlsLoads = 0;
  const made = new BrowserVideoPlayerFactory(
    () => new StandInVideo(log, nativeHls).asElement(),
    async () => {
      hlsLoads += 1;
      return standInHlsModule;
    },
  );
  return { made, hlsLoads: () => hlsLoads };
}

/**
 * The element made last. The player makes its element on creation, so this is valid from then on,
 * before any set-up.
 */
const video = () => StandInVideo.made.at(-1)!;

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the network player', () => {
  it.each([
    ['an MP4 file', 'https://cdn.test/aarti.mp4', false],
    ['an HLS playlist where the browser plays HLS itself', 'https://cdn.test/live/index.m3u8', true],
  ])('plays %s on the video element alone', async (_case, url, nativeHls) => {
    const { made, hlsLoads } = factory([], { nativeHls });
    const player = made.create(new URL(url));
    const ready = player.initialize();
    // Read with no await in between: the address is set as soon as the set-up starts.
    expect(video().src).toBe(url);
    video().metadataArrive();
    await ready;
    expect(player.isInitialized).toBe(true);
    expect(hlsLoads()).toBe(0);
  });

  it('feeds an HLS playlist through hls.js where the browser has no HLS of its own', async () => {
    const { made, hlsLoads } = factory([]);
    const player = made.create(new URL('https://cdn.test/live/index.m3u8'));
    const ready = player.initialize();
    // The module arrives through a promise, so the hls.js instance exists only after pending
    // callbacks have run.
    await flush();
    const hls = StandInHls.made[0]!;
    expect(hlsLoads()).toBe(1);
    expect(hls.source).toBe('https://cdn.test/live/index.m3u8');
    // The instance must be attached to the very element the player shows; the element's own
    // address stays empty, as hls.js supplies the data.
    expect(hls.media).toBe(player.element);
    expect(video().src).toBe('');
    video().metadataArrive();
    await ready;
    player.dispose();
    expect(hls.destroyed).toBe(true);
  });

  // Each row brings its own way to fail. The first acts only if no hls.js instance was made, so an
  // MP4 wrongly sent through hls.js would not get its error.
  it.each([
    [
      'the element fails',
      (hls: StandInHls | undefined) => (hls ? undefined : video().fail('Format error')),
      'Format error',
      false,
    ],
    [
      'hls.js reports a fatal error',
      (hls: StandInHls | undefined) => hls?.emit('hlsError', { fatal: true, details: 'manifestLoadError' }),
      'manifestLoadError',
      true,
    ],
  ])('fails its set-up with the reason when %s', async (_case, failure, reason, viaHls) => {
    const { made } = factory([]);
    const player = made.create(new URL(viaHls ? 'https://cdn.test/x.m3u8' : 'https://cdn.test/x.mp4'));
    const ready = player.initialize();
    await flush();
    failure(StandInHls.made[0]);
    await expect(ready).rejects.toThrow(reason);
    expect(player.isInitialized).toBe(false);
  });

  it('fails where the browser can play HLS in no way', async () => {
    // With native playback off by default as well, no way is left. The reset before the next test
    // turns support on again.
    StandInHls.supported = false;
    const { made } = factory([]);
    await expect(made.create(new URL('https://cdn.test/x.m3u8')).initialize()).rejects.toThrow(
      'cannot play HLS',
    );
  });

  it('starts without sound; the volume turns it on and off', async () => {
    const { made } = factory([]);
    const player = made.create(new URL('https://cdn.test/aarti.mp4'));
    expect(video().muted).toBe(true);
    expect(video().volume).toBe(0);
    player.setVolume(1);
    // Muting and volume move together: 1 gives unmuted at 1, and 0 gives muted at 0.
    expect([video().muted, video().volume]).toEqual([false, 1]);
    player.setVolume(0);
    expect([video().muted, video().volume]).toEqual([true, 0]);
  });

  it('is disposed once: the element loses its address and leaves the page', () => {
    const log: string[] = [];
    const { made } = factory(log);
    const player = made.create(new URL('https://cdn.test/aarti.mp4'));
    // Disposal comes before any metadata, so nobody awaits this set-up; the empty handler keeps a
    // rejection from surfacing as unhandled.
    void player.initialize().catch(() => {});
    player.dispose();
    player.dispose();
    expect(video().src).toBe('');
    expect(log.filter((entry) => entry === 'dispose video')).toHaveLength(1);
  });

  it('the controls loop and start playing as set up', async () => {
    const log: string[] = [];
    const { made } = factory(log);
    const player = made.create(new URL('https://cdn.test/aarti.mp4'));
    const ready = player.initialize();
    video().metadataArrive();
    await ready;
    const controls = new VideoControls(player, controlsSettings);
    expect(video().loop).toBe(true);
    // Nothing in the test calls play: the entry comes from building the controls with these
    // settings.
    expect(log).toContain('play');
    controls.pause();
    expect(video().paused).toBe(true);
    expect(controlsSettings.colors).toEqual({
      played: '#FF7A1A',
      handle: '#FF7A1A',
      buffered: 'rgba(255, 255, 255, 0.38)',
      background: 'rgba(255, 255, 255, 0.24)',
    });
  });
});
