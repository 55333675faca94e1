import { IframeEmbeddedPlayerFactory } from '../../../src/core/services/embedded_video_player';
import { BrowserVideoPlayerFactory } from '../../../src/core/services/network_video_player';
import { errorGuardMs, LivePlayback, playerMessages } from '../../../src/features/live/live_playback';
import { LiveStatus, LiveStream } from '../../../src/models/live_stream';
import {
  iframeWindow,
  resetStandIns,
  StandInIframePlayer,
  StandInVideo,
  standInHlsModule,
} from '../../core/services/player_stand_ins';

/**
 * Only the id and the address vary; the address decides which kind of player is used.
 */
const stream = (id: string, streamUrl: string) =>
  new LiveStream({
    id,
    templeId: `t${id}`,
    templeName: `Temple ${id}`,
    title: '',
    streamUrl,
    status: LiveStatus.live,
    viewerCount: 0,
    scheduledAt: new Date(),
    isPipSupported: true,
    rating: 0,
    reviewCount: 0,
  });

const watchLink = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/**
 * Lets chained promises run without moving the clock. Waiting on a timer would hang here, because
 * the timers are faked. A longer chain of awaits in the playback code may need more than eight
 * turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

function setUp() {
  const log: string[] = [];
  const page = iframeWindow(log);
  // Done up front, so an embedded player can be created without waiting for the player script.
  page.finishLoading();
  const playback = new LivePlayback({
    embedded: new IframeEmbeddedPlayerFactory('https://player.test/api', page.win),
    network: new BrowserVideoPlayerFactory(
      () => new StandInVideo(log).asElement(),
      async () => standInHlsModule,
    ),
    // Runs the deferred step at once, so the embedded controller already exists when
    // `onStreamLoaded` returns.
    afterNextFrame: (callback) => callback(),
  });
  /** What the view does when it shows the embedded player. */
  const showEmbedded = async () => {
    // Attaching to an element is what creates the embedded player. The newest one is returned, so
    // the helper also works after a retry or a switch.
    playback.state.ytController?.attach(document.createElement('div'));
    await flush();
    return StandInIframePlayer.made.at(-1)!;
  };
  const showNetwork = async () => {
    // The first flush lets the video element be created, the metadata makes it ready, and the
    // second flush lets the playback take over the ready controller.
    await flush();
    StandInVideo.made.at(-1)?.metadataArrive();
    await flush();
  };
  return { log, playback, showEmbedded, showNetwork };
}

// The `made` lists are shared by the whole file. Without the reset, `made[0]` could be a player
// from an earlier test.
beforeEach(() => {
  resetStandIns();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the error guard of the embedded player', () => {
  it('holds back an error of the first 2 s, and shows it, with Retry, when it still stands then', async () => {
    const { playback, showEmbedded } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    const player = await showEmbedded();
    player.fail(101);
    expect(playback.state.playerError).toBe(false);
    // Flushing takes no fake time, so the guard is still at its very start here. One millisecond
    // before its end the error stays hidden, and the next one reveals it.
    vi.advanceTimersByTime(errorGuardMs - 1);
    expect(playback.state.playerError).toBe(false);
    vi.advanceTimersByTime(1);
    expect(playback.state.playerError).toBe(true);
    expect(playback.state.errorMessage).toBe('The temple has not enabled embedded playback for this stream.');
  });

  it('drops an error of the first 2 s that is gone when they end', async () => {
    const { playback, showEmbedded } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    const player = await showEmbedded();
    player.fail(5);
    // A state report after the error clears it, so the guard finds nothing to show when it ends.
    player.state(1);
    vi.advanceTimersByTime(errorGuardMs);
    expect(playback.state.playerError).toBe(false);
  });

  // Several codes share a message: 100 with 105, and 101 with 150 and 152. The code -1 gets the
  // general one.
  it.each([
    [2, 'Invalid video ID.'],
    [5, 'This video cannot be played in the in-app player.'],
    [100, 'This video is no longer available.'],
    [105, 'This video is no longer available.'],
    [101, 'The temple has not enabled embedded playback for this stream.'],
    [150, 'The temple has not enabled embedded playback for this stream.'],
    [152, 'The temple has not enabled embedded playback for this stream.'],
    [-1, 'Unable to load the stream. Please try again.'],
  ])('after the guard shows the code %i at once as "%s"', async (code, message) => {
    const { playback, showEmbedded } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    const player = await showEmbedded();
    // Moves well past the guard, so the error has to appear without any further advance of the
    // clock.
    vi.advanceTimersByTime(errorGuardMs + 1000);
    player.fail(code);
    expect(playback.state).toMatchObject({ playerError: true, errorMessage: message });
  });

  it('Retry closes the old player before it makes the new one, and arms the guard again', async () => {
    const { playback, showEmbedded, log } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    (await showEmbedded()).fail(101);
    vi.advanceTimersByTime(errorGuardMs);
    playback.retry();
    expect(playback.state.playerError).toBe(false);
    const second = await showEmbedded();
    // The destroy entry must stand between the two creates; two players must not exist side by
    // side.
    expect(log).toEqual([
      'create player aaaaaaaaaaa',
      'destroy player aaaaaaaaaaa',
      'create player aaaaaaaaaaa',
    ]);
    // The clock is already past the first guard, so holding this error back proves that Retry
    // started a new one.
    second.fail(101);
    vi.advanceTimersByTime(errorGuardMs - 1);
    expect(playback.state.playerError).toBe(false);
    vi.advanceTimersByTime(1);
    expect(playback.state.playerError).toBe(true);
  });
});

describe('switching and closing', () => {
  it('disposes the playing player before it creates the next, once each, whichever the kinds', async () => {
    const { playback, showEmbedded, showNetwork, log } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    await showEmbedded();
    playback.playRelatedStream(stream('2', 'https://cdn.test/live/index.m3u8'));
    await showNetwork();
    expect(playback.state.stream?.id).toBe('2');
    expect(playback.state.controlsController).not.toBeNull();
    playback.playRelatedStream(stream('3', watchLink('bbbbbbbbbbb')));
    await showEmbedded();
    playback.close();
    // Play entries are filtered out because only creation and disposal matter here. An exact list
    // also catches a player that is disposed twice or not at all.
    expect(log.filter((entry) => entry !== 'play')).toEqual([
      'create player aaaaaaaaaaa',
      'destroy player aaaaaaaaaaa',
      'create video',
      'dispose video',
      'create player bbbbbbbbbbb',
      'destroy player bbbbbbbbbbb',
    ]);
  });

  it('an old guard never arms the player that came after it', async () => {
    const { playback, showEmbedded } = setUp();
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    await showEmbedded();
    // With a guard of 2000 ms, the switch comes at 1500 and the new guard runs until 3500. The
    // error arrives at 2100, after the old guard would have ended but inside the new one, so it
    // must stay hidden. A leftover timer from the first player would end the protection too early.
    vi.advanceTimersByTime(errorGuardMs - 500);
    playback.playRelatedStream(stream('2', watchLink('bbbbbbbbbbb')));
    const second = await showEmbedded();
    vi.advanceTimersByTime(600);
    second.fail(101);
    expect(playback.state.playerError).toBe(false);
  });

  it('a network player that is ready after the page closed is disposed at once', async () => {
    const { playback, log } = setUp();
    playback.onStreamLoaded(stream('1', 'https://cdn.test/aarti.mp4'));
    await flush();
    // The video element exists by now but has no metadata yet, so the close falls in the middle of
    // the setup. The late player must be disposed and must not become the controller, since no
    // later close would release it.
    playback.close();
    StandInVideo.made[0]?.metadataArrive();
    await flush();
    expect(log).toContain('dispose video');
    expect(playback.state.controlsController).toBeNull();
  });

  it('a network player that cannot be set up shows why, with Retry, and is disposed', async () => {
    const { playback, log } = setUp();
    playback.onStreamLoaded(stream('1', 'https://cdn.test/aarti.mp4'));
    // Loading is reported at once, before the element exists, and has to be cleared again on
    // failure.
    expect(playback.state.videoLoading).toBe(true);
    await flush();
    StandInVideo.made[0]?.fail('Format error');
    await flush();
    expect(playback.state).toMatchObject({
      playerError: true,
      videoLoading: false,
      errorMessage: 'Unable to load the stream: Format error',
    });
    expect(log).toContain('dispose video');
  });
});

// These end in `unplayable`, not `playerError`, because trying again cannot help a bad address.
// The second one is on the video site but names a channel, so it gets its own message. The empty
// log shows that the address is judged before a player is made.
describe('what cannot be played', () => {
  it.each([
    ['', playerMessages.noAddress],
    ['https://www.youtube.com/channel/somnath', playerMessages.notAVideo],
    ['rtmp://cam.test/live', playerMessages.badScheme],
    ['javascript:alert(1)', playerMessages.badScheme],
    ['file:///etc/passwd', playerMessages.badScheme],
  ])('"%s" shows "%s" without a Retry and creates no player', (address, message) => {
    const { playback, log } = setUp();
    playback.onStreamLoaded(stream('1', address));
    expect(playback.state).toMatchObject({ unplayable: true, errorMessage: message });
    expect(log).toEqual([]);
  });
});

describe('the sound', () => {
  it('does nothing before the embedded controller exists; then starts muted and turns sound on', async () => {
    const log: string[] = [];
    const page = iframeWindow(log);
    page.finishLoading();
    // Keeps the deferred step so the test can run it by hand, which opens the gap between loading
    // a stream and having a controller.
    let frame: (() => void) | null = null;
    const playback = new LivePlayback({
      embedded: new IframeEmbeddedPlayerFactory('https://player.test/api', page.win),
      network: new BrowserVideoPlayerFactory(() => new StandInVideo(log).asElement()),
      afterNextFrame: (callback) => {
        frame = callback;
      },
    });
    playback.onStreamLoaded(stream('1', watchLink('aaaaaaaaaaa')));
    // There is nothing to mute yet, so the call is ignored and not remembered: the controller
    // still starts muted below.
    playback.toggleMute();
    expect(playback.state.muted).toBe(false);
    frame!();
    expect(playback.state.muted).toBe(true);
    playback.state.ytController?.attach(document.createElement('div'));
    await flush();
    const player = StandInIframePlayer.made[0]!;
    playback.toggleMute();
    expect(player.calls.at(-1)).toBe('unMute');
    expect(playback.state.muted).toBe(false);
  });

  it('turns the network player’s volume up and down once it is ready; a new stream starts muted', async () => {
    const { playback, showNetwork } = setUp();
    playback.onStreamLoaded(stream('1', 'https://cdn.test/aarti.mp4'));
    // Ignored as well, since the network player is not ready.
    playback.toggleMute();
    expect(playback.state.muted).toBe(false);
    await showNetwork();
    expect(playback.state.muted).toBe(true);
    const first = StandInVideo.made[0]!;
    playback.toggleMute();
    // Turning the sound on both clears the mute flag and raises the volume; either one alone would
    // leave the video silent.
    expect([first.muted, first.volume]).toEqual([false, 1]);
    playback.playRelatedStream(stream('2', 'https://cdn.test/other.mp4'));
    await showNetwork();
    // The choice made for the first stream is not carried over to the next, and both the state and
    // the new element must agree on that.
    expect(playback.state.muted).toBe(true);
    expect(StandInVideo.made[1]?.muted).toBe(true);
  });
});
