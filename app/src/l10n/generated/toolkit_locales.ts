// The toolkit's own texts (MUI) and date formats (date-fns) per supported language.
import type { Localization } from '@mui/material/locale';
import { enUS, hiIN } from '@mui/material/locale';
import type { Locale } from 'date-fns';
import type { AppLanguage } from './app_localizations';

export interface ToolkitLocale {
  readonly language: AppLanguage;
  /** Merged into the MUI theme. */
  readonly material: Localization;
  /** Fetched when a date is first formatted, so that start-up downloads no date texts. */
  readonly dates: () => Promise<Locale>;
}

// MUI has no Gujarati texts; Hindi is the nearest it carries for Gujarati readers in India.
export const toolkitLocales: Readonly<Record<AppLanguage, ToolkitLocale>> = {
  en: { language: 'en', material: enUS, dates: () => import('date-fns/locale/en-IN').then((m) => m.enIN) },
  gu: { language: 'gu', material: hiIN, dates: () => import('date-fns/locale/gu').then((m) => m.gu) },
  hi: { language: 'hi', material: hiIN, dates: () => import('date-fns/locale/hi').then((m) => m.hi) },
};
