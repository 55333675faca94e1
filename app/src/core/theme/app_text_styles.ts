import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

// The fifteen shared text styles, in light-mode colours. No font family: the page's font is used.
// Sizes and letter spacing are in CSS pixels; line heights are multiples of the font size.

export interface AppTextStyle extends CSSProperties {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  readonly lineHeight: number;
}

function style(
  fontSize: number,
  fontWeight: number,
  color: string,
  lineHeight: number,
  letterSpacing?: number,
): AppTextStyle {
  return Object.freeze(
    letterSpacing === undefined
      ? { fontSize, fontWeight, color, lineHeight }
      : { fontSize, fontWeight, color, lineHeight, letterSpacing },
  );
}

export const AppTextStyles = Object.freeze({
  displayLarge: style(34, 700, AppColors.ink, 1.15, -0.5),
  displayMedium: style(28, 700, AppColors.ink, 1.2),
  headlineMedium: style(24, 700, AppColors.ink, 1.25),
  headlineSmall: style(22, 600, AppColors.ink, 1.25),
  titleLarge: style(20, 600, AppColors.ink, 1.3),
  titleMedium: style(17, 600, AppColors.ink, 1.3),
  titleSmall: style(15, 600, AppColors.ink, 1.3),
  bodyLarge: style(16, 400, AppColors.ink, 1.5),
  bodyMedium: style(14, 400, AppColors.secondaryText, 1.5),
  bodySmall: style(12, 400, AppColors.muted, 1.45),
  labelLarge: style(14, 600, AppColors.ink, 1.3, 0.1),
  labelMedium: style(12, 600, AppColors.secondaryText, 1.3, 0.1),
  labelSmall: style(11, 600, AppColors.muted, 1.3, 0.2),
  button: style(15, 600, AppColors.white, 1.2, 0.2),
  caption: style(11, 500, AppColors.muted, 1.3),
});

export type AppTextStyleName = keyof typeof AppTextStyles;
