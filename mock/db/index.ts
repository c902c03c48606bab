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
    lookups: seedLookups(),
    listings: seedListings(),
  };
}

export let db: MockDb = seed();

export function resetMockDb(): void {
  db = seed();
}
