/*
 * Checks that a mandatory update stops the launch at the splash, with no way to postpone it, until
 * the stored verdict is cleared and the page becomes visible again. The verdict is planted before
 * the app loads, and the user's return is imitated with visibility events.
 */
import { expect, test, type Page } from '@playwright/test';

/** The page hidden and shown again, as when the user comes back to the app. */
async function showPageAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Defining the property on the document itself hides the browser's built-in getter. It must
      // be configurable, or the second pass could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a mandatory update holds the splash until the verdict is cleared and the page is shown again', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run on each navigation, so a verdict already in storage is left as it is.
    if (!sessionStorage.getItem('demo:update-verdict'))
      sessionStorage.setItem('demo:update-verdict', 'mandatory');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByText('تحديث إجباري')).toBeVisible();
  await expect(page.getByRole('button', { name: 'لاحقاً' })).toHaveCount(0);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/mandatory-update.png' });

  await page.getByTestId('demo-clear-verdict').click();
  await showPageAgain(page);
  await expect(page.getByText('تحديث إجباري')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
