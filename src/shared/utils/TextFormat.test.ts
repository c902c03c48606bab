// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TextFormat } from './TextFormat';

describe('TextFormat.number', () => {
  // Rounding to three fraction digits turns 0.0005 into 0.001 and -0.0001 into zero, which must
  // appear without a minus sign. NaN is replaced by 0 before formatting.
  it.each([
    [0, '0'],
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    [1234.56789, '1,234.568'],
    [0.0005, '0.001'],
    [-1234567.125, '-1,234,567.125'],
    [-0.0001, '0'],
    [NaN, '0'],
  ])('%d gives %s', (value, text) => {
    expect(TextFormat.number(value)).toBe(text);
  });
});

describe('TextFormat.bookingAmount', () => {
  // A symbol that is missing or blank after trimming leaves the bare number, with no stray space.
  it.each([
    [undefined, 1500, '1,500'],
    [null, 1500, '1,500'],
    ['', 1500, '1,500'],
    ['  ', 1500, '1,500'],
    ['$', 1500, '$1,500'],
    ['$', 99.5, '$99.5'],
    ['SYP', 250000, '250,000 SYP'],
    ['ل.س', 250000, '250,000 ل.س'],
    ['USD', 12.25, '12.25 USD'],
  ])('symbol %j and %d give %s', (symbol, amount, text) => {
    expect(TextFormat.bookingAmount(symbol, amount)).toBe(text);
  });
});
