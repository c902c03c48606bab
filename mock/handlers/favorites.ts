/*
 * Serves the signed-in user's favourites from in-memory lists of listing ids in
 * db.favorites.byUser, and lets other code count how many users hold a listing. The three handlers
 * share one order: log the request, require a user, then read or change that user's list through
 * listOf. Only ids are stored, so the list request looks each listing up again and reshapes it in
 * the caller's language. Adding checks that the listing exists, while removing checks only the
 * user's own list.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { mockListingId } from '../db/favorites';
import type { MockListing } from '../db/listings';
import { recordRequest } from '../db/requestLog';
import { requireUser } from './auth';
import { findListingJson } from './listingLookup';
import { listingNames, mockLangOf, type MockLang } from './listingText';

/**
 * Reads a coordinate from either listing shape: a nested location object wins when it has the key,
 * otherwise the flat field is used, and 0 stands in when that is missing too.
 */
function coordinate(listing: MockListing, key: 'latitude' | 'longitude'): unknown {
  const location = listing['location'];
  // The null test has to come before the in operator, because typeof null is also 'object' and in
  // throws on null.
  if (typeof location === 'object' && location !== null && key in location) {
    return (location as Record<string, unknown>)[key];
  }
  return listing[key] ?? 0;
}

function absolute(uri: string, origin: string): string {
  return uri.startsWith('/mock-media/') ? `${origin}${uri}` : uri;
}

function defaultImage(listing: MockListing): string {
  if (typeof listing['defaultImageUri'] === 'string') return listing['defaultImageUri'];
  const images = Array.isArray(listing['images']) ? (listing['images'] as Record<string, unknown>[]) : [];
  // An image flagged as default wins over the first one; with no images at all chosen is undefined
  // and the optional access below yields an empty string.
  const chosen = images.find((image) => image['isDefault'] === true) ?? images[0];
  return typeof chosen?.['imageUri'] === 'string' ? chosen['imageUri'] : '';
}

/** A favourite as the back end lists it; the first feature of the first seeded one travels as a JSON text. */
function favoriteItem(
  listing: MockListing,
  lang: MockLang,
  origin: string,
  index: number,
): Record<string, unknown> {
  const features = Array.isArray(listing['features']) ? (listing['features'] as unknown[]) : [];
  return {
    id: mockListingId(listing),
    listingNumber: listing['listingNumber'] ?? listing['listingNo'] ?? 0,
    listingTypeId: listing['listingTypeId'] ?? '',
    propertyTypeId: listing['propertyTypeId'] ?? '',
    governateId: listing['governateId'] ?? '',
    ...listingNames(listing, lang),
    address: listing['address'] ?? '',
    price: listing['price'] ?? 0,
    currencyName: listing['currencyName'] ?? '',
    latitude: coordinate(listing, 'latitude'),
    longitude: coordinate(listing, 'longitude'),
    features:
      index === 0 && features.length > 0 ? [JSON.stringify(features[0]), ...features.slice(1)] : features,
    defaultImageUri: absolute(defaultImage(listing), origin),
    name: listing['name'] ?? null,
  };
}

/**
 * Hands out the stored array itself, created on first use, so push and splice by the handlers
 * change the database directly. The key is trimmed and lower-cased, so spellings of a user id that
 * differ only in case share one list.
 */
function listOf(userId: string): string[] {
  const key = userId.trim().toLowerCase();
  db.favorites.byUser[key] ??= [];
  return db.favorites.byUser[key];
}

const idParam = (params: Record<string, string | readonly string[] | undefined>): string =>
  typeof params['id'] === 'string' ? params['id'] : '';

export const favoriteHandlers = [
  http.get(`${API}/UserProfile/favorites/`, ({ request }) => {
    // Logged before the user check, so refused requests are recorded as well.
    recordRequest(db.favorites.requests, request);
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const lang = mockLangOf(request);
    const origin = new URL(request.url).origin;
    // Ids that no longer resolve to a listing are dropped from the answer but stay stored. The
    // filter runs before the second map, so index 0 is the first listing actually sent.
    const items = listOf(user.userId)
      .map((id) => findListingJson(id, lang, origin))
      .filter((listing): listing is MockListing => listing !== undefined)
      .map((listing, index) => favoriteItem(listing, lang, origin, index));
    return HttpResponse.json({ items });
  }),
  http.post(`${API}/UserProfile/favorites/:id`, ({ request, params }) => {
    recordRequest(db.favorites.requests, request);
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const id = idParam(params);
    // This switch is tested before the listing lookup, so while it is on even an unknown id gets
    // the 500.
    if (db.favorites.refuseAdditions) return new HttpResponse('Favorites are unavailable.', { status: 500 });
    if (!findListingJson(id, mockLangOf(request), new URL(request.url).origin))
      return new HttpResponse(`Property ${id} was not found.`, { status: 404 });
    const list = listOf(user.userId);
    // Adding twice keeps one entry and still answers 204, so one delete is enough to remove it.
    if (!list.includes(id)) list.push(id);
    return new HttpResponse(null, { status: 204 });
  }),
  http.delete(`${API}/UserProfile/favorites/:id`, ({ request, params }) => {
    recordRequest(db.favorites.requests, request);
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const id = idParam(params);
    const list = listOf(user.userId);
    const index = list.indexOf(id);
    // indexOf gives -1 for an absent id, and splice(-1, 1) would remove the last favourite
    // instead, so this return must stay ahead of it.
    if (index < 0) return new HttpResponse('Favorite not found.', { status: 404 });
    list.splice(index, 1);
    return new HttpResponse(null, { status: 204 });
  }),
];

/** How many users hold a listing among their favourites. */
export function favoriteCount(listingId: string): number {
  return Object.values(db.favorites.byUser).filter((ids) => ids.includes(listingId)).length;
}
