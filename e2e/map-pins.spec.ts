/*
 * Narrows the map search to one governorate through the search sheet, taps a price pin on the
 * resulting map and expects the selected card. A console listener gathers messages about
 * icon-offset throughout, and the last step requires that there were none.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, findPill, skipPopup } from './support';

test('a tap on a price pin of a governorate opens its card, and the map takes the pins’ offset', async ({
  page,
}, testInfo) => {
  const refused: string[] = [];
  // Attached before the boot, because messages logged earlier than the listener would be missed.
  page.on('console', (message) => {
    if (message.text().includes('icon-offset')) refused.push(message.text());
  });
  await bootToHome(page);
  await skipPopup(page);
  const map = page.getByTestId('map-screen');
  await map.getByTestId('map-top-bar').getByRole('button', { name: 'بحث' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: /المحافظة/ }).click();
  await page.getByTestId('governorate-picker').getByRole('button', { name: 'دمشق', exact: true }).click();
  await sheet.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A null means no pin is found yet, so the poll waits for one before its position is read for
  // the click.
  await expect.poll(() => findPill(page, map)).not.toBeNull();
  const pill = (await findPill(page, map))!;
  await page.mouse.click(pill.x, pill.y);
  await expect(map.getByTestId('selected-card')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('map-pins-card-ar.png') });
  // The tap asked the map for the pin under it, which reads every layout value of the pins.
  expect(refused).toEqual([]);
});
