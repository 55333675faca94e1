// The demo catalogue: a fresh start looks alive, with pictures drawn into the uploads folder (as WebP,
// through a cache of drawn pictures).
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { templeSvg, writePictures } from '../src/db/seed/catalogue_images';
import { demoCatalogueSeed } from '../src/db/seed/demo_catalogue';
import { runSeeds } from '../src/db/seed/index';
import { rasterPictures } from '../src/db/seed/raster_pictures';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * The seed runs once and the tests of the demo catalogue only read what it made, so their order
 * does not matter. The later groups draw pictures by themselves and do not use the app.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
  await runSeeds(t.db.kysely, { config: t.config, now: new Date(), log: () => {} }, [demoCatalogueSeed]);
});
afterAll(() => t.close());

/**
 * Returns the whole response, since some tests need the headers or the raw bytes and not only the
 * JSON.
 */
async function get(url: string) {
  return t.app.inject({ method: 'GET', url });
}

interface TempleJson {
  id: number;
  name: string;
  state: string;
  /**
   * A text, compared directly with the ids of the category list, or null.
   */
  category_id: string | null;
  hero_image: string;
  is_live: boolean;
}

describe('demo catalogue', () => {
  it('holds at least 24 temples across several states and every category', async () => {
    // Asks for up to 100 temples so that the catalogue fits on one page. With more than 100, the
    // checks on states, categories and live temples would see only a part of it, while the total
    // would still be right.
    const list = (await get('/api/temples.php?action=list&per_page=100')).json();
    const temples: TempleJson[] = list.data.temples;
    expect(list.pagination.total).toBeGreaterThanOrEqual(24);
    expect(new Set(temples.map((x) => x.state)).size).toBeGreaterThanOrEqual(8);
    const categories = (await get('/api/temples.php?action=categories')).json().data.categories;
    expect(categories.map((c: { name: string }) => c.name)).toEqual(
      expect.arrayContaining(['Jyotirlinga', 'Shakti Peetha', 'Vaishnav']),
    );
    // Goes through all the categories, so adding one to the seed without giving it a temple fails
    // here, with the category's name as the message.
    for (const category of categories) {
      expect(
        temples.some((x) => x.category_id === category.id),
        category.name,
      ).toBe(true);
    }
    expect(temples.filter((x) => x.is_live).length).toBeGreaterThanOrEqual(3);
    expect((await get('/api/temples.php?action=featured')).json().data.temples.length).toBeGreaterThanOrEqual(
      5,
    );
  });

  it('serves every temple picture from the uploads folder', async () => {
    const list = (await get('/api/temples.php?action=list&per_page=100')).json();
    for (const temple of list.data.temples as TempleJson[]) {
      expect(temple.hero_image).toMatch(/^\/uploads\/catalogue\/[a-z0-9_]+\.webp$/);
      // Turns the public path into a file path by dropping "/uploads/" and looking under
      // uploadsDir: "/uploads/catalogue/x.webp" becomes "catalogue/x.webp" there.
      expect(existsSync(join(t.config.uploadsDir, temple.hero_image.replace('/uploads/', '')))).toBe(true);
    }
    const first = list.data.temples[0] as TempleJson;
    const detail = (await get(`/api/temples.php?action=detail&id=${first.id}`)).json().data;
    expect(detail.gallery).toHaveLength(3);
    expect(detail.timings.length).toBeGreaterThan(0);
    expect(detail.festivals.length).toBeGreaterThan(0);
    expect(detail.nearby_places.length).toBeGreaterThan(0);
    expect(detail.facilities.length).toBeGreaterThan(0);
    // Fetches a picture through the app itself, which checks the route and its headers and not
    // just the file on disk.
    const picture = await get(detail.gallery[1]);
    expect(picture.statusCode).toBe(200);
    // nosniff stops the browser from guessing another type, and the policy with sandbox keeps an
    // uploaded file from loading or running anything when it is opened as a page.
    expect(picture.headers).toMatchObject({
      'content-type': 'image/webp',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    // Decodes rawPayload, the untouched bytes; the body as text would damage a binary picture.
    // This also shows that the content really is WebP and not just labelled so.
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 1200,
      height: 800,
    });
  });

  it('has live, upcoming and ended streams, three banners and a welcome popup', async () => {
    const streams = (await get('/api/darshan.php?action=live-streams')).json().data.live_streams;
    const statuses = streams.map((s: { status: string }) => s.status);
    // Streams are checked by a minimum, so the seed may grow, while the number of banners below is
    // exact.
    expect(statuses.filter((s: string) => s === 'live').length).toBeGreaterThanOrEqual(3);
    expect(statuses).toContain('upcoming');
    expect(statuses).toContain('ended');

    const banners = (await get('/api/banner.php?action=list&position=homepage_slider&active_only=1')).json();
    expect(banners.data.banners).toHaveLength(3);
    // The address stored in the database and the file drawn by the seed must agree, so each banner
    // is fetched.
    for (const banner of banners.data.banners) expect((await get(banner.image_url)).statusCode).toBe(200);

    const popup = (await get('/api/popup.php?action=get')).json().data.popup;
    expect(popup.title).toBe('Welcome to Vimora');
    expect((await get(popup.image)).statusCode).toBe(200);

    const services = (await get('/api/master.php?action=service-categories')).json().data.service_categories;
    expect(services.length).toBeGreaterThanOrEqual(6);
  });
});

describe('templeSvg', () => {
  it.each(['nagara', 'dravida', 'dome'] as const)('draws a %s temple with its name made safe', (style) => {
    // The title holds the characters that would break the XML or open a tag. They must come out as
    // numeric references: & as &#38;, < as &#60; and > as &#62;.
    const svg = templeSvg({ title: 'Rock & <Fort>', hue: 200, style, time: 'night' });
    expect(svg).toContain('Rock &#38; &#60;Fort&#62;');
    expect(svg).not.toContain('<Fort>');
    // The drawing has to be a complete document, from the XML declaration to the closing svg tag,
    // with at most white space after it.
    expect(svg).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
  });
});

describe('the demo pictures as WebP', () => {
  // Shared by the cache tests, because the same drawing text must lead to the same cache entry.
  const night = templeSvg({ title: 'Night', hue: 10, style: 'dome', time: 'night' });
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vimora-pictures-test-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes each picture at the size its drawing declares, and SVG where asked', async () => {
    const uploads = join(dir, 'uploads');
    // The first picture names no size and gets 1200 by 800; the second sets 1600 by 640. "as
    // const" keeps style and time as literal types, which plain strings would not satisfy.
    const pictures = [
      { name: 'plain', picture: { title: 'Plain', hue: 40, style: 'nagara', time: 'dawn' } },
      {
        name: 'wide',
        picture: { title: 'Wide', hue: 90, style: 'fountain', time: 'noon', width: 1600, height: 640 },
      },
    ] as const;
    // With null no cache folder takes part. The paths come back in the order of the pictures
    // given.
    expect(await writePictures(uploads, pictures, { cacheFolder: null })).toEqual([
      '/uploads/catalogue/plain.webp',
      '/uploads/catalogue/wide.webp',
    ]);
    const sizes = await Promise.all(
      ['plain', 'wide'].map(async (name) => sharp(join(uploads, 'catalogue', `${name}.webp`)).metadata()),
    );
    expect(sizes.map(({ format, width, height }) => [format, width, height])).toEqual([
      ['webp', 1200, 800],
      ['webp', 1600, 640],
    ]);
    // The same name with another format gives another extension, so the SVG does not replace the
    // WebP. Its content must be exactly what templeSvg returns.
    expect(await writePictures(uploads, [pictures[0]], { format: 'svg' })).toEqual([
      '/uploads/catalogue/plain.svg',
    ]);
    expect(readFileSync(join(uploads, 'catalogue', 'plain.svg'), 'utf8')).toBe(
      templeSvg(pictures[0].picture),
    );
  });

  it('draws a picture once into its cache, reads it back from there, and draws a damaged one again', async () => {
    const cache = join(dir, 'cache');
    // The cache folder does not exist yet, so the first run has to make it. It leaves one file
    // there, holding the same bytes that were returned.
    const [drawn] = await rasterPictures([night], cache);
    const [kept] = readdirSync(cache);
    expect(kept).toMatch(/^[0-9a-f]{64}\.webp$/);
    expect(readFileSync(join(cache, kept ?? ''))).toEqual(drawn);

    // A valid picture that cannot be mistaken for the drawing: 2 by 2 pixels, black. Put in place
    // of the cached file, it must be returned as it is, which shows that the second run reads the
    // cache and does not draw.
    const other = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
      .webp()
      .toBuffer();
    writeFileSync(join(cache, kept ?? ''), other);
    expect(await rasterPictures([night], cache)).toEqual([other]);

    // Text that is no picture must not be handed out. The picture is drawn again and the entry
    // replaced. Comparing with the first result works only while drawing the same SVG gives the
    // same bytes.
    writeFileSync(join(cache, kept ?? ''), 'not a picture');
    expect(await rasterPictures([night], cache)).toEqual([drawn]);
    expect(readFileSync(join(cache, kept ?? ''))).toEqual(drawn);
    // Still the one file under the same name, so the repair leaves no temporary file behind.
    expect(readdirSync(cache)).toEqual([kept]);
  });

  it('keeps nothing in a cache folder that others may write in', async () => {
    const open = join(dir, 'open');
    // An empty list draws nothing but makes the folder, which must exist before its mode can be
    // changed.
    await rasterPictures([], open);
    // Everyone may write here now, so anyone could plant a picture under a known name. The next
    // run must still return its drawing but leave the folder empty.
    chmodSync(open, 0o777);
    const [drawn] = await rasterPictures([night], open);
    expect((await sharp(drawn).metadata()).format).toBe('webp');
    expect(readdirSync(open)).toEqual([]);
  });
});
