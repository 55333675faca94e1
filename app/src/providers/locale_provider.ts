import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import type { Box, BoxValue } from '../core/storage/box';
import { openSettingsBoxAtom, SettingsKeys } from './settings_box_provider';

/** A locale that carries only a language code ("en", "hi", "ta", ...). */
export interface AppLocale {
  readonly languageCode: string;
}

export const AppLocale = {
  of(languageCode: string): AppLocale {
    return Object.freeze({ languageCode });
  },
} as const;

export const defaultLanguageCode = 'en';

/** The languages whose toolkit texts and formats the app carries; the others get English ones. */
export const supportedLanguageCodes = ['en', 'gu', 'hi'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

export function toolkitLanguage(locale: AppLocale): SupportedLanguageCode {
  const code = locale.languageCode;
  return (supportedLanguageCodes as readonly string[]).includes(code)
    ? (code as SupportedLanguageCode)
    : 'en';
}

/** The stored code unchanged; nothing (or something that is no code) gives "en". */
export function readLocale(stored: BoxValue | undefined): AppLocale {
  return AppLocale.of(typeof stored === 'string' && stored !== '' ? stored : defaultLanguageCode);
}

/**
 * The user's choice of language. Watch `state` with `useAtomValue`; change it through the `set`
 * atom (`useSetAtom(controller.set)` in a component, `store.set(controller.set, locale)` elsewhere).
 */
export class LocaleController {
  readonly state: Atom<AppLocale>;
  /** Sets the locale at once, then stores its language code; resolves when the write is done. */
  readonly set: WritableAtom<null, [AppLocale], Promise<void>>;

  private readonly value: PrimitiveAtom<AppLocale>;

  constructor(private readonly box: Box) {
    this.value = atom(this._load());
    this.value.debugLabel = 'locale';
    this.state = this.value;
    this.set = atom(null, (_get, set, locale: AppLocale) => {
      set(this.value, locale);
      return this.persist(locale);
    });
  }

  private _load(): AppLocale {
    return readLocale(this.box.get(SettingsKeys.locale));
  }

  private async persist(locale: AppLocale): Promise<void> {
    try {
      await this.box.put(SettingsKeys.locale, locale.languageCode);
    } catch {
      // The choice holds for this run; the stored one comes back at the next start.
    }
  }
}

/** The one `LocaleController`, built on first read from the open settings box. */
export const localeProvider: Atom<LocaleController> = atom(
  (get) => new LocaleController(get(openSettingsBoxAtom)),
);
