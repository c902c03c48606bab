/*
 * Serves property demands: the lists, one demand's details, the lease terms and the posting of a
 * new one. Rows live in `db.demands` with reference ids only; `demandJson` adds names in the
 * request's language each time it answers. Both lists go through `pageOf`, which sorts and cuts
 * the rows after the handler has filtered them. A post is checked by `validate` first, since the
 * code that builds the row relies on its checks, and the new demand is also entered in
 * `db.chat.demands`, where the chat handlers look it up.
 */
import { http, HttpResponse } from 'msw';
import { API } from '../api';
import { db } from '../db';
import type { MockDemand } from '../db/demands';
import { FEATURE_IDS } from '../db/lookups';
import { governorateName } from './catalogueJson';
import { requireUser } from './auth';
import { langOf, type Lang } from './replies';

/**
 * Keyed by the `dataType` of a feature definition; "Text" has to stay, as it is the fallback for
 * types not listed.
 */
const DATA_TYPES: Record<string, { id: number; name: Record<Lang, string> }> = {
  Boolean: { id: 1, name: { ar: 'نعم/لا', en: 'Yes/No' } },
  Numeric: { id: 2, name: { ar: 'رقم', en: 'Number' } },
  Text: { id: 3, name: { ar: 'نص', en: 'Text' } },
  Date: { id: 4, name: { ar: 'تاريخ', en: 'Date' } },
  Select: { id: 5, name: { ar: 'اختيار', en: 'Choice' } },
  MultiSelect: { id: 6, name: { ar: 'اختيار متعدد', en: 'Multiple choice' } },
};

/**
 * Only the numeric features listed here have a unit; for others the answer is null.
 */
const UNITS: Record<string, Record<Lang, string>> = {
  [FEATURE_IDS.rooms]: { ar: 'غرف', en: 'rooms' },
  [FEATURE_IDS.bathrooms]: { ar: 'حمامات', en: 'baths' },
};

const LEASE_TERMS = [
  { id: 1, name: { ar: 'شهري', en: 'Monthly' } },
  { id: 2, name: { ar: 'سنوي', en: 'Yearly' } },
];

/**
 * Ids are compared strictly, so 1 and "1" do not match. An unknown id gives undefined, and the
 * caller decides whether that becomes an empty string or null.
 */
function named<T extends { id: string | number; name: Record<Lang, string> }>(
  list: readonly T[],
  id: unknown,
  lang: Lang,
) {
  return list.find((item) => item.id === id)?.name[lang];
}

/**
 * A feature id without a definition does not fail: it is answered as Text with an empty name and
 * its raw value. The `id` is made from the position, so the first feature of demand "d7" is
 * "d7-f1".
 */
function featureJson(f: { featureId: string; value: string }, index: number, demandId: string, lang: Lang) {
  const definition = db.lookups.features.find((d) => d.id === f.featureId);
  const type = DATA_TYPES[definition?.dataType ?? 'Text'] ?? DATA_TYPES['Text']!;
  return {
    id: `${demandId}-f${index + 1}`,
    featureId: f.featureId,
    featureName: definition?.name[lang] ?? '',
    // A chosen option is sent by its name, as the back end words it for display.
    value:
      definition?.dataType === 'Select'
        ? (definition.featureValues?.find((o) => o.id === f.value)?.name[lang] ?? f.value)
        : f.value,
    dataType: definition?.dataType ?? 'Text',
    dataTypeId: type.id,
    dataTypeDisplayName: type.name[lang],
    featureValues: (definition?.featureValues ?? []).map((o) => ({ id: o.id, name: o.name[lang] })),
    unit: definition?.dataType === 'Numeric' ? (UNITS[f.featureId]?.[lang] ?? null) : null,
  };
}

/**
 * For a requester with an account the current name and phone of that account win over those kept
 * with the demand. Keys with nothing to show are left out instead of sent as null.
 */
function requesterJson(d: MockDemand): Record<string, unknown> | null {
  const r = d.requester;
  if (!r) return null;
  const user = r.hasAccount ? db.users.find((u) => u.id === r.id) : undefined;
  return {
    id: r.id,
    ...(user || r.fullName ? { fullName: user?.fullName ?? r.fullName } : {}),
    ...(user || r.phoneNumber ? { phoneNumber: user?.phoneNumber ?? r.phoneNumber } : {}),
    ...(r.hasAccount !== undefined ? { hasAccount: r.hasAccount } : {}),
  };
}

/** A demand in the keys the client reads; the details add the point and the requester. */
function demandJson(d: MockDemand, lang: Lang, detail: boolean): Record<string, unknown> {
  const currency = db.lookups.currencies.find((c) => c.id === d.currencyId);
  // Names that cannot be found become an empty string for the listing and property type, but null
  // for the payment option and the currency. A demand from 100 without a maximum has the
  // `priceRange` "100+", one up to 300 has "100 - 300".
  const json: Record<string, unknown> = {
    id: d.id,
    listingTypeId: d.listingTypeId,
    listingTypeName: named(db.lookups.listingTypes, d.listingTypeId, lang) ?? '',
    propertyTypeId: d.propertyTypeId,
    propertyTypeName: named(db.lookups.propertyTypes, d.propertyTypeId, lang) ?? '',
    governateId: d.governateId,
    governateName: governorateName(d.governateId, lang),
    address: d.address,
    leaseTerm: d.leaseTerm,
    paymentOptionId: d.paymentOptionId,
    paymentOptionName: d.paymentOptionId
      ? (named(db.lookups.paymentOptions, d.paymentOptionId, lang) ?? null)
      : null,
    currencyId: d.currencyId,
    currencyName: currency?.name[lang] ?? null,
    minPrice: d.minPrice,
    maxPrice: d.maxPrice,
    priceRange: d.maxPrice === null ? `${d.minPrice}+` : `${d.minPrice} - ${d.maxPrice}`,
    createdOn: new Date(d.createdOn).toISOString(),
    createdBy: d.requester?.id ?? null,
    features: d.features.map((f, k) => featureJson(f, k, d.id, lang)),
  };
  // Lists stop here, so the map area and the requester's contact data appear in the details only.
  if (!detail) return json;
  return {
    ...json,
    minLatitude: d.minLatitude,
    minLongitude: d.minLongitude,
    maxLatitude: d.maxLatitude,
    maxLongitude: d.maxLongitude,
    requester: requesterJson(d),
  };
}

function pageOf(rows: readonly MockDemand[], request: Request): Response {
  const url = new URL(request.url);
  const page = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1);
  // Text that is no number and 0 give the default of 20; other values are held between 1 and 100,
  // so 500 gives 100.
  const size = Math.min(100, Math.max(1, Number(url.searchParams.get('pageSize') ?? 20) || 20));
  // Sorts a copy, because the rows may be the caller's own array and are typed as read-only.
  // `totalCount` is the number before the cut, so a page past the end has no items but still the
  // full count.
  const sorted = [...rows].sort((a, b) => b.createdOn - a.createdOn);
  const lang = langOf(request);
  return HttpResponse.json({
    items: sorted.slice((page - 1) * size, page * size).map((d) => demandJson(d, lang, false)),
    page,
    pageSize: size,
    totalCount: sorted.length,
  });
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Numbers sent as text are not converted: "100" gives the fallback, just like a missing key.
 */
function numberOr(body: Record<string, unknown>, key: string, fallback: number | null): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The posted body checked against the reference data; field errors by key. */
function validate(body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // Notes a failure and goes on, so that one answer names all the invalid fields.
  const check = (key: string, ok: boolean) => {
    if (!ok) errors[key] = [`The ${key} field is invalid.`];
  };
  check(
    'listingTypeId',
    db.lookups.listingTypes.some((t) => t.id === text(body, 'listingTypeId')),
  );
  check(
    'propertyTypeId',
    db.lookups.propertyTypes.some((t) => t.id === text(body, 'propertyTypeId')),
  );
  check('governateId', Object.keys(db.lookups.governorateNamesEn).includes(text(body, 'governateId')));
  // May be left out, but a value that is sent must be known; null counts as sent and is refused.
  const currency = body['currencyId'];
  check('currencyId', currency === undefined || db.lookups.currencies.some((c) => c.id === currency));
  // The post handler casts `features` to an array on the strength of this check. The entries
  // themselves are not checked here.
  check('features', Array.isArray(body['features']));
  return errors;
}

/**
 * Entries that are not objects give undefined, which the post handler filters out.
 */
function featureValue(f: unknown): { featureId: string; value: string } | undefined {
  if (typeof f !== 'object' || f === null) return undefined;
  const map = f as Record<string, unknown>;
  const ids = map['featureValueOptionIds'];
  const one = map['featureValueOptionId'];
  // A list of options wins over a single option, and that over the plain value. The list ['a',
  // 'b'] is kept as the one string "a,b".
  const value = Array.isArray(ids) ? ids.join(',') : typeof one === 'string' ? one : text(map, 'value');
  return { featureId: text(map, 'featureId'), value };
}

export const demandHandlers = [
  http.get(`${API}/Lookups/lease-terms`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const lang = langOf(request);
    return HttpResponse.json(LEASE_TERMS.map((t) => ({ id: t.id, name: t.name[lang] })));
  }),

  http.get(`${API}/PropertyDemands`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    // A filter that is missing or empty lets every row through; two filters must both match.
    const type = url.searchParams.get('listingTypeId');
    const governorate = url.searchParams.get('governateId');
    return pageOf(
      db.demands.filter(
        (d) => (!type || d.listingTypeId === type) && (!governorate || d.governateId === governorate),
      ),
      request,
    );
  }),

  http.get(`${API}/PropertyDemands/:id`, ({ request, params }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    const d = db.demands.find((row) => row.id === params['id']);
    if (!d) return HttpResponse.json({ title: 'Not Found', detail: 'Demand not found' }, { status: 404 });
    return HttpResponse.json(demandJson(d, langOf(request), true));
  }),

  http.get(`${API}/UserProfile/property-demands`, ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    return pageOf(
      db.demands.filter((d) => d.requester?.id === user.userId),
      request,
    );
  }),

  http.post(`${API}/PropertyDemands`, async ({ request }) => {
    const user = requireUser(request);
    if (user instanceof Response) return user;
    let body: Record<string, unknown>;
    // A body that is not JSON, or not an object, is treated as empty. It then fails the checks
    // below and gets the usual 400 with field errors instead of an exception.
    try {
      const parsed: unknown = await request.json();
      body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      body = {};
    }
    const errors = validate(body);
    if (Object.keys(errors).length > 0) {
      return HttpResponse.json({ title: 'One or more validation errors occurred.', errors }, { status: 400 });
    }
    // The address arrives under the key `addressId`. A blank address or payment option becomes
    // null, and so does a `maxPrice` of 0, which `priceRange` then shows as open-ended. The name
    // and phone are not copied: `requesterJson` reads them from the account.
    const d: MockDemand = {
      id: crypto.randomUUID(),
      listingTypeId: text(body, 'listingTypeId'),
      propertyTypeId: text(body, 'propertyTypeId'),
      governateId: text(body, 'governateId'),
      address: text(body, 'addressId').trim() || null,
      leaseTerm: numberOr(body, 'leaseTerm', null),
      paymentOptionId: text(body, 'paymentOptionId') || null,
      currencyId: numberOr(body, 'currencyId', null),
      minPrice: numberOr(body, 'minPrice', 0) ?? 0,
      maxPrice: numberOr(body, 'maxPrice', null) || null,
      minLatitude: numberOr(body, 'minLatitude', null),
      minLongitude: numberOr(body, 'minLongitude', null),
      maxLatitude: numberOr(body, 'maxLatitude', null),
      maxLongitude: numberOr(body, 'maxLongitude', null),
      createdOn: Date.now(),
      requester: { id: user.userId, hasAccount: true },
      features: (body['features'] as unknown[]).map(featureValue).filter((f) => f !== undefined),
    };
    db.demands.push(d);
    // The chat handlers find a demand and its requester through this second list, so both entries
    // need the same id.
    db.chat.demands.push({ id: d.id, requesterId: user.userId });
    return HttpResponse.json({ id: d.id }, { status: 201 });
  }),
];
