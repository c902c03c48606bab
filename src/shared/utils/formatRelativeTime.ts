import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pickText } from '../../l10n/currentTable';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy/MM/dd" in local time, always with Western digits. */
function localDate(time: Date): string {
  return `${time.getFullYear()}/${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
}

/**
 * Elapsed time since `time` in the table's language: "Just now" under a minute (and for future
 * times), then whole minutes, hours and days (truncated, always the plural form), and the date
 * from 7 days on. A missing or invalid time gives "".
 */
export function formatRelativeTime(
  time: Date | null | undefined,
  table: AppLocalizations | undefined,
): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  const elapsed = Date.now() - time.getTime();
  const text = (en: string, ar: string) => pickText(table, en, ar);

  if (elapsed < MINUTE) return text('Just now', 'حالياً');
  if (elapsed < HOUR) {
    const n = Math.floor(elapsed / MINUTE);
    return text(`${n} minutes ago`, `منذ ${n} دقيقة`);
  }
  if (elapsed < DAY) {
    const n = Math.floor(elapsed / HOUR);
    return text(`${n} hours ago`, `منذ ${n} ساعة`);
  }
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return text(`${days} days ago`, `منذ ${days} يوم`);
  return localDate(time);
}
