import { expect, type Page, test } from '@playwright/test';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: /Welcome to\s+Vimora/ })).toBeVisible();
}

/** Whether the settings box file in the browser's private file system holds a frame of this key. */
async function settingsBoxMentions(page: Page, key: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('sv_settings.hive')).getFile();
    return new TextDecoder().decode(await file.arrayBuffer()).includes(name);
  }, key);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('signing in', () => {
  test('the demo code the one-time-code screen names signs in the demo account, and only that one', async ({
    page,
    request,
  }) => {
    await page.goto(`/otp?phone=${encodeURIComponent(demo.email)}`);
    await expect(page.getByText('Demo OTP: 482915')).toBeVisible();
    await page.getByLabel('One-time code').fill('482915');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

    // Any other account needs its own code.
    const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
    const email = `otp.${unique}@example.in`;
    const made = await request.post('/api/auth.php?action=register', {
      form: { full_name: 'Devotee Otp', email, mobile: `9${unique}`, password: 'otp-pass 1' },
    });
    expect(made.ok()).toBe(true);
    const refused = await request.post('/api/auth.php?action=verify-otp', {
      form: { identifier: email, otp: '482915', purpose: 'login' },
    });
    expect(refused.status()).toBe(401);
  });

  test('a wrong password keeps the user on the sign-in page with the fixed message', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    await signIn(page, demo.email, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Login failed. Check your credentials.');
    expect(path(page)).toBe('/login');
    await page.screenshot({ path: testInfo.outputPath('wrong_password.png'), animations: 'disabled' });
  });

  test('the password sign-in reaches Home and is remembered after the app is closed', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    // Spaces around the address are typed by accident and must not fail the sign-in.
    await signIn(page, `  ${demo.email} `, demo.password);
    await expect(page).toHaveURL(/\/home$/);

    // The app runs in one tab at a time: closing it closes the app.
    await page.close();
    const other = await context.newPage();
    await other.goto('/login');
    await expect(other).toHaveURL(/\/home$/);
  });

  test('an unticked "Remember me" lasts only until the app is closed', async ({ page, context }) => {
    await openLogin(page);
    await page.getByRole('checkbox', { name: 'Remember me' }).uncheck();
    await signIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    // The choice is written to the settings box just after the sign-in; a reload must not cut it off.
    await expect.poll(() => settingsBoxMentions(page, 'remember_me')).toBe(true);

    // A reload is the same run of the app.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);

    // Closing the tab closes the app: the next start finds nobody signed in, and the box unticked.
    await page.close();
    const other = await context.newPage();
    await other.goto('/login');
    await expect(other.getByRole('heading', { name: /Welcome to\s+Vimora/ })).toBeVisible();
    expect(path(other)).toBe('/login');
    await expect(other.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  });

  test('the guest path reaches Home', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a password reset request shows the sent view and leads back to sign-in', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.getByLabel('Email').fill(demo.email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
