import { keyframes, styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';
import { whileScrolling } from './scroll_activity';

export interface LiveBadgeProps {
  readonly label?: string;
  /** Shown compact (1.2K) after the label when given. */
  readonly viewers?: number;
}

// Half to full opacity over 1.1 s and back, without end.
const pulse = keyframes`
  from { opacity: 0.5; }
  to { opacity: 1; }
`;

// Dots out of sight stop pulsing. The compositor does not take over a pulse that starts off screen, so
// each one left running restyles and re-layers the whole page on every frame, which a long list of live
// temples feels while it is flung. One watcher serves every badge.
let sightWatcher: IntersectionObserver | null | undefined;

function watcher(): IntersectionObserver | null {
  if (sightWatcher === undefined) {
    sightWatcher =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const entry of entries) {
              if (entry.target instanceof HTMLElement) {
                entry.target.style.animationPlayState = entry.isIntersecting ? '' : 'paused';
              }
            }
          });
  }
  return sightWatcher;
}

function pauseOutOfSight(dot: HTMLElement | null): (() => void) | undefined {
  const sight = watcher();
  if (dot === null || sight === null) return undefined;
  sight.observe(dot);
  return () => sight.unobserve(dot);
}

// One style sheet with plain elements inside: a screen of live cards draws a badge on each.
const Badge = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: 8,
  backgroundColor: 'rgba(0, 0, 0, 0.8)',
  padding: '4px 8px',
  '& > .dot': {
    width: 7,
    height: 7,
    borderRadius: '50%',
    backgroundColor: '#FF5252',
    animation: `${pulse} 1100ms ease-in-out infinite alternate`,
  },
  [`${whileScrolling} > .dot`]: { animationPlayState: 'paused' },
  '& > .label': { ...AppTextStyles.labelSmall, color: '#FFFFFF', fontWeight: 700, marginLeft: 5 },
  '& > .viewers': { ...AppTextStyles.labelSmall, color: 'rgba(255, 255, 255, 0.7)', marginLeft: 6 },
});

/** The dark "LIVE" mark with a pulsing red dot. */
export const LiveBadge = memo(function LiveBadge({ label = 'LIVE', viewers }: LiveBadgeProps): ReactElement {
  return (
    <Badge>
      <span aria-hidden className="dot" ref={pauseOutOfSight} />
      <span className="label">{label}</span>
      {viewers === undefined ? null : <span className="viewers">{Formatters.compactNumber(viewers)}</span>}
    </Badge>
  );
});
