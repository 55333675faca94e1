// Endless loops of a style (a placeholder's sweep, a live mark's pulse), run as Web Animations while
// their element is in sight. Not CSS animations: those send an `animationiteration` event at every
// turn, and as React listens for such events at its root, the browser then wakes the main thread for a
// style pass at each turn of each loop. Nor left running out of sight: the compositor does not take
// over a loop that starts off screen, and such a loop restyles the page on every frame. Loops also
// hold still while the page scrolls: a fling's frames then draw nothing but the scroll. And they start
// a moment after their element came into sight: starting and ending a loop each cost the page frames,
// and a placeholder whose picture arrives at once need never sweep.
import { isScrolling, onScrollStart, whenStill } from './scroll_activity';

export interface LoopOptions {
  readonly duration: number;
  readonly easing?: string;
  readonly direction?: PlaybackDirection;
  /** A pseudo-element of the element to animate instead of the element itself, such as '::after'. */
  readonly pseudoElement?: string;
}

interface Loop {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly options: LoopOptions;
  /** In sight: it runs, or starts once the page is still. */
  wanted: boolean;
  running: Animation | null;
}

const loops = new Map<Element, Loop>();

/** How long a loop waits in sight before it starts; those that came into sight meanwhile start with it. */
export const LOOP_SETTLE_MS = 250;
const due = new Set<Loop>();
let dueSoon = false;
let sight: IntersectionObserver | null | undefined;
let followsScrolling = false;

function start(loop: Loop): void {
  loop.wanted = true;
  if (loop.running !== null || isScrolling()) return;
  loop.running = loop.element.animate(loop.keyframes, {
    ...loop.options,
    iterations: Number.POSITIVE_INFINITY,
  });
  // Every loop counts its turns from the document's start: loops of one length turn together, and a
  // loop that comes back into sight carries on in step with the others.
  loop.running.startTime = 0;
}

function startDue(): void {
  dueSoon = false;
  for (const loop of due) if (loop.wanted && loops.get(loop.element) === loop) start(loop);
  due.clear();
}

function startSoon(loop: Loop): void {
  loop.wanted = true;
  if (loop.running !== null) return;
  due.add(loop);
  if (dueSoon) return;
  dueSoon = true;
  setTimeout(startDue, LOOP_SETTLE_MS);
}

function stop(loop: Loop): void {
  loop.wanted = false;
  // A loop gone out of sight in a fling is held still like the others, and ended once the page is.
  if (isScrolling()) return;
  loop.running?.cancel();
  loop.running = null;
}

function resume(): void {
  for (const loop of loops.values()) {
    if (!loop.wanted) stop(loop);
    else if (loop.running === null) start(loop);
    else {
      loop.running.play();
      loop.running.startTime = 0;
    }
  }
}

function followScrolling(): void {
  if (followsScrolling) return;
  followsScrolling = true;
  onScrollStart(() => {
    for (const loop of loops.values()) loop.running?.pause();
    whenStill(resume);
  });
}

function watcher(): IntersectionObserver | null {
  if (sight === undefined) {
    sight =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const entry of entries) {
              const loop = loops.get(entry.target);
              if (loop === undefined) continue;
              if (entry.isIntersecting) startSoon(loop);
              else stop(loop);
            }
          });
  }
  return sight;
}

/**
 * Runs `keyframes` on `element` without end while it is in sight, from a moment after it came into sight
 * (always where sightings cannot be had); gives the function that ends the loop. Does nothing where Web
 * Animations are missing.
 */
export function loopWhileInSight(element: Element, keyframes: Keyframe[], options: LoopOptions): () => void {
  if (typeof element.animate !== 'function') return () => {};
  followScrolling();
  const loop: Loop = { element, keyframes, options, wanted: false, running: null };
  loops.set(element, loop);
  const watch = watcher();
  if (watch === null) start(loop);
  else watch.observe(element);
  return () => {
    if (loops.get(element) === loop) endLoop(element);
  };
}

/** Ends the loop running on `element`, if any. */
export function endLoop(element: Element): void {
  const loop = loops.get(element);
  if (loop === undefined) return;
  sight?.unobserve(element);
  loop.running?.cancel();
  loops.delete(element);
  due.delete(loop);
}
