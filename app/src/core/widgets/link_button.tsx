/*
 * Wraps the MUI text button so that having a handler decides whether it can be pressed.
 */
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';

export interface LinkButtonProps {
  readonly label: string;
  /**
   * Left out, the button is disabled: it keeps `color` at 0.38 opacity in place of MUI's own
   * disabled grey.
   */
  readonly onPressed?: () => void;
  readonly color?: string;
}

/** A text link in the saffron colour. */
export function LinkButton({ label, onPressed, color = AppColors.saffron }: LinkButtonProps): ReactElement {
  return (
    <Button
      variant="text"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        minWidth: 0,
        px: 1,
        textTransform: 'none',
        ...AppTextStyles.labelLarge,
        color,
        '&.Mui-disabled': { color, opacity: 0.38 },
      }}
    >
      {label}
    </Button>
  );
}
