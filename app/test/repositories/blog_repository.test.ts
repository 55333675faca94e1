// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestBlogRepository } from '../../src/repositories/rest_blog_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

const site = appConfig.siteRoot;

/**
 * Puts the real client in front of the fake backend, so parsing and error mapping run as they do
 * in the app and just the network is replaced.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    blog: new RestBlogRepository(client),
  };
}

/**
 * Returns the data of a success and throws on a failure, so a test that expects data stops at the
 * real error.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('RestBlogRepository', () => {
  it('asks for the first page and prefers data.posts', async () => {
    const app = await setUp();
    // Two lists compete in this reply. The one under data.posts must win, which gives id 1 and not
    // 2.
    app.backend.answer('list', '{"data":{"posts":[{"id":1,"title":"A"}]},"articles":[{"id":2}]}');
    expect(data(await app.blog.list(100)).map((article) => article.id)).toEqual(['1']);
    // The caller's 100 becomes the page size, and the page number is 1 without being passed in.
    expect([...app.backend.last().query]).toEqual([
      ['action', 'list'],
      ['page', '1'],
      ['per_page', '100'],
    ]);
  });

  // Each row is a JSON fragment, a field and its expected value. View counts are cut to whole
  // numbers, so 12.7 gives 12, and text that is no number gives 0. An empty category stays empty,
  // whereas a missing one is null.
  it.each([
    ['"summary":"S"', 'excerpt', 'S'],
    ['"title":"T"', 'excerpt', ''],
    ['"views":"12"', 'views', 12],
    ['"views":12.7', 'views', 12],
    ['"views":"many"', 'views', 0],
    ['"category":""', 'category', ''],
    ['"category_name":"Festivals"', 'category', 'Festivals'],
    ['"title":"T"', 'category', null],
    ['"thumbnail":"b/1.jpg"', 'imageUrl', `${site}/b/1.jpg`],
    ['"read_time":"5 min read"', 'readTime', '5 min read'],
  ])('reads %s into %s', async (fields, field, value) => {
    const app = await setUp();
    app.backend.answer('list', `{"posts":[{${fields}}]}`);
    const article = data(await app.blog.list(100))[0];
    // The table types the field name as a plain string, so the cast is needed to index the
    // article. The optional access covers a list that turned out empty.
    expect(article?.[field as keyof typeof article]).toEqual(value);
  });

  it('fails the list for an element that is no object', async () => {
    const app = await setUp();
    app.backend.answer('list', '{"posts":["x"]}');
    // Unlike an error sent by the server, a malformed entry is reported with the unknown type, and
    // it fails the whole list.
    expect(errorOf(await app.blog.list(100)).type).toBe(ApiErrorType.unknown);
  });

  // An empty data object still counts as an article, filled with defaults. Its id is empty even
  // though "5" was asked for, so the requested id is not copied into the result.
  it.each([
    [
      'an empty data object',
      '{"status":"success","data":{}}',
      { id: '', title: '', category: null, views: 0 },
    ],
    [
      'a post object',
      '{"data":{"post":{"id":5,"title":"Holi"}}}',
      { id: '5', title: 'Holi', category: null, views: 0 },
    ],
  ])('reads one article from %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    const article = data(await app.blog.byId('5'));
    expect({
      id: article.id,
      title: article.title,
      category: article.category,
      views: article.views,
    }).toEqual(expected);
  });

  // Without a data object or a post there is nothing to read, and the fallback message is used. An
  // error envelope keeps the server's own message.
  it.each([
    ['a list', '[]', 'Article not found.'],
    ['an object without an article', '{"status":"success"}', 'Article not found.'],
    ['an envelope error', '{"status":"error","message":"Gone"}', 'Gone'],
  ])('fails one article for %s', async (_, reply, message) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    expect(errorOf(await app.blog.byId('5')).message).toBe(message);
  });
});
