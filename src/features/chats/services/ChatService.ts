/*
 * Talks to the chat endpoints and turns their JSON answers into Conversation and Message models. A
 * call builds its path, goes through send, which adds the token headers, time limit and abort
 * signal, and then has its status checked before the body is read. The locate and pick helpers
 * accept several wrappings of the same data, and a shape they cannot use becomes an error. Two
 * pieces of state are shared between calls: the abort controller, which ends requests together,
 * and the map of create keys, which ties a retried start to its first try.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { log } from '../../../platform/log';
import {
  encodeSegment,
  plainFetch,
  type PlainInit,
  type PlainResponse,
} from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { Conversation } from '../models/Conversation';
import { Message } from '../models/Message';
import { asJsonMap, type JsonMap } from '../models/jsonFields';
import { ChatSessionLostException } from './ChatSessionLostException';

const TIMEOUT_MS = 12_000;

type Fetch = typeof plainFetch;

const CONVERSATION_KEYS = [
  'conversationId',
  'ConversationId',
  'id',
  'subjectType',
  'SubjectType',
  'subjectId',
  'SubjectId',
  'propertyId',
  'PropertyId',
  'propertyDemandId',
  'PropertyDemandId',
];

function looksLikeConversation(map: JsonMap): boolean {
  // Presence is enough: a key whose value is null still counts.
  return CONVERSATION_KEYS.some((k) => Object.hasOwn(map, k));
}

/**
 * Looks at the root, then at known wrappers, then one level inside each. For {result: {payload:
 * {id: 'p1'}}} the root and "result" have no known key, so the inner "payload" is returned. The
 * root is tested first, so a body with its own "id" is taken as it is, even if it also holds a
 * "data" object.
 */
function pickConversationMap(root: JsonMap | undefined): JsonMap | undefined {
  if (!root) return undefined;
  if (looksLikeConversation(root)) return root;
  for (const key of ['data', 'item', 'result', 'payload', 'conversation']) {
    const candidate = asJsonMap(root[key]);
    if (!candidate) continue;
    if (looksLikeConversation(candidate)) return candidate;
    for (const inner of ['conversation', 'item', 'data', 'result', 'payload']) {
      const nested = asJsonMap(candidate[inner]);
      if (nested && looksLikeConversation(nested)) return nested;
    }
  }
  // Nothing matched, so the model is read from the whole body. Undefined is returned only when the
  // body was not an object at all.
  return root;
}

function typeError(what: string): TypeError {
  return new TypeError(`Unexpected ${what} in the answer`);
}

function objectsOf(list: unknown[]): JsonMap[] {
  return list.map((item) => {
    const map = asJsonMap(item);
    // One bad element fails the whole list; it is not skipped, so a caller never gets a silently
    // shortened list.
    if (!map) throw typeError('list element');
    return map;
  });
}

/** Conversations: "items", a bare list, "data", then "data.items"; anything else is empty. */
function locateConversations(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  const map = asJsonMap(body);
  // A null, text or number body counts as no conversations here, whereas locateMessages throws for
  // the same body.
  if (!map) return [];
  if (Array.isArray(map['items'])) return map['items'];
  const data = map['data'];
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data;
  const dataMap = asJsonMap(data);
  if (!dataMap) throw typeError('"data"');
  return Array.isArray(dataMap['items']) ? dataMap['items'] : [];
}

/** Messages: a bare list, "items", "data" (or its "items"), "messages"; else the body is one message. */
function locateMessages(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  const map = asJsonMap(body);
  if (!map) throw typeError('messages body');
  if (Array.isArray(map['items'])) return map['items'];
  const data = map['data'];
  let found: unknown[] | undefined;
  if (data !== undefined && data !== null) {
    if (Array.isArray(data)) found = data;
    else {
      const dataMap = asJsonMap(data);
      if (!dataMap) throw typeError('"data"');
      if (Array.isArray(dataMap['items'])) found = dataMap['items'];
    }
  } else if (Array.isArray(map['messages'])) {
    found = map['messages'];
  }
  return found ?? [map];
}

/** What an HTTP failure of one call reads: its 401/403 text and the prefix of other statuses. */
interface FailureTexts {
  unauthorized: (status: number) => string;
  prefix: string;
}

/**
 * Always throws, and the never return type lets callers go on below the status check as if it were
 * a success.
 */
function failWith(res: PlainResponse, texts: FailureTexts): never {
  if (res.status === 401 || res.status === 403)
    throw new ChatSessionLostException(texts.unauthorized(res.status));
  throw new Error(`${texts.prefix} (${res.status}): ${res.text}`);
}

const coded = (status: number) => `Unauthorized (code ${status})`;
const expired = () => 'Token expired or unauthorized';

/**
 * The chat's REST client. It sends through its own plain client with the chat's headers, waits
 * at most 12 s per call, and retries nothing: polling and retries belong to the controller.
 */
export class ChatService {
  private disposed = false;
  /** Aborts the requests of the current session; renewed at each session's end. */
  private calls = new AbortController();

  constructor(private readonly fetcher: Fetch = plainFetch) {}

  /** Ends every request in flight; later calls fail. */
  dispose(): void {
    // The aborted controller is kept, not renewed, so its signal also rejects the calls made
    // afterwards.
    this.disposed = true;
    this.calls.abort(new Error('ChatService is disposed'));
  }

  /** Ends the requests in flight of a session that ended; later calls go out as usual. */
  abortInFlight(): void {
    // Without this guard a session end after dispose would install a fresh controller and let
    // calls go out again.
    if (this.disposed) return;
    this.calls.abort(new Error('The chat session ended'));
    // An aborted controller cannot be reset, so later calls need a new one.
    this.calls = new AbortController();
  }

  async _authHeaders(): Promise<Record<string, string>> {
    // The token is read anew for each request, so a changed token is picked up by the next call. A
    // missing one throws before anything is sent.
    const token = await TokenStore.readAccess();
    if (!token) throw new ChatSessionLostException('No access token found');
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Accept-Language': AppHeaders.languageCode,
      'X-Device-Id': AppHeaders.deviceId,
      'X-Session-Id': AppHeaders.sessionId,
    };
  }

  private async send(
    path: string,
    init: Omit<PlainInit, 'headers' | 'standardHeaders'>,
    call: string,
    extraHeaders: Record<string, string> = {},
  ) {
    // The extra headers are spread last, so they win over a chat header of the same name.
    const headers = { ...(await this._authHeaders()), ...extraHeaders };
    const res = await this.fetcher(path, {
      ...init,
      headers,
      standardHeaders: false,
      timeoutMs: TIMEOUT_MS,
      signal: this.calls.signal,
    });
    log('ChatService', call, res.status);
    return res;
  }

  async getConversations(page: number, pageSize: number): Promise<Conversation[]> {
    const res = await this.send(
      '/conversations',
      { query: { page: String(page), pageSize: String(pageSize) } },
      'getConversations',
    );
    if (res.status !== 200) failWith(res, { unauthorized: coded, prefix: 'Failed to load conversations' });
    return objectsOf(locateConversations(res.json())).map((m) => Conversation.fromJson(m));
  }

  async getConversationById(conversationId: string): Promise<Conversation> {
    // The id is encoded before send is called, so a blank one rejects the call without a request.
    const path = `/conversations/${encodeSegment(conversationId)}`;
    const res = await this.send(path, {}, 'getConversationById');
    if (res.status !== 200)
      failWith(res, { unauthorized: () => 'Unauthorized', prefix: 'Failed to get conversation' });
    const map = pickConversationMap(asJsonMap(res.json()));
    if (!map) throw new Error('Unexpected conversation details shape');
    return Conversation.fromJson(map);
  }

  async getMessages(
    conversationId: string,
    markAsRead: boolean,
    page: number,
    pageSize: number,
  ): Promise<Message[]> {
    const path = `/conversations/${encodeSegment(conversationId)}/messages`;
    const query = { page: String(page), pageSize: String(pageSize), markAsRead: String(markAsRead) };
    const res = await this.send(path, { query }, 'getMessages');
    if (res.status !== 200) failWith(res, { unauthorized: coded, prefix: 'Failed to load messages' });
    return objectsOf(locateMessages(res.json())).map((m) => Message.fromJson(m));
  }

  async sendMessage(conversationId: string, content: string, clientMessageId: string): Promise<Message> {
    const path = `/conversations/${encodeSegment(conversationId)}/messages`;
    const body: Record<string, string> = { content };
    const clientId = clientMessageId.trim();
    if (clientId !== '') body['clientMessageId'] = clientId;
    const res = await this.send(path, { method: 'POST', json: body }, 'sendMessage');
    if (res.status !== 200 && res.status !== 201) {
      failWith(res, { unauthorized: coded, prefix: 'Failed to send message' });
    }
    const map = asJsonMap(res.json());
    if (!map) throw new Error(`Unexpected send message response: ${res.text}`);
    // The message is taken from "data" when that is an object, otherwise from the body itself.
    return Message.fromJson(asJsonMap(map['data']) ?? map);
  }

  /** Tells the back end how far the user has read; never fails. */
  async markConversationAsRead(conversationId: string, readUpTo: Date): Promise<void> {
    // The path and the date text are built inside the try as well, so an empty id or an invalid
    // date is swallowed like a network failure. The answer's status is not checked.
    try {
      const path = `/conversations/${encodeSegment(conversationId)}/messages/mark-as-read`;
      await this.send(
        path,
        { method: 'POST', json: { readUpTo: readUpTo.toISOString() } },
        'markConversationAsRead',
      );
    } catch (e) {
      log('ChatService', 'markConversationAsRead failed', e instanceof Error ? e.name : 'error');
    }
  }

  startConversation(
    initialMessage: string,
    propertyId: string,
    targetAdvertiserId: string,
  ): Promise<Conversation> {
    return this.start(
      '/conversations/start',
      { propertyId, targetAdvertiserId, initialMessage },
      'Failed to start conversation',
    );
  }

  startProjectConversation(initialMessage: string, projectId: string): Promise<Conversation> {
    return this.start(
      '/conversations/start-project',
      { projectId, initialMessage },
      'Failed to start project conversation',
    );
  }

  startDemandConversation(initialMessage: string, propertyDemandId: string): Promise<Conversation> {
    return this.start(
      '/conversations/start-demand',
      { propertyDemandId, initialMessage },
      'Failed to start demand conversation',
    );
  }

  /** One key per start (its path and body), kept through retries until one succeeds. */
  private readonly _startKeys = new Map<string, string>();

  /**
   * Shared by the three start calls. The key is stored before sending and removed only after a 200
   * or 201, so a time-out, a lost connection or an error status leaves it for the next identical
   * try.
   */
  private async start(path: string, body: Record<string, string>, prefix: string): Promise<Conversation> {
    // The callers build their bodies with a fixed property order, so equal arguments give equal
    // text and find the same key. A changed message gives a different text and so a new key.
    const subject = `${path} ${JSON.stringify(body)}`;
    const key = this._startKeys.get(subject) ?? newIdempotencyKey();
    this._startKeys.set(subject, key);
    const res = await this.send(path, { method: 'POST', json: body }, path, {
      [IDEMPOTENCY_KEY_HEADER]: key,
    });
    if (res.status !== 200 && res.status !== 201) failWith(res, { unauthorized: expired, prefix });
    // Dropped before the body is read: once the status says success, the next identical start is a
    // new one, even if this answer turns out to be unreadable.
    this._startKeys.delete(subject);
    const map = asJsonMap(res.json());
    if (!map) throw typeError('conversation body');
    return Conversation.fromJson(map);
  }
}
