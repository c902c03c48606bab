// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseServerDateTime } from './chatDateTime';

/**
 * Gives the expected instants in the same text form the test compares. The inputs below all end in
 * Z, so the stubbed zone cannot shift them.
 */
const utc = (text: string) => new Date(text).toISOString();

// The test process runs east of UTC (Damascus); a second pass moves the zone west.
describe.each(['Asia/Damascus', 'America/Los_Angeles'])('parseServerDateTime in %s', (zone) => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The fraction row has seven digits and outer spaces: the text is trimmed, then .1234567 is cut,
  // not rounded, to 123 ms.
  it.each<[string, unknown, string | undefined]>([
    ['zone-less text is UTC', '2024-05-01T10:00:00', utc('2024-05-01T10:00:00Z')],
    ['an offset is converted', '2024-05-01T10:00:00+03:00', utc('2024-05-01T07:00:00Z')],
    ['an offset without colon', '2024-05-01T10:00:00-0230', utc('2024-05-01T12:30:00Z')],
    ['an hours-only offset', '2024-05-01T10:00+02', utc('2024-05-01T08:00:00Z')],
    ['the Z suffix', '2024-05-01T10:00:00Z', utc('2024-05-01T10:00:00Z')],
    ['a space and a fraction', ' 2024-05-01 10:00:00.1234567 ', utc('2024-05-01T10:00:00.123Z')],
    ['a date alone', '2024-05-01', utc('2024-05-01T00:00:00Z')],
    ['a Date is returned unchanged', new Date('2024-05-01T10:00:00Z'), utc('2024-05-01T10:00:00Z')],
    ['empty', '', undefined],
    ['blank', '   ', undefined],
    ['a word', 'yesterday', undefined],
    ['a non-ISO date', 'May 1 2024', undefined],
    ['an impossible day', '2024-02-30T10:00:00', undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an object', { at: '2024-05-01' }, undefined],
  ])('%s', (_, input, expected) => {
    vi.stubEnv('TZ', zone);
    // Proves the stubbed zone took effect before the parser is tried. The offset is UTC minus
    // local time in minutes, so UTC+3 reads -180 and UTC-8 in January reads 480.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(zone === 'Asia/Damascus' ? -180 : 480);
    expect(parseServerDateTime(input)?.toISOString()).toBe(expected);
  });
});
