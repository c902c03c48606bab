import { expect, type Page } from '@playwright/test';

/** Collects console errors and page errors for a "no errors" check. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A first visit: answers the language dialog with Arabic and waits for the home screen. */
export async function bootToHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Closes the after-splash popup when it shows. */
export async function skipPopup(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: 'تخطي' });
  await skip.click();
  await expect(page.getByTestId('after-splash-popup')).toHaveCount(0);
}
