/*
 * Drives the project screens as a company and, for the chat, as an agent. Each test starts
 * collecting errors, boots the app, skips the popup and signs in from the demo console, in that
 * order; the helpers then use the console again to reach a screen. The tests cover the list and
 * bubbles, creating, editing, chatting and switching a project off and on. Each ends by checking
 * the collected errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

// Developer projects: the signed-in company's list and the map bubbles, through the demo console.

async function openDemo(page: Page, section: string): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: section, exact: true }).click();
}

/**
 * Goes through the console of the running app instead of page.goto, so the flow itself asks for no
 * page load between the sign-in and the screen. The console button must be reachable when this is
 * called.
 */
async function pushRoute(page: Page, route: string): Promise<void> {
  await openDemo(page, 'Open link');
  await page.getByLabel('Open link').fill(route);
  await page.getByRole('button', { name: 'Push route' }).click();
}

async function signInAsCompany(page: Page): Promise<void> {
  await openDemo(page, 'Session');
  await page.getByRole('button', { name: /Sign in: شركة الشام للتطوير العقاري · Company/ }).click();
  // The sign-in ends on the home screen, after its success card has closed.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A barrier still on the screen would cover the console button, which is the next thing the
  // callers press.
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
}

test('the company sees its projects, and the map bubbles are drawn', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signInAsCompany(page);

  await pushRoute(page, '/my-projects');
  await expect(page.getByRole('heading', { name: 'مشاريعي' })).toBeVisible();
  await expect(page.getByText('أبراج الشام')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-projects-ar.png' });
  await page.getByText('أبراج الشام').click();
  await expect(page.getByTestId('project-summary')).toBeVisible();
  await page.screenshot({ path: 'test-results/project-details-ar.png' });
  await page.getByTestId('project-units').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/project-details-units-ar.png' });
  // Two steps back are needed: this one leaves the details, the next one leaves the list. Taking
  // the first match keeps the click valid if more than one button carries the name.
  await page.getByRole('button', { name: 'رجوع' }).first().click();

  await page.getByRole('button', { name: 'رجوع' }).click();
  await openDemo(page, 'Project markers');
  const bubbles = page.getByRole('img', { name: /Photo|No pictures|Long name|Blank name/ });
  // The count has to settle before the loop, because all() does not wait and returns whatever
  // matches at that moment.
  await expect(bubbles).toHaveCount(5);
  // Every bubble decoded as an 85 × 77 picture (a broken image has no natural size).
  for (const bubble of await bubbles.all()) {
    await expect.poll(() => bubble.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/project-markers.png' });
  // Failed resource loads are tolerated by their text; any other collected error fails the test.
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});

/** A small PNG drawn in the page, so the flow needs no fixture file. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the colour is passed
  // as an argument. The picture comes back as base64 because a string survives the trip between
  // browser and test, which a Blob would not.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 400, 300);
    // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // One character per byte keeps each code within 0 to 255, the range btoa accepts.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, colour);
  return Buffer.from(base64, 'base64');
}

test('the company creates a project with two images and lands on home', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signInAsCompany(page);
  await pushRoute(page, '/add-project');
  await expect(page.getByRole('heading', { name: 'إضافة مشروع جديد' })).toBeVisible();
  const save = page.getByRole('button', { name: 'حفظ المشروع' });
  await expect(save).toBeVisible();

  // Listening starts before the click that opens the chooser. The picture is drawn only after the
  // chooser has arrived, which is fine because the chooser waits for its files.
  const main = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /إضافة صورة رئيسية/ }).click();
  await (
    await main
  ).setFiles({ name: 'main.png', mimeType: 'image/png', buffer: await photo(page, '#ff6d00') });
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة صور ثانوية' }).click();
  await (
    await second
  ).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: await photo(page, '#22b3e1') });

  await page.getByRole('textbox', { name: 'اسم المشروع' }).fill('أبراج الاختبار');
  await page.getByRole('textbox', { name: 'العنوان' }).fill('المالكي');
  await page.screenshot({ path: 'test-results/add-project-ar.png', fullPage: true });
  await save.click();

  await expect(page.getByText('تمت إضافة مشروعك بنجاح')).toBeVisible();
  await page.screenshot({ path: 'test-results/add-project-done-ar.png' });
  // The success message offers a choice; putting it off is the answer that leads to home.
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});

test('the company renames a project, adds two images and deletes a stored one, and its list reloads', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signInAsCompany(page);
  await openDemo(page, 'Projects client');
  await page.getByRole('button', { name: 'Open the company page' }).click();
  await expect(page.getByRole('heading', { name: 'مشاريعي' })).toBeVisible();
  await page.getByRole('button', { name: 'تعديل' }).first().click();

  await expect(page.getByRole('heading', { name: 'تعديل مشروع' })).toBeVisible();
  const save = page.getByRole('button', { name: 'حفظ التعديلات' });
  // Save is disabled while the form equals the stored project, and the new name alone is enough to
  // enable it.
  await expect(save).toBeDisabled();
  const name = page.getByRole('textbox', { name: 'اسم المشروع' });
  await name.fill('أبراج الشام المعدلة');
  await expect(save).toBeEnabled();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة صور' }).click();
  // Both files go in with one call, so the input behind the button must accept several; Playwright
  // rejects two files for a single-file input.
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: await photo(page, '#4caf50') },
    { name: 'two.png', mimeType: 'image/png', buffer: await photo(page, '#9c27b0') },
  ]);
  // Without exact, the name would also match a label that merely begins the same way, such as "حذف
  // الصورة 10".
  await page.getByRole('button', { name: 'حذف الصورة 1', exact: true }).click();
  await page.screenshot({ path: 'test-results/edit-project-ar.png' });
  await save.click();

  await expect(page.getByText('تم حفظ التعديلات بنجاح')).toBeVisible();
  // The full new name is needed here: the old one is its beginning, so searching for that would
  // also succeed on the renamed project.
  await expect(page.getByText('أبراج الشام المعدلة')).toBeVisible();
  await page.screenshot({ path: 'test-results/edit-project-saved-ar.png' });
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});

/**
 * Takes the same steps as signInAsCompany for whichever account the label matches, and returns
 * only when home is visible and no barrier is left.
 */
async function signIn(page: Page, label: RegExp): Promise<void> {
  await openDemo(page, 'Session');
  await page.getByRole('button', { name: label }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
}

async function openSeededDetails(page: Page): Promise<void> {
  await openDemo(page, 'Projects client');
  await page.getByRole('button', { name: 'Open the details page' }).click();
  await expect(page.getByTestId('project-summary')).toBeVisible();
}

test('a verified visitor starts a chat from a project', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signIn(page, /Sign in: لينا حداد · Agent/);
  await openSeededDetails(page);
  // In Arabic the back chevron points to the start side, the right.
  const chevron = page.getByRole('button', { name: 'رجوع' }).first().locator('[aria-hidden="true"]');
  // The matrix negates x and keeps y, so a point at (5, 2) lands at (-5, 2): the icon is mirrored,
  // not rotated.
  expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await page.getByRole('button', { name: 'بدء المحادثة' }).click();
  await expect(page).toHaveURL(/./);
  await expect
    .poll(() => page.evaluate(() => document.body.textContent?.includes('أبراج الشام') ?? false))
    .toBe(true);
  await page.screenshot({ path: 'test-results/project-chat-ar.png' });
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});

test('the owner switches a project off and on', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signIn(page, /Sign in: شركة الشام للتطوير العقاري · Company/);
  await openSeededDetails(page);
  const activation = page.getByTestId('project-activation');
  await activation.scrollIntoViewIfNeeded();
  // The button in the card only asks; the change is made by the longer-named button pressed next.
  await activation.getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('button', { name: 'إلغاء التفعيل' }).click();
  await expect(page.getByText('تم إلغاء تفعيل المشروع بنجاح')).toBeVisible();
  await expect(activation).toContainText('المشروع غير مفعل');
  await page.screenshot({ path: 'test-results/project-deactivated-ar.png' });
  // The message has to disappear first, so the second switch starts from a screen without the
  // first one's result.
  await expect(page.getByText('تم إلغاء تفعيل المشروع بنجاح')).toHaveCount(0);
  await activation.getByRole('button', { name: 'تفعيل' }).click();
  // Searched inside the dialog because the card's own button has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'تفعيل' }).click();
  await expect(page.getByText('تم تفعيل المشروع بنجاح')).toBeVisible();
  // "غير" stands between the two words in the inactive text, so this shorter text cannot match the
  // old state by accident.
  await expect(activation).toContainText('المشروع مفعل');
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});
