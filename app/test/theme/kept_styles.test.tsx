/*
 * Plays out visits to the app one after another to check that the CSS written in one is stored and
 * taken over by the next. A visit restores the stored sheet, builds an Emotion cache on top of it,
 * draws boxes and then leaves, which saves the sheet. The storage object passed from visit to
 * visit is what links them. Tests then compare the restored text, the rules a visit had to write
 * itself and the JSON left in storage. Other cases cover saving after a quiet spell, pages that
 * arrive with styles, spoiled or oversized sheets and a storage that refuses writes.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { createAppEmotionCache } from '../../src/core/theme/emotion_cache';
import { keptStylesKey, recordStyles, restoreKeptStyles } from '../../src/core/theme/kept_styles';
import { KEPT_LIMIT_CHARS, keepStyles } from '../../src/core/theme/kept_styles_keeper';

class MemoryStorage {
  readonly values = new Map<string, string>();
  /**
   * When set, writes throw as a full browser storage does, while reading and removing go on
   * working. A test can therefore still see whether an older sheet was removed.
   */
  refuse = false;
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

const BUILD = 'https://vimora.test/assets/app-1.js';

/** One visit of the app: the kept sheet restored, a cache that keeps what it writes, and the page left. */
function visit(storage: MemoryStorage, build = BUILD, drawnAhead = '') {
  const head = document.createElement('div');
  document.body.append(head);
  // A page drawn ahead of the code comes with the styles it uses, as the cache would have written them.
  if (drawnAhead) head.innerHTML = drawnAhead;
  // The order matters. Emotion picks up the data-emotion style elements present when a cache is
  // created and counts their names as inserted, so the kept sheet has to be restored first.
  // Recording then starts from the restored text, and the keeper gets that record.
  const restored = restoreKeptStyles('css', build, storage, head);
  const cache = createAppEmotionCache(head);
  keepStyles(cache, build, storage, recordStyles(cache, restored));
  const written: string[] = [];
  // Wrapped last, around whatever insert is by then, so recording goes on as before. The list
  // holds the rules this visit writes itself; restored ones do not pass through here.
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    written.push(rule);
    insert(rule);
  };
  return {
    restored,
    cache,
    written,
    // Returns the class name Emotion derived from the styles, so the same colour gives the same
    // name in another visit. Unmounting does not take the class's rule out of the cache.
    draw(color: string) {
      const view = render(
        <CacheProvider value={cache}>
          <Box data-testid="box" sx={{ color, padding: '3px' }} />
        </CacheProvider>,
      );
      const className = view.getByTestId('box').className;
      view.unmount();
      return className;
    },
    leave() {
      // Leaving the page is one of the two moments at which the sheet is saved, the other being a
      // quiet spell. The event goes out while head is still in the document.
      dispatchEvent(new Event('pagehide'));
      head.remove();
    },
  };
}

function kept(storage: MemoryStorage): { build: string; names: string[]; css: string } {
  // With nothing stored this parses 'null' and returns null despite the declared type, so reading
  // a field of the result throws and fails the test.
  return JSON.parse(storage.getItem(keptStylesKey) ?? 'null');
}

describe('styles kept for the next visit', () => {
  it('are taken as already written by the next visit, which draws the same classes without compiling', () => {
    const storage = new MemoryStorage();
    const first = visit(storage);
    const className = first.draw('rgb(1, 2, 3)');
    first.leave();
    expect(kept(storage).css).toContain('color:rgb(1, 2, 3)');

    const second = visit(storage);
    expect(second.restored).toContain('color:rgb(1, 2, 3)');
    expect(second.draw('rgb(1, 2, 3)')).toBe(className);
    // An equal class name alone would also come from compiling again; the empty list shows that
    // the restored rule was used instead.
    expect(second.written).toEqual([]);
    // A style not seen before is compiled as ever, and kept beside the old ones.
    second.draw('rgb(4, 5, 6)');
    expect(second.written.join('')).toContain('color:rgb(4, 5, 6)');
    second.leave();
    expect(kept(storage).css).toContain('color:rgb(1, 2, 3)');
    expect(kept(storage).css).toContain('color:rgb(4, 5, 6)');
    // A Set drops repeats but keeps the order, so the two lists are equal just when no name was
    // stored twice.
    expect(kept(storage).names).toEqual([...new Set(kept(storage).names)]);
  });

  // The second draw comes at 1,500 ms and must restart the wait. At 3,000 ms only 1,500 have
  // passed since it, so nothing is stored yet; 600 more make 2,100, past the two seconds. A wait
  // counted from the first draw would have saved at 2,000.
  it('are kept once the rules have stopped coming for two seconds, without the page being left', async () => {
    vi.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const first = visit(storage);
      first.draw('rgb(22, 23, 24)');
      await vi.advanceTimersByTimeAsync(1_500);
      first.draw('rgb(25, 26, 27)');
      await vi.advanceTimersByTimeAsync(1_500);
      expect(storage.getItem(keptStylesKey)).toBeNull();
      await vi.advanceTimersByTimeAsync(600);
      expect(kept(storage).css).toContain('color:rgb(22, 23, 24)');
      expect(kept(storage).css).toContain('color:rgb(25, 26, 27)');
      first.leave();
    } finally {
      vi.useRealTimers();
    }
  });

  it('are kept once quiet also when the first screen wrote them before the keeping code had arrived', async () => {
    vi.useFakeTimers();
    const head = document.createElement('div');
    document.body.append(head);
    try {
      const storage = new MemoryStorage();
      const cache = createAppEmotionCache(head);
      // Recording begins before the box is drawn and the keeper joins afterwards. No rule follows
      // its arrival, so the wait has to start from what the record already holds rather than from
      // a new rule.
      const record = recordStyles(cache, restoreKeptStyles('css', BUILD, storage, head));
      render(
        <CacheProvider value={cache}>
          <Box sx={{ color: 'rgb(31, 32, 33)' }} />
        </CacheProvider>,
      ).unmount();
      keepStyles(cache, BUILD, storage, record);
      await vi.advanceTimersByTimeAsync(2_100);
      expect(kept(storage).css).toContain('color:rgb(31, 32, 33)');
    } finally {
      head.remove();
      vi.useRealTimers();
    }
  });

  it('keep the styles a page drawn ahead of the code came with, once, for the visits after', () => {
    const storage = new MemoryStorage();
    // The attribute lists the cache key and then the names, so the class css-ahead1 is stored
    // under the name ahead1.
    const ahead = '<style data-emotion="css ahead1" data-s="">.css-ahead1{color:rgb(41, 42, 43);}</style>';
    const first = visit(storage, BUILD, ahead);
    first.draw('rgb(44, 45, 46)');
    first.leave();
    expect(kept(storage).names).toContain('ahead1');
    expect(kept(storage).css).toContain('.css-ahead1{color:rgb(41, 42, 43);}');

    // That page again: its styles are in the kept sheet already and are not kept twice.
    const second = visit(storage, BUILD, ahead);
    second.draw('rgb(47, 48, 49)');
    second.leave();
    // Splitting on text that occurs once gives two pieces; a second copy of the rule would give
    // three.
    expect(kept(storage).css.split('.css-ahead1{').length).toBe(2);

    // Another page takes them as written, and has their rules.
    const third = visit(storage);
    expect(third.restored).toContain('.css-ahead1{color:rgb(41, 42, 43);}');
    third.leave();
  });

  // Comparing the whole stored string catches any change to the sheet, including a mere reordering
  // of its names.
  it('leave the stored sheet as it is when a visit writes no rule', () => {
    const storage = new MemoryStorage();
    const first = visit(storage);
    first.draw('rgb(7, 8, 9)');
    first.leave();
    const before = storage.getItem(keptStylesKey);
    const second = visit(storage);
    second.draw('rgb(7, 8, 9)');
    second.leave();
    expect(storage.getItem(keptStylesKey)).toBe(before);
  });

  // Each function spoils the sheet a real visit has just stored. Apart from the row that is not
  // JSON, the sheet keeps its other fields and has a single one replaced, so a rejection can be
  // traced to that field.
  it.each([
    [
      'of another build',
      (s: MemoryStorage) => s.setItem(keptStylesKey, JSON.stringify({ ...sheetOf(s), build: 'old' })),
    ],
    ['that is not JSON', (s: MemoryStorage) => s.setItem(keptStylesKey, '{"build":')],
    [
      'whose names would break out of the attribute',
      (s: MemoryStorage) =>
        s.setItem(keptStylesKey, JSON.stringify({ ...sheetOf(s), names: ['a" onload="x'] })),
    ],
    [
      'without its text',
      (s: MemoryStorage) => s.setItem(keptStylesKey, JSON.stringify({ ...sheetOf(s), css: 3 })),
    ],
  ])('are dropped when the stored sheet is %s, and the styles are compiled again', (_, spoil) => {
    const storage = new MemoryStorage();
    const first = visit(storage);
    first.draw('rgb(10, 11, 12)');
    first.leave();
    spoil(storage);
    const second = visit(storage);
    // A rejected sheet gives an empty string, the same as having nothing stored, and the visit
    // carries on from there.
    expect(second.restored).toBe('');
    second.draw('rgb(10, 11, 12)');
    expect(second.written.join('')).toContain('color:rgb(10, 11, 12)');
    second.leave();
  });

  it('are dropped once the sheet grows past its limit, and the visit after keeps only its own', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      keptStylesKey,
      JSON.stringify({
        build: BUILD,
        names: ['css-old'],
        css: `.css-old{margin:${'0 '.repeat(KEPT_LIMIT_CHARS / 2)}}`,
      }),
    );
    const second = visit(storage);
    // Size is not checked on restoring: the oversized sheet is still used for this visit and is
    // dropped when the visit saves.
    expect(second.restored).toContain('.css-old');
    second.draw('rgb(13, 14, 15)');
    second.leave();
    // The sheet is removed whole rather than trimmed, so the next visit starts empty and stores
    // just what it draws.
    expect(storage.getItem(keptStylesKey)).toBeNull();

    const third = visit(storage);
    expect(third.restored).toBe('');
    third.draw('rgb(13, 14, 15)');
    third.leave();
    expect(kept(storage).names).not.toContain('css-old');
    expect(kept(storage).css).not.toContain('.css-old');
    expect(kept(storage).css).toContain('color:rgb(13, 14, 15)');
  });

  it('are given up, not thrown, when the storage refuses the sheet', () => {
    const storage = new MemoryStorage();
    const first = visit(storage);
    first.draw('rgb(16, 17, 18)');
    first.leave();
    // Set after the first visit has saved, so an older sheet is there when the second one fails to
    // write. The null expected below means that sheet is removed as well, not left in place.
    storage.refuse = true;
    const second = visit(storage);
    second.draw('rgb(19, 20, 21)');
    expect(() => second.leave()).not.toThrow();
    expect(storage.getItem(keptStylesKey)).toBeNull();
  });
});

/**
 * Function declarations are hoisted, so the table of spoiled sheets above can use this one.
 */
function sheetOf(storage: MemoryStorage): object {
  return kept(storage);
}
