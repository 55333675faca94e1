/*
 * Checks how the theme mode is read from the settings box, changed, stored, and turned into a
 * light or dark brightness. Each app under test is a new store around a memory box: the controller
 * takes its first mode from the box, and its set action changes the state first and writes the box
 * afterwards. Starting twice on one box plays the next launch, so the second store knows only what
 * was really written. For the brightness, a fake system colour scheme is installed before the
 * store is built, because the system mode takes its answer from there.
 */
import { createStore } from 'jotai';
import type { BoxValue } from '../../src/core/storage/box';
import { settingsBoxAtom } from '../../src/providers/settings_box_provider';
import type { ThemeMode } from '../../src/providers/theme_mode_provider';
import { themeBrightnessAtom, themeModeProvider } from '../../src/providers/theme_mode_provider';
import { FakeColorScheme } from './media_query';
import { MemoryBox } from './memory_box';

/** A fresh start of the app on `box`. */
function start(box: MemoryBox) {
  const store = createStore();
  // The box has to be in place before the controller is read on the next line; without it that
  // read throws.
  store.set(settingsBoxAtom, box);
  const controller = store.get(themeModeProvider);
  return { store, controller, mode: () => store.get(controller.state) };
}

afterEach(() => {
  // Stubbed globals outlive a test unless they are removed, and would then influence the ones
  // after it.
  vi.unstubAllGlobals();
});

describe('ThemeModeController', () => {
  // Only the three exact names are accepted. The match is case-sensitive, so "Dark" falls back to
  // the system mode, as do an unknown name, a number and a missing entry.
  it.each<[BoxValue | undefined, ThemeMode]>([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    [1, 'system'],
  ])('starts from a stored %j as %s', (stored, mode) => {
    // An undefined case means the key is absent from the box, not present with an undefined value.
    const box = new MemoryBox('sv_settings', stored === undefined ? {} : { theme_mode: stored });
    expect(start(box).mode()).toBe(mode);
  });

  it('changes the state at once, stores the name and starts with it next time', async () => {
    const box = new MemoryBox();
    const app = start(box);
    const written = app.store.set(app.controller.set, 'dark');
    expect(app.mode()).toBe('dark');
    // The write has not landed yet although the mode is already dark, so the screen does not wait
    // for storage.
    expect(box.get('theme_mode')).toBeUndefined();
    await written;
    expect(box.get('theme_mode')).toBe('dark');
    expect(start(box).mode()).toBe('dark');
  });

  it('stores the system mode as "system"', async () => {
    const box = new MemoryBox('sv_settings', { theme_mode: 'light' });
    const app = start(box);
    await app.store.set(app.controller.set, 'system');
    // The system mode is written out by name, replacing "light". Skipping the write would bring
    // the old choice back at the next start.
    expect(box.get('theme_mode')).toBe('system');
    expect(start(box).mode()).toBe('system');
  });

  it('keeps a choice whose write failed for this run only', async () => {
    const box = new MemoryBox('sv_settings', { theme_mode: 'light' });
    box.failWrites = true;
    const app = start(box);
    // The failed write is swallowed: the action resolves, and the mode stays dark in this store.
    // The box still says "light", which is what the next start gets.
    await expect(app.store.set(app.controller.set, 'dark')).resolves.toBeUndefined();
    expect(app.mode()).toBe('dark');
    expect(start(box).mode()).toBe('light');
  });

  it('is one instance for the whole run', () => {
    const app = start(new MemoryBox());
    expect(app.store.get(themeModeProvider)).toBe(app.controller);
  });

  it('cannot be built before the settings box is open', () => {
    expect(() => createStore().get(themeModeProvider)).toThrow('settings box');
  });
});

describe('themeBrightnessAtom', () => {
  // The fixed modes are paired with the opposite system setting, so a light result under a dark
  // system can come only from the chosen mode.
  it.each<[ThemeMode, boolean, 'light' | 'dark']>([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ])('in the %s mode with a dark system %s is %s', (mode, systemDark, brightness) => {
    new FakeColorScheme(systemDark).install();
    const app = start(new MemoryBox('sv_settings', { theme_mode: mode }));
    expect(app.store.get(themeBrightnessAtom)).toBe(brightness);
  });

  it('follows the system while watched in the system mode', async () => {
    const scheme = new FakeColorScheme(false);
    scheme.install();
    const app = start(new MemoryBox());
    const seen: string[] = [];
    // Subscribing mounts the atom, and the callback records each change after that. The initial
    // light value is not recorded.
    const unsubscribe = app.store.sub(themeBrightnessAtom, () =>
      seen.push(app.store.get(themeBrightnessAtom)),
    );
    expect(app.store.get(themeBrightnessAtom)).toBe('light');

    scheme.change(true);
    expect(app.store.get(themeBrightnessAtom)).toBe('dark');

    await app.store.set(app.controller.set, 'light');
    // With a fixed mode chosen, flipping the system twice must change nothing. The record
    // therefore ends with two entries: dark from the system change and light from the choice.
    scheme.change(false);
    scheme.change(true);
    expect(app.store.get(themeBrightnessAtom)).toBe('light');
    expect(seen).toEqual(['dark', 'light']);

    unsubscribe();
    // Once the last subscriber is gone, the listener on the system scheme must be gone too, or
    // each mount would leave one behind.
    expect(scheme.listenerCount).toBe(0);
  });
});
