/*
 * Turns a listing's prices into the texts shown on the summary card and on small cards. The number
 * formatting is left to the catalogue controller; the code here picks which amount to format and
 * adds "From", a period suffix or "≈". Both functions treat a hotel with no positive price as
 * having nothing to quote, but one returns a message and the other undefined.
 */
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { pickText } from '../../../../l10n/currentTable';
import type { PropertiesController } from '../../controllers/PropertiesController';
import type { Property } from '../../models/Property';
import { DAILY_STAY_ID, MONTHLY_RENT_ID } from './detailsRules';

export type PriceBlock =
  | { kind: 'noRooms'; text: string }
  | { kind: 'price'; price: string; suffix: string | undefined; converted: string };

/** The summary card's price: the listing's own price with its suffix, and "≈" the other currency. */
export function priceBlock(
  property: Property,
  catalogue: PropertiesController,
  t: AppLocalizations | undefined,
): PriceBlock {
  const isHotel = property.allowsHotelUnits;
  // Only hotels stop here; another listing priced at 0 still gets a price block.
  if (isHotel && property.priceOriginal <= 0) {
    return { kind: 'noRooms', text: pickText(t, 'No rooms available', 'لا توجد غرف متاحة') };
  }
  const own = catalogue.formatOriginalPrice(property);
  const price = isHotel ? `${pickText(t, 'From', 'من')} ${own}` : own;
  let suffix: string | undefined;
  if (property.listingTypeId === DAILY_STAY_ID) {
    // A daily stay takes its suffix from the first price entry alone; no entries or a blank option
    // name leave no suffix.
    const option = property.prices[0]?.paymentOptionName.trim() ?? '';
    suffix = option === '' ? undefined : option;
  } else if (property.listingTypeId === MONTHLY_RENT_ID) {
    suffix = pickText(t, 'Monthly', 'شهرياً');
  }
  let converted: string;
  // A hotel's stored second price is used as it is, formatted as USD for currency id 2 and as SYP
  // for any other id, including a missing one.
  if (isHotel && property.secondaryPrice !== undefined) {
    converted =
      property.secondaryCurrencyId === 2
        ? catalogue.formatExactUSD(property.secondaryPrice)
        : catalogue.formatExactSYP(property.secondaryPrice);
  } else {
    converted = catalogue.formatConvertedFromOriginal(property);
  }
  return { kind: 'price', price, suffix, converted: `≈ ${converted}` };
}

/** A small card's price: none for a hotel without priced rooms, "From …" for a hotel. */
export function smallCardPrice(
  property: Property,
  catalogue: PropertiesController,
  t: AppLocalizations | undefined,
): string | undefined {
  if (property.allowsHotelUnits && property.priceOriginal <= 0) return undefined;
  const own = catalogue.formatOriginalPrice(property);
  return property.allowsHotelUnits ? `${pickText(t, 'From', 'من')} ${own}` : own;
}
