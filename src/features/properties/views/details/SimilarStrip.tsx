/*
 * Draws listings as a row of small tappable cards in one of two styles, full or unit. SimilarStrip
 * picks the style for each card, and SmallCard builds its texts from the property and the shared
 * PropertiesController. Click and keyboard both go through openDetails, which hands the property
 * itself to the next screen along with its id.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { remoteImageUrl } from '../../../../shared/utils/remoteImageUrl';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../../shared/widgets/NetImage';
import { OrangeBadge } from '../../../../shared/widgets/OrangeBadge';
import { PeachBadge } from '../../../../shared/widgets/PeachBadge';
import { PropertyQuickFeaturesRow } from '../../../../shared/widgets/PropertyQuickFeaturesRow';
import { FavoritesIconButton } from '../../../favorites/views/FavoritesIconButton';
import { PropertiesController } from '../../controllers/PropertiesController';
import type { Property } from '../../models/Property';
import { smallCardPrice } from './priceTexts';
import styles from './DetailsSections.module.css';

/** Stacks another details screen; its id in the name keeps it from being taken for this one. */
function openDetails(property: Property): void {
  // The id is encoded so that characters with a meaning in a query survive: "a&b" becomes "a%26b"
  // and stays one value.
  void Nav.toNamed(`/details-property?id=${encodeURIComponent(property.id)}`, { arguments: property });
}

/**
 * Each card is its own observer, so a change in observable data read by one card redraws that card
 * and not the whole strip.
 */
const SmallCard = observer(function SmallCard({
  property,
  unitStyle,
}: {
  property: Property;
  /**
   * True leaves out the listing type badge, the favourite button and the address, and gives the
   * price its own style.
   */
  unitStyle: boolean;
}) {
  const t = useAppLocalizations();
  // Undefined removes the whole price row, and with it the favourite button that shares the row.
  const price = smallCardPrice(property, Registry.find(PropertiesController), t);
  const name = property.name?.trim() ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.smallCard}
      data-testid="small-card"
      onClick={() => openDetails(property)}
      onKeyDown={(event) => {
        // Key presses inside the favourite button bubble up to the card. Comparing the two targets
        // lets Enter or Space work on that button without also opening the details.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          // Space would otherwise scroll the page, since a div with a button role has none of a
          // real button's key handling.
          event.preventDefault();
          openDetails(property);
        }
      }}
    >
      <NetImage
        url={remoteImageUrl(property.defaultImageUrl)}
        width={174}
        height={144}
        radius={12}
        fallbackIcon="home"
      />
      <div className={styles.row}>
        {!unitStyle && <OrangeBadge text={property.listingTypeName} />}
        {property.propertyTypeName.trim() !== '' && <PeachBadge text={property.propertyTypeName} />}
      </div>
      {name !== '' && <p className={styles.smallName}>{name}</p>}
      {price !== undefined && (
        <div className={styles.row}>
          <span className={unitStyle ? styles.unitPrice : undefined} style={{ fontWeight: 700 }}>
            {price}
          </span>
          {!unitStyle && (
            <span className={styles.spread}>
              <FavoritesIconButton propertyId={property.id} size={20} />
            </span>
          )}
        </div>
      )}
      <PropertyQuickFeaturesRow features={property.features} />
      {!unitStyle && (
        <p className={`${styles.text} ${styles.address}`}>
          <MaterialIcon name="location_on" size={14} color="#9e9e9e" />
          <span>{property.address}</span>
        </p>
      )}
    </div>
  );
});

/** A sideways strip of small cards; a tap stacks the listing's own details screen. */
export function SimilarStrip({ listings, units }: { listings: readonly Property[]; units: boolean }) {
  // The units flag forces the unit style on the whole strip; without it each card decides by its
  // parentId. A parentId of "h1" gives the unit style, while undefined or blank text gives the
  // full one. Ids serve as keys, so they must be unique within the list.
  return (
    <div className={styles.strip}>
      {listings.map((property) => (
        <SmallCard
          key={property.id}
          property={property}
          unitStyle={units || (property.parentId?.trim() ?? '') !== ''}
        />
      ))}
    </div>
  );
}
