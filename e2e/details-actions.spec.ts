/*
 * Checks what a visitor and an owner can do on a listing's details screen. `panel` opens the demo
 * console page whose buttons sign in as a given user and open a given listing, so the sign-in has
 * to come before the listing is opened. The visitor's test ends in either a WhatsApp popup or a
 * chat room, and the owner's test switches one listing off and on again.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, skipPopup } from './support';

// The details screen's actions, from the demo console's "Listing details" panel.

async function panel(page: Page): Promise<void> {
  await bootToHome(page);
  await skipPopup(page);
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Listing details' }).click();
}

/**
 * Covered screens stay in the page with `hidden` set, so the one without it is the screen on top.
 * Callers that click first should poll this, as the route changes a little later.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([hidden])').getAttribute('data-route');

test('a verified visitor messages an owner without an account, then starts a chat with one who has one', async ({
  page,
}) => {
  await panel(page);
  await page.getByRole('button', { name: 'Sign in as a verified visitor' }).click();
  await page.getByRole('button', { name: 'Owner without an account' }).click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(page.getByTestId('owner-phone')).toHaveText('+963 955-123-456');

  // The click-to-chat page is answered here, so the popup's address can be read.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  // Listening has to begin before the click that opens the popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'بدء المحادثة' }).click();
  const whatsApp = await popup;
  // A popup can be reported while it is still blank, so its address is read only after it has
  // reached the chat page.
  await whatsApp.waitForURL(/^https:\/\/wa\.me\//);
  const url = new URL(whatsApp.url());
  // The number shown as `+963 955-123-456` becomes `963955123456` in the path: the plus, the space
  // and the dashes are dropped.
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/963955123456');
  // `searchParams.get` returns the text already decoded, so it is compared as plain Arabic.
  expect(url.searchParams.get('text')).toContain('أرغب في الاستفسار عن الإعلان رقم 2005');
  await whatsApp.close();

  // Going back returns to the console panel, where the button for the next listing is.
  await page.goBack();
  await page.getByRole('button', { name: 'A video and two photos (Rami’s)' }).click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/details-visitor-ar.png' });
  await page.getByRole('button', { name: 'بدء المحادثة' }).click();
  // Just the beginning is matched, so the route may carry more after it.
  await expect.poll(() => topRoute(page)).toMatch(/^\/person-chat/);
});

test('the owner deactivates and reactivates a listing', async ({ page }) => {
  await panel(page);
  await page.getByRole('button', { name: 'Sign in as the owner (Rami)' }).click();
  await page.getByRole('button', { name: 'A video and two photos (Rami’s)' }).click();
  const card = page.getByTestId('status-card');
  await expect(card).toContainText('العقار مفعل');
  await expect(page.getByRole('button', { name: 'تعديل العقار' })).toBeVisible();
  await page.screenshot({ path: 'test-results/details-owner-ar.png', fullPage: true });

  await card.getByRole('button', { name: 'إلغاء' }).click();
  // The confirming button is picked by position, as the last one in the dialog. A button added
  // after it would be clicked instead.
  await page.getByRole('dialog').getByRole('button').last().click();
  // The inactive text has a word between the two words of the active one, so neither contains the
  // other. The last check therefore cannot pass on the text shown here and has to wait for the
  // listing to be active again.
  await expect(card).toContainText('العقار غير مفعل');
  await card.getByRole('button', { name: 'تفعيل' }).click();
  await page.getByRole('dialog').getByRole('button').last().click();
  await expect(card).toContainText('العقار مفعل');
});
