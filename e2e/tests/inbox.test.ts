// Saved items, the inbox, support tickets and the blog against the real server and its demo catalogue,
// with an account of this file's own.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

/**
 * `token` alone is writable: it is empty when the account is made and filled once the login has
 * answered.
 */
interface Account {
  readonly email: string;
  readonly password: string;
  token: string;
}

const root = resolve(import.meta.dirname, '../..');

/**
 * The last eight digits of the millisecond clock and one random digit make nine digits, and a
 * leading 9 makes a ten-digit mobile number. A clock of 1700000012345 and a random 7 give
 * 000123457 and the mobile 9000123457. The email uses the same digits, so repeated runs against
 * one database do not clash over either field in practice.
 */
async function register(request: APIRequestContext): Promise<Account> {
  const unique = `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `inbox.${unique}@example.in`, password: 'inbox-pass 1', token: '' };
  const made = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Inbox',
      email: account.email,
      mobile: `9${unique}`,
      password: account.password,
    },
  });
  // The reply's text is given as the assertion message, so a refused registration reports what the
  // server said and not just `false`.
  expect(made.ok(), await made.text()).toBe(true);
  const login = await request.post('/api/auth.php?action=login', {
    form: { identifier: account.email, password: account.password },
  });
  account.token = (await login.json()).data.token;
  return account;
}

/**
 * Lets direct API calls act as the same account that is signed in on the page.
 */
const auth = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

/**
 * Ends only when the address is `/home`, so callers may use signed-in pages straight away. The
 * password label is matched exactly because a loose match would also take other labels that
 * contain the word.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/** Drags the row from near its end edge to near its start edge, as a finger would. */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  // `boundingBox` gives null for a row that is not visible, and the explicit error says so before
  // any coordinates are worked out.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // For a row 400 wide that starts at 0, the pointer goes down at 390, passes 200 and is released
  // at 5. The `steps` option splits each stroke into eight move events, so the row sees a gradual
  // drag and not one jump.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 5, y, { steps: 8 });
  await page.mouse.up();
}

const bell = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Notifications' });

test.describe('saved items, the inbox, support tickets and the blog', () => {
  // The tests share one account and one page, so they must run in order, and a failure skips those
  // after it. Each also leans on what the account has done so far: the badge counts below hold
  // only if nothing earlier has added a notice.
  test.describe.configure({ mode: 'serial' });
  let account: Account;
  let page: Page;

  test.beforeAll(async ({ browser, request }) => {
    account = await register(request);
    // A page opened straight from `browser` is not closed by the test fixtures, hence the
    // `afterAll` below.
    page = await browser.newPage();
    await signIn(page, account);
  });
  test.afterAll(async () => {
    await page.close();
  });

  test('a saved temple shows on the wishlist and is swiped away', async ({ request }) => {
    const temples = await (await request.get('/api/temples.php?action=list&per_page=1')).json();
    const temple = temples.data.temples[0];
    // The temple is saved through the API and not by the page, so the wishlist has to learn of it
    // from the server.
    const saved = await request.post('/api/wishlist.php?action=add', {
      headers: auth(account),
      form: { entity_type: 'temple', entity_id: String(temple.id) },
    });
    expect(saved.ok()).toBe(true);

    await page.getByRole('button', { name: 'Wishlist' }).click();
    await expect(page).toHaveURL(/\/wishlist$/);
    const card = page.getByRole('button', { name: temple.name, exact: true });
    await expect(card).toBeVisible();
    await expect(card.getByText('Temple', { exact: true })).toBeVisible();

    await swipeAway(page, card);
    await expect(page.getByText('Removed from wishlist')).toBeVisible();
    await expect(page.getByText('No saved items')).toBeVisible();
    // The messages on the page could come from its own state alone; asking the server proves that
    // the removal was stored.
    const check = await request.get(`/api/wishlist.php?action=check&type=temple&id=${temple.id}`, {
      headers: auth(account),
    });
    expect((await check.json()).data.is_favourite).toBe(false);
  });

  test('a cancelled order tells of itself, and the badge rises and falls with the inbox', async ({
    request,
  }) => {
    await page.goto('/home');
    // The welcome of the new account is unread.
    await expect(bell(page)).toHaveText('1');

    const shop = await (await request.get('/api/eprasad.php?action=list')).json();
    // The first product with stock left is taken, as one piece is ordered. With no product in
    // stock this is undefined and the next statement throws.
    const product = shop.data.products.find((p: { stock: number }) => p.stock > 0);
    const ordered = await request.post('/api/eprasad.php?action=order', {
      headers: auth(account),
      form: {
        product_id: String(product.id),
        quantity: '1',
        shipping_name: 'Devotee Inbox',
        shipping_phone: '9876501234',
        shipping_address: '12 Temple Road',
        shipping_city: 'Varanasi',
        shipping_pincode: '221001',
      },
    });
    expect(ordered.ok(), await ordered.text()).toBe(true);
    const order = (await ordered.json()).data.order;
    // The key is built from the order's id, so order 57 sends `cancel-57` and a repeat of that
    // cancellation would carry the same key.
    const cancelled = await request.post('/api/eprasad.php?action=cancel', {
      headers: { ...auth(account), 'Idempotency-Key': `cancel-${order.order_id}` },
      form: { booking_id: String(order.order_id) },
    });
    expect(cancelled.ok(), await cancelled.text()).toBe(true);

    // Order and cancellation both went past the page, so it is loaded again before the badge is
    // read. The count goes from 1 to 2 here and back to 1 once the notice has been opened.
    await page.reload();
    await expect(bell(page)).toHaveText('2');
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    const notice = page.getByRole('button', { name: 'Unread: Prasad order cancelled' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('img', { name: 'Booking' }).first()).toBeVisible();

    await notice.click();
    // Reading the notice drops the "Unread: " prefix from its label. The exact match matters,
    // because a loose one would also accept the unread label.
    await expect(page.getByRole('button', { name: 'Prasad order cancelled', exact: true })).toBeVisible();
    // One step back must reach `/home`, so opening the notice may not have added a history entry
    // of its own.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(bell(page)).toHaveText('1');
  });

  test('a ticket from the help page is answered by the team and its reply counted', async ({ request }) => {
    await page.goto('/help');
    await page.getByText('My Tickets').click();
    await expect(page).toHaveURL(/\/support-tickets$/);
    await expect(page.getByText('No tickets')).toBeVisible();
    await page.getByRole('button', { name: 'New ticket' }).click();
    await page.getByLabel('Subject').fill('Refund not in my wallet');
    await page.getByLabel('Describe your issue').fill('I cancelled a prasad order. Where is my money?');
    await page.getByRole('button', { name: 'Submit Ticket' }).click();
    await expect(page.getByText('Ticket created')).toBeVisible();
    // The locator is looked up anew at each use, so it still finds the ticket after the reload
    // further down.
    const tile = page.getByRole('article', { name: 'Refund not in my wallet' });
    await expect(tile.getByText('Open', { exact: true })).toBeVisible();
    await expect(tile.getByText(/replies$/)).toHaveCount(0);

    const listed = await (
      await request.get('/api/ticket.php?action=list', { headers: auth(account) })
    ).json();
    // The account is new and has filed one ticket, so the first entry is that ticket.
    const ticketId = String(listed.data.tickets[0].id);
    // The call blocks until the tool has ended and throws if it exits with an error, so the reload
    // below cannot run ahead of the answer. `DATA_DIR` comes after the inherited environment and
    // therefore wins, pointing the tool at the data directory of the end-to-end run.
    execFileSync(
      resolve(root, 'node_modules/.bin/tsx'),
      [
        resolve(root, 'server/src/tools/answer_ticket.ts'),
        ticketId,
        '--status=resolved',
        'The order was unpaid: nothing was taken.',
      ],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'test', DATA_DIR: process.env.VIMORA_E2E_DATA, DATABASE_URL: '' },
      },
    );

    await page.reload();
    await expect(tile.getByText('1 replies')).toBeVisible();
    await expect(tile.getByText('Resolved', { exact: true })).toBeVisible();
    await page.goto('/notifications');
    await expect(
      page.getByRole('button', { name: 'Unread: Your support ticket was answered' }),
    ).toBeVisible();
  });

  test('a blog article is read by its category', async () => {
    await page.goto('/blog');
    await page.getByRole('radio', { name: 'Festivals' }).click();
    await expect(page.getByRole('radio', { name: 'Festivals' })).toHaveAttribute('aria-checked', 'true');
    const cards = page.getByRole('list', { name: 'Articles' }).getByRole('button');
    // `allInnerTexts` does not wait, and `every` is true for an empty list, so without this wait
    // the category check could pass with no article shown.
    await expect(cards.first()).toBeVisible();
    const shown = await cards.allInnerTexts();
    expect(shown.every((text) => text.startsWith('FESTIVALS'))).toBe(true);
    const title = (await cards.first().getAttribute('aria-label')) ?? '';
    await cards.first().click();
    await expect(page).toHaveURL(/\/blog-detail\?id=/);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('article', { name: title }).getByText('FESTIVALS')).toBeVisible();
  });
});
