// Files in this instance's data folder: "uploads/..." and "private/..." below DATA_DIR. Private files
// are readable by the owner of the process only.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkedPath, checkedPrefix, contentTypeOf, type FileStore, type StoredFile } from './file_store';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function folderFiles(dataDir: string): FileStore {
  // Once checked, a path has no ".." segment, so the joined result stays below `dataDir`.
  const fileOf = (path: string) => join(dataDir, ...checkedPath(path).split('/'));
  return {
    kind: 'folder',
    // The content type is not kept: `get` works it out again from the extension.
    async put(path, bytes) {
      const file = fileOf(path);
      const isPrivate = path.startsWith('private/');
      // The mode applies only to folders created here; existing ones keep theirs.
      await mkdir(dirname(file), { recursive: true, ...(isPrivate && { mode: 0o700 }) });
      // Written beside and moved in, so that a reader never sees half a file.
      const partial = `${file}.${process.pid}.partial`;
      // The process id keeps two processes from writing to one partial file. The mode is set on
      // this file and moves with it, and `publishLocalFiles` passes over a leftover because of its
      // ending.
      await writeFile(partial, bytes, { mode: isPrivate ? 0o600 : 0o644 });
      // Both names are in the same folder, hence on one file system, where a rename replaces an
      // older file in one step.
      await rename(partial, file);
    },
    async get(path): Promise<StoredFile | null> {
      const file = fileOf(path);
      try {
        const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
        const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
        return { bytes, contentType: contentTypeOf(path), etag, modified: info.mtime };
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async has(path) {
      try {
        return (await stat(fileOf(path))).isFile();
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
    async remove(paths) {
      await Promise.all(paths.map((path) => rm(fileOf(path), { force: true })));
    },
    async removeUnder(prefix) {
      // Splitting "uploads/12/" leaves an empty last part, which is dropped before joining.
      const folder = join(
        dataDir,
        ...checkedPrefix(prefix)
          .split('/')
          .filter((s) => s !== ''),
      );
      // With `force`, a folder that does not exist counts as removed. The prefix "uploads/" alone
      // is valid and takes the entire uploads folder.
      await rm(folder, { recursive: true, force: true });
    },
  };
}
