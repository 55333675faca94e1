// @vitest-environment node

import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestTempleRepository } from '../../src/repositories/rest_temple_repository';
import { storageWith } from '../network/fixtures';
import { type Answer, FakeBackend } from './fake_backend';

/**
 * Builds a new backend and client for each test, so canned answers and recorded requests never
 * carry over from one test to the next. The empty object handed to storageWith means the client
 * starts without any stored values.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: new RestTempleRepository(client) };
}

/**
 * Unwraps a success and throws on a failure with the error in the text, so a broken request shows
 * its own cause instead of a confusing mismatch further on.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Counterpart of data: a success throws here, so a test that expects a failure cannot pass by
 * accident.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Gives comma-joined objects without the surrounding brackets, so a test can place other elements
 * beside them. Ids are JSON numbers counting up from the second argument: temples(3, 6) yields ids
 * 6, 7 and 8.
 */
const temples = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => `{"id":${from + i},"name":"Temple ${from + i}"}`).join(',');

describe('RestTempleRepository.list', () => {
  it('sends action, page and per_page, then search, sort and category only when not empty', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '{"status":"success","data":{"temples":[]}}');
    await repository.list(20, { query: '', sortBy: '' });
    // Spreading the query into pairs checks the order of the keys as well as their absence; empty
    // search and sort texts must leave no key behind.
    expect([...backend.last().query]).toEqual([
      ['action', 'list'],
      ['page', '1'],
      ['per_page', '20'],
    ]);
    // The answer given above still serves this second request. The search text keeps its outer
    // spaces, so trimming is left to the caller.
    await repository.list(100, { query: ' shiva ', sortBy: 'rating', categoryId: '3' });
    expect([...backend.last().query]).toEqual([
      ['action', 'list'],
      ['page', '1'],
      ['per_page', '100'],
      ['search', ' shiva '],
      ['sort', 'rating'],
      ['category_id', '3'],
    ]);
  });

  it('gives an empty first page for a reply that is no object', async () => {
    const { backend, repository } = await setUp();
    // The array holds two valid temples, yet a bare list is not accepted as a reply: the result is
    // a successful empty page that still carries the requested size.
    backend.answer('list', `[${temples(2)}]`);
    expect(String(data(await repository.list(100)))).toBe(
      'Paginated<TempleModel>(items: [], page: 1, pageSize: 100, total: 0, hasMore: false)',
    );
  });

  // Without a readable total, the number of temples received stands in for it: 7 in the first row,
  // 3 in the last. A numeric text such as "250" counts as a number. With a page size of 100, a
  // total of 101 is the smallest that still leaves more to load.
  it.each([
    ['no total anywhere', `{"status":"success","data":{"temples":[${temples(7)}]}}`, 7, false],
    [
      'a pagination total as text',
      `{"status":"success","data":{"temples":[${temples(2)}],"pagination":{"total":"250"}}}`,
      250,
      true,
    ],
    ['a top-level total', `{"status":"success","total":101,"temples":[${temples(1)}]}`, 101, true],
    ['an unreadable total', `{"data":{"temples":[${temples(3)}]},"total":"many"}`, 3, false],
  ])('reads the total from %s', async (_, reply, total, hasMore) => {
    const { backend, repository } = await setUp();
    backend.answer('list', reply);
    const page = data(await repository.list(100));
    expect({ total: page.total, hasMore: page.hasMore, page: page.page, pageSize: page.pageSize }).toEqual({
      total,
      hasMore,
      page: 1,
      pageSize: 100,
    });
  });

  it('fails as a whole when an entry is not an object', async () => {
    const { backend, repository } = await setUp();
    // One text among the temples spoils the whole page, although the first entry is fine.
    // Categories and the fallback of byId are more lenient and skip such entries.
    backend.answer('list', '{"data":{"temples":[{"id":1},"two"]}}');
    expect(errorOf(await repository.list(100)).type).toBe(ApiErrorType.unknown);
  });

  it('returns an envelope error as it is', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '{"status":"error","message":"Maintenance"}');
    expect(errorOf(await repository.list(100)).message).toBe('Maintenance');
  });
});

describe('RestTempleRepository.featured and categories', () => {
  it('gives the first featured temples in reply order, without sending the limit', async () => {
    const { backend, repository } = await setUp();
    // Eight temples are answered and five requested, so the cut to the limit has to happen after
    // the reply arrives; the query below carries no limit at all.
    backend.answer('featured', `{"status":"success","data":{"temples":[${temples(8)}]}}`);
    const featured = data(await repository.featured(5));
    expect(featured.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    expect([...backend.last().query]).toEqual([['action', 'featured']]);
  });

  // A null id counts as absent and gives way to category_id, hence 3. An empty id counts as
  // present and stays empty, so the 4 beside it is not used. A missing name becomes an empty text.
  it('reads categories by their alias keys and skips entries that are not objects', async () => {
    const { backend, repository } = await setUp();
    backend.answer(
      'categories',
      '{"data":{"temple_categories":[{"category_id":7,"title":"Shiva"},{"id":null,"category_id":3},"x",' +
        '{"id":"","category_id":4,"name":""}]}}',
    );
    const items = data(await repository.categories());
    expect(items.map((item) => [item.id, item.name])).toEqual([
      ['7', 'Shiva'],
      ['3', ''],
      ['', ''],
    ]);
  });
});

describe('RestTempleRepository.byId', () => {
  // Lists beside the temple replace those inside it, so "Daily" wins over "Old". A null side list
  // must not make the detail fail.
  it('merges the side lists and the live darshan object of the detail reply', async () => {
    const { backend, repository } = await setUp();
    backend.answer(
      'detail',
      '{"status":"success","data":{"temple":{"id":7,"name":"Somnath","timings":[{"label":"Old"}]},' +
        '"timings":[{"label":"Daily","time":"06:00"}],"festivals":null,' +
        '"live_darshan":{"status":"live","viewer_count":12,"stream_url":"https://cdn.test/7.m3u8"}}}',
    );
    const temple = data(await repository.byId('7'));
    expect([...backend.last().query]).toEqual([
      ['action', 'detail'],
      ['id', '7'],
    ]);
    expect(temple.timings.map((t) => t.label)).toEqual(['Daily']);
    expect(temple).toMatchObject({
      isLiveNow: true,
      liveViewerCount: 12,
      liveStreamUrl: 'https://cdn.test/7.m3u8',
    });
    // A readable detail is enough by itself; a second request would mean the list fallback ran
    // without need.
    expect(backend.seen).toHaveLength(1);
  });

  // The live_darshan object says "live" in both rows. An explicit is_live of false on the temple
  // outranks it, but a has_live_darshan of 1 on the temple makes it live all the same.
  it.each([
    ['false', '"is_live":false', false],
    ['false, with has_live_darshan', '"is_live":false,"has_live_darshan":1', true],
  ])("keeps the temple's own is_live when it is %s", async (_, flags, live) => {
    const { backend, repository } = await setUp();
    backend.answer('detail', `{"data":{"temple":{"id":7,${flags}},"live_darshan":{"status":"live"}}}`);
    expect(data(await repository.byId('7')).isLiveNow).toBe(live);
  });

  it('reads the temple from the data object itself when there is no "temple" key', async () => {
    const { backend, repository } = await setUp();
    backend.answer('detail', '{"status":"success","data":{"id":7,"name":"Somnath"}}');
    expect(data(await repository.byId('7')).name).toBe('Somnath');
  });

  // Each row makes the detail unusable in a different way: by HTTP status, by envelope, by a body
  // that is not JSON, and by a gallery that is a text instead of a list. All of them must lead to
  // the same second request.
  it.each<[string, Answer]>([
    ['a 404 status', { status: 404, text: '{"status":"error","message":"Gone"}' }],
    ['an envelope error', { text: '{"status":"error","message":"No temple"}' }],
    ['a body that is no object', { text: '<html>oops</html>', contentType: 'text/html' }],
    ['a detail that does not parse', { text: '{"data":{"temple":{"id":7,"gallery":"a.jpg"}}}' }],
  ])('falls back to the temple list after %s', async (_, answer) => {
    const { backend, repository } = await setUp();
    // The whole answer goes in again as the options, which is how its status and content type
    // reach the backend.
    backend.answer('detail', answer.text, answer);
    // The fallback skips the text "x", where list would fail. The ids are 6, 7 and 8, so the match
    // has to be found by comparing the text '7' with a numeric id, not by position.
    backend.answer('list', `{"data":{"temples":["x",${temples(3, 6)}]}}`);
    const temple = data(await repository.byId('7'));
    expect(temple.name).toBe('Temple 7');
    expect(backend.seen.map((r) => r.action)).toEqual(['detail', 'list']);
    // Unlike list, the fallback request sends no page key.
    expect([...backend.last().query]).toEqual([
      ['action', 'list'],
      ['per_page', '100'],
    ]);
  });

  it('is "Temple not found." when the fallback list lacks the temple', async () => {
    const { backend, repository } = await setUp();
    backend.answer('detail', '{"status":"error","message":"Gone"}', { status: 404 });
    // The ids run from 1 to 100, so 101 is just outside. The message is then the repository's own
    // and not the "Gone" of the detail reply.
    backend.answer('list', `{"data":{"temples":[${temples(100)}]}}`);
    const error = errorOf(await repository.byId('101'));
    expect({ type: error.type, message: error.message }).toEqual({
      type: ApiErrorType.notFound,
      message: 'Temple not found.',
    });
  });

  it('reports the failed fallback request, not a missing temple', async () => {
    const { backend, repository } = await setUp();
    // Offline applies to both requests. As the list could not be read, nothing is known about the
    // temple, and the result must be a network error instead of notFound.
    backend.offline = true;
    const error = errorOf(await repository.byId('7'));
    expect(error.type).toBe(ApiErrorType.network);
  });

  it('does not call a temple missing when the detail failed on the server side', async () => {
    const { backend, repository } = await setUp();
    backend.answer('detail', '{"status":"error","message":"Database down"}', { status: 503 });
    // The list loads but holds just ids 1 and 2. Since a 503 says nothing about whether temple 7
    // exists, the error of the detail request is kept, with its type and message.
    backend.answer('list', `{"data":{"temples":[${temples(2)}]}}`);
    const error = errorOf(await repository.byId('7'));
    expect({ type: error.type, message: error.message }).toEqual({
      type: ApiErrorType.server,
      message: 'Database down',
    });
  });
});
