// @vitest-environment node

import { createStore } from 'jotai';
import {
  dioClientOptionsProvider,
  heroBannersProvider,
  secureStorageProvider,
  serviceCategoriesProvider,
  welcomePopupProvider,
} from '../../src/providers/repository_providers';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

/**
 * Each test gets its own backend and store, so prepared replies and values kept by atoms cannot
 * leak from one test to the next. The storage and the client options are set before any provider
 * is read, so the first request already goes to the fake backend.
 */
async function start() {
  const backend = new FakeBackend();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({}));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  return { backend, store };
}

describe('the shared home lists', () => {
  it('asks for the active slider banners', async () => {
    const { backend, store } = await start();
    // The two entries name their picture under different keys, and both must survive parsing for
    // the length of 2 below.
    backend.answer('list', '{"status":"success","data":[{"image":"/uploads/a.png"},{"image_url":"/b.png"}]}');
    const banners = await store.get(heroBannersProvider);
    expect(banners).toHaveLength(2);
    expect(backend.last().query.get('position')).toBe('homepage_slider');
    expect(backend.last().query.get('active_only')).toBe('1');
  });

  // A reply without a popup and a failed request both end as null, so a reader of the provider
  // cannot tell them apart and needs no error handling.
  it.each([
    ['a popup reply without a popup', '{"status":"success","data":null}', 200],
    ['a failed popup request', '{"status":"error","message":"down"}', 500],
  ])('yields no welcome popup for %s', async (_case, text, status) => {
    const { backend, store } = await start();
    backend.answer('get', text, { status });
    expect(await store.get(welcomePopupProvider)).toBeNull();
  });

  it('turns failures into empty lists', async () => {
    const { backend, store } = await start();
    // One failure is plain text and the other a JSON error envelope; neither may reject the read.
    backend.answer('list', 'not json', { status: 500, contentType: 'text/plain' });
    backend.answer('service-categories', '{"status":"error","message":"nope"}', { status: 503 });
    expect(await store.get(heroBannersProvider)).toEqual([]);
    expect(await store.get(serviceCategoriesProvider)).toEqual([]);
  });

  it('sends the request again when written to', async () => {
    const { backend, store } = await start();
    backend.answer('service-categories', '{"status":"success","data":[{"id":1,"name":"Pooja"}]}');
    await store.get(serviceCategoriesProvider);
    // Writing without a value is the refresh. Jotai keeps the value of an atom whose dependencies
    // have not changed, so without this line the second read would send nothing and the count
    // would stay at 1.
    store.set(serviceCategoriesProvider);
    await store.get(serviceCategoriesProvider);
    expect(backend.seen.filter((r) => r.action === 'service-categories')).toHaveLength(2);
  });
});
