import { format } from 'date-fns';

/**
 * A date-time as the back end reads a local time: ISO-8601 without a zone suffix, such as
 * "2026-05-01T00:00:00.000". `toISOString` would shift a picked calendar day to UTC.
 */
export function localDateTimeText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
