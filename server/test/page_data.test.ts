// The home page carries the catalogue replies of its first screen in an inert block, escaped so that no
// catalogue text can end it, and the same for every caller.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as bannersStore from '../src/db/stores/banners_store';
import { PAGE_DATA, PAGE_REPLIES_ID, replyKey, scriptSafeJson } from '../src/http/page_data';
import { makeStream, makeTemple } from './helpers/catalogue_factories';
import { signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Requests /home from a test app and compares the embedded replies with what the API answers for
 * the same addresses. The setup stores this string as a banner title and a temple name, so the
 * escaping is tried on real catalogue data. The tests share one app and run in order: the one that
 * adds a banner with displayOrder 0 puts it ahead of the first, so tests that expect the original
 * banner must come before it.
 */
const hostile = 'Om </script><script>alert(1)</script> <!-- \u2028\u2029 & "quoted"';
/**
 * Holds exactly one script of its own and an empty root element. The count of closing script tags
 * and the search for the drawn root below rely on both.
 */
const indexHtml =
  '<!doctype html><html><head><title>Vimora</title><script>window.x=1</script></head><body><div id="root"></div></body></html>';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ clientFiles: { 'index.html': indexHtml } });
  const db = t.db.kysely;
  // The title goes into JSON and the image address into HTML attributes, which are escaped
  // differently; the quotes in the address try the second.
  await bannersStore.create(db, {
    position: 'homepage_slider',
    title: hostile,
    imageUrl: '/uploads/banner "1".svg',
    displayOrder: 1,
  });
  const temple = await makeTemple(db, { name: hostile, isFeatured: true });
  await makeStream(db, temple, 'live');
});
afterAll(() => t.close());

/**
 * The lazy match stops at the first closing script tag, as a browser would. A title that got
 * through unescaped would cut the block short, and parsing it in the caller would fail. A missing
 * or empty block throws.
 */
function blockOf(html: string): string {
  const match = new RegExp(
    `<script type="application/json" id="${PAGE_REPLIES_ID}">([\\s\\S]*?)</script>`,
  ).exec(html);
  if (!match?.[1]) throw new Error('The page carries no replies');
  return match[1];
}

describe('pages with their data', () => {
  it('puts the API replies of the first screen into /home, exactly as the API answers them', async () => {
    // The identity encoding keeps the body readable as text, here and in the requests below that
    // search it.
    const res = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    const replies = JSON.parse(blockOf(res.body)) as Record<string, string>;
    const requests = PAGE_DATA['/home']?.requests ?? [];
    // Compares order as well as content, as the object keeps its keys in the order they were
    // written.
    expect(Object.keys(replies)).toEqual(requests.map(replyKey));
    for (const address of requests) {
      const api = await t.app.inject({ method: 'GET', url: `/api${address}` });
      // Each value is the reply's body as a string, compared character by character, and not a
      // nested object. Reading a field therefore takes a second JSON.parse, as below.
      expect(replies[replyKey(address)], address).toBe(api.body);
    }
    expect(JSON.parse(replies[replyKey(requests[0] ?? '')] ?? '').data.banners[0].title).toBe(hostile);
    // The page's own script stays, and the policy still allows it by its hash alone.
    expect(res.body).toContain('<script>window.x=1</script>');
    // The part that excludes semicolons keeps the match inside the script-src directive, so a hash
    // in another directive doesn't count.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'[^;]*'sha256-/);
    expect(res.body).toContain(
      '<link rel="preload" as="image" fetchpriority="high" href="/uploads/banner &quot;1&quot;.svg">',
    );
  });

  it('draws the bar and the first banner before the code runs, hidden from touch and readers', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    // Anchored on the end of the body, so a nested closing div doesn't end the match early.
    const root = /<div id="root">([\s\S]*?)<\/div><\/body>/.exec(res.body)?.[1] ?? '';
    expect(root).toMatch(/^<div aria-hidden="true" inert /);
    expect(root).toContain('<img src="/uploads/banner &quot;1&quot;.svg" alt="" fetchpriority="high"');
    expect(root).toContain('Connect with Divinity');
    // Nothing of the catalogue's own texts, and nothing of a user.
    expect(root).not.toContain('Om');
  });

  it('lets no catalogue text end the block or open a comment', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    const block = blockOf(res.body);
    expect(block).not.toMatch(/<|>|\u2028|\u2029/);
    // Splitting gives one part more than there are closing tags: the page's own script and the
    // data block make two, hence 3.
    expect(res.body.split('</script>').length).toBe(3);
  });

  it.each([
    ['a', 'a'],
    ['</script>', '\\u003c/script\\u003e'],
    ['<!--', '\\u003c!--'],
    ['a&b', 'a\\u0026b'],
    ['\u2028\u2029', '\\u2028\\u2029'],
  ])('escapes %j inside JSON so that it reads back the same', (text, escaped) => {
    const json = JSON.stringify({ text });
    expect(scriptSafeJson(json)).toBe(`{"text":"${escaped}"}`);
    expect(JSON.parse(scriptSafeJson(json))).toEqual({ text });
  });

  it('sends every caller the same page, signed in or not', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const plain = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    const signedIn = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity', ...bearer(token) },
    });
    expect(signedIn.body).toBe(plain.body);
  });

  it('sends the page compressed the way the browser accepts', async () => {
    const plain = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    const br = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // Both encodings are offered with gzip named first, and brotli is still the one used.
    expect(br.headers['content-encoding']).toBe('br');
    // Decompressed from rawPayload, since compressed bytes would not survive being read as text.
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(plain.body);
    const gzip = await t.app.inject({ method: 'GET', url: '/home', headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('follows changes of the catalogue', async () => {
    // Order 0 sorts before the existing banner's 1, so the preloaded image changes too. The
    // request follows at once: a page kept from the earlier tests must not be served after the
    // change.
    await bannersStore.create(t.db.kysely, {
      position: 'homepage_slider',
      title: 'Diwali',
      imageUrl: '/uploads/diwali.svg',
      displayOrder: 0,
    });
    const res = await t.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(blockOf(res.body)).toContain('Diwali');
    expect(res.body).toContain('href="/uploads/diwali.svg"');
  });

  it('leaves other pages as the build wrote them', async () => {
    // Compared with the whole file, so a stray block, preload link or drawn header would fail it.
    for (const url of ['/', '/profile', '/explore']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.body, url).toBe(indexHtml);
    }
  });

  it.each([
    ['/temples.php?b=2&a=1&a=0', '/temples.php?a=0&a=1&b=2'],
    ['/darshan.php', '/darshan.php'],
    ['/banner.php?position=x%20y&action=list', '/banner.php?action=list&position=x+y'],
  ])('keys %s as %s', (address, key) => {
    // Parameters are sorted by name, and a repeated name by value: b=2, a=1, a=0 becomes a=0, a=1,
    // b=2. Encoding is made uniform, so %20 turns into +, and an address without a query stays as
    // it is.
    expect(replyKey(address)).toBe(key);
  });
});
