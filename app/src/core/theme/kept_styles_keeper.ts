// Keeps the style sheet a visit compiled for the next start (see `kept_styles.ts`), once the rules
// have stopped coming for a moment and when the page is left.
import type { EmotionCache } from '@emotion/cache';
import { type KeptSheet, keptMark, keptStylesKey, type Storage, type StyleRecord } from './kept_styles';

/**
 * A sheet past this many characters is dropped, and the visit after keeps only what it writes itself:
 * every start parses the whole sheet (the five tabs write about 70,000).
 */
export const KEPT_LIMIT_CHARS = 200_000;

/** How long after the last rule written the sheet is kept, so that a screen being built is not slowed. */
const KEEP_DELAY_MS = 2_000;

/**
 * Keeps `record` (the restored sheet and what `cache` wrote since) once the rules have stopped coming
 * for a moment, and when the page is left. Rules written before this was called are kept too.
 */
export function keepStyles(cache: EmotionCache, build: string, storage: Storage, record: StyleRecord): void {
  let keptLength = record.restored;
  let lastWrite = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const keep = () => {
    clearTimeout(timer);
    timer = undefined;
    const { css } = record;
    if (css.length === keptLength) return;
    keptLength = css.length;
    const names = Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true);
    try {
      if (css.length > KEPT_LIMIT_CHARS) throw new RangeError('kept sheet too long');
      storage.setItem(keptStylesKey, JSON.stringify({ build, names, css } satisfies KeptSheet));
    } catch {
      // Too long, storage full or refused: the next start compiles its styles and keeps them afresh.
      try {
        storage.removeItem(keptStylesKey);
      } catch {}
    }
  };
  const keepWhenQuiet = () => {
    const left = lastWrite + KEEP_DELAY_MS - performance.now();
    if (left > 1) timer = setTimeout(keepWhenQuiet, left);
    else keep();
  };
  const written = () => {
    // One timer per spell of writing, not one per rule: a first screen writes hundreds of rules.
    lastWrite = performance.now();
    timer ??= setTimeout(keepWhenQuiet, KEEP_DELAY_MS);
  };
  record.onWrite = written;
  const ahead = drawnAhead(cache.key);
  record.css = record.css.slice(0, record.restored) + ahead + record.css.slice(record.restored);
  // The rules of the first screens came before this code did.
  if (record.css.length !== keptLength) written();
  addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep();
  });
}

/**
 * The styles a page drawn ahead of the code (the sign-in page) came with, where the kept sheet lacks
 * them. The cache takes their names as written, and the next start would take them as written too:
 * without their rules it would draw what uses them unstyled.
 */
function drawnAhead(key: string): string {
  if (typeof document === 'undefined') return '';
  const tags = [...document.querySelectorAll<HTMLStyleElement>(`style[data-emotion^="${key} "]`)];
  const namesOf = (tag: HTMLStyleElement) => (tag.getAttribute('data-emotion') ?? '').split(' ').slice(1);
  const kept = new Set(tags.filter((tag) => tag.hasAttribute(keptMark)).flatMap(namesOf));
  return tags
    .filter((tag) => !tag.hasAttribute(keptMark) && namesOf(tag).some((name) => !kept.has(name)))
    .map((tag) => tag.textContent ?? '')
    .join('');
}
