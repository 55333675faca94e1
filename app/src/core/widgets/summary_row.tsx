// One label and value row of a booking summary; the highlighted row is the total.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';

export interface SummaryRowProps {
  readonly label: string;
  /**
   * Printed exactly as passed, so the caller does any number or currency formatting first.
   */
  readonly value: string;
  /**
   * Replaces the value's text style instead of adding to it: font family and line height are then
   * inherited from the surroundings.
   */
  readonly highlight?: boolean;
}

/**
 * Renders a `dt` and `dd` pair inside a `div`, which is valid HTML only directly within a `dl`, so
 * the caller supplies that list.
 */
export function SummaryRow({ label, value, highlight = false }: SummaryRowProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, py: '2px' }}>
      <Box component="dt" sx={highlight ? AppTextStyles.labelLarge : AppTextStyles.bodyMedium}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{
          m: 0,
          textAlign: 'right',
          ...(highlight
            ? { fontSize: 15, fontWeight: 600, color: AppColors.saffron }
            : AppTextStyles.labelLarge),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
