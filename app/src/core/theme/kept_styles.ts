// The component styles this device compiled on its last visits, kept for the next start. The style
// cache then takes them as already written: the browser parses them once as plain CSS, instead of the
// cache compiling and inserting each rule while the first screens render.
import type { EmotionCache } from '@emotion/cache';

/** The local-storage key of the kept sheet. */
export const keptStylesKey = 'vimora_styles';

/**
 * A sheet past this many characters is dropped, and the visit after keeps only what it writes itself:
 * every start parses the whole sheet (the five tabs write about 70,000).
 */
export const KEPT_LIMIT_CHARS = 200_000;

/** How long after the last rule written the sheet is kept, so that a screen being built is not slowed. */
const KEEP_DELAY_MS = 2_000;

interface KeptSheet {
  /** The build that wrote it: another build's cache may compile a style to other text. */
  readonly build: string;
  /** The style names, as the cache's `data-emotion` attribute lists them. */
  readonly names: readonly string[];
  readonly css: string;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Puts the sheet kept by `build` into the head, marked as the cache `key`'s own: a cache created
 * after this takes its styles as already inserted. Gives the sheet's text ('' when none was kept, or
 * another build's, or it cannot be read).
 */
export function restoreKeptStyles(key: string, build: string, storage: Storage, head: HTMLElement): string {
  let kept: Partial<KeptSheet> | null = null;
  try {
    kept = JSON.parse(storage.getItem(keptStylesKey) ?? 'null');
  } catch {}
  if (
    kept?.build !== build ||
    typeof kept.css !== 'string' ||
    !Array.isArray(kept.names) ||
    !kept.names.every((name) => /^[\w-]+$/.test(name))
  )
    return '';
  const style = document.createElement('style');
  style.setAttribute('data-emotion', [key, ...kept.names].join(' '));
  // Already where it belongs: the cache leaves it in place instead of moving it.
  style.setAttribute('data-s', '');
  style.textContent = kept.css;
  head.append(style);
  return kept.css;
}

/**
 * Records every rule `cache` writes from now on and keeps the sheet (`restored` and what was written
 * since) once the rules have stopped coming for a moment, and when the page is left.
 */
export function keepStyles(cache: EmotionCache, build: string, storage: Storage, restored: string): void {
  let css = restored;
  let changed = false;
  let lastWrite = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const keep = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!changed) return;
    changed = false;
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
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    insert(rule);
    css += rule;
    changed = true;
    // One timer per spell of writing, not one per rule: a first screen writes hundreds of rules.
    lastWrite = performance.now();
    timer ??= setTimeout(keepWhenQuiet, KEEP_DELAY_MS);
  };
  addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep();
  });
}
