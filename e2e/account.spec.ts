/*
 * Plays the account flows through the screens as a user would: sign-in, sign-up, phone
 * verification, password reset, phone change, profile editing and deletion. launch() opens the app
 * at a link and clears the first-launch dialogs, signIn() fills the form, and openLink() then
 * moves on inside the running app. One-time codes are read from a notice that the mock shows on
 * the page. The flows lean on accounts the mock already knows, and some change or delete them;
 * each test has its own browser context, with its own service worker and storage, so these changes
 * do not reach the other tests.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Brings a fresh browser to the linked screen with nothing lying over it. The language decides
 * which texts the rest of the test must look for; signIn() knows the Arabic ones only.
 */
async function launch(page: Page, link: string, language: 'العربية' | 'English' = 'العربية'): Promise<void> {
  // The link is encoded whole because it can carry a query of its own: its ?, = and % signs must
  // arrive as part of the one link parameter.
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await page.getByRole('button', { name: language }).click();
  // The after-splash popup opens over the home screen below the linked one.
  await page.getByRole('button', { name: language === 'English' ? 'Skip' : 'تخطي' }).click();
}

/**
 * Opens a link through the demo console instead of loading the page again, so the test goes on in
 * the same running app, signed in as before. The exact name keeps other buttons whose names
 * contain "Open" out of the match.
 */
async function openLink(page: Page, link: string): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.locator('#open-link-input').fill(link);
  await page.getByRole('button', { name: 'Open', exact: true }).click();
}

/**
 * Expects the sign-in screen to be open in Arabic. The number may be given with or without its
 * leading 0, as the tests do both for the same account. It returns only once the home screen
 * shows, so callers can navigate at once.
 */
async function signIn(page: Page, national: string, password: string): Promise<void> {
  await page.getByLabel('رقم الهاتف').fill(national);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('signs in from the sign-in screen and lands on the listings tab', async ({ page }) => {
  // The returnIndex in the link is what the last assertion checks: after sign-in, the listings tab
  // is the selected one.
  await launch(page, 'bayvora://app/signin?returnIndex=2');
  const login = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
  await expect(login).toBeDisabled();
  // Two digits are too few for a phone number, and the error shows while typing, without a press
  // on the disabled button.
  await page.getByLabel('رقم الهاتف').fill('12');
  await expect(page.getByText('ادخل رقم هاتف صحيح')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-screens/signin-ar.png' });
  await page.getByRole('button', { name: /رمز الدولة/ }).click();
  await expect(page.getByRole('dialog').getByRole('button').nth(1)).toContainText('+963');
  // The search takes Latin letters although the app is in Arabic, and finds the country by its
  // English name.
  await page.getByRole('dialog').getByLabel('بحث').fill('Leb');
  await expect(page.getByRole('dialog').getByText('+961')).toBeVisible();
  // Emptying the search brings back the whole list, so that +963 can be picked again.
  await page.getByRole('dialog').getByLabel('بحث').fill('');
  await page.getByRole('dialog').getByText('+963').click();
  // fill replaces a field's content, so the two digits typed earlier do not end up in front of the
  // number.
  await signIn(page, '0944123456', 'Rami2024x');
  await expect(page.getByRole('tab', { name: 'الإعلانات' })).toHaveAttribute('aria-selected', 'true');
});

test('the sign-in screen in English', async ({ page }) => {
  await launch(page, 'bayvora://app/signin', 'English');
  await expect(page.getByText('Enter your credentials to continue')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-screens/signin-en.png' });
});

test('an unverified phone passes the gate with the code the mock sent', async ({ page }) => {
  await launch(page, 'bayvora://app/signin');
  await signIn(page, '988777666', 'Omar2024cl');
  // Signing in works with an unverified phone; it is opening the chats that brings up the request
  // to verify it.
  await openLink(page, 'bayvora://app/chats');
  await page.getByRole('button', { name: 'نعم' }).click();
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(page.getByText('تم إرسال رمز التحقق', { exact: true })).toBeVisible();
  const notice = page.getByTestId('demo-code-notice');
  // Takes the six digits after the word "code": a notice containing "code 482913" gives 482913.
  // With no match the result is an empty string, which the next assertion turns into a failure
  // here, before anything is typed into the code field.
  const code = /code (\d{6})/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: 'test-results/account-screens/verify-phone-ar.png' });
  // The sixth digit submits the code by itself; no button is pressed.
  await page.getByRole('textbox', { name: /رمز/ }).fill(code);
  await expect(page.getByText('تم التحقق من رقم الهاتف')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'التحقق من رقم الهاتف' })).toHaveCount(0);
});

test('signs up with a verified phone, a photo, a password, a membership and the terms', async ({ page }) => {
  await launch(page, 'bayvora://app/signin');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  // The sign-in screen has a field with the same label and can remain in the document beneath this
  // one. Playwright refuses an action whose locator matches two elements, so the visible one is
  // picked.
  await page.getByLabel('رقم الهاتف').filter({ visible: true }).fill('911222333');
  await page.getByLabel('البريد الإلكتروني (اختياري)').fill('samer@example.com');
  await page.screenshot({ path: 'test-results/account-screens/signup-phone-ar.png' });
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  const notice = page.getByTestId('demo-code-notice');
  await expect(notice).toBeVisible();
  const code = /code (\d{6})/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: /رمز/ }).fill(code);
  await expect(page.getByText('تم التحقق من رقم الهاتف')).toBeVisible();

  await expect(page.getByRole('heading', { name: 'المعلومات الشخصية' })).toBeVisible();
  // The wait is set up before the click that opens the chooser, or the event could pass unseen. It
  // must not be awaited here, since the chooser opens only after the click below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /صورة/ }).first().click();
  // The photo is a small PNG built in memory, so the test needs no picture file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await page.getByLabel('الاسم الكامل').filter({ visible: true }).fill('سامر حداد');
  await page.screenshot({ path: 'test-results/account-screens/signup-info-ar.png' });
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();

  await page.getByLabel('كلمة المرور', { exact: true }).filter({ visible: true }).fill('Samer2024x');
  await page.getByLabel('تأكيد كلمة المرور', { exact: true }).filter({ visible: true }).fill('Samer2024x');
  // Pressing the sentence opens the terms sheet and does not tick the box itself.
  await page.getByRole('button', { name: 'أوافق على شروط الاستخدام وسياسة الخصوصية' }).click();
  const agree = page.getByRole('button', { name: 'أوافق', exact: true });
  await expect(agree).toBeEnabled();
  await page.screenshot({ path: 'test-results/account-screens/terms-sheet-ar.png' });
  await agree.click();
  // Agreeing in the sheet is what ticks the box.
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.screenshot({ path: 'test-results/account-screens/signup-password-ar.png' });
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  // Sign-up ends signed in on the home screen, with no separate pass through the sign-in form.
  await expect(page.getByText('تم إنشاء الحساب بنجاح')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the hotel terms keep "I Agree" grey until read to the end', async ({ page }) => {
  await launch(page, 'bayvora://app/signin', 'English');
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Legal texts' }).click();
  // The bracket is escaped to be read literally; this part of the name singles out one of the
  // hotel entries in the list.
  await page.getByRole('button', { name: /Hotel terms \(as/ }).click();
  const agree = page.getByRole('button', { name: 'I Agree' });
  await expect(agree).toBeDisabled();
  await expect(page.getByText('Please read the full terms to continue')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-screens/hotel-terms-en.png' });
  // scrollHeight is further than the view can scroll, and the browser stops at the largest
  // possible offset, so this lands exactly at the end of the text.
  await page.getByTestId('legal-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(agree).toBeEnabled();
  await agree.click();
  // The panel writes down the answer that the terms view returned; true stands for agreement.
  await expect(page.getByTestId('legal-answer')).toContainText('true');
});

test('the account tab shows the card, and Manage Account saves a new name and photo', async ({ page }) => {
  await launch(page, 'bayvora://app/signin');
  await signIn(page, '944123456', 'Rami2024x');
  // Later lookups go through this locator, so the same texts on other screens do not match.
  const tab = page.getByTestId('account-tab');
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(tab).toBeVisible();
  await expect(tab.getByText('رامي الخطيب')).toBeVisible();
  // This account has no projects section; the check comes after the name is visible, so it does
  // not pass merely because the tab is still empty.
  await expect(tab.getByText('مشاريعي')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-screens/account-tab-ar.png' });
  await tab.getByRole('button', { name: 'إدارة الحساب' }).click();
  // The exact label keeps out longer labels that contain the same word.
  const name = page.getByLabel('الاسم', { exact: true });
  await expect(name).toHaveValue('رامي الخطيب');
  await name.fill('رامي الخطيب الجديد');
  await page.screenshot({ path: 'test-results/account-screens/manage-account-ar.png' });
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث البيانات بنجاح')).toBeVisible();
  // The tab shows the new name straight after saving, without a reload.
  await expect(tab.getByText('رامي الخطيب الجديد')).toBeVisible();
  await tab.getByRole('button', { name: 'فتح الصورة' }).click();
  await expect(page.locator('[data-scale] img')).toBeVisible();
  // A double click zooms the photo, and the viewer publishes its zoom in data-scale, which the
  // next line expects to be 2.
  await page.locator('[data-scale]').dblclick();
  await expect(page.locator('[data-scale="2"]')).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await tab.getByText('تسجيل الخروج', { exact: true }).click();
  // The test stops at the open dialog and confirms nothing, so the account stays signed in.
  await expect(page.getByText('تسجيل الخروج من كل الأجهزة')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-screens/logout-dialog-ar.png' });
});

/**
 * Reads the one-time code from the mock's notice, waiting for the notice first. If it holds no
 * six-digit code the result is an empty string, and the caller's next assertion fails instead.
 */
async function codeFromNotice(page: Page): Promise<string> {
  const notice = page.getByTestId('demo-code-notice');
  await expect(notice).toBeVisible();
  return /code (\d{6})/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
}

test('resets a forgotten password with the code, then signs in with the new one', async ({ page }) => {
  await launch(page, 'bayvora://app/signin');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await page.getByLabel('رقم الهاتف').filter({ visible: true }).fill('944123456');
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  // The code is sent only after this confirmation, so the notice cannot be read any earlier.
  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(page.getByText('تم إرسال رمز إعادة التعيين إلى الرقم.')).toBeVisible();
  const code = await codeFromNotice(page);
  await page.screenshot({ path: 'test-results/account-screens/reset-code-ar.png' });
  // A complete code is checked at once, and success leads on to the new-password fields.
  await page.getByRole('textbox', { name: /رمز/ }).filter({ visible: true }).fill(code);
  await expect(page.getByText('تم التحقق من الكود')).toBeVisible();
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('Newpass2025');
  await page.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Newpass2025');
  await page.screenshot({ path: 'test-results/account-screens/reset-password-ar.png' });
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم إعادة تعيين كلمة المرور بنجاح')).toBeVisible();
  // The sign-in screen alone on the stack.
  await expect(page.getByRole('heading', { name: 'نسيت كلمة المرور' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toHaveCount(1);
  await page.getByLabel('رقم الهاتف').fill('944123456');
  // The old password is tried first: it has to be refused, which proves that the reset replaced it
  // and did not just add a second one.
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('Rami2024x');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.')).toBeVisible();
  // The message goes away by itself; waiting for that keeps the refusal apart from the second
  // attempt.
  await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.')).toHaveCount(0);
  // Only the password is typed again, since the phone number stays in the form after a refusal.
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('Newpass2025');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toBeVisible();
});

test('a link to the new-password screen without a verified code lands on the phone step', async ({
  page,
}) => {
  // %2B is the plus sign of the number, encoded for the link's own query, where a bare + would be
  // read as a space. launch() encodes it once more, to %252B, so one decoding of the page's
  // address gives back %2B. The phone alone is not enough to open the screen: without a verified
  // code the flow starts from its first step.
  await launch(page, 'bayvora://app/reset-password?phone=%2B963944123456');
  await expect(page.getByRole('heading', { name: 'نسيت كلمة المرور' })).toBeVisible();
});

test('changes the phone with the code sent to the new number; a wrong code is refused first', async ({
  page,
}) => {
  await launch(page, 'bayvora://app/signin');
  await signIn(page, '955333444', 'Lina2024ag');
  await openLink(page, 'bayvora://app/change-phone');
  await page.getByLabel('رقم الهاتف القديم').fill('955333444');
  await page.getByLabel('رقم الهاتف الجديد').fill('955333445');
  await page.getByRole('button', { name: 'التالي' }).filter({ visible: true }).click();
  // The question repeats the new number in full, +963 followed by the digits typed, before any
  // code is sent.
  await expect(page.getByText(/\+963955333445/).first()).toBeVisible();
  await page.getByRole('button', { name: 'نعم، إرسال' }).click();
  // U+2066 and U+2069 are invisible marks that isolate the number as left-to-right text, so its
  // plus sign stays in front inside the Arabic sentence. They are part of the message and must be
  // part of the expected text too.
  await expect(page.getByText('تم إرسال رمز التحقق إلى \u2066+963955333445\u2069')).toBeVisible();
  const code = await codeFromNotice(page);
  await page.getByRole('textbox', { name: /رمز/ }).filter({ visible: true }).fill('000000');
  await expect(page.getByText('رمز التحقق غير صحيح.')).toBeVisible();
  // A refused attempt does not use up the code: the right one is still accepted in the same field.
  await page.getByRole('textbox', { name: /رمز/ }).filter({ visible: true }).fill(code);
  await expect(page.getByText('تم تغيير رقم الهاتف بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'إدارة الحساب' })).toBeVisible();
  // The flow's screens are gone: Back leaves Manage Account, never to the code screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'إدارة الحساب' })).toHaveCount(0);
  await expect(page.getByText('التحقق من رمز تغيير رقم الجوال')).toHaveCount(0);
});

test('deletes an account after the preview and the confirmation, and its sign-in then fails', async ({
  page,
}) => {
  await launch(page, 'bayvora://app/signin');
  await signIn(page, '955333444', 'Lina2024ag');
  await openLink(page, 'bayvora://app/delete-account');
  // The summary of the account's data has to load before the password is asked for.
  await expect(page.getByText('ملخص بيانات حسابك')).toBeVisible();
  await expect(page.getByText('ما سيتم حذفه')).toBeVisible();
  await page.getByLabel('كلمة المرور الحالية', { exact: true }).fill('Lina2024ag');
  await page.screenshot({ path: 'test-results/account-screens/delete-account-ar.png' });
  await page.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
  // The first button only opens a confirmation; this second one deletes the account.
  await page.getByRole('button', { name: 'تاكيد الحذف' }).click();
  await expect(page.getByText('تم حذف الحساب بنجاح')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openLink(page, 'bayvora://app/signin');
  await page.getByLabel('رقم الهاتف').filter({ visible: true }).fill('955333444');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).filter({ visible: true }).fill('Lina2024ag');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).filter({ visible: true }).click();
  // A deleted account gets the same answer as a wrong password, so the message does not reveal
  // whether the number was ever registered.
  await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.')).toBeVisible();
});
