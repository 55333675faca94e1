// The writes of a box that may not have reached its file yet. A file write finishes some time after the
// call, and a page closed or reloaded meanwhile would lose it; so each write is also recorded, at once and
// synchronously, in a small store that survives the page (the browser's localStorage). The next open of
// the box appends what is still recorded to its file, then forgets it. Replaying a write that did land
// after all writes the same frame twice, which reads back as once.

/** The calls of the Web Storage interface that the journal uses; localStorage in the browser. */
export interface JournalStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const journalPrefix = 'vimora-box-journal:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The journal of one box: one storage entry per write not yet known to be in the file. */
export class BoxJournal {
  private readonly prefix: string;
  private next = 0;

  constructor(
    private readonly storage: JournalStorage,
    home: string,
    boxName: string,
  ) {
    this.prefix = `${journalPrefix}${home}/${boxName}:`;
  }

  /** The sequence numbers of the recorded writes, oldest first. */
  private recorded(): number[] {
    const numbers: number[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) {
        const number = Number(key.slice(this.prefix.length));
        if (Number.isSafeInteger(number)) numbers.push(number);
      }
    }
    return numbers.sort((a, b) => a - b);
  }

  /** The frames of writes recorded by an earlier run and perhaps never written, oldest first. */
  pending(): Uint8Array[] {
    const frames: Uint8Array[] = [];
    for (const number of this.recorded()) {
      const text = this.storage.getItem(`${this.prefix}${number}`);
      if (text === null) continue;
      try {
        frames.push(fromBase64(text));
      } catch {
        // Not ours to read: a damaged entry replays nothing.
      }
    }
    return frames;
  }

  /**
   * Records a write's frame before the file has it; gives the ticket that forgets it once the file write
   * has ended, or null when the storage refused it (full, or switched off): the write then only has its
   * file write, as without a journal.
   */
  record(frame: Uint8Array): string | null {
    const ticket = `${this.prefix}${this.next++}`;
    try {
      this.storage.setItem(ticket, toBase64(frame));
      return ticket;
    } catch {
      return null;
    }
  }

  forget(ticket: string): void {
    try {
      this.storage.removeItem(ticket);
    } catch {
      // Left behind, it replays a frame the file already has: harmless.
    }
  }

  /** Forgets every recorded write, once the file holds them all. */
  clear(): void {
    for (const number of this.recorded()) this.forget(`${this.prefix}${number}`);
    this.next = 0;
  }
}

/** The browser's localStorage, or null where there is none or it may not be used. */
export function browserJournalStorage(): JournalStorage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
