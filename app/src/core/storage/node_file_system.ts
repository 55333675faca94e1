// The box store's files on node:fs, for tests and tools. Never imported by the browser client.

import { constants } from 'node:fs';
import { link, mkdir, open, readFile, rename, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import type { FileLock, FileSystemPort } from './file_system';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Signal 0 delivers nothing; it only checks whether the process could be signalled.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but belongs to another user, so it counts as running. Other
    // errors, such as ESRCH, count as ended.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeFileSystem implements FileSystemPort {
  async mkdirs(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // A folder at this path gives false, not an error.
      return (await stat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async create(path: string): Promise<void> {
    // The 'a' flag creates a missing file and, unlike 'w', keeps the content of an existing one.
    await (await open(path, 'a')).close();
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await open(path, 'r');
    try {
      const bytes = new Uint8Array(length);
      let filled = 0;
      // One read may return less than asked, so the loop goes on until the range is full or a read
      // gives 0 bytes. With offset 40, length 100 and a 90-byte file, 50 bytes are filled, the
      // next read at 90 gives 0, and the result is 50 bytes long.
      while (filled < length) {
        const { bytesRead } = await file.read(bytes, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return bytes.subarray(0, filled);
    } finally {
      await file.close();
    }
  }

  async appendAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    // Not 'a': on Linux appends ignore the position.
    const file = await open(path, constants.O_WRONLY | constants.O_CREAT);
    try {
      // Cutting first drops the old tail: 10 bytes at offset 60 of a 100-byte file leave 70 bytes,
      // where a plain write would keep the last 30 old ones.
      await file.truncate(offset);
      let written = 0;
      while (written < bytes.length) {
        const result = await file.write(bytes, written, bytes.length - written, offset + written);
        written += result.bytesWritten;
      }
      // The call resolves only after the flush, which the port's promise of durability rests on.
      await file.datasync();
    } finally {
      await file.close();
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /**
   * Used on release: the inode shows whether the file at the path is still the one this holder
   * linked, so a successor's lock file stays.
   */
  private async deleteIfSame(path: string, ino: number): Promise<void> {
    const current = await stat(path).catch(() => null);
    if (current?.ino === ino) await this.delete(path);
  }

  /**
   * The lock file holds the holder's process id. It is put in place whole with link(), which fails when the
   * file exists; a file left by a process that has ended is taken over.
   */
  async lock(path: string): Promise<FileLock | null> {
    // The random part keeps two calls within one process from sharing a claim file.
    const claim = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await writeFile(claim, String(process.pid));
    try {
      // The first pass may clear a leftover file, and the second then links in its place.
      for (let attempt = 0; attempt < 2; attempt++) {
        try {
          await link(claim, path);
          const { ino } = await stat(path);
          return { release: () => this.deleteIfSame(path, ino) };
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
        // A file that has vanished or holds no number parses to NaN and is treated as left over.
        const holder = Number.parseInt(await readFile(path, 'utf8').catch(() => ''), 10);
        if (Number.isInteger(holder) && isRunning(holder)) return null;
        await this.delete(path);
      }
      return null;
    } finally {
      // This removes only the claim's name; after a successful link the same file lives on under
      // the lock path.
      await this.delete(claim);
    }
  }
}
