/*
 * Drives the scroll tracker with synthetic events and a faked clock, and reads the outcome from an
 * attribute on the root element, from isScrolling and from callbacks. Each test runs between a
 * watch begun in beforeEach and its stop in afterEach, and boxes added to the body are cleared
 * there too. Steps of the clock relative to the quiet time decide whether a scroll spell is still
 * going on.
 */
import {
  isScrolling,
  keepWheelToTheBrowser,
  onScrollStart,
  scrollQuietMs,
  watchScrolling,
  whenStill,
} from '../../src/core/widgets/scroll_activity';

const marked = () => document.documentElement.hasAttribute('data-scrolling');

function scrollBox(): HTMLElement {
  const box = document.createElement('div');
  document.body.append(box);
  return box;
}

describe('scroll activity', () => {
  let stop: () => void = () => {};

  beforeEach(() => {
    // The performance clock is faked along with the timers, so both move together when a test
    // advances time. This comes before the watch starts, so the watch runs on the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    stop = watchScrolling();
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('marks the page from the first scroll of any box until it has been still for the quiet time', () => {
    const box = scrollBox();
    expect(marked()).toBe(false);
    // This event does not bubble, so above the box it can be seen by capturing listeners alone.
    box.dispatchEvent(new Event('scroll'));
    expect([marked(), isScrolling()]).toEqual([true, true]);

    // Scrolls that go on keep the mark past the quiet time after the first.
    vi.advanceTimersByTime(scrollQuietMs - 50);
    box.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(scrollQuietMs - 50);
    expect(marked()).toBe(true);

    // The clock now stands 10 ms beyond the quiet time, counted from the second scroll.
    vi.advanceTimersByTime(60);
    expect([marked(), isScrolling()]).toEqual([false, false]);
  });

  it('runs waiting work once the page is still, and not at all when cancelled', () => {
    const ran: string[] = [];
    whenStill(() => ran.push('still page'));
    // On a still page the work has run by the time whenStill returns, with no timer stepped.
    expect(ran).toEqual(['still page']);

    document.dispatchEvent(new Event('scroll'));
    whenStill(() => ran.push('after the fling'));
    const cancel = whenStill(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual(['still page']);

    vi.advanceTimersByTime(scrollQuietMs + 1);
    expect(ran).toEqual(['still page', 'after the fling']);
  });

  it('clears the mark and follows nothing once the last watcher stops', () => {
    const second = watchScrolling();
    document.dispatchEvent(new Event('scroll'));
    second();
    // The watch from beforeEach is still on, so ending the second one must leave the mark.
    expect(marked()).toBe(true);
    stop();
    // The afterEach hook calls stop again; the empty function keeps it from ending the same watch
    // twice.
    stop = () => {};
    expect(marked()).toBe(false);
    document.dispatchEvent(new Event('scroll'));
    expect(marked()).toBe(false);
  });

  it('tells its listeners once at the start of every scroll spell', () => {
    const starts: number[] = [];
    // Each call pushes the current length, so the list reads 0, 1 after two spells.
    const leave = onScrollStart(() => starts.push(starts.length));
    const box = scrollBox();
    box.dispatchEvent(new Event('scroll'));
    box.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(scrollQuietMs + 10);
    box.dispatchEvent(new Event('scroll'));
    leave();
    vi.advanceTimersByTime(scrollQuietMs + 10);
    // This starts a third spell, but the listener has left, so the list must not grow.
    box.dispatchEvent(new Event('scroll'));
    expect(starts).toEqual([0, 1]);
  });

  it('ends the hover boundary events at the window only while the page scrolls', () => {
    const release = keepWheelToTheBrowser();
    try {
      const box = scrollBox();
      const reached: string[] = [];
      for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout'])
        box.addEventListener(type, () => reached.push(type));
      const hoverAcross = () => {
        for (const type of ['pointerover', 'pointerout'])
          box.dispatchEvent(new Event(type, { bubbles: true }));
        for (const type of ['mouseover', 'mouseout'])
          box.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      };
      hoverAcross();
      box.dispatchEvent(new Event('scroll'));
      hoverAcross();
      vi.advanceTimersByTime(scrollQuietMs + 10);
      hoverAcross();
      // Of three passes of four events, the middle one falls in a scroll spell and does not reach
      // the box, leaving eight.
      expect(reached).toEqual([
        ...['pointerover', 'pointerout', 'mouseover', 'mouseout'],
        ...['pointerover', 'pointerout', 'mouseover', 'mouseout'],
      ]);
    } finally {
      // Released even when an expectation throws, so the window's listeners do not carry over into
      // the next test.
      release();
    }
  });

  it('ends wheel events at the window and counts a turning wheel as scrolling', () => {
    const release = keepWheelToTheBrowser();
    try {
      const box = scrollBox();
      const reached: string[] = [];
      box.addEventListener('wheel', () => reached.push('box'));
      box.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 120 }));
      // The box heard nothing, yet the page is marked although no scroll event was sent.
      expect([reached, marked()]).toEqual([[], true]);
    } finally {
      release();
    }
  });
});
