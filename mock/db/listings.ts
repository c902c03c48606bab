/*
 * Builds the three fixed listings that the mocked back end starts with, one for each record shape
 * a reader has to cope with. Separate builders return a search result, a full details record and a
 * hotel whose rooms come from a small helper, and seedListings puts them in one array. The same
 * facts are deliberately keyed and typed differently between records, so code reading them has to
 * accept every variant. Type, feature and option ids come from the lookups, which ties each
 * listing to the reference data by id alone.
 */
import {
  DAILY_STAY_ID,
  FEATURE_IDS,
  MONTHLY_RENT_ID,
  OPTION_IDS,
  PROPERTY_TYPE_IDS,
  SALE_ID,
} from './lookups';

/**
 * Listings of the mocked back end, stored in the shapes the back end sends: a search item,
 * a details record with "location" and "owner", and a hotel with units two levels deep.
 * The catalogue adds more.
 */
export type MockListing = Record<string, unknown>;

/**
 * The three governorate ids must equal keys of governorateNamesEn in the lookups, because a
 * listing finds its English governorate name only through governateId.
 */
const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
const LATAKIA = '702b2ced-e145-43f1-ad1a-4e6e8277907a';
const TARTUS = '68b7b184-86e9-4684-a0fc-fda3ea2edebb';
const IMAGES = 'https://images.bayvora.example/listings';

/**
 * One object shared by reference: details() embeds it whole, so a change made through one seeded
 * record shows in later seeds too. The own-listings seed repeats this id as a literal, and both
 * must agree for ownerOf to give the same owner. Note that lastActivity is epoch milliseconds
 * while registrationDate is an ISO string.
 */
const OWNER_RAMI = {
  id: 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01',
  email: 'rami@example.com',
  fullName: 'رامي الخطيب',
  phoneNumber: '+963944123456',
  registrationDate: '2023-01-15T10:00:00+03:00',
  lastActivity: 1_717_000_000_000,
  profileImageUri: '',
  roleName: 'Owner',
  roleDisplayName: 'مالك',
  hasAccount: true,
};

/**
 * The flat shape: the id is in propertyId, coordinates sit at the top level and the owner is just
 * ownerId. Number and price are strings, so nextListingNumber has to convert '1001' before
 * comparing.
 */
function searchItem(): MockListing {
  return {
    propertyId: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001',
    listingNo: '1001',
    listingType: 'بيع',
    propertyType: 'شقة',
    governorateName: 'دمشق',
    listingTypeId: SALE_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.apartment,
    governateId: DAMASCUS,
    address: 'المزة، شارع الجلاء',
    description: 'شقة مشمسة في الطابق الثالث قرب المتحلق الجنوبي.',
    latitude: 33.5021,
    longitude: 36.2512,
    distanceMeters: 420.5,
    price: '85000',
    currencyName: 'دولار أمريكي',
    currencyCode: 'USD',
    currencyId: 2,
    secondaryPrice: 1_105_000_000,
    secondaryCurrencyId: 1,
    defaultImageUri: `${IMAGES}/1001/cover.jpg`,
    isFeatured: true,
    approvalStatus: 2,
    isActive: true,
    createdAt: '2025-05-10T08:30:00Z',
    ownerId: OWNER_RAMI.id,
    features: [
      {
        featureId: FEATURE_IDS.rooms,
        featureName: 'عدد الغرف',
        value: '3',
        dataType: 'Numeric',
        iconName: 'bed',
      },
      { featureId: FEATURE_IDS.elevator, featureName: 'مصعد', value: 'true', dataType: 'Boolean' },
    ],
    images: [{ imageUri: `${IMAGES}/1001/1.jpg`, isDefault: false }],
  };
}

/**
 * Its id equals INSIGHTS_DEMO_LISTING_ID, so the seeded view and ping counters belong to this
 * listing. The amenities value joins two option ids with ", " and upper-cases the second, so
 * matching them to featureValues takes a split, a trim and a case-insensitive compare; garden is
 * offered but not chosen. Floor holds the option's name, not its id. The default image is the
 * second one, and createdAt and createdOn are the same instant, 12:00+03:00 and 09:00Z.
 */
function details(): MockListing {
  return {
    id: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002',
    listingNumber: 1002,
    listingTypeName: 'إيجار شهري',
    propertyTypeName: 'شقة',
    governateName: 'اللاذقية',
    listingTypeId: MONTHLY_RENT_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.apartment,
    governateId: LATAKIA,
    address: 'الكورنيش الجنوبي',
    description: 'شقة مفروشة بإطلالة على البحر.',
    location: { latitude: 35.5201, longitude: 35.7765 },
    price: 3_500_000,
    currencyName: 'ليرة سورية',
    currencyCode: 'SYP',
    currencyId: 1,
    isActive: true,
    isFeatured: false,
    approvalStatus: 2,
    createdAt: '2025-04-02T12:00:00+03:00',
    updatedAt: '2025-06-20T09:15:00Z',
    createdOn: '2025-04-02T09:00:00Z',
    owner: OWNER_RAMI,
    features: [
      {
        featureId: FEATURE_IDS.rooms,
        featureName: 'عدد الغرف',
        value: 2,
        dataType: 'Numeric',
        dataTypeId: 2,
      },
      {
        featureId: FEATURE_IDS.furnished,
        featureName: 'مفروش',
        value: 'true',
        dataType: 'Boolean',
        dataTypeId: 1,
      },
      {
        featureId: FEATURE_IDS.floor,
        featureName: 'الطابق',
        value: 'متوسط',
        dataType: 'Select',
        dataTypeId: 5,
      },
      {
        featureId: FEATURE_IDS.amenities,
        featureName: 'المزايا',
        value: `${OPTION_IDS.seaView}, ${OPTION_IDS.parking.toUpperCase()}`,
        dataType: 'MultiSelect',
        dataTypeId: 6,
        featureValues: [
          { id: OPTION_IDS.seaView, name: 'إطلالة بحرية' },
          { id: OPTION_IDS.garden, name: 'حديقة' },
          { id: OPTION_IDS.parking, name: 'موقف سيارات' },
        ],
      },
    ],
    prices: [
      {
        currencyName: 'ليرة سورية',
        currencySymbol: 'ل.س',
        paymentOptionName: 'شهري',
        totalAmount: 3_500_000,
        noOfPayments: 12,
        paymentAmount: 3_500_000,
        currencyId: '1',
        currencyCode: 'SYP',
      },
    ],
    images: [
      { id: 'img-1', imageUri: `${IMAGES}/1002/1.jpg`, isDefault: false },
      { id: 'img-2', imageUri: `${IMAGES}/1002/2.jpg`, isDefault: true },
    ],
    unavailablePeriods: [
      {
        id: 'a7c10000-0000-4000-8000-000000001002',
        startDate: '2025-08-01T00:00:00Z',
        endDate: '2025-08-15T00:00:00Z',
        notes: 'صيانة',
        createdOn: '2025-06-01T10:00:00Z',
        createdBy: OWNER_RAMI.id,
      },
    ],
  };
}

/**
 * Builds a bookable leaf of the hotel; parentId is the wing or the hotel itself.
 */
function hotelRoom(n: number, parentId: string, price: number): MockListing {
  // The id ends in 1100 + n, so room 2 ends in 1102. Each n must be unique, and from 0 to 8899 to
  // keep the last group at twelve digits.
  return {
    id: `9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d${String(1100 + n)}`,
    parentId,
    name: `غرفة ${n}`,
    listingTypeId: DAILY_STAY_ID,
    governateId: TARTUS,
    price,
    currencyName: 'US dollar',
    currencyCode: 'USD',
    allowsHotelUnits: false,
    features: [{ featureId: FEATURE_IDS.rooms, featureName: 'عدد الغرف', value: '1', dataType: 'Numeric' }],
  };
}

/**
 * Features use id, name and featureValue, and images use url and default, unlike the other two
 * records. The owner is given only as advertiserId, which ownerOf does not read, so it returns
 * undefined here.
 */
function hotel(): MockListing {
  // Kept in a constant because the wing and the third room also need it as their parentId.
  const id = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
  const wing = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1010';
  // Price is 0 and the real range is minPrice '35' to maxPrice 120, matching the cheapest room and
  // the suite. Rooms 1 and 2 sit inside the wing, while room 3 hangs directly off the hotel, its
  // name replaced after the spread.
  return {
    id,
    listingNumber: 1003,
    listingTypeName: 'إيجار يومي',
    propertyTypeName: 'فندق',
    governateName: 'طرطوس',
    listingTypeId: DAILY_STAY_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.hotel,
    governateId: TARTUS,
    address: 'طريق الكورنيش البحري',
    description: 'فندق على البحر بغرف وأجنحة.',
    latitude: 34.8952,
    longitude: 35.8831,
    price: 0,
    minPrice: '35',
    maxPrice: 120,
    currencyName: 'US dollar',
    allowsHotelUnits: true,
    isActive: true,
    approvalStatus: 1,
    createdAt: '2025-03-01T07:00:00Z',
    advertiserId: 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e02',
    features: [
      {
        id: FEATURE_IDS.stars,
        name: 'التصنيف',
        featureValue: 'خمس نجوم',
        dataType: 'Select',
      },
      { id: FEATURE_IDS.solar, name: 'طاقة شمسية', featureValue: 'Yes', dataType: 'Boolean' },
    ],
    images: [{ url: `${IMAGES}/1003/lobby.jpg`, default: true }],
    units: [
      {
        id: wing,
        parentId: id,
        name: 'الجناح الشرقي',
        allowsHotelUnits: true,
        minPrice: 35,
        currencyName: 'US dollar',
        units: [hotelRoom(1, wing, 35), hotelRoom(2, wing, 50)],
      },
      { ...hotelRoom(3, id, 120), name: 'الجناح الملكي' },
    ],
  };
}

/**
 * Each call builds new records, so changes to a listing's own fields do not reach the next seed.
 */
export function seedListings(): MockListing[] {
  return [searchItem(), details(), hotel()];
}
