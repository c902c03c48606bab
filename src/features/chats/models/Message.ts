import { parseServerDateTime } from './chatDateTime';
import { scalarText } from './displayName';
import { intOf, isoOrNull, type JsonMap } from './jsonFields';

/** Delivery states, in the order of progress: a later one is the more advanced copy. */
export const MESSAGE_STATUSES = ['sending', 'sent', 'failed', 'delivered', 'read'] as const;
export type MessageStatus = (typeof MESSAGE_STATUSES)[number];

export function messageStatusRank(status: MessageStatus): number {
  return MESSAGE_STATUSES.indexOf(status);
}

export function messageStatusText(status: MessageStatus): string {
  return `MessageStatus.${status}`;
}

/**
 * The key lookup of the message reader: an exact pass (a present null counts), then a pass
 * without letter case, where of two keys differing only in case the later one wins.
 */
export function _readAny(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(map, key)) return map[key];
  }
  const lower = new Map<string, unknown>();
  for (const [key, value] of Object.entries(map)) lower.set(key.toLowerCase(), value);
  for (const key of keys) {
    const value = lower.get(key.toLowerCase());
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export function _parseMessageStatus(value: unknown): MessageStatus {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4) {
    return MESSAGE_STATUSES[value] ?? 'sent';
  }
  const text = (scalarText(value) ?? '').trim().toLowerCase();
  if (text === 'sending' || text === 'failed' || text === 'delivered' || text === 'read') return text;
  return 'sent';
}

export interface MessageFields {
  id: string;
  conversationId: string;
  content: string;
  senderId?: string | undefined;
  createdAt?: Date | undefined;
  isRead?: boolean | undefined;
  localOrder?: number | undefined;
  status?: MessageStatus;
  retryCount?: number;
  errorMessage?: string | undefined;
  /** The sender's idempotency key, when the back end echoes it; never written to the cache. */
  clientMessageId?: string | undefined;
}

export type MessageChanges = Partial<
  Pick<
    MessageFields,
    'content' | 'conversationId' | 'createdAt' | 'isRead' | 'localOrder' | 'retryCount' | 'status'
  >
>;

const CREATED_AT_KEYS = [
  'createdAt',
  'sentOn',
  'sentOnUtc',
  'createdOn',
  'createdOnUtc',
  'messageOn',
  'messageDate',
  'sentAt',
  'timestamp',
  'date',
] as const;

function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** One chat message; `id` is "temp_" + milliseconds for a send the back end has not accepted. */
export class Message {
  readonly id: string;
  readonly conversationId: string;
  readonly content: string;
  readonly senderId: string | undefined;
  readonly createdAt: Date | undefined;
  readonly isRead: boolean | undefined;
  readonly localOrder: number | undefined;
  readonly status: MessageStatus;
  readonly retryCount: number;
  readonly errorMessage: string | undefined;
  readonly clientMessageId: string | undefined;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.content = f.content;
    this.senderId = f.senderId;
    this.createdAt = f.createdAt;
    this.isRead = f.isRead;
    this.localOrder = f.localOrder;
    this.status = f.status ?? 'sent';
    this.retryCount = f.retryCount ?? 0;
    this.errorMessage = f.errorMessage;
    this.clientMessageId = f.clientMessageId;
  }

  /** A copy with the given fields set; `id`, `senderId` and `errorMessage` are always kept. */
  copyWith(changes: MessageChanges): Message {
    const next: MessageFields = {
      id: this.id,
      conversationId: changes.conversationId ?? this.conversationId,
      content: changes.content ?? this.content,
      senderId: this.senderId,
      createdAt: changes.createdAt ?? this.createdAt,
      isRead: changes.isRead ?? this.isRead,
      localOrder: changes.localOrder ?? this.localOrder,
      status: changes.status ?? this.status,
      retryCount: changes.retryCount ?? this.retryCount,
      errorMessage: this.errorMessage,
      clientMessageId: this.clientMessageId,
    };
    return new Message(next);
  }

  static fromJson(json: JsonMap): Message {
    const isRead = boolOf(_readAny(json, ['isRead'])) ?? boolOf(_readAny(json, ['read']));
    const localOrder = intOf(_readAny(json, ['localOrder']));
    const clientMessageId = scalarText(_readAny(json, ['clientMessageId']))?.trim();
    return new Message({
      id: scalarText(_readAny(json, ['id', 'messageId'])) ?? '',
      conversationId: scalarText(_readAny(json, ['conversationId', 'conversation'])) ?? '',
      content: scalarText(_readAny(json, ['content', 'body', 'message'])) ?? '',
      senderId: scalarText(_readAny(json, ['senderId', 'fromUserId'])),
      createdAt: parseServerDateTime(_readAny(json, CREATED_AT_KEYS)),
      isRead,
      localOrder,
      status: _parseMessageStatus(_readAny(json, ['status'])),
      retryCount: intOf(_readAny(json, ['retryCount'])) ?? 0,
      errorMessage: scalarText(_readAny(json, ['errorMessage'])),
      clientMessageId: clientMessageId === '' ? undefined : clientMessageId,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      conversationId: this.conversationId,
      content: this.content,
      senderId: this.senderId ?? null,
      createdAt: isoOrNull(this.createdAt),
      isRead: this.isRead ?? null,
      localOrder: this.localOrder ?? null,
      status: this.status,
      retryCount: this.retryCount,
      errorMessage: this.errorMessage ?? null,
    };
  }
}
