import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { AppTextStyles } from '../theme/app_text_styles';

export interface CategoryTileProps {
  readonly label: string;
  /** A rounded material icon, drawn at 24 in `color`. */
  readonly icon: ReactNode;
  /** Its tints make the square's background and border. */
  readonly color: string;
  readonly onTap: () => void;
}

/** An icon tile of the home grid menu. */
export function CategoryTile({ label, icon, color, onTap }: CategoryTileProps): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        minWidth: 0,
        borderRadius: '16px',
        fontFamily: 'inherit',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '16px',
          background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(color, 0.06)})`,
          border: `1px solid ${alpha(color, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 24, color },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppTextStyles.labelSmall,
          mt: 0.5,
          mb: '2px',
          textAlign: 'center',
          minHeight: 0,
          maxWidth: '100%',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
