/** The edit page's reader and writers of typed amounts; unlike the wizard's reader it keeps a decimal point. */

/** Arabic-Indic digits, "," and spaces, "٫" as the point, one point kept: 1,500.50 → 1500.5; null when nothing reads. */
export function parseEditPrice(text: string): number | null {
  let t = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[,\s]/g, '')
    .replace(/٫/g, '.')
    .replace(/[^0-9.-]/g, '');
  const dot = t.indexOf('.');
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Rounded to a whole number (halves away from zero) and grouped: 1500.75 → "1,501"; "" when nothing reads. */
export function formatWithThousands(text: string): string {
  const n = parseEditPrice(text);
  if (n === null) return '';
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return rounded.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The price as compared for changes: six decimals, "" when nothing reads. */
export function priceKey(text: string): string {
  const n = parseEditPrice(text);
  return n === null ? '' : n.toFixed(6);
}
