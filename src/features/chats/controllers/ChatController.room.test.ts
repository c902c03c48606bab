// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { storeChatMessage } from '../../../../mock/handlers/conversations';
import { signInMock } from '../../../test/mockSession';
import { chatWorld } from '../../../test/chatTestKit';
import type { MemoryHubClient } from '../../../platform/hub/memory';

const { rami, agent: lina } = SEEDED_USER_IDS;
const A = CHAT_CONVERSATIONS.listing;
const B = CHAT_CONVERSATIONS.project;

/** Counts the chat's GETs per path (messages and details of each conversation). */
function countGets() {
  const counts = new Map<string, number>();
  // The listener stays on the shared server until `afterEach` removes it. It counts a request when
  // it starts, so a GET that is still held already counts.
  server.events.on('request:start', ({ request }) => {
    if (request.method !== 'GET') return;
    // Keeps what follows `/api/v1` and leaves the query out, so pages of one conversation's
    // messages add up under one key such as `/conversations/<id>/messages`.
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return {
    messages: (id: string) => counts.get(`/conversations/${id}/messages`) ?? 0,
    details: (id: string) => counts.get(`/conversations/${id}`) ?? 0,
    reset: () => counts.clear(),
  };
}

/** Holds the first messages GET of a conversation until released; later ones pass. */
function holdFirstMessagesLoad(id: string) {
  let release: () => void = () => undefined;
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // function returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let started = false;
  server.use(
    http.get(
      `${API}/conversations/${id}/messages`,
      async () => {
        // Set before the wait, so a test can tell that the request has arrived while its answer is
        // still held back.
        started = true;
        await held;
        return HttpResponse.json({ items: [] });
      },
      { once: true },
    ),
  );
  return { release, started: () => started };
}

beforeEach(() => {
  // The fake clock also moves with real time, so work that waits on short timers finishes without
  // being stepped; the long waits are stepped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('a room closed or replaced while it opens', () => {
  /** Opens room A with the hub down and stops while A's messages are still loading. */
  async function openingWhileLoading() {
    const { start, hubs } = chatWorld();
    await signInMock(rami);
    const chat = await start();
    const hold = holdFirstMessagesLoad(A);
    const gets = countGets();
    const opening = chat.startConversationPolling(A);
    await vi.waitFor(() => expect(hold.started()).toBe(true), { timeout: 10_000 });
    // Adds up the starts of all clients, since a connection attempt may create a new client
    // instead of starting the old one again.
    const hubStarts = () => hubs.clients.reduce((n, c) => n + c.starts, 0);
    return { chat, hold, gets, opening, hubStarts };
  }

  it('closed while its messages load, with the hub down: no hub connection is started for it', async () => {
    const { chat, hold, opening, hubStarts } = await openingWhileLoading();
    chat.stopActiveConversationPolling();
    // Taken after the room is closed and before the load is released, so the attempts made at
    // sign-in and on opening are part of the baseline.
    const before = hubStarts();
    hold.release();
    await opening;
    expect(hubStarts()).toBe(before);
    chat.onClose();
  });

  it('closed while it is being joined: no poll, presence or watchdog timer runs', async () => {
    const world = chatWorld({ hubUp: true });
    await signInMock(rami);
    const chat = await world.start();
    const hub = world.hubs.last as MemoryHubClient;
    // With the hub up, the opening gets as far as the join call and waits there; the room is then
    // closed at exactly that point.
    const release = hub.hold('JoinConversation');
    const opening = chat.startConversationPolling(A);
    await vi.waitFor(() => expect(hub.invocations.map((i) => i.method)).toContain('JoinConversation'), {
      timeout: 10_000,
    });
    chat.stopActiveConversationPolling();
    release();
    await opening;
    // Counting begins once the opening has settled, so the zeros below cover the 180 s afterwards
    // and not the room's own first load.
    const gets = countGets();
    await vi.advanceTimersByTimeAsync(180_000);
    expect([chat._fallbackPollTimer, chat._presencePollTimer, chat._watchdogTimer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([gets.messages(A), gets.details(A)]).toEqual([0, 0]);
    chat.onClose();
  });

  it('closed while its messages load: over 120 s it asks nothing more and keeps no timer', async () => {
    const { chat, hold, gets, opening } = await openingWhileLoading();
    chat.stopActiveConversationPolling();
    // The held GET was counted when it started; the reset leaves just what is asked after the room
    // was closed.
    gets.reset();
    hold.release();
    await opening;
    await vi.advanceTimersByTimeAsync(120_000);
    expect([gets.messages(A), gets.details(A)]).toEqual([0, 0]);
    expect([chat._fallbackPollTimer, chat._presencePollTimer, chat._watchdogTimer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    chat.onClose();
  });

  it('replaced by another room: the newer room is polled, the older one is not', async () => {
    const { chat, hold, gets, opening: openingA } = await openingWhileLoading();
    // The hold matches A's messages path alone, so B opens completely while A is still waiting.
    // A's opening then resumes with another room active.
    await chat.startConversationPolling(B);
    hold.release();
    await openingA;
    gets.reset();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(chat.activeConversationId).toBe(B);
    expect(gets.messages(A)).toBe(0);
    // The exact count also guards against doubled timers: a second poll running for B would raise
    // it above three.
    expect(gets.messages(B)).toBe(3);
    expect(gets.details(A)).toBe(0);
    expect(gets.details(B)).toBe(1);
    chat.onClose();
  });
});

describe('a hub outage longer than the client’s own retries', () => {
  it('the open room polls meanwhile: a message stored in the outage shows within one poll, once', async () => {
    const world = chatWorld({ hubUp: true });
    await signInMock(rami);
    const chat = await world.start();
    await chat.startConversationPolling(A);
    const first = world.hubs.last as MemoryHubClient;
    // `Date.now()` reads the fake clock, so the 60 s refusal follows the stepped time.
    const droppedAt = Date.now();
    // The server refuses every negotiation for 60 s after the drop.
    world.hubs.prepare = (client) => {
      if (Date.now() - droppedAt < 60_000) client.startFailure = new Error('negotiation refused');
    };
    const gets = countGets();
    first.dropForReconnect();
    // The client's own waits (0, 2, 10, 30 s) all fail against the refusing server; then it closes.
    await vi.advanceTimersByTimeAsync(42_000);
    // The client's waits add up to 42 s. Closing it here hands over to the controller's schedule,
    // whose waits of 5, 10 and 20 s put its attempts at about 47, 57 and 77 s; the first two still
    // meet the refusal.
    first.close(new Error('reconnect gave up'));
    expect(gets.messages(A)).toBeGreaterThanOrEqual(2);

    // Moves to about 45 s, before the first scheduled attempt, so the message is stored while no
    // connection exists.
    await vi.advanceTimersByTimeAsync(3_000);
    const conversation = db.chat.conversations.find((c) => c.id === A)!;
    const stored = storeChatMessage(conversation, lina, 'written while the hub was down');
    // Filters by id instead of looking for one match, so a message merged twice would show as
    // length 2.
    const shown = () => (chat.messagesByConversation.get(A) ?? []).filter((m) => m.id === stored.id);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown()).toHaveLength(1);

    // The controller's own schedule reconnects after the refusal ends (77 s after the drop).
    await vi.advanceTimersByTimeAsync(40_000);
    const renewed = world.hubs.last as MemoryHubClient;
    expect(renewed).not.toBe(first);
    expect(renewed.state).toBe('connected');
    expect(renewed.invocations.filter((i) => i.method === 'JoinConversation')).toHaveLength(1);
    // A further minute on the live connection shows that the regular checks do not join the room
    // again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(renewed.invocations.filter((i) => i.method === 'JoinConversation')).toHaveLength(1);
    expect(shown()).toHaveLength(1);
    chat.onClose();
  });

  it('a renewed connection resyncs the open room at once, whichever path renewed it', async () => {
    const world = chatWorld({ hubUp: true });
    await signInMock(rami);
    const chat = await world.start();
    await chat.startConversationPolling(A);
    const first = world.hubs.last as MemoryHubClient;
    // The close also starts the controller's schedule, which first sleeps 5 s. The direct
    // `connectToHub` below gets there first, so this covers the other way a connection is renewed.
    first.close(new Error('server went away'));
    const gets = countGets();
    await chat.connectToHub();
    const renewed = world.hubs.last as MemoryHubClient;
    expect(renewed.state).toBe('connected');
    // `connectToHub` waits for the open room to be linked, so the resync GET can be counted as
    // soon as it returns.
    expect(gets.messages(A)).toBe(1);
    expect(renewed.invocations.filter((i) => i.method === 'JoinConversation')).toHaveLength(1);
    chat.onClose();
  });
});
