/**
 * The calendar day of an instant in the device's zone, as a local midnight. Periods and
 * bookings arrive as zoned instants at local midnight; comparing their local days keeps the
 * calendars in agreement whichever zone the text carried.
 */
export function localDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** A local day written as its fields without a zone designator: "2025-03-07T00:00:00.000". */
export function localDateTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** "yyyy/MM/dd" of the local day, Western digits. */
export function slashDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${p(date.getMonth() + 1)}/${p(date.getDate())}`;
}
