// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { db } from '../../../../mock/db';
import { BOOKING_GUEST_ID, HOTEL_OWNER_ID } from '../../../../mock/db/bookings';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { BookingsController } from './BookingsController';

// The token store outlives a single test, so each test starts signed out and signs in as the user
// it needs.
beforeEach(() => TokenStore.clear());

/**
 * The two dates are the only keys a booking record cannot do without; with them, a bare id is
 * enough for a record that parses.
 */
const STAY = { checkInDate: '2025-03-10T00:00:00Z', checkOutDate: '2025-03-12T00:00:00Z' };

/**
 * Searches the mock database at the moment of the call, so it gives the first booking of the guest
 * that is still pending (status 1). The `!` relies on the seed holding one.
 */
const pendingOnOwnUnit = () =>
  db.stays.bookings.find((b) => b.status === 1 && b.requesterUserId === BOOKING_GUEST_ID)!;

describe('BookingsController', () => {
  it('constructs without loading anything', () => {
    const requests: string[] = [];
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    const c = new BookingsController();
    expect(c.myRequests).toEqual([]);
    expect(c.isLoadingRequests).toBe(false);
    expect(requests).toEqual([]);
    // The listener sits on the server that all tests here share; left in place it would go on
    // recording the requests of later tests.
    server.events.removeAllListeners();
  });

  it('keeps the list of a failed reload and shares its error text with the other list', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const c = new BookingsController();
    await c.fetchMyRequests();
    // Holds on to the array itself, not a copy. The `toBe` further down then proves that a failed
    // reload never assigned the list, which an equal but new array would not show.
    const loaded = c.myRequests;
    expect(loaded.length).toBeGreaterThan(0);
    server.use(inject.status('get', '/PropertyBookings/my-hotel-bookings', 500, { title: 'x' }));
    await c.fetchMyHotelBookings();
    expect(c.errorMessage).not.toBe('');
    expect(c.isLoadingHotelBookings).toBe(false);
    server.use(inject.networkError('get', '/PropertyBookings/my-requests'));
    await c.fetchMyRequests();
    expect(c.myRequests).toBe(loaded);
    expect(c.errorMessage).not.toBe('');
    server.resetHandlers();
    // Deliberately not awaited: load raises its flag and clears the error text before its first
    // await, so both are visible as soon as the call returns.
    const started = c.fetchMyRequests();
    expect(c.errorMessage).toBe('');
    expect(c.isLoadingRequests).toBe(true);
    await started;
    expect(c.isLoadingRequests).toBe(false);
  });

  it('reloads the list an action concerns', async () => {
    await signInMock(HOTEL_OWNER_ID);
    const c = new BookingsController();
    const pending = pendingOnOwnUnit();
    await c.approveBooking(pending.id);
    // Approving moves the booking from 1 to 2, and the hotel list was never loaded before, so
    // finding it there proves the reload. The guest's own list stays empty because it is not
    // fetched.
    expect(c.hotelBookings.find((b) => b.id === pending.id)?.status).toBe(2);
    expect(c.myRequests).toEqual([]);
  });

  it('reloads only the requests after a guest cancels', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const c = new BookingsController();
    const pending = pendingOnOwnUnit();
    // `false` means the guest side is cancelling, which selects the requests list for the reload;
    // status 4 is cancelled.
    await c.cancelBooking(pending.id, false);
    expect(c.myRequests.find((b) => b.id === pending.id)?.status).toBe(4);
    expect(c.hotelBookings).toEqual([]);
  });

  it('hands a failed action to the caller and changes nothing', async () => {
    await signInMock(HOTEL_OWNER_ID);
    const c = new BookingsController();
    await c.fetchMyHotelBookings();
    const before = c.hotelBookings;
    server.use(inject.status('post', '/PropertyBookings/:id/approve', 403, { title: 'no' }));
    // The service rejects before the reload is reached, so the loaded array stays the same object.
    // The error text stays empty too, since only loads write it; the caller gets the error
    // instead.
    await expect(c.approveBooking(pendingOnOwnUnit().id)).rejects.toThrow('فشل قبول الحجز (403)');
    expect(c.hotelBookings).toBe(before);
    expect(c.errorMessage).toBe('');
  });

  it('completes an action whose reload fails, with the failure in the error text', async () => {
    await signInMock(HOTEL_OWNER_ID);
    const c = new BookingsController();
    // Only the reload is made to fail; the approval itself still succeeds. load catches its own
    // error, so the action's promise resolves and the failure shows up in errorMessage alone.
    server.use(inject.status('get', '/PropertyBookings/my-hotel-bookings', 500));
    await expect(c.approveBooking(pendingOnOwnUnit().id)).resolves.toBeUndefined();
    expect(c.errorMessage).not.toBe('');
  });

  it('applies only the newest of overlapping loads', async () => {
    await signInMock(HOTEL_OWNER_ID);
    const c = new BookingsController();
    let call = 0;
    server.use(
      http.get(`${API}/PropertyBookings/my-hotel-bookings`, async () => {
        call += 1;
        // Takes its number before the delay, because the second request raises `call` while the
        // first is still waiting. Read afterwards, both would see 2.
        const mine = call;
        await delay(mine === 1 ? 80 : 5);
        // Request 1 answers after 80 ms with a valid record, request 2 after 5 ms with a text that
        // is no list. The newest load therefore ends first, and ends in an error.
        if (mine === 1) return HttpResponse.json({ items: [{ id: 'old', ...STAY }] });
        return HttpResponse.json('broken');
      }),
    );
    const slow = c.fetchMyHotelBookings();
    const fast = c.fetchMyHotelBookings();
    await fast;
    // The flag belongs to the newest load, so it is already down although the older request is
    // still on its way.
    expect(c.isLoadingHotelBookings).toBe(false);
    const errorAfterNewest = c.errorMessage;
    expect(errorAfterNewest).not.toBe('');
    await slow;
    // The late answer was well formed, yet it carries ticket 1 while the latest is 2, so neither
    // the list nor the error text changes.
    expect(c.hotelBookings).toEqual([]);
    expect(c.errorMessage).toBe(errorAfterNewest);
  });

  it('applies nothing after it was closed', async () => {
    await signInMock(BOOKING_GUEST_ID);
    const c = new BookingsController();
    const load = c.fetchMyRequests();
    // Closing happens while the request is under way. The load still resolves, so awaiting it does
    // not hang, but its result is dropped.
    c.onClose();
    await load;
    expect(c.myRequests).toEqual([]);
  });

  it('keeps a tagged instance apart from the shared one', async () => {
    await signInMock(BOOKING_GUEST_ID);
    Registry.lazyPut(BookingsController, () => new BookingsController());
    const tagged = Registry.put(new BookingsController(), { tag: 'request-booking' });
    await tagged.fetchMyRequests();
    expect(tagged.myRequests.length).toBeGreaterThan(0);
    // Both registrations use the same class; the empty list shows that the lookup without a tag
    // does not return the tagged, already loaded instance.
    expect(Registry.find(BookingsController).myRequests).toEqual([]);
    Registry.delete(BookingsController, { tag: 'request-booking' });
    expect(Registry.isRegistered(BookingsController, 'request-booking')).toBe(false);
  });
});
