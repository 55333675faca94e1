// The ink ripple of a tap, drawn straight on the tapped element as Web Animations. A ripple component
// renders with the press and again with the release, in the very frames of a tap that opens a screen,
// and its CSS animations send events that React's root listener walks the tree for.
import type { PointerEvent as ReactPointerEvent } from 'react';

const growMs = 550;
const fadeMs = 550;
const growEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A touch may be the start of a scroll: its ink waits this long, and a scroll meanwhile shows none. */
export const TOUCH_INK_DELAY_MS = 80;

const ends = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/** Presses already inked by an element inside: only the innermost pressed element shows ink. */
const inked = new WeakSet<Event>();

/** Elements with ink on them: how many inks, and the inline position and overflow they had before. */
const hosts = new WeakMap<
  HTMLElement,
  { count: number; readonly position: string; readonly overflow: string }
>();

/**
 * Makes `host` the box its ink is laid in (and, with `clip`, clipped to, rounded corners too) while the
 * ink lasts; gives what puts it back. Only while pressed: a positioned or clipping box is a paint layer
 * of its own, and a list of such cards would be painted layer by layer in every scrolled frame.
 */
function holdHost(host: HTMLElement, clip: boolean): () => void {
  let held = hosts.get(host);
  if (held === undefined) {
    held = { count: 0, position: host.style.position, overflow: host.style.overflow };
    hosts.set(host, held);
    const style = getComputedStyle(host);
    if (style.position === 'static') host.style.position = 'relative';
    if (clip && style.overflowX === 'visible' && style.overflowY === 'visible')
      host.style.overflow = 'hidden';
  }
  held.count += 1;
  const mine = held;
  return () => {
    mine.count -= 1;
    if (mine.count > 0) return;
    host.style.position = mine.position;
    host.style.overflow = mine.overflow;
    hosts.delete(host);
  };
}

/** Draws the ink on `host` spreading from (x, y) of the page; gives what fades it. */
function spread(host: HTMLElement, clientX: number, clientY: number, centred: boolean): () => void {
  // A centred ink fits its round button and is not clipped: what sticks out of the button (a count
  // mark) stays drawn.
  const letGo = holdHost(host, !centred);
  const box = host.getBoundingClientRect();
  const x = centred ? box.width / 2 : clientX - box.left;
  const y = centred ? box.height / 2 : clientY - box.top;
  // A centred ink fills the round button it sits in; any other reaches the farthest corner.
  const radius = centred
    ? Math.max(box.width, box.height) / 2
    : Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.setAttribute('aria-hidden', 'true');
  ink.style.cssText = `position:absolute;left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px;pointer-events:none;opacity:0.3`;
  const drop = document.createElement('span');
  drop.style.cssText = 'display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor';
  ink.append(drop);
  host.append(ink);
  ink.animate(
    [
      { transform: 'scale(0)', opacity: 0.1 },
      { transform: 'scale(1)', opacity: 0.3 },
    ],
    { duration: growMs, easing: growEasing },
  );
  return () => {
    const fade = drop.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, fill: 'forwards' });
    const gone = () => {
      ink.remove();
      letGo();
    };
    fade.onfinish = gone;
    fade.oncancel = gone;
  };
}

function press(event: ReactPointerEvent<HTMLElement>, centred: boolean): void {
  const host = event.currentTarget;
  if (event.button !== 0 || typeof host.animate !== 'function' || inked.has(event.nativeEvent)) return;
  inked.add(event.nativeEvent);
  const { clientX, clientY } = event;
  let fade: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (ended: Event) => {
    for (const name of ends) host.removeEventListener(name, end);
    clearTimeout(timer);
    if (fade === null) {
      // A touch that became a scroll shows no ink; a tap let go of before the wait shows it as it ends.
      if (ended.type === 'pointercancel') return;
      fade = spread(host, clientX, clientY, centred);
    }
    fade();
  };
  for (const name of ends) host.addEventListener(name, end);
  if (event.pointerType === 'touch') {
    timer = setTimeout(() => {
      fade = spread(host, clientX, clientY, centred);
    }, TOUCH_INK_DELAY_MS);
  } else fade = spread(host, clientX, clientY, centred);
}

/**
 * Spreads an ink ripple from where `event` pressed its element, in the element's text colour, and fades
 * it once the press is let go of or leaves; for an element's `onPointerDown`.
 */
export function inkRipple(event: ReactPointerEvent<HTMLElement>): void {
  press(event, false);
}

/** `inkRipple` for a round icon button: the ink spreads from its centre and fills it, unclipped. */
export function centredInkRipple(event: ReactPointerEvent<HTMLElement>): void {
  press(event, true);
}
