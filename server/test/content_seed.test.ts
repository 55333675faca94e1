// The demo home content: a fresh start shows posts, tours, rare items, fountains, and poojas and
// approved reviews for every demo temple, with pictures drawn locally.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { templeSvg } from '../src/db/seed/catalogue_images';
import { demoCatalogueSeed, templePictures } from '../src/db/seed/demo_catalogue';
import { DEMO_TEMPLES } from '../src/db/seed/demo_catalogue_data';
import {
  demoContentSeed,
  demoTempleContentSeed,
  fountainPictures,
  rareItemPictures,
} from '../src/db/seed/demo_content';
import { runSeeds, seedModules } from '../src/db/seed/index';
import { rasterPictures } from '../src/db/seed/raster_pictures';
import * as blogStore from '../src/db/stores/blog_store';
import * as poojasStore from '../src/db/stores/poojas_store';
import * as rareItemsStore from '../src/db/stores/rare_items_store';
import * as reviewsStore from '../src/db/stores/reviews_store';
import * as templesStore from '../src/db/stores/temples_store';
import * as toursStore from '../src/db/stores/tours_store';
import * as fountainsStore from '../src/db/stores/water_fountains_store';
import { createTestDb, type TestDb } from './helpers/test_db';

/**
 * Both are filled once in beforeAll and shared by every test here. The tests only read the seeded
 * database and the picture files, so none depends on another's result. A test that added or
 * removed rows would upset the exact counts checked below.
 */
let testDb: TestDb;
let dataDir: string;
beforeAll(async () => {
  testDb = await createTestDb();
  // mkdtempSync adds a random suffix, so runs at the same time never share a data directory.
  dataDir = mkdtempSync(join(tmpdir(), 'vimora-content-seed-'));
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir });
  // The catalogue seed comes first because the temple content needs its temples. The 60 second
  // limit on this hook covers all three seeds.
  await runSeeds(testDb.db.kysely, { config, now: new Date(), log: () => {} }, [
    demoCatalogueSeed,
    demoContentSeed,
    demoTempleContentSeed,
  ]);
}, 60_000);
afterAll(async () => {
  await testDb.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The counts below are lengths of a single page, so a demo list growing beyond 100 entries would
 * be cut off here.
 */
const page = { page: 1, perPage: 100 };

describe('demo content', () => {
  it('runs after the catalogue, whose temples it needs', () => {
    const names = seedModules.map((m) => m.name);
    // This checks the registered seed list, not the hand-written list given to runSeeds above. A
    // missing demo_temple_content gives index -1, which is never greater, so it fails too.
    expect(names.indexOf('demo_temple_content')).toBeGreaterThan(names.indexOf('demo_catalogue'));
  });

  it('fills the home lists, with pictures that exist on disk', async () => {
    const db = testDb.db.kysely;
    const { posts } = await blogStore.listPublished(db, page);
    const { tours } = await toursStore.listActive(db, { ...page, sort: 'default' });
    const { items } = await rareItemsStore.listActive(db, page);
    const { fountains } = await fountainsStore.listActive(db, page);
    // Comparing the four lengths as one array shows all of them when one is wrong. The numbers are
    // exact, so adding or removing a demo entry means changing them here.
    expect([posts.length, tours.length, items.length, fountains.length]).toEqual([8, 6, 12, 12]);
    expect(new Set(items.map((i) => i.stateName)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(fountains.map((f) => f.stateName)).size).toBeGreaterThanOrEqual(5);
    const pictures = [
      ...posts.map((p) => p.image),
      ...tours.map((t) => t.image),
      ...items.map((i) => i.image),
    ];
    for (const path of pictures) {
      expect(path).toMatch(/^\/uploads\/catalogue\/content_.+\.webp$/);
      // The path begins with /uploads, and join puts it below the data directory. The fallback
      // only satisfies the type, as a null path has already failed the match above.
      expect(existsSync(join(dataDir, path ?? ''))).toBe(true);
    }
  });

  it('gives every demo temple poojas and approved reviews that its rating follows', async () => {
    const db = testDb.db.kysely;
    const { temples } = await templesStore.list(db, { ...page, sort: 'default' });
    // Without this check an empty temple list would skip the loop and pass.
    expect(temples.length).toBeGreaterThan(0);
    for (const temple of temples) {
      const { poojas } = await poojasStore.list(db, { ...page, templeId: temple.id });
      expect(poojas.length).toBeGreaterThanOrEqual(3);
      const reviews = await reviewsStore.listApproved(db, 'temple', temple.id, 100);
      expect(reviews.length).toBe(temple.reviewCount);
      // With no reviews this is 0 / 0, and NaN is close to nothing, so each temple needs at least
      // one approved review.
      const average = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
      // One digit of precision allows a difference below 0.05. Ratings 5, 4 and 4 average 4.333,
      // so a stored 4.3 passes and 4.4 fails.
      expect(temple.rating).toBeCloseTo(average, 1);
    }
  });

  it('varies the reviews between temples, so ratings and review sets differ', async () => {
    const db = testDb.db.kysely;
    const { temples } = await templesStore.list(db, { ...page, sort: 'default' });
    const ratings = new Set(temples.map((temple) => temple.rating));
    const sets = new Set<string>();
    for (const temple of temples) {
      const reviews = await reviewsStore.listApproved(db, 'temple', temple.id, 100);
      // Sorting the titles before joining makes the key independent of order, so the same reviews
      // listed differently count as one set.
      sets.add(
        reviews
          .map((review) => review.title)
          .sort()
          .join('|'),
      );
    }
    expect(ratings.size).toBeGreaterThanOrEqual(4);
    // The minimum keeps the demand reachable when there are fewer than six temples.
    expect(sets.size).toBeGreaterThanOrEqual(Math.min(temples.length, 6));
  });

  it('draws fountains and rare items as themselves, not as temples', async () => {
    const db = testDb.db.kysely;
    const { items } = await rareItemsStore.listActive(db, page);
    const { fountains } = await fountainsStore.listActive(db, page);
    const { temples } = await templesStore.list(db, { ...page, sort: 'default' });
    // The fountain's arc of water and the bead's ridges are strokes no temple has.
    const water = /stroke-linecap="round"/;
    // The pattern expects fill directly after r, so it depends on the order in which templeSvg
    // writes the attributes.
    const bead = /<circle[^>]+r="[\d.]+" fill="hsl\(25/;
    // Maps each entry's name to its expected SVG. A later entry replaces an earlier one of the
    // same name, so names must differ across the three lists.
    const drawings = new Map(
      [
        ...rareItemPictures(),
        ...fountainPictures(),
        ...DEMO_TEMPLES.map((temple, i) => ({
          name: temple.name,
          picture: templePictures(temple, i)[0]?.picture,
        })),
      ].map(({ name, picture }) => [name, picture ? templeSvg(picture) : '']),
    );
    /** The entry's drawing, once its file is shown to be that drawing as WebP. */
    const drawingOf = async (name: string, path: string | null) => {
      const svg = drawings.get(name) ?? '';
      const [webp] = await rasterPictures([svg]);
      // The file must equal a fresh rendering byte for byte, which needs rasterPictures to give
      // the same output each time. The name is passed so that a failure tells which entry differs.
      expect(readFileSync(join(dataDir, path ?? '')).equals(webp ?? Buffer.alloc(0)), name).toBe(true);
      return svg;
    };
    // A fountain may have no picture, and those are skipped; rare items get no such filter.
    for (const fountain of fountains.filter((f) => f.image)) {
      const svg = await drawingOf(fountain.name, fountain.image);
      expect(svg).toMatch(water);
      expect(svg).not.toMatch(bead);
    }
    for (const item of items) {
      const svg = await drawingOf(item.name, item.image);
      expect(svg).toMatch(bead);
      expect(svg).not.toMatch(water);
    }
    for (const temple of temples.slice(0, 5)) {
      const svg = await drawingOf(temple.name, temple.heroImage);
      expect(svg).not.toMatch(water);
      expect(svg).not.toMatch(bead);
    }
  });
});
