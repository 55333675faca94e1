import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import type { ReactElement } from 'react';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { afterNextPaint } from '../../core/widgets/idle';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { AppPopup } from '../../models/app_popup';
import { PopupFade } from './popup_fade';

export interface WelcomePopupDialogProps {
  readonly popup: AppPopup;
  /** The close button. */
  readonly onClose: () => void;
  /** "Explore Temples". */
  readonly onAction: () => void;
  /** A tap outside or the back action: closes without a report. */
  readonly onDismissed: () => void;
}

/** The welcome popup of the backend over the home screen. */
export function WelcomePopupDialog({
  popup,
  onClose,
  onAction,
  onDismissed,
}: WelcomePopupDialogProps): ReactElement {
  const description = popup.description ?? '';
  const root = useRef<HTMLDivElement>(null);
  // The focus moves in once the dialog is on screen: focusing it in the task that builds it would
  // make the browser work out the styles and layout of the whole page a second time, there and then.
  useEffect(
    () =>
      afterNextPaint(() => {
        const dialog = root.current?.querySelector<HTMLElement>('[role="dialog"]');
        if (dialog && !dialog.contains(document.activeElement)) dialog.focus();
      }),
    [],
  );
  // The dialog goes into the document's body as ever, but through a portal made here: the toolkit's
  // own finds its place in an effect and then builds the whole dialog at once, where this one can be
  // built in slices like the rest of the page.
  return createPortal(
    <Dialog
      ref={root}
      open
      disablePortal
      disableAutoFocus
      // The home screen scrolls in a box of its own, never the document: locking the document's
      // scrolling would only measure the page's layout in the middle of building the dialog.
      disableScrollLock
      onClose={onDismissed}
      aria-labelledby="welcome-popup-title"
      slots={{ transition: PopupFade }}
      slotProps={{
        paper: { sx: { borderRadius: '24px', overflow: 'visible', position: 'relative' } },
        backdrop: { slots: { transition: PopupFade } },
      }}
    >
      {popup.imageUrl ? (
        <Box sx={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' }}>
          <AppNetworkImage url={popup.imageUrl} fit="cover" width="100%" height={200} alt={popup.title} />
        </Box>
      ) : null}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="h2"
          id="welcome-popup-title"
          sx={{ ...AppTextStyles.headlineSmall, color: 'text.primary', m: 0, textAlign: 'center' }}
        >
          {popup.title}
        </Box>
        {description !== '' ? (
          <Box
            component="p"
            sx={{ ...AppTextStyles.bodyMedium, color: 'text.secondary', m: 0, mt: 1, textAlign: 'center' }}
          >
            {description}
          </Box>
        ) : null}
        <Box sx={{ mt: 2 }}>
          <PrimaryButton
            label="Explore Temples"
            gradient={[AppColors.saffron, AppColors.saffron]}
            expanded
            onPressed={onAction}
          />
        </Box>
      </Box>
      <ButtonBase
        aria-label="Close"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: -12,
          right: -12,
          width: 32,
          height: 32,
          borderRadius: '50%',
          backgroundColor: AppColors.white,
          boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.2)',
        }}
      >
        <CloseRounded sx={{ fontSize: 18, color: AppColors.ink }} />
      </ButtonBase>
    </Dialog>,
    document.body,
  );
}
