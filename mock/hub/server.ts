import { db } from '../db';
import type { MockChatMessage, MockConversation } from '../db/conversations';
import { requireUser } from '../handlers/auth';
import { chatHooks, messageView } from '../handlers/conversations';
import { notificationHooks } from '../handlers/notifications';
import {
  closeMessage,
  completion,
  FrameReader,
  handshakeResponse,
  invocation,
  isJsonHandshake,
  MessageType,
  ping,
  type InvocationMessage,
} from './protocol';

/** What a transport front gives the hub for one socket. */
export interface HubSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

interface Connection {
  id: string;
  userId: string;
  socket: HubSocket;
  reader: FrameReader;
  handshaken: boolean;
  groups: Set<string>;
  pingTimer: ReturnType<typeof setInterval> | undefined;
}

const PING_MS = 15_000;

function sameId(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The user of a hub token, or undefined when the token is not a live one of this back end. */
export function hubUser(token: string | null | undefined): string | undefined {
  if (!token) return undefined;
  const user = requireUser(
    new Request('http://hub.invalid/', { headers: { Authorization: `Bearer ${token}` } }),
  );
  return user instanceof Response ? undefined : user.userId;
}

/**
 * The chat hub of the mocked back end, whatever carries its sockets: the users of open
 * connections, conversation groups, the four methods and the server's events.
 */
export class MockHub {
  private readonly connections = new Map<string, Connection>();
  /** Every invocation received, for tests and the demo console. */
  readonly invocations: { userId: string; target: string; args: unknown[] }[] = [];
  /** Set to stop answering pings (a silent hub). */
  silent = false;
  private nextId = 1;
  private readonly unhook: () => void;
  private readonly typingListeners = new Set<
    (c: MockConversation, from: string, isTyping: boolean) => void
  >();

  constructor() {
    const unhookMessages = chatHooks.onMessage((message, conversation) =>
      this.pushMessage(message, conversation),
    );
    const unhookNotifications = notificationHooks.onCreated((userId, n) => this.notify(userId, n));
    this.unhook = () => {
      unhookMessages();
      unhookNotifications();
    };
  }

  newConnectionId(): string {
    return `hub-${this.nextId++}`;
  }

  /** A socket opened by the given user; the first frame must be the handshake. */
  open(userId: string, socket: HubSocket, id = this.newConnectionId()): string {
    this.connections.set(id, {
      id,
      userId,
      socket,
      reader: new FrameReader(),
      handshaken: false,
      groups: new Set(),
      pingTimer: undefined,
    });
    return id;
  }

  closed(id: string): void {
    const c = this.connections.get(id);
    if (c) clearInterval(c.pingTimer);
    this.connections.delete(id);
  }

  receive(id: string, frame: string): void {
    const c = this.connections.get(id);
    if (!c) return;
    let records: unknown[];
    try {
      records = c.reader.read(frame);
    } catch {
      c.socket.close(1003, 'malformed');
      return;
    }
    for (const record of records) {
      if (!c.handshaken) {
        if (!isJsonHandshake(record)) {
          c.socket.send(handshakeResponse('Only the JSON protocol version 1 is served.'));
          c.socket.close(1002, 'handshake');
          return;
        }
        c.handshaken = true;
        c.socket.send(handshakeResponse());
        c.pingTimer = setInterval(() => {
          if (!this.silent) c.socket.send(ping());
        }, PING_MS);
        continue;
      }
      const message = record as { type?: unknown };
      if (message.type === MessageType.Invocation) this.invoke(c, record as InvocationMessage);
      else if (message.type === MessageType.Close) c.socket.close(1000, 'client closed');
    }
  }

  private invoke(c: Connection, m: InvocationMessage): void {
    const args = Array.isArray(m.arguments) ? m.arguments : [];
    this.invocations.push({ userId: c.userId, target: m.target, args });
    const answer = (outcome: { result?: unknown; error?: string } = {}) => {
      if (m.invocationId !== undefined) c.socket.send(completion(m.invocationId, outcome));
    };
    const conversation = (value: unknown) =>
      db.chat.conversations.find(
        (x) => x.id === String(value) && x.participants.some((p) => sameId(p, c.userId)),
      );
    switch (m.target) {
      case 'JoinConversation': {
        if (!conversation(args[0])) return answer({ error: 'Not a participant of this conversation.' });
        c.groups.add(String(args[0]));
        return answer();
      }
      case 'LeaveConversation':
        c.groups.delete(String(args[0]));
        return answer();
      case 'SendTypingIndicator': {
        const conv = conversation(args[0]);
        if (!conv) return answer({ error: 'Not a participant of this conversation.' });
        this.typing(conv, c.userId, args[1] === true);
        for (const listener of this.typingListeners) listener(conv, c.userId, args[1] === true);
        return answer();
      }
      case 'CheckMultipleUsersOnlineStatus': {
        const ids = Array.isArray(args[0]) ? args[0].map(String) : [];
        return answer({ result: ids.map((id) => ({ UserId: id, IsOnline: this.isOnline(id) })) });
      }
      default:
        return answer({ error: `Unknown hub method '${m.target}'.` });
    }
  }

  isOnline(userId: string): boolean {
    return [...this.connections.values()].some((c) => c.handshaken && sameId(c.userId, userId));
  }

  private toUser(userId: string, target: string, args: unknown[]): void {
    for (const c of this.connections.values()) {
      if (c.handshaken && sameId(c.userId, userId)) c.socket.send(invocation(target, args));
    }
  }

  /** A stored message goes to every open connection of both participants. */
  pushMessage(message: MockChatMessage, conversation: MockConversation): void {
    for (const userId of conversation.participants) {
      this.toUser(userId, 'NewMessage', [messageView(message, userId, conversation)]);
      this.toUser(userId, 'ConversationUpdated', [{ conversationId: conversation.id }]);
    }
  }

  typing(conversation: MockConversation, fromUserId: string, isTyping: boolean): void {
    for (const userId of conversation.participants) {
      if (!sameId(userId, fromUserId))
        this.toUser(userId, 'ReceiveTypingIndicator', [conversation.id, fromUserId, isTyping]);
    }
  }

  /** Called for every typing signal a client sends (the two-user demo link forwards them). */
  onTyping(listener: (c: MockConversation, from: string, isTyping: boolean) => void): () => void {
    this.typingListeners.add(listener);
    return () => this.typingListeners.delete(listener);
  }

  /** An in-app notification stored for a user. */
  notify(userId: string, notification: Record<string, unknown>): void {
    this.toUser(userId, 'NotificationCreated', [notification]);
  }

  /** Any event to one user's connections (the demo console and tests). */
  emitTo(userId: string, target: string, args: unknown[]): void {
    this.toUser(userId, target, args);
  }

  /** Ends every connection: with a close record (with or without reconnect), or by dropping the socket. */
  closeAll(mode: 'reconnect' | 'final' | 'drop'): void {
    for (const c of [...this.connections.values()]) {
      if (mode !== 'drop')
        c.socket.send(
          closeMessage({ error: 'Server closed the connection.', allowReconnect: mode === 'reconnect' }),
        );
      c.socket.close(mode === 'drop' ? 4000 : 1000, mode);
      this.closed(c.id);
    }
  }

  get openConnections(): number {
    return this.connections.size;
  }

  dispose(): void {
    this.unhook();
    for (const c of this.connections.values()) clearInterval(c.pingTimer);
    this.connections.clear();
  }
}
