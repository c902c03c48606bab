import { sameUserId } from '../../../../shared/token/TokenService';
import type { Message } from '../../models/Message';

export type _ChatTimelineEntry =
  { kind: 'date'; label: string } | { kind: 'message'; message: Message; index: number };

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "Today", "Yesterday" or the medium date (weekday, month, day) in the language, Western digits. */
export function _formatDateHeader(day: Date, english: boolean, now: Date = new Date()): string {
  const today = midnight(now).getTime();
  const yesterday = today - 86_400_000;
  if (day.getTime() === today) return english ? 'Today' : 'اليوم';
  if (day.getTime() === yesterday) return english ? 'Yesterday' : 'أمس';
  return new Intl.DateTimeFormat(english ? 'en' : 'ar', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    numberingSystem: 'latn',
  }).format(day);
}

/** A divider before the first message of each local day; a message without a time gets none. */
export function _buildTimelineEntries(
  messages: readonly Message[],
  english: boolean,
  now: Date = new Date(),
): _ChatTimelineEntry[] {
  const entries: _ChatTimelineEntry[] = [];
  let currentDay: number | undefined;
  messages.forEach((message, index) => {
    if (message.createdAt) {
      const day = midnight(message.createdAt);
      if (day.getTime() !== currentDay) {
        currentDay = day.getTime();
        entries.push({ kind: 'date', label: _formatDateHeader(day, english, now) });
      }
    }
    entries.push({ kind: 'message', message, index });
  });
  return entries;
}

/** Own when the sender is the known user (the controller's, else the room's); otherwise not. */
export function _isMyMessage(
  message: Message,
  controllerUserId: string | undefined,
  localUserId: string | undefined,
): boolean {
  const me = controllerUserId ?? localUserId;
  return me !== undefined && me !== '' && message.senderId !== undefined && sameUserId(message.senderId, me);
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

export function _messageStableKey(message: Message, index: number): string {
  if (message.id !== '') return `msg_${message.id}`;
  const time = message.createdAt?.getTime() ?? 0;
  return `msg_${message.senderId ?? 'unknown'}_${time}_${textHash(message.content)}_${index}`;
}

/** The local time of day in the language's own form with Western digits; "--:--" without a time. */
export function _formatMessageTime(message: Message, english: boolean): string {
  if (!message.createdAt) return '--:--';
  return new Intl.DateTimeFormat(english ? 'en' : 'ar', {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
  }).format(message.createdAt);
}
