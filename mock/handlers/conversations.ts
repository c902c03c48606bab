/*
 * Answers the chat requests of the mocked back end out of `db.chat`, which holds conversations,
 * messages and read marks that the handlers change in place. A request first resolves its user
 * and, on the routes with an id, its conversation; both steps give either the value to go on with
 * or a finished `Response` to return. New messages go through `storeChatMessage`, which moves the
 * sender's read mark and then calls the listeners in `chatHooks`. Unread counts and the `isRead`
 * flag are not stored: they are worked out from `lastReadOn` for each answer, so moving a mark is
 * enough to change them.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { CATALOGUE_OWNERS } from '../db/catalogue';
import type { MockChatMessage, MockConversation } from '../db/conversations';
import { jsonBody, requireUser, requireVerifiedPhone, type MockUser } from './auth';
import { passChatListHold } from './chatListHold';
import { findListingJson, listingOwnerId } from './listingLookup';

/** Called for every message the mock stores (the mock hub pushes it to the participants). */
type MessageListener = (message: MockChatMessage, conversation: MockConversation) => void;
/**
 * `readUpTo` is in epoch milliseconds and is already capped at the present when the listener gets
 * it.
 */
type ReadListener = (conversationId: string, userId: string, readUpTo: number) => void;
/**
 * A Set, so registering the same function twice still calls it once, and one removal is enough to
 * end it.
 */
const messageListeners = new Set<MessageListener>();
const readListeners = new Set<ReadListener>();

/**
 * Both methods return the function that removes the listener again. The caller has to keep it,
 * because the sets live as long as the module and would go on calling a forgotten listener.
 */
export const chatHooks = {
  onMessage(listener: MessageListener): () => void {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  /** Called for every read mark the mock stores. */
  onRead(listener: ReadListener): () => void {
    readListeners.add(listener);
    return () => readListeners.delete(listener);
  },
};

/** Switches of the demo console: make sends fail, or store them and lose the answer. */
export const chatMockSwitches = { failSends: false, loseSendAnswers: false };

/**
 * Tests for undefined and not for falsiness, so a time of 0 would still become a date string; a
 * missing mark becomes null.
 */
const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

function problem(status: number, title: string) {
  return HttpResponse.json({ title }, { status });
}

/**
 * User ids are compared without regard to case or outer spaces, so " AB1 " and "ab1" are the same
 * user.
 */
function sameId(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Expects `userId` to be one of the two participants. For an id that is neither, the test fails
 * and the first participant comes back.
 */
function otherOf(conversation: MockConversation, userId: string): string {
  const [a, b] = conversation.participants;
  return sameId(a, userId) ? b : a;
}

/**
 * Oldest first; `at(-1)` as the latest message and the paging from the end both rely on this
 * order. `filter` makes a new array, so the sort leaves the stored order alone.
 */
function messagesOf(conversationId: string): MockChatMessage[] {
  return db.chat.messages
    .filter((m) => m.conversationId === conversationId)
    .sort((x, y) => x.sentOn - y.sentOn);
}

/**
 * Own messages never count as unread. With a mark of 100 and messages of the other user at 90, 100
 * and 120, the answer is 1, as a message sent exactly at the mark is read. Without a mark it is 0,
 * so all of the other user's messages count.
 */
function unreadFor(conversation: MockConversation, userId: string): number {
  const readUpTo = conversation.lastReadOn[userId] ?? 0;
  return messagesOf(conversation.id).filter((m) => !sameId(m.senderId, userId) && m.sentOn > readUpTo).length;
}

/**
 * `isRead` follows the mark of the message's recipient, not of the person asking: the sender sees
 * whether the other one has read it. `clientMessageId` goes back to its sender alone, who can
 * match the answer with the message sent; the other participant gets null.
 */
export function messageView(m: MockChatMessage, readerId: string, conversation: MockConversation) {
  const recipient = otherOf(conversation, m.senderId);
  return {
    id: m.id,
    conversationId: m.conversationId,
    content: m.content,
    senderId: m.senderId,
    sentOn: iso(m.sentOn),
    isRead: m.sentOn <= (conversation.lastReadOn[recipient] ?? 0),
    clientMessageId: sameId(m.senderId, readerId) ? (m.clientMessageId ?? null) : null,
  };
}

/**
 * The name and photo of a user: an account, else one of the chat's own people, else an owner of
 * the catalogue's listings (who are chatted with from those listings).
 */
function personOf(id: string): { fullName: string; profileImageUri: string } | undefined {
  // Looked up first but used last, when neither an account nor a chat person has the id. It gets
  // an empty photo, and an id found nowhere leaves the whole result undefined.
  const owner = CATALOGUE_OWNERS.find((o) => sameId(o.id, id));
  return (
    db.users.find((u) => sameId(u.id, id)) ??
    db.chat.people.find((p) => sameId(p.id, id)) ??
    (owner && { fullName: owner.fullName, profileImageUri: '' })
  );
}

/** A conversation as the given participant sees it. */
export function conversationView(conversation: MockConversation, userId: string) {
  // The title and photo are those of the other participant, so the two users get different views
  // of one conversation. `nameOverride` wins over the name found, and null is sent if there is
  // neither.
  const other = personOf(otherOf(conversation, userId));
  const last = messagesOf(conversation.id).at(-1);
  return {
    conversationId: conversation.id,
    subjectType: conversation.subjectType,
    subjectId: conversation.subjectId,
    propertyId: conversation.subjectType === 1 ? conversation.subjectId : '',
    propertyDemandId: conversation.subjectType === 2 ? conversation.subjectId : '',
    otherUserName: conversation.nameOverride ?? other?.fullName ?? null,
    otherUserProfileImageUri: other?.profileImageUri ?? '',
    lastMessage: last ? { content: last.content, sentOn: iso(last.sentOn) } : null,
    unreadCount: unreadFor(conversation, userId),
    participants: conversation.participants.map((id) => ({
      userId: id,
      fullName: personOf(id)?.fullName ?? null,
      lastReadOn: iso(conversation.lastReadOn[id]),
      lastSeenAt: iso(conversation.lastSeenAt[id]),
    })),
  };
}

/**
 * A conversation without messages counts as 0 and so sorts behind those that have some.
 */
function lastActivity(conversation: MockConversation): number {
  return messagesOf(conversation.id).at(-1)?.sentOn ?? 0;
}

/** The conversation of the path, or the answer to return: 404 unknown, 403 not a participant. */
function participantConversation(user: MockUser, id: string): MockConversation | Response {
  // Conversation ids must match exactly, unlike user ids, which go through `sameId`.
  const conversation = db.chat.conversations.find((c) => c.id === id);
  if (!conversation) return problem(404, 'conversation_not_found');
  // Comes after the 404, so a stranger to an existing conversation gets 403. Handlers must test
  // the result with `instanceof Response` before they use it.
  if (!conversation.participants.some((p) => sameId(p, user.userId)))
    return problem(403, 'not_a_participant');
  // A side effect of the lookup: opening, listing messages, sending and marking as read all
  // refresh when the user was last seen, even if the handler refuses the request afterwards.
  conversation.lastSeenAt[user.userId] = Date.now();
  return conversation;
}

/**
 * The counter keeps ids apart that are made within the same millisecond. Messages and
 * conversations share it, so the numbers under one prefix can have gaps.
 */
function nextId(prefix: string): string {
  const n = db.chat.nextId++;
  return `${prefix}-${Date.now().toString(36)}-${n}`;
}

/** Stores a message and tells the listeners (the hub). */
export function storeChatMessage(
  conversation: MockConversation,
  senderId: string,
  content: string,
  clientMessageId?: string,
) {
  const message: MockChatMessage = {
    id: nextId('msg'),
    conversationId: conversation.id,
    senderId,
    content,
    sentOn: Date.now(),
  };
  // Set only when given, so that a message without a client id lacks the key instead of holding
  // undefined.
  if (clientMessageId !== undefined) message.clientMessageId = clientMessageId;
  // Stored before the listeners run, so a listener that reads `db.chat` finds the message and the
  // sender's new mark there.
  db.chat.messages.push(message);
  // The sender has read everything up to the own message.
  conversation.lastReadOn[senderId] = message.sentOn;
  // Listeners run one after the other before the function returns; an exception in one would keep
  // the later ones from being called and reach the sending handler.
  for (const listener of messageListeners) listener(message, conversation);
  return message;
}

/**
 * Bodies are unchecked JSON: a missing key, a number or an object all become an empty string.
 * Spaces are kept, so callers trim where it matters.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Opens (or finds) the conversation of two users about one subject, with its first message. */
function startWith(
  user: MockUser,
  subjectType: 1 | 2 | 3,
  subjectId: string,
  otherId: string,
  initial: string,
) {
  // The participants are matched in either order, so it does not matter which of the two opened
  // the conversation. The subject counts too: the same two users have separate conversations for
  // two listings.
  const existing = db.chat.conversations.find(
    (c) =>
      c.subjectType === subjectType &&
      c.subjectId === subjectId &&
      c.participants.some((p) => sameId(p, user.userId)) &&
      c.participants.some((p) => sameId(p, otherId)),
  );
  // Status 200 tells the client that the conversation was there already, 201 that it is new.
  // `initial` is stored for a new one only.
  if (existing) return HttpResponse.json(conversationView(existing, user.userId), { status: 200 });
  const conversation: MockConversation = {
    id: nextId('conv'),
    subjectType,
    subjectId,
    participants: [user.userId, otherId],
    lastReadOn: {},
    lastSeenAt: { [user.userId]: Date.now() },
  };
  // Added before the first message is stored, so that listeners can find the conversation. The
  // view is built last and therefore already shows that message as `lastMessage`.
  db.chat.conversations.push(conversation);
  if (initial.trim() !== '') storeChatMessage(conversation, user.userId, initial);
  return HttpResponse.json(conversationView(conversation, user.userId), { status: 201 });
}

/** The signed-in user whose account has a verified phone, or the answer to return (401, 403). */
function requireVerified(request: Request): MockUser | Response {
  // The first call serves as the check alone; the user that handlers work with comes from
  // `requireUser`.
  const verified = requireVerifiedPhone(request);
  if (verified instanceof Response) return verified;
  return requireUser(request);
}

export const conversationHandlers = [
  http.get(`${API}/conversations`, async ({ request }) => {
    // Waits before anything is read, so the list shows the state at the end of the hold, not at
    // its start.
    await passChatListHold();
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    // Text that is no number gives NaN and falls back to 1, as does 0; negative numbers are raised
    // to 1. The page size works the same way with 50.
    const page = Math.max(1, Number(url.searchParams.get('page') ?? '1') || 1);
    const size = Math.max(1, Number(url.searchParams.get('pageSize') ?? '50') || 50);
    // `filter` gives a copy, so sorting by latest activity does not reorder the stored
    // conversations.
    const mine = db.chat.conversations
      .filter((c) => c.participants.some((p) => sameId(p, user.userId)))
      .sort((a, b) => lastActivity(b) - lastActivity(a));
    const items = mine.slice((page - 1) * size, page * size).map((c) => conversationView(c, user.userId));
    return HttpResponse.json({ items });
  }),

  http.post(`${API}/conversations/start`, async ({ request }) => {
    const user = requireVerified(request);
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    const propertyId = text(body?.['propertyId']).trim();
    const target = text(body?.['targetAdvertiserId']).trim();
    // The listing is read just to learn its owner, which is why the language can be fixed.
    const listing = findListingJson(propertyId, 'ar', new URL(request.url).origin);
    const owner = listing && listingOwnerId(listing);
    if (owner === undefined) return problem(404, 'listing_not_found');
    // The target sent by the client must be the listing's owner, and owners cannot open a chat
    // with themselves. The owner's id from the listing, not the text sent, is what gets stored.
    if (sameId(target, user.userId) || !sameId(target, owner)) return problem(400, 'invalid_target');
    return startWith(user, 1, propertyId, owner, text(body?.['initialMessage']));
  }),

  http.post(`${API}/conversations/start-project`, async ({ request }) => {
    const user = requireVerified(request);
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    const projectId = text(body?.['projectId']).trim();
    const project = db.chat.projects.find((p) => p.id === projectId);
    if (!project) return problem(404, 'project_not_found');
    // The other participant comes from the project record, so the client sends no target here.
    if (sameId(project.ownerId, user.userId)) return problem(400, 'own_project');
    return startWith(user, 3, projectId, project.ownerId, text(body?.['initialMessage']));
  }),

  http.post(`${API}/conversations/start-demand`, async ({ request }) => {
    const user = requireVerified(request);
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    const demandId = text(body?.['propertyDemandId']).trim();
    const demand = db.chat.demands.find((d) => d.id === demandId);
    if (!demand) return problem(404, 'demand_not_found');
    // Compared with `sameId`, so a different letter case does not let requesters chat with
    // themselves.
    if (sameId(demand.requesterId, user.userId)) return problem(400, 'own_demand');
    return startWith(user, 2, demandId, demand.requesterId, text(body?.['initialMessage']));
  }),

  http.get(`${API}/conversations/:id`, ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const conversation = participantConversation(user, String(params['id']));
    if (conversation instanceof Response) return conversation;
    return HttpResponse.json(conversationView(conversation, user.userId));
  }),

  http.get(`${API}/conversations/:id/messages`, ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const conversation = participantConversation(user, String(params['id']));
    if (conversation instanceof Response) return conversation;
    const url = new URL(request.url);
    const page = Math.max(1, Number(url.searchParams.get('page') ?? '1') || 1);
    const size = Math.max(1, Number(url.searchParams.get('pageSize') ?? '50') || 50);
    const all = messagesOf(conversation.id);
    // Pages count back from the newest message, while each page stays oldest first. With 120
    // messages and size 50, page 1 is 70 to 119, page 2 is 20 to 69 and page 3 is 0 to 19; for
    // page 4 the end is 0 and the list is empty.
    const end = Math.max(0, all.length - (page - 1) * size);
    const items = all
      .slice(Math.max(0, end - size), end)
      .map((m) => messageView(m, user.userId, conversation));
    // Done after the views are built, so this answer still shows which messages were unread before
    // the request.
    if (url.searchParams.get('markAsRead') === 'true') conversation.lastReadOn[user.userId] = Date.now();
    return HttpResponse.json({ items });
  }),

  http.post(`${API}/conversations/:id/messages`, async ({ request, params }) => {
    const user = requireVerified(request);
    if (user instanceof Response) return user;
    const conversation = participantConversation(user, String(params['id']));
    if (conversation instanceof Response) return conversation;
    const body = await jsonBody(request);
    const content = text(body?.['content']);
    if (content.trim() === '') return problem(400, 'empty_content');
    // Checked after the content, so an empty message gets its 400 even while sends are switched to
    // fail. Nothing is stored in this case.
    if (chatMockSwitches.failSends) return problem(500, 'send_failed');
    const clientId = text(body?.['clientMessageId']).trim() || undefined;
    // A client that sends again with the same `clientMessageId` gets the stored message instead of
    // a second copy. The id counts only within one conversation and one sender; a blank or missing
    // one turns this off.
    const repeat =
      clientId === undefined
        ? undefined
        : db.chat.messages.find(
            (m) =>
              m.conversationId === conversation.id &&
              m.clientMessageId === clientId &&
              sameId(m.senderId, user.userId),
          );
    const message = repeat ?? storeChatMessage(conversation, user.userId, content, clientId);
    // Comes after storing on purpose: the client sees a network error although the message exists,
    // and its next try with the same id finds it as a repeat.
    if (chatMockSwitches.loseSendAnswers) return HttpResponse.error();
    if (repeat)
      return HttpResponse.json({ data: messageView(repeat, user.userId, conversation) }, { status: 200 });
    return HttpResponse.json({ data: messageView(message, user.userId, conversation) }, { status: 201 });
  }),

  http.post(`${API}/conversations/:id/messages/mark-as-read`, async ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const conversation = participantConversation(user, String(params['id']));
    if (conversation instanceof Response) return conversation;
    const readUpTo = text((await jsonBody(request))?.['readUpTo']);
    const at = Date.parse(readUpTo);
    // The pattern asks for a time and a zone, since `Date.parse` would also take a bare date, or
    // read a time without zone as local time.
    if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(readUpTo) || Number.isNaN(at)) {
      return problem(400, 'invalid_read_up_to');
    }
    // Keeps the text as the client sent it, before the cap below.
    db.chat.readMarks.push({ conversationId: conversation.id, userId: user.userId, readUpTo });
    // Never past the present: a fast device clock must not hide later messages.
    const mark = Math.min(at, Date.now());
    // The mark never moves back: with 500 stored, a late request for 300 leaves 500.
    conversation.lastReadOn[user.userId] = Math.max(conversation.lastReadOn[user.userId] ?? 0, mark);
    // Listeners get the mark of this request, which can be lower than the stored one.
    for (const listener of readListeners) listener(conversation.id, user.userId, mark);
    return new HttpResponse(null, { status: 204 });
  }),
];
