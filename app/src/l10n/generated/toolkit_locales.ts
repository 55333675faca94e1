// The toolkit's own texts (MUI) and date formats (date-fns) per supported language. English needs
// nothing beyond the defaults; the others are fetched on first use, so start-up carries none of them.
import type { Localization } from '@mui/material/locale';
import type { Locale } from 'date-fns';
import type { AppLanguage } from './app_localizations';

export interface ToolkitLocale {
  readonly language: AppLanguage;
  /** Merged into the MUI theme. */
  readonly material: () => Promise<Localization>;
  readonly dates: () => Promise<Locale>;
}

/** English: MUI's own defaults, nothing to merge. */
export const englishMaterialTexts: Localization = {};
// MUI has no Gujarati texts; Hindi is the nearest it carries for Gujarati readers in India.
const hindi = () => import('@mui/material/locale').then((m) => m.hiIN);

export const toolkitLocales: Readonly<Record<AppLanguage, ToolkitLocale>> = {
  en: {
    language: 'en',
    material: async () => englishMaterialTexts,
    dates: () => import('date-fns/locale/en-IN').then((m) => m.enIN),
  },
  gu: { language: 'gu', material: hindi, dates: () => import('date-fns/locale/gu').then((m) => m.gu) },
  hi: { language: 'hi', material: hindi, dates: () => import('date-fns/locale/hi').then((m) => m.hi) },
};

const loadedMaterial = new Map<AppLanguage, Localization>([['en', englishMaterialTexts]]);

/** The MUI texts of `language` when they have arrived; English always has. */
export function materialTextsOf(language: AppLanguage): Localization | undefined {
  return loadedMaterial.get(language);
}

/** Fetches the MUI texts of `language`; English when they cannot be fetched. */
export async function loadMaterialTexts(language: AppLanguage): Promise<Localization> {
  const kept = loadedMaterial.get(language);
  if (kept) return kept;
  try {
    const texts = await toolkitLocales[language].material();
    loadedMaterial.set(language, texts);
    return texts;
  } catch {
    return englishMaterialTexts;
  }
}
