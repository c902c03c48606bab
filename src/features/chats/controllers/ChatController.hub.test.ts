// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { signInMock } from '../../../test/mockSession';
import { chatWorld } from '../../../test/chatTestKit';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import type { MemoryHubClient } from '../../../platform/hub/memory';
import { _parseTypingPayload, readPresence } from './hubPayloads';
import { ChatController } from './ChatController';

const { rami, agent: lina } = SEEDED_USER_IDS;
const C = CHAT_CONVERSATIONS;

/**
 * Starts a chat for Rami with a working hub. The session must exist before the controller starts,
 * because connecting reads the access token. `hub` is the client made by that start; once a new
 * connection is built it still points to the old one, and `hubs.last` gives the new one.
 */
async function hubChat() {
  const world = chatWorld({ hubUp: true });
  await signInMock(rami);
  const chat = await world.start();
  const hub = world.hubs.last as MemoryHubClient;
  return { ...world, chat, hub };
}

// Many tests here install fake timers; without this, the next test would start with a stopped
// clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id comes from the content, so "ping" gets "hub-ping" and two messages with the same text
 * share an id. Give messages different texts when they must count as separate ones. `sentOn`
 * follows the fake clock when one is installed, and `extra` can override any field.
 */
const newMessage = (
  conversationId: string,
  senderId: string,
  content = 'hi',
  extra: Record<string, unknown> = {},
) => ({
  id: `hub-${content}`,
  conversationId,
  content,
  senderId,
  sentOn: new Date().toISOString(),
  ...extra,
});

describe('connecting', () => {
  it('connects with the token factory, asks presence after a load, and skips list polling', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // start-up can finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { chat, hub } = await hubChat();
    expect(hub.state).toBe('connected');
    expect(hub.options.url).toMatch(/\/hubs\/messages$/);
    expect(hub.options.reconnectDelaysMs).toEqual([0, 2000, 10000, 30000]);
    expect(hub.tokensSeen[0]).toBe(await TokenStore.readAccess());
    const presence = hub.invocations.find((i) => i.method === 'CheckMultipleUsersOnlineStatus');
    // The hub method takes one argument, a list of user ids, hence the array inside the array.
    expect(presence?.args).toEqual([[lina, 'c0a80101-0000-4000-8000-00000000a005']]);
    // The spy is set after the start, so the first load of the list is not counted; only a polling
    // load within the next 30 s would be.
    const load = vi.spyOn(chat, 'loadConversations');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(load).not.toHaveBeenCalled();
    chat.onClose();
  });

  it('does not build a second connection while one is connecting or reconnecting', async () => {
    const world = chatWorld({ hubUp: true });
    // Holding the start keeps the client in "connecting" until `finishStart` is called. The
    // controller is created directly here so that the test can go on while its start is pending.
    world.hubs.prepare = (c) => (c.holdStart = true);
    await signInMock(rami);
    const chat = Registry.put(new ChatController(), { permanent: true });
    await vi.waitFor(() => expect(world.hubs.last?.state).toBe('connecting'));
    await chat.connectToHub();
    expect(world.hubs.clients).toHaveLength(1);
    const first = world.hubs.last!;
    first.finishStart();
    await chat.initDone;
    expect(first.state).toBe('connected');
    first.dropForReconnect();
    // A client that is reconnecting by itself must be left alone too; a second one would have the
    // same events delivered twice.
    await chat.connectToHub();
    expect(world.hubs.clients).toHaveLength(1);
    chat.onClose();
  });

  it('events of a replaced connection change nothing', async () => {
    const { chat, hub, hubs } = await hubChat();
    hub.close();
    await chat.connectToHub();
    expect(hubs.clients).toHaveLength(2);
    const before = chat.messagesByConversation.get(C.project)?.length ?? 0;
    // `hub` is the closed client here, while the controller already listens to the second. Its
    // late events must add no message and set no typing state.
    hub.emit('NewMessage', newMessage(C.project, lina, 'stale'));
    hub.emit('ReceiveTypingIndicator', C.project, lina, true);
    expect(chat.messagesByConversation.get(C.project)?.length ?? 0).toBe(before);
    expect(chat.isOtherUserTyping(C.project)).toBe(false);
    chat.onClose();
  });

  it('a rejected start leaves the hub down quietly and is not retried by itself', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const world = chatWorld();
    await signInMock(rami);
    const chat = await world.start();
    expect(chat.isHubConnected).toBe(false);
    // The retry delays add up to 5 + 10 + 20 + 40 + 80 = 155 s, so 200 s would cover them all. A
    // single client shows that a failed first start doesn't begin that schedule.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(world.hubs.clients).toHaveLength(1);
    chat.onClose();
  });
});

describe('reconnection', () => {
  it('reconnected: joins the open room, resyncs it and refreshes the notification count', async () => {
    const { chat, hub } = await hubChat();
    const notifications = Registry.put(new NotificationsController(), { permanent: true });
    const refreshUnread = vi.spyOn(notifications, 'refreshUnread');
    await chat.startConversationPolling(C.listing);
    // Set after the room is opened, so only the resync caused by the reconnection is seen.
    const resync = vi.spyOn(chat, 'resyncConversation');
    hub.dropForReconnect();
    expect(chat.isHubReconnecting).toBe(true);
    hub.reconnect();
    expect(chat.isHubReconnecting).toBe(false);
    await vi.waitFor(() => expect(resync).toHaveBeenCalledWith(C.listing, false));
    // One join comes from opening the room and one from the reconnection. The second is needed
    // because the room has to be joined again on the renewed connection.
    expect(hub.invocations.filter((i) => i.method === 'JoinConversation')).toHaveLength(2);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    chat.onClose();
  });

  it('after the client gives up, tries after 5, 10, 20, 40 and 80 s and stops at the first success', async () => {
    vi.useFakeTimers();
    const { chat, hub, hubs } = await hubChat();
    hubs.prepare = (c) => (c.startFailure = new Error('still down'));
    const connect = vi.spyOn(chat, 'connectToHub');
    hub.close();
    const times: number[] = [];
    const t0 = Date.now();
    // The replacement connects nothing, so the hub stays down and each try counts as failed. It
    // notes the seconds since the close instead.
    connect.mockImplementation(async function (this: ChatController) {
      times.push(Math.round((Date.now() - t0) / 1000));
      return Promise.resolve();
    });
    await vi.advanceTimersByTimeAsync(160_000);
    // The times are running sums of the delays: 5, then 5 + 10 = 15, then 35, 75 and 155. After
    // the fifth try the schedule ends and its flag is cleared.
    expect(times).toEqual([5, 15, 35, 75, 155]);
    expect(chat._hubReconnectInProgress).toBe(false);
    chat.onClose();
  });

  // Each row ends the schedule in another way. "No session" only clears the stored tokens and
  // tells the controller nothing, so the schedule itself has to notice that there is no session
  // left.
  it.each<[string, (chat: ChatController) => Promise<void> | void]>([
    ['sign-out', async (chat) => chat.onUserLoggedOut()],
    ['no session', async () => TokenStore.clear()],
    ['close', (chat) => chat.onClose()],
  ])('the schedule stops at %s', async (_, stop) => {
    vi.useFakeTimers();
    const { chat, hub } = await hubChat();
    const connect = vi.spyOn(chat, 'connectToHub');
    hub.close();
    await stop(chat);
    // Forgets calls made up to the stop, so that only tries after it count. In the "close" row
    // `onClose` runs a second time at the end and must allow that.
    connect.mockClear();
    await vi.advanceTimersByTimeAsync(160_000);
    expect(connect).not.toHaveBeenCalled();
    chat.onClose();
  });
});

describe('the room with the hub up', () => {
  it('a fallback tick that finds the hub back joins the room and stops both timers', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const world = chatWorld();
    await signInMock(rami);
    const chat = await world.start();
    // Opened while the hub is down, the room falls back on two timers, one for messages and one
    // for presence.
    await chat.startConversationPolling(C.listing);
    expect(chat._fallbackPollTimer).toBeDefined();
    expect(chat._presencePollTimer).toBeDefined();
    const hub = world.hubs.last!;
    // The same client is brought up behind the controller's back, without `connectToHub`. Only the
    // next fallback tick can discover it, and it must then join the room and clear both timers, or
    // polling would go on beside the live events.
    hub.startFailure = undefined;
    await hub.start();
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(hub.invocations.some((i) => i.method === 'JoinConversation')).toBe(true));
    expect(chat._fallbackPollTimer).toBeUndefined();
    expect(chat._presencePollTimer).toBeUndefined();
    chat.onClose();
  });

  it('the watchdog resyncs a silent hub 36 s after opening, then at most every 121 s; messages postpone it, typing does not', async () => {
    vi.useFakeTimers();
    const { chat, hub } = await hubChat();
    await chat.startConversationPolling(C.listing);
    // Stubbed so that the resync is only counted and loads nothing.
    const resync = vi.spyOn(chat, 'resyncConversation').mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(35_999);
    expect(resync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resync).toHaveBeenCalledTimes(1);
    // At 156 s just 120 s have passed since the resync at 36 s, which is still within the limit.
    // Another 12 s makes it 132 s, and the second resync is due.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(resync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(resync).toHaveBeenCalledTimes(2);
    // Twenty messages 12 s apart fill 240 s, far more than the 121 s limit, yet no resync comes,
    // because each message shows that the hub is alive.
    for (let i = 0; i < 20; i += 1) {
      hub.emit('NewMessage', newMessage(C.listing, lina, `live ${i}`));
      await vi.advanceTimersByTimeAsync(12_000);
    }
    expect(resync).toHaveBeenCalledTimes(2);
    // Typing events over 132 s don't count as a sign of life, so one resync gets through. A second
    // would have to wait out the 121 s limit and doesn't fit in.
    for (let i = 0; i < 11; i += 1) {
      hub.emit('ReceiveTypingIndicator', C.listing, lina, true);
      await vi.advanceTimersByTimeAsync(12_000);
    }
    expect(resync).toHaveBeenCalledTimes(3);
    chat.onClose();
  });
});

describe('events', () => {
  it('a message for the open room shows at once, read, without a banner', async () => {
    const { chat, hub } = await hubChat();
    await chat.startConversationPolling(C.listing);
    const banner = vi.spyOn(Nav, 'showSnackbar');
    hub.emit('NewMessage', newMessage(C.listing, lina, 'live'));
    await vi.waitFor(() => expect(chat.messagesByConversation.get(C.listing)?.at(-1)?.content).toBe('live'));
    // The message is from the other user, yet it is stored as "delivered", and the open room keeps
    // its unread count at 0.
    expect(chat.messagesByConversation.get(C.listing)?.at(-1)?.status).toBe('delivered');
    expect(chat.conversations.find((c) => c.conversationId === C.listing)?.unreadCount).toBe(0);
    expect(banner).not.toHaveBeenCalled();
    chat.onClose();
  });

  it('elsewhere the count rises and the banner’s button opens that room; no banner for the own echo', async () => {
    const { chat, hub } = await hubChat();
    // Replaced so that pressing the banner's button records the route without navigating.
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const banner = vi.spyOn(Nav, 'showSnackbar');
    const before = chat.conversations.find((c) => c.conversationId === C.project)?.unreadCount ?? 0;
    hub.emit('NewMessage', newMessage(C.project, lina, 'ping'));
    await vi.waitFor(() => expect(banner).toHaveBeenCalledTimes(1));
    expect(chat.conversations.find((c) => c.conversationId === C.project)?.unreadCount).toBe(before + 1);
    const [text, options] = banner.mock.calls[0]!;
    expect(text).toBe('ping');
    expect(options?.title).toBe('لينا حداد');
    options?.action?.onPress();
    const [route, pushed] = push.mock.calls[0]!;
    expect(route).toBe('/person-chat');
    expect(pushed?.arguments).toMatchObject({ conversationId: C.project, ownerName: 'لينا حداد' });
    // The sender id is Rami's in upper case: ids must be compared without regard to case, or the
    // user would get a banner for a message of their own.
    hub.emit('NewMessage', newMessage(C.project, rami.toUpperCase(), 'mine'));
    // Waits until the echo has been stored; checking the banner count earlier would pass before
    // the message was handled.
    await vi.waitFor(() => expect(chat.messagesByConversation.get(C.project)?.at(-1)?.content).toBe('mine'));
    expect(banner).toHaveBeenCalledTimes(1);
    chat.onClose();
  });

  it('a message for an unknown conversation triggers the throttled refresh', async () => {
    const { chat, hub } = await hubChat();
    const refresh = vi.spyOn(chat, '_requestConversationsRefreshThrottled');
    hub.emit('NewMessage', newMessage('conv-new', lina));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    // A message without a conversation id and an event without any argument must both be passed
    // over without throwing.
    hub.emit('NewMessage', { id: 'x', content: 'no conversation' });
    hub.emit('NewMessage');
    chat.onClose();
  });

  it('hands notifications to the notifications controller', async () => {
    const { chat, hub } = await hubChat();
    const notifications = Registry.put(new NotificationsController(), { permanent: true });
    const onRealtime = vi.spyOn(notifications, 'onRealtime');
    hub.emit('NotificationCreated', { id: 'n1', kind: 1 });
    hub.emit('NotificationCreated', 'not an object');
    // Only the object arrives; a payload of another type is dropped before it reaches the
    // notifications controller.
    expect(onRealtime.mock.calls).toEqual([[{ id: 'n1', kind: 1 }]]);
    chat.onClose();
  });
});

describe('typing', () => {
  // The event may come as separate arguments or as one object, with several spellings of its keys.
  // The flag may be a boolean or a text in any case, and counts as true when it is left out.
  // Without both ids there is no result.
  it.each<[string, unknown[], { conversationId: string; userId: string; isTyping: boolean } | undefined]>([
    ['three arguments', ['c1', 'u2', 'TRUE'], { conversationId: 'c1', userId: 'u2', isTyping: true }],
    ['three arguments, false', ['c1', 'u2', false], { conversationId: 'c1', userId: 'u2', isTyping: false }],
    [
      'an object with capitalised keys',
      [{ ConversationId: 'c1', UserId: 'u2', IsTyping: 'true' }],
      { conversationId: 'c1', userId: 'u2', isTyping: true },
    ],
    [
      'an object with "id" and "senderId"',
      [{ id: 'c1', senderId: 'u2', typing: false }],
      { conversationId: 'c1', userId: 'u2', isTyping: false },
    ],
    ['two arguments', ['c1', 'u2'], { conversationId: 'c1', userId: 'u2', isTyping: true }],
    ['one id only', ['c1'], undefined],
    ['nothing', [], undefined],
  ])('reads %s', (_, args, expected) => {
    expect(_parseTypingPayload(args)).toEqual(expected);
  });

  it('sets the state, clears it after 3 s or at once on false, and ignores the own echo', async () => {
    vi.useFakeTimers();
    const { chat, hub } = await hubChat();
    hub.emit('ReceiveTypingIndicator', C.listing, lina, true);
    expect(chat.isOtherUserTyping(C.listing)).toBe(true);
    // The state must hold for the full 3 s: still set at 2,999 ms and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(chat.isOtherUserTyping(C.listing)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.isOtherUserTyping(C.listing)).toBe(false);
    hub.emit('ReceiveTypingIndicator', { conversationId: C.listing, userId: lina, isTyping: true });
    hub.emit('ReceiveTypingIndicator', C.listing, lina, false);
    expect(chat.isOtherUserTyping(C.listing)).toBe(false);
    // The own id comes in upper case with a leading space, so it must be trimmed and compared
    // without regard to case to be known as an echo.
    hub.emit('ReceiveTypingIndicator', C.listing, ` ${rami.toUpperCase()}`, true);
    expect(chat.isOtherUserTyping(C.listing)).toBe(false);
    chat.onClose();
  });
});

describe('presence', () => {
  // Stricter than the typing payload: only a real `true` means online, so the text "true" reads as
  // offline. Entries that are not objects, spell the key `userId` or have an empty id are skipped,
  // and an answer that is not a list gives nothing.
  it.each<[unknown, [string, boolean][]]>([
    [
      [
        { UserId: 'u1', IsOnline: true },
        { UserId: 'u2', IsOnline: false },
      ],
      [
        ['u1', true],
        ['u2', false],
      ],
    ],
    [[{ UserId: 'u1', IsOnline: 'true' }], [['u1', false]]],
    [[{ userId: 'u1', IsOnline: true }, 'x', { UserId: '' }], []],
    [{ UserId: 'u1', IsOnline: true }, []],
  ])('reads %j', (answer, expected) => {
    expect(readPresence(answer)).toEqual(expected);
  });

  it('applies an answer, and the last-seen text prefers the last message time', async () => {
    const { chat, hub } = await hubChat();
    hub.answer('CheckMultipleUsersOnlineStatus', [{ UserId: lina, IsOnline: true }]);
    await chat.checkMultipleUsersOnlineStatus([lina]);
    expect(chat.isOtherUserOnline(C.listing)).toBe(true);
    expect(chat.getOtherUserLastSeen(C.listing)).toBe('متصل الآن');
    // The text "true" takes the user offline again, and the header then falls back on the time of
    // the conversation's last message.
    hub.answer('CheckMultipleUsersOnlineStatus', [{ UserId: lina, IsOnline: 'true' }]);
    await chat.checkMultipleUsersOnlineStatus([lina]);
    expect(chat.isOtherUserOnline(C.listing)).toBe(false);
    const conv = chat.conversations.find((c) => c.conversationId === C.listing)!;
    expect(chat.getOtherUserLastSeen(C.listing)).toBe(
      `آخر ظهور: ${chat.formatChatTimestamp(conv.lastMessageOn)}`,
    );
    chat.onClose();
  });
});

describe('presence after a reconnect', () => {
  const offline = [{ UserId: lina, IsOnline: false }];

  // Each row renews the connection in its own way and returns the client to inspect: the same one
  // after its own reconnection, or the newly built one.
  it.each<[string, (world: Awaited<ReturnType<typeof hubChat>>) => Promise<MemoryHubClient>]>([
    [
      'the client’s own reconnection',
      async ({ hub }) => {
        // The new answer has to be in place before the reconnection, because presence is asked
        // again as soon as the hub is back.
        hub.answer('CheckMultipleUsersOnlineStatus', offline);
        hub.dropForReconnect();
        hub.reconnect();
        return Promise.resolve(hub);
      },
    ],
    [
      'a new connection after the client gave up',
      async ({ chat, hub, hubs }) => {
        // `prepare` sets up the next client before it starts, so the offline answer is ready for
        // its first question. `connectToHub` is then called directly instead of waiting 5 s for
        // the first scheduled try.
        hubs.prepare = (c) => c.answer('CheckMultipleUsersOnlineStatus', offline);
        hub.close(new Error('gave up'));
        await chat.connectToHub();
        return hubs.last as MemoryHubClient;
      },
    ],
  ])(
    '%s asks once who is online: the header no longer says online',
    async (_, renew) => {
      const world = await hubChat();
      const { chat, hub } = world;
      await chat.startConversationPolling(C.listing);
      // The user is first made online, so that the later change to offline can only come from a
      // fresh answer after the renewal.
      hub.answer('CheckMultipleUsersOnlineStatus', [{ UserId: lina, IsOnline: true }]);
      await chat.checkMultipleUsersOnlineStatus([lina]);
      expect(chat.getOtherUserLastSeen(C.listing)).toBe('متصل الآن');
      // The old client's list already holds earlier presence questions, so only entries from this
      // position on are counted. A new client starts with an empty list and is read from 0.
      const asked = hub.invocations.length;
      const renewed = await renew(world);
      await vi.waitFor(() => expect(chat.isOtherUserOnline(C.listing)).toBe(false), { timeout: 10_000 });
      expect(chat.getOtherUserLastSeen(C.listing)).not.toBe('متصل الآن');
      const presence = renewed.invocations
        .slice(renewed === hub ? asked : 0)
        .filter((i) => i.method === 'CheckMultipleUsersOnlineStatus');
      expect(presence).toHaveLength(1);
      expect(presence[0]?.args[0]).toContain(lina);
      chat.onClose();
    },
    20_000,
  );
});
