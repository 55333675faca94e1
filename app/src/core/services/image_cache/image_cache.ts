import type { CacheHeaders } from './cache_policy';
import type { ImageCacheBackend } from './image_cache_protocol';
import type { CacheLookup } from './image_disk_cache';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface ImageCacheOptions {
  /** Opens the disk cache; null means "not on this browser" and every picture comes from the network. */
  readonly openBackend?: () => Promise<ImageCacheBackend | null>;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly objectUrls?: ObjectUrls;
  /** How many decoded pictures no screen shows any more are kept as object URLs. */
  readonly maxIdleInMemory?: number;
  /** How long a picture waits for the disk cache to open before it is taken from the network. */
  readonly openWaitMs?: number;
}

/** The picture cannot be shown: a failed status or a reply that is no picture. */
export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';
}

function openDefaultBackend(): Promise<ImageCacheBackend | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof Worker === 'undefined' || typeof storage?.getDirectory !== 'function')
    return Promise.resolve(null);
  // The worker, SQLite and its wasm stay out of the first page's bundle.
  return import('./image_cache_worker_client').then(
    (module) => module.openWorkerBackend(),
    () => null,
  );
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

function cacheHeaders(response: Response): CacheHeaders {
  return {
    cacheControl: response.headers.get('cache-control'),
    expires: response.headers.get('expires'),
    date: response.headers.get('date'),
    etag: response.headers.get('etag'),
  };
}

function ignore(): void {}

/** The backend if it opens within `ms`, else null (it stays usable for later pictures). */
function within(backend: Promise<ImageCacheBackend | null>, ms: number): Promise<ImageCacheBackend | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void backend.then((opened) => {
      clearTimeout(timer);
      resolve(opened);
    });
  });
}

/**
 * Hands out displayable addresses for remote pictures: object URLs of bytes kept on disk, fetched once and
 * revalidated with their entity tag when they expire. Concurrent requests for one address share one load.
 */
export class ImageCache {
  private readonly openBackend: () => Promise<ImageCacheBackend | null>;
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly objectUrls: ObjectUrls;
  private readonly maxIdleInMemory: number;
  private readonly openWaitMs: number;
  private backend: Promise<ImageCacheBackend | null> | undefined;
  /** Object URLs by picture address, the least recently used first. */
  private readonly memory = new Map<string, string>();
  private readonly holders = new Map<string, number>();
  private readonly loading = new Map<string, Promise<string>>();
  private readonly writes = new Set<Promise<void>>();

  constructor(options: ImageCacheOptions = {}) {
    this.openBackend = options.openBackend ?? openDefaultBackend;
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
    this.maxIdleInMemory = options.maxIdleInMemory ?? 80;
    this.openWaitMs = options.openWaitMs ?? 3000;
  }

  /** The address to show right away when the picture is already in memory. */
  peek(url: string): string | undefined {
    return this.memory.get(url);
  }

  /** The address to show for `url`; pair every call with `release(url)` once the picture is off screen. */
  acquire(url: string): Promise<string> {
    this.holders.set(url, (this.holders.get(url) ?? 0) + 1);
    const kept = this.memory.get(url);
    if (kept) {
      this.memory.delete(url);
      this.memory.set(url, kept);
      return Promise.resolve(kept);
    }
    let load = this.loading.get(url);
    if (!load) {
      load = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, load);
    }
    return load;
  }

  release(url: string): void {
    const count = (this.holders.get(url) ?? 0) - 1;
    if (count > 0) this.holders.set(url, count);
    else this.holders.delete(url);
    this.trimMemory();
  }

  /** Resolves once every picture handed out so far has been written to disk. */
  async whenIdle(): Promise<void> {
    while (this.loading.size > 0 || this.writes.size > 0) {
      await Promise.allSettled([...this.loading.values(), ...this.writes]);
    }
  }

  private async load(url: string): Promise<string> {
    this.backend ??= this.openBackend().catch(() => null);
    // A disk cache that is slow to open (another tab holds it, a slow start) must not hold pictures back.
    const backend = await within(this.backend, this.openWaitMs);
    if (!backend) return url;

    let cached: CacheLookup = { kind: 'miss' };
    try {
      cached = await backend.lookup(url);
    } catch {
      // An unreadable entry is a miss.
    }
    if (cached.kind === 'fresh') return this.remember(url, cached.bytes, cached.contentType);

    const headers: Record<string, string> = {};
    if (cached.kind === 'stale' && cached.etag) headers['If-None-Match'] = cached.etag;
    let response: Response;
    try {
      // The disk cache replaces the browser's HTTP cache for pictures, so the bytes are not kept twice.
      response = await this.fetchImpl(url, { headers, cache: 'no-store' });
    } catch {
      if (cached.kind === 'stale') return this.remember(url, cached.bytes, cached.contentType);
      // Offline, or a host that does not allow reading its pictures from script: a plain image may still load.
      return url;
    }

    if (response.status === 304 && cached.kind === 'stale') {
      this.track(backend.revalidated(url, cacheHeaders(response)));
      return this.remember(url, cached.bytes, cached.contentType);
    }
    if (!response.ok) {
      if (cached.kind === 'stale' && response.status >= 500) {
        return this.remember(url, cached.bytes, cached.contentType);
      }
      if (cached.kind === 'stale') this.track(backend.forget(url));
      throw new ImageLoadError(`The picture could not be loaded (HTTP ${response.status}).`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (contentType && !contentType.toLowerCase().startsWith('image/')) {
      throw new ImageLoadError('The reply is not a picture.');
    }
    const bytes = await response.arrayBuffer();
    // The blob copies the bytes, so the buffer can then be moved to the worker.
    const src = this.remember(url, bytes, contentType);
    this.track(backend.store({ key: url, url, contentType, headers: cacheHeaders(response), bytes }));
    return src;
  }

  private remember(url: string, bytes: ArrayBuffer, contentType: string): string {
    const earlier = this.memory.get(url);
    // A screen may still show the earlier address; revoking it would blank that picture.
    if (earlier) return earlier;
    const src = this.objectUrls.create(new Blob([bytes], contentType ? { type: contentType } : {}));
    this.memory.set(url, src);
    this.trimMemory();
    return src;
  }

  private trimMemory(): void {
    let idle = 0;
    for (const url of this.memory.keys()) if (!this.holders.has(url)) idle += 1;
    for (const [url, src] of this.memory) {
      if (idle <= this.maxIdleInMemory) return;
      if (this.holders.has(url)) continue;
      this.memory.delete(url);
      this.objectUrls.revoke(src);
      idle -= 1;
    }
  }

  private track(write: Promise<void>): void {
    const tracked = write.catch(ignore).finally(() => this.writes.delete(tracked));
    this.writes.add(tracked);
  }
}

/** The app's one picture cache; it outlives the screens. */
export const imageCache = new ImageCache();
