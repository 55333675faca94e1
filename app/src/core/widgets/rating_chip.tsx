import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';

export interface RatingChipProps {
  readonly rating: number;
  readonly background?: string;
}

/** A gold star and the rating with one decimal, for use on pictures. */
export function RatingChip({
  rating,
  background = 'rgba(255, 255, 255, 0.2)',
}: RatingChipProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        borderRadius: '8px',
        backgroundColor: background,
        px: 1,
        py: 0.5,
      }}
    >
      <StarRounded aria-hidden sx={{ fontSize: 14, color: AppColors.gold }} />
      <Box component="span" sx={{ ...AppTextStyles.labelSmall, color: AppColors.white, fontWeight: 700 }}>
        {Formatters.rating(rating)}
      </Box>
    </Box>
  );
}
