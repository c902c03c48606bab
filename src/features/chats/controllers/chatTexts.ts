import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { AppLocalizationsAr } from '../../../l10n/AppLocalizationsAr';
import { currentTable, pickText } from '../../../l10n/currentTable';

/** The chat's text table: the current one, Arabic when none is available yet. */
export function chatTable(): AppLocalizations {
  return currentTable() ?? AppLocalizationsAr;
}

export function chatText(en: string, ar: string): string {
  return pickText(chatTable(), en, ar);
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole local days from the date of `time` to today's date; never below 0. */
function daysAgo(time: Date, now: Date): number {
  return Math.max(0, Math.round((midnight(now) - midnight(time)) / 86_400_000));
}

/**
 * A list time: the time of day on the 12-hour clock with Western digits today, "Yesterday", or
 * "n days ago".
 */
export function formatChatTimestamp(time: Date | undefined, now: Date = new Date()): string {
  if (!time) return '';
  const days = daysAgo(time, now);
  if (days === 0) {
    const hour = time.getHours();
    const minute = String(time.getMinutes()).padStart(2, '0');
    const mark = hour >= 12 ? chatText('PM', 'مساءً') : chatText('AM', 'صباحاً');
    return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${mark}`;
  }
  if (days === 1) return chatText('Yesterday', 'أمس');
  return chatText(`${days} days ago`, `منذ ${days} يوم`);
}
