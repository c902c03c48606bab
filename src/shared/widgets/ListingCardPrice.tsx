import { observer } from 'mobx-react-lite';
import { u } from '../styles/scale';
import { Registry } from '../../core/registry/Registry';
import { ListingPriceFormat } from '../ports/ListingPriceFormat';
import type { Property } from '../../features/properties/models/Property';
import { formatMapPrice, formatOriginalPrice } from '../../features/properties/models/priceFormat';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppTextStyles } from '../styles/AppTextStyles';
import styles from './ListingCard.module.css';

/** Listing-type ids the card compares with (server ids, compared as exact texts). */
export const DAILY_LISTING_TYPE_ID = '66249cfa-7dd6-40ba-88ed-06683967444c';
export const MONTHLY_RENT_LISTING_TYPE_ID = '0e8c56f0-9b8f-4dad-9131-f32af629519a';

const WARNING_RED = 0xffff3d00;
const PERIOD_DARK = 0xff2c2c2e;

/** What stands in the price slot of a card. */
export type PriceSlot = { kind: 'warning' } | { kind: 'price'; withFrom: boolean } | { kind: 'none' };

/** The first rule that applies: an owner's hotel without priced units, a hotel, any listing. */
export function priceSlotOf(property: Property, isOwnerView: boolean): PriceSlot {
  if (!property.allowsHotelUnits) return { kind: 'price', withFrom: false };
  const price = property.priceOriginal;
  if (isOwnerView && price <= 0) return { kind: 'warning' };
  if (price > 0) return { kind: 'price', withFrom: true };
  return { kind: 'none' };
}

/** The label after the price: the daily listing's payment option, "Monthly" for rent. */
export function periodLabelOf(property: Property, t: AppLocalizations): string | undefined {
  if (property.listingTypeId === DAILY_LISTING_TYPE_ID) {
    const option = property.prices[0]?.paymentOptionName.trim() ?? '';
    return option === '' ? undefined : option;
  }
  if (property.listingTypeId === MONTHLY_RENT_LISTING_TYPE_ID) return t.periodMonthly;
  return undefined;
}

/**
 * The price text by the registered catalogue controller; without one (a gallery, a test), by the
 * same formatters with the catalogue's starting values.
 */
function priceText(property: Property, useOriginalPrice: boolean, t: AppLocalizations): string {
  const controller = Registry.maybeFind(ListingPriceFormat);
  if (controller) {
    return useOriginalPrice ? controller.formatOriginalPrice(property) : controller.formatMapPrice(property);
  }
  const isEnglish = t.localeName === 'en';
  return useOriginalPrice
    ? formatOriginalPrice(property, isEnglish)
    : formatMapPrice(property, true, 0, isEnglish);
}

export const ListingCardPriceSlot = observer(function ListingCardPriceSlot({
  property,
  isOwnerView,
  useOriginalPrice,
}: {
  property: Property;
  isOwnerView: boolean;
  useOriginalPrice: boolean;
}) {
  const t = useAppLocalizations();
  const slot = priceSlotOf(property, isOwnerView);
  if (slot.kind === 'none') return <div className={styles.priceSlot} />;
  if (slot.kind === 'warning') {
    return (
      <p
        className={`${styles.priceSlot} ${styles.warning}`}
        style={AppTextStyles.custom(12, { weight: 700, color: WARNING_RED })}
      >
        {t.hotelWithoutUnitsWarning}
      </p>
    );
  }
  const price = priceText(property, useOriginalPrice, t);
  const period = periodLabelOf(property, t);
  return (
    <div className={`${styles.priceSlot} ${styles.priceRow}`} style={{ gap: u(6) }}>
      <span
        className={styles.price}
        style={AppTextStyles.custom(14, { weight: 700 })}
        data-testid="card-price"
      >
        {slot.withFrom ? `${t.priceFrom} ${price}` : price}
      </span>
      {period !== undefined && (
        <span className={styles.period} style={AppTextStyles.custom(14, { weight: 600, color: PERIOD_DARK })}>
          {period}
        </span>
      )}
    </div>
  );
});
