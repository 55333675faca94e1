// Paying through the payment screen against the real server: a seeded booking of the demo account from
// the wallet, top-ups, the sandbox bank's popup (approve, decline, leave pending), test mode, and a
// withdrawal held from the balance. Bookings waiting for payment are made with the team's command.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

const root = resolve(import.meta.dirname, '../..');
/**
 * The keys after the spread win over the same names inherited from the runner's environment.
 * DATA_DIR has to point at the running test server's data, or the commands would work on other
 * records than the browser sees.
 */
const serverEnv = {
  ...process.env,
  NODE_ENV: 'test',
  DATA_DIR: process.env.VIMORA_E2E_DATA ?? '',
  DATABASE_URL: '',
  LOG_LEVEL: 'silent',
};

/** Runs one of the server's commands on the test server's database. */
function tool(name: string, args: readonly string[]): string {
  // The arguments go as an array without a shell, so a title with spaces arrives as one argument.
  // The call blocks until the command ends and throws when it exits with an error, which fails the
  // test at that point.
  return execFileSync(
    resolve(root, 'node_modules/.bin/tsx'),
    [resolve(root, `server/src/tools/${name}.ts`), ...args],
    {
      env: serverEnv,
      encoding: 'utf8',
    },
  );
}

interface Pending {
  readonly payment_id: number;
  readonly amount: number;
  readonly title: string;
  readonly booking_ref: string;
}

/**
 * The command's whole output is parsed as one JSON object. The cast checks nothing at run time, so
 * a change to the command's output must be matched in Pending.
 */
const pendingBooking = (email: string, amount: number, title: string): Pending =>
  JSON.parse(tool('pending_booking', [email, String(amount), title])) as Pending;

/**
 * Builds the address that opens the payment screen for a booking. A whole amount is written with
 * one decimal, 700 as "700.0", while 399.5 stays "399.5". The booking's own title travels as the
 * description, under a fixed heading.
 */
function handOver(p: Pending): string {
  const query = new URLSearchParams({
    amount: Number.isInteger(p.amount) ? p.amount.toFixed(1) : String(p.amount),
    payment_id: String(p.payment_id),
    booking_ref: p.booking_ref,
    title: 'Hotel Booking',
    description: p.title,
  });
  return `/payment?${query.toString()}`;
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

async function newDevotee(request: APIRequestContext) {
  // Nine digits, so the mobile number below has ten with its leading 7, and the email is new for
  // each run on the same database.
  const unique = `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
  const email = `pay.${unique}@example.in`;
  const password = 'pay-pass 1';
  const registered = await request.post('/api/auth.php?action=register', {
    form: { full_name: 'Paying Devotee', email, mobile: `7${unique}`, password },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const login = await request.post('/api/auth.php?action=login', { form: { identifier: email, password } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return { email, password, token };
}

/**
 * Leaves the current page for the wallet, so callers finish their checks there first and open the
 * payment screen afterwards. The result is the text as shown, such as "₹1,500", not a number.
 */
async function balanceShown(page: Page): Promise<string> {
  await page.goto('/wallet');
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toBeVisible();
  return (await balance.textContent()) ?? '';
}

async function topUp(page: Page, amount: string): Promise<void> {
  await page.goto('/wallet');
  await page.getByRole('button', { name: 'Add Money' }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  // The button that opened the dialog has the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Add Money' }).click();
  await expect(page).toHaveURL(/\/payment\?/);
  // A top-up cannot be paid from the wallet it fills, so the switch must be absent. The address is
  // checked first, because on the wallet page a count of zero would prove nothing.
  await expect(page.getByRole('switch', { name: 'Use wallet' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
}

test('a seeded booking of the demo account is paid from the wallet', async ({ page }, testInfo) => {
  // With --list the command prints one JSON object per line, unlike the single object that
  // pendingBooking reads.
  const pending = tool('pending_booking', ['demo@vimora.app', '--list'])
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Pending);
  const walk = pending.find((p) => p.title === 'Kashi Heritage Walk');
  // A paid booking stays paid in the database, so a second run on the same data has nothing left
  // to pay and is skipped rather than failed.
  test.skip(walk === undefined, 'the seeded booking was paid by an earlier run');
  // Skipping already ends the test here; the return tells TypeScript that walk is defined below.
  if (!walk) return;
  await signIn(page, 'demo@vimora.app', 'vimora-demo');
  // Drops everything but digits and the point, so "₹1,500" becomes 1500.
  const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));
  // The demo's other seeded bookings were paid from the same wallet: top it up when it falls short.
  if (rupees(await balanceShown(page)) < walk.amount) await topUp(page, '500');
  // Read after the possible top-up, so that the difference measured later holds the booking's
  // payment alone.
  const before = await balanceShown(page);
  await page.goto(handOver(walk));
  await expect(page.getByText(walk.booking_ref)).toBeVisible();
  await page.getByRole('switch', { name: 'Use wallet' }).check();
  await page.getByRole('button', { name: 'Pay from Wallet' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('paid_by_wallet.png'), animations: 'disabled' });
  const after = await balanceShown(page);
  // The literal 450 pins the seeded price: a balance of 1,000 before has to read 550 after.
  expect(rupees(before) - rupees(after)).toBe(450);
  await expect(page.getByText(/Payment for Kashi Heritage Walk/)).toBeVisible();
  // The booking it paid for is confirmed where the devotee looks for it.
  await page.goto('/bookings');
  const paid = page
    .getByRole('list', { name: 'Bookings' })
    .getByRole('article')
    .filter({ hasText: walk.booking_ref });
  await expect(paid.getByText('Confirmed')).toBeVisible({ timeout: 10_000 });
});

test('the sandbox bank page approves, declines or leaves a payment pending', async ({ page, request }) => {
  const devotee = await newDevotee(request);
  await signIn(page, devotee.email, devotee.password);

  // Makes a new booking for each call, so one answer cannot affect the next. The answer serves
  // both as the name of the bank's button and as part of the booking's title.
  const payByBank = async (amount: number, answer: string) => {
    const booking = pendingBooking(devotee.email, amount, `Stay ${answer}`);
    await page.goto(handOver(booking));
    await page.getByRole('radio', { name: /SBI ePay/ }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once; awaited earlier, it would hold up the click that opens it.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    const bank = await popupOpened;
    await expect(bank.getByText('SBI ePay sandbox')).toBeVisible();
    await expect(bank.getByText(`₹${amount}`)).toBeVisible();
    await bank.getByRole('button', { name: answer }).click();
  };

  // The outcome is read on the page that opened the popup, which has to learn the bank's answer by
  // itself. The three amounts differ, so the popup's amount check also shows that it belongs to
  // the current booking.
  await payByBank(700, 'Approve payment');
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  await payByBank(300, 'Decline payment');
  await expect(page.getByText('Payment Failed')).toBeVisible({ timeout: 10_000 });
  await payByBank(400, 'Leave pending');
  await expect(page.getByText('Payment Pending')).toBeVisible({ timeout: 10_000 });
  // No money moved through the wallet for any of them.
  expect(await balanceShown(page)).toBe('₹0');
});

test('test mode settles a record, a top-up adds money only through its payment, and the wallet pays', async ({
  page,
  request,
}) => {
  const devotee = await newDevotee(request);
  await signIn(page, devotee.email, devotee.password);
  await page.goto(handOver(pendingBooking(devotee.email, 250, 'Evening aarti seat')));
  // No payment method is chosen here, so this goes through whatever the screen offers by default.
  await page.getByRole('button', { name: 'Pay ₹250' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  // Paying a booking must not credit the wallet, so a new account still shows zero.
  expect(await balanceShown(page)).toBe('₹0');

  await topUp(page, '2000');
  expect(await balanceShown(page)).toBe('₹2,000');

  await page.goto(handOver(pendingBooking(devotee.email, 500, 'Ganga View Guest House')));
  await page.getByRole('switch', { name: 'Use wallet' }).check();
  await page.getByRole('button', { name: 'Pay from Wallet' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  // 2,000 from the top-up less the 500 booking.
  expect(await balanceShown(page)).toBe('₹1,500');
});

test('a withdrawal is held from the balance once the KYC is approved', async ({
  page,
  request,
}, testInfo) => {
  const devotee = await newDevotee(request);
  // The picture is sent inside the form as a base64 data URL, with its path taken from this folder
  // so the working directory does not matter.
  const image = `data:image/png;base64,${readFileSync(resolve(import.meta.dirname, '../fixtures/aadhaar_front.png')).toString('base64')}`;
  const submitted = await request.post('/api/kyc.php?action=submit', {
    headers: { authorization: `Bearer ${devotee.token}` },
    form: { aadhaar_number: '234567890124', aadhaar_front: image },
  });
  expect(submitted.ok(), await submitted.text()).toBe(true);
  const status = await request.get('/api/kyc.php?action=status', {
    headers: { authorization: `Bearer ${devotee.token}` },
  });
  // The id is read from the status reply because the review command takes the submission's id, not
  // the account.
  const submissionId = ((await status.json()) as { data: { kyc: { id: number } } }).data.kyc.id;
  // Approval comes before the withdrawal page is opened, since that page has to show the KYC check
  // as passed.
  expect(tool('review_kyc', [String(submissionId)])).toContain('approved');

  await signIn(page, devotee.email, devotee.password);
  await topUp(page, '1000');
  await page.goto('/withdrawal');
  // Steps up from the label to its parent, so that "Passed" is looked for beside this label and
  // not beside another requirement.
  const kycRow = page.getByText('KYC Approved').locator('..');
  await expect(kycRow.getByText('Passed')).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('300');
  await page.getByRole('textbox', { name: 'Bank Account Number' }).fill('123456789012');
  await page.getByRole('textbox', { name: 'IFSC Code' }).fill('SBIN0001234');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(page.getByText('Withdrawal requested successfully')).toBeVisible({ timeout: 10_000 });
  // The 300 leaves the balance as soon as it is requested: 1,000 becomes 700 with no payout step
  // in between.
  expect(await balanceShown(page)).toBe('₹700');

  await page.goto('/transactions');
  await page.getByRole('button', { name: 'Withdrawals' }).click();
  // Only the last four digits of 123456789012 appear in the history entry.
  await expect(page.getByText(/Withdrawal to bank account ending 9012/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('withdrawal_held.png'), animations: 'disabled' });
});
