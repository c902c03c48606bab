// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../mock/node';
import { inject } from '../../mock/inject';
import { lookupsInject } from '../../mock/handlers/lookups';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from '../../mock/db/lookups';
import { Registry } from '../core/registry/Registry';
import { LocaleController } from '../core/controllers/LocaleController';
import { InvalidPathSegmentError } from '../core/network/plainHttp';
import { keyValueStore } from '../platform/keyvalue';
import { secureStore } from '../platform/secure';
import { LookupApiError, LookupApiService, LOOKUP_TIMEOUT_MS } from './LookupApiService';

/**
 * Requests seen during the current test, in order of sending.
 */
let sent: Request[] = [];
const onRequest = ({ request }: { request: Request }) => {
  // A clone is kept, so reading it in a test cannot use up the body of the request being handled.
  sent.push(request.clone());
};

beforeEach(async () => {
  sent = [];
  // Attached and removed by the same function reference; otherwise listeners would pile up and a
  // single call would be counted several times.
  server.events.on('request:start', onRequest);
  await keyValueStore.get().init();
});

afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  // Done here rather than in the time-out test, so the real clock returns even when that test
  // fails.
  vi.useRealTimers();
});

function lastRequest(): Request {
  // Fails with a readable assertion when nothing was sent, and justifies the non-null mark below.
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1]!;
}

/**
 * Path and query as sent, with percent-encoding intact and the host left out.
 */
function pathOf(request: Request): string {
  const url = new URL(request.url);
  return `${url.pathname}${url.search}`;
}

/**
 * Iterating `Headers` yields lower-case names, so the expected objects use lower-case keys.
 */
function headersOf(request: Request): Record<string, string> {
  return Object.fromEntries(request.headers.entries());
}

/**
 * One instance serves all the tests, so a token or language remembered from an earlier call would
 * show up as a wrong header in a later one.
 */
const service = new LookupApiService();

describe('LookupApiService requests', () => {
  // The calls are wrapped in functions so that they run inside the test, once the request listener
  // is attached. Paths are compared case-sensitively, including the capital L of the payment
  // options path.
  it.each([
    ['getListingTypes', () => service.getListingTypes(), '/api/v1/lookups/listing-types'],
    [
      'getPropertyTypes',
      () => service.getPropertyTypes(DAILY_STAY_ID),
      `/api/v1/lookups/listing-types/${DAILY_STAY_ID}/property-types`,
    ],
    [
      'getPropertyTypeDetails',
      () => service.getPropertyTypeDetails(PROPERTY_TYPE_IDS.hotel),
      `/api/v1/lookups/property-types/${PROPERTY_TYPE_IDS.hotel}`,
    ],
    [
      'getProjectDeliveryStatuses',
      () => service.getProjectDeliveryStatuses(),
      '/api/v1/lookups/project-delivery-statuses',
    ],
    ['getCurrencies', () => service.getCurrencies(), '/api/v1/lookups/currencies'],
    ['getGovernates', () => service.getGovernates(), '/api/v1/lookups/governates'],
    [
      'getPaymentOptions',
      () => service.getPaymentOptions(MONTHLY_RENT_ID),
      `/api/v1/Lookups/payment-options?listingTypeId=${MONTHLY_RENT_ID}`,
    ],
  ])('%s sends one GET to its exact path', async (_name, call, path) => {
    await call();
    // Exactly one request also rules out a retry or a preparatory call.
    expect(sent).toHaveLength(1);
    expect(lastRequest().method).toBe('GET');
    expect(pathOf(lastRequest())).toBe(path);
  });

  it('hands back the decoded answers unchanged', async () => {
    expect(await service.getListingTypes()).toEqual([
      { id: SALE_ID, name: 'بيع' },
      { id: MONTHLY_RENT_ID, name: 'إيجار شهري' },
      { id: DAILY_STAY_ID, name: 'إيجار يومي' },
    ]);
    // This answer keeps its `data` wrapper while the listing types come as a bare list: the
    // service does not even out the shapes, so callers must handle both.
    expect(await service.getProjectDeliveryStatuses()).toEqual({
      data: [
        { id: 1, name: 'جاهز للتسليم' },
        { id: 2, name: 'قيد الإنشاء' },
        { id: 3, name: 'على المخطط' },
        { id: 4, name: 'متاح للبيع' },
      ],
    });
    const types = (await service.getPropertyTypes(DAILY_STAY_ID)) as {
      name: string;
      allowsHotelUnits: boolean;
    }[];
    expect(types.filter((type) => type.allowsHotelUnits).map((type) => type.name)).toEqual(['فندق']);
  });

  it('encodes an id as one path segment and keeps the given path in the failure message', async () => {
    // Holds characters that would change the URL if inserted raw: `a/../b` would collapse to `b`,
    // `?` would start a query and `#` a fragment.
    const id = 'a/../b?x=1 #';
    // Not awaited here, so both expectations below inspect the same rejection of a single request.
    const failure = service.getPropertyTypes(id);
    await expect(failure).rejects.toThrow(LookupApiError);
    await expect(failure).rejects.toThrow(
      `GET /lookups/listing-types/${id}/property-types failed (404): Listing type ${id} was not found`,
    );
    // The slash becomes `%2F`, `?` becomes `%3F`, `=` becomes `%3D`, the space `%20` and `#`
    // becomes `%23`; the dots stay, harmless inside one segment.
    expect(pathOf(lastRequest())).toBe(
      `/api/v1/lookups/listing-types/a%2F..%2Fb%3Fx%3D1%20%23/property-types`,
    );
  });

  it('builds the query so that a value cannot add parameters', async () => {
    await service.getPaymentOptions('x&listingTypeId=y');
    // A raw `&` would have split the value and given two `listingTypeId` entries, `x` and `y`.
    expect(new URL(lastRequest().url).searchParams.getAll('listingTypeId')).toEqual(['x&listingTypeId=y']);
  });

  it.each([
    ['getPropertyTypes', (id: string) => service.getPropertyTypes(id)],
    ['getPropertyTypeDetails', (id: string) => service.getPropertyTypeDetails(id)],
    ['getPaymentOptions', (id: string) => service.getPaymentOptions(id)],
  ])('%s refuses an empty id before any request', async (_name, call) => {
    // The payment options id travels in the query rather than the path, yet it is refused with the
    // same error.
    await expect(call('')).rejects.toThrow(InvalidPathSegmentError);
    await expect(call('   ')).rejects.toThrow(InvalidPathSegmentError);
    // Shows that the check comes before the request and not from a failed answer.
    expect(sent).toHaveLength(0);
  });
});

describe('LookupApiService headers', () => {
  it('sends exactly the four headers when signed in, the token trimmed', async () => {
    // The padding must not reach the header: the stored text with two spaces on each side becomes
    // `Bearer tok.en`.
    await secureStore.get().write('access_token', '  tok.en  ');
    Registry.put(new LocaleController('en'), { permanent: true });
    await service.getCurrencies();
    // Compares the whole header set, so an additional header fails the test as well.
    expect(headersOf(lastRequest())).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'en',
      authorization: 'Bearer tok.en',
    });
  });

  // Depends on no token and no locale controller being left over from the test before.
  it('sends no authorization when signed out, and Arabic without a locale controller', async () => {
    await service.getCurrencies();
    expect(headersOf(lastRequest())).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'ar',
    });
  });

  it('asks for the current language', async () => {
    Registry.put(new LocaleController('en'), { permanent: true });
    // The names come back in English, which shows that the language header takes effect in the
    // answer and not just in the request.
    expect(await service.getCurrencies()).toEqual([
      { id: 1, name: 'Syrian pound', symbol: 'SYP', isActive: true },
      { id: 2, name: 'US dollar', symbol: 'USD', isActive: true },
    ]);
  });
});

describe('LookupApiService answers', () => {
  // An empty or blank body is not valid JSON, so parsing it would throw; callers get an empty list
  // instead.
  it.each([
    ['an empty 204', inject.status('get', '/lookups/currencies', 204)],
    ['an empty 200', inject.text('get', '/lookups/currencies', 200, '')],
    ['a blank 200', inject.text('get', '/lookups/currencies', 200, ' \n')],
  ])('answers an empty list for %s', async (_case, handler) => {
    server.use(handler);
    expect(await service.getCurrencies()).toEqual([]);
  });

  it('answers a body that is not JSON as its text', async () => {
    server.use(inject.text('get', '/lookups/currencies', 200, 'maintenance <b>soon</b>'));
    // A successful status with unreadable content does not reject, so a caller expecting a list
    // must be ready for a string.
    expect(await service.getCurrencies()).toBe('maintenance <b>soon</b>');
  });

  it('answers a JSON text holding a list as that text', async () => {
    server.use(...lookupsInject.jsonText('listingTypes'));
    const answer = await service.getListingTypes();
    expect(typeof answer).toBe('string');
    // The body is a JSON string whose content is itself JSON. The service decodes one layer, and
    // this second parse finds the three entries.
    expect(JSON.parse(answer as string)).toHaveLength(3);
  });

  // The body is quoted raw, so the JSON of the 500 case is not unpacked, and the empty 401 body
  // leaves nothing after the colon.
  it.each([
    [404, 'not here'],
    [500, '{"title":"boom"}'],
    [401, ''],
  ])('fails a %d answer with the call, the status and the body', async (status, body) => {
    server.use(inject.text('get', '/lookups/governates', status, body));
    await expect(service.getGovernates()).rejects.toThrow(
      `GET /lookups/governates failed (${status}): ${body}`,
    );
  });

  it('passes a network failure through', async () => {
    server.use(inject.networkError('get', '/lookups/listing-types'));
    // `fetch` rejects with a `TypeError` when no answer arrives; it is not wrapped in
    // `LookupApiError`, which stands for answers with a failing status.
    await expect(service.getListingTypes()).rejects.toThrow(TypeError);
  });

  it('gives up on a hung request after the time-out', async () => {
    // Must precede the call, so that the time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    // Hangs for ten times the limit, so the handler cannot answer before the time-out.
    server.use(inject.hang('get', '/lookups/currencies', 10 * LOOKUP_TIMEOUT_MS));
    // Both outcomes are handled at once; a rejection during the timer steps would otherwise be
    // reported as unhandled.
    const outcome = service.getCurrencies().then(
      () => 'answered',
      (error: unknown) => (error instanceof DOMException ? error.name : 'other'),
    );
    // Stops one millisecond short of the limit, where the request must still be open.
    await vi.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so `settled` would already be true had
    // the request ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutError');
  });
});
