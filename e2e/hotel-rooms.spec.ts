/*
 * Walks a customer's path from a hotel to one of its rooms and on to the booking confirmation,
 * once in English and once in Arabic. After sign-in the test asks the search endpoint for a hotel,
 * opens the details by its id, and keeps its address to compare with the confirmation at the end.
 * The labels live in one table keyed by language, so both runs share a single test body.
 */
import { expect, test, type Page } from '@playwright/test';
import { fromDemoConsole, signInThroughLink as signIn } from './support';

/** The first hotel of the search, as the app's language names it, with its address. */
async function firstHotel(page: Page, lang: 'ar' | 'en'): Promise<{ id: string; address: string }> {
  // The callback runs in the browser, so the relative URL resolves against the app's own origin.
  // It cannot see Node variables, which is why the language is passed in as an argument.
  return page.evaluate(async (language) => {
    const res = await fetch('/api/v1/Properties/advanced-search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': language },
      body: JSON.stringify({
        page: 1,
        pageSize: 1000,
        minLatitude: 32,
        minLongitude: 35.5,
        maxLatitude: 37.5,
        maxLongitude: 42,
      }),
    });
    const body = (await res.json()) as {
      items: { id: string; address: string; allowsHotelUnits?: boolean }[];
    };
    // With no match both fields fall back to empty strings, and the address check in the test then
    // fails before a details link is built from an empty id.
    const hotel = body.items.find((item) => item.allowsHotelUnits === true);
    return { id: hotel?.id ?? '', address: hotel?.address ?? '' };
  }, lang);
}

const TEXT = {
  en: {
    phone: ['0955333444', 'Lina2024ag'],
    request: 'Request Booking',
    search: 'Search',
    confirm: 'Confirm Booking',
    types: /^(Single room|Double room|Suite)$/,
    features: 'Beds',
    address: 'Address',
  },
  ar: {
    phone: ['0955333444', 'Lina2024ag'],
    request: 'طلب حجز',
    search: 'بحث',
    confirm: 'تأكيد الحجز',
    types: /^(غرفة مفردة|غرفة مزدوجة|جناح)$/,
    features: 'عدد الأسرّة',
    address: 'العنوان',
  },
} as const;

for (const lang of ['en', 'ar'] as const) {
  test(`a hotel room shows its type, photos, description and features, and the confirmation its address (${lang})`, async ({
    page,
  }, testInfo) => {
    const t = TEXT[lang];
    await signIn(page, t.phone[0], t.phone[1], lang === 'en');
    const hotel = await firstHotel(page, lang);
    expect(hotel.address).not.toBe('');
    await fromDemoConsole(page, `bayvora://app/details-property?id=${hotel.id}`, 'Open');
    await page.getByTestId('hotel-bar').getByRole('button', { name: t.request }).click();
    const calendar = page.getByTestId('booking-calendar');
    await expect(calendar).toBeVisible();
    // Days of neighbouring months and disabled days are left out, so indexes 1 and 3 mean the
    // second and fourth selectable days of the month on show.
    const cells = calendar.locator('td[data-day]:not([data-outside]) button:not([disabled])');
    await cells.nth(1).click();
    await cells.nth(3).click();
    await page.getByRole('button', { name: t.search, exact: true }).click();
    await page.getByTestId('room-card').first().click();

    // The room's details, pushed over the hotel's.
    const room = page.getByTestId('details-page').last();
    // The pattern is anchored at both ends, so a longer text that merely contains a type name does
    // not count.
    await expect(room.getByTestId('summary-card').getByText(t.types)).toBeVisible();
    await expect(
      room.getByTestId('hero-strip').locator('img').filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(room.getByTestId('features-card').filter({ hasText: t.features })).toBeVisible();
    await expect(room).toContainText(lang === 'en' ? 'private bathroom' : 'حمام');
    await page.screenshot({ path: testInfo.outputPath(`hotel-room-${lang}.png`) });

    await page.getByRole('button', { name: t.confirm }).click();
    const confirmation = page.getByTestId('booking-summary');
    // Label and value are expected with no space between them, as the text of adjacent elements is
    // joined directly.
    await expect(confirmation).toContainText(`${t.address}${hotel.address}`);
    await page.screenshot({ path: testInfo.outputPath(`hotel-room-confirmation-${lang}.png`) });
  });
}
