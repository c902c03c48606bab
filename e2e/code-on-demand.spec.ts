import { expect, test } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

test('a screen whose code could not load offline loads on Retry and when the connection returns', async ({
  page,
  context,
}, testInfo) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map_list').first().click();
  await page.getByRole('button', { name: 'دمشق', exact: true }).click();
  const card = page.getByTestId('listing-card').first();
  await expect(card).toBeVisible();

  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/DetailsPropertyScreen-[^/]*\.(js|css)$/.test(request.url())) asked.push(request.url());
  });
  await context.setOffline(true);
  await card.click();
  const failed = page.getByRole('alert').filter({ hasText: 'لا يوجد اتصال بالإنترنت' });
  await expect(failed).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('code-offline-ar.png') });

  // Retry asks for the code again, each time.
  const before = asked.length;
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(failed).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(before);

  // Back online the listing opens: at once where the browser fetches the code again, or after
  // one reload of the page where it keeps the failed load. Never a second reload.
  let reloads = 0;
  page.on('load', () => (reloads += 1));
  const details = page.getByTestId('details-page');
  await context.setOffline(false);
  await expect
    .poll(async () => reloads > 0 || (await details.isVisible().catch(() => false)), { timeout: 60_000 })
    .toBe(true);
  if (reloads > 0) {
    // The new start may show the after-splash popup and ask to share the app, in either order.
    const skip = page.getByRole('button', { name: 'تخطي' });
    const later = page.getByRole('button', { name: 'لاحقاً' });
    await page.addLocatorHandler(skip, () => skip.click());
    await page.addLocatorHandler(later, () => later.click());
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('map_list').first().click();
    const damascus = page.getByRole('button', { name: 'دمشق', exact: true });
    const listing = page.getByTestId('listing-card').first();
    await expect(listing.or(damascus)).toBeVisible();
    if (await damascus.isVisible()) await damascus.click();
    await listing.click();
  }
  await expect(details).toBeVisible();
  expect(reloads).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('code-back-online-ar.png') });
});
