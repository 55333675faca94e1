// The look of the sign-in page that the build renders into login.html: a small script there shows
// that markup before the code runs only when it matches what this user will see.
import type { ReadableBox } from '../core/storage/box';
import { readLocale } from './locale_provider';
import { SettingsKeys } from './settings_box_provider';
import { readThemeMode } from './theme_mode_provider';

/** The local-storage key the script in login.html reads; kept apart from the boxes, which it cannot read. */
export const firstPaintLookKey = 'vimora_first_paint';

/** "mode|language|remember me", e.g. "system|en|1": what the sign-in page's first frame depends on. */
export function firstPaintLook(settings: ReadableBox): string {
  const mode = readThemeMode(settings.get(SettingsKeys.themeMode));
  const language = readLocale(settings.get(SettingsKeys.locale)).languageCode;
  const remember = settings.get(SettingsKeys.rememberMe) !== false ? '1' : '0';
  return `${mode}|${language}|${remember}`;
}

/** Writes the look now and whenever the app is left, so that the next start knows the latest one. */
export function keepFirstPaintLook(settings: ReadableBox): void {
  const write = () => {
    try {
      localStorage.setItem(firstPaintLookKey, firstPaintLook(settings));
    } catch {
      // No local storage: the next start takes the defaults for the look.
    }
  };
  write();
  addEventListener('pagehide', write);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') write();
  });
}
