// @vitest-environment node

import { createStore } from 'jotai';
import { devicePositionProvider } from '../../src/core/services/geolocation';
import { dioClientOptionsProvider, secureStorageProvider } from '../../src/providers/repository_providers';
import {
  exploreCategoryProvider,
  exploreFilteredTemplesProvider,
  exploreSortProvider,
  featuredTemplesProvider,
  searchQueryProvider,
  searchResultsProvider,
  templeByIdProvider,
  templeCategoriesProvider,
} from '../../src/providers/temple_providers';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

/**
 * Builds a separate store and backend for each test, with empty storage. The filter, sort and
 * search atoms therefore begin at their defaults unless the test sets them.
 */
async function start() {
  const backend = new FakeBackend();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({}));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  return { backend, store };
}

/**
 * The category ids cover a number, a missing one and the same id as a string. Filtering by "3"
 * must keep temples 1 and 3, and drop 2, which has no category, and 4, which is in category 5.
 */
const templeList =
  '{"status":"success","data":{"temples":[{"id":1,"category_id":3},{"id":2},{"id":3,"category_id":"3"},' +
  '{"id":4,"category_id":5}]}}';

describe('exploreFilteredTemplesProvider', () => {
  it('gives every temple for "all" and sends the default sort key', async () => {
    const { backend, store } = await start();
    backend.answer('list', templeList);
    const temples = await store.get(exploreFilteredTemplesProvider);
    // The ids are numbers in the reply and strings in the result, so comparisons elsewhere have to
    // use strings.
    expect(temples.map((t) => t.id)).toEqual(['1', '2', '3', '4']);
    expect(backend.last().query.get('sort')).toBe('popular');
    // With "all" chosen the parameter is left out altogether; the word itself is not sent as a
    // category.
    expect(backend.last().query.has('category_id')).toBe(false);
  });

  it('sends the chosen category and still keeps only its temples, in order', async () => {
    const { backend, store } = await start();
    // The fake backend returns all four temples whatever category it is asked for. The result of 1
    // and 3 therefore proves that the provider filters the reply itself as well as sending the
    // category.
    backend.answer('list', templeList);
    store.set(exploreCategoryProvider, '3');
    const temples = await store.get(exploreFilteredTemplesProvider);
    expect(temples.map((t) => t.id)).toEqual(['1', '3']);
    expect(backend.last().query.get('category_id')).toBe('3');
    expect(backend.last().query.get('sort')).toBe('popular');
  });

  // Coordinates go out when two things hold: the sort is "nearby" and a position is known. A null
  // in the last column means the parameter is absent from the query, since that is what get
  // returns for a missing key.
  it.each([
    ['nearby with a position', 'nearby', { latitude: 23.18, longitude: 75.77 }, ['23.18', '75.77']],
    ['nearby without a position', 'nearby', null, [null, null]],
    ['another order with a position', 'rating', { latitude: 1, longitude: 2 }, [null, null]],
  ])('sends the position only for %s', async (_case, sort, position, [lat, lng]) => {
    const { backend, store } = await start();
    backend.answer('list', templeList);
    store.set(exploreSortProvider, sort);
    // Both atoms are set before the list is read, so the request under test is the first one and
    // already carries the final sort and position.
    store.set(devicePositionProvider, position);
    await store.get(exploreFilteredTemplesProvider);
    expect(backend.last().query.get('lat')).toBe(lat);
    expect(backend.last().query.get('lng')).toBe(lng);
  });

  // A category without a match gives an empty list. It is not an error, and it does not fall back
  // to the unfiltered four.
  it('gives an empty list for a category no temple carries', async () => {
    const { backend, store } = await start();
    backend.answer('list', templeList);
    store.set(exploreCategoryProvider, '99');
    expect(await store.get(exploreFilteredTemplesProvider)).toEqual([]);
  });

  it('sends a new request when the category or the sort key changes', async () => {
    const { backend, store } = await start();
    backend.answer('list', templeList);
    await store.get(exploreFilteredTemplesProvider);
    await store.get(exploreFilteredTemplesProvider);
    // The second read with unchanged inputs is served from the kept result, which leaves one
    // request so far.
    expect(backend.seen).toHaveLength(1);
    store.set(exploreCategoryProvider, '5');
    await store.get(exploreFilteredTemplesProvider);
    store.set(exploreSortProvider, 'rating');
    await store.get(exploreFilteredTemplesProvider);
    // One request per distinct combination makes three. Changing the sort keeps the category, so
    // the last request carries both 5 and "rating".
    expect(backend.seen.map((r) => [r.query.get('category_id'), r.query.get('sort')])).toEqual([
      [null, 'popular'],
      ['5', 'popular'],
      ['5', 'rating'],
    ]);
  });

  // A failed list rejects with the server's message, so a screen can tell a failure from a filter
  // that matched nothing.
  it('is an error when the list fails', async () => {
    const { backend, store } = await start();
    backend.answer('list', '{"status":"error","message":"Maintenance"}');
    await expect(store.get(exploreFilteredTemplesProvider)).rejects.toThrow('Maintenance');
  });
});

describe('searchResultsProvider', () => {
  // Text made of spaces alone counts as no query, just like the empty string, and must not cost a
  // request. The %j prints the quotes, which keeps the two test titles distinguishable.
  it.each(['', '   '])('gives no results and sends nothing for %j', async (query) => {
    const { backend, store } = await start();
    store.set(searchQueryProvider, query);
    expect(await store.get(searchResultsProvider)).toEqual([]);
    expect(backend.seen).toHaveLength(0);
  });

  it('sends the text as typed, 20 per page', async () => {
    const { backend, store } = await start();
    backend.answer('list', templeList);
    // The leading space has to reach the server unchanged. Blank text is recognised without
    // trimming what is sent.
    store.set(searchQueryProvider, ' som');
    // None of the four temples has a name containing the text, so this length also shows that the
    // results are taken as the server gave them.
    expect(await store.get(searchResultsProvider)).toHaveLength(4);
    expect(backend.last().query.get('search')).toBe(' som');
    expect(backend.last().query.get('per_page')).toBe('20');
  });
});

describe('failures of the other providers', () => {
  // The same lost connection is handled in two ways: categories fall back to an empty list, while
  // the featured list rejects so that the failure can be shown.
  it('turns failed categories into an empty list and a failed featured list into an error', async () => {
    const { backend, store } = await start();
    backend.offline = true;
    expect(await store.get(templeCategoriesProvider)).toEqual([]);
    await expect(store.get(featuredTemplesProvider)).rejects.toThrow('No internet connection');
  });
});

describe('templeByIdProvider', () => {
  it('holds none for a temple the backend does not know', async () => {
    const { backend, store } = await start();
    backend.answer('detail', '{"status":"error","message":"Gone"}', { status: 404 });
    // Neither reply knows temple 8: the detail request is a 404 and the list holds just id 1. That
    // makes it a definite "not found", which is null and not a rejection.
    backend.answer('list', '{"data":{"temples":[{"id":1}]}}');
    expect(await store.get(templeByIdProvider('8'))).toBeNull();
  });

  it('holds the temple and does not ask again when the same id is opened', async () => {
    const { backend, store } = await start();
    backend.answer('detail', '{"data":{"temple":{"id":8,"name":"Dwarka"}}}');
    expect((await store.get(templeByIdProvider('8')))?.name).toBe('Dwarka');
    // Calling the provider again with an equal id must give back the same atom. A new atom for
    // each call would start without a value and send a second request.
    await store.get(templeByIdProvider('8'));
    expect(backend.seen).toHaveLength(1);
  });

  it('is a retryable error, not "not found", when the backend could not be reached', async () => {
    const { backend, store } = await start();
    backend.offline = true;
    await expect(store.get(templeByIdProvider('9'))).rejects.toThrow('No internet connection');
    backend.offline = false;
    backend.answer('detail', '{"data":{"temple":{"id":9,"name":"Kashi"}}}');
    // Being online again is not enough, because the rejected result is kept like any other. This
    // write discards it, and the next read asks the backend afresh.
    store.set(templeByIdProvider('9'));
    expect((await store.get(templeByIdProvider('9')))?.name).toBe('Kashi');
  });
});
