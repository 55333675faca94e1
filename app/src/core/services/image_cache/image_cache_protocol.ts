import type { CacheHeaders } from './cache_policy';
import type { CacheLookup, StoreRequest } from './image_disk_cache';

/** What the screens' side needs of the disk cache; the worker client and the cache itself both offer it. */
export interface ImageCacheBackend {
  lookup(key: string): Promise<CacheLookup>;
  /** May take ownership of `request.bytes` (they are moved to the worker). */
  store(request: StoreRequest): Promise<void>;
  revalidated(key: string, headers: CacheHeaders): Promise<void>;
  forget(key: string): Promise<void>;
}

export type WorkerRequest =
  | { readonly id: number; readonly op: 'lookup'; readonly key: string }
  | { readonly id: number; readonly op: 'store'; readonly request: StoreRequest }
  | { readonly id: number; readonly op: 'revalidated'; readonly key: string; readonly headers: CacheHeaders }
  | { readonly id: number; readonly op: 'forget'; readonly key: string };

export type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'unavailable'; readonly reason: string }
  | { readonly type: 'reply'; readonly id: number; readonly result?: CacheLookup }
  | { readonly type: 'failed'; readonly id: number; readonly reason: string };
