/*
 * Request handlers that change the records in `db.listings` in place, so that later reads see an
 * edit without a separate save. Writes start at `owned`, which gives either the stored listing or
 * a finished error response that the handler returns at once; period writes then pass `readPeriod`
 * and `overlapsAny` before anything is stored. A handler that returns undefined leaves the request
 * to the next matching one, so the details read here only takes effect when registered ahead of
 * the handler that answers it. Image uploads also depend on two module-level variables that
 * outlive a request.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import type { MockListing } from '../db/listings';
import { findListing, listingId, ownerOf } from '../db/ownListings';
import { fileOf, keepUpload, requireUser } from './auth';
import { listingForViewer, optionalUser } from './listingDetails';
import { featureRecords, priceRecords, recordNames } from './listingRecord';
import { listingNames } from './listingText';
import { langOf, type Lang } from './replies';

/**
 * Editing the listings users posted (kept in `db.listings`): their fields, images and
 * unavailable periods, and the owner's list. Writes need the owner; unknown ids give 404. An
 * unpublished listing is shown to its owner only. Requests about other listings go on to the
 * catalogue's and the bookings' handlers.
 */

type Body = Record<string, unknown>;

/**
 * Anything but a string reads as '', so a missing field and an empty one are treated alike, and
 * `same` ignores case and outer spaces.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const same = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();

/** Listings whose default image was removed: each upload becomes the default until the next read. */
const defaultRemoved = new Set<string>();

/** Image uploads let through since the demo switch was turned on; the next one is refused. */
let uploadsSinceSwitch = 0;

/** The demo switch refuses the second upload after it was turned on, once, then turns itself off. */
function switchedUploadFailure(): Response | undefined {
  // While the switch is off each upload resets the count, so turning it on again starts from zero.
  if (!db.ownListingFailures.editSecondImage) {
    uploadsSinceSwitch = 0;
    return undefined;
  }
  // With the switch on, the first upload makes the count 1 and passes; the second makes it 2, gets
  // the 500 and clears both switch and count, so a retry succeeds.
  uploadsSinceSwitch += 1;
  if (uploadsSinceSwitch < 2) return undefined;
  db.ownListingFailures.editSecondImage = false;
  uploadsSinceSwitch = 0;
  return HttpResponse.json({ title: 'Demo failure', status: 500 }, { status: 500 });
}

function problem(status: number, title: string): Response {
  return HttpResponse.json({ title, status }, { status });
}

/**
 * Checks run in the order sign-in, existence, ownership. Callers write to the returned listing, so
 * it has to be the stored object and not a copy.
 */
function owned(request: Request, id: string): { listing: MockListing; userId: string } | Response {
  const user = requireUser(request);
  if (user instanceof Response) return user;
  const listing = findListing(db.listings, id);
  if (!listing) return problem(404, 'NotFound');
  if (ownerOf(listing)?.toLowerCase() !== user.userId.toLowerCase()) return problem(403, 'Forbidden');
  return { listing, userId: user.userId };
}

/**
 * The array is new but its entries are the stored objects: changing an entry changes the listing,
 * while adding or removing one needs the array assigned back.
 */
function periodsOf(listing: MockListing): Body[] {
  return ((listing['unavailablePeriods'] as Body[] | undefined) ?? []).filter(isObject);
}

/**
 * A missing or unreadable date becomes NaN, which `readPeriod` refuses and which makes the
 * comparisons in `overlapsAny` false.
 */
function dayRange(p: Body): [number, number] {
  return [Date.parse(text(p['startDate'])), Date.parse(text(p['endDate']))];
}

/**
 * Both ends count as taken: after a period from the 1st to the 5th, one starting on the 5th
 * overlaps and one starting on the 6th does not. `except` leaves out the period being edited.
 */
function overlapsAny(listing: MockListing, start: number, end: number, except?: string): boolean {
  return periodsOf(listing).some((p) => {
    if (except !== undefined && p['id'] === except) return false;
    const [s, e] = dayRange(p);
    return start <= e && s <= end;
  });
}

async function readPeriod(
  request: Request,
): Promise<{ start: number; end: number; notes: string } | Response> {
  // A body that is not valid JSON becomes undefined and gets the same 400 as an array or a bare
  // value.
  const body: unknown = await request.json().catch(() => undefined);
  if (!isObject(body)) return problem(400, 'A JSON object is required.');
  const [start, end] = dayRange(body);
  // Equal start and end are accepted, which allows a one-day period.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start)
    return problem(400, 'The period needs dates, the end not before the start.');
  return { start, end, notes: text(body['notes']) };
}

/** One row of the owner's list, with what both the edit record and the list row read. */
function ownerRow(stored: MockListing, lang: Lang): Body {
  // Names are spread last, so those of the asked language replace any stored with the record.
  const listing: MockListing = { ...stored, ...listingNames(stored, lang), ...recordNames(stored, lang) };
  const prices = (listing['prices'] as Body[] | undefined) ?? [];
  // Rows show the first price only: with no `price` of its own, a listing whose first price has
  // `totalAmount` 95000 gets `price` 95000; without prices it gets 0.
  const first = prices[0];
  return {
    ...listing,
    // Seeded records of the search's shape keep their id and number under other names.
    id: listingId(stored),
    listingNumber: Number(listing['listingNumber'] ?? listing['listingNo'] ?? 0),
    price: listing['price'] ?? (first ? Number(first['totalAmount'] ?? 0) : 0),
    currencyName: first ? first['currencyName'] : listing['currencyName'],
  };
}

export const listingEditHandlers = [
  http.get(`${API}/Properties/:id`, ({ request, params }) => {
    const listing = findListing(db.listings, String(params['id']));
    if (!listing) return undefined;
    // A details read by anyone ends the state in which uploads take over as default image.
    defaultRemoved.delete(listingId(listing));
    // Only an explicit false hides a listing; a record without `isActive` counts as published.
    if (listing['isActive'] !== false) return undefined;
    const reader = optionalUser(request)?.userId.toLowerCase();
    // Other readers get the same 404 as for an unknown id, so the answer does not reveal that the
    // listing exists.
    return reader === ownerOf(listing)?.toLowerCase() ? undefined : problem(404, 'NotFound');
  }),

  http.put(`${API}/Properties/:id`, async ({ request, params }) => {
    const found = owned(request, String(params['id']));
    if (found instanceof Response) return found;
    const body: unknown = await request.json().catch(() => undefined);
    if (!isObject(body)) return HttpResponse.json({ message: 'A JSON object is required.' }, { status: 400 });
    // The address must come with every edit, even one that changes something else, while the other
    // fields may be left out.
    if (text(body['address']) === '')
      return HttpResponse.json({ message: 'العنوان مطلوب / The address is required.' }, { status: 400 });
    const { listing, userId } = found;
    // Used only for the comparison below: fields the body omits are taken from the stored listing,
    // which stays untouched until the checks have passed.
    const merged = { ...listing, ...body };
    // Similar means another listing of the same owner with all four fields equal; the edited one
    // is left out by identity, or it would match itself.
    const similar = db.listings.filter(
      (l) =>
        l !== listing &&
        ownerOf(l)?.toLowerCase() === userId.toLowerCase() &&
        (['listingTypeId', 'propertyTypeId', 'governateId', 'address'] as const).every((k) =>
          same(l[k], merged[k]),
        ),
    );
    if (similar.length > 0)
      return HttpResponse.json(
        { message: 'يوجد عقار مشابه', similarPropertyIds: similar.map(listingId) },
        { status: 400 },
      );
    // Only these keys are copied, so an `id`, owner or `isActive` in the body has no effect on the
    // record.
    for (const key of [
      'listingTypeId',
      'propertyTypeId',
      'governateId',
      'address',
      'description',
      'latitude',
      'longitude',
    ]) {
      // An omitted key keeps its stored value, but null is written.
      if (body[key] !== undefined) listing[key] = body[key];
    }
    // Kept as the create keeps them: the ids with their names, answered as a read would.
    if (Array.isArray(body['prices'])) listing['prices'] = priceRecords(body['prices']);
    // Replaces the whole list; a missing or non-array value leaves the stored features alone.
    if (Array.isArray(body['features'])) listing['features'] = featureRecords(body['features']);
    return HttpResponse.json(listingForViewer(listing, request, langOf(request)) as never);
  }),

  http.put(`${API}/Properties/:id/images`, async ({ request, params }) => {
    const id = String(params['id']);
    const found = owned(request, id);
    if (found instanceof Response) return found;
    const { listing } = found;
    const images = ((listing['images'] as Body[] | undefined) ?? []).filter(isObject);
    const remove = new URL(request.url).searchParams.getAll('removeImageIds');
    // One unknown id refuses the whole request before any image is removed.
    if (remove.some((r) => !images.some((i) => i['id'] === r))) return problem(400, 'Unknown image id.');
    const form = await request.formData().catch(() => undefined);
    const file = fileOf(form?.get('newImages') ?? null);
    // Requests that only remove images do not count towards the demo failure. The check comes
    // before any change, so a refused upload also leaves its removals undone.
    const failure = file ? switchedUploadFailure() : undefined;
    if (failure) return failure;
    // Must look at the images before they are filtered, while the removed default can still be
    // seen.
    if (images.some((i) => remove.includes(String(i['id'])) && i['isDefault'] === true))
      defaultRemoved.add(id);
    let kept = images.filter((i) => !remove.includes(String(i['id'])));
    if (file) {
      const uri = `${new URL(request.url).origin}${keepUpload(file)}`;
      // Say A is the default and B is not. Removing A leaves B without the flag; uploading C then
      // makes C the default, and a further upload D takes over from C unless the details were read
      // in between. A first image is always the default.
      const makeDefault = defaultRemoved.has(id) || kept.length === 0;
      // Clears the flag on the others so that the new image is the only default.
      if (makeDefault) kept = kept.map((i) => ({ ...i, isDefault: false }));
      kept = [...kept, { id: crypto.randomUUID(), imageUri: uri, isDefault: makeDefault }];
    }
    listing['images'] = kept;
    // Kept in step with `images`; it is empty when the default was removed and nothing uploaded
    // yet.
    listing['defaultImageUri'] = kept.find((i) => i['isDefault'] === true)?.['imageUri'] ?? '';
    return HttpResponse.json({ images: kept });
  }),

  http.get(`${API}/UserProfile/properties`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const mine = db.listings.filter((l) => ownerOf(l)?.toLowerCase() === user.userId.toLowerCase());
    const lang = langOf(request);
    return HttpResponse.json({ items: mine.map((l) => ownerRow(l, lang)) });
  }),

  http.get(`${API}/Properties/:id/unavailable-periods`, ({ params }) => {
    const id = String(params['id']);
    // Bookable stays keep their periods with the bookings area.
    if (db.stays.listings.some((l) => l['id'] === id)) return undefined;
    const listing = findListing(db.listings, id);
    if (!listing) return undefined;
    return HttpResponse.json({ periods: periodsOf(listing) });
  }),

  http.post(`${API}/Properties/:id/unavailable-periods`, async ({ request, params }) => {
    const found = owned(request, String(params['id']));
    if (found instanceof Response) return found;
    const period = await readPeriod(request);
    if (period instanceof Response) return period;
    if (overlapsAny(found.listing, period.start, period.end)) return problem(400, 'Periods may not overlap.');
    const id = crypto.randomUUID();
    found.listing['unavailablePeriods'] = [
      ...periodsOf(found.listing),
      {
        id,
        startDate: new Date(period.start).toISOString(),
        endDate: new Date(period.end).toISOString(),
        notes: period.notes,
      },
    ];
    return HttpResponse.json(id);
  }),

  http.put(`${API}/Properties/:id/unavailable-periods/:periodId`, async ({ request, params }) => {
    const found = owned(request, String(params['id']));
    if (found instanceof Response) return found;
    const periodId = String(params['periodId']);
    const current = periodsOf(found.listing).find((p) => p['id'] === periodId);
    if (!current) return problem(404, 'NotFound');
    // Tested before the body is read, so a booked period answers 409 whatever was sent.
    if (current['bookingId']) return problem(409, 'A booked period cannot be changed.');
    const period = await readPeriod(request);
    if (period instanceof Response) return period;
    // Passing its own id lets a period be shortened or shifted across its old dates without
    // clashing with itself.
    if (overlapsAny(found.listing, period.start, period.end, periodId))
      return problem(400, 'Periods may not overlap.');
    // Updates the stored entry in place, which keeps its id and any other fields.
    Object.assign(current, {
      startDate: new Date(period.start).toISOString(),
      endDate: new Date(period.end).toISOString(),
      notes: period.notes,
    });
    return new HttpResponse(null, { status: 204 });
  }),

  http.delete(`${API}/Properties/:id/unavailable-periods/:periodId`, ({ request, params }) => {
    const found = owned(request, String(params['id']));
    if (found instanceof Response) return found;
    const periodId = String(params['periodId']);
    const current = periodsOf(found.listing).find((p) => p['id'] === periodId);
    if (!current) return problem(404, 'NotFound');
    if (current['bookingId']) return problem(409, 'A booked period cannot be deleted.');
    // `current` is the stored object itself, so comparing by identity removes exactly that entry.
    found.listing['unavailablePeriods'] = periodsOf(found.listing).filter((p) => p !== current);
    return new HttpResponse(null, { status: 204 });
  }),
];
