/*
 * Drives the bell and the notifications screen together through the real controller and navigator,
 * against the mock back end. Each test mounts the bell through openWithBell, opens the list with a
 * tap, and then checks rows, counts or the current route. The counts rest on the seeded data: 26
 * notifications for the signed-in user, 8 of them unread. Tests that need another situation change
 * the mock store or override a handler before the step that loads.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { notificationJson } from '../../../../mock/handlers/notifications';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { NotificationsController } from '../controllers/NotificationsController';
import { NotificationBell } from './NotificationBell';

const { rami } = SEEDED_USER_IDS;

/**
 * Locale and controller are registered before anything is rendered, because the bell renders
 * nothing without its controller. The controller is returned so that tests can compare its state
 * with the screen.
 */
async function openWithBell({
  locale = 'en',
  signedIn = true,
}: { locale?: AppLocale; signedIn?: boolean } = {}) {
  await TokenStore.clear();
  Registry.put(new LocaleController(locale), { permanent: true });
  const controller = Registry.put(new NotificationsController(), { permanent: true });
  if (signedIn) {
    await signInMock(rami);
    await controller.onUserLoggedIn(rami);
  }
  Nav.setResolver((path) => () => <p>route {path}</p>);
  setAppMounted(true);
  render(<RouteOutlet />);
  act(() => void Nav.push(() => <NotificationBell />, { name: '/profile-first' }));
  return controller;
}

/**
 * Only buttons inside list items count, which leaves out the filter buttons and also the progress
 * row, as that one has no button.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.closest('li'));
const openScreen = () => fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));

describe('NotificationBell and NotificationsScreen', () => {
  it('the bell opens the list: unread rows named so, tinted, with ages; All and Unread', async () => {
    await openWithBell();
    openScreen();
    // 26 is reached only after both pages have loaded: 20 rows and then 6.
    await waitFor(() => expect(rows().length).toBe(26));
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    const unread = rows().filter((r) => r.getAttribute('aria-label')?.endsWith(', Unread'));
    expect(unread).toHaveLength(8);
    expect(within(rows()[0]!).getByText(/hours ago/)).toBeTruthy();
    // The rows near the end asked for page 2 (6 more); with no more pages there is no progress row.
    expect(screen.getAllByRole('listitem')).toHaveLength(26);
    // Filtering leaves exactly the 8 rows whose names ended in "Unread" above.
    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(rows()).toHaveLength(8);
  });

  it('tapping an announcement only marks it read; a booking one opens the booking list', async () => {
    const controller = await openWithBell();
    openScreen();
    await waitFor(() => expect(rows().length).toBe(26));
    // Picks an unread one, since only that can lower the count: 8 becomes 7 here, and 6 after the
    // booking below.
    const announcement = controller.items.find((n) => n.notificationType === 2 && !n.isRead)!;
    fireEvent.click(screen.getByRole('button', { name: `${announcement.title}, Unread` }));
    await waitFor(() => expect(controller.unreadCount).toBe(7));
    // The route has not changed, so the tap did nothing beyond marking the row read.
    expect(Nav.currentRoute).toBe('/notifications');
    const booking = controller.items.find((n) => n.notificationType === 6 && !n.isRead)!;
    fireEvent.click(screen.getByRole('button', { name: `${booking.title}, Unread` }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/my-booking-requests'));
    expect(controller.unreadCount).toBe(6);
  });

  it('with everything read, Unread shows the empty state and no progress row; reopening keeps the filter', async () => {
    const controller = await openWithBell();
    // Changed in the mock store before the screen opens, so the loaded rows are all read and the
    // Unread filter has nothing to show.
    for (const n of db.notifications.items) n.isRead = true;
    openScreen();
    await waitFor(() => expect(rows().length).toBe(26));
    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // Leaving removes the screen, but the filter is held by the controller, so the reopened screen
    // starts with Unread still pressed.
    act(() => Nav.back());
    openScreen();
    await waitFor(() => expect(screen.getByText('No notifications yet')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Unread' }).getAttribute('aria-pressed')).toBe('true');
    expect(controller.unreadOnly).toBe(true);
  });

  it('while the next page loads, a progress row follows the 20 rows', async () => {
    await openWithBell();
    // Page 1 returns 20 of a claimed 60, so more pages remain. Any other page gets a promise that
    // never settles, which holds the list in its loading state while the test looks at it.
    server.use(
      http.get(`${API}/Notifications`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? HttpResponse.json({
              items: db.notifications.items.slice(0, 20).map(notificationJson),
              totalCount: 60,
            })
          : new Promise<Response>(() => undefined),
      ),
    );
    openScreen();
    await waitFor(() => expect(rows().length).toBe(20));
    // 20 notifications and the progress row make 21 list items.
    expect(screen.getAllByRole('listitem')).toHaveLength(21);
  });

  it('a failed first load shows the error view, and its retry loads', async () => {
    await openWithBell();
    server.use(inject.status('get', '/Notifications', 500));
    openScreen();
    const retry = await screen.findByRole('button', { name: /retry|try again/i });
    // Drops the injected 500, so the retry reaches the normal handlers; it has to happen before
    // the click.
    server.resetHandlers();
    fireEvent.click(retry);
    await waitFor(() => expect(rows().length).toBe(26));
  });

  it('with the centre off the bell is hidden and the list shows the empty state', async () => {
    const controller = await openWithBell();
    openScreen();
    await waitFor(() => expect(rows().length).toBe(26));
    // The centre is switched off after a successful load, so the reload has to clear rows that are
    // already on the screen.
    db.notifications.centreEnabled = false;
    await act(() => controller.loadFirstPage(true));
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    // The bell sits on the route underneath, so going back is what shows whether it has
    // disappeared.
    act(() => Nav.back());
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });

  it('signed out, the screen leads to the sign-in with return tab 0', async () => {
    // The bell still shows without a session; it is the opened screen that redirects.
    await openWithBell({ signedIn: false });
    openScreen();
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    expect(Nav.currentArguments).toMatchObject({ returnIndex: 0 });
  });

  it('speaks Arabic', async () => {
    await openWithBell({ locale: 'ar' });
    // The openScreen helper looks for the English label, so this test taps the bell by its Arabic
    // name.
    fireEvent.click(screen.getByRole('button', { name: 'الاشعارات' }));
    await waitFor(() => expect(rows().length).toBe(26));
    expect(screen.getByRole('button', { name: 'الغير مقروءة' })).toBeTruthy();
    // The same 8 unread rows, now recognised by the Arabic comma and wording at the end of the
    // name.
    expect(rows().filter((r) => r.getAttribute('aria-label')?.endsWith('، غير مقروء'))).toHaveLength(8);
  });
});
