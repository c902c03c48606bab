// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { AuthController } from '../../auth/controllers/AuthController';
import { Favoritescontroller } from './Favoritescontroller';

const USER = SEEDED_USER_IDS.rami;
const OTHER = SEEDED_USER_IDS.company;
const LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
const LIST = '/UserProfile/favorites/';

beforeEach(() => installMemoryPlatforms());

/**
 * Polls because isLoading is cleared in the finally block of the newest fetch only, and a test may
 * not hold that fetch's promise.
 */
async function settled(c: Favoritescontroller): Promise<void> {
  await expect.poll(() => c.isLoading).toBe(false);
}

/** A controller whose start fetch has ended. */
async function started(): Promise<Favoritescontroller> {
  const c = new Favoritescontroller();
  c.onInit();
  // onInit returns nothing to wait on, so a second fetch is started and awaited here. It has the
  // higher sequence number, so a late answer to the start fetch is dropped instead of changing the
  // list in the middle of a test.
  await c.fetchFavorites();
  await settled(c);
  return c;
}

describe('fetchFavorites', () => {
  it('empties the list without a request when signed out', async () => {
    const c = new Favoritescontroller();
    // The list and the error text are filled first, so that finding both empty proves the
    // signed-out path clears them.
    c.addFavoriteLocal('x');
    runInAction(() => (c.errorMessage = 'old'));
    await c.fetchFavorites();
    expect(c.favorites).toEqual([]);
    expect(c.errorMessage).toBe('');
    expect(db.favorites.requests).toHaveLength(0);
  });

  it('replaces the list, placeholders included', async () => {
    await signInMock(USER);
    const c = new Favoritescontroller();
    c.addFavoriteLocal('placeholder');
    await c.fetchFavorites();
    // The answer replaces the array and is not merged into it, so an id that was only added
    // locally is gone unless the server lists it too.
    expect(c.favorites.map((f) => f.id)).toEqual(db.favorites.byUser[USER]);
  });

  it('keeps the old list and sets the text on failure', async () => {
    await signInMock(USER);
    const c = new Favoritescontroller();
    await c.fetchFavorites();
    const before = c.favorites;
    server.use(inject.networkError('get', LIST));
    await c.fetchFavorites();
    // Compares by identity, not content: on failure the fetch must not assign favorites at all, so
    // observers of the reference see no change.
    expect(c.favorites).toBe(before);
    expect(c.errorMessage).not.toBe('');
    expect(c.isLoading).toBe(false);
  });

  it('applies only the newest answer, whatever the order they end in', async () => {
    await signInMock(USER);
    let call = 0;
    server.use(
      http.get(`${API}${LIST}`, async () => {
        call += 1;
        // The first request is held for 80 ms and the second is answered at once, so the answers
        // arrive in the reverse order of the calls.
        if (call === 1) {
          await delay(80);
          return HttpResponse.json({ items: [{ id: 'stale' }] });
        }
        return HttpResponse.json({ items: [{ id: 'fresh' }] });
      }),
    );
    const c = new Favoritescontroller();
    const first = c.fetchFavorites();
    // Waits until the first request has reached the handler. Otherwise the second fetch could be
    // counted as call 1 and receive the stale answer.
    await expect.poll(() => call).toBe(1);
    await c.fetchFavorites();
    expect(c.favorites.map((f) => f.id)).toEqual(['fresh']);
    expect(c.isLoading).toBe(false);
    // Lets the stale answer arrive before the last check. Its number is 1 while the counter stands
    // at 2, so the fetch returns before it assigns the list.
    await first;
    expect(c.favorites.map((f) => f.id)).toEqual(['fresh']);
  });

  it('keeps loading until the newest fetch ends', async () => {
    await signInMock(USER);
    let call = 0;
    server.use(
      http.get(`${API}${LIST}`, async () => {
        call += 1;
        // The first call ends after 150 ms while the second still has most of its 400 ms to go,
        // which leaves a gap in which isLoading can be checked.
        await delay(call === 1 ? 150 : 400);
        return HttpResponse.json({ items: [] });
      }),
    );
    const c = new Favoritescontroller();
    const first = c.fetchFavorites();
    await expect.poll(() => call).toBe(1);
    const second = c.fetchFavorites();
    await first;
    // The finally block of the first fetch also compares numbers. Without that check it would
    // switch loading off while the second request is still running.
    expect(c.isLoading).toBe(true);
    await second;
    expect(c.isLoading).toBe(false);
  });
});

describe('addFavorite and removeFavorite', () => {
  it('adds, refetches and answers true', async () => {
    await signInMock(USER);
    const c = await started();
    await expect(c.addFavorite(LISTING)).resolves.toBe(true);
    // No polling is needed: addFavorite awaits its refetch before it answers, so the id already
    // comes from the server's list.
    expect(c.isFavoriteId(LISTING)).toBe(true);
    expect(c.inFlightIds.size).toBe(0);
  });

  it('answers false at once for an id in flight, whichever the kind', async () => {
    await signInMock(USER);
    // Holds the post open so that the id stays in flight while the two competing calls are made.
    server.use(inject.hang('post', `${LIST}:id`, 50));
    const c = new Favoritescontroller();
    const first = c.addFavorite(LISTING);
    await expect.poll(() => c.inFlightIds.has(LISTING)).toBe(true);
    await expect(c.addFavorite(LISTING)).resolves.toBe(false);
    // Adds and removes share one set of ids, so a running add blocks a remove of the same listing
    // as well.
    await expect(c.removeFavorite(LISTING)).resolves.toBe(false);
    await first;
    expect(c.inFlightIds.has(LISTING)).toBe(false);
  });

  it('answers false without a text for a refusal the service reads as false', async () => {
    await signInMock(USER);
    // The service turns a 500 on an add into false and does not throw, so the controller's catch
    // block, which sets the text, is not reached.
    server.use(inject.status('post', `${LIST}:id`, 500));
    const c = new Favoritescontroller();
    await expect(c.addFavorite(LISTING)).resolves.toBe(false);
    expect(c.errorMessage).toBe('');
  });

  it('passes on "No valid token" when signed out', async () => {
    const c = new Favoritescontroller();
    // The token check sits inside the try block: the catch sets the text before it throws the
    // error again, and the finally block still frees the id.
    await expect(c.addFavorite(LISTING)).rejects.toThrow('No valid token');
    expect(c.errorMessage).not.toBe('');
    expect(c.inFlightIds.size).toBe(0);
  });

  it('removes on success and keeps an older error text', async () => {
    await signInMock(USER);
    const c = await started();
    const id = c.favorites[0]!.id;
    // A successful remove filters the list locally and does not refetch. A refetch would clear
    // this text, as a fetch resets errorMessage.
    runInAction(() => (c.errorMessage = 'older'));
    await expect(c.removeFavorite(id)).resolves.toBe(true);
    expect(c.isFavoriteId(id)).toBe(false);
    expect(c.errorMessage).toBe('older');
  });

  it('answers false with the shared text when removal fails', async () => {
    await signInMock(USER);
    server.use(inject.networkError('delete', `${LIST}:id`));
    const c = await started();
    const id = c.favorites[0]!.id;
    await expect(c.removeFavorite(id)).resolves.toBe(false);
    // The local removal runs only after the service answers true, so the heart stays when the
    // request fails.
    expect(c.isFavoriteId(id)).toBe(true);
    expect(c.errorMessage).not.toBe('');
  });
});

describe('local changes', () => {
  it('adds a placeholder once and removes every copy', () => {
    const c = new Favoritescontroller();
    c.addFavoriteLocal('a');
    c.addFavoriteLocal('a');
    expect(c.favorites).toHaveLength(1);
    // Read through toJson, the placeholder shows the constructor's defaults next to its id.
    expect(c.favorites[0]!.toJson()).toMatchObject({ id: 'a', price: 0, address: '' });
    c.removeFavoriteLocal('a');
    expect(c.isFavoriteId('a')).toBe(false);
  });
});

describe('the account', () => {
  it('starts afresh when the user changes, and stops following once closed', async () => {
    await signInMock(USER);
    // Must be registered before started() runs, because onInit looks the controller up once and
    // sets up no reaction when it finds none.
    const auth = Registry.put(new AuthController(), { permanent: true });
    await expect.poll(() => auth.sessionRestored).toBe(true);
    const c = await started();
    expect(c.favorites.map((f) => f.id)).toEqual(db.favorites.byUser[USER]);

    // The token is switched before userId, since the reaction runs as soon as userId changes and
    // its fetch must go out for the new account.
    await signInMock(OTHER);
    runInAction(() => (auth.userId = OTHER));
    // Checked with no await in between: the reaction empties the list synchronously, so the former
    // user's hearts are gone before the new answer arrives.
    expect(c.favorites).toEqual([]);
    await expect.poll(() => c.favorites.map((f) => f.id)).toEqual(db.favorites.byUser[OTHER]);

    await TokenStore.clear();
    runInAction(() => (auth.userId = ''));
    await expect.poll(() => c.favorites).toEqual([]);

    // Disposes the reaction, so the change of userId below no longer reaches this controller.
    c.onClose();
    await signInMock(USER);
    const before = db.favorites.requests.length;
    runInAction(() => (auth.userId = USER));
    expect(db.favorites.requests.length).toBe(before);
  });
});
