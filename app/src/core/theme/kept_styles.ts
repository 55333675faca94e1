// The component styles this device compiled on its last visit, kept for the next start. The style
// cache then takes them as already written: the browser parses them once as plain CSS, instead of the
// cache compiling and inserting each rule while the first screens render.
import type { EmotionCache } from '@emotion/cache';

/** The local-storage key of the kept sheet. */
export const keptStylesKey = 'vimora_styles';

/** Past this many characters the kept sheet starts over with only what this visit wrote. */
export const KEPT_LIMIT_CHARS = 400_000;

/** How long after the last rule written the sheet is kept, so that a screen being built is not slowed. */
const KEEP_DELAY_MS = 2_000;

interface KeptSheet {
  /** The build that wrote it: a new build's cache may compile a style to other text. */
  readonly build: string;
  /** The style names, as the cache's `data-emotion` attribute lists them. */
  readonly names: readonly string[];
  readonly css: string;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function readKept(storage: Storage, build: string): KeptSheet | null {
  try {
    const kept = JSON.parse(storage.getItem(keptStylesKey) ?? 'null') as Partial<KeptSheet> | null;
    if (
      kept?.build !== build ||
      !Array.isArray(kept.names) ||
      !kept.names.every((name) => typeof name === 'string' && /^[\w-]+$/.test(name)) ||
      typeof kept.css !== 'string'
    )
      return null;
    return kept as KeptSheet;
  } catch {
    return null;
  }
}

/** What `restoreKeptStyles` put into the page, for `keepStyles` to write again. */
export interface RestoredStyles {
  readonly names: ReadonlySet<string>;
  readonly css: string;
}

/**
 * Puts the sheet kept by `build` into the head, marked as the cache `key`'s own: a cache created
 * after this takes its styles as already inserted. A sheet of another build is dropped.
 */
export function restoreKeptStyles(
  key: string,
  build: string,
  storage: Storage,
  head: HTMLElement,
): RestoredStyles {
  const kept = readKept(storage, build);
  if (!kept || kept.names.length === 0) return { names: new Set(), css: '' };
  const style = document.createElement('style');
  style.setAttribute('data-emotion', [key, ...kept.names].join(' '));
  // Already where it belongs: the cache leaves it in place instead of moving it.
  style.setAttribute('data-s', '');
  style.textContent = kept.css;
  head.append(style);
  return { names: new Set(kept.names), css: kept.css };
}

/**
 * Records every rule `cache` writes from now on and keeps the sheet (what was restored and what was
 * written since) once the rules have stopped coming for a moment, and when the page is left.
 */
export function keepStyles(
  cache: EmotionCache,
  build: string,
  storage: Storage,
  restored: RestoredStyles,
): void {
  const written: string[] = [];
  let writtenChars = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const keep = () => {
    clearTimeout(timer);
    timer = undefined;
    if (written.length === 0) return;
    const added = Object.keys(cache.inserted).filter(
      (name) => !restored.names.has(name) && cache.inserted[name] === true,
    );
    const whole = restored.css.length + writtenChars <= KEPT_LIMIT_CHARS;
    const sheet: KeptSheet = {
      build,
      names: whole ? [...restored.names, ...added] : added,
      css: (whole ? restored.css : '') + written.join(''),
    };
    try {
      storage.setItem(keptStylesKey, JSON.stringify(sheet));
    } catch {
      // Storage full or refused: the next start compiles its styles as if nothing was kept.
      try {
        storage.removeItem(keptStylesKey);
      } catch {}
    }
  };
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    insert(rule);
    written.push(rule);
    writtenChars += rule.length;
    clearTimeout(timer);
    timer = setTimeout(keep, KEEP_DELAY_MS);
  };
  addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep();
  });
}
