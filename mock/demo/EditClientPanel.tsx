/*
 * Drives the edit feature's controller and period service from plain buttons and prints the raw
 * results as JSON. Signing in and loading fills controller.listings, and each listing button then
 * fetches its record into the stored text. The period buttons work on one fixed listing and reload
 * the list after a change, so the screen shows what the service returns and not a local guess.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { AdsController } from '../../src/features/edit_property/controllers/AdsController';
import { UnavailablePeriodsApiService } from '../../src/features/edit_property/services/UnavailablePeriodsApiService';
import { RAMI_CHALET_ID } from '../db/ownListings';
import { SEEDED_USER_IDS } from '../db/users';
import { demoSignIn } from './demoSignIn';
import styles from './DemoGallery.module.css';

/**
 * The edit client as the edit page uses it, signed in as the demo owner: the owner's listings,
 * one listing's stored map, and its periods as one is added and one deleted.
 */
export const EditClientPanel = observer(function EditClientPanel() {
  // Reuses the registered controller if there is one, so the panel shares its listings with
  // whoever else uses it; otherwise it makes a private one.
  const [controller] = useState(() => Registry.maybeFind(AdsController) ?? new AdsController());
  // Holds either the last fetched record or the last error text, whichever came later.
  const [stored, setStored] = useState('');
  const [periods, setPeriods] = useState<unknown[]>([]);
  const api = new UnavailablePeriodsApiService();
  const listPeriods = async () => setPeriods(await api.getPeriods(RAMI_CHALET_ID));
  // Returns a click handler instead of starting the work, so run(...) can be given to onClick
  // directly. Rejections end up in the stored text.
  const run = (work: () => Promise<unknown>) => () => {
    work().catch((e: unknown) => setStored(String(e)));
  };
  return (
    <div className={styles.gallery}>
      <button
        type="button"
        className={styles.button}
        onClick={run(async () => {
          // The sign-in is awaited first because the listings are requested for the signed-in
          // user.
          await demoSignIn(SEEDED_USER_IDS.rami);
          await controller.fetchMyAds();
        })}
      >
        Sign in as the owner and load the listings
      </button>
      <ul data-testid="edit-client-listings">
        {controller.listings.map((l) => (
          <li key={l.id}>
            <button
              type="button"
              className={styles.button}
              onClick={run(async () => {
                const record = await controller.getProperty(l.id);
                // A missing record prints as null; without the fallback JSON.stringify would
                // return undefined instead of a string.
                setStored(JSON.stringify(record?.toJson() ?? null, null, 1));
              })}
            >
              {l.address || l.id}
            </button>
          </li>
        ))}
      </ul>
      {controller.errorMessage !== '' && <p>{controller.errorMessage}</p>}
      <button type="button" className={styles.button} onClick={run(listPeriods)}>
        List the chalet&apos;s periods
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={run(async () => {
          const start = new Date();
          start.setHours(0, 0, 0, 0);
          // Starts 60 days ahead plus 5 for each period in the loaded list, each lasting to 2 days
          // later. With none loaded that is day 60 to 62, with three it is day 75 to 77, which
          // leaves gaps between additions made this way.
          start.setDate(start.getDate() + 60 + periods.length * 5);
          const end = new Date(start);
          end.setDate(end.getDate() + 2);
          await api.addPeriod(RAMI_CHALET_ID, start, end, 'demo');
          await listPeriods();
        })}
      >
        Add a period
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={run(async () => {
          // reverse() works in place, so the state array is copied first. Searching from the end
          // finds the last entry with a string id and no bookingId, which leaves booked periods
          // alone.
          const last = [...periods].reverse().find((p) => {
            const o = p as Record<string, unknown>;
            return typeof o['id'] === 'string' && o['bookingId'] === undefined;
          }) as Record<string, unknown> | undefined;
          // With no such entry nothing is deleted, and the list is simply reloaded.
          if (last) await api.deletePeriod(RAMI_CHALET_ID, last['id'] as string);
          await listPeriods();
        })}
      >
        Delete the last free period
      </button>
      <pre data-testid="edit-client-periods">{JSON.stringify(periods, null, 1)}</pre>
      <pre data-testid="edit-client-stored">{stored}</pre>
    </div>
  );
});
