// The box store's files in the browser's Origin Private File System, from the main thread: synchronous
// access handles exist only in workers, so writes go through writable streams, which the browser commits
// whole on close.

import type { FileLock, FileSystemPort } from './file_system';

/**
 * Not every browser offers move(), so it is optional here and rename() tests for it at run time.
 */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * TypeMismatchError means the name belongs to the other kind of entry, so exists() answers false
 * for a folder, as the node version does.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Empty segments are dropped: '/documents//a' gives the folder ['documents'] and the name 'a',
 * while '' or '/' throws.
 */
function split(path: string): { folder: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`"${path}" names no file`);
  return { folder: segments, name };
}

export class OpfsFileSystem implements FileSystemPort {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    /** Web Lock names are shared by the whole origin; the prefix keeps ours apart. */
    private readonly lockPrefix = 'vimora-box:',
  ) {}

  /**
   * getDirectoryHandle takes a single name, so the path is walked one level at a time from the
   * root. An empty list gives the root itself; without create, a missing level rejects with
   * NotFoundError.
   */
  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  /**
   * With create set, missing parent folders are made too, not just the file.
   */
  private async file(path: string, create: boolean): Promise<MovableFileHandle> {
    const { folder, name } = split(path);
    return (await this.folder(folder, create)).getFileHandle(name, { create });
  }

  private async edit(
    path: string,
    change: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    // The stream starts from a copy of the current content. Without keepExistingData it would
    // start empty, and the bytes before the offset in appendAt() would be lost.
    const stream = await (await this.file(path, true)).createWritable({ keepExistingData: true });
    try {
      await change(stream);
    } catch (error) {
      // Aborting discards the pending changes and leaves the file as it was. A failure of the
      // abort itself is swallowed so that the caller sees the first error.
      await stream.abort().catch(() => {});
      throw error;
    }
    await stream.close();
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(
      path.split('/').filter((segment) => segment !== ''),
      true,
    );
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async create(path: string): Promise<void> {
    await this.file(path, true);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    // slice() stops at the end of the file: offset 40 and length 100 on 90 bytes give 50 bytes.
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  appendAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.edit(path, async (stream) => {
      // Both steps go to one stream, so the cut and the new bytes reach the file together on
      // close.
      await stream.truncate(offset);
      await stream.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> });
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    // edit() creates a missing file; this lookup makes truncating one reject instead.
    await this.file(path, false);
    await this.edit(path, (stream) => stream.truncate(length));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from, false);
    const target = split(to);
    if (typeof source.move === 'function') {
      // The target folder must already exist, since it is looked up without create.
      await source.move(await this.folder(target.folder, false), target.name);
      return;
    }
    // Without move() the copy and the removal are two steps; an open after a cut between them restores.
    const bytes = await this.readAll(from);
    await this.delete(to);
    await this.appendAt(to, 0, bytes);
    // The source goes last, after appendAt() has closed its stream, so a failed copy still leaves
    // the full bytes under the old name.
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = split(path);
    try {
      await (await this.folder(folder, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async lock(path: string): Promise<FileLock | null> {
    // Settles in one of three ways: a release function when the lock is granted, null when another
    // holder has it, or a rejection when the request fails.
    const release = await new Promise<(() => Promise<void>) | null>((resolve, reject) => {
      // With ifAvailable the request does not queue behind a holder; the callback gets null
      // instead.
      const request = navigator.locks.request(
        `${this.lockPrefix}${path}`,
        { mode: 'exclusive', ifAvailable: true },
        (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((unlock) => {
            resolve(async () => {
              unlock();
              // The request settles only once the lock has been given up, so a caller that awaits
              // release() can lock the same path again straight away.
              await request;
            });
          });
        },
      );
      request.catch(reject);
    });
    if (!release) return null;
    try {
      // The Web Lock works without a file, but the port promises that one exists. If creating it
      // fails, the lock is released before the error is passed on; otherwise it would stay held
      // with nobody able to release it.
      await this.create(path);
    } catch (error) {
      await release();
      throw error;
    }
    return { release };
  }
}
