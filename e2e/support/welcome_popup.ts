import type { Page } from '@playwright/test';

/**
 * Closes home's welcome pop-up whenever it is in the way of a test's next step. The pop-up is home's:
 * a tap that leaves home takes it away, possibly while the handler is still waiting to close it, so
 * its going away by itself ends the handler too.
 */
export async function closeWelcomePopupWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Welcome to Vimora' }), async (dialog) => {
    const gone = dialog.waitFor({ state: 'hidden' });
    // A click that fails because the pop-up went away meanwhile waits for it to be gone.
    const closed = dialog
      .getByRole('button', { name: 'Close' })
      .click()
      .catch(() => gone);
    await Promise.race([closed, gone]);
    // The other one may end only with the test; it has nothing left to say then.
    gone.catch(() => undefined);
  });
}
