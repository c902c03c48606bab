// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { signInMock } from '../../../test/mockSession';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { CHAT_CONVERSATIONS } from '../../../../mock/db/conversations';
import { failureText } from '../../../core/errors/failureText';
import { friendlyError } from '../../../core/errors/friendlyError';
import { UnauthorizedException } from '../../../core/network/NetworkException';
import { ChatService } from './ChatService';
import { ChatSessionLostException } from './ChatSessionLostException';

const C1 = CHAT_CONVERSATIONS.listing;
let svc: ChatService;
/**
 * Emptied through its length, since the request listener pushes into this same array for the whole
 * run.
 */
const requests: Request[] = [];

beforeEach(() => {
  svc = new ChatService();
  requests.length = 0;
  server.events.on('request:start', ({ request }) => {
    // A clone is kept because a request body can be read only once, and the tests read it with
    // json() after the call has finished.
    requests.push(request.clone());
  });
});
afterEach(() => {
  // Without this the next beforeEach would add a second listener, and one call would be recorded
  // twice, which breaks the checks on the number and index of requests.
  server.events.removeAllListeners();
});

/** Yields to the event loop by a path that fake timers leave alone. */
function macrotask(): Promise<void> {
  // The cast names setImmediate by hand, so the code does not depend on the global typings
  // declaring it.
  const { setImmediate } = globalThis as unknown as { setImmediate: (run: () => void) => void };
  return new Promise((resolve) => setImmediate(resolve));
}

/** Answers every chat path with the given JSON body. */
function answer(body: unknown, status = 200) {
  // The body is turned into text once, and the handler builds a new response from it per request,
  // because a response body can be consumed only once.
  const text = JSON.stringify(body);
  // Handlers added later are tried first, so a second answer() within one test replaces the first.
  server.use(
    http.all(
      `${API}/conversations*`,
      () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

/**
 * The calls that must reject without a token. Mark-as-read is left out because it swallows its
 * failures, and it has its own test below.
 */
const calls: [string, (s: ChatService) => Promise<unknown>][] = [
  ['getConversations', (s) => s.getConversations(1, 50)],
  ['getConversationById', (s) => s.getConversationById(C1)],
  ['getMessages', (s) => s.getMessages(C1, false, 1, 200)],
  ['sendMessage', (s) => s.sendMessage(C1, 'hi', 'temp_1')],
  ['startConversation', (s) => s.startConversation('hi', 'p1', 'u1')],
  ['startProjectConversation', (s) => s.startProjectConversation('hi', 'p1')],
  ['startDemandConversation', (s) => s.startDemandConversation('hi', 'd1')],
];

describe('without a token', () => {
  it.each(calls)('%s fails with "No access token found" and sends nothing', async (_, call) => {
    // The call is made once and its one promise is checked twice, for the class and for the text.
    const failure = call(svc);
    await expect(failure).rejects.toBeInstanceOf(ChatSessionLostException);
    await expect(failure).rejects.toThrow('No access token found');
    expect(requests).toHaveLength(0);
  });

  it('a lost session is the chat’s own kind, named apart from the shared client’s 401', async () => {
    // The catch turns the rejection into a value, so that several checks can look at the same
    // error.
    const failure = await svc.getConversations(1, 50).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatSessionLostException);
    expect(failure).not.toBeInstanceOf(UnauthorizedException);
    // The text of an error starts with its name property, not its class name, and this class sets
    // the name to UnauthorizedException.
    expect(String(failure)).toBe('UnauthorizedException: No access token found');
  });

  it('mark-as-read does nothing and never fails', async () => {
    // The missing token makes the header step throw inside the method's own try block, so the
    // promise resolves and no request leaves.
    await expect(svc.markConversationAsRead(C1, new Date())).resolves.toBeUndefined();
    expect(requests).toHaveLength(0);
  });
});

describe('with a session', () => {
  beforeEach(async () => {
    await signInMock(SEEDED_USER_IDS.rami);
  });

  it('sends the five chat headers in order, on GETs too', async () => {
    answer({ items: [] });
    await svc.getConversations(2, 10);
    const [req] = requests;
    // Iterating a Headers object yields lower-case names in sorted order, so only presence can be
    // checked here. The order is checked further down on the plain object from _authHeaders, which
    // keeps insertion order.
    const names = [...(req?.headers.keys() ?? [])];
    for (const name of ['content-type', 'authorization', 'accept-language', 'x-device-id', 'x-session-id']) {
      expect(names).toContain(name);
    }
    expect(req?.headers.get('content-type')).toBe('application/json');
    expect(req?.headers.get('authorization')).toMatch(/^Bearer \S+/);
    expect(new URL(req?.url ?? '').search).toBe('?page=2&pageSize=10');
    const svcHeaders = Object.keys(await svc._authHeaders());
    expect(svcHeaders).toEqual([
      'Content-Type',
      'Authorization',
      'Accept-Language',
      'X-Device-Id',
      'X-Session-Id',
    ]);
  });

  it.each<[string, unknown]>([
    ['an "items" list', { items: [{ id: 'a' }, { id: 'b' }] }],
    ['a bare list', [{ id: 'a' }, { id: 'b' }]],
    ['a "data" list', { data: [{ id: 'a' }, { id: 'b' }] }],
    ['"data.items"', { data: { items: [{ id: 'a' }, { id: 'b' }] } }],
  ])('reads conversations from %s', async (_, body) => {
    answer(body);
    expect((await svc.getConversations(1, 50)).map((c) => c.conversationId)).toEqual(['a', 'b']);
  });

  // The last column only says whether a failure is expected: a text there means a TypeError,
  // undefined means an empty list.
  it.each<[string, unknown, string | undefined]>([
    ['an empty "data" object gives none', { data: {} }, undefined],
    ['no list at all gives none', { total: 0 }, undefined],
    ['a "data" number fails', { data: 3 }, 'TypeError'],
    ['a non-object element fails', { items: [{ id: 'a' }, 'x'] }, 'TypeError'],
  ])('conversations: %s', async (_, body, failure) => {
    answer(body);
    const result = svc.getConversations(1, 50);
    if (failure) await expect(result).rejects.toBeInstanceOf(TypeError);
    else expect(await result).toEqual([]);
  });

  // The row with id "whole" fixes the precedence: a non-null "data" stops the search from reaching
  // "messages", so the body itself becomes the single message and m1 is ignored.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'm1' }], ['m1']],
    ['"items"', { items: [{ id: 'm1' }] }, ['m1']],
    ['a "data" list', { data: [{ id: 'm1' }] }, ['m1']],
    ['"data.items"', { data: { items: [{ id: 'm1' }] } }, ['m1']],
    ['"messages" without "data"', { messages: [{ id: 'm1' }, { id: 'm2' }] }, ['m1', 'm2']],
    [
      'a "data" object without items: the whole body',
      { id: 'whole', data: {}, messages: [{ id: 'm1' }] },
      ['whole'],
    ],
    ['nothing found: the whole body', { id: 'one' }, ['one']],
  ])('reads messages from %s', async (_, body, ids) => {
    answer(body);
    expect((await svc.getMessages(C1, true, 1, 30)).map((m) => m.id)).toEqual(ids);
  });

  // These bodies are valid JSON (the text goes out as a quoted string), so the failure comes from
  // the shape check and not from the decoder.
  it.each<[string, unknown]>([
    ['a text body', 'x'],
    ['a null body', null],
    ['a "data" text', { data: 'x' }],
  ])('messages: %s fails with a type error', async (_, body) => {
    answer(body);
    await expect(svc.getMessages(C1, false, 1, 30)).rejects.toBeInstanceOf(TypeError);
  });

  // For "result.payload" the outer object has no conversation key, so the search goes one level
  // further in. In the last row nothing matches at any level, the whole body is used, and the id
  // comes out empty.
  it.each<[string, unknown, string]>([
    ['the root', { id: 'r1' }, 'r1'],
    ['"data"', { data: { conversationId: 'd1' } }, 'd1'],
    ['"result.payload"', { result: { payload: { id: 'p1' } } }, 'p1'],
    ['"payload.conversation"', { payload: { conversation: { subjectId: 's', id: 'pc' } } }, 'pc'],
    ['no recognised keys: the whole body', { something: { else: 1 } }, ''],
  ])('reads conversation details from %s', async (_, body, id) => {
    answer(body);
    expect((await svc.getConversationById(C1)).conversationId).toBe(id);
  });

  it('fails on a bare list of details', async () => {
    // A list is not a JSON map, so the search for the conversation gets undefined and the call
    // throws instead of falling back to the body.
    answer([{ id: 'x' }]);
    await expect(svc.getConversationById(C1)).rejects.toThrow('Unexpected conversation details shape');
  });

  it('reads a sent message from "data", or the whole body', async () => {
    answer({ data: { id: 'm9', content: 'hi' } });
    expect((await svc.sendMessage(C1, 'hi', 'temp_1')).id).toBe('m9');
    answer({ id: 'm8' });
    expect((await svc.sendMessage(C1, 'hi', 'temp_1')).id).toBe('m8');
    answer([1]);
    const failure = svc.sendMessage(C1, 'hi', 'temp_1');
    // The raw answer text is part of the message, which is why the list shows up as [1].
    await expect(failure).rejects.toThrow('Unexpected send message response: [1]');
  });

  it('leaves out a blank client message id, and trims a given one', async () => {
    // Status 201 is used here on purpose: sending accepts it as well as 200. The content keeps its
    // outer spaces, while the client id is trimmed and dropped when nothing is left.
    answer({ data: { id: 'm1' } }, 201);
    await svc.sendMessage(C1, ' hi ', '   ');
    await svc.sendMessage(C1, 'hi', ' temp_5 ');
    expect(await requests[0]?.json()).toEqual({ content: ' hi ' });
    expect(await requests[1]?.json()).toEqual({ content: 'hi', clientMessageId: 'temp_5' });
  });

  // The columns are the name, the call, the HTTP method to fail, the status, and the full failure
  // text. The 201 row is a failure because reading one conversation accepts 200 alone. The 401 and
  // 403 texts differ per call: some carry the code, others do not.
  it.each<[string, (s: ChatService) => Promise<unknown>, string, number, string]>([
    [
      'getConversations',
      (s) => s.getConversations(1, 50),
      'get',
      401,
      'UnauthorizedException: Unauthorized (code 401)',
    ],
    [
      'getConversationById',
      (s) => s.getConversationById(C1),
      'get',
      403,
      'UnauthorizedException: Unauthorized',
    ],
    [
      'getConversationById',
      (s) => s.getConversationById(C1),
      'get',
      201,
      'Exception: Failed to get conversation (201): oops',
    ],
    [
      'getMessages',
      (s) => s.getMessages(C1, false, 1, 1),
      'get',
      403,
      'UnauthorizedException: Unauthorized (code 403)',
    ],
    [
      'getMessages',
      (s) => s.getMessages(C1, false, 1, 1),
      'get',
      500,
      'Exception: Failed to load messages (500): oops',
    ],
    [
      'sendMessage',
      (s) => s.sendMessage(C1, 'x', ''),
      'post',
      401,
      'UnauthorizedException: Unauthorized (code 401)',
    ],
    [
      'sendMessage',
      (s) => s.sendMessage(C1, 'x', ''),
      'post',
      502,
      'Exception: Failed to send message (502): oops',
    ],
    [
      'startConversation',
      (s) => s.startConversation('x', 'p', 'u'),
      'post',
      401,
      'UnauthorizedException: Token expired or unauthorized',
    ],
    [
      'startConversation',
      (s) => s.startConversation('x', 'p', 'u'),
      'post',
      500,
      'Exception: Failed to start conversation (500): oops',
    ],
    [
      'startProjectConversation',
      (s) => s.startProjectConversation('x', 'p'),
      'post',
      500,
      'Exception: Failed to start project conversation (500): oops',
    ],
    [
      'startDemandConversation',
      (s) => s.startDemandConversation('x', 'd'),
      'post',
      403,
      'UnauthorizedException: Token expired or unauthorized',
    ],
    [
      'startDemandConversation',
      (s) => s.startDemandConversation('x', 'd'),
      'post',
      400,
      'Exception: Failed to start demand conversation (400): oops',
    ],
  ])('%s, failure case %#', async (_, call, method, status, text) => {
    // Returning undefined passes the request on to the other handlers, so only the method under
    // test gets the plain "oops" body.
    server.use(
      http.all(`${API}/conversations*`, ({ request }) =>
        request.method.toLowerCase() === method ? new HttpResponse('oops', { status }) : undefined,
      ),
    );
    // A call that wrongly succeeds gives undefined here, so the text comparison below reports it.
    const error = await call(svc).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failureText(error)).toBe(text);
  });

  it('start calls need an object body', async () => {
    // The status is a success, so the rejection comes from the check of the body, which must be an
    // object and not a list.
    answer([{ id: 'x' }], 201);
    await expect(svc.startConversation('x', 'p', 'u')).rejects.toBeInstanceOf(TypeError);
  });

  it('a body that is not JSON fails with the decoder error', async () => {
    server.use(inject.malformed('get', '/conversations'));
    // The decoder's SyntaxError is not wrapped by the service, so callers see it as it is.
    await expect(svc.getConversations(1, 50)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('a network error passes through as the socket failure', async () => {
    server.use(inject.networkError('get', '/conversations'));
    const error = await svc.getConversations(1, 50).catch((e: unknown) => e);
    // fetch reports a network failure as a TypeError, the same class the shape checks throw, so
    // the class alone does not tell the two apart.
    expect(error).toBeInstanceOf(TypeError);
    expect(friendlyError(error)).toBe('Data could not be loaded');
  });

  it('gives up after 12 seconds with the time-out failure', async () => {
    // Only these two timer functions are faked. setImmediate stays real, so macrotask() still lets
    // the request get under way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The handler never answers, so nothing but the time-out can end the call.
      server.use(http.get(`${API}/conversations`, () => new Promise<never>(() => undefined)));
      const result = svc.getConversations(1, 50).catch((e: unknown) => e);
      // The clock starts once the request is out (the headers are built first).
      while (requests.length === 0) await macrotask();
      // One millisecond short of the 12,000 ms limit, where the call must still be open. The
      // single millisecond added later reaches the limit.
      await vi.advanceTimersByTimeAsync(11_999);
      let settled = false;
      // The rejection was already turned into a value above, so this callback runs whichever way
      // the call ends.
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(friendlyError(await result)).toBe('Timeout error');
    } finally {
      // Runs even when a check fails, so the later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });

  it('encodes ids as one segment and refuses empty ones before sending', async () => {
    answer({ id: 'x' });
    // The outer spaces are trimmed, then "/" becomes %2F and "?" becomes %3F, so the id cannot add
    // a path segment or start a query.
    await svc.getConversationById(' a/b?c ');
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/api/v1/conversations/a%2Fb%3Fc');
    // Cleared so that the final count covers just the two calls with empty ids. The first rejects,
    // while mark-as-read swallows the same failure.
    requests.length = 0;
    await expect(svc.getMessages('  ', false, 1, 1)).rejects.toThrow();
    await svc.markConversationAsRead('', new Date());
    expect(requests).toHaveLength(0);
  });

  it('mark-as-read sends the time in ISO form and swallows every failure', async () => {
    // Two kinds of failure are covered: a 500 is an ordinary answer whose status the method does
    // not look at, while the network error below is thrown and caught.
    server.use(inject.status('post', `/conversations/${C1}/messages/mark-as-read`, 500));
    await svc.markConversationAsRead(C1, new Date('2024-05-01T10:00:00Z'));
    expect(await requests[0]?.json()).toEqual({ readUpTo: '2024-05-01T10:00:00.000Z' });
    server.use(inject.networkError('post', `/conversations/${C1}/messages/mark-as-read`));
    await expect(svc.markConversationAsRead(C1, new Date())).resolves.toBeUndefined();
  });

  it('after dispose, calls fail', async () => {
    answer({ items: [] });
    // The session is valid, so the header step passes and the failure comes from the aborted
    // signal, carrying the reason given by dispose.
    svc.dispose();
    await expect(svc.getConversations(1, 50)).rejects.toThrow('ChatService is disposed');
  });
});

describe('the create key of a conversation start', () => {
  beforeEach(async () => {
    await signInMock(SEEDED_USER_IDS.rami);
  });

  it.each<[string, (s: ChatService) => Promise<unknown>]>([
    ['startConversation', (s) => s.startConversation('hi', 'p1', 'u1')],
    ['startProjectConversation', (s) => s.startProjectConversation('hi', 'p1')],
    ['startDemandConversation', (s) => s.startDemandConversation('hi', 'd1')],
  ])('%s keeps its key through a failed try and makes a new one after a success', async (_, start) => {
    // The :kind parameter matches the last path segment of all three start endpoints.
    server.use(inject.networkError('post', '/conversations/:kind'));
    await expect(start(svc)).rejects.toThrow();
    // Removes the network failure, so the same service object can now repeat the identical start
    // and reach the answer set next.
    server.resetHandlers();
    answer({ conversationId: 'c1' });
    await start(svc);
    await start(svc);
    const keys = requests.map((r) => r.headers.get('Idempotency-Key'));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Three requests were recorded: the failed try, its retry and a new start. The first two must
    // share a key, and the third must differ because the success in between dropped the stored
    // one.
    expect(keys).toEqual([keys[0], keys[0], expect.not.stringMatching(keys[0]!)]);
  });
});
