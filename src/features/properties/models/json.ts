import {
  parseStrictDateTime,
  parseStrictReal,
  parseStrictWholeNumber,
} from '../../../shared/utils/strictNumbers';

/**
 * The tolerant JSON reading rules shared by the record readers of the listing and reference
 * models. Not part of the models' public surface: import the record classes instead.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded JSON object as readers receive it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The value of the first key that is present and not null. */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A plain JSON object, or `undefined` for any other value (arrays included). */
export function asObject(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** The textual form of a JSON value: 5 becomes "5", true becomes "true". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

export function textOrEmpty(map: JsonMap, ...keys: string[]): string {
  const value = firstPresent(map, ...keys);
  return value === undefined ? '' : textOf(value);
}

export function textOrAbsent(map: JsonMap, ...keys: string[]): string | undefined {
  const value = firstPresent(map, ...keys);
  return value === undefined ? undefined : textOf(value);
}

/** A JSON boolean, or `undefined` when missing; any other kind fails the whole record. */
export function boolOrAbsent(map: JsonMap, field: string, ...keys: string[]): boolean | undefined {
  const value = firstPresent(map, ...keys);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new TypeError(`${field}: expected a boolean, got ${kindOf(value)}`);
}

/** A JSON text, or `undefined` when missing; any other kind fails the whole record. */
export function stringOrAbsent(map: JsonMap, field: string, key: string): string | undefined {
  const value = firstPresent(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`${field}: expected a text, got ${kindOf(value)}`);
}

/** A JSON text that must be there. */
export function requiredString(map: JsonMap, field: string, key: string): string {
  const value = stringOrAbsent(map, field, key);
  if (value === undefined) throw new TypeError(`${field}: expected a text, got nothing`);
  return value;
}

/** A list of records: missing gives an empty list; it must be an array of objects. */
export function objectList<T>(map: JsonMap, field: string, key: string, read: (item: JsonMap) => T): T[] {
  const value = firstPresent(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${field}: expected a list, got ${kindOf(value)}`);
  return value.map((item: unknown) => {
    const object = asObject(item);
    if (object === undefined)
      throw new TypeError(`${field}: expected objects in the list, got ${kindOf(item)}`);
    return read(object);
  });
}

/** Whole number: 0 when missing or not a number; fractions are cut toward zero. */
export function asInt(value: unknown): number {
  return asIntOrNull(value) ?? 0;
}

export function asIntOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') return parseStrictWholeNumber(value);
  return undefined;
}

export function asDouble(value: unknown): number {
  return asDoubleOrNull(value) ?? 0;
}

export function asDoubleOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseStrictReal(value);
  return undefined;
}

/** A number as it is; anything else by its text, absent when that is not a finite number. */
export function realByText(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return parseStrictReal(textOf(value));
}

/** The first of the keys whose value reads as a real by `realByText`, else 0. */
export function firstRealOrZero(map: JsonMap, ...keys: string[]): number {
  for (const key of keys) {
    const n = realByText(map[key]);
    if (n !== undefined) return n;
  }
  return 0;
}

/** A date from the text of a value; absent when missing or unparsable. */
export function dateFromTextOf(value: unknown): Date | undefined {
  return value === undefined || value === null ? undefined : parseStrictDateTime(textOf(value));
}

/** A date only from a non-empty JSON text. */
export function dateFromString(value: unknown): Date | undefined {
  return typeof value === 'string' && value.trim() !== '' ? parseStrictDateTime(value) : undefined;
}

export function writeDate(date: Date): string {
  return date.toISOString();
}

/** Adds the entry only when the value is set. */
export function putWhenSet(json: JsonObject, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) json[key] = value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}
