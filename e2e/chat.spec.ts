/*
 * Exercises the chats tab and a single room for one signed-in user, first in Arabic and then in
 * English. `openChatsAs` brings each test to the conversation list, and its `english` flag has to
 * agree with the language of the button names the test looks for. Messages from the demo data keep
 * their own language, which is why the English test still expects Arabic text in the room.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInThroughScreen } from './support';

/** Signs in, lands on the listings map, and opens the chats tab. */
async function openChatsAs(page: Page, national: string, password: string, english: boolean): Promise<void> {
  await signInThroughScreen(page, { national, password, english, returnIndex: 3 });
  const tab = page.getByRole('tab', { name: english ? 'Chats' : 'المحادثات' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chats-screen')).toBeVisible();
}

test('the chats tab lists conversations, and a room sends a message', async ({ page }) => {
  await openChatsAs(page, '0944123456', 'Rami2024x', false);
  await expect(page.getByText('لينا حداد').first()).toBeVisible();
  await expect(page.getByText('نور للعقارات')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/chats-ar.png' });
  // The name can occur more than once on the page, and a click on several matches would be
  // refused, hence `first()`.
  await page.getByText('لينا حداد').first().click();
  const room = page.getByTestId('person-chat-screen');
  await expect(room).toBeVisible();
  await expect(room.getByText('أنا متفرغة مساء الخميس.')).toBeVisible();
  // With an empty draft the send button is disabled. Filling the box enables it, and the click
  // below waits for that.
  await expect(room.getByRole('button', { name: 'إرسال' })).toBeDisabled();
  await room.getByRole('textbox', { name: 'اكتب رسالتك' }).fill('أهلاً، الخميس يناسبني');
  await room.getByRole('button', { name: 'إرسال' }).click();
  await expect(room.getByText('أهلاً، الخميس يناسبني')).toBeVisible();
  // Confirmed by the POST answer and echoed by the hub: one bubble, settled.
  await expect(room.getByText('أهلاً، الخميس يناسبني')).toHaveCount(1);
  // Also fails for a bubble that shows the right text but never leaves the sending state.
  await expect(room.locator('[data-status="sending"], [data-status="failed"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/person-chat-ar.png' });
});

test('the chats list and a room in English', async ({ page }) => {
  await openChatsAs(page, '0944123456', 'Rami2024x', true);
  await expect(page.getByText('نور للعقارات')).toBeVisible();
  await page.getByRole('button', { name: 'Unread Messages' }).click();
  // The conversation opened next is still listed, so the filter is seen to narrow the list and not
  // to empty it.
  await expect(page.getByText('Welcome! Units on floors 2 to 5 are still available.')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/chats-en.png' });
  await page.getByText('نور للعقارات').click();
  const room = page.getByTestId('person-chat-screen');
  await expect(room.getByText('عرض رقم 120')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/person-chat-en.png' });
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toHaveCount(0);
  // Passes when the text is hidden or gone, so nothing of the closed room may still show over the
  // list.
  await expect(page.getByText('عرض رقم 120')).toBeHidden();
});
