import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';

export interface RatingChipProps {
  readonly rating: number;
  readonly background?: string;
}

// One style sheet with plain elements inside, the background inline: strips of cards draw one each.
const Chip = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  borderRadius: 8,
  padding: '4px 8px',
  '& > svg': { width: 14, height: 14, flexShrink: 0, fill: AppColors.gold },
  '& > span': { ...AppTextStyles.labelSmall, color: AppColors.white, fontWeight: 700 },
});

const star =
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z';

/** A gold star and the rating with one decimal, for use on pictures. */
export const RatingChip = memo(function RatingChip({
  rating,
  background = 'rgba(255, 255, 255, 0.2)',
}: RatingChipProps): ReactElement {
  return (
    <Chip style={{ backgroundColor: background }}>
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={star} />
      </svg>
      <span>{Formatters.rating(rating)}</span>
    </Chip>
  );
});
