/*
 * Defines each endpoint as a plain resolver in the `endpoints` table, from which both the normal
 * handlers and the test variants are built. A search turns every listing into JSON, draws
 * comparable facts from it, then filters, sorts and cuts one page. The delay and failure switches
 * live in `db.catalogue` and are read during each request, so changing one affects the next call
 * without registering handlers again. Listings with owner details pass through a viewer-dependent
 * step just before they are sent.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api';
import { db } from '../db';
import { countDetailsView } from './insights';
import { listingForViewer, optionalUser, ownerPhonesForViewer } from './listingDetails';
import { CATALOGUE_MEDIA, type CatalogueListing, type CatalogueUnit } from '../db/catalogue';
import { findPlace } from '../db/gazetteer';
import type { MockListing } from '../db/listings';
import { requireUser } from './auth';
import { catalogueListingJson, searchFacts, type SearchFacts } from './catalogueJson';
import { developerProjectJson } from './developerProjects';
import { findListingJson } from './listingLookup';
import { langOf, type Lang } from './replies';

/**
 * The catalogue area of the mocked back end: the listing and project searches by map box, one
 * listing, a hotel's free rooms, the exchange rate and the geocoding of an address.
 */

type Body = Record<string, unknown>;
/**
 * Resolvers take just the request and the path parameters, so `catalogueInject` can call them
 * directly and wrap their answers.
 */
type Resolver = (info: {
  request: Request;
  params: Record<string, string | readonly string[] | undefined>;
}) => Response | Promise<Response>;

function problem(status: number, title: string, detail: string): Response {
  return HttpResponse.json({ type: 'about:blank', title, status, detail }, { status });
}

function asBody(value: unknown): Body | undefined {
  // `typeof` reports "object" for null and for arrays too, so both have to be ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

/**
 * Broken JSON and JSON that is not an object give the same undefined, and each caller decides what
 * that means. It uses up the request's body, so a request that is read again later must be cloned
 * first.
 */
async function readBody(request: Request): Promise<Body | undefined> {
  try {
    return asBody(await request.json());
  } catch {
    return undefined;
  }
}

function numberOrNull(value: unknown): number | null {
  // No text is converted: "5" gives null. A filter of the wrong type is therefore ignored and not
  // refused.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  // Blank text counts as absent, but other text is returned untrimmed, so an id with spaces around
  // it will not match.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function param(params: Record<string, string | readonly string[] | undefined>, name: string): string {
  const value = params[name];
  return typeof value === 'string' ? value : '';
}

/** Pounds per dollar for a currency pair. */
function rateBetween(from: number, to: number): number {
  // The result is the factor to multiply by: at a rate of 13,000, going from 2 to 1 gives 13,000
  // and from 1 to 2 gives 1/13,000. Any unequal pair whose `from` is not 2 is handled as pounds to
  // dollars.
  if (from === to) return 1;
  return from === 2 ? db.catalogue.usdToSypRate : 1 / db.catalogue.usdToSypRate;
}

/** Every listing the search may return, as JSON in the request's language. */
function allListingsJson(lang: Lang, origin: string): MockListing[] {
  // The two sources are joined on each call, so listings added to either one appear in the next
  // search.
  return [
    ...db.listings,
    ...db.catalogue.listings.map((listing) => catalogueListingJson(listing, lang, origin)),
  ];
}

interface Box {
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
}

function boxOf(body: Body): Box | undefined {
  const minLatitude = numberOrNull(body['minLatitude']);
  const minLongitude = numberOrNull(body['minLongitude']);
  const maxLatitude = numberOrNull(body['maxLatitude']);
  const maxLongitude = numberOrNull(body['maxLongitude']);
  // A box needs all four bounds. With one missing or not a number there is no box at all, and
  // `inBox` then accepts every point.
  if (minLatitude === null || minLongitude === null || maxLatitude === null || maxLongitude === null)
    return undefined;
  return { minLatitude, minLongitude, maxLatitude, maxLongitude };
}

function inBox(box: Box | undefined, latitude: number, longitude: number): boolean {
  if (box === undefined) return true;
  return (
    latitude >= box.minLatitude &&
    latitude <= box.maxLatitude &&
    longitude >= box.minLongitude &&
    longitude <= box.maxLongitude
  );
}

/** A listing's price in the currency asked for, or in its own when none is asked for. */
function comparablePrice(facts: SearchFacts, currencyId: number | null): number | null {
  // An unknown price stays null and does not become 0, since 0 would satisfy any upper limit.
  if (facts.price === null) return null;
  if (currencyId === null) return facts.price;
  return facts.price * rateBetween(facts.currencyId, currencyId);
}

function matches(facts: SearchFacts, body: Body, box: Box | undefined): boolean {
  if (!facts.searchable || !inBox(box, facts.latitude, facts.longitude)) return false;
  // A filter applies just when it holds non-blank text; null or a missing key leaves the listings
  // alone.
  for (const key of ['listingTypeId', 'propertyTypeId', 'governateId', 'paymentOptionId'] as const) {
    const wanted = textOrNull(body[key]);
    if (wanted !== null && facts[key] !== wanted) return false;
  }
  const minPrice = numberOrNull(body['minPrice']);
  const maxPrice = numberOrNull(body['maxPrice']);
  // One bound is enough to exclude unpriced listings, even a minimum of 0. The area filter below
  // treats a missing area the same way.
  if (minPrice !== null || maxPrice !== null) {
    const price = comparablePrice(facts, numberOrNull(body['currencyId']));
    if (price === null) return false;
    if (minPrice !== null && price < minPrice) return false;
    if (maxPrice !== null && price > maxPrice) return false;
  }
  const minArea = numberOrNull(body['minArea']);
  const maxArea = numberOrNull(body['maxArea']);
  if (minArea !== null || maxArea !== null) {
    if (facts.area === null) return false;
    if (minArea !== null && facts.area < minArea) return false;
    if (maxArea !== null && facts.area > maxArea) return false;
  }
  // Nothing but the literal `true` turns this filter on.
  return body['individualOwnersOnly'] !== true || facts.individualOwner;
}

/** Sort keys; a missing value sorts last whatever the direction. Ties go by id. */
function sorter(body: Body, box: Box | undefined): (a: SearchFacts, b: SearchFacts) => number {
  const sortBy = numberOrNull(body['sortBy']) ?? 1;
  // Just 2 means descending; a missing or unknown direction sorts upwards.
  const sign = numberOrNull(body['sortDirection']) === 2 ? -1 : 1;
  const centre = box && {
    latitude: (box.minLatitude + box.maxLatitude) / 2,
    longitude: (box.minLongitude + box.maxLongitude) / 2,
  };
  const key = (facts: SearchFacts): number | null => {
    // Prices are compared in dollars so that both currencies mix in one order: at a rate of
    // 13,000, 26,000,000 pounds ranks as 2,000 dollars.
    if (sortBy === 2) return facts.price === null ? null : facts.price * rateBetween(facts.currencyId, 2);
    if (sortBy === 3) return facts.area;
    if (sortBy === 4 && centre)
      return Math.hypot(facts.latitude - centre.latitude, facts.longitude - centre.longitude);
    return null;
  };
  return (a, b) => {
    // Newest first ignores the direction. A sort by distance without a box has no centre to
    // measure from, so it takes this path too.
    if (sortBy === 1 || (sortBy === 4 && !centre)) {
      const byDate = b.createdAt - a.createdAt;
      if (byDate !== 0) return byDate;
    } else {
      const ka = key(a);
      const kb = key(b);
      // These two lines return before `sign` is applied, which is what keeps missing values at the
      // end when the order is reversed.
      if (ka === null && kb !== null) return 1;
      if (kb === null && ka !== null) return -1;
      // Distance puts the nearest first and ignores the direction as well.
      if (ka !== null && kb !== null && ka !== kb) return sortBy === 4 ? ka - kb : sign * (ka - kb);
    }
    // Settling ties by id gives every pair of different listings a fixed order, so an item cannot
    // move between pages from one request to the next. An unknown `sortBy` ends up here with id
    // order alone.
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

/** The search's page of listings for a body, in the request's language. */
export function searchListings(
  body: Body,
  lang: Lang,
  origin: string,
): { items: MockListing[]; totalCount: number; page: number; pageSize: number } {
  const box = boxOf(body);
  // The page is not checked here. The `search` handler refuses anything below 1, and another
  // caller has to do the same, or the slice below would start from a negative index.
  const page = numberOrNull(body['page']) ?? 1;
  // Missing means 50, and the rest is held between 1 and 1000: 0 becomes 1 and 5000 becomes 1000.
  const pageSize = Math.min(Math.max(numberOrNull(body['pageSize']) ?? 50, 1), 1000);
  // Facts are worked out once per listing and kept beside its JSON, so the filter and the sort
  // share them.
  const found = allListingsJson(lang, origin)
    .map((json) => ({ json, facts: searchFacts(json) }))
    .filter(({ facts }) => matches(facts, body, box));
  const compare = sorter(body, box);
  found.sort((a, b) => compare(a.facts, b.facts));
  // Page 2 with a size of 20 takes positions 20 to 39. A page past the end gives an empty list,
  // while `totalCount` still reports all matches.
  const items = found.slice((page - 1) * pageSize, page * pageSize).map(({ json }) => json);
  return { items, totalCount: found.length, page, pageSize };
}

function flattenUnits(units: readonly CatalogueUnit[]): CatalogueUnit[] {
  // Puts each unit before the units inside it, at any depth.
  return units.flatMap((unit) => [unit, ...flattenUnits(unit.units)]);
}

function freeRooms(
  hotel: CatalogueListing,
  from: number,
  to: number,
  lang: Lang,
  origin: string,
): MockListing[] {
  // Booked nights are read from the stored units and the answer from their JSON. The two are
  // matched by unit id, so both must use the same ids.
  const json = catalogueListingJson(hotel, lang, origin);
  const free = new Set(
    flattenUnits(hotel.units)
      .filter((unit) => unit.units.length === 0)
      .filter((unit) => unit.booked.every(([start, end]) => end <= from || start >= to))
      .map((unit) => unit.id),
  );
  return (json['units'] as MockListing[])
    .flatMap(function walk(unit: MockListing): MockListing[] {
      // The function is named so that it can call itself for inner units. Room types are walked
      // through as well, but drop out afterwards because their ids are not in `free`.
      return [unit, ...(unit['units'] as MockListing[]).flatMap(walk)];
    })
    .filter((unit) => free.has(String(unit['id'])));
}

const search: Resolver = async ({ request }) => {
  // Signing in is optional for a search, but a token that is sent has to be accepted; a bad one is
  // refused and not treated as no token.
  if (request.headers.has('Authorization')) {
    const user = requireUser(request);
    if (user instanceof Response) return user;
  }
  const body = await readBody(request);
  if (body === undefined) return problem(400, 'Bad Request', 'The body must be a JSON object.');
  const page = body['page'];
  // A missing or null page is allowed and becomes 1 later. Values such as 0, 1.5 or "2" are
  // refused.
  if (
    page !== undefined &&
    page !== null &&
    (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
  )
    return problem(400, 'Bad Request', 'The page must be 1 or more.');
  // Comes after the validation, so a bad request is answered at once, and before the failure
  // switch, so a failing search can be slow as well.
  if (db.catalogue.searchDelayMs > 0) await delay(db.catalogue.searchDelayMs);
  if (db.catalogue.searchFails) return problem(500, 'Internal Server Error', 'The search failed.');
  const found = searchListings(body, langOf(request), new URL(request.url).origin);
  return HttpResponse.json({ ...found, items: ownerPhonesForViewer(found.items, request) } as never);
};

const details: Resolver = ({ request, params }) => {
  const lang = langOf(request);
  const json = findListingJson(param(params, 'id'), lang, new URL(request.url).origin);
  if (json === undefined) return problem(404, 'Not Found', 'The listing was not found.');
  // Runs after the 404 check, so views are counted just for listings that exist. A visitor without
  // an account is passed as undefined.
  countDetailsView(json, optionalUser(request)?.userId);
  return HttpResponse.json(listingForViewer(json, request, lang) as never);
};

const rooms: Resolver = ({ request, params }) => {
  const url = new URL(request.url);
  const from = Date.parse(url.searchParams.get('checkIn') ?? '');
  const to = Date.parse(url.searchParams.get('checkOut') ?? '');
  // A missing date parses to NaN and fails here, as does a stay of no length.
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from)
    return problem(400, 'Bad Request', 'checkIn and checkOut must be dates, checkIn first.');
  const hotel = db.catalogue.listings.find((candidate) => candidate.id === param(params, 'id'));
  if (hotel === undefined) return problem(404, 'Not Found', 'The hotel was not found.');
  return HttpResponse.json(
    ownerPhonesForViewer(freeRooms(hotel, from, to, langOf(request), url.origin), request) as never,
  );
};

const rate: Resolver = ({ request }) => {
  const url = new URL(request.url);
  const from = Number(url.searchParams.get('fromCurrencyId'));
  const to = Number(url.searchParams.get('toCurrencyId'));
  const amount = Number(url.searchParams.get('amount') ?? '1');
  // A missing id becomes 0 through `Number(null)` and is therefore refused as unknown.
  const known = (id: number) => id === 1 || id === 2;
  if (!known(from) || !known(to) || !Number.isFinite(amount))
    return problem(400, 'Bad Request', 'Unknown currency or amount.');
  if (db.catalogue.rateFails) return problem(503, 'Service Unavailable', 'No exchange rate right now.');
  const exchangeRate = rateBetween(from, to);
  return HttpResponse.json({ convertedAmount: amount * exchangeRate, exchangeRate });
};

const geocoding: Resolver = async ({ request }) => {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = await readBody(request);
  // Logged before the lookup, so requests that end in a 404 are recorded too. An unreadable body
  // is stored as null.
  db.catalogue.geocodingRequests.push({ headers, body: body ?? null });
  const address = typeof body?.['address'] === 'string' ? body['address'] : '';
  const governateId = typeof body?.['governateId'] === 'string' ? body['governateId'] : '';
  const place = findPlace(governateId, address);
  if (place === undefined) return problem(404, 'Not Found', 'The address was not found.');
  return HttpResponse.json({ data: { latitude: place.latitude, longitude: place.longitude } });
};

const projectSearch: Resolver = async ({ request }) => {
  const body = await readBody(request);
  if (body === undefined) return problem(400, 'Bad Request', 'The body must be a JSON object.');
  const box = boxOf(body);
  const deliveryStatus = numberOrNull(body['deliveryStatus']);
  const governateId = textOrNull(body['governateId']);
  // `false` is a real filter that asks for inactive projects; just a missing or non-boolean value
  // lifts it.
  const isActive = typeof body['isActive'] === 'boolean' ? body['isActive'] : null;
  const page = numberOrNull(body['page']) ?? 1;
  const pageSize = numberOrNull(body['pageSize']) ?? 50;
  // Projects without coordinates are dropped even when no box is given, so the `?? 0` in the next
  // step never places one at zero. Filtering makes a new array, which lets the sort run without
  // reordering the stored projects.
  const found = db.developerProjects
    .filter((project) => project.latitude !== null && project.longitude !== null)
    .filter((project) => inBox(box, project.latitude ?? 0, project.longitude ?? 0))
    .filter((project) => deliveryStatus === null || project.deliveryStatus === deliveryStatus)
    .filter((project) => governateId === null || project.governateId === governateId)
    .filter((project) => isActive === null || project.isActive === isActive)
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  return HttpResponse.json({
    items: found
      .slice((page - 1) * pageSize, page * pageSize)
      .map((project) => developerProjectJson(request, project)),
    totalCount: found.length,
    page,
    pageSize,
  } as never);
};

const PHOTO_TINTS = ['#FF6D00', '#2FB13A', '#8E24AA', '#1E88E5', '#00897B', '#6D4C41', '#F4511E'];

/**
 * A small house picture, tinted by its name, for every listing photo of the catalogue. In the
 * browser the mock's service worker answers these itself with the same picture as a PNG
 * (public/mockApiWorker.js), so keep the two drawings alike.
 */
const photo: Resolver = ({ request }) => {
  const name = new URL(request.url).pathname.split('/').pop() ?? '';
  // The same name always gets the same tint. `>>> 0` keeps the hash an unsigned 32-bit number, so
  // the remainder is a valid index. For the name "a": 7 × 31 + 97 = 314, and 314 % 7 = 6, the last
  // colour.
  const hash = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const tint = PHOTO_TINTS[hash % PHOTO_TINTS.length] ?? '#FF6D00';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"><rect width="320" height="200" fill="#DDEFFB"/><rect y="140" width="320" height="60" fill="#B7D9A8"/><path d="M160 40 90 100h18v60h104v-60h18z" fill="${tint}"/><rect x="146" y="120" width="28" height="40" fill="#fff"/></svg>`;
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
};

/**
 * The single place that ties a name to its method, path and resolver; an entry added here gets its
 * normal handler and its test variants. `as const` keeps the methods as literal types, which
 * `http[method]` needs.
 */
const endpoints = {
  search: { method: 'post', path: '/Properties/advanced-search', resolve: search },
  rooms: { method: 'get', path: '/Properties/:id/rooms', resolve: rooms },
  details: { method: 'get', path: '/Properties/:id', resolve: details },
  rate: { method: 'get', path: '/ExchangeRates/convert', resolve: rate },
  geocoding: { method: 'post', path: '/Geocoding', resolve: geocoding },
  projectSearch: { method: 'post', path: '/Projects/advanced-search', resolve: projectSearch },
} as const;

export type CatalogueEndpoint = keyof typeof endpoints;

/**
 * Uses the endpoint's own resolver unless another is given, so a variant listens on exactly the
 * same method and path as the normal handler.
 */
function handlerFor(
  endpoint: CatalogueEndpoint,
  resolve: Resolver = endpoints[endpoint].resolve,
): HttpHandler {
  const { method, path } = endpoints[endpoint];
  return http[method](`${API}${path}`, resolve);
}

/** Variants for `server.use(...)`; statuses, hung requests and network errors are in `inject`. */
export const catalogueInject = {
  /** The normal answer after a delay chosen per request (its JSON body, if any), so answers arrive out of order. */
  delayed(
    endpoint: CatalogueEndpoint,
    ms: number | ((body: Body | undefined, request: Request) => number),
  ): HttpHandler {
    return handlerFor(endpoint, async (info) => {
      // The body can be read just once and the real resolver still needs it, so the delay function
      // gets its copy from a clone. For GET endpoints it receives undefined.
      const body = endpoints[endpoint].method === 'post' ? await readBody(info.request.clone()) : undefined;
      await delay(typeof ms === 'number' ? ms : ms(body, info.request));
      return endpoints[endpoint].resolve(info);
    });
  },
  /** Any JSON in place of the answer, with status 200. */
  body(endpoint: CatalogueEndpoint, replacement: unknown): HttpHandler {
    return handlerFor(endpoint, () => HttpResponse.json(replacement as never));
  },
  /** The normal answer's JSON reshaped (wrapped lists, bad counts, items that are not objects…). */
  reshaped(endpoint: CatalogueEndpoint, reshape: (json: unknown) => unknown): HttpHandler {
    return handlerFor(endpoint, async (info) => {
      // The real resolver runs first, side effects included, and its answer has to be JSON. The
      // status carries over to the new response, but other headers do not.
      const response = await endpoints[endpoint].resolve(info);
      return HttpResponse.json(reshape(await response.json()) as never, { status: response.status });
    });
  },
};

/** The demo console's slow or failing property types; otherwise the lookups area answers. */
const propertyTypesSwitch = http.get(`${API}/:area/listing-types/:id/property-types`, async () => {
  if (db.catalogue.propertyTypesDelayMs > 0) await delay(db.catalogue.propertyTypesDelayMs);
  if (db.catalogue.propertyTypesFail)
    return problem(503, 'Service Unavailable', 'Property types are unavailable.');
  // Returning nothing tells MSW to try the next matching handler. With both switches off, this
  // handler is therefore invisible.
  return undefined;
});

/**
 * MSW takes handlers in order, so this list has to be registered ahead of the one that really
 * answers property types, or the switch would never be reached. The photo pattern begins with `*`
 * and so matches on any origin.
 */
export const catalogueHandlers: HttpHandler[] = [
  propertyTypesSwitch,
  ...(Object.keys(endpoints) as CatalogueEndpoint[]).map((endpoint) => handlerFor(endpoint)),
  http.get(`*${CATALOGUE_MEDIA}/:name`, photo),
];
