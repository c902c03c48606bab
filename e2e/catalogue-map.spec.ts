import { expect, test } from '@playwright/test';
import { bootToHome, collectErrors, nextFrames, savedCamera, skipPopup } from './support';

test('the home map opens on the overview, zooming in over Damascus searches and saves the camera, a reload keeps it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  const map = page.getByTestId('map-screen');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // Left alone, the overview stays still: no camera is written while nothing moves.
  await page.waitForTimeout(2500);
  expect(await savedCamera(page)).toBeNull();

  const box = (await map.boundingBox())!;
  // Damascus lies left of the overview's centre, a little below it.
  const point = { x: box.x + box.width * 0.23, y: box.y + box.height * 0.53 };
  await page.mouse.move(point.x, point.y);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, -300);
    // One step at a time, as a hand turns the wheel: the map draws each before the next.
    await nextFrames(page, 3);
  }
  await expect.poll(async () => (await savedCamera(page))?.zoom ?? 0).toBeGreaterThanOrEqual(9);
  const saved = (await savedCamera(page))!;
  expect(saved.lat).toBeGreaterThan(32);
  expect(saved.lng).toBeLessThan(38);

  // The restored camera searches where it was; it is not overwritten by the overview meanwhile.
  const searchedThere = page.waitForRequest((request) => {
    if (!request.url().includes('/Properties/advanced-search')) return false;
    const body = request.postDataJSON() as Partial<
      Record<'minLatitude' | 'maxLatitude' | 'minLongitude' | 'maxLongitude', number>
    > | null;
    const { minLatitude = 90, maxLatitude = -90, minLongitude = 180, maxLongitude = -180 } = body ?? {};
    return (
      minLatitude < saved.lat &&
      saved.lat < maxLatitude &&
      minLongitude < saved.lng &&
      saved.lng < maxLongitude
    );
  });
  await page.reload();
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  await searchedThere;
  const after = (await savedCamera(page))!;
  expect(after.zoom).toBeGreaterThanOrEqual(9);
  expect(errors).toEqual([]);
});
