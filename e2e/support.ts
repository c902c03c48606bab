import { expect, type Locator, type Page } from '@playwright/test';

/** Collects console errors and page errors for a "no errors" check. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A first visit: answers the language dialog with Arabic and waits for the home screen. */
export async function bootToHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Closes the after-splash popup when it shows. */
export async function skipPopup(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'تخطي' });
  await skip.click();
  await expect(page.getByTestId('after-splash-popup')).toHaveCount(0);
}

/**
 * A first visit through to the list face, with the popup closed, showing the rows of a
 * governorate chosen on its grid; returns the list screen.
 */
export async function openGovernorateList(page: Page, governorate: string): Promise<Locator> {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('map_list').click();
  const list = page.getByTestId('list-screen');
  await expect(list.getByText('اختر محافظة لعرض العقارات')).toBeVisible();
  await list.getByTestId('governorate-tile').filter({ hasText: governorate }).first().click();
  // The hidden map's flight may wait for its rest before the search runs.
  await expect(list.getByTestId('list-badges')).toContainText(governorate);
  await expect(list.getByTestId('listing-row').first()).toBeVisible();
  return list;
}

/**
 * Signs a seeded user in on the sign-in screen opened by a link, skipping the after-splash
 * popup whenever it shows, and waits for the success card to end on the home screen.
 */
export async function signInThroughScreen(
  page: Page,
  {
    national,
    password,
    english = false,
    returnIndex = 2,
  }: { national: string; password: string; english?: boolean; returnIndex?: number },
): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(`bayvora://app/signin?returnIndex=${returnIndex}`)}`);
  await page.getByRole('button', { name: english ? 'English' : 'العربية' }).click();
  const skip = page.getByRole('button', { name: english ? 'Skip' : 'تخطي' });
  await page.addLocatorHandler(skip, () => skip.click());
  await page.getByLabel(english ? 'Phone Number' : 'رقم الهاتف').fill(national);
  await page.getByRole('textbox', { name: english ? 'Password' : 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: english ? 'Login' : 'تسجيل الدخول', exact: true }).click();
  const done = page.getByText(english ? 'Logged in successfully' : 'تم تسجيل الدخول بنجاح');
  await expect(done).toBeVisible();
  await expect(done).toBeHidden();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Signs in through the sign-in screen opened by a link; lands on the listings tab. */
export async function signInThroughLink(
  page: Page,
  national: string,
  password: string,
  english: boolean,
): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent('bayvora://app/signin?returnIndex=2')}`);
  await page.getByRole('button', { name: english ? 'English' : 'العربية' }).click();
  await page.getByRole('button', { name: english ? 'Skip' : 'تخطي' }).click();
  await page.getByLabel(english ? 'Phone Number' : 'رقم الهاتف').fill(national);
  await page.getByRole('textbox', { name: english ? 'Password' : 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: english ? 'Login' : 'تسجيل الدخول', exact: true }).click();
  const done = page.getByText(english ? 'Logged in successfully' : 'تم تسجيل الدخول بنجاح');
  await expect(done).toBeVisible();
  await expect(done).toBeHidden();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Chooses a file through the file dialog a button opens. */
export async function chooseFile(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Opens a link, or pushes a route by name, from the demo console. */
export async function fromDemoConsole(
  page: Page,
  text: string,
  button: 'Open' | 'Push route',
): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.locator('#open-link-input').fill(text);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** The saved map camera, read from the box store's IndexedDB entries; null while none is saved. */
export function savedCamera(page: Page): Promise<{ lat: number; lng: number; zoom: number } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('boxes');
        open.onsuccess = () => {
          const get = open.result
            .transaction('entries')
            .objectStore('entries')
            .get(['map_state_box', 'last_camera_state']);
          get.onsuccess = () =>
            resolve((get.result as { lat: number; lng: number; zoom: number } | undefined) ?? null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

/** From a first visit to the demo owner's listings, through the console's "Listing wizard" panel. */
export async function openOwnListings(page: Page): Promise<void> {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing wizard' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Open my listings' }).click();
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
}

/** Resolves once the page has drawn `count` more frames. */
export function nextFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Where a monthly-rent price pill (drawn in the accent orange on the map's canvas) shows in the
 * middle of the map, away from the buttons and badges laid over it; none while there is none.
 */
export async function findPill(page: Page, map: Locator): Promise<{ x: number; y: number } | null> {
  const box = (await map.boundingBox())!;
  const area = { x: box.x + 90, y: box.y + 200, width: box.width - 180, height: box.height - 440 };
  const png = await page.screenshot({ clip: area });
  return page.evaluate(
    async ({ data, area }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data: px, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const orange = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return px[i]! > 230 && px[i + 1]! > 80 && px[i + 1]! < 140 && px[i + 2]! < 70;
      };
      // Inside a pill: orange a few pixels on every side too.
      for (let y = 6; y < height - 6; y += 2) {
        for (let x = 6; x < width - 6; x += 2) {
          if (orange(x, y) && orange(x - 5, y) && orange(x + 5, y) && orange(x, y - 4) && orange(x, y + 4)) {
            return { x: area.x + x, y: area.y + y };
          }
        }
      }
      return null;
    },
    { data: png.toString('base64'), area },
  );
}
