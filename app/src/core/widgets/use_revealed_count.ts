// Items of a long list drawn in steps as it scrolls: opening the list costs what fills the screen, and
// each further step is drawn only when the end of what is drawn comes near the bottom of the screen.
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
 * The number of the `total` items to draw: `first` at first, `step` more at a time after that, back to
 * `first` whenever `resetKey` changes (another filter or order). Until the page scrolls, a step is drawn
 * only when the end of the drawn items is on screen itself: the items ahead of it are drawn as the user
 * moves towards them, not all with the opening. Without IntersectionObserver every item is drawn.
 */
export function useRevealedCount(
  total: number,
  step: number,
  resetKey: unknown,
  first: number = step,
): RevealedCount {
  const canWatch = typeof IntersectionObserver === 'function';
  const [revealed, setRevealed] = useState(first);
  const [node, setNode] = useState<Element | null>(null);
  const [shownKey, setShownKey] = useState(resetKey);
  const [moved, setMoved] = useState(false);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setRevealed(first);
    setMoved(false);
  }
  const count = canWatch ? Math.min(total, revealed) : total;
  const more = canWatch && node !== null && count < total;

  useEffect(() => {
    if (!more || moved) return;
    // Scroll events do not bubble; the capture phase sees those of the box the list scrolls in.
    const onScroll = () => setMoved(true);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true, once: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [more, moved]);

  useEffect(() => {
    if (!canWatch || !node || count >= total) return;
    // A fresh observer after every step reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setRevealed((n) => n + step);
      },
      { rootMargin: moved ? AHEAD : '0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [canWatch, node, count, total, step, moved]);

  return { count, sentinel: setNode };
}
