/*
 * Checks where the app lands when it starts, first without a session and then with one. For the
 * second group a real session is fetched from the API and written, encrypted, into the browser's
 * IndexedDB before the app runs. That takes a fixed order: open a page of the same origin, store
 * the session, then go to the app. That first page also stays in the history, and the test of the
 * back button ends on it.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// A page of the same origin that is not the app: the secure store can be prepared there before the app
// opens it, and it is where a back from the app's first page leads.
const outsideTheApp = '/api/health';

/** Leaves the sign-in values in the browser's secure store exactly as a sign-in on this device would. */
async function storeSession(page: Page, values: Record<string, string>): Promise<void> {
  // This function runs inside the browser and cannot see the test's variables, so the values are
  // passed in as an argument.
  await page.evaluate(async (entries) => {
    const request = indexedDB.open('vimora_secure', 1);
    // Fires only when the database does not exist at this version yet. Names, version and both
    // stores must match what the app opens, or it will not find the session.
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('values');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Setting the handlers after open() is early enough: the events arrive only after the
      // running code has given up control.
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Not extractable: the key object can be stored in IndexedDB and used from there, but its
    // bytes cannot be exported.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const utf8 = new TextEncoder();
    const sealed: [string, { iv: Uint8Array; data: ArrayBuffer }][] = [];
    for (const [name, value] of Object.entries(entries)) {
      // A fresh 12-byte vector for each value, because AES-GCM must never use one twice with the
      // same key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is authenticated with the value, so decrypting needs the same name. A
      // record stored under another name would fail to open.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        key,
        utf8.encode(value),
      );
      sealed.push([name, { iv, data }]);
    }
    // Opened only after all the encrypting is done. An IndexedDB transaction commits by itself
    // once it is idle, so awaiting the encryption inside it would end it before the writes.
    const transaction = db.transaction(['keys', 'values'], 'readwrite');
    transaction.objectStore('keys').put(key, 'master');
    for (const [name, record] of sealed) transaction.objectStore('values').put(record, name);
    // The writes count only when the transaction completes; leaving the page earlier could lose
    // them.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, values);
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

test.describe('start-up while signed out', () => {
  test('a normal first start logs no error and no failed request', async ({ page }) => {
    const problems: string[] = [];
    // Both listeners are attached before the first navigation, since earlier events are not
    // replayed.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('requestfailed', (request) => {
      problems.push(`request: ${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/(login|onboarding)$/, { timeout: 15_000 });
    // Waits for the network to go quiet, so that late failures are collected too.
    await page.waitForLoadState('networkidle');
    // Comparing with an empty list, not a count, prints the collected problems on failure.
    expect(problems).toEqual([]);
  });

  test('a cold start shows the splash, then the sign-in page', async ({ page }, testInfo) => {
    // Taken before the navigation, so loading time counts towards the 2150 milliseconds checked at
    // the end. That is a lower limit for the whole start, not a measure of the splash alone.
    const started = Date.now();
    await page.goto('/');

    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('heading', { name: 'Vimora' })).toBeVisible();
    await expect(page.getByText('Darshan • Donation • Devotion')).toBeVisible();
    await expect(page).toHaveTitle('Vimora');
    await page.screenshot({ path: testInfo.outputPath('splash.png'), animations: 'disabled' });

    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2150);
  });

  // One test per link. Signed out, even the onboarding page and an unknown path end on the sign-in
  // page.
  for (const link of ['/wallet', '/home', '/explore', '/temple?id=4', '/onboarding', '/no-such-page']) {
    test(`a link to ${link} ends on the sign-in page`, async ({ page }) => {
      await page.goto(link);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    });
  }

  test('a sign-in page opened by a link stays open', async ({ page }) => {
    await page.goto('/register');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    expect(path(page)).toBe('/register');
  });
});

test.describe('start-up with a stored session', () => {
  // Each test gets a new browser context with empty storage, so the session is stored again every
  // time.
  test.beforeEach(async ({ page, request }) => {
    // A real session of the demo account, as a sign-in on this device would have left it.
    const reply = await request.post('/api/auth.php?action=login', {
      form: { identifier: 'demo@vimora.app', password: 'vimora-demo' },
    });
    expect(reply.ok()).toBe(true);
    const { data } = await reply.json();
    await page.goto(outsideTheApp);
    // The id is turned into a string because the store encrypts text.
    await storeSession(page, { auth_token: data.token, user_id: String(data.user.id) });
    await closeWelcomePopupWhenShown(page);
  });

  test('the splash leads to Home inside the tab shell', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vimora' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

    const bar = page.getByRole('navigation', { name: 'Main' });
    // Given a list, toHaveText checks the number and the order of the buttons as well as their
    // words.
    await expect(bar.getByRole('button')).toHaveText(['Home', 'Explore', 'Live', 'Services', 'Profile']);
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    const box = await bar.boundingBox();
    expect(box?.width).toBe(390);
    // The bar's lower edge: a top of 780 and a height of 64 would give 844. Without a box the sum
    // is 0 and the check fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await page.screenshot({ path: testInfo.outputPath('home_shell.png'), animations: 'disabled' });
  });

  test('back from a tab returns to Home, and back from Home leaves the app', async ({ page }) => {
    await page.goto('/home');
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Explore' }).click();
    await expect(page).toHaveURL(/\/explore$/);
    await bar.getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(bar.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');

    // Explore was visited in between, yet back skips it: switching from tab to tab does not pile
    // up history.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${outsideTheApp}$`));
  });

  // Home was never opened here, so back must lead to it and not to the page that was open before
  // the app.
  test('a tab opened by a link also goes back to Home', async ({ page }) => {
    await page.goto('/services');
    await expect(
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Services' }),
    ).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('links keep their page, and the sign-in pages send the user home', async ({ page }) => {
    await page.goto('/wallet');
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    expect(path(page)).toBe('/wallet');

    // With a session the unknown path gets its own message instead of the sign-in page.
    await page.goto('/no-such-page');
    await expect(page.getByText('Route not found: /no-such-page')).toBeVisible();

    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });
});
