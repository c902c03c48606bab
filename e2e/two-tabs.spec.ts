/*
 * Two pages of one browser context run against the same session, and the test counts what they
 * send. The first tab chooses the language, turns on short tokens and signs in; the second finds
 * that state already there. Once the first tab reports its refresh as due, both open the account
 * tab together. The panels and the network counters must then agree on a single refresh.
 */
import { expect, test, type Page } from '@playwright/test';

/** Answers the after-splash popup and the share prompt whenever they show. */
async function dismissPrompts(page: Page): Promise<void> {
  for (const name of ['Skip', 'Later']) {
    // The handler stays registered on the page and runs when the button blocks a later action or
    // check, so no step has to know when a prompt comes. It must be added before the first goto.
    const button = page.getByRole('button', { name, exact: true });
    await page.addLocatorHandler(button, () => button.click());
  }
}

async function openSessionPanel(page: Page): Promise<void> {
  await page.getByTestId('demo-console-button').click();
  await page.getByRole('button', { name: 'Session', exact: true }).click();
}

async function openAccountTab(page: Page): Promise<void> {
  // The demo screen has to be gone before the tab is pressed, as the panel was opened over the
  // app.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('demo-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: /My Account/ }).click();
  await expect(page.getByText('My Profile')).toBeVisible();
  await expect(page.getByText('رامي الخطيب')).toBeVisible();
}

test('two tabs share a session with short tokens: both stay signed in, and one refresh serves both', async ({
  context,
}) => {
  // A refresh falls due 20 s after the sign-in.
  test.setTimeout(120_000);
  let refreshes = 0;
  const refused: string[] = [];
  // Listening on the context before a page exists catches the requests of both tabs from their
  // first load.
  context.on('request', (request) => {
    if (request.url().endsWith('/Auth/refresh-token')) refreshes += 1;
  });
  context.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });

  const first = await context.newPage();
  await dismissPrompts(first);
  await first.goto('/');
  await first.getByRole('button', { name: 'English' }).click();
  await expect(first.getByTestId('home-screen')).toBeVisible();
  await openSessionPanel(first);
  await first.getByRole('checkbox', { name: /Short access tokens/ }).check();
  await first.getByRole('button', { name: /Sign in: رامي/ }).click();
  // The sign-in ends on the listings map, as the sign-in screen's does.
  await expect(first.getByTestId('demo-screen')).toHaveCount(0);
  await openSessionPanel(first);
  await expect(first.getByTestId('session-Signed in')).toHaveText('true');

  const second = await context.newPage();
  await dismissPrompts(second);
  await second.goto('/');
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await openSessionPanel(second);
  await expect(second.getByTestId('session-Signed in')).toHaveText('true');

  // The 40 s limit leaves room for the 20 s until the refresh falls due; the default wait would
  // end too early.
  await expect(first.getByTestId('session-Next token refresh due in')).toHaveText('now', {
    timeout: 40_000,
  });
  await first.screenshot({ path: 'test-results/screens/two-tabs-session-due.png' });
  // Opening both together makes the tabs need a fresh token at the same time, which is the race
  // under test.
  await Promise.all([openAccountTab(first), openAccountTab(second)]);

  for (const page of [first, second]) {
    await openSessionPanel(page);
    await expect(page.getByTestId('session-Signed in')).toHaveText('true');
    await expect(page.getByTestId('session-Refreshes answered')).toHaveText('1');
  }
  // Each panel shows 1, yet two separate refreshes could show that too; the count over the whole
  // context rules it out.
  expect(refreshes).toBe(1);
  expect(refused).toEqual([]);
});
