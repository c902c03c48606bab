/*
 * Sends a generated 3000 × 2000 PNG through the web photo picker and checks the result twice:
 * first the size, type and name the page reports, then the displayed image and its real bytes. The
 * picture is drawn in the browser, carried to Node as base64, and handed back to the page through
 * the file input.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

/** A 3000 × 2000 PNG drawn in the page, so the flow needs no fixture file. */
async function largePng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#ff6d00');
    gradient.addColorStop(1, '#22b3e1');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa accepts only characters with codes 0 to 255, so each byte becomes one character. Going
    // byte by byte also avoids passing a huge argument list to String.fromCharCode.
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('picks a large photo through the web picker and shows it scaled within 800 × 800 as JPEG', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Account inputs' }).click();
  await expect(page.getByTestId('account-inputs-gallery')).toBeVisible();

  const buffer = await largePng(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-photo').click();
  const input = (await chooser).element();
  await input.setInputFiles({ name: 'large-photo.png', mimeType: 'image/png', buffer });

  const info = page.getByTestId('picked-info');
  await expect(info).toHaveAttribute('data-width', '800');
  // The longer side sets the scale: 2000 × 800 / 3000 is 533.33, which ends up as 533.
  await expect(info).toHaveAttribute('data-height', '533');
  await expect(info).toHaveAttribute('data-type', 'image/jpeg');
  await expect(info).toContainText('large-photo.jpg');

  const photo = page.getByTestId('avatar-demo-picked').locator('img');
  await expect(photo).toHaveAttribute('src', /^blob:/);
  // The expression gives false until the image has loaded and its natural width afterwards, so
  // polling covers the loading time.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(800);
  const magic = await photo.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return { start: [bytes[0], bytes[1], bytes[2]], size: bytes.length };
  });
  // A JPEG begins with these three bytes, so this checks the content itself and not only the
  // declared type.
  expect(magic.start).toEqual([0xff, 0xd8, 0xff]);
  expect(magic.size).toBeLessThan(buffer.length);
  await expect(page.locator('[data-testid="image-picker-input"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
