/*
 * Tests the queue that spreads the mounting of page parts over idle moments, and the component
 * that keeps a part's room until its turn comes. The queue tests run on a fake clock and log what
 * ran, so order and timing can be compared exactly. The component tests swap in a scripted
 * IntersectionObserver, which lets a test decide when a part comes near the view.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useRef, useState } from 'react';
import { watchScrolling } from '../../../src/core/widgets/scroll_activity';
import { LazyMount, LazyMountContext, MountQueue } from '../../../src/features/home/lazy_mount';

/** An IntersectionObserver that reports only when the test says so. */
class ScriptedObserver {
  /**
   * The component creates its observer itself, so tests reach it through this shared list, the
   * newest last. It has to be emptied between tests.
   */
  static readonly all: ScriptedObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly report: IntersectionObserverCallback) {
    ScriptedObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {
    this.targets.length = 0;
  }
  comeIntoView(): void {
    // The entries carry just these two fields; code that read another one, such as the ratio,
    // would get undefined.
    const entries = this.targets.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

function Screen({
  queue,
  ready = true,
}: {
  readonly queue: MountQueue;
  readonly ready?: boolean;
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // State keeps the same context object across renders, so its consumers see no change when
  // `Screen` renders again.
  const [scope] = useState(() => ({ queue, scroller }));
  return (
    <div ref={scroller}>
      <LazyMountContext.Provider value={scope}>
        <LazyMount height={240} ready={ready}>
          <p>Blog &amp; Articles</p>
        </LazyMount>
      </LazyMountContext.Provider>
    </div>
  );
}

describe('MountQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs nothing before it is started, then one waiting mount per idle moment, in order', async () => {
    const queue = new MountQueue();
    const ran: string[] = [];
    queue.add(() => ran.push('tours'));
    // `add` returns a function that withdraws the mount while it is still waiting.
    const leave = queue.add(() => ran.push('pooja'));
    queue.add(() => ran.push('blog'));
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);

    leave();
    queue.start();
    // A step of 50 ms is long enough for one idle moment and too short for two. As 'pooja' has
    // left, 'blog' comes right after 'tours'.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['tours']);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['tours', 'blog']);
  });

  it('keeps its mounts waiting while the page scrolls, then goes on', async () => {
    const stop = watchScrolling();
    try {
      const queue = new MountQueue();
      const ran: string[] = [];
      queue.start();
      document.dispatchEvent(new Event('scroll'));
      queue.add(() => ran.push('tours'));
      await vi.advanceTimersByTimeAsync(100);
      // This second scroll, at 100 ms, restarts the wait for stillness. At 200 ms only 100 ms have
      // passed since it and nothing has run; at 300 ms the page has been still for 200 ms and the
      // mount goes ahead.
      document.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(100);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(ran).toEqual(['tours']);
    } finally {
      // Ends the scroll watching even when an assertion throws, so its state can't reach the next
      // test.
      stop();
    }
  });

  it('holds still for a while when asked, then goes on', async () => {
    const queue = new MountQueue();
    const ran: string[] = [];
    queue.start();
    queue.hold(3000);
    queue.add(() => ran.push('tours'));
    await vi.advanceTimersByTimeAsync(2900);
    expect(ran).toEqual([]);
    // Takes the clock to 3100 ms, just past the hold of 3000 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['tours']);
  });

  it('mounts parts that came near the view first, one per idle moment, also unstarted or held', async () => {
    const queue = new MountQueue();
    const ran: string[] = [];
    queue.add(() => ran.push('tours'));
    // `soon` needs neither a started queue nor the end of a hold, while 'tours', added normally,
    // waits for both.
    queue.soon(() => ran.push('blog'));
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['blog']);

    queue.start();
    queue.hold(3000);
    const pooja = () => ran.push('pooja');
    queue.soon(pooja);
    // The same function handed in twice runs once, so 'newsletter' follows directly in the next
    // idle moment.
    queue.soon(pooja);
    queue.soon(() => ran.push('newsletter'));
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['blog', 'pooja']);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['blog', 'pooja', 'newsletter']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual(['blog', 'pooja', 'newsletter', 'tours']);
  });

  it('runs nothing more once stopped', async () => {
    const queue = new MountQueue();
    const ran: string[] = [];
    queue.start();
    queue.add(() => ran.push('tours'));
    queue.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
  });
});

describe('LazyMount', () => {
  beforeEach(() => {
    ScriptedObserver.all.length = 0;
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps the room of its part until the part comes near the view, then builds it', async () => {
    const { container } = render(<Screen queue={new MountQueue()} />);
    expect(screen.queryByText('Blog & Articles')).toBeNull();
    // The context provider adds no element, so this path leads from the container through the
    // scroller to the placeholder.
    const room = container.querySelector<HTMLElement>(':scope > div > div');
    expect(room?.style.height).toBe('240px');

    await act(async () => ScriptedObserver.all.at(-1)?.comeIntoView());
    expect(await screen.findByText('Blog & Articles')).toBeTruthy();
  });

  it('builds a part that comes near in a fling once the page is still', async () => {
    vi.useFakeTimers();
    const stop = watchScrolling();
    try {
      render(<Screen queue={new MountQueue()} />);
      document.dispatchEvent(new Event('scroll'));
      await act(async () => ScriptedObserver.all.at(-1)?.comeIntoView());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      // The part is already near the view, but the scroll was 100 ms ago and still holds it back.
      expect(screen.queryByText('Blog & Articles')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByText('Blog & Articles')).toBeTruthy();
    } finally {
      stop();
    }
  });

  // The part never comes into view here, so `ready` alone decides whether the started queue builds
  // it.
  it.each([
    [true, true],
    [false, false],
  ])('with its data there (%s) is built in an idle moment: %s', async (ready, built) => {
    vi.useFakeTimers();
    const queue = new MountQueue();
    render(<Screen queue={queue} ready={ready} />);
    queue.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByText('Blog & Articles') !== null).toBe(built);
  });

  it('is there from the start where nothing watches the view', () => {
    // Takes the stub away again, so the component finds no observer and must render its child at
    // once, without any waiting.
    vi.unstubAllGlobals();
    render(<Screen queue={new MountQueue()} />);
    expect(screen.getByText('Blog & Articles')).toBeTruthy();
  });
});
