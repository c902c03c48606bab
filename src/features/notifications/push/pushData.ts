import { isSafeLinkId } from '../../routes/linkIds';

/** The fields a push message's data (or a local notification's payload) carries. */
export interface PushData {
  screen: string;
  id: string;
  conversationId: string;
  senderName: string;
  target: string;
  messageId: string;
  title: string;
  body: string;
}

function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function trimmed(data: Readonly<Record<string, unknown>>, key: string): string {
  return (textOf(data[key]) ?? '').trim();
}

/** The first key whose value is not null, as trimmed text. */
function firstPresent(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (value !== null && value !== undefined) return (textOf(value) ?? '').trim();
  }
  return '';
}

/** The one reader of push data: every value as trimmed text ("messageId" untrimmed), "" when missing. */
export function readPushData(data: Readonly<Record<string, unknown>>): PushData {
  return {
    screen: firstPresent(data, ['screen', 'type']),
    id: firstPresent(data, ['id', 'propertyId', 'listingId']),
    conversationId: trimmed(data, 'conversationId'),
    senderName: trimmed(data, 'senderName'),
    target: trimmed(data, 'target'),
    messageId: textOf(data['messageId']) ?? '',
    title: trimmed(data, 'title'),
    body: trimmed(data, 'body'),
  };
}

/** Ids in push data reach screens and request paths: a present one must be a plain id. */
export function hasSafeIds(data: PushData): boolean {
  return [data.id, data.conversationId].every((id) => id === '' || isSafeLinkId(id));
}

/** A payload this app wrote: a JSON object whose values are all texts; else undefined. */
export function decodePayload(payload: string | undefined): Record<string, string> | undefined {
  if (!payload) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const entries = Object.entries(decoded as Record<string, unknown>);
  if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}
