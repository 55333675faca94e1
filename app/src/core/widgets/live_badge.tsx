import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';
import { loopWhileInSight } from './endless_loop';

export interface LiveBadgeProps {
  readonly label?: string;
  /** Shown compact (1.2K) after the label when given. */
  readonly viewers?: number;
}

// Half to full opacity over 1.1 s and back, without end, while the dot is in sight.
function pulse(dot: HTMLElement | null): (() => void) | undefined {
  if (dot === null) return undefined;
  return loopWhileInSight(dot, [{ opacity: 0.5 }, { opacity: 1 }], {
    duration: 1100,
    easing: 'ease-in-out',
    direction: 'alternate',
  });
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
  },
  '& > .label': { ...AppTextStyles.labelSmall, color: '#FFFFFF', fontWeight: 700, marginLeft: 5 },
  '& > .viewers': { ...AppTextStyles.labelSmall, color: 'rgba(255, 255, 255, 0.7)', marginLeft: 6 },
});

/** The dark "LIVE" mark with a pulsing red dot. */
export const LiveBadge = memo(function LiveBadge({ label = 'LIVE', viewers }: LiveBadgeProps): ReactElement {
  return (
    <Badge>
      <span aria-hidden className="dot" ref={pulse} />
      <span className="label">{label}</span>
      {viewers === undefined ? null : <span className="viewers">{Formatters.compactNumber(viewers)}</span>}
    </Badge>
  );
});
