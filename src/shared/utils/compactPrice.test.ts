// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compactPrice, groupedNumber } from './compactPrice';

describe('compactPrice', () => {
  // The scale is chosen after rounding: 9,999.5 becomes 10000, which has five digits, so it is
  // shown as 10 thousand. 999,999 first gives 1000 thousands and is then computed again as 1
  // million. Billions have no next scale, so 2,000,000,000,000 stays at 2000, without a comma.
  it.each([
    // full numbers up to 9,999
    [0, '0', 0],
    [999, '999', 0],
    [9_999, '9,999', 0],
    [9_999.4, '9,999', 0],
    // scale boundaries
    [9_999.5, '10', 1],
    [9_999.6, '10', 1],
    [10_000, '10', 1],
    [12_345, '12', 1],
    [999_499, '999', 1],
    [1_000_000, '1', 2],
    [1_500_000, '1.5', 2],
    [999_999_999, '1', 3],
    [1_000_000_000, '1', 3],
    [2_000_000_000_000, '2000', 3],
    // one decimal below 10, trailing zeros dropped
    [25_000, '25', 1],
    [9_940, '9,940', 0],
    [12_000, '12', 1],
    [1_050_000, '1.1', 2],
    [9_960_000, '10', 2],
    // carry-over: a thousand of one scale becomes one of the next
    [999_999, '1', 2],
    [999_500, '1', 2],
  ])('%d gives %s at scale %d', (x, text, scale) => {
    expect(compactPrice(x)).toEqual({ text, scale });
  });

  // Rounding works on the absolute value and the sign is added afterwards, unless the digits are
  // just 0: -0.4 gives "0", but -0.5 gives "-1".
  it.each([
    [-25_000, '-25', 1],
    [-1_500_000, '-1.5', 2],
    [-9_999, '-9,999', 0],
    [-0.4, '0', 0],
    [-0, '0', 0],
    [-0.5, '-1', 0],
  ])('sign rule: %d gives %s at scale %d', (x, text, scale) => {
    expect(compactPrice(x)).toEqual({ text, scale });
  });

  // 1,250,000 is 12.5 tenths of a million, which rounds to 13 and prints as 1.3. Math.round alone
  // would turn -2.5 into -2.
  it.each([
    [1_250_000, '1.3', 2],
    [1_150_000, '1.2', 2],
    [1_450_000, '1.5', 2],
    [12_500, '13', 1],
    [-12_500, '-13', 1],
    [2.5, '3', 0],
    [-2.5, '-3', 0],
  ])('halves away from zero: %d gives %s', (x, text, scale) => {
    expect(compactPrice(x)).toEqual({ text, scale });
  });

  it.each([NaN, Infinity, -Infinity])('%d gives 0', (x) => {
    expect(compactPrice(x)).toEqual({ text: '0', scale: 0 });
  });
});

describe('groupedNumber', () => {
  // The largest row is beyond exact integers, so its digits are those of the stored double, ending
  // in 168.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1,000'],
    [1_234_567.5, '1,234,568'],
    [1_234_567.4, '1,234,567'],
    [-1_234_567.5, '-1,234,568'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [-0, '0'],
    [12_345_678_901_234_567_000, '12,345,678,901,234,567,168'],
    [NaN, '0'],
  ])('%d gives %s', (x, text) => {
    expect(groupedNumber(x)).toBe(text);
  });
});
