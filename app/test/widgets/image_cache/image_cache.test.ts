// @vitest-environment node

import type { ObjectUrls } from '../../../src/core/services/image_cache/image_cache';
import { ImageCache, ImageLoadError } from '../../../src/core/services/image_cache/image_cache';
import type { ImageCacheBackend } from '../../../src/core/services/image_cache/image_cache_protocol';
import { ImageDiskCache } from '../../../src/core/services/image_cache/image_disk_cache';
import { MemoryCacheIndex, MemoryFileStore } from './memory_cache_index';

const url = 'https://example.test/uploads/temple.png';

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly cache: RequestCache | undefined;
}

/**
 * An object is an answer from the server, failures included; "offline" means that no answer came
 * at all.
 */
type Reply = { status: number; headers?: Record<string, string>; body?: string } | 'offline';

/** A server that answers from a queue of replies and records what it was sent. */
function server(...replies: Reply[]) {
  const sent: Sent[] = [];
  const fetch = async (requestUrl: string, init: RequestInit): Promise<Response> => {
    // Recorded before the reply is chosen, so a request that ends offline counts as sent too. The
    // headers are copied so that later changes to `init` cannot alter the record.
    sent.push({
      url: requestUrl,
      headers: { ...(init.headers as Record<string, string>) },
      cache: init.cache,
    });
    // Once the queue is empty the answer is a 500, so a request the test did not plan for gets a
    // failure instead of hanging.
    const reply = replies.shift() ?? { status: 500 };
    // `fetch` rejects with a TypeError when the network fails, but resolves normally for an error
    // status; the two reach the cache by different paths.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // The `Response` constructor throws if a 304 is given a body.
    const body = reply.status === 304 ? null : (reply.body ?? 'png-bytes');
    // The reply's own headers are spread last, so a case can replace the picture content type.
    return new Response(body, {
      status: reply.status,
      headers: { 'content-type': 'image/png', ...reply.headers },
    });
  };
  return { sent, fetch };
}

/**
 * Revoking only notes the address and leaves the blob in the map, so a test can tell what was
 * revoked and still read what was created.
 */
class RecordingObjectUrls implements ObjectUrls {
  readonly blobs = new Map<string, Blob>();
  readonly revoked: string[] = [];
  private next = 0;
  create(blob: Blob): string {
    // Numbers are never reused, so two equal addresses mean that one object URL was shared.
    const src = `blob:test/${++this.next}`;
    this.blobs.set(src, blob);
    return src;
  }
  revoke(src: string): void {
    this.revoked.push(src);
  }
}

describe('ImageCache', () => {
  let clock: number;
  let disk: ImageDiskCache;
  let objectUrls: RecordingObjectUrls;

  beforeEach(() => {
    clock = 1_000_000;
    // The disk is new for each test but shared by the caches within it, which is how one page
    // finds what an earlier one stored. The clock is read through a function, so assigning to
    // `clock` moves the time of a disk that already exists.
    disk = new ImageDiskCache({
      index: new MemoryCacheIndex(),
      files: new MemoryFileStore(),
      now: () => clock,
    });
    objectUrls = new RecordingObjectUrls();
  });

  // A fresh instance over the same disk stands for the page after a reload.
  function page(fetch: ReturnType<typeof server>['fetch'], backend: ImageCacheBackend | null = disk) {
    // Passing null reaches the cache as "cannot open", because a default parameter only replaces
    // undefined.
    return new ImageCache({ openBackend: async () => backend, fetch, objectUrls });
  }

  async function shownText(cache: ImageCache, address = url): Promise<string> {
    const src = await cache.acquire(address);
    // Lets background work such as storing finish, so that the next page over the same disk finds
    // the picture.
    await cache.whenIdle();
    // Gives the blob's text for an object URL, or the address itself when the cache handed back
    // the network address, so the two outcomes stay distinguishable.
    return (await objectUrls.blobs.get(src)?.text()) ?? src;
  }

  it('shows the network address itself where the disk cache cannot open', async () => {
    const { sent, fetch } = server();
    expect(await page(fetch, null).acquire(url)).toBe(url);
    // The cache sends nothing itself; the image element is left to load the address.
    expect(sent).toHaveLength(0);
  });

  it('leaves the picture to the plain image when the disk cache is slow to open', async () => {
    const { sent, fetch } = server();
    // This promise never settles, so only the 5 ms opening wait can let `acquire` finish.
    const never = new Promise<ImageCacheBackend | null>(() => {});
    const cache = new ImageCache({ openBackend: () => never, fetch, objectUrls, openWaitMs: 5 });
    expect(await cache.acquire(url)).toBe(url);
    expect(sent).toHaveLength(0);
  });

  it('leaves a picture the page preloaded to the browser until the disk cache is open', async () => {
    const { sent, fetch } = server({ status: 200 }, { status: 200 });
    let open: (backend: ImageCacheBackend) => void = () => {};
    // The executor runs synchronously, so `open` already holds the real resolver when the
    // constructor returns.
    const opening = new Promise<ImageCacheBackend | null>((resolve) => {
      open = resolve;
    });
    const other = 'https://example.test/uploads/other.png';
    const cache = new ImageCache({
      openBackend: () => opening,
      fetch,
      objectUrls,
      pagePictures: () => new Set([url]),
    });
    cache.prepare();
    // While the disk is still opening, a picture listed by `pagePictures` is answered with its own
    // address at once, but any other one is still undefined.
    expect(cache.peek(url)).toBe(url);
    expect(await cache.acquire(url)).toBe(url);
    expect(cache.peek(other)).toBeUndefined();
    expect(sent).toHaveLength(0);
    // The cache learns of this only after some promise steps, which is why the next check polls
    // instead of asserting straight away.
    open(disk);
    // Once the disk cache is open, the same picture is kept like any other.
    await vi.waitFor(() => expect(cache.peek(url)).toBeUndefined());
    expect(await shownText(cache)).toBe('png-bytes');
    // Only `url` was requested: `other` was merely peeked at, and peeking starts no download.
    expect(sent.map((request) => request.url)).toEqual([url]);
  });

  it('downloads once, then serves the picture from disk without a request', async () => {
    const first = server({ status: 200, headers: { 'cache-control': 'max-age=3600', etag: '"v1"' } });
    expect(await shownText(page(first.fetch))).toBe('png-bytes');
    // The `no-store` mode keeps the browser's own HTTP cache out of the request, so the copy on
    // disk is the only one being tested.
    expect(first.sent).toEqual([{ url, headers: {}, cache: 'no-store' }]);

    const again = server();
    // A second page over the same disk. Its server has no replies queued, so the picture can only
    // come from what the first page stored.
    expect(await shownText(page(again.fetch))).toBe('png-bytes');
    expect(again.sent).toHaveLength(0);
  });

  it('shares one download between concurrent requests for the same picture', async () => {
    const { sent, fetch } = server({ status: 200 });
    const cache = page(fetch);
    // The three calls are made before any of them can finish, so the later two have to join the
    // download already under way.
    const [a, b, c] = await Promise.all([cache.acquire(url), cache.acquire(url), cache.acquire(url)]);
    expect(sent).toHaveLength(1);
    expect(new Set([a, b, c]).size).toBe(1);
    expect(cache.peek(url)).toBe(a);
  });

  describe('an expired picture', () => {
    // `no-cache` lets the picture be stored but makes it stale at once, so the tests below get an
    // expired entry without moving the clock.
    async function storeStale(): Promise<void> {
      const { fetch } = server({
        status: 200,
        headers: { 'cache-control': 'no-cache', etag: '"v1"' },
        body: 'old',
      });
      await shownText(page(fetch));
    }

    it('is revalidated with its entity tag; a 304 keeps the bytes and starts a new lifetime', async () => {
      await storeStale();
      const revalidation = server({ status: 304, headers: { 'cache-control': 'max-age=600' } });
      // A 304 carries no body, so "old" can only have come from the disk.
      expect(await shownText(page(revalidation.fetch))).toBe('old');
      expect(revalidation.sent[0]?.headers).toEqual({ 'If-None-Match': '"v1"' });

      // 300 seconds later is still inside the 600 granted by the 304. Under the original
      // `no-cache` the picture would have needed another request.
      clock += 300_000;
      const later = server();
      expect(await shownText(page(later.fetch))).toBe('old');
      expect(later.sent).toHaveLength(0);
    });

    it('is replaced when the server sends a new picture', async () => {
      await storeStale();
      const changed = server({
        status: 200,
        headers: { 'cache-control': 'max-age=600', etag: '"v2"' },
        body: 'new',
      });
      expect(await shownText(page(changed.fetch))).toBe('new');
      // The page after that gets the replacement, which shows that the new bytes were written over
      // the old entry and not just displayed once.
      expect(await shownText(page(server().fetch))).toBe('new');
    });

    // Neither case says anything about the picture itself, so the stale copy is better than none.
    // The 404 in the next test does say something, and there the entry goes.
    it.each<[string, Reply]>([
      ['offline', 'offline'],
      ['the server fails', { status: 503 }],
    ])('is still shown when %s', async (_case, reply) => {
      await storeStale();
      expect(await shownText(page(server(reply).fetch))).toBe('old');
    });

    it('is forgotten when the server says it is gone', async () => {
      await storeStale();
      await expect(page(server({ status: 404 }).fetch).acquire(url)).rejects.toBeInstanceOf(ImageLoadError);
      // Asks the disk directly, so the answer does not depend on what the failed `ImageCache`
      // holds in memory.
      expect(await disk.lookup(url)).toEqual({ kind: 'miss' });
    });
  });

  // The second row has status 200, so it is the content type that has to turn it down.
  it.each<[string, Reply]>([
    ['a failed status', { status: 404 }],
    ['a reply that is no picture', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }],
  ])('fails for %s and keeps nothing', async (_case, reply) => {
    const cache = page(server(reply).fetch);
    await expect(cache.acquire(url)).rejects.toBeInstanceOf(ImageLoadError);
    // A write still under way could otherwise land after the lookup and go unnoticed.
    await cache.whenIdle();
    expect(await disk.lookup(url)).toEqual({ kind: 'miss' });
  });

  it('leaves an unreachable picture to the plain image when nothing is cached', async () => {
    // An offline failure is not an `ImageLoadError`: the address comes back so that the image
    // element can try for itself, unlike the 404 above, which rejects.
    expect(await page(server('offline').fetch).acquire(url)).toBe(url);
  });

  /** A disk cache that opens only when `open` is called, as the worker does after its start. */
  function opening(): { backend: () => Promise<ImageCacheBackend | null>; open: () => void } {
    let open = () => {};
    const opened = new Promise<ImageCacheBackend | null>((resolve) => {
      open = () => resolve(disk);
    });
    // The promise executor has already run here, so `open` is the real resolver and no longer the
    // empty function.
    return { backend: () => opened, open };
  }

  it('waits for a disk cache that has opened here before: a returning visit is served from it', async () => {
    await shownText(page(server({ status: 200, headers: { 'cache-control': 'max-age=3600' } }).fetch));
    const again = server();
    const slow = opening();
    const cache = new ImageCache({
      openBackend: slow.backend,
      // Says the disk has opened in this browser before, which makes waiting for it worthwhile.
      backendNew: () => false,
      fetch: again.fetch,
      objectUrls,
    });
    cache.prepare();
    // Deliberately not awaited: the picture is waiting for the disk, and awaiting it here would
    // hold up the `slow.open()` that follows.
    const shown = cache.acquire(url);
    slow.open();
    expect(await objectUrls.blobs.get(await shown)?.text()).toBe('png-bytes');
    expect(again.sent).toHaveLength(0);
  });

  describe('a disk cache that has never opened in this browser', () => {
    // Restores real timers even after a failed test, since two of the tests below replace them.
    afterEach(() => {
      vi.useRealTimers();
    });

    function coldStart(fetch: ReturnType<typeof server>['fetch'], lateOpenDelayMs = 0) {
      // An object rather than a number, so that the test sees increments made after `coldStart`
      // has returned.
      const opened = { count: 0 };
      const cache = new ImageCache({
        openBackend: async () => {
          opened.count += 1;
          return disk;
        },
        backendNew: () => true,
        fetch,
        objectUrls,
        lateOpenDelayMs,
      });
      return { cache, opened };
    }

    it('does not hold the pictures back: they come from the network, and are kept once it opens', async () => {
      const first = server({ status: 200, headers: { 'cache-control': 'max-age=3600' } });
      const { cache, opened } = coldStart(first.fetch);
      const src = await cache.acquire(url);
      expect(await objectUrls.blobs.get(src)?.text()).toBe('png-bytes');
      expect(first.sent).toEqual([{ url, headers: {}, cache: 'no-store' }]);
      // The picture is already available while the disk has not even been asked to open.
      expect(opened.count).toBe(0);

      // Being idle takes in the late opening and the storing of what was downloaded before it, so
      // the next page finds the picture on disk.
      await cache.whenIdle();
      expect(opened.count).toBe(1);
      const again = server();
      expect(await shownText(page(again.fetch))).toBe('png-bytes');
      expect(again.sent).toHaveLength(0);
    });

    it('opens only once no picture has been loading for a while', async () => {
      // Only timeouts are faked; the async advance also lets promise callbacks run between timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { cache, opened } = coldStart(server({ status: 200 }, { status: 200 }).fetch, 1000);
      await cache.acquire('/a.png');
      // With a delay of 1000, the wait begun after the first picture would end at 1000. The second
      // picture arrives at 600 and starts the wait again, so the disk is still closed at 1200 and
      // opens at 1600.
      await vi.advanceTimersByTimeAsync(600);
      await cache.acquire('/b.png');
      await vi.advanceTimersByTimeAsync(600);
      expect(opened.count).toBe(0);
      await vi.advanceTimersByTimeAsync(400);
      expect(opened.count).toBe(1);
    });

    it('waits a while longer after a tap, which usually opens a page with requests of its own', async () => {
      // `Date` is faked too, so that a time read from the clock moves along with the timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { cache, opened } = coldStart(server({ status: 200 }).fetch, 1000);
      // These tests run under Node without a document, and a bare `EventTarget` is enough to carry
      // the tap.
      const screen = new EventTarget();
      cache.watchInput(screen);
      await cache.acquire(url);
      screen.dispatchEvent(new Event('pointerdown'));
      // Without the tap the disk would open after 1000 ms. The tap holds it closed past 2900, and
      // it is open by 3100.
      await vi.advanceTimersByTimeAsync(2900);
      expect(opened.count).toBe(0);
      await vi.advanceTimersByTimeAsync(200);
      expect(opened.count).toBe(1);
    });

    it('takes a picture asked for while it opens from the network, and keeps that too', async () => {
      const { sent, fetch } = server({ status: 200 }, { status: 200 });
      const slow = opening();
      const cache = new ImageCache({ openBackend: slow.backend, backendNew: () => true, fetch, objectUrls });
      await cache.acquire('/a.png');
      // Kept as a promise and awaited only after `slow.open()`, because the work it waits for
      // needs the disk to open.
      const stored = cache.whenIdle();
      const src = await cache.acquire('/b.png');
      expect(await objectUrls.blobs.get(src)?.text()).toBe('png-bytes');
      expect(sent.map((request) => request.url)).toEqual(['/a.png', '/b.png']);

      slow.open();
      await stored;
      const again = server();
      expect([
        await shownText(page(again.fetch), '/a.png'),
        await shownText(page(again.fetch), '/b.png'),
      ]).toEqual(['png-bytes', 'png-bytes']);
      expect(again.sent).toHaveLength(0);
    });

    it('keeps nothing of a reply that is no picture', async () => {
      const { cache } = coldStart(server({ status: 200, headers: { 'content-type': 'text/html' } }).fetch);
      await expect(cache.acquire(url)).rejects.toBeInstanceOf(ImageLoadError);
      await cache.whenIdle();
      expect(await disk.lookup(url)).toEqual({ kind: 'miss' });
    });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'when prepared, a disk cache new to this browser: %s, opens %i times before any picture',
    async (isNew, opens) => {
      let opened = 0;
      const cache = new ImageCache({
        openBackend: async () => {
          opened += 1;
          return disk;
        },
        backendNew: () => isNew,
        fetch: server().fetch,
        objectUrls,
      });
      cache.prepare();
      // A zero timeout lets pending promise callbacks run first, so an opening that `prepare`
      // started is counted by now, and an unwanted one would show.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened).toBe(opens);
    },
  );

  it('revokes only pictures no screen shows, the least recently used first', async () => {
    const addresses = ['/a.png', '/b.png', '/c.png'];
    const { fetch } = server(...addresses.map(() => ({ status: 200 })));
    // At most one picture that no screen shows may stay in memory.
    const cache = new ImageCache({ openBackend: async () => disk, fetch, objectUrls, maxIdleInMemory: 1 });
    // The pictures are acquired in the order a, b, c. All three are still in use, so nothing is
    // revoked although they exceed the limit of one.
    const shown = await Promise.all(addresses.map((address) => cache.acquire(address)));
    expect(objectUrls.revoked).toEqual([]);

    cache.release('/b.png');
    // Now a and b are both idle and one has to go. It is a, though it was released last, because
    // it was acquired first: order of use counts, not order of release. c is still shown and is
    // not considered.
    cache.release('/a.png');
    expect(objectUrls.revoked).toEqual([shown[0]]);
    expect(cache.peek('/b.png')).toBe(shown[1]);
    expect(cache.peek('/c.png')).toBe(shown[2]);
  });
});
