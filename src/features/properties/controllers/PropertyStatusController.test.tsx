/*
 * Covers the PUT that changes a listing's status and the switch controller built on it. The first
 * group calls AdsService alone and checks the request it sends and the result it makes from
 * various answers. The second drives PropertyStatusController through toggle and checks its
 * fields, the mock database and, where a failure card is expected, the mounted app. Handlers given
 * to server.use take the place of the default mock answers, and signInMock comes first wherever
 * the request needs a token.
 */
import { act, render, screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { DETAILS_IDS } from '../../../../mock/db/detailsListings';
import { mockListingId } from '../../../../mock/db/favorites';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { AdsService } from '../../my_ads/services/AdsService';
import { PropertyStatusController } from './PropertyStatusController';

const RAMI = SEEDED_USER_IDS.rami;
const ID = DETAILS_IDS.withVideo;
const STATUS = '/Properties/:id/status';

beforeEach(() => installMemoryPlatforms());
// Several tests swap in fake timers. Left in place, a later delay(50) would wait on a clock that
// nothing advances.
afterEach(() => vi.useRealTimers());

/**
 * Reads the switch from the mock database, not the controller. An unknown id gives undefined, so
 * toBe(false) also proves that the row exists.
 */
const stored = (id: string) => db.listings.find((l) => mockListingId(l) === id)?.['isActive'];

describe('AdsService.updatePropertyStatusDetailed', () => {
  it('sends PUT with the query, the three headers and the bearer', async () => {
    const token = await signInMock(RAMI);
    let seen: Request | undefined;
    server.use(
      http.put(`${API}${STATUS}`, ({ request }) => {
        seen = request;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The slash in the id must be encoded: as a%2Fb it stays one path segment and still matches
    // :id.
    await expect(new AdsService().updatePropertyStatusDetailed('a/b', false)).resolves.toEqual({
      success: true,
      message: undefined,
    });
    const url = new URL(seen!.url);
    expect(url.pathname).toBe('/api/v1/Properties/a%2Fb/status');
    expect(url.search).toBe('?isActive=false');
    // Headers yields lower-case names, and the list is compared whole, so one extra header, such
    // as a content type, fails the test.
    expect([...seen!.headers.keys()].sort()).toEqual(['accept', 'accept-language', 'authorization']);
    expect(seen!.headers.get('authorization')).toBe(`Bearer ${token}`);
  });

  // Each row is status, body, success and expected message. Text is trimmed, a blank message is
  // passed over for detail, and title wins over the errors map. A body without a known field comes
  // back as its own text, and a blank body gives undefined.
  it.each([
    [200, '{"message":" Done "}', true, 'Done'],
    [201, '"Saved"', true, 'Saved'],
    [400, '{"errors":{"x":["bad"]},"title":"Validation failed"}', false, 'Validation failed'],
    [400, '{"error":{"message":"Nested reason"}}', false, 'Nested reason'],
    [403, '{"detail":"Verify first","message":"  "}', false, 'Verify first'],
    [409, 'plain words', false, 'plain words'],
    [500, '[1,2]', false, '[1,2]'],
    [500, '{"code":7}', false, '{"code":7}'],
    [500, '   ', false, undefined],
  ])('maps %i with %j', async (status, body, success, message) => {
    await signInMock(RAMI);
    server.use(inject.text('put', STATUS, status, body));
    await expect(new AdsService().updatePropertyStatusDetailed(ID, true)).resolves.toEqual({
      success,
      message,
    });
  });

  it.each([
    ['no token', () => undefined, 'No valid token available'],
    ['a network error', () => server.use(inject.networkError('put', STATUS)), 'Failed to fetch'],
  ])('gives a failure for %s', async (_name, arrange, text) => {
    // The row's name decides the sign-in: the first row must reach the service without a token.
    if (_name !== 'no token') await signInMock(RAMI);
    arrange();
    const result = await new AdsService().updatePropertyStatusDetailed(ID, true);
    expect(result.success).toBe(false);
    // Only the first word is compared, "No" or "Failed", so the rest of the wording may differ.
    expect(result.message).toContain(text.split(' ')[0]);
  });

  it('cleans a leading "Exception:"', () => {
    const s = new AdsService();
    expect(s._cleanError(new Error('Exception:   boom '))).toBe('boom');
    // Nothing is left after the prefix, and the result must be undefined, not an empty string: the
    // controller's ?? falls back to its own text only for undefined or null.
    expect(s._cleanError(new Error('Exception:'))).toBeUndefined();
  });

  it('gives up after 30 s', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    await signInMock(RAMI);
    // The answer hangs for 60 s, twice the limit, so at 30 s only the client's own limit can have
    // ended the call.
    server.use(inject.hang('put', STATUS, 60_000));
    const result = new AdsService().updatePropertyStatusDetailed(ID, true);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toMatchObject({ success: false });
  });
});

describe('PropertyStatusController', () => {
  function mountApp(): void {
    render(<MyApp />);
  }

  it('moves at once and keeps the change the server stored; activation marks it approved', async () => {
    await signInMock(RAMI);
    const c = new PropertyStatusController(true, false, ID);
    // Not awaited: toggle runs synchronously up to its request, so the next two checks see the
    // switch moved and busy before any answer.
    const off = c.toggle();
    expect(c.isActive).toBe(false);
    expect(c.isBusy).toBe(true);
    await off;
    expect(stored(ID)).toBe(false);
    expect(c.isApproved).toBe(false);
    await c.toggle();
    expect(c.isActive).toBe(true);
    expect(c.isApproved).toBe(true);
    expect(c.isBusy).toBe(false);
  });

  it('does nothing while a change runs, and syncs only between changes', async () => {
    await signInMock(RAMI);
    server.use(
      http.put(`${API}${STATUS}`, async () => {
        // Holds the first change open long enough for the second toggle and the sync to fall
        // inside it.
        await delay(50);
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const c = new PropertyStatusController(true, true, ID);
    const first = c.toggle();
    await c.toggle();
    // Ignored because the change is still waiting; otherwise isActive would jump back to true.
    c.syncFromServer(true, true);
    expect(c.isActive).toBe(false);
    await first;
    // Now the sync counts: isActive follows to true, while the false for approval leaves
    // isApproved as it was.
    c.syncFromServer(true, false);
    expect(c.isActive).toBe(true);
    expect(c.isApproved).toBe(true);
  });

  it('moves back and shows the server’s message on a card, for 3 s, closing the dialog open then', async () => {
    // The fake clock also follows real time, so findByText can keep polling, while the 3 s can
    // still be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountApp();
    await signInMock(RAMI);
    const c = new PropertyStatusController(false, true, DETAILS_IDS.noMedia);
    // Opened before the failure, so the card must close it; its promise then resolves to false, as
    // if declined.
    const confirm = AppConfirmDialog.show({
      title: 't',
      message: 'm',
      confirmLabel: 'y',
      cancelLabel: 'n',
      icon: 'info',
    });
    const done = c.toggle();
    expect(c.isActive).toBe(true);
    expect(
      await screen.findByText('Add at least one photo or video before activating the listing.'),
    ).toBeInTheDocument();
    // The switch goes back before the card is shown, so finding the text means the revert has
    // already happened.
    expect(c.isActive).toBe(false);
    await expect(confirm).resolves.toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // toggle waits for the card's promise, so it is awaited only after the 3 s have been advanced.
    await done;
    expect(screen.queryByText(/Add at least one photo/)).not.toBeInTheDocument();
  });

  it('closes only its own card, never a dialog opened meanwhile', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountApp();
    await signInMock(RAMI);
    server.use(inject.status('put', STATUS, 500));
    const c = new PropertyStatusController(true, true, ID);
    const done = c.toggle();
    // The 500 brings no usable message, so the controller's own fallback text appears, here in
    // Arabic.
    expect(await screen.findByText('تعذر تحديث حالة الإعلان')).toBeInTheDocument();
    // Opened while the card is up, so it must outlive the card's closing at 3 s.
    const later = AppConfirmDialog.show({
      title: 'Later',
      message: 'm',
      confirmLabel: 'y',
      cancelLabel: 'n',
      icon: 'info',
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await done;
    expect(screen.getByText('Later')).toBeInTheDocument();
    Nav.closeAllOverlays();
    await expect(later).resolves.toBe(false);
  });

  it('removes a deactivated listing from the favourites only when their controller is registered', async () => {
    await signInMock(RAMI);
    db.favorites.byUser[RAMI] = [ID];
    // No favourites controller is registered yet, so deactivating leaves the stored list alone.
    await new PropertyStatusController(true, true, ID).toggle();
    expect(db.favorites.byUser[RAMI]).toEqual([ID]);

    Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
    // Starts inactive because the toggle above switched this listing off. The first toggle
    // activates it, and only the second, a deactivation, removes the favourite.
    const c = new PropertyStatusController(false, true, ID);
    await c.toggle();
    await c.toggle();
    // toggle does not wait for the removal, so the list may empty a little after it resolves.
    await vi.waitFor(() => expect(db.favorites.byUser[RAMI]).toEqual([]));
  });
});
