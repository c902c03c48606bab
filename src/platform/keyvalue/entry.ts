/** One stored setting with its type, so typed reads can tell an int from a double or a text. */
export type KeyValueEntry =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number };

export function encodeEntry(entry: KeyValueEntry): string {
  return JSON.stringify(entry);
}

/** Reads a stored entry; anything malformed (hand-edited, another app's data) reads as none. */
export function decodeEntry(raw: string | null): KeyValueEntry | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'string' && typeof v === 'string') return { t, v };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  if (t === 'int' && Number.isSafeInteger(v)) return { t, v: v as number };
  if (t === 'double' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
  return undefined;
}
