// The component styles this device compiled on its last visits, kept for the next start. The style
// cache then takes them as already written: the browser parses them once as plain CSS, instead of the
// cache compiling and inserting each rule while the first screens render.
import type { EmotionCache } from '@emotion/cache';

/** The local-storage key of the kept sheet. */
export const keptStylesKey = 'vimora_styles';

/** Marks the style element that holds the kept sheet. */
export const keptMark = 'data-kept';

export interface KeptSheet {
  /** The build that wrote it: another build's cache may compile a style to other text. */
  readonly build: string;
  /** The style names, as the cache's `data-emotion` attribute lists them. */
  readonly names: readonly string[];
  readonly css: string;
}

export type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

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
  style.setAttribute(keptMark, '');
  style.textContent = kept.css;
  head.append(style);
  return kept.css;
}

/** What a cache has written: the restored sheet and every rule since; `onWrite` hears of each new one. */
export interface StyleRecord {
  css: string;
  /** How much of `css` came from the kept sheet. */
  readonly restored: number;
  onWrite?: () => void;
}

/**
 * Records every rule `cache` writes from now on after the `restored` sheet. Only this runs at start:
 * what keeps the record comes later, with the code of the screens (`kept_styles_keeper.ts`).
 */
export function recordStyles(cache: EmotionCache, restored: string): StyleRecord {
  const record: StyleRecord = { css: restored, restored: restored.length };
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    insert(rule);
    record.css += rule;
    record.onWrite?.();
  };
  return record;
}
