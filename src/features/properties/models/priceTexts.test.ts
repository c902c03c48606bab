// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Property } from './Property';
import {
  formatCompact,
  formatConvertedFromOriginal,
  formatMapPrice,
  formatOriginalPrice,
  RLM,
} from './priceFormat';

// Checks the shortened price text, then the exact texts for missing, negative and converted
// prices. Both tables compare complete strings, so the mark, the unit and the spacing are part of
// what is pinned.
describe('formatCompact', () => {
  // The scale follows the rounded amount: 9,999 stays grouped, 9,999.6 becomes 10K and 999,999
  // becomes 1M rather than 1000K. Billions are the largest scale, hence the ungrouped 12346B. An
  // empty unit drops the mark too.
  it.each([
    [1_500_000, 'USD', true, `${RLM}1.5M USD`],
    [250_000, 'ل.س', false, `${RLM}250 ألف ل.س`],
    [9_999, 'USD', true, `${RLM}9,999 USD`],
    [9_999.6, 'USD', true, `${RLM}10K USD`],
    [999_999, 'SYP', true, `${RLM}1M SYP`],
    [12_345_678_901_234, 'USD', true, `${RLM}12346B USD`],
    [2_000_000_000, 'دولار', false, `${RLM}2 مليار دولار`],
    [-1_500_000, 'USD', true, `${RLM}-1.5M USD`],
    [1_500_000, '', true, '1.5M'],
    [1_500_000, '', false, '1.5 مليون'],
    [850, '', false, '850'],
  ])('%f %s (English %s) is %s', (amount, unit, isEnglish, expected) => {
    expect(formatCompact(amount, unit, isEnglish)).toBe(expected);
  });
});

describe('the exact texts', () => {
  // With no fields set, the own price reads as 0 in pounds, while the map and conversion texts
  // show the dash.
  const none = new Property();
  // At 13,000 this equals the 100 dollars below, so the pair checks both directions of the
  // conversion.
  const pounds = new Property({ price: 1_300_000, currencyId: 1 });
  const dollars = new Property({ price: 100, currencyId: 2 });

  // Each row holds a function, so the formatter runs inside its own test and not while the table
  // is built.
  it.each([
    ['a missing price on the map', () => formatMapPrice(none, true, 13_000, true), '—'],
    ['a missing price as its own', () => formatOriginalPrice(none, true), `${RLM}0 SYP`],
    [
      'a negative price',
      () => formatOriginalPrice(new Property({ price: -5, currencyId: 2 }), false),
      `${RLM}-5 دولار`,
    ],
    ['pounds to dollars', () => formatConvertedFromOriginal(pounds, 13_000, true), `${RLM}100 USD`],
    ['dollars to pounds', () => formatConvertedFromOriginal(dollars, 13_000, false), `${RLM}1,300,000 ل.س`],
    ['no conversion at an unknown rate', () => formatConvertedFromOriginal(dollars, 0, true), '—'],
    ['no conversion without a price', () => formatConvertedFromOriginal(none, 13_000, true), '—'],
    [
      'pounds shown as pounds at an unknown rate',
      () => formatMapPrice(pounds, true, 0, true),
      `${RLM}1,300,000 SYP`,
    ],
    [
      'pounds in dollars once the rate is known',
      () => formatMapPrice(pounds, true, 13_000, true),
      `${RLM}100 USD`,
    ],
  ])('%s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});
