import { expect, type Page, test } from '@playwright/test';

// The app runs whole under its own Content-Security-Policy: no script, style, picture, worker or request
// of a journey is refused by it, and no other site can frame the app.
const demo = { email: 'demo@vimora.app', password: 'vimora-demo' };

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('signing in and opening home, explore and profile break no rule of the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await violations()).toEqual([]);
  for (const path of ['/explore', '/profile']) {
    await page.goto(path);
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(await violations(), path).toEqual([]);
  }
});

test('the app cannot be framed by another page', async ({ page, baseURL }) => {
  const response = await page.request.get(`${baseURL}/`);
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // The outer page's load waits for its frame, whether the frame shows the app or is refused.
  await page.setContent(`<iframe id="f" src="${baseURL}/home"></iframe>`, { waitUntil: 'load' });
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame).toBeDefined();
  // A refused frame never gets the app's document: its root element is not there.
  expect(await frame?.locator('#root').count()).toBe(0);
});
