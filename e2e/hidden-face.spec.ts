/*
 * Checks that the list's skeleton animations run while the list is shown and pause once the map
 * covers it. The test holds a search open through the demo console, then reads the play states
 * from the browser's own animation list on either side of the switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openGovernorateList } from './support';

/** The play states of the CSS animations running inside the given face. */
function animationStates(page: Page, face: 'list-face' | 'map-face'): Promise<string[]> {
  // The callback runs in the browser and cannot see this scope, so the face is passed in as an
  // argument.
  return page.evaluate(
    (id) =>
      document
        .getAnimations()
        .filter((animation) => {
          // Only keyframe effects have a target element; the loose null check below also drops the
          // undefined that a missing target gives.
          const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return target?.closest(`[data-testid="${id}"]`) != null;
        })
        .map((animation) => animation.playState),
    face,
  );
}

test("the list's loading shimmer runs while the list shows and is paused while the map hides it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const list = await openGovernorateList(page, 'دمشق');

  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Catalogue', exact: true }).click();
  const panel = page.getByTestId('catalogue-panel');
  // The next search stays unanswered while the test looks.
  await panel.getByLabel('Search delay (ms)').fill('600000');
  await panel.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(panel).toHaveCount(0);
  // Sorting by price starts the delayed search, so the skeletons stay up.
  await list.getByRole('button', { name: 'حسب السعر' }).click();
  await expect(list.getByTestId('listing-card-skeleton').first()).toBeVisible();
  await expect.poll(() => animationStates(page, 'list-face')).toContain('running');

  await page.getByTestId('list_map_toggle').click();
  await expect(page.getByTestId('map-face')).toBeVisible();
  // Attached, not visible: the covered skeletons must still exist for their states to mean
  // anything.
  await expect(list.getByTestId('listing-card-skeleton').first()).toBeAttached();
  const hidden = await animationStates(page, 'list-face');
  // Without this, an empty list would pass the paused check below.
  expect(hidden.length).toBeGreaterThan(0);
  expect(hidden.filter((state) => state !== 'paused')).toEqual([]);
  expect(errors).toEqual([]);
});
