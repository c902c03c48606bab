import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './support';

// A governorate chosen on the list face keeps its chip and its listings while another screen
// covers the home screen and after it comes back (a listing's details, or the posting wizard).

interface Language {
  readonly code: 'ar' | 'en';
  readonly choose: string;
  readonly skip: string;
  readonly back: string;
}

const ARABIC: Language = { code: 'ar', choose: 'العربية', skip: 'تخطي', back: 'رجوع' };
const ENGLISH: Language = { code: 'en', choose: 'English', skip: 'Skip', back: 'Back' };

/** A seeded owner signed in from the demo console, then the list face showing a governorate's rows. */
async function listOf(page: Page, language: Language, governorate: string) {
  await page.goto('/');
  await page.getByRole('button', { name: language.choose }).click();
  await page.getByRole('button', { name: language.skip }).click();
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing wizard' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('map_list').click();
  const list = page.getByTestId('list-screen');
  await list.getByTestId('governorate-tile').filter({ hasText: governorate }).first().click();
  await expect(list.getByTestId('list-badges').getByText(governorate, { exact: true })).toBeVisible();
  await expect(list.getByTestId('listing-row').first()).toBeVisible();
  return list;
}

/** The governorate each shown row's address line starts with ("دمشق - المزة، …"). */
async function rowGovernorates(page: Page): Promise<string[]> {
  const rows = await page.getByTestId('list-screen').getByTestId('listing-row').allInnerTexts();
  return rows.map((row) => {
    const address = row.split('\n').find((line) => line.includes(' - ')) ?? row;
    return address.split(' - ')[0]!.trim();
  });
}

/** Left alone, a covered map that comes back would rest and search again 700 ms after it shows. */
async function leftAlone(page: Page): Promise<void> {
  await page.waitForTimeout(2500);
}

const CASES = [
  { language: ARABIC, governorate: 'دمشق', away: 'details' },
  { language: ENGLISH, governorate: 'Damascus', away: 'details' },
  { language: ARABIC, governorate: 'حلب', away: 'wizard' },
  { language: ENGLISH, governorate: 'Aleppo', away: 'wizard' },
] as const;

for (const { language, governorate, away } of CASES) {
  test(`${language.code}: ${governorate} keeps its chip and its listings after the ${away} covered the list`, async ({
    page,
  }, testInfo) => {
    const errors = collectErrors(page);
    const list = await listOf(page, language, governorate);
    await page.screenshot({ path: testInfo.outputPath(`chosen-${language.code}.png`) });
    const before = await rowGovernorates(page);
    expect(new Set(before)).toEqual(new Set([governorate]));

    if (away === 'details') {
      // At once, while the hidden map may still be settling on the governorate.
      await list.getByTestId('listing-row').first().click();
      await expect(page.locator('[data-route="/details-property"]')).toBeVisible();
    } else {
      await list.getByTestId('inline-add-card').first().click();
      const sheet = page.getByTestId('add-options-sheet');
      await sheet
        .getByRole('button', { name: language.code === 'en' ? /Add Property/ : /اضافة اعلان عن عقارك/ })
        .first()
        .click();
      await expect(
        page.getByRole('heading', { name: language.code === 'en' ? 'Add Property' : 'اضافة اعلان عن عقارك' }),
      ).toBeVisible();
      // The wizard's own listing type: daily stay.
      await page.getByRole('button', { name: language.code === 'en' ? 'Daily stay' : 'إيجار يومي' }).click();
    }
    await page.goBack();
    if (away === 'wizard') {
      // The add sheet comes back over the list, as a sheet left for a screen does.
      const sheet = page.getByTestId('add-options-sheet');
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
    await expect(list).toBeVisible();
    await leftAlone(page);
    await page.screenshot({ path: testInfo.outputPath(`back-${away}-${language.code}.png`) });

    await expect(list.getByTestId('list-badges').getByText(governorate, { exact: true })).toBeVisible();
    await expect(list.getByTestId('listing-row').first()).toBeVisible();
    expect(new Set(await rowGovernorates(page))).toEqual(new Set([governorate]));
    // The catalogue's own listing type is the one it had, whatever the wizard chose.
    await expect(
      list.getByRole('button', { name: language.code === 'en' ? 'Monthly rent' : 'إيجار شهري' }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });
}
