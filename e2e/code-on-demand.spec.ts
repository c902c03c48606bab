import { expect, test } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

test('a screen whose code could not load offline loads on Retry and when the connection returns', async ({
  page,
  context,
}) => {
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
  await page.screenshot({ path: '/tmp/s74-shots/code-offline-ar.png' });

  // Retry asks for the code again, each time.
  const before = asked.length;
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(failed).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(before);

  // Back online the browser will not repeat its failed load of this page's code: the page
  // reloads once by itself, and the listing then opens.
  const reloaded = page.waitForEvent('load');
  await context.setOffline(false);
  await reloaded;
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await skipPopup(page);
  // The second start asks to share the app; the catalogue comes back where it was.
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await page.getByTestId('map_list').first().click();
  const damascus = page.getByRole('button', { name: 'دمشق', exact: true });
  const listing = page.getByTestId('listing-card').first();
  await expect(listing.or(damascus)).toBeVisible();
  if (await damascus.isVisible()) await damascus.click();
  await listing.click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await page.screenshot({ path: '/tmp/s74-shots/code-back-online-ar.png' });
});
