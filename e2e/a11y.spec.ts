/*
 * Scans the app's screens with axe in a real browser and fails on serious or critical findings,
 * apart from contrast problems that involve a colour in DESIGN_COLOURS. violations() turns a scan
 * into readable strings, so a check compares it with an empty list and a failure prints the
 * elements at fault. Two tests measure layout and overlays instead: where a snackbar lands, and
 * what browser back leaves open on first launch. Every test starts from / with the first-launch
 * language dialog, which has to be answered or closed before other screens can be reached.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * Colours the product's design names itself, where axe reports low contrast: kept as drawn. An
 * element whose text or background is one of them is left out of the contrast check; every
 * other colour must reach 4.5:1 (3:1 for large text).
 */
const DESIGN_COLOURS = [
  { colour: '#ff6d00', drawn: 'the brand orange: buttons with white text, selected tabs, links' },
  { colour: '#bababa', drawn: 'the light grey of menu-item subtitles on the services screen' },
  { colour: '#878789', drawn: 'the muted text (#2c2c2e at 55 %) on the settings screen’s grey #f7f7f9' },
  { colour: '#8b8b8c', drawn: 'the muted text (#2c2c2e at 55 %) of unselected tabs and notes, on white' },
];

/** Serious and critical violations on the page, but contrast of the design's own colours. */
async function violations(page: Page): Promise<string[]> {
  // axe reads the page as it stands at this moment, so callers first wait for the screen they mean
  // to check; a scan begun too early would judge the previous screen.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          // The exemption is for the contrast rule alone: findings of other rules are kept even on
          // an element drawn in a design colour.
          if (v.id !== 'color-contrast') return true;
          // The measured colours come with the contrast check's data. Without that data both
          // colours are undefined, match nothing in the list, and the element stays reported.
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          // These are colours after blending, which is why the list holds solid values for
          // half-transparent text: #2c2c2e at 55 % on #f7f7f9 gives 0.55 × 44 + 0.45 × 247 ≈ 135,
          // hex 87, for red, hence #878789. The comparison is by exact string, so both sides must
          // be lower case.
          const used = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()];
          // One matching side is enough: white text on the orange and orange text on white are
          // both left out.
          return !DESIGN_COLOURS.some((c) => used.includes(c.colour));
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    );
}

// Each row makes one test: the name used in the title and the picture's path, the text of the
// language button, and the text that closes the popup in that language.
for (const [language, choice, skip] of [
  ['Arabic', 'العربية', 'تخطي'],
  ['English', 'English', 'Skip'],
] as const) {
  test(`no serious accessibility fault on the first screens, in ${language}`, async ({ page }) => {
    await page.goto('/');
    // No language is chosen yet, so the dialog's name is accepted in either one.
    await expect(
      page.getByRole('dialog', { name: /اختر لغة التطبيق|Choose the app language/ }),
    ).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: choice }).click();
    await expect(page.getByTestId('after-splash-popup')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: skip }).click();
    // Waits until the popup has left the document, so that the next scan covers the home screen
    // alone.
    await expect(page.getByTestId('after-splash-popup')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    // The services tab, its screen loaded.
    await page.getByRole('tab').last().click();
    await expect(page.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
    // Only the visible tab panel counts, and its first button is taken as the sign that the
    // screen's content has arrived.
    await expect(
      page.getByRole('tabpanel').filter({ visible: true }).getByRole('button').first(),
    ).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `test-results/services-${language}.png` });

    // Settings and the privacy text, from the services screen.
    for (const entry of language === 'Arabic'
      ? ['الإعدادات', 'شروط الاستخدام']
      : ['Settings', 'Terms of Service']) {
      await page
        .getByRole('button', { name: new RegExp(entry) })
        .first()
        .click();
      await expect(
        page
          .getByRole('heading', { name: new RegExp(entry) })
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      // The entry is passed as the message, so a failure tells which of the two screens it came
      // from.
      expect(await violations(page), entry).toEqual([]);
      // Both entries are buttons of the services screen, so each turn has to end back there.
      await page.goBack();
    }
  });
}

test('a snackbar shows inside the frame, at its bottom, in both directions', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'تخطي' }).click();
  for (const direction of ['rtl', 'ltr']) {
    // Flips the layout direction only; the language chosen above stays Arabic in both turns.
    await page.evaluate((dir) => (document.documentElement.dir = dir), direction);
    await page.getByTestId('demo-console-button').click();
    await page.getByRole('button', { name: 'Listing cards' }).click();
    await page.getByTestId('listing-card').filter({ hasText: /./ }).last().scrollIntoViewIfNeeded();
    await page.getByTestId('listing-card').last().click();
    const snackbar = page.getByRole('status').filter({ hasText: 'My ad tapped' });
    await expect(snackbar).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the assertion above must come
    // first.
    const box = (await snackbar.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The top edge must lie in the lower half and the bottom edge inside the window: in a window
    // 800 px high, a box from 700 to 760 passes and one from 300 to 360 does not.
    expect(box.y).toBeGreaterThan(viewport.height / 2);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await page.screenshot({ path: `test-results/snackbar-${direction}.png` });
    // Leaves the gallery, so that the next direction can open it from the console again.
    await page.goBack();
  }
});

test('back on the first-launch language dialog closes it alone; the popup then opens by itself', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'اختر لغة التطبيق' });
  await expect(dialog).toBeVisible();
  // Back takes away the dialog without leaving the app or choosing a language.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('after-splash-popup')).toBeVisible();
  // Exactly one overlay is left, the popup, so the dialog is not still lying under it.
  await expect(page.locator('[data-overlay]')).toHaveCount(1);
});

test('no serious accessibility fault in the component gallery and the legal texts', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'تخطي' }).click();
  for (const panel of ['Components', 'Legal texts']) {
    await page.getByTestId('demo-console-button').click();
    await page.getByRole('button', { name: panel }).click();
    // The panel's code has loaded: its placeholder is gone.
    await expect(page.getByTestId('demo-screen').getByText('…', { exact: true })).toHaveCount(0);
    // The scan waits for the loaded panel, as a scan of the placeholder would pass without looking
    // at the real content.
    expect(await violations(page), panel).toEqual([]);
    await page.goBack();
  }
});
