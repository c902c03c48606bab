/*
 * Keeps raw listing records under short names and parses the requested one into a `Property`. The
 * records vary the input on purpose-built points: a price as text, as a number, inside `prices`,
 * or zero with and without a `minPrice`. Pictures vary too, from a packaged file to a host that
 * cannot resolve, a blank string and no picture at all.
 */
import { Property } from '../../src/features/properties/models/Property';
import type { JsonMap } from '../../src/features/properties/models/json';
import {
  DAILY_LISTING_TYPE_ID,
  MONTHLY_RENT_LISTING_TYPE_ID,
} from '../../src/shared/widgets/ListingCardPrice';

/** A picture the demo can always load: a packaged one. */
const PICTURE = 'assets/images/Bayvora_Intro3.svg';
/**
 * The ending has letters outside hexadecimal, so this works as a plain string id but would not
 * parse as a UUID.
 */
const SALE = 'a1b2c3d4-0000-4000-8000-00000000sale';

/**
 * The ids are out of order, values mix digits with Arabic text, and the last entry has no icon.
 * `monthlyRent` takes only the first two, area and rooms.
 */
const features = [
  { featureId: '03-area', value: '180', iconName: 'area' },
  { featureId: '01-rooms', value: '4', iconName: 'bed' },
  { featureId: '02-baths', value: '2 حمام', iconName: 'bathtub' },
  { featureId: '05-floor', value: '7', iconName: 'floor' },
  { featureId: '04-parking', value: '1', iconName: 'local_parking' },
  { featureId: '06-furnished', value: 'مفروش', iconName: 'chair' },
  { featureId: '00-no-icon', value: '9' },
];

/**
 * The governorate appears under two key spellings: `governorateName` in `featuredSale`,
 * `governateName` in the others.
 */
const fixtures: Record<string, JsonMap> = {
  featuredSale: {
    id: 'demo-1',
    listingNumber: 1001,
    listingTypeName: 'بيع',
    listingTypeId: SALE,
    propertyTypeName: 'شقة',
    governorateName: 'دمشق',
    address: 'المزة، شارع الجلاء',
    price: '85000',
    currencyId: 2,
    isFeatured: true,
    defaultImageUri: PICTURE,
    features,
  },
  monthlyRent: {
    id: 'demo-2',
    listingNumber: 1002,
    listingTypeName: 'إيجار شهري',
    listingTypeId: MONTHLY_RENT_LISTING_TYPE_ID,
    propertyTypeName: 'شقة',
    governateName: 'اللاذقية',
    address: 'الكورنيش الجنوبي',
    price: 3500000,
    currencyId: 1,
    defaultImageUri: 'https://images.invalid/broken.jpg',
    features: features.slice(0, 2),
  },
  dailyStay: {
    id: 'demo-3',
    listingNumber: 1003,
    listingTypeName: 'إيجار يومي',
    listingTypeId: DAILY_LISTING_TYPE_ID,
    propertyTypeName: 'شاليه',
    governateName: 'طرطوس',
    address: 'الشاطئ الذهبي',
    currencyId: 2,
    prices: [{ totalAmount: 60, paymentOptionName: 'ليلة', currencyName: 'USD' }],
    defaultImageUri: '   ',
  },
  hotel: {
    id: 'demo-4',
    listingNumber: 1004,
    name: 'فندق الياسمين',
    listingTypeName: 'إيجار يومي',
    listingTypeId: DAILY_LISTING_TYPE_ID,
    propertyTypeName: 'فندق',
    governateName: 'دمشق',
    address: 'باب توما',
    allowsHotelUnits: true,
    price: 0,
    minPrice: 45,
    currencyId: 2,
    isFeatured: true,
    defaultImageUri: PICTURE,
  },
  emptyHotel: {
    id: 'demo-5',
    listingNumber: 1005,
    name: 'فندق الشام الجديد',
    listingTypeName: 'إيجار يومي',
    listingTypeId: DAILY_LISTING_TYPE_ID,
    propertyTypeName: 'فندق',
    governateName: 'حلب',
    address: 'العزيزية',
    allowsHotelUnits: true,
    price: 0,
    currencyId: 2,
  },
};

export type FixtureName = keyof typeof fixtures;

/** The demo listings, read as the back end's JSON would be. */
export function fixtureListing(name: string): Property {
  const json = fixtures[name];
  // The records are keyed by plain string, so a mistyped name is caught here at run time.
  if (!json) throw new Error(`No demo listing "${name}"`);
  return Property.fromJson(json);
}
