// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { CHAT_CONVERSATIONS, CHAT_SUBJECTS } from '../db/conversations';
import { SEEDED_USER_IDS } from '../db/users';
import { signInMock } from '../../src/test/mockSession';
import { ChatService } from '../../src/features/chats/services/ChatService';
import { failureText } from '../../src/core/errors/failureText';
import { chatHooks } from './conversations';

const { rami, agent: lina, company, client: omar } = SEEDED_USER_IDS;
const svc = () => new ChatService();
/**
 * Settles to text either way, so a call that wrongly succeeds shows up as 'ok' in the failed
 * comparison.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => failureText(e),
  );

// Answers depend on who is signed in, so each test signs in before its first service call, and
// some switch user midway.
describe('mock conversations area', () => {
  it('lists the caller’s conversations, newest first, as the caller sees them', async () => {
    await signInMock(rami);
    const list = await svc().getConversations(1, 50);
    // The exact match checks the order and also that conversations rami has no part in stay out of
    // the list.
    expect(list.map((c) => c.conversationId)).toEqual([
      CHAT_CONVERSATIONS.listing,
      CHAT_CONVERSATIONS.project,
      CHAT_CONVERSATIONS.demand,
      CHAT_CONVERSATIONS.busy,
    ]);
    const [listing] = list;
    expect(listing).toMatchObject({ otherUserName: 'لينا حداد', unreadCount: 2, subjectType: 1 });
    expect(listing?.propertyId).toBe(CHAT_SUBJECTS.ramiListing);
    expect(list[3]?.unreadCount).toBe(120);
    // The project conversation comes without a name for the other side, so the field is absent.
    expect(list[1]?.otherUserName).toBeUndefined();
  });

  it('names the owner of a catalogue listing in the conversation started about it, for both sides', async () => {
    const listing = db.catalogue.listings.find((l) => l.listingNumber === 2124)!;
    await signInMock(lina);
    const started = await svc().startConversation('مرحباً', listing.id, listing.owner.id);
    expect(started.otherUserName).toBe('هالة يوسف');
    const room = await svc().getConversationById(started.conversationId);
    expect(room.otherUserName).toBe('هالة يوسف');
    // The participants are expected in order, the caller who started it first and the owner
    // second.
    expect(room.participants?.map((p) => p.fullName)).toEqual(['لينا حداد', 'هالة يوسف']);
  });

  it('refuses a conversation the caller is not in (403) and an unknown one (404)', async () => {
    await signInMock(rami);
    // The two refusals read differently: the 403 becomes a fixed text, while the 404 keeps its
    // status in the message.
    expect(await failure(svc().getConversationById(CHAT_CONVERSATIONS.others))).toBe(
      'UnauthorizedException: Unauthorized',
    );
    expect(await failure(svc().getMessages('nope', false, 1, 10))).toMatch(
      /^Exception: Failed to load messages \(404\)/,
    );
  });

  it('pages messages from the newest, and marks read on request', async () => {
    await signInMock(rami);
    // Pages count back from the newest message, yet each runs oldest to newest. With 120 messages
    // and 30 a page, page 1 ends at number 120 and page 4 begins at number 1.
    const page1 = await svc().getMessages(CHAT_CONVERSATIONS.busy, false, 1, 30);
    const page4 = await svc().getMessages(CHAT_CONVERSATIONS.busy, false, 4, 30);
    expect(page1.map((m) => m.content).at(-1)).toBe('عرض رقم 120');
    expect(page4.map((m) => m.content)[0]).toBe('عرض رقم 1');
    // The second argument asks for marking as read; the two reads above passed false, so this call
    // is what brings the count down to 0.
    await svc().getMessages(CHAT_CONVERSATIONS.busy, true, 1, 30);
    const [busy] = (await svc().getConversations(1, 50)).filter(
      (c) => c.conversationId === CHAT_CONVERSATIONS.busy,
    );
    expect(busy?.unreadCount).toBe(0);
  });

  it('stores a send once per client message id, and tells the hook', async () => {
    await signInMock(rami);
    const heard: string[] = [];
    // Subscribed before the first send so that both sends could be heard; the returned function
    // ends the subscription before the checks run.
    const stop = chatHooks.onMessage((m) => heard.push(m.content));
    const first = await svc().sendMessage(CHAT_CONVERSATIONS.listing, 'hello', 'temp_1');
    const again = await svc().sendMessage(CHAT_CONVERSATIONS.listing, 'hello', 'temp_1');
    stop();
    // The repeated client id must return the stored message, add no second row and stay silent to
    // the hook, so a client can retry a send.
    expect(again.id).toBe(first.id);
    expect(first.clientMessageId).toBe('temp_1');
    expect(db.chat.messages.filter((m) => m.clientMessageId === 'temp_1')).toHaveLength(1);
    expect(heard).toEqual(['hello']);
    expect(await failure(svc().sendMessage(CHAT_CONVERSATIONS.listing, '  ', ''))).toMatch(/\(400\)/);
  });

  it('needs an account with a verified phone to send or start, whatever the token says', async () => {
    // The token claims a confirmed phone, yet both calls are refused, which shows that the
    // decision rests on the stored account.
    await signInMock(omar, { phoneConfirmed: true });
    expect(await failure(svc().sendMessage(CHAT_CONVERSATIONS.listing, 'x', ''))).toBe(
      'UnauthorizedException: Unauthorized (code 403)',
    );
    expect(await failure(svc().startConversation('x', CHAT_SUBJECTS.ramiListing, rami))).toBe(
      'UnauthorizedException: Token expired or unauthorized',
    );
  });

  it('answers an existing conversation for the same subject and users, and refuses bad targets', async () => {
    await signInMock(lina);
    const again = svc().startConversation('hi', CHAT_SUBJECTS.ramiListing, rami);
    expect((await again).conversationId).toBe(CHAT_CONVERSATIONS.listing);
    // A different caller on the same listing gets a separate conversation, and asking again with
    // new text returns that one.
    await signInMock(company);
    const fresh = await svc().startConversation('hi', CHAT_SUBJECTS.ramiListing, rami);
    expect(fresh.conversationId).not.toBe(CHAT_CONVERSATIONS.listing);
    expect(fresh.lastMessagePreview).toBe('hi');
    expect((await svc().startConversation('again', CHAT_SUBJECTS.ramiListing, rami)).conversationId).toBe(
      fresh.conversationId,
    );
    // Here the caller names itself as the other side, which is refused with 400; an unknown
    // listing below gives 404.
    expect(await failure(svc().startConversation('x', CHAT_SUBJECTS.ramiListing, company))).toMatch(
      /\(400\)/,
    );
    expect(await failure(svc().startConversation('x', 'missing', rami))).toMatch(/\(404\)/);
    const project = await svc().startProjectConversation('hi', CHAT_SUBJECTS.linaProject);
    expect(project).toMatchObject({ subjectType: 3, subjectId: CHAT_SUBJECTS.linaProject });
    const demand = await svc().startDemandConversation('hi', CHAT_SUBJECTS.linaDemand);
    expect(demand).toMatchObject({ subjectType: 2, propertyDemandId: CHAT_SUBJECTS.linaDemand });
    await signInMock(lina);
    // The same project call that succeeded for the company is refused to lina.
    expect(await failure(svc().startProjectConversation('x', CHAT_SUBJECTS.linaProject))).toMatch(/\(400\)/);
  });

  it('records read marks and never moves the mark past the present', async () => {
    await signInMock(rami);
    // Asks for a mark one day ahead (86,400,000 ms); the stored mark must still be no later than
    // now, otherwise messages arriving in that day would already count as read.
    await svc().markConversationAsRead(CHAT_CONVERSATIONS.listing, new Date(Date.now() + 86_400_000));
    expect(db.chat.readMarks).toHaveLength(1);
    const conversation = db.chat.conversations.find((c) => c.id === CHAT_CONVERSATIONS.listing);
    expect(conversation?.lastReadOn[rami]).toBeLessThanOrEqual(Date.now());
  });
});
