// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore, boxFiles } from '../../src/core/storage/box_store';
import { NodeFileSystem } from '../../src/core/storage/node_file_system';
import { MemorySecureStorePort } from '../../src/core/storage/secure_storage';
import { boxStoreSuite } from './box_store_suite';

/**
 * Runs the shared box store cases on real temporary folders, then checks two things by hand: how
 * NodeFileSystem treats lock files, and how a box opens over a frame that passes its checksum but
 * cannot be decoded. Each test takes a folder of its own from newFolder, which records it for
 * removal at the end.
 */
const folders: string[] = [];
/**
 * Stored values by port name, kept outside the ports so that a second port of the same name sees
 * what the first one wrote.
 */
const secureEntries = new Map<string, Map<string, string>>();

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function newFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vimora-boxes-'));
  folders.push(folder);
  return folder;
}

describe('box store on node:fs', () => {
  const cases = boxStoreSuite({
    newHome: async () => ({ fileSystem: new NodeFileSystem(), path: join(await newFolder(), 'documents') }),
    securePort: (name) => {
      const entries = secureEntries.get(name) ?? new Map<string, string>();
      secureEntries.set(name, entries);
      return new MemorySecureStorePort(entries);
    },
  });
  for (const { name, run } of cases) it(name, run, 30_000);
});

describe('NodeFileSystem lock', () => {
  it('takes over a lock file left by a process that has ended', async () => {
    const path = join(await newFolder(), 'sv_settings.lock');
    // spawnSync returns only after the process has exited, so this number belongs to a process
    // that is no longer running.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    await writeFile(path, String(ended));
    const fileSystem = new NodeFileSystem();
    const lock = await fileSystem.lock(path);
    expect(lock).not.toBeNull();
    expect(await readFile(path, 'utf8')).toBe(String(process.pid));
    // The lock now carries the number of this running process, so a second request gets null, even
    // from the same NodeFileSystem.
    expect(await fileSystem.lock(path)).toBeNull();
    await lock?.release();
    expect(await fileSystem.exists(path)).toBe(false);
  });
});

describe('a frame with a good checksum but content that cannot be read', () => {
  it('drops its key, keeps the frames around it and leaves the file alone', async () => {
    const home = await newFolder();
    // Three frames of 29, 21 and 23 bytes. The middle one concerns the same key as the first.
    const file = Buffer.from(
      [
        '1d000000010a7468656d655f6d6f646504040000006461726b122734fa', // theme_mode: 'dark'
        '15000000010a7468656d655f6d6f64650db6ac34c3', // theme_mode: unknown type byte 13
        '17000000010b72656d656d6265725f6d650301104cdf72', // remember_me: true
      ].join(''),
      'hex',
    );
    await writeFile(boxFiles(home, 'sv_settings').data, file);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = await new BoxStore(new NodeFileSystem(), home).openBox('sv_settings');
    // A good checksum means the file is not treated as damaged, so nothing is cut off and no
    // recovery is announced.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    // The earlier 'dark' must not come back: a newer frame replaced it, and its content is
    // unknown.
    expect(box.keys()).toEqual(['remember_me']);
    expect(box.obsoleteFrames).toBe(1);
    expect(await readFile(boxFiles(home, 'sv_settings').data)).toEqual(file);
    await box.close();
  });
});
