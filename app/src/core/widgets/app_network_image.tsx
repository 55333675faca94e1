import { css } from '@emotion/react';
import styled from '@emotion/styled';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import type { CSSProperties, ReactElement, RefObject, SyntheticEvent } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { imageCache } from '../services/image_cache/image_cache';
import { AppColors } from '../theme/app_colors';
import { endLoop, loopWhileInSight } from './endless_loop';
import { isScrolling, whenStill } from './scroll_activity';

export interface AppNetworkImageProps {
  /** The absolute address, already resolved by `ImageUrlResolver`. */
  readonly url: string;
  readonly fit?: CSSProperties['objectFit'];
  /** Pixels, or any CSS length ('100%' for the width of the slot). */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Above 0 the picture is clipped to rounded corners of that radius. */
  readonly radius?: number;
  /** What the picture shows, for screen readers; empty for decoration. */
  readonly alt?: string;
}

const fadeInMs = 200;

const sweep: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(100%)' }];

// One style sheet for every picture, the sizes inline: a screen shows dozens of pictures, and each
// part styled on its own would build its styles again with every render. The sheet is written out
// once, here: a style object given to `styled` is written out again by every picture drawn.
const Frame = styled.div(
  css({
    // The placeholder and the picture share one cell of a grid rather than lying over each other
    // positioned: a positioned box is a paint layer of its own, and a grid of pictures repainted in a
    // fling would walk and paint each of those apart. The picture, later in the cell, lies on top.
    display: 'grid',
    gridTemplate: '100% / 100%',
    flexShrink: 0,
    '& > *': { gridArea: '1 / 1', minWidth: 0, minHeight: 0 },
    '& > .broken': {
      backgroundColor: AppColors.cream,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& > .shimmer': {
      position: 'relative',
      overflow: 'hidden',
      backgroundColor: AppColors.cream,
      '&::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(90deg, transparent 0%, ${AppColors.white} 50%, transparent 100%)`,
        // Out of sight of the page, still and out of the box; in sight it sweeps (`shimmer` below).
        transform: 'translateX(-100%)',
      },
    },
    '& > img': {
      width: '100%',
      display: 'block',
      opacity: 0,
    },
  }),
);

type Source = { readonly src: string | undefined; readonly failed: boolean };

/**
 * The address to draw (from the disk cache when possible, else the network address itself) and the
 * picture element to draw it in. The address goes straight onto the element when that is already
 * built: a render in the background holds ordinary updates back until it is done, and a picture on
 * screen need not wait for it.
 */
function useImageSource(url: string): readonly [Source, RefObject<HTMLImageElement | null>] {
  const picture = useRef<HTMLImageElement>(null);
  const [source, setSource] = useState<Source>(() => ({
    src: url ? imageCache.peek(url) : undefined,
    failed: !url,
  }));
  useEffect(() => {
    if (!url) return;
    let shown = true;
    let held = false;
    let cancelShow = () => {};
    const acquire = () => {
      held = true;
      imageCache.acquire(url).then(
        (src) => {
          if (!shown) return;
          // One that arrives in a fling is drawn once the fling ends: each picture drawn in it would
          // repaint the page in a frame of its own, and the shimmer holds its place meanwhile.
          cancelShow = whenStill(() => {
            const element = picture.current;
            if (element && element.getAttribute('src') !== src) element.src = src;
            setSource({ src, failed: false });
          });
        },
        () => {
          if (shown) setSource({ src: undefined, failed: true });
        },
      );
    };
    // One not in memory that comes into a fling starts loading once the fling ends: its disk read,
    // download and store are main-thread work the fling's frames would wait for.
    let cancelLoad = () => {};
    if (imageCache.peek(url) === undefined) cancelLoad = whenStill(acquire);
    else acquire();
    return () => {
      shown = false;
      cancelLoad();
      cancelShow();
      if (held) imageCache.release(url);
    };
  }, [url]);
  return [source, picture];
}

/**
 * Fades the picture in and hides its shimmer straight on the elements, without a render: many pictures
 * arrive together, often while the user scrolls or taps, and a render of each would hold that up.
 */
function showNow(
  event: SyntheticEvent<HTMLImageElement>,
  placeholder: HTMLElement | null,
  fade: boolean,
): void {
  const image = event.currentTarget;
  image.style.opacity = '1';
  // An animation of its own, not a transition: a transition sends the page three events per picture,
  // and React's root listener walks the tree for each of them, a burst when pictures come together.
  // A picture that arrives in a fling shows at once: a fade would restyle and repaint it on every
  // frame of the fling.
  if (fade && !isScrolling() && typeof image.animate === 'function')
    image.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeInMs, easing: 'ease-out' });
  if (placeholder === null) return;
  endLoop(placeholder);
  placeholder.style.setProperty('display', 'none');
  // Without its class the hidden placeholder keeps no sweeping layer. React sets the class only when it
  // builds the element.
  placeholder.classList.remove('shimmer');
}

function CachedImage({
  url,
  fit = 'cover',
  width,
  height,
  radius = 0,
  alt = '',
}: AppNetworkImageProps): ReactElement {
  const [source, picture] = useImageSource(url);
  const [firstSrc] = useState(source.src);
  // A picture this visit has in memory already (shown on the screen before) does not arrive: it shows
  // as soon as it is drawn, without the fade. Each fade costs the page frames of its own, and a screen
  // opened from another shows many such pictures at once.
  const [atHand] = useState(() => url !== '' && imageCache.inMemory(url));
  const placeholder = useRef<HTMLDivElement>(null);
  const shimmer = useCallback((node: HTMLDivElement | null) => {
    placeholder.current = node;
    return node === null
      ? undefined
      : loopWhileInSight(node, sweep, { duration: 1500, easing: 'linear', pseudoElement: '::after' });
  }, []);
  const [broken, setBroken] = useState(false);
  const failed = source.failed || broken;
  // A picture that sizes its own box is built once its address is known, so that no empty picture
  // takes room meanwhile; one in a box of a given height is there from the start.
  const built = source.src !== undefined || height !== undefined;

  return (
    <Frame
      style={{
        width,
        height,
        overflow: radius > 0 ? 'hidden' : undefined,
        borderRadius: radius > 0 ? `${radius}px` : undefined,
        // Keeps the corners clipped while the picture fades in.
        isolation: radius > 0 ? 'isolate' : undefined,
      }}
    >
      {failed ? (
        <div className="broken" role="img" aria-label={alt || 'Picture unavailable'}>
          <BrokenImageRounded aria-hidden sx={{ fontSize: 32, color: AppColors.muted }} />
        </div>
      ) : (
        <>
          <div className="shimmer" ref={shimmer} aria-hidden data-placeholder />
          {built ? (
            <img
              ref={picture}
              // Once built, the element gets its address from the effect above: rendering it again
              // would only load the same picture a second time.
              src={height === undefined ? source.src : firstSrc}
              alt={alt}
              decoding="async"
              // A known box lets the browser lay the page out before the picture has arrived.
              width={typeof width === 'number' ? width : undefined}
              height={typeof height === 'number' ? height : undefined}
              draggable={false}
              onLoad={(event: SyntheticEvent<HTMLImageElement>) =>
                showNow(event, placeholder.current, !atHand)
              }
              onError={() => setBroken(true)}
              style={{
                // Without a height the picture's own proportions decide the box; with one it fills it.
                height: height === undefined ? 'auto' : '100%',
                objectFit: fit,
              }}
            />
          ) : null}
        </>
      )}
    </Frame>
  );
}

/**
 * A remote picture with a disk cache, a shimmering placeholder, a 200 ms fade-in as it arrives and a
 * broken-image box.
 */
export function AppNetworkImage(props: AppNetworkImageProps): ReactElement {
  // A new address starts over with its own placeholder.
  return <CachedImage key={props.url} {...props} />;
}
