// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { DEMAND_IDS } from '../../../../mock/db/demands';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { LeaseTermsService } from '../../lookups/services/LeaseTermsService';
import { PropertyDemand } from '../models/PropertyDemand';
import { PropertyDemandDetailService } from './PropertyDemandDetailService';
import { PropertyDemandService } from './PropertyDemandService';
import { PropertyDemandsService } from './PropertyDemandsService';
import { UserPropertyDemandService } from './UserPropertyDemandService';

/**
 * The requests sent during the current test, in order. Several tests read seen[0], so they depend
 * on nothing else having been sent first.
 */
let seen: Request[] = [];
// Clearing the token starts each test signed out; those that need a session call signInMock
// themselves. The listener keeps a clone, so holding on to a request does not interfere with the
// one being sent.
beforeEach(async () => {
  await TokenStore.clear();
  seen = [];
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
// Without this, the listener of each earlier test would stay registered and push the same request
// again, which would break the length checks on seen.
afterEach(() => server.events.removeAllListeners());

/**
 * Builds a new demand on each call, with ids taken from the mock's lookups so that the mock knows
 * them. Minimum and maximum coordinates are equal, so the area is a single point.
 */
const demand = () =>
  new PropertyDemand({
    listingTypeId: db.lookups.listingTypes[0]!.id,
    propertyTypeId: db.lookups.propertyTypes[0]!.id,
    governateId: Object.keys(db.lookups.governorateNamesEn)[0]!,
    addressId: '',
    currencyId: 2,
    minPrice: 1000,
    maxPrice: 0,
    minLatitude: 33.5,
    minLongitude: 36.3,
    maxLatitude: 33.5,
    maxLongitude: 36.3,
    features: [],
  });

describe('PropertyDemandService.submitDemand', () => {
  // An undefined handler leaves the mock's own answer in place. A success status is not enough for
  // true: 204, an HTML page and broken JSON all give false, while a readable JSON body counts even
  // when it is just the string 'd-1'.
  it.each([
    ['the mock accepting it', undefined, true],
    ['201', inject.status('post', '/PropertyDemands', 201, { id: 'x' }), true],
    ['a bare JSON id', inject.status('post', '/PropertyDemands', 200, 'd-1'), true],
    ['204 without the created demand', inject.status('post', '/PropertyDemands', 204), false],
    ['a 200 HTML page', inject.text('post', '/PropertyDemands', 200, '<!doctype html><p>Gateway</p>'), false],
    ['a 200 of broken JSON', inject.malformed('post', '/PropertyDemands'), false],
    [
      '400 with an error body',
      inject.status('post', '/PropertyDemands', 400, { errors: { a: ['b'] } }),
      false,
    ],
    ['a network failure', inject.networkError('post', '/PropertyDemands'), false],
  ])('answers for %s', async (_label, handler, accepted) => {
    await signInMock(SEEDED_USER_IDS.agent);
    if (handler) server.use(handler);
    // Failures arrive as a resolved false and not as a rejection, the network failure included, so
    // callers need no catch for these cases.
    await expect(PropertyDemandService.submitDemand(demand())).resolves.toBe(accepted);
    // The full list is compared, so an extra header fails the test as surely as a missing one.
    // Headers yields lower-case names, and sorting takes their order out of the comparison. The
    // idempotency key is what this write sends beyond the three headers of the demand reads.
    expect([...seen[0]!.headers.keys()].sort()).toEqual([
      'accept-language',
      'authorization',
      'content-type',
      'idempotency-key',
    ]);
  });

  it('sends nothing and answers false without a session', async () => {
    // beforeEach has cleared the token and nobody signs in here, so submitDemand has to stop
    // before the request.
    await expect(PropertyDemandService.submitDemand(demand())).resolves.toBe(false);
    expect(seen).toHaveLength(0);
  });
});

describe('LeaseTermsService.getLeaseTerms', () => {
  it('reads the mock terms in the current language', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    await expect(LeaseTermsService.getLeaseTerms()).resolves.toEqual([
      { id: '1', name: 'شهري' },
      { id: '2', name: 'سنوي' },
    ]);
    // This client also sends accept, which the demand reads further down leave out.
    expect([...seen[0]!.headers.keys()].sort()).toEqual([
      'accept',
      'accept-language',
      'authorization',
      'content-type',
    ]);
  });

  // The same term may come under different key spellings, and each is mapped to id and name. A
  // numeric id becomes a string: Id 3 is read as '3'.
  it.each([
    ['an empty list', 200, [], []],
    ['Id and Name keys', 200, [{ Id: 3, Name: 'Weekly' }], [{ id: '3', name: 'Weekly' }]],
    ['value and title keys', 200, [{ value: 'q', title: 'Quarterly' }], [{ id: 'q', name: 'Quarterly' }]],
  ])('reads %s', async (_label, status, body, terms) => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(inject.status('get', '/Lookups/lease-terms', status, body));
    await expect(LeaseTermsService.getLeaseTerms()).resolves.toEqual(terms);
  });

  // Each failure has its own text, apart from 401 and 403, which share one. A 204 is a failure
  // here although it is a 2xx status, because there is no list to read. toThrow with a string
  // looks for a substring, so the network row fixes only the start of the message.
  it.each([
    [
      'an object body',
      inject.status('get', '/Lookups/lease-terms', 200, { data: [] }),
      'تعذّر قراءة بيانات مدد الإيجار.',
    ],
    [
      'a non-JSON body',
      inject.text('get', '/Lookups/lease-terms', 200, 'x'),
      'تعذّر قراءة بيانات مدد الإيجار.',
    ],
    ['401', inject.status('get', '/Lookups/lease-terms', 401), 'غير مصرح: يرجى تسجيل الدخول من جديد.'],
    ['403', inject.status('get', '/Lookups/lease-terms', 403), 'غير مصرح: يرجى تسجيل الدخول من جديد.'],
    ['404', inject.status('get', '/Lookups/lease-terms', 404), 'المسار غير موجود'],
    ['204', inject.status('get', '/Lookups/lease-terms', 204), 'فشل تحميل مدد الإيجار (204)'],
    ['a network failure', inject.networkError('get', '/Lookups/lease-terms'), 'تعذّر الاتصال أو المصادقة: '],
  ])('fails on %s', async (_label, handler, message) => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(handler);
    await expect(LeaseTermsService.getLeaseTerms()).rejects.toThrow(message);
  });

  it('fails without a session before sending', async () => {
    // A missing token gets the same prefix as a network failure, followed by the token error's own
    // message.
    await expect(LeaseTermsService.getLeaseTerms()).rejects.toThrow(
      'تعذّر الاتصال أو المصادقة: No valid token available',
    );
    expect(seen).toHaveLength(0);
  });
});

describe('demand reading clients', () => {
  it('writes the list query in order, leaves empty filters out and sends three headers', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    // The empty governorate goes through nonEmpty and becomes undefined, so it must not show up as
    // "governateId=" in the URL. The parameters follow the key order of the query object in
    // fetchAll.
    const page = await PropertyDemandsService.fetchAll(db.lookups.listingTypes[0]!.id, '', 2, 20);
    expect(new URL(seen[0]!.url).search).toBe(
      `?page=2&pageSize=20&listingTypeId=${db.lookups.listingTypes[0]!.id}`,
    );
    expect([...seen[0]!.headers.keys()].sort()).toEqual(['accept-language', 'authorization', 'content-type']);
    expect(page.page).toBe(2);
  });

  it('pages the public list to its total', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    const first = await PropertyDemandsService.fetchAll(undefined, undefined, 1, 20);
    expect(first.items).toHaveLength(20);
    expect(first.totalCount).toBeGreaterThanOrEqual(45);
  });

  it('reads the agent\u2019s own 25 demands', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    // With 25 demands and 20 to a page, page 2 holds the remaining 5, while totalCount still
    // reports all 25.
    const mine = await UserPropertyDemandService.fetchMyRequests(2, 20);
    expect(new URL(seen[0]!.url).search).toBe('?page=2&pageSize=20');
    expect(mine.totalCount).toBe(25);
    expect(mine.items).toHaveLength(5);
  });

  it('encodes the detail id and refuses an empty one', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(inject.status('get', '/PropertyDemands/:id', 404));
    await expect(PropertyDemandDetailService.fetchDetail('a/b')).rejects.toThrow(
      'فشل في تحميل تفاصيل الطلب: 404',
    );
    // The slash is sent as %2F, so 'a/b' stays a single path segment and cannot address a
    // different route.
    expect(new URL(seen[0]!.url).pathname).toBe('/api/v1/PropertyDemands/a%2Fb');
    await expect(PropertyDemandDetailService.fetchDetail('  ')).rejects.toThrow();
    // The count is still 1 after the second call, which shows that the blank id was refused before
    // anything was sent.
    expect(seen).toHaveLength(1);
  });

  it('reads a demand with its requester', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    const detail = await PropertyDemandDetailService.fetchDetail(DEMAND_IDS.phoneOnly);
    expect(detail.requester).toMatchObject({ hasAccount: false, phoneNumber: '+963 (944) 55-66-77' });
  });

  // The calls are wrapped in functions so that they start inside the test, after the sign-in and
  // the failing handler are in place. Each message is the service's own text followed by the
  // status.
  it.each([
    [
      'fetchAll',
      () => PropertyDemandsService.fetchAll(undefined, undefined, 1, 20),
      '/PropertyDemands',
      'فشل في جلب الطلبات العامة: 500',
    ],
    [
      'fetchListingTypes',
      () => PropertyDemandsService.fetchListingTypes(),
      '/Lookups/listing-types',
      'فشل في جلب أنواع العقود: 500',
    ],
    [
      'fetchMyRequests',
      () => UserPropertyDemandService.fetchMyRequests(1, 20),
      '/UserProfile/property-demands',
      'فشل في جلب الطلبات: 500',
    ],
  ])('%s names its failure', async (_label, call, path, message) => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(inject.status('get', path, 500));
    await expect(call()).rejects.toThrow(message);
  });

  it('fails a page with one malformed demand', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(
      http.get(`${API}/UserProfile/property-demands`, () =>
        HttpResponse.json({ items: [{ id: 'x' }], page: 1, pageSize: 20, totalCount: 1 }),
      ),
    );
    // One item without its required fields rejects the whole page; it is not skipped. The
    // TypeError comes from parsing, since the status was fine.
    await expect(UserPropertyDemandService.fetchMyRequests(1, 20)).rejects.toThrow(TypeError);
  });

  it('gives up on a hung call after the default time-out', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    server.use(inject.hang('get', '/PropertyDemands', 120_000));
    // Only these two functions are faked, so the other timing functions keep working for the
    // request and the mock server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // getDemandsJson awaits the token before it calls plainFetch. Waiting for the request to
      // start keeps the clock from being moved before there is a call to time out.
      const sent = new Promise<void>((resolve) => server.events.on('request:start', () => resolve()));
      let outcome = 'pending';
      // The promise is not awaited, because it cannot settle until the clock moves further down.
      // Attaching both handlers at once also keeps the rejection from going unhandled.
      PropertyDemandsService.fetchAll(undefined, undefined, 1, 20).then(
        () => (outcome = 'resolved'),
        (e: unknown) => (outcome = e instanceof DOMException ? e.name : 'other'),
      );
      await sent;
      // The step of 30,100 ms is far below the 120,000 given to the hanging handler, so the
      // outcome comes from the client's time-out and not from a late answer.
      await vi.advanceTimersByTimeAsync(30_100);
      expect(outcome).toBe('TimeoutError');
    } finally {
      // Runs even when an expectation fails, since fake timers left in place would stall the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('logs no response body', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await PropertyDemandDetailService.fetchDetail(DEMAND_IDS.phoneOnly);
    // All arguments of all calls are joined into one string, so a fragment is found wherever it
    // was logged. The two fragments searched for are part of a name and part of the phone number.
    const logged = debug.mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('سامر');
    expect(logged).not.toContain('944');
  });
});
