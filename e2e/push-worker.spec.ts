import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';

// The push worker in headless Chromium, driven from inside it with script-made push and click
// events (no push service is reachable here).

test.use({ permissions: ['notifications'] });

const LISTING = 'd7a10000-0000-4000-8000-000000002002';
const PUSH = JSON.stringify({ data: { screen: 'property', id: LISTING, messageId: 'e2e-push-1' } });

/** The first visit of a context answers the language dialog; later ones go straight on. */
async function openHome(page: Page, path = '/', firstVisit = true): Promise<void> {
  await page.goto(path);
  if (firstVisit) await page.getByRole('button', { name: 'English' }).click();
  const skip = page.getByRole('button', { name: 'Skip' });
  await page.addLocatorHandler(skip, () => skip.click());
}

/** The push worker's running script; it registers at start-up. */
async function pushWorker(context: BrowserContext): Promise<Worker> {
  const isPush = (w: Worker) => w.url().endsWith('/push-worker.js');
  return (
    context.serviceWorkers().find(isPush) ??
    (await context.waitForEvent('serviceworker', { predicate: isPush }))
  );
}

function shownTags(worker: Worker): Promise<string[]> {
  return worker.evaluate(`self.registration.getNotifications().then((list) => list.map((n) => n.tag))`);
}

function firePush(worker: Worker): Promise<unknown> {
  return worker.evaluate(`self.dispatchEvent(new PushEvent('push', { data: ${JSON.stringify(PUSH)} }))`);
}

function clickFirstNotification(worker: Worker): Promise<unknown> {
  return worker.evaluate(
    `self.registration.getNotifications().then(([n]) => self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`,
  );
}

/** A visible page gets the push, and shows it through the worker; the same messageId replaces. */
async function pushWhileVisible(page: Page, context: BrowserContext): Promise<Worker> {
  await openHome(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const worker = await pushWorker(context);
  await firePush(worker);
  await expect.poll(() => shownTags(worker)).toHaveLength(1);
  await firePush(worker);
  await expect.poll(() => shownTags(worker)).toHaveLength(1);
  return worker;
}

test('the push worker sits beside the mock worker; a push reaches the page and its tap opens the listing', async ({
  page,
  context,
}) => {
  const worker = await pushWhileVisible(page, context);
  const scopes = () =>
    page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname).sort(),
    );
  expect(await scopes()).toEqual(['/', '/push/']);

  await clickFirstNotification(worker);
  // Headless Chromium keeps listing a closed notification, so its closing is tested with fakes.
  await expect(page.getByTestId('details-page')).toBeVisible();
});

test('a tap with the app closed leaves a one-time launch: the listing opens after the splash, once', async ({
  page,
  context,
}) => {
  const worker = await pushWhileVisible(page, context);
  const keep = await context.newPage();
  await page.close();
  // Headless Chromium refuses to open a window for a script-made click, so the test opens the
  // address the worker would have opened, with the key it stored.
  await clickFirstNotification(worker);
  const keys = () =>
    worker.evaluate<string[]>(`new Promise((resolve, reject) => {
      const open = indexedDB.open('push_launch');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('records').objectStore('records').getAllKeys();
        read.onsuccess = () => { open.result.close(); resolve(read.result); };
      };
    })`);
  await expect.poll(keys).toHaveLength(1);
  const [key] = await keys();

  await openHome(keep, `/?launch=${key}`, false);
  await expect(keep.getByTestId('details-page')).toBeVisible();
  expect(new URL(keep.url()).searchParams.has('launch')).toBe(false);
  expect(await keys()).toEqual([]);

  await keep.goto(`/?launch=${key}`);
  await expect(keep.getByTestId('home-screen')).toBeVisible();
  await expect(keep.getByTestId('details-page')).toHaveCount(0);
});
