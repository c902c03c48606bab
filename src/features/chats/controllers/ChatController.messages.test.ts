// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { chatHooks, chatMockSwitches, messageView } from '../../../../mock/handlers/conversations';
import type { MemoryHubClient } from '../../../platform/hub/memory';
import { signInMock } from '../../../test/mockSession';
import { chatWorld } from '../../../test/chatTestKit';
import { Message } from '../models/Message';
import type { ChatController } from './ChatController';

/**
 * rami is the signed-in user throughout, and lina is the other person in the listing conversation.
 */
const { rami, agent: lina } = SEEDED_USER_IDS;
const C1 = CHAT_CONVERSATIONS.listing;
/**
 * Relative to the API root. Handlers put the root in front, while request listeners compare it
 * with the end of the path.
 */
const sendPath = `/conversations/${C1}/messages`;

/**
 * The session has to exist before start(). Fake timers, where a test uses them, are installed
 * before this call so that timers created during the start belong to the fake clock.
 */
async function signedInChat(): Promise<ChatController> {
  const { start } = chatWorld();
  await signInMock(rami);
  return start();
}

/**
 * Reads the controller's own list for a room, with an empty list for a room it holds nothing for.
 * Reading it again after each step matters, since a change may put a new list in the map.
 */
const stored = (chat: ChatController, id = C1) => chat.messagesByConversation.get(id) ?? [];
/**
 * Counts the copies the mock back end holds, found by text alone. Each test that uses it therefore
 * sends a text of its own.
 */
const storedOnServer = (content: string) => db.chat.messages.filter((m) => m.content === content);

// The switches belong to the mock module and outlive a test. One left on would make sends fail or
// lose their answers in the next test, also when an assertion stopped the body before its own
// reset.
afterEach(() => {
  vi.useRealTimers();
  chatMockSwitches.failSends = false;
  chatMockSwitches.loseSendAnswers = false;
});

describe('loading a room’s messages', () => {
  it('reads the box, then page 1 of 200 without read marking, and keeps cached messages on failure', async () => {
    const chat = await signedInChat();
    const urls: string[] = [];
    server.events.on('request:start', ({ request }) => urls.push(request.url));
    const list = await chat.getMessagesForConversation(C1);
    expect(list.map((m) => m.content).at(-1)).toBe('أنا متفرغة مساء الخميس.');
    expect(urls.some((u) => u.includes('page=1&pageSize=200&markAsRead=false'))).toBe(true);
    // The flag is set to false after the load and not removed, so the check is for false and not
    // for undefined.
    expect(chat.loadingMessages.get(C1)).toBe(false);
    server.events.removeAllListeners();
    // The second load fails and the memory cache is emptied first, so the 6 messages must come
    // from what is held outside that cache. A failed request must not replace them with an empty
    // list.
    server.use(inject.status('get', `/conversations/${C1}/messages`, 500));
    chat._memoryCache.clear();
    expect(await chat.getMessagesForConversation(C1)).toHaveLength(6);
  });

  it('a second call while loading answers the stored list without loading again', async () => {
    const chat = await signedInChat();
    let calls = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/messages')) calls += 1;
    });
    // Both calls start before either request is answered. The second finds the room already
    // loading and returns what is stored, so one request serves both.
    await Promise.all([chat.getMessagesForConversation(C1), chat.getMessagesForConversation(C1)]);
    expect(calls).toBe(1);
    server.events.removeAllListeners();
  });

  it('a box at another schema version reads empty and is left holding only the version', async () => {
    const { start, store } = chatWorld();
    await signInMock(rami);
    const chat = await start();
    // Opened under the name the controller builds itself, so the test and _loadCachedMessages work
    // on the same box.
    const box = await store.openBox(chat._messageBoxName(C1));
    // Version 2 together with one row, while the controller writes version 3. Rows of another
    // version are not converted: the box is emptied and only the current version is written back.
    await box.putAll({
      __schema_version__: 2,
      '0': new Message({ id: 'old', conversationId: C1, content: 'x' }).toJson() as never,
    });
    expect(await chat._loadCachedMessages(C1)).toEqual([]);
    expect(await box.keys()).toEqual(['__schema_version__']);
    expect(await box.get('__schema_version__')).toBe(3);
    // A box that was never written has no version either, but there is nothing to discard. It
    // reads as empty and no version is put in.
    const empty = await store.openBox(chat._messageBoxName('empty'));
    expect(await chat._loadCachedMessages('empty')).toEqual([]);
    expect(await empty.keys()).toEqual([]);
  });

  it('writes a burst of changes once, 400 ms after the last, with the list current then', async () => {
    vi.useFakeTimers();
    const chat = await signedInChat();
    const write = vi.spyOn(chat, '_cacheMessages');
    // Ten changes 30 ms apart, the last at 270 ms. Each restarts the wait, so the write falls 400
    // ms after the last one. A wait counted from the first change would end at 400 ms, inside the
    // 399 ms step below, and fail the test.
    for (let i = 0; i < 10; i += 1) {
      if (i > 0) await vi.advanceTimersByTimeAsync(30);
      chat._setConversationMessages(C1, [new Message({ id: `m${i}`, conversationId: C1, content: `${i}` })]);
    }
    // Made at the same moment as the last change above. Each conversation has its own pending
    // write, so two writes are due together and neither cancels the other.
    chat._setConversationMessages('other', [new Message({ id: 'o', conversationId: 'other', content: 'o' })]);
    await vi.advanceTimersByTimeAsync(399);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(2);
    // The list is taken when the write runs, not when it was planned, so m9 is written and the
    // nine before it never reach the box.
    expect(write.mock.calls[0]?.[1].map((m) => m.id)).toEqual(['m9']);
    chat.onClose();
  });

  it('the memory cache keeps 12 conversations and evicts only from memory', async () => {
    const chat = await signedInChat();
    // Thirteen rooms against a limit of 12: the thirteenth pushes out c0, the oldest. Its messages
    // stay in messagesByConversation, so eviction loses nothing that is shown.
    for (let i = 0; i < 13; i += 1)
      chat._setConversationMessages(`c${i}`, [
        new Message({ id: 'm', conversationId: `c${i}`, content: 'x' }),
      ]);
    expect(chat._memoryCache.size).toBe(12);
    expect(chat._memoryCache.has('c0')).toBe(false);
    expect(chat.messagesByConversation.has('c0')).toBe(true);
    chat.onClose();
  });
});

describe('sending', () => {
  it('shows the message at once as sending, then sent, stored once', async () => {
    const chat = await signedInChat();
    await chat.getMessagesForConversation(C1);
    // Not awaited, because the next line checks what is there before any answer: the optimistic
    // message must be stored in the synchronous part of the call.
    const sending = chat.sendMessageToConversation(' hello ', C1);
    expect(stored(chat).at(-1)).toMatchObject({ status: 'sending', content: ' hello ' });
    const confirmed = await sending;
    expect(confirmed?.status).toBe('sent');
    // The confirmed message takes the place of the temporary one. Both checks matter: one bubble
    // with this text, and no id left that begins with temp_. The spaces around the text are kept.
    expect(stored(chat).filter((m) => m.content === ' hello ')).toHaveLength(1);
    expect(stored(chat).some((m) => m.id.startsWith('temp_'))).toBe(false);
    expect(storedOnServer(' hello ')).toHaveLength(1);
    // Text of spaces alone is refused and answers undefined, even though spaces around real text
    // are left in place.
    expect(await chat.sendMessageToConversation('   ', C1)).toBeUndefined();
  });

  it('makes three attempts 350 and 700 ms apart, then stays failed with retry count 3', async () => {
    // Fakes the date too, so the times noted in the handler are exact and the gaps can be compared
    // with equality.
    vi.useFakeTimers();
    const chat = await signedInChat();
    const attempts: number[] = [];
    server.use(
      http.post(`${API}${sendPath}`, () => {
        attempts.push(Date.now());
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const result = chat.sendMessageToConversation('x', C1);
    // The waits add up to 350 + 700 = 1,050 ms, so 2 s cover all three attempts and would also
    // reveal a fourth that came soon after.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBeUndefined();
    expect(attempts).toHaveLength(3);
    expect([attempts[1]! - attempts[0]!, attempts[2]! - attempts[1]!]).toEqual([350, 700]);
    const failed = stored(chat).at(-1);
    expect(failed).toMatchObject({ status: 'failed', retryCount: 3 });
    expect(failed?.id).toMatch(/^temp_\d+$/);

    // A retry by hand makes one attempt, not a new round of three: 4 requests in all, and the
    // count goes from 3 to 4.
    await chat.retryMessage(C1, failed!);
    expect(attempts).toHaveLength(4);
    expect(stored(chat).at(-1)).toMatchObject({ status: 'failed', retryCount: 4 });
    // Removes the failing handler so that the next retry reaches the normal mock. The message is
    // read from the store again, since the one in failed still has the old retry count.
    server.resetHandlers();
    await chat.retryMessage(C1, stored(chat).at(-1)!);
    expect(stored(chat).at(-1)).toMatchObject({ status: 'sent', content: 'x' });
    expect(stored(chat).some((m) => m.id.startsWith('temp_'))).toBe(false);
    chat.onClose();
  });

  it('a confirmation without time or content keeps the local time and the typed text', async () => {
    const chat = await signedInChat();
    // The answer holds nothing but an id. Time and text then have to come from the optimistic
    // message, or the bubble would go blank and lose its place in the order.
    server.use(
      http.post(`${API}${sendPath}`, () => HttpResponse.json({ data: { id: 'srv-1' } }, { status: 201 })),
    );
    const before = Date.now();
    const confirmed = await chat.sendMessageToConversation('typed', C1);
    expect(confirmed).toMatchObject({ id: 'srv-1', content: 'typed', conversationId: C1 });
    expect(confirmed?.createdAt?.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a lost answer, then the retry: one message, stored once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    // With this switch the mock stores the message but the sender gets no answer, so to the
    // controller it looks like a failed attempt.
    chatMockSwitches.loseSendAnswers = true;
    const result = chat.sendMessageToConversation('lost once', C1);
    // The first attempt goes out within these 100 ms. The switch is off again before the second at
    // about 350 ms, which is therefore answered.
    await vi.advanceTimersByTimeAsync(100);
    chatMockSwitches.loseSendAnswers = false;
    await vi.advanceTimersByTimeAsync(500);
    expect((await result)?.status).toBe('sent');
    expect(stored(chat).filter((m) => m.content === 'lost once')).toHaveLength(1);
    // The text was sent twice, yet the back end holds one copy: the repeat has to be recognised as
    // the same message.
    expect(storedOnServer('lost once')).toHaveLength(1);
    chat.onClose();
  });

  it('three lost answers, then a resync: one delivered bubble, no failed twin', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    chatMockSwitches.loseSendAnswers = true;
    const result = chat.sendMessageToConversation('lost thrice', C1);
    // Long enough for all three attempts with their waits of 350 and 700 ms. All answers are lost,
    // so the bubble ends as failed although the back end has the message.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBeUndefined();
    expect(stored(chat).at(-1)?.status).toBe('failed');
    chatMockSwitches.loseSendAnswers = false;
    // The resync brings the stored copy, which must replace the failed bubble. Adding it beside
    // that bubble would show the text twice and invite the user to send it again.
    await chat.resyncConversation(C1, false);
    expect(stored(chat).filter((m) => m.content === 'lost thrice')).toHaveLength(1);
    expect(stored(chat).at(-1)?.status).not.toBe('failed');
    expect(storedOnServer('lost thrice')).toHaveLength(1);
    chat.onClose();
  });

  // Two ways for the stored copy to reach the controller while the sender still waits for its
  // answer. The poll is started without being awaited, because the hook that calls this cannot
  // wait for it.
  it.each<[string, (chat: ChatController, hub: MemoryHubClient, copy: Record<string, unknown>) => void]>([
    ['the hub', (_, hub, copy) => hub.emit('NewMessage', copy)],
    ['a poll', (chat) => void chat.resyncConversation(C1, false)],
  ])(
    'its copy by %s and a lost POST answer: the retry ends as that one bubble, nothing re-sent',
    async (_, deliver) => {
      const world = chatWorld({ hubUp: true });
      await signInMock(rami);
      const chat = await world.start();
      const hub = world.hubs.last as MemoryHubClient;
      await chat.startConversationPolling(C1);
      let posts = 0;
      server.events.on('request:start', ({ request }) => {
        // Counts sends alone: the mark-as-read call is also a POST, but its path goes on after
        // sendPath.
        if (request.method === 'POST' && new URL(request.url).pathname.endsWith(sendPath)) posts += 1;
      });
      let optimistic: Message | undefined;
      // Runs when the mock takes in the message, before the sender learns of anything. That is the
      // moment to catch the bubble with its temporary id and to hand the copy over.
      const stop = chatHooks.onMessage((message, conversation) => {
        if (message.content !== 'twice?') return;
        optimistic = stored(chat).find((m) => m.content === 'twice?');
        deliver(chat, hub, messageView(message, rami, conversation));
      });
      // Stays on to the end, so no POST answer can confirm the message. Only the delivered copy
      // can.
      chatMockSwitches.loseSendAnswers = true;
      const result = await chat.sendMessageToConversation('twice?', C1);
      stop();
      const held = storedOnServer('twice?');
      expect(held).toHaveLength(1);
      const bubbles = stored(chat).filter((m) => m.content === 'twice?');
      // One bubble with the back end's id and not failed. With posts at 1, this shows that the
      // sender checks for a delivered copy before it tries again.
      expect(bubbles.map((m) => [m.id, m.status === 'failed'])).toEqual([[held[0]!.id, false]]);
      expect(result?.id).toBe(held[0]!.id);
      expect(posts).toBe(1);
      // A retry asked for from the optimistic bubble as it was drawn.
      expect(optimistic?.id).toMatch(/^temp_/);
      // The temporary id is no longer in the list, as a user might tap on a bubble drawn before
      // the copy came. The retry has to find the delivered message from this old object instead of
      // sending or adding another.
      await chat.retryMessage(C1, optimistic!.copyWith({ status: 'failed' }));
      expect(stored(chat).filter((m) => m.content === 'twice?')).toHaveLength(1);
      expect(posts).toBe(1);
      chat.onClose();
    },
  );

  it('a hub copy arriving before the POST answer merges into one message', async () => {
    const chat = await signedInChat();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let clientId = '';
    server.use(
      http.post(`${API}${sendPath}`, async ({ request }) => {
        // A request body can be read once, and the mock's own handler needs it after this one
        // passes the request on, so the id is read from a clone.
        clientId = String(((await request.clone().json()) as Record<string, unknown>)['clientMessageId']);
        await held;
        return undefined;
      }),
    );
    const sending = chat.sendMessageToConversation('raced', C1);
    // The id is filled in when the request arrives, which shows that the send is under way. The
    // back end still has nothing, as the handler waits before passing it on.
    await vi.waitFor(() => expect(clientId).not.toBe(''));
    await vi.waitFor(() => expect(storedOnServer('raced')).toHaveLength(0));
    release();
    await vi.waitFor(() => expect(storedOnServer('raced')).toHaveLength(1));
    const serverCopy = storedOnServer('raced')[0]!;
    // The copy has the back end's id and also the clientMessageId from the POST. The optimistic
    // bubble has a temporary id, so the client id is what links the two.
    await chat.onMessageReceived(
      new Message({
        id: serverCopy.id,
        conversationId: C1,
        content: 'raced',
        senderId: rami,
        status: 'delivered',
        clientMessageId: clientId,
        createdAt: new Date(serverCopy.sentOn),
      }),
      C1,
    );
    await sending;
    expect(stored(chat).filter((m) => m.content === 'raced')).toHaveLength(1);
  });

  it('once the back end has the message, a failing bookkeeping step sends nothing more', async () => {
    const chat = await signedInChat();
    // Fails a step that comes after the back end has accepted the message. If that error counted
    // as a failed attempt, the text would be sent again or the bubble marked failed.
    vi.spyOn(chat, 'markConversationRead').mockRejectedValue(new Error('boom'));
    const confirmed = await chat.sendMessageToConversation('once', C1);
    expect(confirmed?.status).toBe('sent');
    expect(storedOnServer('once')).toHaveLength(1);
    expect(stored(chat).filter((m) => m.content === 'once')).toHaveLength(1);
  });

  it('deleting a failed message works locally and reaches the cache', async () => {
    vi.useFakeTimers();
    const chat = await signedInChat();
    const failed = new Message({
      id: 'temp_5',
      conversationId: C1,
      content: 'x',
      status: 'failed',
      retryCount: 3,
    });
    // Plans a write of the failed message. The deletion that follows must change what this write
    // stores, or the message would come back at the next start.
    chat._setConversationMessages(C1, [failed]);
    await chat.deleteFailedMessage(C1, failed);
    expect(stored(chat)).toEqual([]);
    // Lets the delayed write run. The memory cache is then cleared so that the load has to read
    // the box itself.
    await vi.advanceTimersByTimeAsync(400);
    chat._memoryCache.clear();
    expect(await chat._loadCachedMessages(C1)).toEqual([]);
    chat.onClose();
  });
});

describe('read marking', () => {
  it('tells the back end at most once per 5 s per conversation, a failed call also suppressing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    server.use(inject.status('post', `/conversations/${C1}/messages/mark-as-read`, 500));
    // The marks the mock has recorded, unlike posts, which also counts calls that were refused.
    const marks = () => db.chat.readMarks.length;
    let posts = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/mark-as-read')) posts += 1;
    });
    await chat._markConversationReadRemote(C1);
    await vi.advanceTimersByTimeAsync(3_000);
    // About 3 s after a call that failed. The 5 s window begins with the attempt, not with its
    // success, so a failing back end is not asked again at once.
    await chat._markConversationReadRemote(C1);
    expect(posts).toBe(1);
    // The window is kept per conversation, so another id goes through at once.
    await chat._markConversationReadRemote('other');
    expect(posts).toBe(2);
    server.resetHandlers();
    // Brings the time since the first call to about 6 s, past the window. This third call is the
    // one that succeeds, so one mark is recorded for three posts.
    await vi.advanceTimersByTimeAsync(3_000);
    await chat._markConversationReadRemote(C1);
    expect(posts).toBe(3);
    expect(marks()).toBe(1);
    server.events.removeAllListeners();
    chat.onClose();
  });

  it('local reading resets the row’s count and the total', async () => {
    const chat = await signedInChat();
    // Loads the messages first, so that there are stored ones for the reading to mark. The row's 2
    // unread leave the total of 122 at 120.
    await chat.getMessagesForConversation(C1);
    expect(chat.conversations[0]?.unreadCount).toBe(2);
    await chat.markConversationRead(C1);
    expect(chat.conversations[0]?.unreadCount).toBe(0);
    expect(chat.totalUnread).toBe(120);
    expect(
      stored(chat)
        .filter((m) => m.senderId === lina)
        .every((m) => m.isRead),
    ).toBe(true);
  });
});

describe('the room with the hub down', () => {
  it('resyncs every 20 s while online, none offline, and fetches details every 60 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    const resync = vi.spyOn(chat, 'resyncConversation');
    let details = 0;
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith(`/conversations/${C1}`)) details += 1;
    });
    await chat.startConversationPolling(C1);
    expect(chat.activeConversationId).toBe(C1);
    // Ticks at 20, 40 and 60 s give three resyncs, and the 60 s timer fires once. The details
    // count is awaited because the request event comes slightly after the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resync).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(details).toBe(1));
    // Two more ticks fall within these 40 s, but offline they resync nothing, so the count stays
    // at 3.
    chat.isOnline = false;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(resync).toHaveBeenCalledTimes(3);
    server.events.removeAllListeners();
    chat.onClose();
  });

  it('closing the room stops its timers and closes the boxes; a second room stops the first without leaving', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = await signedInChat();
    const leave = vi.spyOn(chat, 'leaveConversationRoom');
    await chat.startConversationPolling(C1);
    // Opening the second room ends the first one's timers without calling leaveConversationRoom.
    // The explicit stop below does call it, with the id of the room open at that time, so the id
    // must be read before it is cleared.
    await chat.startConversationPolling(CHAT_CONVERSATIONS.project);
    expect(leave).not.toHaveBeenCalled();
    expect(chat.activeConversationId).toBe(CHAT_CONVERSATIONS.project);
    chat.stopActiveConversationPolling();
    expect(leave).toHaveBeenCalledWith(CHAT_CONVERSATIONS.project);
    expect(chat.activeConversationId).toBeUndefined();
    expect([chat._fallbackPollTimer, chat._presencePollTimer, chat._watchdogTimer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The boxes are closed asynchronously after the stop has returned, so the clock moves a little
    // before they are checked. Entries may stay in the map, as long as none is open.
    await vi.advanceTimersByTimeAsync(1);
    expect([...chat._messageBoxes.values()].filter((b) => b.isOpen)).toHaveLength(0);
    chat.onClose();
  });
});
