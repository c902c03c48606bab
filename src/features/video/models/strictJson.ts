/**
 * Readers for the video endpoints' answers. Unlike the listing readers these are strict about
 * kinds: a value of another kind than expected fails the whole answer. A key present with
 * JSON null counts as missing.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}": expected a text, got ${kindOf(value)}`);
}

export function nullableText(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}": expected a text or null, got ${kindOf(value)}`);
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${key}": expected a whole number, got ${kindOf(value)}`);
}

export function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}": expected a boolean, got ${kindOf(value)}`);
}

/** The value as a JSON object; anything else (a list included) fails. */
export function requireObject(value: unknown, what: string): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  throw new TypeError(`${what}: expected an object, got ${value === null ? 'null' : kindOf(value)}`);
}
