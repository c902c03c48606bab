/*
 * Starts the app from a launch link and checks where the user lands: on a details screen stacked
 * over home, or on another home tab. Both tests go through the first-launch language choice, which
 * comes before the link's target shows.
 */
import { expect, test, type Page } from '@playwright/test';

/** Opens the app as a new user would, with a launch link; the first launch asks for the language. */
async function launchWithLink(page: Page, link: string): Promise<void> {
  // The link has its own `?`, `&` and `%20`. Without encoding, `&note=` would become a parameter
  // of the page address; encoded, `%20` travels as `%2520` and one decoding gives back the
  // original link.
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await page.getByRole('button', { name: 'العربية' }).click();
}

test('a link puts the details over home, and back returns home', async ({ page }) => {
  await launchWithLink(
    page,
    'bayvora://app/details-property?id=d7a10000-0000-4000-8000-000000002001&note=%20',
  );

  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('summary-card')).toContainText('#2001');
  // Present yet hidden: home stays mounted beneath the details, which is what going back uncovers.
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(page.getByTestId('home-screen')).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(details).toHaveCount(0);
});

test('a tab link in Arabic switches the home tab', async ({ page }) => {
  await launchWithLink(page, 'bayvora://tab/المشاريع');
  await expect(page.getByRole('tab', { name: 'المشاريع' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByTestId('map-screen')).toBeVisible();
});
