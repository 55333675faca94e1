import type { CacheEntry, CacheIndex, FileStore } from './cache_index';
import type { CacheHeaders } from './cache_policy';
import { defaultMaxAgeMs, freshness } from './cache_policy';

export interface DiskCacheLimits {
  /** Upper bound of the bytes kept; the longest unused pictures go first. */
  readonly maxBytes: number;
  readonly maxEntries: number;
  /** Pictures not shown for this long are dropped even when there is room. */
  readonly maxIdleMs: number;
  readonly defaultMaxAgeMs: number;
}

export const defaultDiskCacheLimits: DiskCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 600,
  maxIdleMs: 30 * 24 * 60 * 60 * 1000,
  defaultMaxAgeMs,
};

export type CacheLookup =
  | { readonly kind: 'miss' }
  | { readonly kind: 'fresh'; readonly bytes: ArrayBuffer; readonly contentType: string }
  | {
      readonly kind: 'stale';
      readonly bytes: ArrayBuffer;
      readonly contentType: string;
      readonly etag: string | null;
    };

export interface StoreRequest {
  readonly key: string;
  readonly url: string;
  readonly contentType: string;
  readonly headers: CacheHeaders;
  readonly bytes: ArrayBuffer;
}

export interface DiskCacheOptions {
  readonly index: CacheIndex;
  readonly files: FileStore;
  readonly limits?: Partial<DiskCacheLimits>;
  readonly now?: () => number;
  readonly newFileName?: () => string;
}

function randomFileName(): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${id}.img`;
}

/** The disk cache's rules: freshness, revalidation and the size bound, over an index and a file store. */
export class ImageDiskCache {
  private readonly index: CacheIndex;
  private readonly files: FileStore;
  private readonly limits: DiskCacheLimits;
  private readonly now: () => number;
  private readonly newFileName: () => string;

  constructor(options: DiskCacheOptions) {
    this.index = options.index;
    this.files = options.files;
    this.limits = { ...defaultDiskCacheLimits, ...options.limits };
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? randomFileName;
  }

  async lookup(key: string): Promise<CacheLookup> {
    const entry = this.index.find(key);
    if (!entry) return { kind: 'miss' };
    const bytes = await this.files.read(entry.fileName);
    if (!bytes) {
      // The file went missing (cleared storage, crash between writes): forget the row.
      this.index.remove(key);
      return { kind: 'miss' };
    }
    const now = this.now();
    this.index.touch(key, now);
    if (entry.expiresAt > now) return { kind: 'fresh', bytes, contentType: entry.contentType };
    return { kind: 'stale', bytes, contentType: entry.contentType, etag: entry.etag };
  }

  /** Keeps a downloaded picture, then trims the cache back to its bounds. */
  async store(request: StoreRequest): Promise<void> {
    const now = this.now();
    const { storable, expiresAt } = freshness(request.headers, now, this.limits.defaultMaxAgeMs);
    const previous = this.index.find(request.key);
    if (!storable || request.bytes.byteLength > this.limits.maxBytes) {
      if (previous) await this.drop(previous);
      return;
    }
    const fileName = this.newFileName();
    await this.files.write(fileName, request.bytes);
    this.index.save({
      key: request.key,
      url: request.url,
      fileName,
      etag: request.headers.etag ?? null,
      contentType: request.contentType,
      expiresAt,
      lastUsedAt: now,
      length: request.bytes.byteLength,
    });
    if (previous && previous.fileName !== fileName) await this.deleteFile(previous.fileName);
    await this.trim(request.key);
  }

  /** The server answered 304 Not Modified: the kept bytes are good for another lifetime. */
  async revalidated(key: string, headers: CacheHeaders): Promise<void> {
    const entry = this.index.find(key);
    if (!entry) return;
    const now = this.now();
    const { storable, expiresAt } = freshness(headers, now, this.limits.defaultMaxAgeMs);
    if (!storable) {
      await this.drop(entry);
      return;
    }
    this.index.save({ ...entry, etag: headers.etag ?? entry.etag, expiresAt, lastUsedAt: now });
  }

  async forget(key: string): Promise<void> {
    const entry = this.index.find(key);
    if (entry) await this.drop(entry);
  }

  /** Deletes files that no index row points to (left behind by an interrupted store). */
  async sweep(): Promise<void> {
    const known = this.index.fileNames();
    for (const name of await this.files.list()) {
      if (!known.has(name)) await this.deleteFile(name);
    }
  }

  private async trim(keep: string): Promise<void> {
    const now = this.now();
    let total = this.index.totalLength();
    let count = this.index.count();
    const victims: CacheEntry[] = [];
    for (const entry of this.index.leastRecentlyUsed()) {
      const idle = now - entry.lastUsedAt > this.limits.maxIdleMs;
      if (!idle && total <= this.limits.maxBytes && count <= this.limits.maxEntries) break;
      if (entry.key === keep) continue;
      victims.push(entry);
      total -= entry.length;
      count -= 1;
    }
    for (const entry of victims) await this.drop(entry);
  }

  private async drop(entry: CacheEntry): Promise<void> {
    this.index.remove(entry.key);
    await this.deleteFile(entry.fileName);
  }

  private async deleteFile(fileName: string): Promise<void> {
    try {
      await this.files.delete(fileName);
    } catch {
      // A file that cannot be deleted now is swept at the next start.
    }
  }
}
