/*
 * Books nothing, but walks the darshan booking screen up to its price summary. The first temple
 * the API lists supplies the id and name for the screen's address. The test then looks for a day
 * with a free VIP slot, picks it, adds a second person and checks the total.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };
/**
 * Anchored at the start only, so whatever follows the time in the slot's accessible name may vary.
 */
const vip = /^VIP Darshan · 8:00 AM/;

async function signIn(page: Page): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

test('a temple’s darshan slots across days, with a senior member in the total', async ({ page, request }) => {
  const list = await request.get('/api/temples.php?action=list&per_page=1');
  const temple = ((await list.json()) as { data: { temples: { id: number; name: string }[] } }).data
    .temples[0];
  if (!temple) throw new Error('no demo temple');
  await signIn(page);
  await page.goto(`/darshan-booking?id=${temple.id}&name=${encodeURIComponent(temple.name)}`);
  await expect(page.getByRole('heading', { name: 'Book Darshan' })).toBeVisible();
  await expect(page.getByText(temple.name)).toBeVisible();

  const days = page.getByRole('radiogroup', { name: 'Select Date' }).getByRole('radio');
  await expect(days).toHaveCount(14);
  await expect(days.first()).toHaveAttribute('aria-checked', 'true');
  const slots = page.getByRole('radiogroup', { name: 'Available Slots' });
  await expect(slots.getByRole('radio').first()).toBeVisible();
  await expect(slots.getByText('FREE').first()).toBeVisible();

  // Some days the VIP slot is full: move on until it can be picked.
  let picked = false;
  // Starts at the second day, as the first is already selected, and tries up to 13 days.
  for (let index = 1; index < 14 && !picked; index += 1) {
    await days.nth(index).click();
    await expect(days.nth(index)).toHaveAttribute('aria-checked', 'true');
    const slot = slots.getByRole('radio', { name: vip });
    await expect(slot).toBeVisible();
    // The attribute is read once without retrying, so the slot must be visible first.
    if ((await slot.getAttribute('aria-disabled')) === 'true') continue;
    await slot.click();
    picked = true;
  }
  expect(picked).toBe(true);

  await page.getByRole('textbox', { name: 'Name' }).fill('Kamala Devi');
  await page.getByRole('textbox', { name: 'Age' }).fill('68');
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByText('68 years • Senior Citizen')).toBeVisible();
  const summary = page.getByRole('region', { name: 'Booking Summary' });
  // One added member makes two persons, and the senior pays the full price: 500 × 2 = 1,000.
  await expect(summary.getByText('₹500 × 2')).toBeVisible();
  await expect(summary.getByText('₹1,000')).toBeVisible();
});
