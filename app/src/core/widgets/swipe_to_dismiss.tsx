// A row that is swiped away from the end edge towards the start: a red background with a white delete
// icon shows under it; past a third of its width it slides out (200 ms), the gap closes (300 ms) and
// `onDismissed` runs. The Delete key on the focused row does the same.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import type { KeyboardEvent, PointerEvent, ReactElement, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { AppColors } from '../theme/app_colors';

export interface SwipeToDismissProps {
  /** Names the row for assistive technology ("Delete … by swiping"). */
  readonly label: string;
  readonly onDismissed: () => void;
  readonly children: ReactNode;
  /** The corner radius of the red background, to match the row's. */
  readonly radius?: number;
}

const slideMs = 200;
const collapseMs = 300;
const threshold = 1 / 3;
// A press that moves less than this is a tap, left to the row itself.
const slop = 8;

type Phase = 'idle' | 'sliding' | 'collapsing';

export function SwipeToDismiss({
  label,
  onDismissed,
  children,
  radius = 0,
}: SwipeToDismissProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const dragging = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const dismiss = () => {
    if (phase !== 'idle') return;
    setHeight(box.current?.offsetHeight ?? null);
    setPhase('sliding');
    setOffset(-(box.current?.offsetWidth ?? 400));
    window.setTimeout(() => {
      setPhase('collapsing');
      setHeight(0);
      window.setTimeout(onDismissed, collapseMs);
    }, slideMs);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    dragging.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!dragging.current) {
      if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      dragging.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from || !dragging.current) return;
    const width = box.current?.offsetWidth ?? 1;
    const dx = Math.min(0, event.clientX - from.x);
    if (-dx > width * threshold) dismiss();
    else setOffset(0);
  };
  // A drag ends without the click that would open the row.
  const onClickCapture = (event: { stopPropagation: () => void; preventDefault: () => void }) => {
    if (dragging.current || phase !== 'idle') {
      event.stopPropagation();
      event.preventDefault();
      dragging.current = false;
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Delete' && event.target === event.currentTarget) dismiss();
  };

  return (
    <Box
      ref={box}
      data-swipe-row={label}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        ...(height !== null && { height, transition: `height ${collapseMs}ms ease` }),
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.error,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: AppColors.white,
          opacity: offset < 0 ? 1 : 0,
        }}
      >
        <DeleteRounded />
      </Box>
      <Box
        tabIndex={0}
        aria-label={`${label}. Swipe left or press Delete to remove`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: start.current ? 'none' : `transform ${slideMs}ms ease`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
