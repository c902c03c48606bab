import { parseServerDateTime } from '../../chats/models/chatDateTime';
import { anyAsText } from '../../../shared/utils/strictFields';
import { NotificationKind } from './NotificationKind';

type JsonMap = Record<string, unknown>;

/**
 * The value of the first key the object holds exactly (null included); else the first non-null
 * value under a key that matches without letter case; else undefined.
 */
function _readAny(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(json, key)) return json[key];
  }
  const lowered: JsonMap = {};
  for (const [key, value] of Object.entries(json)) lowered[key.toLowerCase()] ??= value;
  for (const key of keys) {
    const value = lowered[key.toLowerCase()];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : anyAsText(value);
}

function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function boolOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  const text = textOf(value).trim().toLowerCase();
  return text === 'true' || text === '1';
}

export interface UserNotificationFields {
  id: string;
  notificationType: number;
  title: string;
  body: string;
  relatedEntityId?: string | undefined;
  isRead: boolean;
  createdOn?: Date | undefined;
}

/** One entry of the user's notification centre, as the back end sends it. */
export class UserNotification {
  readonly id: string;
  readonly notificationType: number;
  readonly title: string;
  readonly body: string;
  readonly relatedEntityId: string | undefined;
  readonly isRead: boolean;
  readonly createdOn: Date | undefined;

  constructor(fields: UserNotificationFields) {
    this.id = fields.id;
    this.notificationType = fields.notificationType;
    this.title = fields.title;
    this.body = fields.body;
    this.relatedEntityId = fields.relatedEntityId;
    this.isRead = fields.isRead;
    this.createdOn = fields.createdOn;
  }

  static fromJson(json: JsonMap): UserNotification {
    const related = textOf(_readAny(json, ['relatedEntityId', 'entityId', 'relatedId'])).trim();
    return new UserNotification({
      id: textOf(_readAny(json, ['id', 'notificationId'])),
      notificationType: intOf(_readAny(json, ['notificationType', 'type'])),
      title: textOf(_readAny(json, ['title'])),
      body: textOf(_readAny(json, ['body', 'message'])),
      relatedEntityId: related === '' ? undefined : related,
      isRead: boolOf(_readAny(json, ['isRead', 'read'])),
      createdOn: parseServerDateTime(_readAny(json, ['createdOn', 'createdAt', 'sentOn'])),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      notificationType: this.notificationType,
      title: this.title,
      body: this.body,
      relatedEntityId: this.relatedEntityId ?? null,
      isRead: this.isRead,
      createdOn: this.createdOn?.toISOString() ?? null,
    };
  }

  get kind(): NotificationKind | undefined {
    return NotificationKind.fromValue(this.notificationType);
  }

  /** The read copy: the only change the client makes to a notification. */
  copyWith(): UserNotification {
    return new UserNotification({ ...this, isRead: true });
  }

  equals(other: unknown): boolean {
    return other instanceof UserNotification && other.id === this.id;
  }

  toString(): string {
    return `UserNotification(id: ${this.id}, type: ${this.notificationType}, isRead: ${this.isRead})`;
  }
}
