import { expect, type Page, test } from '@playwright/test';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo', name: 'Demo Devotee' };

// Each entry and where it leads: the tabs by path, the feature pages pushed above Home.
const entries: readonly [label: string, path: string][] = [
  ['Home', '/home'],
  ['Explore Temples', '/explore'],
  ['Live Darshan', '/live'],
  ['Services', '/services'],
  ['My Bookings', '/bookings'],
  ['Wallet', '/wallet'],
  ['Transactions', '/transactions'],
  ['Withdrawal', '/withdrawal'],
  ['Donations', '/donation'],
  ['Refer & Earn', '/referral'],
  ['QR Referral', '/qr-referral'],
  ['KYC Verification', '/kyc'],
  ['Help & Support', '/help'],
  ['About', '/about'],
  ['Terms & Conditions', '/terms'],
  ['Privacy Policy', '/privacy'],
  ['Settings', '/settings'],
];

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

function menuButton(page: Page) {
  return page.getByRole('button', { name: 'Open menu' });
}

/**
 * Home shows no welcome popup here. Whether the shared demo account still gets one depends on whether
 * another journey has dismissed it already, and one arriving after the menu opened would cover it.
 */
async function withoutWelcomePopup(page: Page): Promise<void> {
  await page.route(/\/api\/popup\.php\?(.*&)?action=get(&|$)/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: null }),
    }),
  );
}

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
}

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => {
    await withoutWelcomePopup(page);
  });

  test('shows the signed-in user and its seventeen entries', async ({ page }, testInfo) => {
    await signIn(page);
    await openMenu(page);
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect(menu.getByText(demo.name)).toBeVisible();
    await expect(menu.getByText(demo.email)).toBeVisible();
    await expect(menu.getByRole('button')).toHaveText(entries.map(([label]) => label));
    await page.screenshot({ path: testInfo.outputPath('side_menu.png'), animations: 'disabled' });
  });

  // A few entries a test, so that a slow machine spends one test's time on a few page loads, not all.
  const groups = Array.from({ length: Math.ceil(entries.length / 5) }, (_, i) =>
    entries.slice(i * 5, i * 5 + 5),
  );
  for (const group of groups) {
    test(`${group.map(([label]) => label).join(', ')} reach their routes`, async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      for (const [label, path] of group) {
        await page.goto('/home');
        await openMenu(page);
        const menu = page.getByRole('navigation', { name: 'Side menu' });
        await menu.getByRole('button', { name: label, exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`${path}(\\?.*)?$`));
        await expect(menu).toBeHidden();
      }
    });
  }
});
