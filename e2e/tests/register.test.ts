/*
 * Registers new users through the form and checks the outcome both on the page and through the
 * API. Each test makes up its own user; the shared demo account only supplies a referral code and
 * an address that is already taken. The referral test draws its QR picture in memory and hands it
 * to the file chooser, so no picture file is needed.
 */
import { createRequire } from 'node:module';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// The package ships no types; only its PNG writer is used.
const QRCode = createRequire(import.meta.url)('qrcode') as {
  /**
   * Declares just the call used below; the cast is not checked at run time.
   */
  toBuffer(text: string, options?: { margin?: number; width?: number }): Promise<Buffer>;
};

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

/**
 * The common shape of the API's answers. Since data can be null, the readers below go through
 * optional chaining.
 */
interface Envelope {
  readonly status: string;
  readonly data: Record<string, unknown> | null;
}

/**
 * Does not check the outcome: a refused login comes back as an envelope like any other, and the
 * caller has to look for the user or the token.
 */
async function apiLogin(request: APIRequestContext, email: string, password: string): Promise<Envelope> {
  const reply = await request.post('/api/auth.php?action=login', { form: { identifier: email, password } });
  return (await reply.json()) as Envelope;
}

/** The demo account's referral code, as its QR picture would carry it. */
async function demoReferralCode(request: APIRequestContext): Promise<string> {
  const session = await apiLogin(request, demo.email, demo.password);
  const user = session.data?.user as { referral_code?: string } | undefined;
  // Stops here on a missing or empty code; otherwise the QR picture would carry the word
  // "undefined" and the test would fail much later.
  if (!user?.referral_code) throw new Error('The demo account has no referral code');
  return user.referral_code;
}

/**
 * Logs in again for a token of its own, independent of the browser's session. It asks once without
 * retrying, so callers first wait for the page's message about the plan.
 */
async function isSubscribed(request: APIRequestContext, email: string, password: string): Promise<boolean> {
  const session = await apiLogin(request, email, password);
  const token = String(session.data?.token ?? '');
  const reply = await request.get('/api/subscription.php?action=check', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as Envelope;
  // Only a literal true counts, so null data or a missing field reads as not subscribed.
  return body.data?.is_active === true;
}

function newUser(tag: string) {
  // Thirteen clock digits, then a random number below 1000. With 1700000123456 and 42 the last
  // nine digits are 012345642, so the mobile becomes 9012345642.
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return {
    name: `Asha ${tag}`,
    email: `asha.${tag}.${unique}@example.in`,
    // A valid Indian mobile number: 9, then nine digits.
    mobile: `9${unique.slice(-9).padStart(9, '0')}`,
    password: 'darshan-123',
  };
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

/**
 * Leaves the referral code and the plan alone, so each test picks those itself.
 */
async function fillForm(page: Page, user: ReturnType<typeof newUser>): Promise<void> {
  await page.getByLabel('Full Name').fill(user.name);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Mobile Number').fill(user.mobile);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
}

test.describe('registration', () => {
  test('with a referral code from a QR picture and the free plan: signed in on Home, plan taken', async ({
    page,
    request,
    browser,
  }, testInfo) => {
    const code = await demoReferralCode(request);
    // The margin is counted in QR modules, and four is the blank border the QR standard asks for;
    // the width is in pixels.
    const picture = await QRCode.toBuffer(`https://vimora.app/register?ref=${code}`, {
      margin: 4,
      width: 320,
    });
    const user = newUser('free');

    await openRegistration(page);
    await fillForm(page, user);
    // Listening starts before the click, so the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload QR from Gallery' }).click();
    await (await chooser).setFiles({ name: 'referral.png', mimeType: 'image/png', buffer: picture });
    // The field is expected to hold the whole text of the picture, not the code cut out of it.
    await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue(
      `https://vimora.app/register?ref=${code}`,
    );

    // The pattern is anchored at both ends, so the plan's price is checked along with its name.
    await page.getByRole('radio', { name: /^Sevak, ₹0$/ }).click();
    await expect(page.getByRole('radio', { name: /^Sevak/ })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({
      path: testInfo.outputPath('register_form.png'),
      animations: 'disabled',
      fullPage: true,
    });
    await page.getByRole('button', { name: 'Create Account' }).click();

    await expect(page).toHaveURL(/\/home$/);
    // The welcome popup may open over Home at the same moment; the message bar shows beside it.
    await expect(page.getByText('Plan subscribed successfully')).toBeVisible();
    // Asks the server as well, because the message alone only shows what the page believes.
    expect(await isSubscribed(request, user.email, user.password)).toBe(true);

    // A fresh browser signs in with the new account's password.
    const fresh = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
    const again = await fresh.newPage();
    await again.goto('/login');
    await again.getByLabel('Email ID').fill(user.email);
    await again.getByLabel('Password', { exact: true }).fill(user.password);
    await again.getByRole('button', { name: 'Login' }).click();
    await expect(again).toHaveURL(/\/home$/);
    await fresh.close();
  });

  test('a paid plan without wallet balance is refused, the account stays signed in', async ({
    page,
    request,
  }) => {
    const user = newUser('paid');
    await openRegistration(page);
    await fillForm(page, user);
    await page.getByRole('radio', { name: /^Bhakt Monthly, ₹99$/ }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();

    await expect(page).toHaveURL(/\/home$/);
    // Creating the account and taking the plan succeed or fail separately: Home is reached
    // although the plan was refused.
    await expect(page.getByText('Plan subscription failed — you can subscribe later.')).toBeVisible();
    expect(await isSubscribed(request, user.email, user.password)).toBe(false);
  });

  test('an address already registered is refused with the fixed message', async ({ page }) => {
    await openRegistration(page);
    // The later email replaces the generated one. The mobile stays new, so the address is the only
    // clash.
    await fillForm(page, { ...newUser('taken'), email: demo.email });
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Registration failed. Email/mobile may already be registered.',
    );
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a picture without a QR code says so', async ({ page }) => {
    await openRegistration(page);
    // A picture of the page's plain background: a real PNG that holds no code.
    const blank = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 40 } });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload QR from Gallery' }).click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect(page.getByRole('alert')).toHaveText('No QR code found in image');
    await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue('');
  });
});
