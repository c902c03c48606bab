const ARABIC_INDIC_ZERO = 0x0660;

/**
 * A price typed in the demand form: Arabic-Indic digits become ASCII, "," and blanks are
 * dropped, "." and "٫" are the decimal point. Undefined for an empty or malformed rest (a
 * second point included). Unlike the listing wizard's reader the point is kept: "12.5" is
 * twelve and a half, not 125.
 */
export function parsePrice(text: string): number | undefined {
  const cleaned = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[,\s]/g, '')
    .replace(/٫/g, '.')
    .replace(/[^0-9.-]/g, '');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return undefined;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : undefined;
}
