import { groupedNumber } from '../../../shared/utils/compactPrice';
import type { Property } from './Property';

/** The right-to-left mark every price text with a currency unit starts with. */
export const RLM = '\u200F';
/** The text of a missing price. */
export const NO_PRICE = '—';

/** What the price texts read of a listing. */
export type PricedListing = Pick<Property, 'priceOriginal' | 'isPriceInUSD' | 'priceForMap'>;

export function currencyUnit(usd: boolean, isEnglish: boolean): string {
  if (usd) return isEnglish ? 'USD' : 'دولار';
  return isEnglish ? 'SYP' : 'ل.س';
}

/** RLM, the whole amount grouped by thousands, a blank and the unit. */
export function formatExact(amount: number, unit: string): string {
  const number = groupedNumber(amount);
  return unit === '' ? number : `${RLM}${number} ${unit}`;
}

/** A rate is known once it is a positive number (Syrian pounds per US dollar). */
export function isKnownRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

/** The listing's own price in its own currency; a price of 0 is written as 0, not as missing. */
export function formatOriginalPrice(property: PricedListing, isEnglish: boolean): string {
  return formatExact(property.priceOriginal, currencyUnit(property.isPriceInUSD, isEnglish));
}

/**
 * The price in the shown currency, or "—" when it is not above 0. While the rate is not
 * known, a price that would need it stays in its own currency rather than being converted
 * with a made-up rate.
 */
export function formatMapPrice(
  property: PricedListing,
  showUsd: boolean,
  rate: number,
  isEnglish: boolean,
): string {
  if (showUsd !== property.isPriceInUSD && !isKnownRate(rate)) {
    return property.priceOriginal > 0 ? formatOriginalPrice(property, isEnglish) : NO_PRICE;
  }
  const amount = property.priceForMap(showUsd, rate);
  if (!(amount > 0)) return NO_PRICE;
  return formatExact(amount, currencyUnit(showUsd, isEnglish));
}
