// The toolkit's own texts (MUI) and date formats (date-fns) per supported language.
import type { Localization } from '@mui/material/locale';
import { enUS, hiIN } from '@mui/material/locale';
import type { Locale } from 'date-fns';
import { enIN, gu, hi } from 'date-fns/locale';
import type { AppLanguage } from './app_localizations';

export interface ToolkitLocale {
  readonly language: AppLanguage;
  /** Merged into the MUI theme. */
  readonly material: Localization;
  readonly dates: Locale;
}

// MUI has no Gujarati texts; Hindi is the nearest it carries for Gujarati readers in India.
export const toolkitLocales: Readonly<Record<AppLanguage, ToolkitLocale>> = {
  en: { language: 'en', material: enUS, dates: enIN },
  gu: { language: 'gu', material: hiIN, dates: gu },
  hi: { language: 'hi', material: hiIN, dates: hi },
};
