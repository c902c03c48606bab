/*
 * Holds one favourite listing as a read-only record and converts it between the server's JSON and
 * the record a card draws. Reading is lenient: unreadable numbers become 0, and feature items that
 * cannot be read are dropped without failing the listing. The parsed fields pass through the
 * constructor, which fills the gaps with empty defaults, so the two conversions out of the record
 * need few checks of their own. The property it produces carries a single price, with a symbol
 * chosen from the currency name and the current language.
 */
import { currentTable, pickText } from '../../../l10n/currentTable';
import { Feature } from '../../properties/models/Feature';
import {
  asInt,
  asObject,
  realByText,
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

export interface FavoriteFields extends ListingRowFields {
  defaultImageUri: string;
  name: string | undefined;
}

/**
 * Gives 33.5 for '33.5' and 0 for '15abc'. A missing value also gives 0, so callers cannot tell it
 * from a real zero.
 */
function decimal(json: JsonMap, key: string): number {
  return realByText(json[key]) ?? 0;
}

/** One feature item: an object, or a JSON text of one; anything else (or a failing item) is none. */
function featureOf(item: unknown): Feature | undefined {
  let value = item;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  // Also checks the result of the parse, since valid JSON such as '"a text"' or '5' is still not
  // an object.
  const object = asObject(value);
  if (object === undefined) return undefined;
  // Caught per item, so a feature that Feature.fromJson rejects costs only itself and not the
  // whole favourites list.
  try {
    return Feature.fromJson(object);
  } catch {
    return undefined;
  }
}

/**
 * The order of the readable items is kept. Anything but an array, a lone feature object included,
 * gives an empty list.
 */
function featuresOf(value: unknown): Feature[] {
  if (!Array.isArray(value)) return [];
  return value.map(featureOf).filter((feature): feature is Feature => feature !== undefined);
}

/** One of the signed-in user's favourite listings, as the favourites list sends it. */
export class Favorite {
  readonly id: string;
  readonly listingNumber: number;
  readonly listingTypeId: string;
  readonly listingTypeName: string;
  readonly propertyTypeId: string;
  readonly propertyTypeName: string;
  readonly governateId: string;
  readonly governateName: string;
  readonly address: string;
  readonly price: number;
  readonly currencyName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly features: readonly Feature[];
  readonly defaultImageUri: string;
  readonly name: string | undefined;

  /**
   * The ?? operator replaces only null and undefined, so a given 0 or empty text is kept. The name
   * alone has no default, which keeps "no name" distinct from an empty one.
   */
  constructor(fields: Partial<FavoriteFields> = {}) {
    this.id = fields.id ?? '';
    this.listingNumber = fields.listingNumber ?? 0;
    this.listingTypeId = fields.listingTypeId ?? '';
    this.listingTypeName = fields.listingTypeName ?? '';
    this.propertyTypeId = fields.propertyTypeId ?? '';
    this.propertyTypeName = fields.propertyTypeName ?? '';
    this.governateId = fields.governateId ?? '';
    this.governateName = fields.governateName ?? '';
    this.address = fields.address ?? '';
    this.price = fields.price ?? 0;
    this.currencyName = fields.currencyName ?? '';
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.features = fields.features ?? [];
    this.defaultImageUri = fields.defaultImageUri ?? '';
    this.name = fields.name;
  }

  /** The stand-in a heart adds at once, until the server's list replaces it. */
  static placeholder(id: string): Favorite {
    return new Favorite({ id });
  }

  /** Reads only the exact keys of the favourites list. */
  static fromJson(json: JsonMap): Favorite {
    // The shared row texts are spread first, so the keys named after them win if both supply the
    // same field.
    return new Favorite({
      ...listingRowTexts(json),
      listingNumber: asInt(json['listingNumber']),
      price: decimal(json, 'price'),
      currencyName: textOrEmpty(json, 'currencyName'),
      latitude: decimal(json, 'latitude'),
      longitude: decimal(json, 'longitude'),
      features: featuresOf(json['features']),
      defaultImageUri: textOrEmpty(json, 'defaultImageUri'),
      name: textOrAbsent(json, 'name'),
    });
  }

  toJson(): JsonObject {
    // A missing name is written as null because JSON.stringify would leave out a key whose value
    // is undefined.
    return {
      ...listingRowJson(this),
      defaultImageUri: this.defaultImageUri,
      name: this.name ?? null,
    };
  }

  /** The listing record a card shows for this favourite. */
  toProperty(): Property {
    // The language is read when the property is built, so one built earlier keeps its symbol after
    // a language change. An empty currency name also takes the Syrian pound branch.
    const symbol = this.currencyName.toUpperCase().includes('USD')
      ? '$'
      : pickText(currentTable(), 'SYP', 'ل.س');
    // The currency name doubles as the code, and the one Price entry repeats the listing's price
    // as its total, with the payment fields left at 0 or empty.
    return new Property({
      ...listingRowProperty(this),
      defaultImageUri: this.defaultImageUri,
      price: this.price,
      name: this.name,
      currencyName: this.currencyName,
      currencyCode: this.currencyName,
      prices: [
        new Price({
          currencyName: this.currencyName,
          currencySymbol: symbol,
          totalAmount: this.price,
          paymentOptionName: '',
          noOfPayments: 0,
          paymentAmount: 0,
        }),
      ],
      images: [],
      allowsHotelUnits: false,
    });
  }

  toString(): string {
    return `Favorite(id: ${this.id}, address: ${this.address}, price: ${this.price})`;
  }
}
