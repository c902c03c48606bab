/*
 * Turns raw profile timestamps into display texts: a fixed day-first date, or a rough "how long
 * ago" in Arabic or English. Both formatters send non-blank text through the strict parser and
 * fall back to the caller's own text when no date comes out. The relative form counts whole
 * minutes, hours and days, then picks the word form from a table.
 */
import { parseStrictDateTime } from '../../../shared/utils/strictNumbers';

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY in local time, Western digits; `notAvailable` for an empty or unparsable text. */
export function formatDateOnly(raw: string, notAvailable: string): string {
  const date = raw.trim() === '' ? undefined : parseStrictDateTime(raw);
  if (!date) return notAvailable;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

type Forms = [one: string, two: string, many: string];

const UNITS: Record<
  'ar' | 'en',
  { minutes: string; hours: Forms; days: Forms; months: Forms; years: Forms }
> = {
  en: {
    minutes: 'minutes',
    hours: ['hour', 'hours', 'hours'],
    days: ['day', 'days', 'days'],
    months: ['month', 'months', 'months'],
    years: ['year', 'years', 'years'],
  },
  ar: {
    minutes: 'دقائق',
    hours: ['ساعة', 'ساعتان', 'ساعات'],
    days: ['يوم', 'يومان', 'أيام'],
    months: ['شهر', 'شهران', 'أشهر'],
    years: ['سنة', 'سنتان', 'سنوات'],
  },
};

/**
 * Arabic has a separate dual, hence three forms; English simply repeats its plural in the last
 * two.
 */
function pick(forms: Forms, n: number): string {
  return n === 1 ? forms[0] : n === 2 ? forms[1] : forms[2];
}

export interface LastActiveTexts {
  notAvailable: string;
  justNow: string;
}

/** How long ago, in the language of the units ("ar" or else English); Western digits. */
export function formatLastActive(
  raw: string,
  language: string,
  texts: LastActiveTexts,
  now = Date.now(),
): string {
  const date = raw.trim() === '' ? undefined : parseStrictDateTime(raw);
  if (!date) return texts.notAvailable;
  const units = UNITS[language === 'ar' ? 'ar' : 'en'];
  // Cutting off the fraction means units never round up: 119 minutes is 1 hour. A time in the
  // future gives zero or a negative count and so ends as `justNow` below.
  const minutes = Math.trunc((now - date.getTime()) / 60_000);
  if (minutes <= 5) return texts.justNow;
  let count: number;
  let unit: string;
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  // The first matching tier wins. Months count as 30 days and years as 365, so 45 days give 1
  // month, 364 days give 12 months and 365 days give 1 year.
  if (minutes < 60) [count, unit] = [minutes, units.minutes];
  else if (hours < 24) [count, unit] = [hours, pick(units.hours, hours)];
  else if (days < 30) [count, unit] = [days, pick(units.days, days)];
  else if (days < 365) [count, unit] = [Math.floor(days / 30), pick(units.months, Math.floor(days / 30))];
  else [count, unit] = [Math.floor(days / 365), pick(units.years, Math.floor(days / 365))];
  return language === 'ar' ? `منذ ${count} ${unit}` : `${count} ${unit} ago`;
}
