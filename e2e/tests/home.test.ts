/*
 * Registers one account over the API and lets the tests share it, each signing in on a fresh page.
 * The first test must meet the welcome popup and dismiss it, and later ones count on the server
 * remembering that, so their order matters. The remaining tests cover pull to refresh, the
 * newsletter form, a featured temple's link and the dark look, with screenshots kept for viewing.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// The home tab against the real server and its demo content, signed in with an account of its own.

interface Account {
  readonly email: string;
  readonly password: string;
}

/**
 * Accessible names of the home regions that must each hold at least one link. A changed title has
 * to be changed here too.
 */
const sections = [
  "Today's Live Darshan",
  'Featured Temples',
  'Featured Tours',
  'Pooja Services',
  'Blog & Articles',
] as const;

function unique(): string {
  return `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
}

/**
 * The server's reply is used as the failure message. The first name given here is the one the
 * greeting "Namaste, Meera" is checked against.
 */
async function registerAccount(request: APIRequestContext): Promise<Account> {
  const id = unique();
  const account = { email: `home.${id}@example.in`, password: 'home-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: { full_name: 'Meera Home', email: account.email, mobile: `8${id}`, password: account.password },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/**
 * The popup is left to the caller, because the first test has to see it while the others only want
 * it out of the way.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/** The welcome popup shows once a run, as soon as it has loaded; this closes it. */
async function closeWelcomePopup(page: Page): Promise<void> {
  // The popup is required here: if it does not appear within ten seconds the test fails. This
  // suits only an account that has not dismissed it yet.
  const dialog = page.getByRole('dialog', { name: 'Welcome to Vimora' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

/** The banner on screen: "2 of 3". */
function shownBanner(page: Page): Promise<string | null> {
  // Slides out of view carry aria-hidden, so leaving those out should leave one. Two exposed
  // slides would make the locator ambiguous and raise an error.
  return page
    .getByRole('region', { name: 'Banners' })
    .locator('[aria-roledescription="slide"]:not([aria-hidden="true"])')
    .getAttribute('aria-label');
}

/** Drags the page down with a finger from the banners at its top, past the point that refreshes it. */
async function pullDown(page: Page): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties this gesture to Chromium.
  const touch = await page.context().newCDPSession(page);
  // 195 is the middle of the 390-pixel-wide screen.
  const at = (y: number) => [{ x: 195, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // The finger moves from 200 to 560 in 36 steps of 10 pixels, 360 in all. The 16 ms pause gives
  // the page about one frame per step, so it sees a drag and not a jump.
  for (let y = 210; y <= 560; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.waitForTimeout(16);
  }
  // A touchEnd event must carry no points, since the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('the home tab', () => {
  // Serial mode keeps the tests in order in one worker and skips the rest after a failure, which
  // the shared account and its dismissed popup call for.
  test.describe.configure({ mode: 'serial' });
  let account: Account;

  test.beforeAll(async ({ request }) => {
    account = await registerAccount(request);
  });

  test('greets the devotee, turns the banners and fills every section', async ({ page }, testInfo) => {
    await signIn(page, account);
    await closeWelcomePopup(page);
    await expect(page.getByText('Namaste, Meera 🙏')).toBeVisible();

    await expect(page.getByRole('heading', { name: 'Connect with Divinity' })).toBeVisible();
    // Seeing the first banner and then the second shows that they turn by themselves, as nothing
    // is touched in between.
    await expect.poll(() => shownBanner(page), { timeout: 10_000 }).toMatch(/^1 of \d+$/);
    await expect.poll(() => shownBanner(page), { timeout: 10_000 }).toMatch(/^2 of \d+$/);

    for (const title of sections) {
      const section = page.getByRole('region', { name: title });
      await section.scrollIntoViewIfNeeded();
      await expect(section.getByRole('link').first()).toBeVisible({ timeout: 10_000 });
    }
    // Only streams that are on air are shown as live.
    const live = page.getByRole('region', { name: "Today's Live Darshan" }).getByRole('link');
    // The all method takes the tiles present now and does not wait. The loop above has already
    // waited for this section's first link.
    for (const tile of await live.all()) await expect(tile.getByText('LIVE')).toBeVisible();

    await page.getByRole('region', { name: 'Why Vimora' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('group', { name: 'Secure & Safe' })).toBeVisible();
    // The scrolling element is two levels above main, so a change of layout can break this line.
    // It brings the page back to its top for the screenshot.
    await page.getByRole('main').evaluate((main) => main.parentElement?.parentElement?.scrollTo(0, 0));
    await page.screenshot({ path: testInfo.outputPath('home_light.png'), animations: 'disabled' });
  });

  test('refreshes when pulled down, without showing the popup again', async ({ page }) => {
    // After the first test the server no longer offers the dismissed popup; should it come, it is closed.
    await closeWelcomePopupWhenShown(page);
    await signIn(page, account);
    await expect(page.getByRole('region', { name: 'Featured Temples' })).toBeVisible({ timeout: 10_000 });
    // Both waits start after the first load has drawn the temples and before the gesture, so they
    // stand for the refresh.
    const banners = page.waitForRequest((request) => request.url().includes('/banner.php'));
    const temples = page.waitForRequest((request) => request.url().includes('action=featured'));
    await pullDown(page);
    await Promise.all([banners, temples]);
    await expect(page.getByRole('region', { name: 'Featured Temples' })).toBeVisible();

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Explore' }).click();
    await expect(page).toHaveURL(/\/explore$/);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Namaste, Meera 🙏')).toBeVisible();
    // A count of zero passes at once, so the fixed second gives a late popup time to appear before
    // it is ruled out.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('subscribes to the newsletter', async ({ page }) => {
    await closeWelcomePopupWhenShown(page);
    await signIn(page, account);
    const newsletter = page.getByRole('region', { name: 'Newsletter' });
    await newsletter.scrollIntoViewIfNeeded();
    // The first click, with the field still empty, must give the validation message.
    await newsletter.getByRole('button', { name: 'Subscribe' }).click();
    await expect(newsletter.getByText('Please enter a valid email')).toBeVisible();
    // The spaces around the address are deliberate: it must be accepted with them. The unique part
    // keeps a repeated run from subscribing the same reader twice.
    await newsletter.getByLabel('Email address').fill(`  reader.${unique()}@example.in `);
    await newsletter.getByRole('button', { name: 'Subscribe' }).click();
    await expect(newsletter.getByText('Subscribed successfully! 🎉')).toBeVisible();
    await expect(newsletter.getByLabel('Email address')).toHaveValue('');
  });

  test('opens a featured temple', async ({ page }) => {
    await closeWelcomePopupWhenShown(page);
    await signIn(page, account);
    const temple = page.getByRole('region', { name: 'Featured Temples' }).getByRole('link').first();
    await temple.scrollIntoViewIfNeeded();
    // The name is read before the click, while the card is still on the page, and compared with
    // the heading that follows.
    const name = (await temple.getAttribute('aria-label')) ?? '';
    await temple.click();
    await expect(page).toHaveURL(/\/temple\?id=[^&]+$/);
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible({ timeout: 10_000 });
  });

  test('looks right in the dark', async ({ page }, testInfo) => {
    // The colour scheme is set before the first navigation, so the app starts dark instead of
    // switching later.
    await page.emulateMedia({ colorScheme: 'dark' });
    await closeWelcomePopupWhenShown(page);
    await signIn(page, account);
    await expect(
      page.getByRole('region', { name: 'Featured Temples' }).getByRole('link').first(),
    ).toBeVisible({
      timeout: 10_000,
    });
    await page.screenshot({ path: testInfo.outputPath('home_dark.png'), animations: 'disabled' });
    await page.getByRole('region', { name: 'Why Vimora' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home_dark_end.png'), animations: 'disabled' });
  });
});
