/**
 * Digit helpers shared by the number formatters. They never use the browser's default locale,
 * which may print Arabic-Indic digits.
 */

/** Groups a string of ASCII digits by three with ",", exactly (no floating point). */
export function groupDigitString(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A non-negative finite number rounded to an integer, halves away from zero, as digits. */
export function roundedDigits(nonNegative: number): string {
  return BigInt(Math.round(nonNegative)).toString();
}

/** Non-finite input (NaN, infinities) is formatted as 0 rather than printing "NaN". */
export function finiteOrZero(x: number): number {
  return Number.isFinite(x) ? x : 0;
}
