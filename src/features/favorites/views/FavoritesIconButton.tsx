import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import styles from './FavoritesIconButton.module.css';

/**
 * Placeholder for the favourite toggle of one listing, until favourites are built: an inert
 * heart that keeps its tap from reaching the card under it.
 */
export function FavoritesIconButton({ propertyId }: { propertyId: string }) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={t.favoriteButtonLabel}
      data-property-id={propertyId}
      onClick={(event) => event.stopPropagation()}
    >
      <MaterialIcon name="favorite_border" size={22} />
    </button>
  );
}
