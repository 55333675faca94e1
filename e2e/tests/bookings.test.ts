/*
 * Drives the booking list of one demo account through a real browser: listing and filtering,
 * details, invoice and PDF, a failed load, and a cancel that is taken back. The tests share one
 * signed-in page and run in order, each starting on the screen the one before it left. Alongside
 * the page, direct API calls with a separately fetched token supply the figures the screens are
 * checked against, namely the number of hotel stays and the wallet balance. The last test puts the
 * stay and the wallet back as it found them.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };
// A paid hotel stay of the demo account: 1 room for 2 nights at 1800.
const stay = { name: 'Shivam Yatri Niwas', amount: 3600 };

/**
 * The pop-up handler is registered before the first navigation and stays with the page, so one
 * call covers every later visit to home. Waiting for /home ensures the login has gone through
 * before a caller navigates on.
 */
async function signIn(page: Page): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * Logs in apart from the page, because the API calls made here send a bearer token of their own
 * instead of relying on the browser's session.
 */
async function apiToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/auth.php?action=login', {
    form: { identifier: demo.email, password: demo.password },
  });
  expect(login.ok(), await login.text()).toBe(true);
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** The demo wallet's balance in rupees, as the wallet script reports it. */
async function walletBalance(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/api/wallet.php?action=balance', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  const body = (await reply.json()) as { data: { wallet?: { balance: number }; balance?: number } };
  // The reply may hold the balance nested under wallet or directly in data. The ?? keeps a nested
  // balance of 0, where || would fall through to the other field.
  return Number(body.data.wallet?.balance ?? body.data.balance);
}

/**
 * Returns a lazy locator that is looked up afresh at each use, so the same call finds the tile
 * again after its status or buttons have changed.
 */
function tile(page: Page, name: string) {
  return page.getByRole('list', { name: 'Bookings' }).getByRole('article', { name });
}

async function openMyBookings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(page.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
}

test.describe('My Bookings of the demo account', () => {
  // Serial mode keeps the order the shared page depends on: after a failure the remaining tests
  // are skipped, and a retry runs the whole group again from beforeAll.
  test.describe.configure({ mode: 'serial' });
  let page: Page;
  let token: string;

  test.beforeAll(async ({ browser, request }) => {
    token = await apiToken(request);
    page = await browser.newPage();
    await signIn(page);
  });

  test.afterAll(async () => {
    await page.close();
  });

  test('lists every kind and filters by one', async () => {
    await openMyBookings(page);
    const hotel = tile(page, stay.name);
    await expect(hotel).toBeVisible();
    await expect(hotel.getByText('Confirmed')).toBeVisible();
    await expect(
      page
        .getByRole('list', { name: 'Bookings' })
        .getByText(/^Darshan • /)
        .first(),
    ).toBeVisible();
    await expect(
      page
        .getByRole('list', { name: 'Bookings' })
        .getByText(/^Donation • /)
        .first(),
    ).toBeVisible();

    // Other journeys book stays for the demo account too: the list shows what the server holds.
    const token = await apiToken(page.request);
    const held = await page.request.get('/api/hotels.php?action=my-bookings', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const stays = ((await held.json()) as { data: { bookings: unknown[] } }).data.bookings.length;
    // At least two stays are required, so the filter is tried on more than a single row.
    expect(stays).toBeGreaterThanOrEqual(2);
    await page.getByRole('radio', { name: 'Hotel' }).click();
    const rows = page.getByRole('list', { name: 'Bookings' }).getByRole('article');
    // This assertion retries until the filtered list is drawn. It has to come before
    // allTextContents, which reads whatever is there at once and would otherwise pick up rows of
    // other kinds.
    await expect(rows).toHaveCount(stays);
    for (const line of await rows.getByText(/ • \d\d \w{3} \d{4}$/).allTextContents()) {
      expect(line.startsWith('Hotel • ')).toBe(true);
    }
    await page.getByRole('radio', { name: 'All' }).click();
    await expect(
      page
        .getByRole('list', { name: 'Bookings' })
        .getByText(/^Prasad • /)
        .first(),
    ).toBeVisible();
  });

  // Goes back to the list at the end, since the invoice test begins by clicking the same tile
  // there.
  test('opens a booking’s details', async () => {
    await tile(page, stay.name).getByRole('heading', { name: stay.name }).click();
    await expect(page).toHaveURL(/\/booking-detail\?id=\d+&type=hotel$/);
    await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
    const info = page.getByRole('list', { name: 'Booking Information' });
    await expect(info.getByText('Check In')).toBeVisible();
    await expect(info.getByText('₹3,600')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request Cancel' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/bookings$/);
  });

  test('shows the invoice of a paid booking and its PDF', async ({ request }) => {
    await tile(page, stay.name).getByRole('heading', { name: stay.name }).click();
    await expect(page).toHaveURL(/\/booking-detail\?id=\d+&type=hotel$/);
    // The id is taken from the address of the opened booking, so the test doesn't depend on a
    // fixed number.
    const bookingId = new URL(page.url()).searchParams.get('id');
    await page.goto(`/invoice?bookingId=${bookingId}`);
    await expect(page.getByRole('heading', { name: 'Invoice', exact: true })).toBeVisible();
    await expect(page.getByText(/^Invoice #/)).toBeVisible();
    await expect(page.getByText('BOOKING ID')).toBeVisible();

    // The wait starts before the click; a popup opened before anyone listens would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download PDF' }).click();
    const popup = await opened;
    const address = popup.url();
    await popup.close();
    expect(address).toMatch(/^https?:\/\//);
    // The request fixture has its own cookie store and no token is passed, so the address must
    // deliver the PDF without the page's session.
    const pdf = await request.get(address);
    expect(pdf.ok()).toBe(true);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    // The leading bytes are checked as well as the header, so an error page labelled as a PDF
    // doesn't pass.
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('says it could not load while the server cannot be reached', async () => {
    // Only API calls are cut off; the page itself still loads, and with it the code that must show
    // the failure.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/bookings');
    await expect(page.getByText('Could not load your bookings')).toBeVisible({ timeout: 15_000 });
    // A failed load must not look like an account without bookings.
    await expect(page.getByText('No bookings yet')).toHaveCount(0);
    // The route is lifted before Retry is clicked, so that the second attempt reaches the server.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(tile(page, stay.name)).toBeVisible();
  });
  test('cancels into the wallet and withdraws the cancel out of it again', async ({ request }) => {
    const before = await walletBalance(request, token);
    await tile(page, stay.name).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Hotel booking cancelled.')).toBeVisible();
    await expect(tile(page, stay.name).getByText('Cancelled')).toBeVisible();
    // The balance is read once, without retrying, so the message and the new status are awaited
    // first. Starting from 5000, the wallet must hold 8600 here and 5000 again after the
    // withdrawal.
    expect(await walletBalance(request, token)).toBe(before + stay.amount);

    await tile(page, stay.name).getByRole('button', { name: 'Withdraw Cancel' }).click();
    await expect(page.getByText('Cancellation withdrawn successfully.')).toBeVisible();
    await expect(tile(page, stay.name).getByText('Confirmed')).toBeVisible();
    expect(await walletBalance(request, token)).toBe(before);
  });
});
