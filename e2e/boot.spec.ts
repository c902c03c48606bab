/*
 * Checks what the app does at start-up and how the mocked back end serves it: language and
 * direction, the width of the phone frame, the offline strip, and which requests the service
 * worker answers. Most tests share the helpers that boot to the home screen and close the popup.
 * Back-end calls are made with fetch inside the page, since that is the way they pass through the
 * worker; the robots test asks the server directly and opens no page.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

test('boots to the home screen in Arabic, right to left, in a phone frame', async ({ page }) => {
  // The collector is attached before the page loads, so that errors during start-up are caught
  // too; the list is judged at the very end.
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  const frameWidth = await page.getByTestId('home-screen').evaluate((el) => el.getBoundingClientRect().width);
  expect(Math.round(frameWidth)).toBe(430);

  // Browsers load a web font only when text needs it, and check answers false for a face not yet
  // loaded. The Arabic sample asks for the face that covers Arabic letters.
  await page.evaluate(() => document.fonts.load('16px ibm', 'مرحبا'));
  expect(await page.evaluate(() => document.fonts.check('16px ibm', 'مرحبا'))).toBe(true);

  const version = await page.evaluate(async () => {
    const response = await fetch('/api/v1/AppVersion?platform=1');
    return (await response.json()) as { latestVersion: string };
  });
  expect(version.latestVersion).toBe('1.0.0');
  expect(errors).toEqual([]);
});

test('shows the offline strip while offline and hides it when back online', async ({ page, context }) => {
  await bootToHome(page);
  await skipPopup(page);
  const strip = page.getByTestId('home-screen').getByText('لا يوجد اتصال بالإنترنت');
  // The strip must be absent first, so that its appearance below can be put down to the lost
  // connection.
  await expect(strip).toHaveCount(0);
  await context.setOffline(true);
  await expect(strip).toBeVisible();
  // The mocked back end lives in the service worker, yet it answers no call while offline.
  expect(await appVersionReached(page)).toBe(false);
  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
  expect(await appVersionReached(page)).toBe(true);
});

/**
 * Tells whether a back-end call gets through. A rejected fetch becomes false instead of an
 * exception, so the offline test can compare plain values.
 */
function appVersionReached(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch('/api/v1/AppVersion?platform=1').then(
      (response) => response.ok,
      () => false,
    ),
  );
}

test('keeps the frame 480 px wide and centred on a wide window', async ({ page }) => {
  // The window is widened before booting, so the first layout already has this size.
  await page.setViewportSize({ width: 1200, height: 900 });
  await bootToHome(page);
  const box = await page.getByTestId('home-screen').boundingBox();
  expect(box).not.toBeNull();
  expect(Math.round(box!.width)).toBe(480);
  // The space left over is shared equally: (1200 − 480) / 2 = 360 px on the left.
  expect(Math.round(box!.x)).toBe(360);
});

test("the mock's service worker answers the back end's paths only; the app's own files come from the network", async ({
  page,
}) => {
  // Maps each path to whether the worker answered it. The query is dropped, so the call with
  // ?platform=1 is found under /api/v1/AppVersion, and a later response for the same path replaces
  // the earlier one. The listener starts before booting, so the first files are recorded as well.
  const viaWorker = new Map<string, boolean>();
  page.on('response', (response) =>
    viaWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()),
  );
  await bootToHome(page);
  await skipPopup(page);
  await expect(page.getByTestId('map-face')).toBeVisible();
  // Files asked for once the worker controls the page, beside a call to the back end.
  await page.evaluate(() =>
    Promise.all(
      ['/favicon.svg', '/manifest.webmanifest', '/api/v1/AppVersion?platform=1'].map((url) => fetch(url)),
    ),
  );
  // Response events reach the test separately from the page's own promises, so the entry may
  // arrive a little after the fetches have finished.
  await expect.poll(() => viaWorker.has('/api/v1/AppVersion')).toBe(true);
  const mocked = (path: string) => /^\/(api\/v1|hubs|mock-media)\//.test(path);
  const entries = [...viaWorker];
  // Checks both directions: no back-end path came from the network and no other path came from the
  // worker. Comparing lists makes a failure print the paths concerned.
  expect(entries.filter(([path, worker]) => mocked(path) && !worker)).toEqual([]);
  expect(entries.filter(([path, worker]) => !mocked(path) && worker)).toEqual([]);
  // Both lists above would also be empty if nothing had been recorded, so one known path of each
  // kind is checked by itself.
  expect(viaWorker.get('/favicon.svg')).toBe(false);
  expect(viaWorker.get('/api/v1/AppVersion')).toBe(true);
});

test("the catalogue's listing photos are drawn by the mock's service worker itself, as PNG pictures", async ({
  page,
}) => {
  await bootToHome(page);
  await skipPopup(page);
  await expect(page.getByTestId('map-face')).toBeVisible();
  const photos = ['/mock-media/catalogue/202001-1.svg', '/mock-media/catalogue/202002-1.svg'];
  const answers = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const response = await fetch(url);
          const bytes = new Uint8Array(await response.arrayBuffer());
          // Decoding the bytes proves that they form a whole picture; createImageBitmap rejects
          // when they do not.
          const picture = await createImageBitmap(new Blob([bytes]));
          return {
            type: response.headers.get('content-type'),
            signature: [...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join(''),
            size: `${picture.width}×${picture.height}`,
          };
        }),
      ),
    photos,
  );
  expect(answers).toEqual(photos.map(() => ({ type: 'image/png', signature: 'PNG', size: '320×200' })));
});

test('answers robots.txt with a robots file, not with the app page', async ({ request }) => {
  // This request is sent by Playwright itself, outside any page, so the answer is the server's own
  // and not the worker's.
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('text/plain');
  // The m flag lets ^ and $ match at line ends, so the rule may stand on any line of the file; the
  // app's HTML page has no such line.
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});
