// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { BOOKING_GUEST_ID, STAY_IDS } from '../../../../mock/db/bookings';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { setAppMounted } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { localDay, SUMMER_TIME_DAYS } from '../../../test/summerTimeDays';
import { inZone, signInMock } from '../../../test/mockSession';
import { BookingRequestException } from '../models/BookingRequestException';
import { BookingsService, NO_TOKEN_MESSAGE } from './BookingsService';

const service = new BookingsService();

/**
 * With undefined nothing is registered, which sets up the case where no language is known and the
 * English text is expected.
 */
function inLanguage(locale: 'ar' | 'en' | undefined) {
  if (locale === undefined) return;
  Registry.put(new LocaleController(locale), { permanent: true });
  setAppMounted(true);
}

/** Records every request that reaches the back end. */
function recordRequests(): Request[] {
  // The returned array is live: it is empty at first and grows as requests start, so a test can
  // call this before the action and look at it afterwards.
  const seen: Request[] = [];
  // A request body can be read only once. The clone keeps one for the test to read, whatever
  // happens to the original.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
  return seen;
}

beforeEach(() => TokenStore.clear());
// The recording listeners hang on the shared server; without this, each test would leave its own
// behind for the next ones.
afterEach(() => server.events.removeAllListeners());

describe('BookingsService._extractServerMessage', () => {
  // Texts are trimmed and a blank one counts as missing, as does a value that is not text. Detail,
  // message and error each win over title. In an errors map only the first element of a list
  // counts: [1,"x"] is passed over as a whole, and the answer is "y" from the next key.
  it.each([
    ['a bare JSON text', '"  Fully booked  "', 'en', 'Fully booked'],
    ['detail before title', '{"title":"T","detail":"D"}', 'en', 'D'],
    ['a blank detail, then message', '{"detail":"  ","message":"M","title":"T"}', 'en', 'M'],
    ['error before title', '{"error":"E","title":"T"}', 'en', 'E'],
    ['a key of another kind skipped', '{"detail":5,"title":"T"}', 'en', 'T'],
    [
      'the first text of the first non-empty errors list',
      '{"errors":{"a":["  first  ","second"],"b":["x"]}}',
      'en',
      'first',
    ],
    ['an empty list, then a padded text', '{"errors":{"a":[],"b":"  padded  "}}', 'en', 'padded'],
    ['a list whose first element is no text', '{"errors":{"a":[1,"x"],"b":["y"]}}', 'en', 'y'],
    ['an empty body in English', '', 'en', 'Failed to send booking request'],
    ['a non-JSON body in Arabic', '<html>', 'ar', 'فشل إرسال طلب الحجز'],
    [
      'an object without texts and no language',
      '{"status":400}',
      undefined,
      'Failed to send booking request',
    ],
  ] as const)('%s', (_label, body, locale, expected) => {
    inLanguage(locale);
    expect(BookingsService._extractServerMessage(body)).toBe(expected);
  });
});

describe('BookingsService requests', () => {
  it('sends exactly the four headers, the create key and the dates without a zone', async () => {
    const token = await signInMock(BOOKING_GUEST_ID);
    const seen = recordRequests();
    const id = await service.createBooking(
      STAY_IDS.chalet,
      new Date(2031, 0, 5),
      new Date(2031, 0, 8),
      undefined,
    );
    expect(id).not.toBe('');
    const request = seen[0]!;
    // The key differs from call to call, so it is taken out and checked by its shape; the
    // remaining headers can then be compared exactly, which also catches an extra one.
    const { 'idempotency-key': key, ...headers } = Object.fromEntries(request.headers);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(headers).toEqual({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-language': 'ar',
    });
    // The dates go out as local wall-clock time without a zone, so 5 January stays 5 January
    // wherever the device is. Notes left undefined are sent as an explicit null, not omitted.
    expect(await request.json()).toEqual({
      checkInDate: '2031-01-05T00:00:00.000',
      checkOutDate: '2031-01-08T00:00:00.000',
      notes: null,
    });
  });

  // Where clocks go forward at midnight, 00:00 does not exist on that day and a local Date stands
  // at 01:00. The text sent must still say 00:00, or the stay would seem to start an hour late.
  it.each(SUMMER_TIME_DAYS)('in %s a stay from %s is sent from that day at 00:00', async (zone, day) => {
    await signInMock(BOOKING_GUEST_ID);
    const seen = recordRequests();
    await inZone(zone, () =>
      service.createBooking(STAY_IDS.chalet, localDay(day), localDay(day, 1), undefined),
    );
    // Works out the next day on the text itself, so no Date arithmetic can blur the expectation:
    // "2025-04-25" gives "2025-04-" plus "26". It does not roll over into a new month, so a listed
    // day must not be the last of its month.
    const next = `${day.slice(0, 8)}${String(Number(day.slice(8)) + 1).padStart(2, '0')}`;
    expect(await seen[0]!.json()).toMatchObject({
      checkInDate: `${day}T00:00:00.000`,
      checkOutDate: `${next}T00:00:00.000`,
    });
  });

  // Once the server has answered with success the booking exists, so an answer without a readable
  // id gives '' instead of an error. A numeric id becomes text, and plain text is trimmed.
  it.each([
    ['an object id of 42', HttpResponse.json({ id: 42 }, { status: 201 }), '42'],
    ['a bare JSON text', HttpResponse.json('b-7', { status: 200 }), 'b-7'],
    ['an empty 201', new HttpResponse(null, { status: 201 }), ''],
    ['a plain text 201', new HttpResponse('  b-9 ', { status: 201 }), 'b-9'],
    ['a 204', new HttpResponse(null, { status: 204 }), ''],
  ])('counts a created booking answered with %s as success', async (_label, answer, expected) => {
    await signInMock(BOOKING_GUEST_ID);
    server.use(http.post(`${API}/PropertyBookings/properties/:id`, () => answer));
    await expect(service.createBooking('l-1', new Date(), new Date(), 'hi')).resolves.toBe(expected);
  });

  it('throws the server text of a refused request', async () => {
    await signInMock(BOOKING_GUEST_ID);
    server.use(
      inject.status('post', '/PropertyBookings/properties/:id', 409, { title: 'x', detail: 'Taken' }),
    );
    // One call, examined twice: both expectations look at the same rejection, its class first and
    // then its text. "Taken" comes from detail, which goes before title.
    const failure = service.createBooking('l-1', new Date(), new Date(), undefined);
    await expect(failure).rejects.toBeInstanceOf(BookingRequestException);
    await expect(failure).rejects.toThrow('Taken');
  });

  it('encodes ids as one path segment and refuses empty ones before sending', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const seen = recordRequests();
    server.use(
      http.post(`${API}/PropertyBookings/:id/approve`, () => new HttpResponse(null, { status: 204 })),
    );
    await service.approveBooking('a/b?c');
    // Unencoded, the slash would add a path segment and the question mark would start a query, so
    // the request would reach another address.
    expect(new URL(seen[0]!.url).pathname).toBe('/api/v1/PropertyBookings/a%2Fb%3Fc/approve');
    // An id of nothing but spaces counts as empty. Had it been sent, the path would have lacked a
    // usable id.
    await expect(service.cancelBooking('  ')).rejects.toThrow();
    await expect(service.createBooking('', new Date(), new Date(), undefined)).rejects.toBeInstanceOf(
      BookingRequestException,
    );
    // Only the approval was sent; the two refused calls failed before any request started.
    expect(seen).toHaveLength(1);
  });

  it('sends nothing without a token', async () => {
    // No sign-in comes before this, and the token store was cleared, so reading and creating both
    // have to fail on the missing token alone.
    const seen = recordRequests();
    await expect(service.getMyRequests()).rejects.toThrow(NO_TOKEN_MESSAGE);
    await expect(service.createBooking('l', new Date(), new Date(), undefined)).rejects.toThrow(
      NO_TOKEN_MESSAGE,
    );
    expect(seen).toHaveLength(0);
  });

  // Success is narrower than the 2xx range: an approval answered with 201 is a failure, while 200
  // and 204 are accepted.
  it.each([
    ['approve', 204, true],
    ['approve', 200, true],
    ['approve', 201, false],
    ['cancel', 204, true],
    ['cancel', 500, false],
    ['reject', 200, true],
    ['reject', 400, false],
  ] as const)('%s answered %i', async (verb, status, ok) => {
    await signInMock(BOOKING_GUEST_ID);
    // Answers expected to fail carry the body "nope", so that its appearance in the error can be
    // checked; the others have an empty body.
    server.use(
      inject.text(
        'post',
        `/PropertyBookings/:id/${verb}`,
        status,
        status >= 300 || status === 201 ? 'nope' : '',
      ),
    );
    const call =
      verb === 'approve'
        ? service.approveBooking('b1')
        : verb === 'cancel'
          ? service.cancelBooking('b1')
          : service.rejectBooking('b1', 'full');
    // Each action has its own Arabic prefix, followed by status and body: a rejection answered
    // with 400 ends in "(400): nope".
    const prefix = { approve: 'فشل قبول الحجز', cancel: 'فشل إلغاء الحجز', reject: 'فشل رفض الحجز' }[verb];
    if (ok) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(`${prefix} (${status}): nope`);
  });

  it('sends the rejection reason as ownerResponseNotes', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const seen = recordRequests();
    server.use(inject.status('post', '/PropertyBookings/:id/reject', 204));
    await service.rejectBooking('b1', 'Closed for works');
    // An exact comparison, so the reason has to be the only key in the body.
    expect(await seen[0]!.json()).toEqual({ ownerResponseNotes: 'Closed for works' });
  });

  it('asks the lists for page 1 of 50 and reads the seeded requests', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const seen = recordRequests();
    const list = await service.getMyRequests();
    // The whole query is compared, so an added or renamed parameter would show up as well as a
    // changed page size.
    expect(new URL(seen[0]!.url).search).toBe('?Page=1&PageSize=50');
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((b) => b.requesterUserId === BOOKING_GUEST_ID)).toBe(true);
  });

  // The smallest record that parses; the cases below add or leave out one thing at a time.
  const valid = { checkInDate: '2025-03-10T00:00:00Z', checkOutDate: '2025-03-12T00:00:00Z' };
  // The list may come bare or under `items`. A missing or null `items` is read as an empty list,
  // not as an error.
  it.each([
    ['a bare array', [valid], 1],
    ['an empty array', [], 0],
    ['items null', { items: null }, 0],
    ['no items', { page: 1 }, 0],
  ])('reads a list answered as %s', async (_label, body, count) => {
    await signInMock(BOOKING_GUEST_ID);
    server.use(inject.status('get', '/PropertyBookings/my-hotel-bookings', 200, body));
    await expect(service.getMyHotelBookings()).resolves.toHaveLength(count);
  });

  // One bad element fails the whole list, even after a valid one: [valid, 3] does not give a list
  // of one. A booking is therefore never dropped silently.
  it.each([
    ['a non-list', { items: 'x' }],
    ['a non-object element', [valid, 3]],
    ['a record without check-out', [valid, { checkInDate: valid.checkInDate }]],
    ['a status as text', [{ ...valid, status: '1' }]],
  ])('fails the whole list on %s', async (_label, body) => {
    await signInMock(BOOKING_GUEST_ID);
    server.use(inject.status('get', '/PropertyBookings/my-requests', 200, body));
    await expect(service.getMyRequests()).rejects.toThrow(TypeError);
  });

  it('names the status and the body of a failed list', async () => {
    await signInMock(BOOKING_GUEST_ID);
    // The body is plain text here, and it is repeated in the message behind the status as it came.
    server.use(inject.text('get', '/PropertyBookings/my-requests', 500, 'boom'));
    await expect(service.getMyRequests()).rejects.toThrow('فشل تحميل طلبات الحجز (500): boom');
  });

  it('stops waiting 15 s after the send, not counting the token read', async () => {
    await signInMock(BOOKING_GUEST_ID);
    // The answer is held back for 120 s, far beyond the limit, so only the service's own timeout
    // can end the call.
    server.use(inject.hang('get', '/PropertyBookings/my-requests', 120_000));
    // Only the clocks: the token store's database keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The clock is moved only after the request has started. Time spent reading the token
      // beforehand thus cannot count towards the 15 s.
      const sent = new Promise<void>((resolve) => server.events.on('request:start', () => resolve()));
      let outcome = 'pending';
      // Not awaited, as it cannot settle until the fake clock moves. Both outcomes are handled
      // here, so the rejection does not go unhandled and its name can be looked at later.
      service.getMyRequests().then(
        () => (outcome = 'resolved'),
        (e: unknown) => (outcome = e instanceof DOMException ? e.name : 'other'),
      );
      await sent;
      // 14,900 ms is just short of the limit and the call must still be waiting; another 200 ms
      // makes 15,100 and takes it past 15,000.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      expect(outcome).toBe('TimeoutError');
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
