// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';
import { AppLocalizationsAr } from '../../l10n/AppLocalizationsAr';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';

// Local time of the test zone (UTC+3).
const NOW = new Date(2025, 4, 20, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * A negative span gives a time in the future, as the first row uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('formatRelativeTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The formatter reads Date.now(), so the clock is frozen at NOW; otherwise the rows that sit
    // exactly on a limit could drift past it.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The pairs sit on both sides of each limit. Counts are cut, not rounded: 59 min 59 s is still
  // 59 minutes, and 6 days 23 h is still 6 days. At exactly 7 days the text changes to the date.
  it.each([
    ['a future time', -5 * M, 'Just now', 'حالياً'],
    ['now', 0, 'Just now', 'حالياً'],
    ['59 seconds', 59 * S, 'Just now', 'حالياً'],
    ['60 seconds', 60 * S, '1 minutes ago', 'منذ 1 دقيقة'],
    ['90 seconds', 90 * S, '1 minutes ago', 'منذ 1 دقيقة'],
    ['59 min 59 s', 59 * M + 59 * S, '59 minutes ago', 'منذ 59 دقيقة'],
    ['1 hour', H, '1 hours ago', 'منذ 1 ساعة'],
    ['23 h 59 min', 23 * H + 59 * M, '23 hours ago', 'منذ 23 ساعة'],
    ['1 day', D, '1 days ago', 'منذ 1 يوم'],
    ['3 days', 3 * D, '3 days ago', 'منذ 3 يوم'],
    ['6 days 23 h', 6 * D + 23 * H, '6 days ago', 'منذ 6 يوم'],
    ['7 days', 7 * D, '2025/05/13', '2025/05/13'],
    ['8 days', 8 * D, '2025/05/12', '2025/05/12'],
    ['a year', 400 * D, '2024/04/15', '2024/04/15'],
  ])('%s ago', (_label, elapsed, en, ar) => {
    expect(formatRelativeTime(ago(elapsed), AppLocalizationsEn)).toBe(en);
    expect(formatRelativeTime(ago(elapsed), AppLocalizationsAr)).toBe(ar);
  });

  it('uses the local date, not the UTC one', () => {
    // 01:30 local on 1 March is still 28 February in UTC.
    vi.setSystemTime(new Date(2025, 2, 20, 12));
    // The clock is 19 days later, which leads to the date branch. Months count from 0, so 2 is
    // March.
    expect(formatRelativeTime(new Date(2025, 2, 1, 1, 30), AppLocalizationsEn)).toBe('2025/03/01');
  });

  it('uses English without a table', () => {
    expect(formatRelativeTime(ago(2 * H), undefined)).toBe('2 hours ago');
  });

  // An invalid Date is still a truthy object, so it needs its own check besides the one for null
  // and undefined.
  it.each([null, undefined, new Date(NaN)])('gives "" for %s', (time) => {
    expect(formatRelativeTime(time, AppLocalizationsEn)).toBe('');
  });

  it('prints Western digits whatever the browser locale', () => {
    // The pattern is anchored at both ends, so digits of another script would fail it.
    expect(formatRelativeTime(ago(45 * M), AppLocalizationsAr)).toMatch(/^منذ 45 دقيقة$/);
  });
});
