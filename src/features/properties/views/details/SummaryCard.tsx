/*
 * Lays out the headline facts of one listing, with the hotel unit flag switching between a name
 * heading and a row of badges. Texts are worked out first, with a placeholder for blank ones, and
 * priceBlock settles which form the price area takes. As an observer, the card redraws when
 * observable values it read from the details controller change.
 */
import { observer } from 'mobx-react-lite';
import { Registry } from '../../../../core/registry/Registry';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../../shared/styles/AppTextStyles';
import { BlueBadge } from '../../../../shared/widgets/BlueBadge';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { OrangeBadge } from '../../../../shared/widgets/OrangeBadge';
import { OwnerInsightsCompactRow } from '../../../../shared/widgets/OwnerInsightsCompactRow';
import { PeachBadge } from '../../../../shared/widgets/PeachBadge';
import { SectionCard } from '../../../../shared/widgets/SectionCard';
import { PropertiesController } from '../../controllers/PropertiesController';
import type { PropertyDetailsController } from '../../controllers/PropertyDetailsController';
import type { DetailsFlags } from './detailsRules';
import { paysInDollars } from './detailsRules';
import { priceBlock } from './priceTexts';
import styles from './DetailsSections.module.css';

/** Badges, the owner's counters, the price and the place of the listing. */
export const SummaryCard = observer(function SummaryCard({
  details,
  flags,
}: {
  /**
   * Supplies the property and also the ownerInsights controller, which is handed on to the
   * counters row when the viewer is the owner.
   */
  details: PropertyDetailsController;
  /**
   * Two flags matter here: isHotelUnit picks the heading and drops the address line, and isOwner
   * adds the counters. They are independent, so an owner looking at a hotel unit gets both
   * effects.
   */
  flags: DetailsFlags;
}) {
  const t = useAppLocalizations();
  const property = details.property;
  // Stands in for a blank type name in either layout and for a missing or blank name of a hotel
  // unit.
  const notDefined = pickText(t, 'Not Defined', 'غير محدد');
  // The || operator matters: a name of spaces trims to an empty string, which ?? would keep,
  // leaving an empty badge.
  const typeName = property.propertyTypeName.trim() || notDefined;
  // The result has two shapes told apart by kind. For noRooms it carries a single text; otherwise
  // it carries a price, a converted price and a suffix that may be undefined, in which case no
  // suffix is drawn.
  const block = priceBlock(property, Registry.find(PropertiesController), t);
  return (
    <SectionCard>
      <div className={styles.stack} data-testid="summary-card">
        {flags.isHotelUnit ? (
          <div className={styles.row}>
            <h2 className={styles.title} style={AppTextStyles.cardTitle14}>
              {property.name?.trim() || notDefined}
            </h2>
            <PeachBadge text={typeName} />
          </div>
        ) : (
          <div className={styles.row}>
            <BlueBadge text={`#${property.listingNumber}`} />
            <OrangeBadge text={property.listingTypeName} />
            <PeachBadge text={typeName} />
            {paysInDollars(property) && (
              <span className={styles.spread}>
                <OrangeBadge text={pickText(t, 'Pay in Dollars Only', 'الدفع بالدولار حصرا')} />
              </span>
            )}
          </div>
        )}
        {flags.isOwner && <OwnerInsightsCompactRow controller={details.ownerInsights} />}
        {block.kind === 'noRooms' ? (
          <p className={`${styles.text} ${styles.noRooms}`}>{block.text}</p>
        ) : (
          <div>
            <p className={`${styles.text} ${styles.price}`} data-testid="details-price">
              <span>{block.price}</span>
              {block.suffix !== undefined && <span className={styles.suffix}>{block.suffix}</span>}
            </p>
            <p className={`${styles.text} ${styles.converted}`}>{block.converted}</p>
          </div>
        )}
        {!flags.isHotelUnit && (
          <p className={`${styles.text} ${styles.address}`}>
            <MaterialIcon name="location_on" size={16} color="#9e9e9e" />
            <span dir="auto">{` ${property.governateName} - ${property.address}`}</span>
          </p>
        )}
      </div>
    </SectionCard>
  );
});
