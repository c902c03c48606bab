import type { MockListing } from './listings';
import type { RecordedRequest } from './requestLog';
import { SEEDED_USER_IDS } from './users';

export interface MockFavoritesArea {
  /** Listing ids by user id (trimmed, lower-cased), in the order they were added. */
  byUser: Record<string, string[]>;
  /** Every favourites request, in order. */
  requests: RecordedRequest[];
  /** The demo console's switch: additions answer 500. */
  refuseAdditions: boolean;
}

/** A listing's id in any of the seed's shapes (details records use "id", search items "propertyId"). */
export function mockListingId(listing: MockListing): string {
  const id = listing['id'] ?? listing['propertyId'];
  return typeof id === 'string' ? id : '';
}

/** Every demo user holds a few favourites. */
export function seedFavorites(listings: readonly MockListing[]): MockFavoritesArea {
  const ids = listings.map(mockListingId).filter((id) => id !== '');
  return {
    byUser: {
      [SEEDED_USER_IDS.rami]: ids.slice(0, 2),
      [SEEDED_USER_IDS.company]: ids.slice(1, 3),
      [SEEDED_USER_IDS.agent]: ids.slice(0, 1),
      [SEEDED_USER_IDS.client]: ids.slice(0, 3),
    },
    requests: [],
    refuseAdditions: false,
  };
}
