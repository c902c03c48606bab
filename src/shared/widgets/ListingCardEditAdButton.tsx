/*
 * Provides the edit pencil of an own listing's card and the action behind it. A click opens the
 * edit page, waits for that navigation to finish, then asks the registered own-listings port to
 * fetch again. The port is looked up in the registry, so the card needs no direct link to the
 * screen that owns the list.
 */
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { log } from '../../platform/log';
import { OwnListingsReload } from '../ports/OwnListingsReload';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { MaterialIcon } from './MaterialIcon';
import styles from './ListingCard.module.css';

const PENCIL_BLUE = '#22b3e1';

/** Opens the listing's edit page and, once it closes, reloads the user's listings. */
export async function editAd(propertyId: string): Promise<void> {
  await Nav.toNamed('/edit-ad', { arguments: { propertyId } });
  // Looked up after the wait, so it finds whatever is registered when the user comes back. With
  // nothing registered there is no list to refresh.
  const ownListings = Registry.maybeFind(OwnListingsReload);
  if (!ownListings) return;
  // Not awaited: editAd resolves without waiting for the reload, and a failed fetch is only
  // logged, by its error name.
  ownListings
    .fetchMyAds()
    .catch((error: unknown) =>
      log('ListingCard', 'reloading my ads failed', error instanceof Error ? error.name : ''),
    );
}

/** The pencil of an own listing's card. */
function EditAdButton({ propertyId }: { propertyId: string }) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.cornerButton}
      aria-label={t.editAdLabel}
      onClick={(event) => {
        // Keeps the click from reaching the card's own handler, which would also call onTap.
        event.stopPropagation();
        void editAd(propertyId);
      }}
    >
      <MaterialIcon name="edit" size={18} color={PENCIL_BLUE} />
    </button>
  );
}

export const _EditAdButton = EditAdButton;
