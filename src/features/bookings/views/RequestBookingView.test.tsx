/*
 * Drives the date screen of a single listing against a mock server: blocked days, refused ranges,
 * the step to the confirmation, failed loads with retry, and closing during a load. Injected
 * answers are set before the screen opens, because it loads on mount. The calendar or the Retry
 * button then shows that loading has ended. Days are offsets from the real today, since the view
 * reads the clock itself.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { BOOKING_GUEST_ID, STAY_IDS } from '../../../../mock/db/bookings';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { BookingsController } from '../controllers/BookingsController';
import { openBookingScreen, snackbarText } from '../../../test/bookingViewsTestKit';
import { passedNotes, REQUEST_TAG, RequestBookingView } from './RequestBookingView';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const user = userEvent.setup();
const props = {
  propertyId: 'L1',
  propertyLabel: 'Sea chalet',
  address: 'Tartus',
  priceOriginal: 80,
  priceOriginalCurrency: 'USD',
};

/** Periods a few days ahead of today, so the current month shows them. */
function periodsAhead(from: number, to: number) {
  // Local midnight n days from now as an ISO string; the Date constructor carries a day number
  // past the month's end into the next month.
  const d = (n: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n).toISOString();
  };
  return { periods: [{ id: 'p', startDate: d(from), endDate: d(to) }] };
}

const dayOffset = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
};

/** The calendar button of a day, turning the month when it lies in the next one. */
async function dayButton(n: number): Promise<HTMLElement> {
  const target = dayOffset(n);
  const calendar = screen.getByTestId('booking-calendar');
  // The calendar shows one month without outside days, so a day of the next month has no button
  // until the month is turned.
  if (target.getMonth() !== new Date().getMonth()) {
    await user.click(within(calendar).getByRole('button', { name: /next month/i }));
  }
  // Looks the calendar up again, so the buttons come from the month shown after a turn.
  return within(screen.getByTestId('booking-calendar'))
    .getAllByRole('button')
    .find((b) => b.textContent === String(target.getDate()))!;
}

describe('passedNotes', () => {
  // The %j title prints the text as JSON, which keeps the spaces visible in the test names.
  it.each([
    ['  late arrival ', 'late arrival'],
    ['   ', undefined],
    ['', undefined],
  ])('%j', (text, passed) => expect(passedNotes(text)).toBe(passed));
});

describe('RequestBookingView', () => {
  it('strikes through blocked days, clears an enclosing range with the warning', async () => {
    server.use(inject.status('get', '/Properties/:id/unavailable-periods', 200, periodsAhead(3, 4)));
    await openBookingScreen(() => <RequestBookingView {...props} />);
    await screen.findByTestId('booking-calendar');
    const blocked = await dayButton(3);
    expect(blocked).toBeDisabled();
    expect(blocked.closest('td')?.className).toMatch(/blocked/);
    // Days 1 and 6 are both free, but the range between them encloses the blocked days 3 and 4, so
    // the conflict arises only with the second tap.
    await user.click(await dayButton(1));
    await user.click(await dayButton(6));
    expect(snackbarText()).toContain('The selected dates conflict with an unavailable period');
    // Both ends are cleared, not just the later one.
    expect(screen.getByTestId('dates-box')).toHaveTextContent('From: --');
  });

  it('passes a free range and trimmed notes on, without a hotel row', async () => {
    server.use(inject.status('get', '/Properties/:id/unavailable-periods', 200, periodsAhead(10, 12)));
    await openBookingScreen(() => <RequestBookingView {...props} />);
    await screen.findByTestId('booking-calendar');
    const cont = screen.getByRole('button', { name: 'Continue' });
    // A single tap sets a start without an end, which leaves the button disabled. Tapping the same
    // day again makes it both ends and enables the button, and the check on pressing it then
    // refuses the stay of no nights.
    await user.click(await dayButton(1));
    expect(cont).toBeDisabled();
    await user.click(await dayButton(1));
    await user.click(cont);
    expect(snackbarText()).toContain('Check-out date must be after check-in date');
    // The range was complete, so day 2 starts a new one and day 4 ends it: two nights.
    await user.click(await dayButton(2));
    await user.click(await dayButton(4));
    await user.type(screen.getByRole('textbox'), '  late arrival  ');
    await user.click(cont);
    expect(Nav.currentRoute).toBe('/booking-confirmation');
    const summary = await screen.findByTestId('booking-summary');
    // Label and value are adjacent elements, so their text joins without a space.
    expect(summary).toHaveTextContent('Number of Nights2');
    expect(summary).not.toHaveTextContent('Hotel');
  });

  it('blocks the signed-in guest\u2019s own pending request on the listing', async () => {
    // Uses the seeded listing and signs in its guest, so the pending request returned for this
    // user belongs to the listing on screen.
    await openBookingScreen(() => <RequestBookingView {...props} propertyId={STAY_IDS.chalet} />, {
      userId: BOOKING_GUEST_ID,
    });
    await screen.findByTestId('booking-calendar');
    const now = new Date();
    // The seeded pending request starts 20 days ahead; its month may be the next one.
    const target = dayOffset(20);
    if (target.getMonth() !== now.getMonth()) {
      await user.click(
        within(screen.getByTestId('booking-calendar')).getByRole('button', { name: /next month/i }),
      );
    }
    const button = within(screen.getByTestId('booking-calendar'))
      .getAllByRole('button')
      .find((b) => b.textContent === String(target.getDate()))!;
    expect(button).toBeDisabled();
  });

  it('ignores a failure of the own requests and shows the error view for the periods, with retry', async () => {
    server.use(inject.status('get', '/PropertyBookings/my-requests', 500));
    server.use(inject.networkError('get', '/Properties/:id/unavailable-periods'));
    await openBookingScreen(() => <RequestBookingView {...props} propertyId={STAY_IDS.chalet} />, {
      userId: BOOKING_GUEST_ID,
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Data could not be loaded')).toBeInTheDocument();
    // The reset removes both injected failures, so the one for the own requests is put back. The
    // first load stopped at the periods; only this retry gets past them and shows that failing own
    // requests do not keep the calendar away.
    server.resetHandlers();
    server.use(inject.status('get', '/PropertyBookings/my-requests', 500));
    await user.click(retry);
    expect(await screen.findByTestId('booking-calendar')).toBeInTheDocument();
  });

  it('shows the error view for an empty id without a request', async () => {
    await openBookingScreen(() => <RequestBookingView {...props} propertyId=" " />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('drops a late answer after closing and leaves no tagged instance', async () => {
    // Holds the periods request open, so the view can be closed while its load is still waiting.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/Properties/:id/unavailable-periods`, async () => {
        await answer.held;
        return HttpResponse.json({ periods: [] });
      }),
    );
    const answers = trackAnswers();
    await openBookingScreen(() => <RequestBookingView {...props} />);
    expect(Registry.isRegistered(BookingsController, REQUEST_TAG)).toBe(true);
    // Unmounting runs the cleanup that deletes the tagged controller; the answer is released only
    // afterwards.
    act(() => void Nav.pop());
    answer.release();
    // Waiting inside act lets React process any update the late answer might cause before the last
    // check.
    await act(() => answers.read());
    expect(Registry.isRegistered(BookingsController, REQUEST_TAG)).toBe(false);
  });
});
