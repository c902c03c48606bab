import { sameUserId } from '../../../shared/token/TokenService';
import type { Conversation } from '../models/Conversation';
import { isBadDisplayName } from '../models/displayName';
import { asJsonMap } from '../models/jsonFields';
import { scalarText } from '../models/displayName';

const PREVIEW_KEYS = ['content', 'message', 'text', 'body', 'lastMessagePreview'] as const;

/** The row's title: the stored name, else the other participant's, else "User". */
export function _resolveDisplayName(
  c: Conversation,
  currentUserId: string | undefined,
  english: boolean,
): string {
  if (!isBadDisplayName(c.otherUserName)) return (c.otherUserName ?? '').trim();
  const participants = c.participants ?? [];
  const me = currentUserId?.trim() ?? '';
  const other =
    me !== ''
      ? participants.find((p) => !sameUserId(p.userId, me))
      : participants.find((p) => !isBadDisplayName(p.fullName));
  if (other && !isBadDisplayName(other.fullName)) return (other.fullName ?? '').trim();
  return english ? 'User' : 'المستخدم';
}

/** The last message as a line of text; a JSON-looking preview is decoded only to pick its text. */
export function _safeLastMessagePreview(preview: string | undefined): string {
  const text = (preview ?? '').trim();
  if (text === '') return '-';
  const looksJson =
    (text.startsWith('{') && text.endsWith('}')) || (text.startsWith('[') && text.endsWith(']'));
  if (!looksJson) return text;
  try {
    const map = asJsonMap(JSON.parse(text) as unknown);
    for (const key of PREVIEW_KEYS) {
      const value = (scalarText(map?.[key]) ?? '').trim();
      if (value !== '' && value !== 'null') return value;
    }
  } catch {
    // Not JSON after all: nothing to show.
  }
  return '-';
}
