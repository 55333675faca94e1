import type { CacheHeaders } from './cache_policy';
import type { ImageCacheBackend } from './image_cache_protocol';
import type { CacheLookup, StoreRequest } from './image_disk_cache';

function ignore(): void {}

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
  /**
   * Whether the disk cache has never opened in this browser, asked once at the start: it holds no
   * picture yet, and its code may still have to be downloaded. Pictures then come from the network at
   * once, and the disk cache opens after them and keeps them.
   */
  readonly backendNew?: () => boolean;
  /** How long the network has to be free of pictures before a new disk cache opens. */
  readonly lateOpenDelayMs?: number;
  /** How long after a tap or a key a new disk cache waits: what was tapped usually loads a page. */
  readonly inputHoldMs?: number;
  /** Pictures the page itself asked for ahead (its image preloads); read from the page unless given. */
  readonly pagePictures?: () => ReadonlySet<string>;
}

/** The picture cannot be shown: a failed status or a reply that is no picture. */
export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';
}

function diskCacheSupported(): boolean {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof Worker !== 'undefined' && typeof storage?.getDirectory === 'function';
}

// Set once the disk cache has opened in this browser: its code has been downloaded and is kept, and it
// may hold pictures.
const codeFetchedKey = 'vimora.imageCacheCode';

function codeFetchedBefore(): boolean {
  try {
    return localStorage.getItem(codeFetchedKey) === '1';
  } catch {
    return false;
  }
}

function neverOpenedHere(): boolean {
  return diskCacheSupported() && !codeFetchedBefore();
}

function markCodeFetched(): void {
  try {
    localStorage.setItem(codeFetchedKey, '1');
  } catch {
    // Without the mark the next start only treats the disk cache as not downloaded yet.
  }
}

function openDefaultBackend(): Promise<ImageCacheBackend | null> {
  if (!diskCacheSupported()) return Promise.resolve(null);
  // The worker, SQLite and its wasm stay out of the first page's bundle.
  return import('./image_cache_worker_client').then(
    async (module) => {
      const backend = await module.openWorkerBackend();
      if (backend) markCodeFetched();
      return backend;
    },
    () => null,
  );
}

/** The addresses of the page's image preloads: the server names the first screen's largest picture. */
function preloadedPictures(): ReadonlySet<string> {
  if (typeof document === 'undefined') return new Set();
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
  return new Set(Array.from(links, (link) => link.href));
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The bytes and type of a successful reply, refused when it is not a picture. */
async function pictureOf(response: Response): Promise<{ bytes: ArrayBuffer; contentType: string }> {
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType && !contentType.toLowerCase().startsWith('image/')) {
    throw new ImageLoadError('The reply is not a picture.');
  }
  return { bytes: await response.arrayBuffer(), contentType };
}

function cacheHeaders(response: Response): CacheHeaders {
  return {
    cacheControl: response.headers.get('cache-control'),
    expires: response.headers.get('expires'),
    date: response.headers.get('date'),
    etag: response.headers.get('etag'),
  };
}

// Bounds the bytes held in memory for a disk cache that is still on its way.
const maxUnstored = 120;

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
  /** Read before this start's own opening marks the disk cache as opened here. */
  private readonly isNew: boolean;
  private readonly lateOpenDelayMs: number;
  private backend: Promise<ImageCacheBackend | null> | undefined;
  /** The opened disk cache, null where it cannot open; undefined until it has tried. */
  private opened: ImageCacheBackend | null | undefined;
  /** Pictures taken from the network before the disk cache was open, to be stored once it is. */
  private unstored: StoreRequest[] = [];
  private lateOpen: ReturnType<typeof setTimeout> | undefined;
  private readonly inputHoldMs: number;
  private readonly pagePictures: () => ReadonlySet<string>;
  private pageSet: ReadonlySet<string> | undefined;
  private lastInput = Number.NEGATIVE_INFINITY;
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
    this.isNew = (options.backendNew ?? (options.openBackend ? () => false : neverOpenedHere))();
    this.lateOpenDelayMs = options.lateOpenDelayMs ?? 1000;
    this.inputHoldMs = options.inputHoldMs ?? 3000;
    this.pagePictures = options.pagePictures ?? preloadedPictures;
  }

  /**
   * Whether `url` is best left to the browser's own load: the page asked for it before any code ran,
   * and the disk cache is not open yet, so waiting for it could only show the picture later.
   */
  private fromPage(url: string): boolean {
    if (this.opened !== undefined) return false;
    this.pageSet ??= this.pagePictures();
    return this.pageSet.has(url);
  }

  /** Holds a disk cache that needs a download back for a while after the user taps or types on `target`. */
  watchInput(target: Pick<EventTarget, 'addEventListener'>): void {
    const seen = () => {
      this.lastInput = Date.now();
    };
    for (const type of ['pointerdown', 'keydown'])
      target.addEventListener(type, seen, { capture: true, passive: true });
  }

  /**
   * Starts opening the disk cache ahead of the first picture when it has opened here before; a new
   * one has nothing to give them, so the pictures go first and it opens after them.
   */
  prepare(): void {
    if (!this.isNew) void this.open();
  }

  /** Whether the picture of `url` is in memory: this visit has had it already, so it need not arrive. */
  inMemory(url: string): boolean {
    return this.memory.has(url);
  }

  /** The address to show right away when the picture is already in memory. */
  peek(url: string): string | undefined {
    return this.memory.get(url) ?? (this.fromPage(url) ? url : undefined);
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
    for (;;) {
      // Whoever waits for the writes does not wait for the network to go quiet as well.
      if (this.unstored.length > 0 && this.loading.size === 0) void this.open();
      const pending: Promise<unknown>[] = [...this.loading.values(), ...this.writes];
      if (this.unstored.length > 0 && this.backend) pending.push(this.backend);
      if (pending.length === 0) return;
      await Promise.allSettled(pending);
    }
  }

  private open(): Promise<ImageCacheBackend | null> {
    clearTimeout(this.lateOpen);
    this.backend ??= this.openBackend()
      .catch(() => null)
      .then((backend) => {
        this.opened = backend;
        const waiting = this.unstored;
        this.unstored = [];
        if (backend) for (const request of waiting) this.track(backend.store(request));
        return backend;
      });
    return this.backend;
  }

  /** Opens a new disk cache once no picture has been loading for a while. */
  private openWhenQuiet(): void {
    if (this.backend) return;
    clearTimeout(this.lateOpen);
    const held = this.lastInput + this.inputHoldMs - Date.now();
    this.lateOpen = setTimeout(
      () => {
        if (this.loading.size === 0 && Date.now() >= this.lastInput + this.inputHoldMs) void this.open();
        else this.openWhenQuiet();
      },
      Math.max(this.lateOpenDelayMs, held),
    );
  }

  /** The disk cache to use for a picture now: null leaves the picture to the network. */
  private async backendNow(): Promise<{
    readonly backend: ImageCacheBackend | null;
    readonly later: boolean;
  }> {
    if (this.opened !== undefined) return { backend: this.opened, later: false };
    // Its opening (and often the download of its code) would hold every picture back, for no picture.
    if (this.isNew) return { backend: null, later: true };
    // A disk cache that is slow to open (another tab holds it, a slow start) must not hold pictures back.
    return { backend: await within(this.open(), this.openWaitMs), later: false };
  }

  private async load(url: string): Promise<string> {
    if (this.fromPage(url)) return url;
    const { backend, later } = await this.backendNow();
    if (later) return this.loadBeforeOpen(url);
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
    const { bytes, contentType } = await pictureOf(response);
    // The blob copies the bytes, so the buffer can then be moved to the worker.
    const src = this.remember(url, bytes, contentType);
    this.track(backend.store({ key: url, url, contentType, headers: cacheHeaders(response), bytes }));
    return src;
  }

  /** A picture taken from the network before a new disk cache is open; it is stored once open. */
  private async loadBeforeOpen(url: string): Promise<string> {
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { cache: 'no-store' });
      } catch {
        return url;
      }
      if (!response.ok)
        throw new ImageLoadError(`The picture could not be loaded (HTTP ${response.status}).`);
      const { bytes, contentType } = await pictureOf(response);
      const src = this.remember(url, bytes, contentType);
      const request = { key: url, url, contentType, headers: cacheHeaders(response), bytes };
      if (this.opened) this.track(this.opened.store(request));
      else if (this.opened === undefined) {
        this.unstored.push(request);
        if (this.unstored.length > maxUnstored) this.unstored.shift();
      }
      return src;
    } finally {
      this.openWhenQuiet();
    }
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
imageCache.prepare();
if (typeof window !== 'undefined') imageCache.watchInput(window);
