/*
 * Builds a small set of listings that each differ from one complete default listing in the parts a
 * details screen has to handle, plus the stored video of one of them. listing() supplies the
 * defaults and lets the given fields win, photos() makes the image rows, and both read the last
 * four digits of the listing's id. The video is linked to its listing only by the id in
 * DETAILS_IDS, so the two seeds must keep using the same constant. Owner objects are shared
 * between listings and survive a new seed, so they must not be changed in place.
 */
import tourVideo from '../media/listing-tour.webm?url';
import { DAILY_STAY_ID, FEATURE_IDS, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from './lookups';
import type { MockListing } from './listings';
import { SEEDED_USER_IDS } from './users';
import { ENTITY_TYPE, type MockStoredVideo } from './videos';

/**
 * Listings whose details show every part of the details screen: media of each kind, owners of
 * each kind and the demo owner's listings in each state. Photo paths are made absolute with the
 * request's origin when answered.
 */

const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
/**
 * The same id as the gazetteer's entry for this governorate, written out again; a change has to be
 * made in both places.
 */
const LATAKIA = '702b2ced-e145-43f1-ad1a-4e6e8277907a';
const PHOTOS = '/mock-media/catalogue';

/**
 * The last four characters must be decimal digits and differ between entries, because they become
 * the listing number and part of the photo names.
 */
export const DETAILS_IDS = {
  withVideo: 'd7a10000-0000-4000-8000-000000002001',
  manyPhotos: 'd7a10000-0000-4000-8000-000000002002',
  noMedia: 'd7a10000-0000-4000-8000-000000002003',
  underReview: 'd7a10000-0000-4000-8000-000000002004',
  ownerWithoutAccount: 'd7a10000-0000-4000-8000-000000002005',
  ownerWithoutPhone: 'd7a10000-0000-4000-8000-000000002006',
} as const;

/**
 * The default owner: a listing that names no other owner points at this very object.
 */
const RAMI = {
  id: SEEDED_USER_IDS.rami,
  fullName: 'رامي الخطيب',
  phoneNumber: '+963944123456',
  profileImageUri: '',
  hasAccount: true,
};
const AGENT = {
  id: SEEDED_USER_IDS.agent,
  fullName: 'لينا حداد',
  phoneNumber: '+963988000004',
  profileImageUri: '',
  hasAccount: true,
};
/**
 * Has a phone but no account, and the number carries blanks and dashes, so a reader that needs
 * bare digits must strip them.
 */
const NO_ACCOUNT = {
  id: 'a0a0a0a0-0000-4000-8000-000000000101',
  fullName: 'أبو سمير',
  phoneNumber: '+963 955-123-456',
  profileImageUri: '',
  hasAccount: false,
};
/**
 * The barest owner: an empty name, a null phone and no account, so a screen has neither a label
 * nor a way of contact to show.
 */
const NO_PHONE = {
  id: 'a0a0a0a0-0000-4000-8000-000000000102',
  fullName: '',
  phoneNumber: null,
  profileImageUri: '',
  hasAccount: false,
};

/**
 * Numbers start at 1 while the array index starts at 0, and the first photo is the default one.
 * For the id ending in 2002, the first path ends in details-2002-1.jpg. A count of zero gives an
 * empty list.
 */
function photos(id: string, count: number): MockListing[] {
  return Array.from({ length: count }, (_, k) => ({
    id: `${id}-img-${k + 1}`,
    imageUri: `${PHOTOS}/details-${id.slice(-4)}-${k + 1}.jpg`,
    isDefault: k === 0,
  }));
}

/**
 * The given fields are spread last and replace whole values, so arrays are not merged. Related
 * fields have to be overridden together: a new owner without its ownerId would keep the default
 * owner's id, and a new currencyId would keep the dollar code and name.
 */
function listing(id: string, fields: MockListing): MockListing {
  return {
    id,
    listingNumber: Number(id.slice(-4)),
    listingTypeId: SALE_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.apartment,
    governateId: DAMASCUS,
    governateName: 'دمشق',
    address: 'المالكي، شارع عبد المنعم رياض',
    description: 'شقة واسعة بإطلالة مفتوحة.\nقريبة من الحدائق والمدارس.',
    latitude: 33.5206,
    longitude: 36.2826,
    price: 120_000,
    currencyId: 2,
    currencyCode: 'USD',
    currencyName: 'دولار أمريكي',
    isActive: true,
    isFeatured: false,
    approvalStatus: 2,
    owner: RAMI,
    ownerId: RAMI.id,
    features: [
      {
        featureId: FEATURE_IDS.rooms,
        featureName: 'عدد الغرف',
        value: '4',
        dataType: 'Numeric',
        iconName: 'bed',
      },
      { featureId: FEATURE_IDS.elevator, featureName: 'مصعد', value: 'true', dataType: 'Boolean' },
    ],
    prices: [],
    images: [],
    unavailablePeriods: [],
    units: [],
    allowsHotelUnits: false,
    ...fields,
  };
}

/**
 * Each entry states just what sets its case apart. The listing without media is also the inactive
 * one, and the one with eight photos also carries the price row and the unavailable periods, one
 * with notes and one without.
 */
export function seedDetailsListings(): MockListing[] {
  const d = DETAILS_IDS;
  return [
    listing(d.withVideo, { images: photos(d.withVideo, 2), address: 'المالكي، جادة الرئيس' }),
    listing(d.manyPhotos, {
      listingTypeId: DAILY_STAY_ID,
      propertyTypeId: PROPERTY_TYPE_IDS.chalet,
      governateId: LATAKIA,
      governateName: 'اللاذقية',
      address: 'الشاطئ الأزرق',
      latitude: 35.5651,
      longitude: 35.7361,
      price: 450_000,
      currencyId: 1,
      currencyCode: 'SYP',
      currencyName: 'ليرة سورية',
      owner: AGENT,
      ownerId: AGENT.id,
      images: photos(d.manyPhotos, 8),
      prices: [
        {
          currencyName: 'ليرة سورية',
          currencySymbol: 'ل.س',
          paymentOptionName: 'لليلة',
          totalAmount: 450_000,
          noOfPayments: 1,
          paymentAmount: 450_000,
          currencyId: '1',
          currencyCode: 'SYP',
        },
      ],
      unavailablePeriods: [
        { startDate: '2026-07-01T00:00:00', endDate: '2026-07-10T00:00:00', notes: 'محجوز لعائلة' },
        { startDate: '2026-08-15T00:00:00', endDate: '2026-08-20T00:00:00' },
      ],
    }),
    listing(d.noMedia, { isActive: false, address: 'المزة ٨٦' }),
    listing(d.underReview, { approvalStatus: 1, images: photos(d.underReview, 1), address: 'ركن الدين' }),
    listing(d.ownerWithoutAccount, {
      listingTypeId: MONTHLY_RENT_ID,
      price: 2_500_000,
      currencyId: 1,
      currencyCode: 'SYP',
      currencyName: 'ليرة سورية',
      owner: NO_ACCOUNT,
      ownerId: NO_ACCOUNT.id,
      images: photos(d.ownerWithoutAccount, 3),
    }),
    listing(d.ownerWithoutPhone, {
      owner: NO_PHONE,
      ownerId: NO_PHONE.id,
      images: photos(d.ownerWithoutPhone, 1),
    }),
  ];
}

/** The seeded listing's short video, served by the development server as a packaged file. */
export function seedDetailsVideos(): MockStoredVideo[] {
  // Outside a browser, for example in a Node test run, there is no location, and reading it
  // without the typeof test would throw. The fallback gives new URL() the base it needs to resolve
  // a relative path; an address that is already absolute ignores the base.
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return [
    {
      id: 'f1d2c3b4-a596-4788-9900-aabbccdd2001',
      entityType: ENTITY_TYPE.properties,
      entityId: DETAILS_IDS.withVideo,
      videoUrl: new URL(tourVideo, origin).href,
      thumbnailUrl: null,
      durationSeconds: 4,
      resolution: '320x180',
      fileSizeBytes: 33_992,
      status: 2,
      isDefault: true,
      sortOrder: 0,
      processingError: null,
      createdOn: '2025-06-01T10:00:00+03:00',
      kind: 'properties',
    },
  ];
}
