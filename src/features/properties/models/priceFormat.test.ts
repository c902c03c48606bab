// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Price } from './Price';
import { Property } from './Property';
import { formatMapPrice, formatOriginalPrice, NO_PRICE, RLM } from './priceFormat';

/**
 * Checks the listing's own-currency text and the map text against whole expected strings,
 * right-to-left mark included. Each table row builds a listing, passes the row's arguments to the
 * formatter and compares the result, so a change to grouping, rounding, unit or sign placement
 * fails a row.
 */
const SYP = 1;
const USD = 2;

/**
 * An undefined price stands for a listing without one; the rows expect it to be written like an
 * explicit 0.
 */
function listing(price: number | undefined, currencyId: number): Property {
  return new Property({ price, currencyId });
}

describe('formatOriginalPrice', () => {
  // Fractions are rounded to whole amounts, so 1234567.6 gives 1,234,568, and a minus sign comes
  // after the mark.
  it.each([
    ['pounds, Arabic', listing(1250000, SYP), false, `${RLM}1,250,000 ل.س`],
    ['pounds, English', listing(1250000, SYP), true, `${RLM}1,250,000 SYP`],
    ['dollars, Arabic', listing(1234567.6, USD), false, `${RLM}1,234,568 دولار`],
    ['dollars, English', listing(1234567.6, USD), true, `${RLM}1,234,568 USD`],
    ['a zero price', listing(0, SYP), true, `${RLM}0 SYP`],
    ['no price at all', listing(undefined, USD), true, `${RLM}0 USD`],
    ['a negative price', listing(-2500, SYP), true, `${RLM}-2,500 SYP`],
    [
      'a price from the first price line',
      new Property({ currencyId: SYP, prices: [new Price({ totalAmount: 900 })] }),
      true,
      `${RLM}900 SYP`,
    ],
  ])('%s', (_name, property, isEnglish, expected) => {
    expect(formatOriginalPrice(property, isEnglish)).toBe(expected);
  });
});

describe('formatMapPrice', () => {
  // After the listing come the dollar switch, the rate in pounds per dollar and the language.
  // 1,500,000 pounds at 15,000 give 100 dollars, and 2 dollars at 150 give 300 pounds. A rate of 0
  // or -3 counts as unknown and leaves the price in its own currency.
  it.each([
    ['pounds shown as dollars', listing(1500000, SYP), true, 15000, true, `${RLM}100 USD`],
    ['dollars shown as pounds', listing(2, USD), false, 150, true, `${RLM}300 SYP`],
    ['dollars shown as pounds, Arabic', listing(2, USD), false, 150, false, `${RLM}300 ل.س`],
    ['dollars shown as dollars', listing(1234.4, USD), true, 15000, true, `${RLM}1,234 USD`],
    ['pounds shown as pounds', listing(5000, SYP), false, 15000, false, `${RLM}5,000 ل.س`],
    ['a zero price', listing(0, SYP), false, 15000, true, NO_PRICE],
    ['no price at all', listing(undefined, SYP), true, 15000, true, NO_PRICE],
    ['a negative price', listing(-10, USD), true, 15000, true, NO_PRICE],
    [
      'an unknown rate (0) keeps pounds in pounds',
      listing(1500000, SYP),
      true,
      0,
      true,
      `${RLM}1,500,000 SYP`,
    ],
    ['an unknown rate keeps dollars in dollars', listing(2, USD), false, 0, false, `${RLM}2 دولار`],
    ['a negative rate is unknown too', listing(2, USD), false, -3, true, `${RLM}2 USD`],
    ['an unknown rate and no price', listing(0, SYP), true, 0, true, NO_PRICE],
    ['an unknown rate is not needed for the own currency', listing(7, USD), true, 0, true, `${RLM}7 USD`],
  ])('%s', (_name, property, showUsd, rate, isEnglish, expected) => {
    expect(formatMapPrice(property, showUsd, rate, isEnglish)).toBe(expected);
  });
});
