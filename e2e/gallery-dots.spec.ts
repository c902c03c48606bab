import { expect, test, type Page } from '@playwright/test';

// The gallery's page dots run in the reading direction: the first page's dot is the right-most
// one in Arabic and the left-most in English, and the dot of the page shown is lit.

const MANY_PHOTOS = 'd7a10000-0000-4000-8000-000000002002';

/** The lit dot's place counted from the left edge of the screen (0 is the left-most). */
async function litFromLeft(page: Page): Promise<{ lit: number; count: number }> {
  const dots = page.getByTestId('gallery-dot');
  const boxes = await Promise.all((await dots.all()).map(async (dot) => (await dot.boundingBox())!.x));
  const active = await dots.evaluateAll((all) => all.findIndex((dot) => dot.dataset['active'] === 'true'));
  const order = [...boxes].sort((a, b) => a - b);
  return { lit: order.indexOf(boxes[active]!), count: boxes.length };
}

for (const [language, rtl] of [
  ['العربية', true],
  ['English', false],
] as const) {
  test(`the gallery's dots follow the reading direction (${rtl ? 'Arabic' : 'English'})`, async ({
    page,
  }, testInfo) => {
    await page.goto(`/?link=${encodeURIComponent(`bayvora://app/details-property?id=${MANY_PHOTOS}`)}`);
    await page.getByRole('button', { name: language }).click();
    await expect(page.getByTestId('details-page')).toBeVisible();
    const dots = page.getByTestId('gallery-dot');
    await expect(dots.first()).toBeVisible();
    const count = await dots.count();
    const fromStart = (i: number) => (rtl ? count - 1 - i : i);

    await expect.poll(async () => (await litFromLeft(page)).lit).toBe(fromStart(0));
    await page.screenshot({ path: testInfo.outputPath(`dots-first-${rtl ? 'ar' : 'en'}.png`) });

    // A swipe to the next photo, which lies to the left in Arabic and to the right in English.
    const strip = page.getByTestId('hero-strip');
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(rtl ? -box.width : box.width, 0);
    await expect.poll(async () => (await litFromLeft(page)).lit).toBe(fromStart(1));

    // A tap on the fourth thumbnail lights the fourth dot from the start.
    await page.getByRole('tab').nth(3).click();
    await expect.poll(async () => (await litFromLeft(page)).lit).toBe(fromStart(3));
    const photo = page.getByRole('button', { name: rtl ? 'الصورة 4' : 'Photo 4', exact: true });
    await expect(photo).toBeInViewport({ ratio: 0.95 });
    await page.screenshot({ path: testInfo.outputPath(`dots-fourth-${rtl ? 'ar' : 'en'}.png`) });
  });
}
