import type { WallClock } from './MyReportModel';

export type StatusSurface = 'card' | 'sheet';

/** A report status's colour; the rules are substring tests in this order. */
export function statusColor(status: string, surface: StatusSurface): string {
  const s = status.toLowerCase();
  if (s.includes('reject') || s.includes('مرفوض')) return '#ff5252';
  if (['approve', 'resolve', 'done', 'مقبول', 'تم'].some((word) => s.includes(word))) return '#4caf50';
  if (s.includes('review') || s.includes('مراجعة')) return surface === 'card' ? '#ff9800' : '#ff6d00';
  return '#ff6d00';
}

/** The written fields of a report's time, never converted to the browser's zone. */
export function formatReportDate(date: WallClock | undefined, gap: string, none: string): string {
  if (!date) return none;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}/${two(date.month)}/${two(date.day)}${gap}${two(date.hour)}:${two(date.minute)}`;
}
