/*
 * Signs the demo account in before each test, then drives temple search and sorting, the cart, the
 * fountain list and the contact form as a user would. The tests find elements by role and label,
 * so accessible names are part of what is tested. The browser page is new for each test but the
 * account is shared on the server, so a cart or a search history can outlive one test. That is why
 * the cart test compares with a starting count instead of a fixed number.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

/**
 * The popup helper is called before the first navigation, and the closing URL check holds the
 * caller back until the login has landed on the home page.
 */
async function signIn(page: Page): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  // Without exact, the label is matched as a substring in any case, so a control labelled "Show
  // password" would match as well and fill would stop on two elements.
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/** The home cart badge's number; no badge is an empty cart. */
async function cartBadge(page: Page): Promise<number> {
  const badge = page.getByLabel('Cart count');
  // Neither count nor isVisible waits: the badge is read as it stands at this moment. A caller
  // that expects a change has to poll this function.
  if ((await badge.count()) === 0 || !(await badge.isVisible())) return 0;
  return Number.parseInt((await badge.textContent()) ?? '0', 10);
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('explore by category and by order', async ({ page }, testInfo) => {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  const grid = page.getByRole('list', { name: 'Temples' });
  // The grid draws the cards of the first screen; the others follow as it scrolls.
  await expect(grid.getByRole('article').first()).toBeVisible();
  await expect(page.getByText('Discover sacred places')).toBeVisible();

  const categories = page.getByRole('group', { name: 'Categories' });
  await categories.getByRole('button', { name: 'Jyotirlinga' }).click();
  // The cards are read afresh on each poll. The length check matters because every returns true on
  // an empty array, so a grid emptied while it loads would otherwise pass as filtered.
  const jyotirlingasOnly = async () => {
    const cards = await grid.getByRole('article').allTextContents();
    return cards.length > 0 && cards.every((card) => card.includes('Jyotirlinga'));
  };
  await expect.poll(jyotirlingasOnly).toBe(true);
  await expect(grid.getByRole('article', { name: 'Kamakhya Temple' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sort' }).click();
  // The wait is set up before the click that causes the request, or a quick request could be
  // missed. The pattern takes the parameter whole: "?sort=rating&page=1" matches,
  // "sort=rating_low" does not.
  const sorted = page.waitForRequest((request) => /[?&]sort=rating(&|$)/.test(request.url()));
  await page.getByRole('group', { name: 'Sort By' }).getByRole('button', { name: 'Top Rated' }).click();
  await sorted;
  await expect(
    page.getByRole('group', { name: 'Sort By' }).getByRole('button', { name: 'Top Rated' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // Changing the order must not drop the category chosen earlier.
  await expect.poll(jyotirlingasOnly).toBe(true);
  await page.screenshot({
    path: testInfo.outputPath('explore_jyotirlinga_top_rated.png'),
    animations: 'disabled',
  });
});

test('a submitted search is found under the recent searches after a reload', async ({ page }) => {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Explore' }).click();
  await page.getByRole('button', { name: 'Search temples, places, services...' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByRole('textbox', { name: 'Search temples, cities, states...' });
  await expect(field).toBeFocused();
  await field.fill('Somnath');
  await expect(page.getByRole('button', { name: /Somnath Temple/ })).toBeVisible();
  // Typing alone already brings up the result; Enter is what submits the search, and the reload
  // then shows that the entry was kept beyond the page's memory.
  await field.press('Enter');

  await page.reload();
  // A locator is looked up again at each use, so the one made before the reload still finds the
  // new field.
  await expect(field).toHaveValue('');
  const recent = page.getByRole('region', { name: 'Recent Searches' });
  // The exact name keeps a "Somnath Temple" button from being taken for the recent entry.
  await expect(recent.getByRole('button', { name: 'Somnath', exact: true })).toBeVisible();
  await recent.getByRole('button', { name: 'Somnath', exact: true }).click();
  await expect(field).toHaveValue('Somnath');
  await expect(page.getByRole('button', { name: /Somnath Temple/ })).toBeVisible();
});

test('a rare item added to the cart counts on the home badge', async ({ page }, testInfo) => {
  const before = await cartBadge(page);
  await page.goto('/rare-items');
  const card = page.getByRole('article', { name: 'Tulsi Kanthi Mala' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Add Tulsi Kanthi Mala to cart' }).click();
  await expect(page.getByText('Tulsi Kanthi Mala added to cart')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rare_item_added.png'), animations: 'disabled' });

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The badge may be updated after the home page is back, hence the poll. With 2 items before, it
  // has to reach 3.
  await expect.poll(() => cartBadge(page)).toBe(before + 1);
});

test('water fountains can be searched by place', async ({ page }) => {
  await page.goto('/water-fountains');
  const list = page.getByRole('list', { name: 'Water fountains' });
  await expect(list.getByRole('article').first()).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Search fountains by name, city...' });
  // A text no fountain should match brings up the empty state; clearing it must bring the list
  // back.
  await field.fill('zzz-no-such-fountain');
  await field.press('Enter');
  await expect(page.getByText('No Fountains Found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(list.getByRole('article').first()).toBeVisible();
});

test('a contact message is sent from the help page', async ({ page }) => {
  await page.goto('/help');
  await page.getByRole('textbox', { name: 'Your name' }).fill('Demo Devotee');
  await page.getByRole('textbox', { name: 'Your email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Message' }).fill('Namaste, when does the evening aarti start?');
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('Message sent successfully')).toBeVisible();
  // The emptied name field shows that the form was reset after sending.
  await expect(page.getByRole('textbox', { name: 'Your name' })).toHaveValue('');
});
