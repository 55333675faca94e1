// The few file operations the box store needs, so that one store runs on the browser's private file
// system and on node:fs alike. Paths are '/'-separated; every file operation names a file, not a folder.

export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystemPort {
  /** Creates the folder and its parents when missing. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file when missing; leaves an existing one as it is. */
  create(path: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes `bytes` at `offset` and ends the file right after them, creating it when missing. On success
   * the bytes are stored as durably as the platform allows.
   */
  appendAt(path: string, offset: number, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Does nothing when the file is missing. */
  delete(path: string): Promise<void>;
  /**
   * Creates the file when missing and holds it under an exclusive lock until released; null when another
   * holder has it.
   */
  lock(path: string): Promise<FileLock | null>;
}

export function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder.replace(/\/+$/, '')}/${name}`;
}
