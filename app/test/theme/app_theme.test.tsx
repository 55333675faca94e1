/*
 * Checks the light and dark themes in two ways: by reading values off the theme objects, and by
 * rendering MUI components in a ThemeProvider and reading their computed styles. The first group
 * runs the same tests on both themes and so holds what they share, such as the accent colours and
 * the button shape. The second group holds the colours that change with the mode, and the few
 * places where the dark theme departs from its general colours. Expected hex colours go through
 * one helper before they are compared with computed ones.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { AppColors } from '../../src/core/theme/app_colors';
import { AppTextStyles } from '../../src/core/theme/app_text_styles';
import { AppTheme } from '../../src/core/theme/app_theme';

/**
 * Computed styles give colours as rgb(...), while the palette holds hex text. The shifts pick out
 * one byte each: '#ff8000' becomes 0xff8000, then 255, 128 and 0, giving 'rgb(255, 128, 0)'. The
 * input needs a leading # and six digits; a short form such as '#fff' would come out as a
 * different colour.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const themes: [string, Theme][] = [
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
];

describe.each(themes)('AppTheme.%s', (mode, theme) => {
  it('carries the saffron palette', () => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(AppColors.saffron);
    expect(theme.palette.secondary.main).toBe(AppColors.gold);
    expect(theme.palette.error.main).toBe(AppColors.error);
  });

  // Run for the dark theme as well, so these three roles must not follow the mode, unlike
  // bodyLarge and bodyMedium below.
  it.each(['bodySmall', 'labelMedium', 'labelSmall'] as const)('keeps the light colour of %s', (role) => {
    expect(theme.typography[role].color).toBe(AppTextStyles[role].color);
  });

  it('fills the slot with filled and outlined buttons', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Book now</Button>
        <Button variant="outlined">Later</Button>
      </ThemeProvider>,
    );
    for (const name of ['Book now', 'Later']) {
      const style = getComputedStyle(screen.getByRole('button', { name }));
      expect(style.minWidth).toBe('100%');
      expect(style.minHeight).toBe('56px');
      expect(style.borderRadius).toBe('999px');
    }
    expect(getComputedStyle(screen.getByRole('button', { name: 'Book now' })).backgroundColor).toBe(
      rgb(AppColors.saffron),
    );
  });
});

describe('mode-dependent colours', () => {
  it.each([
    [
      'light',
      AppTheme.light,
      AppColors.lightBackground,
      AppColors.white,
      AppColors.ink,
      AppColors.secondaryText,
    ],
    [
      'dark',
      AppTheme.dark,
      AppColors.darkBackground,
      AppColors.darkSurface,
      AppColors.darkText,
      AppColors.darkSecondaryText,
    ],
  ])('%s: page %s, surface %s, text %s and %s', (_mode, theme, page, surface, text, secondary) => {
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(surface);
    expect(theme.typography.bodyLarge.color).toBe(text);
    expect(theme.typography.bodyMedium.color).toBe(secondary);
  });

  it('draws a dark card in ink although the general card colour is the dark surface', () => {
    render(
      <ThemeProvider theme={AppTheme.dark}>
        <Card data-testid="card">Temple</Card>
      </ThemeProvider>,
    );
    // The card's own colour and the paper colour are set apart: changing the dark surface must
    // leave cards in ink, and the other way round.
    expect(getComputedStyle(screen.getByTestId('card')).backgroundColor).toBe(rgb(AppColors.ink));
    expect(AppTheme.dark.palette.background.paper).toBe(AppColors.darkSurface);
  });

  it.each([
    ['light', AppTheme.light, AppColors.cream],
    ['dark', AppTheme.dark, AppColors.darkField],
  ])('%s: fields and chips are filled with %s', (_mode, theme, fill) => {
    render(
      <ThemeProvider theme={theme}>
        <TextField label="Email" />
        <Chip label="Shiva" data-testid="chip" />
      </ThemeProvider>,
    );
    // The text box found by role is the inner input element; the fill is painted on the element
    // wrapped round it. Should there be no parent, null reaches the comparison and the test fails.
    const field = screen.getByRole('textbox', { name: 'Email' }).parentElement;
    expect(field && getComputedStyle(field).backgroundColor).toBe(rgb(fill));
    expect(getComputedStyle(screen.getByTestId('chip')).backgroundColor).toBe(rgb(fill));
  });

  it('draws a dark-mode text with the small styles in their light colours', () => {
    render(
      <ThemeProvider theme={AppTheme.dark}>
        <Typography variant="bodySmall">Opens at 6 AM</Typography>
        <Typography variant="labelMedium">Category</Typography>
      </ThemeProvider>,
    );
    // Both expected values are the colours of the light styles, even though the theme rendered
    // here is the dark one.
    expect(getComputedStyle(screen.getByText('Opens at 6 AM')).color).toBe(rgb(AppColors.muted));
    expect(getComputedStyle(screen.getByText('Category')).color).toBe(rgb(AppColors.secondaryText));
  });
});
