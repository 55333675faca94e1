import type { Atom } from 'jotai';
import { atom } from 'jotai';
import type { Box } from '../core/storage/box';

/** The keys that the app keeps in the settings box. */
export const SettingsKeys = {
  themeMode: 'theme_mode',
  locale: 'locale',
  rememberMe: 'remember_me',
  recentSearches: 'recent_searches',
} as const;

/**
 * The open `sv_settings` box. `main` sets it once, after the boxes are open and before the root is
 * rendered; the settings controllers read it when they are first built.
 */
export const settingsBoxAtom = atom<Box | null>(null);
settingsBoxAtom.debugLabel = 'settingsBox';

/** The settings box, for readers that need it open; asking before `main` has set it is an error. */
export const openSettingsBoxAtom: Atom<Box> = atom((get) => {
  const box = get(settingsBoxAtom);
  if (box === null) throw new Error('The settings box was read before it was opened.');
  return box;
});
