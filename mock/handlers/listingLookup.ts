import { db } from '../db';
import type { MockListing } from '../db/listings';
import { catalogueListingJson, searchFacts } from './catalogueJson';
import type { Lang } from './replies';

/**
 * The one way every handler finds a listing by id: the seeded and posted ones (`db.listings`),
 * then the generated catalogue, its hotels' units included, as JSON in the asked language.
 */
export function findListingJson(id: string, lang: Lang, origin: string): MockListing | undefined {
  const seeded = db.listings.find((json) => searchFacts(json).id === id);
  if (seeded !== undefined) return seeded;
  const listing = db.catalogue.listings.find((candidate) => candidate.id === id);
  if (listing !== undefined) return catalogueListingJson(listing, lang, origin);
  for (const hotel of db.catalogue.listings) {
    if (hotel.units.length === 0) continue;
    const json = catalogueListingJson(hotel, lang, origin);
    const units = (json['units'] as MockListing[]).flatMap(function walk(unit: MockListing): MockListing[] {
      return [unit, ...(unit['units'] as MockListing[]).flatMap(walk)];
    });
    const unit = units.find((candidate) => candidate['id'] === id);
    if (unit !== undefined) return unit;
  }
  return undefined;
}

/** The owner's id of a listing as stored (any of the seed's shapes), or undefined. */
export function listingOwnerId(listing: MockListing): string | undefined {
  const owner = listing['owner'];
  const id =
    listing['ownerId'] ??
    (typeof owner === 'object' && owner !== null ? (owner as Record<string, unknown>)['id'] : undefined);
  return typeof id === 'string' ? id : undefined;
}
