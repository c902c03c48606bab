import { seedAuth, type MockAuthTables } from '../tokens';
import { seedListings, type MockListing } from './listings';
import { seedLookups, type MockLookups } from './lookups';

/** The in-memory database of the mocked back end. Areas add their tables and seeds here. */
export interface MockDb {
  appVersion: {
    latestVersion: string;
    minSupportedVersion: string;
    message: string;
    storeUrl: string;
    forceUpdate: boolean;
  };
  auth: MockAuthTables;
  /** Insight pings by key, such as "property_42_share". */
  insights: Record<string, number>;
  lookups: MockLookups;
  listings: MockListing[];
}

function seed(): MockDb {
  return {
    appVersion: {
      latestVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      minSupportedVersion: '1.0.0',
      message: '',
      storeUrl: 'https://store.bayvora.example/app',
      forceUpdate: false,
    },
    auth: seedAuth(),
    insights: {},
    lookups: seedLookups(),
    listings: seedListings(),
  };
}

export let db: MockDb = seed();

export function resetMockDb(): void {
  db = seed();
}
