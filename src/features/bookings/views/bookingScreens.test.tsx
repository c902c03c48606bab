/*
 * Drives the booking lists, the details view and the reject dialog with real taps against a mock
 * HTTP server. A test opens a screen as a guest or an owner through userId, replaces single
 * endpoints where it needs a failure or a delay, and reads the outcome from the snackbar, the
 * navigator, the controller or the mock database. Where the state during a call matters,
 * heldAnswer keeps the response open until the test releases it. Overrides that concern the first
 * load have to be in place before the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { BOOKING_GUEST_ID, HOTEL_OWNER_ID } from '../../../../mock/db/bookings';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { BookingsController } from '../controllers/BookingsController';
import { PropertyBooking } from '../models/PropertyBooking';
import { BookingDetailsView } from './BookingDetailsView';
import { MyBookingRequestsPage, MyHotelBookingsPage } from './BookingListPage';
import { openBookingScreen, snackbarText } from '../../../test/bookingViewsTestKit';
import { showRejectBookingDialog } from './RejectBookingDialog';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const user = userEvent.setup();
/**
 * Searches the mock database at the moment of the call. Tests that need the booking afterwards
 * must fetch it before acting, since once answered it no longer has status 1 and the search would
 * skip it.
 */
const pendingGuestBooking = () =>
  db.stays.bookings.find((b) => b.status === 1 && b.requesterUserId === BOOKING_GUEST_ID)!;
/**
 * Waits for cards to appear, then takes the first whose text matches. The non-null assertion only
 * quiets the compiler: without a match the result is undefined and the test breaks at its next
 * use.
 */
const cardOf = async (text: RegExp) =>
  (await screen.findAllByTestId('booking-card')).find((c) => text.test(c.textContent ?? ''))!;
/**
 * The dialog repeats button names found on the cards, such as Approve, so queries are scoped to
 * this element to hit the right one.
 */
const confirmDialog = () => document.querySelector('[data-dialog="app_confirm_dialog"]') as HTMLElement;

describe('booking list screens', () => {
  it('shows the loader while the empty list loads, then the empty text', async () => {
    // Holding the response keeps the list loading for as long as the test needs, so seeing the
    // loader does not depend on timing.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/PropertyBookings/my-hotel-bookings`, async () => {
        await answer.held;
        return HttpResponse.json({ items: [] });
      }),
    );
    await openBookingScreen(() => <MyHotelBookingsPage />, { userId: HOTEL_OWNER_ID });
    await screen.findByRole('heading', { name: 'Hotel Bookings' });
    expect(await screen.findByTestId('brand-loader')).toBeInTheDocument();
    answer.release();
    expect(await screen.findByText('No bookings yet')).toBeInTheDocument();
  });

  it('shows the error view on an empty list, and its retry recovers', async () => {
    server.use(inject.status('get', '/PropertyBookings/my-requests', 500));
    await openBookingScreen(() => <MyBookingRequestsPage />, { userId: BOOKING_GUEST_ID });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Data could not be loaded')).toBeInTheDocument();
    // Drops the injected 500, so the retry reaches the default handlers and gets real rows.
    server.resetHandlers();
    await user.click(retry);
    expect((await screen.findAllByTestId('booking-card')).length).toBeGreaterThan(1);
  });

  it('keeps the cards on a failed reload', async () => {
    await openBookingScreen(() => <MyBookingRequestsPage />, { userId: BOOKING_GUEST_ID });
    const count = (await screen.findAllByTestId('booking-card')).length;
    server.use(inject.status('get', '/PropertyBookings/my-requests', 500));
    // Calls the controller directly to reload a list that already has cards. The promise has to
    // resolve in spite of the 500, because a rejection would fail the test here.
    await act(() => Registry.find(BookingsController).fetchMyRequests());
    expect(screen.getAllByTestId('booking-card')).toHaveLength(count);
    // The retry belongs to the error view, which must not replace cards that are already loaded.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('approves after asking, with the new status shown before the snackbar', async () => {
    await openBookingScreen(() => <MyHotelBookingsPage />, { userId: HOTEL_OWNER_ID });
    const pending = pendingGuestBooking();
    const card = await cardOf(/Pending.*Twin|Pending/);
    await user.click(within(card).getByRole('button', { name: 'Approve' }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snackbarText()).toContain('The booking request has been approved'));
    expect(snackbarText()).toContain('Success');
    // Read without a further wait on purpose: the action reloads the list before it reports, so
    // status 2 must be there as soon as the snackbar text is.
    expect(Registry.find(BookingsController).hotelBookings.find((b) => b.id === pending.id)?.status).toBe(2);
  });

  it('sends nothing when the confirmation is dismissed or cancelled', async () => {
    await openBookingScreen(() => <MyBookingRequestsPage />, { userId: BOOKING_GUEST_ID });
    const sent: string[] = [];
    // Records every POST from here on. The listener sits on the shared server, so it is removed at
    // the end; otherwise it would stay attached during later tests.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') sent.push(request.url);
    });
    const card = await cardOf(/Pending/);
    await user.click(within(card).getByRole('button', { name: /Cancel Request/ }));
    // In this dialog Cancel means backing out; the button that really cancels the booking is
    // Confirm Cancellation.
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Cancel' }));
    // Opening the dialog again also shows that backing out released the booking, since a busy one
    // would ignore this tap.
    await user.click(within(card).getByRole('button', { name: /Cancel Request/ }));
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(sent).toEqual([]);
    expect(snackbarText()).toBe('');
    server.events.removeAllListeners();
  });

  it('shows the friendly error of a refused action and keeps the list', async () => {
    await openBookingScreen(() => <MyBookingRequestsPage />, { userId: BOOKING_GUEST_ID });
    const card = await cardOf(/Pending/);
    const before = Registry.find(BookingsController).myRequests;
    server.use(inject.status('post', '/PropertyBookings/:id/cancel', 500));
    await user.click(within(card).getByRole('button', { name: /Cancel Request/ }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Confirm Cancellation' }));
    await waitFor(() => expect(snackbarText()).toContain('Error'));
    expect(snackbarText()).toContain('Unexpected Error');
    // toBe compares identity, so even a reload that brought equal rows in a new array would fail.
    // A refused action has to leave the very same list in place.
    expect(Registry.find(BookingsController).myRequests).toBe(before);
  });

  it('ignores a second tap while an action on the booking runs', async () => {
    await openBookingScreen(() => <MyHotelBookingsPage />, { userId: HOTEL_OWNER_ID });
    let approvals = 0;
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/PropertyBookings/:id/approve`, async () => {
        // Counted before the wait, so a second request would be noticed even while the first is
        // still held.
        approvals += 1;
        await answer.held;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const card = await cardOf(/Pending/);
    await user.click(within(card).getByRole('button', { name: 'Approve' }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Approve' }));
    // The approval is still waiting for its response and the booking's id is busy, so this tap
    // must return before any dialog opens.
    await user.click(within(card).getByRole('button', { name: 'Reject' }));
    expect(document.querySelector('[data-dialog="reject_booking_dialog"]')).toBeNull();
    answer.release();
    await waitFor(() => expect(snackbarText()).toContain('approved'));
    expect(approvals).toBe(1);
  });

  it('rejects with the typed reason', async () => {
    await openBookingScreen(() => <MyHotelBookingsPage />, { userId: HOTEL_OWNER_ID });
    const pending = pendingGuestBooking();
    const card = await cardOf(/Pending/);
    await user.click(within(card).getByRole('button', { name: 'Reject' }));
    // The outer spaces are typed to be lost: the stored note below must read 'Closed for works'.
    await user.type(screen.getByRole('textbox'), '  Closed for works ');
    // The card behind the dialog has its own Reject button, hence the search inside the dialog.
    await user.click(
      within(screen.getByLabelText('reject_booking_dialog')).getByRole('button', { name: 'Reject' }),
    );
    await waitFor(() => expect(snackbarText()).toContain('The booking request has been rejected'));
    const stored = db.stays.bookings.find((b) => b.id === pending.id)!;
    expect(stored.status).toBe(3);
    expect(stored.ownerResponseNotes).toBe('Closed for works');
  });
});

/**
 * Uses the id of a stored pending booking, so actions taken from the details reach a record the
 * mock server knows. The blank name and the padded propertyId are there to exercise the title
 * fallback and the trimming; extra is spread last and therefore overrides any of the defaults.
 */
function details(extra: Record<string, unknown> = {}): PropertyBooking {
  return PropertyBooking.fromJson({
    id: pendingGuestBooking().id,
    propertyId: '  p-1  ',
    propertyAddress: 'Bloudan',
    name: ' ',
    status: 1,
    statusName: 'Pending',
    checkInDate: new Date(2025, 2, 1).toISOString(),
    checkOutDate: new Date(2025, 2, 3).toISOString(),
    ...extra,
  });
}

describe('BookingDetailsView', () => {
  it('shows the stay, the untrimmed notes, the address twice and the guest action', async () => {
    await openBookingScreen(() => (
      <BookingDetailsView booking={details({ notes: '  two  spaces ' })} isOwner={false} />
    ));
    // By default text queries trim and collapse whitespace. The identity normalizer turns that
    // off, so the three spaces before To, and the spaces in the notes below, are compared exactly.
    expect(screen.getByText('From 2025/03/01   To 2025/03/03', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('  two  spaces ', { normalizer: (t) => t })).toBeInTheDocument();
    // With a blank name the title falls back to the address, which therefore appears once as the
    // title and once as the address itself.
    expect(screen.getAllByText('Bloudan')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Cancel Request/ })).toBeInTheDocument();
  });

  // The reason shows only for status 3 with text left after trimming. The last row has notes but
  // status 2, so a check of the notes alone would fail.
  it.each([
    ['a rejected booking with a reason', { status: 3, ownerResponseNotes: ' Full ' }, true],
    ['a rejected booking with a blank reason', { status: 3, ownerResponseNotes: '   ' }, false],
    ['an approved booking with notes', { status: 2, ownerResponseNotes: 'Welcome' }, false],
  ])('%s', async (_label, extra, shown) => {
    await openBookingScreen(() => <BookingDetailsView booking={details(extra)} isOwner />);
    expect(screen.queryByTestId('rejection-reason') !== null).toBe(shown);
  });

  it('opens the unit by its trimmed id, and nothing without one', async () => {
    await openBookingScreen(() => <BookingDetailsView booking={details()} isOwner={false} />);
    await user.click(screen.getByRole('button', { name: /View Details/ }));
    expect(Nav.currentRoute).toBe('/details-property');
    expect(Nav.currentArguments).toMatchObject({ propertyId: 'p-1' });
    // The first pop leaves the unit's page and the second the details, so the next push starts
    // from the home route alone.
    act(() => void Nav.pop());
    act(() => void Nav.pop());
    act(
      () =>
        void Nav.push(() => <BookingDetailsView booking={details({ propertyId: ' ' })} isOwner={false} />),
    );
    await user.click(screen.getByRole('button', { name: /View Details/ }));
    // Home and the details make two routes; a third would mean that a blank id still opened a
    // page.
    expect(Nav.routes).toHaveLength(2);
  });

  it('goes back, then shows the success over the list', async () => {
    await openBookingScreen(() => <BookingDetailsView booking={details()} isOwner />, {
      userId: HOTEL_OWNER_ID,
    });
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snackbarText()).toContain('approved'));
    // The details screen closes itself before the success is shown, so the route is already home
    // once the text appears.
    expect(Nav.currentRoute).toBe('/home');
  });

  it('shows no success and navigates nowhere when closed during the call, but still shows a failure', async () => {
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/PropertyBookings/:id/approve`, async () => {
        await answer.held;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await openBookingScreen(() => <BookingDetailsView booking={details()} isOwner />, {
      userId: HOTEL_OWNER_ID,
    });
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Approve' }));
    // Leaves the details while the approval is still held, which is the situation in which the
    // success must stay silent.
    act(() => void Nav.pop());
    // Tracking starts before the release, so the reload that follows the approval cannot slip by
    // unnoticed.
    const answers = trackAnswers();
    answer.release();
    // The approval ends with a reload of the list; the success would show right after it.
    await act(() => answers.sent(/^GET .*\/my-hotel-bookings/));
    await act(() => answers.read());
    // Means something only after the two waits above; checked earlier, the text would be empty
    // simply because the call had not finished.
    expect(snackbarText()).toBe('');
    expect(Nav.currentRoute).toBe('/home');

    server.use(inject.status('post', '/PropertyBookings/:id/cancel', 403));
    // Status 2 makes bookingActionSet answer 'cancel' even for an owner, which is why the button
    // reads Cancel Booking.
    act(() => void Nav.push(() => <BookingDetailsView booking={details({ status: 2 })} isOwner />));
    await user.click(screen.getByRole('button', { name: /Cancel Booking/ }));
    await user.click(within(confirmDialog()).getByRole('button', { name: 'Confirm Cancellation' }));
    await waitFor(() => expect(snackbarText()).toContain('Error'));
  });
});

describe('showRejectBookingDialog', () => {
  it('keeps a blank reason open with the message, clears it on typing and answers the trimmed reason', async () => {
    await openBookingScreen(() => <p>screen</p>);
    let answer: string | undefined = 'unset';
    act(() => void showRejectBookingDialog().then((r) => (answer = r)));
    const dialog = screen.getByLabelText('reject_booking_dialog');
    await user.type(within(dialog).getByRole('textbox'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Entering the reason is required');
    expect(within(dialog).getByRole('textbox')).toHaveAttribute('dir', 'rtl');
    await user.type(within(dialog).getByRole('textbox'), 'x');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // The field now holds three spaces, then x, then y and two spaces; trimmed, that gives the
    // expected 'xy'.
    await user.type(within(dialog).getByRole('textbox'), 'y  ');
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(answer).toBe('xy'));
  });

  it.each(['barrier', 'cancel', 'back'])('answers nothing after %s', async (how) => {
    await openBookingScreen(() => <p>screen</p>);
    // Starts as a text because the expected answer is undefined; without it the final check would
    // pass before the dialog had answered at all.
    let answer: string | undefined = 'unset';
    act(() => void showRejectBookingDialog().then((r) => (answer = r)));
    // A valid reason is typed first, so the test shows that leaving the dialog discards it instead
    // of sending it back.
    await user.type(screen.getByRole('textbox'), 'reason');
    if (how === 'barrier') await user.click(screen.getByTestId('overlay-barrier'));
    if (how === 'cancel') await user.click(screen.getByRole('button', { name: 'Cancel' }));
    if (how === 'back') act(() => Nav.back());
    await waitFor(() => expect(answer).toBeUndefined());
  });
});
