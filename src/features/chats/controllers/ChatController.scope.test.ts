// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { signInMock } from '../../../test/mockSession';
import { storeSession } from '../../../test/sessionFixtures';
import { chatWorld, flush } from '../../../test/chatTestKit';
import { TokenStore } from '../../../shared/token/TokenStore';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { boxStore } from '../../../platform/box';
import { MemoryBoxStore } from '../../../platform/box/memory';
import type { Box, BoxStore } from '../../../platform/box/BoxStore';
import { Message } from '../models/Message';
import { ChatService } from '../services/ChatService';
import { plainFetch } from '../../../core/network/plainHttp';
import { ChatController, CONVERSATIONS_BOX } from './ChatController';

const { rami, agent: lina } = SEEDED_USER_IDS;

describe('user scope and the conversation cache', () => {
  it('starts as guest without a token, and stays signed out', async () => {
    const { start } = chatWorld();
    const chat = await start();
    expect(chat.currentUserId).toBeUndefined();
    expect(chat._scope).toBe('guest');
    expect(chat._loggedIn).toBe(false);
    expect(chat.conversations).toEqual([]);
  });

  // Each row gives the claims, the user id and the scope. The id is the claim in lower case, and
  // the scope then turns `.` and `@` into `_` but keeps `-`: `Ab.C-1` becomes `ab.c-1`, then
  // `ab_c-1`.
  it.each<[Record<string, unknown>, string | undefined, string]>([
    [{ nameid: 'Ab.C-1' }, 'ab.c-1', 'ab_c-1'],
    [{ sub: 'User@Mail' }, 'user@mail', 'user_mail'],
    [{ userId: 'x' }, 'x', 'x'],
  ])('token claims %j give the user %s and the scope %s', async (claims, id, scope) => {
    const { start } = chatWorld();
    // An empty list keeps the result dependent on the claims alone, whichever user they name.
    server.use(http.get(`${API}/conversations`, () => HttpResponse.json({ items: [] })));
    await storeSession(claims);
    const chat = await start();
    expect(chat.currentUserId).toBe(id);
    expect(chat._scope).toBe(scope);
  });

  it('an unreadable token leaves the known user as it was', async () => {
    const { start } = chatWorld();
    await signInMock(rami);
    const chat = await start();
    // A JWT has three parts joined by dots, so this value cannot be decoded. Reading the user
    // again must then keep the id already known instead of clearing it.
    await TokenStore.save('one-part-only');
    await chat._initCurrentUser();
    expect(chat.currentUserId).toBe(rami);
  });

  it('reads the cached list at start, under "all_" + scope', async () => {
    const { store } = chatWorld();
    await signInMock(rami);
    const box = await store.openBox(CONVERSATIONS_BOX);
    // Written before the controller exists, so the start-up read of the cache finds it.
    await box.put(`all_${rami}`, [{ conversationId: 'cached-1', otherUserName: 'Cached', unreadCount: 2 }]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the back end's list so that the cached one can be seen first. Returning `undefined`
    // makes msw go on to the next matching handler, which gives the normal answer.
    server.use(
      http.get(`${API}/conversations`, async () => {
        await held;
        return undefined;
      }),
    );
    // `initDone` settles only after the list has loaded, and that load is held here. The
    // controller is therefore registered directly, and `initDone` is awaited after the release.
    const chat = Registry.put(new ChatController(), { permanent: true });
    await vi.waitFor(() => expect(chat.conversations.length).toBeGreaterThan(0));
    expect(chat.conversations[0]?.conversationId).toBe('cached-1');
    expect(chat.totalUnread).toBe(2);
    release();
    await chat.initDone;
    // The back end's list then replaces it: the cached-only conversation drops out.
    expect(chat.conversations.map((c) => c.conversationId)).not.toContain('cached-1');
    // The fetched list is also written back under the same key, replacing the single cached entry
    // with the four fetched ones.
    expect(await box.get(`all_${rami}`)).toHaveLength(4);
  });

  // Signs A out and B in on the same controller, so whatever the sign-out left in memory or in the
  // boxes would surface in B's session.
  it('A, out, B: B never sees A’s list or messages, and A’s chat boxes are all gone', async () => {
    const { start, store } = chatWorld();
    await signInMock(rami);
    const chat = await start();
    expect(chat.conversations.length).toBe(4);
    await chat.getMessagesForConversation(CHAT_CONVERSATIONS.listing);
    // A box neither open nor listed: an old conversation of A's.
    const stray = await store.openBox(`msg_${rami}_old-conversation`);
    await stray.put('__schema_version__', 3);
    await stray.close();
    // Message boxes are written after a delay. Waiting for A's box to appear makes sure there is
    // something to delete; otherwise the check after the sign-out could pass with nothing proved.
    await vi.waitFor(async () =>
      expect(await store.boxNames()).toContain(`msg_${rami}_${CHAT_CONVERSATIONS.listing}`),
    );

    // The token goes first and the controller is told afterwards, so the clean-up runs without a
    // session.
    await TokenStore.clear();
    await chat.onUserLoggedOut();
    expect(chat._scope).toBe('guest');
    expect(chat.conversations).toEqual([]);
    expect(chat.messagesByConversation.size).toBe(0);
    expect((await store.boxNames()).filter((n) => n.startsWith('msg_'))).toEqual([]);
    // The conversation box is shared by all scopes, so it is checked for left-over keys and not
    // for its absence.
    expect(await (await store.openBox(CONVERSATIONS_BOX)).keys()).toEqual([]);

    await signInMock(lina);
    await chat.onUserLoggedIn();
    expect(chat._scope).toBe(lina);
    expect(chat.conversations.map((c) => c.conversationId)).toEqual([
      CHAT_CONVERSATIONS.listing,
      CHAT_CONVERSATIONS.project,
      CHAT_CONVERSATIONS.demand,
    ]);
    expect(chat.messagesByConversation.size).toBe(0);
  });

  it('works without the conversation cache when its box cannot open, while message boxes work', async () => {
    const memory = new MemoryBoxStore();
    // Passes each call on to a working memory store and rejects just the conversation box, so the
    // failure stays limited to the list cache.
    const failing: BoxStore = {
      init: () => memory.init(),
      openBox: (name) =>
        name === CONVERSATIONS_BOX ? Promise.reject(new Error('blocked')) : memory.openBox(name),
      openedBox: (name) => memory.openedBox(name),
      boxNames: () => memory.boxNames(),
      deleteBox: (name) => memory.deleteBox(name),
    };
    const { start } = chatWorld();
    // Set before `start`, because the controller asks `boxStore.get()` for the store during its
    // start-up.
    boxStore.set(failing);
    await signInMock(rami);
    const chat = await start();
    // `openBox` throws before the start-up step assigns the scope. The sign-in that follows sets
    // the scope itself, which is why the message box below still carries the user's name.
    expect(chat._boxReady).toBe(false);
    expect(chat.conversations.length).toBe(4);
    await chat.getMessagesForConversation(CHAT_CONVERSATIONS.listing);
    await vi.waitFor(async () =>
      expect(await memory.boxNames()).toContain(`msg_${rami}_${CHAT_CONVERSATIONS.listing}`),
    );
  });

  it('connection regained: reconnects, resyncs the open room, reloads; not without a session or after close', async () => {
    const { start, hubs } = chatWorld();
    // Registered before `start`, because the controller looks the service up once during start-up
    // and skips the watching when it finds none.
    Registry.put(new ConnectivityService(), { permanent: true });
    await signInMock(rami);
    const chat = await start();
    // The spies are placed after start-up, so the list load made by the sign-in is not among the
    // counted calls.
    const load = vi.spyOn(chat, 'loadConversations');
    const resync = vi.spyOn(chat, 'resyncConversation');
    // Set directly instead of opening the room, so there is an active room to resync without its
    // polling timers.
    chat.activeConversationId = CHAT_CONVERSATIONS.listing;
    const hubsBefore = hubs.clients.length;
    await chat._onConnectionRegained();
    // The hub is down in this world, so no connection is up after the start and regaining the
    // network creates exactly one more client.
    expect(hubs.clients.length).toBe(hubsBefore + 1);
    expect(resync).toHaveBeenCalledWith(CHAT_CONVERSATIONS.listing, true);
    expect(load).toHaveBeenCalledTimes(1);

    // Without a session the method returns before it connects, resyncs or reloads, so the count
    // stays at one.
    await TokenStore.clear();
    await chat._onConnectionRegained();
    expect(load).toHaveBeenCalledTimes(1);

    // Signing in again leaves the closed flag as the one reason for the last call to do nothing.
    await signInMock(rami);
    chat.onClose();
    await chat._onConnectionRegained();
    expect(load).toHaveBeenCalledTimes(1);
    expect(chat._closed).toBe(true);
  });

  it('onInit runs user, boxes, connectivity and sign-in in order', async () => {
    const { start } = chatWorld();
    await signInMock(rami);
    const order: string[] = [];
    // `onInit` runs inside `start`, before the test has an instance, so the methods are replaced
    // on the prototype.
    const proto = ChatController.prototype;
    // A plain `function` is needed here: the mock writes the user id to `this`, which an arrow
    // function would not bind to the controller.
    vi.spyOn(proto, '_initCurrentUser').mockImplementation(async function (this: ChatController) {
      order.push('user');
      this.currentUserId = rami;
      return Promise.resolve();
    });
    vi.spyOn(proto, '_loadConversationsFromBox').mockImplementation(() => {
      order.push('boxes');
      return Promise.resolve();
    });
    vi.spyOn(proto, 'onUserLoggedIn').mockImplementation(() => {
      order.push('signed in');
      return Promise.resolve();
    });
    await start();
    expect(order).toEqual(['user', 'boxes', 'signed in']);
  });

  it('onClose stops every timer, closes the boxes, drops pending writes and stays closed', async () => {
    // Without `shouldAdvanceTime` the clock stands still until it is stepped, so no timer can fire
    // by itself and distort the count below.
    vi.useFakeTimers();
    try {
      const { start, store } = chatWorld();
      await signInMock(rami);
      const chat = await start();
      const id = CHAT_CONVERSATIONS.listing;
      // Together with the typing indicator below, this leaves work pending at the moment of
      // closing: a delayed cache write and a typing timer.
      chat._setConversationMessages(id, [new Message({ id: 'm1', conversationId: id, content: 'x' })]);
      const box: Box = await chat._openMessagesBox(id);
      chat._handleTypingIndicator(id, lina, true);
      chat.onClose();
      expect(vi.getTimerCount()).toBe(0);
      expect(box.isOpen).toBe(false);
      // Gives a write that had survived the closing time to land, so the missing box name below
      // means that it was dropped.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await store.boxNames()).not.toContain(chat._messageBoxName(id));
      expect(chat._closed).toBe(true);
      // `connectToHub` checks the closed flag first, so a late caller cannot bring the hub back
      // after `onClose`.
      await chat.connectToHub();
      expect(chat._hub).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sanitises conversation ids in box names', async () => {
    const { start } = chatWorld();
    await signInMock(rami);
    const chat = await start();
    expect(chat._messageBoxName('a/b c')).toBe(`msg_${rami}_a_b_c`);
    await flush();
  });
});

describe('sign-out while the chat still loads', () => {
  /** Holds every answer of one GET path until released. */
  function holdGets(path: string) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the request itself, because its signal shows later whether the sign-out aborted it.
    let asked: Request | undefined;
    server.use(
      http.get(`${API}${path}`, async ({ request }) => {
        // Recorded before the wait, so `started` turns true while the answer is still held. After
        // the release, `undefined` passes the request on to the normal handler.
        asked = request;
        await held;
        return undefined;
      }),
    );
    return { release, started: () => asked !== undefined, aborted: () => asked?.signal.aborted };
  }

  // Each row names a load, the path to hold and the call that starts it, so both kinds of load go
  // through the same sign-out sequence.
  it.each<[string, string, (chat: ChatController) => Promise<unknown>]>([
    ['the conversation list', '/conversations', (chat) => chat.loadConversations()],
    [
      'a room’s messages',
      `/conversations/${CHAT_CONVERSATIONS.listing}/messages`,
      (chat) => chat.getMessagesForConversation(CHAT_CONVERSATIONS.listing),
    ],
  ])('%s in flight lands nowhere: no list, no badge, no box of anyone', async (_, path, load) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { start, store } = chatWorld();
      await signInMock(rami);
      const chat = await start();
      const hold = holdGets(path);
      // Not awaited here: the load cannot settle until the hold is released, and the sign-out has
      // to happen in between.
      const loading = load(chat);
      await vi.waitFor(() => expect(hold.started()).toBe(true), { timeout: 10_000 });
      await TokenStore.clear();
      await chat.onUserLoggedOut();
      // Checked before the release, so the abort comes from the sign-out and not from the request
      // ending by itself.
      expect(hold.aborted()).toBe(true);
      hold.release();
      await loading;
      // Cache writes are delayed, so the clock is moved on before the boxes are checked; a write
      // planned by the old session would have landed by then.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(chat.conversations).toEqual([]);
      expect(chat.filteredConversations).toEqual([]);
      expect(chat.totalUnread).toBe(0);
      expect(chat.messagesByConversation.size).toBe(0);
      expect((await store.boxNames()).filter((n) => n.startsWith('msg_'))).toEqual([]);
      expect(await (await store.openBox(CONVERSATIONS_BOX)).keys()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Here the request really completes after the sign-out, so dropping its answer has to rest on
  // the controller noticing that the session ended, not on the abort.
  it('an answer that comes back after sign-out, past the abort, lands nowhere', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { start, store } = chatWorld();
      const id = CHAT_CONVERSATIONS.listing;
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      // The messages GET is held, then sent on without the signal that the sign-out aborts.
      const stubborn: typeof plainFetch = async (path, init = {}) => {
        // Other paths go through with their signal, so start-up and sign-out behave as usual.
        if (!path.endsWith(`/conversations/${id}/messages`)) return plainFetch(path, init);
        asked = true;
        await held;
        // Takes the signal out of the options and forwards the rest, so the abort made during the
        // sign-out no longer reaches this request.
        const { signal: _ignored, ...rest } = init;
        return plainFetch(path, rest);
      };
      await signInMock(rami);
      const chat = await start(new ChatService(stubborn));
      const loading = chat.getMessagesForConversation(id);
      await vi.waitFor(() => expect(asked).toBe(true), { timeout: 10_000 });
      await TokenStore.clear();
      await chat.onUserLoggedOut();
      release();
      await loading;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(chat.messagesByConversation.size).toBe(0);
      expect((await store.boxNames()).filter((n) => n.startsWith('msg_'))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
