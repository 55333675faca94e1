/*
 * Keeps cache rows in a map under their entry key, and file bytes in a second map under their file
 * name, so the cache's rules can be tried with neither a database nor a disk. The two classes
 * share no state: removing a row leaves its bytes in place until the file store is told to delete
 * them.
 */
import type { CacheEntry, CacheIndex, FileStore } from '../../../src/core/services/image_cache/cache_index';

/** The index kept in a map, for testing the cache's rules without SQLite. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly rows = new Map<string, { entry: CacheEntry; order: number }>();
  private inserted = 0;

  find(key: string): CacheEntry | undefined {
    return this.rows.get(key)?.entry;
  }

  save(entry: CacheEntry): void {
    this.rows.delete(entry.key);
    // The counter just grows, so a key saved again counts as newer than its ties.
    this.rows.set(entry.key, { entry, order: this.inserted++ });
  }

  touch(key: string, lastUsedAt: number): void {
    const row = this.rows.get(key);
    // Replacing the entry with a copy leaves one returned earlier by find at its old time, and the
    // save order stays.
    if (row) row.entry = { ...row.entry, lastUsedAt };
  }

  remove(key: string): void {
    this.rows.delete(key);
  }

  count(): number {
    return this.rows.size;
  }

  totalLength(): number {
    let total = 0;
    for (const { entry } of this.rows.values()) total += entry.length;
    return total;
  }

  leastRecentlyUsed(): readonly CacheEntry[] {
    // Oldest use first, ties by save order: times 5, 3, 3 come out as second, third, first.
    return [...this.rows.values()]
      .sort((a, b) => a.entry.lastUsedAt - b.entry.lastUsedAt || a.order - b.order)
      .map((row) => row.entry);
  }

  fileNames(): ReadonlySet<string> {
    return new Set([...this.rows.values()].map((row) => row.entry.fileName));
  }
}

/** Files kept in a map. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, ArrayBuffer>();

  async read(fileName: string): Promise<ArrayBuffer | null> {
    const bytes = this.files.get(fileName);
    return bytes ? bytes.slice(0) : null;
  }

  async write(fileName: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(fileName, bytes.slice(0));
  }

  async delete(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }

  async list(): Promise<readonly string[]> {
    return [...this.files.keys()];
  }
}
