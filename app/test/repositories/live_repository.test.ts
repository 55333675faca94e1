// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { LiveStatus } from '../../src/models/live_stream';
import { RestLiveRepository } from '../../src/repositories/rest_live_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

const site = appConfig.siteRoot;

/**
 * Builds a separate backend for each test, which keeps the recorded actions exact: several tests
 * below compare the full sequence of requests.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: new RestLiveRepository(client) };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * The counterpart of data: an unexpected success throws, so a test on an error cannot pass by
 * accident.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Numbers the streams from 1 by position, so ['live', 'ended'] gives s1 and s2. A test can then
 * tell from the ids which entries were kept and in what order.
 */
const streams = (statuses: readonly string[]) =>
  `{"status":"success","data":{"live_streams":[${statuses
    .map((status, i) => `{"id":"s${i + 1}","status":"${status}","temple_name":"T${i + 1}"}`)
    .join(',')}]}}`;

describe('RestLiveRepository lists', () => {
  // Despite its name, liveNow does not filter by status: all six come back, the ended s4 included.
  // upcoming keeps the third and sixth entries, s3 and s6.
  it('gives streams of every status to liveNow and only upcoming ones to upcoming', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams(['live', 'live', 'upcoming', 'ended', 'live', 'upcoming']));
    expect(data(await repository.liveNow(10)).map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6']);
    expect(data(await repository.upcoming(20)).map((s) => s.id)).toEqual(['s3', 's6']);
    expect(backend.last()).toMatchObject({ path: '/darshan.php' });
    // The limit is not part of the request, so the cut has to happen after the reply arrives.
    expect([...backend.last().query]).toEqual([['action', 'live-streams']]);
  });

  // 25 entries come back for both calls, more than either limit, and are cut to 20 and 10.
  it('cuts the list to the limit', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams(Array(25).fill('upcoming')));
    expect(data(await repository.upcoming(20))).toHaveLength(20);
    expect(data(await repository.liveNow(10))).toHaveLength(10);
  });

  // The bare list is valid JSON with an entry in it, yet gives nothing, because streams are looked
  // for under a key of an object.
  it.each([
    ['an HTML page', '<html>502</html>'],
    ['a bare list', '[{"id":"s1"}]'],
  ])('gives an empty list for %s', async (_, text) => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', text, {
      contentType: text.startsWith('<') ? 'text/html' : 'application/json',
    });
    expect(data(await repository.liveNow(10))).toEqual([]);
  });

  it('fails with the envelope message', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', '{"status":"error","message":"Darshan paused"}');
    expect(errorOf(await repository.liveNow(10)).message).toBe('Darshan paused');
  });
});

describe('RestLiveRepository stream parser', () => {
  // Reads one entry through the real list call. The list sits under "streams" without a data
  // envelope, a second form the repository accepts. liveNow is used because it lets entries of
  // every status through.
  async function parsed(entry: string) {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', `{"streams":[${entry}]}`);
    const [stream] = data(await repository.liveNow(10));
    if (!stream) throw new Error('no stream');
    return stream;
  }

  // A set is_live flag wins over the status text, so "ended" with is_live "1" is live. A missing
  // or unknown status also counts as live, and letter case is ignored.
  it.each([
    ['{"is_live":"1","status":"ended"}', LiveStatus.live],
    ['{}', LiveStatus.live],
    ['{"status":"Upcoming"}', LiveStatus.upcoming],
    ['{"status":"ENDED"}', LiveStatus.ended],
    ['{"status":"paused"}', LiveStatus.live],
  ])('%s has the status %s', async (entry, status) => {
    expect((await parsed(entry)).status).toBe(status);
  });

  // A title of spaces counts as missing, and the title is then built from the temple name, or is
  // just "Live Darshan" without one. Spaces around a given title are cut.
  it.each([
    ['{"title":"  ","temple_name":"Somnath"}', 'Live Darshan — Somnath'],
    ['{}', 'Live Darshan'],
    ['{"stream_title":" Aarti "}', 'Aarti'],
  ])('%s is titled %j', async (entry, title) => {
    expect((await parsed(entry)).title).toBe(title);
  });

  // The count comes from whole-number text; a fraction gives 0 and is not rounded. After a plain
  // JSON.parse, 12.0 and 12 are the same number, so a check on the parsed value alone could not
  // tell them apart.
  it.each([
    ['{"viewer_count":"12"}', 12],
    ['{"viewer_count":12.5}', 0],
    ['{"viewer_count":12.0}', 0],
    ['{}', 0],
  ])('%s counts %d viewers', async (entry, count) => {
    expect((await parsed(entry)).viewerCount).toBe(count);
  });

  // A blank location falls back to city and state, each trimmed. An empty part is dropped together
  // with its comma, so "Veraval" with state "" does not end in ", ".
  it.each([
    ['{"city":"Veraval","state":""}', 'Veraval'],
    ['{"location":" ","city":" Veraval ","state":"Gujarat"}', 'Veraval, Gujarat'],
    ['{"location":" Prabhas Patan "}', 'Prabhas Patan'],
    ['{}', null],
  ])('%s is located at %j', async (entry, location) => {
    expect((await parsed(entry)).location).toBe(location);
  });

  // A YouTube stream address decides first, even over a given thumbnail. Otherwise an empty
  // "thumbnail" ends the search with null, while a null one passes on to "image".
  it.each([
    ['{"stream_url":"https://www.youtube.com/watch?v=abcdefghijk","thumbnail":"/t.jpg"}', 'abcdefghijk'],
    ['{"stream_url":"https://cdn.test/7.m3u8","thumbnail":"","image":"/i.jpg"}', null],
    ['{"stream_url":"https://cdn.test/7.m3u8","thumbnail":null,"image":"/i.jpg"}', `${site}/i.jpg`],
  ])('%s has the thumbnail %j', async (entry, thumbnail) => {
    const found = (await parsed(entry)).thumbnail;
    // For YouTube the check is that the video id appears in the address, whatever its host and
    // size; the other rows compare the whole value.
    if (thumbnail === 'abcdefghijk') expect(found).toContain(thumbnail);
    else expect(found).toBe(thumbnail);
  });

  // Numeric ids become text and the date is written in UTC with milliseconds. The number 1 does
  // not count as true for is_pip_supported.
  it('writes its JSON form with the wire keys', async () => {
    const stream = await parsed(
      '{"id":5,"temple_id":7,"scheduled_at":"2025-03-01 06:00:00Z","is_pip_supported":1}',
    );
    expect(stream.toJson()).toMatchObject({
      id: '5',
      temple_id: '7',
      status: 'live',
      scheduled_at: '2025-03-01T06:00:00.000Z',
      is_pip_supported: false,
      thumbnail: null,
    });
  });
});

describe('RestLiveRepository.byId', () => {
  // A match in the stream list ends the lookup, so no temple request follows.
  it('finds a stream of the list by its "id" only', async () => {
    const { backend, repository } = await setUp();
    backend.answer(
      'live-streams',
      '{"data":{"live_streams":[{"live_id":"s9"},{"id":"s2","title":"Aarti"}]}}',
    );
    expect(data(await repository.byId('s2')).title).toBe('Aarti');
    expect(backend.seen.map((r) => r.action)).toEqual(['live-streams']);
  });

  // If missing ids were turned into text before comparing, they would read "null" and match this
  // request. The id is therefore tried against all three sources, and each must let it pass.
  it('matches no entry without an id, in the stream list or the temple list, to the id "null"', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', '{"data":{"live_streams":[{"title":"No id"},{"id":null}]}}');
    backend.answer('detail', '{"status":"error","message":"Not here"}', { status: 404 });
    backend.answer('list', '{"data":{"temples":[{"name":"No id","has_live_darshan":1}]}}');
    expect(errorOf(await repository.byId('null')).message).toBe('Stream not found.');
    expect(backend.seen.map((r) => r.action)).toEqual(['live-streams', 'detail', 'list']);
  });

  // The stream joins two objects: id, address and viewers come from live_darshan; name, rating,
  // hours and category from the temple. The live object has no picture, so the temple's image is
  // used.
  it('makes the stream from the temple detail, asking without the "live_" prefix', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams(['live']));
    backend.answer(
      'detail',
      '{"status":"success","data":{"temple":{"id":7,"name":"Somnath","image":"/t/7.jpg","average_rating":4.5,' +
        '"total_reviews":31,"timing_open":"06:00","timing_close":"21:00","category":"Shiva"},' +
        '"live_darshan":{"id":"d1","stream_url":"https://cdn.test/7.m3u8","viewer_count":"40"}}}',
    );
    const stream = data(await repository.byId('live_7'));
    expect(backend.seen.map((r) => r.action)).toEqual(['live-streams', 'detail']);
    // "live_7" is the form of id given to streams made from the temple list, so the prefix has to
    // go before the temple is asked for by its own id.
    expect(backend.last().query.get('id')).toBe('7');
    expect(stream.toJson()).toMatchObject({
      id: 'd1',
      temple_id: '7',
      temple_name: 'Somnath',
      stream_url: 'https://cdn.test/7.m3u8',
      thumbnail: `${site}/t/7.jpg`,
      rating: 4.5,
      review_count: 31,
      viewer_count: 40,
      timing_open: '06:00',
      timing_close: '21:00',
      category: 'Shiva',
    });
  });

  // The text "null" counts as no address, so it does not hide the temple's own one. Without an id
  // in the live object, the stream takes the temple's 7.
  it("uses the temple's own stream address when the live object has none", async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams([]));
    backend.answer(
      'detail',
      '{"data":{"temple":{"id":7,"name":"Somnath","live_stream_url":"https://cdn.test/own.m3u8"},' +
        '"live_darshan":{"stream_url":"null"}}}',
    );
    const stream = data(await repository.byId('7'));
    expect([stream.id, stream.templeId, stream.streamUrl]).toEqual(['7', '7', 'https://cdn.test/own.m3u8']);
  });

  // The third and last source. Temple 6 also has live darshan but is passed over, as the id has to
  // match too. The list entry has no stream address, so the result carries '' and the id "live_7".
  it('falls back to the temple list after a 404 detail', async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams([]));
    backend.answer('detail', '{"status":"error","message":"Not here"}', { status: 404 });
    backend.answer(
      'list',
      '{"data":{"temples":[{"id":6,"has_live_darshan":1},{"id":7,"name":"Somnath","has_live_darshan":true,' +
        '"city":"Veraval","state":"Gujarat","image":"/t/7.jpg"}]}}',
    );
    const stream = data(await repository.byId('7'));
    expect(backend.seen.map((r) => r.action)).toEqual(['live-streams', 'detail', 'list']);
    expect([...backend.last().query]).toEqual([
      ['action', 'list'],
      ['per_page', '50'],
    ]);
    expect(stream.toJson()).toMatchObject({
      id: 'live_7',
      temple_id: '7',
      title: 'Live Darshan — Somnath',
      stream_url: '',
      status: 'live',
      is_pip_supported: true,
      location: 'Veraval, Gujarat',
      thumbnail: `${site}/t/7.jpg`,
    });
  });

  // An error envelope is an answer about this temple and ends the lookup with its message. The
  // test above had the same kind of envelope but with HTTP status 404, and that one goes on to the
  // list.
  it("ends with the detail's envelope error without asking the list", async () => {
    const { backend, repository } = await setUp();
    backend.answer('live-streams', streams([]));
    backend.answer('detail', '{"status":"error","message":"Temple closed"}');
    expect(errorOf(await repository.byId('7')).message).toBe('Temple closed');
    expect(backend.seen.map((r) => r.action)).toEqual(['live-streams', 'detail']);
  });

  // A 500 from the detail also leads on to the list. A listed temple still needs has_live_darshan
  // to become a stream.
  it.each([
    ['a temple without live darshan', '{"temples":[{"id":7,"has_live_darshan":0}]}'],
    ['a temple missing from the list', '{"temples":[{"id":6,"has_live_darshan":1}]}'],
  ])('is "Stream not found." for %s', async (_, list) => {
    const { backend, repository } = await setUp();
    backend.answer('detail', '{}', { status: 500 });
    backend.answer('list', list);
    const error = errorOf(await repository.byId('7'));
    // The code is null because this error is made at the end of the search and does not carry the
    // 500 of the detail request.
    expect([error.type, error.message, error.code]).toEqual([
      ApiErrorType.notFound,
      'Stream not found.',
      null,
    ]);
  });
});
