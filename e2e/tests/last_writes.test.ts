/*
 * Writes something through the app, reloads with no pause for storage, and looks for it on the new
 * page, over and over, because a write that loses the race may do so only now and then. One test
 * does this with search texts, the other with the session itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// What the app writes on the device just before a reload is there after it, however soon the reload comes.

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };
const reloads = 20;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

test.beforeEach(async ({ page }) => {
  await closeWelcomePopupWhenShown(page);
});

test(`a search submitted right before a reload is among the recent searches, ${reloads} times in a row`, async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await page.goto('/search');
  const field = page.getByRole('textbox', { name: 'Search temples, cities, states...' });
  const recent = page.getByRole('region', { name: 'Recent Searches' });
  for (let round = 1; round <= reloads; round += 1) {
    // A new text each round keeps an earlier entry from passing for this one. The match below is
    // exact because "Temple walk 1" is also part of "Temple walk 10".
    const text = `Temple walk ${round}`;
    await field.fill(text);
    await field.press('Enter');
    // No waiting for the write: the page goes at once.
    await page.reload();
    await expect(recent.getByRole('button', { name: text, exact: true })).toBeVisible();
  }
});

test('a sign-in and a sign-out, each followed at once by a reload, are both kept', async ({ page }) => {
  test.setTimeout(120_000);
  for (let round = 1; round <= 5; round += 1) {
    await signIn(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    // The address is already `/login` when the reload starts, so the button is awaited first: it
    // shows that the app has started and still chose this page.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  }
});
