import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { LinkButton } from './link_button';

export interface SectionHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** When given, a "See all" link runs it. */
  readonly onSeeAll?: () => void;
}

/** The title row of a home or list section. */
export function SectionHeader({ title, subtitle, onSeeAll }: SectionHeaderProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 2, pt: 2.5, pb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="headlineSmall" component="h2" noWrap sx={{ maxWidth: '100%' }}>
          {title}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            mt: '2px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      {onSeeAll ? <LinkButton label="See all" color={AppColors.saffron} onPressed={onSeeAll} /> : null}
    </Box>
  );
}
