/*
 * Takes a listing from a JSON body to a published record in db.listings through four endpoints,
 * linked by the id that creation returns. Creation checks the fields, then ownership of any
 * project or hotel, then duplicates, and stores nothing until all of these pass. The follow-up
 * calls first go through ownedListing and a one-shot failure switch, then change the stored object
 * in place. Publication needs an image or a video to be there already, and for a room it may also
 * set the price shown on its hotel.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { fileOf, findUser, keepUpload, requireUser } from './auth';
import {
  findListing,
  governorateName,
  isHotel,
  listingId,
  nextListingNumber,
  ownerOf,
} from '../db/ownListings';
import type { MockListing } from '../db/listings';
import { ENTITY_TYPE } from '../db/videos';
import { featureRecords, priceRecords } from './listingRecord';

/**
 * Listing creation: POST /Properties, its images, its unavailable periods and its publication.
 * The owner is the token's user; a listing stays inactive and visible to its owner only until
 * it is published.
 */

type Body = Record<string, unknown>;

/**
 * Non-strings become an empty string, so a missing, mistyped or blank field is handled the same
 * way by the callers.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Arrays are ruled out explicitly because typeof reports them as 'object' too.
 */
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

function validation(errors: Record<string, string[]>): Response {
  return HttpResponse.json(
    { title: 'One or more validation errors occurred.', status: 400, errors },
    { status: 400 },
  );
}

/** A demo switch set for this kind of call: it fails once, then is off again. */
function failOnce(kind: keyof typeof db.ownListingFailures): Response | undefined {
  if (!db.ownListingFailures[kind]) return undefined;
  // Switched off before answering, so a retry of the same call gets past this point.
  db.ownListingFailures[kind] = false;
  return HttpResponse.json({ title: 'Demo failure', status: 500 }, { status: 500 });
}

function problem(status: number, title: string): Response {
  return HttpResponse.json({ title, status }, { status });
}

/**
 * Gathers the errors of all fields instead of stopping at the first; an empty result means the
 * body is acceptable.
 */
function checkCreate(body: Body): Record<string, string[]> {
  const l = db.lookups;
  const errors: Record<string, string[]> = {};
  const listingTypeId = text(body['listingTypeId']);
  // Ids in unlistedListingTypeIds are accepted as well, although they are missing from
  // listingTypes.
  if (
    !l.listingTypes.some((t) => t.id === listingTypeId) &&
    !l.unlistedListingTypeIds.includes(listingTypeId)
  )
    errors['listingTypeId'] = ['Unknown listing type.'];
  const type = l.propertyTypes.find((t) => t.id === text(body['propertyTypeId']));
  // Being a known property type is not enough: it must also be offered for the chosen listing
  // type, so a valid type under the wrong listing type is refused here.
  if (!type || !type.listingTypeIds.includes(listingTypeId))
    errors['propertyTypeId'] = ['Unknown property type.'];
  if (governorateName(text(body['governateId'])) === undefined)
    errors['governateId'] = ['Unknown governorate.'];
  if (text(body['address']) === '') errors['address'] = ['The address is required.'];
  for (const key of ['latitude', 'longitude']) {
    // JSON such as 1e999 parses to Infinity, which is still a number to typeof, hence the extra
    // finite test.
    if (typeof body[key] !== 'number' || !Number.isFinite(body[key]))
      errors[key] = [`${key} must be a number.`];
  }
  if (!Array.isArray(body['prices'])) errors['prices'] = ['prices must be a list.'];
  return errors;
}

/** The signed-in owner of the path's listing, with the listing, or the answer that refuses. */
function ownedListing(request: Request, id: string): { listing: MockListing; userId: string } | Response {
  const user = requireUser(request);
  if (user instanceof Response) return user;
  const listing = findListing(db.listings, id);
  // A listing that does not exist gives 404 before ownership is looked at, so 403 means that it
  // exists under another owner.
  if (!listing) return problem(404, 'NotFound');
  if (ownerOf(listing) !== user.userId) return problem(403, 'Forbidden');
  return { listing, userId: user.userId };
}

function create(body: Body, userId: string): Response {
  const errors = checkCreate(body);
  if (Object.keys(errors).length > 0) return validation(errors);
  const projectId = text(body['projectId']);
  if (projectId !== '' && !db.developerProjects.some((p) => p.id === projectId && p.ownerId === userId))
    return problem(403, 'The project is not yours.');
  const parentId = text(body['parentId']);
  if (parentId !== '') {
    const parent = findListing(db.listings, parentId);
    // A parent that is missing, belongs to someone else or is not a hotel gets the same answer.
    if (!parent || ownerOf(parent) !== userId || !isHotel(parent, db.lookups))
      return problem(403, 'The hotel is not yours.');
  }
  const same = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();
  // A duplicate must have the same owner and match in all four fields and the name, ignoring case
  // and outer spaces: 'Main Street 5 ' equals 'main street 5'. Two listings without a name match
  // on that point, while different names keep otherwise equal listings apart.
  const similar = db.listings.filter(
    (l) =>
      ownerOf(l) === userId &&
      (['listingTypeId', 'propertyTypeId', 'governateId', 'address'] as const).every((k) =>
        same(l[k], body[k]),
      ) &&
      same(l['name'], body['name']),
  );
  if (similar.length > 0)
    return HttpResponse.json(
      { title: 'PropertySimilarExists', similarPropertyIds: similar.map(listingId) },
      { status: 409 },
    );
  const l = db.lookups;
  const type = l.propertyTypes.find((t) => t.id === text(body['propertyTypeId']));
  const id = `p-${crypto.randomUUID()}`;
  const user = findUser(userId);
  // Names are copied from the lookups now, so later lookup changes do not reach this record. The
  // optional project, parent and name keys are left out entirely when blank, instead of being
  // stored as empty strings.
  const listing: MockListing = {
    id,
    listingNumber: nextListingNumber(db.listings),
    listingTypeId: text(body['listingTypeId']),
    listingTypeName: l.listingTypes.find((t) => t.id === body['listingTypeId'])?.name.ar ?? 'وحدة فندقية',
    propertyTypeId: type?.id,
    propertyTypeName: type?.name.ar ?? '',
    allowsHotelUnits: type?.allowsHotelUnits ?? false,
    governateId: text(body['governateId']),
    governateName: governorateName(text(body['governateId'])),
    address: text(body['address']),
    description: text(body['description']),
    latitude: body['latitude'],
    longitude: body['longitude'],
    features: featureRecords(body['features']),
    prices: priceRecords(body['prices']),
    images: [],
    defaultImageUri: '',
    unavailablePeriods: [],
    isActive: false,
    isFeatured: false,
    approvalStatus: 0,
    ownerId: userId,
    owner: {
      id: userId,
      fullName: user?.fullName ?? '',
      phoneNumber: user?.phoneNumber ?? '',
      hasAccount: true,
    },
    createdAt: new Date().toISOString(),
    ...(projectId !== '' ? { projectId } : {}),
    ...(parentId !== '' ? { parentId } : {}),
    ...(text(body['name']) !== '' ? { name: text(body['name']) } : {}),
    units: [],
  };
  db.listings.push(listing);
  if (parentId !== '') {
    const parent = findListing(db.listings, parentId);
    // The hotel's units receive the same object that was pushed to db.listings, so later edits to
    // it, such as images or activation, show in both places.
    if (parent) parent['units'] = [...((parent['units'] as MockListing[] | undefined) ?? []), listing];
  }
  return HttpResponse.json(id);
}

/** A published room makes its hotel priced "from" its cheapest room, as the back end does. */
function pricedFrom(room: MockListing): void {
  const parent = findListing(db.listings, text(room['parentId']));
  // Only the room's first price counts, even if a later one is lower.
  const first = ((room['prices'] as Body[] | undefined) ?? [])[0];
  const amount = Number(first?.['totalAmount'] ?? 0);
  // Written as a negated comparison so that NaN from an unreadable amount is refused along with
  // zero and negative values.
  if (!parent || !first || !(amount > 0)) return;
  const current = Number(parent['minPrice'] ?? 0);
  // With no price yet, a room at 500 sets 500; one at 300 then lowers it to 300, and one at 400
  // leaves it alone. The currency fields are replaced together with the amount, so they describe
  // the same price.
  if (current > 0 && current <= amount) return;
  parent['minPrice'] = amount;
  parent['currencyName'] = first['currencyName'];
  parent['currencyCode'] = first['currencyCode'];
  parent['currencyId'] = Number(first['currencyId']);
}

export const listingCreationHandlers = [
  http.post(`${API}/Properties`, async ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // Malformed JSON becomes undefined, which the object check below turns into a 400 instead of
    // an unhandled rejection.
    const body: unknown = await request.json().catch(() => undefined);
    if (!isObject(body)) return validation({ body: ['A JSON object is required.'] });
    return create(body, user.userId);
  }),

  http.post(`${API}/Properties/:id/images`, async ({ request, params }) => {
    const owned = ownedListing(request, String(params['id']));
    if (owned instanceof Response) return owned;
    // Placed after the ownership check, so a refused caller does not use up the one-time failure.
    const failed = failOnce('images');
    if (failed) return failed;
    const form = await request.formData().catch(() => undefined);
    // get returns only the first entry called 'images', so each request stores one file.
    const file = fileOf(form?.get('images') ?? null);
    if (!file) return validation({ images: ['One image is required.'] });
    const path = keepUpload(file);
    const uri = `${new URL(request.url).origin}${path}`;
    const images = (owned.listing['images'] as Body[] | undefined) ?? [];
    // The first image stored becomes the default and fills defaultImageUri; later uploads leave
    // both as they are, so upload order decides the cover.
    const first = images.length === 0;
    owned.listing['images'] = [...images, { id: crypto.randomUUID(), imageUri: uri, isDefault: first }];
    if (first) owned.listing['defaultImageUri'] = uri;
    return HttpResponse.json({ imageUri: uri });
  }),

  http.post(`${API}/Properties/:id/unavailable-periods/batch`, async ({ request, params }) => {
    const owned = ownedListing(request, String(params['id']));
    if (owned instanceof Response) return owned;
    const failed = failOnce('periods');
    if (failed) return failed;
    const body: unknown = await request.json().catch(() => undefined);
    // Entries that are not objects are dropped silently. An empty list is still a list, so it
    // passes and reports 0 saved.
    const periods =
      isObject(body) && Array.isArray(body['periods']) ? body['periods'].filter(isObject) : undefined;
    if (!periods) return validation({ periods: ['A list of periods is required.'] });
    const ranges = periods.map((p) => ({
      notes: text(p['notes']),
      start: Date.parse(text(p['startDate'])),
      end: Date.parse(text(p['endDate'])),
    }));
    // Date.parse gives NaN for a missing or unreadable date, which the finite tests catch. A
    // period whose start equals its end is allowed.
    if (ranges.some((r) => !Number.isFinite(r.start) || !Number.isFinite(r.end) || r.end < r.start))
      return validation({ periods: ['Each period needs dates, the end not before the start.'] });
    // Stored periods are brought to the same numeric shape as the new ones, so that a single loop
    // can compare them all.
    const stored = ((owned.listing['unavailablePeriods'] as Body[] | undefined) ?? []).map((p) => ({
      notes: '',
      start: Date.parse(text(p['startDate'])),
      end: Date.parse(text(p['endDate'])),
    }));
    const all = [...stored, ...ranges];
    for (const [i, a] of all.entries()) {
      // Both ends are inclusive: a period ending at the very instant another starts counts as an
      // overlap. Skipping j === i stops a period from clashing with itself, and new periods are
      // tested against each other as well as against stored ones.
      if (all.some((b, j) => j !== i && a.start <= b.end && b.start <= a.end))
        return validation({ periods: ['Periods may not overlap.'] });
    }
    // Reached only when no pair overlaps, so a batch is saved whole or not at all.
    owned.listing['unavailablePeriods'] = [
      ...((owned.listing['unavailablePeriods'] as Body[] | undefined) ?? []),
      ...ranges.map((r) => ({
        id: crypto.randomUUID(),
        startDate: new Date(r.start).toISOString(),
        endDate: new Date(r.end).toISOString(),
        notes: r.notes,
        createdOn: new Date().toISOString(),
        createdBy: owned.userId,
      })),
    ];
    return HttpResponse.json({ saved: ranges.length });
  }),

  http.post(`${API}/Properties/:id/publish`, ({ request, params }) => {
    const id = String(params['id']);
    const owned = ownedListing(request, id);
    if (owned instanceof Response) return owned;
    const failed = failOnce('publish');
    if (failed) return failed;
    const images = (owned.listing['images'] as unknown[] | undefined) ?? [];
    const videos = db.videos.videos.filter(
      (v) => v.entityType === ENTITY_TYPE.properties && v.entityId === id,
    );
    // Either kind of media is enough, and the refusal comes before any field is changed, so the
    // listing stays as it was.
    if (images.length === 0 && videos.length === 0)
      return HttpResponse.json(
        { errors: [{ code: 'NoMedia', description: 'يجب إضافة صورة أو فيديو واحد على الأقل قبل النشر' }] },
        { status: 400 },
      );
    owned.listing['isActive'] = true;
    // Replaces the 0 set at creation: 2 when the owner's phone is confirmed, otherwise 1, also
    // when the user is not found.
    owned.listing['approvalStatus'] = findUser(owned.userId)?.phoneConfirmed ? 2 : 1;
    // Called for every listing; it returns without effect when no parent hotel is found.
    pricedFrom(owned.listing);
    return HttpResponse.json({ published: true });
  }),
];
