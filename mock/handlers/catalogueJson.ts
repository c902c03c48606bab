/*
 * Turns catalogue listings, with their hotel wings and rooms, into JSON in the asked language, and
 * reduces any listing JSON to one flat record that the search can compare. For output,
 * catalogueListingJson builds the listing and hands its units to unitJson, which calls itself for
 * units inside units. For input, searchFacts reads loosely typed fields through small coercing
 * helpers, so numbers may arrive as text and fields may be absent. Both directions read the shared
 * mock database at call time and write nothing to it.
 */
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { db } from '../db';
import {
  CATALOGUE_MEDIA,
  type CatalogueListing,
  type CatalogueUnit,
  type CatalogueUnitKind,
  type OwnerKind,
} from '../db/catalogue';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { FEATURE_IDS, PROPERTY_TYPE_IDS } from '../db/lookups';
import type { MockListing } from '../db/listings';
import type { Lang } from './replies';

/** The catalogue's listings in the back end's shapes, and what the search reads of any listing. */

const ROLE: Record<OwnerKind, { roleName: string; display: Record<Lang, string> }> = {
  individual: { roleName: 'Owner', display: { ar: 'مالك', en: 'Owner' } },
  agent: { roleName: 'Agent', display: { ar: 'وسيط عقاري', en: 'Agent' } },
  company: { roleName: 'Company', display: { ar: 'شركة', en: 'Company' } },
};

/**
 * Keyed by the numeric currencyId of a listing. Units take entry 2 whatever their hotel uses, and
 * currencyOf answers with the same ids, so the keys must stay in step with it.
 */
const CURRENCY: Record<1 | 2, { code: string; name: Record<Lang, string>; symbol: string }> = {
  1: { code: 'SYP', name: { ar: 'ليرة سورية', en: 'Syrian pound' }, symbol: 'ل.س' },
  2: { code: 'USD', name: { ar: 'دولار أمريكي', en: 'US dollar' }, symbol: '$' },
};

/**
 * English names come from the mock database and Arabic ones from the packaged JSON, so a new
 * governorate has to be added to both. An unknown id gives the fallback instead of throwing.
 */
export function governorateName(id: string, lang: Lang): string {
  if (lang === 'en') return db.lookups.governorateNamesEn[id] ?? '';
  return packagedGovernorates.find((row) => row.id === id)?.name ?? '';
}

function lookupName(
  list: readonly { id: string; name: Record<Lang, string> }[],
  id: string,
  lang: Lang,
): string {
  return list.find((item) => item.id === id)?.name[lang] ?? '';
}

/**
 * Joins the two with no separator, so the slash between them must come from one of the arguments.
 */
function media(origin: string, path: string): string {
  return `${origin}${path}`;
}

/**
 * Units are passed in as their hotel here, so a room shows the hotel's place and street.
 */
function addressOf(listing: CatalogueListing, lang: Lang): string {
  const place = listing.place.name[lang];
  return lang === 'en' ? `${place}, Street ${listing.street}` : `${place}، شارع ${listing.street}`;
}

/**
 * Leaving out 'wing' means ROOMS needs no entry for it; roomFacts must therefore map a wing to
 * another kind before it indexes the table.
 */
type RoomKind = Exclude<CatalogueUnitKind, 'wing'>;

/** What each kind of room holds, and how it is described. */
const ROOMS: Record<RoomKind, { beds: number; bathrooms: number; text: Record<Lang, string> }> = {
  singleRoom: {
    beds: 1,
    bathrooms: 1,
    text: {
      ar: 'غرفة مفردة هادئة بسرير واحد ومكتب صغير وحمام خاص، مع تكييف وإنترنت لاسلكي.',
      en: 'A quiet single room with one bed, a small desk and a private bathroom, with air conditioning and Wi-Fi.',
    },
  },
  doubleRoom: {
    beds: 2,
    bathrooms: 1,
    text: {
      ar: 'غرفة مزدوجة واسعة بسريرين وحمام خاص، مع تكييف وتلفاز وإنترنت لاسلكي.',
      en: 'A spacious double room with two beds and a private bathroom, with air conditioning, a TV and Wi-Fi.',
    },
  },
  suite: {
    beds: 2,
    bathrooms: 2,
    text: {
      ar: 'جناح بغرفة نوم وصالة جلوس منفصلة وحمامين، مع شرفة وخدمة الغرف.',
      en: 'A suite with a bedroom, a separate sitting room and two bathrooms, with a balcony and room service.',
    },
  },
};

const COASTAL = new Set<string>([GOVERNORATE_IDS.latakia, GOVERNORATE_IDS.tartus]);

/**
 * Values go out as strings even for numbers: a suite yields '2' beds and '2' bathrooms. Names and
 * icons are looked up by feature id, and a feature missing from the lookups still produces an
 * entry.
 */
function roomFeatures(kind: RoomKind, hotel: CatalogueListing, lang: Lang): MockListing[] {
  const named = (id: string) => db.lookups.features.find((f) => f.id === id);
  const numeric = (id: string, value: number): MockListing => ({
    featureId: id,
    featureName: named(id)?.name[lang] ?? '',
    value: String(value),
    dataType: 'Numeric',
    iconName: named(id)?.iconName ?? '',
  });
  const features = [
    numeric(FEATURE_IDS.beds, ROOMS[kind].beds),
    numeric(FEATURE_IDS.bathrooms, ROOMS[kind].bathrooms),
  ];
  // Sea view follows from the hotel's governorate alone, so it applies to each room of a coastal
  // hotel alike, and elsewhere the feature is left out, not sent as 'false'.
  if (COASTAL.has(hotel.governateId))
    features.push({
      featureId: FEATURE_IDS.seaView,
      featureName: named(FEATURE_IDS.seaView)?.name[lang] ?? '',
      value: 'true',
      dataType: 'Boolean',
    });
  return features;
}

/** A room as a hotel's own rooms are listed: its type, photos, description and features. */
function roomFacts(unit: CatalogueUnit, hotel: CatalogueListing, lang: Lang, origin: string): MockListing {
  // A unit without a kind, or a wing that holds no units, is described as a double room: two beds
  // and one bathroom.
  const kind: RoomKind = unit.kind === undefined || unit.kind === 'wing' ? 'doubleRoom' : unit.kind;
  const typeId = PROPERTY_TYPE_IDS[kind];
  return {
    propertyTypeId: typeId,
    propertyTypeName: lookupName(db.lookups.propertyTypes, typeId, lang),
    description: ROOMS[kind].text[lang],
    images: [1, 2].map((k) => ({
      id: `${unit.id}-img-${k}`,
      imageUri: media(origin, `${CATALOGUE_MEDIA}/room-${unit.id}-${k}.svg`),
      isDefault: k === 1,
    })),
    features: roomFeatures(kind, hotel, lang),
  };
}

/**
 * A unit holding others is a group without a price of its own: with inner units at 40 and 55 it
 * gets price null and minPrice 40. A unit holding none carries its own price in both fields. The
 * recursion passes the hotel along unchanged, so a room inside a wing still has the hotel, not the
 * wing, as parentId.
 */
function unitJson(unit: CatalogueUnit, hotel: CatalogueListing, lang: Lang, origin: string): MockListing {
  // When this is false the spread below adds nothing, so a group has no property type, images or
  // features.
  const isRoom = unit.units.length === 0;
  return {
    id: unit.id,
    parentId: hotel.id,
    name: unit.name[lang],
    listingTypeId: hotel.listingTypeId,
    governateId: hotel.governateId,
    governateName: governorateName(hotel.governateId, lang),
    address: addressOf(hotel, lang),
    latitude: hotel.latitude,
    longitude: hotel.longitude,
    ...(isRoom && roomFacts(unit, hotel, lang, origin)),
    price: unit.units.length > 0 ? null : unit.price,
    minPrice: unit.units.length > 0 ? Math.min(...unit.units.map((u) => u.price)) : unit.price,
    currencyId: 2,
    currencyCode: 'USD',
    currencyName: CURRENCY[2].name[lang],
    allowsHotelUnits: unit.units.length > 0,
    units: unit.units.map((inner) => unitJson(inner, hotel, lang, origin)),
  };
}

/** One catalogue listing as the search and the details answer it. */
export function catalogueListingJson(listing: CatalogueListing, lang: Lang, origin: string): MockListing {
  const currency = CURRENCY[listing.currencyId];
  const area = { ar: 'المساحة', en: 'Area' }[lang];
  const paymentName = lookupName(db.lookups.paymentOptions, listing.paymentOptionId ?? '', lang);
  const place = listing.place.name[lang];
  const typeName = lookupName(db.lookups.propertyTypes, listing.propertyTypeId, lang);
  const isHotel = listing.propertyTypeId === PROPERTY_TYPE_IDS.hotel;
  const features: MockListing[] = [
    {
      featureId: 'catalogue-area',
      featureName: area,
      value: String(listing.area),
      unit: 'm²',
      dataType: 'Numeric',
      iconName: 'area',
    },
  ];
  // Zero rooms means the count doesn't apply, so no feature is sent.
  if (listing.rooms > 0) {
    features.push({
      featureId: FEATURE_IDS.rooms,
      featureName: { ar: 'عدد الغرف', en: 'Rooms' }[lang],
      value: String(listing.rooms),
      dataType: 'Numeric',
      iconName: 'bed',
    });
  }
  // A hotel sends price 0 and puts its real figure in minPrice: one stored at 60 goes out as 0 and
  // 60, and searchFacts reads it back as 60. A null price leaves the prices list empty, and name
  // appears only when the listing has one.
  return {
    id: listing.id,
    listingNumber: listing.listingNumber,
    listingTypeId: listing.listingTypeId,
    listingTypeName: lookupName(db.lookups.listingTypes, listing.listingTypeId, lang),
    propertyTypeId: listing.propertyTypeId,
    propertyTypeName: typeName,
    governateId: listing.governateId,
    governateName: governorateName(listing.governateId, lang),
    address: addressOf(listing, lang),
    description:
      lang === 'en'
        ? `${typeName} of ${listing.area} m² in ${place}.`
        : `${typeName} بمساحة ${listing.area} م² في ${place}.`,
    latitude: listing.latitude,
    longitude: listing.longitude,
    price: isHotel ? 0 : listing.price,
    ...(isHotel && { minPrice: listing.price }),
    currencyId: listing.currencyId,
    currencyCode: currency.code,
    currencyName: currency.name[lang],
    area: listing.area,
    isFeatured: listing.isFeatured,
    isActive: listing.isActive,
    approvalStatus: listing.approvalStatus,
    images: listing.images.map((path, k) => ({
      id: `${listing.id}-img-${k + 1}`,
      imageUri: media(origin, path),
      isDefault: k === 0,
    })),
    prices:
      listing.price === null
        ? []
        : [
            {
              currencyName: currency.name[lang],
              currencySymbol: currency.symbol,
              paymentOptionId: listing.paymentOptionId,
              paymentOptionName: paymentName,
              totalAmount: listing.price,
              noOfPayments: 1,
              paymentAmount: listing.price,
              currencyId: String(listing.currencyId),
              currencyCode: currency.code,
            },
          ],
    owner: {
      id: listing.owner.id,
      fullName: listing.owner.fullName,
      phoneNumber: listing.owner.phoneNumber,
      roleName: ROLE[listing.owner.kind].roleName,
      roleDisplayName: ROLE[listing.owner.kind].display[lang],
      hasAccount: true,
    },
    ownerId: listing.owner.id,
    features,
    createdAt: new Date(listing.createdAt).toISOString(),
    ...(listing.name !== null && { name: listing.name[lang] }),
    allowsHotelUnits: isHotel,
    units: listing.units.map((unit) => unitJson(unit, listing, lang, origin)),
  };
}

/** What the search compares, read from any listing shape the mock holds. */
export interface SearchFacts {
  id: string;
  /**
   * NaN when missing or unreadable, and since comparisons with NaN are false, such a listing can't
   * fall inside a coordinate range.
   */
  latitude: number;
  longitude: number;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  paymentOptionId: string;
  /**
   * Null when no price is known; zero counts as unknown too.
   */
  price: number | null;
  currencyId: number;
  area: number | null;
  individualOwner: boolean;
  /**
   * Milliseconds since the epoch, or 0 when the date can't be parsed, which sorts as oldest.
   */
  createdAt: number;
  searchable: boolean;
}

function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Blank text is ruled out first because Number would turn it into 0, making a missing value look
  // like a real one.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Gives an empty record for null, arrays and primitives, so callers can read a nested key without
 * checking the parent.
 */
function object(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Prefers the direct field, then looks for a feature labelled in either language, since the label
 * depends on the language the JSON was built in.
 */
function areaOf(json: MockListing): number | null {
  const direct = num(json['area']);
  if (direct !== null) return direct;
  const features = Array.isArray(json['features']) ? (json['features'] as unknown[]) : [];
  const feature = features
    .map(object)
    .find((f) => f['featureName'] === 'المساحة' || f['featureName'] === 'Area');
  return feature === undefined ? null : num(feature['value']);
}

/**
 * Falls back to matching text when there is no numeric id: 'US dollar' is uppercased, contains
 * DOLLAR and gives 2. Anything unrecognised gives 1.
 */
function currencyOf(json: MockListing): number {
  const id = num(json['currencyId']);
  if (id !== null) return id;
  const code = text(json['currencyCode'] ?? json['currencyName']).toUpperCase();
  return code.includes('USD') || code.includes('DOLLAR') || code.includes('دولار') ? 2 : 1;
}

/**
 * The role in the JSON wins, then that of the user with the owner's id, then 'Owner', so a listing
 * with an unknown owner counts as individual.
 */
function individual(json: MockListing): boolean {
  const ownerId = text(json['ownerId'] ?? object(json['owner'])['id'] ?? json['advertiserId']);
  const role =
    text(object(json['owner'])['roleName']) || db.users.find((user) => user.id === ownerId)?.role || 'Owner';
  return role !== 'Agent' && role !== 'Company';
}

export function searchFacts(json: MockListing): SearchFacts {
  const location = object(json['location']);
  // Uses || so that a price of 0, as hotels send, moves on to minPrice; ?? would stop at the 0.
  const price = num(json['price']) || num(json['minPrice']);
  const prices = Array.isArray(json['prices']) ? (json['prices'] as unknown[]).map(object) : [];
  // To be searchable a listing needs approval status 2, as number or text, and no parentId, which
  // keeps hotel units out of the results. A missing isActive counts as active; only an explicit
  // false excludes.
  return {
    id: text(json['id'] ?? json['propertyId']),
    latitude: num(json['latitude'] ?? location['latitude']) ?? Number.NaN,
    longitude: num(json['longitude'] ?? location['longitude']) ?? Number.NaN,
    listingTypeId: text(json['listingTypeId']),
    propertyTypeId: text(json['propertyTypeId']),
    governateId: text(json['governateId']),
    paymentOptionId: text(json['paymentOptionId'] ?? prices[0]?.['paymentOptionId']),
    price: price === null || price === 0 ? null : price,
    currencyId: currencyOf(json),
    area: areaOf(json),
    individualOwner: individual(json),
    createdAt: Date.parse(text(json['createdAt'])) || 0,
    searchable:
      json['isActive'] !== false && num(json['approvalStatus']) === 2 && json['parentId'] === undefined,
  };
}
