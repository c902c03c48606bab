// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Message, type MessageFields } from '../models/Message';
import {
  _extractTempTime,
  _msgClock,
  _normalizeCachedMessages,
  _normalizeMsgClock,
  _normalizeSortTrimMessages,
  _stableSort,
} from './messageStore';

const at = (s: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, s));
/**
 * No time or local order is set by default, so the clock tests can see the fallbacks at work.
 */
const msg = (id: string, fields: Partial<MessageFields> = {}) =>
  new Message({ id, conversationId: 'c1', content: id, ...fields });
const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('message clock and order', () => {
  // The prefix must open the id and be followed by at least one digit. Reading stops at the first
  // other character, so temp_12abc gives 12 ms after the epoch.
  it.each<[string, Date | undefined]>([
    ['temp_1714557600000', new Date(1714557600000)],
    ['temp_12abc', new Date(12)],
    ['xtemp_1', undefined],
    ['temp_', undefined],
    ['m1', undefined],
  ])('the temporary id %s gives %s', (id, time) => {
    expect(_extractTempTime(id)).toEqual(time);
  });

  it('gives a message without time its temporary id’s time, else now', () => {
    // A frozen clock lets the fallback to now be compared exactly. Real timers return in the
    // finally block, so a failed expectation does not leave later tests on the fake clock.
    vi.useFakeTimers({ now: at(30) });
    try {
      expect(_msgClock(msg('temp_5'))).toEqual(new Date(5));
      expect(_normalizeMsgClock(msg('temp_5')).createdAt).toEqual(new Date(5));
      expect(_normalizeMsgClock(msg('m1')).createdAt).toEqual(at(30));
      expect(_normalizeMsgClock(msg('m1', { createdAt: at(1) })).createdAt).toEqual(at(1));
    } finally {
      vi.useRealTimers();
    }
  });

  // The rows follow the order of the tie-breaks: time first, then local order, with a missing one
  // placed last, and finally input position.
  it.each<[string, Message[], string[]]>([
    ['by time', [msg('b', { createdAt: at(2) }), msg('a', { createdAt: at(1) })], ['a', 'b']],
    [
      'equal times by local order',
      [msg('x', { createdAt: at(1), localOrder: 5 }), msg('y', { createdAt: at(1), localOrder: 2 })],
      ['y', 'x'],
    ],
    [
      'a message without local order after those with one',
      [msg('none', { createdAt: at(1) }), msg('ordered', { createdAt: at(1), localOrder: 9 })],
      ['ordered', 'none'],
    ],
    [
      'equal without local order keep their input order',
      [msg('p', { createdAt: at(1) }), msg('q', { createdAt: at(1) })],
      ['p', 'q'],
    ],
  ])('sorts %s', (_, list, expected) => {
    expect(ids(_stableSort(list, { useLocalOrder: true }))).toEqual(expected);
  });

  it('keeps the latest 200 of 250, renumbered 0 to 199', () => {
    // The input is reversed before the call, so trimming without sorting first would keep the
    // wrong end. After sorting, m0 to m49 are cut and m50 gets local order 0.
    const list = Array.from({ length: 250 }, (_, i) => msg(`m${i}`, { createdAt: at(i) }));
    const stored = _normalizeSortTrimMessages(list.reverse());
    expect(stored).toHaveLength(200);
    expect(stored[0]?.id).toBe('m50');
    expect(stored.map((m) => m.localOrder)).toEqual(Array.from({ length: 200 }, (_, i) => i));
  });

  it('keeps a cached list’s stored order unless a local order is present', () => {
    const unordered = [msg('late', { createdAt: at(9) }), msg('early', { createdAt: at(1) })];
    expect(ids(_normalizeCachedMessages(unordered))).toEqual(['late', 'early']);
    // One local order in the list is enough to turn sorting on. Time is still compared first, so
    // early comes before late although late holds local order 0.
    const ordered = [msg('late', { createdAt: at(9), localOrder: 0 }), msg('early', { createdAt: at(1) })];
    expect(ids(_normalizeCachedMessages(ordered))).toEqual(['early', 'late']);
  });
});
