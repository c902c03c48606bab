/*
 * Reads loosely keyed listing JSON into read-only records and writes them back in one fixed shape.
 * `EditProperty.fromJson` looks up each field under several spellings and sends the lists through
 * `readList`, which hands the items to the price, feature and image readers. Unreadable values
 * fall back to defaults, and an unreadable item costs its own list but not the others. `toJson`
 * goes the other way and writes feature values as text, which `coerceFeatureValue` turns back into
 * booleans and numbers on the next read.
 */
import { log } from '../../../platform/log';
import { asObject, firstPresent, textOf, type JsonMap, type JsonObject } from '../../properties/models/json';
import { parseStrictReal, parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import { ListingBody, type ListingBodyFields } from '../../lookups/models/ListingBody';

/**
 * The listing as the edit flow reads it: the identifying ids, texts, coordinates, prices,
 * stored feature values, images and the two hotel fields. Its companions share their names
 * with the listing model's parts but are other, smaller types, kept in this namespace.
 */

const TAG = 'EditProperty';

/**
 * Undefined stands for a feature stored without a value.
 */
export type FeatureValue = boolean | number | string | undefined;

/** A lenient real: a number as it is, else its text read strictly, 0 when that fails. */
export function toDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // NaN and infinities become 0, so the result is a finite number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseStrictReal(textOf(value)) ?? 0;
}

export function toStr(value: unknown): string {
  return textOf(value);
}

/** A stored feature value: booleans and numbers kept; "true"/"false" and numeric texts read. */
export function coerceFeatureValue(raw: unknown): FeatureValue {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'boolean' || typeof raw === 'number') return raw;
  const text = textOf(raw);
  // The lower-cased copy serves only the two comparisons; text that is kept keeps its own case.
  const lower = text.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  const whole = parseStrictWholeNumber(text);
  if (whole !== undefined) return whole;
  // What neither parser accepts comes back as it was: "3.5" gives 3.5, "12 m" stays "12 m".
  return parseStrictReal(text) ?? text;
}

function pick(map: JsonMap, keys: readonly string[]): unknown {
  return firstPresent(map, ...keys);
}

export class EditPrice {
  constructor(
    readonly currencyId: number,
    readonly paymentOptionId: string,
    readonly totalAmount: number,
    readonly currencyName: string,
    readonly paymentOptionName: string,
  ) {}

  static fromJson(map: JsonMap): EditPrice {
    const currency = pick(map, ['currencyId', 'CurrencyId', 'currencyID', 'currency_id']);
    // A number is cut to its whole part, while text must be a whole number as written: 2.9 gives
    // 2, "2.0" gives 0.
    const currencyId =
      typeof currency === 'number'
        ? Math.trunc(currency)
        : (parseStrictWholeNumber(currency === undefined ? '' : textOf(currency)) ?? 0);
    const amount = pick(map, ['totalAmount', 'TotalAmount', 'total', 'amount']);
    // A number is taken as it is and text is parsed strictly, so "1500.5" gives 1500.5 and "x"
    // gives 0.
    const totalAmount =
      typeof amount === 'number'
        ? amount
        : (parseStrictReal(amount === undefined ? '' : textOf(amount)) ?? 0);
    const text = (keys: readonly string[]) => {
      const v = pick(map, keys);
      return v === undefined ? '' : textOf(v);
    };
    // The finite checks matter for number input, which skips the text parsers: NaN survives
    // `Math.trunc` and is turned into 0 here.
    return new EditPrice(
      Number.isFinite(currencyId) ? currencyId : 0,
      text(['paymentOptionId', 'PaymentOptionId', 'paymentOptionID', 'payment_option_id']),
      Number.isFinite(totalAmount) ? totalAmount : 0,
      text(['currencyName', 'CurrencyName']),
      text(['paymentOptionName', 'PaymentOptionName']),
    );
  }

  toJson(): JsonObject {
    return {
      currencyId: this.currencyId,
      paymentOptionId: this.paymentOptionId,
      totalAmount: this.totalAmount,
      currencyName: this.currencyName,
      paymentOptionName: this.paymentOptionName,
    };
  }
}

/** The chosen option ids of a choice stored without a value, joined as the value text is. */
function storedOptionIds(map: JsonMap): string | undefined {
  // A single id that is not blank wins, and the list is then not looked at.
  const one = map['featureValueOptionId'];
  if (typeof one === 'string' && one.trim() !== '') return one.trim();
  const many = map['featureValueOptionIds'];
  if (!Array.isArray(many)) return undefined;
  // Entries that are not text or are blank are dropped: [" a ", 3, "b"] gives "a, b". If nothing
  // is left the result is undefined, so the feature stays without a value.
  const ids = many.map((x) => (typeof x === 'string' ? x.trim() : '')).filter((x) => x !== '');
  return ids.length > 0 ? ids.join(', ') : undefined;
}

export class EditFeature {
  constructor(
    readonly featureId: string,
    readonly value: FeatureValue,
    readonly featureName: string | undefined = undefined,
  ) {}

  static fromJson(map: JsonMap): EditFeature {
    const id = pick(map, ['featureId', 'id', 'FeatureId']);
    const name = pick(map, ['featureName', 'name', 'FeatureName']);
    // The first of these keys the map has at all, even when it holds null.
    const key = ['value', 'Value', 'featureValues'].find((k) => k in map);
    // A null under the first key found is kept as null; the later spellings are not tried.
    const raw = key ? map[key] : undefined;
    // Blank text counts as no value, so option ids can stand in for it. A real value, including
    // false or 0, is never replaced by them.
    const empty = raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '');
    const options = empty ? storedOptionIds(map) : undefined;
    // Joined option ids bypass the coercion, so an id such as "12" stays text. A blank name is
    // stored as undefined, which keeps it out of `toJson`.
    return new EditFeature(
      id === undefined ? '' : textOf(id),
      options ?? coerceFeatureValue(raw),
      name === undefined || textOf(name).trim() === '' ? undefined : textOf(name),
    );
  }

  toJson(): JsonObject {
    // `String` turns true into "true" and 3 into "3"; a missing value becomes "", which reads back
    // as "" and not as undefined.
    const json: JsonObject = {
      featureId: this.featureId,
      value: this.value === undefined ? '' : String(this.value),
    };
    if (this.featureName !== undefined) json['featureName'] = this.featureName;
    return json;
  }
}

export class EditImage {
  constructor(
    readonly id: string,
    readonly imageUri: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(map: JsonMap): EditImage {
    const id = pick(map, ['id', 'imageId']);
    const uri = pick(map, ['imageUri', 'uri']);
    // Besides the boolean, only the exact text "true" marks the main image; "True" does not.
    const flag = map['isDefault'];
    return new EditImage(
      id === undefined ? '' : textOf(id),
      uri === undefined ? '' : textOf(uri),
      flag === true || (flag !== undefined && flag !== null && textOf(flag) === 'true'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, imageUri: this.imageUri, isDefault: this.isDefault };
  }
}

/** The id of a nested type or governorate object, or the text itself. */
export function pickId(value: unknown, field: string): string {
  // An error while reading the value gives an empty id, so one odd field cannot stop the whole
  // listing from being read.
  try {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    const object = asObject(value);
    if (!object) return '';
    // General id keys come first and the caller's own field name last: { governateId: "g1" } with
    // that field gives "g1".
    const id = firstPresent(object, 'id', 'Id', 'value', 'guid', field);
    return id === undefined ? '' : textOf(id);
  } catch {
    return '';
  }
}

/**
 * Takes an object or JSON text holding one. Bad JSON throws just as the explicit error does, and
 * both are meant for the `catch` in `readList`.
 */
function objectItem(item: unknown): JsonMap {
  const object = asObject(item);
  if (object) return { ...object };
  const decoded = asObject(JSON.parse(textOf(item)) as unknown);
  if (!decoded) throw new TypeError('not an object');
  return { ...decoded };
}

/** The list's items through the reader; a list that cannot be read as a whole is empty. */
function readList<T>(value: unknown, read: (item: JsonMap) => T, item = objectItem): T[] {
  if (!Array.isArray(value)) return [];
  try {
    // Nulls are removed before reading, so they do not break the list: [null, price, price as JSON
    // text] gives two entries.
    return value.filter((v) => v !== null && v !== undefined).map((v) => read(item(v)));
  } catch (e) {
    log(TAG, 'a list could not be read', String(e));
    // Entries already read are given up too, so a caller gets the full list or an empty one, never
    // a part of it.
    return [];
  }
}

/**
 * Stricter than `objectItem`: JSON text is not parsed, so one such entry empties the image list.
 */
function imageItem(item: unknown): JsonMap {
  const object = asObject(item);
  if (!object) throw new TypeError('not an object');
  return { ...object };
}

function idOf(json: JsonMap, keys: readonly string[], nestedKey: string, field: string): string {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    // The first key that holds a value decides, even if its id comes out empty. Only an object
    // under the nested key is searched for an id: { listingType: { id: "a1" } } gives "a1".
    return key === nestedKey && asObject(value) ? pickId(value, field) : textOf(value);
  }
  return '';
}

export interface EditPropertyFields extends ListingBodyFields {
  id: string;
  prices: readonly EditPrice[];
  features: readonly EditFeature[];
  images: readonly EditImage[];
  parentId: string | undefined;
  name: string | undefined;
}

/** The editable listing record. */
export class EditProperty extends ListingBody implements EditPropertyFields {
  readonly id: string;
  readonly prices: readonly EditPrice[];
  readonly features: readonly EditFeature[];
  readonly images: readonly EditImage[];
  readonly parentId: string | undefined;
  readonly name: string | undefined;

  constructor(fields: EditPropertyFields) {
    // The ids of the type and place, the texts and the coordinates are kept by the parent class;
    // `toJson` reads them from there.
    super(fields);
    this.id = fields.id;
    this.prices = fields.prices;
    this.features = fields.features;
    this.images = fields.images;
    this.parentId = fields.parentId;
    this.name = fields.name;
  }

  /** Never fails: missing keys give defaults, a broken list is empty on its own. */
  static fromJson(json: JsonMap): EditProperty {
    // `location` may be an object with coordinates or a plain text address; this is set only in
    // the first case.
    const location = asObject(json['location']);
    const coordinate = (keys: readonly string[], inner: string) => {
      // A top-level coordinate wins over the one inside `location`. With { location: { lat: 33.5,
      // lng: "36.3" } } the results are 33.5 and 36.3; with neither source the result is 0.
      const value = firstPresent(json, ...keys) ?? (location ? location[inner] : undefined);
      return toDouble(value);
    };
    const text = (...keys: string[]) => {
      const value = firstPresent(json, ...keys);
      return value === undefined ? '' : textOf(value);
    };
    // Unlike `text`, this keeps a missing key apart from an empty text.
    const optional = (...keys: string[]) => {
      const value = firstPresent(json, ...keys);
      return value === undefined ? undefined : textOf(value);
    };
    const data = asObject(json['data']);
    // The nested "data" object is a fallback for prices alone; features and images are read from
    // the top level.
    const prices = readList(
      firstPresent(json, 'prices', 'Prices', 'propertyPrices') ?? data?.['prices'],
      (m) => EditPrice.fromJson(m),
    );
    const features = readList(firstPresent(json, 'features', 'Features', 'propertyFeatures'), (m) =>
      EditFeature.fromJson(m),
    );
    const images = readList(json['images'], (m) => EditImage.fromJson(m), imageItem);
    log(TAG, 'read', {
      keys: Object.keys(json).length,
      prices: prices.length,
      features: features.length,
      images: images.length,
    });
    // The address is left empty when `location` is an object and no address key is present,
    // because the object would otherwise be turned into text and shown as an address. A `location`
    // that is plain text does serve as the address.
    return new EditProperty({
      id: text('id', 'Id', 'propertyId'),
      listingTypeId: idOf(
        json,
        ['listingTypeId', 'listingType', 'listingTypeGuid'],
        'listingType',
        'listingTypeId',
      ),
      propertyTypeId: idOf(json, ['propertyTypeId', 'propertyType'], 'propertyType', 'propertyTypeId'),
      governateId: idOf(json, ['governateId', 'governate', 'governorateId'], 'governate', 'governateId'),
      address:
        location && firstPresent(json, 'address', 'Address') === undefined
          ? ''
          : text('address', 'Address', 'location'),
      description: text('description', 'Description'),
      latitude: coordinate(['latitude', 'Latitude'], 'lat'),
      longitude: coordinate(['longitude', 'Longitude'], 'lng'),
      prices,
      features,
      images,
      parentId: optional('parentId', 'ParentId'),
      name: optional('name', 'Name'),
    });
  }

  /** The stored listing map the edit page reads its stored values back from; "name" is never written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      listingTypeId: this.listingTypeId,
      propertyTypeId: this.propertyTypeId,
      governateId: this.governateId,
      address: this.address,
      description: this.description,
      latitude: this.latitude,
      longitude: this.longitude,
      prices: this.prices.map((p) => p.toJson()),
      features: this.features.map((f) => f.toJson()),
      images: this.images.map((i) => i.toJson()),
    };
    // An empty parent id counts as none, so the key appears only when there is a parent to name.
    if (this.parentId !== undefined && this.parentId !== '') json['parentId'] = this.parentId;
    return json;
  }
}
