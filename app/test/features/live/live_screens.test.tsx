/*
 * Renders the live listing, the live player and the video pages through openScreen, then checks
 * what is on screen, which address a tap leads to and which requests were sent. The live tests
 * build a JSON reply with entry and listReply and hand it to the backend in the prepare callback,
 * under the action "live-streams". The player tests also put recording player factories into the
 * store, so the order in which players are created and released can be read from one shared log
 * array. Each test makes its own log, and nothing carries over from one test to the next.
 */
import { act, screen, within } from '@testing-library/react';
import type {
  EmbeddedPlayerValue,
  EmbeddedVideoController,
  EmbeddedVideoPlayerFactory,
} from '../../../src/core/services/embedded_video_player';
import type {
  NetworkVideoPlayer,
  NetworkVideoPlayerFactory,
} from '../../../src/core/services/network_video_player';
import {
  embeddedPlayerFactoryProvider,
  networkPlayerFactoryProvider,
} from '../../../src/providers/player_providers';
import { click, openScreen, pressButton, type ScreenApp } from '../screen_app';

/**
 * The temple id is the stream id with a "t" in front, so stream s4 belongs to temple ts4; the
 * booking and temple addresses asserted further down rely on that. The extra fields are spread
 * last and therefore win over the defaults, which is how a test gives a stream a blank or a
 * YouTube address.
 */
const entry = (id: string, name: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  temple_id: `t${id}`,
  temple_name: name,
  status,
  stream_url: `https://cdn.test/${id}.m3u8`,
  ...extra,
});

/**
 * Called without entries it gives a successful reply with an empty list, which is not the same
 * case as an error reply.
 */
const listReply = (...entries: object[]) =>
  JSON.stringify({ status: 'success', data: { live_streams: entries } });

/**
 * One stream for each status plus a second live one, so a single reply shows the split into
 * sections, the order inside "Live Now" and the dropping of an ended stream.
 */
const mixed = listReply(
  entry('s1', 'Kashi Vishwanath', 'live', {
    viewer_count: 1234,
    rating: 4.0,
    review_count: 1500,
    location: 'Varanasi',
  }),
  entry('s2', 'Jagannath Puri', 'upcoming', { scheduled_at: '2026-12-31 18:05:00' }),
  entry('s3', 'Dwarkadhish', 'ended'),
  entry('s4', 'Somnath', 'live', { stream_url: 'https://www.youtube.com/watch?v=abcdefghijk' }),
);

/**
 * Gives the tile labels in page order, or an empty array when the section is not rendered. A
 * section that is rendered without a button makes getAllByRole throw, so an empty section does not
 * pass for an absent one.
 */
function tiles(section: string): string[] {
  const region = screen.queryByRole('region', { name: section });
  return region
    ? within(region)
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label') ?? '')
    : [];
}

/** Players that record what the page asked of them and never show a picture. */
function standInPlayers(log: string[]) {
  // Handles YouTube streams, identified by a video id instead of a URL. Every call except listen
  // leaves an entry in the log, so a test that compares the whole log also proves that nothing
  // else was asked of the player.
  const embedded: EmbeddedVideoPlayerFactory = {
    create(videoId): EmbeddedVideoController {
      log.push(`embedded ${videoId}`);
      // Holds one listener per controller: a second listen call replaces the first, and the
      // returned function empties the slot.
      let listener: ((value: EmbeddedPlayerValue) => void) | null = null;
      return {
        videoId,
        value: { error: 'none' },
        listen: (l) => {
          listener = l;
          return () => {
            listener = null;
          };
        },
        attach: () => log.push(`attach ${videoId}`),
        mute: () => log.push('mute'),
        unMute: () => log.push('unMute'),
        close: () => {
          // A listener that is still subscribed gets a last value before the close is logged.
          // After unsubscribing, the slot is null and the optional call does nothing.
          listener?.({ error: 'none' });
          log.push(`close ${videoId}`);
        },
      };
    },
  };
  // Handles direct stream addresses. It logs creation, volume changes and disposal, but not
  // initialize, so the expected logs below contain no line for that.
  const network: NetworkVideoPlayerFactory = {
    create(url): NetworkVideoPlayer {
      log.push(`network ${url.href}`);
      const element = document.createElement('video');
      return {
        url: url.href,
        element,
        isInitialized: true,
        // Resolves at once and isInitialized is already true, so the page has no loading phase to
        // wait for.
        initialize: async () => {},
        setVolume: (volume) => log.push(`volume ${volume}`),
        dispose: () => log.push(`dispose ${url.href}`),
      };
    },
  };
  return { embedded, network };
}

/**
 * The player page is stubbed, so the tap test can check the address without starting a player.
 */
async function openLive(reply: string): Promise<ScreenApp> {
  return openScreen(['/home', '/live'], {
    stubbed: ['live-player'],
    prepare: ({ backend }) => {
      backend.answer('live-streams', reply);
    },
  });
}

describe('LiveScreen', () => {
  it('lists live streams under "Live Now" and upcoming ones under "Upcoming", from one request', async () => {
    const app = await openLive(mixed);
    expect(screen.getByRole('heading', { name: 'Live Darshan' })).toBeTruthy();
    expect(tiles('Live Now')).toEqual(['Kashi Vishwanath', 'Somnath']);
    expect(tiles('Upcoming')).toEqual(['Jagannath Puri']);
    expect(screen.queryByText('Dwarkadhish')).toBeNull();
    // Both sections come from the same reply; a separate request per section would make this count
    // 2.
    expect(app.backend.seen.filter((r) => r.action === 'live-streams')).toHaveLength(1);
    const kashi = within(screen.getByRole('button', { name: 'Kashi Vishwanath' }));
    expect(kashi.getByText('LIVE')).toBeTruthy();
    // Counts from a thousand up are shortened: 1500 / 1000 gives "1.5K". The rating keeps one
    // decimal, so 4 reads "4.0".
    expect(kashi.getByText('4.0 (1.5K)')).toBeTruthy();
    expect(kashi.getByText('Varanasi')).toBeTruthy();
    // The scheduled time 18:05:00 is shown on a 12-hour clock, as 06:05 PM, and without its date.
    expect(
      within(screen.getByRole('button', { name: 'Jagannath Puri' })).getByText('Starts 06:05 PM'),
    ).toBeTruthy();
  });

  it('says when nothing is live or upcoming', async () => {
    // The list is not empty here: an ended stream alone must still lead to the empty message.
    await openLive(listReply(entry('s3', 'Dwarkadhish', 'ended')));
    expect(screen.getByText('No live streams')).toBeTruthy();
    expect(screen.getByText('Check back soon for live aarti and darshan.')).toBeTruthy();
  });

  it('shows a failure with a retry that asks again', async () => {
    const app = await openLive('{"status":"error","message":"Streams are resting"}');
    expect(screen.getByRole('alert').textContent).toContain('Streams are resting');
    // The new answer has to be in place before Retry is pressed, otherwise the second request
    // would get the error again.
    app.backend.answer('live-streams', mixed);
    await pressButton('Retry', app);
    expect(tiles('Live Now')).toHaveLength(2);
  });

  it('a tap on a tile opens the player for that stream', async () => {
    const app = await openLive(mixed);
    await pressButton('Jagannath Puri', app);
    expect(app.href()).toBe('/live-player?id=s2');
  });
});

/**
 * Opens the player above Home for the given stream id. The caller keeps the log array and reads it
 * after the page has opened or changed streams.
 */
async function openPlayer(reply: string, log: string[], id = 's1'): Promise<ScreenApp> {
  const players = standInPlayers(log);
  return openScreen(['/home', `/live-player?id=${id}`], {
    stubbed: ['darshan-booking', 'temple-details'],
    prepare: ({ backend, store }) => {
      backend.answer('live-streams', reply);
      // Both factories are replaced, because the stream's address decides which one the page uses.
      store.set(embeddedPlayerFactoryProvider, players.embedded);
      store.set(networkPlayerFactoryProvider, players.network);
    },
  });
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('LivePlayerScreen', () => {
  it('plays the stream and shows its particulars and the related live streams', async () => {
    const log: string[] = [];
    await openPlayer(
      listReply(
        entry('s1', 'Kashi Vishwanath', 'live', {
          viewer_count: 1234,
          deity: 'Shiva',
          rating: 4.5,
          review_count: 250000,
          timing_open: '04:00',
          timing_close: '23:00',
          category_name: 'Jyotirlinga',
        }),
        entry('s2', 'Jagannath Puri', 'upcoming'),
        entry('s5', 'No Address', 'live', { stream_url: '' }),
      ),
      log,
    );
    expect(heading()).toBe('Kashi Vishwanath');
    expect(screen.getByText('1234 watching')).toBeTruthy();
    expect(screen.getByText('Shiva')).toBeTruthy();
    // Large counts use the Indian unit: 250000 / 100000 gives "2.5L", where 1500 above gave
    // "1.5K".
    expect(screen.getByText('4.5 (2.5L)')).toBeTruthy();
    expect(screen.getByText('04:00 - 23:00')).toBeTruthy();
    expect(screen.getByText('Jyotirlinga')).toBeTruthy();
    // An .m3u8 address goes to the network player. The exact match also shows that opening the
    // page sets no volume through the player.
    expect(log).toEqual(['network https://cdn.test/s1.m3u8']);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    const related = within(screen.getByRole('region', { name: 'Related Live Darshan' }));
    // The stream being played is left out of its own related list, and so is s5, whose address is
    // blank. An upcoming stream with an address stays in.
    expect(related.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Jagannath Puri',
    ]);
  });

  it('after a switch to a related stream, the heading and both buttons follow the stream playing', async () => {
    const log: string[] = [];
    const app = await openPlayer(
      listReply(
        entry('s1', 'Kashi Vishwanath', 'live'),
        entry('s4', 'Somnath', 'live', {
          stream_url: 'https://www.youtube.com/watch?v=abcdefghijk',
        }),
      ),
      log,
    );
    await pressButton('Somnath', app);
    expect(heading()).toBe('Somnath');
    // The order matters: the old player is disposed before the next one is created, so two streams
    // never play at once. The embedded player gets the value of the "v" parameter, not the whole
    // address.
    expect(log).toEqual([
      'network https://cdn.test/s1.m3u8',
      'dispose https://cdn.test/s1.m3u8',
      'embedded abcdefghijk',
      'attach abcdefghijk',
    ]);
    await pressButton('Book Darshan', app);
    // The id is the temple's (ts4), not the stream's (s4), and it belongs to the stream switched
    // to, not to the one in the page's address.
    expect(app.href()).toBe('/darshan-booking?id=ts4&name=Somnath');
    act(() => app.router.history.back());
    await app.ready();
  });

  it('"Temple Info" opens the temple of the stream', async () => {
    const app = await openPlayer(listReply(entry('s1', 'Kashi Vishwanath', 'live')), []);
    await pressButton('Temple Info', app);
    expect(app.href()).toBe('/temple?id=ts1');
  });

  // A blank address and an unsupported scheme get different messages. Neither offers Retry.
  it.each([
    ['', 'No stream URL is available for this temple yet.'],
    ['ftp://cam.test/live', 'This stream address cannot be played.'],
  ])('a stream at "%s" shows "%s" without Retry', async (address, message) => {
    const log: string[] = [];
    await openPlayer(listReply(entry('s1', 'Kashi Vishwanath', 'live', { stream_url: address })), log);
    expect(screen.getByRole('alert', { name: 'Player error' }).textContent).toContain(message);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The address is checked before a player is made, so neither factory was called.
    expect(log).toEqual([]);
  });

  it('an unknown stream shows the failure with a Retry that asks again', async () => {
    // Calls openScreen directly, because an id missing from the live list needs answers for
    // "detail" and "list" as well, and openPlayer scripts just the one action.
    await openScreen(['/home', '/live-player?id=zz'], {
      prepare: ({ backend }) => {
        backend.answer('live-streams', listReply());
        backend.answer('detail', '{"status":"error","message":"Temple not found."}', { status: 404 });
        backend.answer('list', '{"status":"success","data":{"temples":[]}}');
      },
    });
    expect(screen.getByRole('alert').textContent).toContain('Exception: Stream not found.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('the videos pages', () => {
  it('feature and list the four videos with pictures from our server, and open the same video page', async () => {
    const app = await openScreen(['/home', '/videos']);
    const featured = within(screen.getByRole('region', { name: 'Featured' }));
    expect(featured.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Morning Aarti at Somnath Temple',
      'Evening Sandhya Aarti',
      'Maha Shivaratri Celebration',
      'Krishna Janmashtami Festival',
    ]);
    const latest = within(screen.getByRole('region', { name: 'Latest Videos' }));
    expect(latest.getByText('Kashi Vishwanath • 25:12')).toBeTruthy();
    for (const img of featured.getAllByRole('img')) {
      // The pattern is anchored at the end only, so the server's host does not matter while the
      // path and the file names v1 to v4 do.
      expect(img.getAttribute('src')).toMatch(/\/uploads\/catalogue\/video_v[1-4]\.svg$/);
    }
    await click(featured.getByRole('button', { name: 'Maha Shivaratri Celebration' }), app);
    expect(app.href()).toBe('/video-detail?id=v3');
    expect(screen.getByRole('heading', { name: 'Temple Video' })).toBeTruthy();
    const related = within(screen.getByRole('list', { name: 'Related Videos' }));
    // textContent joins the title and the line below it without a space, hence "1Temple".
    expect(related.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Related Video 1Temple • 5:20',
      'Related Video 2Temple • 6:30',
      'Related Video 3Temple • 7:40',
    ]);
  });
});
