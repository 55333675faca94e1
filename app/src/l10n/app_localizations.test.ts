/*
 * Checks how language codes resolve: a supported code, with or without a region, loads its own
 * class under the bare language name. Other codes read as unsupported, make the lookup throw and
 * fall back to English in resolveAppLanguage.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsGu,
  AppLocalizationsHi,
  appLocalizationsDelegate,
  canonicalLanguage,
  lookupAppLocalizations,
  resolveAppLanguage,
} from './generated/app_localizations';

describe('the app localisations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['gu', AppLocalizationsGu, 'gu'],
    ['hi', AppLocalizationsHi, 'hi'],
    ['hi-IN', AppLocalizationsHi, 'hi'],
    ['en_GB', AppLocalizationsEn, 'en'],
  ])('loads %s as %o', (code, kind, name) => {
    expect(appLocalizationsDelegate.isSupported(code)).toBe(true);
    const loaded = appLocalizationsDelegate.load(code);
    expect(loaded).toBeInstanceOf(kind);
    expect(loaded.localeName).toBe(name);
  });

  // "ta" and "mr" are well formed but not listed, and "iw" turns into "he". Intl rejects the last
  // two as malformed, which canonicalLanguage catches and answers with null.
  it.each(['ta', 'mr', 'iw', 'xx-invalid-!', ''])('does not support %j', (code) => {
    expect(appLocalizationsDelegate.isSupported(code)).toBe(false);
    expect(() => lookupAppLocalizations(code)).toThrow(`unsupported locale "${code}"`);
    expect(resolveAppLanguage(code)).toBe('en');
  });

  it('reads a deprecated subtag as its replacement', () => {
    // No supported language has a deprecated alias, so the replacement shows on others: "iw" is "he".
    expect(canonicalLanguage('iw')).toBe('he');
    expect(canonicalLanguage('in')).toBe('id');
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
