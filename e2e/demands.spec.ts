/*
 * Covers property demands from both sides: browsing and contacting a requester, and posting a
 * demand and finding it again. Each test signs in first, then jumps between screens through the
 * demo console, either by pushing a route or by opening a link. The contact step has two outcomes
 * depending on the demand: a WhatsApp page in a popup, or a chat room inside the app.
 */
import { expect, test } from '@playwright/test';
import { fromDemoConsole, signInThroughLink as signIn } from './support';

/**
 * The requester of this demand is reached through WhatsApp, while the one below leads to a room in
 * the app. Swapping the two ids breaks both contact tests.
 */
const PHONE_ONLY_DEMAND = 'd3e4a5b6-0000-4000-8000-000000000104';
const LINA_DEMAND = 'd3e4a5b6-0000-4000-8000-000000000001';

test('the public demands: list, filter, details, and WhatsApp for a requester without an account', async ({
  page,
}) => {
  // The last argument chooses English. With `false` the headings and buttons below are looked up
  // in Arabic, and the tests that pass `true` use English names.
  await signIn(page, '0944123456', 'Rami2024x', false);
  await fromDemoConsole(page, '/all-property-demands', 'Push route');
  await expect(page.getByRole('heading', { name: 'طلبات العقارات' })).toBeVisible();
  await expect(page.getByTestId('demand-card')).toHaveCount(20);
  await page.screenshot({ path: 'test-results/screens/all-demands-ar.png' });
  await page.getByRole('button', { name: 'بيع', exact: true }).click();
  await expect(page.getByTestId('demand-card').first()).toContainText('بيع');
  await page.getByTestId('demand-card').first().click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();
  await expect(page.getByText('تاريخ الإضافة')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/demand-details-ar.png' });

  await fromDemoConsole(page, `bayvora://app/property-demand-detail?demandId=${PHONE_ONLY_DEMAND}`, 'Open');
  await expect(page.getByText('تاريخ الإضافة')).toBeVisible();
  // The click-to-chat page is caught before it leaves the machine.
  await page
    .context()
    .route(/^https:\/\/(wa\.me|api\.whatsapp\.com)\//, (route) => route.fulfill({ body: 'whatsapp' }));
  // The wait starts before the click, because a popup that opened before anyone listened would be
  // missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /بدء المحادثة/ }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  // Only the path and the start of the query are matched, so either of the two hosts caught above
  // is accepted.
  expect(opened.url()).toMatch(/\/963944556677\?text=/);
  // `decodeURIComponent` turns `%20` into a space but leaves `+` alone, so this phrase matches
  // only if its spaces were sent as `%20`.
  expect(decodeURIComponent(opened.url())).toContain('مرحباً، بخصوص طلبك العقاري');
});

test('my demands page in English, and the new demand form', async ({ page }) => {
  await signIn(page, '0955333444', 'Lina2024ag', true);
  await fromDemoConsole(page, '/my-requests', 'Push route');
  await expect(page.getByRole('heading', { name: 'My Requests' })).toBeVisible();
  await expect(page.getByTestId('demand-card')).toHaveCount(20);
  await page.screenshot({ path: 'test-results/screens/my-requests-en.png' });
  await fromDemoConsole(page, '/new-request', 'Push route');
  await expect(page.getByRole('heading', { name: 'New Request' })).toBeVisible();
  await page.getByRole('button', { name: 'Monthly rent' }).click();
  // Waits for the overlay to go, so that it does not cover the form in the picture.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/new-request-en.png', fullPage: true });
});

test('a demand\u2019s chat opens the room with the demand card, which leads back to the details', async ({
  page,
}) => {
  await signIn(page, '0944123456', 'Rami2024x', true);
  await fromDemoConsole(page, `bayvora://app/property-demand-detail?demandId=${LINA_DEMAND}`, 'Open');
  await expect(page.getByText('Added Date')).toBeVisible();
  await page.getByRole('button', { name: /Start Chat/ }).click();
  const room = page.getByTestId('person-chat-screen');
  await expect(room).toBeVisible();
  // Looked up inside the room, since the demand lists use the same test id for their cards.
  const card = room.getByTestId('demand-card');
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/demand-chat-en.png' });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Demand Details' })).toBeVisible();
});

test('a demand posted with features is in "My Requests" and shows them in its details', async ({ page }) => {
  await signIn(page, '0955333444', 'Lina2024ag', true);
  await fromDemoConsole(page, '/new-request', 'Push route');
  await page.getByRole('button', { name: 'Sale' }).click();
  // Choosing the sale type can bring up the overlay; the fields are filled only once it has gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Finds a control through the wrapper it shares with its label. The class is matched by a part
  // of its name, and the exact label keeps longer labels containing the same words out.
  const field = (label: string) =>
    page.locator('[class*="_field_"]').filter({ has: page.getByText(label, { exact: true }) });
  await field('Property Type').getByRole('combobox').selectOption('Shop');
  await field('Governorate').getByRole('combobox').selectOption('Homs');
  // The features are filled in further down, so their card has to be there after the property type
  // and governorate are chosen.
  await expect(page.getByTestId('features-card')).toBeVisible();
  await page.getByRole('textbox', { name: 'Address' }).fill('Al-Waer');
  await page.getByRole('button', { name: 'US dollar' }).click();
  await page.getByPlaceholder('Minimum Price').fill('90000');
  // Indexes start at 0, so this takes the third option of the first feature, whatever its text is.
  await page.locator('[data-feature] select').first().selectOption({ index: 2 });
  await page.getByRole('textbox', { name: 'Building name' }).fill('Tower 7');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Request submitted successfully')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await fromDemoConsole(page, '/my-requests', 'Push route');
  // The new demand is expected at the top of the list. The governorate chosen in the form is
  // checked on the card before its details are opened.
  const first = page.getByTestId('demand-card').first();
  await expect(first).toContainText('Homs');
  await first.click();
  // The name typed into the form comes back here, which shows that the feature was kept with the
  // demand and not just accepted by the form.
  await expect(page.getByTestId('features-card')).toContainText('Tower 7');
  await page.screenshot({ path: 'test-results/screens/posted-demand-en.png' });
});
