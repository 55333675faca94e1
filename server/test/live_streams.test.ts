// Live darshan on the dialect under test: every stream entry with an explicit status and only web
// addresses, the demo's own HLS stream served by this server, and the temple detail's poojas.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCatalogueSeed } from '../src/db/seed/demo_catalogue';
import { demoLiveSeed, VIDEO_SERVICE_LINK, VIDEO_SERVICE_TEMPLE } from '../src/db/seed/demo_live';
import { demoSegment } from '../src/db/seed/demo_stream';
import { runSeeds } from '../src/db/seed/index';
import * as poojasStore from '../src/db/stores/poojas_store';
import * as prasadStore from '../src/db/stores/prasad_store';
import { makeProduct } from './helpers/booking_fixtures';
import { makeStream, makeTemple } from './helpers/catalogue_factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and one database serve the whole file. Rows made by earlier tests stay, so tests look up
 * their own temple by id or clear the tables first.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Sends the request straight into the app, without opening a port.
 */
async function get(url: string) {
  return t.app.inject({ method: 'GET', url });
}

interface StreamJson {
  id: string;
  temple_id: number;
  temple_name: string;
  status: string;
  stream_url: string;
}

/**
 * Lists the streams of all temples, including those left by earlier tests, so callers have to find
 * or filter their own.
 */
const streams = async (): Promise<StreamJson[]> =>
  (await get('/api/darshan.php?action=live-streams')).json().data.live_streams;

describe('stream addresses', () => {
  // Web addresses pass unchanged and a path on this server gets the site root in front. The rest
  // become an empty string. "//evil.example.org" also begins with a slash, but a browser would
  // read it as another host, so it must not be taken for a local path.
  it.each([
    ['https://streams.example.org/a.m3u8', 'https://streams.example.org/a.m3u8'],
    ['http://cam.example.org/live.mp4', 'http://cam.example.org/live.mp4'],
    ['/uploads/live/demo/index.m3u8', `${'SITE'}/uploads/live/demo/index.m3u8`],
    ['javascript:alert(1)', ''],
    ['rtmp://cam.example.org/live', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example.org/x.m3u8', ''],
    ['not an address', ''],
  ])('hands %s out as "%s", with the status beside it', async (stored, expected) => {
    const templeId = await makeTemple(t.db.kysely, { name: `Temple ${Math.random()}` });
    await makeStream(t.db.kysely, templeId, 'live', { streamUrl: stored });
    // A refused address blanks the link but keeps the entry in the list. If the entry were
    // dropped, find would give undefined and the status check would fail.
    const entry = (await streams()).find((s) => s.temple_id === templeId);
    expect(entry?.status).toBe('live');
    // The table is built before beforeAll has started the app, when the configuration does not
    // exist yet. SITE holds the place of the site root until the test runs.
    expect(entry?.stream_url).toBe(expected.replace('SITE', t.config.siteRoot));
    const detail = (await get(`/api/temples.php?action=detail&id=${templeId}`)).json().data;
    // The temple detail repeats the address in two places, and both must agree with the list, so a
    // blanked address can't slip out through the detail.
    expect(detail.live_darshan.stream_url).toBe(entry?.stream_url);
    expect(detail.temple.live_stream_url).toBe(entry?.stream_url);
  });

  it('gives every entry one of the three statuses', async () => {
    const templeId = await makeTemple(t.db.kysely, { name: 'Status Temple' });
    await makeStream(t.db.kysely, templeId, 'upcoming');
    await makeStream(t.db.kysely, templeId, 'ended');
    // The list also holds the live streams of the tests above, so a full run of the file meets all
    // three statuses.
    for (const entry of await streams()) expect(['live', 'upcoming', 'ended']).toContain(entry.status);
  });
});

describe('the temple detail', () => {
  it('carries the temple’s poojas, also one added after the detail was first asked for', async () => {
    const templeId = await makeTemple(t.db.kysely, { name: 'Pooja Temple' });
    const detail = async () => (await get(`/api/temples.php?action=detail&id=${templeId}`)).json().data;
    // This first request matters: a detail kept from it would still show no poojas after the one
    // below is added.
    expect((await detail()).poojas).toEqual([]);
    await poojasStore.create(t.db.kysely, {
      templeId,
      name: 'Rudrabhishek',
      description: 'Holy bath',
      price: 1100,
      duration: '45 mins',
      image: '',
      category: 'Abhishek',
    });
    const poojas = (await detail()).poojas;
    expect(poojas).toHaveLength(1);
    expect(poojas[0]).toMatchObject({ name: 'Rudrabhishek', duration: '45 mins', category: 'Abhishek' });
  });

  it('carries the prasad the temple sells, with its stock as it changes', async () => {
    const templeId = await makeTemple(t.db.kysely, { name: 'Prasad Temple' });
    const other = await makeTemple(t.db.kysely, { name: 'Other Temple' });
    const detail = async () => (await get(`/api/temples.php?action=detail&id=${templeId}`)).json().data;
    expect((await detail()).prasad).toEqual([]);
    const laddu = await makeProduct(t.db.kysely, templeId, { name: 'Besan Laddu', stock: 5 });
    // A product of another temple. The exact one-element list below fails if the detail does not
    // filter by temple.
    await makeProduct(t.db.kysely, other, { name: 'Not here' });
    // Price and weight are the helper's defaults, since the test sets just the name and the stock.
    expect((await detail()).prasad).toEqual([
      expect.objectContaining({ id: laddu, name: 'Besan Laddu', price: 150, weight: '500 g', stock: 5 }),
    ]);
    // Takes the stock directly through the store, not through a route, so the detail has to read
    // the current figure: 5 - 2 = 3.
    await prasadStore.takeStock(t.db.kysely, laddu, 2, new Date(Date.now() + 1_000));
    expect((await detail()).prasad[0].stock).toBe(3);
  });
});

describe('the demo’s live darshan', () => {
  // Clears what the tests above left behind, because their streams have other addresses and would
  // break the checks on the demo's own. Streams point to temples by id, so they are deleted first.
  beforeAll(async () => {
    await t.db.kysely.deleteFrom('live_streams').execute();
    await t.db.kysely.deleteFrom('temples').execute();
    await runSeeds(t.db.kysely, { config: t.config, now: new Date(), log: () => {} }, [
      demoCatalogueSeed,
      demoLiveSeed,
    ]);
  });

  it('plays the server’s own HLS stream on every live or upcoming stream but one on the video service', async () => {
    const entries = await streams();
    // Ended streams are left out, as the rule on addresses covers live and upcoming ones.
    const playing = entries.filter((s) => s.status !== 'ended');
    expect(playing.length).toBeGreaterThanOrEqual(4);
    const onService = playing.filter((s) => s.temple_name === VIDEO_SERVICE_TEMPLE);
    // Comparing with a one-element list checks the link and also that this temple has exactly one
    // playing stream.
    expect(onService.map((s) => s.stream_url)).toEqual([VIDEO_SERVICE_LINK]);
    const own = playing.filter((s) => s.temple_name !== VIDEO_SERVICE_TEMPLE);
    // The set folds equal addresses into one, so a single stream with a different address adds a
    // second member and fails the test. At least three streams stand behind it: four or more
    // playing, less the one on the service.
    expect(new Set(own.map((s) => s.stream_url))).toEqual(
      new Set([`${t.config.siteRoot}/uploads/live/demo/index.m3u8`]),
    );
    expect(entries.some((s) => s.status === 'upcoming')).toBe(true);
  });

  it('serves the playlist and its segments, each an MPEG-TS stream opening with its tables', async () => {
    const playlist = await get('/uploads/live/demo/index.m3u8');
    expect(playlist.statusCode).toBe(200);
    expect(playlist.body.startsWith('#EXTM3U')).toBe(true);
    // The end marker tells a player that no more segments will follow, so it does not keep
    // reloading the playlist as it would for a growing one.
    expect(playlist.body).toContain('#EXT-X-ENDLIST');
    // Segment names are relative to the playlist, which is why the request below puts the
    // playlist's directory in front of them.
    const segments = playlist.body.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(2);
    for (const name of segments) {
      const segment = await get(`/uploads/live/demo/${name}`);
      expect(segment.statusCode).toBe(200);
      // The raw bytes are needed here; reading the body as text would garble binary data and
      // change its length.
      const bytes = segment.rawPayload;
      // MPEG-TS consists of 188-byte packets that each begin with the sync byte 0x47. A segment of
      // 376 bytes would be checked at 0 and 188.
      expect(bytes.length % 188).toBe(0);
      for (let at = 0; at < bytes.length; at += 188) expect(bytes[at]).toBe(0x47);
    }
  });

  it('writes a segment that starts with an IDR picture and its parameter sets', () => {
    const bytes = demoSegment(0);
    // Hex turns the search for bytes into a search for text: a four-byte start code and one header
    // byte make ten digits.
    const text = Buffer.from(bytes).toString('hex');
    // After a start code: an SPS (0x67), a PPS (0x68) and an IDR slice (0x65).
    for (const header of ['0000000167', '0000000168', '0000000165']) expect(text).toContain(header);
  });

  it('serves the pictures of the videos pages', async () => {
    for (const id of ['v1', 'v2', 'v3', 'v4']) {
      const picture = await get(`/uploads/catalogue/video_${id}.svg`);
      // The second argument puts the id in the failure message, which the loop would otherwise
      // hide.
      expect(picture.statusCode, id).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});
