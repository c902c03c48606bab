import { expect, test, type Page } from '@playwright/test';

async function launch(page: Page, link: string, language: 'العربية' | 'English' = 'العربية'): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await page.getByRole('button', { name: language }).click();
  // The after-splash popup opens over the home screen below the linked one.
  await page.getByRole('button', { name: language === 'English' ? 'Skip' : 'تخطي' }).click();
}

async function openLink(page: Page, link: string): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.locator('#open-link-input').fill(link);
  await page.getByRole('button', { name: 'Open', exact: true }).click();
}

async function signIn(page: Page, national: string, password: string): Promise<void> {
  await page.getByLabel('رقم الهاتف').fill(national);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByText('تم تسجيل الدخول بنجاح')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('signs in from the sign-in screen and lands on the listings tab', async ({ page }) => {
  await launch(page, 'bayvora://app/signin?returnIndex=2');
  const login = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
  await expect(login).toBeDisabled();
  await page.getByLabel('رقم الهاتف').fill('12');
  await expect(page.getByText('ادخل رقم هاتف صحيح')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/signin-ar.png' });
  await page.getByRole('button', { name: /Country code/ }).click();
  await expect(page.getByRole('dialog').getByRole('button').nth(1)).toContainText('+963');
  await page.getByLabel('Search').fill('Leb');
  await expect(page.getByRole('dialog').getByText('+961')).toBeVisible();
  await page.getByLabel('Search').fill('');
  await page.getByRole('dialog').getByText('+963').click();
  await signIn(page, '0944123456', 'Rami2024x');
  await expect(page.getByRole('tab', { name: 'الإعلانات' })).toHaveAttribute('aria-selected', 'true');
});

test('the sign-in screen in English', async ({ page }) => {
  await launch(page, 'bayvora://app/signin', 'English');
  await expect(page.getByText('Enter your credentials to continue')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/signin-en.png' });
});

test('an unverified phone passes the gate with the code the mock sent', async ({ page }) => {
  await launch(page, 'bayvora://app/signin');
  await signIn(page, '988777666', 'Omar2024cl');
  await openLink(page, 'bayvora://app/chats');
  await page.getByRole('button', { name: 'نعم' }).click();
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(page.getByText('تم إرسال رمز التحقق')).toBeVisible();
  const notice = page.getByTestId('demo-code-notice');
  const code = /code (\d{6})/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: 'test-results/screens/verify-phone-ar.png' });
  await page.getByRole('textbox', { name: /رمز/ }).fill(code);
  await expect(page.getByText('تم التحقق من رقم الهاتف')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'التحقق من رقم الهاتف' })).toHaveCount(0);
});
