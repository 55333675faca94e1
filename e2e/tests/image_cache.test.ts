/*
 * Drives a page that shows one picture twice and decides, from the requests the browser makes for
 * it, whether the stored copy was used or the server was asked again. Both tests work on one
 * growing array of requests and empty it before each reload, so its length speaks only for the
 * latest load.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

// The picture is a hashed build asset: the real server sends it with an entity tag and a one-year lifetime.
const picture = /\/assets\/temple_sunrise-[^/]+\.png\?v=/;

/**
 * The listener keeps pushing into the returned array for as long as the page lives. Call this
 * before the first `goto`, and empty the array with `length = 0`, since a new array would receive
 * nothing.
 */
function pictureRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (picture.test(request.url())) seen.push(request);
  });
  return seen;
}

/**
 * The settled flag is awaited first because the `evaluate` reads below look once and do not retry.
 * A `blob:` source shows that script supplied the bytes, and a natural width above zero that they
 * decoded as a picture.
 */
async function expectShownFromCache(page: Page): Promise<void> {
  await expect(page.getByTestId('status')).toHaveAttribute('data-settled', 'true');
  const images = page.getByRole('img', { name: /Temple at sunrise/ });
  await expect(images).toHaveCount(2);
  for (const image of await images.all()) {
    expect(await image.evaluate((element: HTMLImageElement) => element.src)).toMatch(/^blob:/);
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('the picture disk cache', () => {
  test('downloads a picture once and shows it again after a reload without the network', async ({ page }) => {
    const requests = pictureRequests(page);

    await page.goto('/test-pages/image_cache.html?v=fresh');
    await expectShownFromCache(page);
    // Two images of one address share one download.
    expect(requests).toHaveLength(1);
    const first = await requests[0]!.response();
    expect(first?.status()).toBe(200);
    expect(await first?.headerValue('etag')).toBeTruthy();

    requests.length = 0;
    await page.reload();
    await expectShownFromCache(page);
    expect(requests).toHaveLength(0);
  });

  test('revalidates an expired picture with If-None-Match and keeps it for the lifetime of the 304', async ({
    page,
  }) => {
    const requests = pictureRequests(page);
    // The first answer is made immediately stale; everything else is the real server's own reply.
    let served = 0;
    // Answer 1 goes out with `no-cache`, so the first reload has to ask again. Answer 2 keeps the
    // server's own header, and its lifetime is what lets the second reload pass without a request.
    await page.route(picture, async (route) => {
      const response = await route.fetch();
      served += 1;
      const headers =
        served === 1 ? { ...response.headers(), 'cache-control': 'no-cache' } : response.headers();
      await route.fulfill({ response, headers });
    });

    await page.goto('/test-pages/image_cache.html?v=stale');
    await expectShownFromCache(page);
    expect(requests).toHaveLength(1);
    const etag = await (await requests[0]!.response())?.headerValue('etag');
    expect(etag).toBeTruthy();
    expect(await requests[0]!.headerValue('if-none-match')).toBeNull();

    requests.length = 0;
    await page.reload();
    await expectShownFromCache(page);
    expect(requests).toHaveLength(1);
    expect(await requests[0]!.headerValue('if-none-match')).toBe(etag);
    // A 304 carries no body, so the pictures just seen on the page can only have come from the
    // stored bytes.
    expect((await requests[0]!.response())?.status()).toBe(304);

    requests.length = 0;
    await page.reload();
    await expectShownFromCache(page);
    expect(requests).toHaveLength(0);
  });
});
