/*
 * Runs the storage cases inside a browser page and reads their outcome from a global variable the
 * page sets. The page is opened twice in the same browser context, first for the full suite and
 * then for the reload phase, so the second visit finds what the first one stored.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

interface CaseResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

async function results(page: Page, phase: string): Promise<readonly CaseResult[]> {
  const handle = await page.waitForFunction(
    (expected) => {
      const reported = (window as { __storageResults?: { phase: string; results: CaseResult[] } })
        .__storageResults;
      // Undefined keeps the polling going until the expected phase has reported. An empty list
      // would end it, as arrays are truthy.
      return reported?.phase === expected ? reported.results : undefined;
    },
    phase,
    { timeout: 150_000 },
  );
  return (await handle.jsonValue()) as readonly CaseResult[];
}

test.describe('the box store in the browser', () => {
  test('keeps its promises on the private file system and survives a reload', async ({ page }) => {
    // Must stay above the 150 seconds a single wait may take; both phases share this limit.
    test.setTimeout(180_000);
    await page.goto('/test-pages/storage.html');
    const suite = await results(page, 'suite');
    expect(suite.filter((result) => !result.ok)).toEqual([]);
    // These cases must be present in any order; others may run beside them.
    expect(suite.map((result) => result.name)).toEqual(
      expect.arrayContaining([
        'a file cut at any byte of its last frames opens with the frames before the cut',
        'a changed byte ends the reading at its frame, even with good frames after it',
        'a compaction cut short inside the rename is restored from the compaction file',
        'the 62nd write of theme_mode in a fresh sv_settings compacts to one frame',
        'a box open in one store is refused to another until it is closed',
        'the secure store keeps a sealed record, never the clear text, under a key that cannot be exported',
        'a secure value that fails to decrypt is dropped, the others load',
      ]),
    );
    expect(suite.length).toBeGreaterThanOrEqual(21);
    await expect(page.locator('#status')).toHaveText(`${suite.length} passed, 0 failed`);

    // The first page leaves its boxes open: leaving the page must let go of their locks.
    await page.goto('/test-pages/storage.html?phase=reload');
    const reloaded = await results(page, 'reload');
    expect(reloaded).toEqual([expect.objectContaining({ ok: true })]);
  });
});
