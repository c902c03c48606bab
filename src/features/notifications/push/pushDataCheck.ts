import { hasSafeIds, readPushData } from './pushData';

/** Push data comes from outside; these bounds keep a hostile message small. */
const MAX_KEYS = 32;
const MAX_KEY_LENGTH = 64;
const MAX_VALUE_LENGTH = 2048;
const MAX_TOTAL_LENGTH = 4096;

/** The screen values a push may name ("" opens home). */
const KNOWN_SCREENS = new Set([
  '',
  'home',
  'property',
  'chat',
  'message',
  'messages',
  'AnnouncementsScreen',
  'ChatScreen',
  'BookingsScreen',
]);

export type PushDataVerdict =
  { ok: true; data: Record<string, string> } | { ok: false; reason: 'shape' | 'size' | 'screen' | 'ids' };

/**
 * The one check of push data from outside the page (a push, a worker message, a notification's
 * payload, a launch record): an object of texts within the size bounds, a known screen value and
 * plain ids. The reason names what failed, never the content.
 */
export function checkPushData(value: unknown): PushDataVerdict {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, reason: 'shape' };
  const entries = Object.entries(value as Record<string, unknown>);
  if (!entries.every(([, v]) => typeof v === 'string')) return { ok: false, reason: 'shape' };
  const texts = entries as [string, string][];
  const total = texts.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  if (
    texts.length > MAX_KEYS ||
    total > MAX_TOTAL_LENGTH ||
    texts.some(([k, v]) => k.length > MAX_KEY_LENGTH || v.length > MAX_VALUE_LENGTH)
  )
    return { ok: false, reason: 'size' };
  const data = Object.fromEntries(texts);
  const read = readPushData(data);
  if (!KNOWN_SCREENS.has(read.screen)) return { ok: false, reason: 'screen' };
  if (!hasSafeIds(read)) return { ok: false, reason: 'ids' };
  return { ok: true, data };
}

/** A notification part's texts: at most a title and a body, each a bounded text. */
export function checkNotificationPart(value: unknown): { title?: string; body?: string } | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const part: { title?: string; body?: string } = {};
  for (const key of ['title', 'body'] as const) {
    const text = (value as Record<string, unknown>)[key];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string' || text.length > MAX_VALUE_LENGTH) return undefined;
    part[key] = text;
  }
  return part;
}
