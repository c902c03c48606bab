import { parseStrictDateTime } from '../../../shared/utils/strictNumbers';

/** Tolerant reading of account answers: a key holding JSON null counts as missing. */

export type JsonMap = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** An object unchanged, a non-blank text holding an object decoded; anything else is empty. */
export function asJsonMap(value: unknown): JsonMap {
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    try {
      return asObject(JSON.parse(value)) ?? {};
    } catch {
      return {};
    }
  }
  return asObject(value) ?? {};
}

/** The first key's value that is present and not null. */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A scalar as text; objects and lists are not texts. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function textAt(map: JsonMap, ...keys: string[]): string | undefined {
  return scalarText(firstPresent(map, ...keys));
}

/** An ISO 8601 time; anything unparsable is absent. */
export function dateAt(map: JsonMap, key: string): Date | undefined {
  const text = scalarText(firstPresent(map, key));
  return text ? parseStrictDateTime(text) : undefined;
}
