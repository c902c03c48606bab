/*
 * Serves the reference data of `db.lookups`, and the governorates of a packaged JSON file, as MSW
 * GET handlers. Each entry of `endpoints` pairs a path with a function that builds the body from a
 * `Ctx`, and `handlersFor` turns an entry into handlers that work out the URL and language per
 * request. `lookupsHandlers` registers the plain answers, while `lookupsInject` builds handlers
 * for the same endpoints with a reshape step after the normal body. The tables are read at request
 * time, so a change in `db` shows in the next answer.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { API } from '../api';
import { db } from '../db';
import type { Named } from '../db/lookups';

type Lang = 'ar' | 'en';

/**
 * Built anew for each request and passed to both the answer and the reshape step, so neither needs
 * the raw request.
 */
interface Ctx {
  params: Readonly<Record<string, string | readonly string[] | undefined>>;
  url: URL;
  lang: Lang;
}

/** English for "Accept-Language: en…", Arabic otherwise. */
function langOf(request: Request): Lang {
  // Looks only at the start of the header: "en-GB" gives English, but "ar, en;q=0.8" gives Arabic
  // because weights and later entries are not read.
  return (request.headers.get('Accept-Language') ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/**
 * A path parameter may be typed as a list or be absent. Both become an empty string, which the
 * callers then look up like any other id.
 */
function param(ctx: Ctx, name: string): string {
  const value = ctx.params[name];
  return typeof value === 'string' ? value : '';
}

function text(status: number, body: string): Response {
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } });
}

const name = (named: Named, lang: Lang): string => named[lang];

/** The answers of the lookups area, by endpoint; a `Response` is sent as it is. */
const endpoints = {
  listingTypes: {
    path: '/listing-types',
    answer: ({ lang }: Ctx): unknown =>
      db.lookups.listingTypes.map((type) => ({ id: type.id, name: name(type.name, lang) })),
  },
  propertyTypes: {
    path: '/listing-types/:listingTypeId/property-types',
    answer: (ctx: Ctx): unknown => {
      const id = param(ctx, 'listingTypeId');
      // An id in `unlistedListingTypeIds` counts as known although `/listing-types` does not show
      // it, so it gets its property types, or an empty list, and no 404.
      const known =
        db.lookups.listingTypes.some((type) => type.id === id) ||
        db.lookups.unlistedListingTypeIds.includes(id);
      if (!known) return text(404, `Listing type ${id} was not found`);
      return db.lookups.propertyTypes
        .filter((type) => type.listingTypeIds.includes(id))
        .map((type) => ({
          id: type.id,
          name: name(type.name, ctx.lang),
          allowsHotelUnits: type.allowsHotelUnits,
        }));
    },
  },
  propertyTypeDetails: {
    path: '/property-types/:propertyTypeId',
    answer: (ctx: Ctx): unknown => {
      const id = param(ctx, 'propertyTypeId');
      const type = db.lookups.propertyTypes.find((candidate) => candidate.id === id);
      if (type === undefined) return text(404, `Property type ${id} was not found`);
      // Walks the type's own id list, so features keep that order and not the order of the feature
      // table. An id with no feature adds nothing.
      const features = type.featureIds.flatMap((featureId) =>
        db.lookups.features.filter((f) => f.id === featureId),
      );
      // Spreading `undefined` or `false` adds no key, so a feature without options or icon lacks
      // those keys instead of carrying null. Inactive features are sent too, marked by `isActive`.
      return {
        id: type.id,
        name: name(type.name, ctx.lang),
        propertyTypeFeatures: features.map((feature) => ({
          id: feature.id,
          name: name(feature.name, ctx.lang),
          dataType: feature.dataType,
          ...(feature.featureValues && {
            featureValues: feature.featureValues.map((option) => ({
              id: option.id,
              name: name(option.name, ctx.lang),
            })),
          }),
          isActive: feature.isActive,
          ...(feature.iconName !== undefined && { iconName: feature.iconName }),
        })),
      };
    },
  },
  deliveryStatuses: {
    path: '/project-delivery-statuses',
    answer: ({ lang }: Ctx): unknown => ({
      data: db.lookups.deliveryStatuses.map((status) => ({ id: status.id, name: name(status.name, lang) })),
    }),
  },
  currencies: {
    path: '/currencies',
    answer: ({ lang }: Ctx): unknown =>
      db.lookups.currencies.map((currency) => ({
        id: currency.id,
        name: name(currency.name, lang),
        symbol: currency.symbol,
        isActive: currency.isActive,
      })),
  },
  governates: {
    path: '/governates',
    // The row is spread first so that the keys after it win. A governorate with no English name in
    // the table keeps its packaged name.
    answer: ({ lang }: Ctx): unknown =>
      packagedGovernorates.map((row) => ({
        ...row,
        name: lang === 'en' ? (db.lookups.governorateNamesEn[row.id] ?? row.name) : row.name,
        isActive: true,
        logoUrl: null,
      })),
  },
  paymentOptions: {
    path: '/payment-options',
    answer: ({ url, lang }: Ctx): unknown => {
      const listingTypeId = url.searchParams.get('listingTypeId') ?? '';
      // A missing or blank id is refused, while an id that no option lists gets an empty list with
      // status 200.
      if (listingTypeId.trim() === '') return text(400, 'listingTypeId is required');
      return db.lookups.paymentOptions
        .filter((option) => option.listingTypeIds.includes(listingTypeId))
        .map((option) => ({ id: option.id, name: name(option.name, lang) }));
    },
  },
} as const;

/**
 * Taken from the keys of `endpoints`, so a new entry can be injected and is registered with no
 * further list to update.
 */
export type LookupEndpoint = keyof typeof endpoints;

/**
 * Returning undefined means "send the normal body"; `delayed` depends on this.
 */
type Reshape = (body: unknown, ctx: Ctx) => Promise<Response | undefined> | Response | undefined;

/** One handler per letter case of "lookups": clients call both "/lookups/…" and "/Lookups/…". */
function handlersFor(endpoint: LookupEndpoint, reshape?: Reshape): HttpHandler[] {
  const { path, answer } = endpoints[endpoint];
  return ['lookups', 'Lookups'].map((area) =>
    http.get(`${API}/${area}${path}`, async ({ request, params }) => {
      const ctx: Ctx = { params, url: new URL(request.url), lang: langOf(request) };
      const body = answer(ctx);
      // A ready `Response`, such as a 404 text, leaves before the reshape step, so an injected
      // form does not wrap or replace errors.
      if (body instanceof Response) return body;
      return (await reshape?.(body, ctx)) ?? HttpResponse.json(body as never);
    }),
  );
}

/**
 * Renames keys at every depth and leaves values alone: `{ id: 1, featureValues: [{ name: 'x' }] }`
 * becomes `{ Id: 1, FeatureValues: [{ Name: 'x' }] }`.
 */
function pascalCase(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(pascalCase);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key.charAt(0).toUpperCase() + key.slice(1),
      pascalCase(inner),
    ]),
  );
}

/**
 * Variants of the normal answers for `server.use(...)`: the same data in the tolerant forms
 * the back end has been seen to send, or later. Plain failures are in `inject`.
 */
export const lookupsInject = {
  /** The list inside `{ [key]: list }`. */
  wrapped(endpoint: LookupEndpoint, key: 'data' | 'items' | 'result'): HttpHandler[] {
    return handlersFor(endpoint, (body) => HttpResponse.json({ [key]: body } as never));
  },
  /** Every key with a capital first letter ("Id", "Name"). */
  pascalCase(endpoint: LookupEndpoint): HttpHandler[] {
    return handlersFor(endpoint, (body) => HttpResponse.json(pascalCase(body) as never));
  },
  /** A JSON text whose content is the JSON of the answer. */
  jsonText(endpoint: LookupEndpoint): HttpHandler[] {
    return handlersFor(endpoint, (body) => HttpResponse.json(JSON.stringify(body)));
  },
  /** Any body in place of the answer. */
  body(endpoint: LookupEndpoint, replacement: unknown): HttpHandler[] {
    return handlersFor(endpoint, () => HttpResponse.json(replacement as never));
  },
  /** The normal answer after a delay, which may depend on the request (to answer out of order). */
  delayed(endpoint: LookupEndpoint, ms: number | ((params: Ctx['params']) => number)): HttpHandler[] {
    // The body is built before the wait, so changes to `db` during the delay do not show in it.
    // With a function for `ms`, a first request can be made slower than a second by its path
    // parameters.
    return handlersFor(endpoint, async (_body, ctx) => {
      await delay(typeof ms === 'number' ? ms : ms(ctx.params));
      return undefined;
    });
  },
};

/** The test process has no static file server; the browser gets the same file either way. */
const packagedAssetHandlers = [
  http.get('*/assets/data/governorates.json', () => HttpResponse.json(packagedGovernorates)),
];

/**
 * Seven endpoints in two spellings give 14 handlers, and the packaged file adds one.
 */
export const lookupsHandlers: HttpHandler[] = [
  ...(Object.keys(endpoints) as LookupEndpoint[]).flatMap((endpoint) => handlersFor(endpoint)),
  ...packagedAssetHandlers,
];
