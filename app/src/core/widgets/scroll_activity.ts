// Whether some box of the page is scrolling, and when it starts and stops. Loops hold still and pictures
// skip their fades meanwhile: each such frame would otherwise be restyled, painted and committed on the
// main thread, and a fling would wait for it. While it scrolls, the root element carries
// `data-scrolling`.

const attribute = 'data-scrolling';

/** How long after the last scroll event the page counts as still. */
export const scrollQuietMs = 150;

let watchers = 0;
let quiet: ReturnType<typeof setTimeout> | undefined;
let lastScroll = 0;
const stillListeners = new Set<() => void>();
const startListeners = new Set<() => void>();

function settle(): void {
  // One timer per quiet spell, not one per event: it looks again when scrolls came meanwhile.
  const left = lastScroll + scrollQuietMs - performance.now();
  if (left > 1) {
    quiet = setTimeout(settle, left);
    return;
  }
  quiet = undefined;
  document.documentElement.removeAttribute(attribute);
  for (const listener of [...stillListeners]) listener();
}

function scrolled(): void {
  // The events come once a frame: each only notes its time, with no timer set and no layout read.
  lastScroll = performance.now();
  if (quiet !== undefined) return;
  document.documentElement.setAttribute(attribute, '');
  quiet = setTimeout(settle, scrollQuietMs);
  for (const listener of [...startListeners]) listener();
}

/** Follows the scrolling of every box of the page until the returned function is called. */
export function watchScrolling(): () => void {
  if (typeof document === 'undefined') return () => {};
  watchers += 1;
  // Scroll events do not bubble; the capture phase sees those of every box.
  if (watchers === 1) document.addEventListener('scroll', scrolled, { capture: true, passive: true });
  return () => {
    watchers -= 1;
    if (watchers > 0) return;
    document.removeEventListener('scroll', scrolled, { capture: true });
    if (quiet !== undefined) {
      clearTimeout(quiet);
      lastScroll = Number.NEGATIVE_INFINITY;
      settle();
    }
  };
}

/** Whether the page has scrolled within the last `scrollQuietMs`. */
export function isScrolling(): boolean {
  return quiet !== undefined;
}

/** Runs `run` now when the page is still, else once it has become still; returns the cancel. */
export function whenStill(run: () => void): () => void {
  if (!isScrolling()) {
    run();
    return () => {};
  }
  const once = () => {
    stillListeners.delete(once);
    run();
  };
  stillListeners.add(once);
  return () => stillListeners.delete(once);
}

/** Runs `run` whenever the page starts scrolling, until the returned function is called. */
export function onScrollStart(run: () => void): () => void {
  startListeners.add(run);
  return () => startListeners.delete(run);
}

function stopAtWindow(event: Event): void {
  event.stopPropagation();
  // A wheel turned at the end of a page moves nothing, yet the hand is still flinging.
  if (watchers > 0) scrolled();
}

function stopWhileScrolling(event: Event): void {
  if (watchers > 0 && isScrolling()) event.stopPropagation();
}

// The boundary events the browser sends as the content moves under a still mouse. React's root
// listener walks the tree for each one of them to find enter and leave handlers.
const hoverBoundaries = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * Ends every wheel event at the window, before it reaches the page's elements: no screen handles the
 * wheel, and React's root listener would otherwise walk the tree from the pointer up, twice, for each
 * one of a wheel fling's events, one a frame. The page still scrolls: that is the browser's own.
 * The wheel counts as scrolling while it turns.
 */
export function keepWheelToTheBrowser(): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('wheel', stopAtWindow, { capture: true, passive: true });
  // While the page scrolls, the hover moves with the content, not with the hand: those boundary
  // events end at the window as well. The styles of :hover still follow.
  for (const type of hoverBoundaries)
    window.addEventListener(type, stopWhileScrolling, { capture: true, passive: true });
  return () => {
    window.removeEventListener('wheel', stopAtWindow, { capture: true });
    for (const type of hoverBoundaries)
      window.removeEventListener(type, stopWhileScrolling, { capture: true });
  };
}
