/*
 * Walks a newly registered account through the identity form, from its refusals of missing input
 * to the review page that replaces it. The steps build on each other: each submission supplies
 * what the previous message asked for, and only the last one is complete. The numbers typed at the
 * start are looked for again at the end, where they may appear only in masked form.
 */
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

/**
 * Resolved from this test's own directory, so the files are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) => resolve(import.meta.dirname, '../fixtures', name);
// Twelve digits with a valid Verhoeff check digit, as the server checks them.
const aadhaar = '234567890124';

/**
 * The wait for the chooser begins before the click and is awaited after it. Begun after the click,
 * it could miss an event that had already fired.
 */
async function choose(page: Page, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(fixture(file));
}

test('KYC documents are filed and then shown under review with the numbers masked', async ({
  page,
  request,
}, testInfo) => {
  // Nine digits, which the leading 8 below turns into a ten-digit mobile number.
  const unique = `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
  const email = `kyc.${unique}@example.in`;
  const password = 'kyc-pass 1';
  const registered = await request.post('/api/auth.php?action=register', {
    form: { full_name: 'Kyc Devotee', email, mobile: `8${unique}`, password },
  });
  expect(registered.ok(), await registered.text()).toBe(true);

  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'KYC Verification' }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  await expect(page.getByRole('heading', { name: 'Submit KYC Documents' })).toBeVisible();

  // The first missing item is reported: the number on an empty form, then the front image once
  // both numbers are filled in.
  await page.getByRole('button', { name: 'Submit KYC' }).click();
  await expect(page.getByText('Aadhaar number is required')).toBeVisible();
  await page.getByLabel('Aadhaar Number *').fill(aadhaar);
  await page.getByLabel('PAN Number (Optional)').fill('abcde1234f');
  await page.getByRole('button', { name: 'Submit KYC' }).click();
  await expect(page.getByText('Please upload Aadhaar front image')).toBeVisible();

  await choose(page, 'Upload Aadhaar front side', 'aadhaar_front.png');
  await choose(page, 'Upload Aadhaar back side', 'aadhaar_back.png');
  await choose(page, 'Upload PAN card', 'pan_card.png');
  await expect(page.getByRole('img', { name: 'PAN Card Image' })).toBeVisible();
  // A chosen image can be taken out again.
  await page.getByRole('button', { name: 'Remove image: PAN Card Image' }).click();
  await expect(page.getByRole('button', { name: 'Upload PAN card' })).toBeVisible();
  await choose(page, 'Upload PAN card', 'pan_card.png');
  await page.screenshot({
    path: testInfo.outputPath('kyc_form.png'),
    animations: 'disabled',
    fullPage: true,
  });

  await page.getByRole('button', { name: 'Submit KYC' }).click();
  await expect(page.getByText('KYC submitted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Under Review' })).toBeVisible();
  await expect(page.getByText('Your KYC submission is being reviewed.')).toBeVisible();
  // The first eight digits are hidden and the last four kept, so 234567890124 reads xxxxxxxx0124.
  await expect(page.getByText('xxxxxxxx0124')).toBeVisible();
  await expect(page.getByText(aadhaar)).toHaveCount(0);
  // The PAN was typed in small letters, so finding `AB` and `4F` also shows that it was turned
  // into capitals.
  await expect(page.getByText(/^AB.*4F$/)).toBeVisible();
  await expect(page.getByText('ABCDE1234F')).toHaveCount(0);
  // Day and month carry no leading zero, and `getMonth` counts from 0: the fifth of March begins
  // 5/3/.
  const today = new Date();
  await expect(
    page.getByText(`${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('kyc_under_review.png'), animations: 'disabled' });

  // Fetched afresh on every visit: still under review after a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Under Review' })).toBeVisible();
});
