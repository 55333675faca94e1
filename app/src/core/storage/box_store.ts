// Named boxes held wholly in memory, each mirrored to one append-only file of frames. With a journal,
// every write is also recorded synchronously until its file write has ended (box_journal.ts).

import type { Box, BoxKey, BoxValue } from './box';
import { encodeDeletionFrame, encodeValueFrame, readFrames } from './box_frames';
import { BoxJournal, type JournalStorage } from './box_journal';
import { type FileLock, type FileSystemPort, joinPath } from './file_system';

export const boxFileExtension = 'hive';
export const compactionBlockSize = 64_000;
const compactionObsoleteMinimum = 60;
const compactionObsoleteRatio = 0.15;

export const recoveringMessage = 'Recovering corrupted box.';
export const restoringMessage = 'Restoring compacted file.';
export const unexpectedEofMessage = 'Could not compact box: Unexpected EOF.';

export interface BoxFiles {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxFiles(home: string, name: string): BoxFiles {
  const data = joinPath(home, `${name}.${boxFileExtension}`);
  return { data, compaction: `${data}c`, lock: joinPath(home, `${name}.lock`) };
}

function checkBoxName(name: string): void {
  if (
    name === '' ||
    name.length > 255 ||
    /[/\\]/.test(name) ||
    name.includes('\0') ||
    name === '.' ||
    name === '..'
  ) {
    throw new RangeError(`"${name}" cannot name a box`);
  }
}

/** The boxes of one home folder; a box opened twice is the same box. */
export class BoxStore {
  private readonly opening = new Map<string, Promise<FileBox>>();
  private readonly opened = new Map<string, FileBox>();

  constructor(
    readonly fileSystem: FileSystemPort,
    readonly home: string,
    /** Where writes wait, synchronously, for their file writes; none keeps only the files. */
    readonly journal: JournalStorage | null = null,
  ) {}

  openBox(name: string): Promise<FileBox> {
    const boxName = name.toLowerCase();
    const pending = this.opening.get(boxName);
    if (pending) return pending;
    const onClose = () => {
      this.opening.delete(boxName);
      this.opened.delete(boxName);
    };
    const opening = FileBox.open(this.fileSystem, this.home, boxName, onClose, this.journal).then((box) => {
      this.opened.set(boxName, box);
      return box;
    });
    this.opening.set(boxName, opening);
    // A failed open is forgotten so that the next request tries again.
    opening.catch(() => {
      if (this.opening.get(boxName) === opening) this.opening.delete(boxName);
    });
    return opening;
  }

  /** The box when it is open, without waiting. */
  box(name: string): FileBox | undefined {
    return this.opened.get(name.toLowerCase());
  }

  async close(): Promise<void> {
    const boxes = await Promise.allSettled(this.opening.values());
    await Promise.all(
      boxes.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)),
    );
  }
}

interface Entry {
  value: BoxValue;
  /** Where the entry's current frame sits in the data file. */
  offset: number;
  length: number;
}

function storedValue(frame: Uint8Array): BoxValue {
  const content = readFrames(frame).frames[0]?.content;
  if (content?.kind !== 'value') throw new Error('A freshly written frame did not read back');
  return content.value;
}

class BlockReader {
  private start = 0;
  private block: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly fileSystem: FileSystemPort,
    private readonly path: string,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    if (offset < this.start || offset + length > this.start + this.block.length) {
      this.block = await this.fileSystem.readRange(this.path, offset, Math.max(compactionBlockSize, length));
      this.start = offset;
      if (this.block.length < length) throw new Error(unexpectedEofMessage);
    }
    return this.block.subarray(offset - this.start, offset - this.start + length);
  }
}

class BlockWriter {
  private readonly buffer = new Uint8Array(compactionBlockSize);
  private used = 0;
  private flushed = 0;

  constructor(
    private readonly fileSystem: FileSystemPort,
    private readonly path: string,
  ) {}

  get position(): number {
    return this.flushed + this.used;
  }

  async write(bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const count = Math.min(bytes.length - at, this.buffer.length - this.used);
      this.buffer.set(bytes.subarray(at, at + count), this.used);
      this.used += count;
      at += count;
      if (this.used === this.buffer.length) await this.flush();
    }
  }

  async flush(): Promise<void> {
    if (this.used === 0) return;
    await this.fileSystem.appendAt(this.path, this.flushed, this.buffer.slice(0, this.used));
    this.flushed += this.used;
    this.used = 0;
  }
}

export class FileBox implements Box {
  private readonly entries = new Map<BoxKey, Entry>();
  private writeOffset = 0;
  private obsolete = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private compacting = false;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly fileSystem: FileSystemPort,
    private readonly files: BoxFiles,
    private readonly lock: FileLock,
    private readonly onClose: () => void,
    private readonly journal: BoxJournal | null,
  ) {}

  static async open(
    fileSystem: FileSystemPort,
    home: string,
    name: string,
    onClose: () => void = () => {},
    journalStorage: JournalStorage | null = null,
  ): Promise<FileBox> {
    checkBoxName(name);
    const files = boxFiles(home, name);
    await fileSystem.mkdirs(home);
    // Held before the files are touched, so that an open elsewhere cannot take a running compaction's file.
    const lock = await fileSystem.lock(files.lock);
    if (!lock) throw new Error(`The box "${name}" is already open elsewhere.`);
    const journal = journalStorage ? new BoxJournal(journalStorage, home, name) : null;
    const box = new FileBox(name, fileSystem, files, lock, onClose, journal);
    try {
      await box.load();
    } catch (error) {
      await box.releaseLock();
      throw error;
    }
    return box;
  }

  private async load(): Promise<void> {
    const { data, compaction } = this.files;
    if (await this.fileSystem.exists(data)) {
      await this.fileSystem.delete(compaction);
    } else if (await this.fileSystem.exists(compaction)) {
      await this.fileSystem.rename(compaction, data);
      console.warn(restoringMessage);
    } else {
      await this.fileSystem.create(data);
    }

    const bytes = await this.fileSystem.readAll(data);
    const end = this.takeFrames(bytes, 0);
    if (end < bytes.length) {
      console.warn(recoveringMessage);
      await this.fileSystem.truncate(data, end);
    }
    this.writeOffset = end;
    await this.replayJournal();
  }

  /** Takes the entries of the frames in `bytes`, found at `start` in the file; gives where they end. */
  private takeFrames(bytes: Uint8Array, start: number): number {
    const { frames, end } = readFrames(bytes);
    for (const { offset, length, content } of frames) {
      if (content.kind === 'value') {
        if (this.entries.has(content.key)) this.obsolete++;
        this.entries.set(content.key, { value: content.value, offset: start + offset, length });
      } else if (content.key !== undefined && this.entries.delete(content.key)) {
        // A frame that cannot be read still replaced what came before it under its key.
        this.obsolete++;
      }
    }
    return start + end;
  }

  /**
   * Appends the writes that an earlier run recorded and perhaps never wrote, in their order, and
   * forgets them once the file has them.
   */
  private async replayJournal(): Promise<void> {
    if (!this.journal) return;
    const frames = this.journal.pending();
    if (frames.length > 0) {
      const joined = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
      let at = 0;
      for (const frame of frames) {
        joined.set(frame, at);
        at += frame.length;
      }
      // Only whole frames: a damaged entry ends the replay where it starts.
      const whole = joined.subarray(0, readFrames(joined).end);
      if (whole.length > 0) {
        const start = await this.append(whole);
        this.takeFrames(whole, start);
      }
    }
    this.journal.clear();
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.entries.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get length(): number {
    return this.entries.size;
  }

  /** Frames in the file that no live entry points at. */
  get obsoleteFrames(): number {
    return this.obsolete;
  }

  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.checkOpen();
    const frame = encodeValueFrame(key, value);
    // Memory keeps what the file will read back, not the caller's object, which may change later.
    const stored = storedValue(frame);
    const ticket = this.journal?.record(frame) ?? null;
    return this.enqueue(async () => {
      try {
        const offset = await this.append(frame);
        if (this.entries.has(key)) this.obsolete++;
        this.entries.set(key, { value: stored, offset, length: frame.length });
      } finally {
        // Landed, or failed and reported to the caller: either way not to be replayed.
        if (ticket !== null) this.journal?.forget(ticket);
      }
      await this.compactIfNeeded();
    });
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    const frame = encodeDeletionFrame(key);
    const ticket = this.journal?.record(frame) ?? null;
    return this.enqueue(async () => {
      try {
        if (!this.entries.has(key)) return;
        await this.append(frame);
        this.entries.delete(key);
        this.obsolete++;
      } finally {
        if (ticket !== null) this.journal?.forget(ticket);
      }
      await this.compactIfNeeded();
    });
  }

  /** Rewrites the file with only the live frames; does nothing while another compaction is under way. */
  async compact(): Promise<void> {
    this.checkOpen();
    if (this.compacting) return;
    this.compacting = true;
    return this.enqueue(async () => {
      try {
        await this.rewrite();
      } finally {
        this.compacting = false;
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.releaseLock();
    this.onClose();
  }

  private async releaseLock(): Promise<void> {
    await this.fileSystem.delete(this.files.lock).catch(() => {});
    await this.lock.release();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`The box "${this.name}" is closed.`);
  }

  /** Runs file work one task at a time, in call order; a failed task does not stop the ones after it. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => {});
    return result;
  }

  /** Appends one operation's frames in one write; on failure the file is cut back to where it was. */
  private async append(bytes: Uint8Array): Promise<number> {
    const offset = this.writeOffset;
    try {
      await this.fileSystem.appendAt(this.files.data, offset, bytes);
    } catch (error) {
      // Should this fail too, the next append still starts at the old end and cuts the rest away.
      await this.fileSystem.truncate(this.files.data, offset).catch(() => {});
      throw error;
    }
    this.writeOffset = offset + bytes.length;
    return offset;
  }

  private async compactIfNeeded(): Promise<void> {
    if (this.compacting) return;
    if (
      this.obsolete <= compactionObsoleteMinimum ||
      this.obsolete <= compactionObsoleteRatio * this.entries.size
    ) {
      return;
    }
    this.compacting = true;
    try {
      await this.rewrite();
    } catch (error) {
      // The write itself is on disk; the garbage stays until a later compaction succeeds.
      console.warn(`Compaction of the box "${this.name}" failed:`, error);
    } finally {
      this.compacting = false;
    }
  }

  private async rewrite(): Promise<void> {
    const { data, compaction } = this.files;
    const live = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const offsets: number[] = [];
    const writer = new BlockWriter(this.fileSystem, compaction);
    try {
      await this.fileSystem.appendAt(compaction, 0, new Uint8Array(0));
      const reader = new BlockReader(this.fileSystem, data);
      for (const entry of live) {
        offsets.push(writer.position);
        await writer.write(await reader.read(entry.offset, entry.length));
      }
      await writer.flush();
    } catch (error) {
      await this.fileSystem.delete(compaction).catch(() => {});
      throw error;
    }
    // Once the rename is under way the compaction file is left alone: the next open settles it.
    await this.fileSystem.rename(compaction, data);
    live.forEach((entry, index) => {
      entry.offset = offsets[index]!;
    });
    this.writeOffset = writer.position;
    this.obsolete = 0;
  }
}
