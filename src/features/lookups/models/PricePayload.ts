/*
 * Holds one amount with its currency and optional payment option, and writes it as the JSON object
 * that a listing's "prices" list contains.
 */
import type { JsonObject } from '../../properties/models/json';

export interface PricePayloadFields {
  currencyId: number;
  paymentOptionId?: string | undefined;
  totalAmount: number;
}

/** One price of a new listing. */
export class PricePayload {
  readonly currencyId: number;
  readonly paymentOptionId: string | undefined;
  readonly totalAmount: number;

  constructor(fields: PricePayloadFields) {
    this.currencyId = fields.currencyId;
    this.paymentOptionId = fields.paymentOptionId;
    this.totalAmount = fields.totalAmount;
  }

  toJson(): JsonObject {
    const json: JsonObject = { currencyId: this.currencyId, totalAmount: this.totalAmount };
    // An empty id counts as no payment option, so the key is left out instead of being sent with
    // an empty text.
    if (this.paymentOptionId !== undefined && this.paymentOptionId !== '')
      json['paymentOptionId'] = this.paymentOptionId;
    return json;
  }
}
