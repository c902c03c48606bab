import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { mockListingId } from '../db/favorites';
import type { MockListing } from '../db/listings';
import { requireUser, type MockUser } from './auth';
import { mockOwnerId } from './insights';
import { listingOwnerId } from './listingLookup';
import { listingNames, type MockLang } from './listingText';
import { recordNames } from './listingRecord';

/** The signed-in user of a request, or none for a guest or an unknown token. */
export function optionalUser(request: Request): MockUser | undefined {
  const user = requireUser(request);
  return user instanceof Response ? undefined : user;
}

/** Whether the user's phone is verified: the token's claim, else the account record. */
function isVerified(user: MockUser): boolean {
  const claim = user.claims['phone_number_confirmed'];
  if (claim !== undefined) return claim === true || claim === 'True' || claim === 'true';
  const id = user.userId.trim().toLowerCase();
  return db.users.some((record) => record.id.toLowerCase() === id && record.phoneConfirmed);
}

function withPhone(json: MockListing, user: MockUser | undefined): MockListing {
  const owner = json['owner'];
  if (typeof owner !== 'object' || owner === null) return json;
  const mayKnow =
    user !== undefined && (isVerified(user) || user.userId.trim().toLowerCase() === mockOwnerId(json));
  return mayKnow ? json : { ...json, owner: { ...(owner as MockListing), phoneNumber: null } };
}

/** Answers carrying owners (search results, rooms) with their phones as the viewer may see them. */
export function ownerPhonesForViewer(listings: readonly MockListing[], request: Request): MockListing[] {
  const user = optionalUser(request);
  const shape = (item: MockListing): MockListing => {
    const units = item['units'];
    const shaped = withPhone(item, user);
    return Array.isArray(units) ? { ...shaped, units: (units as MockListing[]).map(shape) } : shaped;
  };
  return listings.map(shape);
}

/**
 * A record stored in the search's shape names its owner by id alone; its details carry the
 * owner's account as every details answer does, so the card shows who posted it.
 */
function withOwnerRecord(json: MockListing): MockListing {
  const owner = json['owner'];
  if (typeof owner === 'object' && owner !== null) return json;
  const id = listingOwnerId(json)?.trim().toLowerCase();
  const account = db.users.find((user) => user.id.toLowerCase() === id);
  if (account === undefined) return json;
  return {
    ...json,
    owner: {
      id: account.id,
      email: account.email,
      fullName: account.fullName,
      phoneNumber: account.phoneNumber,
      registrationDate: account.registrationDate,
      profileImageUri: account.profileImageUri,
      hasAccount: true,
    },
  };
}

function absoluteImages(json: MockListing, origin: string): MockListing {
  const images = json['images'];
  if (!Array.isArray(images)) return json;
  return {
    ...json,
    images: (images as MockListing[]).map((image) => {
      const uri = image['imageUri'];
      return typeof uri === 'string' && uri.startsWith('/mock-media/')
        ? { ...image, imageUri: `${origin}${uri}` }
        : image;
    }),
  };
}

/**
 * A listing as a user may see it: the owner's phone only for the owner or a user with a
 * verified phone (units inside a hotel too), photo paths made absolute, names in the language.
 */
export function listingForViewer(json: MockListing, request: Request, lang: MockLang): MockListing {
  const user = optionalUser(request);
  const origin = new URL(request.url).origin;
  const shape = (item: MockListing): MockListing => {
    const units = item['units'];
    const named = { ...item, ...listingNames(item, lang), ...recordNames(item, lang) };
    const shaped = absoluteImages(withPhone(withOwnerRecord(named), user), origin);
    return Array.isArray(units) ? { ...shaped, units: (units as MockListing[]).map(shape) } : shaped;
  };
  return shape(json);
}

function hasMedia(id: string, json: MockListing): boolean {
  const images = json['images'];
  const hasImages = Array.isArray(images) && images.length > 0;
  return hasImages || db.videos.videos.some((video) => video.entityId === id);
}

/** A listing's stored record: the seeded JSON or the catalogue's own record. */
function statusTarget(id: string): { json: MockListing; setActive: (active: boolean) => void } | undefined {
  const seeded = db.listings.find((listing) => mockListingId(listing) === id);
  if (seeded) return { json: seeded, setActive: (active) => (seeded['isActive'] = active) };
  const generated = db.catalogue.listings.find((listing) => listing.id === id);
  if (!generated) return undefined;
  return {
    json: {
      id: generated.id,
      ownerId: generated.owner.id,
      images: generated.images,
    },
    setActive: (active) => (generated.isActive = active),
  };
}

export const listingDetailsHandlers = [
  http.put(`${API}/Properties/:id/status`, ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const id = typeof params['id'] === 'string' ? params['id'] : '';
    const target = statusTarget(id);
    if (!target) return HttpResponse.json({ detail: 'The listing was not found.' }, { status: 404 });
    if (mockOwnerId(target.json) !== user.userId.trim().toLowerCase()) {
      return HttpResponse.json({ detail: 'Only the owner can change this listing.' }, { status: 403 });
    }
    const flag = new URL(request.url).searchParams.get('isActive');
    if (flag !== 'true' && flag !== 'false') {
      return HttpResponse.json({ detail: 'isActive must be true or false.' }, { status: 400 });
    }
    const active = flag === 'true';
    if (active && !isVerified(user)) {
      return HttpResponse.json(
        { detail: 'Verify your phone number before activating a listing.' },
        { status: 403 },
      );
    }
    if (active && !hasMedia(id, target.json)) {
      return HttpResponse.json(
        { detail: 'Add at least one photo or video before activating the listing.' },
        { status: 400 },
      );
    }
    target.setActive(active);
    return HttpResponse.json({
      message: active ? 'The listing is active again.' : 'The listing was deactivated.',
    });
  }),
];
