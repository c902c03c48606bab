/*
 * Follows bookings from both sides: an owner approves a request, and a guest books a chalet, books
 * a hotel unit and cancels a request. Each test signs in to an account the mock knows, then jumps
 * to its screen through the demo console, by app link or by route. The two booking tests pick
 * dates in the same calendar, pass a summary and end on the guest's own requests. Dates are taken
 * relative to today, so the tests do not depend on the day they run.
 */
import { expect, test } from '@playwright/test';
import { fromDemoConsole, signInThroughLink as signIn } from './support';

/**
 * A listing with a fixed id, because the test below relies on the days on which this chalet is
 * unavailable.
 */
const CHALET = '5d7a0000-0000-4000-8000-00000000b020';

test('the owner approves a pending booking from the hotel bookings', async ({ page }) => {
  // The last argument chooses the language: with true the test reads English texts, with false
  // Arabic ones.
  await signIn(page, '0944123456', 'Rami2024x', true);
  // The last argument names the console button to press: "Push route" goes with a path inside the
  // app, "Open" with a full bayvora link.
  await fromDemoConsole(page, '/my-hotel-bookings', 'Push route');
  await expect(page.getByRole('heading', { name: 'Hotel Bookings' })).toBeVisible();
  // A locator is looked up again at each use. Once the booking is approved its card no longer says
  // Pending, so this one would then point to another card; the steps after the approval do not use
  // it.
  const pending = page.getByTestId('booking-card').filter({ hasText: 'Pending' }).first();
  await expect(pending).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/hotel-bookings-en.png' });
  await pending.getByRole('button', { name: 'Approve' }).click();
  // The card and the dialog both have an Approve button, so the search is limited to the dialog.
  await page.locator('[data-dialog="app_confirm_dialog"]').getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('The booking request has been approved')).toBeVisible();
  await page.getByTestId('booking-card').first().click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/booking-details-en.png' });
});

test('the guest books the chalet: a conflicting range is refused, a free one is requested', async ({
  page,
}) => {
  await signIn(page, '0955333444', 'Lina2024ag', false);
  await fromDemoConsole(page, `bayvora://app/details-property?id=${CHALET}`, 'Open');
  await page.getByRole('button', { name: 'طلب حجز' }).click();
  const calendar = page.getByTestId('booking-calendar');
  await expect(calendar).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/request-booking-ar.png' });
  // The chalet is unavailable from 10 to 12 days ahead: a range around it is refused.
  const day = (n: number) => {
    const d = new Date();
    // setDate carries over into the next month by itself: 8 days after 28 January is "36 January",
    // which becomes 5 February.
    d.setDate(d.getDate() + n);
    return d;
  };
  const tap = async (n: number) => {
    const target = day(n);
    // The Canadian English format gives year-month-day, such as 2031-03-04, the form the
    // calendar's data-day uses. It keeps the local date, where toISOString would convert to UTC
    // and could be a day off.
    const label = new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(target);
    const cell = calendar.locator(`td[data-day="${label}"] button`);
    // Turns the calendar only while the wanted day is not on show, three months at most; if it is
    // still absent, the click below fails the test.
    for (let turns = 0; (await cell.count()) === 0 && turns < 3; turns += 1) {
      const shown =
        (await calendar.locator('td[data-day]:not([data-outside])').first().getAttribute('data-day')) ?? '';
      // Dates in this form sort as plain text. With March on show the first day is 2031-03-01, so
      // 2031-02-27 is smaller and turns back, while 2031-04-02 is larger and turns forward.
      await calendar.locator(label < shown ? '.rdp-button_previous' : '.rdp-button_next').click();
    }
    await cell.click();
  };
  // Days 8 and 14 are both free themselves; the range is refused because days 10 to 12 lie between
  // them.
  await tap(8);
  await tap(14);
  await expect(page.getByText('التواريخ المختارة تتعارض مع فترة غير متاحة')).toBeVisible();
  // After the refusal a new range can be started at once. Days 3 to 5 end before the unavailable
  // period and make 5 − 3 = 2 nights, the 2 looked for in the summary.
  await tap(3);
  await tap(5);
  await page.getByRole('textbox').fill('نصل بعد الظهر');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByTestId('booking-summary')).toContainText('2');
  // The conflict's notice has gone before the picture is taken.
  await expect(page.getByTestId('custom-snackbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/booking-confirmation-ar.png', animations: 'disabled' });
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'تأكيد الحجز' }).last().click();
  await expect(page.getByText('تم طلب الحجز بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'طلبات الحجز الخاصة بي' })).toBeVisible();
  // The new request stands first in the list and waits for the owner.
  await expect(page.getByTestId('booking-card').first()).toContainText('قيد الانتظار');
  await page.screenshot({ path: 'test-results/screens/my-booking-requests-ar.png' });
});

test('a hotel: dates, its free units, a unit with the dates, and the confirmation', async ({ page }) => {
  await signIn(page, '0955333444', 'Lina2024ag', true);
  // The hotel's id is not fixed, so it is looked up in the catalogue. The call is made inside the
  // page because the mocked back end is a service worker, which answers requests of the pages it
  // controls.
  const hotelId = await page.evaluate(async () => {
    const res = await fetch('/api/v1/Properties/advanced-search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        page: 1,
        pageSize: 1000,
        minLatitude: 32,
        minLongitude: 35.5,
        maxLatitude: 37.5,
        maxLongitude: 42,
        sortBy: 1,
        sortDirection: 2,
      }),
    });
    const body = (await res.json()) as {
      items: { id?: string; propertyId?: string; allowsHotelUnits?: boolean }[];
    };
    // Takes the first listing that allows hotel units. Its id may come under either of two names;
    // when there is no such listing the result is an empty string, which the assertion below
    // catches before a link is built from it.
    const hotel = body.items.find((item) => item.allowsHotelUnits === true);
    return hotel?.id ?? hotel?.propertyId ?? '';
  });
  expect(hotelId).not.toBe('');
  await fromDemoConsole(page, `bayvora://app/details-property?id=${hotelId}`, 'Open');
  await page.getByTestId('hotel-bar').getByRole('button', { name: 'Request Booking' }).click();
  const calendar = page.getByTestId('booking-calendar');
  await expect(calendar).toBeVisible();
  // Leaves out days of the neighbouring months and days that cannot be chosen, so the indexes
  // below count free days of the month on show.
  const cells = calendar.locator('td[data-day]:not([data-outside]) button:not([disabled])');
  await cells.nth(1).click();
  // Index 1 to index 3 spans two nights, the number the summary must show.
  await cells.nth(3).click();
  await page.screenshot({ path: 'test-results/screens/hotel-search-en.png' });
  await page.getByRole('button', { name: 'Search' }).click();
  const room = page.getByTestId('room-card').first();
  await expect(room).toBeVisible();
  await expect(room).toContainText('/ night');
  await page.screenshot({ path: 'test-results/screens/hotel-units-en.png' });
  await room.click();
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  const summary = page.getByTestId('booking-summary');
  // The label and its value are separate elements, and their texts are joined without a space when
  // compared.
  await expect(summary).toContainText('Number of Nights2');
  await expect(summary).toContainText('Hotel');
  await page.getByRole('button', { name: 'I agree to the Booking Terms' }).click();
  // The unit's screen had a button of the same name, pressed above; the last one in the document
  // belongs to the confirmation.
  await page.getByRole('button', { name: 'Confirm Booking' }).last().click();
  await expect(page.getByText('Your booking request was submitted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Booking Requests' })).toBeVisible();
});

test('the guest cancels a request from its details', async ({ page }) => {
  await signIn(page, '0955333444', 'Lina2024ag', true);
  await fromDemoConsole(page, '/my-booking-requests', 'Push route');
  await expect(page.getByRole('heading', { name: 'My Booking Requests' })).toBeVisible();
  await page.getByTestId('booking-card').filter({ hasText: 'Pending' }).first().click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel Request' }).click();
  // The request is withdrawn only after this second step, in the dialog.
  await page
    .locator('[data-dialog="app_confirm_dialog"]')
    .getByRole('button', { name: 'Confirm Cancellation' })
    .click();
  await expect(page.getByText('The booking request has been cancelled')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Booking Requests' })).toBeVisible();
  // The cancelled booking stays in the list under its new state instead of disappearing.
  await expect(page.getByTestId('booking-card').filter({ hasText: 'Cancelled' }).first()).toBeVisible();
});
