/*
 * Checks the temple page in a browser against what the API says about the same temples. Before the
 * tests, one account is registered and the catalogue is read over HTTP into variables the group
 * shares; each test then signs in through the login form on a page of its own. Tests that need
 * photos or a live stream find a temple by that property, and the others take one by position or
 * from the card on screen, so no id is written down here. The catalogue must therefore hold a
 * temple with at least two photos and one that is live.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// The temple page against the real server and its demo catalogue, signed in with an account of its own
// so that the review written here never touches the demo account's.

interface Account {
  readonly email: string;
  readonly password: string;
}

interface SeededTemple {
  readonly id: string;
  readonly name: string;
  readonly galleryCount: number;
  readonly isLive: boolean;
}

async function registerAccount(request: APIRequestContext): Promise<Account> {
  // Eight clock digits and one random digit make nine, so the mobile number below has ten with its
  // leading 9: a clock ending in 00123456 and a random 7 give 9001234567. The e-mail address
  // carries the same digits.
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `temple.${unique}@example.in`, password: 'temple-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Temple',
      email: account.email,
      mobile: `9${unique}`,
      password: account.password,
    },
  });
  // The reply's text is the assertion message, so a refused registration shows the server's reason
  // in the report.
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/**
 * Lists up to 100 temples, then asks for the details one after another, which keeps the order of
 * the list: `temples[0]` in the tests is the first one listed.
 */
async function seededTemples(request: APIRequestContext): Promise<SeededTemple[]> {
  const reply = await request.get('/api/temples.php?action=list&page=1&per_page=100');
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { data: { temples: Record<string, unknown>[] } };
  const temples: SeededTemple[] = [];
  // The photos come with the detail only.
  for (const temple of body.data.temples) {
    const detail = await request.get(`/api/temples.php?action=detail&id=${String(temple.id)}`);
    const data = ((await detail.json()) as { data: { gallery?: unknown } }).data;
    // A detail without a gallery array counts as 0 photos, so the gallery test passes that temple
    // over. Only a JSON `true` makes a temple live; a 1 or "true" would not.
    temples.push({
      id: String(temple.id),
      name: String(temple.name),
      galleryCount: Array.isArray(data.gallery) ? data.gallery.length : 0,
      isLive: temple.is_live === true,
    });
  }
  return temples;
}

async function signIn(page: Page, account: Account): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  // Labels match on part of their text by default; `exact` keeps other controls whose label merely
  // contains "Password" out of the match.
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The arrival at /home shows that the login has gone through. Without this wait a test could
  // navigate away while the request is still running and open its page signed out.
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

async function openTemple(page: Page, temple: SeededTemple): Promise<void> {
  await page.goto(`/temple?id=${temple.id}`);
  await expect(page.getByRole('heading', { level: 1, name: temple.name })).toBeVisible({ timeout: 10_000 });
}

/** The page of the gallery that is on screen: "2 of 5". */
async function shownSlide(page: Page, temple: SeededTemple): Promise<string | null> {
  // Relies on the gallery marking the slides off screen with `aria-hidden="true"`. If two slides
  // were left unhidden, the locator would match both and Playwright would throw instead of
  // choosing one.
  return page
    .getByRole('region', { name: `Photos of ${temple.name}` })
    .locator('[aria-roledescription="slide"]:not([aria-hidden="true"])')
    .getAttribute('aria-label');
}

test.describe('the temple page', () => {
  // Serial mode keeps the group in one worker and in order, so the tests share the one account and
  // catalogue read in `beforeAll`. After a failure the rest of the group is skipped.
  test.describe.configure({ mode: 'serial' });
  let account: Account;
  let temples: SeededTemple[];

  test.beforeAll(async ({ request }) => {
    account = await registerAccount(request);
    temples = await seededTemples(request);
  });

  test.beforeEach(async ({ page }) => {
    // Playwright gives each test a new browser context, so no session is carried over from the
    // test before.
    await signIn(page, account);
  });

  test('opens from a card of the explore grid', async ({ page }) => {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Explore' }).click();
    // The grid draws the cards of the first screen: the first of them is a temple to open.
    const card = page.getByRole('list', { name: 'Temples' }).getByRole('article').first();
    // The card's label must be exactly the temple's name, as it is the key into the catalogue. A
    // card without a label gives an empty name, and the assertion below then fails with a readable
    // message.
    const name = (await card.getAttribute('aria-label')) ?? '';
    const temple = temples.find((t) => t.name === name);
    expect(temple, `"${name}" is a seeded temple`).toBeDefined();
    await card.getByText(name, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/temple\\?id=${temple!.id}`));
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  });

  test('shows the gallery, which swipes, and the timings and facilities', async ({ page }, testInfo) => {
    // The swipe needs a second slide to land on, so one photo is not enough.
    const temple = temples.find((t) => t.galleryCount > 1);
    expect(temple, 'a seeded temple with photos').toBeDefined();
    await openTemple(page, temple!);
    await page.screenshot({ path: testInfo.outputPath('temple_top.png'), animations: 'disabled' });

    const gallery = page.getByRole('region', { name: `Photos of ${temple!.name}` });
    await expect(gallery).toBeVisible();
    expect(await shownSlide(page, temple!)).toBe(`1 of ${temple!.galleryCount}`);
    // The box and the mouse both use viewport coordinates, so the numbers can be passed on
    // directly. In a gallery 400 pixels wide the drag runs left from x = 340 through 200 to 60,
    // halfway down its height.
    const box = (await gallery.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // The steps send intermediate move events, so the gallery sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 6 });
    await page.mouse.up();
    // Polled because the slide may change only some time after the button is released; a single
    // read could still find the first one.
    await expect.poll(() => shownSlide(page, temple!)).toBe(`2 of ${temple!.galleryCount}`);

    await expect(page.getByRole('heading', { name: 'Aarti & Darshan Timings' })).toBeVisible();
    const timings = page.getByRole('list', { name: 'Timings' }).getByRole('listitem');
    expect(await timings.count()).toBeGreaterThan(0);
    await timings.first().scrollIntoViewIfNeeded();
    await expect(timings.first()).toBeVisible();

    const facilities = page.getByRole('list', { name: 'Facilities' }).getByRole('listitem');
    // Scrolling waits for the first tile to exist. `count()` does not wait, so reading it earlier
    // could find a list not yet drawn.
    await facilities.first().scrollIntoViewIfNeeded();
    expect(await facilities.count()).toBeGreaterThan(0);
    await expect(facilities.first()).toBeVisible();
    // Every name is read whole: none is cut short with an ellipsis.
    const cut = await facilities.evaluateAll((tiles) =>
      tiles
        .map((tile) => tile.querySelector('span'))
        .filter((name): name is HTMLSpanElement => name !== null)
        .filter(
          (name) => name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1,
        )
        .map((name) => name.textContent),
    );
    expect(cut).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('temple_sections.png'), animations: 'disabled' });
  });

  test('takes a review and promises it after approval', async ({ page }) => {
    const temple = temples[0]!;
    await openTemple(page, temple);
    const header = page.getByRole('button', { name: 'Write a Review' });
    await header.scrollIntoViewIfNeeded();
    await header.click();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.getByLabel('Title (optional)').fill('  Calm morning  ');
    await page.getByLabel('Your Review').fill('A peaceful darshan before the crowds.');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await expect(page.getByText('Review submitted! It will appear after approval.')).toBeVisible();
    // The button that opened the form also carries its state, so "false" here means the form has
    // closed again after the submission.
    await expect(header).toHaveAttribute('aria-expanded', 'false');
  });

  test('shows the live banner of a temple that streams, which opens the player', async ({ page }) => {
    const temple = temples.find((t) => t.isLive);
    expect(temple, 'a seeded temple that is live').toBeDefined();
    await openTemple(page, temple!);
    // The middle of the name is left open because it varies; "LIVE, 120 watching now" would match.
    const banner = page.getByRole('button', { name: /^LIVE, .* watching now$/ });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(page).toHaveURL(new RegExp(`/live-player\\?id=${temple!.id}$`));
  });

  test('shares through the clipboard where the browser has no share sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const temple = temples[0]!;
    await openTemple(page, temple);
    // Guards the precondition of this test: in a browser that has `navigator.share`, the clipboard
    // path would not be the one under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Built on the origin of the open page, so the expected text holds for whichever host and port
    // the tests run against.
    const link = new URL(`/temple?id=${temple.id}`, page.url()).toString();
    expect(copied).toBe(`Check out ${temple.name} on Vimora! ${link}`);
    // The link opens the temple's page.
    await page.goto(link);
    await expect(page.getByRole('heading', { level: 1, name: temple.name })).toBeVisible();
  });
});
