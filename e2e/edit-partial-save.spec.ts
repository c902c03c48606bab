import { expect, test, type Page, type Request } from '@playwright/test';
import { collectErrors, openOwnListings } from './support';

// Editing a seeded listing while the back end refuses one image upload: the page stays and
// names what failed, and the second Save sends only what was left.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

async function pick(page: Page, open: () => Promise<void>, files: ReturnType<typeof png>[]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

async function openChaletEdit(page: Page) {
  const chalet = page.getByTestId('listing-card').filter({ hasText: 'الشاطئ الأزرق' });
  await chalet.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل الإعلان' })).toBeVisible();
  // The form takes input once the listing, its periods and the lists have loaded.
  await expect(page.getByRole('textbox', { name: 'العنوان' })).toBeEnabled();
}

test('a refused image upload keeps the page open, and the second Save sends each image once', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openOwnListings(page);

  // First a stored main image, so the next edit has one to replace.
  await openChaletEdit(page);
  await pick(page, () => page.getByText('إضافة صورة رئيسية').click(), [png('first.png')]);
  await page.locator('[data-feature] button').first().click();
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تعديل الإعلان بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();

  // Back in the demo console below the list, the switch goes on before the next edit.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByLabel('Fail the second image upload of an edit').check();
  await page.getByRole('button', { name: 'Open my listings' }).click();
  await openChaletEdit(page);
  await pick(page, () => page.getByTestId('edit-main-image').click(), [png('new-main.png')]);
  await pick(page, () => page.getByRole('button', { name: 'إضافة صور' }).click(), [
    png('a.png'),
    png('b.png'),
  ]);

  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && /\/Properties\/[^/]+\/images/.test(request.url()))
      uploads.push(request);
  });
  const save = page.getByRole('button', { name: 'حفظ التعديلات' });
  await save.click();
  const card = page.getByText(/لم يتم حفظ الصور/);
  await expect(card).toBeVisible();
  await expect(card).toContainText('تم حفظ بيانات الإعلان');
  await page.screenshot({ path: 'reports/screens/edit-partial-save-ar.png' });
  await expect(card).toBeHidden();
  await expect(page.getByRole('heading', { name: 'تعديل الإعلان' })).toBeVisible();
  await expect(save).toBeEnabled();

  await save.click();
  await expect(page.getByText('تم تعديل الإعلان بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();

  // Four uploads (one refused and sent again) left three images: each was kept once.
  expect(uploads).toHaveLength(4);
  expect(uploads.filter((r) => r.url().includes('removeImageIds'))).toHaveLength(1);
  await openChaletEdit(page);
  await expect(page.getByTestId('edit-stored-image')).toHaveCount(2);
  await expect(page.getByTestId('edit-main-image').locator('img')).toBeVisible();
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
