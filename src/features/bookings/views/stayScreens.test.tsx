/*
 * Checks the booking screens from the guest's side: how nights, totals and prices are written, how
 * a booking is confirmed, and how hotel rooms are searched and listed. The screens are rendered
 * for real and driven by clicks, while a mock server answers their requests and keeps bookings in
 * an in-memory database. Handlers added inside a test replace that server's normal answer for one
 * route, to stand in for refusals, lost answers and slow replies. Results are read from the
 * visible text, the navigation stack, the recorded requests and the stored bookings.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { BOOKING_GUEST_ID, STAY_IDS } from '../../../../mock/db/bookings';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { inZone } from '../../../test/mockSession';
import { AuthController } from '../../auth/controllers/AuthController';
import { Property } from '../../properties/models/Property';
import { BookingsController } from '../controllers/BookingsController';
import { BookingConfirmationView, CONFIRM_TAG, _formattedTotal, _nights } from './BookingConfirmationView';
import { _formatPrice, HotelAvailableUnitsView } from './HotelAvailableUnitsView';
import { HotelAvailabilitySearchView } from './HotelAvailabilitySearchView';
import { openBookingScreen, snackbarText } from '../../../test/bookingViewsTestKit';
import { heldAnswer } from '../../../test/heldAnswer';

const user = userEvent.setup();

describe('nights and totals', () => {
  // A price of zero or below gives a dash instead of an amount. The Arabic name of the dollar and
  // a lower-case code both lead to the "$" form, and an empty currency leaves the number with its
  // trailing space.
  it.each([
    [150, 'USD', 10, 13, '$450'],
    [1_250_000, 'SYP', 10, 12, '2,500,000 SYP'],
    [0, 'USD', 10, 13, '—'],
    [-5, 'USD', 10, 13, '—'],
    [100, 'دولار أمريكي', 10, 11, '$100'],
    [100, 'usd', 10, 11, '$100'],
    [100, '', 10, 11, '100 '],
  ])('price %d %s from the %ith to the %ith', (price, currency, from, to, total) => {
    // Months count from zero, so 2 is March. The 10th to the 13th is three nights, and 3 × 150
    // gives "$450".
    const nights = _nights(new Date(2025, 2, from), new Date(2025, 2, to));
    expect(_formattedTotal(price, nights, currency)).toBe(total);
  });

  it.each([
    ['ar', 'SYP', '\u200F900,000 ل.س'],
    ['ar', 'ليرة سورية', '\u200F900,000 ل.س'],
    ['en', 'SYP', '900,000 SYP'],
    ['ar', 'USD', '$900,000'],
    ['ar', 'EUR', '900,000 EUR'],
  ] as const)('writes the total in %s for the currency %s as %s', async (locale, currency, total) => {
    // The rendered paragraph is a dummy; the screen is opened to put the locale in force before
    // the total is written. Two nights at 450,000 give 900,000, and just the Arabic form of the
    // Syrian pound starts with the right-to-left mark.
    await openBookingScreen(() => <p>x</p>, { locale });
    expect(_formattedTotal(450_000, 2, currency)).toBe(total);
  });

  // In Berlin the clocks go forward on 30 March 2025 and back on 26 October, so these two stays
  // last 47 and 49 hours. Dividing by 24 and rounding down would give 1 for the first, and
  // rounding up would give 3 for the second; both must be 2.
  it('counts calendar nights across a daylight-saving change', async () => {
    await inZone('Europe/Berlin', () => {
      expect(_nights(new Date(2025, 2, 29), new Date(2025, 2, 31))).toBe(2);
      expect(_nights(new Date(2025, 9, 25), new Date(2025, 9, 27))).toBe(2);
    });
  });
});

describe('_formatPrice', () => {
  // The currency code is matched without regard to case, and a zero price gives the dash alone,
  // without the "/ night" ending.
  it.each([
    ['en', { price: 45, currencyCode: 'USD', currencyId: 2 }, '$45 / night'],
    ['ar', { price: 45, currencyCode: 'USD', currencyId: 2 }, '$45 / لليلة'],
    ['en', { price: 150000, currencyCode: 'syp', currencyId: 1 }, '150,000 SYP / night'],
    ['ar', { price: 150000, currencyCode: 'SYP', currencyId: 1 }, '\u200F150,000 ل.س / لليلة'],
    ['en', { price: 0, currencyCode: 'SYP' }, '—'],
  ] as const)('%s %o', async (locale, json, text) => {
    await openBookingScreen(() => <p>x</p>, { locale });
    expect(_formatPrice(Property.fromJson(json))).toBe(text);
  });
});

/**
 * Three nights at 80 make the "$240" that the summary test expects. The hotel label is left out
 * because each opening of the screen passes its own, and the check-in date is used again to find
 * the stored booking.
 */
const stay = {
  propertyId: STAY_IDS.chalet,
  propertyLabel: 'Sea chalet',
  address: 'Tartus',
  checkInDate: new Date(2031, 0, 10),
  checkOutDate: new Date(2031, 0, 13),
  priceOriginal: 80,
  priceOriginalCurrency: 'USD',
};

/**
 * Opens the confirmation screen, signed in unless told otherwise. Signing in takes two parts: the
 * session made from `userId`, and the flags set on the AuthController below. A signed-out run gets
 * neither, but still has a controller registered.
 */
async function openConfirmation(options: { signedIn?: boolean; hotelLabel?: string } = {}): Promise<void> {
  await openBookingScreen(() => <BookingConfirmationView {...stay} hotelLabel={options.hotelLabel} />, {
    ...(options.signedIn === false ? {} : { userId: BOOKING_GUEST_ID }),
    name: '/booking-confirmation',
  });
  const auth = Registry.put(new AuthController(), { permanent: true });
  if (options.signedIn !== false) {
    runInAction(() => {
      auth.userId = BOOKING_GUEST_ID;
      auth.isLoggedIn = true;
      auth.phoneConfirmed = true;
    });
  }
}

/**
 * A function and not a stored element, so each use looks the button up again in the current page.
 * It knows the English label only; the test that also runs in Arabic finds the button itself.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Booking' });

describe('BookingConfirmationView', () => {
  it('sums up the stay, without a hotel row when there is none', async () => {
    await openConfirmation();
    const summary = screen.getByTestId('booking-summary');
    // The label and the value sit in neighbouring elements with no space between them, so their
    // texts run together as "Number of Nights3".
    expect(summary).toHaveTextContent('Number of Nights3');
    expect(summary).toHaveTextContent('Total Price$240');
    expect(summary).toHaveTextContent('Check-in Date2031/01/10');
    // This looks for the word anywhere in the summary, so the property label and address in `stay`
    // must not contain "Hotel".
    expect(summary).not.toHaveTextContent('Hotel');
  });

  it('is enabled through the checkbox, the sentence or the sheet; a dismissed sheet changes nothing', async () => {
    await openConfirmation({ hotelLabel: 'Mountain Hotel' });
    expect(screen.getByTestId('booking-summary')).toHaveTextContent('HotelMountain Hotel');
    expect(confirmButton()).toBeDisabled();
    await user.click(screen.getByRole('checkbox'));
    expect(confirmButton()).toBeEnabled();
    // The sentence toggles the same consent as the checkbox. Consent was already given by the
    // click above, so this click takes it away and the button goes back to disabled.
    await user.click(screen.getByRole('button', { name: 'I agree to the Booking Terms' }));
    expect(confirmButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /View details/ }));
    // Closing the sheet by its barrier must leave consent as it was, which is off at this point;
    // only "I Agree" turns it on.
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(confirmButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /View details/ }));
    await user.click(screen.getByRole('button', { name: 'I Agree' }));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
  });

  it('opens the sign-in screen when signed out and sends nothing', async () => {
    await openConfirmation({ signedIn: false });
    const posts: string[] = [];
    // Requests are noted when they start, whatever their answer, and a POST to any address counts.
    // An empty list at the end therefore shows that nothing was sent at all.
    server.events.on(
      'request:start',
      ({ request }) => void (request.method === 'POST' && posts.push(request.url)),
    );
    await user.click(screen.getByRole('checkbox'));
    await user.click(confirmButton());
    expect(Nav.currentRoute).toBe('/signin');
    expect(posts).toEqual([]);
    server.events.removeAllListeners();
  });

  it('sends once on a double tap, and ends on home with the requests on top', async () => {
    await openConfirmation();
    let posts = 0;
    server.events.on('request:start', ({ request }) => void (request.method === 'POST' && (posts += 1)));
    await user.click(screen.getByRole('checkbox'));
    // Both clicks come before the answer can have moved the user on, so the second must be ignored
    // while the first request is running.
    await user.dblClick(confirmButton());
    await waitFor(() => expect(screen.getByRole('status') ?? document.body).toBeTruthy());
    // The whole stack is compared, not just the top route: the confirmation screen must be gone,
    // so that going back from the requests leads to home.
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/my-booking-requests']));
    expect(posts).toBe(1);
    expect(Registry.isRegistered(BookingsController, CONFIRM_TAG)).toBe(false);
    // The mock database keeps check-in as milliseconds, hence the comparison with `getTime()`.
    expect(
      db.stays.bookings.some(
        (b) => b.propertyId === STAY_IDS.chalet && b.checkIn === stay.checkInDate.getTime(),
      ),
    ).toBe(true);
    server.events.removeAllListeners();
  });

  it('shows the server text of a refusal and keeps the screen usable', async () => {
    await openConfirmation();
    // The user must see the `detail` of the answer; the `title` is a throwaway letter.
    server.use(
      inject.status('post', '/PropertyBookings/properties/:id', 409, { title: 't', detail: 'Already taken' }),
    );
    await user.click(screen.getByRole('checkbox'));
    await user.click(confirmButton());
    expect(await screen.findByText('Already taken')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Already taken')).toBeNull());
    expect(Nav.currentRoute).toBe('/booking-confirmation');
    // An enabled button also shows that the consent given before the refusal is kept.
    expect(confirmButton()).toBeEnabled();
  });

  it('a retry after a lost answer carries the same key and one booking is stored', async () => {
    await openConfirmation();
    const keys: (string | null)[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') keys.push(request.headers.get('Idempotency-Key'));
    });
    const before = db.stays.bookings.length;
    // The booking is stored but its answer never arrives, so the client can't tell whether it
    // succeeded. The second press must then not create another one.
    server.use(inject.answerLost('post', '/PropertyBookings/properties/:id'));
    await user.click(screen.getByRole('checkbox'));
    await user.click(confirmButton());
    // These three waits keep the second press from coming too early: the first request has gone
    // out, the button works again, and no dialog covers the screen.
    await waitFor(() => expect(keys).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(confirmButton()).toBeEnabled(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    await user.click(confirmButton());
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/my-booking-requests']), {
      timeout: 8000,
    });
    // The header reads as null when it is absent, and two nulls would be equal, so the key's form
    // is checked before the two are compared.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Exactly two entries also show that each press sent one POST, with no automatic repeat in
    // between.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(db.stays.bookings.length - before).toBe(1);
    server.events.removeAllListeners();
  }, 20_000);

  it.each([
    ['en', 'Sending failed: check your connection. Trying again is safe.'],
    ['ar', 'تعذّر الإرسال: تحقّق من اتصالك. يمكنك المحاولة مرة أخرى بأمان.'],
  ] as const)(
    'a request that cannot reach the server says (%s) that sending failed',
    async (locale, text) => {
      // The screen is opened directly because `openConfirmation` takes no locale.
      await openBookingScreen(() => <BookingConfirmationView {...stay} hotelLabel={undefined} />, {
        userId: BOOKING_GUEST_ID,
        name: '/booking-confirmation',
        locale,
      });
      runInAction(() => {
        const auth = Registry.put(new AuthController(), { permanent: true });
        auth.userId = BOOKING_GUEST_ID;
        auth.isLoggedIn = true;
        auth.phoneConfirmed = true;
      });
      server.use(inject.networkError('post', '/PropertyBookings/properties/:id'));
      await user.click(screen.getByRole('checkbox'));
      await user.click(
        screen.getByRole('button', { name: locale === 'en' ? 'Confirm Booking' : 'تأكيد الحجز' }),
      );
      expect(await screen.findByText(text)).toBeInTheDocument();
    },
  );

  // One body is a problem object and the other is bare text, so a standard reason phrase has to be
  // recognised in both forms and replaced by the app's own message.
  it.each([
    ['a 500 problem titled by its reason phrase', { title: 'Internal Server Error', status: 500 }, 500],
    ['a 503 with a reason phrase as its text', 'Service Unavailable', 503],
  ])(
    '%s shows the bilingual generic text, not the phrase',
    async (_, body, status) => {
      await openConfirmation();
      server.use(inject.status('post', '/PropertyBookings/properties/:id', status, body));
      await user.click(screen.getByRole('checkbox'));
      await user.click(confirmButton());
      expect(await screen.findByText('Failed to send booking request', {}, { timeout: 5000 })).toBeVisible();
      expect(screen.queryByText(/Internal Server Error|Service Unavailable/)).toBeNull();
    },
    10_000,
  );

  it('leaves the two routes also when the screen was closed during the request', async () => {
    await openConfirmation();
    const answer = heldAnswer();
    server.use(
      http.post(`${API}/PropertyBookings/properties/:id`, async () => {
        // The answer stays pending until the test releases it, which leaves time to close the
        // screen while the request is still running.
        await answer.held;
        return HttpResponse.json({ id: 'n1' }, { status: 201 });
      }),
    );
    await user.click(screen.getByRole('checkbox'));
    await user.click(confirmButton());
    // `act` lets React finish the update that the pop causes. `void` drops the result of `pop`, so
    // that `act` gets nothing it could wait for.
    act(() => void Nav.pop());
    answer.release();
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home', '/my-booking-requests']));
    // The booking went through, so no message may appear even though its screen is gone.
    expect(snackbarText()).toBe('');
  });
});

describe('hotel search and units', () => {
  it('keeps Search disabled until both days are chosen and warns on one day twice', async () => {
    await openBookingScreen(() => <HotelAvailabilitySearchView hotelId="h1" hotelLabel="Mountain Hotel" />);
    const search = screen.getByRole('button', { name: 'Search' });
    expect(search).toBeDisabled();
    const calendar = screen.getByTestId('booking-calendar');
    const today = new Date();
    const day = within(calendar)
      .getAllByRole('button')
      .find((b) => b.textContent === String(today.getDate()))!;
    await user.click(day);
    expect(search).toBeDisabled();
    // The second click on the same day sets it as the end too. With both ends chosen Search is
    // enabled, and the order of the days is only checked on pressing it: equal times are not
    // "after", so the warning appears.
    await user.click(day);
    expect(search).toBeEnabled();
    await user.click(search);
    expect(snackbarText()).toContain('Check-out date must be after check-in date');
  });

  it('asks the rooms for the UTC forms of the local midnights and lists them', async () => {
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(`${API}/Properties/:id/rooms`, ({ request }) => {
        asked.push(new URL(request.url).searchParams);
        return HttpResponse.json([
          { id: 'u1', address: 'Bloudan', price: 45, currencyCode: 'USD', currencyId: 2 },
        ]);
      }),
    );
    await openBookingScreen(() => (
      <HotelAvailableUnitsView
        hotelId="h1"
        hotelLabel="Hotel"
        checkInDate={new Date(2031, 0, 10)}
        checkOutDate={new Date(2031, 0, 12)}
      />
    ));
    const card = await screen.findByTestId('room-card');
    // Local midnight of 10 January is 21:00 UTC on the 9th only in a zone three hours ahead of
    // UTC, so the test run has to use such a zone.
    expect(asked[0]?.get('checkIn')).toBe('2031-01-09T21:00:00.000Z');
    expect(within(card).getAllByText('Bloudan')).toHaveLength(2);
    expect(card).toHaveTextContent('$45 / night');
    await user.click(card);
    expect(Nav.currentRoute).toBe('/details-property');
    // The chosen dates travel on to the details screen with the hotel label. `toMatchObject`
    // compares just the named fields, so further arguments are allowed.
    expect(Nav.currentArguments).toMatchObject({ hotelLabel: 'Hotel', checkInDate: new Date(2031, 0, 10) });
  });

  // Each outcome has its own text: an empty list is not an error, and a server failure reads
  // differently from a lost connection. The handlers ignore the dates, so any two will do.
  it.each([
    [
      'an empty answer',
      inject.status('get', '/Properties/:id/rooms', 200, []),
      'No units available for these dates',
    ],
    [
      'a server failure',
      inject.status('get', '/Properties/:id/rooms', 500, { title: 'x' }),
      'Unexpected Error',
    ],
    ['a lost connection', inject.networkError('get', '/Properties/:id/rooms'), 'Data could not be loaded'],
  ])('shows %s', async (_label, handler, text) => {
    server.use(handler);
    await openBookingScreen(() => (
      <HotelAvailableUnitsView
        hotelId="h1"
        hotelLabel="Hotel"
        checkInDate={new Date()}
        checkOutDate={new Date()}
      />
    ));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
