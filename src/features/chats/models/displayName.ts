const PLACEHOLDERS = new Set(['null', 'undefined', 'string', 'user', 'unknown']);
const ARABIC_PLACEHOLDERS = new Set(['مستخدم', 'المستخدم']);

/** Text of a JSON scalar; objects and lists have none. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return undefined;
}

/**
 * A usable display name, trimmed, or undefined for placeholders the back end sends in place of
 * a name ("user", "null", serialised objects and the Arabic words for "user").
 */
export function normalizeDisplayName(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = (scalarText(value) ?? JSON.stringify(value)).trim();
  if (text === '' || text.startsWith('{') || text.startsWith('[')) return undefined;
  if (PLACEHOLDERS.has(text.toLowerCase()) || ARABIC_PLACEHOLDERS.has(text)) return undefined;
  return text;
}

export function isBadDisplayName(value: unknown): boolean {
  return normalizeDisplayName(value) === undefined;
}

/** The first usable name among the candidates, in order. */
export function _pickName(candidates: readonly unknown[]): string | undefined {
  for (const candidate of candidates) {
    const name = normalizeDisplayName(candidate);
    if (name !== undefined) return name;
  }
  return undefined;
}
