/*
 * Follows one report from the listing's sheet to the visitor's own list and its details. The
 * visitor starts without reports, so the single card found later must be the one sent here.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

// Reporting a listing from its gallery, then finding the report in "My Reports".

test('a visitor reports a listing and finds the report in My Reports', async ({ page }) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing details' }).click();
  await page.getByRole('button', { name: 'Sign in as a visitor without reports' }).click();
  await page.getByRole('button', { name: 'A video and two photos (Rami’s)' }).click();
  await expect(page.getByTestId('details-page')).toBeVisible();

  await page.getByRole('button', { name: 'إبلاغ' }).click();
  const sheet = page.getByTestId('report-sheet');
  // The combobox is only waited for; the flow sends the report with the choice it opened with.
  await expect(sheet.getByRole('combobox')).toBeVisible();
  await sheet.getByRole('textbox').fill('الصور لا تطابق العقار 😀');
  // The counter takes the emoji as one: 22 characters of text and spaces plus 1 make 23, whereas
  // JavaScript's length would give 24.
  await expect(sheet.getByTestId('report-counter')).toHaveText('23/500');
  await page.screenshot({ path: 'test-results/report-sheet-ar.png' });
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم إرسال البلاغ بنجاح')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The card closes itself after 2 s; back then leaves the details screen.
  await expect(page.getByText('تم إرسال البلاغ بنجاح')).toHaveCount(0);
  await page.goBack();
  // Going back has returned to the console panel, which holds this button.
  await page.getByRole('button', { name: 'Open My Reports' }).click();
  const card = page.getByTestId('my-report-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('#2001');
  await expect(card.getByTestId('report-status')).toHaveText('قيد الانتظار');
  await page.screenshot({ path: 'test-results/my-reports-ar.png' });
  await card.click();
  // The emoji is left out of the expected text, since containing the words is enough.
  await expect(page.getByTestId('report-details-sheet')).toContainText('الصور لا تطابق العقار');
  await page.screenshot({ path: 'test-results/report-details-ar.png' });
});
