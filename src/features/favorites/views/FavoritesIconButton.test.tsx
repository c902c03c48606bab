/*
 * Drives the heart through taps inside the running app, against the mock back end, and checks both
 * what is drawn and what is stored. mountHeart registers a controller, sets the route resolver,
 * renders the app and pushes a page whose card wraps the heart, then waits for a load to end.
 * Tests that need a user sign in before mounting, tap, and compare the controller's ids, the
 * accessible name and the mock database. Answers that must stay open are held and released by
 * hand, so the state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { Favoritescontroller } from '../controllers/Favoritescontroller';
import { FavoritesIconButton } from './FavoritesIconButton';
import { heldAnswer } from '../../../test/heldAnswer';

const USER = SEEDED_USER_IDS.rami;
const LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
const cardTapped = vi.fn();
/** Each time the heart asks for the sign-in screen, whether or not a screen is pushed. */
const signInAsked = vi.fn();

beforeEach(() => {
  installMemoryPlatforms();
  // The mocks live at module level, so calls from one test would count in the next if they were
  // not cleared.
  cardTapped.mockClear();
  signInAsked.mockClear();
});

/**
 * The controller is put into the registry before anything renders, because the heart looks it up
 * once, when its state is first set.
 */
async function mountHeart(): Promise<Favoritescontroller> {
  const controller = Registry.put(new Favoritescontroller());
  Nav.setResolver((path) => {
    if (path !== '/signin') return undefined;
    signInAsked();
    return () => <p>Sign in screen</p>;
  });
  render(<MyApp />);
  act(() => {
    void Nav.push(
      () => (
        <div role="button" tabIndex={0} onClick={cardTapped}>
          <FavoritesIconButton propertyId={LISTING} />
        </div>
      ),
      { name: '/home' },
    );
  });
  await act(async () => {
    await controller.fetchFavorites();
  });
  return controller;
}

/**
 * Finds the button anew on each call and matches the add and remove labels in both languages,
 * since the name changes as the heart fills.
 */
const heart = () => screen.getByRole('button', { name: /favorites|المفضلة/ });

describe('FavoritesIconButton', () => {
  it('opens sign-in with a back button for a guest, once, the heart never filling', async () => {
    const controller = await mountHeart();
    const changes: boolean[] = [];
    // A MobX reaction runs only when the watched value changes, so a fill that was undone a moment
    // later would still leave an entry, which a look at the final state would miss.
    onTestFinished(
      reaction(
        () => controller.isFavoriteId(LISTING),
        (filled) => changes.push(filled),
      ),
    );
    fireEvent.click(heart());
    expect(await screen.findByText('Sign in screen')).toBeInTheDocument();
    expect(changes).toEqual([]);
    expect(signInAsked).toHaveBeenCalledTimes(1);
    expect(Nav.top?.name).toBe('/signin');
    expect(Nav.top?.arguments).toMatchObject({ showBackButton: true });
    expect(controller.favorites).toEqual([]);
    expect(cardTapped).not.toHaveBeenCalled();
  });

  it('fills at once, and stays filled once the server stored it', async () => {
    await signInMock(USER);
    const controller = await mountHeart();
    expect(heart()).toHaveAccessibleName('إضافة إلى المفضلة');
    fireEvent.click(heart());
    // The fill follows the awaited token check in the tap handler, so it has to be waited for.
    await vi.waitFor(() => expect(heart()).toHaveAccessibleName('إزالة من المفضلة'));
    await act(async () => {
      // With no call left in flight, the checks below see the outcome and not just the early fill.
      await vi.waitFor(() => expect(controller.inFlightIds.size).toBe(0));
    });
    expect(controller.isFavoriteId(LISTING)).toBe(true);
    expect(db.favorites.byUser[USER]).toContain(LISTING);
    expect(cardTapped).not.toHaveBeenCalled();
  });

  it('empties again with "Unexpected Error" when the server refuses an addition', async () => {
    await signInMock(USER);
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/UserProfile/favorites/:id`, async () => {
        // The hold keeps the heart in its early filled state until the test has seen it; otherwise
        // the 500 could empty it before the check.
        await answer.held;
        return new HttpResponse('no', { status: 500 });
      }),
    );
    const controller = await mountHeart();
    fireEvent.click(heart());
    await vi.waitFor(() => expect(controller.isFavoriteId(LISTING)).toBe(true));
    answer.release();
    expect(await screen.findByText('حدث خطأ غير متوقع')).toBeInTheDocument();
    expect(controller.isFavoriteId(LISTING)).toBe(false);
    expect(heart()).toHaveAccessibleName('إضافة إلى المفضلة');
  });

  it('undoes a second tap at once while the first call runs, with the error snackbar', async () => {
    await signInMock(USER);
    const answer = heldAnswer();
    server.use(
      // Held, then answered by the mock's own handler.
      http.post(`${API}/UserProfile/favorites/:id`, async () => {
        await answer.held;
      }),
    );
    const controller = await mountHeart();
    fireEvent.click(heart());
    await vi.waitFor(() => expect(controller.inFlightIds.has(LISTING)).toBe(true));
    fireEvent.click(heart());
    // The second tap finds the heart filled, so it takes the removal path and shows the removal
    // text, although the addition is still unanswered.
    expect(await screen.findByText('تعذّر إزالة المفضلة')).toBeInTheDocument();
    // The second tap took the placeholder away and put it back: the first call's outcome stands.
    expect(controller.isFavoriteId(LISTING)).toBe(true);
    answer.release();
    await vi.waitFor(() => expect(controller.inFlightIds.has(LISTING)).toBe(false));
    expect(controller.isFavoriteId(LISTING)).toBe(true);
  });

  it('opens sign-in and undoes when the session ended during the call', async () => {
    await signInMock(USER);
    server.use(
      http.post(`${API}/UserProfile/favorites/:id`, async () => {
        // The token is present when the tap checks it and gone by the time the 401 arrives, so
        // sign-in opens from a later step than it does for a guest.
        await TokenStore.clear();
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const controller = await mountHeart();
    fireEvent.click(heart());
    expect(await screen.findByText('Sign in screen')).toBeInTheDocument();
    expect(controller.isFavoriteId(LISTING)).toBe(false);
  });

  it('draws the given size, 24 by default', async () => {
    await mountHeart();
    // No size is passed, so the side falls back to 24 and the width is 24 times the design unit.
    expect(heart().querySelector('img')).toHaveStyle({ width: 'calc(var(--u) * 24)' });
  });
});
