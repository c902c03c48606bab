import { parseStrictDateTime } from './strictNumbers';

/**
 * Strict field readers for answers whose every field has one key and one kind: a value of
 * another kind fails the whole record (and the list that holds it). A key present with JSON
 * null counts as missing.
 */

export type JsonRecord = Readonly<Record<string, unknown>>;

export class StrictFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`,
    );
    this.name = 'StrictFieldError';
  }
}

function present(json: JsonRecord, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A JSON value in its text form: 12 becomes "12", true becomes "true". */
export function anyAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Any value, as text; undefined when missing. */
export function optAnyText(json: JsonRecord, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : anyAsText(value);
}

/** A JSON text; undefined when missing; another kind fails. */
export function optString(json: JsonRecord, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new StrictFieldError(key, 'a text', value);
}

/** A JSON text that must be there. */
export function reqString(json: JsonRecord, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw new StrictFieldError(key, 'a text', json[key]);
  return value;
}

/** A JSON number; undefined when missing; a number given as text fails. */
export function optNumber(json: JsonRecord, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new StrictFieldError(key, 'a number', value);
}

export function reqNumber(json: JsonRecord, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined) throw new StrictFieldError(key, 'a number', json[key]);
  return value;
}

/** A JSON number cut to its integer part. */
export function optTruncatedInt(json: JsonRecord, key: string): number | undefined {
  const value = optNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** A whole JSON number (12.0 is 12 once decoded); a fraction fails. */
export function optWholeInt(json: JsonRecord, key: string): number | undefined {
  const value = optNumber(json, key);
  if (value === undefined) return undefined;
  if (Number.isSafeInteger(value)) return value;
  throw new StrictFieldError(key, 'a whole number', value);
}

export function reqWholeInt(json: JsonRecord, key: string): number {
  const value = optWholeInt(json, key);
  if (value === undefined) throw new StrictFieldError(key, 'a whole number', json[key]);
  return value;
}

export function optBoolean(json: JsonRecord, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  throw new StrictFieldError(key, 'a boolean', value);
}

/** An ISO-8601 text: "Z" or an offset is that instant, no zone is local time. */
export function reqDate(json: JsonRecord, key: string): Date {
  const value = present(json, key);
  if (typeof value !== 'string') throw new StrictFieldError(key, 'a date text', value);
  const date = parseStrictDateTime(value);
  if (date === undefined) throw new StrictFieldError(key, 'an ISO-8601 date', value);
  return date;
}

/** The value as a JSON object; anything else (a list included) fails. */
export function reqObject(value: unknown, what: string): JsonRecord {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonRecord;
  throw new StrictFieldError(what, 'an object', value);
}

/** A list of objects read one by one; missing is empty; a non-list or a non-object element fails. */
export function optObjectList<T>(json: JsonRecord, key: string, read: (item: JsonRecord) => T): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new StrictFieldError(key, 'a list', value);
  return value.map((item) => read(reqObject(item, key)));
}
