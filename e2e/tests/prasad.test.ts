// Ordering prasad against the real server at phone size: from a temple's page to the shop, two
// products in the cart, one quantity changed, a shipping address, the wallet paying the exact total,
// the orders in the orders list and in My Bookings; and one order paid through the sandbox bank page.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

async function newDevotee(request: APIRequestContext) {
  // The clock's last eight digits and a random one: nine digits, ten with the leading 7 of the
  // mobile number.
  const unique = `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
  const email = `prasad.${unique}@example.in`;
  const password = 'prasad-pass 1';
  const registered = await request.post('/api/auth.php?action=register', {
    form: { full_name: 'Prasad Devotee', email, mobile: `7${unique}`, password },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  return { email, password };
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * Keeps digits and the point only, so "₹1,098.50" becomes 1098.5 and an empty text becomes 0.
 */
const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/**
 * Opens the wallet page to read the figure, so whatever was on screen is left behind. Checks on a
 * confirmation page have to come before this call.
 */
async function balance(page: Page): Promise<number> {
  await page.goto('/wallet');
  const shown = page.getByTestId('wallet-balance');
  await expect(shown).toBeVisible();
  return rupees((await shown.textContent()) ?? '');
}

async function topUp(page: Page, amount: string): Promise<void> {
  await page.goto('/wallet');
  await page.getByRole('button', { name: 'Add Money' }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  // Limited to the dialog, because the button behind it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Add Money' }).click();
  await expect(page).toHaveURL(/\/payment\?/);
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  // Waiting for the success message matters: a balance read earlier could miss the money.
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
}

async function prasadTempleId(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/api/temples.php?action=list&per_page=50');
  const temples = ((await reply.json()) as { data: { temples: { id: number; supports_prasad?: boolean }[] } })
    .data.temples;
  // A temple whose flag is missing counts as one that does not sell.
  const seller = temples.find((t) => t.supports_prasad === true);
  expect(seller, 'a demo temple that sells prasad').toBeDefined();
  return String(seller?.id);
}

/**
 * Returns only once the shop confirms the product, so a caller can move to another page without
 * cutting the addition short. The product name has to match the card and the message alike.
 */
async function addToCart(page: Page, product: string): Promise<void> {
  const card = page.getByRole('article', { name: product }).first();
  await card.getByRole('button', { name: 'Order Now' }).click();
  await expect(page.getByText(`${product} added to cart`)).toBeVisible();
}

/**
 * Fills the checkout's address step and moves on to payment, so the caller can choose a method
 * next. The stars belong to the label texts.
 */
async function shipTo(page: Page): Promise<void> {
  await page.getByLabel('Full Name *').fill('Prasad Devotee');
  await page.getByLabel('Mobile *').fill('9876501234');
  await page.getByLabel('Email *').fill('devotee@example.in');
  await page.getByLabel('Address *').fill('12 Temple Road');
  await page.getByLabel('City *').fill('Varanasi');
  await page.getByLabel('Pincode *').fill('221001');
  await page.getByRole('button', { name: 'Continue to Payment' }).click();
}

test('from a temple to the shop, the cart and a wallet payment of the exact total', async ({
  page,
  request,
}, testInfo) => {
  const devotee = await newDevotee(request);
  const templeId = await prasadTempleId(request);
  await signIn(page, devotee.email, devotee.password);
  await topUp(page, '2000');
  // Taken after the top-up, so the later difference is the order's cost alone.
  const before = await balance(page);

  await page.goto(`/temple?id=${templeId}`);
  await page
    .getByRole('button', { name: /Order\s*Prasad/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/prasad/);
  await addToCart(page, 'Besan Laddu Prasad');
  await addToCart(page, 'Panchmeva Prasad Box');

  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page).toHaveURL(/\/prasad-cart$/);
  // Each product was added once, so one press brings this one to two and leaves the other at one.
  await page.getByRole('button', { name: 'More Besan Laddu Prasad' }).click();
  await expect(page.getByLabel('Quantity of Besan Laddu Prasad')).toHaveText('2');
  // 2 x 251 + 399.50 = 901.50, shown rounded.
  await expect(page.getByRole('region', { name: 'Order Summary' }).getByText('₹902').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('prasad_cart.png'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await shipTo(page);
  await page.getByRole('radio', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('Order Confirmed!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('prasad_confirmed.png'), animations: 'disabled' });

  // Compares in hundredths of a rupee: 901.50 becomes 90,150, and rounding removes floating-point
  // residue from the subtraction. Charging the rounded 902 shown in the cart would give 90,200 and
  // fail.
  expect(Math.round((before - (await balance(page))) * 100)).toBe(90_150);

  await page.goto('/prasad-orders');
  const orders = page.getByRole('list', { name: 'Prasad orders' });
  await expect(orders.getByText('Besan Laddu Prasad')).toBeVisible();
  await expect(orders.getByText('Panchmeva Prasad Box')).toBeVisible();
  // The cart becomes one order per product, so two products give two confirmations although three
  // units were bought.
  await expect(orders.getByText('CONFIRMED')).toHaveCount(2);

  await page.goto('/bookings');
  await expect(page.getByText('Besan Laddu Prasad').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Panchmeva Prasad Box').first()).toBeVisible();
});

test('an order is paid through the sandbox bank page', async ({ page, request }) => {
  const devotee = await newDevotee(request);
  await signIn(page, devotee.email, devotee.password);
  await page.goto('/prasad');
  await addToCart(page, 'Besan Laddu Prasad');
  // Opened by address rather than through the cart, so the cart's content has to survive a full
  // page load.
  await page.goto('/prasad-checkout');
  await shipTo(page);
  await page.getByRole('radio', { name: 'SBI ePay' }).click();
  // Set up before the click, so a popup that opens immediately is still caught.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Place Order' }).click();
  const bank = await popupOpened;
  await expect(bank.getByText('SBI ePay sandbox')).toBeVisible();
  // One unit at 251, so the bank asks for exactly the product's price.
  await expect(bank.getByText('₹251')).toBeVisible();
  await bank.getByRole('button', { name: 'Approve payment' }).click();
  await expect(page.getByText('Order Confirmed!')).toBeVisible({ timeout: 15_000 });

  await page.goto('/prasad-orders');
  // The locator must match a single element, so this also fails if the one product led to two
  // confirmed orders.
  await expect(page.getByRole('list', { name: 'Prasad orders' }).getByText('CONFIRMED')).toBeVisible();
  // Nothing went through the wallet.
  expect(await balance(page)).toBe(0);
});
