/*
 * Plays one conversation between two signed-in browsers whose mocked back ends are joined page to
 * page. An event leaving one page goes through a binding exposed on its context and is handed to a
 * function on the other page, so typing signs and messages cross without a server. The test is a
 * single chain: messages in both directions, a message to a user who left the room, a send after a
 * dropped hub, then a sign-out with a list answer still held. Each stage starts from the screens
 * and unread state left by the one before.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signInThroughScreen } from './support';

/** One signed-in user in a browser context of its own; `peer` is the other user's page. */
async function openUser(browser: Browser, peer: () => Page | undefined): Promise<Page> {
  // Contexts share no cookies or storage, so the second sign-in cannot replace the session of the
  // first.
  const context = await browser.newContext({
    viewport: { width: 430, height: 932 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  // The two mocks are joined as the server's fan-out would join two devices.
  await context.exposeBinding('__chatPeerOut', async (_source, event: unknown) => {
    // `peer` is called for each event rather than once, so a page opened later is still found. If
    // the other page or its receiving function is not there yet, the optional calls drop the event
    // without an error. The event is serialized on its way into the page, so it has to be plain
    // data.
    await peer()?.evaluate((e) => {
      (window as unknown as { __chatPeerIn?: (e: unknown) => void }).__chatPeerIn?.(e);
    }, event);
  });
  // The page is made after the binding is exposed, so the binding is already there when the app's
  // first script runs.
  return context.newPage();
}

async function signIn(page: Page, national: string, password: string): Promise<void> {
  await signInThroughScreen(page, { national, password, returnIndex: 3 });
  const tab = page.getByRole('tab', { name: 'المحادثات' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chats-screen')).toBeVisible();
}

test('two users chat in real time through the demo hub', async ({ browser }) => {
  // Two signed-in browsers and a sign-out: more steps than one flow's usual time.
  test.slow();
  // Both closures below read this object when an event arrives. The first is created while `lina`
  // is still unset and finds her page here once the next line has stored it.
  const pages: { rami?: Page; lina?: Page } = {};
  const rami = (pages.rami = await openUser(browser, () => pages.lina));
  const lina = (pages.lina = await openUser(browser, () => pages.rami));
  await signIn(rami, '0944123456', 'Rami2024x');
  await signIn(lina, '0955333444', 'Lina2024ag');

  await rami
    .getByRole('button', { name: /لينا حداد/ })
    .first()
    .click();
  await lina
    .getByRole('button', { name: /رامي الخطيب/ })
    .first()
    .click();
  const ramiRoom = rami.getByTestId('person-chat-screen');
  const linaRoom = lina.getByTestId('person-chat-screen');
  // The same earlier message in both rooms shows that each side has loaded this conversation
  // before anything is typed.
  await expect(ramiRoom.getByText('أنا متفرغة مساء الخميس.')).toBeVisible();
  await expect(linaRoom.getByText('أنا متفرغة مساء الخميس.')).toBeVisible();

  // The text is filled in but not sent yet: the typing signs checked next must come from the input
  // alone, so the send has to wait until after them.
  await ramiRoom.getByRole('textbox', { name: 'اكتب رسالتك' }).fill('أهلاً');
  await expect(linaRoom.getByText('يكتب...')).toBeVisible();
  await expect(linaRoom.getByTestId('typing_bubble')).toBeVisible();
  await lina.screenshot({ path: 'test-results/screens/two-users-typing-ar.png' });
  await ramiRoom.getByRole('button', { name: 'إرسال' }).click();
  await expect(linaRoom.getByText('أهلاً', { exact: true })).toBeVisible();

  await linaRoom.getByRole('textbox', { name: 'اكتب رسالتك' }).fill('مساء الخير، هل يناسبك الخميس؟');
  await linaRoom.getByRole('button', { name: 'إرسال' }).click();
  await expect(ramiRoom.getByText('مساء الخير، هل يناسبك الخميس؟')).toBeVisible();
  await expect(ramiRoom.getByText('مساء الخير، هل يناسبك الخميس؟')).toHaveCount(1);
  await rami.screenshot({ path: 'test-results/screens/two-users-room-ar.png' });

  // Rami leaves the room for another tab: Lina's next message raises his badge and shows the banner.
  await ramiRoom.getByRole('button', { name: 'رجوع' }).click();
  await rami.getByRole('tab', { name: 'الخدمات' }).click();
  await linaRoom.getByRole('textbox', { name: 'اكتب رسالتك' }).fill('سأنتظر ردك');
  await linaRoom.getByRole('button', { name: 'إرسال' }).click();
  await expect(rami.getByTestId('chat-tab-badge')).toHaveText('+99');
  // Filtering by the message text keeps any other status region on the page from matching.
  const banner = rami.getByRole('status').filter({ hasText: 'سأنتظر ردك' });
  await expect(banner).toBeVisible();
  await rami.screenshot({ path: 'test-results/screens/two-users-banner-ar.png' });
  await banner.getByRole('button', { name: 'فتح' }).click();
  // A locator is looked up afresh at each use, so this one keeps working after the visits to the
  // demo console below.
  const reopened = rami.getByTestId('person-chat-screen');
  await expect(reopened.getByText('سأنتظر ردك')).toBeVisible();

  // Rami's hub drops (demo console) and he sends at once: the message shows once on both sides.
  await rami.getByTestId('demo-console-button').click();
  await rami.getByRole('button', { name: 'Chat', exact: true }).click();
  await rami.getByRole('button', { name: 'Drop the hub' }).click();
  await rami.getByRole('button', { name: 'Back', exact: true }).click();
  // Nothing waits for the hub to reconnect before this send. That gap is what the step tests, and
  // a wait added here would remove it.
  await reopened.getByRole('textbox', { name: 'اكتب رسالتك' }).fill('وصلت رسالتك');
  await reopened.getByRole('button', { name: 'إرسال' }).click();
  await expect(linaRoom.getByText('وصلت رسالتك')).toHaveCount(1);
  await expect(reopened.getByText('وصلت رسالتك')).toHaveCount(1);
  // One bubble on each side is not enough, since a single bubble could still be stuck. This waits
  // until none is left in the sending or failed state.
  await expect(reopened.locator('[data-status="sending"], [data-status="failed"]')).toHaveCount(0);

  // Rami signs out while his conversation list loads: the next screen shows nothing of his chat.
  await rami.getByTestId('demo-console-button').click();
  await rami.getByRole('button', { name: 'Chat', exact: true }).click();
  // While this is checked the list answer stays pending, which lets the sign-out overtake it.
  await rami.getByLabel('Hold list answers').check();
  await rami.getByRole('button', { name: 'Load conversations' }).click();
  // A count of 1 proves that the request is really being held. Leaving the console earlier could
  // let the sign-out run with nothing in flight, and the checks at the end would pass without
  // testing anything.
  await expect(rami.getByTestId('chat-Held list answers')).toHaveText('1');
  await rami.getByRole('button', { name: 'Back', exact: true }).click();
  await reopened.getByRole('button', { name: 'رجوع' }).click();
  await rami.getByRole('tab', { name: 'حسابي' }).click();
  // `exact` picks the entry with just these words, because the name of the confirming button
  // clicked next begins with them too.
  await rami.getByTestId('account-tab').getByText('تسجيل الخروج', { exact: true }).click();
  await rami.getByRole('button', { name: 'تسجيل الخروج من هذا الجهاز' }).click();
  await expect(rami.getByRole('dialog', { name: 'تسجيل الخروج' })).toHaveCount(0);
  await expect(rami.getByTestId('home-screen')).toBeVisible();
  // The barrier has to be gone before the console button under it is clicked.
  await expect(rami.getByTestId('overlay-barrier')).toHaveCount(0);
  await rami.getByTestId('demo-console-button').click();
  await rami.getByRole('button', { name: 'Chat', exact: true }).click();
  // Lets the answer asked for by the signed-in user arrive now, when the app already belongs to a
  // guest.
  await rami.getByLabel('Hold list answers').uncheck();
  // The held count must fall from 1 to 0 before the scope and conversations are read. Otherwise
  // they could be checked while the late answer is still on its way.
  await expect(rami.getByTestId('chat-Held list answers')).toHaveText('0');
  await expect(rami.getByTestId('chat-Scope')).toHaveText('guest');
  await expect(rami.getByTestId('chat-Conversations')).toHaveText('0, unread 0');
  // The boxes are read after the late answer was released, so the check also covers anything it
  // might have written.
  await rami.getByRole('button', { name: 'Read boxes again' }).click();
  await expect(rami.getByTestId('chat-Chat boxes')).not.toContainText('msg_');
  await rami.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(rami.getByTestId('chat-tab-badge')).toHaveCount(0);
  await rami.getByRole('tab', { name: 'المحادثات' }).click();
  await expect(rami.getByRole('button', { name: /لينا حداد/ })).toHaveCount(0);
  await rami.screenshot({ path: 'test-results/screens/two-users-signed-out-ar.png' });
});
