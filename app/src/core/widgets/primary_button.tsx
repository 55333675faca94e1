import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';

export interface PrimaryButtonProps {
  readonly label: string;
  /** Absent disables the button. */
  readonly onPressed?: () => void;
  /** A rounded material icon; drawn white at 18. */
  readonly icon?: ReactNode;
  /** Shows a spinner instead of the content and withholds the tap. */
  readonly loading?: boolean;
  /** Fills the width of its slot; otherwise the slot decides (full width in a column, content width in a row). */
  readonly expanded?: boolean;
  readonly height?: number;
  readonly gradient?: readonly string[];
  readonly type?: 'button' | 'submit';
}

const pressScale = 0.97;
const pressMs = 120;

/** The filled saffron gradient button with a press animation and a loading state. */
export function PrimaryButton({
  label,
  onPressed,
  icon,
  loading = false,
  expanded = true,
  height = 56,
  gradient = [AppColors.saffron, AppColors.gold],
  type = 'button',
}: PrimaryButtonProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed || loading;
  const stops = disabled ? ['#BDBDBD', '#9E9E9E'] : gradient;
  const release = () => setPressed(false);

  return (
    // The press handlers sit on the wrapper so that a disabled button still shrinks under the finger.
    <Box
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      sx={{
        display: 'flex',
        width: expanded ? '100%' : undefined,
        transform: `scale(${pressed ? pressScale : 1})`,
        transition: `transform ${pressMs}ms ease-out`,
        borderRadius: 999,
      }}
    >
      <ButtonBase
        type={type}
        disabled={disabled}
        aria-label={label}
        aria-busy={loading || undefined}
        onClick={disabled ? undefined : onPressed}
        sx={{
          flex: 1,
          height,
          px: 3,
          borderRadius: 999,
          background: `linear-gradient(135deg, ${stops.join(', ')})`,
          boxShadow: disabled ? 'none' : '0px 6px 8px 0px rgba(255, 122, 26, 0.35)',
          color: AppColors.white,
          // A <button> does not inherit the page's font by itself.
          fontFamily: 'inherit',
          overflow: 'hidden',
          '&.Mui-disabled': { color: AppColors.white },
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.ink}`, outlineOffset: 2 },
        }}
      >
        {loading ? (
          <CircularProgress size={22} thickness={(2.4 * 44) / 22} sx={{ color: AppColors.white }} />
        ) : (
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, '& svg': { fontSize: 18 } }}
          >
            {icon}
            <Box component="span" sx={{ ...AppTextStyles.button }}>
              {label}
            </Box>
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
