import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

// The home map rebuilt offline (a language switch) cannot load its style: it says so, its
// Retry fails again without harm while offline, and the map comes back with the connection.

async function catalogueConsole(page: Page, step?: () => Promise<void>): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Catalogue', exact: true }).click();
  await expect(page.getByTestId('catalogue-panel')).toBeVisible();
  await step?.();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('catalogue-panel')).toHaveCount(0);
}

test('a map rebuilt offline shows its failure and comes back with the connection', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  const map = page.getByTestId('map-screen');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // The console's code is loaded while online.
  await catalogueConsole(page);

  await context.setOffline(true);
  await catalogueConsole(page, () =>
    page.getByTestId('catalogue-panel').getByRole('button', { name: 'Switch language' }).click(),
  );
  const failure = map.getByRole('alert').filter({ hasText: 'The map could not be shown' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(failure).toBeVisible();
  await expect(page.getByText('Unexpected Error')).toHaveCount(0);

  await context.setOffline(false);
  await expect(failure).toHaveCount(0);
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ads' })).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/map-offline-rebuild-en.png' });
  // Offline, only failed fetches are reported; no page error.
  expect(
    errors.filter((e) => !/Failed to (load resource|fetch)|Worker failed to load|AJAXError/.test(e)),
  ).toEqual([]);
});
