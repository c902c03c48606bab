/*
 * Checks in both languages that the chips fit their rows and that the maps are painted down to
 * their lower edge. Chip positions come from element boxes, but the map is judged by pixels of a
 * page screenshot, because the DOM does not tell what a canvas has drawn. The test moves from the
 * home map to the list and on to the projects map.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The colours of the page at the given points, read from a screenshot. */
async function colours(page: Page, points: [number, number][]): Promise<string[]> {
  // Node takes the screenshot and the page decodes it on a canvas. The points are image pixels,
  // which equal CSS pixels only at a device scale factor of 1.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Each pixel has four bytes; alpha is dropped, so white reads "255,255,255".
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].join(','));
    },
    [png, points] as const,
  );
}

/** Every chip of the row lies inside it, and the row has nothing to scroll. */
async function expectChipsFit(row: Locator): Promise<void> {
  const fit = await row.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const chips = [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
    return {
      count: chips.length,
      inside: chips.every((c) => c.left >= box.left && c.right <= box.right),
      overflow: el.scrollWidth - el.clientWidth,
    };
  });
  // every() is true for an empty list, so without this count a row with no chips would pass.
  expect(fit.count).toBeGreaterThan(1);
  expect(fit).toEqual({ count: fit.count, inside: true, overflow: 0 });
}

/** The map's canvas is drawn down to its bottom row, clear of the buttons: its colours are never pure white. */
async function expectMapDrawnToItsBottom(page: Page): Promise<void> {
  const canvas = page.locator('canvas.maplibregl-canvas').first();
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  // With y at 56 and a height of 600 the bottom is 656, so the samples lie at 653 and 616 for each
  // of three columns.
  const bottom = Math.floor(box.y + box.height);
  const points: [number, number][] = [240, 300, 340].flatMap((x) => [
    [x, bottom - 3] as [number, number],
    [x, bottom - 40] as [number, number],
  ]);
  // Each attempt takes a new screenshot, which gives the map time to finish drawing.
  await expect.poll(async () => (await colours(page, points)).filter((c) => c === '255,255,255')).toEqual([]);
}

for (const english of [false, true]) {
  test(`${english ? 'English' : 'Arabic'}: the chips fit their rows and the maps are drawn down to the tab bar`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: english ? 'English' : 'العربية' }).click();
    const skip = page.getByRole('button', { name: english ? 'Skip' : 'تخطي' });
    await skip.click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await expectChipsFit(page.getByTestId('map-top-bar'));
    await expectMapDrawnToItsBottom(page);

    await page.getByTestId('map_list').click();
    const list = page.getByTestId('list-screen');
    await list.getByTestId('governorate-tile').first().click();
    await expect(list.getByTestId('listing-row').first()).toBeVisible();
    // The row is reached as the parent of its search button.
    await expectChipsFit(
      list.getByRole('button', { name: english ? 'Search' : 'بحث', exact: true }).locator('..'),
    );

    await page.getByTestId('list_map_toggle').click();
    await page.getByRole('tab', { name: english ? 'Projects' : 'المشاريع' }).click();
    // The projects chips have to be in place before the map below them is sampled.
    await expect(page.getByTestId('map-top-bar')).toContainText(english ? 'All' : 'الكل');
    await expectMapDrawnToItsBottom(page);
  });
}
