import { alpha, styled } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { memo } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { inkRipple } from './ink_ripple';

export interface CategoryTileProps {
  readonly label: string;
  /** A rounded icon, drawn at 24 in `color`. */
  readonly icon: ReactNode;
  /** Its tints make the square's background and border. */
  readonly color: string;
  readonly onTap: () => void;
}

// One style sheet for every tile, the colours inline: home's first screen draws nine of them, and a
// ripple button with styled parts each would build their styles for every tile.
const Tile = styled('button')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  width: '100%',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 16,
  backgroundColor: 'transparent',
  color: theme.palette.text.primary,
  fontFamily: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  outline: 0,
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `2px solid ${AppColors.saffron}`, outlineOffset: 2 },
  '& > .square': {
    width: 52,
    height: 52,
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: 16,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { width: 24, height: 24, fontSize: 24, fill: 'currentColor' },
  },
  '& > .label': {
    ...AppTextStyles.labelSmall,
    marginTop: 4,
    marginBottom: 2,
    textAlign: 'center',
    minHeight: 0,
    maxWidth: '100%',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'break-word',
  },
}));

/** An icon tile of the home grid menu. */
export const CategoryTile = memo(function CategoryTile({
  label,
  icon,
  color,
  onTap,
}: CategoryTileProps): ReactElement {
  return (
    <Tile type="button" onClick={onTap} onPointerDown={inkRipple}>
      <span
        aria-hidden
        className="square"
        style={{
          color,
          background: `linear-gradient(135deg, ${alpha(color, 0.18)}, ${alpha(color, 0.06)})`,
          border: `1px solid ${alpha(color, 0.25)}`,
        }}
      >
        {icon}
      </span>
      <span className="label">{label}</span>
    </Tile>
  );
});
