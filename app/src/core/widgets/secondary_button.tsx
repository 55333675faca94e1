import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';

export interface SecondaryButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  /** A rounded material icon shown before the label, at 18. */
  readonly icon?: ReactNode;
  /** Expanded buttons are 56 high and spread their content over the row; others are 44 high. */
  readonly expanded?: boolean;
}

/** The outlined saffron pill button. It spans its slot whether expanded or not. */
export function SecondaryButton({
  label,
  onPressed,
  icon,
  expanded = false,
}: SecondaryButtonProps): ReactElement {
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed}
      startIcon={icon}
      disableElevation
      sx={{
        width: '100%',
        minWidth: 0,
        minHeight: expanded ? 56 : 44,
        px: 2,
        borderRadius: 999,
        border: `1.5px solid ${AppColors.saffron}`,
        textTransform: 'none',
        ...AppTextStyles.button,
        color: AppColors.saffron,
        '& .MuiButton-startIcon': { mr: 1, ml: 0 },
        '& .MuiButton-startIcon > svg': { fontSize: 18 },
        '&:hover': {
          border: `1.5px solid ${AppColors.saffron}`,
          backgroundColor: 'rgba(255, 122, 26, 0.06)',
        },
        '&.Mui-disabled': {
          border: `1.5px solid ${AppColors.saffron}`,
          color: AppColors.saffron,
          opacity: 0.38,
        },
      }}
    >
      {label}
    </Button>
  );
}
