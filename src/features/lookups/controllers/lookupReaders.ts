import { asObject, firstPresent, textOf } from '../../properties/models/json';

/**
 * The tolerant readers of the reference lists. The back end has sent the same list bare, inside
 * "data", "items" or "result", and as a JSON text holding any of these.
 */
export function extractList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return [...(answer as unknown[])];
  if (typeof answer === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      return [];
    }
    return extractList(decoded);
  }
  const object = asObject(answer);
  if (object === undefined) return [];
  for (const key of ['data', 'items', 'result']) {
    const inner = object[key];
    if (Array.isArray(inner)) return [...(inner as unknown[])];
  }
  return [];
}

function textOfFirst(item: unknown, keys: readonly string[]): string {
  const object = asObject(item);
  if (object === undefined) return '';
  const value = firstPresent(object, ...keys);
  return value === undefined ? '' : textOf(value);
}

/** The id of a list item; empty when it has none. */
export function pickId(item: unknown): string {
  return textOfFirst(item, ['id', 'Id', 'value', 'Value', 'guid']);
}

/** The display name of a list item; empty when it has none. */
export function pickName(item: unknown): string {
  return textOfFirst(item, ['name', 'Name', 'title', 'Title']);
}

const SALE_WORDS = ['بيع', 'sale'];
const NO_PAYMENT_OPTION_WORDS = ['بيع', 'sale', 'يومي', 'daily', 'شهري', 'monthly'];

function containsAny(name: string, words: readonly string[]): boolean {
  const normalised = name.trim().toLowerCase();
  return words.some((word) => normalised.includes(word));
}

/** Whether a listing type's name reads as sale, in either language. */
export function isSaleName(name: string): boolean {
  return containsAny(name, SALE_WORDS);
}

/** Sale, daily and monthly listings take no payment option; the other listing types do. */
export function needsPaymentOptionByName(name: string): boolean {
  return !containsAny(name, NO_PAYMENT_OPTION_WORDS);
}
