/*
 * Puts the owner's counters, a listing card with its heart and a switch for refused additions on
 * one panel. The counters come from an OwnerInsightsController that belongs to this panel, while
 * the switch writes straight into the mock database, where the setting outlives the panel.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { OwnerInsightsController } from '../../src/features/owner_insights/controllers/OwnerInsightsController';
import { Property } from '../../src/features/properties/models/Property';
import { ListingCard } from '../../src/shared/widgets/ListingCard';
import { OwnerInsightsCompactRow } from '../../src/shared/widgets/OwnerInsightsCompactRow';
import { db } from '../db';
import { mockListingId } from '../db/favorites';
import { INSIGHTS_DEMO_LISTING_ID } from '../db/insightsSummary';
import { SEEDED_USER_IDS } from '../db/users';
import { demoSignIn } from './demoSignIn';
import styles from './DemoGallery.module.css';

/**
 * Must equal the mockListingId of a seeded listing; otherwise the card below falls back to an
 * empty property.
 */
const HEART_LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';

/**
 * Favourites and the owner's counters: sign in as the seeded owner, see the four counters of
 * one of their listings, toggle a card's heart, open the favourites page, and make additions fail.
 */
export const EngagementPanel = observer(function EngagementPanel() {
  const [insights] = useState(() => new OwnerInsightsController());
  // Starts from the database's current flag, so reopening the panel shows the real setting and not
  // a default.
  const [refusing, setRefusing] = useState(db.favorites.refuseAdditions);
  // Looked up and parsed once, so the card keeps the same Property object while the panel redraws.
  const [card] = useState(() => {
    const seeded = db.listings.find((listing) => mockListingId(listing) === HEART_LISTING);
    return seeded ? Property.fromJson(seeded) : Property.empty();
  });
  // The outer arrow is the effect and the inner one its cleanup, so dispose runs on unmount and
  // not at mount.
  useEffect(() => () => insights.dispose(), [insights]);

  const signInAsOwner = async () => {
    // The summary request waits for the sign-in, since the counters belong to the owner and are
    // asked for in that user's name.
    await demoSignIn(SEEDED_USER_IDS.rami);
    await insights.loadPropertySummary(INSIGHTS_DEMO_LISTING_ID);
  };

  return (
    <div className={styles.gallery}>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => void signInAsOwner()}>
          Sign in as the owner (Rami)
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void insights.loadPropertySummary(INSIGHTS_DEMO_LISTING_ID)}
        >
          Reload the counters
        </button>
      </div>
      <p className={styles.note}>Owner&apos;s counters of listing {INSIGHTS_DEMO_LISTING_ID.slice(-4)}:</p>
      <div className={styles.bar}>
        <div style={{ flex: 1 }}>
          <OwnerInsightsCompactRow controller={insights} />
        </div>
      </div>
      <div className={styles.bar}>
        <label className={styles.field}>
          <input
            type="checkbox"
            checked={refusing}
            onChange={(event) => {
              // Two writes are needed: the database flag changes how the mock answers, and the
              // React state redraws the checkbox, because changing a plain property does not
              // trigger a render.
              db.favorites.refuseAdditions = event.target.checked;
              setRefusing(event.target.checked);
            }}
          />
          The server refuses additions
        </label>
      </div>
      <ListingCard.list property={card} />
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => void Nav.toNamed('/favorites')}>
          Open the favourites page
        </button>
      </div>
    </div>
  );
});
