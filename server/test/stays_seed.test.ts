// The demo stays: hotels near the demo temples and the six demo tours in full, with pictures drawn
// locally, every day of their plans, and approved reviews that make their ratings.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { demoCatalogueSeed } from '../src/db/seed/demo_catalogue';
import { demoContentSeed, demoTempleContentSeed } from '../src/db/seed/demo_content';
import { demoStaysSeed } from '../src/db/seed/demo_stays';
import { runSeeds, seedModules } from '../src/db/seed/index';
import * as hotelsStore from '../src/db/stores/hotels_store';
import * as reviewsStore from '../src/db/stores/reviews_store';
import * as toursStore from '../src/db/stores/tours_store';
import { createTestDb, type TestDb } from './helpers/test_db';

/**
 * Both cases read from one database and one temporary data folder, which are filled once before
 * they run and removed afterwards. The seeds put rows in the database and picture files in the
 * folder, so each case lists records through the stores and then looks on disk for the paths those
 * records hold. Neither case writes anything, so they can run in any order.
 */
let testDb: TestDb;
let dataDir: string;
beforeAll(async () => {
  testDb = await createTestDb();
  dataDir = mkdtempSync(join(tmpdir(), 'vimora-stays-seed-'));
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir });
  // The explicit list limits the run to these four seeds, with the stays last because they add to
  // temples and tours that must already exist.
  await runSeeds(testDb.db.kysely, { config, now: new Date(), log: () => {} }, [
    demoCatalogueSeed,
    demoContentSeed,
    demoTempleContentSeed,
    demoStaysSeed,
  ]);
}, 60_000);
afterAll(async () => {
  await testDb.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Stored paths are URL paths, so the leading slash goes before joining: "/uploads/a.jpg" is looked
 * up as uploads/a.jpg inside the data folder.
 */
const onDisk = (path: string) => existsSync(join(dataDir, path.replace(/^\/uploads\//, 'uploads/')));

describe('demo stays', () => {
  it('runs after the temples and tours it completes', () => {
    const names = seedModules.map((m) => m.name);
    // An absent name has index -1, so this also fails when demo_stays is not registered at all.
    expect(names.indexOf('demo_stays')).toBeGreaterThan(names.indexOf('demo_temple_content'));
  });

  it('puts a dozen hotels and more near the demo temples, each with pictures and approved reviews', async () => {
    const db = testDb.db.kysely;
    const { hotels } = await hotelsStore.listActive(db, { page: 1, perPage: 100 });
    expect(hotels.length).toBeGreaterThanOrEqual(12);
    for (const hotel of hotels) {
      expect(hotel.templeId).not.toBeNull();
      // On an array, toContain compares whole elements, so a single empty field among the five
      // fails the check.
      expect([hotel.city, hotel.state, hotel.address, hotel.distance, hotel.checkInTime]).not.toContain('');
      expect(Number.isInteger(hotel.pricePerNight) && hotel.pricePerNight > 0).toBe(true);
      expect(hotel.gallery.length).toBeGreaterThan(0);
      for (const path of [hotel.image, ...hotel.gallery]) expect(onDisk(path)).toBe(true);
      const reviews = await reviewsStore.listApproved(db, 'hotel', hotel.id, 10);
      expect(reviews.length).toBeGreaterThanOrEqual(2);
      // The stored count is compared with a list read with a limit of ten, so seeding more than
      // ten reviews for a hotel would break this equality.
      expect(hotel.reviewCount).toBe(reviews.length);
      expect(hotel.rating).toBeGreaterThan(0);
    }
    expect(hotels.some((h) => h.city === 'Varanasi')).toBe(true);
  });

  it('gives the six demo tours their whole plans, more pictures and approved reviews', async () => {
    const db = testDb.db.kysely;
    const { tours } = await toursStore.listActive(db, { page: 1, perPage: 100, sort: 'default' });
    expect(tours).toHaveLength(6);
    for (const tour of tours) {
      // Days must start at 1 and run without gaps, repeats or disorder: a three-day tour has to
      // give exactly [1, 2, 3].
      expect(tour.itinerary.map((d) => d.day)).toEqual(Array.from({ length: tour.days }, (_, i) => i + 1));
      expect(tour.gallery.length).toBeGreaterThanOrEqual(3);
      for (const path of [tour.image, ...tour.gallery]) expect(onDisk(path)).toBe(true);
      const reviews = await reviewsStore.listApproved(db, 'tour', tour.id, 10);
      expect(reviews.length).toBeGreaterThanOrEqual(2);
      expect(tour.reviewCount).toBe(reviews.length);
    }
  });
});
