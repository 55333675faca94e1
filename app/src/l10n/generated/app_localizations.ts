// The app's localisation objects. The screens' own texts are English literals: these carry no messages,
// they only decide which locale the toolkit's texts and formats follow.

export const appSupportedLanguages = ['en', 'gu', 'hi'] as const;
export type AppLanguage = (typeof appSupportedLanguages)[number];

/** The language code of `code` after the standard replacement of deprecated subtags ("iw" reads "he"). */
export function canonicalLanguage(code: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(code.replace(/_/g, '-'));
    return canonical === undefined ? null : new Intl.Locale(canonical).language;
  } catch {
    return null;
  }
}

function supportedLanguage(code: string): AppLanguage | null {
  const language = canonicalLanguage(code);
  return (appSupportedLanguages as readonly string[]).includes(language ?? '')
    ? (language as AppLanguage)
    : null;
}

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }
}

export class AppLocalizationsGu extends AppLocalizations {
  constructor(localeName = 'gu') {
    super(localeName);
  }
}

export class AppLocalizationsHi extends AppLocalizations {
  constructor(localeName = 'hi') {
    super(localeName);
  }
}

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (supportedLanguage(languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'gu':
      return new AppLocalizationsGu();
    case 'hi':
      return new AppLocalizationsHi();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
          'The supported locales are en, gu and hi.',
      );
  }
}

export const appLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    return supportedLanguage(languageCode) !== null;
  },
  load(languageCode: string): AppLocalizations {
    return lookupAppLocalizations(languageCode);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/** The supported language the app shows for a chosen code: the code itself when supported, else "en". */
export function resolveAppLanguage(languageCode: string): AppLanguage {
  return supportedLanguage(languageCode) ?? appSupportedLanguages[0];
}
