// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Ad } from '../../my_ads/models/Ad';
import { Currency } from '../../lookups/models/Currency';
import { KnownCurrencies } from '../../lookups/models/KnownCurrencies';
import { Property } from './Property';
import { formatOriginalPrice } from './priceFormat';

// The remembered currencies are shared between tests, and one row's list would change what an id
// means in the next.
afterEach(() => KnownCurrencies.forget());

/**
 * No name, symbol or code, so the id is the sole clue to the currency.
 */
const STRIPPED = { prices: [{ currencyId: 2, totalAmount: 95000 }] };

describe('a price whose currency comes as an id alone', () => {
  // With no list known, id 2 means the dollar and "1" the pound. Once a list is remembered it
  // decides: id 2 listed as SYP makes the same record a pound price.
  it.each<[string, readonly Currency[], Record<string, unknown>, boolean]>([
    ['the dollar by its fixed id, before any list is known', [], STRIPPED, true],
    ['the pound by its fixed id', [], { prices: [{ currencyId: '1', totalAmount: 5 }] }, false],
    [
      'the dollar through the listed currencies',
      [
        new Currency({ id: 7, name: 'دولار أمريكي', symbol: 'USD' }),
        new Currency({ id: 2, name: 'ليرة', symbol: 'SYP' }),
      ],
      { prices: [{ currencyId: 7, totalAmount: 5 }] },
      true,
    ],
    [
      'the pound through the listed currencies, whatever its id',
      [new Currency({ id: 2, name: 'ليرة سورية', symbol: 'SYP' })],
      STRIPPED,
      false,
    ],
  ])('%s', (_, list, json, usd) => {
    KnownCurrencies.remember(list);
    expect(Property.fromJson(json).isPriceInUSD).toBe(usd);
    // The same record read as an Ad and then converted must reach the same answer.
    expect(Ad.fromJson(json).toProperty().isPriceInUSD).toBe(usd);
  });

  it('shows in its own currency, not as pounds', () => {
    // The expected text starts with a right-to-left mark, in English as well, so the comparison
    // fails without it.
    expect(formatOriginalPrice(Property.fromJson(STRIPPED), true)).toBe('\u200F95,000 USD');
    expect(formatOriginalPrice(Ad.fromJson(STRIPPED).toProperty(), false)).toBe('\u200F95,000 دولار');
  });

  it('an owner row takes the listed name of its currency', () => {
    KnownCurrencies.remember([new Currency({ id: 2, name: 'دولار أمريكي', symbol: 'USD' })]);
    expect(Ad.fromJson(STRIPPED).currencyName).toBe('دولار أمريكي');
  });
});
