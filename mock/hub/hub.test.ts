// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, passthrough } from 'msw';
import { server } from '../node';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { CHAT_CONVERSATIONS } from '../db/conversations';
import { storeChatMessage } from '../handlers/conversations';
import { signInMock } from '../../src/test/mockSession';
import { chatWorld } from '../../src/test/chatTestKit';
import { hubClientFactory } from '../../src/platform/hub';
import { FixedRetryPolicy, WebHubClientFactory } from '../../src/platform/hub/web';
import { Registry } from '../../src/core/registry/Registry';
import { NotificationsController } from '../../src/features/notifications/controllers/NotificationsController';
import type { ChatController } from '../../src/features/chats/controllers/ChatController';
import { AppConfig } from '../../src/config/AppConfig';
import { NodeTestHub } from './node';
import { FrameReader, RECORD_SEPARATOR, writeRecord } from './protocol';

/**
 * rami is the user who signs in; lina is the other side of the conversation, whose messages are
 * pushed to him.
 */
const { rami, agent: lina } = SEEDED_USER_IDS;
const C1 = CHAT_CONVERSATIONS.listing;

describe('hub protocol', () => {
  it('splits joined records and keeps a split one for the next frame', () => {
    const reader = new FrameReader();
    const joined = writeRecord({ type: 6 }) + writeRecord({ type: 1, target: 'X', arguments: [] });
    expect(reader.read(joined)).toEqual([{ type: 6 }, { type: 1, target: 'X', arguments: [] }]);
    const record = writeRecord({ protocol: 'json', version: 1 });
    // The first ten characters end before the separator, so the reader must hold them back and
    // return nothing until the rest arrives.
    expect(reader.read(record.slice(0, 10))).toEqual([]);
    expect(reader.read(record.slice(10))).toEqual([{ protocol: 'json', version: 1 }]);
    expect(record.endsWith(RECORD_SEPARATOR)).toBe(true);
  });
});

describe('the real client against the Node test hub', () => {
  let hub: NodeTestHub;
  let chat: ChatController;
  // Shared by the tests of this block: the console spies fill it, and afterEach checks and empties
  // it.
  const logs: string[] = [];

  beforeEach(async () => {
    hub = new NodeTestHub();
    // The origin is known only once the hub listens, so the address override and the passthrough
    // rule have to follow.
    const origin = await hub.listen();
    vi.spyOn(AppConfig, 'messagesHubUrl', 'get').mockReturnValue(`${origin}/hubs/messages`);
    // Lets requests to the test hub leave msw and reach the real local server.
    server.use(http.all(`${origin}/*`, () => passthrough()));
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logs.push(args.map(String).join(' '));
      });
    }
    const world = chatWorld();
    // Set after chatWorld and before any chat starts, so the controller under test gets the real
    // web client.
    hubClientFactory.set(new WebHubClientFactory());
    void world;
    await signInMock(rami);
  });

  afterEach(async () => {
    // The controller goes first, so it is not left reacting to the hub's shutdown. chat is unset
    // until a test has called startChat.
    chat?.onClose();
    await hub.close();
    // Neither the token's query name nor the hub's address may have been logged. Checking after
    // the close covers what the shutdown logs too.
    expect(logs.filter((l) => l.includes('access_token') || l.includes('127.0.0.1'))).toEqual([]);
    logs.length = 0;
  });

  async function startChat(): Promise<ChatController> {
    // The import at the top is for the type alone and loads nothing; the module is loaded here,
    // once beforeEach has put the address and the client factory in place.
    const { ChatController } = await import('../../src/features/chats/controllers/ChatController');
    chat = Registry.put(new ChatController(), { permanent: true });
    // The tests read the connection state right after this, so the controller's start has to be
    // finished.
    await chat.initDone;
    return chat;
  }

  it('negotiates with the bearer token, shakes hands, joins the room, merges a pushed message', async () => {
    await startChat();
    expect(chat.isHubConnected).toBe(true);
    expect(hub.tokensSeen).toContain(
      await (await import('../../src/shared/token/TokenStore')).TokenStore.readAccess(),
    );
    // Presence may arrive later than the end of the start, hence the wait.
    await vi.waitFor(() => expect(Object.keys(Object.fromEntries(chat.onlineUsers))).toContain(lina));
    await chat.startConversationPolling(C1);
    expect(hub.hub.invocations.some((i) => i.target === 'JoinConversation' && i.args[0] === C1)).toBe(true);
    const conversation = db.chat.conversations.find((c) => c.id === C1)!;
    // Writes on the mock server's side; the test never hands the message to the controller, which
    // has to receive it by itself.
    storeChatMessage(conversation, lina, 'over the socket');
    await vi.waitFor(() =>
      expect(chat.messagesByConversation.get(C1)?.at(-1)?.content).toBe('over the socket'),
    );
    expect(chat.messagesByConversation.get(C1)?.at(-1)?.status).toBe('delivered');
    await chat.sendTypingIndicator(C1, true);
    expect(hub.hub.invocations.at(-1)).toMatchObject({ target: 'SendTypingIndicator', args: [C1, true] });
  });

  it('a drop reconnects by itself, then joins, resyncs and refreshes the notification count', async () => {
    const notifications = Registry.put(new NotificationsController(), { permanent: true });
    // Spied on before the chat starts, so the single call expected below covers the first
    // connection and the reconnect together. The real method still runs.
    const refreshUnread = vi.spyOn(notifications, 'refreshUnread');
    await startChat();
    await chat.startConversationPolling(C1);
    const resync = vi.spyOn(chat, 'resyncConversation');
    hub.drop();
    // Either state will do, because a fast reconnect can be over before the first look.
    await vi.waitFor(() => expect(chat.isHubReconnecting || chat.isHubConnected).toBe(true));
    await vi.waitFor(() => expect(resync).toHaveBeenCalledWith(C1, false));
    expect(chat.isHubConnected).toBe(true);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    // One join from opening the conversation and one after the reconnect; a new connection has to
    // enter the room again.
    expect(hub.hub.invocations.filter((i) => i.target === 'JoinConversation')).toHaveLength(2);
  });

  it('after a drop and the reconnect, pushed messages still arrive', async () => {
    await startChat();
    await chat.startConversationPolling(C1);
    hub.drop();
    // The second join shows that the client is back in the room. A message stored earlier could be
    // pushed while nobody is there to get it.
    await vi.waitFor(() =>
      expect(hub.hub.invocations.filter((i) => i.target === 'JoinConversation')).toHaveLength(2),
    );
    storeChatMessage(
      db.chat.conversations.find((c) => c.id === C1)!,
      lina,
      'after the drop',
    );
    await vi.waitFor(() =>
      expect(chat.messagesByConversation.get(C1)?.at(-1)?.content).toBe('after the drop'),
    );
  });

  it('a close without reconnect reaches the closed callback and the controller’s schedule', async () => {
    await startChat();
    // The stub keeps the controller from really reconnecting, so the hub is still down when the
    // state is checked.
    const schedule = vi.spyOn(chat, '_scheduleHubReconnect').mockResolvedValue(undefined);
    hub.hub.closeAll('final');
    await vi.waitFor(() => expect(schedule).toHaveBeenCalled());
    expect(chat.isHubConnected).toBe(false);
  });

  it('a refused negotiate leaves the hub down quietly', async () => {
    // Must be set before the chat starts, since the negotiate happens during the start.
    hub.refuseNegotiate = true;
    await startChat();
    expect(chat.isHubConnected).toBe(false);
    // The conversations load without the hub, so the chat stays usable while it is down.
    expect(chat.conversations.length).toBeGreaterThan(0);
  });

  it('with reconnects refused, the client asks the policy for its waits in order', async () => {
    await startChat();
    // The cast reaches into the running client for its own policy object, which records the retry
    // counts it was asked about.
    const policy = (chat._hub as unknown as { policy: FixedRetryPolicy }).policy;
    // Both refusals are in place before the drop, so the very first retry already fails.
    hub.refuseSockets = true;
    hub.refuseNegotiate = true;
    hub.drop();
    // Asked with count 0 after the drop and with count 1 once the first retry has failed. The
    // client is then waiting for its next try, so it still reports reconnecting.
    await vi.waitFor(() => expect(policy.asked).toEqual([0, 1]));
    expect(chat.isHubReconnecting).toBe(true);
  });

  it('the client’s own reconnection asks the policy for its waits, then gives up', () => {
    const policy = new FixedRetryPolicy([0, 2_000, 10_000, 30_000]);
    // The count of earlier retries picks the wait: 0 gives 0 ms, 1 gives 2,000 ms. Count 4 is past
    // the four waits and gives null, which tells the client to stop.
    const waits = [0, 1, 2, 3, 4].map((n) => policy.nextRetryDelayInMilliseconds({ previousRetryCount: n }));
    expect(waits).toEqual([0, 2_000, 10_000, 30_000, null]);
  });
});
