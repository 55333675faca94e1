/*
 * Turns the app's colours and text styles into two MUI themes, one for each brightness. A read of
 * `AppTheme.light` or `AppTheme.dark` runs `base`, which picks that mode's row of `modeColors` and
 * passes it on to the palette, the typography and the component overrides before `createTheme`
 * joins them. The finished theme stays in `built`, so later reads share one object. The module
 * declarations teach TypeScript the extra palette slot and typography names, so that both
 * type-check wherever the theme is used.
 */
import type {
  Components,
  CSSProperties,
  PaletteOptions,
  Theme,
  TypographyVariantsOptions,
} from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import type { CSSProperties as ReactCSSProperties } from 'react';
import { AppColors } from './app_colors';
import type { AppTextStyle } from './app_text_styles';
import { AppTextStyles } from './app_text_styles';

// The light and dark themes. Typography variants carry their colour, so a text drawn with the
// theme's `bodySmall`, `labelMedium` or `labelSmall` keeps its light-mode colour in the dark mode too,
// just as every text drawn with an `AppTextStyles` value directly does.

/** Colours that depend on the mode and have no slot of their own in the MUI palette. */
export interface AppPaletteColors {
  /**
   * Painted on app bars whose colour is `inherit`, which the theme makes the default. In the light
   * mode it equals the page background, so the bar blends into the page; in the dark mode it
   * equals the surface colour and stands out.
   */
  readonly topBar: string;
  /** The background of a `Card`; the general card colour is `background.paper`. */
  readonly card: string;
  /**
   * Behind the bottom navigation. Both modes give it the same value as `surface`, but it is a
   * separate entry: changing one does not move the other.
   */
  readonly bottomBar: string;
  /** Field fill and chip background. */
  readonly field: string;
}

/**
 * One list feeds the theme types, the `Typography` prop and the record in `typography`. A name
 * added here fails to compile until `typography` gives it a style. The `variantMapping` in `base`
 * needs an entry as well, or MUI draws the new variant as a plain `span`.
 */
type ScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * These declarations merge with MUI's own interfaces at compile time and add nothing at run time;
 * the values come from `palette` and `typography` below.
 */
declare module '@mui/material/styles' {
  interface Palette {
    app: AppPaletteColors;
  }
  interface PaletteOptions {
    /**
     * Optional here but required in `Palette`: code that reads `theme.palette.app` needs no check,
     * yet a theme created without `app` still compiles and yields undefined there. `palette`
     * therefore has to set it.
     */
    app?: AppPaletteColors;
  }
  interface TypographyVariants extends Record<ScaleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<ScaleName, CSSProperties>> {}
}

/**
 * Lets `<Typography variant="titleLarge">` compile. MUI's built-in variants such as `body1` remain
 * allowed, since none of them is switched off here.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<ScaleName, true> {}
}

type Brightness = 'light' | 'dark';

interface ModeColors {
  readonly text: string;
  /**
   * Used for more than the palette's secondary text: `bodyMedium`, and with it `body2`, is drawn
   * in this colour, and so is the label of an unselected chip.
   */
  readonly secondaryText: string;
  /**
   * Also the border of chips and the idle border of form fields, so a change here reaches further
   * than the divider lines.
   */
  readonly divider: string;
  readonly background: string;
  readonly surface: string;
  readonly app: AppPaletteColors;
}

/**
 * The record type demands a complete row for both modes. Cards show why `card` is apart from
 * `surface`: in the light mode both are white, while in the dark mode a card is `ink` on top of
 * `darkSurface` paper.
 */
const modeColors: Record<Brightness, ModeColors> = {
  light: {
    text: AppColors.ink,
    secondaryText: AppColors.secondaryText,
    divider: AppColors.lightDivider,
    background: AppColors.lightBackground,
    surface: AppColors.white,
    app: {
      topBar: AppColors.lightBackground,
      card: AppColors.white,
      bottomBar: AppColors.white,
      field: AppColors.cream,
    },
  },
  dark: {
    text: AppColors.darkText,
    secondaryText: AppColors.darkSecondaryText,
    divider: AppColors.darkDivider,
    background: AppColors.darkBackground,
    surface: AppColors.darkSurface,
    app: {
      topBar: AppColors.darkSurface,
      card: AppColors.ink,
      bottomBar: AppColors.darkSurface,
      field: AppColors.darkField,
    },
  },
};

/** System fonts only: the platform's own sans-serif, with Indic faces for Gujarati and Hindi names. */
export const appFontFamily = [
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Noto Sans"',
  '"Noto Sans Gujarati"',
  '"Noto Sans Devanagari"',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

/** A text style with every geometry property set, so nothing of MUI's own variant survives the merge. */
function variant(source: ReactCSSProperties, color?: string): CSSProperties {
  // The source's own colour is not copied; a caller that wants it passes it as `color`. Without
  // one the key is left out altogether, not set to undefined, because an undefined value spread
  // over another style would wipe out the colour already there. Missing letter spacing becomes 0
  // for the same reason that the other properties are written out: a gap would let MUI's spacing
  // through.
  return {
    fontFamily: appFontFamily,
    fontSize: source.fontSize,
    fontWeight: source.fontWeight,
    lineHeight: source.lineHeight,
    letterSpacing: source.letterSpacing ?? 0,
    ...(color === undefined ? {} : { color }),
  };
}

/**
 * Takes the geometry of an app style and replaces its colour. The colour is required here, unlike
 * in `variant`, so a role meant to follow the mode cannot silently go without one.
 */
function recolor(style: AppTextStyle, color: string): CSSProperties {
  return variant(style, color);
}

// The type scale's own values, for the roles that the app does not restyle.
function defaultRole(fontSize: number, lineHeightPx: number, color: string): CSSProperties {
  // The line height is stored as a ratio, because a bare number in CSS multiplies the font size.
  // For `headlineLarge`, 40 / 32 gives 1.25, and 1.25 times 32 px is the 40 px line again.
  return variant({ fontSize, fontWeight: 400, lineHeight: lineHeightPx / fontSize }, color);
}

function typography(colors: ModeColors): TypographyVariantsOptions {
  const t = AppTextStyles;
  // Built as a separate record so that the MUI names below can point at the same entries.
  const scale: Record<ScaleName, CSSProperties> = {
    displayLarge: recolor(t.displayLarge, colors.text),
    displayMedium: recolor(t.displayMedium, colors.text),
    displaySmall: defaultRole(36, 44, colors.text),
    headlineLarge: defaultRole(32, 40, colors.text),
    // Screens that want the app's own headline use AppTextStyles.headlineMedium directly.
    headlineMedium: defaultRole(28, 36, colors.text),
    headlineSmall: recolor(t.headlineSmall, colors.text),
    titleLarge: recolor(t.titleLarge, colors.text),
    titleMedium: recolor(t.titleMedium, colors.text),
    titleSmall: recolor(t.titleSmall, colors.text),
    bodyLarge: recolor(t.bodyLarge, colors.text),
    bodyMedium: recolor(t.bodyMedium, colors.secondaryText),
    bodySmall: variant(t.bodySmall, t.bodySmall.color),
    labelLarge: recolor(t.labelLarge, colors.text),
    labelMedium: variant(t.labelMedium, t.labelMedium.color),
    labelSmall: variant(t.labelSmall, t.labelSmall.color),
  };
  // MUI's components ask for the built-in names themselves, so these are mapped onto the scale to
  // give such texts the app's look. `headlineLarge` has no built-in counterpart: `h3` takes
  // `displaySmall` and `h4` goes on to `headlineMedium`. `button` carries no colour, leaving that
  // to the button's own colour rules, and `textTransform` is reset because MUI writes `button` and
  // `overline` in capitals.
  return {
    fontFamily: appFontFamily,
    ...scale,
    h1: scale.displayLarge,
    h2: scale.displayMedium,
    h3: scale.displaySmall,
    h4: scale.headlineMedium,
    h5: scale.headlineSmall,
    h6: scale.titleLarge,
    subtitle1: scale.titleMedium,
    subtitle2: scale.titleSmall,
    body1: scale.bodyLarge,
    body2: scale.bodyMedium,
    button: { ...variant(t.labelLarge), textTransform: 'none' },
    caption: variant(t.caption, t.caption.color),
    overline: { ...scale.labelSmall, textTransform: 'none' },
  };
}

function palette(brightness: Brightness, colors: ModeColors): PaletteOptions {
  // Only `main` and `contrastText` are given for the accents; `createTheme` derives their `light`
  // and `dark` shades from `main`, and the floating button's hover relies on `primary.dark`.
  // `mode` selects MUI's defaults for the slots not named here, such as the remaining `action`
  // colours.
  return {
    mode: brightness,
    primary: { main: AppColors.saffron, contrastText: AppColors.white },
    secondary: { main: AppColors.gold, contrastText: AppColors.white },
    error: { main: AppColors.error, contrastText: AppColors.white },
    background: { default: colors.background, paper: colors.surface },
    text: { primary: colors.text, secondary: colors.secondaryText },
    divider: colors.divider,
    // MUI's default colour for free-standing icons (icon buttons, list and field icons).
    action: { active: AppColors.gold },
    app: colors.app,
  };
}

const outline = '& .MuiOutlinedInput-notchedOutline';

/** The look of the form fields: filled, rounded, a thin idle border and a thicker saffron focus. */
function inputDecoration(isLight: boolean, idleBorder: string): Components<Theme> {
  // The same pair of values as `app.field` in `modeColors`, which colours the chips. To keep
  // fields and chips alike, change both places.
  const fill = isLight ? AppColors.cream : AppColors.darkField;
  // MUI draws placeholders partly transparent; full opacity shows `muted` as it is defined.
  const hint: CSSProperties = { ...variant(AppTextStyles.bodyMedium, AppColors.muted), opacity: 1 };
  // Labels and helper texts are inset by 16 px to line up with the input's 16 px padding, so these
  // numbers move together. The helper text gets no colour, which lets MUI's error colour appear on
  // an invalid field.
  return {
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true, size: 'medium' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: fill,
          borderRadius: 16,
          [outline]: { borderColor: idleBorder, borderWidth: 1 },
          [`&:hover ${outline}`]: { borderColor: idleBorder },
          [`&.Mui-focused ${outline}`]: { borderColor: AppColors.saffron, borderWidth: 1.5 },
          [`&.Mui-error ${outline}`]: { borderColor: AppColors.error, borderWidth: 1 },
          [`&.Mui-error.Mui-focused ${outline}`]: { borderColor: AppColors.error, borderWidth: 1.5 },
          // A disabled field falls back to the resting border, which draws no line.
          [`&.Mui-disabled ${outline}`]: { borderColor: 'transparent' },
          // The notch is cut for the floated label: 12 px scaled by 0.75.
          [`${outline} legend`]: { fontSize: 9, fontWeight: 600, letterSpacing: 0.1 },
        },
        input: {
          padding: 16,
          '&::placeholder': hint,
        },
        adornedStart: { paddingLeft: 16 },
        adornedEnd: { paddingRight: 16 },
        multiline: { padding: 16 },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: variant(AppTextStyles.labelMedium, AppTextStyles.labelMedium.color),
        outlined: {
          transform: 'translate(16px, 20px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(16px, -6px) scale(0.75)' },
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        positionStart: { color: AppColors.gold, '& .MuiIconButton-root': { color: AppColors.gold } },
        positionEnd: { color: AppColors.muted, '& .MuiIconButton-root': { color: AppColors.muted } },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { ...variant(AppTextStyles.bodySmall), marginLeft: 16, marginRight: 16 } },
    },
  };
}

/**
 * Shared by contained and outlined buttons; text buttons keep their natural size. Since `minWidth`
 * beats `width` in CSS, a narrower button has to override `minWidth` itself. A radius beyond half
 * the height is scaled down by the browser, so a 56 px high button ends in 28 px half circles.
 */
const buttonGeometry: CSSProperties = {
  // The full width of the slot, as a minimum: a button in a column fills it without being told.
  minWidth: '100%',
  minHeight: 56,
  borderRadius: 999,
};

/**
 * Assembles the theme for one mode. In the `variants` lists, every matching entry applies and
 * later ones win, so general entries must stay ahead of the ones for `primary`. The field
 * overrides are spread in last and shallowly: a component named both there and here would lose its
 * whole entry here.
 */
function base(brightness: Brightness): Theme {
  const colors = modeColors[brightness];
  // Has no colour, so it can be spread into the button styles without disturbing the text colour
  // chosen by the button's `color` prop.
  const buttonText = variant(AppTextStyles.button);
  // Several overrides cancel MUI defaults. Paper loses its background image because MUI lightens
  // raised dark surfaces with an overlay, which would shift the colours of the table. The selected
  // navigation label repeats its normal font size because MUI enlarges it, making the label jump
  // on selection. Numeric radii here are plain pixels, unlike in `sx`, where they multiply the
  // theme's radius.
  return createTheme({
    palette: palette(brightness, colors),
    typography: typography(colors),
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          colorInherit: {
            backgroundColor: colors.app.topBar,
            color: colors.text,
            '& .MuiIconButton-root': { color: colors.text },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: colors.app.card, borderRadius: 24, margin: 0 } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: colors.divider } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              { props: { variant: 'contained' }, style: { ...buttonGeometry, ...buttonText } },
              {
                props: { variant: 'contained', color: 'primary' },
                style: { backgroundColor: AppColors.saffron, color: AppColors.white },
              },
              {
                props: { variant: 'outlined' },
                style: { ...buttonGeometry, ...buttonText, borderWidth: 1.5 },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  borderColor: AppColors.saffron,
                  color: AppColors.saffron,
                  '&:hover': { borderColor: AppColors.saffron, borderWidth: 1.5 },
                },
              },
              { props: { variant: 'text' }, style: variant(AppTextStyles.labelLarge) },
              { props: { variant: 'text', color: 'primary' }, style: { color: AppColors.saffron } },
            ],
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            // The label takes the mode's secondary text colour: the dark chip would hide 6B5E4E.
            ...variant(AppTextStyles.labelMedium, colors.secondaryText),
            backgroundColor: colors.app.field,
            border: `1px solid ${colors.divider}`,
            borderRadius: 999,
            variants: [
              {
                // The selected chip.
                props: { color: 'primary', variant: 'filled' },
                style: {
                  backgroundColor: AppColors.saffron,
                  borderColor: AppColors.saffron,
                  color: AppColors.white,
                },
              },
            ],
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: colors.app.bottomBar, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: AppColors.muted, '&.Mui-selected': { color: AppColors.saffron } },
          label: {
            ...variant(AppTextStyles.labelSmall),
            '&.Mui-selected': { fontSize: AppTextStyles.labelSmall.fontSize },
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: 24 } } },
      MuiFab: {
        styleOverrides: {
          // A function, because the shadow and the darker saffron exist only in the finished
          // theme: `createTheme` computes `primary.dark`, and `colors` has no such entry.
          root: ({ theme }) => ({
            backgroundColor: AppColors.saffron,
            color: AppColors.white,
            boxShadow: theme.shadows[12],
            borderRadius: 16,
            '&:hover': { backgroundColor: theme.palette.primary.dark },
          }),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...variant(AppTextStyles.bodyMedium, AppColors.white),
            backgroundColor: AppColors.ink,
            borderRadius: 12,
          },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h3',
            headlineMedium: 'h4',
            headlineSmall: 'h5',
            titleLarge: 'h6',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      ...inputDecoration(brightness === 'light', colors.divider),
    },
  });
}

/**
 * Starts empty; a missing entry means that mode has not been asked for. Keeping the object also
 * gives readers a stable identity, so a provider handed `AppTheme.light` on each render does not
 * see a new theme every time.
 */
const built: Partial<Record<Brightness, Theme>> = {};

// Each is built when first asked for: a start in the light mode never builds the dark one.
export const AppTheme = {
  // A getter, so reading the property does the work. Spreading or destructuring both modes out of
  // `AppTheme` would build both at once.
  get light(): Theme {
    // `base` runs only while the entry is unset. If it throws, nothing is stored and the next read
    // tries again.
    built.light ??= base('light');
    return built.light;
  },
  get dark(): Theme {
    // The first read finds `built.dark` undefined, runs `base('dark')` with the dark row and
    // stores the result; the second returns that same object. `built.light` is not touched by
    // either.
    built.dark ??= base('dark');
    return built.dark;
  },
} as const;
