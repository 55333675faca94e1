import type { FileStore } from './cache_index';

// Parts of the File System API that the TypeScript DOM library leaves to its worker and async-iterable libraries.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}
type FileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };
type DirectoryHandle = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The cached pictures' bytes as plain files in one folder of the origin private file system. */
export class OpfsFileStore implements FileStore {
  private constructor(private readonly folder: DirectoryHandle) {}

  static async open(folderName: string): Promise<OpfsFileStore> {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    return new OpfsFileStore(folder as DirectoryHandle);
  }

  async read(fileName: string): Promise<ArrayBuffer | null> {
    try {
      const handle = await this.folder.getFileHandle(fileName);
      return await (await handle.getFile()).arrayBuffer();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(fileName: string, bytes: ArrayBuffer): Promise<void> {
    const handle: FileHandle = await this.folder.getFileHandle(fileName, { create: true });
    if (handle.createSyncAccessHandle) {
      // Inside a worker the synchronous handle is the fast path and works where createWritable does not.
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      return;
    }
    const stream = await handle.createWritable();
    await stream.write(bytes);
    await stream.close();
  }

  async delete(fileName: string): Promise<void> {
    try {
      await this.folder.removeEntry(fileName);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<readonly string[]> {
    const names: string[] = [];
    for await (const name of this.folder.keys()) names.push(name);
    return names;
  }
}
