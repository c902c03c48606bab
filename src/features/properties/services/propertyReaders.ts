import { asObject, type JsonMap } from '../models/json';
import { Property } from '../models/Property';

/** The readers of the catalogue client's answers. Each throws when the answer breaks its rule. */

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** A list, or an object's "items" (none when missing); anything else fails. */
export function readListA(decoded: unknown): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  const object = asObject(decoded);
  if (object === undefined) throw new TypeError(`Expected a list or an object, got ${kindOf(decoded)}`);
  const items = object['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError(`"items": expected a list, got ${kindOf(items)}`);
  return items;
}

/**
 * A list, or the first present of "items", "data", "result" when it is a list; else none. A
 * body that is neither (an HTML page) fails: it is no answer, never an empty one.
 */
export function readListB(decoded: unknown): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  const object = asObject(decoded);
  if (object === undefined) throw new TypeError(`Expected a list or an object, got ${kindOf(decoded)}`);
  for (const key of ['items', 'data', 'result']) {
    const value = object[key];
    if (value !== undefined && value !== null) return Array.isArray(value) ? value : [];
  }
  return [];
}

export class RateFormatError extends Error {
  constructor(body: string) {
    super(`صيغة استجابة غير متوقعة: ${body}`);
    this.name = 'RateFormatError';
  }
}

/** "convertedAmount", else "exchangeRate", each only when it is a number. */
export function readRate(decoded: unknown, body: string): number {
  const object = asObject(decoded);
  if (object !== undefined) {
    for (const key of ['convertedAmount', 'exchangeRate']) {
      const value = object[key];
      if (typeof value === 'number' && Number.isFinite(value)) return value;
    }
  }
  throw new RateFormatError(body);
}

function readItem(item: unknown): Property {
  const object = asObject(item);
  if (object === undefined) throw new TypeError(`A listing must be an object, got ${kindOf(item)}`);
  return Property.fromJson(object);
}

function requireIntegerOrAbsent(object: JsonMap, key: string): void {
  const value = object[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}": expected a whole number, got ${JSON.stringify(value)}`);
}

/** A search answer: a list, or a page whose counts must be whole numbers; anything else fails. */
export function readPage(decoded: unknown): Property[] {
  if (Array.isArray(decoded)) return decoded.map(readItem);
  const object = asObject(decoded);
  if (object === undefined) throw new TypeError(`Expected a list or a page, got ${kindOf(decoded)}`);
  requireIntegerOrAbsent(object, object['totalCount'] === undefined ? 'total' : 'totalCount');
  requireIntegerOrAbsent(object, 'page');
  requireIntegerOrAbsent(object, 'pageSize');
  const items = object['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError(`"items": expected a list, got ${kindOf(items)}`);
  return items.map(readItem);
}

/** The details answer: one object. */
export function readOneObject(decoded: unknown): Property {
  const object = asObject(decoded);
  if (object === undefined) throw new TypeError(`A listing must be an object, got ${kindOf(decoded)}`);
  return Property.fromJson(object);
}

/** The rooms answer: JSON null or a list; the decoder's own error for a body that is not JSON. */
export function readPlainList(body: string): Property[] {
  const decoded: unknown = JSON.parse(body);
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) throw new TypeError(`Expected a list, got ${kindOf(decoded)}`);
  return decoded.map(readItem);
}
