/*
 * Reaches a place in the catalogue by two routes: from the governorate grid through a list and
 * back to the map, and from the advanced search sheet straight to the map. Both tests end on the
 * text of `map-badges`, which ties the map to the chosen place. Page errors are collected from
 * before the first step, so one raised anywhere on the way fails the test at its last line.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, collectErrors, openGovernorateList, skipPopup } from './support';

test('the list face: the governorate grid, a governorate with its badge and rows, a sort, back to the map', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const list = await openGovernorateList(page, 'دمشق');
  // Only presence in the DOM is asked for here, so the card may have no visible box yet.
  await expect(list.getByTestId('inline-add-card').first()).toBeAttached();
  await list.getByRole('button', { name: 'حسب السعر' }).click();
  await expect(list.getByTestId('listing-row').first()).toBeVisible();
  await page.getByTestId('list_map_toggle').click();
  await expect(page.getByTestId('map-face')).toBeVisible();
  await expect(page.getByTestId('map-badges')).toContainText('دمشق');
  expect(errors).toEqual([]);
});

test('an advanced search for a Damascus neighbourhood flies there, closes the sheet and shows its badge', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map-top-bar').getByRole('button', { name: 'بحث' }).click();
  const sheet = page.getByTestId('advanced-search-sheet');
  await expect(sheet.getByText('البحث المتقدم')).toBeVisible();
  // The anchored prefix matches whatever value stands after the colon.
  await sheet.getByRole('button', { name: /^المحافظة: / }).click();
  await page.getByTestId('governorate-picker').getByRole('button', { name: 'دمشق', exact: true }).click();
  await expect(page.getByTestId('governorate-picker')).toHaveCount(0);
  await sheet.getByPlaceholder('اكتب اسم المدينة أو الحي').fill('المزة');
  await sheet.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('map-badges')).toContainText('المزة');
  expect(errors).toEqual([]);
});
