import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { AppPopup } from '../../models/app_popup';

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
  return (
    <Dialog
      open
      onClose={onDismissed}
      aria-labelledby="welcome-popup-title"
      slotProps={{ paper: { sx: { borderRadius: '24px', overflow: 'visible', position: 'relative' } } }}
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
    </Dialog>
  );
}
