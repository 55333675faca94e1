// @vitest-environment jsdom

import { DioApiClient } from '../../src/core/network/dio_api_client';
import { JsonFloat } from '../../src/core/network/json_reader';
import { PageReplies, pageRepliesId, replyKey } from '../../src/core/network/page_replies';
import { RestBannerRepository } from '../../src/repositories/rest_banner_repository';
import { storageWith } from './fixtures';
import { json, startServer, type TestServer } from './test_server';

/**
 * The title holds a closing script tag, which would end the page's data block early if it were
 * written unescaped. The price `500.0` reveals which parser read the text.
 */
const bannersText =
  '{"status":"success","data":{"banners":[{"id":1,"title":"Om </script>","image_url":"/uploads/b1.svg","price":500.0}]}}';
const bannersKey = '/banner.php?action=list&active_only=1&position=homepage_slider';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
  // The server answers with an empty list while the page's reply holds one banner, so the data
  // shows where an answer came from.
  server.handle((_request, response) => json(response, 200, '{"status":"success","data":{"banners":[]}}'));
});
afterEach(async () => {
  await server.close();
  // The tests in this file share one document, so a block left behind would be found by the next
  // test.
  document.getElementById(pageRepliesId)?.remove();
});

function pageWith(block: string): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = pageRepliesId;
  // Setting `textContent` takes the block literally, with no HTML parsing.
  element.textContent = block;
  document.head.append(element);
}

async function clientWith(replies: PageReplies): Promise<DioApiClient> {
  return new DioApiClient(await storageWith(), () => undefined, {
    baseUrl: server.baseUrl,
    pageReplies: replies,
  });
}

describe('replies that came with the page', () => {
  // The server keys its replies the same way (server/test/page_data.test.ts).
  it.each([
    ['/temples.php', { b: 2, a: 1 }, '/temples.php?a=1&b=2'],
    ['/darshan.php', {}, '/darshan.php'],
    ['/banner.php', { position: 'x y', action: 'list' }, '/banner.php?action=list&position=x+y'],
    ['/banner.php', { action: 'list', position: 'homepage_slider', active_only: 1 }, bannersKey],
    ['/a.php', { flag: null, on: true }, '/a.php?flag=&on=true'],
  ])('keys %s %j as %s', (path, query, key) => {
    // Parameters are sorted by name, so the order in which a caller lists them doesn't matter.
    // Null is written `flag=` here, with the equals sign that the request URL leaves out.
    expect(replyKey(path, query)).toBe(key);
  });

  it.each([
    ['no block', null, 0],
    ['a broken block', '{"/a.php":', 0],
    ['texts only', '{"/a.php":"{}","/b.php":{"not":"text"}}', 1],
  ])('reads %s', (_name, block, count) => {
    if (block !== null) pageWith(block);
    // A missing or broken block must give an empty set rather than an exception, since the page
    // can still ask the server.
    const replies = PageReplies.fromDocument(document);
    // A value that isn't text is dropped by itself: `/b.php` is not found, while `/a.php` from the
    // same block is.
    const found = ['/a.php', '/b.php'].filter((path) => replies.take(path, {}) !== undefined);
    expect(found).toHaveLength(count);
  });

  it('answers its GET once from the page, parsed as the API reply would be, then asks the server', async () => {
    pageWith(JSON.stringify({ [bannersKey]: bannersText }).replace(/</g, '\\u003c'));
    const client = await clientWith(PageReplies.fromDocument(document));
    const reply = await client.get('/banner.php', {
      action: 'list',
      position: 'homepage_slider',
      active_only: 1,
    });
    expect(server.seen).toHaveLength(0);
    expect(reply.status).toBe(200);
    const banner = (reply.data as { data: { banners: { title: string; price: unknown }[] } }).data.banners[0];
    expect(banner?.title).toBe('Om </script>');
    // A JsonFloat here means that the page's text went through the same reader as a server reply.
    expect(banner?.price).toBeInstanceOf(JsonFloat);

    const banners = await new RestBannerRepository(client).list({
      position: 'homepage_slider',
      activeOnly: true,
    });
    // The first read used up the page's reply, so this one reaches the server and brings back its
    // empty list.
    expect(server.seen).toHaveLength(1);
    expect(banners.ok && banners.data).toEqual([]);
  });

  it('answers no other method and nothing once the page is old', async () => {
    let now = 0;
    const replies = new PageReplies(
      new Map([
        ['/a.php', bannersText],
        ['/b.php', bannersText],
      ]),
      () => now,
    );
    const client = await clientWith(replies);
    // A reply is held for this very path, but a POST must reach the server all the same.
    await client.post('/a.php');
    expect(server.seen.map((seen) => seen.method)).toEqual(['POST']);
    // Moves the injected clock on by two minutes. `/b.php` has not been taken yet, so the request
    // that follows shows that age alone rules a held reply out.
    now = 120_000;
    await client.get('/b.php');
    expect(server.seen.map((seen) => seen.method)).toEqual(['POST', 'GET']);
  });
});
