/*
 * Runs the listings controller and its page against a mock server, with the real service in
 * between, so retry timing, accepted body shapes and the end of a session are checked together.
 * The controller tests call fetchMyAds directly and read its fields. The page tests go through
 * open, which registers the controllers the page looks up before it is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { AuthController } from '../../auth/controllers/AuthController';
import { signInMock } from '../../../test/mockSession';
import { contrastOnPill } from '../../../test/contrastOnPill';
import { MyAdsPage, STATUS_BADGES } from '../views/MyAdsPage';
import { AdsControlle } from './AdsControlle';

// Two tests switch to fake timers; without this reset the page tests after them would wait on a
// clock that never moves.
afterEach(() => vi.useRealTimers());

/**
 * Answers the first n requests with 503. After that the resolver returns undefined, which msw
 * treats as not handled, so the next matching handler answers. The returned function reads the
 * count, which includes the requests let through.
 */
function failingTimes(n: number) {
  let calls = 0;
  server.use(
    http.get(`${API}/UserProfile/properties`, () => {
      calls += 1;
      return calls <= n ? new HttpResponse('down', { status: 503 }) : undefined;
    }),
  );
  return () => calls;
}

describe('AdsControlle', () => {
  it('retries 300 ms then 600 ms and shows the rows of the third attempt', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const calls = failingTimes(2);
    vi.useFakeTimers();
    const c = new AdsControlle();
    const load = c.fetchMyAds();
    // One millisecond short of the first 300 ms delay, so only the first request has gone out; the
    // next single millisecond releases the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    // The second delay doubles: 300 * 2 ** (2 - 1) = 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    await load;
    expect(calls()).toBe(3);
    expect(c.ads.length).toBeGreaterThan(0);
    expect(c.errorMessage).toBe('');
  });

  it('keeps the rows after a third failure and shows its text', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const c = new AdsControlle();
    await c.fetchMyAds();
    const rows = c.ads;
    failingTimes(3);
    vi.useFakeTimers();
    const load = c.fetchMyAds();
    // Covers both delays, 300 + 600 = 900 ms, so the third failure has been thrown by then.
    await vi.advanceTimersByTimeAsync(1000);
    await load;
    // Compares identity: the very array of the first load must still be there, not an equal copy.
    expect(c.ads).toBe(rows);
    expect(c.errorMessage).not.toBe('');
  });

  // A list under "data" is a shape the service does not read, so it gives no rows and no error.
  it.each<[string, unknown, number]>([
    ['a bare list', [{ id: 'a' }, { id: 'b' }], 2],
    ['"items"', { items: [{ id: 'a' }, { id: 'b' }] }, 2],
    ['"data"', { data: [{ id: 'a' }] }, 0],
  ])('reads %s', async (_, body, count) => {
    await signInMock(SEEDED_USER_IDS.rami);
    server.use(inject.status('get', '/UserProfile/properties', 200, body));
    const c = new AdsControlle();
    await c.fetchMyAds();
    expect(c.ads).toHaveLength(count);
  });
});

describe('MyAdsPage', () => {
  async function open(userId: string) {
    // The page tests look texts up in English, so the locale is fixed first.
    Registry.put(new LocaleController('en'), { permanent: true });
    await signInMock(userId);
    const auth = Registry.put(new AuthController(), { permanent: true });
    auth.isLoggedIn = true;
    Registry.put(new AdsControlle(), { permanent: true });
    render(
      <>
        <RouteOutlet />
        <OverlayHost />
      </>,
    );
    act(() => {
      void Nav.push(() => <MyAdsPage />, { name: '/my-ads' });
    });
  }

  it('shows each listing with its badge', async () => {
    await open(SEEDED_USER_IDS.rami);
    expect(await screen.findByText('My Properties')).toBeInTheDocument();
    expect(await screen.findAllByText('Active')).not.toHaveLength(0);
    expect(screen.getAllByText('Under Review')).not.toHaveLength(0);
    expect(screen.getAllByText('Inactive')).not.toHaveLength(0);
  });

  it.each(Object.entries(STATUS_BADGES))(
    'the %s badge reads at 4.5:1 or more on its pill',
    (_kind, badge) => {
      expect(contrastOnPill(badge.colour)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('refused again after a successful refresh, the session ends instead of an empty list', async () => {
    // Refuses each request, so the one repeated with a refreshed token gets 401 as well.
    const refused = vi.fn(() => new HttpResponse(null, { status: 401 }));
    server.use(http.get(`${API}/UserProfile/properties`, refused));
    await open(SEEDED_USER_IDS.rami);
    // Timers are real here, so the retry delays really pass before the route changes.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/signin'), { timeout: 10_000 });
    expect(Registry.find(AuthController).isLoggedIn).toBe(false);
    expect(screen.queryByText('No properties currently')).toBeNull();
  });

  it('shows the empty state to a user without listings', async () => {
    server.use(inject.status('get', '/UserProfile/properties', 200, { items: [] }));
    await open(SEEDED_USER_IDS.client);
    await screen.findByText('No properties currently');
    await screen.findByRole('button', { name: 'Add New Property' });
  });
});
