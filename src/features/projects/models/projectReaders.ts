import { textOf } from '../../properties/models/json';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';

/**
 * Number rules of the project records. JSON cannot tell 2 from 2.0, so any whole-valued JSON
 * number counts as an integer; a text must spell a whole number ("12.0" does not).
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return parseStrictWholeNumber(textOf(value));
}

export function isJsonInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Fails the record when the key is present (not null) and not a JSON integer. */
export function requireIntegerOrAbsent(value: unknown, field: string): void {
  if (value !== undefined && value !== null && !isJsonInteger(value)) {
    throw new TypeError(`${field}: expected an integer, got ${JSON.stringify(value)}`);
  }
}
