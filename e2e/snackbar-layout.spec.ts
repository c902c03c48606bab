import { expect, test } from '@playwright/test';

// A snackbar is a compact card (the top notice, the plain one at the bottom), never a layer the
// height of the screen.

test('the top notice and the plain snackbar are compact cards', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Components' }).click();
  await page.getByRole('button', { name: 'إشعاران متتاليان' }).click();
  const notice = page.getByTestId('custom-snackbar').filter({ hasText: 'الثاني' });
  await expect(notice).toBeVisible();
  await expect(async () => {
    const box = (await notice.boundingBox())!;
    expect(box.y).toBeLessThan(100);
    expect(box.height).toBeLessThan(200);
  }).toPass();

  // The second visit asks to share the app; without a share sheet the link is copied.
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByRole('button', { name: 'نعم' }).click();
  const copied = page.getByRole('status').filter({ hasText: 'تم النسخ إلى الحافظة' });
  await expect(copied).toBeVisible();
  const box = (await copied.boundingBox())!;
  expect(box.height).toBeLessThan(120);
  expect(box.y).toBeGreaterThan(600);
});
