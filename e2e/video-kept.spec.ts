/*
 * Covers a listing's video from both ends: one that was uploaded and must outlive a reload, and
 * one that fails to load. Both reach the details page by a link typed into the demo console. The
 * upload test goes through the console's own panel, reloads, and then plays the video; the failure
 * test runs once per language and checks the message shown in the hero strip.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bootToHome, fromDemoConsole } from './support';

/**
 * The upload panel is given no listing id, so this must stay the id of the listing it uploads to.
 */
const WITH_UPLOAD = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001';
const BROKEN = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002';
/**
 * Resolved against this module's address, so the file is found whatever directory the run starts
 * in.
 */
const TOUR = readFileSync(new URL('../mock/media/listing-tour.webm', import.meta.url));

async function openDetails(page: Page, id: string): Promise<void> {
  await fromDemoConsole(page, `bayvora://app/details-property?id=${id}`, 'Open');
  await expect(page.getByTestId('details-page')).toBeVisible();
}

test('a video uploaded to a listing still plays after a reload', async ({ page }, testInfo) => {
  await bootToHome(page);
  // The after-splash popup and the share prompt come again after the reload.
  const skip = page.getByRole('button', { name: 'تخطي', exact: true });
  // A handler outlives the reload, where a single click here would deal with the popup only once.
  await page.addLocatorHandler(skip, () => skip.click());
  const share = page.getByRole('dialog').filter({ hasText: 'أخبر أصدقاءك' });
  // The dialog is what triggers this handler, but the click goes to its "later" button, which
  // closes it.
  await page.addLocatorHandler(share, () => share.getByRole('button', { name: 'لاحقاً' }).click());
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Video upload' }).click();
  const panel = page.getByTestId('video-upload-panel');
  await panel.getByRole('button', { name: 'Sign in as the owner' }).click();
  await expect(panel.getByText('Signed in as Rami (listing owner)')).toBeVisible();
  await panel
    .getByLabel('Video file')
    .setInputFiles({ name: 'tour.webm', mimeType: 'video/webm', buffer: TOUR });
  await panel.getByRole('button', { name: 'Upload' }).click();
  // The reload must wait for this text, or it could cut the upload short.
  await expect(panel.getByRole('status')).toHaveText('Uploaded.');
  await expect(panel.getByText('/mock-media/videos/')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openDetails(page, WITH_UPLOAD);
  const video = page.getByTestId('inline-video');
  await expect(video).toBeVisible();
  await video.click();
  // Visibility alone would pass for a video that never starts, so the check is on the playing
  // state after the click.
  await expect(video).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: testInfo.outputPath('video-after-reload-ar.png') });
});

// The tuple keeps its literal types through "as const", and each row registers its own test with
// the language in its title and screenshot name.
for (const [lang, message, retry] of [
  ['ar', 'تعذّر تشغيل الفيديو', 'إعادة المحاولة'],
  ['en', 'The video could not be played', 'Retry'],
] as const) {
  test(`a video that cannot load says so in place of the spinner (${lang})`, async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: lang === 'ar' ? 'العربية' : 'English' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByRole('button', { name: lang === 'ar' ? 'تخطي' : 'Skip' }).click();
    await openDetails(page, BROKEN);
    const strip = page.getByTestId('hero-strip');
    const alert = strip.getByRole('alert');
    await expect(alert).toContainText(message);
    await expect(alert.getByRole('button', { name: retry })).toBeVisible();
    // The alert is awaited first; an early check for no spinner could pass before loading had
    // begun.
    await expect(strip.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`video-broken-${lang}.png`) });
  });
}
