import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';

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

/** The dark "LIVE" mark with a pulsing red dot. */
export function LiveBadge({ label = 'LIVE', viewers }: LiveBadgeProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '8px',
        backgroundColor: 'rgba(0, 0, 0, 0.8)',
        px: 1,
        py: 0.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 7,
          height: 7,
          borderRadius: '50%',
          backgroundColor: '#FF5252',
          animation: `${pulse} 1100ms ease-in-out infinite alternate`,
        }}
      />
      <Box
        component="span"
        sx={{ ...AppTextStyles.labelSmall, color: '#FFFFFF', fontWeight: 700, ml: '5px' }}
      >
        {label}
      </Box>
      {viewers === undefined ? null : (
        <Box
          component="span"
          sx={{ ...AppTextStyles.labelSmall, color: 'rgba(255, 255, 255, 0.7)', ml: '6px' }}
        >
          {Formatters.compactNumber(viewers)}
        </Box>
      )}
    </Box>
  );
}
