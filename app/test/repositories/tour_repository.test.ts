// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestTourRepository } from '../../src/repositories/rest_tour_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

const site = appConfig.siteRoot;

async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    tours: new RestTourRepository(client),
  };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

const tourList = (tours: string) => `{"status":"success","data":{"tours":[${tours}]}}`;

describe('RestTourRepository.list', () => {
  it.each([
    [
      'rating',
      [
        ['action', 'list'],
        ['sort', 'rating'],
        ['per_page', '3'],
      ],
    ],
    [
      undefined,
      [
        ['action', 'list'],
        ['per_page', '3'],
      ],
    ],
  ])('sends the sort %j as %j', async (sort, query) => {
    const app = await setUp();
    app.backend.answer('list', tourList(''));
    await app.tours.list(3, sort);
    expect(app.backend.last().path).toBe('/tours.php');
    expect([...app.backend.last().query]).toEqual(query);
  });

  it.each([
    ['"days":5,"nights":4', '5 Days · 4 Nights'],
    ['"days":3', '3 Days · 0 Nights'],
    ['"days":0,"nights":2', ''],
    ['"duration":"Weekend","days":5', 'Weekend'],
  ])('gives a tour of %s the duration %j', async (fields, duration) => {
    const app = await setUp();
    app.backend.answer('list', tourList(`{${fields}}`));
    expect(data(await app.tours.list(3))[0]?.duration).toBe(duration);
  });

  it('reads the gallery, names, ids, reviews and days', async () => {
    const app = await setUp();
    app.backend.answer(
      'list',
      tourList(
        '{"tour_id":17,"title":"Kashi","gallery":null,"images":["t/1.jpg",{"url":"t/2.jpg"},42],"rating":"4.5",' +
          '"reviews":[{"name":"Ravi","rating":"4.5","created_at":"2024-13-01"},3],"itinerary":[{"day":1,"title":"Arrive"},"x"]}',
      ),
    );
    const tour = data(await app.tours.list(3))[0];
    expect([tour?.id, tour?.name, tour?.rating]).toEqual(['17', 'Kashi', 4.5]);
    expect(tour?.gallery).toEqual([`${site}/t/1.jpg`, `${site}/t/2.jpg`]);
    expect(tour?.reviews.map((review) => [review.name, review.rating, review.createdAt])).toEqual([
      ['Ravi', 4, null],
    ]);
    expect(tour?.itinerary.map((day) => [day.day, day.title])).toEqual([[1, 'Arrive']]);
  });

  it.each([
    ['a gallery given as text', tourList('{"gallery":"a.jpg,b.jpg"}'), ApiErrorType.unknown],
    ['an envelope error', '{"status":"error","message":"Tours are off"}', ApiErrorType.unknown],
  ])('fails for %s', async (_, reply, type) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(errorOf(await app.tours.list(3)).type).toBe(type);
  });

  it('lists nothing for a reply without tours', async () => {
    const app = await setUp();
    app.backend.answer('list', '{"status":"success","data":{"items":[]}}');
    expect(data(await app.tours.list(3))).toEqual([]);
  });
});
