// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS, CHAT_SUBJECTS } from '../../../../mock/db/conversations';
import { signInMock } from '../../../test/mockSession';
import { conversationView, storeChatMessage } from '../../../../mock/handlers/conversations';
import { chatWorld } from '../../../test/chatTestKit';
import { Nav } from '../../../core/navigation/Navigator';
import { TokenStore } from '../../../shared/token/TokenStore';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { setAppMounted } from '../../../l10n/currentTable';
import { Registry } from '../../../core/registry/Registry';
import { Conversation, ConversationParticipant } from '../models/Conversation';
import { Message } from '../models/Message';
import { formatChatTimestamp } from './chatTexts';
import type { ChatController } from './ChatController';

/**
 * rami signs in unless a test says otherwise, and lina is the other person in the pushed messages.
 * company signs in where a conversation is started, because the advertiser contacted there is
 * rami.
 */
const { rami, agent: lina, company } = SEEDED_USER_IDS;
const C = CHAT_CONVERSATIONS;

/**
 * Builds the chat world first, signs the user in, then starts the controller, so start() runs with
 * a session in place. Tests read chat.conversations right after this returns, so they depend on
 * the first list load being finished by then. The world is made without hubUp, which the polling
 * tests need for the hub to be down.
 */
async function signedInChat(userId: string = rami): Promise<ChatController> {
  const { start } = chatWorld();
  await signInMock(userId);
  return start();
}

// Several tests install fake timers and leave them on. Restoring here also covers a test whose
// assertion throws halfway, which would otherwise leave the next test on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('merging a received conversation', () => {
  // An hour on 1 May 2024 in UTC, since months count from 0. The rows below compare such hours
  // with the received last message at t(10).
  const t = (h: number) => new Date(Date.UTC(2024, 4, 1, h));
  const conv = (fields: Partial<ConstructorParameters<typeof Conversation>[0]> = {}) =>
    new Conversation({ conversationId: 'c1', ...fields });

  // The received conversation has count 4 and its last message at 10:00. A baseline of 12:00 means
  // that message was already read, so the result is 0. A baseline of 8:00 lies before it, so 4
  // stays. The open room gives 0 even without a baseline.
  it.each<[string, Date | undefined, boolean, number]>([
    ['no baseline: the back end’s count', undefined, false, 4],
    ['last message older than the baseline: 0', t(12), false, 0],
    ['last message newer than the baseline: the count', t(8), false, 4],
    ['the open room: always 0', undefined, true, 0],
  ])('%s', async (_, baseline, open, expected) => {
    const chat = await signedInChat();
    // The two inputs besides the arguments are controller state: the baseline is looked up by
    // conversation id in lastReadAt, and the open room is whatever activeConversationId holds.
    // Both must be set before the merge.
    if (baseline) chat.lastReadAt.set('c1', baseline);
    if (open) chat.activeConversationId = 'c1';
    // The known conversation comes first and the received one second. Swapping them would make the
    // count of 4 look like the old value.
    const merged = chat._mergeConv(conv(), conv({ unreadCount: 4, lastMessageOn: t(10) }));
    expect(merged.unreadCount).toBe(expected);
  });

  it('takes names in order: received, known, the participant who is not the user', async () => {
    const chat = await signedInChat();
    // The user's own entry stands first and has its id in upper case. A comparison that minded
    // case would not recognise it as the user and would answer 'Me' instead of 'Huda'.
    const people = [
      new ConversationParticipant({ userId: rami.toUpperCase(), fullName: 'Me' }),
      new ConversationParticipant({ userId: 'x', fullName: 'Huda' }),
    ];
    // 'user' is treated as a placeholder and not as a name, so the received value loses to the
    // known 'Sara'.
    expect(
      chat._mergeConv(conv({ otherUserName: 'Sara' }), conv({ otherUserName: 'user' })).otherUserName,
    ).toBe('Sara');
    // A real received name wins over the known one, and is trimmed on the way: ' Ali ' becomes
    // 'Ali'.
    expect(
      chat._mergeConv(conv({ otherUserName: 'Sara' }), conv({ otherUserName: ' Ali ' })).otherUserName,
    ).toBe('Ali');
    // With no known name and the placeholder 'unknown' received, the participants are the last
    // source.
    expect(
      chat._mergeConv(conv(), conv({ otherUserName: 'unknown', participants: people })).otherUserName,
    ).toBe('Huda');
  });

  it('keeps known fields the answer lacks', async () => {
    const chat = await signedInChat();
    const known = conv({
      propertyId: 'p1',
      subjectType: 1,
      subjectId: 's1',
      lastMessagePreview: 'old',
      otherUserProfileImageUri: 'https://x/a.jpg',
      participants: [new ConversationParticipant({ userId: 'u' })],
    });
    // Blank values count as missing just as absent ones do: a single space as image, an empty
    // preview and an empty participant list must not wipe what is known. A plain spread of the
    // received fields over the known ones would lose all three.
    const merged = chat._mergeConv(
      known,
      conv({ otherUserProfileImageUri: ' ', lastMessagePreview: '', participants: [] }),
    );
    expect(merged).toMatchObject({
      propertyId: 'p1',
      subjectType: 1,
      subjectId: 's1',
      lastMessagePreview: 'old',
      otherUserProfileImageUri: 'https://x/a.jpg',
    });
    expect(merged.participants).toHaveLength(1);
  });
});

describe('loading the list', () => {
  it('loads, names the placeholders from participants, and totals the unread counts', async () => {
    const chat = await signedInChat();
    expect(chat.conversations.map((c) => c.conversationId)).toEqual([C.listing, C.project, C.demand, C.busy]);
    // The total is the sum over the rows: 2 unread in the listing conversation and 120 in the
    // others together. Later tests rely on this split when they expect 120 after the listing is
    // read.
    expect(chat.totalUnread).toBe(122);
    // The names are filled in after the start has returned, so the first check has to wait. Index
    // 1 is the project conversation and index 2 the demand.
    await vi.waitFor(() => expect(chat.conversations[1]?.otherUserName).toBe('لينا حداد'));
    expect(chat.conversations[2]?.otherUserName).toBe('لينا حداد');
  });

  it('repairs a name through the details call when no participant names it, ignoring failures', async () => {
    const chat = await signedInChat();
    // Neither conversation has participants, so a name can come only from the details call. The id
    // 'gone' is one that call cannot answer, which leaves its placeholder standing and must not
    // stop the repair of the other row.
    const bare = new Conversation({ conversationId: C.project, otherUserName: 'user' });
    const broken = new Conversation({ conversationId: 'gone', otherUserName: 'user' });
    chat.conversations = [bare, broken];
    // The call is not awaited. The repaired row is replaced in chat.conversations later, so the
    // test reads the list again on each try instead of holding on to bare.
    chat._enrichMissingNames(chat.conversations);
    await vi.waitFor(() => expect(chat.conversations[0]?.otherUserName).toBe('لينا حداد'));
    expect(chat.conversations[1]?.otherUserName).toBe('user');
  });

  it('retries once after a forced refresh, without an error', async () => {
    const chat = await signedInChat();
    let calls = 0;
    server.use(
      http.get(`${API}/conversations`, () => {
        calls += 1;
        // A resolver that returns undefined passes the request on to the next matching handler.
        // The first call therefore gets the 401, and the second reaches the mock's normal list.
        return calls === 1 ? HttpResponse.json({}, { status: 401 }) : undefined;
      }),
    );
    // With the list emptied, the four rows at the end can come only from the retried request, and
    // a failure would show as an error text because nothing is on screen.
    chat.conversations = [];
    await chat.loadConversations();
    expect(calls).toBe(2);
    expect(chat.errorMessage).toBeUndefined();
    expect(chat.conversations).toHaveLength(4);
  });

  it('with no session left: clears the tokens and replaces the stack by the sign-in screen', async () => {
    const chat = await signedInChat();
    // Both answers are needed. If the refresh still worked, the load would get a new token and try
    // again, as in the test above, and the session would not end.
    server.use(
      inject.status('get', '/conversations', 401),
      inject.status('post', '/Auth/refresh-token', 401, { title: 'invalid_refresh_token' }),
    );
    // Stubbed so that no real navigation runs; the test checks the route and arguments that were
    // asked for.
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // The error text below depends on this: a failed load over a list that is already shown leaves
    // errorMessage unset.
    chat.conversations = [];
    await chat.loadConversations();
    expect(await TokenStore.readAccess()).toBeUndefined();
    expect(offAll).toHaveBeenCalledWith('/signin', { arguments: { showBackButton: true, returnIndex: 3 } });
    expect(chat.errorMessage).toBe('فشل التحميل');
  });

  it('does not navigate over the sign-in screen itself', async () => {
    const chat = await signedInChat();
    server.use(
      inject.status('get', '/conversations', 401),
      inject.status('post', '/Auth/refresh-token', 401),
    );
    // currentRoute is an accessor, so the spy replaces its getter. The session ends the same way
    // as in the previous test, and the current route is what makes the difference: a second
    // replacement would reset the screen the user is signing in on.
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/signin');
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await chat.loadConversations();
    expect(offAll).not.toHaveBeenCalled();
  });

  it('keeps a shown list without an error on a failure; shows "Loading failed" only over nothing', async () => {
    const chat = await signedInChat();
    server.use(inject.status('get', '/conversations', 500));
    // The four rows from the start are still shown, so this failure is silent and the rows stay.
    await chat.loadConversations();
    expect(chat.conversations).toHaveLength(4);
    expect(chat.errorMessage).toBeUndefined();
    // The same failure over an empty list is the case that sets the text. isLoading must also go
    // back to false on this path, or the screen would stay in its loading state.
    chat.conversations = [];
    await chat.loadConversations();
    expect(chat.errorMessage).toBe('فشل التحميل');
    expect(chat.isLoading).toBe(false);
  });

  it('applies only the newest load’s answer when answers arrive out of order', async () => {
    const chat = await signedInChat();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before any request is
    // made. The no-op above just gives the variable a value of the right type.
    const held = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    server.use(
      http.get(`${API}/conversations`, async () => {
        n += 1;
        // Holds the first answer back until release() and gives it a recognisable row. Later
        // requests fall through to the normal list, so the second load finishes before the first.
        if (n === 1) {
          await held;
          return HttpResponse.json({ items: [{ conversationId: 'stale', lastMessage: 'old' }] });
        }
        return undefined;
      }),
    );
    const first = chat.loadConversations();
    // Waits until the first request has reached the handler. Without this the second load could
    // arrive first, take the held answer, and wait for a release that comes only after it.
    await vi.waitFor(() => expect(n).toBe(1));
    await chat.loadConversations();
    // The old answer comes in now, after the newer one was applied. It must neither replace the
    // list nor leave isLoading set when its load ends.
    release();
    await first;
    expect(chat.conversations.map((c) => c.conversationId)).not.toContain('stale');
    expect(chat.isLoading).toBe(false);
  });
});

describe('the filtered view', () => {
  it('filters unread, searches names without case, and sorts newest first with missing times last', async () => {
    const chat = await signedInChat();
    const t = (d: number) => new Date(Date.UTC(2024, 4, d));
    // Listed out of order on purpose: 'a' is from 1 May, 'b' from 3 May, and 'c' has no time. Only
    // 'a' has unread messages.
    chat.conversations = [
      new Conversation({ conversationId: 'a', otherUserName: 'Sara', lastMessageOn: t(1), unreadCount: 1 }),
      new Conversation({ conversationId: 'b', otherUserName: 'Omar', lastMessageOn: t(3) }),
      new Conversation({ conversationId: 'c', otherUserName: 'SARAH' }),
    ];
    const view = () => chat.filteredConversations.map((c) => c.conversationId);
    // A query of spaces counts as no search, so all three rows show: 3 May, then 1 May, then the
    // row without a time.
    chat.setSearchQuery('   ');
    expect(view()).toEqual(['b', 'a', 'c']);
    chat.setSearchQuery('sar');
    expect(view()).toEqual(['a', 'c']);
    // The unread filter works together with the query. 'sar' matches 'a' and 'c', and of these
    // only 'a' has an unread count above 0.
    chat.showUnreadOnly();
    expect(view()).toEqual(['a']);
    chat.setSearchQuery('');
    chat.showAllConversations();
    expect(view()).toEqual(['b', 'a', 'c']);
  });

  it('a conversation read in the room drops out of the unread view; the total follows', async () => {
    const chat = await signedInChat();
    chat.showUnreadOnly();
    expect(chat.filteredConversations.map((c) => c.conversationId)).toContain(C.listing);
    // Marks the row in the controller's own list. The listing had 2 unread, so the total goes from
    // 122 to 120 and the row leaves the unread view without a new load.
    await chat._markConversationReadLocal(C.listing);
    expect(chat.filteredConversations.map((c) => c.conversationId)).not.toContain(C.listing);
    expect(chat.totalUnread).toBe(120);
  });
});

describe('polling and the throttled refresh', () => {
  it('polls every 30 s while the hub is down; skips offline; writes nothing for an equal answer', async () => {
    // Must come before the controller starts, so that its 30 s interval is created on the fake
    // clock. shouldAdvanceTime lets that clock also move with real time, so requests and waits
    // between the explicit jumps do not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    const requests: string[] = [];
    // Attached after the start, so the first load is not counted. The path test leaves out calls
    // for details or messages, whose paths end differently.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/conversations')) requests.push(request.url);
    });
    const save = vi.spyOn(chat, '_saveConversationsToBox');
    const recount = vi.spyOn(chat, '_recalcTotalUnread');
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The first poll brought the same list as the one already held, so nothing is written to the
    // box.
    expect(save).not.toHaveBeenCalled();
    // Changes the mock's data so that the next poll differs from the held list by one new last
    // message.
    db.chat.messages.push({
      id: 'new',
      conversationId: C.demand,
      senderId: lina,
      content: 'جديد',
      sentOn: Date.now(),
    });
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() =>
      expect(chat.conversations.find((c) => c.conversationId === C.demand)?.lastMessagePreview).toBe('جديد'),
    );
    // One write for the one poll that brought a change, counted over both polls. This path also
    // leaves the unread total to something other than _recalcTotalUnread.
    expect(save).toHaveBeenCalledTimes(1);
    expect(recount).not.toHaveBeenCalled();
    // The timer keeps its rhythm while offline, but its tick sends nothing: a third 30 s pass and
    // the count stays at 2.
    chat.isOnline = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toHaveLength(2);
    // The mock server is shared by the tests of this file, so a listener left on it would keep
    // collecting requests from later ones.
    server.events.removeAllListeners();
  });

  it('polling ends the user state on a rejected token, without navigating', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    server.use(inject.status('get', '/conversations', 401));
    // Both spies let the real methods run. The poll works in the background, so a rejected token
    // ends the user state here without taking the user to another screen, unlike
    // loadConversations.
    const out = vi.spyOn(chat, 'onUserLoggedOut');
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(out).toHaveBeenCalled());
    expect(offAll).not.toHaveBeenCalled();
  });

  it('throttles hub-driven refreshes: one at once, one 5 s after a burst, one at once after a quiet 10 s', async () => {
    // No shouldAdvanceTime here: the checks at 4,999 ms and one millisecond later need a clock
    // that moves only when told.
    vi.useFakeTimers();
    const { start, hubs } = chatWorld({ hubUp: true });
    await signInMock(rami);
    const chat = await start();
    expect(hubs.last?.state).toBe('connected');
    // Stubbed after the start, so the counts below cover just the loads asked for through the
    // throttle.
    const load = vi.spyOn(chat, 'loadConversations').mockResolvedValue(undefined);
    chat._requestConversationsRefreshThrottled();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3_000);
    // Timeline from the first request at 0 s: this second one at 3 s is too early and is put off
    // by 5 s, so the load comes at 8 s. At 7.999 s the count is still 1.
    chat._requestConversationsRefreshThrottled();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // Moves from 8 s to 20 s. More than 10 quiet seconds have passed since the last load, so the
    // next request loads at once.
    await vi.advanceTimersByTimeAsync(12_000);
    chat._requestConversationsRefreshThrottled();
    expect(load).toHaveBeenCalledTimes(3);
    chat.onClose();
  });
});

describe('starting conversations', () => {
  it('answers the conversation and lists it once when the same subject is contacted again', async () => {
    const chat = await signedInChat(company);
    const first = await chat.startConversation({
      propertyId: CHAT_SUBJECTS.ramiListing,
      targetAdvertiserId: rami,
      initialMessage: 'Hello, I am interested in your property',
    });
    // Same listing and same advertiser as before, with another text. The answer must be the
    // existing conversation, and its row must be replaced and not added again. A new contact also
    // stands first in the list.
    const again = await chat.startConversation({
      propertyId: CHAT_SUBJECTS.ramiListing,
      targetAdvertiserId: rami,
      initialMessage: 'again',
    });
    expect(again?.conversationId).toBe(first?.conversationId);
    expect(chat.conversations.filter((c) => c.conversationId === first?.conversationId)).toHaveLength(1);
    expect(chat.conversations[0]?.conversationId).toBe(first?.conversationId);
    const project = await chat.startProjectConversation({
      projectId: CHAT_SUBJECTS.linaProject,
      initialMessage: 'hi',
    });
    const demand = await chat.startDemandConversation({
      propertyDemandId: CHAT_SUBJECTS.linaDemand,
      initialMessage: 'hi',
    });
    // The subject type tells the kinds apart: 3 for a project and 2 for a demand, in the order of
    // this array.
    expect([project?.subjectType, demand?.subjectType]).toEqual([3, 2]);
    expect(chat.isLoading).toBe(false);
  });

  // The handlers are given as functions, so each is built when its row runs. The hanging one lasts
  // 20 s, while the test moves the clock by 13 s: the controller has to give up by itself before
  // any answer could come.
  it.each<[string, () => ReturnType<typeof inject.status>, string]>([
    ['status 500', () => inject.status('post', '/conversations/start', 500), 'Unexpected error'],
    ['a time-out', () => inject.hang('post', '/conversations/start', 20_000), 'Timeout error'],
  ])('a start failing with %s answers none and leaves the friendly text', async (_, handler, text) => {
    const chat = await signedInChat(company);
    server.use(handler());
    // Installed after sign-in and limited to the two time-out functions, so the date and the other
    // timers stay real while the request's time limit can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet, because the clock has to be moved while the request is pending. A failed
    // start answers undefined and does not throw.
    const result = chat.startConversation({ propertyId: 'p', targetAdvertiserId: rami, initialMessage: 'x' });
    await vi.advanceTimersByTimeAsync(13_000);
    expect(await result).toBeUndefined();
    expect(chat.errorMessage).toBe(text);
    expect(chat.isLoading).toBe(false);
  });
});

describe('formatChatTimestamp', () => {
  // Built from local parts, not UTC, because the expected texts show local hours.
  const now = new Date(2024, 4, 10, 15, 0);
  // Days are counted by calendar date: 23:59 on 9 May is only about 15 hours before now, yet reads
  // as yesterday. On the 12-hour clock 0:30 becomes 12:30 AM and 12:00 stays 12:00 PM. A time
  // later than now shows just its hour, without a day.
  it.each<[string, Date, string, string]>([
    ['the afternoon today', new Date(2024, 4, 10, 14, 5), '2:05 PM', '2:05 مساءً'],
    ['just after midnight', new Date(2024, 4, 10, 0, 30), '12:30 AM', '12:30 صباحاً'],
    ['noon', new Date(2024, 4, 10, 12, 0), '12:00 PM', '12:00 مساءً'],
    ['yesterday late', new Date(2024, 4, 9, 23, 59), 'Yesterday', 'أمس'],
    ['five days ago', new Date(2024, 4, 5, 9, 0), '5 days ago', 'منذ 5 يوم'],
    ['a future time', new Date(2024, 4, 11, 9, 7), '9:07 AM', '9:07 صباحاً'],
  ])('%s', async (_, time, en, ar) => {
    setAppMounted(true);
    Registry.put(new LocaleController('en'), { permanent: true });
    expect(formatChatTimestamp(time, now)).toBe(en);
    // Formats the same pair again after the switch, so the words have to be looked up at each call
    // and not kept from the first language.
    await LocaleController.to.switchLocale('ar');
    expect(formatChatTimestamp(time, now)).toBe(ar);
    expect(formatChatTimestamp(undefined, now)).toBe('');
  });
});

describe('rows updated from messages', () => {
  it('a message for an unknown conversation asks for the throttled refresh', async () => {
    const chat = await signedInChat();
    const refresh = vi.spyOn(chat, '_requestConversationsRefreshThrottled');
    // No row exists for this id, so there is nothing to update. The row has to come from the back
    // end, and the throttle keeps many such messages from causing as many loads.
    chat._updateConversationLastMessage(
      'unknown',
      new Message({ id: 'm', conversationId: 'unknown', content: 'x' }),
    );
    expect(refresh).toHaveBeenCalled();
  });
});

describe('unread counts on a pushed message', () => {
  /** The back end's list for rami, with its count for one conversation set to `unread`. */
  function serverCounts(id: string, unread: number) {
    // Gives every other conversation the count 0, so the total equals the count of the one under
    // test. The ids are compared in lower case because their case may differ between the lists.
    const views = db.chat.conversations
      .filter((c) => c.participants.some((p) => p.toLowerCase() === rami.toLowerCase()))
      .map((c) => ({ ...conversationView(c, rami), unreadCount: c.id === id ? unread : 0 }));
    // The views are worked out once, when this function is called, so messages stored later do not
    // change the answer. A second call puts its handler in front of the first, which is how the
    // last test moves from 120 to 7.
    server.use(http.get(`${API}/conversations`, () => HttpResponse.json({ items: views })));
  }
  // The default id depends on the sender alone. Two messages made for lina therefore share one id,
  // which is what makes the second row below a duplicate.
  const pushed = (id: string, senderId: string, messageId = `push-${senderId}`) =>
    new Message({ id: messageId, conversationId: id, content: 'new', senderId, createdAt: new Date() });
  const unreadOf = (chat: ChatController, id: string) =>
    chat.conversations.find((c) => c.conversationId === id)?.unreadCount;

  // Starting from 120, a message from lina adds 1. The same id a second time adds nothing, so it
  // stays at 121, and the user's own message adds nothing either.
  it.each<[string, (id: string) => Message[], number]>([
    ['one from the other person', (id) => [pushed(id, lina)], 121],
    ['the same message twice', (id) => [pushed(id, lina), pushed(id, lina)], 121],
    ['the user’s own echo', (id) => [pushed(id, rami)], 120],
  ])(
    '120 from the server and %s: no recount over the few messages held here lowers it',
    async (_, make, expected) => {
      // Must precede the sign-in, because the controller takes its counts from the list loaded at
      // the start.
      serverCounts(C.project, 120);
      const chat = await signedInChat();
      expect(unreadOf(chat, C.project)).toBe(120);
      // Awaited one by one, so the second copy meets a controller that has already stored the
      // first.
      for (const message of make(C.project)) await chat.onMessageReceived(message, C.project);
      expect(unreadOf(chat, C.project)).toBe(expected);
      expect(chat.totalUnread).toBe(expected);
    },
  );

  it('a server answer still replaces the counts, and reading sets them to 0', async () => {
    serverCounts(C.project, 120);
    const chat = await signedInChat();
    const conversation = db.chat.conversations.find((c) => c.id === C.project)!;
    // Stores the message in the mock and pushes it under the same id, so that the pushed copy and
    // the one on the server are the same message.
    const message = storeChatMessage(conversation, lina, 'new');
    await chat.onMessageReceived(pushed(C.project, lina, message.id), C.project);
    // The push has raised the local count to 121. The next load must take the server's 7 as it is,
    // not the higher number or a sum.
    serverCounts(C.project, 7);
    await chat.loadConversations();
    expect(unreadOf(chat, C.project)).toBe(7);
    await chat.markConversationRead(C.project);
    expect(unreadOf(chat, C.project)).toBe(0);
    expect(chat.totalUnread).toBe(0);
  });
});
