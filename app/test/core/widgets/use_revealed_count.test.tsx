/*
 * Exercises useRevealedCount through a small list that draws `count` rows and, while rows remain,
 * an end marker carrying the hook's `sentinel` ref. StandInObserver takes the place of the
 * browser's IntersectionObserver: connected instances sit in the static `live` list, and bringEnd
 * reports to them inside act so that state updates are flushed before the expectations run. The
 * static flags are shared between tests, which is why they are reset after each one. A test must
 * stub the global before it renders.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useRevealedCount } from '../../../src/core/widgets/use_revealed_count';

/**
 * A stand-in observer whose targets the test brings near the screen or takes away. An observer that
 * looks ahead of the screen (a root margin other than none) also sees an end just below it.
 */
class StandInObserver {
  static live: StandInObserver[] = [];
  static justBelow = false;
  private readonly ahead: boolean;
  constructor(
    private readonly report: (entries: { isIntersecting: boolean }[]) => void,
    options?: IntersectionObserverInit,
  ) {
    // The comparison is textual: a missing margin counts as '0px', and any other string marks this
    // observer as looking ahead.
    this.ahead = (options?.rootMargin ?? '0px') !== '0px';
    StandInObserver.live.push(this);
  }
  observe(): void {
    // As browsers do, a new observer reports once at once.
    const seen = StandInObserver.endNear || (this.ahead && StandInObserver.justBelow);
    queueMicrotask(() => this.report([{ isIntersecting: seen }]));
  }
  disconnect(): void {
    StandInObserver.live = StandInObserver.live.filter((o) => o !== this);
  }
  static endNear = false;
  static async bringEnd(near: boolean): Promise<void> {
    StandInObserver.endNear = near;
    await act(async () => {
      // Walks a copy, because a report may lead to another observer being connected, and its push
      // onto `live` would otherwise lengthen the loop.
      for (const o of [...StandInObserver.live]) o.report([{ isIntersecting: near }]);
    });
  }
}

function List({
  total,
  filter,
  first,
}: {
  readonly total: number;
  readonly filter: string;
  readonly first?: number;
}): ReactElement {
  const { count, sentinel } = useRevealedCount(total, 4, filter, first);
  return (
    <>
      <ul>
        {Array.from({ length: count }, (_, i) => `${filter} ${i}`).map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
      {count < total && <div ref={sentinel} data-testid="end" />}
    </>
  );
}

const drawn = () => screen.queryAllByRole('listitem').length;

describe('useRevealedCount', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    StandInObserver.live = [];
    StandInObserver.endNear = false;
    StandInObserver.justBelow = false;
  });

  it('draws every item where the browser cannot watch the end', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={10} filter="all" />);
    expect(drawn()).toBe(10);
  });

  it('draws a step at a time as the end nears, and starts again for another filter', async () => {
    vi.stubGlobal('IntersectionObserver', StandInObserver);
    const view = render(<List total={10} filter="all" />);
    // An empty act lets the report queued by observe() run and its update reach the page.
    await act(async () => {});
    expect(drawn()).toBe(4);

    await StandInObserver.bringEnd(true);
    await act(async () => {});
    // Still near after a step: the next follows until every item is drawn and the end goes away.
    expect(drawn()).toBe(10);
    expect(screen.queryByTestId('end')).toBeNull();

    // Must come before the rerender: a newly connected observer reports this flag at once, and a
    // true value would draw past the first 4 rows.
    StandInObserver.endNear = false;
    view.rerender(<List total={10} filter="shaiva" />);
    await act(async () => {});
    expect(drawn()).toBe(4);
    expect(screen.getByText('shaiva 0')).toBeTruthy();
  });

  it('draws what fills the screen on opening, and the steps ahead only once the page scrolls', async () => {
    vi.stubGlobal('IntersectionObserver', StandInObserver);
    StandInObserver.justBelow = true;
    render(<List total={10} filter="all" first={2} />);
    await act(async () => {});
    // The end is just below the screen, so an observer with a margin would report it. Staying at 2
    // shows that the look-ahead has not begun before a scroll.
    expect(drawn()).toBe(2);

    await act(async () => {
      document.dispatchEvent(new Event('scroll'));
    });
    await act(async () => {});
    // No end was brought near here; the rows from 2 up to 10 come from the look-ahead that the
    // scroll event started.
    expect(drawn()).toBe(10);
  });

  it('draws on without a scroll when the first step leaves the end on screen', async () => {
    vi.stubGlobal('IntersectionObserver', StandInObserver);
    StandInObserver.endNear = true;
    render(<List total={10} filter="all" first={2} />);
    await act(async () => {});
    expect(drawn()).toBe(10);
  });
});
