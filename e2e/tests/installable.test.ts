import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// The app installs on a phone: a web app manifest with icons, a favicon, and a service worker that keeps
// the app shell, so that a reload without a network opens the app with its own offline states.
// Nothing is installed: the browser's view of the manifest and the worker is checked.

async function registerAccount(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `shell.${unique}@example.in`, password: 'shell-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Shell',
      email: account.email,
      mobile: `9${unique}`,
      password: account.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/** Resolves once a service worker controls the page (it claims the page as soon as it is active). */
async function controlledByServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}

test.describe('the installable app', () => {
  test('serves a web app manifest with icons, and a favicon', async ({ page, request }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const reply = await request.get(href!);
    expect(reply.ok()).toBe(true);
    expect(reply.headers()['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vimora',
      short_name: 'Vimora',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const picture = await request.get(icon.src);
      expect(picture.ok(), icon.src).toBe(true);
      expect(picture.headers()['content-type']).toBe('image/png');
      const bytes = await picture.body();
      const [width, height] = icon.sizes.split('x').map(Number);
      // The PNG header names the picture's size.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], icon.src).toEqual([width, height]);
    }
    const favicon = await request.get('/favicon.ico');
    expect(favicon.ok()).toBe(true);
    expect(favicon.headers()['content-type']).toMatch(/image\/(x-icon|vnd\.microsoft\.icon)/);
  });

  test('keeps the app shell: a reload without a network opens the app and its offline state', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const account = await registerAccount(request);
    await page.goto('/login');
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    expect(await controlledByServiceWorker(page)).toMatch(/\/service_worker\.js$/);

    // The API is not the worker's business: its replies come from the server, never from a cache.
    const health = await page.evaluate(async () => (await fetch('/api/health')).headers.get('content-type'));
    expect(health).toMatch(/application\/json/);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(/No internet connection/).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline_home.png'), animations: 'disabled' });

    await context.setOffline(false);
    await page.reload();
    await expect(page.getByText(/No internet connection/)).toHaveCount(0, { timeout: 15_000 });
  });
});
