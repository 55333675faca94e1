/*
 * Checks what a network picture shows while it loads, once it arrives and when it fails. The tests
 * fire the load and error events themselves, because jsdom fetches no pictures, and they replace
 * Element.animate with a recorder to see which animations were requested. Scrolling is imitated
 * with a scroll event while watchScrolling is active. The cache is stubbed only where a picture
 * has to be in memory already.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { imageCache } from '../../src/core/services/image_cache/image_cache';
import { AppNetworkImage } from '../../src/core/widgets/app_network_image';
import { watchScrolling } from '../../src/core/widgets/scroll_activity';
import { renderAtPhoneSize } from './render_at_phone_size';

// jsdom has no OPFS and no workers, so the picture falls back to the plain network address.
const url = 'https://example.test/uploads/temple.png';

function placeholder(container: HTMLElement): Element | null {
  return container.querySelector('[data-placeholder]');
}

/**
 * cancelled is the one writable field, since it changes after the animation has been recorded.
 */
interface Asked {
  readonly target: Element;
  readonly keyframes: unknown;
  readonly options: unknown;
  cancelled: boolean;
}

/** Element.animate, which jsdom lacks, as a record of the animations asked for. */
function recordAnimations(): Asked[] {
  const asked: Asked[] = [];
  // The property must be configurable, or the cleanup after each test could not delete it and a
  // later test could not define it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    // A method rather than an arrow function, so that this is the element being animated.
    value(this: Element, keyframes: unknown, options: unknown) {
      const animation: Asked & { startTime: number | null; cancel(): void; pause(): void; play(): void } = {
        target: this,
        keyframes,
        options,
        cancelled: false,
        startTime: null,
        cancel: () => {
          animation.cancelled = true;
        },
        pause: () => {},
        play: () => {},
      };
      // The recorded object is the very one the component receives, so a later cancel() shows up
      // in the record.
      asked.push(animation);
      return animation;
    },
  });
  return asked;
}

/** The fades asked for: the animations of pictures. */
const fades = (asked: readonly Asked[]) =>
  asked.filter((a) => a.target.tagName === 'IMG').map((a) => [a.keyframes, a.options]);

describe('AppNetworkImage', () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    vi.restoreAllMocks();
  });

  it('shows the shimmer until the picture arrives, then fades the picture in', async () => {
    const animations = recordAnimations();
    const { container } = await renderAtPhoneSize(
      <AppNetworkImage url={url} width={160} height={100} alt="Temple" />,
    );
    const image = screen.getByRole('img', { name: 'Temple' });
    expect(image.getAttribute('src')).toBe(url);
    expect(placeholder(container)).not.toBeNull();
    // The picture is in the page from the start but transparent, with the placeholder showing
    // until it loads.
    expect(getComputedStyle(image).opacity).toBe('0');

    // Where sightings cannot be had, the sweep runs from the start.
    const sweep = animations.find((a) => a.target === placeholder(container));
    expect(sweep).toMatchObject({
      options: { duration: 1500, pseudoElement: '::after', iterations: Number.POSITIVE_INFINITY },
      cancelled: false,
    });

    fireEvent.load(image);
    // The placeholder is hidden, not removed, so it can still be found and its style read.
    expect(getComputedStyle(placeholder(container) as Element).display).toBe('none');
    expect(sweep?.cancelled).toBe(true);
    expect(getComputedStyle(image).opacity).toBe('1');
    expect(fades(animations)).toEqual([
      [[{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' }],
    ]);
  });

  it('shows a picture that arrives while the page scrolls at once, without the fade', async () => {
    const animations = recordAnimations();
    // The scroll event counts only while this watcher runs. It is stopped in the finally block, so
    // that a failed assertion cannot leave the page "scrolling" for later tests.
    const stop = watchScrolling();
    try {
      await renderAtPhoneSize(<AppNetworkImage url={url} width={160} height={100} alt="Temple" />);
      const image = screen.getByRole('img', { name: 'Temple' });
      // The scroll has to come before the load, because the fade is decided when the picture
      // arrives.
      document.dispatchEvent(new Event('scroll'));
      fireEvent.load(image);
      expect([getComputedStyle(image).opacity, fades(animations)]).toEqual(['1', []]);
    } finally {
      stop();
    }
  });

  it('shows a picture this visit has in memory as soon as it is drawn, without the fade', async () => {
    const animations = recordAnimations();
    const kept = 'blob:https://example.test/kept';
    // peek answers at once, so the first render can already use the kept address, while acquire
    // delivers the same address through a promise.
    vi.spyOn(imageCache, 'inMemory').mockImplementation((address) => address === url);
    vi.spyOn(imageCache, 'peek').mockImplementation((address) => (address === url ? kept : undefined));
    vi.spyOn(imageCache, 'acquire').mockResolvedValue(kept);
    const { container } = await renderAtPhoneSize(
      <AppNetworkImage url={url} width={160} height={100} alt="Temple" />,
    );
    const image = screen.getByRole('img', { name: 'Temple' });
    expect(image.getAttribute('src')).toBe(kept);
    fireEvent.load(image);
    expect(getComputedStyle(placeholder(container) as Element).display).toBe('none');
    expect([getComputedStyle(image).opacity, fades(animations)]).toEqual(['1', []]);
  });

  it('starts loading a picture that comes into a fling once the page is still', async () => {
    // Only these timers are faked; others, such as setInterval and animation frames, keep running
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const stop = watchScrolling();
    try {
      document.dispatchEvent(new Event('scroll'));
      // Without a height, the picture element is built once its address has come.
      await renderAtPhoneSize(<AppNetworkImage url={url} width={160} alt="Temple" />);
      // After 100 ms the page still counts as scrolling, so no picture element may exist yet. The
      // 4000 ms that follow are ample for it to become still.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByRole('img', { name: 'Temple' })).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4000);
      });
      expect(screen.getByRole('img', { name: 'Temple' }).getAttribute('src')).toBe(url);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });

  it.each([
    ['an address that fails to load', url],
    ['an empty address', ''],
  ])('shows the broken-image box at the requested size for %s', async (_case, address) => {
    const { container } = await renderAtPhoneSize(
      <AppNetworkImage url={address} width={160} height={100} radius={12} alt="Temple" />,
    );
    // An empty address has no picture that could fail, so the box is there from the first render
    // and no error event is needed.
    if (address) fireEvent.error(screen.getByRole('img', { name: 'Temple' }));
    const box = screen.getByRole('img', { name: 'Temple' });
    // The box takes over the picture's role and name, so only the tag tells the two apart.
    expect(box.tagName).toBe('DIV');
    expect(box.querySelector('[data-testid="BrokenImageRoundedIcon"]')).not.toBeNull();
    const frame = container.firstElementChild as HTMLElement;
    expect([getComputedStyle(frame).width, getComputedStyle(frame).height]).toEqual(['160px', '100px']);
    expect(getComputedStyle(frame).borderRadius).toBe('12px');
  });
});
