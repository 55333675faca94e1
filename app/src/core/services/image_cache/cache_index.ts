/** One cached picture as the index records it. */
export interface CacheEntry {
  /** The cache key: the picture's address unless a caller keys it otherwise. */
  readonly key: string;
  readonly url: string;
  /** Name of the file holding the bytes; a fresh name for every download. */
  readonly fileName: string;
  readonly etag: string | null;
  readonly contentType: string;
  /** Ms since the epoch; until then the entry is served without asking the server. */
  readonly expiresAt: number;
  /** Ms since the epoch of the last time the entry was served; drives eviction. */
  readonly lastUsedAt: number;
  /** Size of the file in bytes. */
  readonly length: number;
}

/** The index of the disk cache. Synchronous: the real one is SQLite running inside the cache's worker. */
export interface CacheIndex {
  find(key: string): CacheEntry | undefined;
  /** Inserts the entry or replaces the one with the same key. */
  save(entry: CacheEntry): void;
  touch(key: string, lastUsedAt: number): void;
  remove(key: string): void;
  count(): number;
  totalLength(): number;
  /** Every entry, the longest unused first. */
  leastRecentlyUsed(): readonly CacheEntry[];
  fileNames(): ReadonlySet<string>;
}

/** Where the bytes live: plain files of the origin private file system. */
export interface FileStore {
  read(fileName: string): Promise<ArrayBuffer | null>;
  write(fileName: string, bytes: ArrayBuffer): Promise<void>;
  delete(fileName: string): Promise<void>;
  list(): Promise<readonly string[]>;
}
