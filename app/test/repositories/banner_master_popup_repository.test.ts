// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestBannerRepository } from '../../src/repositories/rest_banner_repository';
import { RestMasterRepository } from '../../src/repositories/rest_master_repository';
import { RestPopupRepository } from '../../src/repositories/rest_popup_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

const site = appConfig.siteRoot;

/**
 * All three repositories share one client and one backend, so the last recorded request belongs to
 * whichever repository was called last.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    banners: new RestBannerRepository(client),
    master: new RestMasterRepository(client),
    popups: new RestPopupRepository(client),
  };
}

/**
 * Unwraps a success. The throw makes an unexpected failure end the test with its error, and also
 * narrows the type so that the data can be returned.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * The counterpart for failures: an unexpected success ends the test here instead of giving a
 * confusing mismatch later.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

const slider = { position: 'homepage_slider', activeOnly: true };

describe('RestBannerRepository.list', () => {
  it('asks for the active banners of the position', async () => {
    const app = await setUp();
    app.backend.answer('list', '[]');
    await app.banners.list(slider);
    expect(app.backend.last().path).toBe('/banner.php');
    // Spreading the query gives its key and value pairs in order, so an extra or missing parameter
    // fails the test too. The boolean travels as "1".
    expect([...app.backend.last().query]).toEqual([
      ['action', 'list'],
      ['position', 'homepage_slider'],
      ['active_only', '1'],
    ]);
  });

  // The same two banners arrive in three wrappings and must read the same. One path starts with a
  // slash and the other does not, yet both end up with exactly one slash after the site root.
  it.each([
    ['a bare list', '[{"image_url":"/b/1.jpg"},{"image":"b/2.jpg"}]'],
    [
      'a list under data.banners',
      '{"status":"success","data":{"banners":[{"image_url":"/b/1.jpg"},{"image":"b/2.jpg"}]}}',
    ],
    ['a list as data', '{"status":"success","data":[{"image_url":"/b/1.jpg"},{"image":"b/2.jpg"}]}'],
  ])('reads banners from %s', async (_, reply) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(data(await app.banners.list(slider)).map((b) => b.imageUrl)).toEqual([
      `${site}/b/1.jpg`,
      `${site}/b/2.jpg`,
    ]);
  });

  it('takes the first image key that is not null and keeps banners without an image', async () => {
    const app = await setUp();
    // A null under the first key lets the next key supply the image. An empty string and a missing
    // key both become null, and those banners still count, so three go in and three come out.
    app.backend.answer(
      'list',
      '{"banners":[{"image_url":null,"image":"/b/3.jpg"},{"banner_image":""},{"title":"x"}]}',
    );
    expect(data(await app.banners.list(slider)).map((b) => b.imageUrl)).toEqual([
      `${site}/b/3.jpg`,
      null,
      null,
    ]);
  });

  // One malformed entry fails the whole list, even though the entry before it is fine; it is not
  // skipped silently.
  it.each([
    ['an envelope error', '{"status":"error","message":"Banners are off"}', 'Banners are off'],
    [
      'an entry that is no object',
      '[{"image":"/b/1.jpg"},"b/2.jpg"]',
      'TypeError: A banner must be an object, got b/2.jpg',
    ],
  ])('fails on %s', async (_, reply, message) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(errorOf(await app.banners.list(slider)).message).toBe(message);
  });

  // A plain text body holds no list and counts as a success without banners, unlike a list with a
  // bad entry, which is a failure.
  it('gives no banners for a text reply', async () => {
    const app = await setUp();
    app.backend.answer('list', 'maintenance', { contentType: 'text/plain' });
    expect(data(await app.banners.list(slider))).toEqual([]);
  });
});

describe('RestMasterRepository.serviceCategories', () => {
  // A bare list gives nothing here, although the banner repository accepts one: categories are
  // looked up under a key. A missing name becomes an empty string, and numeric ids become strings.
  it.each([
    ['service_categories', '{"data":{"service_categories":[{"id":1,"name":"Pooja"}]}}', [['1', 'Pooja']]],
    ['the hyphenated key', '{"service-categories":[{"id":1,"name":"Pooja"}]}', [['1', 'Pooja']]],
    ['items', '{"data":{"items":[{"id":2}]}}', [['2', '']]],
    ['a bare list body', '[{"id":1,"name":"Pooja"}]', []],
    ['no list', '{"status":"success","data":{}}', []],
  ])('reads a reply with %s', async (_, reply, items) => {
    const app = await setUp();
    app.backend.answer('service-categories', reply);
    const result = data(await app.master.serviceCategories());
    expect(result.map((item) => [item.id, item.name])).toEqual(items);
    expect(app.backend.last().path).toBe('/master.php');
  });

  // As with banners, a single bad entry spoils the reply, so callers never get a partial list.
  it('fails when an entry is not an object', async () => {
    const app = await setUp();
    app.backend.answer('service-categories', '{"data":{"service_categories":[{"id":1},2]}}');
    expect(errorOf(await app.master.serviceCategories()).message).toContain('TypeError');
  });
});

describe('RestPopupRepository', () => {
  it('reads a popup under "popup", resolving its image', async () => {
    const app = await setUp();
    app.backend.answer(
      'get',
      '{"status":"success","data":{"popup":{"id":4,"title":"Shravan","image_path":"/p/4.jpg",' +
        '"link_url":"https://vimora.test/shravan","description":"Month of Shiva"}}}',
    );
    // The relative image path is resolved against the site root, while the absolute link passes
    // through unchanged. The numeric id 4 becomes "4".
    expect({ ...data(await app.popups.get()) }).toEqual({
      id: '4',
      title: 'Shravan',
      imageUrl: `${site}/p/4.jpg`,
      linkUrl: 'https://vimora.test/shravan',
      description: 'Month of Shiva',
    });
  });

  it('reads the popup from the data object itself when there is no "popup" key', async () => {
    const app = await setUp();
    app.backend.answer('get', '{"status":"success","data":{"id":9,"title":"Welcome"}}');
    // Fields the reply leaves out are null, not undefined or empty text.
    expect({ ...data(await app.popups.get()) }).toEqual({
      id: '9',
      title: 'Welcome',
      imageUrl: null,
      linkUrl: null,
      description: null,
    });
  });

  // Having no popup is a success that holds null. An empty list counts as no popup too, so it must
  // not be read as a popup with blank fields.
  it.each([
    ['null data', '{"status":"success","data":null}'],
    ['an empty list as data', '{"status":"success","data":[]}'],
    ['a body that is no object', '[]'],
  ])('gives no popup for %s', async (_, reply) => {
    const app = await setUp();
    app.backend.answer('get', reply);
    expect(data(await app.popups.get())).toBeNull();
  });

  it('fails on an envelope error', async () => {
    const app = await setUp();
    // The envelope varies: here the status is "failed" and the text sits under "error", and both
    // must still be understood.
    app.backend.answer('get', '{"status":"failed","error":"No popup today"}');
    expect(errorOf(await app.popups.get()).message).toBe('No popup today');
  });

  // The const assertion keeps the two names as literal types, which lets them select a method of
  // the repository by index below.
  it.each(['click', 'dismiss'] as const)(
    'reports %s with the id, whatever the reply says',
    async (action) => {
      const app = await setUp();
      app.backend.answer(action, '{"status":"error","message":"ignored"}');
      // An empty id is neither refused nor left out; the body still carries the key, as "id=". The
      // error envelope does not matter, because the result of a report is not read.
      expect(data(await app.popups[action](''))).toBeNull();
      expect(app.backend.last()).toMatchObject({ method: 'POST', path: '/popup.php', action, body: 'id=' });
    },
  );

  // Ignoring the reply does not mean ignoring the transport: a report that never reached the
  // server is still a failure.
  it('fails a report only when the request fails', async () => {
    const app = await setUp();
    app.backend.offline = true;
    expect(errorOf(await app.popups.click('4')).message).toBe(
      'No internet connection. Please check your network.',
    );
  });
});
