import { expect, test } from '@playwright/test';
import { bootToHome, collectErrors, savedCamera, skipPopup } from './support';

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
    await page.waitForTimeout(150);
  }
  await expect.poll(async () => (await savedCamera(page))?.zoom ?? 0).toBeGreaterThanOrEqual(9);
  const saved = (await savedCamera(page))!;
  expect(saved.lat).toBeGreaterThan(32);
  expect(saved.lng).toBeLessThan(38);

  await page.reload();
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  await page.waitForTimeout(2000);
  const after = (await savedCamera(page))!;
  expect(after.zoom).toBeGreaterThanOrEqual(9);
  expect(errors).toEqual([]);
});
