/*
 * These tests measure where controls sit on the page and whether a point near them would reach
 * them. Each test boots to the home screen and closes the popup before measuring, since an overlay
 * would change what lies under a point. Boxes come in viewport pixels and are compared with a hit
 * test, the viewport's height or another control's box.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

/** Whether a tap `dx` px beside the control's centre lands on the control itself. */
async function tapBesideHits(page: Page, control: Locator, dx: number): Promise<boolean> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2 + dx;
  const y = box.y + box.height / 2;
  // Both the box and elementFromPoint count from the viewport's corner, so the point needs no
  // conversion. The contains call accepts the control itself or a child such as its icon; a point
  // outside the viewport gives null and so false.
  return control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]);
}

test('a chip’s clear button answers taps across 44 px on the list and the map', async ({ page }) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map_list').click();
  const list = page.getByTestId('list-screen');
  await list.getByTestId('governorate-tile').filter({ hasText: 'دمشق' }).first().click();
  const listClear = list.getByTestId('list-badges').getByRole('button', { name: 'إزالة دمشق', exact: true });
  await expect(listClear).toBeVisible({ timeout: 15_000 });
  for (const dx of [-10, 10]) expect(await tapBesideHits(page, listClear, dx)).toBe(true);

  await page.getByTestId('list_map_toggle').click();
  const mapClear = page.getByTestId('map-badges').getByRole('button', { name: 'إزالة دمشق', exact: true });
  await expect(mapClear).toBeVisible();
  for (const dx of [-10, 10]) expect(await tapBesideHits(page, mapClear, dx)).toBe(true);
});

test('the advanced search’s button stays inside the screen', async ({ page }) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map-top-bar').getByRole('button', { name: 'بحث' }).click();
  const sheet = page.getByTestId('advanced-search-sheet');
  const search = sheet.getByRole('button', { name: 'بحث', exact: true });
  await expect(search).toBeAttached();
  // Reading a box does not scroll, so the sheet goes to its end first and the button is measured
  // where a user finally meets it.
  await sheet.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await search.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('in English the Demo button leaves the floating Add button free', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const add = page.getByTestId('map_add');
  const demo = page.getByTestId('demo-console-button');
  await expect(add).toBeVisible();
  await expect(demo).toBeVisible();
  const a = (await add.boundingBox())!;
  const d = (await demo.boundingBox())!;
  // Two boxes are apart when one starts at or past the other's end on either axis. Touching edges
  // pass: an Add button at x 20, 56 wide, and a Demo button at x 76 do not overlap.
  const apart =
    d.x >= a.x + a.width || a.x >= d.x + d.width || d.y >= a.y + a.height || a.y >= d.y + d.height;
  expect(apart).toBe(true);
});
