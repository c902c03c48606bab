/*
 * Serves the mocked booking endpoints from the in-memory `db`. A listing id is resolved through
 * three sources into one record shape, which the ownership checks, the availability check and the
 * JSON answer then read. A new booking is stored as pending, and later answers or cancellations go
 * through `setStatus`. That step keeps three views of the same dates together: the booking itself,
 * a catalogue unit's booked nights and a stay record's periods. Refusals are returned as ready
 * responses, so a handler stops at the first check that fails.
 */
import { parseISO } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import type { MockBooking, MockPeriod } from '../db/bookings';
import { DAILY_STAY_ID } from '../db/lookups';
import type { CatalogueListing, CatalogueUnit } from '../db/catalogue';
import type { MockListing } from '../db/listings';
import { requireUser, requireVerifiedPhone } from './auth';
import { findListingJson, listingOwnerId } from './listingLookup';
import { recordNames } from './listingRecord';
import { storeNotification } from './notifications';
import { langOf } from './replies';

/**
 * Statuses 1 and 2 hold the dates of a stay; moving a booking to 3 or 4 releases them. A status
 * with no entry here is shown with an empty name.
 */
const STATUS_NAMES: Record<number, { ar: string; en: string }> = {
  1: { ar: 'قيد الانتظار', en: 'Pending' },
  2: { ar: 'مقبول', en: 'Approved' },
  3: { ar: 'مرفوض', en: 'Rejected' },
  4: { ar: 'ملغى', en: 'Cancelled' },
};

const lang = langOf;

function refusal(status: number, title: string, detail: string): Response {
  return HttpResponse.json({ title, detail }, { status });
}

function catalogueAddress(l: CatalogueListing, lang: 'ar' | 'en'): string {
  const place = l.place.name[lang];
  return lang === 'en' ? `${place}, Street ${l.street}` : `${place}، شارع ${l.street}`;
}

/**
 * Searches depth first, and only a unit without inner units can match. With a room type A holding
 * rooms A1 and A2, asking for A1 finds the room, while asking for A gives undefined because A is a
 * group and not something to sleep in.
 */
function findUnit(units: readonly CatalogueUnit[], id: string): CatalogueUnit | undefined {
  for (const unit of units) {
    if (unit.id === id && unit.units.length === 0) return unit;
    const inner = findUnit(unit.units, id);
    if (inner) return inner;
  }
  return undefined;
}

/** A unit of a catalogue hotel, or a catalogue daily-stay listing, in the keys bookings read. */
function catalogueBookable(id: string, lang: 'ar' | 'en'): MockListing | undefined {
  for (const l of db.catalogue.listings) {
    const unit = findUnit(l.units, id);
    // A catalogue listing counts under its own id just when it is a daily stay without units. A
    // hotel's id therefore does not match here, though its rooms do.
    const direct = l.id === id && l.units.length === 0 && l.listingTypeId === DAILY_STAY_ID;
    if (!unit && !direct) continue;
    // A unit is priced in dollars whatever currency its parent listing carries; a listing booked
    // directly goes by its own `currencyId`.
    const usd = unit !== undefined || l.currencyId === 2;
    return {
      id,
      ...(unit ? { parentId: l.id, hotelName: l.name?.[lang] ?? '', name: unit.name[lang] } : {}),
      listingNumber: l.listingNumber,
      address: catalogueAddress(l, lang),
      price: unit ? unit.price : (l.price ?? 0),
      currencyCode: usd ? 'USD' : 'SYP',
      currencyName: usd
        ? { ar: 'دولار أمريكي', en: 'US dollar' }[lang]
        : { ar: 'ليرة سورية', en: 'Syrian pound' }[lang],
      ownerId: l.owner.id,
      defaultImageUri: l.images[0] ?? '',
    };
  }
  return undefined;
}

/** Any other listing (a posted one), in the keys bookings read. */
function storedBookable(id: string, lang: 'ar' | 'en'): MockListing | undefined {
  const json = findListingJson(id, lang, '');
  if (json === undefined) return undefined;
  const prices = Array.isArray(json['prices']) ? (json['prices'] as MockListing[]) : [];
  // The first row of `prices` stands in for price and currency fields missing at the top level. If
  // neither has a price the result is 0, which later leaves the booking without a total.
  const first = prices[0];
  return {
    ...json,
    id,
    price: json['price'] ?? first?.['totalAmount'] ?? 0,
    currencyCode: json['currencyCode'] ?? first?.['currencyCode'] ?? '',
    currencyName: json['currencyName'] ?? first?.['currencyName'] ?? '',
    ownerId: listingOwnerId(json),
  };
}

/**
 * Tries the stay records first, then the catalogue, then other listings, and stops at the first
 * hit, so a stay record wins if an id exists twice. Callers that need nothing but the owner leave
 * the language at its default.
 */
function listing(id: string, lang: 'ar' | 'en' = 'ar'): MockListing | undefined {
  return (
    db.stays.listings.find((l) => l['id'] === id) ?? catalogueBookable(id, lang) ?? storedBookable(id, lang)
  );
}

/** Keeps a catalogue unit's booked nights in step, so its hotel's free-room answer leaves it out. */
function syncCatalogueNights(b: MockBooking): void {
  for (const l of db.catalogue.listings) {
    const unit = findUnit(l.units, b.propertyId);
    if (!unit) continue;
    // The old range is removed before it may be added again, so repeated calls for one booking
    // never leave duplicates. The match needs both ends equal, which means a booking's dates must
    // not change between two calls.
    unit.booked = unit.booked.filter(([from, to]) => !(from === b.checkIn && to === b.checkOut));
    // Pending and approved bookings both occupy the nights. For any other status the removal above
    // is the whole effect, and the unit becomes free again.
    if (b.status === 1 || b.status === 2) unit.booked.push([b.checkIn, b.checkOut]);
  }
}

function textField(l: MockListing | undefined, key: string): string {
  const value = l?.[key];
  return typeof value === 'string' ? value : '';
}

function ownerOf(l: MockListing | undefined): string {
  return textField(l, 'ownerId');
}

function nights(b: { checkIn: number; checkOut: number }): number {
  // Both ends are local midnights, so a clock change can make the span an hour short or long.
  // Rounding absorbs that: 71 hours is 2.96 days and still counts as 3 nights.
  return Math.round((b.checkOut - b.checkIn) / 86_400_000);
}

function currencySymbol(l: MockListing | undefined): string | null {
  // Codes other than USD are shown as they are, and a missing code gives null.
  const code = textField(l, 'currencyCode');
  if (code === 'USD') return '$';
  return code === '' ? null : code;
}

/** A booking in the keys the client reads, dates as zoned instants of their local midnights. */
function bookingJson(b: MockBooking, request: Request): Record<string, unknown> {
  const l = listing(b.propertyId, lang(request));
  // The parent is looked up among the stay hotels. A catalogue unit's parent may not be there, in
  // which case `hotelId` and `hotelAddress` are null and the name comes from the unit's own
  // `hotelName`.
  const hotel = l?.['parentId'] ? db.stays.hotels.find((h) => h['id'] === l['parentId']) : undefined;
  // The row is built even when the listing no longer resolves: its listing fields fall back to
  // null or empty text, while the booking's own fields stay complete.
  return {
    id: b.id,
    propertyId: b.propertyId,
    propertyListingNumber: l?.['listingNumber'] ?? null,
    propertyAddress: l?.['address'] ?? '',
    name: l?.['name'] ?? null,
    hotelId: hotel?.['id'] ?? null,
    hotelName: hotel?.['name'] ?? l?.['hotelName'] ?? null,
    hotelAddress: hotel?.['address'] ?? null,
    defaultImageUri: l?.['defaultImageUri'] || null,
    requesterUserId: b.requesterUserId,
    checkInDate: new Date(b.checkIn).toISOString(),
    checkOutDate: new Date(b.checkOut).toISOString(),
    notes: b.notes,
    ownerResponseNotes: b.ownerResponseNotes,
    status: b.status,
    statusName: STATUS_NAMES[b.status]?.[lang(request)] ?? '',
    createdOn: new Date(b.createdOn).toISOString(),
    totalAmount: b.totalAmount,
    currencyName: (l && recordNames(l, lang(request))['currencyName']) ?? l?.['currencyName'] ?? null,
    currencySymbol: currencySymbol(l),
    isEstimated: b.isEstimated,
  };
}

/** The local day a date text names: zone-less texts are local, zoned ones that instant's day. */
function dayOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parseISO(value);
  if (Number.isNaN(date.getTime())) return undefined;
  // Dropping the time makes all stay dates comparable as local midnights: "2024-05-10T15:30"
  // becomes 10 May 00:00. `nights` and the range checks count on this.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  // Both ends belong to the range, so sharing a single day is enough. Days 3 to 5 and days 5 to 7
  // overlap; days 3 to 5 and 6 to 7 do not.
  return a.start <= b.end && b.start <= a.end;
}

/** The periods a stay listing's record keeps. */
function periodRows(listingId: string): MockPeriod[] | undefined {
  const record = db.stays.listings.find((l) => l['id'] === listingId);
  // Undefined means there is no stay record, and an empty list means a record without periods.
  // `periodsOf` needs the difference to know whether to go on to the catalogue.
  return record ? ((record['unavailablePeriods'] as MockPeriod[] | undefined) ?? []) : undefined;
}

function setPeriodRows(listingId: string, rows: MockPeriod[]): void {
  const record = db.stays.listings.find((l) => l['id'] === listingId);
  // Without a stay record nothing is written, so `setStatus` can call this for catalogue units
  // too.
  if (record) record['unavailablePeriods'] = rows;
}

/** Whether a listing is taken on any day of the stay (periods and holding bookings). */
function isTaken(listingId: string, start: number, end: number): boolean {
  // Three sources are asked in turn, and one hit is enough: the stay record's periods, the
  // catalogue's booked nights and the stored bookings. Pending bookings are found through the
  // last, since `setStatus` writes a period just for approved ones.
  const stay = { start, end };
  const periods = periodRows(listingId) ?? [];
  if (periods.some((p) => overlaps(stay, { start: dayOf(p.startDate) ?? 0, end: dayOf(p.endDate) ?? 0 })))
    return true;
  for (const l of db.catalogue.listings) {
    // The catalogue keeps booked nights as [from, to).
    if (findUnit(l.units, listingId)?.booked.some(([from, to]) => from < end && start < to)) return true;
  }
  return db.stays.bookings.some(
    (b) =>
      b.propertyId === listingId &&
      (b.status === 1 || b.status === 2) &&
      overlaps(stay, { start: b.checkIn, end: b.checkOut }),
  );
}

function page(items: MockBooking[], request: Request): Response {
  const url = new URL(request.url);
  // Text that is not a number, and 0, fall back through `||`; negative numbers are raised by
  // `Math.max`. So "abc", "0" and "-3" all give page 1, and the slice below never starts before
  // the first item.
  const pageNo = Math.max(1, Number(url.searchParams.get('Page') ?? 1) || 1);
  const size = Math.max(1, Number(url.searchParams.get('PageSize') ?? 50) || 50);
  // Newest first, sorted on a copy so that the array passed in keeps its order.
  const sorted = [...items].sort((a, b) => b.createdOn - a.createdOn);
  return HttpResponse.json({
    items: sorted.slice((pageNo - 1) * size, pageNo * size).map((b) => bookingJson(b, request)),
    page: pageNo,
    pageSize: size,
    totalCount: sorted.length,
  });
}

function findBooking(id: string | readonly string[] | undefined): MockBooking | undefined {
  // An id that arrives as an array or undefined equals no booking id, so the caller answers 404.
  return db.stays.bookings.find((b) => b.id === id);
}

function setStatus(b: MockBooking, status: number): void {
  // The status has to be set first, because `syncCatalogueNights` reads it from the booking to
  // decide whether the nights stay held.
  b.status = status;
  syncCatalogueNights(b);
  // This booking's own period is dropped whatever the new status is, and added again below for an
  // approval. That way cancelling frees the dates, and repeating a status cannot leave two rows.
  // Periods without this `bookingId` are kept.
  const periods = (periodRows(b.propertyId) ?? []).filter((p) => p.bookingId !== b.id);
  if (status === 2) {
    const iso = (ms: number) => new Date(ms).toISOString();
    periods.push({
      id: `p-${b.id}`,
      startDate: iso(b.checkIn),
      endDate: iso(b.checkOut),
      notes: '',
      bookingId: b.id,
    });
  }
  setPeriodRows(b.propertyId, periods);
}

/**
 * A missing, broken or non-object body becomes an empty object, so handlers report it through
 * their ordinary field checks instead of throwing.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const DAY_MS = 86_400_000;

/** A stay's periods; a catalogue unit's booked nights end the day before check-out. */
function periodsOf(listingId: string): Record<string, unknown>[] | undefined {
  const own = periodRows(listingId);
  // Rows are copied, so changing the answer cannot change the stored record.
  if (own !== undefined) return own.map((p) => ({ ...p }));
  for (const l of db.catalogue.listings) {
    const unit = findUnit(l.units, listingId);
    if (unit) {
      // Booked nights are stored as [from, to), while periods name their last taken day. A booking
      // from the 10th to the 12th is therefore reported as the 10th to the 11th.
      return unit.booked.map(([from, to], k) => ({
        id: `${listingId}-booked-${k + 1}`,
        startDate: new Date(from).toISOString(),
        endDate: new Date(to - DAY_MS).toISOString(),
        notes: '',
      }));
    }
    // A catalogue listing asked for by its own id is known, so it gets an empty list and not a
    // 404.
    if (l.id === listingId) return [];
  }
  return undefined;
}

/**
 * MSW uses the first handler that matches. The path `properties/:listingId` also fits the later
 * `:id/:verb` pattern, so the creating handler has to stay ahead of it; otherwise new bookings
 * would be treated as an action on a booking called "properties".
 */
export const bookingHandlers = [
  http.get(`${API}/Properties/:id/unavailable-periods`, ({ params }) => {
    const periods = periodsOf(String(params['id']));
    if (periods === undefined) return new HttpResponse('Listing not found', { status: 404 });
    return HttpResponse.json({ periods });
  }),

  http.post(`${API}/PropertyBookings/properties/:listingId`, async ({ request, params }) => {
    // The account's own record decides, whatever the token's claim says.
    const verified = requireVerifiedPhone(request);
    if (verified instanceof Response) return verified;
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // A one-time switch: it is cleared before the refusal goes out, so a retry takes the normal
    // path. It applies before the listing is looked up.
    if (db.stays.refuseNextRequest) {
      db.stays.refuseNextRequest = false;
      return refusal(409, 'booking_refused', 'الوحدة محجوزة في هذه الفترة، يرجى اختيار تواريخ أخرى');
    }
    const l = listing(String(params['listingId']), lang(request));
    if (!l) return refusal(404, 'not_found', 'Listing not found');
    if (ownerOf(l) === user.userId) return refusal(400, 'own_listing', 'You cannot book your own unit');
    const body = await jsonBody(request);
    const checkIn = dayOf(body['checkInDate']);
    const checkOut = dayOf(body['checkOutDate']);
    if (checkIn === undefined || checkOut === undefined) {
      return HttpResponse.json(
        { title: 'validation', errors: { checkInDate: ['Invalid dates'] } },
        { status: 400 },
      );
    }
    if (checkOut <= checkIn) return refusal(400, 'invalid_range', 'Check-out must be after check-in');
    // Checked after the dates are known to be valid and in order, and before anything is stored,
    // so a refused request leaves no trace.
    if (isTaken(l['id'] as string, checkIn, checkOut)) {
      return refusal(409, 'unavailable', 'The unit is not available for these dates');
    }
    // The total is price times nights, for example 50 for 3 nights gives 150. A price of 0 yields
    // null, which marks an unknown total and not a free stay.
    const price = Number(l['price'] ?? 0);
    const b: MockBooking = {
      id: crypto.randomUUID(),
      propertyId: String(l['id']),
      requesterUserId: user.userId,
      checkIn,
      checkOut,
      notes: typeof body['notes'] === 'string' ? body['notes'] : null,
      ownerResponseNotes: null,
      status: 1,
      createdOn: Date.now(),
      totalAmount: price > 0 ? price * nights({ checkIn, checkOut }) : null,
      isEstimated: true,
    };
    db.stays.bookings.push(b);
    // Has to follow every new booking, or the hotel's free-room answer would still offer the unit.
    syncCatalogueNights(b);
    const owner = ownerOf(l);
    if (owner) storeNotification(owner, 5, b.id);
    return HttpResponse.json({ id: b.id }, { status: 201 });
  }),

  http.get(`${API}/PropertyBookings/my-requests`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    return page(
      db.stays.bookings.filter((b) => b.requesterUserId === user.userId),
      request,
    );
  }),

  http.get(`${API}/PropertyBookings/my-hotel-bookings`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    // Ownership is taken from the listing at the time of the request, since the booking itself
    // stores no owner.
    return page(
      db.stays.bookings.filter((b) => ownerOf(listing(b.propertyId)) === user.userId),
      request,
    );
  }),

  http.post(`${API}/PropertyBookings/:id/:verb`, async ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const b = findBooking(params['id']);
    if (!b) return refusal(404, 'not_found', 'Booking not found');
    const isOwner = ownerOf(listing(b.propertyId)) === user.userId;
    const isRequester = b.requesterUserId === user.userId;
    switch (params['verb']) {
      case 'cancel': {
        if (!isOwner && !isRequester) return refusal(403, 'forbidden', 'Not your booking');
        // The requester may withdraw a pending or approved booking. The owner may cancel just an
        // approved one, because a pending one is answered with approve or reject.
        const allowed = isRequester ? b.status === 1 || b.status === 2 : b.status === 2;
        if (!allowed) return refusal(400, 'invalid_status', 'This booking cannot be cancelled');
        setStatus(b, 4);
        break;
      }
      case 'approve':
      case 'reject': {
        if (!isOwner) return refusal(403, 'forbidden', 'Only the owner may answer');
        // An answer is final: a second approve or reject finds a status other than 1 and is
        // refused.
        if (b.status !== 1) return refusal(400, 'invalid_status', 'This booking is not pending');
        if (params['verb'] === 'reject') {
          // The reason is read and checked before the booking is touched, so a rejection without
          // one leaves it pending. Blank text counts as missing.
          const reason = (await jsonBody(request))['ownerResponseNotes'];
          if (typeof reason !== 'string' || reason.trim() === '') {
            return refusal(400, 'reason_required', 'A reason is required');
          }
          b.ownerResponseNotes = reason;
          setStatus(b, 3);
          storeNotification(b.requesterUserId, 7, b.id);
        } else {
          setStatus(b, 2);
          storeNotification(b.requesterUserId, 6, b.id);
        }
        break;
      }
      default:
        return refusal(404, 'not_found', 'Unknown action');
    }
    return new HttpResponse(null, { status: 204 });
  }),
];
