/*
 * Checks the route table as the navigator uses it: the order of its names, the fallback for an
 * unknown name, and the building of screens inside the running app. The rendering tests install
 * the resolver before they navigate, then look for a screen's test id or count its requests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { AppPages } from './AppPages';

/**
 * The comparison covers order as well as content, so adding, moving or renaming a route means
 * changing this list too.
 */
const NAMES = [
  '/home',
  '/advanced-search',
  '/change-password',
  '/change-phone',
  '/entry-password',
  '/forget-password',
  '/signin',
  '/personal-information',
  '/reset-password',
  '/signup',
  '/verify-change-phone',
  '/verify-phone',
  '/verify-reset-code',
  '/chats',
  '/person-chat',
  '/delete-account',
  '/edit-ad',
  '/favorites',
  '/new-request',
  '/property-info',
  '/sell-form',
  '/unavailable-periods',
  '/my-ads',
  '/my-projects',
  '/full-screen-image',
  '/profile-first',
  '/profile',
  '/add-project',
  '/company-projects',
  '/edit-project',
  '/project-details',
  '/details-property',
  '/ads-list-view',
  '/ads-map',
  '/projects-list-view',
  '/projects-map',
  '/all-property-demands',
  '/my-requests',
  '/property-demand-detail',
  '/my-reports',
  '/request-booking',
  '/hotel-availability-search',
  '/hotel-available-units',
  '/booking-confirmation',
  '/my-booking-requests',
  '/my-hotel-bookings',
];

describe('AppPages', () => {
  it('holds the 46 routes in their order', () => {
    expect(AppPages.pages.map((p) => p.name)).toEqual(NAMES);
  });

  it('sends a name it lacks to the splash screen', () => {
    Nav.setResolver(AppPages.resolve);
    render(<MyApp />);
    act(() => void Nav.toNamed('/no-such-route?x=1'));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // The full name, query included, stays on the stack; only the screen shown is the fallback.
    expect(Nav.currentRoute).toBe('/no-such-route?x=1');
  });

  it.each([
    ['/advanced-search', 'advanced-search-view'],
    ['/projects-list-view', 'list-screen'],
  ])('builds %s', async (name, testId) => {
    Nav.setResolver(AppPages.resolve);
    render(<MyApp />);
    act(() => void Nav.toNamed(name));
    // The screens' code loads on demand; a busy test run can take longer than the default wait.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('reads the arguments once per route', async () => {
    // The units screen asks for rooms with its check-in, which falls back to "now" each read.
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/Properties/:id/rooms', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('checkIn') ?? '');
        return HttpResponse.json([]);
      }),
    );
    Nav.setResolver(AppPages.resolve);
    render(<MyApp />);
    // 'soon' is no usable date, so reading the arguments again would yield a new "now" and trigger
    // a second request.
    act(
      () => void Nav.toNamed('/hotel-available-units', { arguments: { hotelId: 'h1', checkInDate: 'soon' } }),
    );
    await waitFor(() => expect(asked).toHaveLength(1));
    act(() => void Nav.toNamed('/favorites'));
    act(() => Nav.back());
    // Gives a request started by returning to the screen the chance to be sent before the count is
    // checked.
    await act(async () => {});
    expect(asked).toHaveLength(1);
  });
});
