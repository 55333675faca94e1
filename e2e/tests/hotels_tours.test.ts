/*
 * Prepares an account and reads the temple, hotel and tour to use from the API, then runs the
 * tests in order on one signed-in page. Login and wishlist carry over from test to test, so each
 * test begins with its own navigation. Expected totals are worked out from the listed prices and
 * compared with the summary on screen, the booking reply and the payment address. Helpers handle
 * the date dialogs and the step from booking to payment.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// Hotels and tours against the real server and its demo stays, with an account of its own: from a
// temple's "Hotels" a hotel is saved, its reviews read and two rooms booked for three nights; a tour
// opened by its address is saved and booked for two. Both reach "/payment" with the server's amount and are
// paid there.

interface Account {
  readonly email: string;
  readonly password: string;
}

/**
 * A new account has an empty wishlist and no bookings, so the later checks for a single entry
 * hold. The mobile number is an 8 and nine digits taken from the clock and a random number.
 */
async function registerAccount(request: APIRequestContext): Promise<Account> {
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `stays.${unique}@example.in`, password: 'stays-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Stays',
      email: account.email,
      mobile: `8${unique}`,
      password: account.password,
    },
  });
  // The reply's text is the failure message, so a refused registration explains itself.
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

async function signIn(page: Page, account: Account): Promise<void> {
  // The helper is called before the first navigation, and as the page is shared this one call has
  // to serve the tests that follow.
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/** A local calendar day some days from today, as the date input takes it. */
function dayFromToday(days: number): string {
  const now = new Date();
  // The Date constructor carries extra days into the next month: 30 January plus 4 becomes 3
  // February. Adding to the day number instead of adding milliseconds also avoids a slip when the
  // clocks change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, because toISOString gives the UTC day, which can differ from the local
  // one. Months count from 0, hence the 1 added; padding turns 3 into "03".
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The opening button, the dialog and its input all share the field's name, so one argument finds
 * all three. Waiting for the dialog to go keeps it from covering the next field.
 */
async function chooseDay(page: Page, field: string, day: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: field });
  await dialog.getByLabel(field).fill(day);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Waits for the booking reply while `act` runs, then checks the hand-over carries what the server priced. */
async function bookAndLandOnPayment(page: Page, script: 'hotels' | 'tours', expected: number): Promise<void> {
  // The wait is registered before the click, or a fast reply could be over before anyone listens.
  // The script name picks the hotel or the tour endpoint.
  const reply = page.waitForResponse((r) => r.url().includes(`/api/${script}.php?action=book`));
  await page.getByRole('button', { name: 'Confirm & Pay' }).click();
  const booking = ((await (await reply).json()) as { data: { booking: Record<string, unknown> } }).data
    .booking;
  // Extra fields in the booking are ignored, but amount must be a number equal to the expected
  // one; the same digits in a string would fail.
  expect(booking).toMatchObject({ status: 'pending', amount: expected });
  expect(String(booking.payment_id)).not.toBe('');
  await expect(page).toHaveURL(/\/payment\?/);
  // The address is read only after the check above has seen the payment page, since page.url does
  // not wait.
  const query = new URL(page.url()).searchParams;
  // Compared as numbers, so "1200" and "1200.00" in the address count as the same amount.
  expect(Number(query.get('amount'))).toBe(expected);
  // The ids are compared as text because address parameters are always strings, while the reply
  // may hold numbers.
  expect(query.get('payment_id')).toBe(String(booking.payment_id));
  expect(query.get('booking_ref')).toBe(String(booking.booking_ref));
}

test.describe('hotels and tours', () => {
  // The tests share the variables below and one page, so they have to run one after another in the
  // same worker.
  test.describe.configure({ mode: 'serial' });
  // The built-in page fixture would be new for each test, so a page is kept here to hold the
  // login.
  let page: Page;
  let templeId: string;
  let hotel: { id: string; name: string; price: number };
  let tour: { id: string; name: string; price: number };

  // The subjects are read from the server so that no ids or prices are fixed in the tests. The
  // sign-in comes last, when the data is known to be there.
  test.beforeAll(async ({ browser, request }) => {
    const account = await registerAccount(request);
    const temples = (await (
      await request.get('/api/temples.php?action=list&page=1&per_page=100')
    ).json()) as {
      data: { temples: { id: number; name: string }[] };
    };
    const kashi = temples.data.temples.find((t) => t.name === 'Kashi Vishwanath Temple');
    // Without this check a missing temple would turn into the text "undefined" as an id and fail
    // much later.
    expect(kashi).toBeDefined();
    templeId = String(kashi?.id);
    const hotels = (await (await request.get('/api/hotels.php?action=list')).json()) as {
      data: { hotels: { id: number; name: string; temple_id: number; price_per_night: number }[] };
    };
    // The hotel must belong to the chosen temple, as it is looked for in that temple's list. Both
    // ids are compared as text.
    const near = hotels.data.hotels.find((h) => String(h.temple_id) === templeId);
    expect(near).toBeDefined();
    hotel = { id: String(near?.id), name: String(near?.name), price: Number(near?.price_per_night) };
    const tours = (await (await request.get('/api/tours.php?action=list&per_page=50')).json()) as {
      data: { tours: { id: number; name: string; price: number }[] };
    };
    // The second tour is taken when there is one, otherwise the first.
    const first = tours.data.tours[1] ?? tours.data.tours[0];
    tour = { id: String(first?.id), name: String(first?.name), price: Number(first?.price) };
    // This page brings its own context, which goes away when the page is closed after the last
    // test.
    page = await browser.newPage();
    await signIn(page, account);
  });

  test.afterAll(async () => {
    await page.close();
  });

  test('a hotel from the temple page: saved, reviews read, two rooms for three nights handed to payment', async () => {
    await page.goto(`/temple?id=${templeId}`);
    await page
      .getByRole('navigation', { name: 'Quick actions' })
      .getByRole('button', { name: 'Hotels' })
      .click();
    // The temple must travel in the address, which is how the hotel list is tied to it.
    await expect(page).toHaveURL(new RegExp(`/hotels\\?.*templeId=${templeId}`));
    await expect(page.getByRole('heading', { name: 'Hotels & Stays' })).toBeVisible();
    await expect(page.getByRole('button', { name: `Open ${hotel.name}` })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('hotel-list.png'), animations: 'disabled' });
    // The stay chosen in the header goes on to the booking form.
    await page.getByRole('button', { name: 'Guests and rooms' }).click();
    const picker = page.getByRole('dialog', { name: 'Guests & Rooms' });
    // Two steps up for guests and one for rooms must end at 3 guests and 2 rooms, so the picker is
    // expected to start at one of each.
    await picker.getByRole('button', { name: 'More guests' }).click();
    await picker.getByRole('button', { name: 'More guests' }).click();
    await picker.getByRole('button', { name: 'More rooms' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Guests and rooms' })).toHaveText('3 Guests, 2 Rooms');
    await page.getByRole('button', { name: `Open ${hotel.name}` }).click();
    // The pattern is left open at the end, so the address may carry further parameters after the
    // id.
    await expect(page).toHaveURL(new RegExp(`/hotel\\?id=${hotel.id}`));
    await expect(page.getByRole('heading', { name: hotel.name })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('hotel-details.png'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByText('Added to wishlist')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const reviews = page.getByRole('region', { name: 'Reviews' });
    await reviews.scrollIntoViewIfNeeded();
    await expect(reviews.getByRole('heading', { name: /^Reviews \(\d+\)$/ })).toBeVisible();
    // The count method does not wait, so the heading is checked first.
    expect(await reviews.getByRole('article').count()).toBeGreaterThanOrEqual(2);

    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page).toHaveURL(/\/hotel-booking\?/);
    await expect(page.getByRole('heading', { name: hotel.name })).toBeVisible();
    // The form must open with the numbers chosen in the list, after passing through the hotel's
    // own page.
    await expect(page.getByRole('group', { name: 'Guests' }).getByRole('status')).toHaveText('3');
    await expect(page.getByRole('group', { name: 'Rooms' }).getByRole('status')).toHaveText('2');
    // Check-in tomorrow and check-out on the fourth day from today make three nights. Counting
    // from today keeps the dates in the future on every run.
    await chooseDay(page, 'Check-in', dayFromToday(1));
    await chooseDay(page, 'Check-out', dayFromToday(4));
    const summary = page.getByRole('region', { name: 'Payment Summary' });
    await expect(summary.getByLabel('Nights')).toHaveText('3');
    await expect(summary.getByLabel('Rooms')).toHaveText('2');
    // Price per night times three nights times two rooms; guests do not enter into it. At 2500 a
    // night that is 15000, shown as "₹15,000".
    const total = hotel.price * 3 * 2;
    // The Indian format groups by two above the thousands, so 150000 reads "₹1,50,000"; another
    // locale would not match the page.
    await expect(summary.getByLabel('Total')).toHaveText(`₹${total.toLocaleString('en-IN')}`);
    await page.screenshot({ path: test.info().outputPath('hotel-booking.png'), animations: 'disabled' });
    // The same total is now required of the server, so the page and the server must agree on the
    // price.
    await bookAndLandOnPayment(page, 'hotels', total);
    // Paid in the server's test mode (this account has no wallet money): the stay is then confirmed.
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
    await page.goto('/bookings');
    const stay = page.getByRole('list', { name: 'Bookings' }).getByRole('article', { name: hotel.name });
    await expect(stay.getByText('Confirmed')).toBeVisible({ timeout: 10_000 });

    // The hotel saved earlier in this test must be in the profile exactly once, and its entry must
    // lead back to it.
    await page.goto('/profile');
    const strip = page.getByRole('list', { name: 'My Wishlist' });
    await expect(strip.getByRole('listitem').filter({ hasText: hotel.name })).toHaveCount(1);
    await strip.getByRole('listitem').filter({ hasText: hotel.name }).getByRole('button').click();
    // Here the address must end after the id, unlike the one reached from the list.
    await expect(page).toHaveURL(new RegExp(`/hotel\\?id=${hotel.id}$`));
    await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  });

  test("the home page's tour cards open the tour", async () => {
    await page.goto('/home');
    const tours = page.getByRole('region', { name: 'Featured Tours' });
    await tours.scrollIntoViewIfNeeded();
    const card = tours.getByRole('link').first();
    // The name is taken from the card before the click and then looked for as a heading, so the
    // test works for whichever tour comes first.
    const name = await card.getAttribute('aria-label');
    await card.click();
    await expect(page).toHaveURL(/\/tour\?id=\d+$/);
    await expect(page.getByRole('heading', { name: String(name) })).toBeVisible();
  });

  test('a tour opened by its address: saved, reviews read, booked for two and handed to payment', async () => {
    await page.goto(`/tour?id=${tour.id}`);
    await expect(page.getByRole('heading', { name: tour.name })).toBeVisible();
    // The itinerary is expected to start with the first day, so the order of the list counts.
    await expect(page.getByRole('list', { name: 'Itinerary' }).getByRole('listitem').first()).toContainText(
      'Day 1',
    );
    await page.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByText('Added to wishlist')).toBeVisible();

    const reviews = page.getByRole('region', { name: 'Reviews' });
    await reviews.scrollIntoViewIfNeeded();
    expect(await reviews.getByRole('article').count()).toBeGreaterThanOrEqual(2);

    await page.goto('/profile');
    const strip = page.getByRole('list', { name: 'My Wishlist' });
    // The hotel saved by the earlier test may be in the same list, so entries are filtered by the
    // tour's name before counting.
    await expect(strip.getByRole('listitem').filter({ hasText: tour.name })).toHaveCount(1);

    // The booking form is opened by its address, so it must load the tour from the id alone.
    await page.goto(`/tour-booking?id=${tour.id}`);
    await expect(page.getByRole('heading', { name: tour.name })).toBeVisible();
    // One step up must make two persons, which is why the total below is twice the tour's price:
    // 4000 each gives "₹8,000".
    await page.getByRole('button', { name: 'More persons' }).click();
    await chooseDay(page, 'Start Date', dayFromToday(14));
    const total = tour.price * 2;
    await expect(page.getByRole('region', { name: 'Payment Summary' }).getByLabel('Total')).toHaveText(
      `₹${total.toLocaleString('en-IN')}`,
    );
    // The helper leaves the shared page on the payment screen, where the next click pays.
    await bookAndLandOnPayment(page, 'tours', total);
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  });
});
