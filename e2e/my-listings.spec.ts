/*
 * Walks through the owner's list and edit page in two languages. The Arabic flow changes picture,
 * feature and price, saves, and looks for the new price on the same card. The English flow opens
 * the edit page, leaves it unchanged and goes on to the wizard. Both save screenshots under
 * reports/screens on the way.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, openOwnListings } from './support';

// The owner's listings and the edit page, from the demo console's "Listing wizard" panel.

test('the owner sees the status of each listing, edits a price from its pencil and sees it in the list', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openOwnListings(page);

  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
  await expect(page.locator('[data-status="review"]').first()).toBeVisible();
  await expect(page.locator('[data-status="active"]').first()).toBeVisible();
  await expect(page.locator('[data-status="inactive"]').first()).toBeVisible();
  await page.screenshot({ path: 'reports/screens/my-ads-ar.png' });

  // A locator is looked up anew at each use, so the same constant finds the card again after the
  // save. That works because the edit leaves the title alone.
  const chalet = page.getByTestId('listing-card').filter({ hasText: 'الشاطئ الأزرق' });
  await chalet.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل الإعلان' })).toBeVisible();
  const save = page.getByRole('button', { name: 'حفظ التعديلات' });
  // Save stays disabled until something differs from the stored listing; the picture, feature and
  // price below are what enable it.
  await expect(save).toBeDisabled();
  await page.screenshot({ path: 'reports/screens/edit-ad-ar.png', fullPage: true });
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('إضافة صورة رئيسية').click();
  await (
    await chooser
  ).setFiles({
    name: 'room.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await page.locator('[data-feature] button').first().click();
  await page.getByPlaceholder('أدخل السعر').fill('95');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('تم تعديل الإعلان بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
  await expect(chalet).toContainText('95');
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('my listings in English, and the add button leads into the wizard', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds English stored at start-up
  // and the flow goes straight to Skip without choosing a language.
  await page.addInitScript(() => localStorage.setItem('kv:locale', JSON.stringify({ t: 'string', v: 'en' })));
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing wizard' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Open my listings' }).click();
  await expect(page.getByRole('heading', { name: 'My Properties' })).toBeVisible();
  await expect(page.getByText('Under Review').first()).toBeVisible();
  await page.screenshot({ path: 'reports/screens/my-ads-en.png' });
  await page
    .getByTestId('listing-card')
    .filter({ hasText: 'الشاطئ الأزرق' })
    .getByRole('button', { name: 'Edit' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Ad' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Edits' })).toBeDisabled();
  await page.screenshot({ path: 'reports/screens/edit-ad-en.png', fullPage: true });
  // Nothing was edited, so a single press is enough to be back at the list, where the add button
  // is.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add Property' }).click();
  await expect(page.getByRole('heading', { name: 'Add Property' })).toBeVisible();
});
