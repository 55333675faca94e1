import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import type { ReactElement, ReactNode, RefObject, UIEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../theme/app_colors';

export interface PullToRefreshProps {
  /** Awaited while the spinner turns; a second pull waits for it to end. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** How far the page is pulled down, in pixels, as the finger moves and when it springs back. */
  readonly onPull?: (distance: number) => void;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Styles of the scrolling box. */
  readonly sx?: SxProps<Theme>;
  /**
   * Whether the content follows the finger down; a page that stretches a header of its own
   * through `onPull` keeps it in place.
   */
  readonly moveContent?: boolean;
  /** Receives the scrolling box, for observers that watch what scrolls into it. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/** How far the page must be pulled before letting go refreshes it. */
export const refreshTrigger = 72;
const maxPull = 128;
const restingPull = 56;
// The page follows the finger at half its speed, as on the phone's own lists.
const resistance = 0.5;
const indicatorSize = 36;

/**
 * A scrolling box that refreshes when pulled down from its top: touch-driven, with the platform's
 * own overscroll held back while it is being pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  onPull,
  onScroll,
  sx,
  moveContent = true,
  scrollRef,
}: PullToRefreshProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const boxRef = useForkRef(box, scrollRef);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The gesture lives in refs: touch events come faster than renders.
  const gesture = useRef<{ startY: number; pulling: boolean } | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const callbacks = useRef({ onRefresh, onPull });
  callbacks.current = { onRefresh, onPull };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let shown = true;

    const show = (distance: number) => {
      pullRef.current = distance;
      setPull(distance);
      callbacks.current.onPull?.(distance);
    };

    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1 || refreshingRef.current) {
        gesture.current = null;
        return;
      }
      gesture.current = { startY: touch.clientY, pulling: false };
    };

    const move = (event: TouchEvent) => {
      const current = gesture.current;
      const touch = event.touches[0];
      if (!current || !touch) return;
      const dy = touch.clientY - current.startY;
      if (!current.pulling) {
        // Only a downward drag that starts at the very top pulls; anything else scrolls.
        if (dy <= 0 || element.scrollTop > 0) {
          if (dy < 0) gesture.current = null;
          return;
        }
        current.pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      show(Math.min(maxPull, Math.max(0, dy * resistance)));
    };

    const end = () => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.pulling) return;
      setDragging(false);
      if (pullRef.current < refreshTrigger) {
        show(0);
        return;
      }
      refreshingRef.current = true;
      setRefreshing(true);
      show(restingPull);
      callbacks.current
        .onRefresh()
        .catch(() => {
          // The caller shows its own failures; the spinner only has to stop.
        })
        .finally(() => {
          refreshingRef.current = false;
          if (!shown) return;
          setRefreshing(false);
          show(0);
        });
    };

    element.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull must stop the page from bouncing or the browser from reloading it.
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      shown = false;
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const progress = Math.min(1, pull / refreshTrigger);
  const visible = pull > 0 || refreshing;
  return (
    <Box
      ref={boxRef}
      onScroll={onScroll}
      aria-busy={refreshing || undefined}
      sx={[
        { position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'sticky',
          top: 0,
          height: 0,
          zIndex: 3,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            width: indicatorSize,
            height: indicatorSize,
            mt: `${pull - indicatorSize}px`,
            opacity: visible ? 1 : 0,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: dragging ? 'none' : 'margin-top 200ms ease-out, opacity 200ms ease-out',
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} aria-label="Refreshing" sx={{ color: AppColors.saffron }} />
          ) : (
            <CircularProgress
              variant="determinate"
              value={progress * 100}
              size={20}
              sx={{ color: AppColors.saffron, transform: `rotate(${progress * 270}deg) !important` }}
            />
          )}
        </Box>
      </Box>
      <Box
        sx={{
          transform: moveContent && pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
