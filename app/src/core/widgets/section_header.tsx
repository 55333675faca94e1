import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { inkRipple } from './ink_ripple';

export interface SectionHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** When given, a "See all" link runs it. */
  readonly onSeeAll?: () => void;
}

// One style sheet with plain elements inside: home draws five of these in its first seconds, and a
// ripple button and two typography parts each would build their own styles for every one.
const Row = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  padding: '20px 16px 8px',
  '& > .texts': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  '& h2': {
    ...theme.typography.headlineSmall,
    margin: 0,
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& p': {
    ...theme.typography.bodySmall,
    margin: '2px 0 0',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& button': {
    flexShrink: 0,
    margin: 0,
    minWidth: 0,
    padding: '6px 8px',
    border: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    ...AppTextStyles.labelLarge,
    color: AppColors.saffron,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& button:hover': { backgroundColor: 'rgba(255, 122, 26, 0.04)' },
  '& button:focus-visible': { outline: `2px solid ${AppColors.saffron}`, outlineOffset: 2 },
}));

/** The title row of a home or list section. */
export const SectionHeader = memo(function SectionHeader({
  title,
  subtitle,
  onSeeAll,
}: SectionHeaderProps): ReactElement {
  return (
    <Row>
      <div className="texts">
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </div>
      {onSeeAll ? (
        <button type="button" onClick={onSeeAll} onPointerDown={inkRipple}>
          See all
        </button>
      ) : null}
    </Row>
  );
});
