// My Bookings of a devotee with more orders than one page: the first screen holds the first page, and
// scrolling to the end of the list brings the older ones, each once, newest first.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

/**
 * Twenty-three orders make three pages of ten, ten and three, so the list has to ask for more
 * twice and its last page is only partly filled.
 */
const ORDERS = 23;

/**
 * Eight clock digits and one random digit give nine, so a leading 7 makes a ten-digit mobile
 * number. Two calls in the same millisecond differ only by the random digit.
 */
function unique(): string {
  return `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
}

async function registerAndSignIn(request: APIRequestContext) {
  const id = unique();
  const account = { email: `long.${id}@example.in`, password: 'long-pass 1' };
  const registered = await request.post('/api/auth.php?action=register', {
    form: { full_name: 'Long History', email: account.email, mobile: `7${id}`, password: account.password },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const login = await request.post('/api/auth.php?action=login', {
    form: { identifier: account.email, password: account.password },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return { ...account, token };
}

/** Places the orders one after another; gives their references, newest first. */
async function placeOrders(request: APIRequestContext, token: string): Promise<string[]> {
  const list = await request.get('/api/eprasad.php?action=list');
  const products = ((await list.json()) as { data: { products: { id: number; stock: number }[] } }).data
    .products;
  // Sorts a copy with the largest stock first, because one product has to cover all the orders at
  // one unit each. An empty list gives undefined, which the next check counts as stock 0 and
  // fails.
  const product = [...products].sort((a, b) => b.stock - a.stock)[0];
  expect(product?.stock ?? 0).toBeGreaterThanOrEqual(ORDERS);
  const refs: string[] = [];
  // Each order waits for the reply to the one before, so the order of the references is the order
  // of creation. Sent in parallel, the newest-first comparison would have no fixed answer.
  for (let i = 0; i < ORDERS; i++) {
    // The loop index keeps the keys of one run apart even when unique() gives the same value
    // twice.
    const reply = await request.post('/api/eprasad.php?action=order', {
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `long-${unique()}-${i}` },
      form: {
        product_id: String(product?.id),
        quantity: '1',
        shipping_name: 'Long History',
        shipping_phone: '9876501234',
        shipping_address: '12 Temple Road',
        shipping_city: 'Varanasi',
        shipping_pincode: '221001',
      },
    });
    expect(reply.ok(), await reply.text()).toBe(true);
    const order = ((await reply.json()) as { data: { order: { booking_ref: string } } }).data.order;
    refs.push(order.booking_ref);
  }
  return refs.reverse();
}

async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

test('older orders come as the list scrolls to its end, each once and newest first', async ({
  page,
  request,
}) => {
  const account = await registerAndSignIn(request);
  const refs = await placeOrders(request, account.token);
  await signIn(page, account);
  const pages: string[] = [];
  // Listening starts before the page is opened, otherwise the request for page 1 would be missed.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('action') === 'my-orders') pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto('/bookings');
  const tiles = page.getByRole('list', { name: 'Bookings' }).getByRole('article');
  // The first page fills more than the screen, so nothing more is asked until the list is scrolled.
  await expect(tiles).toHaveCount(10);
  expect(pages).toEqual(['1']);

  // One scroll may bring only the next page: 10 tiles become 20, the inner count gives up after a
  // second, and the next pass scrolls to the new last tile to reach 23.
  await expect(async () => {
    await tiles.last().scrollIntoViewIfNeeded();
    await expect(tiles).toHaveCount(ORDERS, { timeout: 1_000 });
  }).toPass();
  // A tile without a reference gives an empty string instead of being dropped, so it shows up as a
  // mismatch at its own position.
  const shown = await tiles.evaluateAll((nodes) =>
    nodes.map((node) => (node.textContent ?? '').match(/[A-Z]{2,4}-[A-Z0-9]{6,}/)?.[0] ?? ''),
  );
  expect(shown).toEqual(refs);
  // No page was asked for twice, however many times the scroll was repeated.
  expect(pages).toEqual(['1', '2', '3']);
});
