/*
 * Covers four ways the app can start: a first launch, a shared link, a second visit, and a launch
 * that loses its connection. Playwright gives each test a fresh browser context, so the language
 * question comes first in all of them, and the second visit has to be made by reloading within its
 * test.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './support';

test('first cold launch: logo, language, home with the promotional card, then the sign-in gate', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen').getByRole('img', { name: 'Bayvora' })).toBeVisible();
  await expect(page.getByText('اختر لغة التطبيق')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/launch-language.png' });
  await page.getByRole('button', { name: 'العربية' }).click();

  const popup = page.getByTestId('after-splash-popup');
  await expect(popup).toBeVisible();
  // Home only has to be in the DOM here, since the popup lies over it at this point.
  await expect(page.getByTestId('home-screen')).toBeAttached();
  await page.screenshot({ path: 'reports/screens/launch-popup.png' });
  await popup.getByRole('button', { name: 'أضف إعلانك' }).click();
  await expect(popup).toHaveCount(0);
  // The card's link leads to the listing form, behind the sign-in gate for a guest.
  await expect(page.locator('[data-route="/signin"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a shared listing link lands on the details over home, without the popup', async ({ page }) => {
  // The encoded link's path ends in property/42, which the app is expected to turn into the route
  // property_42.
  await page.goto('/?link=https%3A%2F%2Fbayvora.example%2Fproperty%2F42');
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('[data-route="property_42"]')).toBeVisible();
  await expect(page.getByTestId('after-splash-popup')).toHaveCount(0);
  // Going back must uncover home, which shows that the link put the details on top of home and did
  // not replace it.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the second visit shows the share prompt after the popup', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'تخطي' }).click();
  // This first visit is the baseline: the same answer to the popup brings no share prompt yet.
  await expect(page.getByText('أخبر أصدقاءك عن تطبيق بيفورا')).toHaveCount(0);

  // Storage survives the reload, so the language is not asked again and the popup is the first
  // thing to answer.
  await page.reload();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByText('أخبر أصدقاءك عن تطبيق بيفورا')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/launch-share-prompt.png' });
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByText('أخبر أصدقاءك عن تطبيق بيفورا')).toHaveCount(0);
});

test('offline at start shows the offline block, and the launch goes on when the connection returns', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('اختر لغة التطبيق')).toBeVisible();
  // The connection is cut only after the language question shows, because the page itself has to
  // load online.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'العربية' }).click();
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByText('سيتم المتابعة تلقائياً عند عودة الاتصال')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/launch-offline.png' });
  // Nothing is clicked after this, so the launch has to resume by itself.
  await context.setOffline(false);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
