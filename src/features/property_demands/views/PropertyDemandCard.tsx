import { observer } from 'mobx-react-lite';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import type { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { UserPropertyDemand } from '../models/UserPropertyDemand';
import { demandPlace } from './demandPlaceText';
import { demandPriceRange } from './demandPriceText';
import styles from './demandViews.module.css';

/** "min - max currency", or the one-sided wording when a bound is missing. */
export function cardPriceLine(
  demand: Pick<UserPropertyDemand, 'minPrice' | 'maxPrice' | 'currencyName'>,
): string {
  return demandPriceRange(demand.minPrice, demand.maxPrice, demand.currencyName, ' - ');
}

/** One demand in a list: its kind, its price range and its governorate with its address. */
export const PropertyDemandCard = observer(function PropertyDemandCard({
  demand,
  onTap,
}: {
  demand: UserPropertyDemand;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="demand-card">
      <span className={styles.pills}>
        <span className={styles.accentPill} style={AppTextStyles.badgeWhite12}>
          {demand.listingTypeName}
        </span>
        <span className={styles.palePill} style={AppTextStyles.badgeOrange10}>
          {demand.propertyTypeName}
        </span>
      </span>
      <span className={styles.price}>{cardPriceLine(demand)}</span>
      <span className={styles.place}>
        <VectorIcon
          path="assets/images/location.svg"
          size={16}
          color="var(--color-icon-grey)"
          fallback={<MaterialIcon name="location_on" size={16} />}
        />
        <span className={styles.oneLine}>
          {demandPlace(demand.governateName, demand.common.address) ?? ''}
        </span>
      </span>
    </button>
  );
});

/** The card of a demand known by its details (the chat room's subject): absent names empty; an absent maximum stays absent so the card reads "From min". */
export function mapDetailToCard(d: PropertyDemandDetail): UserPropertyDemand {
  return new UserPropertyDemand(
    {
      ...d.common,
      currencyName: d.common.currencyName ?? '',
      leaseTerm: undefined,
      paymentOptionId: '',
      paymentOptionName: '',
      currencyId: undefined,
      priceRange: '',
      createdOn: new Date(1990, 0, 1),
      createdOnDate: { year: 1990, month: 1, day: 1 },
      createdBy: '',
      features: [],
    },
    d.listingTypeName ?? '',
    d.propertyTypeName ?? '',
    d.governateName ?? '',
  );
}
