import Snackbar from '@mui/material/Snackbar';
import type { ReactElement } from 'react';

export interface MessageBarViewProps {
  readonly message: string;
  readonly background: string | undefined;
  readonly open: boolean;
  readonly duration: number;
  /** The bar starts leaving. */
  readonly onClose: () => void;
  /** The bar has left. */
  readonly onExited: () => void;
}

/** One floating message bar; the host in `ui_utils` decides which one is up. */
export default function MessageBarView({
  message,
  background,
  open,
  duration,
  onClose,
  onExited,
}: MessageBarViewProps): ReactElement {
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        // A floating bar is not dismissed by touches elsewhere on the screen.
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{
        transition: { onExited },
        content: background === undefined ? {} : { sx: { backgroundColor: background } },
      }}
    />
  );
}
