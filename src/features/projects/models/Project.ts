/*
 * Turns the loosely shaped project JSON of the server into an immutable Project, and writes it
 * back in a form the same reader accepts. Data enters through fromResponse or fromJson, where the
 * helpers above the class settle key aliases, fallbacks and malformed values; the constructor then
 * fills in defaults. The display getters work on the finished fields and translate on each call,
 * so their texts are not stored. Coordinates depend on the shared governorate table at the moment
 * of reading, so that table has to be filled before a project with an incomplete position is
 * parsed.
 */
import { tr } from '../../../l10n/currentTable';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import {
  asObject,
  dateFromTextOf,
  firstPresent,
  putWhenSet,
  realByText,
  textOf,
  textOrAbsent,
  textOrEmpty,
  writeDate,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import { ProjectFeatureValue } from './ProjectFeatureValue';
import { wholeNumberOf } from './projectReaders';

/**
 * The constructor's input. A field typed with undefined stays absent when not given; the others
 * get a default there: empty text, false, an empty list, or true for isActive.
 */
export interface ProjectFields {
  id: string;
  name: string;
  /**
   * Also the key into the governorate table; an empty text means that no governorate is known.
   */
  governateId: string;
  address: string;
  city: string | undefined;
  governorateName: string | undefined;
  description: string | undefined;
  /**
   * After fromJson this may be the centre of the governorate and not the project's own position.
   */
  latitude: number | undefined;
  longitude: number | undefined;
  /** The id of a delivery status of the reference lists. */
  deliveryStatus: number | undefined;
  deliveryStatusName: string | undefined;
  /** The publisher's name, untrimmed. */
  companyName: string;
  companyUserId: string | undefined;
  ownerPhoneNumber: string | undefined;
  /** The owner can be reached by in-app chat. */
  ownerHasAccount: boolean;
  isFeatured: boolean;
  estimatedDeliveryDate: Date | undefined;
  /** The delivery day as the server wrote it ("2027-09-30"), whatever the device's zone. */
  estimatedDeliveryDay: string | undefined;
  images: readonly string[];
  /**
   * When the server names no main image, fromJson uses the first of the images.
   */
  mainImageUrl: string | undefined;
  /** The lowest price in the project. */
  startingPrice: number | undefined;
  totalApartments: number | undefined;
  availableApartments: number | undefined;
  totalShops: number | undefined;
  availableShops: number | undefined;
  /** Absent (not empty) when the answer has no feature list. */
  features: readonly ProjectFeatureValue[] | undefined;
  listingTypeName: string | undefined;
  /**
   * Comes from the "id" of the nested developer object, and toJson puts it back there.
   */
  developerId: string | undefined;
  isActive: boolean;
}

/** The first present key's value as a whole number; a value that does not parse gives none. */
function wholeNumber(json: JsonMap, ...keys: string[]): number | undefined {
  return wholeNumberOf(firstPresent(json, ...keys));
}

/**
 * The key is chosen before its value is parsed, as in wholeNumber. Surrounding spaces are
 * accepted: " 1500.5 " gives 1500.5.
 */
function decimal(json: JsonMap, ...keys: string[]): number | undefined {
  return realByText(firstPresent(json, ...keys));
}

/** A JSON boolean as it is; "true"/"1" and "false"/"0" in any case; anything else no decision. */
function flagText(value: unknown): boolean | undefined {
  // Undefined as a result means "undecided" and must stay distinct from false, because
  // readOwnerHasAccount goes on to its next source only when undecided.
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  const text = textOf(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

function notBlank(value: unknown): boolean {
  return value !== undefined && value !== null && textOf(value).trim() !== '';
}

function readCompanyName(json: JsonMap, developer: JsonMap | undefined): string {
  // In order of preference. Unlike firstPresent, the loop passes over blank texts: a companyName
  // of " " with a developer fullName of "Dev" gives "Dev".
  const candidates = [json['companyName'], json['developerCompanyName'], developer?.['fullName']];
  for (const candidate of candidates) {
    if (notBlank(candidate)) return textOf(candidate);
  }
  return '';
}

/** A present but empty text stops the search, so the top-level numbers are not used then. */
function readOwnerPhone(json: JsonMap, developer: JsonMap | undefined): string | undefined {
  // The developer's own numbers win over the top-level ones, whatever those hold.
  const fromDeveloper =
    developer === undefined
      ? undefined
      : textOrAbsent(developer, 'phoneNumber', 'phone', 'mobile', 'whatsappNumber', 'contactPhoneNumber');
  if (fromDeveloper !== undefined) return fromDeveloper;
  return textOrAbsent(
    json,
    'ownerPhoneNumber',
    'publisherPhoneNumber',
    'companyPhoneNumber',
    'phoneNumber',
    'phone',
    'mobile',
    'whatsappNumber',
  );
}

/**
 * Asks three sources in turn: the developer's flag, the top-level flag, then whether an id points
 * to an account.
 */
function readOwnerHasAccount(
  json: JsonMap,
  developer: JsonMap | undefined,
  developerId: string | undefined,
): boolean {
  const fromDeveloper =
    developer === undefined ? undefined : flagText(firstPresent(developer, 'hasAccount', 'isRegistered'));
  // The ?? operator lets a developer's false stand; only an undecided flag such as "yes" hands
  // over to the top-level keys.
  const decision =
    fromDeveloper ?? flagText(firstPresent(json, 'ownerHasAccount', 'hasAccount', 'isRegistered'));
  if (decision !== undefined) return decision;
  // Without a decision, one id that is not blank counts as an account. "ownerId" and "userId" are
  // not asked here, although fromJson accepts them for companyUserId.
  return notBlank(developerId) || notBlank(json['companyUserId']) || notBlank(json['developerUserId']);
}

function readImages(json: JsonMap): string[] {
  const images = json['images'];
  if (!Array.isArray(images)) return [];
  const urls: string[] = [];
  for (const element of images) {
    // A plain text is taken as it is, even when empty; an object has to carry "url" or "imageUrl".
    // Other elements are skipped, so positions may differ from the server's list.
    if (typeof element === 'string') {
      urls.push(element);
      continue;
    }
    const object = asObject(element);
    const url = object === undefined ? undefined : textOrAbsent(object, 'url', 'imageUrl');
    if (url !== undefined) urls.push(url);
  }
  return urls;
}

function readFeatures(json: JsonMap): ProjectFeatureValue[] | undefined {
  const features = json['features'];
  // A missing or malformed list gives undefined, while a list that is present but empty gives an
  // empty array.
  if (!Array.isArray(features)) return undefined;
  return features.flatMap((element: unknown) => {
    const object = asObject(element);
    return object === undefined ? [] : [ProjectFeatureValue.fromJson(object)];
  });
}

/** A governorate of the packaged table replaces both coordinates when one of them is missing. */
function withGovernorateFallback(
  governateId: string,
  latitude: number | undefined,
  longitude: number | undefined,
): { latitude: number | undefined; longitude: number | undefined } {
  // Compared with undefined and not by truthiness, because 0 is a valid coordinate.
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  if (governateId === '') return { latitude, longitude };
  const row = GovernoratesLocalCache.rows.find((candidate) => candidate.id === governateId);
  // An id the table does not hold leaves the pair as it came, possibly with one half missing.
  if (row === undefined) return { latitude, longitude };
  // Both values come from the row, since one sent coordinate combined with one of the centre would
  // mark a point that belongs to neither. Latitude "33.5" alone, with a centre of 33.51 and 36.27,
  // becomes 33.51 and 36.27.
  return { latitude: row.centerLatitude, longitude: row.centerLongitude };
}

/** The delivery instant and the calendar day the server wrote; both absent when unreadable. */
function readDeliveryDate(
  value: unknown,
): Pick<ProjectFields, 'estimatedDeliveryDate' | 'estimatedDeliveryDay'> {
  const date = dateFromTextOf(value);
  if (date === undefined) return { estimatedDeliveryDate: undefined, estimatedDeliveryDay: undefined };
  // The day is cut from the text because the local calendar day of the instant can differ:
  // "2027-09-30T22:00:00Z" is already 1 October on a device at UTC+3, but the day stays
  // "2027-09-30".
  const written = /^\s*(\d{4}-\d{2}-\d{2})/.exec(textOf(value))?.[1];
  // Used when the text does not start with a year-month-day date; the day then follows the
  // device's zone. Months count from 0, so May is 4 and becomes "05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    estimatedDeliveryDate: date,
    estimatedDeliveryDay:
      written ?? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
  };
}

/** A developer's project as lists, searches and details send it. */
export class Project {
  readonly id: string;
  readonly name: string;
  readonly governateId: string;
  readonly address: string;
  readonly city: string | undefined;
  readonly governorateName: string | undefined;
  readonly description: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly deliveryStatus: number | undefined;
  readonly deliveryStatusName: string | undefined;
  readonly companyName: string;
  readonly companyUserId: string | undefined;
  readonly ownerPhoneNumber: string | undefined;
  readonly ownerHasAccount: boolean;
  readonly isFeatured: boolean;
  readonly estimatedDeliveryDate: Date | undefined;
  readonly estimatedDeliveryDay: string | undefined;
  readonly images: readonly string[];
  readonly mainImageUrl: string | undefined;
  readonly startingPrice: number | undefined;
  readonly totalApartments: number | undefined;
  readonly availableApartments: number | undefined;
  readonly totalShops: number | undefined;
  readonly availableShops: number | undefined;
  readonly features: readonly ProjectFeatureValue[] | undefined;
  readonly listingTypeName: string | undefined;
  readonly developerId: string | undefined;
  readonly isActive: boolean;

  /**
   * Defaults use ??, so given values such as false, 0 and an empty text are kept, and a key that
   * is explicitly undefined counts as not given.
   */
  constructor(fields: Partial<ProjectFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.governateId = fields.governateId ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city;
    this.governorateName = fields.governorateName;
    this.description = fields.description;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.deliveryStatus = fields.deliveryStatus;
    this.deliveryStatusName = fields.deliveryStatusName;
    this.companyName = fields.companyName ?? '';
    this.companyUserId = fields.companyUserId;
    this.ownerPhoneNumber = fields.ownerPhoneNumber;
    this.ownerHasAccount = fields.ownerHasAccount ?? false;
    this.isFeatured = fields.isFeatured ?? false;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    // Kept apart from the instant and not derived here: a project built with only
    // estimatedDeliveryDate shows "Not Defined" as its delivery date.
    this.estimatedDeliveryDay = fields.estimatedDeliveryDay;
    // The array is held by reference, so a caller must not change it after passing it in.
    this.images = fields.images ?? [];
    this.mainImageUrl = fields.mainImageUrl;
    this.startingPrice = fields.startingPrice;
    this.totalApartments = fields.totalApartments;
    this.availableApartments = fields.availableApartments;
    this.totalShops = fields.totalShops;
    this.availableShops = fields.availableShops;
    this.features = fields.features;
    this.listingTypeName = fields.listingTypeName;
    this.developerId = fields.developerId;
    // A project counts as active unless told otherwise.
    this.isActive = fields.isActive ?? true;
  }

  /** Never fails on content: a malformed field has no value or its default. */
  static fromJson(json: JsonMap): Project {
    const developer = asObject(json['developer']);
    // An id sent as a number becomes text here, so that ids have one type throughout.
    const developerIdValue = developer === undefined ? undefined : firstPresent(developer, 'id');
    const developerId = developerIdValue === undefined ? undefined : textOf(developerIdValue);
    const governateId = textOrEmpty(json, 'governateId');
    // Read ahead of the object below because the main image may need its first element.
    const images = readImages(json);
    const isActive = json['isActive'];
    // Resolved as a pair and spread into the fields below, so that latitude and longitude come
    // from the same source.
    const coordinates = withGovernorateFallback(
      governateId,
      decimal(json, 'latitude'),
      decimal(json, 'longitude'),
    );
    // isFeatured and isActive accept only a JSON true: the text "true" or the number 1 gives
    // false. They differ when absent, where isFeatured is false and isActive is true.
    // ownerHasAccount is more lenient, as it goes through flagText.
    return new Project({
      id: textOrEmpty(json, 'id', 'projectId'),
      name: textOrEmpty(json, 'name', 'title'),
      governateId,
      address: textOrEmpty(json, 'address'),
      city: textOrAbsent(json, 'city', 'district', 'cityName'),
      governorateName: textOrAbsent(json, 'governateName', 'governorateName'),
      description: textOrAbsent(json, 'description'),
      ...coordinates,
      deliveryStatus: wholeNumber(json, 'deliveryStatus'),
      deliveryStatusName: textOrAbsent(json, 'deliveryStatusName'),
      companyName: readCompanyName(json, developer),
      companyUserId: textOrAbsent(json, 'companyUserId', 'ownerId', 'userId', 'developerUserId'),
      ownerPhoneNumber: readOwnerPhone(json, developer),
      ownerHasAccount: readOwnerHasAccount(json, developer, developerId),
      isFeatured: json['isFeatured'] === true,
      ...readDeliveryDate(firstPresent(json, 'estimatedDeliveryDate', 'deliveryDate')),
      images,
      mainImageUrl: textOrAbsent(json, 'mainImageUrl', 'imageUrl', 'defaultImageUrl') ?? images[0],
      startingPrice: decimal(json, 'startingPrice', 'priceFrom', 'minPrice', 'minimumPrice'),
      totalApartments: wholeNumber(json, 'totalApartments', 'apartmentsTotal', 'totalUnitsCount'),
      availableApartments: wholeNumber(
        json,
        'availableApartments',
        'apartmentsAvailable',
        'availableUnitsCount',
      ),
      totalShops: wholeNumber(json, 'totalShops', 'shopsTotal'),
      availableShops: wholeNumber(json, 'availableShops', 'shopsAvailable'),
      features: readFeatures(json),
      listingTypeName: textOrAbsent(json, 'listingTypeName'),
      developerId,
      isActive: isActive === undefined || isActive === null ? true : isActive === true,
    });
  }

  /**
   * A project response: an object, a JSON text of one, or a list whose first element is one.
   * No envelope is unwrapped.
   */
  static fromResponse(decoded: unknown): Project {
    // The decoded text goes through the same checks again, so a text holding a list works too.
    // Text that is not valid JSON throws the SyntaxError of JSON.parse.
    if (typeof decoded === 'string') return Project.fromResponse(JSON.parse(decoded) as unknown);
    // Elements after the first are ignored, and an empty list ends in the TypeError below.
    const object = asObject(decoded) ?? (Array.isArray(decoded) ? asObject(decoded[0]) : undefined);
    if (object === undefined) throw new TypeError('Unexpected project details format');
    return Project.fromJson(object);
  }

  /**
   * The spread copies the stored fields but not the getters, which live on the prototype. The
   * changes come last so that they win; the image and feature arrays are shared with the original.
   */
  copyWith(changes: { isActive?: boolean; startingPrice?: number }): Project {
    return new Project({ ...this, ...changes });
  }

  /** The delivery day as "2027-05-01", or "Not Defined" in the interface language. */
  get deliveryDate(): string {
    return this.estimatedDeliveryDay ?? tr('Not Defined', 'غير محدد');
  }

  /**
   * Only an absent name gives the general text; an empty one is returned as it is.
   */
  get type(): string {
    return this.listingTypeName ?? tr('Real Estate Project', 'مشروع عقاري');
  }

  /** The delivery status's name in the reference lists; empty without a status or a match. */
  statusLabelFromLookups(nameToId: ReadonlyMap<string, string>): string {
    // Tested against undefined so that a status of 0 is still looked up.
    if (this.deliveryStatus === undefined) return '';
    // The ids in the map are texts, so the number is converted first: 2 matches "2" but not "02".
    const wanted = String(this.deliveryStatus);
    // If two names share an id, the one inserted first wins.
    for (const [name, id] of nameToId) if (id === wanted) return name;
    return '';
  }

  /** The publisher's name, or "Unknown" in the interface language. */
  get publisherName(): string {
    return this.companyName.trim() !== '' ? this.companyName : tr('Unknown', 'غير معروف');
  }

  /** Address, city and governorate, those that are set, joined in the interface language. */
  get locationLabel(): string {
    // Filtering before joining avoids stray separators: "Street", no city and "Damascus" give
    // "Street, Damascus" in English.
    const parts = [this.address, this.city ?? '', this.governorateName ?? ''].filter((part) => part !== '');
    return parts.join(tr(', ', '، '));
  }

  /** The writer the reader reads back (the coordinates as they were resolved). */
  toJson(): JsonObject {
    // These four keys are written even when empty; putWhenSet below is for values that may be
    // absent.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      governateId: this.governateId,
      address: this.address,
    };
    putWhenSet(json, 'city', this.city);
    // Written under the spelling that fromJson tries first.
    putWhenSet(json, 'governateName', this.governorateName);
    putWhenSet(json, 'description', this.description);
    putWhenSet(json, 'latitude', this.latitude);
    putWhenSet(json, 'longitude', this.longitude);
    putWhenSet(json, 'deliveryStatus', this.deliveryStatus);
    putWhenSet(json, 'deliveryStatusName', this.deliveryStatusName);
    json['companyName'] = this.companyName;
    putWhenSet(json, 'companyUserId', this.companyUserId);
    putWhenSet(json, 'ownerPhoneNumber', this.ownerPhoneNumber);
    json['ownerHasAccount'] = this.ownerHasAccount;
    json['isFeatured'] = this.isFeatured;
    // An absent date passes through && as undefined. The calendar day gets no key of its own;
    // reading derives it again from the text written here.
    putWhenSet(
      json,
      'estimatedDeliveryDate',
      this.estimatedDeliveryDate && writeDate(this.estimatedDeliveryDate),
    );
    // Copied so that changing the written object does not reach into this project's list.
    json['images'] = [...this.images];
    putWhenSet(json, 'mainImageUrl', this.mainImageUrl);
    putWhenSet(json, 'startingPrice', this.startingPrice);
    putWhenSet(json, 'totalApartments', this.totalApartments);
    putWhenSet(json, 'availableApartments', this.availableApartments);
    putWhenSet(json, 'totalShops', this.totalShops);
    putWhenSet(json, 'availableShops', this.availableShops);
    // Optional chaining keeps an absent list apart from an empty one: absent stays undefined,
    // while an empty list is written and read back as empty.
    putWhenSet(
      json,
      'features',
      this.features?.map((feature) => feature.toJson()),
    );
    putWhenSet(json, 'listingTypeName', this.listingTypeName);
    putWhenSet(json, 'isActive', this.isActive);
    // Nested because fromJson looks for the id inside "developer". With nothing but the id in that
    // object, the phone and account searches find no developer value on reading back and go on to
    // the top-level keys written above.
    if (this.developerId !== undefined) json['developer'] = { id: this.developerId };
    return json;
  }
}
