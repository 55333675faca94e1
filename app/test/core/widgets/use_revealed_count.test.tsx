import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useRevealedCount } from '../../../src/core/widgets/use_revealed_count';

/** A stand-in observer whose targets the test brings near the screen or takes away. */
class StandInObserver {
  static live: StandInObserver[] = [];
  near = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    StandInObserver.live.push(this);
  }
  observe(): void {
    // As browsers do, a new observer reports once at once.
    queueMicrotask(() => this.report([{ isIntersecting: StandInObserver.endNear }]));
  }
  disconnect(): void {
    StandInObserver.live = StandInObserver.live.filter((o) => o !== this);
  }
  static endNear = false;
  static async bringEnd(near: boolean): Promise<void> {
    StandInObserver.endNear = near;
    await act(async () => {
      for (const o of [...StandInObserver.live]) o.report([{ isIntersecting: near }]);
    });
  }
}

function List({ total, filter }: { readonly total: number; readonly filter: string }): ReactElement {
  const { count, sentinel } = useRevealedCount(total, 4, filter);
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
  });

  it('draws every item where the browser cannot watch the end', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={10} filter="all" />);
    expect(drawn()).toBe(10);
  });

  it('draws a step at a time as the end nears, and starts again for another filter', async () => {
    vi.stubGlobal('IntersectionObserver', StandInObserver);
    const view = render(<List total={10} filter="all" />);
    await act(async () => {});
    expect(drawn()).toBe(4);

    await StandInObserver.bringEnd(true);
    await act(async () => {});
    // Still near after a step: the next follows until every item is drawn and the end goes away.
    expect(drawn()).toBe(10);
    expect(screen.queryByTestId('end')).toBeNull();

    StandInObserver.endNear = false;
    view.rerender(<List total={10} filter="shaiva" />);
    await act(async () => {});
    expect(drawn()).toBe(4);
    expect(screen.getByText('shaiva 0')).toBeTruthy();
  });
});
