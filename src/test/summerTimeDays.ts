/** Zones with a day in 2025: in Cairo and Beirut summer time begins then and the day has no 00:00. */
export const SUMMER_TIME_DAYS: readonly (readonly [zone: string, day: string])[] = [
  ['Africa/Cairo', '2025-04-25'],
  ['Asia/Beirut', '2025-03-30'],
  ['Asia/Damascus', '2025-04-25'],
  ['America/New_York', '2025-03-09'],
];

/** The local start of a "yyyy-mm-dd" day, `plus` days later, in the zone now set. */
export function localDay(day: string, plus = 0): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date + plus);
}
