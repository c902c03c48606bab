import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors } from './support';

// A governorate chosen on the list face keeps its chip and its listings while another screen
// covers the home screen and after it comes back (a listing's details, or the posting wizard).

interface Language {
  readonly code: 'ar' | 'en';
  readonly choose: string;
  readonly skip: string;
  readonly servicesTab: string;
  readonly adsTab: string;
}

const ARABIC: Language = {
  code: 'ar',
  choose: 'العربية',
  skip: 'تخطي',
  servicesTab: 'الخدمات',
  adsTab: 'الإعلانات',
};
const ENGLISH: Language = {
  code: 'en',
  choose: 'English',
  skip: 'Skip',
  servicesTab: 'Services',
  adsTab: 'Ads',
};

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

type Away = 'details' | 'wizard' | 'services tab';

/** Another screen or tab covers the home screen's list, then the user comes back to it. */
async function coverAndComeBack(page: Page, list: Locator, language: Language, away: Away): Promise<void> {
  const english = language.code === 'en';
  if (away === 'services tab') {
    await page.getByRole('tab', { name: language.servicesTab }).click();
    await expect(list).toBeHidden();
    await page.getByRole('tab', { name: language.adsTab }).click();
    return;
  }
  if (away === 'details') {
    // At once, while the hidden map may still be settling on the governorate.
    await list.getByTestId('listing-row').first().click();
    await expect(page.locator('[data-route="/details-property"]')).toBeVisible();
    await page.goBack();
    return;
  }
  await list.getByTestId('inline-add-card').first().click();
  const sheet = page.getByTestId('add-options-sheet');
  await sheet
    .getByRole('button', { name: english ? /Add Property/ : /اضافة اعلان عن عقارك/ })
    .first()
    .click();
  await expect(
    page.getByRole('heading', { name: english ? 'Add Property' : 'اضافة اعلان عن عقارك' }),
  ).toBeVisible();
  // The wizard's own listing type: daily stay.
  await page.getByRole('button', { name: english ? 'Daily stay' : 'إيجار يومي' }).click();
  await page.goBack();
  // The add sheet comes back over the list, as a sheet left for a screen does.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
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
  { language: ARABIC, governorate: 'حمص', away: 'services tab' },
  { language: ENGLISH, governorate: 'Homs', away: 'services tab' },
] as const satisfies readonly { language: Language; governorate: string; away: Away }[];

for (const { language, governorate, away } of CASES) {
  test(`${language.code}: ${governorate} keeps its chip and its listings after the ${away} covered the list`, async ({
    page,
  }, testInfo) => {
    const errors = collectErrors(page);
    const list = await listOf(page, language, governorate);
    await page.screenshot({ path: testInfo.outputPath(`chosen-${language.code}.png`) });
    const before = await rowGovernorates(page);
    expect(new Set(before)).toEqual(new Set([governorate]));

    await coverAndComeBack(page, list, language, away);
    await expect(list).toBeVisible();
    await leftAlone(page);
    await page.screenshot({
      path: testInfo.outputPath(`back-${away.replace(' ', '-')}-${language.code}.png`),
    });

    await expect(list.getByTestId('list-badges').getByText(governorate, { exact: true })).toBeVisible();
    await expect(list.getByTestId('listing-row').first()).toBeVisible();
    expect(new Set(await rowGovernorates(page))).toEqual(new Set([governorate]));
    // The catalogue's own listing type is the one it had, whatever the wizard chose.
    await expect(
      list.getByRole('button', { name: language.code === 'en' ? 'Monthly rent' : 'إيجار شهري' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // The map under the list shows the same governorate.
    await page.getByTestId('list_map_toggle').click();
    await expect(page.getByTestId('map-badges').getByText(governorate, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
