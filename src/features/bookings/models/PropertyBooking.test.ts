// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inZone } from '../../../test/mockSession';
import { contrastOnPill } from '../../../test/contrastOnPill';
import { periodDay } from '../../../shared/utils/localDate';
import { bookingStatusColor, PropertyBooking } from './PropertyBooking';

const base = { checkInDate: '2025-03-10T00:00:00Z', checkOutDate: '2025-03-13T00:00:00Z' };
/**
 * A fixed "now" makes the fallback for createdOn something the tests can compare with.
 */
const now = new Date('2025-01-01T12:00:00Z');

describe('PropertyBooking.fromJson', () => {
  it('fills the defaults of missing keys', () => {
    const b = PropertyBooking.fromJson(base, now);
    expect(b).toMatchObject({
      id: '',
      propertyId: '',
      propertyListingNumber: 0,
      propertyAddress: '',
      name: undefined,
      status: 1,
      statusName: '',
      isEstimated: true,
      totalAmount: undefined,
      requesterUserId: '',
    });
    // The same Date object, not merely an equal one, is handed through when createdOn is missing.
    expect(b.createdOn).toBe(now);
  });

  // Values that are odd but usable are kept: 12.9 is cut to 12, and the unknown status 7 is not
  // replaced. An unreadable createdOn falls back to now, unlike the two stay dates, which fail the
  // record.
  it.each([
    ['an id given as a number', { id: 12 }, { id: '12' }],
    ['a real listing number', { propertyListingNumber: 12.9 }, { propertyListingNumber: 12 }],
    ['status 7', { status: 7 }, { status: 7 }],
    ['an unparsable createdOn', { createdOn: 'yesterday' }, { createdOn: now }],
    [
      'createdOn as a date',
      { createdOn: '2025-02-01T08:00:00Z' },
      { createdOn: new Date('2025-02-01T08:00:00Z') },
    ],
    ['a final total', { totalAmount: 450, isEstimated: false }, { totalAmount: 450, isEstimated: false }],
    ['notes kept as sent', { notes: '  late  ' }, { notes: '  late  ' }],
  ])('reads %s', (_label, extra, expected) => {
    expect(PropertyBooking.fromJson({ ...base, ...extra }, now)).toMatchObject(expected);
  });

  // Values of the wrong kind are refused even where a conversion would be easy. The number
  // 1741564800000 is the same instant as the base check-in date in milliseconds, and still fails
  // because it is not text.
  it.each([
    ['no check-out date', { checkInDate: base.checkInDate }],
    ['a malformed check-in date', { ...base, checkInDate: '10/03/2025' }],
    ['a date that is not text', { ...base, checkInDate: 1741564800000 }],
    ['a status given as text', { ...base, status: '2' }],
    ['a listing number given as text', { ...base, propertyListingNumber: '12' }],
    ['a total given as text', { ...base, totalAmount: '450' }],
    ['a non-boolean estimate flag', { ...base, isEstimated: 'true' }],
  ])('fails on %s', (_label, json) => {
    expect(() => PropertyBooking.fromJson(json)).toThrow(TypeError);
  });

  // One zone lies east of UTC and one west. Local midnight of 10 March in Damascus is still 9
  // March in UTC, so taking the day from the UTC text would be a day early there.
  it.each(['Asia/Damascus', 'America/New_York'])(
    'gives the local day of a zoned local midnight in %s',
    async (zone) => {
      await inZone(zone, () => {
        const midnight = new Date(2025, 2, 10);
        const b = PropertyBooking.fromJson({ ...base, checkInDate: midnight.toISOString() });
        expect(periodDay(b.checkInDate)).toEqual(new Date(2025, 2, 10));
        // Without a zone the text is read as local time, so it already stands at local midnight
        // and needs no conversion to a day.
        const zoneless = PropertyBooking.fromJson({ ...base, checkInDate: '2025-03-10T00:00:00' });
        expect(zoneless.checkInDate).toEqual(new Date(2025, 2, 10));
      });
    },
  );
});

// 0 and 7 are codes that BookingStatus does not name; they take the same colour as pending.
describe('bookingStatusColor', () => {
  it.each([
    [1, '#ff6d00'],
    [2, '#1b5e20'],
    [3, '#c62828'],
    [4, '#616161'],
    [0, '#ff6d00'],
    [7, '#ff6d00'],
  ])('status %i', (status, colour) => {
    expect(bookingStatusColor(status)).toBe(colour);
  });

  // 4.5:1 is the WCAG AA minimum contrast for text of normal size.
  it.each([2, 3, 4])('status %i reads at 4.5:1 or more on its pill', (status) => {
    expect(contrastOnPill(bookingStatusColor(status))).toBeGreaterThanOrEqual(4.5);
  });
});
