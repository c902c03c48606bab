/*
 * Turns one loosely typed listing row into a read-only Ad and back out in two forms. Ad.fromJson
 * settles each field with tolerant readers, so missing or oddly typed values become defaults or
 * undefined. From there statusKind picks the badge, toJson writes a plain object, and toProperty
 * builds the shape the details screen takes, with the row's single price and picture wrapped in
 * one-element lists.
 */
import { tr } from '../../../l10n/currentTable';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import { toDouble } from '../../edit_property/models/EditProperty';
import { Feature } from '../../properties/models/Feature';
import {
  asObject,
  textOf,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import {
  listingRowJson,
  listingRowProperty,
  listingRowTexts,
  type ListingRowFields,
} from '../../properties/models/listingRow';
import { Price } from '../../properties/models/Price';
import { Property } from '../../properties/models/Property';
import { PropertyImage } from '../../properties/models/PropertyImage';
import { KnownCurrencies } from '../../lookups/models/KnownCurrencies';

/**
 * Takes the first key that is present, not the first with a usable amount. With { totalAmount: 0,
 * amount: 7 } the result is 0, because totalAmount is there and ends the search. With none of the
 * keys present it is also 0.
 */
function firstLenient(json: JsonMap, keys: readonly string[]): number {
  const key = keys.find((k) => json[k] !== undefined && json[k] !== null);
  return key === undefined ? 0 : toDouble(json[key]);
}

function listingNumberOf(value: unknown): number {
  // Fractions are cut, so 7.9 gives 7; NaN and the infinities give 0, the same value as a missing
  // number.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === undefined || value === null) return 0;
  return parseStrictWholeNumber(textOf(value)) ?? 0;
}

/** A whole number, or a text that is wholly one; anything else is absent (one odd row never hides the list). */
function approvalOf(value: unknown): number | undefined {
  // Unlike the listing number, a fraction is not cut here: 2.5 becomes undefined, so it can't pass
  // for a real status.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseStrictWholeNumber(value);
  return undefined;
}

export interface AdFields extends ListingRowFields {
  /** The first price's currency id, when the row gives one. */
  currencyId?: number | undefined;
  defaultImageUri: string | undefined;
  isActive: boolean;
  paymentOptionName: string | undefined;
  approvalStatus: number | undefined;
  name: string | undefined;
  allowsHotelUnits: boolean;
}

/** One row of the owner's listings. */
export class Ad implements AdFields {
  /**
   * The "!" marks skip the compiler's check that a field is set, because the constructor fills
   * them in bulk. A new required field belongs in AdFields too, so that callers have to supply it.
   */
  readonly id!: string;
  readonly listingNumber!: number;
  readonly listingTypeId!: string;
  readonly listingTypeName!: string;
  readonly propertyTypeId!: string;
  readonly propertyTypeName!: string;
  readonly governateId!: string;
  readonly governateName!: string;
  readonly address!: string;
  readonly price!: number;
  readonly currencyName!: string;
  readonly currencyId: number | undefined;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly features!: readonly Feature[];
  readonly defaultImageUri!: string | undefined;
  readonly isActive!: boolean;
  readonly paymentOptionName!: string | undefined;
  readonly approvalStatus!: number | undefined;
  readonly name!: string | undefined;
  readonly allowsHotelUnits!: boolean;

  constructor(fields: AdFields) {
    // Copies whatever the object holds, with no conversion; cleaning the values is fromJson's
    // work.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Ad {
    const prices = json['prices'];
    // Only the first price counts. If it is no object, first stays undefined and the row's own
    // keys are used.
    const first = Array.isArray(prices) && prices.length > 0 ? asObject(prices[0]) : undefined;
    let price = first ? firstLenient(first, ['totalAmount', 'amount', 'price', 'paymentAmount']) : 0;
    // Zero means "no amount found" here, so a first price of 0 beside a row price of 900 gives
    // 900.
    if (price === 0) price = firstLenient(json, ['price', 'totalPrice', 'amount', 'minPrice', 'maxPrice']);
    // Null entries are dropped, but another entry that is no object keeps its place as an empty
    // feature, so one odd entry does not fail the row.
    const features = Array.isArray(json['features'])
      ? (json['features'] as unknown[])
          .filter((f) => f !== undefined && f !== null)
          .map((f) => {
            const object = asObject(f);
            return object ? Feature.fromJson(object) : Feature.empty();
          })
      : [];
    const image = textOrEmpty(json, 'defaultImageUri');
    // With a first price present, the id is read from that price alone; the row's own currencyId
    // serves only rows without one.
    const currencyId = parseStrictWholeNumber(
      first ? textOrEmpty(first, 'currencyId') : textOrEmpty(json, 'currencyId'),
    );
    // A row whose price names its currency by id alone is read through the known currencies.
    const currencyName =
      textOrEmpty(json, 'currencyName') ||
      (first ? textOrEmpty(first, 'currencyName') : '') ||
      (currencyId === undefined ? '' : (KnownCurrencies.find(currencyId)?.name ?? ''));
    const active = json['isActive'];
    const paymentOptionName = first ? textOrAbsent(first, 'paymentOptionName')?.trim() : undefined;
    const hotel = json['allowsHotelUnits'];
    // The shared texts are spread first, so the fields named after them win on a shared key. A
    // currency id of 0 is stored as undefined, which makes isPriceInUsd decide by the name.
    return new Ad({
      ...listingRowTexts(json),
      listingNumber: listingNumberOf(json['listingNumber']),
      price,
      currencyName,
      currencyId: currencyId === 0 ? undefined : currencyId,
      latitude: toDouble(json['latitude']),
      longitude: toDouble(json['longitude']),
      features,
      defaultImageUri: image === '' ? undefined : image,
      isActive: active === true || (active !== undefined && active !== null && textOf(active) === 'true'),
      paymentOptionName,
      approvalStatus: approvalOf(json['approvalStatus']),
      name: textOrAbsent(json, 'name'),
      allowsHotelUnits: hotel === true || hotel === 'true',
    });
  }

  toJson(): JsonObject {
    // Absent values are written as null, so these keys stay in the JSON text, where undefined
    // would drop them.
    return {
      ...listingRowJson(this),
      defaultImageUri: this.defaultImageUri ?? null,
      isActive: this.isActive,
      approvalStatus: this.approvalStatus ?? null,
      name: this.name ?? null,
    };
  }

  toString(): string {
    return `Ad(id: ${this.id}, listingNumber: ${this.listingNumber}, address: ${this.address}, price: ${this.price})`;
  }

  /** Under review first (approval 1 or 3), then active, then inactive. */
  get statusKind(): 'review' | 'active' | 'inactive' {
    // Tested before isActive, so an active listing with approval 3 still shows as under review.
    if (this.approvalStatus === 1 || this.approvalStatus === 3) return 'review';
    return this.isActive ? 'active' : 'inactive';
  }

  private get isPriceInUsd(): boolean {
    // A known id settles the matter; the name is searched only when there is none.
    if (this.currencyId !== undefined) return KnownCurrencies.isUsDollar(this.currencyId);
    return this.currencyName.toUpperCase().includes('USD');
  }

  /** The listing as the details screen and the card show it. */
  toProperty(): Property {
    // The row knows one amount, so it is presented as a single payment: a price of 5 gives total
    // 5, payment 5 and one instalment. The picture goes into the images list as the default one,
    // and defaultImageUri itself is left empty.
    return new Property({
      ...listingRowProperty(this),
      prices: [
        new Price({
          currencyName: this.currencyName,
          currencySymbol: this.isPriceInUsd ? '$' : tr('SYP', 'ل.س'),
          currencyId: this.currencyId === undefined ? undefined : String(this.currencyId),
          paymentOptionName: this.paymentOptionName ?? '',
          totalAmount: this.price,
          paymentAmount: this.price,
          noOfPayments: 1,
        }),
      ],
      images: [new PropertyImage({ imageUri: this.defaultImageUri ?? '', isDefault: true })],
      defaultImageUri: '',
      name: this.name,
      allowsHotelUnits: this.allowsHotelUnits,
    });
  }
}
