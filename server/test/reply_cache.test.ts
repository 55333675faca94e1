// Replies kept in memory under the catalogue's version: the same bytes as a fresh reply, and never one made
// before a write, on any instance sharing the database, whichever catalogue table the write touched.
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { CATALOGUE_TABLES } from '../src/db/migrations/0010_catalogue_version';
import type { Database } from '../src/db/schema';
import { catalogueVersion } from '../src/db/stores/data_versions_store';
import { ReplyCache, sharedPerTurn } from '../src/http/reply_cache';
import { makeCategory, makeStream, makeTemple } from './helpers/catalogue_factories';
import { startTestApp, type TestApp } from './helpers/test_app';

describe('ReplyCache', () => {
  it('gives a reply only under the version it was kept with', () => {
    const cache = new ReplyCache(10_000);
    cache.set('/a', '7', 'seven');
    expect(cache.get('/a', '7')).toBe('seven');
    // Asking with version 8 does not just miss: it throws out the reply kept under 7, which is why
    // the next lookup fails even with the right version.
    expect(cache.get('/a', '8')).toBeUndefined();
    // A reply of another version is gone for good, even for its own version.
    expect(cache.get('/a', '7')).toBeUndefined();
    // The byte count must fall along with the entry. If it did not, the cache would slowly believe
    // itself full while holding nothing.
    expect(cache.count).toBe(0);
    expect(cache.bytes).toBe(0);
  });

  it('replaces a key, keeps within its size and drops the least recently used first', () => {
    const text = (c: string) => c.repeat(100);
    // Measures what one entry counts for, whatever is added to the text itself. The keys and texts
    // below have the same lengths as this one, so four times its size holds four entries.
    const probe = new ReplyCache(1_000_000);
    probe.set('/1', 'v', text('1'));
    // Room for exactly four replies of this size.
    const cache = new ReplyCache(probe.bytes * 4);
    for (const key of ['/1', '/2', '/3', '/4']) cache.set(key, 'v', text(key[1] ?? ''));
    // Overwriting must give back the room of the old text. Otherwise this fifth set would push an
    // entry out and the count would not stay at 4.
    cache.set('/2', 'v', text('x'));
    expect(cache.count).toBe(4);
    expect(cache.get('/2', 'v')).toBe(text('x'));
    // Reading counts as use. From oldest to newest the order is now /3, /4, /2, /1, so adding /5
    // has to push out /3, although /1 was written first.
    cache.get('/1', 'v');
    cache.set('/5', 'v', text('5'));
    expect(cache.bytes).toBeLessThanOrEqual(cache.maxBytes);
    expect(cache.get('/3', 'v')).toBeUndefined();
    expect(['/1', '/2', '/4', '/5'].map((key) => cache.get(key, 'v'))).toEqual([
      text('1'),
      text('x'),
      text('4'),
      text('5'),
    ]);
  });

  it('keeps no reply larger than a quarter of its room', () => {
    // A quarter of 4,000 is 1,000, so a text of 1,000 characters is already turned away, while one
    // of 100 is kept. Without such a bound a single big reply could push out many small ones.
    const cache = new ReplyCache(4_000);
    cache.set('/big', 'v', 'b'.repeat(1_000));
    expect(cache.get('/big', 'v')).toBeUndefined();
    cache.set('/small', 'v', 's'.repeat(100));
    expect(cache.get('/small', 'v')).toBe('s'.repeat(100));
  });
});

describe('sharedPerTurn', () => {
  // Every call builds its own counter, key and shared reader, so no case sees another's reads.
  // Sharing goes by the key object, and the returned read passes the same one each time.
  const source = () => {
    const state = { value: 1, reads: 0 };
    const key = {};
    const read = sharedPerTurn(async (_key: object) => {
      state.reads += 1;
      return state.value;
    });
    return { state, read: () => read(key) };
  };

  it('reads once for the callers of one turn, after all of them asked', async () => {
    const { state, read } = source();
    const first = read();
    const second = read();
    // A write after the calls but before the turn ends is still seen: the read comes after it.
    state.value = 2;
    // The third read() is still in the same turn, as nothing has been awaited yet, so it joins the
    // first two. All three get 2, the value set after the first two calls.
    expect(await Promise.all([first, second, read()])).toEqual([2, 2, 2]);
    expect(state.reads).toBe(1);
  });

  it('reads again for a caller that asks once the read has started', async () => {
    const { state, read } = source();
    const early = read();
    // Lets the current turn end so that the shared read runs and takes the value 1. A caller
    // arriving afterwards must not join it, or it would miss the write of 3.
    await new Promise((resolve) => setImmediate(resolve));
    state.value = 3;
    const late = read();
    expect(await early).toBe(1);
    expect(await late).toBe(3);
    expect(state.reads).toBe(2);
  });

  // The shared promise rejects for both callers. It must not stay on the key after that, or the
  // last call would get the old failure although the source works again.
  it('gives each caller of a failed read the failure, and reads anew after it', async () => {
    let fail = true;
    const read = sharedPerTurn(async (_key: object) => {
      if (fail) throw new Error('database away');
      return 'v';
    });
    const key = {};
    await expect(Promise.all([read(key), read(key)])).rejects.toThrow('database away');
    fail = false;
    expect(await read(key)).toBe('v');
  });
});

// The cases share one database and run in order, each building on the rows the earlier ones left.
// Moving a case can change the names, festivals and totals that a later one expects.
describe('kept temple replies', () => {
  let a: TestApp;
  let b: Awaited<ReturnType<typeof buildApp>>;
  let off: Awaited<ReturnType<typeof buildApp>>;
  let db: Kysely<Database>;
  let templeId: number;
  let categoryId: number;

  beforeAll(async () => {
    a = await startTestApp();
    db = a.db.kysely;
    // A second instance on the same database, and one that keeps nothing.
    b = await buildApp({ config: a.config, db: a.db });
    // With no room for replies this instance builds each one anew, so it shows what the tables
    // hold and serves as the measure for the other two.
    off = await buildApp({ config: { ...a.config, replyCacheBytes: 0 }, db: a.db });
    categoryId = (await makeCategory(db, 'Char Dham')).id;
    templeId = await makeTemple(db, {
      name: 'Badrinath',
      categoryId,
      lists: {
        timings: [{ label: 'Morning', openTime: '04:30', closeTime: '13:00' }],
        facilities: [{ name: 'Parking', icon: 'parking', available: true }],
        gallery: ['/uploads/catalogue/badrinath.svg'],
        festivals: ['Mata Murti Ka Mela'],
      },
    });
    await makeStream(db, templeId, 'upcoming');
    for (let n = 0; n < 3; n += 1) await makeTemple(db, { name: `Dham ${n}`, categoryId });
  });
  // b and off work on the database of a, so a is closed last.
  afterAll(async () => {
    await off.close();
    await b.close();
    await a.close();
  });

  // These are functions because templeId and categoryId are only set in beforeAll, after this
  // object has been made.
  const paths = {
    detail: () => `/api/temples.php?action=detail&id=${templeId}`,
    list: () => `/api/temples.php?action=list&page=1&per_page=2&category_id=${categoryId}`,
  };
  const get = async (app: { inject: TestApp['app']['inject'] }, path: string) => {
    const res = await app.inject({ method: 'GET', url: path });
    return { status: res.statusCode, text: res.body, headers: res.headers };
  };
  const detailOf = async (app: typeof b) => JSON.parse((await get(app, paths.detail())).text).data;

  it('sends the same bytes and headers from memory as a fresh reply', async () => {
    // off gives the reply built from the tables, the first request to a fills its memory, and the
    // second can be answered from there. The headers are compared as well, since a kept reply has
    // to restore them along with the text.
    for (const path of [paths.detail(), paths.list()]) {
      const fresh = await get(off, path);
      const first = await get(a.app, path);
      const kept = await get(a.app, path);
      expect(fresh.status).toBe(200);
      expect(first.text).toBe(fresh.text);
      expect(kept.text).toBe(fresh.text);
      expect(kept.headers['content-type']).toBe(fresh.headers['content-type']);
      expect(kept.headers['content-length']).toBe(fresh.headers['content-length']);
    }
  });

  it('serves a kept reply while the version stays, then a fresh one once it moves', async () => {
    const version = await catalogueVersion(db);
    await get(b, paths.detail());
    // Written straight to the database, past both apps. The version must still move, so it cannot
    // depend on an app noticing its own writes.
    await db.updateTable('temples').set({ name: 'Badrinath Dham' }).where('id', '=', templeId).execute();
    expect(await catalogueVersion(db)).not.toBe(version);
    // Put back by hand, the old version makes the old reply come back: the version is all that is read.
    await db
      .updateTable('data_versions')
      .set({ version: Number(version) })
      .execute();
    // The table already holds the new name, as off shows. b answers with the old one because the
    // version matches its kept reply again.
    expect((await detailOf(b)).temple.name).toBe('Badrinath');
    expect((await detailOf(off)).temple.name).toBe('Badrinath Dham');
    // A jump of 1000 gives a number not used so far in this case, so no reply can have been kept
    // under it and b has to build a new one.
    await db
      .updateTable('data_versions')
      .set({ version: Number(version) + 1000 })
      .execute();
    expect((await detailOf(b)).temple.name).toBe('Badrinath Dham');
  });

  // Each row holds a table, a write to it, the part of the detail reply that shows the write, and
  // the value expected there. The type ties the first column to CATALOGUE_TABLES, so a misspelt
  // table name does not compile.
  it.each<
    [(typeof CATALOGUE_TABLES)[number], () => Promise<unknown>, (detail: DetailJson) => unknown, unknown]
  >([
    [
      'temples',
      () => db.updateTable('temples').set({ deity: 'Vishnu' }).where('id', '=', templeId).execute(),
      (d) => d.temple.deity,
      'Vishnu',
    ],
    [
      'temple_categories',
      () => db.updateTable('temple_categories').set({ name: 'Dham' }).where('id', '=', categoryId).execute(),
      (d) => d.temple.category,
      'Dham',
    ],
    [
      'temple_timings',
      () => sql`update temple_timings set label = 'Dawn' where temple_id = ${templeId}`.execute(db),
      (d) => d.timings[0]?.label,
      'Dawn',
    ],
    [
      'temple_facilities',
      () =>
        db.updateTable('temple_facilities').set({ available: 0 }).where('temple_id', '=', templeId).execute(),
      (d) => d.facilities[0]?.available,
      false,
    ],
    [
      'temple_entries',
      () =>
        db
          .insertInto('temple_entries')
          .values({ temple_id: templeId, kind: 'festival', value: 'Diwali', position: 5 })
          .execute(),
      (d) => d.festivals,
      ['Mata Murti Ka Mela', 'Diwali'],
    ],
    [
      'live_streams',
      () =>
        db.updateTable('live_streams').set({ status: 'live' }).where('temple_id', '=', templeId).execute(),
      (d) => d.live_darshan?.status,
      'live',
    ],
  ])('sees a write to %s on every instance at once', async (_table, write, read, expected) => {
    // Asked twice, so that each instance surely holds a reply before the write. Without that, a
    // fresh answer afterwards would prove nothing.
    for (const app of [a.app, b]) {
      await get(app, paths.detail());
      await get(app, paths.detail());
    }
    await write();
    for (const app of [a.app, b]) expect(read(await detailOf(app))).toEqual(expected);
  });

  it('keeps the list total and pages right after temples are hidden or added', async () => {
    const pagination = async (app: typeof b) => JSON.parse((await get(app, paths.list())).text).pagination;
    // Badrinath and the three temples made in beforeAll give 4, which at 2 a page makes 2 pages.
    // This request also leaves b with a kept list that the next write must put out of use.
    expect(await pagination(b)).toMatchObject({ total: 4, total_pages: 2, has_more: true });
    // Hides all but templeId in this category, which leaves 1 temple on 1 page. Adding Yamunotri
    // later makes 2, which still fit on one page.
    const hidden = await db
      .updateTable('temples')
      .set({ is_active: 0 })
      .where('category_id', '=', categoryId)
      .where('id', '!=', templeId)
      .executeTakeFirst();
    expect(Number(hidden.numUpdatedRows)).toBe(3);
    expect(await pagination(a.app)).toMatchObject({ total: 1, total_pages: 1, has_more: false });
    expect(await pagination(b)).toMatchObject({ total: 1, total_pages: 1, has_more: false });
    await makeTemple(db, { name: 'Yamunotri', categoryId });
    expect(await pagination(b)).toMatchObject({ total: 2, total_pages: 1, has_more: false });
  });

  it('keeps no failed reply', async () => {
    const missing = templeId + 10_000;
    const path = `/api/temples.php?action=detail&id=${missing}`;
    expect((await get(b, path)).status).toBe(404);
    // Inserting the temple moves the version, which alone would hide a kept 404. Putting back the
    // number read here brings its version into force again, so the 200 shows that the 404 was not
    // stored.
    const version = await catalogueVersion(db);
    await db.insertInto('temples').values(templeRow(missing)).execute();
    await db
      .updateTable('data_versions')
      .set({ version: Number(version) })
      .execute();
    expect((await get(b, path)).status).toBe(200);
  });

  it('keeps nothing when the database holds no version', async () => {
    // Leaves a reply in memory under the last version. Once the version row is gone, that reply
    // must not be used, as nothing can tell whether it is still right.
    await get(b, paths.detail());
    await db.deleteFrom('data_versions').execute();
    expect(await catalogueVersion(db)).toBeNull();
    await db.updateTable('temples').set({ deity: 'Narayana' }).where('id', '=', templeId).execute();
    expect((await detailOf(b)).temple.deity).toBe('Narayana');
    // The second write is the telling one: had the reply with Narayana been kept under the missing
    // version, b would repeat it here.
    await db.updateTable('temples').set({ deity: 'Badri Vishal' }).where('id', '=', templeId).execute();
    expect((await detailOf(b)).temple.deity).toBe('Badri Vishal');
    // Puts the row back, so the shared database does not stay without a version.
    await db.insertInto('data_versions').values({ name: 'catalogue', version: 1 }).execute();
  });
});

/**
 * Only the fields the table of writes reads. They are unknown because they come from parsed JSON
 * and are checked by toEqual, not by the type. live_darshan can be null, hence the ?. in its
 * reader.
 */
interface DetailJson {
  temple: { deity: unknown; category: unknown };
  timings: { label: unknown }[];
  facilities: { available: unknown }[];
  festivals: unknown;
  live_darshan: { status: unknown } | null;
}

/**
 * The id is given by the caller, because the case needs the very temple it has just asked for in
 * vain. Columns not named here are left to the database.
 */
function templeRow(id: number) {
  const at = new Date().toISOString();
  return {
    id,
    name: 'Kedarnath',
    city: '',
    district: '',
    state: '',
    description: '',
    hero_image: '',
    search_text: 'kedarnath',
    created_at: at,
    updated_at: at,
  };
}
