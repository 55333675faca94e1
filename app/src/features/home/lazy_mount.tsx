import type { ReactElement, ReactNode, RefObject } from 'react';
import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';
import { onIdle } from '../../core/widgets/idle';
import { whenStill } from '../../core/widgets/scroll_activity';

/**
 * Mounts waiting parts one per idle moment, once started: each mount is then a short task of its own
 * instead of a share of one long first render.
 */
export class MountQueue {
  private readonly waiting: (() => void)[] = [];
  /** Parts that have come near the view: they go first, also while the queue is stopped or held. */
  private readonly near: (() => void)[] = [];
  private started = false;
  private cancel: (() => void) | null = null;
  private resume: ReturnType<typeof setTimeout> | undefined;

  /** Queues `mount`; the returned function takes it out again. */
  add(mount: () => void): () => void {
    this.waiting.push(mount);
    this.next();
    return () => {
      const at = this.waiting.indexOf(mount);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  /** Mounts `mount` ahead of the waiting parts; the returned function takes it out again. */
  soon(mount: () => void): () => void {
    const at = this.waiting.indexOf(mount);
    if (at >= 0) this.waiting.splice(at, 1);
    if (!this.near.includes(mount)) this.near.push(mount);
    this.next();
    return () => {
      const index = this.near.indexOf(mount);
      if (index >= 0) this.near.splice(index, 1);
    };
  }

  start(): void {
    this.started = true;
    this.next();
  }

  stop(): void {
    this.started = false;
    this.cancel?.();
    this.cancel = null;
    clearTimeout(this.resume);
    this.resume = undefined;
    this.next();
  }

  /** Stops for `ms`, then goes on. */
  hold(ms: number): void {
    if (!this.started && this.resume === undefined) return;
    this.stop();
    this.resume = setTimeout(() => {
      this.resume = undefined;
      this.start();
    }, ms);
  }

  private next(): void {
    const due = this.near.length > 0 || (this.started && this.waiting.length > 0);
    if (this.cancel || !due) return;
    let cancelStill = () => {};
    const cancelIdle = onIdle(() => {
      // Parts wait while the page is flung: built then, they would cost the fling its frames.
      cancelStill = whenStill(() => {
        this.cancel = null;
        (this.near.shift() ?? (this.started ? this.waiting.shift() : undefined))?.();
        this.next();
      });
    });
    this.cancel = () => {
      cancelIdle();
      cancelStill();
    };
  }
}

interface LazyMountScope {
  readonly queue: MountQueue;
  /** The scrolling box the parts come into view in. */
  readonly scroller: RefObject<HTMLElement | null>;
}

export const LazyMountContext = createContext<LazyMountScope | null>(null);

/**
 * Keeps the room of `children` with an empty box until they come near the view or the screen has an
 * idle moment for them, whichever is first. `ready` holds them back from the idle moments (their data
 * has not come yet); where nothing can watch the view they are there from the start.
 */
export function LazyMount({
  height,
  ready = true,
  children,
}: {
  readonly height: number;
  readonly ready?: boolean;
  readonly children: ReactNode;
}): ReactElement {
  const scope = useContext(LazyMountContext);
  const [mounted, setMounted] = useState(() => scope === null || typeof IntersectionObserver === 'undefined');
  const spot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (mounted || scope === null) return;
    const element = spot.current;
    const root = scope.scroller.current;
    const mount = () => startTransition(() => setMounted(true));
    const leave = ready ? scope.queue.add(mount) : () => {};
    let observer: IntersectionObserver | undefined;
    let leaveNear = () => {};
    if (element && root) {
      // Half a screen ahead, so a steady scroll finds the part already built. Parts that come near
      // together are built one per idle moment, not in one long task, and after a fling, not in it.
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) leaveNear = scope.queue.soon(mount);
        },
        { root, rootMargin: '0px 0px 50% 0px' },
      );
      observer.observe(element);
    }
    return () => {
      leave();
      leaveNear();
      observer?.disconnect();
    };
  }, [mounted, ready, scope]);

  if (mounted) return <>{children}</>;
  return <div ref={spot} style={{ height }} />;
}
