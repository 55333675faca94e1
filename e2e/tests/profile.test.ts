/*
 * Takes a signed-in user through the profile page, profile editing, photo upload, password change
 * and logout in a real browser. Accounts are registered straight through the API, so the browser
 * is used for the part under test. The serial group shares one account and one page, and its tests
 * build on each other: the edit renames the user to Meera Joshi, and later tests look for that
 * name. The last test stands outside the group with its own page and two accounts, because it
 * checks what is left between two users.
 */
import { resolve } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// One new account per run of this file, so that edits and the password change never touch the demo.
interface Account {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
}

/**
 * Resolved from this file's own folder, so the picture is found whatever directory the run starts
 * in.
 */
const avatarFixture = resolve(import.meta.dirname, '../fixtures/avatar.png');

/**
 * Returns the plain password along with the rest, because the tests type it again later. A refused
 * registration fails here, before a browser step can fail for a less obvious reason.
 */
async function registerAccount(request: APIRequestContext, tag: string): Promise<Account> {
  // Eight clock digits and one random digit. With the clock at 1700000123456 and a random 7 this
  // gives 001234567, so the mobile is 9001234567, ten digits long. The tag goes into the email
  // only, so two mobiles differ by these digits alone.
  const unique = `${`${Date.now()}`.slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = {
    name: `Devotee ${tag}`,
    email: `${tag}.${unique}@example.in`,
    mobile: `9${unique}`,
    password: 'first-pass 1',
  };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: account.name,
      email: account.email,
      mobile: account.mobile,
      password: account.password,
    },
  });
  // The second argument is the failure message, so a refusal prints the server's own answer.
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/**
 * Returns only once Home is reached, so it suits sign-ins that must succeed. It loads /login
 * afresh, which restarts the app in the page.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(email);
  // Without exact, getByLabel accepts every label that contains the word, in upper or lower case.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

/**
 * Uses the tab bar instead of page.goto, which would reload the app and drop what it holds in
 * memory. The last test depends on that memory being kept. The bar must be on screen when this is
 * called.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

test.describe('the profile of a signed-in user', () => {
  // One page signed in once for the whole journey: the server allows only a few sign-ins a minute.
  test.describe.configure({ mode: 'serial' });
  // Keeps the values of the registration. The edit and the password change do not update it, so
  // later tests spell out the new name and the new password themselves.
  let account: Account;
  let page: Page;

  // The page fixture belongs to a single test and cannot be used here, so the shared page is
  // opened from the browser. The API login serves only to get a token for the wishlist entry; the
  // page signs in separately.
  test.beforeAll(async ({ browser, request }) => {
    account = await registerAccount(request, 'profile');
    // A saved temple for the wishlist strip, saved the way the temple page will save it.
    const login = await request.post('/api/auth.php?action=login', {
      form: { identifier: account.email, password: account.password },
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const saved = await request.post('/api/wishlist.php?action=add', {
      headers: { Authorization: `Bearer ${token}` },
      form: { entity_type: 'temple', entity_id: '1' },
    });
    expect(saved.ok(), await saved.text()).toBe(true);
    page = await browser.newPage();
    await closeWelcomePopupWhenShown(page);
    await signIn(page, account.email, account.password);
  });

  test.afterAll(async () => {
    // A page made by browser.newPage owns its context, so closing the page closes that too.
    await page.close();
  });

  test('shows the user with the counts and the wishlist strip', async () => {
    const testInfo = test.info();
    await openProfile(page);
    await expect(page.getByRole('heading', { name: account.name })).toBeVisible();
    await expect(page.getByText(account.email)).toBeVisible();
    await expect(page.getByRole('group', { name: 'Bookings' })).toContainText('0');
    await expect(page.getByRole('group', { name: 'Donations' })).toContainText('₹0');
    const strip = page.getByRole('list', { name: 'My Wishlist' });
    // Exactly the one temple saved in beforeAll. The click on the strip's button below also relies
    // on this, since a locator that matches several buttons refuses to click.
    await expect(strip.getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('group', { name: 'Wishlist' })).toContainText('1');
    await expect(page.getByRole('button', { name: 'Subscription Not Subscribed' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('profile.png'), animations: 'disabled' });
    await strip.getByRole('button').click();
    await expect(page).toHaveURL(/\/temple\?id=1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);

    // Scrolled down, the header stays as a 56-pixel bar with its buttons.
    await page.getByText('Vimora v1.0.0').scrollIntoViewIfNeeded();
    const header = await page.locator('header').boundingBox();
    // The box is measured from the top of the viewport, so this is the header's lower edge. A
    // 200-pixel header pushed up to -144 passes just as a 56-pixel one at 0 does. A missing box
    // gives 0 and fails.
    expect(Math.round((header?.y ?? 0) + (header?.height ?? 0))).toBe(56);
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeInViewport();
  });

  test('an edit survives a reload', async () => {
    await page.getByRole('button', { name: 'Edit profile', exact: true }).click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expect(page.getByLabel('Full Name')).toHaveValue(account.name);

    await page.getByLabel('Full Name').fill('  Meera Joshi ');
    await page.getByLabel('City').fill('Ujjain');
    await page.getByLabel('Address').fill('Mahakal Marg 4');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { name: 'Meera Joshi' })).toBeVisible();

    // The reload drops the app's memory, so the name has to come from what was saved.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Meera Joshi' })).toBeVisible();
    // City and address are read back from the form, which is filled from the saved profile.
    await page.getByRole('button', { name: 'Edit profile', exact: true }).click();
    await expect(page.getByLabel('City')).toHaveValue('Ujjain');
    await expect(page.getByLabel('Address')).toHaveValue('Mahakal Marg 4');
  });

  test('after a reload home and the side menu greet the user by the name just saved', async () => {
    await page.goto('/home');
    await page.reload();
    // The greeting uses just the first word of the saved name, while the side menu below shows all
    // of it.
    await expect(page.getByText('Namaste, Meera 🙏')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect(menu.getByText('Meera Joshi')).toBeVisible();
    await expect(menu.getByText(account.email)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goto('/profile');
  });

  test('a new photo is uploaded and shown', async () => {
    const testInfo = test.info();
    await page.goto('/edit-profile');
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited here it would block, as nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles(avatarFixture);
    await expect(page.getByText('Photo updated')).toBeVisible();

    const photo = page.getByRole('img', { name: 'Profile photo' });
    // The chosen file is a PNG, so a local preview of it would not match this upload path with its
    // .jpg ending.
    await expect(photo).toHaveAttribute('src', /\/uploads\/avatars\/[0-9a-f]+\.jpg$/);
    // naturalWidth stays 0 until the picture has loaded, hence the polling. The src check alone
    // would also pass for an address that serves no picture.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(160);
    await page.screenshot({ path: testInfo.outputPath('edit_profile_photo.png'), animations: 'disabled' });

    await page.goto('/profile');
    const avatar = page.locator('header').getByRole('img', { name: 'Profile photo' });
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(160);
  });

  // Keep this test last in the group: after it, account.password no longer signs in.
  test('a changed password signs in, and the old one no longer does', async () => {
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Change Password' }).click();
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await dialog.getByLabel('Current Password').fill('wrong password');
    // Exact, because "Confirm New Password" contains this label too.
    await dialog.getByLabel('New Password', { exact: true }).fill(' second pass');
    await dialog.getByLabel('Confirm New Password').fill(' second pass');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect(page.getByText('Failed to change password')).toBeVisible();

    await page.getByRole('button', { name: 'Change Password' }).click();
    await dialog.getByLabel('Current Password').fill(account.password);
    await dialog.getByLabel('New Password', { exact: true }).fill(' second pass');
    await dialog.getByLabel('Confirm New Password').fill(' second pass');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Typed out instead of calling signIn, which would wait for a Home page that must not come.
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Login failed. Check your credentials.');

    // The blank at the start is part of the new password: it is sent as typed.
    await signIn(page, account.email, ' second pass');
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Meera Joshi' })).toBeVisible();
  });
});

test('signing out leaves nothing of the last profile for the next user', async ({ page, request }) => {
  const first = await registerAccount(request, 'first');
  const second = await registerAccount(request, 'second');
  await closeWelcomePopupWhenShown(page);
  await signIn(page, first.email, first.password);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Held back, so that what shows meanwhile is whatever the app still kept.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set after the first user's profile was shown, so it holds back requests made from here on.
  await page.route('**/api/profile.php?action=profile', async (route) => {
    await held;
    await route.continue();
  });
  // Filled in on the page the logout led to. Calling signIn would reload the app and clear the
  // very leftovers this test looks for.
  await page.getByLabel('Email ID').fill(second.email);
  await page.getByLabel('Password', { exact: true }).fill(second.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openProfile(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  // A count of 0 passes at once on a page that has not drawn yet, so the loading sign is awaited
  // first.
  await expect(page.getByRole('heading', { name: first.name })).toHaveCount(0);
  // The promise stays resolved, so later profile requests pass without waiting.
  release();
  await expect(page.getByRole('heading', { name: second.name })).toBeVisible();
});
