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
