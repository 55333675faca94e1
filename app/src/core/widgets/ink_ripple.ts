// The ink ripple of a tap, drawn straight on the tapped element as Web Animations. A ripple component
// renders with the press and again with the release, in the very frames of a tap that opens a screen,
// and its CSS animations send events that React's root listener walks the tree for.
import type { PointerEvent as ReactPointerEvent } from 'react';

const growMs = 550;
const fadeMs = 550;
const growEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The style the tapped element needs for its ink: the ripple is laid over it and clipped to its box
 * (its rounded corners too).
 */
export const inkHost = { position: 'relative', overflow: 'hidden' } as const;

/**
 * Spreads an ink ripple from where `event` pressed its element, in the element's text colour, and fades
 * it once the press is let go of or leaves; for an element's `onPointerDown`.
 */
export function inkRipple(event: ReactPointerEvent<HTMLElement>): void {
  const host = event.currentTarget;
  if (event.button !== 0 || typeof host.animate !== 'function') return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Far enough to reach the farthest corner.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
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
  const events = ['pointerup', 'pointercancel', 'pointerleave'] as const;
  const release = () => {
    for (const name of events) host.removeEventListener(name, release);
    const fade = drop.animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, fill: 'forwards' });
    fade.onfinish = () => ink.remove();
    fade.oncancel = () => ink.remove();
  };
  for (const name of events) host.addEventListener(name, release);
}
