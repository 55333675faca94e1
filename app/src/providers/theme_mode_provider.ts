import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import type { Box, BoxValue } from '../core/storage/box';
import { openSettingsBoxAtom, SettingsKeys } from './settings_box_provider';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

/** "light" and "dark" are themselves; anything else, or nothing, follows the system. */
export function readThemeMode(stored: BoxValue | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * The user's choice of theme mode. Watch `state` with `useAtomValue`; change it through the `set`
 * atom (`useSetAtom(controller.set)` in a component, `store.set(controller.set, mode)` elsewhere).
 */
export class ThemeModeController {
  readonly state: Atom<ThemeMode>;
  /** Sets the mode at once, then stores its name; resolves when the write is done. */
  readonly set: WritableAtom<null, [ThemeMode], Promise<void>>;

  private readonly value: PrimitiveAtom<ThemeMode>;

  constructor(private readonly box: Box) {
    this.value = atom(this._load());
    this.value.debugLabel = 'themeMode';
    this.state = this.value;
    this.set = atom(null, (_get, set, mode: ThemeMode) => {
      set(this.value, mode);
      return this.persist(mode);
    });
  }

  private _load(): ThemeMode {
    return readThemeMode(this.box.get(SettingsKeys.themeMode));
  }

  private async persist(mode: ThemeMode): Promise<void> {
    try {
      await this.box.put(SettingsKeys.themeMode, mode);
    } catch {
      // The choice holds for this run; the stored one comes back at the next start.
    }
  }
}

/** The one `ThemeModeController`, built on first read from the open settings box. */
export const themeModeProvider: Atom<ThemeModeController> = atom(
  (get) => new ThemeModeController(get(openSettingsBoxAtom)),
);

const darkSchemeQuery = '(prefers-color-scheme: dark)';

function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(darkSchemeQuery).matches
    : false;
}

// Bumped whenever the system's scheme changes, so that the brightness is read again.
const systemSchemeChanges = atom(0);
systemSchemeChanges.onMount = (bump) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia(darkSchemeQuery);
  const listener = () => bump((count) => count + 1);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};

/** The system's colour scheme, following changes while it is watched. */
export const platformBrightnessAtom: Atom<Brightness> = atom((get) => {
  get(systemSchemeChanges);
  return systemPrefersDark() ? 'dark' : 'light';
});

/** The brightness the app is drawn in: the chosen mode, or the system's in the system mode. */
export const themeBrightnessAtom: Atom<Brightness> = atom((get) => {
  const mode = get(get(themeModeProvider).state);
  return mode === 'system' ? get(platformBrightnessAtom) : mode;
});
