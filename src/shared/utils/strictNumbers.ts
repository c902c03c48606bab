import { parseISO } from 'date-fns';

/**
 * Strict readers of numbers and dates given as text. The whole trimmed text must be the value:
 * `parseFloat("12abc")` is 12, `Number("")` is 0 and `Date.parse("1")` is a date, and none of
 * those is what a server field or a link argument meant. Each reader answers `undefined` when
 * the text is not a value of its kind.
 */

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;
/** A full calendar date (extended or basic form), then the end or a time part. */
const ISO_DATE_START = /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:$|[T ])/;

/** A finite decimal number such as "12", "-0.5", ".5" or "1e3"; no hex, no "Infinity". */
export function parseStrictNumber(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A real number: the same rule as `parseStrictNumber`. */
export const parseStrictReal = parseStrictNumber;

/**
 * A whole decimal number such as "42" or "-7" (no fraction, no exponent). Numbers outside the
 * exactly representable range are refused rather than silently rounded.
 */
export function parseStrictWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An ISO-8601 date-time. A text with "Z" or an offset is that instant; a text without a zone,
 * a date-only one too, is local time (unlike `new Date("2024-01-01")`, which reads UTC).
 */
export function parseStrictDateTime(text: string): Date | undefined {
  const t = text.trim();
  if (!ISO_DATE_START.test(t)) return undefined;
  const date = parseISO(t);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
