import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { stylesKept } from '../app_config';
import { recordStyles, restoreKeptStyles } from './kept_styles';

// The properties some browser the app runs in (Safari, mostly) still reads only under `-webkit-`.
const stillPrefixed = new Set([
  'user-select',
  'backdrop-filter',
  'text-size-adjust',
  'appearance',
  'hyphens',
  'box-decoration-break',
  'print-color-adjust',
  'mask',
  'mask-image',
  'mask-size',
  'mask-position',
  'mask-repeat',
]);

/**
 * The `-webkit-` copies those properties need, and nothing else. Emotion's default prefixer also
 * writes the flexbox, transition and transform prefixes of browsers a decade old: it doubles or
 * triples the text of nearly every rule, and each rule is compiled and parsed while a screen's
 * first render waits for it.
 */
export const vendorPrefixer: StylisPlugin = (element) => {
  if (element.type !== 'decl' || element.return) return;
  const property = element.props as unknown as string;
  const clipsToText = property === 'background-clip' && /\btext\b/.test(String(element.children));
  if (stillPrefixed.has(property) || clipsToText) element.return = `-webkit-${element.value}${element.value}`;
};

/** Whether every query of a media rule's list applies to printing only. */
function printOnly(queries: readonly string[]): boolean {
  return queries.length > 0 && queries.every((query) => /^(only\s+)?print\b/i.test(query.trim()));
}

/**
 * Leaves out `@media print` rules. Every such rule inserted into the page (MUI writes one per button
 * style and one per dialog) makes Chromium recalculate the styles of the whole document, and the app
 * is never printed.
 */
export const dropPrintRules: StylisPlugin = (element) => {
  if (element.type !== '@media') return;
  const queries = typeof element.props === 'string' ? [element.props] : element.props;
  if (!printOnly(queries)) return;
  // Without children or text the rule serializes to nothing, and nothing reaches the style sheet.
  element.children = [];
  element.value = '';
  element.return = '';
};

/** The class-name prefix of the app's styles, and the key of their style elements. */
const cacheKey = 'css';

/** The app's style cache; `container` is where its style elements go (the document's head unless given). */
export function createAppEmotionCache(container?: HTMLElement): EmotionCache {
  return createCache({
    key: cacheKey,
    container,
    stylisPlugins: [vendorPrefixer, dropPrintRules],
  });
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof document === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The app's cache, started from the sheet kept by the last visit of this build when there is one. */
function startAppEmotionCache(): EmotionCache {
  const storage = stylesKept ? localStorageOrNull() : null;
  if (!storage) return createAppEmotionCache();
  const restored = restoreKeptStyles(cacheKey, import.meta.url, storage, document.head);
  const cache = createAppEmotionCache();
  const record = recordStyles(cache, restored);
  // What keeps the sheet is not needed for the first screen: it comes once the start is under way.
  void import('./kept_styles_keeper').then(
    ({ keepStyles }) => keepStyles(cache, import.meta.url, storage, record),
    () => {},
  );
  return cache;
}

let appCache: EmotionCache | null = null;

/**
 * The one cache the whole app renders with. In the shipped app it starts from the styles kept by the
 * last visit of this build (the chunk's own hashed address names the build) and keeps them for the next.
 * Made at the first render rather than with the start-up code: reading the kept sheet back is among
 * the larger pieces of the one task that runs all of that code.
 */
export function appEmotionCache(): EmotionCache {
  appCache ??= startAppEmotionCache();
  return appCache;
}
