// The saffron-and-gold palette. Screens that use these directly keep the same colour in both modes.

export const AppColors = {
  /** Primary: filled buttons, outlines, focused borders, selected items, links, spinners. */
  saffron: '#FF7A1A',
  /** First stop of the side menu's header gradient. */
  deepSaffron: '#E05A00',
  /** Secondary: default icons, field prefix icons, rating stars, "Featured", second gradient stop. */
  gold: '#D4AF37',
  /** Light-mode text, the message bar, dark-mode cards. */
  ink: '#1F1A14',
  /** Medium body and label texts. */
  secondaryText: '#6B5E4E',
  /** Small texts, captions, unselected bottom-bar items, field suffix icons and hints. */
  muted: '#9C8E7D',
  /** Light-mode page and top bar. */
  lightBackground: '#FFF8F0',
  /** Light-mode field fill and chips, image placeholders, the empty view's circle. */
  cream: '#FFF1E3',
  /** Light-mode dividers, idle field borders, chip outlines. */
  lightDivider: '#F0E4D3',
  error: '#E53935',
  white: '#FFFFFF',
  darkBackground: '#12100D',
  /** Dark-mode surface, top bar and bottom bar. */
  darkSurface: '#1A1612',
  /** Dark-mode field fill and chips. */
  darkField: '#2A2218',
  darkDivider: '#332B22',
  darkText: '#F6EFE3',
  /** Dark-mode medium body text. */
  darkSecondaryText: '#C9BCA8',
  /** Black at 10 %: the soft card shadow. */
  shadow: 'rgba(0, 0, 0, 0.1)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
