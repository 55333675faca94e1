// "/temples.php" on the dialect under test: paging, search, filters, orders, featured, categories, detail.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as poojasStore from '../src/db/stores/poojas_store';
import { makeCategory, makeStream, makeTemple } from './helpers/catalogue_factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and its database serve all the groups below, so rows outlive the group that made them.
 * Each group therefore clears the tables and seeds its own before its tests run.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Rows that carry a temple id go first, then the temples, then the categories whose ids the
 * temples carry, so at no step does a row point to a parent already gone.
 */
async function clear() {
  await t.db.kysely.deleteFrom('poojas').execute();
  await t.db.kysely.deleteFrom('live_streams').execute();
  await t.db.kysely.deleteFrom('temples').execute();
  await t.db.kysely.deleteFrom('temple_categories').execute();
}

async function get(action: string, params: Record<string, string> = {}) {
  // URLSearchParams encodes the values, so signs with a meaning in a URL arrive as typed: the
  // search "100%" travels as "100%25".
  const query = new URLSearchParams({ action, ...params }).toString();
  const res = await t.app.inject({ method: 'GET', url: `/api/temples.php?${query}` });
  return { status: res.statusCode, body: res.json() };
}

interface TempleJson {
  id: number;
  name: string;
  [key: string]: unknown;
}

/**
 * Keeps the order of the answer. Tests of an order compare it directly; tests of a mere set of
 * matches sort it first.
 */
const names = (body: { data: { temples: TempleJson[] } }) => body.data.temples.map((temple) => temple.name);

describe('list paging', () => {
  beforeAll(async () => {
    await clear();
    // The two-digit padding makes name order equal to number order; unpadded, "Mandir 10" would
    // sort before "Mandir 2" and the page expected below would differ.
    for (let n = 1; n <= 25; n += 1)
      await makeTemple(t.db.kysely, { name: `Mandir ${String(n).padStart(2, '0')}` });
  });

  it('gives a page with the total of all matches', async () => {
    const { status, body } = await get('list', { page: '3', per_page: '10' });
    expect(status).toBe(200);
    expect(names(body)).toEqual(['Mandir 21', 'Mandir 22', 'Mandir 23', 'Mandir 24', 'Mandir 25']);
    // Two pages of 10 come before this one, which leaves 5 of the 25. The total still counts all
    // matches, 25 / 10 rounds up to 3 pages, and page 3 is the last.
    expect(body.pagination).toEqual({ total: 25, page: 3, limit: 10, total_pages: 3, has_more: false });
  });

  it('walks every temple exactly once page by page', async () => {
    const seen: number[] = [];
    // Pages of 7 give 7 + 7 + 7 + 4 = 25, so the fourth page is a short one. No scores are passed
    // in the seeding, so where temples tie, a fixed tie-break must keep a row from landing on two
    // pages or on none.
    for (let page = 1; page <= 4; page += 1) {
      const { body } = await get('list', { page: String(page), per_page: '7', sort: 'popular' });
      seen.push(...body.data.temples.map((temple: TempleJson) => temple.id));
    }
    // The length alone would pass if one temple came twice and another were missed; the count of
    // distinct ids rules that out.
    expect(seen).toHaveLength(25);
    expect(new Set(seen).size).toBe(25);
  });

  it('cuts a page size above 100 to 100 and refuses malformed paging', async () => {
    // Too large a size is still answered, and the pagination reports the limit applied, not the
    // one asked for. A page below 1 or a size that is no number gets 422 instead.
    expect((await get('list', { per_page: '5000' })).body.pagination.limit).toBe(100);
    expect((await get('list', { page: '0' })).status).toBe(422);
    expect((await get('list', { per_page: 'ten' })).status).toBe(422);
  });
});

describe('list search', () => {
  beforeAll(async () => {
    await clear();
    // The names come with near twins that a wildcard would also catch: "100 Pillars Temple" for
    // "100%", and "TempleXOne" for "e_O". The doubled backslash is a single one in the stored
    // name.
    for (const name of [
      '100% Pure Shrine',
      '100 Pillars Temple',
      'Temple_One',
      'TempleXOne',
      'Back\\slash Mandir',
    ]) {
      await makeTemple(t.db.kysely, { name, city: 'Puri' });
    }
    await makeTemple(t.db.kysely, { name: 'Somnath Temple', city: 'Veraval', deity: 'Lord Shiva' });
  });

  // A lone "%" or "_" is the strictest case: read as a LIKE wildcard it would match all six
  // temples, while as plain text it occurs in one name.
  it.each([
    ['100%', ['100% Pure Shrine']],
    ['%', ['100% Pure Shrine']],
    ['e_O', ['Temple_One']],
    ['_', ['Temple_One']],
    ['k\\s', ['Back\\slash Mandir']],
    ['SOMNATH', ['Somnath Temple']],
    ['veraval', ['Somnath Temple']],
    ['shiva', ['Somnath Temple']],
    ['no such place', []],
  ])('"%s" matches its text literally', async (search, expected) => {
    const { status, body } = await get('list', { search });
    expect(status).toBe(200);
    // Both sides are sorted because the order of matches is not the point here; the spread copies
    // the expected list so that the sort leaves the table of cases alone.
    expect(names(body).sort()).toEqual([...expected].sort());
    expect(body.pagination.total).toBe(expected.length);
  });
});

describe('list filter and orders', () => {
  let shiva: { id: number };
  let devi: { id: number };
  beforeAll(async () => {
    await clear();
    shiva = await makeCategory(t.db.kysely, 'Jyotirlinga');
    devi = await makeCategory(t.db.kysely, 'Shakti Peetha');
    // The values make the orders differ. Two temples share the rating 4.5 and differ in review
    // count, and Durga Kund has neither category nor place, which tests the null cases. The order
    // of the rows is also the order of creation that "newest" reverses.
    const rows = [
      {
        name: 'Bhimashankar',
        categoryId: shiva.id,
        rating: 4.5,
        reviewCount: 10,
        trendingScore: 50,
        latitude: 19.07,
        longitude: 73.53,
      },
      {
        name: 'Amarnath',
        categoryId: shiva.id,
        rating: 4.9,
        reviewCount: 5,
        trendingScore: 10,
        latitude: 34.21,
        longitude: 75.5,
      },
      {
        name: 'Chamunda',
        categoryId: devi.id,
        rating: 4.5,
        reviewCount: 90,
        trendingScore: 99,
        latitude: 32.1,
        longitude: 76.3,
      },
      {
        name: 'Durga Kund',
        categoryId: null,
        rating: 3.9,
        reviewCount: 1,
        trendingScore: 70,
        latitude: null,
        longitude: null,
      },
    ];
    for (const row of rows) await makeTemple(t.db.kysely, row);
  });

  it('filters by category, whose ids are the texts the temples carry', async () => {
    const { body } = await get('list', { category_id: String(shiva.id) });
    expect(names(body).sort()).toEqual(['Amarnath', 'Bhimashankar']);
    // The strict comparison with a string fails if the id comes out as a number, even one of the
    // same value.
    expect(body.data.temples.every((temple: TempleJson) => temple.category_id === String(shiva.id))).toBe(
      true,
    );
    expect(body.data.temples[0].category).toBe('Jyotirlinga');

    const categories = await get('categories');
    expect(categories.body.data.categories).toEqual([
      { id: String(shiva.id), name: 'Jyotirlinga', slug: 'jyotirlinga' },
      { id: String(devi.id), name: 'Shakti Peetha', slug: 'shakti-peetha' },
    ]);
  });

  // "popular" follows the trending scores 99, 70, 50, 10, not the review counts. "rating" puts
  // Chamunda before Bhimashankar at 4.5 because 90 reviews beat 10. "nearby" puts the temple
  // without a place last, and without coordinates it falls back to name order, as do an unknown
  // and an empty sort, with status 200 rather than an error.
  it.each([
    ['popular', {}, ['Chamunda', 'Durga Kund', 'Bhimashankar', 'Amarnath']],
    ['rating', {}, ['Amarnath', 'Chamunda', 'Bhimashankar', 'Durga Kund']],
    ['newest', {}, ['Durga Kund', 'Chamunda', 'Amarnath', 'Bhimashankar']],
    ['nearby', { lat: '18.52', lng: '73.85' }, ['Bhimashankar', 'Chamunda', 'Amarnath', 'Durga Kund']],
    ['nearby', {}, ['Amarnath', 'Bhimashankar', 'Chamunda', 'Durga Kund']],
    ['name; drop table temples', {}, ['Amarnath', 'Bhimashankar', 'Chamunda', 'Durga Kund']],
    ['', {}, ['Amarnath', 'Bhimashankar', 'Chamunda', 'Durga Kund']],
  ])('sort "%s" %o', async (sort, extra, expected) => {
    const { status, body } = await get('list', { sort, ...extra });
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it('tells the distance when asked for nearby temples', async () => {
    const { body } = await get('list', { sort: 'nearby', lat: '18.52', lng: '73.85' });
    // Bhimashankar lies 0.55 degrees north and 0.32 west of the point, about 61 km by 34 km, so
    // some 70 km away. The bounds leave room for the distance formula but not for another unit: in
    // miles it would be about 43.
    expect(body.data.temples[0].distance_km).toBeGreaterThan(50);
    expect(body.data.temples[0].distance_km).toBeLessThan(90);
    // Durga Kund has no coordinates. Its distance key is left out of the JSON, since a null there
    // would fail this check.
    expect(body.data.temples[3].distance_km).toBeUndefined();
  });

  it('refuses coordinates off the globe', async () => {
    expect((await get('list', { sort: 'nearby', lat: '91', lng: '0' })).status).toBe(422);
  });
});

describe('featured, detail and the record form', () => {
  let templeId: number;
  // Seeded anew before each test, not once, because tests here add streams and poojas to the
  // temple; templeId changes with each seeding.
  beforeEach(async () => {
    await clear();
    const category = await makeCategory(t.db.kysely, 'Vaishnav');
    templeId = await makeTemple(t.db.kysely, {
      name: 'Dwarkadhish Temple',
      categoryId: category.id,
      isFeatured: true,
      rating: 4.8,
      reviewCount: 1200,
      heroImage: '/uploads/catalogue/dwarka_1.svg',
      supports: { prasad: true, vipDarshan: true },
      timingOpen: '06:30',
      timingClose: '21:30',
      lists: {
        timings: [{ label: 'Daily', openTime: '06:30', closeTime: '21:30' }],
        facilities: [{ name: 'Parking', icon: 'parking', available: false }],
        gallery: ['/uploads/catalogue/dwarka_1.svg', '/uploads/catalogue/dwarka_2.svg'],
        festivals: ['Janmashtami'],
        nearbyPlaces: ['Bet Dwarka'],
      },
    });
    await makeTemple(t.db.kysely, { name: 'Plain Temple' });
    // Featured but inactive, so that its absence from the featured list can come from the active
    // flag alone.
    await makeTemple(t.db.kysely, { name: 'Hidden Temple', isFeatured: true, isActive: false });
  });

  it('lists only active featured temples', async () => {
    const { body } = await get('featured');
    expect(names(body)).toEqual(['Dwarkadhish Temple']);
    expect(body.data.temples[0].is_featured).toBe(true);
  });

  it('gives the detail with its lists beside the temple', async () => {
    // The live flags, viewer count and stream URL expected below depend on this stream, so it must
    // exist before the request.
    await makeStream(t.db.kysely, templeId, 'live', { viewerCount: 42 });
    const { status, body } = await get('detail', { id: String(templeId) });
    expect(status).toBe(200);
    // Splitting off the temple lets the rest be compared whole: a list that is missing, extra or
    // moved into the temple fails, while the temple itself may carry more fields than are named.
    const { temple, ...beside } = body.data;
    expect(temple).toMatchObject({
      id: templeId,
      name: 'Dwarkadhish Temple',
      hero_image: '/uploads/catalogue/dwarka_1.svg',
      rating: 4.8,
      review_count: 1200,
      category: 'Vaishnav',
      is_live: true,
      has_live_darshan: true,
      live_viewer_count: 42,
      live_stream_url: 'https://streams.example.org/live.m3u8',
      supports_prasad: true,
      supports_vip_darshan: true,
      supports_hotel: false,
      latitude: null,
    });
    // "time" joins the opening and closing times. A timing stays is_live false even while the
    // temple streams, and lists with no rows come as empty arrays, not as missing keys.
    expect(beside).toEqual({
      timings: [
        { label: 'Daily', open_time: '06:30', close_time: '21:30', time: '06:30 - 21:30', is_live: false },
      ],
      gallery: ['/uploads/catalogue/dwarka_1.svg', '/uploads/catalogue/dwarka_2.svg'],
      facilities: [{ name: 'Parking', icon: 'parking', available: false }],
      festivals: ['Janmashtami'],
      nearby_places: ['Bet Dwarka'],
      reviews: [],
      poojas: [],
      prasad: [],
      live_darshan: expect.objectContaining({
        status: 'live',
        is_live: true,
        viewer_count: 42,
        temple_id: templeId,
      }),
    });
  });

  it('carries the poojas the temple offers, and a pooja added later at once', async () => {
    const k = t.db.kysely;
    // A second temple with its own pooja shows that the detail picks poojas by temple: Somnath
    // Aarti must not appear in the first answer.
    const elsewhere = await makeTemple(k, { name: 'Somnath Temple' });
    await poojasStore.create(k, { templeId, name: 'Rudrabhishek', price: 501, duration: '1 hour' });
    await poojasStore.create(k, { templeId: elsewhere, name: 'Somnath Aarti', price: 101 });
    // This request has to come before the next pooja is created: an answer kept from it would lack
    // Ganesh Puja and fail the second check.
    const first = await get('detail', { id: String(templeId) });
    expect(first.body.data.poojas).toEqual([
      expect.objectContaining({ temple_id: templeId, name: 'Rudrabhishek', price: 501, duration: '1 hour' }),
    ]);

    await poojasStore.create(k, { templeId, name: 'Ganesh Puja', price: 251 });
    const second = await get('detail', { id: String(templeId) });
    // Creation order is expected, which neither names nor rising prices would give: 501 comes
    // before 251.
    expect(second.body.data.poojas.map((pooja: { name: string }) => pooja.name)).toEqual([
      'Rudrabhishek',
      'Ganesh Puja',
    ]);
  });

  it('writes every flag as a boolean and never a flag under "prasad"', async () => {
    const { body } = await get('list');
    for (const temple of body.data.temples as TempleJson[]) {
      for (const [key, value] of Object.entries(temple)) {
        // Matching by prefix covers flags added later without naming them here. A database 0 or 1
        // passed through unchanged would be a number and fail; the key given to expect names the
        // field at fault.
        if (key.startsWith('supports_') || key.startsWith('is_') || key === 'has_live_darshan') {
          expect(typeof value, key).toBe('boolean');
        }
      }
      // The detail answer uses "prasad" for a list, so the flag goes under supports_prasad and the
      // two meanings stay apart.
      expect(temple).not.toHaveProperty('prasad');
    }
    const detail = await get('detail', { id: String(templeId) });
    expect(detail.body.data.prasad).toEqual([]);
    // The seeding makes no stream, so live_darshan is null, not an empty object, and the temple is
    // not live.
    expect(detail.body.data.live_darshan).toBeNull();
    expect(detail.body.data.temple.is_live).toBe(false);
  });

  // The first id is well formed but has no temple; the others are not positive whole numbers. All
  // get the same 404, unlike malformed paging, which gets 422.
  it.each(['999999', 'abc', '-1', '1.5'])('answers 404 for the unknown id %s', async (id) => {
    const { status, body } = await get('detail', { id });
    expect(status).toBe(404);
    expect(body).toEqual({ status: 'error', message: 'Temple not found.', code: 404 });
  });

  it('hides an inactive temple from lists and detail', async () => {
    // The id is read from the table because the seeding does not keep it. A missing row throws
    // here, so the 404 below is about a temple that does exist.
    const hidden = await t.db.kysely
      .selectFrom('temples')
      .select('id')
      .where('name', '=', 'Hidden Temple')
      .executeTakeFirstOrThrow();
    expect((await get('detail', { id: String(hidden.id) })).status).toBe(404);
    expect(names((await get('list')).body)).not.toContain('Hidden Temple');
  });
});
