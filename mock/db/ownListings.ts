import packagedGovernorates from '../../public/assets/data/governorates.json';
import type { MockLookups } from './lookups';
import type { MockListing } from './listings';

/**
 * The listings users post through the app, kept in `db.listings` in the details shape the
 * catalogue answers, so the details screen, the owner's list and the edit page read them.
 */

export function ownerOf(listing: MockListing): string | undefined {
  const owner = listing['owner'];
  const fromOwner =
    typeof owner === 'object' && owner !== null ? (owner as Record<string, unknown>)['id'] : undefined;
  const id = listing['ownerId'] ?? fromOwner;
  return typeof id === 'string' ? id : undefined;
}

export function listingId(listing: MockListing): string {
  const id = listing['id'] ?? listing['propertyId'];
  return typeof id === 'string' ? id : '';
}

export function findListing(listings: readonly MockListing[], id: string): MockListing | undefined {
  return listings.find((l) => listingId(l) === id);
}

export function governorateName(id: string): string | undefined {
  return packagedGovernorates.find((g) => g.id === id)?.name;
}

export function isHotel(listing: MockListing, lookups: MockLookups): boolean {
  if (listing['allowsHotelUnits'] === true) return true;
  return lookups.propertyTypes.some((t) => t.id === listing['propertyTypeId'] && t.allowsHotelUnits);
}

/** The next listing number after every stored one. */
export function nextListingNumber(listings: readonly MockListing[]): number {
  const numbers = listings
    .map((l) => Number(l['listingNumber'] ?? l['listingNo'] ?? 0))
    .filter(Number.isFinite);
  return Math.max(5000, ...numbers) + 1;
}

/** The next call of each kind fails once (a demo switch, to try a retried save by hand). */
export interface OwnListingFailures {
  images: boolean;
  periods: boolean;
  publish: boolean;
  /** An edit's second image upload from now is refused once (the first goes through). */
  editSecondImage: boolean;
}

export function seedOwnListingFailures(): OwnListingFailures {
  return { images: false, periods: false, publish: false, editSecondImage: false };
}

export const RAMI_HOTEL_ID = '7d1a5e20-3c4b-4f61-9a72-8b9c0d1e2f01';
export const RAMI_CHALET_ID = '7d1a5e20-3c4b-4f61-9a72-8b9c0d1e2f02';
export const RAMI_SALE_ID = '7d1a5e20-3c4b-4f61-9a72-8b9c0d1e2f03';
const RAMI = 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01';
const RAMI_OWNER = { id: RAMI, fullName: 'رامي الخطيب', hasAccount: true };

/** A hotel of the demo owner, so rooms can be added to it from its details and the demo. */
export function seedOwnListings(): MockListing[] {
  return [
    {
      id: RAMI_HOTEL_ID,
      listingNumber: 4001,
      listingTypeId: '66249cfa-7dd6-40ba-88ed-06683967444c',
      listingTypeName: 'إيجار يومي',
      propertyTypeId: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f607',
      propertyTypeName: 'فندق',
      allowsHotelUnits: true,
      governateId: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
      governateName: 'دمشق',
      name: 'فندق الياسمين',
      address: 'باب توما، شارع الكنائس',
      description: 'فندق صغير في دمشق القديمة.',
      latitude: 33.5125,
      longitude: 36.3165,
      features: [],
      prices: [],
      images: [],
      defaultImageUri: '',
      unavailablePeriods: [],
      units: [],
      isActive: true,
      isFeatured: false,
      approvalStatus: 1,
      ownerId: RAMI,
      owner: RAMI_OWNER,
      createdAt: '2025-09-01T10:00:00+03:00',
    },
    {
      id: RAMI_CHALET_ID,
      listingNumber: 4002,
      listingTypeId: '66249cfa-7dd6-40ba-88ed-06683967444c',
      listingTypeName: 'إيجار يومي',
      propertyTypeId: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f606',
      propertyTypeName: 'شاليه',
      governateId: '702b2ced-e145-43f1-ad1a-4e6e8277907a',
      governateName: 'اللاذقية',
      address: 'الشاطئ الأزرق، شاليه 12',
      description: 'شاليه على البحر مباشرة.',
      latitude: 35.5651,
      longitude: 35.7392,
      features: [{ featureId: 'f0e1d2c3-b4a5-4968-8776-655443322101', value: '2' }],
      prices: [
        {
          currencyId: 2,
          currencyName: 'دولار أمريكي',
          paymentOptionId: 'd1000000-0000-4000-8000-000000000005',
          paymentOptionName: 'لليلة',
          totalAmount: 70,
        },
      ],
      images: [],
      defaultImageUri: '',
      // Periods are stored as the creation step writes them: local midnight (UTC+3) as an instant.
      unavailablePeriods: [
        {
          id: 'a7c20000-0000-4000-8000-000000004001',
          startDate: '2027-01-09T21:00:00.000Z',
          endDate: '2027-01-11T21:00:00.000Z',
          notes: 'صيانة',
        },
        {
          id: 'a7c20000-0000-4000-8000-000000004002',
          startDate: '2027-01-19T21:00:00.000Z',
          endDate: '2027-01-21T21:00:00.000Z',
          notes: '',
          bookingId: 'b0000000-0000-4000-8000-000000004002',
        },
      ],
      isActive: true,
      isFeatured: false,
      approvalStatus: 2,
      ownerId: RAMI,
      owner: RAMI_OWNER,
      createdAt: '2025-10-01T10:00:00+03:00',
    },
    {
      id: RAMI_SALE_ID,
      listingNumber: 4003,
      listingTypeId: '3478d9fe-0b82-47ed-8a40-b887ca965d0b',
      listingTypeName: 'بيع',
      propertyTypeId: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f603',
      propertyTypeName: 'أرض',
      governateId: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
      governateName: 'دمشق',
      address: 'قدسيا، طريق الهامة',
      description: 'أرض زراعية.',
      latitude: 33.5441,
      longitude: 36.2231,
      features: [],
      // The price carries names only, as some older listings do.
      prices: [{ currencyName: 'دولار أمريكي', paymentOptionName: '', totalAmount: 0 }],
      price: 40000,
      images: [],
      defaultImageUri: '',
      unavailablePeriods: [],
      isActive: false,
      isFeatured: false,
      approvalStatus: 2,
      ownerId: RAMI,
      owner: RAMI_OWNER,
      createdAt: '2025-11-01T10:00:00+03:00',
    },
  ];
}
