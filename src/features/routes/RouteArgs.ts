import { parseStrictDateTime, parseStrictReal } from '../../shared/utils/strictNumbers';

/** A route's argument map: text keys, values of any kind. */
export type ArgMap = Readonly<Record<string, unknown>>;

/** A plain object counts as a map; lists, class instances and other values do not. */
export function isArgMap(value: unknown): value is ArgMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value: a text as it is, a number or flag as its text, a date-time as ISO
 * text. Null, absent and structured values (maps, lists, records) give absent.
 */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  return undefined;
}

/** A real number: a finite number as it is, else its text form read strictly. */
export function realOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseStrictReal(text);
}

/** A date-time: a valid date as it is, else its text form read strictly as ISO 8601. */
export function dateTimeOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const text = textForm(value);
  return text === undefined ? undefined : parseStrictDateTime(text);
}

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * The readers every route builder shares. Built over the route's arguments: a map is read by
 * key; no argument, or one of another shape, reads as an empty map. A key holding null counts
 * as missing. Typed readers take a value only when it is already of their kind.
 */
export class RouteArgs {
  private constructor(private readonly map: ArgMap) {}

  static of(args: unknown): RouteArgs {
    return new RouteArgs(isArgMap(args) ? args : {});
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? undefined) : undefined;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  textForm(key: string): string | undefined {
    return textForm(this.value(key));
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    return typeof v === 'string' ? v : undefined;
  }

  flag(key: string): boolean | undefined {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  wholeNumber(key: string): number | undefined {
    const v = this.value(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  real(key: string): number | undefined {
    return realOf(this.value(key));
  }

  dateTime(key: string): Date | undefined {
    return dateTimeOf(this.value(key));
  }

  list(key: string): readonly unknown[] | undefined {
    const v = this.value(key);
    return Array.isArray(v) ? (v as unknown[]) : undefined;
  }

  instance<T>(key: string, type: Constructor<T>): T | undefined {
    const v = this.value(key);
    return v instanceof type ? v : undefined;
  }
}
