// The frame shared by the information pages: the top bar over one list with 16 of space all round.
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAppBar } from '../../core/widgets/app_app_bar';

/**
 * One numbered block of a legal text. `SectionedPage` uses the title as React key, so titles must
 * differ within a page.
 */
export interface Section {
  readonly title: string;
  readonly body: string;
}

/**
 * The minimum height makes the background fill the screen when the content is short, while longer
 * content lets the page grow. `dvh` follows the browser's bars as they show and hide.
 */
export function InfoPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title={title} />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** "Last Updated" and the numbered sections of the terms and privacy pages. */
export function SectionedPage({
  title,
  sections,
}: {
  readonly title: string;
  /**
   * Drawn in the given order; the numbers are part of the titles and are not counted here.
   */
  readonly sections: readonly Section[];
}): ReactElement {
  // The date line is a literal inside the shared layout, so changing it changes every page built
  // on this component.
  return (
    <InfoPage title={title}>
      <Box component="p" sx={{ ...AppTextStyles.bodySmall, m: 0 }}>
        Last Updated: January 2025
      </Box>
      <Box sx={{ height: 16 }} />
      {sections.map((section) => (
        <Box component="section" key={section.title} sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
          <Box component="h2" sx={{ ...AppTextStyles.titleSmall, color: 'text.primary', m: 0 }}>
            {section.title}
          </Box>
          <Box component="p" sx={{ ...AppTextStyles.bodyMedium, m: 0, mt: 0.5 }}>
            {section.body}
          </Box>
        </Box>
      ))}
    </InfoPage>
  );
}
