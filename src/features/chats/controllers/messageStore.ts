import type { Message } from '../models/Message';

/** The clock and ordering rules every stored message list follows. */

export const MAX_STORED_MESSAGES = 200;
const EPOCH = new Date(0);
const TEMP_ID = /^temp_(\d+)/;

/** The send time carried by a temporary id ("temp_" + milliseconds), else undefined. */
export function _extractTempTime(id: string): Date | undefined {
  const match = TEMP_ID.exec(id);
  if (!match) return undefined;
  const date = new Date(Number(match[1]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function _msgClock(m: Message): Date | undefined {
  return m.createdAt ?? _extractTempTime(m.id);
}

export function _msgTime(m: Message): Date {
  return _msgClock(m) ?? EPOCH;
}

/** A copy with a time: its own, else the temporary id's, else now. */
export function _normalizeMsgClock(m: Message, now: () => Date = () => new Date()): Message {
  if (m.createdAt) return m;
  return m.copyWith({ createdAt: _extractTempTime(m.id) ?? now() });
}

export function _normalizeTimes(list: readonly Message[]): Message[] {
  return list.map((m) => _normalizeMsgClock(m));
}

export function _msgCompareByClock(a: Message, b: Message): number {
  return _msgTime(a).getTime() - _msgTime(b).getTime();
}

export function _msgCompare(a: Message, b: Message): number {
  const byClock = _msgCompareByClock(a, b);
  if (byClock !== 0) return byClock;
  if (a.localOrder !== undefined && b.localOrder !== undefined) return a.localOrder - b.localOrder;
  if (a.localOrder !== undefined) return -1;
  if (b.localOrder !== undefined) return 1;
  return 0;
}

/** A stable sort (Array.prototype.sort is stable): equal messages keep their input order. */
export function _stableSort(list: readonly Message[], { useLocalOrder = false } = {}): Message[] {
  return [...list].sort(useLocalOrder ? _msgCompare : _msgCompareByClock);
}

export function _trimToLatestMessages(list: readonly Message[]): Message[] {
  return list.length > MAX_STORED_MESSAGES ? list.slice(list.length - MAX_STORED_MESSAGES) : [...list];
}

function renumber(list: readonly Message[]): Message[] {
  return list.map((m, i) => (m.localOrder === i ? m : m.copyWith({ localOrder: i })));
}

/** The stored form: times, sorted by clock then local order, the latest 200, renumbered. */
export function _normalizeSortTrimMessages(list: readonly Message[]): Message[] {
  return renumber(_trimToLatestMessages(_stableSort(_normalizeTimes(list), { useLocalOrder: true })));
}

/** A list read from the cache keeps its stored order unless some message has a local order. */
export function _normalizeCachedMessages(list: readonly Message[]): Message[] {
  const timed = _normalizeTimes(list);
  const sorted = timed.some((m) => m.localOrder !== undefined)
    ? _stableSort(timed, { useLocalOrder: true })
    : timed;
  return renumber(_trimToLatestMessages(sorted));
}
