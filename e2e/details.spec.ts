import { expect, test, type Page } from '@playwright/test';

// The listing details screen, opened by links to seeded listings of the mocked back end.

const WITH_VIDEO = 'd7a10000-0000-4000-8000-000000002001';
const MANY_PHOTOS = 'd7a10000-0000-4000-8000-000000002002';

async function open(page: Page, id: string, language = 'العربية'): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(`bayvora://app/details-property?id=${id}`)}`);
  await page.getByRole('button', { name: language }).click();
  await expect(page.getByTestId('details-page')).toBeVisible();
}

test('the gallery pages photos, counts them in the popup and plays the video inline', async ({ page }) => {
  await open(page, WITH_VIDEO);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await page.screenshot({ path: 'test-results/details-video-ar.png' });

  // The video page plays inline and the buttons fade; a tap pauses it again.
  const video = page.getByTestId('inline-video');
  await video.click();
  await expect(video).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('gallery-buttons')).toHaveAttribute('inert', '');
  await video.click();
  await expect(video).toHaveAttribute('data-playing', 'false');

  // A thumbnail moves its border at once; a photo opens the popup with its counter.
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('inline-video')).toHaveCount(0);
  await page.getByRole('button', { name: 'الصورة 2' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
  await page.screenshot({ path: 'test-results/details-popup-ar.png' });
  await page.goBack();
  await expect(page.getByTestId('media-popup')).toHaveCount(0);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
});

test('a listing with many photos, in English', async ({ page }) => {
  await open(page, MANY_PHOTOS, 'English');
  // Its only period ended in July: a guest is not shown it.
  await expect(page.getByTestId('periods-card')).toContainText('No unavailable periods');
  await page.screenshot({ path: 'test-results/details-photos-en.png', fullPage: true });
  await page
    .getByTestId('details-page')
    .locator('main')
    .evaluate((main) => main.scrollTo(0, 700));
  await page.screenshot({ path: 'test-results/details-photos-en-2.png' });
});
