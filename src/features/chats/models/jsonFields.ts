import { scalarText } from './displayName';

export type JsonMap = Record<string, unknown>;

export function asJsonMap(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** The first listed key whose value is present and not null (exact key match). */
export function firstPresent(map: JsonMap | undefined, keys: readonly string[]): unknown {
  if (!map) return undefined;
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export function textOrEmpty(value: unknown): string {
  return scalarText(value) ?? '';
}

/** An integer directly, or a text holding a decimal integer; undefined otherwise. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = scalarText(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function isoOrNull(date: Date | undefined): string | null {
  return date === undefined ? null : date.toISOString();
}
