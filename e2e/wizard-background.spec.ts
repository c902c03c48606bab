/*
 * Opens the listing form as the demo owner, scrolls to its end and compares two bottom edges
 * inside the page. The form must not reach below the nearest ancestor that paints a background.
 */
import { expect, test } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

test('the listing form’s background runs under the whole scrolled form', async ({ page }) => {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing wizard' }).click();
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'Open the listing form' }).click();
  const heading = page.getByRole('heading', { name: 'اضافة اعلان عن عقارك' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'بيع' }).click();
  // Scrolling waits for the overlay to go, so the form is measured after loading.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const form = page.locator('form').first();
  await form.evaluate((f) => f.lastElementChild?.scrollIntoView({ block: 'end' }));
  // The screen holding the background reaches at least as far down as its last form field.
  const gap = await form.evaluate((f) => {
    let screen: HTMLElement | null = f.parentElement;
    // A transparent background computes to this exact text, so the walk climbs past such ancestors
    // and stops at the first painted one.
    while (screen !== null && getComputedStyle(screen).backgroundColor === 'rgba(0, 0, 0, 0)') {
      screen = screen.parentElement;
    }
    const formBottom = f.getBoundingClientRect().bottom;
    // A form ending at 1800 in a screen ending at 1820 gives -20 and passes; a positive gap is the
    // bare strip in pixels.
    return formBottom - screen!.getBoundingClientRect().bottom;
  });
  expect(gap).toBeLessThanOrEqual(0);
});
