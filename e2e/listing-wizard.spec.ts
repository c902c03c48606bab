/*
 * Takes three kinds of listing through the multi-step form: a sale, a daily stay and a hotel room.
 * The steps between the form and the images differ: a sale goes straight on, a daily stay passes
 * the unavailable periods, and a room passes the terms and then the periods. The sale and the room
 * are saved and end with their success messages, while the daily stay stops at the images and goes
 * back one step. All three begin by answering the popup and opening the same console panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, chooseFile, collectErrors, skipPopup } from './support';

// The posting wizard from the demo console's "Listing wizard" panel, in Arabic.

async function smallJpeg(page: Page, colour: string): Promise<Buffer> {
  // The colour is handed over as an argument because the callback runs in the browser. The bytes
  // return as base64 text, since evaluate passes back serialised values, and Node turns them into
  // a Buffer.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 400, 300);
    // toBlob reports through a callback, so it is wrapped in a promise. It gives null when the
    // canvas cannot be encoded, which the assertion assumes does not happen for this small fill.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, colour);
  return Buffer.from(base64, 'base64');
}

/**
 * The popup has to be answered before this is called, so that the console button can be clicked.
 */
async function openPanel(page: Page) {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing wizard' }).click();
}

test('a sale listing from the form to "Property added successfully", then home', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await openPanel(page);
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Open the listing form' }).click();

  await expect(page.getByRole('heading', { name: 'اضافة اعلان عن عقارك' })).toBeVisible();
  await page.getByRole('button', { name: 'بيع' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Next is pressed on the unfilled form first, to see the price message. The form stays open, and
  // the same page is then filled in.
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('يجب أن يكون السعر أكبر من صفر')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/sell-form-errors-ar.png', fullPage: true });

  await page.getByRole('combobox', { name: 'اختر نوع العقار' }).selectOption('أرض');
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).selectOption('دمشق');
  await page.getByRole('textbox', { name: 'العنوان' }).fill('المزة، شارع الفيلات 7');
  await page.getByRole('button', { name: 'دولار أمريكي' }).click();
  await page.getByPlaceholder('أدخل السعر').fill('85000');
  // Only the first option button among the features is chosen here, whereas the other two tests go
  // through every feature field.
  await page.locator('[data-feature] button').first().click();
  await page.screenshot({ path: 'reports/screens/sell-form-filled-ar.png', fullPage: true });
  await page.getByRole('button', { name: 'التالي' }).click();

  await expect(page.getByRole('heading', { name: 'الصورة الرئيسية' })).toBeVisible();
  await chooseFile(page, page.getByRole('button', { name: 'إضافة صورة رئيسية' }), {
    name: 'front.jpg',
    mimeType: 'image/jpeg',
    buffer: await smallJpeg(page, '#ff6d00'),
  });
  await page.getByRole('textbox', { name: 'وصف العقار' }).fill('أرض مستوية قرب الأوتوستراد');
  // A blob: address marks an image held in the browser's memory, so exactly one means the chosen
  // picture is previewed once.
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(1);
  await page.screenshot({ path: 'reports/screens/property-info-ar.png', fullPage: true });
  await page.getByRole('button', { name: 'حفظ' }).click();

  await expect(page.getByText('تمت إضافة العقار بنجاح')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/published-dialog-ar.png' });
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Failed resource loads are filtered out, and every other collected error still fails the test.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('the periods step of a daily stay, in English', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds English already stored and the
  // language question does not have to be answered. The stored value is an object with a type tag
  // and the value, not a bare string.
  await page.addInitScript(() => localStorage.setItem('kv:locale', JSON.stringify({ t: 'string', v: 'en' })));
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await openPanel(page);
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Open the listing form' }).click();
  await page.getByRole('button', { name: 'Daily stay' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Choose a property type' }).selectOption('Chalet');
  await page.getByRole('combobox', { name: 'Choose a governorate' }).selectOption('Latakia');
  await page.getByRole('textbox', { name: 'Address' }).fill('Corniche 3');
  await page.getByRole('button', { name: 'US dollar' }).click();
  await page.getByPlaceholder('Enter price').fill('60');
  await page.getByRole('button', { name: 'Per night' }).click();
  // Works with whatever features the chosen type brings: a field with buttons gets its first one,
  // a field with a number input gets 2, and a field with neither is passed over. all() takes the
  // matches present at that moment without waiting, so the fields must already be on the page.
  for (const field of await page.locator('[data-feature]').all()) {
    const chip = field.locator('button');
    if ((await chip.count()) > 0) await chip.first().click();
    const number = field.getByPlaceholder('Enter value');
    if ((await number.count()) > 0) await number.fill('2');
  }
  await page.screenshot({ path: 'reports/screens/sell-form-en.png', fullPage: true });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Unavailable Periods' })).toBeVisible();
  // Disabled days are skipped and indexes start at 0, so the clicks below land on the tenth and
  // thirteenth selectable days. If no disabled day lies between them, the period covers four days,
  // both ends included.
  const days = page.locator('.rdp-day button:not([disabled])');
  await days.nth(9).click();
  await days.nth(12).click();
  await page.getByRole('button', { name: 'Add Period' }).click();
  // No note was entered, so this placeholder is what marks the added period in the list.
  await expect(page.getByText('No Notes')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/periods-en.png', fullPage: true });
  // Names match by substring and without regard to case by default. Exact matching keeps out a
  // button that merely contains the word, as a calendar's month arrow can.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Main Image' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/property-info-en.png', fullPage: true });
  // Returning from the images step must show the added period again, so it has to outlive the step
  // change.
  await page.goBack();
  await expect(page.getByText('No Notes')).toBeVisible();
});

test('a room of the owner hotel: terms, periods, no location card, then "Added successfully" and the hotel', async ({
  page,
}) => {
  await bootToHome(page);
  await skipPopup(page);
  await openPanel(page);
  // This one button leads straight to the room form, so there is no separate sign-in click as in
  // the other two tests.
  await page.getByRole('button', { name: "Open the form as a room of Rami's hotel" }).click();
  await expect(page.getByText('نوع الوحدة الفندقية')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'اختر نوع العقار' }).selectOption('غرفة مفردة');
  await page.getByRole('textbox', { name: 'اسم الوحدة' }).fill('غرفة 101');
  await page.getByRole('button', { name: 'دولار أمريكي' }).click();
  await page.getByPlaceholder('أدخل السعر').fill('40');
  // Fills each feature by the controls it has: the first option button where there are buttons,
  // and 2 where a number is asked for.
  for (const field of await page.locator('[data-feature]').all()) {
    const chip = field.locator('button');
    if ((await chip.count()) > 0) await chip.first().click();
    const number = field.getByPlaceholder('أدخل القيمة');
    if ((await number.count()) > 0) await number.fill('2');
  }
  await page.screenshot({ path: 'reports/screens/room-form-ar.png', fullPage: true });
  await page.getByRole('button', { name: 'التالي' }).click();
  const terms = page.getByTestId('legal-view');
  await expect(terms).toBeVisible();
  // The browser limits the scroll to the last possible position, so passing the full height
  // reaches the end however long the terms are.
  await terms.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'أوافق' }).click();
  await expect(page.getByRole('heading', { name: 'فترات عدم التوفر' })).toBeVisible();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByRole('heading', { name: 'الصورة الرئيسية' })).toBeVisible();
  // The absence is checked after the image heading is visible; on a page not yet drawn, a count of
  // zero would prove nothing.
  await expect(page.getByRole('heading', { name: 'الموقع' })).toHaveCount(0);
  // Waiting begins before the click that opens the chooser, so the event cannot slip past.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة صورة رئيسية' }).click();
  await (
    await chooser
  ).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page, '#22b3e1') });
  await page.getByRole('textbox', { name: 'وصف العقار' }).fill('غرفة مطلة على الحديقة');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تمت الإضافة بنجاح')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/room-added-ar.png' });
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  // Home on the listings tab, then the hotel's details over it.
  await expect(page.getByText('باب توما، شارع الكنائس').first()).toBeVisible();
  await page.screenshot({ path: 'reports/screens/room-hotel-details-ar.png' });
});
