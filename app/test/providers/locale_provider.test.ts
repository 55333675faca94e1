/*
 * Tests the choice of the app's language: reading it from the settings box at the start, changing
 * it, and mapping it to a language of the toolkit. Starting a second app on the same MemoryBox
 * plays the part of a restart, since the box is all they share.
 */
import { createStore } from 'jotai';
import type { BoxValue } from '../../src/core/storage/box';
import { AppLocale, localeProvider, toolkitLanguage } from '../../src/providers/locale_provider';
import { settingsBoxAtom } from '../../src/providers/settings_box_provider';
import { MemoryBox } from './memory_box';

function start(box: MemoryBox) {
  const store = createStore();
  store.set(settingsBoxAtom, box);
  const controller = store.get(localeProvider);
  return { store, controller, code: () => store.get(controller.state).languageCode };
}

describe('LocaleController', () => {
  it.each<[BoxValue | undefined, string]>([
    [undefined, 'en'],
    ['hi', 'hi'],
    ['gu', 'gu'],
    ['ta', 'ta'],
    [7, 'en'],
  ])('starts from a stored %j as %s', (stored, code) => {
    // Undefined stands for no entry at all, so the key is left out instead of being stored with an
    // undefined value.
    const box = new MemoryBox('sv_settings', stored === undefined ? {} : { locale: stored });
    expect(start(box).code()).toBe(code);
  });

  it('changes the locale at once, stores its code and starts with it next time', async () => {
    const box = new MemoryBox();
    const app = start(box);
    // The promise is kept, not awaited, so that the next check sees the state before the write has
    // finished.
    const written = app.store.set(app.controller.set, AppLocale.of('ta'));
    expect(app.code()).toBe('ta');
    await written;
    expect(box.get('locale')).toBe('ta');
    expect(start(box).code()).toBe('ta');
  });

  it('keeps a choice whose write failed for this run only', async () => {
    const box = new MemoryBox('sv_settings', { locale: 'hi' });
    box.failWrites = true;
    const app = start(box);
    // The write rejects, yet this await must not throw: the controller keeps the new choice and
    // swallows the failure.
    await app.store.set(app.controller.set, AppLocale.of('gu'));
    expect(app.code()).toBe('gu');
    expect(start(box).code()).toBe('hi');
  });

  it('is one instance for the whole run', () => {
    const app = start(new MemoryBox());
    expect(app.store.get(localeProvider)).toBe(app.controller);
  });
});

describe('toolkitLanguage', () => {
  // Tamil is a locale of the app, but here it takes the toolkit's English texts, as Marathi does.
  it.each([
    ['en', 'en'],
    ['gu', 'gu'],
    ['hi', 'hi'],
    ['ta', 'en'],
    ['mr', 'en'],
  ])('%s uses the toolkit texts of %s', (code, language) => {
    expect(toolkitLanguage(AppLocale.of(code))).toBe(language);
  });
});
