/*
 * Calls the demand and lease-term services from buttons and logs each outcome as a line of text.
 * Each service button goes through run, which turns success and failure alike into a log entry.
 * The public list also remembers its first item's id, which the details button then uses, so the
 * list has to be loaded before the details. The agent sign-in is a separate button and must come
 * first for calls that need a user.
 */
import { useState } from 'react';
import { friendlyError } from '../../src/core/errors/friendlyError';
import { LeaseTermsService } from '../../src/features/lookups/services/LeaseTermsService';
import { PropertyDemand } from '../../src/features/property_demands/models/PropertyDemand';
import { PropertyDemandDetailService } from '../../src/features/property_demands/services/PropertyDemandDetailService';
import { PropertyDemandService } from '../../src/features/property_demands/services/PropertyDemandService';
import { PropertyDemandsService } from '../../src/features/property_demands/services/PropertyDemandsService';
import { UserPropertyDemandService } from '../../src/features/property_demands/services/UserPropertyDemandService';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { MONTHLY_RENT_ID, PROPERTY_TYPE_IDS } from '../db/lookups';
import { SEEDED_USER_IDS } from '../db/users';
import { demoSignIn } from './demoSignIn';
import styles from './LookupsControllerPanel.module.css';

/**
 * Builds a fresh object on every press. The price range runs from 300 to 450, and the minimum and
 * maximum coordinates are equal, so the area is a single point instead of a rectangle. The ids
 * come from the mock's own lookup tables, except the payment option, which is written out here.
 */
function sampleDemand(): PropertyDemand {
  return new PropertyDemand({
    listingTypeId: MONTHLY_RENT_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.apartment,
    governateId: GOVERNORATE_IDS.damascus,
    addressId: '',
    leaseTerm: 1,
    paymentOptionId: 'd1000000-0000-4000-8000-000000000001',
    currencyId: 2,
    minPrice: 300,
    maxPrice: 450,
    minLatitude: 33.5138,
    minLongitude: 36.2765,
    maxLatitude: 33.5138,
    maxLongitude: 36.2765,
    features: [],
  });
}

/** The demand clients one by one, signed in as the seeded agent. */
export function DemandsPanel() {
  const [lines, setLines] = useState<string[]>([]);
  // Links two buttons: set by the public list and read by the details request.
  const [firstId, setFirstId] = useState('');
  // Newest first and at most 12 lines: when a thirteenth arrives, the oldest drops off the end.
  // The functional form keeps lines from requests that finish close together.
  const say = (line: string) => setLines((all) => [line, ...all].slice(0, 12));
  // Both outcomes are handled in one then call, so a rejected request becomes a readable line
  // rather than an unhandled rejection. Requests are not queued; lines appear in the order the
  // answers arrive.
  const run = (label: string, action: () => Promise<string>) => {
    action().then(
      (text) => say(`${label}: ${text}`),
      (e: unknown) => say(`${label}: ${friendlyError(e)}`),
    );
  };
  return (
    <div className={styles.panel}>
      <div className={styles.actions}>
        <button type="button" onClick={() => void demoSignIn(SEEDED_USER_IDS.agent)}>
          Sign in as the agent
        </button>
        <button
          type="button"
          onClick={() =>
            run('public page 1', async () => {
              const page = await PropertyDemandsService.fetchAll(undefined, undefined, 1, 20);
              // An empty page stores an empty id, replacing one kept from an earlier load.
              setFirstId(page.items[0]?.id ?? '');
              return `${page.items.length} of ${page.totalCount}; newest: ${page.items[0]?.propertyTypeName ?? '—'}`;
            })
          }
        >
          Public list
        </button>
        <button
          type="button"
          onClick={() =>
            run('details', async () => {
              const d = await PropertyDemandDetailService.fetchDetail(firstId);
              // Absent names show as a dash, so the line keeps its three parts.
              return `${d.listingTypeName ?? '-'} · ${d.governateName ?? '-'} · ${d.requester?.fullName ?? 'no requester'}`;
            })
          }
        >
          First demand&apos;s details
        </button>
        <button
          type="button"
          onClick={() =>
            run(
              'my demands',
              async () => `${(await UserPropertyDemandService.fetchMyRequests(1, 20)).totalCount}`,
            )
          }
        >
          My demands
        </button>
        <button
          type="button"
          onClick={() =>
            run('lease terms', async () =>
              (await LeaseTermsService.getLeaseTerms()).map((t) => t.name).join(' · '),
            )
          }
        >
          Lease terms
        </button>
        <button
          type="button"
          onClick={() =>
            run('post sample', async () =>
              (await PropertyDemandService.submitDemand(sampleDemand())) ? 'accepted' : 'refused',
            )
          }
        >
          Post a sample demand
        </button>
      </div>
      <ul>
        {lines.map((line, k) => (
          <li key={`${k}-${line}`}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
