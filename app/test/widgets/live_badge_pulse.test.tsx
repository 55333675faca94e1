/*
 * Checks that the badge's dot animates while it is reported in sight and stops once it is hidden
 * or unmounted. Both browser features are stubbed: a rendered badge hands its dot to the recording
 * observer, the test reports a sighting and steps the settle time, then reads the dot's last
 * animation from a map. The records live at module level and are shared by both tests, so the
 * observer count runs on from the first into the second.
 */
import { act } from '@testing-library/react';
import { LOOP_SETTLE_MS } from '../../src/core/widgets/endless_loop';
import { LiveBadge } from '../../src/core/widgets/live_badge';
import { renderAtPhoneSize } from './render_at_phone_size';

type Report = (entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void;

// jsdom has no IntersectionObserver: this one records what is watched and lets a test report sightings.
const watched = new Set<Element>();
/**
 * Holds the callback of the observer created last; until one exists, reporting does nothing.
 */
let report: Report = () => {};
let created = 0;

class RecordingObserver {
  constructor(callback: Report) {
    report = callback;
    created += 1;
  }
  observe(target: Element): void {
    watched.add(target);
  }
  unobserve(target: Element): void {
    watched.delete(target);
  }
  disconnect(): void {
    watched.clear();
  }
}

/** Element.animate, which jsdom lacks: each element's last animation, and whether it was cancelled. */
const animations = new Map<Element, { keyframes: unknown; options: unknown; cancelled: boolean }>();

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', RecordingObserver);
  // It must be configurable, or the delete in afterAll could not take it off the prototype again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: unknown, options: unknown) {
      const animation = {
        keyframes,
        options,
        cancelled: false,
        startTime: null,
        cancel() {},
        pause() {},
        play() {},
      };
      // The flag flips on the very object the map holds, so a cancellation shows without a new
      // record.
      animation.cancel = () => {
        animation.cancelled = true;
      };
      // A restarted pulse replaces the dot's cancelled record, which is how the same dot can read
      // as pulsing again.
      animations.set(this, animation);
      return animation;
    },
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/**
 * An element that was not animated gives undefined, which is not false, so it counts as not
 * pulsing.
 */
const pulsing = (dot: Element) => animations.get(dot)?.cancelled === false;

function pulsingDot(container: HTMLElement): HTMLElement {
  const dot = container.querySelector<HTMLElement>('[aria-hidden="true"]');
  if (dot === null) throw new Error('no dot');
  return dot;
}

describe('LiveBadge pulse', () => {
  it('pulses only while its dot is in sight, without end and in step with the others', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container } = await renderAtPhoneSize(<LiveBadge />);
    const dot = pulsingDot(container);
    expect(watched.has(dot)).toBe(true);
    expect(pulsing(dot)).toBe(false);

    act(() => report([{ target: dot, isIntersecting: true }]));
    act(() => vi.advanceTimersByTime(LOOP_SETTLE_MS));
    expect(pulsing(dot)).toBe(true);
    // A start time of 0 puts all dots on one timeline origin: with 1100 ms each way, two badges
    // shown at different moments are at the same point of the 2200 ms cycle.
    expect(animations.get(dot)).toMatchObject({
      keyframes: [{ opacity: 0.5 }, { opacity: 1 }],
      options: { duration: 1100, direction: 'alternate', iterations: Number.POSITIVE_INFINITY },
      startTime: 0,
    });

    act(() => report([{ target: dot, isIntersecting: false }]));
    // No timer is stepped here: leaving sight has to cancel at once.
    expect(pulsing(dot)).toBe(false);

    act(() => report([{ target: dot, isIntersecting: true }]));
    act(() => vi.advanceTimersByTime(LOOP_SETTLE_MS));
    expect(pulsing(dot)).toBe(true);
    vi.useRealTimers();
  });

  it('stops watching a badge that is gone, and one watcher serves several', async () => {
    const first = await renderAtPhoneSize(<LiveBadge />);
    const second = await renderAtPhoneSize(<LiveBadge viewers={12} />);
    const dots = [pulsingDot(first.container), pulsingDot(second.container)];
    expect(dots.every((dot) => watched.has(dot))).toBe(true);
    // Still one observer, though this is the third badge rendered, counting the one of the test
    // before.
    expect(created).toBe(1);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => report(dots.map((dot) => ({ target: dot, isIntersecting: true }))));
    act(() => vi.advanceTimersByTime(LOOP_SETTLE_MS));
    vi.useRealTimers();
    act(() => first.unmount());
    // The first dot has to be unobserved by itself; a disconnect would clear the second dot too
    // and fail the last check.
    expect(watched.has(dots[0] as HTMLElement)).toBe(false);
    expect(pulsing(dots[0] as HTMLElement)).toBe(false);
    expect(pulsing(dots[1] as HTMLElement)).toBe(true);
    expect(watched.has(dots[1] as HTMLElement)).toBe(true);
    second.unmount();
  });
});
