import { expect, test } from '@playwright/test';

for (const mode of ['light', 'dark'] as const) {
  test(`the shared screen parts in the ${mode} mode`, async ({ page }, testInfo) => {
    await page.goto(`/test-pages/widgets.html?mode=${mode}`);
    await expect(page.locator('[data-ready="true"]')).toBeVisible();

    // Spot checks that the page shows what the screenshot is meant to prove.
    await expect(page.getByRole('heading', { name: 'Shared parts' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Book Darshan' }).first()).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Book Darshan' }).nth(1)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'See all' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Somnath Jyotirlinga Temple' })).toContainText('(1.5K)');
    await expect(page.getByRole('img', { name: 'Missing picture' })).toBeVisible();
    await expect(page.getByText('Nothing here yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(2);

    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(mode === 'dark' ? 'rgb(18, 16, 13)' : 'rgb(255, 248, 240)');

    await page.screenshot({
      path: testInfo.outputPath(`shared_parts_${mode}.png`),
      fullPage: true,
      animations: 'disabled',
    });
    // One picture per section as well, small enough to review at a glance. Clipped from the full page so
    // the sticky top bar stays at the top instead of covering the section.
    for (const section of await page.locator('section').all()) {
      const label = (await section.getAttribute('aria-label')) ?? 'section';
      const clip = await section.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { x: box.x + window.scrollX, y: box.y + window.scrollY, width: box.width, height: box.height };
      });
      const name = label.toLowerCase().replace(/[^a-z0-9]+/g, '_');
      await page.screenshot({
        path: testInfo.outputPath(`${mode}_${name}.png`),
        fullPage: true,
        clip,
        animations: 'disabled',
      });
    }
  });
}
