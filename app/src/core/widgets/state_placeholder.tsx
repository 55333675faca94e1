import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { AppTextStyles } from '../theme/app_text_styles';

export interface StatePlaceholderProps {
  readonly icon: ReactNode;
  readonly circleColor: string;
  readonly iconColor: string;
  readonly title: string;
  readonly message: string;
  readonly role?: 'status' | 'alert';
  readonly children?: ReactNode;
}

/** The shared layout of the empty and the error view: a symbol in a circle, a title and a line under it. */
export function StatePlaceholder({
  icon,
  circleColor,
  iconColor,
  title,
  message,
  role = 'status',
  children,
}: StatePlaceholderProps): ReactElement {
  return (
    <Box
      role={role}
      sx={{
        display: 'flex',
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            backgroundColor: circleColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: iconColor,
            '& svg': { fontSize: 44, color: iconColor },
          }}
        >
          {icon}
        </Box>
        {/* Title and message follow the theme's text colours so the views stay readable in the dark mode. */}
        <Box
          component="h2"
          sx={{ ...AppTextStyles.titleMedium, color: 'text.primary', m: 0, mt: 2, textAlign: 'center' }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{ ...AppTextStyles.bodyMedium, color: 'text.secondary', m: 0, mt: 0.5, textAlign: 'center' }}
        >
          {message}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
