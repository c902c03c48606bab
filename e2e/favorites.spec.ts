/*
 * Runs two browser passes over the favourites feature, one in Arabic that changes data and one in
 * English that only looks. Both sign in through the demo console and wait for the owner's figures
 * before going on. The Arabic pass adds a favourite from a card, then opens the page and swipes a
 * row away, so its steps depend on each other in that order.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

// Favourites through the demo console's "Favourites and owner insights" panel.

test('a signed-in user adds a listing from its card, then removes it on the page by swiping', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Favourites and owner insights' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await expect(page.getByTestId('owner-insights-row')).toContainText('15.3K');

  const card = page.getByTestId('listing-card');
  // Locators are strict, so this needs exactly one matching button among the cards. The label
  // flips after the click, which is why the next check looks for the remove name.
  await card.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(card.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  await page.screenshot({ path: 'test-results/favorites-panel-ar.png' });

  await page.getByRole('button', { name: 'Open the favourites page' }).click();
  await expect(page.getByRole('heading', { name: 'العقارات المفضلة' })).toBeVisible();
  const rows = page.getByTestId('swipe-row');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so the visible first row above keeps this from reading zero while the
  // page loads.
  const before = await rows.count();
  expect(before).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/favorites-page-ar.png' });

  // Arabic: the card goes from its end edge (left) towards its start edge (right).
  const last = rows.last();
  const box = (await last.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs rightwards in steps, so the row receives intermediate moves. With a row at x = 0
  // and 400 wide, the pointer goes 40, 120, 320.
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('تأكيد الحذف')).toBeVisible();
  await page.screenshot({ path: 'test-results/favorites-confirm-ar.png' });
  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تمت إزالة العقار من المفضلة')).toBeVisible();
  // The locator is queried again until the count drops by one, so a row that leaves late still
  // passes.
  await expect(rows).toHaveCount(before - 1);
  // Listing photos live on a made-up host the browser cannot reach.

  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('the favourites page in English', async ({ page }) => {
  // Language and popup are handled by hand here, since the labels to click are the English ones.
  await page.goto('/');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Favourites and owner insights' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await expect(page.getByTestId('owner-insights-row')).toContainText('15.3K');
  await page.getByRole('button', { name: 'Open the favourites page' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(page.getByTestId('swipe-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/favorites-page-en.png' });
});
