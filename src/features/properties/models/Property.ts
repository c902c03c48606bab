/*
 * Holds one listing as a read-only record and converts it from and to JSON. A decoded object goes
 * through `fromJson`, which settles alternative keys and value kinds with the helpers of `./json`,
 * hands nested lists to their own record readers, and passes the result to the constructor, where
 * defaults are filled in; `toJson` turns the fields back into plain JSON. Hotels nest: `units`
 * holds further records of the same class, so reader and writer recurse. The getters work out
 * price, currency and cover image from the stored fields at each call, and `priceForMap` builds on
 * `priceOriginal` and `isPriceInUSD`.
 */
import { Feature } from './Feature';
import {
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asObject,
  boolOrAbsent,
  dateFromTextOf,
  firstPresent,
  objectList,
  putWhenSet,
  realByText,
  textOf,
  textOrAbsent,
  textOrEmpty,
  writeDate,
  type JsonMap,
  type JsonObject,
} from './json';
import { Owner } from './Owner';
import { Price } from './Price';
import { PropertyImage } from './PropertyImage';
import { UnavailablePeriod } from './UnavailablePeriod';
import { KnownCurrencies } from '../../lookups/models/KnownCurrencies';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';

/**
 * Fields typed without `undefined` get a default in the constructor; the others stay `undefined`
 * when missing, so an unknown price can be told from a price of 0.
 */
export interface PropertyFields {
  id: string;
  listingNumber: number;
  listingTypeName: string;
  propertyTypeName: string;
  governateName: string;
  listingTypeId: string | undefined;
  propertyTypeId: string | undefined;
  governateId: string | undefined;
  address: string;
  description: string;
  latitude: number;
  longitude: number;
  distanceMeters: number | undefined;
  createdAt: Date | undefined;
  updatedAt: Date | undefined;
  isActive: boolean | undefined;
  /** Lowest price; for a hotel, its lowest unit price. */
  minPrice: number | undefined;
  maxPrice: number | undefined;
  minArea: number | undefined;
  maxArea: number | undefined;
  sortBy: number;
  sortDirection: number;
  defaultImageUri: string | undefined;
  /** The price in the listing's own currency. */
  price: number | undefined;
  currencyName: string | undefined;
  currencyCode: string | undefined;
  isFeatured: boolean;
  approvalStatus: number | undefined;
  owner: Owner | undefined;
  ownerId: string | undefined;
  features: readonly Feature[];
  /**
   * Order matters: the price and currency getters look at the first entry only.
   */
  prices: readonly Price[];
  images: readonly PropertyImage[];
  createdOn: Date | undefined;
  unavailablePeriods: readonly UnavailablePeriod[];
  /** For a hotel unit: the id of its hotel listing. */
  parentId: string | undefined;
  name: string | undefined;
  allowsHotelUnits: boolean;
  /** A hotel's rooms and suites, each a full record. */
  units: readonly Property[];
  /** 1 Syrian pound, 2 US dollar; when set, it alone decides the US-dollar test. */
  currencyId: number | undefined;
  secondaryPrice: number | undefined;
  secondaryCurrencyId: number | undefined;
}

const US_DOLLAR_CURRENCY_ID = 2;

/** The listing record: every list, card, marker and details page holds one. */
export class Property {
  readonly id: string;
  readonly listingNumber: number;
  readonly listingTypeName: string;
  readonly propertyTypeName: string;
  readonly governateName: string;
  readonly listingTypeId: string | undefined;
  readonly propertyTypeId: string | undefined;
  readonly governateId: string | undefined;
  readonly address: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly distanceMeters: number | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly isActive: boolean | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly minArea: number | undefined;
  readonly maxArea: number | undefined;
  readonly sortBy: number;
  readonly sortDirection: number;
  readonly defaultImageUri: string | undefined;
  readonly price: number | undefined;
  readonly currencyName: string | undefined;
  readonly currencyCode: string | undefined;
  readonly isFeatured: boolean;
  readonly approvalStatus: number | undefined;
  readonly owner: Owner | undefined;
  readonly ownerId: string | undefined;
  readonly features: readonly Feature[];
  readonly prices: readonly Price[];
  readonly images: readonly PropertyImage[];
  readonly createdOn: Date | undefined;
  readonly unavailablePeriods: readonly UnavailablePeriod[];
  readonly parentId: string | undefined;
  readonly name: string | undefined;
  readonly allowsHotelUnits: boolean;
  readonly units: readonly Property[];
  readonly currencyId: number | undefined;
  readonly secondaryPrice: number | undefined;
  readonly secondaryCurrencyId: number | undefined;

  /**
   * `??` replaces only null and undefined, so a given 0 or false is kept. Lists are stored as
   * passed, not copied: a caller that later changes its array changes the record too.
   */
  constructor(fields: Partial<PropertyFields> = {}) {
    this.id = fields.id ?? '';
    this.listingNumber = fields.listingNumber ?? 0;
    this.listingTypeName = fields.listingTypeName ?? '';
    this.propertyTypeName = fields.propertyTypeName ?? '';
    this.governateName = fields.governateName ?? '';
    this.listingTypeId = fields.listingTypeId;
    this.propertyTypeId = fields.propertyTypeId;
    this.governateId = fields.governateId;
    this.address = fields.address ?? '';
    this.description = fields.description ?? '';
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.distanceMeters = fields.distanceMeters;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
    this.minPrice = fields.minPrice;
    this.maxPrice = fields.maxPrice;
    this.minArea = fields.minArea;
    this.maxArea = fields.maxArea;
    this.sortBy = fields.sortBy ?? 0;
    this.sortDirection = fields.sortDirection ?? 0;
    this.defaultImageUri = fields.defaultImageUri;
    this.price = fields.price;
    this.currencyName = fields.currencyName;
    this.currencyCode = fields.currencyCode;
    this.isFeatured = fields.isFeatured ?? false;
    this.approvalStatus = fields.approvalStatus;
    this.owner = fields.owner;
    this.ownerId = fields.ownerId;
    this.features = fields.features ?? [];
    this.prices = fields.prices ?? [];
    this.images = fields.images ?? [];
    this.createdOn = fields.createdOn;
    this.unavailablePeriods = fields.unavailablePeriods ?? [];
    this.parentId = fields.parentId;
    this.name = fields.name;
    this.allowsHotelUnits = fields.allowsHotelUnits ?? false;
    this.units = fields.units ?? [];
    this.currencyId = fields.currencyId;
    this.secondaryPrice = fields.secondaryPrice;
    this.secondaryCurrencyId = fields.secondaryCurrencyId;
  }

  /** The placeholder of pages that receive only an id and load the record themselves. */
  static empty(): Property {
    return new Property({ defaultImageUri: '' });
  }

  /** Reads any of the back end's listing shapes; a value of the wrong JSON kind throws a `TypeError`. */
  static fromJson(json: JsonMap): Property {
    // A `location` or `owner` that is not a plain object, such as a list or a text, counts as
    // missing here instead of throwing.
    const location = asObject(json['location']);
    const owner = asObject(json['owner']);
    // A top-level coordinate wins over the one in `location`, and each axis is looked up on its
    // own. With `latitude: null` and `location: { latitude: 33.5 }` the result is 33.5; a
    // top-level 0 is present, so it is kept.
    const coordinate = (key: string): unknown =>
      firstPresent(json, key) ?? (location === undefined ? undefined : firstPresent(location, key));
    // The first non-null source wins: `ownerId`, then the nested owner's `id`, then `createdBy`,
    // then `advertiserId`. The value is still of unknown kind and becomes text below, so 17 is
    // stored as "17".
    const ownerId =
      firstPresent(json, 'ownerId') ??
      (owner === undefined ? undefined : firstPresent(owner, 'id')) ??
      firstPresent(json, 'createdBy', 'advertiserId');

    // How strict a field is depends on its helper. A number that cannot be read becomes 0 or
    // undefined, and a `listingNumber` of 12.7 is cut to 12; a flag sent as the text "true" or a
    // list holding a non-object throws. Since `units` are read by this same method, one bad flag
    // in a single unit fails the whole hotel.
    return new Property({
      id: textOrEmpty(json, 'id', 'propertyId'),
      listingNumber: asInt(firstPresent(json, 'listingNumber', 'listingNo')),
      listingTypeName: textOrEmpty(json, 'listingTypeName', 'listingType'),
      propertyTypeName: textOrEmpty(json, 'propertyTypeName', 'propertyType'),
      governateName: textOrEmpty(json, 'governateName', 'governorateName'),
      listingTypeId: textOrAbsent(json, 'listingTypeId'),
      propertyTypeId: textOrAbsent(json, 'propertyTypeId'),
      governateId: textOrAbsent(json, 'governateId'),
      address: textOrEmpty(json, 'address'),
      description: textOrEmpty(json, 'description'),
      latitude: asDouble(coordinate('latitude')),
      longitude: asDouble(coordinate('longitude')),
      distanceMeters: asDoubleOrNull(json['distanceMeters']),
      createdAt: dateFromTextOf(json['createdAt']),
      updatedAt: dateFromTextOf(json['updatedAt']),
      isActive: boolOrAbsent(json, 'Property.isActive', 'isActive'),
      features: objectList(json, 'Property.features', 'features', (item) => Feature.fromJson(item)),
      prices: objectList(json, 'Property.prices', 'prices', (item) => Price.fromJson(item)),
      images: objectList(json, 'Property.images', 'images', (item) => PropertyImage.fromJson(item)),
      minPrice: realByText(json['minPrice']),
      maxPrice: realByText(json['maxPrice']),
      minArea: asDoubleOrNull(json['minArea']),
      maxArea: asDoubleOrNull(json['maxArea']),
      sortBy: asInt(json['sortBy']),
      sortDirection: asInt(json['sortDirection']),
      defaultImageUri: textOrAbsent(json, 'defaultImageUri'),
      price: realByText(json['price']),
      currencyName: textOrAbsent(json, 'currencyName'),
      currencyCode: textOrAbsent(json, 'currencyCode'),
      isFeatured: boolOrAbsent(json, 'Property.isFeatured', 'isFeatured') ?? false,
      approvalStatus: asIntOrNull(json['approvalStatus']),
      owner: owner === undefined ? undefined : Owner.fromJson(owner),
      ownerId: ownerId === undefined ? undefined : textOf(ownerId),
      createdOn: dateFromTextOf(json['createdOn']),
      unavailablePeriods: objectList(json, 'Property.unavailablePeriods', 'unavailablePeriods', (item) =>
        UnavailablePeriod.fromJson(item),
      ),
      parentId: textOrAbsent(json, 'parentId'),
      name: textOrAbsent(json, 'name'),
      allowsHotelUnits: boolOrAbsent(json, 'Property.allowsHotelUnits', 'allowsHotelUnits') ?? false,
      units: objectList(json, 'Property.units', 'units', (item) => Property.fromJson(item)),
      currencyId: asIntOrNull(json['currencyId']),
      secondaryPrice: realByText(json['secondaryPrice']),
      secondaryCurrencyId: asIntOrNull(json['secondaryCurrencyId']),
    });
  }

  /** The writer the reader reads back. `currencyId` and the secondary price are not written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      listingNumber: this.listingNumber,
      listingTypeName: this.listingTypeName,
      propertyTypeName: this.propertyTypeName,
      governateName: this.governateName,
    };
    // Undefined values get no key at all, so reading the result gives undefined again; 0 and false
    // are set values and are written.
    putWhenSet(json, 'listingTypeId', this.listingTypeId);
    putWhenSet(json, 'propertyTypeId', this.propertyTypeId);
    putWhenSet(json, 'governateId', this.governateId);
    json['address'] = this.address;
    json['description'] = this.description;
    json['latitude'] = this.latitude;
    json['longitude'] = this.longitude;
    putWhenSet(json, 'distanceMeters', this.distanceMeters);
    // A `Date` object is always truthy, so `&&` skips only undefined. `writeDate` uses
    // `toISOString`, which gives UTC and throws a `RangeError` on an invalid date.
    putWhenSet(json, 'createdAt', this.createdAt && writeDate(this.createdAt));
    putWhenSet(json, 'updatedAt', this.updatedAt && writeDate(this.updatedAt));
    putWhenSet(json, 'isActive', this.isActive);
    putWhenSet(json, 'minPrice', this.minPrice);
    putWhenSet(json, 'maxPrice', this.maxPrice);
    putWhenSet(json, 'minArea', this.minArea);
    putWhenSet(json, 'maxArea', this.maxArea);
    json['sortBy'] = this.sortBy;
    json['sortDirection'] = this.sortDirection;
    putWhenSet(json, 'defaultImageUri', this.defaultImageUri);
    putWhenSet(json, 'price', this.price);
    putWhenSet(json, 'currencyName', this.currencyName);
    putWhenSet(json, 'currencyCode', this.currencyCode);
    json['isFeatured'] = this.isFeatured;
    putWhenSet(json, 'approvalStatus', this.approvalStatus);
    putWhenSet(json, 'owner', this.owner?.toJson());
    // Needed besides the owner: the id may have come from `createdBy` or `advertiserId`, which are
    // not written. The reader tries this key first, so the id survives the round trip.
    putWhenSet(json, 'ownerId', this.ownerId);
    json['features'] = this.features.map((feature) => feature.toJson());
    json['prices'] = this.prices.map((price) => price.toJson());
    json['images'] = this.images.map((image) => image.toJson());
    putWhenSet(json, 'createdOn', this.createdOn && writeDate(this.createdOn));
    json['unavailablePeriods'] = this.unavailablePeriods.map((period) => period.toJson());
    putWhenSet(json, 'parentId', this.parentId);
    putWhenSet(json, 'name', this.name);
    json['allowsHotelUnits'] = this.allowsHotelUnits;
    // Each unit writes its own units in turn, so the records must form a tree; a unit that
    // contained its own hotel would recurse without end.
    json['units'] = this.units.map((unit) => unit.toJson());
    return json;
  }

  /** The price in the listing's own currency; a hotel without its own price shows its lowest unit price. */
  get priceOriginal(): number {
    // `??` passes over only a missing amount: a `price` of 0 stays 0 even when the first price
    // line says 500.
    const amount = this.price ?? this.prices[0]?.totalAmount ?? 0;
    // A hotel gets past this line only with an amount that is not positive. With `price` 0 and
    // `minPrice` 40 it shows 40, while an ordinary listing with the same numbers shows 0.
    if (amount > 0 || !this.allowsHotelUnits) return amount;
    return this.minPrice !== undefined && this.minPrice > 0 ? this.minPrice : amount;
  }

  /** The currency's code or name in upper case; the first price line's name as it is. */
  get priceOriginalCurrency(): string {
    // Trimmed first so that a blank code falls through to the name; " usd " gives "USD".
    const code = (this.currencyCode ?? '').trim();
    if (code !== '') return code.toUpperCase();
    const name = (this.currencyName ?? '').trim();
    if (name !== '') return name.toUpperCase();
    return this.prices[0]?.currencyName ?? '';
  }

  get isPriceInUSD(): boolean {
    if (this.currencyId !== undefined) return this.currencyId === US_DOLLAR_CURRENCY_ID;
    // True when the listing itself has a code or name that is not blank; such a text outranks the
    // first price line's id.
    const named = `${this.currencyCode ?? ''}${this.currencyName ?? ''}`.trim() !== '';
    // A first price that gives its currency by id alone is read through the known currencies.
    const priceCurrencyId = parseStrictWholeNumber(this.prices[0]?.currencyId ?? '');
    // An id of 0, or one that does not parse, does not settle the currency, so the text test below
    // decides instead.
    if (!named && priceCurrencyId !== undefined && priceCurrencyId !== 0)
      return KnownCurrencies.isUsDollar(priceCurrencyId);
    // Upper-cased again because a name taken from the first price line arrives unchanged: "usd"
    // there would otherwise miss "USD". Searching inside the text lets "US$" match too. A code
    // that is not blank hides the name from this test.
    const currency = this.priceOriginalCurrency.toUpperCase();
    return currency.includes('USD') || currency.includes('دولار') || currency.includes('$');
  }

  /**
   * The price in the map's currency. `rate` is Syrian pounds per US dollar; a rate that is not
   * a positive number converts to 0 rather than to an infinite or meaningless amount.
   */
  priceForMap(showUsd: boolean, rate: number): number {
    const amount = this.priceOriginal;
    const usableRate = Number.isFinite(rate) && rate > 0 ? rate : 0;
    // Pounds to dollars divides: 150000 at a rate of 15000 gives 10. The check for 0 must come
    // before the division, which would give Infinity, or NaN for an amount of 0.
    if (showUsd && !this.isPriceInUSD) return usableRate === 0 ? 0 : amount / usableRate;
    // Dollars to pounds multiplies: 10 at 15000 gives 150000. An unusable rate needs no check of
    // its own here, as multiplying by 0 gives 0.
    if (!showUsd && this.isPriceInUSD) return amount * usableRate;
    // The amount is already in the wanted currency, so a bad rate has no effect on it.
    return amount;
  }

  /** The default-flagged photo, else the cover the back end names; never just the first photo. */
  get defaultImageUrl(): string | undefined {
    // A flagged photo without an address is passed over, and a later flagged one can still be
    // chosen.
    const flagged = this.images.find((image) => image.isDefault && image.imageUri !== '');
    if (flagged !== undefined) return flagged.imageUri;
    return this.defaultImageUri !== undefined && this.defaultImageUri !== ''
      ? this.defaultImageUri
      : undefined;
  }
}
