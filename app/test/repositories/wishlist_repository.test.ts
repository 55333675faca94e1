// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestWishlistRepository } from '../../src/repositories/rest_wishlist_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * The storage is filled with an auth token, so the requests here are made as a signed-in user's.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(
    await storageWith({ auth_token: 'tok-1' }),
    () => undefined,
    backend.clientOptions,
  );
  return { backend, repository: new RestWishlistRepository(client) };
}

/**
 * Throws on a failure, so an error never reaches the comparisons as if it were an empty list.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Runs one list request against the given reply and reduces each item to type, id and name, which
 * keeps the table below readable.
 */
async function listed(reply: string) {
  const app = await setUp();
  app.backend.answer('list', reply);
  return data(await app.repository.list()).map((item) => [item.entityType, item.id, item.name]);
}

describe('list', () => {
  // In grouped replies the group's key becomes the entity type, and members that are no list, such
  // as the count, are passed over. A flat list names no type, so its items are taken as temples.
  // Ids come out as text and may stand under entity_id; names may stand under title or
  // temple_name.
  it.each([
    [
      'groups under data.favourites, in order, skipping what is no object',
      '{"data":{"favourites":{"hotel":[{"id":1,"name":"Ganga View"},"x",{"id":2,"name":"Shiv Inn"}],"tour":[{"entity_id":"t9","title":"Char Dham"}]}}}',
      [
        ['hotel', '1', 'Ganga View'],
        ['hotel', '2', 'Shiv Inn'],
        ['tour', 't9', 'Char Dham'],
      ],
    ],
    [
      'groups straight under data',
      '{"data":{"temple":[{"id":4,"temple_name":"Somnath"}],"count":1}}',
      [['temple', '4', 'Somnath']],
    ],
    [
      'a flat list under favourites',
      '{"favourites":[{"id":5,"name":"Dwarka"}]}',
      [['temple', '5', 'Dwarka']],
    ],
    ['data being a list', '{"data":[{"id":6},7]}', [['temple', '6', '']]],
    ['empty groups', '{"data":{"favourites":{"hotel":[]}}}', []],
    ['a reply that is no object', '"nothing"', []],
  ])('reads %s', async (_case, reply, expected) => {
    expect(await listed(reply)).toEqual(expected);
  });

  it('makes relative images absolute below the site root, and reads rating and city', async () => {
    const app = await setUp();
    app.backend.answer(
      'list',
      JSON.stringify({
        data: {
          favourites: {
            temple: [
              { id: 1, image: 'uploads/t1.jpg', rating: '4.5', city: 'Veraval' },
              { id: 2, image: 'https://cdn.test/t2.jpg' },
              { id: 3, thumbnail: '/uploads/t3.jpg' },
              { id: 4, image: '' },
              { id: 5 },
            ],
          },
        },
      }),
    );
    const items = data(await app.repository.list());
    // Paths with and without a leading slash both end up with a single slash after the root, and
    // full addresses stay untouched. An empty image remains an empty text, while a missing one is
    // null, so the two can be told apart.
    expect(items.map((item) => item.image)).toEqual([
      `${appConfig.siteRoot}/uploads/t1.jpg`,
      'https://cdn.test/t2.jpg',
      `${appConfig.siteRoot}/uploads/t3.jpg`,
      '',
      null,
    ]);
    expect(items[0]).toMatchObject({ rating: 4.5, city: 'Veraval' });
    // Absent values are null and not 0 or an empty text, so an unrated temple does not look like
    // one rated zero.
    expect(items[4]).toMatchObject({ rating: null, city: null });
  });

  it('returns an envelope error', async () => {
    const app = await setUp();
    app.backend.answer('list', '{"status":"error","message":"Login required"}');
    expect((await app.repository.list()).ok).toBe(false);
  });
});

describe('check', () => {
  // The boolean true is the one value that counts as listed. The number 1 and the text "true" give
  // a successful false, not an error. The flag may stand inside data, beside the envelope, or be
  // data itself.
  it.each([
    ['data.is_wishlisted true', '{"data":{"is_wishlisted":true}}', true],
    ['is_favourite as the number 1', '{"data":{"is_favourite":1}}', false],
    ['in_wishlist beside the envelope', '{"status":"success","in_wishlist":true}', true],
    ['data the bare boolean true', '{"data":true}', true],
    ['the text "true"', '{"data":{"is_favourite":"true"}}', false],
  ])('reads %s', async (_case, reply, expected) => {
    const app = await setUp();
    app.backend.answer('check', reply);
    expect(data(await app.repository.check('hotel', '12'))).toBe(expected);
    expect([...app.backend.last().query.entries()]).toEqual([
      ['action', 'check'],
      ['type', 'hotel'],
      ['id', '12'],
    ]);
  });
});

describe('add and remove', () => {
  // The envelope reports an error, yet the call succeeds: for these two actions the HTTP status
  // decides, as the refusal by status below confirms.
  it.each(['add', 'remove'] as const)('%s posts the entity and ignores the envelope', async (action) => {
    const app = await setUp();
    app.backend.answer(action, '{"status":"error","message":"whatever"}');
    // The method is looked up by the action's name, which works because both share one spelling.
    // The id holds a space and an ampersand to prove that it is form-encoded as "t+9%26x".
    expect((await app.repository[action]('tour', 't 9&x')).ok).toBe(true);
    expect(app.backend.last()).toMatchObject({
      method: 'POST',
      action,
      body: 'entity_type=tour&entity_id=t+9%26x',
    });
  });

  it('fails on a refusal by status', async () => {
    const app = await setUp();
    app.backend.answer('add', '{"status":"error","message":"Unknown temple"}', { status: 404 });
    const result = await app.repository.add('temple', '999');
    expect(result.ok).toBe(false);
    // The condition narrows the type so that error can be read. The check before it guarantees
    // that the message comparison is not skipped without notice.
    if (!result.ok) expect(result.error.message).toBe('Unknown temple');
  });
});
