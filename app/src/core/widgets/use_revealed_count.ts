// Items of a long list drawn in steps as it scrolls: opening the list costs its first screens, and each
// further step is drawn only when the end of what is drawn comes near the bottom of the screen.
import { useEffect, useState } from 'react';

/** How far below the screen the end of the drawn items starts the next step, as a share of its height. */
const AHEAD = '0px 0px 150% 0px';

export interface RevealedCount {
  /** How many of the items to draw now. */
  readonly count: number;
  /** Give it to an element right after the drawn items; its nearing the screen draws the next step. */
  readonly sentinel: (node: Element | null) => void;
}

/**
 * The number of the `total` items to draw, `step` more at a time, back to one step whenever `resetKey`
 * changes (another filter or order). Without IntersectionObserver every item is drawn.
 */
export function useRevealedCount(total: number, step: number, resetKey: unknown): RevealedCount {
  const canWatch = typeof IntersectionObserver === 'function';
  const [revealed, setRevealed] = useState(step);
  const [node, setNode] = useState<Element | null>(null);
  const [shownKey, setShownKey] = useState(resetKey);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setRevealed(step);
  }
  const count = canWatch ? Math.min(total, revealed) : total;
  useEffect(() => {
    if (!canWatch || !node || count >= total) return;
    // A fresh observer after every step reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setRevealed((n) => n + step);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [canWatch, node, count, total, step]);

  return { count, sentinel: setNode };
}
