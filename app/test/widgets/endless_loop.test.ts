import { endLoop, LOOP_SETTLE_MS, loopWhileInSight } from '../../src/core/widgets/endless_loop';
import { watchScrolling } from '../../src/core/widgets/scroll_activity';

type Report = (entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void;
/**
 * Holds the callback of the observer constructed last; until one exists, reporting does nothing.
 */
let report: Report = () => {};

class StandInObserver {
  constructor(callback: Report) {
    report = callback;
  }
  /**
   * Nothing is tracked here, because sight changes come only from calls to `report`.
   */
  observe(): void {}
  unobserve(): void {}
}

/** A stand-in for what Element.animate gives, which jsdom lacks. */
class StandInAnimation {
  state: 'running' | 'paused' | 'cancelled' = 'running';
  startTime: number | null = null;
  pause(): void {
    this.state = 'paused';
  }
  play(): void {
    this.state = 'running';
  }
  cancel(): void {
    this.state = 'cancelled';
  }
}

const last = new Map<Element, StandInAnimation>();
/**
 * "none" means `animate` was never called for the element, which is different from an animation
 * that was started and then cancelled.
 */
const state = (element: Element) => last.get(element)?.state ?? 'none';

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', StandInObserver);
  // Without `configurable`, the property could not be deleted again in `afterAll`.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    // A method rather than an arrow function, so that `this` is the element being animated and can
    // serve as the key.
    value(this: HTMLElement) {
      const animation = new StandInAnimation();
      last.set(this, animation);
      return animation;
    },
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

describe('loopWhileInSight', () => {
  it('holds every loop still while the page scrolls, and starts or ends those that came or went meanwhile after', () => {
    // `performance` is faked along with the timeouts so that measured time and timer time advance
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const stop = watchScrolling();
    const [shown, arriving] = [document.createElement('div'), document.createElement('div')];
    const options = { duration: 1500 };
    try {
      loopWhileInSight(shown, [], options);
      loopWhileInSight(arriving, [], options);
      report([{ target: shown, isIntersecting: true }]);
      vi.advanceTimersByTime(LOOP_SETTLE_MS);
      // The start time is 0 although the clock has already moved on by the settling delay. Loops
      // given the same start time run in step, whenever each one began.
      expect([state(shown), last.get(shown)?.startTime]).toEqual(['running', 0]);

      document.dispatchEvent(new Event('scroll'));
      report([{ target: arriving, isIntersecting: true }]);
      // The loop already running is paused, while the one that came into sight during the scroll
      // has not been created yet.
      expect([state(shown), state(arriving)]).toEqual(['paused', 'none']);

      // One second without a scroll event is enough both for the page to count as still and for
      // the waiting loop to start.
      vi.advanceTimersByTime(1_000);
      expect([state(shown), state(arriving)]).toEqual(['running', 'running']);

      // One that leaves sight in a fling holds still with the others and ends once the page is still.
      document.dispatchEvent(new Event('scroll'));
      report([{ target: shown, isIntersecting: false }]);
      expect(state(shown)).toBe('paused');
      vi.advanceTimersByTime(1_000);
      expect([state(shown), state(arriving)]).toEqual(['cancelled', 'running']);

      endLoop(arriving);
      expect(state(arriving)).toBe('cancelled');
    } finally {
      stop();
      vi.useRealTimers();
    }
  });

  it('starts a moment after its element came into sight, never for one ended or gone from sight meanwhile', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const [first, later, ended, gone] = ['first', 'later', 'ended', 'gone'].map(() =>
      document.createElement('div'),
    );
    const options = { duration: 1500 };
    try {
      for (const element of [first, later, ended, gone])
        loopWhileInSight(element as HTMLElement, [], options);
      report([first, ended, gone].map((target) => ({ target: target as HTMLElement, isIntersecting: true })));
      // Stops 100 ms short of the delay. `later` is reported only now, yet starts with `first`
      // when those 100 ms are over, so the delay runs from the first arrival and not separately
      // for each element.
      vi.advanceTimersByTime(LOOP_SETTLE_MS - 100);
      // Its picture arrived, or it left the screen, before the moment was over.
      endLoop(ended as HTMLElement);
      report([
        { target: gone as HTMLElement, isIntersecting: false },
        { target: later as HTMLElement, isIntersecting: true },
      ]);
      expect([first, later].map((e) => state(e as HTMLElement))).toEqual(['none', 'none']);

      // Those that came into sight within one moment start together, in one frame.
      vi.advanceTimersByTime(100);
      expect([first, later, ended, gone].map((e) => state(e as HTMLElement))).toEqual([
        'running',
        'running',
        'none',
        'none',
      ]);
      // Ends the loops still running, so that none carries over into another test.
      for (const element of [first, later]) endLoop(element as HTMLElement);
    } finally {
      vi.useRealTimers();
    }
  });
});
