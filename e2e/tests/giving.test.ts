// Giving and membership against the real server at phone size: a monthly gift to a temple from its
// page, a paid plan shown with its own details, and a friend who registers with the demo account's
// referral QR and subscribes, which credits the demo account's commission.
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

/**
 * This account owns the referral QR; the other tests register accounts of their own.
 */
const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * Joins the last eight digits of the millisecond clock to one random digit: 1700000123456 and 7
 * give "001234567". The result is nine digits long, which the phone numbers rely on. The clock
 * part repeats after 100,000,000 ms, a little under 28 hours.
 */
function unique(): string {
  return `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
}

/**
 * Registers over the API, which is quicker than the form and leaves the browser signed out, so the
 * caller still has to call signIn. The 7 in front of the nine-digit tag makes a ten-digit mobile
 * number.
 */
async function newDevotee(request: APIRequestContext, name: string) {
  const tag = unique();
  const email = `give.${tag}@example.in`;
  const password = 'give-pass 1';
  const registered = await request.post('/api/auth.php?action=register', {
    form: { full_name: name, email, mobile: `7${tag}`, password },
  });
  // The second argument is the failure message, so a refused registration shows the server's own
  // answer.
  expect(registered.ok(), await registered.text()).toBe(true);
  return { email, password };
}

/**
 * Opens the wallet itself, so the caller loses the page it was on. The result is the text as
 * drawn, with currency sign and grouping, such as "₹1,000", and not a number.
 */
async function balanceShown(page: Page): Promise<string> {
  await page.goto('/wallet');
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toBeVisible();
  return (await balance.textContent()) ?? '';
}

/** Adds money through the payment screen, which the test server settles at once. */
async function topUp(page: Page, amount: string): Promise<void> {
  await page.goto('/wallet');
  await page.getByRole('button', { name: 'Add Money' }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  // The button on the wallet page and the one in the dialog share a name, so the second click is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Add Money' }).click();
  await expect(page).toHaveURL(/\/payment\?/);
  // The button's label goes on with the amount, so only its start is matched.
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  // Waiting for the success text lets a caller read the balance or spend the money straight
  // afterwards.
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
}

/**
 * No payment screen is passed here, so callers top the wallet up first. Success needs both the
 * message and the active subscription block.
 */
async function subscribeTo(page: Page, plan: string): Promise<void> {
  await page.goto('/subscription');
  await page.getByRole('article', { name: plan }).getByRole('button', { name: 'Subscribe' }).click();
  await expect(page.getByText(`Subscribed to ${plan}`)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('active-subscription')).toBeVisible();
}

async function donationTemple(request: APIRequestContext): Promise<{ id: string; name: string }> {
  const reply = await request.get('/api/temples.php?action=list&page=1&per_page=100');
  const body = (await reply.json()) as {
    data: { temples?: Record<string, unknown>[] } | Record<string, unknown>[];
  };
  // The list may come directly as data or under data.temples; both shapes are accepted, and a
  // missing list counts as empty.
  const temples = Array.isArray(body.data) ? body.data : (body.data.temples ?? []);
  // The flag is accepted as true or as the number 1. The comparison is strict, so a temple with
  // the string "1" would be passed over.
  const temple = temples.find((t) => t.supports_donation === true || t.supports_donation === 1);
  // Stopping here names the missing seed data, where going on would fail later on an undefined id.
  if (!temple) throw new Error('No seeded temple takes donations');
  return { id: String(temple.id), name: String(temple.name) };
}

test('a monthly gift of ₹501 from the temple page leaves the wallet and shows in My Bookings', async ({
  page,
  request,
}, testInfo) => {
  // A new account makes the balances exact: 1000 is added, 501 given, and 499 must remain.
  const devotee = await newDevotee(request, 'Giving Devotee');
  const temple = await donationTemple(request);
  await signIn(page, devotee.email, devotee.password);
  await topUp(page, '1000');
  expect(await balanceShown(page)).toBe('₹1,000');

  await page.goto(`/temple?id=${temple.id}`);
  await page.getByRole('button', { name: 'Donate' }).click();
  // The id must end at "&" or at the end of the address, so temple 1 is not mistaken for temple
  // 12. Other parameters may stand before it.
  await expect(page).toHaveURL(new RegExp(`/donation\\?.*templeId=${temple.id}(&|$)`));
  // The temple must also be preselected in the form, beyond being named in the address.
  await expect(page.getByRole('combobox', { name: 'Temple' })).toHaveValue(temple.id);
  await page.getByRole('button', { name: 'Monthly' }).click();
  await page.getByRole('button', { name: '₹501' }).click();
  await page.screenshot({ path: testInfo.outputPath('donation_form.png'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Donate Now' }).click();
  await expect(page.getByText('Donation Successful')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('₹501')).toBeVisible();

  expect(await balanceShown(page)).toBe('₹499');
  await page.goto('/bookings');
  const rows = page.getByRole('list', { name: 'Bookings' });
  await expect(rows.getByText(/^Donation • /)).toBeVisible({ timeout: 10_000 });
  await expect(rows.getByRole('article', { name: temple.name })).toBeVisible();
});

test('a paid plan shows as active with its own details', async ({ page, request }) => {
  const devotee = await newDevotee(request, 'Premium Devotee');
  await signIn(page, devotee.email, devotee.password);
  // The plan costs ₹999, so 2000 in the wallet covers it with room to spare.
  await topUp(page, '2000');
  await subscribeTo(page, 'Shraddha Annual');
  // The plan's name also stands on its card in the list, so the checks are limited to the details
  // block.
  const details = page.getByTestId('plan-details');
  await expect(details.getByText('Shraddha Annual')).toBeVisible();
  await expect(details.getByText('₹999 / 365 days')).toBeVisible();
  await expect(details.getByText('Free prasad delivery twice a year')).toBeVisible();
  await expect(page.getByText('Days Left')).toBeVisible();

  // Opened again, the page still shows the plan held.
  await page.reload();
  await expect(page.getByTestId('plan-details').getByText('Shraddha Annual')).toBeVisible();
});

/**
 * A context of its own has separate cookies and storage, which lets the demo account stay signed
 * in while the friend uses the test's page. The caller must close the context.
 */
async function demoPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  await signIn(page, demo.email, demo.password);
  return page;
}

test("a friend registered with the demo account's QR subscribes and the demo account earns", async ({
  page,
  browser,
}, testInfo) => {
  const sponsor = await demoPage(browser, testInfo.project.use.baseURL);
  await sponsor.goto('/qr-referral');
  const qr = sponsor.getByTestId('referral-qr');
  await expect(qr.getByRole('img', { name: 'Referral QR code' })).toBeVisible();
  // The screenshot is a PNG held in memory; it serves as the picture the friend uploads, so no
  // image file is needed.
  const picture = await qr.screenshot();

  const tag = unique();
  // The tag in the name lets this friend's referral row be picked out among those of earlier runs.
  // The mobile number is a 9 followed by exactly nine digits, padded or cut if the tag ever had
  // another length.
  const friend = {
    name: `Meera ${tag}`,
    email: `meera.${tag}@example.in`,
    mobile: `9${tag.padStart(9, '0').slice(-9)}`,
    password: 'darshan-123',
  };
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByLabel('Full Name').fill(friend.name);
  await page.getByLabel('Email').fill(friend.email);
  await page.getByLabel('Mobile Number').fill(friend.mobile);
  await page.getByLabel('Password', { exact: true }).fill(friend.password);
  // The chooser event is awaited from before the click, since it fires as soon as the button opens
  // the picker.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload QR from Gallery' }).click();
  await (await chooser).setFiles({ name: 'referral.png', mimeType: 'image/png', buffer: picture });
  // A filled field proves the picture was read: it must hold a register link ending in a code of
  // capitals and digits.
  await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue(/\/register\?ref=[A-Z0-9]+$/);
  // Registration leads straight to the home page without passing through signIn, so the popup
  // helper is called here.
  await closeWelcomePopupWhenShown(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

  // The plan is paid from the friend's wallet, so the money has to be there before subscribing.
  await topUp(page, '500');
  await subscribeTo(page, 'Bhakt Monthly');

  // The history is opened only after the subscription, because that is what earns the commission.
  await sponsor.goto('/referral');
  const row = sponsor.getByTestId('referral-row').filter({ hasText: friend.name });
  await expect(row.getByText('₹10 commission • paid')).toBeVisible({ timeout: 10_000 });
  await sponsor.screenshot({ path: testInfo.outputPath('referral_history.png'), animations: 'disabled' });
  await sponsor.goto('/wallet');
  await expect(sponsor.getByText(`Referral commission: ${friend.name} took Bhakt Monthly`)).toBeVisible();
  // Closing the context also closes the sponsor's page.
  await sponsor.context().close();
});
