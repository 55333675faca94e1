// The box store's behaviour on a real file system, written once and run on node:fs (Vitest) and on the
// browser's private file system (the storage test page). Plain code: each case throws when it fails.

import type { BoxKey, BoxValue } from '../../src/core/storage/box';
import { encodeDeletionFrame, encodeValueFrame } from '../../src/core/storage/box_frames';
import {
  BoxStore,
  boxFiles,
  compactionBlockSize,
  type FileBox,
  recoveringMessage,
  restoringMessage,
  unexpectedEofMessage,
} from '../../src/core/storage/box_store';
import { boxNames, HiveService, type StorageHome } from '../../src/core/storage/hive_service';
import { SecureStorage, type SecureStorePort, secureKeys } from '../../src/core/storage/secure_storage';
import { ObservedFileSystem } from './observed_file_system';

/**
 * Builds a list of named test cases that need no test framework: each gets a fresh home from the
 * environment, writes through a box, and compares both the reopened box and the raw file bytes
 * with what the frame encoder gives. Faults are brought about by wrapping the home's file system
 * in an ObservedFileSystem and replacing single operations, while checks read through the home's
 * own file system. Helpers that open a box build a new BoxStore, so a reopened box knows only what
 * is on disk. The secure storage cases rely on ports of the same name sharing their values.
 */
export interface StorageSuiteEnv {
  /** A fresh, empty home folder. */
  newHome(): Promise<StorageHome>;
  /** A secure store port; the same name again reaches the same stored values. */
  securePort(name: string): SecureStorePort;
}

/**
 * A runner awaits run and takes a rejection as the failure of the case; nothing is returned on
 * success.
 */
export interface StorageCase {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * The return type never tells the compiler that code after a call is not reached, which lets a
 * function end with it where a value is due.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * After this call the compiler treats the condition as true.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) fail(message);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `<${hex(value)}>`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}

/**
 * Byte arrays and lists are compared by content, lists item by item. The rest goes through
 * Object.is, so NaN equals NaN, 0 differs from -0, and maps or dates match only if they are the
 * same object.
 */
function same(actual: unknown, expected: unknown): boolean {
  if (actual instanceof Uint8Array && expected instanceof Uint8Array) return hex(actual) === hex(expected);
  if (Array.isArray(actual) && Array.isArray(expected)) {
    return actual.length === expected.length && actual.every((item, index) => same(item, expected[index]));
  }
  return Object.is(actual, expected);
}

function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

async function failure(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  // This stands outside the try on purpose: thrown inside, it would be caught and handed back as
  // the failure that was expected.
  fail(`${what} should have failed`);
}

/** What the run printed to the console, line by line. */
async function printedDuring<T>(run: () => Promise<T>): Promise<{ result: T; printed: string[] }> {
  const { log, warn } = console;
  const printed: string[] = [];
  // Both methods feed one list, so messages stay in the order they were printed. The console is
  // shared, so anything else printing meanwhile is collected too.
  console.log = console.warn = (...data: unknown[]) => {
    printed.push(data.map(String).join(' '));
  };
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // console, before the run had finished.
    return { result: await run(), printed };
  } finally {
    console.log = log;
    console.warn = warn;
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Entries = readonly (readonly [BoxKey, BoxValue])[];

/**
 * The frames take 29, 23, 23 and 54 bytes, so they end at 29, 52, 75 and 129. Several cases below
 * cut or damage the file at places worked out from these ends.
 */
const settingsEntries: Entries = [
  ['theme_mode', 'dark'],
  ['locale', 'gu'],
  ['remember_me', false],
  ['recent_searches', ['Somnath', 'Kedarnath']],
];

function framesOf(entries: Entries): Uint8Array {
  return concat(...entries.map(([key, value]) => encodeValueFrame(key, value)));
}

/** Where each frame of the entries ends in the file. */
function frameEnds(entries: Entries): number[] {
  let end = 0;
  return entries.map(([key, value]) => {
    end += encodeValueFrame(key, value).length;
    return end;
  });
}

/**
 * Using a new store each time is what makes this a real reopening; a store that still has the box
 * open hands out the same one.
 */
function openBox(home: StorageHome, name: string = boxNames.settings): Promise<FileBox> {
  return new BoxStore(home.fileSystem, home.path).openBox(name);
}

function dataFile(home: StorageHome, name: string = boxNames.settings): string {
  return boxFiles(home.path, name).data;
}

/**
 * The box is closed before its file is read, and the bytes returned are the reference for the
 * cases that damage the file afterwards.
 */
async function writeEntries(home: StorageHome, entries: Entries): Promise<Uint8Array> {
  const box = await openBox(home);
  for (const [key, value] of entries) await box.put(key, value);
  await box.close();
  return home.fileSystem.readAll(dataFile(home));
}

/**
 * The whole key list is compared, so an extra key, a missing one or a different order fails as
 * well as a wrong value.
 */
function checkEntries(box: FileBox, entries: Entries, what: string): void {
  checkEqual(
    box.keys(),
    entries.map(([key]) => key),
    `${what}: keys`,
  );
  for (const [key, value] of entries) checkEqual(box.get(key), value, `${what}: ${key}`);
}

export function boxStoreSuite(env: StorageSuiteEnv): StorageCase[] {
  const cases: StorageCase[] = [];
  // Cases are only collected here. Nothing touches a file until the runner calls run.
  const test = (name: string, run: () => Promise<void>) => cases.push({ name, run });

  test('a box writes one frame per write and reopens with every value', async () => {
    const home = await env.newHome();
    const bytes = await writeEntries(home, settingsEntries);
    checkEqual(bytes, framesOf(settingsEntries), 'file');
    // The comparison above uses the same encoder on both sides and would miss a changed format;
    // this fixed hex would not.
    checkEqual(
      hex(bytes.subarray(0, 29)),
      '1d000000010a7468656d655f6d6f646504040000006461726b122734fa',
      'first frame',
    );
    const { result: box, printed } = await printedDuring(() => openBox(home));
    checkEntries(box, settingsEntries, 'reopened');
    checkEqual(printed, [], 'printed');
    await box.close();
  });

  test('a file cut at any byte of its last frames opens with the frames before the cut', async () => {
    const home = await env.newHome();
    const bytes = await writeEntries(home, settingsEntries);
    const ends = frameEnds(settingsEntries);
    const data = dataFile(home);
    // Starts at the end of the second frame, 52, and runs to 128, one byte short of the full file,
    // so the cuts pass through the third and the fourth frame.
    for (let cut = ends[ends.length - 3]!; cut < bytes.length; cut++) {
      // The file still holds what the previous round wrote, so this relies on a write at offset 0
      // leaving exactly these bytes and nothing behind them.
      await home.fileSystem.appendAt(data, 0, bytes.subarray(0, cut));
      // A cut at 60 keeps 2 frames and the good part ends at 52. A cut at 75 keeps 3 and ends
      // exactly at the cut, so there is nothing to recover and no message.
      const kept = ends.filter((end) => end <= cut).length;
      const goodEnd = ends[kept - 1] ?? 0;
      const { result: box, printed } = await printedDuring(() => openBox(home));
      checkEntries(box, settingsEntries.slice(0, kept), `cut at ${cut}`);
      checkEqual(printed, goodEnd === cut ? [] : [recoveringMessage], `printed after a cut at ${cut}`);
      checkEqual((await home.fileSystem.readAll(data)).length, goodEnd, `file length after a cut at ${cut}`);
      // The new frame has to start where the good part ends. Written after leftover bytes, it
      // would be lost at the next open, which the second reopening checks.
      await box.put('after_cut', cut);
      await box.close();
      const { result: again, printed: later } = await printedDuring(() => openBox(home));
      checkEqual(again.get('after_cut'), cut, `written after a cut at ${cut}`);
      checkEqual(later, [], `printed on the next open after a cut at ${cut}`);
      await again.close();
    }
  });

  test('a changed byte ends the reading at its frame, even with good frames after it', async () => {
    const home = await env.newHome();
    const entries = settingsEntries.slice(0, 3);
    const bytes = await writeEntries(home, entries);
    const [firstEnd, secondEnd] = frameEnds(entries) as [number, number];
    // Takes the bytes of the second frame in turn, 29 to 51: its length, key, type, value and
    // checksum.
    for (let at = firstEnd; at < secondEnd; at++) {
      const damaged = bytes.slice();
      // Flipping all eight bits makes sure that the byte differs. For the first length byte, 17
      // becomes e8 in hex, a frame of 232 bytes in a file of 75.
      damaged[at]! ^= 0xff;
      await home.fileSystem.appendAt(dataFile(home), 0, damaged);
      const { result: box, printed } = await printedDuring(() => openBox(home));
      // The third frame is undamaged but lies behind the bad one, so it is given up too and the
      // file is cut back to 29 bytes.
      checkEntries(box, entries.slice(0, 1), `byte ${at} changed`);
      checkEqual(printed, [recoveringMessage], `printed with byte ${at} changed`);
      checkEqual(
        await home.fileSystem.readAll(dataFile(home)),
        bytes.subarray(0, firstEnd),
        `file, byte ${at}`,
      );
      await box.close();
    }
  });

  test('an open deletes a compaction file left beside an intact data file', async () => {
    const home = await env.newHome();
    const bytes = await writeEntries(home, settingsEntries);
    const { compaction } = boxFiles(home.path, boxNames.settings);
    // 40 bytes are the first frame and 11 bytes of the second, like a compaction stopped midway.
    // While the data file exists it wins, whatever the compaction file holds.
    await home.fileSystem.appendAt(compaction, 0, bytes.subarray(0, 40));
    const { result: box, printed } = await printedDuring(() => openBox(home));
    checkEntries(box, settingsEntries, 'reopened');
    checkEqual(printed, [], 'printed');
    check(!(await home.fileSystem.exists(compaction)), 'the compaction file is gone');
    checkEqual(await home.fileSystem.readAll(dataFile(home)), bytes, 'data file');
    await box.close();
  });

  test('a compaction that fails before the rename leaves the data file as it was', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    for (const [key, value] of settingsEntries) await box.put(key, value);
    await box.put('theme_mode', 'light');
    const before = await home.fileSystem.readAll(dataFile(home));
    // By the time of the rename the compaction file has been written, but the data file has not
    // been touched.
    fileSystem.replace('rename', () => Promise.reject(new Error('power cut')));
    checkEqual((await failure(box.compact(), 'compact')).message, 'power cut', 'compaction failure');
    checkEqual(await home.fileSystem.readAll(dataFile(home)), before, 'data file');
    fileSystem.replace('rename', undefined);
    // Writing must go on at the end of the old file, so the failed compaction may not leave the
    // box with positions from the new one.
    await box.put('locale', 'hi');
    await box.close();
    const reopened = await openBox(home);
    checkEqual(reopened.get('theme_mode'), 'light', 'theme_mode');
    checkEqual(reopened.get('locale'), 'hi', 'locale');
    check(
      !(await home.fileSystem.exists(boxFiles(home.path, boxNames.settings).compaction)),
      'leftover deleted',
    );
    await reopened.close();
  });

  test('a compaction cut short inside the rename is restored from the compaction file', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    for (const [key, value] of settingsEntries) await box.put(key, value);
    await box.delete('locale');
    // The old file is gone, the new one not yet in its place.
    fileSystem.replace('rename', async (_from, to) => {
      // Unlike a rename that simply fails, this one removes the target first, so the compaction
      // file is the only copy left.
      await home.fileSystem.delete(to);
      throw new Error('power cut');
    });
    await failure(box.compact(), 'compact');
    await box.close();
    check(!(await home.fileSystem.exists(dataFile(home))), 'the data file is missing');
    const { result: reopened, printed } = await printedDuring(() => openBox(home));
    // The deleted key stays away: the compaction file holds just the live frames and needs no
    // deletion frame.
    const live = settingsEntries.filter(([key]) => key !== 'locale');
    checkEntries(reopened, live, 'restored');
    checkEqual(printed, [restoringMessage], 'printed');
    checkEqual(await home.fileSystem.readAll(dataFile(home)), framesOf(live), 'restored file');
    check(!(await home.fileSystem.exists(boxFiles(home.path, boxNames.settings).compaction)), 'renamed away');
    await reopened.close();
  });

  test('the 62nd write of theme_mode in a fresh sv_settings compacts to one frame', async () => {
    const home = await env.newHome();
    const box = await openBox(home);
    const modes = ['light', 'dark', 'system'] as const;
    let length = 0;
    // The first write makes nothing obsolete and each later one replaces a frame, so 61 writes
    // leave 60 obsolete frames. That is still allowed; the 61st obsolete frame sets off the
    // compaction.
    for (let n = 1; n <= 61; n++) {
      await box.put('theme_mode', modes[n % 3]!);
      length += encodeValueFrame('theme_mode', modes[n % 3]!).length;
    }
    checkEqual(box.obsoleteFrames, 60, 'obsolete frames after 61 writes');
    checkEqual((await home.fileSystem.readAll(dataFile(home))).length, length, 'file after 61 writes');
    await box.put('theme_mode', modes[62 % 3]!);
    // Read straight after the awaited put, so the put completes only once the compaction it caused
    // is done.
    checkEqual(box.obsoleteFrames, 0, 'obsolete frames after the compaction');
    const compacted = encodeValueFrame('theme_mode', modes[62 % 3]!);
    checkEqual(await home.fileSystem.readAll(dataFile(home)), compacted, 'file after the 62nd write');
    // The next frame must follow the compacted one, at the new and much shorter end of the file.
    await box.put('locale', 'hi');
    await box.close();
    const reopened = await openBox(home);
    checkEntries(
      reopened,
      [
        ['theme_mode', modes[62 % 3]!],
        ['locale', 'hi'],
      ],
      'reopened',
    );
    checkEqual(
      await home.fileSystem.readAll(dataFile(home)),
      concat(compacted, encodeValueFrame('locale', 'hi')),
      'file after a later write',
    );
    await reopened.close();
  });

  test('obsolete frames are counted at open and weighed against the live keys', async () => {
    const home = await env.newHome();
    let box = await openBox(home);
    for (let n = 0; n < 40; n++) await box.put('theme_mode', `mode ${n}`);
    await box.close();
    box = await openBox(home);
    // 40 writes of one key leave 39 obsolete frames. Were they not counted at open, a box reopened
    // often would grow without being compacted.
    checkEqual(box.obsoleteFrames, 39, 'counted at open');
    // 21 more writes bring the count from 39 to 60, the highest that stays, so the next write
    // compacts.
    for (let n = 40; n < 61; n++) await box.put('theme_mode', `mode ${n}`);
    checkEqual(box.obsoleteFrames, 60, 'before the compaction');
    await box.put('theme_mode', 'last');
    checkEqual(
      await home.fileSystem.readAll(dataFile(home)),
      encodeValueFrame('theme_mode', 'last'),
      'compacted',
    );
    await box.close();

    // With 420 live keys, 63 obsolete frames are not above 0.15 * 420; 64 are.
    const wide = await openBox(await env.newHome(), 'sv_cache');
    for (let n = 0; n < 420; n++) await wide.put(n, n);
    // Key 0 is live already, so each of these writes makes one frame obsolete and leaves the 420
    // live keys as they are. 63 is above the 60 that a small box may keep, so here the share of
    // live keys decides.
    for (let n = 0; n < 63; n++) await wide.put(0, -n);
    checkEqual(wide.obsoleteFrames, 63, 'not compacted with 420 live keys');
    await wide.put(0, 'last');
    checkEqual(wide.obsoleteFrames, 0, 'compacted with 420 live keys');
    await wide.close();
  });

  test('a compaction copies the live frames byte for byte in file order', async () => {
    const home = await env.newHome();
    const box = await openBox(home);
    // Three of these bring the live data to more than 90,000 bytes, and each fill value makes a
    // mix-up between blobs visible.
    const big = (fill: number) => new Uint8Array(30_000).fill(fill);
    for (const [key, value] of settingsEntries) await box.put(key, value);
    await box.put('blob_a', big(1));
    await box.put('blob_b', big(2));
    await box.put('blob_c', big(3));
    await box.put('theme_mode', 'light');
    await box.delete('locale');
    await box.put('blob_a', big(4));
    await box.close();

    const fileSystem = new ObservedFileSystem(home.fileSystem);
    // Opened anew, so the positions of the live frames come from reading the file and not from the
    // writes above.
    const reopened = await openBox({ ...home, fileSystem });
    // Only four frames are obsolete here, far too few for a compaction to start by itself.
    await reopened.compact();
    // A frame's place is that of the key's last write: theme_mode and blob_a were written again
    // and so come after blob_c.
    const live: Entries = [
      ['remember_me', false],
      ['recent_searches', ['Somnath', 'Kedarnath']],
      ['blob_b', big(2)],
      ['blob_c', big(3)],
      ['theme_mode', 'light'],
      ['blob_a', big(4)],
    ];
    checkEqual(await home.fileSystem.readAll(dataFile(home)), framesOf(live), 'compacted file');
    const { compaction } = boxFiles(home.path, boxNames.settings);
    const blocks = Math.ceil(framesOf(live).length / compactionBlockSize);
    // The count shows that frames are gathered into blocks and not written one by one. The
    // expected number is one more than the blocks needed for the live bytes.
    checkEqual(fileSystem.count('appendAt', compaction), blocks + 1, 'writes of the compaction file');
    await reopened.put('locale', 'en');
    await reopened.close();
    const last = await openBox(home);
    checkEntries(last, [...live, ['locale', 'en']], 'reopened');
    await last.close();
  });

  test('a short read fails the compaction and keeps the box working', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    for (const [key, value] of settingsEntries) await box.put(key, value);
    await box.put('locale', 'hi');
    const before = await home.fileSystem.readAll(dataFile(home));
    // At most 5 bytes come back whatever was asked for, as if the file ended early. It is replaced
    // after the open, so only the compaction meets it.
    fileSystem.replace('readRange', async (path, offset, length) =>
      (await home.fileSystem.readRange(path, offset, length)).subarray(0, 5),
    );
    checkEqual((await failure(box.compact(), 'compact')).message, unexpectedEofMessage, 'message');
    checkEqual(await home.fileSystem.readAll(dataFile(home)), before, 'data file');
    // Checked while the box is still open: after this failure the compaction file is removed at
    // once and does not wait for the next open.
    check(!(await home.fileSystem.exists(boxFiles(home.path, boxNames.settings).compaction)), 'no leftover');
    fileSystem.replace('readRange', undefined);
    await box.put('remember_me', true);
    checkEqual(box.get('remember_me'), true, 'written after the failure');
    await box.close();
  });

  test('a compaction asked for while one runs does nothing', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    await box.put('theme_mode', 'dark');
    await box.put('theme_mode', 'light');
    // The three calls are made before the first can finish. The later two still complete without
    // error, and only one rename takes place.
    await Promise.all([box.compact(), box.compact(), box.compact()]);
    checkEqual(fileSystem.count('rename'), 1, 'renames');
    // Nothing is obsolete any more, yet an explicit request still rewrites the file once the
    // earlier compaction has ended.
    await box.compact();
    checkEqual(fileSystem.count('rename'), 2, 'renames after a later request');
    checkEqual(
      await home.fileSystem.readAll(dataFile(home)),
      encodeValueFrame('theme_mode', 'light'),
      'file',
    );
    await box.close();
  });

  test('deleting a missing key writes nothing; deleting a present key writes one frame', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    await box.put('theme_mode', 'dark');
    const before = await home.fileSystem.readAll(dataFile(home));
    // Later counts are compared with this one, so file writes made by the opening do not matter.
    const writes = fileSystem.count('appendAt');
    await box.delete('locale');
    await box.delete(7);
    checkEqual(fileSystem.count('appendAt'), writes, 'writes after deleting missing keys');
    checkEqual(await home.fileSystem.readAll(dataFile(home)), before, 'file after deleting missing keys');
    await box.delete('theme_mode');
    checkEqual(fileSystem.count('appendAt'), writes + 1, 'writes after deleting a present key');
    checkEqual(
      await home.fileSystem.readAll(dataFile(home)),
      concat(before, encodeDeletionFrame('theme_mode')),
      'file after deleting a present key',
    );
    check(!box.containsKey('theme_mode'), 'deleted in memory');
    await box.close();
    const reopened = await openBox(home);
    checkEqual(reopened.keys(), [], 'keys after reopening');
    // The file holds two frames, the value and its deletion, and the count at open is 1 for the
    // pair.
    checkEqual(reopened.obsoleteFrames, 1, 'obsolete frames after reopening');
    await reopened.close();
  });

  test('a failed write leaves the file and the memory as they were and reaches the caller', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    await box.put('theme_mode', 'light');
    const before = await home.fileSystem.readAll(dataFile(home));
    // Half the frame reaches the disk, then the disk gives up.
    fileSystem.replace('appendAt', async (path, offset, bytes) => {
      // A 29-byte frame leaves 14 bytes behind. Comparing the file afterwards shows that the box
      // cuts such a remainder off again before it reports the failure.
      await home.fileSystem.appendAt(path, offset, bytes.subarray(0, bytes.length >> 1));
      throw new Error('disk full');
    });
    // The operations are functions, so each starts only after the one before has failed and been
    // checked.
    for (const [what, operation] of [
      ['replacing a key', () => box.put('theme_mode', 'dark')],
      ['adding a key', () => box.put('locale', 'gu')],
      ['deleting a key', () => box.delete('theme_mode')],
    ] as const) {
      checkEqual((await failure(operation(), what)).message, 'disk full', `failure of ${what}`);
      checkEqual(await home.fileSystem.readAll(dataFile(home)), before, `file after ${what}`);
      // After a failure memory must match the file: the replaced key keeps 'light', the added key
      // is absent and the deleted key is still there.
      checkEntries(box, [['theme_mode', 'light']], `memory after ${what}`);
    }
    fileSystem.replace('appendAt', undefined);
    await box.put('locale', 'hi');
    await box.close();
    const { result: reopened, printed } = await printedDuring(() => openBox(home));
    checkEntries(
      reopened,
      [
        ['theme_mode', 'light'],
        ['locale', 'hi'],
      ],
      'reopened',
    );
    // No recovery message means that the failed writes left no partial frame for the open to find.
    checkEqual(printed, [], 'printed');
    await reopened.close();
  });

  test('two quick writes land in call order', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    const box = await openBox({ ...home, fileSystem });
    let first = true;
    // The first write is the slow one; were writes not queued, the second would land first.
    fileSystem.replace('appendAt', async (path, offset, bytes) => {
      if (first) {
        // Cleared before the wait, so a second write arriving during the 50 milliseconds would not
        // be slowed and could overtake the first.
        first = false;
        await delay(50);
      }
      await home.fileSystem.appendAt(path, offset, bytes);
    });
    await Promise.all([box.put('theme_mode', 'dark'), box.put('theme_mode', 'light')]);
    checkEqual(box.get('theme_mode'), 'light', 'in memory');
    // Deleting a missing key writes nothing, so the delete must take the put before it into
    // account, even though that put has not landed when delete is called.
    await Promise.all([box.put('locale', 'gu'), box.delete('locale')]);
    check(!box.containsKey('locale'), 'a delete right after a put removes the key');
    // All four frames are present: queued writes to the same key are not merged into one.
    checkEqual(
      await home.fileSystem.readAll(dataFile(home)),
      concat(
        encodeValueFrame('theme_mode', 'dark'),
        encodeValueFrame('theme_mode', 'light'),
        encodeValueFrame('locale', 'gu'),
        encodeDeletionFrame('locale'),
      ),
      'file',
    );
    await box.close();
    const reopened = await openBox(home);
    checkEntries(reopened, [['theme_mode', 'light']], 'reopened');
    await reopened.close();
  });

  test('a box open in one store is refused to another until it is closed', async () => {
    const home = await env.newHome();
    const store = new BoxStore(home.fileSystem, home.path);
    const box = await store.openBox('sv_settings');
    // Names that differ only in case mean the same box.
    check((await store.openBox('SV_SETTINGS')) === box, 'the same store hands out the same box');
    const refused = await failure(openBox(home), 'a second open');
    check(refused.message.includes('sv_settings'), `refusal names the box: ${refused.message}`);
    await box.close();
    // Closing gives up the lock, and its file goes with it, which lets the next store open the
    // box.
    check(!(await home.fileSystem.exists(boxFiles(home.path, 'sv_settings').lock)), 'lock file deleted');
    const later = await openBox(home);
    await later.close();
  });

  test('HiveService opens the four boxes once; a second init does nothing', async () => {
    const home = await env.newHome();
    const fileSystem = new ObservedFileSystem(home.fileSystem);
    try {
      // The getter throws at once when there is no box. Reading it inside then turns that into a
      // rejection, which failure can catch.
      await failure(
        Promise.resolve().then(() => HiveService.settings),
        'settings before init',
      );
      // Makes the lock of one box fail a single time, so the first init fails and the second finds
      // nothing in its way.
      let failWallet = true;
      fileSystem.replace('lock', (path) => {
        if (failWallet && path.endsWith('sv_wallet.lock')) {
          failWallet = false;
          return Promise.reject(new Error('no lock'));
        }
        return home.fileSystem.lock(path);
      });
      await failure(HiveService.init({ fileSystem, path: home.path }), 'an init with a failing box');
      // A failed init must not count as done or block its successor: this call has to end with all
      // the boxes open, including those the first attempt may have reached.
      await HiveService.init({ fileSystem, path: home.path });
      for (const name of Object.values(boxNames)) {
        check(await home.fileSystem.exists(dataFile(home, name)), `${name} exists`);
      }
      const calls = fileSystem.calls.length;
      await HiveService.init({ fileSystem, path: home.path });
      // The number of file operations stays the same, so the repeated init touches no file at all.
      checkEqual(fileSystem.calls.length, calls, 'file operations of a second init');
      await HiveService.settings.put('theme_mode', 'dark');
      checkEqual(HiveService.settings.get('theme_mode'), 'dark', 'settings');
      checkEqual(HiveService.auth.keys(), [], 'auth keys');
    } finally {
      // The service is shared by the whole program, so it is closed even when a check fails;
      // otherwise its open boxes would reach into later cases.
      await HiveService.close();
    }
    await failure(
      Promise.resolve().then(() => HiveService.auth),
      'auth after close',
    );
    const reopened = await openBox(home);
    checkEqual(reopened.get('theme_mode'), 'dark', 'theme_mode on disk');
    await reopened.close();
  });

  test('SecureStorage.set of null removes the value', async () => {
    const storage = await SecureStorage.open(env.securePort('removal'));
    await storage.setToken('token-1');
    await storage.setUserId('42');
    checkEqual(storage.token, 'token-1', 'token');
    // Null asks for removal here and is not stored as a value.
    await storage.set(secureKeys.authToken, null);
    checkEqual(storage.token, null, 'token after removal');
    // A second port of the same name reads the stored values, so this checks the store itself and
    // not what the first SecureStorage remembers.
    const reopened = await SecureStorage.open(env.securePort('removal'));
    checkEqual(reopened.token, null, 'token after reopening');
    checkEqual(reopened.userId, '42', 'user id after reopening');
  });

  test('quick SecureStorage writes land in call order', async () => {
    const port = env.securePort('order');
    let first = true;
    // The first write is the slow one; were writes not queued, the second would land first.
    const slowFirst: SecureStorePort = {
      loadAll: () => port.loadAll(),
      write: async (key, value) => {
        if (first) {
          first = false;
          // Only the first write waits; loading and removing pass straight through to the real
          // port.
          await delay(50);
        }
        await port.write(key, value);
      },
      remove: (key) => port.remove(key),
    };
    const storage = await SecureStorage.open(slowFirst);
    // The calls are made without waiting for one another, so the order of the two token writes
    // depends on SecureStorage alone.
    await Promise.all([storage.setToken('first'), storage.setToken('second'), storage.setUserId('7')]);
    checkEqual(storage.token, 'second', 'in memory');
    const reopened = await SecureStorage.open(env.securePort('order'));
    // Had the second write overtaken the slow one, 'first' would be stored last and would turn up
    // here, although memory says 'second'.
    checkEqual(reopened.token, 'second', 'stored');
    checkEqual(reopened.userId, '7', 'user id');
  });

  return cases;
}
