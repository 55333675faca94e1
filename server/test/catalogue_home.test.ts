// The home screen's small resources: banners, service categories, the welcome popup and live streams.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as bannersStore from '../src/db/stores/banners_store';
import * as popupsStore from '../src/db/stores/popups_store';
import * as serviceCategoriesStore from '../src/db/stores/service_categories_store';
import { makeStream, makeTemple } from './helpers/catalogue_factories';
import { signedInUser } from './helpers/factories';
import { bearer, form, startTestApp, type TestApp } from './helpers/test_app';

/**
 * One database serves the whole file, so rows made by one group are still there for the next. The
 * exact lists expected below hold as long as no other test adds active rows of the same kind.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Without a token no authorization header is sent, which makes the caller a guest. The body is
 * parsed at once, so a reply that is not JSON fails the test here.
 */
async function get(script: string, action: string, params: Record<string, string> = {}, token?: string) {
  const query = new URLSearchParams({ action, ...params }).toString();
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/${script}.php?${query}`,
    headers: token ? bearer(token) : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Takes the body as ready-written form text, which lets a test send odd input such as "id=" or
 * "id=abc" unchanged. The action goes in the address, not in the body.
 */
async function post(script: string, action: string, body: string, token?: string) {
  const { headers, payload } = form(body);
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${script}.php?action=${action}`,
    headers: { ...headers, ...(token ? bearer(token) : {}) },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

describe('banners', () => {
  // The rows are made out of display order, 2 before 1, so that the order of insertion cannot pass
  // for the right one. The inactive banner has order 0 and would come first if it slipped through.
  beforeAll(async () => {
    const db = t.db.kysely;
    await bannersStore.create(db, {
      position: 'homepage_slider',
      title: 'Second',
      imageUrl: '/b2.svg',
      displayOrder: 2,
    });
    await bannersStore.create(db, {
      position: 'homepage_slider',
      title: 'First',
      imageUrl: '/b1.svg',
      displayOrder: 1,
    });
    await bannersStore.create(db, {
      position: 'homepage_slider',
      title: 'Retired',
      imageUrl: '/b0.svg',
      displayOrder: 0,
      isActive: false,
    });
    // Active but in another position, so it shows up in the slider's list if the position filter
    // is lost.
    await bannersStore.create(db, { position: 'pooja_page', title: 'Elsewhere', imageUrl: '/b3.svg' });
  });

  it('gives the active banners of a position in display order', async () => {
    const { status, body } = await get('banner', 'list', { position: 'homepage_slider', active_only: '1' });
    expect(status).toBe(200);
    expect(body.data.banners.map((b: { title: string }) => b.title)).toEqual(['First', 'Second']);
    expect(body.data.banners[0]).toMatchObject({
      image_url: '/b1.svg',
      position: 'homepage_slider',
      is_active: true,
    });
  });

  // Both values ask for inactive banners too. The parameter must not widen the answer, since
  // anyone can send it.
  it.each([['0'], ['false']])(
    'never serves an inactive banner, even with active_only=%s',
    async (activeOnly) => {
      const { body } = await get('banner', 'list', { position: 'homepage_slider', active_only: activeOnly });
      expect(body.data.banners.map((b: { title: string }) => b.title)).not.toContain('Retired');
    },
  );

  // An unknown position is not an error: the list is just empty.
  it('gives nothing for a position without banners', async () => {
    expect((await get('banner', 'list', { position: 'nowhere' })).body.data.banners).toEqual([]);
  });
});

describe('service categories', () => {
  it('lists the active ones in display order, ids as texts', async () => {
    const db = t.db.kysely;
    // Made before Darshan although it comes after it, so the expected order can only come from
    // displayOrder.
    await serviceCategoriesStore.create(db, { name: 'Pooja', slug: 'pooja', icon: 'pooja', displayOrder: 2 });
    await serviceCategoriesStore.create(db, { name: 'Darshan', slug: 'darshan', displayOrder: 1 });
    await serviceCategoriesStore.create(db, { name: 'Closed', slug: 'closed', isActive: false });
    const { status, body } = await get('master', 'service-categories');
    expect(status).toBe(200);
    const list = body.data.service_categories;
    expect(list.map((c: { name: string }) => c.name)).toEqual(['Darshan', 'Pooja']);
    // The ids go out as texts here, unlike the numeric ids of popups and temples, so the type is
    // checked by itself.
    expect(typeof list[0].id).toBe('string');
  });
});

describe('welcome popup', () => {
  // The ids of the two popups that may be served, set anew before each test.
  let first: number;
  let second: number;
  // Dismissals and clicks of one test would change what the next one sees, so the popups are
  // deleted and made again each time. Two can be served; the other three each fail one condition:
  // switched off, not yet started, already over.
  beforeEach(async () => {
    await t.db.kysely.deleteFrom('popups').execute();
    const now = Date.now();
    first = await popupsStore.create(t.db.kysely, { title: 'Welcome', linkUrl: '/live', displayOrder: 1 });
    second = await popupsStore.create(t.db.kysely, { title: 'Navaratri', displayOrder: 2 });
    await popupsStore.create(t.db.kysely, { title: 'Off', isActive: false });
    // 86,400,000 ms is one day ahead, and the end of the next popup is one second past, so neither
    // window contains the present.
    await popupsStore.create(t.db.kysely, { title: 'Later', startsAt: new Date(now + 86_400_000) });
    await popupsStore.create(t.db.kysely, { title: 'Past', endsAt: new Date(now - 1000) });
  });

  it('serves the first active popup in its window', async () => {
    const { status, body } = await get('popup', 'get');
    expect(status).toBe(200);
    // An exact match: fields that were not set must be present as null, and nothing else about the
    // popup, such as its window or order, goes out.
    expect(body.data.popup).toEqual({
      id: first,
      title: 'Welcome',
      image: null,
      link_url: '/live',
      description: null,
    });
  });

  it('does not serve a dismissed popup to that user again, but still to others', async () => {
    const alice = await signedInUser(t.db.kysely);
    const bob = await signedInUser(t.db.kysely);
    expect((await post('popup', 'dismiss', `id=${first}`, alice.token)).status).toBe(200);
    // Dismissing the same popup twice is no error, so a client may repeat the report.
    expect((await post('popup', 'dismiss', `id=${first}`, alice.token)).status).toBe(200);
    // With the first popup dismissed, the next in display order takes its place for alice, while
    // bob still gets the first.
    expect((await get('popup', 'get', {}, alice.token)).body.data.popup.id).toBe(second);
    expect((await get('popup', 'get', {}, bob.token)).body.data.popup.id).toBe(first);

    await post('popup', 'dismiss', `id=${second}`, alice.token);
    // Nothing left: a null data, so that the client reads no popup at all.
    expect((await get('popup', 'get', {}, alice.token)).body.data).toBeNull();
  });

  // One report comes without a token and one with a token that belongs to no user. Both get 200,
  // but there is no user to keep a dismissal for, so the first popup is served again.
  it('accepts reports from guests and strangers without remembering their dismissals', async () => {
    expect((await post('popup', 'dismiss', `id=${first}`)).status).toBe(200);
    expect((await post('popup', 'dismiss', `id=${first}`, 'guest_abc123')).status).toBe(200);
    expect((await get('popup', 'get')).body.data.popup.id).toBe(first);
    expect((await post('popup', 'click', `id=${first}`)).status).toBe(200);
    // A guest's click still counts, even though no user can be named for it.
    expect(await popupsStore.clickCount(t.db.kysely, first)).toBe(1);
  });

  it('records clicks per user and refuses unknown popups', async () => {
    const user = await signedInUser(t.db.kysely);
    expect((await post('popup', 'click', `id=${second}`, user.token)).status).toBe(200);
    const rows = await t.db.kysely
      .selectFrom('popup_clicks')
      .selectAll()
      .where('popup_id', '=', second)
      .execute();
    // Number() lets the comparison hold whether the driver returns the id as a number or as text.
    expect(rows.map((r) => Number(r.user_id))).toEqual([user.user.id]);
    // Three kinds of bad id: a number no popup has and a text that is no number both count as not
    // found (404), while an empty id is a missing field (422).
    expect((await post('popup', 'click', 'id=999999', user.token)).status).toBe(404);
    expect((await post('popup', 'dismiss', 'id=abc', user.token)).status).toBe(404);
    expect((await post('popup', 'dismiss', 'id=', user.token)).status).toBe(422);
  });
});

describe('live streams', () => {
  // The rows are made out of the expected order. Live streams go by viewers, 900 before 10;
  // upcoming ones by the nearest start, 2 hours before 5; the ended one comes last.
  it('gives every stream with its status: live by viewers, then upcoming by time, then ended', async () => {
    const db = t.db.kysely;
    const hour = 3_600_000;
    const now = Date.now();
    const kashi = await makeTemple(db, {
      name: 'Kashi Vishwanath',
      city: 'Varanasi',
      state: 'Uttar Pradesh',
    });
    const puri = await makeTemple(db, { name: 'Jagannath Puri', city: 'Puri', state: 'Odisha' });
    const hidden = await makeTemple(db, { name: 'Hidden', isActive: false });
    await makeStream(db, puri, 'upcoming', { scheduledAt: new Date(now + 5 * hour) });
    await makeStream(db, kashi, 'live', { viewerCount: 10 });
    await makeStream(db, puri, 'ended', { scheduledAt: new Date(now - 30 * hour) });
    await makeStream(db, puri, 'live', { viewerCount: 900 });
    await makeStream(db, kashi, 'upcoming', { scheduledAt: new Date(now + 2 * hour) });
    // With 5000 viewers this stream would lead the list if an inactive temple's streams were
    // served.
    await makeStream(db, hidden, 'live', { viewerCount: 5000 });

    const { status, body } = await get('darshan', 'live-streams');
    expect(status).toBe(200);
    const streams = body.data.live_streams;
    expect(streams.map((s: { temple_name: string; status: string }) => [s.temple_name, s.status])).toEqual([
      ['Jagannath Puri', 'live'],
      ['Kashi Vishwanath', 'live'],
      ['Kashi Vishwanath', 'upcoming'],
      ['Jagannath Puri', 'upcoming'],
      ['Jagannath Puri', 'ended'],
    ]);
    // The location is put together from the temple's city and state, so a change in either shows
    // here.
    expect(streams[0]).toMatchObject({
      temple_id: puri,
      is_live: true,
      viewer_count: 900,
      location: 'Puri, Odisha',
      is_pip_supported: true,
    });
    // The id is a text with a prefix, not the bare row number.
    expect(streams[0].id).toMatch(/^stream_\d+$/);
    expect(streams[2].is_live).toBe(false);

    // The catalogue tells which temples are live now.
    const list = await get('temples', 'list');
    const live = Object.fromEntries(
      list.body.data.temples.map((x: { name: string; is_live: boolean }) => [x.name, x.is_live]),
    );
    // An exact match on the whole map, so the inactive temple must be missing from the catalogue
    // altogether, not just marked as not live. This also requires that no other test in the file
    // makes an active temple.
    expect(live).toEqual({ 'Jagannath Puri': true, 'Kashi Vishwanath': true });
  });
});
