const ARABIC_INDIC_ZERO = 0x0660;

/**
 * A number typed in the listing wizard: Arabic-Indic digits become ASCII digits, separators
 * and every character other than a digit or "-" are dropped (so a decimal point is dropped
 * too: "1.5" reads as 15). Undefined when nothing parsable remains.
 */
export function parsePrice(text: string): number | undefined {
  const ascii = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[,\s]/g, '')
    .replace(/[^0-9-]/g, '');
  if (!/^-?\d+$/.test(ascii)) return undefined;
  const n = Number(ascii);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number without a fractional part ("1500"), any other number in decimal form. */
export function formatNumericValue(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}
