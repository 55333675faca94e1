import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';

export interface LoadingIndicatorProps {
  /** A line under the spinner. */
  readonly text?: string;
  /** The spinner's width and height. */
  readonly size?: number;
}

/** A saffron spinner, centred, with an optional line of text. */
export function LoadingIndicator({ text, size = 28 }: LoadingIndicatorProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
      }}
    >
      <CircularProgress
        size={size}
        // MUI measures the stroke against a 44-unit circle.
        thickness={(2.6 * 44) / size}
        aria-label={text ?? 'Loading'}
        sx={{ color: AppColors.saffron }}
      />
      {text ? (
        <Box component="p" sx={{ ...AppTextStyles.bodyMedium, color: 'text.secondary', m: 0, mt: 1.5 }}>
          {text}
        </Box>
      ) : null}
    </Box>
  );
}
