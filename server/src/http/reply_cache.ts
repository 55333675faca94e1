// Serialized replies of GET actions kept in this process's memory, each under the data version it was
// made from. Every request is answered under a version read from the database after it arrived (see
// `cachedBy` in scripts/script.ts), so a write on any instance ends the life of every reply made before it
// on every instance: nothing kept here can be served stale. Bounded by size; the least recently used
// replies go first.

interface Entry {
  readonly version: string;
  readonly payload: string;
  readonly size: number;
}

/** Roughly what a kept reply costs beyond its text: the entry, the key and the map's slot. */
const ENTRY_OVERHEAD = 200;

export class ReplyCache {
  // A Map keeps insertion order: a hit moves to the end, so the first entry is the least recently used.
  readonly #entries = new Map<string, Entry>();
  #size = 0;

  /** `maxBytes` bounds the kept text (two bytes a character) with its keys. */
  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.#size;
  }

  get count(): number {
    return this.#entries.size;
  }

  /** The reply kept under `key` if it was made under `version`. */
  get(key: string, version: string): string | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    this.#drop(key, entry);
    if (entry.version !== version) return undefined;
    this.#entries.set(key, entry);
    this.#size += entry.size;
    return entry.payload;
  }

  set(key: string, version: string, payload: string): void {
    const size = (key.length + payload.length) * 2 + ENTRY_OVERHEAD;
    const old = this.#entries.get(key);
    if (old) this.#drop(key, old);
    // One reply may take at most a quarter of the room, so a few large ones cannot empty the rest.
    if (size > this.maxBytes / 4) return;
    this.#entries.set(key, { version, payload, size });
    this.#size += size;
    for (const [oldestKey, oldest] of this.#entries) {
      if (this.#size <= this.maxBytes) break;
      this.#drop(oldestKey, oldest);
    }
  }

  #drop(key: string, entry: Entry): void {
    this.#entries.delete(key);
    this.#size -= entry.size;
  }
}

/**
 * `read` shared by the callers of one turn of the event loop: the first call schedules one read for the
 * end of the turn (after the I/O callbacks, where the requests that arrived together are dispatched)
 * and every call until that read starts waits for it. Each caller therefore gets a value read after it
 * asked, exactly as if it had read alone, and a burst of requests costs one query instead of one each.
 */
export function sharedPerTurn<K extends object, T>(read: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const pending = new WeakMap<K, Promise<T>>();
  return (key) => {
    let next = pending.get(key);
    if (!next) {
      next = new Promise<T>((resolve, reject) => {
        setImmediate(() => {
          // From here on, callers wait for a later read: this one may already miss their writes.
          pending.delete(key);
          read(key).then(resolve, reject);
        });
      });
      pending.set(key, next);
    }
    return next;
  };
}
