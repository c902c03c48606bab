// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { periodsStepArgs } from './periodsStepArgs';
import { periodText, PeriodsStepState } from './PeriodsStepState';

/**
 * Months count from zero, so the default 5 is June: day(12) is local midnight on 12 June 2026.
 */
const day = (d: number, month = 5) => new Date(2026, month, d);

/**
 * Starts from one period, 12 to 15 June. Adding it also clears the chosen range, so a test's next
 * tap begins a new one.
 */
function withExisting() {
  const s = new PeriodsStepState([]);
  s.tapDay(day(12));
  s.tapDay(day(15));
  s.addPeriod();
  return s;
}

describe('adding a period', () => {
  // The number is the list's length after the attempt, so 1 means refused. For 15 to 18 both 15 <=
  // 15 and 12 <= 18 hold, an overlap; for 16 to 18 the first comparison, 16 <= 15, fails and the
  // period is added.
  it.each<[string, (s: PeriodsStepState) => void, number]>([
    ['only a start day', (s) => s.tapDay(day(20)), 1],
    ['a range touching the existing end', (s) => (s.tapDay(day(15)), s.tapDay(day(18))), 1],
    ['a range touching the existing start', (s) => (s.tapDay(day(10)), s.tapDay(day(12))), 1],
    ['a range inside the existing one', (s) => (s.tapDay(day(13)), s.tapDay(day(14))), 1],
    ['a disjoint range', (s) => (s.tapDay(day(16)), s.tapDay(day(18))), 2],
  ])('%s', (_, choose, count) => {
    const s = withExisting();
    choose(s);
    s.addPeriod();
    expect(s.periods).toHaveLength(count);
  });

  it('keeps the start day when only that is chosen, and clears the choice after adding', () => {
    const s = withExisting();
    s.tapDay(day(20));
    // With no end day addPeriod returns before touching anything, so the 20th is still there for
    // the next tap to complete.
    s.addPeriod();
    expect(s.rangeStart).toEqual(day(20));
    s.tapDay(day(22));
    s.notes.setText('  family  ');
    s.addPeriod();
    expect(s.rangeStart).toBeUndefined();
    expect(s.notes.text).toBe('');
    expect(s.periods[1]?.notes).toBe('family');
    // The first period was added with a blank note, which is stored as undefined but written out
    // as an empty string.
    expect(s.toJsonList()[0]).toMatchObject({ notes: '' });
  });

  it.each<[string, number[], [number | undefined, number | undefined]]>([
    ['a later day ends the range', [10, 14], [10, 14]],
    ['an earlier day swaps', [14, 10], [10, 14]],
    ['the same day changes nothing', [10, 10], [10, undefined]],
    ['a tap after a full range starts again', [10, 14, 20], [20, undefined]],
  ])('taps: %s', (_, taps, [start, end]) => {
    const s = new PeriodsStepState([]);
    for (const d of taps) s.tapDay(day(d));
    expect(s.rangeStart?.getDate()).toBe(start);
    expect(s.rangeEnd?.getDate()).toBe(end);
  });
});

describe('the list', () => {
  const booked = {
    id: 'up-1',
    startDate: '2026-06-01T00:00:00+03:00',
    endDate: '2026-06-03T00:00:00+03:00',
    notes: 'guest',
    bookingId: 'b-1',
  };

  it('skips elements that are not readable periods', () => {
    // The text, the null and the array fail the object check; the map with the bad date gets as
    // far as fromJson, whose error is caught.
    const s = new PeriodsStepState([booked, 'x', null, { startDate: 'nope' }, [1]]);
    expect(s.periods).toHaveLength(1);
  });

  it('never removes a booked period, and hands it on with its ids', () => {
    const s = new PeriodsStepState([booked]);
    s.tapDay(day(10));
    s.tapDay(day(11));
    s.addPeriod();
    // Index 0 carries a bookingId, so the call is ignored; index 1 was added here and does go.
    s.removeAt(0);
    expect(s.periods).toHaveLength(2);
    s.removeAt(1);
    expect(s.toJsonList()).toEqual([
      {
        id: 'up-1',
        startDate: '2026-05-31T21:00:00.000Z',
        endDate: '2026-06-02T21:00:00.000Z',
        notes: 'guest',
        bookingId: 'b-1',
      },
    ]);
  });

  it('reads a period it wrote back on the same local day, and compares by that day', () => {
    const first = new PeriodsStepState([]);
    first.tapDay(day(7));
    first.tapDay(day(9));
    first.addPeriod();
    // The expected text below fits a local zone three hours ahead of UTC, where midnight on the
    // 7th is 21:00 on the 6th.
    const json = first.toJsonList();
    // Local midnight east of UTC travels as the evening before.
    expect(json[0]?.['startDate']).toBe('2026-06-06T21:00:00.000Z');
    const again = new PeriodsStepState(json);
    expect(periodText(again.periods[0]?.startDate ?? new Date())).toBe('2026/06/07');
    // 9 to 12 shares the 9th with the stored 7 to 9 and is refused. The refused range stays chosen
    // in full, so the tap on the 10th starts afresh.
    again.tapDay(day(9));
    again.tapDay(day(12));
    again.addPeriod();
    expect(again.periods).toHaveLength(1);
    again.tapDay(day(10));
    again.tapDay(day(12));
    again.addPeriod();
    expect(again.periods).toHaveLength(2);
  });
});

describe('the route arguments', () => {
  const period = { startDate: '2026-06-01T00:00:00Z', endDate: '2026-06-02T00:00:00Z' };
  const callback = () => undefined;
  it.each<[string, unknown, number, boolean]>([
    ['a plain list', [period], 1, false],
    ['a map with the list', { initialJson: [period] }, 1, false],
    ['a map without it', { other: 1 }, 0, false],
    ['a map with null', { initialJson: null }, 0, false],
    ['anything else', 'x', 0, false],
    ['the wizard', { initialJson: [], onContinue: callback }, 0, true],
  ])('%s', (_, args, count, hasCallback) => {
    const read = periodsStepArgs(args);
    expect(read.initialJson).toHaveLength(count);
    expect(read.onContinue !== undefined).toBe(hasCallback);
  });
});
