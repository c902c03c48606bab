// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { BOOKING_GUEST_ID, dayFromToday, HOTEL_OWNER_ID, STAY_IDS } from '../db/bookings';
import { signInMock } from '../../src/test/mockSession';
import { TokenStore } from '../../src/shared/token/TokenStore';

const BASE = 'http://localhost/api/v1';
/**
 * Writes a day as local midnight without a zone. `toISOString` would not do: at +03:00, midnight
 * on 5 March becomes 21:00 on 4 March, and the text would name the wrong day.
 */
const local = (days: number) => {
  const d = new Date(dayFromToday(days));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00.000`;
};

async function as(userId: string, phoneConfirmed = true): Promise<Record<string, string>> {
  // Drops the session of the previous user, since one test may act as guest and owner in turn.
  await TokenStore.clear();
  const token = await signInMock(userId, { phoneConfirmed });
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Accept-Language': 'en' };
}

/**
 * `from` and `to` are days counted from today, so the tests do not age.
 */
function request(listingId: string, headers: Record<string, string>, from: number, to: number) {
  return fetch(`${BASE}/PropertyBookings/properties/${listingId}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ checkInDate: local(from), checkOutDate: local(to), notes: null }),
  });
}

describe('mocked bookings', () => {
  it('creates a pending booking with an estimated total, and lists it newest first', async () => {
    const headers = await as(BOOKING_GUEST_ID);
    const res = await request(STAY_IDS.chalet, headers, 50, 53);
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    const list = (await (
      await fetch(`${BASE}/PropertyBookings/my-requests?Page=1&PageSize=50`, { headers })
    ).json()) as {
      items: Record<string, unknown>[];
    };
    // The total of 240 covers the three nights from day 50 to day 53, which is 80 a night.
    expect(list.items[0]).toMatchObject({
      id,
      status: 1,
      statusName: 'Pending',
      totalAmount: 240,
      isEstimated: true,
    });
    // The stay was sent without a zone and comes back as a UTC instant of the same local midnight.
    expect(list.items[0]!['checkInDate']).toBe(new Date(dayFromToday(50)).toISOString());
  });

  // Days 60 to 62 serve the rows that must fail for the caller or the listing, whereas 9 to 11 and
  // 21 to 25 run into seeded periods. The two kinds of conflict share the 409.
  it.each([
    ['an unverified phone', SEEDED_USER_IDS.client, false, STAY_IDS.chalet, 60, 62, 403],
    ['the owner booking their own unit', HOTEL_OWNER_ID, true, STAY_IDS.chalet, 60, 62, 400],
    ['check-out not after check-in', BOOKING_GUEST_ID, true, STAY_IDS.chalet, 60, 60, 400],
    ['an unavailable period', BOOKING_GUEST_ID, true, STAY_IDS.chalet, 9, 11, 409],
    ['a pending booking of the listing', BOOKING_GUEST_ID, true, STAY_IDS.chalet, 21, 25, 409],
    ['an unknown listing', BOOKING_GUEST_ID, true, 'nope', 60, 62, 404],
  ])('refuses %s', async (_label, userId, confirmed, listingId, from, to, status) => {
    const res = await request(listingId, await as(userId, confirmed), from, to);
    expect(res.status).toBe(status);
  });

  it('books a catalogue hotel room, which its hotel then leaves out of the free rooms', async () => {
    const hotel = db.catalogue.listings.find((l) => l.units.some((u) => u.units.length > 0))!;
    // Units nest: a hotel's unit holds further units, and the inner ones are the rooms that get
    // booked.
    const room = hotel.units.find((u) => u.units.length > 0)!.units[0]!;
    const headers = await as(BOOKING_GUEST_ID);
    expect((await request(room.id, headers, 100, 102)).status).toBe(201);
    // Asks for exactly the booked days, so the room can only be missing because of the booking
    // just made.
    const query = `checkIn=${new Date(dayFromToday(100)).toISOString()}&checkOut=${new Date(dayFromToday(102)).toISOString()}`;
    const rooms = (await (await fetch(`${BASE}/Properties/${hotel.id}/rooms?${query}`)).json()) as {
      id: string;
    }[];
    // Nobody has approved the booking by now, so the request alone already takes the room off the
    // list.
    expect(rooms.map((r) => r.id)).not.toContain(room.id);
  });

  it('lets the owner answer a pending booking only, with a reason to reject', async () => {
    // The steps below build on each other: this one booking goes from pending to approved to
    // cancelled, so their order matters.
    const pending = db.stays.bookings.find((b) => b.status === 1 && b.requesterUserId === BOOKING_GUEST_ID)!;
    const post = async (verb: string, headers: Record<string, string>, body?: unknown) =>
      (
        await fetch(`${BASE}/PropertyBookings/${pending.id}/${verb}`, {
          method: 'POST',
          headers,
          ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
        })
      ).status;
    const guest = await as(BOOKING_GUEST_ID);
    // The refused call must leave the booking pending, or the owner's approval below would fail.
    expect(await post('approve', guest)).toBe(403);
    const owner = await as(HOTEL_OWNER_ID);
    // A reason made of spaces counts as none, and this refusal too leaves the booking open.
    expect(await post('reject', owner, { ownerResponseNotes: '  ' })).toBe(400);
    expect(await post('approve', owner)).toBe(204);
    // A function, so each check reads the periods afresh after the call before it.
    const periods = () =>
      db.stays.listings.find((l) => l['id'] === pending.propertyId)?.['unavailablePeriods'] as {
        bookingId?: string;
      }[];
    // Approving blocks the dates under the booking's id; cancelling finds the period by that id
    // and frees it again.
    expect(periods().some((p) => p.bookingId === pending.id)).toBe(true);
    // The booking is no longer pending, so a second approval is a 400, while cancelling an
    // approved one is still allowed.
    expect(await post('approve', owner)).toBe(400);
    expect(await post('cancel', owner)).toBe(204);
    expect(periods().some((p) => p.bookingId === pending.id)).toBe(false);
    expect(await post('cancel', owner)).toBe(400);
  });
});
