import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { AppNetworkImage } from './app_network_image';
import { afterNextPaint, onIdle } from './idle';
import { onScrollStart, whenStill } from './scroll_activity';

export interface ImageCarouselProps {
  /** One full-width page per address, in order. */
  readonly images: readonly string[];
  /** Pixels, or any CSS length. */
  readonly height: number | string;
  /** The automatic turn; 0 or less keeps the carousel still. */
  readonly intervalMs?: number;
  readonly showDots?: boolean;
  /** Distance of the page dots from the bottom edge. */
  readonly dotsBottom?: number;
  /** Drawn over the pages and under the dots; it never takes the touches meant for the pages. */
  readonly overlay?: ReactNode;
  /** What the carousel shows, for screen readers. */
  readonly label?: string;
  /** The page content, which takes no taps; a covering `AppNetworkImage` unless given. */
  readonly renderPage?: (url: string, index: number) => ReactNode;
  /** Holds the automatic turn, as while something covers the carousel. */
  readonly paused?: boolean;
}

// Embla's duration is a step count of its scroll body, not milliseconds: 30 settles a page turn in
// about 800 ms, the slide the headers ask for.
const slideDuration = 30;

// Layout observers and media queries are what Embla measures with; where they are missing (a bare
// DOM) the carousel stays still on its first page rather than failing.
function canMeasure(): boolean {
  return (
    typeof ResizeObserver !== 'undefined' &&
    typeof IntersectionObserver !== 'undefined' &&
    typeof window.matchMedia === 'function'
  );
}

/** Whether `element` is in the view and the page itself is shown; true where that cannot be watched. */
function useOnScreen(element: HTMLElement | null): boolean {
  const [inView, setInView] = useState(true);
  const [pageShown, setPageShown] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const follow = () => setPageShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, []);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return inView && pageShown;
}

/**
 * False until the first idle moment after the carousel is drawn, on screen, with the page still:
 * Embla measures its slides when it starts, which costs little on a page that is laid out and much on
 * one that is still being built, and a start in the middle of a fling costs the fling its frames.
 */
function useSettledPage(enabled: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!enabled || settled) return;
    let cancelIdle = () => {};
    let cancelStill = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = onIdle(() => {
        cancelStill = whenStill(() => setSettled(true));
      }, 1000);
    });
    return () => {
      cancelPaint();
      cancelIdle();
      cancelStill();
    };
  }, [enabled, settled]);
  return settled;
}

function neighbours(index: number, count: number): readonly number[] {
  if (count === 0) return [];
  return [index, (index + 1) % count, (index - 1 + count) % count];
}

/**
 * A looping page carousel: one page fills the whole width, it turns by itself every `intervalMs`,
 * the user can swipe, and the dots show and pick the page. Pages are built when they first come
 * next to the shown one, so a long gallery loads its pictures as it turns.
 */
export function ImageCarousel({
  images,
  height,
  intervalMs = 4000,
  showDots = true,
  dotsBottom = 12,
  overlay,
  label = 'Images',
  renderPage,
  paused = false,
}: ImageCarouselProps): ReactElement {
  const count = images.length;
  const measurable = count > 1 && canMeasure();
  const [region, setRegion] = useState<HTMLElement | null>(null);
  const onScreen = useOnScreen(measurable ? region : null);
  const settled = useSettledPage(measurable && onScreen);
  const moving = measurable && settled;
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: count > 1, duration: slideDuration, active: moving });
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(neighbours(0, count)));
  const [held, setHeld] = useState(false);

  const show = useCallback(
    (index: number) => {
      setSelected(index);
      setBuilt((previous) => {
        const wanted = neighbours(index, count).filter((page) => !previous.has(page));
        return wanted.length === 0 ? previous : new Set([...previous, ...wanted]);
      });
    },
    [count],
  );

  // A new list starts over on its first page.
  useEffect(() => {
    setSelected(0);
    setBuilt(new Set(neighbours(0, count)));
  }, [count]);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = (api: EmblaCarouselType) => show(api.selectedScrollSnap());
    const onDown = () => setHeld(true);
    const onUp = () => setHeld(false);
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onSelect);
    emblaApi.on('pointerDown', onDown);
    emblaApi.on('pointerUp', onUp);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onSelect);
      emblaApi.off('pointerDown', onDown);
      emblaApi.off('pointerUp', onUp);
    };
  }, [emblaApi, show]);

  // A turn still sliding when the page starts to scroll lands on its page at once: Embla draws the
  // slide on the main thread, frame by frame, and every frame of the fling would wait for it.
  useEffect(() => {
    if (!emblaApi) return;
    let sliding = false;
    const onScroll = () => {
      sliding = true;
    };
    const onSettle = () => {
      sliding = false;
    };
    emblaApi.on('scroll', onScroll);
    emblaApi.on('settle', onSettle);
    const stopWatching = onScrollStart(() => {
      if (!sliding) return;
      sliding = false;
      emblaApi.scrollTo(emblaApi.selectedScrollSnap(), true);
    });
    return () => {
      stopWatching();
      emblaApi.off('scroll', onScroll);
      emblaApi.off('settle', onSettle);
    };
  }, [emblaApi]);

  // The timer starts again after every turn, so a swipe is followed by a full interval.
  // Nothing turns that nobody can see: off screen, on a hidden page, or under a dialog.
  const turning = moving && !held && !paused && onScreen && intervalMs > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `selected` restarts the interval on every turn
  useEffect(() => {
    if (!emblaApi || !turning) return;
    // A turn due while the page scrolls waits for it to stop: the slide is drawn on the main thread,
    // frame by frame, and would cost the fling its frames.
    let cancelWait = () => {};
    const timer = window.setTimeout(() => {
      cancelWait = whenStill(() => emblaApi.scrollNext());
    }, intervalMs);
    return () => {
      window.clearTimeout(timer);
      cancelWait();
    };
  }, [emblaApi, turning, intervalMs, selected]);

  const pick = (index: number) => {
    if (emblaApi && moving) emblaApi.scrollTo(index);
    else show(index);
  };

  const page =
    renderPage ?? ((url: string) => <AppNetworkImage url={url} fit="cover" width="100%" height="100%" />);

  return (
    <Box
      ref={setRegion}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
    >
      <Box ref={moving ? emblaRef : undefined} sx={{ width: '100%', height: '100%', overflow: 'hidden' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            // Without Embla the dots still pick the page.
            transform: moving ? undefined : `translateX(-${selected * 100}%)`,
          }}
        >
          {images.map((url, index) => (
            <Box
              // Addresses may repeat; a page is its place in the list.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the page's identity
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
              aria-hidden={index !== selected}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
            >
              {/* Pages take no touches themselves: an image that swaps its placeholder for the picture
                  would otherwise end a swipe or a pull that began on it. */}
              <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                {built.has(index) ? page(url, index) : null}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {overlay === undefined ? null : (
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{overlay}</Box>
      )}
      {showDots && count > 1 ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: dotsBottom,
            display: 'flex',
            justifyContent: 'center',
            gap: '6px',
          }}
        >
          {images.map((_, index) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
              key={index}
              aria-label={`Show page ${index + 1}`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => pick(index)}
              sx={{
                width: index === selected ? 18 : 7,
                height: 7,
                borderRadius: '4px',
                backgroundColor: index === selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.55)',
                transition: 'width 250ms ease, background-color 250ms ease',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
