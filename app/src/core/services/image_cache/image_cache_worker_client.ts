/*
 * Starts the cache worker and turns its messages into promise-returning calls. Each call takes a
 * number and waits in a shared map until a message with that number, or its own timer, settles it.
 * The backend is handed out only once the worker reports ready; a failed start, an unavailable
 * message or eight seconds of silence gives null.
 */
import type { CacheHeaders } from './cache_policy';
import type { ImageCacheBackend, WorkerMessage, WorkerRequest } from './image_cache_protocol';
import type { CacheLookup, StoreRequest } from './image_disk_cache';

// Spreads over the distributive union so each request keeps its own fields.
type Unsent = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

const startTimeoutMs = 8000;
const callTimeoutMs = 6000;

interface Pending {
  resolve(result: CacheLookup | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The screens' side of the cache worker; resolves to null when the worker cannot open its storage. */
export function openWorkerBackend(): Promise<ImageCacheBackend | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
  } catch {
    return Promise.resolve(null);
  }

  const pending = new Map<number, Pending>();
  let nextId = 1;

  function call(request: Unsent, transfer: Transferable[] = []): Promise<CacheLookup | undefined> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that arrives after the timeout finds nobody waiting and
        // is ignored.
        pending.delete(id);
        reject(new Error('The image cache did not answer in time.'));
      }, callTimeoutMs);
      pending.set(id, { resolve, reject, timer });
      worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }

  const backend: ImageCacheBackend = {
    async lookup(key: string): Promise<CacheLookup> {
      // A reply without a result counts as a miss, so callers always get a lookup kind to switch
      // on.
      return (await call({ op: 'lookup', key })) ?? { kind: 'miss' };
    },
    async store(request: StoreRequest): Promise<void> {
      // The buffer is transferred, not copied: once posted, request.bytes is detached here and
      // must not be read again.
      await call({ op: 'store', request }, [request.bytes]);
    },
    async revalidated(key: string, headers: CacheHeaders): Promise<void> {
      await call({ op: 'revalidated', key, headers });
    },
    async forget(key: string): Promise<void> {
      await call({ op: 'forget', key });
    },
  };

  return new Promise((resolve) => {
    // Only the first call decides the promise, as later resolves have no effect. It reads
    // startTimer, declared below, which is set by the time any handler can run.
    const settle = (value: ImageCacheBackend | null) => {
      clearTimeout(startTimer);
      if (!value) worker.terminate();
      resolve(value);
    };
    const startTimer = setTimeout(() => settle(null), startTimeoutMs);
    worker.onerror = () => settle(null);
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      switch (message.type) {
        case 'ready':
          settle(backend);
          return;
        case 'unavailable':
          settle(null);
          return;
        case 'reply':
        case 'failed': {
          const waiting = pending.get(message.id);
          if (!waiting) return;
          pending.delete(message.id);
          clearTimeout(waiting.timer);
          if (message.type === 'reply') waiting.resolve(message.result);
          else waiting.reject(new Error(message.reason));
        }
      }
    };
  });
}
