// Temple search through the text index and "Nearby" through its box, on the dialect under test.
import { type SqlBool, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations';
import { foldSearchText, searchTextOf } from '../src/db/search_text';
import * as rareItemsStore from '../src/db/stores/rare_items_store';
import * as templesStore from '../src/db/stores/temples_store';
import * as fountainsStore from '../src/db/stores/water_fountains_store';
import { recountGrams, reverseSearchTexts, searchNeedle, textMatch } from '../src/db/text_search';
import { makeCategory, makeTemple } from './helpers/catalogue_factories';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

const db = () => testDb.db.kysely;

async function clear() {
  await db().deleteFrom('live_streams').execute();
  await db().deleteFrom('temples').execute();
}

async function search(text: string, sort: templesStore.TempleSort = 'default') {
  const { temples, total } = await templesStore.list(db(), { page: 1, perPage: 50, sort, search: text });
  return { names: temples.map((temple) => temple.name), total };
}

describe('temple search', () => {
  beforeAll(async () => {
    await clear();
    await makeTemple(db(), {
      name: 'Somnath Temple',
      city: 'Veraval',
      state: 'Gujarat',
      deity: 'Lord Shiva',
    });
    await makeTemple(db(), {
      name: 'Śrī Raṅganāthaswamy',
      city: 'Srirangam',
      state: 'Tamil Nadu',
      deity: 'Vishnu',
    });
    await makeTemple(db(), { name: 'Kedarnath', city: 'Rudraprayag', state: 'Uttarakhand', deity: 'Shiva' });
    await makeTemple(db(), { name: 'Old Kedarnath Shrine', city: 'Guptkashi', state: 'Uttarakhand' });
    await makeTemple(db(), { name: 'Kedarnath Ashram', city: 'Haridwar', state: 'Uttarakhand' });
    await makeTemple(db(), { name: '100% Pure Mandir', city: 'Puri', state: 'Odisha' });
    await makeTemple(db(), { name: 'Temple_One', city: 'Puri', state: 'Odisha' });
    await makeTemple(db(), { name: 'TempleXOne', city: 'Puri', state: 'Odisha' });
  });

  it.each([
    ['by name', 'somnath', ['Somnath Temple']],
    ['by city', 'VERAVAL', ['Somnath Temple']],
    ['by state', 'gujarat', ['Somnath Temple']],
    ['by deity', 'lord shiva', ['Somnath Temple']],
    ['accents in the row', 'ranganatha', ['Śrī Raṅganāthaswamy']],
    ['accents in the search', 'Śrīraṅgam', ['Śrī Raṅganāthaswamy']],
    ['a two-letter search', 'sw', ['Śrī Raṅganāthaswamy']],
    ['% literally', '100%', ['100% Pure Mandir']],
    ['_ literally', 'e_O', ['Temple_One']],
    ['a lone _', '_', ['Temple_One']],
    ['a quote', 'som"nath', []],
    ['nothing', 'no such place', []],
  ])('finds %s', async (_case, text, expected) => {
    const found = await search(text);
    expect(found.names.sort()).toEqual([...expected].sort());
    expect(found.total).toBe(expected.length);
  });

  it('ranks the exact name first, then names that start with it, then the rest, each in the order asked for', async () => {
    expect((await search('kedarnath')).names).toEqual([
      'Kedarnath',
      'Kedarnath Ashram',
      'Old Kedarnath Shrine',
    ]);
    expect((await search('kedarnath', 'newest')).names).toEqual([
      'Kedarnath',
      'Kedarnath Ashram',
      'Old Kedarnath Shrine',
    ]);
  });

  it.each([
    [1, ['Kedarnath']],
    [3, ['Old Kedarnath Shrine']],
    [4, []],
    [9, []],
  ])('counts every match on page %i of a search, past its end too', async (page, names) => {
    const { temples, total } = await templesStore.list(db(), {
      page,
      perPage: 1,
      sort: 'default',
      search: 'kedarnath',
    });
    expect(temples.map((temple) => temple.name)).toEqual(names);
    expect(total).toBe(3);
  });

  it('stays in step when a temple is added, renamed or taken off the catalogue', async () => {
    const id = await makeTemple(db(), { name: 'Mahakaleshwar', city: 'Ujjain' });
    expect((await search('mahakal')).names).toEqual(['Mahakaleshwar']);
    await templesStore.update(db(), id, { name: 'Mahākāl Lok' });
    expect((await search('mahakaleshwar')).names).toEqual([]);
    expect((await search('mahakal lok')).names).toEqual(['Mahākāl Lok']);
    await templesStore.update(db(), id, { isActive: false });
    expect((await search('mahakal')).total).toBe(0);
    await templesStore.update(db(), id, { isActive: true });
    expect((await search('ujjain')).names).toEqual(['Mahākāl Lok']);
  });

  it('reads deep pages through the same order as the first', async () => {
    await clear();
    for (let n = 1; n <= 130; n += 1)
      await makeTemple(db(), { name: `Mandir ${String(n).padStart(3, '0')}` });
    const walked: string[] = [];
    for (let page = 1; page <= 7; page += 1) {
      const { temples } = await templesStore.list(db(), { page, perPage: 20, sort: 'default' });
      walked.push(...temples.map((temple) => temple.name));
    }
    expect(walked).toEqual(Array.from({ length: 130 }, (_, i) => `Mandir ${String(i + 1).padStart(3, '0')}`));
    const deep = await templesStore.list(db(), { page: 6, perPage: 20, sort: 'popular' });
    expect(deep.temples).toHaveLength(20);
    // A search's deep pages, the last one and those past it, under the whole count of its matches.
    const searched = await Promise.all(
      [6, 7, 8, 500].map((page) =>
        templesStore.list(db(), { page, perPage: 20, sort: 'default', search: 'mandir' }),
      ),
    );
    expect(searched.map((found) => [found.temples.map((temple) => temple.name), found.total])).toEqual(
      [6, 7, 8, 500].map((page) => [walked.slice((page - 1) * 20, page * 20), 130]),
    );
  });
});

describe('search by words', () => {
  // Names made of three syllables in every order, so that each of their three-letter groups is common
  // while each name is rare: the needles below are answered through the word index (on SQLite), not the
  // groups, and must find what a scan finds. The recount after the load forgets the counts that the
  // searches above kept.
  const syllables = ['bu', 'fe', 'zo'];
  const total = 1_500;
  const wordOf = (n: number) =>
    Array.from({ length: 5 }, (_, i) => syllables[Math.floor(n / 3 ** i) % 3]).join('') + 'dev';
  const odd = [
    'Om Zo Bufezobufedev Mandir',
    'Om Bufezo-Zobufedev Mandir',
    'Om Bufezo_Bufezodev Mandir',
    'Om Bufezodev 100% Mandir',
    'Om ßbufezobufedev Mandir',
    'Om Bufezobufedevø Mandir',
    'Om Mandir Mandir Bufezobufedev',
  ];

  beforeAll(async () => {
    await clear();
    const at = new Date().toISOString();
    const names = [
      ...Array.from({ length: total }, (_, n) => {
        const word = wordOf(n % 243);
        return `Om ${word[0]!.toUpperCase()}${word.slice(1)} ${n % 3 === 2 ? 'Kovil' : 'Mandir'}`;
      }),
      ...odd,
    ];
    // Written around the store, as a bulk load is, and then given what the store would have written.
    const rows = names.map((name, n) => {
      const city = n % 2 ? 'Bhuj' : n % 4 === 0 ? 'Sector 12' : 'Sector 120';
      // A private-use sign, which FTS5's words hold as a letter and \p{L} does not.
      const district = n % 2 ? '\uE000Kutch' : '';
      return {
        name,
        city,
        district,
        state: '',
        description: '',
        hero_image: '',
        is_active: n < total && n % 7 === 6 ? 0 : 1,
        search_text: searchTextOf([name, city, district]),
        search_name: foldSearchText(name),
        created_at: at,
        updated_at: at,
      };
    });
    for (let i = 0; i < rows.length; i += 200)
      await db()
        .insertInto('temples')
        .values(rows.slice(i, i + 200))
        .execute();
    await reverseSearchTexts(db(), 'temples');
    await recountGrams(db(), 'temples');
  });

  /** The active temples whose search text holds the needle, by a plain scan. */
  async function scanned(text: string) {
    const pattern = `%${searchNeedle(text).replace(/[\\%_]/g, '\\$&')}%`;
    const rows = await db()
      .selectFrom('temples')
      .select('name')
      .where('is_active', '=', 1)
      .where(sql<SqlBool>`search_text like ${pattern} escape '\\'`)
      .execute();
    return rows.map((row) => row.name).sort();
  }

  async function expectAsScanned(text: string) {
    const { temples, total } = await templesStore.list(db(), {
      page: 1,
      perPage: 2_000,
      sort: 'default',
      search: text,
    });
    const expected = await scanned(text);
    expect(temples.map((temple) => temple.name).sort()).toEqual(expected);
    expect(total).toBe(expected.length);
    return expected;
  }

  async function byWords(text: string): Promise<boolean> {
    const { condition } = await textMatch(db(), 'temples', searchNeedle(text));
    return /_words/.test(db().selectFrom('temples').select('id').where(condition).compile().sql);
  }

  const sqlite = testDatabaseUrl === null;

  it.each([
    ['a whole name', 'Om Bufezobufedev Mandir', true],
    ['a name from its second word', 'bufezobufedev mandir', true],
    ['a start in mid-word', 'ezobufedev mandir', true],
    ['an end in mid-word', 'bufezobufedev mand', true],
    ['a word between words', 'm bufezobufedev m', true],
    ['the start of a word', 'om bufezobufe', true],
    ['words and a place', 'fezobufedev mandir bhuj', true],
    ['accents and capitals folded to letters', 'BUFÉZOBUFEDEV Mandir', true],
    ['a hyphen between words', 'bufezo-zobufedev', false],
    ['_ between words', 'bufezo_bufezodev', false],
    ['_ between single letters', 'o_b', false],
    ['% after digits', '100% mandir', false],
    ['digits', 'sector 12', false],
    ['a word of two letters', 'om zo bufezobufedev', false],
    ['a common word alone', 'mandir', false],
    ['common words only', 'dev mandir', false],
    ['a repeated word', 'mandir mandir', false],
    ['a word next to a letter outside ASCII', 'bufezobufedev mandir', true],
    ['a letter outside ASCII', 'ßbufezobufedev', false],
    ['a letter outside ASCII after a word', 'bufezobufedevø mandir', false],
    ['a sign that FTS5 takes for a letter', 'j \uE000kutch', false],
    ['no such name', 'om bufezobufezodev mandir', true],
  ])('finds %s as a scan does', async (_case, text, words) => {
    const found = await expectAsScanned(text);
    if (_case !== 'no such name') expect(found.length).toBeGreaterThan(0);
    if (sqlite && words) expect(await byWords(text)).toBe(true);
  });

  it('stays in step when a temple is added, renamed, taken off the catalogue or deleted', async () => {
    const needle = 'om fezofezofezodev mandir';
    expect(await expectAsScanned(needle)).toEqual([]);
    const id = await makeTemple(db(), { name: 'Om Fezofezofezodev Mandir', city: 'Bhuj' });
    expect(await expectAsScanned(needle)).toEqual(['Om Fezofezofezodev Mandir']);
    if (sqlite) expect(await byWords(needle)).toBe(true);
    await templesStore.update(db(), id, { name: 'Om Zofezofezofedev Kovil' });
    expect(await expectAsScanned(needle)).toEqual([]);
    expect(await expectAsScanned('zofezofezofedev kovil bhuj')).toEqual(['Om Zofezofezofedev Kovil']);
    await templesStore.update(db(), id, { isActive: false });
    expect(await expectAsScanned('zofezofezofedev kovil bhuj')).toEqual([]);
    await db().deleteFrom('temples').where('id', '=', id).execute();
    if (!sqlite) return;
    // Each word index against the rows it was built from: a trigger that lost step fails here.
    for (const index of ['temples_words', 'temples_words_back'])
      await sql`insert into ${sql.table(index)} (${sql.table(index)}, rank) values ('integrity-check', 1)`.execute(
        db(),
      );
  });
});

describe('a catalogue from before the word index', () => {
  let old: TestDb;
  beforeAll(async () => {
    old = await createTestDb({ migrate: false });
  });
  afterAll(() => old.drop());

  it('gets the backward texts and, on SQLite, the word indexes of the rows already there', async () => {
    await migrateUpTo(old.db, '0029_booking_list_dates');
    const k = old.db.kysely;
    const at = new Date().toISOString();
    const dated = { search_text: 'om ßfezodev mandir bhuj', created_at: at, updated_at: at };
    await k
      .insertInto('temples')
      .values({ name: 'Om ßFezodev Mandir', city: 'Bhuj', district: '', state: '', ...dated } as never)
      .execute();
    await k
      .insertInto('rare_items')
      .values({ name: 'Om ßFezodev Mandir', price: 10, ...dated } as never)
      .execute();
    await k
      .insertInto('water_fountains')
      .values({ name: 'Om ßFezodev Mandir', ...dated } as never)
      .execute();
    await migrateToLatest(old.db);
    for (const table of ['temples', 'rare_items', 'water_fountains'] as const) {
      const rows = await k.selectFrom(table).select('search_back').execute();
      expect(rows.map((row) => row.search_back)).toEqual(['juhb ridnam vedozefß mo']);
      if (testDatabaseUrl !== null) continue;
      const found = await sql<{ n: number }>`select
        (select count(*) from ${sql.table(`${table}_words`)} where ${sql.table(`${table}_words`)} match '"mandir" AND "ßfezo"*') +
        (select count(*) from ${sql.table(`${table}_words_back`)} where ${sql.table(`${table}_words_back`)} match '"vedozef"*') as n`.execute(
        k,
      );
      expect(found.rows[0]?.n).toBe(2);
    }
  });
});

describe('deep pages from kept sort keys', () => {
  const total = 2_345;
  beforeAll(async () => {
    await clear();
    const at = new Date().toISOString();
    const rows = Array.from({ length: total }, (_, n) => ({
      name: `Mandir ${String((n * 7_919) % total).padStart(5, '0')}`,
      rating: ((n * 7) % 50) / 10,
      review_count: n % 13,
      trending_score: (n * 31) % 500,
      city: '',
      district: '',
      state: '',
      description: '',
      hero_image: '',
      search_text: '',
      created_at: at,
      updated_at: at,
    }));
    for (let i = 0; i < rows.length; i += 200)
      await db()
        .insertInto('temples')
        .values(rows.slice(i, i + 200))
        .execute();
  });

  async function walk(sort: templesStore.TempleSort, perPage: number): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page += 1) {
      const { temples } = await templesStore.list(db(), { page, perPage, sort });
      ids.push(...temples.map((temple) => temple.id));
      if (temples.length < perPage) return ids;
    }
  }

  // The keys are read outside the requests: a walk may meet all of them, some, or none yet.
  const keys = {
    'all read': (sort: Exclude<templesStore.TempleSort, 'nearby'>) => templesStore.keepSortKeys(db(), sort),
    'not yet read': async () => {
      const first = (await templesStore.list(db(), { page: 1, perPage: 1, sort: 'newest' })).temples[0]!;
      await templesStore.update(db(), first.id, { name: first.name });
    },
  };

  it.each<[Exclude<templesStore.TempleSort, 'nearby'>, number, keyof typeof keys]>([
    ['default', 100, 'all read'],
    ['popular', 150, 'all read'],
    ['rating', 100, 'all read'],
    ['newest', 250, 'all read'],
    ['default', 100, 'not yet read'],
    ['popular', 150, 'not yet read'],
    ['rating', 40, 'not yet read'],
  ])('%s pages of %i walk the whole order once, its keys %s', async (sort, perPage, state) => {
    await keys[state](sort);
    const first = await templesStore.list(db(), { page: 1, perPage: total, sort });
    expect(await walk(sort, perPage)).toEqual(first.temples.map((temple) => temple.id));
  });

  it.each<templesStore.TempleSort>(['default', 'popular', 'rating', 'newest', 'nearby'])(
    '%s pages at and past the end hold what is left under the total, as the catalogue shrinks and grows',
    async (sort) => {
      const near = { latitude: 23, longitude: 72.6 };
      const pageAt = async (page: number, perPage: number) => {
        const found = await templesStore.list(db(), { page, perPage, sort, near });
        return [found.temples.length, found.total];
      };
      // The total splits into 5 pages of 469 and 23 of 100 and 45.
      const cases = (left: number) => [
        [24, 100, left - 2_300],
        [25, 100, 0],
        [5, 469, left - 4 * 469],
        [6, 469, 0],
        [500, 20, 0],
      ];
      const check = async (left: number) => {
        const seen = await Promise.all(cases(left).map(([page, perPage]) => pageAt(page!, perPage!)));
        expect(seen).toEqual(cases(left).map(([, , length]) => [length, left]));
      };
      await check(total);
      const last = (await templesStore.list(db(), { page: 1, perPage: 1, sort: 'newest' })).temples[0]!;
      await templesStore.update(db(), last.id, { isActive: false });
      await check(total - 1);
      await templesStore.update(db(), last.id, { isActive: true });
      await check(total);
    },
  );

  it('follows a write that moves temples between pages', async () => {
    const before = await templesStore.list(db(), { page: 21, perPage: 100, sort: 'default' });
    const moved = before.temples[0]!;
    await templesStore.update(db(), moved.id, { name: 'Aadi Mandir' });
    const after = await templesStore.list(db(), { page: 21, perPage: 100, sort: 'default' });
    expect(after.temples.map((temple) => temple.id)).not.toContain(moved.id);
    await templesStore.keepSortKeys(db(), 'default');
    const fromKeys = await templesStore.list(db(), { page: 21, perPage: 100, sort: 'default' });
    const whole = await templesStore.list(db(), { page: 1, perPage: total, sort: 'default' });
    const expected = whole.temples.slice(2_000, 2_100).map((temple) => temple.id);
    expect([after, fromKeys].map((found) => found.temples.map((temple) => temple.id))).toEqual([
      expected,
      expected,
    ]);
  });

  it('gives every deep page asked at once, just after a write, from the keys of the new order', async () => {
    const renamed = (await templesStore.list(db(), { page: 1, perPage: 1, sort: 'rating' })).temples[0]!;
    await templesStore.update(db(), renamed.id, { name: 'Zzz Mandir' });
    const whole = await templesStore.list(db(), { page: 1, perPage: total, sort: 'default' });
    const pages = [3, 7, 12, 23, 7, 3];
    const found = await Promise.all(
      pages.map((page) => templesStore.list(db(), { page, perPage: 100, sort: 'default' })),
    );
    expect(found.map((f) => f.temples.map((temple) => temple.id))).toEqual(
      pages.map((page) => whole.temples.slice((page - 1) * 100, page * 100).map((temple) => temple.id)),
    );
  });
});

describe('rare item and fountain search', () => {
  it('matches folded text through the same index', async () => {
    await rareItemsStore.create(db(), { name: 'Rudrākṣa Mālā', price: 10, city: 'Haridwar' });
    await fountainsStore.create(db(), { name: 'Gaumukh Jal', city: 'Gaṅgotrī' });
    const items = await rareItemsStore.listActive(db(), { page: 1, perPage: 10, search: 'rudraksa' });
    expect(items.items.map((item) => item.name)).toEqual(['Rudrākṣa Mālā']);
    const fountains = await fountainsStore.listActive(db(), { page: 1, perPage: 10, search: 'gangotri' });
    expect(fountains.fountains.map((fountain) => fountain.name)).toEqual(['Gaumukh Jal']);
  });
});

describe('nearby', () => {
  const near = { latitude: 23.0, longitude: 72.6 };

  /** The exact order of every temple with a place, then those without, as the list promises. */
  async function exactOrder(): Promise<number[]> {
    const all = await db()
      .selectFrom('temples')
      .select(['id', 'latitude', 'longitude'])
      .where('is_active', '=', 1)
      .execute();
    const squeeze = Math.cos((near.latitude * Math.PI) / 180) ** 2;
    const key = (t: (typeof all)[number]) =>
      t.latitude === null || t.longitude === null
        ? Number.POSITIVE_INFINITY
        : (Number(t.latitude) - near.latitude) ** 2 + (Number(t.longitude) - near.longitude) ** 2 * squeeze;
    return all
      .map((t) => ({ id: Number(t.id), d: key(t) }))
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((t) => t.id);
  }

  beforeAll(async () => {
    await clear();
    // Temples on the edges and corners of the first box and just outside it, a few far away, some
    // without a place: a corner of the box lies farther than a point just outside its side.
    const places: [number, number][] = [];
    for (const r of [0.05, 0.099, 0.1, 0.101, 0.3, 0.49, 0.5, 0.51, 0.7, 1.9, 2.1, 8, 30]) {
      const across = r / Math.cos((near.latitude * Math.PI) / 180);
      places.push([near.latitude + r, near.longitude], [near.latitude, near.longitude - across]);
      places.push([near.latitude + r, near.longitude + across], [near.latitude - r, near.longitude - across]);
    }
    for (const [n, [latitude, longitude]] of places.entries()) {
      await makeTemple(db(), { name: `Placed ${n}`, latitude, longitude });
    }
    for (let n = 0; n < 3; n += 1) await makeTemple(db(), { name: `Unplaced ${n}` });
    // Ties at one spot, and the nearest of all off the catalogue: the place index still holds them.
    for (let n = 0; n < 4; n += 1) {
      await makeTemple(db(), { name: `Shared spot ${n}`, latitude: 23.02, longitude: 72.61 });
    }
    for (let n = 0; n < 6; n += 1) {
      await makeTemple(db(), {
        name: `Closed ${n}`,
        latitude: near.latitude + n * 0.001,
        longitude: near.longitude,
        isActive: false,
      });
    }
  });

  it.each([
    [1, 5],
    [1, 7],
    [2, 7],
    [3, 10],
    [1, 40],
    [2, 20],
    [1, 60],
    [2, 30],
    [3, 30],
    [7, 10],
  ])('page %i of %i is the exact order under the whole total', async (page, perPage) => {
    const exact = await exactOrder();
    const { temples, total } = await templesStore.list(db(), { page, perPage, sort: 'nearby', near });
    expect(temples.map((temple) => temple.id)).toEqual(exact.slice((page - 1) * perPage, page * perPage));
    expect(total).toBe(exact.length);
  });

  it('keeps to a category, page by page, in the exact order', async () => {
    const category = await makeCategory(db());
    const exact = await exactOrder();
    const chosen = exact.filter((_, i) => i % 3 === 1);
    await db().updateTable('temples').set({ category_id: category.id }).where('id', 'in', chosen).execute();
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        templesStore.list(db(), { page, perPage: 6, sort: 'nearby', near, categoryId: category.id }),
      ),
    );
    expect(pages.map((found) => [found.temples.map((temple) => temple.id), found.total])).toEqual(
      [1, 2, 3, 4].map((page) => [chosen.slice((page - 1) * 6, page * 6), chosen.length]),
    );
  });
});
