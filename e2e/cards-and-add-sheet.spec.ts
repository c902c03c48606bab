import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

// The listing-card gallery and the add sheet of the demo console ("Listing cards", "Add sheet").

async function openPanel(page: Page, title: string): Promise<void> {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: title }).click();
}

const topRoute = (page: Page) => page.locator('[data-route]:not([hidden])').getAttribute('data-route');

test('the cards open the details and edit placeholders and draw every feature icon as a glyph', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openPanel(page, 'Listing cards');
  await expect(page.getByTestId('listing-card').first()).toBeVisible();

  // Each icon of the table is one glyph (about its font size wide), never a word of text.
  const wide = await page.locator('[data-icon]').evaluateAll((icons) =>
    icons
      .filter((icon) => icon.closest('[data-testid="listing-card"]') === null)
      .map((icon) => ({ name: icon.getAttribute('data-icon'), width: icon.scrollWidth }))
      .filter((icon) => icon.width > 30),
  );
  expect(wide).toEqual([]);

  await page.getByTestId('listing-card').first().click();
  await expect.poll(() => topRoute(page)).toBe('/details-property');
  await page.goBack();
  await page.getByRole('button', { name: 'تعديل' }).first().click();
  await expect.poll(() => topRoute(page)).toBe('/edit-ad');
  await page.goBack();

  // English, and pounds at the sample rate.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Show SYP' }).click();
  await expect(page.getByTestId('card-price').first()).toHaveText('\u200F1,105,000,000 SYP');
  // The demo's broken picture is the only resource that fails.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('the add sheet: a guest is sent to sign in, a company gets the project entry, the sheet comes back', async ({
  page,
}) => {
  await openPanel(page, 'Add sheet');
  const sheet = page.getByTestId('add-options-sheet');

  await page.getByRole('button', { name: 'Guest' }).click();
  await page.getByRole('button', { name: 'Open the add sheet' }).click();
  await page.getByRole('button', { name: /اضافة اعلان عن عقارك/ }).click();
  await expect.poll(() => topRoute(page)).toBe('/signin');
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('button', { name: /إضافة مشروع/ })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The sign-in shows its success card and returns to the map before the console comes back.
  await page.getByRole('button', { name: 'Company', exact: true }).click();
  const signedIn = page.getByText('تم تسجيل الدخول بنجاح');
  await expect(signedIn).toBeVisible();
  await expect(signedIn).toBeHidden();
  await expect(page.getByText(/^Account: .*\(Company\)$/)).toBeVisible();
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open it in project-only mode' }).click();
  await page.getByRole('button', { name: /إضافة مشروع/ }).click();
  await expect.poll(() => topRoute(page)).toBe('/add-project');
  await page.goBack();
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-project-only', 'true');
});
