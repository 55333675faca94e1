// Run by box_store_crash.test.ts as a child process: writes to one box in a loop, printing the number of
// every write once its put has completed, until it is killed.
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFileSystem } from '../../src/core/storage/node_file_system';
import { crashBoxName, KEY_COUNT, payloadOf, writeNumberOf } from './box_crash_ops';

const home = process.argv[2];
if (!home) throw new Error('usage: box_writer_child.ts <home folder>');

const store = new BoxStore(new NodeFileSystem(), home);
const box = await store.openBox(crashBoxName);
let next = 0;
for (const key of box.keys()) {
  const value = box.get(key);
  if (typeof value === 'string') next = Math.max(next, writeNumberOf(value) + 1);
}
process.stdout.write(`start ${next}\n`);
for (let i = next; ; i++) {
  await box.put(i % KEY_COUNT, payloadOf(i));
  process.stdout.write(`${i}\n`);
}
