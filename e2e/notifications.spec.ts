import { expect, test, type Page } from '@playwright/test';
import { signInThroughLink } from './support';

async function openAccountTab(page: Page, name: string) {
  const tab = page.getByTestId('account-tab');
  // The sign-in's map recoveries select the listings tab again for a moment after landing.
  await expect(async () => {
    await page.getByRole('tab', { name }).click();
    await expect(tab).toBeVisible({ timeout: 500 });
  }).toPass();
  return tab;
}

for (const english of [false, true]) {
  const lang = english ? 'en' : 'ar';
  test(`the bell opens the notification centre; a booking notification opens its list (${lang})`, async ({
    page,
  }) => {
    await signInThroughLink(page, '0944123456', 'Rami2024x', english);
    const tab = await openAccountTab(page, english ? 'My Account' : 'حسابي');
    const bell = tab.getByRole('button', { name: english ? 'Notifications' : 'الاشعارات' });
    await expect(bell).toBeVisible();
    await page.screenshot({ path: `test-results/screens/notification-bell-${lang}.png` });
    await bell.click();
    await expect(page.getByRole('heading', { name: english ? 'Notifications' : 'الاشعارات' })).toBeVisible();
    const unreadPrefix = english ? 'Unread، ' : 'غير مقروء، ';
    const unread = page.locator(`button[aria-label^="${unreadPrefix}"]`);
    await expect(unread).toHaveCount(8);
    await page.screenshot({ path: `test-results/screens/notifications-${lang}.png` });
    await page.getByRole('button', { name: english ? 'Unread' : 'الغير مقروءة', exact: true }).click();
    await page.screenshot({ path: `test-results/screens/notifications-unread-${lang}.png` });
    // The seeded unread ones are the newest: kinds 1 to 7, then 1 again; the 6th is an approval.
    await unread.nth(5).click();
    await expect(
      page.getByRole('heading', { name: english ? 'My Booking Requests' : 'طلبات الحجز الخاصة بي' }),
    ).toBeVisible();
  });
}
