import type { Feature } from './Feature';
import { textOrEmpty, type JsonMap, type JsonObject } from './json';
import type { PropertyFields } from './Property';

/** What a short listing row (a favourite, one of the owner's listings) carries alike. */
export interface ListingRowFields {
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
}

type ListingRowTexts = Pick<
  ListingRowFields,
  | 'id'
  | 'listingTypeId'
  | 'listingTypeName'
  | 'propertyTypeId'
  | 'propertyTypeName'
  | 'governateId'
  | 'governateName'
  | 'address'
>;

/** The row's id, kinds and place; absent or null gives the empty text. */
export function listingRowTexts(json: JsonMap): ListingRowTexts {
  return {
    id: textOrEmpty(json, 'id'),
    listingTypeId: textOrEmpty(json, 'listingTypeId'),
    listingTypeName: textOrEmpty(json, 'listingTypeName'),
    propertyTypeId: textOrEmpty(json, 'propertyTypeId'),
    propertyTypeName: textOrEmpty(json, 'propertyTypeName'),
    governateId: textOrEmpty(json, 'governateId'),
    governateName: textOrEmpty(json, 'governateName'),
    address: textOrEmpty(json, 'address'),
  };
}

/** The row's id, number, kinds and place, as they stand. */
function rowIdentity(
  row: ListingRowFields,
): Omit<ListingRowFields, 'price' | 'currencyName' | 'latitude' | 'longitude' | 'features'> {
  return {
    id: row.id,
    listingNumber: row.listingNumber,
    listingTypeId: row.listingTypeId,
    listingTypeName: row.listingTypeName,
    propertyTypeId: row.propertyTypeId,
    propertyTypeName: row.propertyTypeName,
    governateId: row.governateId,
    governateName: row.governateName,
    address: row.address,
  };
}

/** The row's shared keys, in the order the lists send them. */
export function listingRowJson(row: ListingRowFields): JsonObject {
  return {
    ...rowIdentity(row),
    price: row.price,
    currencyName: row.currencyName,
    latitude: row.latitude,
    longitude: row.longitude,
    features: row.features.map((feature) => feature.toJson()),
  };
}

/** The listing record's fields a row knows; a row has no description, images' list or units. */
export function listingRowProperty(row: ListingRowFields): Partial<PropertyFields> {
  return {
    ...rowIdentity(row),
    description: '',
    latitude: row.latitude,
    longitude: row.longitude,
    features: row.features,
    unavailablePeriods: [],
    units: [],
    sortBy: 0,
    sortDirection: 0,
    isFeatured: false,
  };
}
