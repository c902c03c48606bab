/*
 * Keeps the counters behind a listing's insights and reports them to its owner. Share and WhatsApp
 * taps go into db.insights under a composed key, details reads go into db.insightsSummary.views,
 * and the favourites figure is computed on request from the users' lists. The summary handler
 * reads all three sources after checking that the caller owns the listing.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { mockListingId } from '../db/favorites';
import type { MockListing } from '../db/listings';
import { recordRequest } from '../db/requestLog';
import { requireUser } from './auth';
import { favoriteCount } from './favorites';
import { findListingJson } from './listingLookup';

/**
 * These names end up inside the counter keys and are repeated in the summary below, so a new
 * action needs a change in both places to be reported.
 */
const ACTIONS = new Set(['share', 'whatsapp']);

/** Counts a share or WhatsApp tap on a listing or a project; no auth, no body. */
function countInsight(entity: 'property' | 'project') {
  // Returns the resolver with the entity bound in, so both routes share the code while their
  // counters stay apart.
  return ({ params }: { params: Record<string, string | readonly string[] | undefined> }) => {
    const id = params['id'];
    const action = params['action'];
    if (typeof id !== 'string' || typeof action !== 'string' || !ACTIONS.has(action)) {
      return new HttpResponse(null, { status: 404 });
    }
    // A share of property 42 is counted under 'property_42_share'; the summary rebuilds exactly
    // this string, so the two formats must change together.
    const key = `${entity}_${id}_${action}`;
    db.insights[key] = (db.insights[key] ?? 0) + 1;
    return new HttpResponse(null, { status: 204 });
  };
}

/** The owner's id of a listing in any of the seed's shapes, trimmed and lower-cased. */
export function mockOwnerId(listing: MockListing): string {
  const owner = listing['owner'];
  const fromOwner =
    typeof owner === 'object' && owner !== null ? (owner as Record<string, unknown>)['id'] : undefined;
  // The nested owner's id takes precedence, and ownerId is used only when that is null or
  // undefined.
  const id = fromOwner ?? listing['ownerId'];
  return typeof id === 'string' ? id.trim().toLowerCase() : '';
}

/** A details read: counted as a view unless the reader owns the listing. */
export function countDetailsView(listing: MockListing, readerId: string | undefined): void {
  // An anonymous reader has no id and is therefore counted. Both sides are trimmed and
  // lower-cased, so ' AB-1 ' matches 'ab-1'.
  if (readerId !== undefined && readerId.trim().toLowerCase() === mockOwnerId(listing)) return;
  const id = mockListingId(listing);
  db.insightsSummary.views[id] = (db.insightsSummary.views[id] ?? 0) + 1;
}

export const insightHandlers = [
  http.post(`${API}/Properties/:id/insights/:action`, countInsight('property')),
  http.post(`${API}/Projects/:id/insights/:action`, countInsight('project')),
  http.get(`${API}/Properties/:id/insights/summary`, ({ request, params }) => {
    recordRequest(db.insightsSummary.requests, request);
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const id = typeof params['id'] === 'string' ? params['id'] : '';
    // The language makes no difference here, because only the listing's existence and its owner
    // are used.
    const listing = findListingJson(id, 'ar', new URL(request.url).origin);
    if (!listing) return HttpResponse.json({ detail: 'Property not found.' }, { status: 404 });
    if (mockOwnerId(listing) !== user.userId.trim().toLowerCase()) {
      return HttpResponse.json({ detail: 'Only the owner can see these insights.' }, { status: 403 });
    }
    // Counters are created on their first hit, so a missing one is reported as 0.
    return HttpResponse.json({
      views: db.insightsSummary.views[id] ?? 0,
      shares: db.insights[`property_${id}_share`] ?? 0,
      whatsAppTaps: db.insights[`property_${id}_whatsapp`] ?? 0,
      favorites: favoriteCount(id),
    });
  }),
];
