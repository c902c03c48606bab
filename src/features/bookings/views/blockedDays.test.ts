// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inZone } from '../../../test/mockSession';
import { PropertyBooking } from '../models/PropertyBooking';
import { _isDayBlocked, _rangeConflicts, blockedSpans } from './blockedDays';

/**
 * Built from local calendar parts, so day(20) is local midnight of 20 January 2031 in the zone the
 * tests run in.
 */
const day = (n: number) => new Date(2031, 0, n);
const iso = (n: number) => day(n).toISOString();
const today = day(15);

/**
 * Going through fromJson makes the cases depend on the parsed status and dates, not on fields set
 * by hand.
 */
function request(propertyId: string, status: number, from: number, to: number): PropertyBooking {
  return PropertyBooking.fromJson({
    id: `b${from}`,
    propertyId,
    status,
    checkInDate: iso(from),
    checkOutDate: iso(to),
  });
}

/**
 * Turns the spans back into day numbers by probing days 1 to 40, so a case can compare a plain
 * ascending list. Days 32 to 40 roll over into 1 to 9 February, so a span running past the month's
 * end would show up too.
 */
const blockedDaysOf = (periods: unknown[], mine: PropertyBooking[] = []) => {
  const spans = blockedSpans(periods, mine, 'L1', today);
  return Array.from({ length: 40 }, (_, k) => k + 1).filter((n) => _isDayBlocked(day(n), spans));
};

describe('blocked days', () => {
  // Each row holds a label, the period JSON, the user's own requests and the expected days. A span
  // is dropped or kept whole: one from the 12th to the 15th still ends on today, so the 12th to
  // 14th stay blocked although they are past.
  it.each([
    [
      'a period from the 20th to the 22nd blocks both ends',
      [{ startDate: iso(20), endDate: iso(22) }],
      [],
      [20, 21, 22],
    ],
    ['a period that ended yesterday blocks nothing', [{ startDate: iso(10), endDate: iso(14) }], [], []],
    ['a period ending today blocks today', [{ startDate: iso(12), endDate: iso(15) }], [], [12, 13, 14, 15]],
    ['a period without an end is ignored', [{ startDate: iso(20) }], [], []],
    [
      'elements that are not objects are skipped',
      [3, 'x', null, { startDate: iso(16), endDate: iso(16) }],
      [],
      [16],
    ],
    ['an unparsable date is ignored', [{ startDate: 'soon', endDate: iso(16) }], [], []],
    ['a pending request of the user blocks its stay', [], [request('L1', 1, 18, 19)], [18, 19]],
    ['an approved request of the user blocks its stay', [], [request('L1', 2, 25, 26)], [25, 26]],
    [
      'a rejected or cancelled request blocks nothing',
      [],
      [request('L1', 3, 18, 19), request('L1', 4, 20, 21)],
      [],
    ],
    ['a request for another listing blocks nothing', [], [request('L2', 1, 18, 19)], []],
    ['a request whose check-out is today still blocks today', [], [request('L1', 1, 13, 15)], [13, 14, 15]],
  ])('%s', (_label, periods, mine, blocked) => {
    expect(blockedDaysOf(periods, mine)).toEqual(blocked);
  });

  // The blocked span is 20 to 22. The range 16 to 25 has both its ends on free days, so testing
  // the ends alone would miss it; 22 to 24 conflicts through one shared day.
  it('refuses a range that encloses a blocked day and accepts one next to it', () => {
    const spans = blockedSpans([{ startDate: iso(20), endDate: iso(22) }], [], 'L1', today);
    expect(_rangeConflicts(day(16), day(19), spans)).toBe(false);
    expect(_rangeConflicts(day(23), day(25), spans)).toBe(false);
    expect(_rangeConflicts(day(16), day(25), spans)).toBe(true);
    expect(_rangeConflicts(day(22), day(24), spans)).toBe(true);
  });

  // The zones lie on opposite sides of UTC: local midnight of the 20th is still the 19th in UTC
  // for Damascus, but already the 20th for Los Angeles.
  it.each(['Asia/Damascus', 'America/Los_Angeles'])(
    'reads periods and bookings as local days in %s',
    async (zone) => {
      await inZone(zone, () => {
        const z = (n: number) => new Date(2031, 0, n).toISOString();
        const spans = blockedSpans(
          [{ startDate: z(20), endDate: z(20) }],
          [
            PropertyBooking.fromJson({
              propertyId: 'L1',
              status: 1,
              checkInDate: z(24),
              checkOutDate: z(24),
            }),
          ],
          'L1',
          new Date(2031, 0, 15),
        );
        // The neighbours 19, 21, 23 and 25 are probed so that a shift by one day in either
        // direction fails.
        const blocked = [19, 20, 21, 23, 24, 25].filter((n) => _isDayBlocked(new Date(2031, 0, n), spans));
        expect(blocked).toEqual([20, 24]);
      });
    },
  );
});
