/*
 * Loads the built client and a network test page to check the phone-sized window and the headers
 * and reply of an API request.
 */
import { expect, test } from '@playwright/test';

test.describe('the built client served by the real server', () => {
  test('loads at phone size', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Vimora');
    const width = await page.evaluate(() => window.innerWidth);
    expect(width).toBe(390);
  });

  test('sends its request with the token, the language and the platform', async ({ page }) => {
    // The test page sends its request without a click, so the wait has to exist before the
    // navigation starts.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/health'));
    await page.goto('/test-pages/network.html');
    const headers = (await sent).headers();
    expect(headers.authorization).toBe('Bearer test-token');
    expect(headers['accept-language']).toBe('hi');
    expect(headers['x-platform']).toBe('web');
    // The full text is compared, so the status and the parsed body must both reach the page.
    await expect(page.locator('#result')).toHaveText(
      '{"status":200,"body":{"status":"success","data":{"ok":true}}}',
    );
  });
});
