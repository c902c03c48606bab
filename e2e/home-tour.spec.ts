import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { bootToHome, collectErrors, findPill, savedCamera, skipPopup } from './support';

// A new user's tour of the home screen on the real MapLibre map: the tabs, the chips, the
// advanced search's badges, the range dialog, the property types, a price pill's card, a slow
// and a failing search, the projects tab, the account tab signed out, the offline strip and
// the unread badges, in Arabic, then the same home in English.

const SHOTS = 'test-results/screens';
const damascusId = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';

/** Opens a section of the demo console, runs the step there, and closes the console again. */
async function inDemoConsole(page: Page, section: string, step: (panel: Locator) => Promise<void>) {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: section, exact: true }).click();
  await step(page.getByTestId('catalogue-panel'));
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('catalogue-panel')).toHaveCount(0);
}

test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

test('a new user tours the home screen and its map', async ({ page, context }) => {
  test.setTimeout(150_000);
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  const home = page.getByTestId('home-screen');
  const map = page.getByTestId('map-screen');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();

  // Five tabs, the listings tab chosen; the overview with the chips, the monthly rent lit.
  await expect(page.getByRole('tab')).toHaveText(['حسابي', 'المشاريع', 'الإعلانات', 'المحادثات', 'الخدمات']);
  await expect(page.getByRole('tab', { name: 'الإعلانات' })).toHaveAttribute('aria-selected', 'true');
  const chips = map.getByTestId('map-top-bar');
  await expect(chips.getByRole('button', { name: 'إيجار شهري' })).toHaveAttribute('aria-pressed', 'true');
  await expect(map.getByTestId('hint-label')).toHaveText(['قائمة العقارات', 'إضافة عقار']);
  await expect(map.getByRole('button', { name: 'أنواع العقار' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-tour-overview-ar.png` });

  // The location button flies to the device (allowed here); the camera is kept where it rests.
  await map.getByRole('button', { name: 'موقعي' }).click();
  const atDevice = async () => {
    const camera = await savedCamera(page);
    return camera !== null && Math.abs(camera.lat - 33.5138) < 0.05 && Math.abs(camera.lng - 36.2765) < 0.05;
  };
  await expect.poll(atDevice).toBe(true);
  await expect(map.getByTestId('hint-label')).toHaveCount(0);

  // The Search chip opens the advanced search; Damascus, an area, a lone currency and owners only.
  await chips.getByRole('button', { name: 'بحث' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('البحث المتقدم')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-search-ar.png` });
  await sheet.getByRole('button', { name: /المحافظة/ }).click();
  await page.getByTestId('governorate-picker').getByRole('button', { name: 'دمشق', exact: true }).click();
  await expect(page.getByTestId('governorate-picker')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'دولار أمريكي' }).click();
  await sheet.getByRole('textbox', { name: 'أدنى مساحة' }).fill('50');
  await sheet.getByRole('switch', { name: 'من المالك مباشرة' }).check();
  // Every listing search from here until the next filter, with the governorate it asked for.
  const searched: Array<string | null> = [];
  const onSearch = (request: Request) => {
    if (!request.url().includes('/Properties/advanced-search')) return;
    const body = request.postDataJSON() as { governateId?: string | null } | null;
    searched.push(body?.governateId ?? null);
  };
  page.on('request', onSearch);
  const answered = page.waitForResponse((r) => r.url().includes('/Properties/advanced-search'));
  await sheet.getByRole('button', { name: 'بحث', exact: true }).click();
  const found = (await (await answered).json()) as { items: unknown[] };
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const badges = map.getByTestId('map-badges');
  await expect(badges.getByRole('button', { name: /^إزالة / })).toHaveCount(4);
  // The chip stays on the governorate chosen: the flight's own rest searches nothing more.
  await expect(badges.getByRole('button', { name: 'إزالة دمشق', exact: true })).toBeVisible();
  expect(found.items.length).toBeGreaterThan(0);
  await expect.poll(() => findPill(page, map)).not.toBeNull();
  await expect(badges).toContainText('العملة: دولار أمريكي');
  await expect(badges).toContainText('المساحة: من 50');
  await expect(badges).toContainText('من المالك مباشرة');
  await page.screenshot({ path: `${SHOTS}/home-tour-badges-ar.png` });
  await expect(badges.getByRole('button', { name: 'إزالة دمشق', exact: true })).toBeVisible();
  page.off('request', onSearch);
  expect(searched).toEqual([damascusId]);

  // Zoomed in: the category button; its drop-down sets the property type, the chip clears it.
  const types = map.getByRole('button', { name: 'أنواع العقار' });
  await expect(types).toBeVisible();
  const clearType = map.getByRole('button', { name: 'إزالة نوع العقار' });
  if ((await clearType.count()) > 0) {
    await clearType.click();
    await expect(clearType).toHaveCount(0);
  }
  await types.click();
  const dropdown = map.getByTestId('property-types-dropdown');
  await expect(dropdown.getByRole('button', { name: 'شقة' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-types-ar.png` });
  await dropdown.getByRole('button', { name: 'شقة' }).click();
  await expect(clearType).toBeVisible();
  await clearType.click();
  await expect(clearType).toHaveCount(0);

  // The lone currency's pill opens the price dialog, which refuses a minimum above the maximum.
  await badges.getByRole('button', { name: 'العملة: دولار أمريكي', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('تعديل السعر')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'السعر الأدنى' }).fill('6');
  await dialog.getByRole('textbox', { name: 'السعر الأعلى' }).fill('5');
  await dialog.getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByText('القيمة الدنيا يجب أن تكون أصغر من العليا')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'السعر الأدنى' })).toHaveValue('6');
  await page.screenshot({ path: `${SHOTS}/home-tour-price-refused-ar.png` });
  // A lone maximum applies; the price badge takes the lone currency's place.
  await dialog.getByRole('textbox', { name: 'السعر الأدنى' }).fill('');
  await dialog.getByRole('textbox', { name: 'السعر الأعلى' }).fill('900');
  await dialog.getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const clearPrice = badges.getByRole('button', { name: /^إزالة السعر: / });
  await expect(clearPrice).toBeVisible();
  await expect(badges.getByRole('button', { name: 'إزالة العملة: دولار أمريكي' })).toHaveCount(0);
  await clearPrice.click();
  await expect(clearPrice).toHaveCount(0);

  // Each badge clears: the currency, the area and the owners; the currency button toggles.
  for (const name of ['إزالة العملة: دولار أمريكي', 'إزالة المساحة: من 50', 'إزالة من المالك مباشرة']) {
    await badges.getByRole('button', { name }).click();
    await expect(badges.getByRole('button', { name })).toHaveCount(0);
  }
  const currency = map.getByRole('button', { name: 'تبديل العملة' });
  const before = await currency.textContent();
  await currency.click();
  await expect(currency).not.toHaveText(before ?? '');
  await currency.click();
  await expect(currency).toHaveText(before ?? '');

  // A price pill's card slides in; tapping it opens the listing's details.
  await expect.poll(() => findPill(page, map)).not.toBeNull();
  const pill = (await findPill(page, map))!;
  await page.mouse.click(pill.x, pill.y);
  const card = map.getByTestId('selected-card');
  await expect(card).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-card-ar.png` });
  await card.click();
  await expect(page.locator('[data-route="/details-property"]')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();

  // A slow search runs the loading bar along the bottom; a failing one shows the error layer.
  await inDemoConsole(page, 'Catalogue', async (panel) => {
    await panel.getByLabel('Search delay (ms)').fill('2500');
    await panel.getByRole('button', { name: 'Apply' }).click();
  });
  await chips.getByRole('button', { name: 'بيع' }).click();
  await expect(map.getByTestId('map-loading-bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-loading-ar.png` });
  await expect(map.getByTestId('map-loading-bar')).toHaveCount(0);
  // Projects during a slow listing search: no loader is left running, even once it answers.
  const slowAnswer = page.waitForResponse((r) => r.url().includes('/Properties/advanced-search'));
  await chips.getByRole('button', { name: 'إيجار شهري' }).click();
  await expect(map.getByTestId('map-loading-bar')).toBeVisible();
  await page.getByRole('tab', { name: 'المشاريع' }).click();
  await expect(map.getByTestId('map-loading-bar')).toHaveCount(0);
  await slowAnswer;
  await expect(map.getByTestId('map-loading-bar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-tour-projects-after-slow-ar.png` });
  await page.getByRole('tab', { name: 'الإعلانات' }).click();
  await chips.getByRole('button', { name: 'بيع' }).click();
  await expect(chips.getByRole('button', { name: 'بيع' })).toHaveAttribute('aria-pressed', 'true');
  await expect(map.getByTestId('map-loading-bar')).toHaveCount(0);
  await inDemoConsole(page, 'Catalogue', async (panel) => {
    await panel.getByLabel('Search delay (ms)').fill('0');
    await panel.getByLabel('Failing search').check();
    await panel.getByRole('button', { name: 'Apply' }).click();
  });
  await chips.getByRole('button', { name: 'إيجار شهري' }).click();
  const retry = map.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-error-ar.png` });
  await chips.getByRole('button', { name: 'بيع' }).click();
  await expect(chips.getByRole('button', { name: 'بيع' })).toHaveAttribute('aria-pressed', 'true');
  await inDemoConsole(page, 'Catalogue', async (panel) => {
    await panel.getByLabel('Failing search').uncheck();
    await panel.getByRole('button', { name: 'Apply' }).click();
  });
  await retry.click();
  await expect(retry).toHaveCount(0);

  // The governorate badge goes back to the overview.
  await badges.getByRole('button', { name: /^إزالة (ريف )?دمشق$/ }).click();
  await expect(badges).toHaveCount(0);
  await expect(types).toHaveCount(0);

  // Projects: delivery-status chips; no currency, favourites or add button for a guest.
  await page.getByRole('tab', { name: 'المشاريع' }).click();
  await expect(chips.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  await expect(currency).toHaveCount(0);
  await expect(map.getByRole('button', { name: 'المفضلة' })).toHaveCount(0);
  await expect(map.getByRole('button', { name: 'إضافة' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-tour-projects-ar.png` });

  // Signed out, the account tab opens the sign-in screen and the tab stays.
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.locator('[data-route="/signin"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'المشاريع' })).toHaveAttribute('aria-selected', 'true');

  // Offline, the red strip; the unread badges on the account and chats tabs.
  await context.setOffline(true);
  await expect(home.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
  await inDemoConsole(page, 'Catalogue', async (panel) => {
    await panel.getByRole('button', { name: 'Unread badges on/off' }).click();
  });
  await expect(page.getByRole('tab', { name: /حسابي/ })).toContainText('7');
  await expect(page.getByRole('tab', { name: /المحادثات/ })).toContainText('+99');
  await page.screenshot({ path: `${SHOTS}/home-tour-offline-badges-ar.png` });
  await context.setOffline(false);
  await expect(home.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);

  // The same home in English.
  await inDemoConsole(page, 'Catalogue', async (panel) => {
    await panel.getByRole('button', { name: 'Switch language' }).click();
  });
  await expect(page.getByRole('tab')).toHaveText([/My Account/, 'Projects', 'Ads', /Chats/, 'Services']);
  await expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'Under construction' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-projects-en.png` });
  await page.getByRole('tab', { name: 'Ads' }).click();
  await expect(chips.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Switch the currency' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-tour-overview-en.png` });
  // The failing searches' answers are the only errors.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});
