/*
 * Signs in as different demo users and opens the listing form with the arguments that its real
 * entry points pass. The project and hotel buttons chain navigation after the sign-in, so the form
 * opens under the right account. The checkboxes write failure switches straight into the mock
 * database, where they are separate from the form itself. To try a failure, tick it first and then
 * carry out the matching step in the form.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../src/core/navigation/Navigator';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { db } from '../db';
import { DEVELOPER_PROJECT_IDS } from '../db/developerProjects';
import { RAMI_HOTEL_ID, type OwnListingFailures } from '../db/ownListings';
import { SEEDED_USER_IDS } from '../db/users';
import { demoSignIn } from './demoSignIn';
import styles from './DemoGallery.module.css';

/**
 * The keys are tied to OwnListingFailures, so renaming a switch there is caught here by the type
 * checker.
 */
const FAILURES: { key: keyof OwnListingFailures; label: string }[] = [
  { key: 'images', label: 'Fail the next image upload' },
  { key: 'periods', label: 'Fail the next periods batch' },
  { key: 'publish', label: 'Fail the next publish' },
  { key: 'editSecondImage', label: 'Fail the second image upload of an edit' },
];

/**
 * Uses the seeded client account and then marks its phone as unconfirmed in the controller only;
 * the seeded user record is not touched here.
 */
async function signInUnverified(): Promise<void> {
  await demoSignIn(SEEDED_USER_IDS.client);
  const auth = Registry.maybeFind(AuthController);
  // Comes after the awaited sign-in so that the change lands on the signed-in session. With no
  // AuthController registered, the user is signed in and nothing more happens.
  if (auth) runInAction(() => (auth.phoneConfirmed = false));
}

/**
 * The posting wizard as its callers open it: plain, as a unit of a seeded project (signed in
 * as its company), as a room of the demo owner's hotel; and switches that fail one call.
 */
export const ListingWizardPanel = observer(function ListingWizardPanel() {
  // A copy, not the database object itself. The checkboxes show this snapshot, so a switch changed
  // elsewhere appears here only after the next toggle or a remount.
  const [failures, setFailures] = useState({ ...db.ownListingFailures });
  const toggle = (key: keyof OwnListingFailures, on: boolean) => {
    // The database object is changed in place, so code holding a reference to it sees the new
    // value.
    db.ownListingFailures[key] = on;
    // React skips an update that receives the same object, so a fresh copy is needed to redraw.
    // Copying the whole object also picks up switches changed elsewhere: if 'images' has been
    // cleared meanwhile, toggling 'periods' unticks it too.
    setFailures({ ...db.ownListingFailures });
  };
  // May be undefined if the seed lacks the project; the form then opens with an undefined
  // projectId and no address or coordinates.
  const project = db.developerProjects.find((p) => p.id === DEVELOPER_PROJECT_IDS.shamTowers);
  const hotel = db.listings.find((l) => l['id'] === RAMI_HOTEL_ID);
  return (
    <div className={styles.gallery}>
      <button type="button" className={styles.button} onClick={() => void demoSignIn(SEEDED_USER_IDS.rami)}>
        Sign in as the owner (Rami)
      </button>
      <button type="button" className={styles.button} onClick={() => void signInUnverified()}>
        Sign in as Omar (phone not verified)
      </button>
      <button type="button" className={styles.button} onClick={() => void Nav.toNamed('/sell-form')}>
        Open the listing form
      </button>
      <button type="button" className={styles.button} onClick={() => void Nav.toNamed('/my-ads')}>
        Open my listings
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // Navigation waits for the sign-in and does not happen if that rejects. The governorate
          // name is a fixed text, not read from the project, and null coordinates are turned into
          // undefined.
          void demoSignIn(SEEDED_USER_IDS.company).then(() =>
            Nav.toNamed('/sell-form', {
              arguments: {
                projectId: project?.id,
                projectAddress: project?.address,
                projectGovernateName: 'دمشق',
                projectLatitude: project?.latitude ?? undefined,
                projectLongitude: project?.longitude ?? undefined,
              },
            }),
          );
        }}
      >
        Open the form as a unit of a project (signed in as its company)
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // parentId comes from the constant, so it is passed even when the hotel lookup found
          // nothing; only the prefill values are then undefined.
          void demoSignIn(SEEDED_USER_IDS.rami).then(() =>
            Nav.toNamed('/sell-form', {
              arguments: {
                parentId: RAMI_HOTEL_ID,
                prefillAddress: hotel?.['address'],
                prefillGovernateId: hotel?.['governateId'],
                prefillLatitude: hotel?.['latitude'],
                prefillLongitude: hotel?.['longitude'],
              },
            }),
          );
        }}
      >
        Open the form as a room of Rami&apos;s hotel
      </button>
      {FAILURES.map(({ key, label }) => (
        <label key={key} className={styles.bar}>
          <input type="checkbox" checked={failures[key]} onChange={(e) => toggle(key, e.target.checked)} />
          {label}
        </label>
      ))}
    </div>
  );
});
