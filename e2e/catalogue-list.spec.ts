import { expect, test } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

test('the list face: the governorate grid, a governorate with its badge and rows, a sort, back to the map', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map_list').click();
  const list = page.getByTestId('list-screen');
  await expect(list.getByText('اختر محافظة لعرض العقارات')).toBeVisible();
  await list.getByTestId('governorate-tile').filter({ hasText: 'دمشق' }).first().click();
  // The hidden map's flight may wait for its rest before the search runs.
  await expect(list.getByTestId('list-badges')).toContainText('دمشق', { timeout: 15_000 });
  await expect(list.getByTestId('listing-row').first()).toBeVisible();
  await expect(list.getByTestId('inline-add-card').first()).toBeAttached();
  await list.getByRole('button', { name: 'حسب السعر' }).click();
  await expect(list.getByTestId('listing-row').first()).toBeVisible();
  await page.getByTestId('list_map_toggle').click();
  await expect(page.getByTestId('map-face')).toBeVisible();
  await expect(page.getByTestId('map-badges')).toContainText('دمشق');
  expect(errors).toEqual([]);
});
