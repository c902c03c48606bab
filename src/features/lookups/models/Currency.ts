/*
 * Turns one currency of the back end's JSON into an immutable record and writes it back out, and
 * gives two currency ids fixed names that code can compare against without a loaded list.
 */
import {
  boolOrAbsent,
  firstPresent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';

export const SYRIAN_POUND_CURRENCY_ID = 1;
export const US_DOLLAR_CURRENCY_ID = 2;

export interface CurrencyFields {
  /** 1 Syrian pound, 2 US dollar. */
  id: number;
  name: string;
  symbol: string;
  isActive: boolean;
}

export class Currency {
  readonly id: number;
  readonly name: string;
  readonly symbol: string;
  readonly isActive: boolean;

  constructor(fields: Partial<CurrencyFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.symbol = fields.symbol ?? '';
    this.isActive = fields.isActive ?? true;
  }

  /** A missing or non-number "id", or a non-boolean "isActive", throws a `TypeError`. */
  static fromJson(json: JsonMap): Currency {
    const id = firstPresent(json, 'id');
    // NaN and Infinity also have the type "number", so the finite check is needed to stop them
    // here; a fractional id passes and is cut below, so 2.9 becomes 2.
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('Currency.id: expected a number');
    return new Currency({
      id: Math.trunc(id),
      name: textOrEmpty(json, 'name'),
      symbol: textOrEmpty(json, 'symbol'),
      isActive: boolOrAbsent(json, 'Currency.isActive', 'isActive') ?? true,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, symbol: this.symbol, isActive: this.isActive };
  }
}
