import { act } from '@testing-library/react';
import { LiveBadge } from '../../src/core/widgets/live_badge';
import { renderAtPhoneSize } from './render_at_phone_size';

type Report = (entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void;

// jsdom has no IntersectionObserver: this one records what is watched and lets a test report sightings.
const watched = new Set<Element>();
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

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', RecordingObserver);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

function pulsingDot(container: HTMLElement): HTMLElement {
  const dot = container.querySelector<HTMLElement>('[aria-hidden="true"]');
  if (dot === null) throw new Error('no dot');
  return dot;
}

describe('LiveBadge pulse', () => {
  it('pauses while its dot is out of sight and resumes when it comes back', async () => {
    const { container } = await renderAtPhoneSize(<LiveBadge />);
    const dot = pulsingDot(container);
    expect(watched.has(dot)).toBe(true);
    expect(dot.style.animationPlayState).toBe('');

    act(() => report([{ target: dot, isIntersecting: false }]));
    expect(dot.style.animationPlayState).toBe('paused');

    act(() => report([{ target: dot, isIntersecting: true }]));
    expect(dot.style.animationPlayState).toBe('');
  });

  it('stops watching a badge that is gone, and one watcher serves several', async () => {
    const first = await renderAtPhoneSize(<LiveBadge />);
    const second = await renderAtPhoneSize(<LiveBadge viewers={12} />);
    const dots = [pulsingDot(first.container), pulsingDot(second.container)];
    expect(dots.every((dot) => watched.has(dot))).toBe(true);
    expect(created).toBe(1);

    act(() => first.unmount());
    expect(watched.has(dots[0] as HTMLElement)).toBe(false);
    expect(watched.has(dots[1] as HTMLElement)).toBe(true);
    second.unmount();
  });
});
