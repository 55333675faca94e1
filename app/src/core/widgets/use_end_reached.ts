// The next page of a long list asked when the end of what is shown comes near the bottom of the screen.
import { useEffect, useRef, useState } from 'react';

/** How far below the screen the end of the list starts the next page, as a share of its height. */
const AHEAD = '0px 0px 150% 0px';

/**
 * Calls `onEnd` while `enabled` and the element given to the returned ref is near the screen, once
 * per `step` (pass what changes when a page arrives, so that a still-near end asks again). Without
 * IntersectionObserver it calls at once, so that every page comes.
 */
export function useEndReached(
  enabled: boolean,
  step: unknown,
  onEnd: () => void,
): (node: Element | null) => void {
  const canWatch = typeof IntersectionObserver === 'function';
  const [node, setNode] = useState<Element | null>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `step` renews the observer after each page
  useEffect(() => {
    if (!enabled) return;
    if (!canWatch) {
      latest.current();
      return;
    }
    if (!node) return;
    // A fresh observer after every page reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [enabled, canWatch, node, step]);
  return setNode;
}
