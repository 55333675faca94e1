/*
 * Tests how the theme, the locale and the remember-me setting are packed into one string such as
 * 'dark|hi|0', and how that string is kept in localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstPaintLook, firstPaintLookKey, keepFirstPaintLook } from '../../src/providers/first_paint_look';
import { MemoryBox } from './memory_box';

describe('firstPaintLook', () => {
  // Missing or unknown values fall back: 'sepia' becomes system, an empty locale becomes en, and
  // an absent remember_me counts as 1.
  it.each([
    [{}, 'system|en|1'],
    [{ theme_mode: 'dark', locale: 'hi', remember_me: false }, 'dark|hi|0'],
    [{ theme_mode: 'light', remember_me: true }, 'light|en|1'],
    [{ theme_mode: 'sepia', locale: '' }, 'system|en|1'],
  ])('of %j is %s', (settings, look) => {
    expect(firstPaintLook(new MemoryBox('sv_settings', settings))).toBe(look);
  });
});

describe('keepFirstPaintLook', () => {
  afterEach(() => localStorage.clear());

  it('writes the look at once and again when the app is left', async () => {
    const settings = new MemoryBox();
    keepFirstPaintLook(settings);
    expect(localStorage.getItem(firstPaintLookKey)).toBe('system|en|1');
    await settings.put('theme_mode', 'dark');
    // The stored string is refreshed by this event, so the dark theme put above shows up after it.
    dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(firstPaintLookKey)).toBe('dark|en|1');
  });
});
