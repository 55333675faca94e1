// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheIndex } from '../../../src/core/services/image_cache/cache_index';
import type { CacheHeaders } from '../../../src/core/services/image_cache/cache_policy';
import type { DiskCacheLimits } from '../../../src/core/services/image_cache/image_disk_cache';
import { ImageDiskCache } from '../../../src/core/services/image_cache/image_disk_cache';
import { SqliteCacheIndex } from '../../../src/core/services/image_cache/sqlite_cache_index';
import { MemoryCacheIndex, MemoryFileStore } from './memory_cache_index';

const minute = 60_000;

// The rules run over both indexes: the map proves the rules, SQLite (in memory under Node) proves the SQL.
const indexes: [string, () => Promise<CacheIndex>][] = [
  ['the in-memory index', async () => new MemoryCacheIndex()],
  [
    'the SQLite index',
    async () => {
      // Each call opens its own in-memory database, so no test sees the rows of another.
      const sqlite3 = await sqlite3InitModule();
      return new SqliteCacheIndex(new sqlite3.oo1.DB(':memory:'));
    },
  ],
];

/**
 * Filled with a known value, so a test can recognise the contents when they are read back.
 */
function bytes(length: number, fill = 1): ArrayBuffer {
  return new Uint8Array(length).fill(fill).buffer;
}

describe.each(indexes)('ImageDiskCache over %s', (_name, makeIndex) => {
  // These are assigned by `cacheWith`, not by a `beforeEach`, so a test has to call it before it
  // touches the clock, the files or the index.
  let clock: number;
  let files: MemoryFileStore;
  let index: CacheIndex;

  async function cacheWith(limits: Partial<DiskCacheLimits> = {}): Promise<ImageDiskCache> {
    clock = 1_000_000;
    files = new MemoryFileStore();
    index = await makeIndex();
    let next = 0;
    return new ImageDiskCache({
      index,
      files,
      limits,
      now: () => clock,
      // Names are counted instead of random, so a test can tell which store wrote a file:
      // `file-2.img` belongs to the second.
      newFileName: () => `file-${++next}.img`,
    });
  }

  // The key doubles as the address. With no headers given, the picture gets the default lifetime.
  function store(cache: ImageDiskCache, key: string, length = 10, headers: CacheHeaders = {}) {
    return cache.store({ key, url: key, contentType: 'image/png', headers, bytes: bytes(length) });
  }

  // Reads the index directly, because a `lookup` would itself count as a use and change the
  // eviction order. Sorting makes the result independent of that order.
  async function keysLeft(): Promise<string[]> {
    return index
      .leastRecentlyUsed()
      .map((entry) => entry.key)
      .sort();
  }

  describe('freshness', () => {
    it('misses an address it has never stored', async () => {
      const cache = await cacheWith();
      expect(await cache.lookup('/a.png')).toEqual({ kind: 'miss' });
    });

    it('serves a stored picture while fresh, then offers it as stale with its entity tag', async () => {
      const cache = await cacheWith();
      await store(cache, '/a.png', 4, { cacheControl: 'max-age=60', etag: '"v1"' });

      // At 59 seconds the picture is within its 60; the further 2 seconds below take it to 61 and
      // past its expiry.
      clock += 59_000;
      const fresh = await cache.lookup('/a.png');
      expect(fresh).toMatchObject({ kind: 'fresh', contentType: 'image/png' });
      // Comparing the kind first narrows the type so that `bytes` can be read. On a miss the
      // expression is false, which fails the comparison.
      expect(fresh.kind !== 'miss' && [...new Uint8Array(fresh.bytes)]).toEqual([1, 1, 1, 1]);

      clock += 2000;
      expect(await cache.lookup('/a.png')).toMatchObject({ kind: 'stale', etag: '"v1"' });
    });

    it('gives a revalidated picture a new lifetime and keeps its tag unless the 304 brings one', async () => {
      const cache = await cacheWith();
      await store(cache, '/a.png', 10, { cacheControl: 'no-cache', etag: '"v1"' });
      expect(await cache.lookup('/a.png')).toMatchObject({ kind: 'stale' });

      await cache.revalidated('/a.png', { cacheControl: 'max-age=600' });
      // Five minutes is 300 seconds, half of the 600 that the revalidation granted.
      clock += 5 * minute;
      expect(await cache.lookup('/a.png')).toMatchObject({ kind: 'fresh' });
      // The 304 brought no tag, so the stored one has to survive; otherwise the next revalidation
      // would have nothing to send.
      expect(index.find('/a.png')?.etag).toBe('"v1"');

      await cache.revalidated('/a.png', { cacheControl: 'max-age=0', etag: '"v2"' });
      expect(await cache.lookup('/a.png')).toMatchObject({ kind: 'stale', etag: '"v2"' });
    });

    // Each action takes the cache as an argument because it is only built inside the test.
    it.each([
      [
        'a no-store reply',
        (cache: ImageDiskCache) => store(cache, '/a.png', 10, { cacheControl: 'no-store' }),
      ],
      [
        'a no-store revalidation',
        (cache: ImageDiskCache) => cache.revalidated('/a.png', { cacheControl: 'no-store' }),
      ],
      ['forget', (cache: ImageDiskCache) => cache.forget('/a.png')],
    ])('drops an entry and its file after %s', async (_case, act) => {
      const cache = await cacheWith();
      await store(cache, '/a.png');
      await act(cache);
      expect(await cache.lookup('/a.png')).toEqual({ kind: 'miss' });
      // The entry and its file are separate, so both are checked: a miss alone would not show a
      // file left behind.
      expect(files.files.size).toBe(0);
    });

    it('replaces a picture with a new file and deletes the old one', async () => {
      const cache = await cacheWith();
      await store(cache, '/a.png', 10);
      await store(cache, '/a.png', 20);
      // The second store writes under a new name instead of overwriting, so the old file has to be
      // deleted as a separate step.
      expect([...files.files.keys()]).toEqual(['file-2.img']);
      expect(index.find('/a.png')).toMatchObject({ fileName: 'file-2.img', length: 20 });
    });

    it('forgets an entry whose file has gone', async () => {
      const cache = await cacheWith();
      await store(cache, '/a.png');
      // Removes the file behind the cache's back, leaving an entry that points to nothing.
      files.files.clear();
      expect(await cache.lookup('/a.png')).toEqual({ kind: 'miss' });
      expect(index.count()).toBe(0);
    });
  });

  describe('bounds', () => {
    it('evicts the least recently shown pictures first', async () => {
      // Three pictures of 10 bytes fill the 30 exactly, so each further one pushes one out. Moving
      // the clock between steps gives every use a distinct time.
      const cache = await cacheWith({ maxBytes: 30 });
      for (const key of ['/a', '/b', '/c']) {
        await store(cache, key);
        clock += 1000;
      }
      // Showing `/a` makes it newer than `/b` and `/c`. `/d` therefore evicts `/b`, and `/e` then
      // evicts `/c`.
      await cache.lookup('/a');
      clock += 1000;

      await store(cache, '/d');
      expect(await keysLeft()).toEqual(['/a', '/c', '/d']);
      clock += 1000;
      await store(cache, '/e');
      expect(await keysLeft()).toEqual(['/a', '/d', '/e']);
      // The names in the index and the files on disk must match exactly, so eviction has to remove
      // both.
      expect(index.fileNames()).toEqual(new Set(files.files.keys()));
    });

    it('evicts as many as needed to fit a large picture, never more', async () => {
      const cache = await cacheWith({ maxBytes: 100 });
      for (const key of ['/a', '/b', '/c', '/d']) {
        await store(cache, key, 25);
        clock += 1000;
      }
      // The four pictures fill all 100 bytes, and 60 are needed. Dropping `/a` and `/b` frees only
      // 50, so `/c` goes as well; `/d` stays, giving 25 + 60 = 85.
      await store(cache, '/big', 60);
      expect(await keysLeft()).toEqual(['/big', '/d']);
      expect(index.totalLength()).toBe(85);
    });

    it('does not keep a picture larger than the whole cache', async () => {
      const cache = await cacheWith({ maxBytes: 50 });
      await store(cache, '/a', 20);
      // One byte over the whole limit. It has to be turned down before anything is evicted, or
      // `/a` would be lost for nothing.
      await store(cache, '/huge', 51);
      expect(await keysLeft()).toEqual(['/a']);
    });

    it('keeps at most the allowed number of pictures', async () => {
      const cache = await cacheWith({ maxEntries: 2 });
      for (const key of ['/a', '/b', '/c']) {
        await store(cache, key);
        clock += 1000;
      }
      expect(await keysLeft()).toEqual(['/b', '/c']);
    });

    it('drops pictures unused for too long even when there is room', async () => {
      const cache = await cacheWith({ maxIdleMs: 10 * minute });
      await store(cache, '/old');
      // Eleven minutes exceeds the ten allowed. Nothing but the next store follows, so that is
      // where the idle entry gets dropped.
      clock += 11 * minute;
      await store(cache, '/new');
      expect(await keysLeft()).toEqual(['/new']);
    });

    it('sweeps files that no entry points to', async () => {
      const cache = await cacheWith();
      await store(cache, '/a');
      // Written straight to the file store, so the index has no entry for it. The sweep must
      // delete this file and leave `file-1.img`, which belongs to `/a`.
      await files.write('orphan.img', bytes(3));
      await cache.sweep();
      expect([...files.files.keys()]).toEqual(['file-1.img']);
    });
  });
});
