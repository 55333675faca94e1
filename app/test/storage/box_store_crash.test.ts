// @vitest-environment node
// A process killed while it writes a box leaves a box that reopens with a prefix of its writes: every
// write whose put completed, perhaps one more, and nothing half-written or out of order.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFileSystem } from '../../src/core/storage/node_file_system';
import { crashBoxName, stateAfter, writeNumberOf } from './box_crash_ops';

const CHILD = join(import.meta.dirname, 'box_writer_child.ts');

let home = '';
beforeAll(async () => {
  home = join(await mkdtemp(join(tmpdir(), 'vimora-box-crash-')), 'documents');
});
afterAll(async () => {
  await rm(join(home, '..'), { recursive: true, force: true });
});

/** Starts the writer and kills it once it has acknowledged `writes` more writes; gives the last one. */
function writeThenKill(writes: number): Promise<{ start: number; lastAcknowledged: number }> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CHILD, home], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let start = -1;
    let last = -1;
    let pending = '';
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('start ')) start = Number(line.slice(6));
        else last = Number(line);
      }
      if (start >= 0 && last - start + 1 >= writes && !child.killed) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve({ start, lastAcknowledged: last });
      else reject(new Error(`The writer ended by itself: ${errors}`));
    });
  });
}

async function reopen(): Promise<Map<number, string>> {
  const store = new BoxStore(new NodeFileSystem(), home);
  const box = await store.openBox(crashBoxName);
  const entries = new Map<number, string>();
  for (const key of box.keys()) {
    const value = box.get(key);
    if (typeof key !== 'number' || typeof value !== 'string') throw new Error(`Unexpected entry ${key}`);
    entries.set(key, value);
  }
  await store.close();
  return entries;
}

describe('box store killed while writing', () => {
  it.each([
    { round: 1, writes: 40 },
    { round: 2, writes: 700 },
    { round: 3, writes: 1500 },
  ])(
    'round $round: killed after $writes acknowledged writes, it reopens with a prefix',
    async ({ writes }) => {
      const { start, lastAcknowledged } = await writeThenKill(writes);
      expect(lastAcknowledged).toBeGreaterThanOrEqual(start + writes - 1);

      const entries = await reopen();
      const last = Math.max(...[...entries.values()].map(writeNumberOf));
      // Every acknowledged write is there; at most the one in flight went further.
      expect(last).toBeGreaterThanOrEqual(lastAcknowledged);
      expect(last).toBeLessThanOrEqual(lastAcknowledged + 1);
      expect(new Map([...entries].sort(([a], [b]) => a - b))).toEqual(
        new Map([...stateAfter(last)].sort(([a], [b]) => a - b)),
      );
    },
    60_000,
  );
});
