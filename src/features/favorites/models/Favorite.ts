import { currentTable, pickText } from '../../../l10n/currentTable';
import { Feature } from '../../properties/models/Feature';
import {
  asInt,
  asObject,
  realByText,
  textOf,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import { Price } from '../../properties/models/Price';
import { Property } from '../../properties/models/Property';

export interface FavoriteFields {
  id: string;
  listingNumber: number;
  listingTypeId: string;
  listingTypeName: string;
  propertyTypeId: string;
  propertyTypeName: string;
  governateId: string;
  governateName: string;
  address: string;
  price: number;
  currencyName: string;
  latitude: number;
  longitude: number;
  features: readonly Feature[];
  defaultImageUri: string;
  name: string | undefined;
}

/** Any value as text; absent or null gives the empty text. */
function text(json: JsonMap, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '' : textOf(value);
}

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
  const object = asObject(value);
  if (object === undefined) return undefined;
  try {
    return Feature.fromJson(object);
  } catch {
    return undefined;
  }
}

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
    const name = json['name'];
    return new Favorite({
      id: text(json, 'id'),
      listingNumber: asInt(json['listingNumber']),
      listingTypeId: text(json, 'listingTypeId'),
      listingTypeName: text(json, 'listingTypeName'),
      propertyTypeId: text(json, 'propertyTypeId'),
      propertyTypeName: text(json, 'propertyTypeName'),
      governateId: text(json, 'governateId'),
      governateName: text(json, 'governateName'),
      address: text(json, 'address'),
      price: decimal(json, 'price'),
      currencyName: text(json, 'currencyName'),
      latitude: decimal(json, 'latitude'),
      longitude: decimal(json, 'longitude'),
      features: featuresOf(json['features']),
      defaultImageUri: text(json, 'defaultImageUri'),
      name: name === undefined || name === null ? undefined : textOf(name),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      listingNumber: this.listingNumber,
      listingTypeId: this.listingTypeId,
      listingTypeName: this.listingTypeName,
      propertyTypeId: this.propertyTypeId,
      propertyTypeName: this.propertyTypeName,
      governateId: this.governateId,
      governateName: this.governateName,
      address: this.address,
      price: this.price,
      currencyName: this.currencyName,
      latitude: this.latitude,
      longitude: this.longitude,
      features: this.features.map((feature) => feature.toJson()),
      defaultImageUri: this.defaultImageUri,
      name: this.name ?? null,
    };
  }

  /** The listing record a card shows for this favourite. */
  toProperty(): Property {
    const symbol = this.currencyName.toUpperCase().includes('USD')
      ? '$'
      : pickText(currentTable(), 'SYP', 'ل.س');
    return new Property({
      id: this.id,
      listingNumber: this.listingNumber,
      listingTypeId: this.listingTypeId,
      listingTypeName: this.listingTypeName,
      propertyTypeId: this.propertyTypeId,
      propertyTypeName: this.propertyTypeName,
      governateId: this.governateId,
      governateName: this.governateName,
      address: this.address,
      description: '',
      latitude: this.latitude,
      longitude: this.longitude,
      features: this.features,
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
      unavailablePeriods: [],
      units: [],
      sortBy: 0,
      sortDirection: 0,
      isFeatured: false,
      allowsHotelUnits: false,
    });
  }

  toString(): string {
    return `Favorite(id: ${this.id}, address: ${this.address}, price: ${this.price})`;
  }
}
