// The disk cache's worker: SQLite (on the OPFS SAH-pool VFS, which needs no cross-origin isolation) holds the
// index, plain OPFS files hold the bytes. Loaded only when the first picture is shown.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerMessage, WorkerRequest } from './image_cache_protocol';
import { ImageDiskCache } from './image_disk_cache';
import { OpfsFileStore } from './opfs_file_store';
import { SqliteCacheIndex } from './sqlite_cache_index';

// The app compiles against the DOM library; this is the little of the worker scope used here.
interface WorkerScope {
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

function post(message: WorkerMessage, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const poolOptions: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  name: 'vimora-image-index',
  directory: '.vimora-image-index',
  initialCapacity: 6,
  // Never let a failed start delete the pool: another tab may be using it.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function openCache(): Promise<ImageDiskCache> {
  const sqlite3 = await sqlite3InitModule();
  // Right after a reload the previous page's worker may still hold the pool's access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      const db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
      const cache = new ImageDiskCache({
        index: new SqliteCacheIndex(db),
        files: await OpfsFileStore.open('vimora-image-cache'),
      });
      return cache;
    } catch (error) {
      lastError = error;
      await sleep(100 * 2 ** attempt);
    }
  }
  throw lastError;
}

async function handle(cache: ImageDiskCache, request: WorkerRequest): Promise<void> {
  switch (request.op) {
    case 'lookup': {
      const result = await cache.lookup(request.key);
      post({ type: 'reply', id: request.id, result }, result.kind === 'miss' ? [] : [result.bytes]);
      return;
    }
    case 'store':
      await cache.store(request.request);
      break;
    case 'revalidated':
      await cache.revalidated(request.key, request.headers);
      break;
    case 'forget':
      await cache.forget(request.key);
      break;
  }
  post({ type: 'reply', id: request.id });
}

const opened = openCache();
// Requests are handled one after another so that a store and a lookup never interleave on the index.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      await handle(await opened, request);
    } catch (error) {
      post({ type: 'failed', id: request.id, reason: String(error) });
    }
  });
};

opened.then(
  (cache) => {
    post({ type: 'ready' });
    queue = queue.then(() => cache.sweep()).catch(() => undefined);
  },
  (error: unknown) => post({ type: 'unavailable', reason: String(error) }),
);
