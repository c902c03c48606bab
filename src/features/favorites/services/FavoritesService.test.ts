// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { FavoritesService, NO_TOKEN } from './FavoritesService';

const USER = SEEDED_USER_IDS.rami;
const LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
const PATH = '/UserProfile/favorites/';

beforeEach(() => installMemoryPlatforms());
// Several tests switch to fake timers; left in place, they would stall the real waits of the tests
// that follow.
afterEach(() => vi.useRealTimers());

/** A handler answering each attempt in turn (the last answer repeats), counting the attempts. */
function sequence(method: 'get' | 'post' | 'delete', path: string, answers: (() => Response)[]) {
  // An object and not a plain number, so the caller's reference shows the count as it grows after
  // this function has returned.
  const calls = { count: 0 };
  server.use(
    http[method](`${API}${path}`, () => {
      // With three answers, attempts 1 to 3 take indexes 0, 1 and 2, and a fourth would take 2
      // again. The answers are functions because a Response body can be read only once, so each
      // attempt needs a new one.
      const answer = answers[Math.min(calls.count, answers.length - 1)]!;
      calls.count += 1;
      return answer();
    }),
  );
  return calls;
}

const names = (headers: Record<string, string>) => Object.keys(headers).sort();

describe('headers', () => {
  it('sends exactly the headers of each call, and no device or session ids', async () => {
    const token = await signInMock(USER);
    const service = new FavoritesService();
    await service.getFavoriteProperties();
    await service.addToFavorites(LISTING);
    await service.removeFromFavorites(LISTING);
    // The mock records requests in the order they came in, which matches the three awaited calls
    // above.
    const [get, post, del] = db.favorites.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/api/v1/UserProfile/favorites/' });
    // Compares the full sorted list of names, so one additional header makes the test fail. That
    // is how the absence of device or session ids is proved.
    expect(names(get!.headers)).toEqual(['accept', 'accept-language', 'authorization']);
    expect(get!.headers).toMatchObject({ authorization: `Bearer ${token}`, accept: 'application/json' });
    for (const call of [post!, del!]) {
      expect(call.path).toBe(`/api/v1/UserProfile/favorites/${LISTING}`);
      // Unlike the list request, the two changing calls send content-type and no accept header.
      expect(names(call.headers)).toEqual(['accept-language', 'authorization', 'content-type']);
      expect(call.headers['content-type']).toBe('application/json');
    }
    expect([post!.method, del!.method]).toEqual(['POST', 'DELETE']);
  });

  it('encodes the id as one segment and refuses an empty one before any request', async () => {
    await signInMock(USER);
    const service = new FavoritesService();
    // Left unencoded, the slash would split the id into two path segments and address another
    // route. The false comes from the server's refusal, not from a check of the id.
    await expect(service.addToFavorites('a/b')).resolves.toBe(false);
    expect(db.favorites.requests.at(-1)?.path).toBe('/api/v1/UserProfile/favorites/a%2Fb');
    const before = db.favorites.requests.length;
    // An id of blanks counts as empty. It is rejected with an error and not with false, and the
    // request count below shows that nothing was sent.
    await expect(service.addToFavorites('  ')).rejects.toThrow();
    await expect(service.removeFromFavorites('')).rejects.toThrow();
    expect(db.favorites.requests.length).toBe(before);
  });
});

describe('getFavoriteProperties', () => {
  it('reads the items in order', async () => {
    await signInMock(USER);
    const list = await new FavoritesService().getFavoriteProperties();
    expect(list.map((f) => f.id)).toEqual(db.favorites.byUser[USER]);
    // The seed sends the first favourite's first feature as a JSON text.
    expect(list[0]!.features.length).toBeGreaterThan(0);
  });

  // Each row gives one answer that repeats on all attempts. Even 401 and 403 are tried again, and
  // so is a 200 whose body has the wrong shape, because reading the body is part of the attempt.
  it.each([
    ['a bare list', () => HttpResponse.json([]), 'Unexpected favorites response body: items list not found'],
    [
      'no "items"',
      () => HttpResponse.json({ data: [] }),
      'Unexpected favorites response body: items list not found',
    ],
    ['401', () => new HttpResponse(null, { status: 401 }), 'Unauthorized'],
    ['403', () => new HttpResponse(null, { status: 403 }), 'Unauthorized'],
    ['500', () => new HttpResponse('boom', { status: 500 }), 'Failed to load favorites: 500 boom'],
    ['an item that is no object', () => HttpResponse.json({ items: [1] }), 'not an object'],
  ])('fails after three attempts for %s', async (_name, answer, message) => {
    vi.useFakeTimers();
    await signInMock(USER);
    const calls = sequence('get', PATH, [answer]);
    const result = new FavoritesService().getFavoriteProperties();
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const settled = expect(result).rejects.toThrow(message);
    // Covers both pauses between the three attempts: 300 + 600 = 900 ms.
    await vi.advanceTimersByTimeAsync(900);
    await settled;
    expect(calls.count).toBe(3);
  });

  it('waits 300 ms, then 600 ms, between attempts, and stops on the first success', async () => {
    vi.useFakeTimers();
    await signInMock(USER);
    const calls = sequence('get', PATH, [
      () => new HttpResponse(null, { status: 500 }),
      () => new HttpResponse(null, { status: 500 }),
      () => HttpResponse.json({ items: [{ id: 'p1' }] }),
    ]);
    const result = new FavoritesService().getFavoriteProperties();
    // Advancing by 0 lets the pending promises run, so the first request goes out without any of
    // the pause being used up.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.count).toBe(1);
    // Stops 1 ms short of the first pause; the single millisecond that follows completes the 300
    // and releases the second attempt.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.count).toBe(2);
    // The second pause is counted from the second failure, so it takes a fresh 599 + 1 ms and not
    // the remainder of a shared total.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls.count).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).map((f) => f.id)).toEqual(['p1']);
    expect(calls.count).toBe(3);
  });

  it('reads the token anew on each attempt and fails without one', async () => {
    vi.useFakeTimers();
    // No sign-in comes before this, so the attempts fail at the token and no request reaches the
    // mock.
    const result = new FavoritesService().getFavoriteProperties();
    const settled = expect(result).rejects.toThrow('لم يتم العثور على توكن، يرجى تسجيل الدخول');
    await vi.advanceTimersByTimeAsync(900);
    await settled;
    expect(db.favorites.requests).toHaveLength(0);
  });
});

describe('addToFavorites', () => {
  // An add reports these refusals as false and does not throw, and it is not repeated: one call is
  // counted even for a 500, which the list request would retry.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [400, false],
    [404, false],
    [500, false],
  ])('answers %i with %s, tried once', async (status, expected) => {
    await signInMock(USER);
    const calls = sequence('post', `${PATH}:id`, [() => new HttpResponse(null, { status })]);
    await expect(new FavoritesService().addToFavorites(LISTING)).resolves.toBe(expected);
    expect(calls.count).toBe(1);
  });

  // These two statuses are kept apart from the other refusals and reject with the same text as a
  // missing token, so a caller can handle both cases alike.
  it.each([401, 403])('fails with NO_TOKEN on %i', async (status) => {
    await signInMock(USER);
    server.use(inject.status('post', `${PATH}:id`, status));
    await expect(new FavoritesService().addToFavorites(LISTING)).rejects.toThrow(NO_TOKEN);
  });

  it('fails with NO_TOKEN before any request when signed out', async () => {
    await expect(new FavoritesService().addToFavorites(LISTING)).rejects.toThrow(NO_TOKEN);
    expect(db.favorites.requests).toHaveLength(0);
  });

  it('stores the favourite on the mocked back end, once', async () => {
    await signInMock(USER);
    const service = new FavoritesService();
    await service.addToFavorites(LISTING);
    // The second add of the same listing must leave the stored list as it is.
    await service.addToFavorites(LISTING);
    expect(db.favorites.byUser[USER]!.filter((id) => id === LISTING)).toHaveLength(1);
  });

  it('gives up after the default time-out on a hung call', async () => {
    vi.useFakeTimers();
    await signInMock(USER);
    // The answer is held for 120,000 ms but the clock moves only 30,000, so only the time-out can
    // end the call.
    server.use(inject.hang('post', `${PATH}:id`, 120_000));
    const result = new FavoritesService().addToFavorites(LISTING);
    // Attached before the clock is advanced, as the rejection happens during that step. Matching
    // by name tells a time-out from other failures.
    const settled = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
  });
});

describe('removeFromFavorites', () => {
  it.each([
    [200, true],
    [204, true],
  ])('answers %i with %s', async (status, expected) => {
    await signInMock(USER);
    server.use(inject.status('delete', `${PATH}:id`, status));
    await expect(new FavoritesService().removeFromFavorites(LISTING)).resolves.toBe(expected);
  });

  // A refused removal throws, where a refused add answers false. 401 has a fixed text of its own,
  // while 403 and 404 share one built from the status and the body, here 'no'.
  it.each([
    [401, 'Unauthorized (401)'],
    [403, 'Failed to remove favorite: 403 no'],
    [404, 'Failed to remove favorite: 404 no'],
  ])('fails on %i after three attempts with %j', async (status, message) => {
    vi.useFakeTimers();
    await signInMock(USER);
    const calls = sequence('delete', `${PATH}:id`, [() => new HttpResponse('no', { status })]);
    const result = new FavoritesService().removeFromFavorites(LISTING);
    const settled = expect(result).rejects.toThrow(message);
    // Fires both pauses, so the error of the third and last attempt is the one that surfaces.
    await vi.advanceTimersByTimeAsync(900);
    await settled;
    expect(calls.count).toBe(3);
  });

  it('retries a network error and succeeds', async () => {
    vi.useFakeTimers();
    await signInMock(USER);
    // HttpResponse.error() makes the request itself fail, with no status to read, which shows that
    // retries also cover failures below HTTP.
    const calls = sequence('delete', `${PATH}:id`, [
      () => HttpResponse.error(),
      () => new HttpResponse(null, { status: 204 }),
    ]);
    const result = new FavoritesService().removeFromFavorites(LISTING);
    // Only the first pause is needed: the second attempt gets the 204, so the 600 ms wait is never
    // started.
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toBe(true);
    expect(calls.count).toBe(2);
  });
});
