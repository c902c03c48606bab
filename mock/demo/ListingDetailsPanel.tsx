/*
 * Navigates to the details screen for a fixed set of seeded listings, for a hotel and room picked
 * from the catalogue, and for an id that matches nothing. Signing in is a separate step from
 * opening: to see a listing as its owner, use the sign-in button first and then open it. The open
 * buttons share one helper, so they reach the screen with the same route and argument shape.
 */
import { Nav } from '../../src/core/navigation/Navigator';
import { Property } from '../../src/features/properties/models/Property';
import { db } from '../db';
import { DETAILS_IDS } from '../db/detailsListings';
import { SEEDED_USER_IDS } from '../db/users';
import { demoSignIn } from './demoSignIn';
import styles from './DemoGallery.module.css';

/**
 * Ids double as React keys, so they must differ from one another. The hotel's id is written out
 * here and has to match the seeded listing.
 */
const SEEDED: readonly { label: string; id: string }[] = [
  { label: 'A video and two photos (Rami’s)', id: DETAILS_IDS.withVideo },
  { label: 'Eight photos, daily stay, periods', id: DETAILS_IDS.manyPhotos },
  { label: 'Inactive, no media (Rami’s)', id: DETAILS_IDS.noMedia },
  { label: 'Under review (Rami’s)', id: DETAILS_IDS.underReview },
  { label: 'Owner without an account', id: DETAILS_IDS.ownerWithoutAccount },
  { label: 'Owner without a phone', id: DETAILS_IDS.ownerWithoutPhone },
  { label: 'A hotel with rooms', id: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003' },
];

/**
 * Within this module the name hides the browser's window.open.
 */
function open(id: string): void {
  // The id travels twice: encoded in the query string, and inside a Property that carries nothing
  // but the id. The details screen therefore gets no other listing data from this panel.
  void Nav.toNamed(`/details-property?id=${encodeURIComponent(id)}`, { arguments: new Property({ id }) });
}

/** Opens the details screen of seeded listings, as a visitor or as their owner. */
export function ListingDetailsPanel() {
  // Takes the first catalogue listing that has at least one unit. If there is none, the result is
  // undefined and both the hotel and the room button are left out. The room button opens the first
  // unit's id; its empty-string fallback is there for the type, since the button is drawn only
  // when that unit exists.
  const firstHotel = db.catalogue.listings.find((listing) => listing.units.length > 0);
  return (
    <div className={styles.gallery}>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => void demoSignIn(SEEDED_USER_IDS.rami)}>
          Sign in as the owner (Rami)
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void demoSignIn(SEEDED_USER_IDS.agent)}
        >
          Sign in as a verified visitor
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void demoSignIn(SEEDED_USER_IDS.client)}
        >
          Sign in as a visitor without reports
        </button>
        <button type="button" className={styles.button} onClick={() => void Nav.toNamed('/my-reports')}>
          Open My Reports
        </button>
      </div>
      <div className={styles.bar}>
        {SEEDED.map((item) => (
          <button key={item.id} type="button" className={styles.button} onClick={() => open(item.id)}>
            {item.label}
          </button>
        ))}
        {firstHotel && (
          <button type="button" className={styles.button} onClick={() => open(firstHotel.id)}>
            A catalogue hotel
          </button>
        )}
        {firstHotel?.units[0] && (
          <button type="button" className={styles.button} onClick={() => open(firstHotel.units[0]?.id ?? '')}>
            A room of that hotel
          </button>
        )}
        <button type="button" className={styles.button} onClick={() => open('no-such-listing')}>
          An unknown id
        </button>
      </div>
    </div>
  );
}
