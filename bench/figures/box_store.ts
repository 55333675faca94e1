// The client's box store on node:fs: writes of one key and the open of a large box, each beside a plain
// node:fs append or read of the same bytes.
import { appendFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeValueFrame } from '../../app/src/core/storage/box_frames';
import { FileBox } from '../../app/src/core/storage/box_store';
import { NodeFileSystem } from '../../app/src/core/storage/node_file_system';
import { info, median, ms, pct, type Row } from '../lib/table';

const WRITES = 2_000;
const FRAMES = 10_000;
const OPENS = 5;
/**
 * The loop number is appended to these 64 characters, so values are 65 to 68 characters long and
 * no two in a loop are equal.
 */
const VALUE = 'x'.repeat(64);

export async function boxStore(group: string): Promise<Row[]> {
  // A fresh directory for each run, so no box from an earlier run adds entries; the finally block
  // removes it.
  const home = await mkdtemp(join(tmpdir(), 'vimora-bench-boxes-'));
  const fileSystem = new NodeFileSystem();
  try {
    const box = await FileBox.open(fileSystem, home, 'one_key');
    let started = performance.now();
    // Each put is awaited before the next, so this is the rate of single writes in a row: 2,000 in
    // half a second is 4000/s.
    for (let i = 0; i < WRITES; i++) await box.put('counter', `${VALUE}${i}`);
    const boxWrites = WRITES / ((performance.now() - started) / 1000);
    await box.close();

    const plain = join(home, 'plain.bin');
    started = performance.now();
    // The encoding is inside the timed loop, so the plain side pays for building its frames as
    // well.
    for (let i = 0; i < WRITES; i++) await appendFile(plain, encodeValueFrame('counter', `${VALUE}${i}`));
    const plainWrites = WRITES / ((performance.now() - started) / 1000);

    const big = await FileBox.open(fileSystem, home, 'ten_thousand');
    // The keys differ, so the reopened box must list all 10,000; a repeated key would make the
    // count below fall short.
    for (let i = 0; i < FRAMES; i++) await big.put(`key_${i}`, `${VALUE}${i}`);
    await big.close();
    const openTimes: number[] = [];
    for (let n = 0; n < OPENS; n++) {
      started = performance.now();
      const opened = await FileBox.open(fileSystem, home, 'ten_thousand');
      // Taken before the key check and the close, so neither is part of the open time.
      openTimes.push(performance.now() - started);
      if (opened.keys().length !== FRAMES) throw new Error('The reopened box lost entries');
      await opened.close();
    }
    const readTimes: number[] = [];
    for (let n = 0; n < OPENS; n++) {
      started = performance.now();
      // Relies on the box keeping its data under this name; otherwise the read rejects and the run
      // fails.
      await readFile(join(home, 'ten_thousand.hive'));
      readTimes.push(performance.now() - started);
    }
    // One slow round does not move the median: 9, 3, 4, 3 and 5 ms give 4.
    const open = median(openTimes);
    const read = median(readTimes);
    return [
      info(
        group,
        'writes of one key',
        `${Math.round(boxWrites)}/s vs node:fs append ${Math.round(plainWrites)}/s (${pct(boxWrites / plainWrites)})`,
      ),
      info(
        group,
        `open of a box with ${FRAMES.toLocaleString('en')} frames`,
        `${ms(open)} vs node:fs read ${read.toFixed(1)} ms`,
      ),
    ];
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}
