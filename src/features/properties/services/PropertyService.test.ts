// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../mock/node';
import { inject } from '../../../../mock/inject';
import { catalogueInject } from '../../../../mock/handlers/catalogue';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { InvalidPathSegmentError } from '../../../core/network/plainHttp';
import { isCancellation } from '../../../core/errors/isCancellation';
import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { signInMock } from '../../../test/mockSession';
import { Property } from '../models/Property';
import {
  clearPropertyDetailsCache,
  DETAILS_CACHE_TTL_MS,
  PropertyService,
  type PropertySearchFilters,
} from './PropertyService';

/**
 * Runs the catalogue client against the mock server and checks both the requests that leave and
 * how answers are read. A listener collects a copy of each request in a shared list, from which
 * tests take the body, headers, URL and number of calls, while single tests swap in their own
 * answers. The details cache belongs to the module and outlives any service instance, so it is
 * emptied before each test together with that list. The setup also stores the device and session
 * ids and registers the shared client that the search looks up.
 */
const BOX = {
  southwest: { latitude: 33.44, longitude: 36.2 },
  northeast: { latitude: 33.59, longitude: 36.38 },
};
/**
 * Only the required filters are set; the optional ones are absent, and the body must still carry
 * them as null.
 */
const NO_FILTERS: PropertySearchFilters = { individualOwnersOnly: false, sortBy: 1, sortDirection: 2 };
/**
 * Tests fetch this id without injecting an answer, so the mock data has to hold a listing under
 * it.
 */
const DETAILS_ID = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002';

let sent: Request[] = [];
/**
 * Kept as a named function because the listener can only be removed by passing the same reference.
 */
const record = ({ request }: { request: Request }) => {
  // A request body can be read only once, so a clone is kept for the tests and the original stays
  // readable for the mock handler.
  sent.push(request.clone());
};

beforeEach(async () => {
  sent = [];
  // An entry left by an earlier test would answer without a request and upset the request counts.
  clearPropertyDetailsCache();
  server.events.on('request:start', record);
  const store = keyValueStore.get();
  await store.init();
  // The header test expects exactly these two ids back in X-Device-Id and X-Session-Id.
  await store.setString('device_id', 'device-1');
  await store.setString('session_id', 'session-1');
  // advancedSearch finds its client through the registry, so one must be registered before any
  // search runs.
  Registry.put(createSharedClient('session-1'), { permanent: true });
});

afterEach(() => {
  // Without this, listeners would pile up and one request would be recorded several times.
  server.events.removeListener('request:start', record);
  // Restored here rather than in the time-out test, so real timers return even when that test
  // fails.
  vi.useRealTimers();
});

/**
 * Consumes the recorded clone, so each entry of the list can be read this way once.
 */
async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  return (await request.json()) as Record<string, unknown>;
}

describe('advancedSearch', () => {
  it('sends all 23 keys in order, nulls included, and reads the page', async () => {
    const page = await new PropertyService().advancedSearch(NO_FILTERS, BOX);
    const body = await bodyOf(sent[0]!);
    // Comparing entries as a list also checks the key order, which comparing two objects would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['page', 1],
      ['pageSize', 50],
      ['listingTypeId', null],
      ['propertyTypeId', null],
      ['governateId', null],
      ['paymentOptionId', null],
      ['useRadiusSearch', false],
      ['centerLatitude', null],
      ['centerLongitude', null],
      ['radiusMeters', null],
      ['minLatitude', 33.44],
      ['minLongitude', 36.2],
      ['maxLatitude', 33.59],
      ['maxLongitude', 36.38],
      ['minPrice', null],
      ['maxPrice', null],
      ['currencyId', null],
      ['minArea', null],
      ['maxArea', null],
      ['directions', null],
      ['individualOwnersOnly', false],
      ['sortBy', 1],
      ['sortDirection', 2],
    ]);
    // Matches the pageSize of 50, so the mock needs at least that many listings inside the box.
    expect(page.items).toHaveLength(50);
    expect(page.items[0]).toBeInstanceOf(Property);
  });

  // Each row lays one filter over the defaults and reads back the key of the same name; the last
  // three rows replace a default instead of a null.
  it.each([
    ['listingTypeId', { listingTypeId: 'lt' }, 'lt'],
    ['propertyTypeId', { propertyTypeId: 'pt' }, 'pt'],
    ['governateId', { governateId: 'g' }, 'g'],
    ['minPrice', { minPrice: 10.5 }, 10.5],
    ['maxPrice', { maxPrice: 900 }, 900],
    ['currencyId', { currencyId: 2 }, 2],
    ['minArea', { minArea: 60 }, 60],
    ['maxArea', { maxArea: 120 }, 120],
    ['individualOwnersOnly', { individualOwnersOnly: true }, true],
    ['sortBy', { sortBy: 3 }, 3],
    ['sortDirection', { sortDirection: 1 }, 1],
  ])('maps the filter %s', async (key, filters, expected) => {
    await new PropertyService().advancedSearch({ ...NO_FILTERS, ...filters }, BOX);
    expect((await bodyOf(sent[0]!))[key]).toBe(expected);
  });

  it('sends the payment option it is given', async () => {
    await new PropertyService().advancedSearch(NO_FILTERS, BOX, { paymentOptionId: 'po' });
    expect((await bodyOf(sent[0]!))['paymentOptionId']).toBe('po');
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('sends the standard headers %s', async (_name, signedIn) => {
    // Signing in returns the token that the Authorization header must carry; signed out, the
    // header is left off entirely, which reads back as null.
    const token = signedIn ? await signInMock(SEEDED_USER_IDS.rami) : undefined;
    await new PropertyService().advancedSearch(NO_FILTERS, BOX);
    const headers = sent[0]!.headers;
    expect(headers.get('Content-Type')).toContain('application/json');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Accept-Language')).toBe('ar');
    expect(headers.get('X-Device-Id')).toBe('device-1');
    expect(headers.get('X-Session-Id')).toBe('session-1');
    expect(headers.get('Authorization')).toBe(token === undefined ? null : `Bearer ${token}`);
  });

  it('fails with the shared client cancellation when its token aborts', async () => {
    // The answer never arrives in time, so the search can only end through the abort.
    server.use(inject.hang('post', '/Properties/advanced-search'));
    const abort = new AbortController();
    const searching = new PropertyService().advancedSearch(NO_FILTERS, BOX, { cancelToken: abort.signal });
    // This runs while the service is still awaiting its headers, so the client receives a signal
    // that is already aborted.
    abort.abort();
    // The rejection is turned into a value so that its kind can be tested.
    const error: unknown = await searching.catch((e: unknown) => e);
    expect(isCancellation(error)).toBe(true);
  });

  // These shapes are accepted: a bare list counts as the page, and missing or null items give an
  // empty one.
  it.each([
    ['a plain list', [{ id: 'a' }], ['a']],
    ['a page with "total" 0 and no items', { total: 0 }, []],
    ['a page with null items', { items: null, totalCount: 3 }, []],
  ])('reads %s', async (_name, answer, ids) => {
    server.use(catalogueInject.body('search', answer));
    expect((await new PropertyService().advancedSearch(NO_FILTERS, BOX)).items.map((p) => p.id)).toEqual(ids);
  });

  // All of these arrive with a success status, so only the reader can tell them from a search
  // without hits; it must throw.
  it.each([
    ['a non-integer count', { items: [], totalCount: 3.5 }],
    ['a text page number', { items: [], page: '1' }],
    ['an item that is not an object', { items: [1] }],
    ['an "items" that is not a list', { items: {} }],
    ['a text, never an empty page', 'text'],
    ['a 200 HTML page, never an empty page', '<!doctype html><title>Portal</title>'],
    ['null', null],
  ])('fails on %s', async (_name, answer) => {
    server.use(catalogueInject.body('search', answer));
    await expect(new PropertyService().advancedSearch(NO_FILTERS, BOX)).rejects.toThrow(TypeError);
  });
});

describe('the reference lists and the rate', () => {
  // One instance is enough here, since it holds nothing but its clock and these calls do not use
  // the details cache.
  const service = new PropertyService();

  // Each row gives the path to answer, the body, the call and the expected length. Governorates
  // are looked for under "items", "data" and "result", with null members passed over; an "items"
  // that is an object yields an empty list there.
  it.each([
    [
      'currencies as a plain list',
      '/Lookups/currencies',
      [{ id: 1, name: 'ل' }],
      () => service.getCurrencies(),
      1,
    ],
    ['currencies with null items', '/Lookups/currencies', { items: null }, () => service.getCurrencies(), 0],
    [
      'listing types under "items"',
      '/Lookups/listing-types',
      { items: [{ id: 'a' }] },
      () => service.getListingTypes(),
      1,
    ],
    [
      'governorates under "data"',
      '/Lookups/governates',
      { data: [{ id: 'g' }] },
      () => service.getGovernorates(),
      1,
    ],
    [
      'governorates under "result" after null "items" and "data"',
      '/Lookups/governates',
      { items: null, data: null, result: [{ id: 'g' }, { id: 'h' }] },
      () => service.getGovernorates(),
      2,
    ],
    [
      'governorates whose "items" is an object',
      '/Lookups/governates',
      { items: { id: 'g' } },
      () => service.getGovernorates(),
      0,
    ],
  ])('reads %s', async (_name, path, answer, call, count) => {
    server.use(inject.status('get', path, 200, answer));
    expect(await call()).toHaveLength(count);
  });

  it('fails on governorates as a number, never an empty list', async () => {
    server.use(inject.status('get', '/Lookups/governates', 200, 5));
    await expect(service.getGovernorates()).rejects.toThrow(TypeError);
  });

  // List A is stricter than the governorates reader: an "items" of the wrong type is an error, not
  // an empty list.
  it.each([
    ['an "items" that is not a list', { items: 'x' }],
    ['a body that is neither list nor object', 7],
  ])('fails list A on %s', async (_name, answer) => {
    server.use(inject.status('get', '/Lookups/currencies', 200, answer));
    await expect(service.getCurrencies()).rejects.toThrow(TypeError);
  });

  // The message is built from the call's label, the status in brackets and the raw body.
  it('names the call, status and body when the status is not 2xx', async () => {
    server.use(inject.text('get', '/Lookups/currencies', 503, 'busy'));
    await expect(service.getCurrencies()).rejects.toThrow('فشل جلب العملات (503): busy');
  });

  // Status 200 passes the status check, so the failure comes from parsing, whose SyntaxError is
  // replaced by the service's own message.
  it('fails with its own message when the body is not JSON', async () => {
    server.use(inject.text('get', '/Lookups/listing-types', 200, '<html>'));
    await expect(service.getListingTypes()).rejects.toThrow('استجابة غير صالحة JSON');
  });

  it('asks the property types of one listing type by its encoded id, and refuses a dot segment', async () => {
    await service.getPropertyTypes('0e8c56f0-9b8f-4dad-9131-f32af629519a');
    expect(new URL(sent[0]!.url).pathname).toBe(
      '/api/v1/Lookups/listing-types/0e8c56f0-9b8f-4dad-9131-f32af629519a/property-types',
    );
    // Encoding throws before anything is fetched, which is why the request count below stays at 1.
    await expect(service.getPropertyTypes('..')).rejects.toThrow(InvalidPathSegmentError);
    expect(sent).toHaveLength(1);
  });

  // The amount is fixed text in the path, because the number 1 would be written as "1". Converting
  // one unit makes the converted amount equal to the rate: 13,000 one way and 1 / 13,000 the
  // other.
  it('asks the rate with the amount as "1.0" and reads it both ways', async () => {
    expect(await service.convertCurrency(2, 1)).toBe(13_000);
    expect(await service.convertCurrency(1, 2)).toBe(1 / 13_000);
    expect(new URL(sent[0]!.url).search).toBe('?fromCurrencyId=2&toCurrencyId=1&amount=1.0');
  });

  // A numeric "convertedAmount" wins; as a text it is not parsed but passed over, so '3' beside a
  // rate of 4 gives 4.
  it.each([
    ['only "exchangeRate"', { exchangeRate: 12.5 }, 12.5],
    ['"convertedAmount" over "exchangeRate"', { convertedAmount: 3, exchangeRate: 4 }, 3],
    ['a text "convertedAmount" and a number "exchangeRate"', { convertedAmount: '3', exchangeRate: 4 }, 4],
  ])('reads a rate with %s', async (_name, answer, rate) => {
    server.use(catalogueInject.body('rate', answer));
    expect(await service.convertCurrency(2, 1)).toBe(rate);
  });

  // The raw answer text is handed to the reader along with the decoded value, so the message can
  // quote the body exactly.
  it.each([
    ['a text "convertedAmount" alone', { convertedAmount: '3' }, '{"convertedAmount":"3"}'],
    ['a list', [1], '[1]'],
  ])('fails the rate with the format message on %s', async (_name, answer, body) => {
    server.use(catalogueInject.body('rate', answer));
    await expect(service.convertCurrency(2, 1)).rejects.toThrow(`صيغة استجابة غير متوقعة: ${body}`);
  });

  it('gives up after 30 s', async () => {
    // The fake clock has to be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    // The hang of 120 s outlasts the 30 s limit, so the time-out is what ends the call.
    server.use(inject.hang('get', '/Lookups/currencies', 120_000));
    // The catch is attached at once, so the rejection is already handled when it occurs during the
    // clock's advance.
    const loading = service.getCurrencies().catch((e: unknown) => e);
    // The async form lets promises settle between timers, which is needed because the headers are
    // awaited before the fetch starts.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await loading) as DOMException).name).toBe('TimeoutError');
  });
});

describe('getPropertyById', () => {
  it('keeps an entry for exactly 30 minutes, then fetches again', async () => {
    let now = 1_000_000;
    // The function reads the variable at each call, so changing it later moves the service's
    // clock.
    const service = new PropertyService(() => now);
    const first = await service.getPropertyById(DETAILS_ID);
    now += DETAILS_CACHE_TTL_MS;
    // The age is now exactly 1,800,000 ms, which still counts as fresh. A second instance gets the
    // identical object, since the cache is shared.
    expect(await new PropertyService(() => now).getPropertyById(DETAILS_ID)).toBe(first);
    expect(sent).toHaveLength(1);
    // At 1,800,001 ms the entry is too old and a second request goes out.
    now += 1;
    expect(await service.getPropertyById(DETAILS_ID)).not.toBe(first);
    expect(sent).toHaveLength(2);
  });

  it('fetches with forceRefresh and restamps the entry', async () => {
    let now = 0;
    const service = new PropertyService(() => now);
    await service.getPropertyById(DETAILS_ID);
    now = DETAILS_CACHE_TTL_MS;
    const refreshed = await service.getPropertyById(DETAILS_ID, { forceRefresh: true });
    // The first stamp, 0, would now be 3,600,000 ms old. The refresh stamped the entry at
    // 1,800,000, so its age is just at the limit and it is served without a third request.
    now = DETAILS_CACHE_TTL_MS * 2;
    expect(await service.getPropertyById(DETAILS_ID)).toBe(refreshed);
    expect(sent).toHaveLength(2);
  });

  it('serves a listing given to cacheProperty, and ignores one without an id', async () => {
    const service = new PropertyService();
    // The id is trimmed when stored, so the lookup below finds it as 'held'.
    const held = new Property({ id: ' held ' });
    service.cacheProperty(held);
    service.cacheProperty(new Property({ id: '  ' }));
    expect(await service.getPropertyById('held')).toBe(held);
    expect(sent).toHaveLength(0);
  });

  // The id is trimmed before it is encoded, and the refusal of an empty or dot segment becomes
  // undefined here, whereas getPropertyTypes lets that error through.
  it.each(['', '   ', '.', ' .. '])('answers none for %j and sends nothing', async (id) => {
    expect(await new PropertyService().getPropertyById(id)).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('puts an id with a slash into one encoded segment', async () => {
    server.use(inject.status('get', '/Properties/:id', 200, { id: 'x' }));
    await new PropertyService().getPropertyById('a/../b?c');
    // The slashes and the question mark are escaped, so the dots stay inside one segment and
    // cannot climb the path or start a query.
    expect(sent[0]!.url).toMatch(/\/api\/v1\/Properties\/a%2F..%2Fb%3Fc$/);
  });

  // The known members are tried first, then "errors", then the body as plain text; blank texts are
  // skipped at each step. The fallback message appears only when the body is blank.
  it.each([
    ['a non-blank title over a blank message', '{"message":" ","title":"T"}', 'T'],
    ['the first text of a field list in "errors"', '{"errors":{"Id":[],"Name":[" bad name "]}}', 'bad name'],
    ['a message of an object in an "errors" list', '{"errors":[{"code":1},{"message":"M"}]}', 'M'],
    ['a text of an "errors" list', '{"errors":[" ", "E"]}', 'E'],
    ['a JSON text', '"  quoted  "', 'quoted'],
    ['a body that is not JSON, trimmed', '  Server down  ', 'Server down'],
    ['a JSON object with nothing known', '{"code":5}', '{"code":5}'],
    ['an empty body', '   ', 'فشل تحميل تفاصيل العقار'],
  ])('fails with %s', async (_name, body, message) => {
    server.use(inject.text('get', '/Properties/:id', 400, body));
    await expect(new PropertyService().getPropertyById('x')).rejects.toThrow(message);
  });

  it('fails on an answer that is not an object, and leaves the cache as it was', async () => {
    // The clock stands still, so the entry cannot expire and the last lookup must come from the
    // cache.
    const now = 0;
    const service = new PropertyService(() => now);
    const held = await service.getPropertyById(DETAILS_ID);
    server.use(inject.status('get', '/Properties/:id', 200, [1]));
    // The reader throws before the cache is written, so the forced refresh leaves the earlier
    // entry in place.
    await expect(service.getPropertyById(DETAILS_ID, { forceRefresh: true })).rejects.toThrow(TypeError);
    expect(await service.getPropertyById(DETAILS_ID)).toBe(held);
  });
});

describe('getAvailableRooms', () => {
  // Noon at +03:00 is 09:00 in UTC, the form expected in the query.
  const checkIn = new Date('2030-01-01T12:00:00+03:00');
  const checkOut = new Date('2030-01-03T12:00:00+03:00');

  it('sends both moments in UTC and reads the free units', async () => {
    // Needs a mock listing that has units; any such listing serves as the hotel.
    const hotel = db.catalogue.listings.find((l) => l.units.length > 0)!;
    const rooms = await new PropertyService().getAvailableRooms(hotel.id, checkIn, checkOut);
    expect(rooms.length).toBeGreaterThan(0);
    const query = new URL(sent[0]!.url).searchParams;
    expect(query.get('checkIn')).toBe('2030-01-01T09:00:00.000Z');
    expect(query.get('checkOut')).toBe('2030-01-03T09:00:00.000Z');
  });

  // The raw text goes straight to the list reader, for which a JSON null means no rooms.
  it.each([
    ['null', 'null', 0],
    ['a list', '[{"id":"r"}]', 1],
  ])('reads %s', async (_name, body, count) => {
    server.use(inject.text('get', '/Properties/:id/rooms', 200, body));
    expect(await new PropertyService().getAvailableRooms('h', checkIn, checkOut)).toHaveLength(count);
  });

  // This call does not wrap parse errors in the service's own error, so the SyntaxError or
  // TypeError reaches the caller unchanged.
  it.each([
    ['a body that is not JSON', 'nope', SyntaxError],
    ['an object', '{"items":[]}', TypeError],
  ])('fails on %s with the reader error', async (_name, body, kind) => {
    server.use(inject.text('get', '/Properties/:id/rooms', 200, body));
    await expect(new PropertyService().getAvailableRooms('h', checkIn, checkOut)).rejects.toThrow(kind);
  });

  it('fails with the server text, else its own', async () => {
    // The empty body leaves no server text to show, so the call's own message is used.
    server.use(inject.text('get', '/Properties/:id/rooms', 409, ''));
    await expect(new PropertyService().getAvailableRooms('h', checkIn, checkOut)).rejects.toThrow(
      'فشل تحميل الغرف المتاحة',
    );
  });
});
