/*
 * Creates an account, a listing and a booking through the Arabic screens, then checks that they
 * survive a reload and that a second tab of the same browser context shows the booking too. The
 * helpers build on each other: sign-up ends at home, and the listing and the booking are then made
 * from there by the new user. At the end the booking is cancelled in the first tab, and the second
 * tab has to show the changed status once its list is opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, fromDemoConsole } from './support';

// The mocked back end keeps what a new user made across a reload, and every tab sees one world.

const CHALET = '5d7a0000-0000-4000-8000-00000000b020';
/**
 * Typed into the listing form and later used to find the card among the user's own listings, so
 * both places must share this value.
 */
const ADDRESS = 'المزة، شارع الفيلات 19';

/** Answers the after-splash popup and the share prompt whenever they show. */
async function dismissPrompts(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'تخطي', exact: true });
  // Playwright runs such a handler when the prompt blocks an action or a retrying check, so no
  // step has to know when it will appear. Handlers belong to one page, so every new tab needs its
  // own call before its first navigation.
  await page.addLocatorHandler(skip, () => skip.click());
  // The dialog is recognised by its text because the dialog after publishing has a button with the
  // same "later" label, which postListing presses itself.
  const share = page.getByRole('dialog').filter({ hasText: 'أخبر أصدقاءك' });
  await page.addLocatorHandler(share, () => share.getByRole('button', { name: 'لاحقاً' }).click());
}

async function signUp(page: Page): Promise<void> {
  // The inner link has its own colon and slashes, so it is encoded to travel as one query value.
  await page.goto(`/?link=${encodeURIComponent('bayvora://app/signin')}`);
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  // Filling needs exactly one match. The visibility filter drops fields with the same label that
  // are in the DOM but not on show.
  await page.getByLabel('رقم الهاتف').filter({ visible: true }).fill('911222444');
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  const notice = page.getByTestId('demo-code-notice');
  await expect(notice).toBeVisible();
  // A notice containing "code 123456" yields "123456". Without six digits the result is an empty
  // string rather than an exception, and the test carries on to the heading check below.
  const code = /code (\d{6})/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: /رمز/ }).fill(code);
  await expect(page.getByRole('heading', { name: 'المعلومات الشخصية' })).toBeVisible();
  await page.getByLabel('الاسم الكامل').filter({ visible: true }).fill('سامر حداد');
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  await page.getByLabel('كلمة المرور', { exact: true }).filter({ visible: true }).fill('Samer2024x');
  await page.getByLabel('تأكيد كلمة المرور', { exact: true }).filter({ visible: true }).fill('Samer2024x');
  await page.getByRole('button', { name: 'أوافق على شروط الاستخدام وسياسة الخصوصية' }).click();
  // The match must be exact, because the longer consent label pressed just before begins with the
  // same word.
  await page.getByRole('button', { name: 'أوافق', exact: true }).click();
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  await expect(page.getByText('تم إنشاء الحساب بنجاح')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function postListing(page: Page): Promise<void> {
  await fromDemoConsole(page, 'bayvora://app/sell-form', 'Open');
  await expect(page.getByRole('heading', { name: 'اضافة اعلان عن عقارك' })).toBeVisible();
  await page.getByRole('button', { name: 'بيع' }).click();
  // The fields below are touched only once no loading overlay is present.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'اختر نوع العقار' }).selectOption('أرض');
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).selectOption('دمشق');
  await page.getByRole('textbox', { name: 'العنوان' }).fill(ADDRESS);
  await page.getByRole('button', { name: 'دولار أمريكي' }).click();
  await page.getByPlaceholder('أدخل السعر').fill('85000');
  await page.locator('[data-feature] button').first().click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByRole('heading', { name: 'الصورة الرئيسية' })).toBeVisible();
  await chooseFile(page, page.getByRole('button', { name: 'إضافة صورة رئيسية' }), {
    name: 'front.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await page.getByRole('textbox', { name: 'وصف العقار' }).fill('أرض مستوية');
  await page.getByRole('button', { name: 'حفظ' }).click();
  // The success text is awaited before the dialog is dismissed, so returning home cannot be
  // mistaken for a saved listing.
  await expect(page.getByText('تمت إضافة العقار بنجاح')).toBeVisible();
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Picks a stay of two nights, `from` days ahead, in the booking calendar. */
async function pickNights(page: Page, from: number): Promise<void> {
  const calendar = page.getByTestId('booking-calendar');
  await expect(calendar).toBeVisible();
  // Builds the calendar's day key in local time, as year, month and day with leading zeros, which
  // is how the en-CA locale writes dates. setDate carries over month ends: day 30 of a 31-day
  // month plus 3 becomes day 2 of the next month.
  const label = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
  };
  // The two clicks are arrival and departure: with `from` at 3 they fall on days 3 and 5, which
  // makes two nights.
  for (const n of [from, from + 2]) {
    const cell = calendar.locator(`td[data-day="${label(n)}"] button`);
    // count() answers at once without waiting, so zero means that the month on show lacks the day.
    // The calendar is turned at most three times; if the day is still absent, the click below
    // waits for it and times out.
    for (let turns = 0; (await cell.count()) === 0 && turns < 3; turns += 1) {
      await calendar.locator('.rdp-button_next').click();
    }
    await cell.click();
  }
}

async function requestBooking(page: Page): Promise<void> {
  await fromDemoConsole(page, `bayvora://app/details-property?id=${CHALET}`, 'Open');
  await page.getByRole('button', { name: 'طلب حجز' }).click();
  await pickNights(page, 3);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByTestId('booking-summary')).toBeVisible();
  await page.getByRole('checkbox').check();
  // The last match is taken, since more than one button can carry this name while screens are
  // stacked.
  await page.getByRole('button', { name: 'تأكيد الحجز' }).last().click();
  await expect(page.getByText('تم طلب الحجز بنجاح')).toBeVisible();
}

async function openBookingRequests(page: Page): Promise<void> {
  await fromDemoConsole(page, '/my-booking-requests', 'Push route');
  await expect(page.getByRole('heading', { name: 'طلبات الحجز الخاصة بي' })).toBeVisible();
}

test('a new user’s account, listing and booking outlive a reload, and a second tab sees a booking’s new status', async ({
  context,
}) => {
  // Sign-up, posting, booking, a reload and a second tab all run in this one test, which needs far
  // more than Playwright's default limit.
  test.setTimeout(180_000);
  const page = await context.newPage();
  await dismissPrompts(page);
  await signUp(page);
  await postListing(page);
  await requestBooking(page);

  // A reload drops everything held in the page's memory, so what the checks below find must have
  // been stored or fetched again.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await fromDemoConsole(page, '/my-ads', 'Push route');
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
  await expect(page.getByTestId('listing-card').filter({ hasText: ADDRESS })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/kept-world-my-ads-ar.png' });
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await openBookingRequests(page);
  const pending = page.getByTestId('booking-card').filter({ hasText: 'قيد الانتظار' });
  // The account was created in this test and made a single booking, so exactly one pending card is
  // expected.
  await expect(pending).toHaveCount(1);

  // A page of the same context shares its storage with the first tab, which is why this one goes
  // to the root address and straight home with no sign-in step.
  const second = await context.newPage();
  await dismissPrompts(second);
  await second.goto('/');
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await openBookingRequests(second);
  await expect(second.getByTestId('booking-card').filter({ hasText: 'قيد الانتظار' })).toHaveCount(1);

  // This locator still belongs to the first tab, so the cancellation happens there while the
  // second tab stays on its list.
  await pending.click();
  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page
    .locator('[data-dialog="app_confirm_dialog"]')
    .getByRole('button', { name: 'تأكيد الإلغاء' })
    .click();
  await expect(page.getByText('تم إلغاء طلب الحجز')).toBeVisible();
  await expect(page.getByTestId('booking-card').filter({ hasText: 'ملغى' })).toHaveCount(1);

  // The second tab asks its own mock again, without a reload.
  await second.getByRole('button', { name: 'رجوع' }).first().click();
  await openBookingRequests(second);
  await expect(second.getByTestId('booking-card').filter({ hasText: 'ملغى' })).toHaveCount(1);
  // Checking both statuses shows that the one card changed, and not that a cancelled card was
  // added beside a pending one.
  await expect(second.getByTestId('booking-card').filter({ hasText: 'قيد الانتظار' })).toHaveCount(0);
  await second.screenshot({ path: 'test-results/screens/kept-world-second-tab-ar.png' });
});
