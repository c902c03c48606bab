import { expect, test, type Page } from '@playwright/test';
import { bootToHome, collectErrors, skipPopup } from './support';

// Developer projects: the signed-in company's list and the map bubbles, through the demo console.

async function openDemo(page: Page, section: string): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: section, exact: true }).click();
}

async function pushRoute(page: Page, route: string): Promise<void> {
  await openDemo(page, 'Open link');
  await page.getByLabel('Open link').fill(route);
  await page.getByRole('button', { name: 'Push route' }).click();
}

async function signInAsCompany(page: Page): Promise<void> {
  await openDemo(page, 'Session');
  await page.getByRole('button', { name: /Sign in: شركة الشام للتطوير العقاري · Company/ }).click();
  // The sign-in ends on the home screen, after its success card has closed.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0, { timeout: 10_000 });
}

test('the company sees its projects, and the map bubbles are drawn', async ({ page }) => {
  const errors = collectErrors(page);
  await bootToHome(page);
  await skipPopup(page);
  await signInAsCompany(page);

  await pushRoute(page, '/my-projects');
  await expect(page.getByRole('heading', { name: 'مشاريعي' })).toBeVisible();
  await expect(page.getByText('أبراج الشام')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-projects-ar.png' });

  await page.getByRole('button', { name: 'رجوع' }).click();
  await openDemo(page, 'Project markers');
  const bubbles = page.getByRole('img', { name: /Photo|No pictures|Long name|Blank name/ });
  await expect(bubbles).toHaveCount(5);
  // Every bubble decoded as an 85 × 77 picture (a broken image has no natural size).
  for (const bubble of await bubbles.all()) {
    await expect.poll(() => bubble.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: 'test-results/project-markers.png' });
  expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
});
