import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { languageCodes, languageName, SettingsScreen } from '../../../src/features/settings/settings_screen';
import { localeProvider } from '../../../src/providers/locale_provider';
import { themeModeProvider } from '../../../src/providers/theme_mode_provider';
import type { ScreenTable } from '../../../src/routes/screens';
import { settle } from '../../routes/router_harness';
import { startApp } from '../profile/app_harness';

const screens: ScreenTable = { settings: async () => SettingsScreen };

function open(settings: Record<string, string> = {}) {
  return startApp(['/home', '/settings'], { screens, settings });
}

function selectedMode(): string | undefined {
  return (screen.getAllByRole('radio') as HTMLInputElement[]).find((radio) => radio.checked)?.value;
}

function languageBox(): HTMLElement {
  return screen.getByRole('combobox', { name: /App Language/ });
}

describe('SettingsScreen', () => {
  it.each([
    ['an empty settings box', {}, 'system', 'English'],
    ['a stored dark mode and Hindi', { theme_mode: 'dark', locale: 'hi' }, 'dark', 'हिन्दी'],
    ['an unknown mode', { theme_mode: 'sepia' }, 'system', 'English'],
    ['a code that is not offered', { locale: 'fr' }, 'system', 'fr'],
  ])('shows the choices of %s', async (_case, stored, mode, language) => {
    await open(stored);
    expect(screen.getByRole('heading', { name: 'Settings' })).not.toBeNull();
    expect(selectedMode()).toBe(mode);
    expect(languageBox().textContent).toBe(language);
  });

  it('offers the three modes in order and switches at once, storing the choice', async () => {
    const app = await open();
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      'Light',
      'Dark',
      'System',
    ]);
    await userEvent.click(screen.getByText('Dark'));
    expect(app.store.get(app.store.get(themeModeProvider).state)).toBe('dark');
    expect(selectedMode()).toBe('dark');
    await settle();
    expect(app.settings.get('theme_mode')).toBe('dark');
  });

  it('lists the twelve languages by their own names and stores the code chosen', async () => {
    const app = await open();
    await userEvent.click(languageBox());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(languageCodes.map(languageName));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'தமிழ்' }));
    await settle();
    expect(app.store.get(app.store.get(localeProvider).state).languageCode).toBe('ta');
    expect(app.settings.get('locale')).toBe('ta');
    expect(languageBox().textContent).toBe('தமிழ்');
  });

  it.each([
    ['Privacy Policy', '/privacy'],
    ['Terms & Conditions', '/terms'],
  ])('"%s" opens %s', async (name, target) => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(app.path()).toBe(target);
  });
});

describe('languageName', () => {
  it.each([
    ['gu', 'ગુજરાતી'],
    ['ur', 'اردو'],
    ['xx', 'xx'],
    ['constructor', 'constructor'],
  ])('names %s %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
