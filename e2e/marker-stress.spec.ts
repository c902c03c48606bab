/*
 * Asks the stress panel for 500 markers and compares the count it shows with the marker elements
 * in the DOM.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

// The demo console's stress map: 500 price markers drawn by the GPU as one symbol layer.
test('500 price markers draw as one symbol layer, without a DOM element each', async ({ page }) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Marker stress' }).click();
  const stress = page.getByTestId('marker-stress');
  await expect(stress.locator('.maplibregl-canvas')).toBeVisible();
  await page.getByRole('button', { name: '500 markers' }).click();
  await expect(page.getByTestId('marker-stress-count')).toHaveText('500');
  // MapLibre puts this class on markers built as DOM elements, so none of them beside a count of
  // 500 leaves the drawing to the canvas.
  await expect(stress.locator('.maplibregl-marker')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/marker-stress-500.png' });
});
