/*
 * Checks the login page at three moments: as plain HTML with scripting off, after the client has
 * taken the markup over, and with the app's scripts blocked while a different look is stored. The
 * inert attribute on the root element marks markup that is drawn but not yet usable.
 */
import { expect, test } from '@playwright/test';

// login.html arrives with the sign-in page drawn; the client then takes that markup over.
test.describe('the sign-in page drawn at build', () => {
  test('shows before any code runs, and cannot be used until the code has taken it over', async ({
    browser,
  }) => {
    // Scripting can only be switched off when a context is created, so this test makes its own and
    // closes it.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await context.close();
  });

  test('is hydrated without a mismatch and signs in', async ({ page }) => {
    // Both listeners are attached before the page loads, so errors raised during hydration are
    // collected too. Uncaught exceptions and console errors arrive as separate events.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto('/login');
    // Inert fields take no input, so the form is filled only after the attribute has gone.
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await page.getByLabel('Email ID').fill('demo@vimora.app');
    await page.getByLabel('Password', { exact: true }).fill('vimora-demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/home');
    expect(problems).toEqual([]);
  });

  test('is not shown to a user who last saw the app in another look', async ({ page }) => {
    // Without the app's code only the HTML's own script runs: what stays is what would be painted first.
    await page.route('**/assets/*.js', (route) => route.abort());
    // An init script runs before the page's own scripts, so the stored value is already there when
    // the HTML's script reads it.
    await page.addInitScript(() => localStorage.setItem('vimora_first_paint', 'dark|en|1'));
    await page.goto('/login');
    await expect(page.locator('#root')).toBeEmpty();
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
  });
});
