/** Replaces every character outside a–z, A–Z, 0–9, "_" and "-" with one "_". */
export function sanitizeBoxName(text: string): string {
  return text.replace(/[^a-zA-Z0-9_-]/gu, '_');
}

/** The per-user word of cache keys and box names: the trimmed, lower-cased id, or "guest". */
export function scopeUserId(userId: string | null | undefined): string {
  const id = (userId ?? '').trim().toLowerCase();
  return id === '' ? 'guest' : sanitizeBoxName(id);
}
