/*
 * Holds one price line of a listing and converts it from and to JSON. The reader accepts several
 * names for the amount and the payment option, and the writer uses the first name of each. Missing
 * texts and numbers get empty or zero defaults, while the currency's id and code stay undefined
 * when absent.
 */
import {
  asDouble,
  asInt,
  firstPresent,
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from './json';

export interface PriceFields {
  currencyName: string;
  currencySymbol: string;
  paymentOptionName: string;
  totalAmount: number;
  noOfPayments: number;
  paymentAmount: number;
  /** Here the currency id is a text, unlike `Property.currencyId`. */
  currencyId: string | undefined;
  currencyCode: string | undefined;
}

/** One price line of a listing. */
export class Price {
  readonly currencyName: string;
  readonly currencySymbol: string;
  readonly paymentOptionName: string;
  readonly totalAmount: number;
  readonly noOfPayments: number;
  readonly paymentAmount: number;
  readonly currencyId: string | undefined;
  readonly currencyCode: string | undefined;

  constructor(fields: Partial<PriceFields> = {}) {
    this.currencyName = fields.currencyName ?? '';
    this.currencySymbol = fields.currencySymbol ?? '';
    this.paymentOptionName = fields.paymentOptionName ?? '';
    // A missing amount and an amount of zero cannot be told apart after this.
    this.totalAmount = fields.totalAmount ?? 0;
    this.noOfPayments = fields.noOfPayments ?? 0;
    this.paymentAmount = fields.paymentAmount ?? 0;
    this.currencyId = fields.currencyId;
    this.currencyCode = fields.currencyCode;
  }

  /**
   * The amount is taken from the first present key, so { amount: "250", price: 1 } gives 250. A
   * numeric currency id becomes a text, 1 turning into "1".
   */
  static fromJson(json: JsonMap): Price {
    return new Price({
      currencyName: textOrEmpty(json, 'currencyName'),
      currencySymbol: textOrEmpty(json, 'currencySymbol'),
      paymentOptionName: textOrEmpty(json, 'paymentOptionName', 'paymentOption'),
      totalAmount: asDouble(firstPresent(json, 'totalAmount', 'amount', 'price')),
      noOfPayments: asInt(firstPresent(json, 'noOfPayments')),
      paymentAmount: asDouble(firstPresent(json, 'paymentAmount')),
      currencyId: textOrAbsent(json, 'currencyId'),
      currencyCode: textOrAbsent(json, 'currencyCode'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      currencyName: this.currencyName,
      currencySymbol: this.currencySymbol,
      paymentOptionName: this.paymentOptionName,
      totalAmount: this.totalAmount,
      noOfPayments: this.noOfPayments,
      paymentAmount: this.paymentAmount,
    };
    // The id and the code are written only when set, so a line that came without them reads back
    // without them.
    putWhenSet(json, 'currencyId', this.currencyId);
    putWhenSet(json, 'currencyCode', this.currencyCode);
    return json;
  }
}
