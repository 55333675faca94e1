import type { CSSProperties, ReactElement, Ref } from 'react';
import { cloneElement, useCallback, useLayoutEffect, useRef, useState } from 'react';

type Timeout = number | { readonly appear?: number; readonly enter?: number; readonly exit?: number };

export interface PopupFadeProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: Timeout;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onEntered?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExit?: (node: HTMLElement) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly style?: CSSProperties;
  /** The dialog's focus trap finds the faded element through this. */
  readonly ref?: Ref<HTMLElement>;
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** Anything else (a role, event handlers) goes on to the faded element. */
  readonly [passed: string]: unknown;
}

// The standard ease-in-out curve of the theme's transitions.
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const defaultEnterMs = 225;
const defaultExitMs = 195;

function durationOf(timeout: Timeout | undefined, phase: 'enter' | 'exit'): number {
  if (typeof timeout === 'number') return timeout;
  return timeout?.[phase] ?? (phase === 'enter' ? defaultEnterMs : defaultExitMs);
}

function motionReduced(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Fades `node` between two opacities; resolves at once where nothing can animate. */
function fade(node: HTMLElement, from: number, to: number, durationMs: number): Promise<void> {
  if (typeof node.animate !== 'function' || durationMs <= 0 || motionReduced()) return Promise.resolve();
  const animation = node.animate([{ opacity: from }, { opacity: to }], { duration: durationMs, easing });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

function assign(ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

/**
 * A fade for the parts of a dialog that, unlike the toolkit's own, starts without measuring the page:
 * the toolkit's forces a layout of everything under the dialog in the same task that builds it. The
 * opacity is animated on the compositor instead, and the callbacks the dialog listens to come as usual.
 */
export function PopupFade({
  in: shown = false,
  appear = true,
  timeout,
  onEnter,
  onEntered,
  onExit,
  onExited,
  style,
  ref: outerRef,
  children,
  ownerState: _ownerState,
  addEndListener: _addEndListener,
  easing: _easing,
  onEntering: _onEntering,
  onExiting: _onExiting,
  ...passed
}: PopupFadeProps): ReactElement {
  const node = useRef<HTMLElement | null>(null);
  const [exited, setExited] = useState(!shown);
  const first = useRef(true);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  callbacks.current = { onEnter, onEntered, onExit, onExited };

  // A change of duration alone does not restart a fade under way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const element = node.current;
    const appearing = first.current;
    first.current = false;
    if (!element) return;
    if (shown) {
      if (appearing && !appear) {
        callbacks.current.onEntered?.(element, false);
        return;
      }
      setExited(false);
      callbacks.current.onEnter?.(element, appearing);
      let live = true;
      void fade(element, 0, 1, durationOf(timeout, 'enter')).then(() => {
        if (live) callbacks.current.onEntered?.(element, appearing);
      });
      return () => {
        live = false;
      };
    }
    if (appearing) return;
    callbacks.current.onExit?.(element);
    let live = true;
    // The end opacity stays in the style below, so the element does not flash back when it ends.
    void fade(element, 1, 0, durationOf(timeout, 'exit')).then(() => {
      if (!live) return;
      setExited(true);
      callbacks.current.onExited?.(element);
    });
    return () => {
      live = false;
    };
  }, [shown, appear]);

  const childRef = children.props.ref;
  const ref = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      assign(childRef, element);
      assign(outerRef, element);
    },
    [childRef, outerRef],
  );

  return cloneElement(children, {
    ...passed,
    ref,
    style: {
      ...(shown ? null : { opacity: 0 }),
      ...(exited && !shown ? { visibility: 'hidden' } : null),
      ...style,
      ...children.props.style,
    },
  });
}
