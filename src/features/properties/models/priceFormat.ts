import { compactPrice, groupedNumber } from '../../../shared/utils/compactPrice';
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

const SCALE_WORDS: Record<1 | 2 | 3, { en: string; ar: string }> = {
  1: { en: 'K', ar: 'ألف' },
  2: { en: 'M', ar: 'مليون' },
  3: { en: 'B', ar: 'مليار' },
};

/**
 * The short text of the map's price pills: "1.5M USD" in English (the suffix sticks to the
 * number), "1.5 مليون دولار" in Arabic (the word stands apart); RLM first when a unit is given.
 */
export function formatCompact(amount: number, unit: string, isEnglish: boolean): string {
  const { scale, text } = compactPrice(amount);
  const suffix = scale === 0 ? '' : SCALE_WORDS[scale][isEnglish ? 'en' : 'ar'];
  const number = suffix === '' ? text : isEnglish ? `${text}${suffix}` : `${text} ${suffix}`;
  return unit === '' ? number : `${RLM}${number} ${unit}`;
}

/**
 * The price in the other currency: pounds for a dollar price, dollars for a pound price. "—"
 * without a price, and while the rate is unknown (a made-up rate would show a wrong amount).
 */
export function formatConvertedFromOriginal(
  property: PricedListing,
  rate: number,
  isEnglish: boolean,
): string {
  const amount = property.priceOriginal;
  if (!(amount > 0) || !isKnownRate(rate)) return NO_PRICE;
  return property.isPriceInUSD
    ? formatExact(amount * rate, currencyUnit(false, isEnglish))
    : formatExact(amount / rate, currencyUnit(true, isEnglish));
}
