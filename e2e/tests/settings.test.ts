/*
 * Signs in as the demo user, switches the app to dark mode and Hindi, and checks that both outlast
 * a reload. The order matters: the defaults are checked before anything changes, and the request
 * header is read last, once the language has been stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

async function signIn(page: Page): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * Reads the computed colour, which the browser reports in rgb form however the stylesheet writes
 * it.
 */
function backgroundOf(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test('dark mode and Hindi survive a reload, and requests carry the chosen language', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
  await expect(page.getByRole('combobox', { name: /App Language/ })).toHaveText('English');

  await page.getByText('Dark', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  // Polled, because the colour may follow the radio button a moment later.
  await expect.poll(() => backgroundOf(page)).toBe('rgb(18, 16, 13)');

  await page.getByRole('combobox', { name: /App Language/ }).click();
  await page.getByRole('option', { name: 'हिन्दी' }).click();
  // Still found by its English name, so this label is expected to stay in English after the
  // switch.
  await expect(page.getByRole('combobox', { name: /App Language/ })).toHaveText('हिन्दी');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
  await page.screenshot({ path: testInfo.outputPath('settings_dark_hindi.png'), animations: 'disabled' });

  await page.reload();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expect(page.getByRole('combobox', { name: /App Language/ })).toHaveText('हिन्दी');
  expect(await backgroundOf(page)).toBe('rgb(18, 16, 13)');

  // The wait is set before the navigation, as the request may go out while the page is still
  // loading.
  const profileRequest = page.waitForRequest((request) => request.url().includes('/api/profile.php'));
  await page.goto('/profile');
  expect(await (await profileRequest).headerValue('accept-language')).toBe('hi');
  await expect(page.getByRole('heading', { name: 'Demo Devotee' })).toBeVisible();
});
