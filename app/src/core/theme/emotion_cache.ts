import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
// @ts-expect-error stylis ships without type declarations
import { prefixer } from 'stylis';

/** The vendor prefixes emotion adds by default; naming any plugin replaces them, so they are named again. */
const vendorPrefixer: StylisPlugin = prefixer;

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

/** The app's style cache; `container` is where its style elements go (the document's head unless given). */
export function createAppEmotionCache(container?: HTMLElement): EmotionCache {
  return createCache({
    key: 'css',
    container,
    stylisPlugins: [vendorPrefixer, dropPrintRules],
  });
}

/** The one cache the whole app renders with. */
export const appEmotionCache: EmotionCache = createAppEmotionCache();
