// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  parseStrictDateTime,
  parseStrictNumber,
  parseStrictReal,
  parseStrictWholeNumber,
} from './strictNumbers';

describe('parseStrictNumber', () => {
  it.each([
    ['12', 12],
    [' 1500 ', 1500],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['35.2', 35.2],
  ])('reads %j as %d', (text, expected) => {
    expect(parseStrictNumber(text)).toBe(expected);
    // Both names refer to one function, so the same table must hold for each.
    expect(parseStrictReal(text)).toBe(expected);
  });

  // "1e400" has the shape of a decimal, but Number turns it into Infinity, so only the finite
  // check refuses it. The empty and blank texts would be 0 if handed straight to Number.
  it.each(['', '   ', '12abc', 'abc', '0x10', 'Infinity', 'NaN', '1,5', '1 000', '.', '-', '1e', '1e400'])(
    'refuses %j',
    (text) => {
      expect(parseStrictNumber(text)).toBeUndefined();
    },
  );
});

describe('parseStrictWholeNumber', () => {
  it.each([
    ['0', 0],
    [' 42 ', 42],
    ['-7', -7],
    ['+4', 4],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parseStrictWholeNumber(text)).toBe(expected);
  });

  // "9007199254740993" is 2^53 + 1, which a double rounds to ...992, so it is refused as unsafe.
  // "1.0" is refused by its shape, although its value is whole.
  it.each(['', '1.5', '1.0', '1e3', '4abc', ' ', '9007199254740993'])('refuses %j', (text) => {
    expect(parseStrictWholeNumber(text)).toBeUndefined();
  });
});

describe('parseStrictDateTime', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20)],
    ['2024-03-05T10:20:30.250', new Date(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    [' 20240305 ', new Date(2024, 2, 5)],
  ])('reads the zone-less %j as local time', (text, expected) => {
    // The expected dates come from the local-time constructor, so the table holds in whichever
    // zone the tests run.
    expect(parseStrictDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.5+02:00', Date.UTC(2024, 2, 5, 8, 20, 30, 500)],
    ['2024-03-05T00:00:00-0130', Date.UTC(2024, 2, 5, 1, 30)],
  ])('reads the zoned %j as that instant', (text, expected) => {
    // A positive offset is subtracted and a negative one added: 10:20:30.5 at +02:00 is
    // 08:20:30.500 UTC.
    expect(parseStrictDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    '1',
    '2024',
    '2024-03',
    '2024-W10-2',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024-03-05xyz',
    'soon',
  ])('refuses %j', (text) => {
    // "2024-02-30" and "2024-03-05T25:00" pass the date-start pattern and are refused only because
    // parseISO gives an invalid date.
    expect(parseStrictDateTime(text)).toBeUndefined();
  });

  it('differs from the built-in reader for a date-only text', () => {
    // The offset is UTC minus local time in minutes: at UTC+2 it is -120, and local midnight comes
    // 7,200,000 ms before UTC midnight.
    const zoneOffsetMs = new Date(2024, 2, 5).getTimezoneOffset() * 60_000;
    expect(parseStrictDateTime('2024-03-05')!.getTime() - new Date('2024-03-05').getTime()).toBe(
      zoneOffsetMs,
    );
  });
});
