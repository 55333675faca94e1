/*
 * Fills the shared `StatePlaceholder` with an error icon and error colours, so a failure only has
 * to supply its message. The retry button exists only when a handler is given.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { SecondaryButton } from './secondary_button';
import { StatePlaceholder } from './state_placeholder';

export interface ErrorStateProps {
  /**
   * The default heading replaces only an omitted or undefined title; an empty string is passed on
   * as it is.
   */
  readonly title?: string;
  /** The failure's message. */
  readonly message: string;
  /** When given, a "Retry" button runs it. */
  readonly onRetry?: () => void;
}

/** The placeholder of a failure, with an optional "Retry". */
export function ErrorState({
  title = 'Something went wrong',
  message,
  onRetry,
}: ErrorStateProps): ReactElement {
  // `role="alert"` is handed to the placeholder, the role that has screen readers announce the
  // message when it appears.
  return (
    <StatePlaceholder
      role="alert"
      icon={<ErrorOutlineRounded />}
      circleColor="#FCE4E4"
      iconColor={AppColors.error}
      title={title}
      message={message}
    >
      {onRetry ? (
        <Box sx={{ mt: 2.5, width: '100%' }}>
          <SecondaryButton label="Retry" icon={<RefreshRounded />} onPressed={onRetry} expanded />
        </Box>
      ) : null}
    </StatePlaceholder>
  );
}
