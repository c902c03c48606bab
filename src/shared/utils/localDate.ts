const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local midnight of a day, as a date-time. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * A local date-time in ISO-8601 form without zone, with milliseconds: "2025-03-07T00:00:00.000".
 * The start of a local day is written at 00:00 even where summer time begins at midnight and
 * the day's first instant reads 01:00: the day is what is meant.
 */
export function localIsoWithoutZone(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (date.getTime() === localMidnight(date).getTime()) return `${day}T00:00:00.000`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** Year, month and day joined by "-" without leading zeros: "2025-3-7". */
export function shortDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The calendar day of a stored period's date: the local day of its instant, whatever zone
 * its text carried. Periods are chosen at local midnight and travel as UTC texts, so reading
 * the UTC fields back would show them a day early east of UTC.
 */
export function periodDay(date: Date): Date {
  return localMidnight(date);
}
