/*
 * Covers notifications from two ends: the bell in the account tab, which leads to the notification
 * centre and on to a booking list, and a push sent from the demo console, whose tap leads away
 * from home. The bell flow is registered once per language, with the labels chosen by a flag,
 * while the push flow runs in English only.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughLink } from './support';

/**
 * Answers the tab's content rather than the tab button, so that callers can search inside it, as
 * the bell lookup does.
 */
async function openAccountTab(page: Page, name: string) {
  const tab = page.getByTestId('account-tab');
  await page.getByRole('tab', { name }).click();
  await expect(tab).toBeVisible();
  return tab;
}

// The loop runs while the tests are collected and registers two of them. The language in the title
// keeps the titles apart, since Playwright refuses duplicates in a file.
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
    const heading = page.getByRole('heading', { name: english ? 'Notifications' : 'الاشعارات' });
    await bell.click();
    await expect(heading).toBeVisible();
    // Unread state is read from the end of the accessible label, so the suffix must match the
    // app's text exactly, down to the Arabic comma in the Arabic one.
    const unreadSuffix = english ? ', Unread' : '، غير مقروء';
    const unread = page.locator(`button[aria-label$="${unreadSuffix}"]`);
    await expect(unread).toHaveCount(8);
    await page.screenshot({ path: `test-results/screens/notifications-${lang}.png` });
    // Without exact, the English name would also match the eight rows whose labels end in ",
    // Unread", and the click would be refused as ambiguous.
    await page.getByRole('button', { name: english ? 'Unread' : 'الغير مقروءة', exact: true }).click();
    await page.screenshot({ path: `test-results/screens/notifications-unread-${lang}.png` });
    // The seeded unread ones are the newest: kinds 1 to 7, then 1 again; the 6th is an approval.
    await unread.nth(5).click();
    await expect(
      page.getByRole('heading', { name: english ? 'My Booking Requests' : 'طلبات الحجز الخاصة بي' }),
    ).toBeVisible();
  });
}

test('a console push shows a notification; its tap opens the listing details', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Push messages', exact: true }).click();
  await page.getByLabel('messageId').fill('m-1');
  await page.getByRole('button', { name: 'Foreground push' }).click();
  // The second push carries the same messageId as the first, so one Tap button is expected
  // afterwards, not two.
  await page.getByRole('button', { name: 'Foreground push' }).click();
  const tap = page.getByRole('button', { name: 'Tap', exact: true });
  await expect(tap).toHaveCount(1);
  await expect(page.getByText('New Notification ·')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/push-console-en.png' });
  await tap.click();
  await expect(page.getByTestId('home-screen')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/push-details-en.png' });
});
