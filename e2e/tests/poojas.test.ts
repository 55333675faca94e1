/*
 * Checks the pooja screens against what the server's own API lists at run time, so no temple,
 * pooja or category name is fixed here. Each test registers a new account, asks the API for a
 * temple with poojas, and only then signs in through the browser. The list fetched at the start is
 * the yardstick for card counts, filter chips and page addresses later on. It is read once, so the
 * catalogue must not change while a test runs.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// A temple's poojas against the real server and its demo catalogue: from the temple page to the list,
// a category filter, one pooja's page and back.

interface Account {
  readonly email: string;
  readonly password: string;
}

/**
 * The fields kept from a server record, all as strings so they can go straight into addresses and
 * text comparisons. A pooja without a category has an empty string here.
 */
interface SeededPooja {
  readonly id: string;
  readonly name: string;
  readonly category: string;
}

async function registerAccount(request: APIRequestContext): Promise<Account> {
  // Nine digits, which with the leading 8 make a ten-digit mobile number.
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `pooja.${unique}@example.in`, password: 'pooja-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Pooja',
      email: account.email,
      mobile: `8${unique}`,
      password: account.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/** The first seeded temple that offers poojas, with its poojas as the server lists them. */
async function templeWithPoojas(
  request: APIRequestContext,
): Promise<{ id: string; name: string; poojas: SeededPooja[] }> {
  // One request for up to 100 temples; later pages are not searched.
  const reply = await request.get('/api/temples.php?action=list&page=1&per_page=100');
  const temples = ((await reply.json()) as { data: { temples: Record<string, unknown>[] } }).data.temples;
  // Temples are asked one at a time in the server's order, and the search stops at the first with
  // a non-empty list. Callers can therefore count on at least one pooja.
  for (const temple of temples) {
    const list = await request.get(`/api/pooja.php?action=list&temple_id=${String(temple.id)}&per_page=100`);
    const poojas = ((await list.json()) as { data: { poojas: Record<string, unknown>[] } }).data.poojas;
    if (poojas.length > 0) {
      return {
        id: String(temple.id),
        name: String(temple.name),
        poojas: poojas.map((p) => ({
          id: String(p.id),
          name: String(p.name),
          category: String(p.category ?? ''),
        })),
      };
    }
  }
  // Without this, a catalogue lacking poojas would surface later as a confusing failure in the
  // browser.
  throw new Error('no seeded temple offers poojas');
}

async function signIn(page: Page, account: Account): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * The locator is resolved anew at each use, so the same call works before and after filtering. The
 * temple page has a list of the same name, so the address is checked before cards are counted.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Poojas' }).getByRole('article');

test('a temple’s poojas: open the list, filter by category, open one and go back', async ({
  page,
  request,
}, testInfo) => {
  const account = await registerAccount(request);
  const temple = await templeWithPoojas(request);
  await signIn(page, account);

  await page.goto(`/temple?id=${temple.id}`);
  await expect(page.getByRole('heading', { level: 1, name: temple.name })).toBeVisible({ timeout: 10_000 });
  const strip = page.getByRole('list', { name: 'Poojas' });
  await strip.scrollIntoViewIfNeeded();
  // An entry in the temple's strip leads to the full list, not to that pooja's own page.
  await strip.getByRole('button').first().click();

  // The id may follow other parameters, but must end at an ampersand or the end of the address, so
  // temple 1 does not match templeId=12.
  await expect(page).toHaveURL(new RegExp(`/pooja\\?(.*&)?templeId=${temple.id}(&|$)`));
  await expect(page.getByRole('heading', { name: 'Pooja Booking' })).toBeVisible();
  await expect(cards(page)).toHaveCount(temple.poojas.length);

  // A Set keeps first-seen order: Havan, none, Aarti, Havan gives Havan, Aarti. The chips are then
  // expected as All, Havan, Aarti, in exactly that order.
  const categories = [...new Set(temple.poojas.map((p) => p.category).filter((c) => c !== ''))];
  const chips = page.getByRole('toolbar', { name: 'Categories' });
  if (categories.length === 0) {
    await expect(chips).toHaveCount(0);
  } else {
    await expect(chips.getByRole('button')).toHaveText(['All', ...categories]);
    // The last category is never the "All" chip, and it exists because this branch has at least
    // one.
    const chosen = categories.at(-1)!;
    await chips.getByRole('button', { name: chosen }).click();
    await expect(chips.getByRole('button', { name: chosen })).toHaveAttribute('aria-pressed', 'true');
    const expected = temple.poojas.filter((p) => p.category === chosen).map((p) => p.name);
    await expect(cards(page)).toHaveCount(expected.length);
    // The count rules out extra cards, and the names rule out wrong ones.
    for (const name of expected) await expect(page.getByRole('article', { name })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('pooja_list.png'), animations: 'disabled' });

  // The filter may still be on, so the first card need not be the first pooja from the server. Its
  // label gives the name, and the name gives the id expected in the address.
  const first = await cards(page).first().getAttribute('aria-label');
  const opened = temple.poojas.find((p) => p.name === first)!;
  await cards(page).first().getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/pooja-booking\\?id=${opened.id}$`));
  await expect(page.getByRole('heading', { name: 'Pooja Details' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: opened.name })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('region', { name: "What's Included", exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pooja_details.png'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Back' }).click();
  // Going back has to keep the temple in the address, or the list would no longer be tied to it.
  await expect(page).toHaveURL(new RegExp(`/pooja\\?(.*&)?templeId=${temple.id}(&|$)`));
  await expect(cards(page).first()).toBeVisible();
});

test('a pooja opened straight from a link goes back to the pooja list', async ({ page, request }) => {
  const account = await registerAccount(request);
  const temple = await templeWithPoojas(request);
  await signIn(page, account);
  const pooja = temple.poojas[0]!;
  await page.goto(`/pooja-booking?id=${pooja.id}`);
  await expect(page.getByRole('heading', { level: 2, name: pooja.name })).toBeVisible({ timeout: 10_000 });
  // The page visited before was /home, so plain browser history would lead there. The app has to
  // put the pooja list in between, and it comes without a templeId.
  await page.goBack();
  await expect(page).toHaveURL(/\/pooja$/);
  await expect(page.getByRole('heading', { name: 'Pooja Booking' })).toBeVisible();
});
