// @vitest-environment node
// A write whose file write never lands (the page closed or reloaded first) is still there at the next
// open: the journal replays it into the box file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BoxKey, BoxValue } from '../../src/core/storage/box';
import type { JournalStorage } from '../../src/core/storage/box_journal';
import { BoxStore, type FileBox } from '../../src/core/storage/box_store';
import { NodeFileSystem } from '../../src/core/storage/node_file_system';
import { ObservedFileSystem } from './observed_file_system';

/** localStorage as the browser keeps it across a reload: it outlives the page that wrote it. */
class MemoryStorage implements JournalStorage {
  /**
   * Kept open to the tests, so that one of them can find a stored key and overwrite its entry with
   * damaged text.
   */
  readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  /**
   * Keys are numbered in insertion order, and an index past the end gives null as in the browser's
   * Storage. The numbering is worked out afresh at each call, so removing an entry moves the later
   * ones down by one.
   */
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    // Only a missing entry becomes null; an empty string stays an empty string.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

const folders: string[] = [];
// Removal is recursive and forced, so a folder that is already gone does not fail the run.
afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * The returned documents folder does not exist yet, so opening a box has to create it. The parent
 * is what gets recorded, and removing it takes everything below along.
 */
async function newHome(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vimora-journal-'));
  folders.push(folder);
  return join(folder, 'documents');
}

const boxName = 'sv_settings';

/**
 * A page that writes and dies: its file writes hang from `landed` writes on, and its lock dies with it
 * (a closed page's lock is released by the browser).
 */
async function dyingPage(home: string, journal: JournalStorage, landed = 0): Promise<FileBox> {
  const fileSystem = new ObservedFileSystem(new NodeFileSystem());
  // This has to be in place before the box is opened, since opening takes the lock. With the real
  // lock still held, the later open in this same process would be refused.
  fileSystem.replace('lock', async () => ({ release: async () => {} }));
  const box = await new BoxStore(fileSystem, home, journal).openBox(boxName);
  let appends = 0;
  // Replaced only after the open, so that file writes made by the opening itself are not counted.
  // With landed = 1 the first append goes through and the second hangs.
  fileSystem.replace('appendAt', (path, offset, bytes) => {
    appends += 1;
    // A promise that never settles stands for a page that is gone: the write neither succeeds nor
    // fails. A rejection would be a reported failure, which the journal treats differently.
    if (appends > landed) return new Promise<void>(() => {});
    return fileSystem.inner.appendAt(path, offset, bytes);
  });
  return box;
}

/**
 * A new store on the real file system starts with nothing in memory. Passing null for the journal
 * shows what the box file holds by itself.
 */
async function reopen(home: string, journal: JournalStorage | null): Promise<FileBox> {
  return new BoxStore(new NodeFileSystem(), home, journal).openBox(boxName);
}

function contents(box: FileBox): Record<string, BoxValue | undefined> {
  // Keys become text, so the integer key 7 is compared as '7'. The order of the keys plays no part
  // in the comparison.
  return Object.fromEntries(box.keys().map((key) => [String(key), box.get(key)]));
}

/**
 * A pair is a put and a lone key is a deletion.
 */
type Write = readonly [BoxKey, BoxValue] | readonly [BoxKey];

function write(box: FileBox, [key, ...value]: Write): Promise<void> {
  // The choice goes by the number of items and not by the value, because null is a value that can
  // be stored.
  return value.length === 0 ? box.delete(key) : box.put(key, value[0]!);
}

describe('the journal of a box', () => {
  it('gives back, after a reload, a write whose file write never landed', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const page = await dyingPage(home, journal);
    // Not awaited, since this put never completes.
    void page.put('recent_searches', ['Somnath']);
    // There is no await between the put and this line, so the entry must be in the journal by the
    // time put returns. A page may close right after the call.
    expect(journal.length).toBe(1);

    const next = await reopen(home, journal);
    expect(next.get('recent_searches')).toEqual(['Somnath']);
    // Replaying also empties the journal; an entry left behind would be applied again at a later
    // open, over newer writes.
    expect(journal.length).toBe(0);
    await next.close();
    // The replayed write is in the box file itself, in its usual frames.
    const withoutJournal = await reopen(home, null);
    expect(withoutJournal.get('recent_searches')).toEqual(['Somnath']);
    await withoutJournal.close();
  });

  // The number says how many writes reach the file. With 1 of three landed, 'dark' is in the file
  // and the journal supplies 'light' and then 'hi'. Replayed the other way round, 'token' put
  // after its deletion would end up missing.
  it.each<[string, number, readonly Write[], Record<string, BoxValue>]>([
    [
      'none landed',
      0,
      [
        ['theme', 'dark'],
        ['theme', 'light'],
        ['locale', 'hi'],
      ],
      { theme: 'light', locale: 'hi' },
    ],
    [
      'the first landed',
      1,
      [
        ['theme', 'dark'],
        ['theme', 'light'],
        ['locale', 'hi'],
      ],
      { theme: 'light', locale: 'hi' },
    ],
    ['a deletion pending', 1, [['token', 'abc'], ['token'], ['locale', 'gu']], { locale: 'gu' }],
    ['a put after a deletion', 0, [['token'], ['token', 'xyz']], { token: 'xyz' }],
    [
      'all landed',
      3,
      [
        ['theme', 'dark'],
        [7, 42],
        ['theme', 'system'],
      ],
      { theme: 'system', '7': 42 },
    ],
  ])('keeps the last of several writes in order (%s)', async (_name, landed, writes, expected) => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const page = await dyingPage(home, journal, landed);
    for (const [index, entry] of writes.entries()) {
      // The first ones land; the page goes away before the others would.
      if (index < landed) await write(page, entry);
      else void write(page, entry);
    }
    const next = await reopen(home, journal);
    expect(contents(next)).toEqual(expected);
    await next.close();
  });

  it('forgets each write once it has landed, so that the journal stays empty between writes', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const box = await reopen(home, journal);
    await box.put('theme', 'dark');
    await box.delete('theme');
    // Deleting a key that is not there must leave no journal entry either.
    await box.delete('absent');
    expect(journal.length).toBe(0);
    await box.close();
  });

  it('does not bring back a write whose file write failed and was reported', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const fileSystem = new ObservedFileSystem(new NodeFileSystem());
    const box = await new BoxStore(fileSystem, home, journal).openBox(boxName);
    fileSystem.replace('appendAt', async () => {
      throw new Error('disk full');
    });
    // The caller has been told of the failure, so the value must not turn up later as if it had
    // been stored.
    await expect(box.put('theme', 'dark')).rejects.toThrow('disk full');
    // Passing undefined brings back the real appendAt for the next write.
    fileSystem.replace('appendAt', undefined);
    await box.put('locale', 'hi');
    await box.close();

    const next = await reopen(home, journal);
    expect(contents(next)).toEqual({ locale: 'hi' });
    await next.close();
  });

  it('keeps each box to its own writes', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const page = await dyingPage(home, journal);
    void page.put('theme', 'dark');
    // Both boxes share one journal. Opening this one must neither show the other's entry nor use
    // it up, which the last expectation confirms.
    const other = await new BoxStore(new NodeFileSystem(), home, journal).openBox('sv_cache');
    expect(other.keys()).toEqual([]);
    await other.close();
    expect((await reopen(home, journal)).get('theme')).toBe('dark');
  });

  it('opens the box when an entry of the journal is damaged, and drops the entry', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    const page = await dyingPage(home, journal);
    void page.put('theme', 'dark');
    const [key] = [...journal.entries.keys()];
    // The key stays valid and only the content is broken, so the open does find the entry and
    // fails to decode it.
    journal.setItem(key!, '%% not a frame %%');

    const next = await reopen(home, journal);
    expect(next.keys()).toEqual([]);
    expect(journal.length).toBe(0);
    await next.put('theme', 'light');
    expect(next.get('theme')).toBe('light');
    await next.close();
  });

  it('still writes when the journal refuses an entry (storage full)', async () => {
    const home = await newHome();
    const journal = new MemoryStorage();
    // Assigning to the instance hides the class method for this journal only.
    journal.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const box = await reopen(home, journal);
    await box.put('theme', 'dark');
    await box.close();
    // Opened without a journal, so the value can only come from the box file.
    expect((await reopen(home, null)).get('theme')).toBe('dark');
  });
});
