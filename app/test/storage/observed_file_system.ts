// Wraps a real file-system port to count its calls and to make chosen operations fail or lag.

import type { FileLock, FileSystemPort } from '../../src/core/storage/file_system';

/**
 * Taken from the port's own keys, so a method added to the port becomes an operation name here
 * without an edit.
 */
export type Operation = keyof FileSystemPort;

export class ObservedFileSystem implements FileSystemPort {
  /**
   * Calls in the order they were made. An entry is added before the operation runs, so calls that
   * fail or are still pending count too.
   */
  readonly calls: { operation: Operation; path: string }[] = [];
  /**
   * Holds the operations that are swapped at the moment; a missing entry means the call goes to
   * inner.
   */
  private readonly replaced: Partial<FileSystemPort> = {};

  constructor(readonly inner: FileSystemPort) {}

  /** Swaps one operation for `replacement` (which may call `inner`); undefined restores it. */
  replace<K extends Operation>(operation: K, replacement: FileSystemPort[K] | undefined): void {
    if (replacement) this.replaced[operation] = replacement;
    else delete this.replaced[operation];
  }

  /**
   * With the default empty pathEnd every path matches, as any string ends with the empty string.
   * Given a suffix, count('appendAt', '.tmp') would count the appends to paths ending in .tmp.
   */
  count(operation: Operation, pathEnd = ''): number {
    return this.calls.filter((call) => call.operation === operation && call.path.endsWith(pathEnd)).length;
  }

  private note(operation: Operation, path: string): void {
    this.calls.push({ operation, path });
  }

  /**
   * The pattern shared by the methods below: note the call, then look up the replacement afresh,
   * so a swap takes effect from the next call on. Binding keeps inner as the receiver, which would
   * otherwise be lost when the chosen function is called on its own.
   */
  mkdirs(path: string): Promise<void> {
    this.note('mkdirs', path);
    return (this.replaced.mkdirs ?? this.inner.mkdirs.bind(this.inner))(path);
  }

  exists(path: string): Promise<boolean> {
    this.note('exists', path);
    return (this.replaced.exists ?? this.inner.exists.bind(this.inner))(path);
  }

  create(path: string): Promise<void> {
    this.note('create', path);
    return (this.replaced.create ?? this.inner.create.bind(this.inner))(path);
  }

  readAll(path: string): Promise<Uint8Array> {
    this.note('readAll', path);
    return (this.replaced.readAll ?? this.inner.readAll.bind(this.inner))(path);
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    this.note('readRange', path);
    return (this.replaced.readRange ?? this.inner.readRange.bind(this.inner))(path, offset, length);
  }

  appendAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    this.note('appendAt', path);
    return (this.replaced.appendAt ?? this.inner.appendAt.bind(this.inner))(path, offset, bytes);
  }

  truncate(path: string, length: number): Promise<void> {
    this.note('truncate', path);
    return (this.replaced.truncate ?? this.inner.truncate.bind(this.inner))(path, length);
  }

  rename(from: string, to: string): Promise<void> {
    // The source path is the one noted, so count('rename', end) has to be given the end of the old
    // name, not the new one.
    this.note('rename', from);
    return (this.replaced.rename ?? this.inner.rename.bind(this.inner))(from, to);
  }

  delete(path: string): Promise<void> {
    this.note('delete', path);
    return (this.replaced.delete ?? this.inner.delete.bind(this.inner))(path);
  }

  lock(path: string): Promise<FileLock | null> {
    this.note('lock', path);
    return (this.replaced.lock ?? this.inner.lock.bind(this.inner))(path);
  }
}
